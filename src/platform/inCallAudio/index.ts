import type { Subscription } from '../emitter';

export type AudioDeviceName = 'EARPIECE' | 'SPEAKER_PHONE' | 'BLUETOOTH' | 'WIRED_HEADSET';

export interface AudioDeviceChange {
  availableAudioDeviceList: AudioDeviceName[] | string;
  selectedAudioDevice: AudioDeviceName | string;
}

/** In-call audio control: routes, ringtone, ringback, mute. */
export interface InCallAudio {
  addListener(event: 'onAudioDeviceChanged', listener: (change: AudioDeviceChange) => void): Subscription;
}
