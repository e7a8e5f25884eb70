export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => unknown;

/** The runtime's global error hook: the handler of errors nobody caught. */
export interface GlobalErrorHook {
  getGlobalHandler(): GlobalErrorHandler | null;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}
