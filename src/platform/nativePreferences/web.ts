import type { NativePreferenceStore } from './index';

const PREFIX = 'tandu.nativePreference.';

/** The page's localStorage, apart from the state store's documents. */
export function createWebNativePreferences(): NativePreferenceStore {
  const ls = globalThis.localStorage;
  return {
    async get(key) {
      return ls.getItem(PREFIX + key);
    },
    async set(key, value) {
      if (value === null) ls.removeItem(PREFIX + key);
      else ls.setItem(PREFIX + key, value);
    },
  };
}
