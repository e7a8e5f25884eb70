import type { TestHooks } from './index';

type HookWindow = typeof globalThis & {
  __tandu?: Record<string, unknown>;
  __tanduOnExpose?: (name: string, value: unknown) => void;
};

/**
 * Test builds put exposed objects on `window.__tandu` and tell
 * `window.__tanduOnExpose` (set by a test's init script) at once.
 */
export function createWebTestHooks(enabled: boolean): TestHooks {
  return {
    expose(name, value) {
      if (!enabled) return;
      const w = globalThis as HookWindow;
      (w.__tandu ??= {})[name] = value;
      w.__tanduOnExpose?.(name, value);
    },
    testPage() {
      if (!enabled) return null;
      const { pathname, search } = globalThis.location;
      const name = /^\/__test\/([a-z][a-z-]*)\/?$/.exec(pathname)?.[1];
      return name ? { name, params: Object.fromEntries(new URLSearchParams(search)) } : null;
    },
  };
}
