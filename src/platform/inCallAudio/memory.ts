import { Emitter } from '../emitter';
import type { AudioDeviceChange, InCallAudio } from './index';

export interface MemoryInCallAudio extends InCallAudio {
  emitter: Emitter<{ onAudioDeviceChanged: (c: AudioDeviceChange) => void }>;
  microphoneMuted: boolean;
  /** How often the ringtone was stopped. */
  ringtoneStops: number;
}

export function createMemoryInCallAudio(): MemoryInCallAudio {
  const emitter = new Emitter<{ onAudioDeviceChanged: (c: AudioDeviceChange) => void }>();
  const m: MemoryInCallAudio = {
    emitter,
    microphoneMuted: false,
    ringtoneStops: 0,
    addListener: (event, l) => emitter.addListener(event, l),
    setMicrophoneMute: (muted) => void (m.microphoneMuted = muted),
    stopRingtone: () => void m.ringtoneStops++,
  };
  return m;
}
