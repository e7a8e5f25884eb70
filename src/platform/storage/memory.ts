import type { KeyValueStorage } from './index';

export interface MemoryStorage extends KeyValueStorage {
  /** The stored texts, for tests to seed and inspect. */
  readonly data: Map<string, string>;
  /** While set, reads wait for it (a slow disk). */
  readGate: Promise<unknown> | null;
}

export function createMemoryStorage(seed: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(seed));
  const storage: MemoryStorage = {
    data,
    readGate: null,
    async getItem(key) {
      if (storage.readGate) await storage.readGate;
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      data.set(key, String(value));
    },
    async removeItem(key) {
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
  return storage;
}
