/*
 * Holds one replaceable error handler and lets a caller raise an error into it by hand.
 */
import type { GlobalErrorHandler, GlobalErrorHook } from './index';

export interface MemoryErrorHook extends GlobalErrorHook {
  handler: GlobalErrorHandler | null;
  /** What the runtime does with an uncaught error. */
  raise(error: unknown, isFatal: boolean): unknown;
}

export function createMemoryErrorHook(initial: GlobalErrorHandler | null = null): MemoryErrorHook {
  const hook: MemoryErrorHook = {
    handler: initial,
    getGlobalHandler: () => hook.handler,
    setGlobalHandler(h) {
      hook.handler = h;
    },
    // Returns whatever the handler returns, or undefined when none is set; an exception from the
    // handler reaches the caller.
    raise: (error, isFatal) => hook.handler?.(error, isFatal),
  };
  return hook;
}
