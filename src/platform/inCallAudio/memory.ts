import { Emitter } from '../emitter';
import type { AudioDeviceChange, InCallAudio } from './index';

export interface MemoryInCallAudio extends InCallAudio {
  emitter: Emitter<{ onAudioDeviceChanged: (c: AudioDeviceChange) => void }>;
}

export function createMemoryInCallAudio(): MemoryInCallAudio {
  const emitter = new Emitter<{ onAudioDeviceChanged: (c: AudioDeviceChange) => void }>();
  return { emitter, addListener: (event, l) => emitter.addListener(event, l) };
}
