/**
 * Leading-edge debounce without a trailing call: the first call of a burst
 * runs at once; a call made less than `wait` ms after the previous call (run
 * or dropped) is dropped, restarts the window, and returns the result of the
 * last call that ran.
 */
export function debounceLeading<A extends unknown[], R>(
  fn: (...args: A) => R,
  wait: number,
  now: () => number = Date.now,
): (...args: A) => R | undefined {
  let lastCall = -Infinity;
  let lastResult: R | undefined;
  return function (this: unknown, ...args: A) {
    const t = now();
    const quiet = t - lastCall >= wait;
    lastCall = t;
    if (quiet) lastResult = fn.apply(this, args);
    return lastResult;
  };
}
