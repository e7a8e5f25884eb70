import type { LocationFacility } from './index';

export interface MemoryLocation extends LocationFacility {
  /** Tests set the origin of the "page"; null by default. */
  origin: string | null;
}

export function createMemoryLocation(): MemoryLocation {
  const loc: MemoryLocation = {
    origin: null,
    pageOrigin: () => loc.origin,
  };
  return loc;
}
