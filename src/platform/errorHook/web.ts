import type { GlobalErrorHandler, GlobalErrorHook } from './index';

/**
 * Uncaught errors of the page reach the handler as fatal, unhandled promise
 * rejections as non-fatal. The default handler writes them to the console.
 */
export function createWebErrorHook(): GlobalErrorHook {
  let handler: GlobalErrorHandler = (error, isFatal) => console.error('[uncaught]', isFatal ? 'fatal' : '', error);
  globalThis.addEventListener?.('error', (ev: ErrorEvent) => {
    handler(ev.error ?? new Error(ev.message), true);
  });
  globalThis.addEventListener?.('unhandledrejection', (ev: PromiseRejectionEvent) => {
    handler(ev.reason, false);
  });
  return {
    getGlobalHandler: () => handler,
    setGlobalHandler(h) {
      handler = h;
    },
  };
}
