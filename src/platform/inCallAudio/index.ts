import type { Subscription } from '../emitter';

export type AudioDeviceName = 'EARPIECE' | 'SPEAKER_PHONE' | 'BLUETOOTH' | 'WIRED_HEADSET';

export interface AudioDeviceChange {
  availableAudioDeviceList: AudioDeviceName[] | string;
  selectedAudioDevice: AudioDeviceName | string;
}

/** In-call audio control: routes, ringtone, ringback, mute. */
export interface InCallAudio {
  addListener(event: 'onAudioDeviceChanged', listener: (change: AudioDeviceChange) => void): Subscription;
  /** Mutes or unmutes the microphone of the call's audio route. */
  setMicrophoneMute(muted: boolean): void;
  /** Silences a ringing incoming call; the call itself goes on ringing. */
  stopRingtone(): void;
}
