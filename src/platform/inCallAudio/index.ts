import type { Subscription } from '../emitter';

export type AudioDeviceName = 'EARPIECE' | 'SPEAKER_PHONE' | 'BLUETOOTH' | 'WIRED_HEADSET';

export interface AudioDeviceChange {
  availableAudioDeviceList: AudioDeviceName[] | string;
  selectedAudioDevice: AudioDeviceName | string;
}

/** How a call's audio starts: its media, and the ringback heard while an outgoing call rings ("" for none). */
export interface InCallAudioStart {
  media: 'audio' | 'video';
  ringback: '_BUNDLE_' | '_DEFAULT_' | '';
}

/** How an incoming call rings. */
export interface RingtoneStart {
  ringtone: '_BUNDLE_' | '_DEFAULT_';
  vibratePattern: number[];
  /** Seconds; the ringtone stops by itself afterwards. */
  timeoutSeconds: number;
}

/** In-call audio control: routes, ringtone, ringback, mute. */
export interface InCallAudio {
  addListener(event: 'onAudioDeviceChanged', listener: (change: AudioDeviceChange) => void): Subscription;
  /** Mutes or unmutes the microphone of the call's audio route. */
  setMicrophoneMute(muted: boolean): void;
  /** Takes the call's audio route, with a ringback tone when one is named. */
  start(options: InCallAudioStart): void;
  /** Gives the call's audio route back and silences everything it plays. */
  stop(): void;
  stopRingback(): void;
  isRingbackPlaying(): boolean;
  startRingtone(options: RingtoneStart): void;
  /** Silences a ringing incoming call; the call itself goes on ringing. */
  stopRingtone(): void;
  requestAudioFocus(): void;
  abandonAudioFocus(): void;
  /** Routes the call's audio to the named device; answers the state after the change, and fails when the device can't be taken. */
  chooseAudioRoute(device: AudioDeviceName): Promise<AudioDeviceChange>;
  /** Forces the speaker on (true) or off (false), or gives the route back to the platform (null). */
  forceSpeakerphone(force: boolean | null): void;
}
