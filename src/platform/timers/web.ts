import type { BackgroundTimers } from './index';

/** Browsers keep a page's timers running in the background (throttled); they are the best there is. */
export function createWebTimers(): BackgroundTimers {
  const g = globalThis;
  const st = g.setTimeout.bind(g);
  const ct = g.clearTimeout.bind(g);
  const si = g.setInterval.bind(g);
  const ci = g.clearInterval.bind(g);
  return {
    areRuntimeTimers: true,
    setTimeout: (fn, ms) => st(fn, ms),
    clearTimeout: (h) => ct(h as number),
    setInterval: (fn, ms) => si(fn, ms),
    clearInterval: (h) => ci(h as number),
  };
}
