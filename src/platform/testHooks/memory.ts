/*
 * Keeps exposed values in a map, the latest under each name, and reports no test page.
 */
import type { TestHooks } from './index';

export interface MemoryTestHooks extends TestHooks {
  exposed: Map<string, unknown>;
}

export function createMemoryTestHooks(): MemoryTestHooks {
  const exposed = new Map<string, unknown>();
  return { exposed, expose: (name, value) => void exposed.set(name, value), testPage: () => null };
}
