import type { RandomSource } from './index';

export function createWebRandom(): RandomSource {
  const c = globalThis.crypto;
  return {
    getRandomValues: (a) => c.getRandomValues(a),
    // The browser's own crypto is the runtime's source already.
    installAsRuntimeSource() {},
  };
}
