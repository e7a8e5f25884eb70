import type { VibrationFacility } from './index';

/** Android's default vibration lasts 400 ms. Browsers without a motor ignore it. */
const DEFAULT_MS = 400;

export function createWebVibration(): VibrationFacility {
  return {
    vibrate(pattern) {
      try {
        globalThis.navigator.vibrate?.(pattern ?? DEFAULT_MS);
      } catch {
        // Refused (no user gesture yet): nothing to feel.
      }
    },
  };
}
