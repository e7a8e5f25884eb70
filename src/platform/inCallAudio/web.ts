import { createMemoryInCallAudio } from './memory';
import type { InCallAudio } from './index';

/**
 * Browsers route call audio themselves and report no device changes; muting
 * works on the stream's tracks, so the route's own switch is only kept.
 */
export function createWebInCallAudio(): InCallAudio {
  return createMemoryInCallAudio();
}
