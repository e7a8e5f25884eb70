import { createMemoryInCallAudio } from './memory';
import type { InCallAudio } from './index';

/** Browsers route call audio themselves; no device changes are reported. */
export function createWebInCallAudio(): InCallAudio {
  return createMemoryInCallAudio();
}
