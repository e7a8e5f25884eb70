import type { ComponentType } from 'react';

/** The platform's application registry. */
export interface AppRegistryFacility {
  registerComponent(name: string, factory: () => ComponentType): void;
  /** Whether a component is registered under the name. */
  isRegistered(name: string): boolean;
}
