import { describe, expect, it } from 'vitest';
import { debounceLeading } from './debounce';

describe('debounceLeading', () => {
  it('runs the first call of a burst, drops calls within the window and restarts it on every drop', () => {
    let t = 0;
    const calls: number[] = [];
    const f = debounceLeading((n: number) => (calls.push(n), n * 10), 500, () => t);
    const at = (time: number, n: number) => ((t = time), f(n));
    expect(at(0, 1)).toBe(10);
    expect(at(499, 2)).toBe(10); // dropped, answers the last result
    expect(at(998, 3)).toBe(10); // 499 after the dropped call: still dropped
    expect(at(1498, 4)).toBe(40); // 500 after the previous call: runs
    expect(calls).toEqual([1, 4]);
  });
});
