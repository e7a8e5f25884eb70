import type { VibrationFacility } from './index';

export interface MemoryVibration extends VibrationFacility {
  /** Every vibration, with its pattern (undefined for the default). */
  vibrations: Array<number | number[] | undefined>;
}

export function createMemoryVibration(): MemoryVibration {
  const m: MemoryVibration = {
    vibrations: [],
    vibrate: (pattern) => void m.vibrations.push(pattern),
  };
  return m;
}
