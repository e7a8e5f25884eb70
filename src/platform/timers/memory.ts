import type { BackgroundTimers } from './index';

/**
 * Test timers: the runtime's own, looked up at each call so that the test
 * framework's fake timers apply.
 */
export function createMemoryTimers(): BackgroundTimers {
  return {
    areRuntimeTimers: true,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h as any),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => globalThis.clearInterval(h as any),
  };
}
