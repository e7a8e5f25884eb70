/*
 * Holds preference entries in a Map, with a switch that makes both reads and writes reject.
 */
import type { NativePreferenceStore } from './index';

export interface MemoryNativePreferences extends NativePreferenceStore {
  entries: Map<string, string>;
  /** Makes reads and writes fail. */
  failing: boolean;
}

export function createMemoryNativePreferences(): MemoryNativePreferences {
  const m: MemoryNativePreferences = {
    entries: new Map(),
    failing: false,
    async get(key) {
      if (m.failing) throw new Error('native preference store failed');
      return m.entries.has(key) ? m.entries.get(key)! : null;
    },
    async set(key, value) {
      // The check comes before the change, so a failed write leaves the entry as it was.
      if (m.failing) throw new Error('native preference store failed');
      if (value === null) m.entries.delete(key);
      else m.entries.set(key, value);
    },
  };
  return m;
}
