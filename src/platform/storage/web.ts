/*
 * Puts the page's synchronous localStorage behind promises, adding one prefix to keys on the way
 * in.
 */
import type { KeyValueStorage } from './index';

/** Browser storage: the page's localStorage, behind the asynchronous interface. */
export function createWebStorage(prefix = ''): KeyValueStorage {
  const ls = globalThis.localStorage;
  return {
    async getItem(key) {
      return ls.getItem(prefix + key);
    },
    async setItem(key, value) {
      ls.setItem(prefix + key, value);
    },
    async removeItem(key) {
      ls.removeItem(prefix + key);
    },
    async getAllKeys() {
      const keys: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        // Keys without the prefix belong to others; with prefix "a:", "a:x" is listed as "x".
        if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length));
      }
      return keys;
    },
  };
}
