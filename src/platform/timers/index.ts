export type TimerHandle = ReturnType<typeof globalThis.setTimeout> | number;

/** Timers that keep running while the application is in the background. */
export interface BackgroundTimers {
  /** True when these are the runtime's own timers, so there is nothing to replace. */
  readonly areRuntimeTimers: boolean;
  setTimeout(fn: () => void, ms?: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms?: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}
