/*
 * Fakes sound playback: `load` rejects for names in `missing`, and otherwise gives a sound whose
 * `play` adds its name to `played`.
 */
import type { Sound, SoundFacility } from './index';

export interface MemorySound extends SoundFacility {
  /** Names that fail to load. */
  missing: Set<string>;
  /** Every play, by name, in order. */
  played: string[];
}

export function createMemorySound(): MemorySound {
  const facility: MemorySound = {
    missing: new Set(),
    played: [],
    async load(name) {
      // Checked at load time only; a sound already loaded keeps playing.
      if (facility.missing.has(name)) throw new Error(`cannot load sound ${name}`);
      const sound: Sound = {
        async play() {
          facility.played.push(name);
          return true;
        },
        stop() {},
        release() {},
      };
      return sound;
    },
  };
  return facility;
}
