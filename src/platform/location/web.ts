import type { LocationFacility } from './index';

export function createWebLocation(): LocationFacility {
  return {
    pageOrigin() {
      const origin = globalThis.location?.origin;
      // Pages from files and sandboxes have the opaque origin "null".
      return origin && /^https?:\/\//.test(origin) ? origin : null;
    },
  };
}
