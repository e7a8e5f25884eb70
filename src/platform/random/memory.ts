/*
 * Draws random values from Node's webcrypto; installing it only sets a flag and leaves the
 * runtime's source unchanged.
 */
import { webcrypto } from 'node:crypto';
import type { RandomSource } from './index';

export interface MemoryRandom extends RandomSource {
  installed: boolean;
}

export function createMemoryRandom(): MemoryRandom {
  const r: MemoryRandom = {
    installed: false,
    getRandomValues: (a) => webcrypto.getRandomValues(a),
    installAsRuntimeSource() {
      r.installed = true;
    },
  };
  return r;
}
