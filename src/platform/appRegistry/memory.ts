/*
 * Keeps component factories in a map without calling them, so registering draws nothing; a second
 * registration under a name replaces the first.
 */
import type { ComponentType } from 'react';
import type { AppRegistryFacility } from './index';

export interface MemoryAppRegistry extends AppRegistryFacility {
  components: Map<string, () => ComponentType>;
}

export function createMemoryAppRegistry(): MemoryAppRegistry {
  const components = new Map<string, () => ComponentType>();
  return {
    components,
    registerComponent: (name, factory) => void components.set(name, factory),
    isRegistered: (name) => components.has(name),
  };
}
