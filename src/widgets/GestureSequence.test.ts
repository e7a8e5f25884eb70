/*
 * Feeds step strings to the sequence matcher with made-up times and checks at which steps a code
 * completes. No real clock is involved, so the time limit is tested by arithmetic on the gap. A
 * last table checks how a movement becomes a step.
 */
import { describe, expect, it } from 'vitest';
import { createSequenceMatcher, stepOf, type GestureStep } from './GestureSequence';

const A = 'DRTULDRTULDRTU';
const B = 'RDDDDDDDDDDL';

/** Enters the steps one second apart from `start`; the times at which the code completed. */
function enter(code: string, steps: string, start = 0, gapMs = 1000, matcher = createSequenceMatcher(code)) {
  const hits: number[] = [];
  // Hits hold step indexes, not times: code A has 14 steps and so completes at index 13, code B
  // has 12 and completes at 11.
  [...steps].forEach((s, i) => {
    const t = start + i * gapMs;
    if (matcher.step(s as GestureStep, t)) hits.push(i);
  });
  return hits;
}

describe('gesture sequences', () => {
  // After "DRT" the wrong R cannot open code A, so matching restarts empty and the full code fills
  // indexes 4 to 17. For the limit, 13 gaps of 760 ms make 9,880 ms, while 13 of 800 ms make
  // 10,400 ms.
  it.each([
    ['code A', A, A, 100, [13]],
    ['code B', B, B, 100, [11]],
    ['code A twice', A, A + A, 100, [13, 27]],
    ['a wrong step in the middle', A, 'DRTULDRTUUDRTU', 100, []],
    ['a wrong step, then the whole code', A, `DRTR${A}`, 100, [17]],
    ['the code after a stray first step', B, `L${B}`, 100, [12]],
    ['B with one D too few', B, 'RDDDDDDDDDL', 100, []],
    ['B with one D too many', B, 'RDDDDDDDDDDDL', 100, []],
    ['A within the limit (13 gaps of 760 ms)', A, A, 760, [13]],
    ['A slower than 10 s (13 gaps of 800 ms)', A, A, 800, []],
  ])('%s', (_label, code, steps, gap, hits) => {
    expect(enter(code, steps, 0, gap)).toEqual(hits);
  });

  it('starts the time limit again after a sequence ran out', () => {
    const matcher = createSequenceMatcher(B);
    expect(enter(B, 'RDDDD', 0, 1000, matcher)).toEqual([]);
    // Eleven seconds later the old steps are gone: the whole code counts afresh.
    expect(enter(B, B, 15_000, 500, matcher)).toEqual([11]);
  });

  it.each([
    [0, 0, 'T'],
    [12, -15, 'T'],
    [80, 10, 'R'],
    [-80, 30, 'L'],
    [5, 90, 'D'],
    [-20, -60, 'U'],
  ])('reads a move of (%d, %d) as %s', (dx, dy, step) => {
    expect(stepOf(dx, dy)).toBe(step);
  });
});
