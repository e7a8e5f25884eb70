/*
 * Checks the constraint rewriting through one table: each row gives a label, an input and the
 * exact output, and a single body compares them.
 */
import { describe, expect, it } from 'vitest';
import { browserMediaConstraints } from './mediaConstraints';

describe('browserMediaConstraints', () => {
  // In the last row the standard `width: 640` first becomes `{ ideal: 640 }`, then `maxWidth` adds
  // `max: 1280` to it. In the row before, 'wide' turns into NaN and is skipped, so only
  // `maxFrameRate` survives.
  it.each([
    ['nothing given: audio only', undefined, { audio: true, video: false }],
    ['an audio call', { audio: true, video: false }, { audio: true, video: false }],
    ['plain video', { audio: true, video: true }, { audio: true, video: true }],
    [
      "the app's video call: texts asked for, facing mode kept, no old form left",
      { audio: true, video: { mandatory: { minWidth: '240', minHeight: '320', minFrameRate: '30' }, facingMode: 'user' } },
      { audio: true, video: { width: { ideal: 240 }, height: { ideal: 320 }, frameRate: { ideal: 30 }, facingMode: 'user' } },
    ],
    [
      'a maximum stays a limit; an unreadable or empty value and unknown keys are left out',
      { audio: true, video: { mandatory: { maxFrameRate: '15', minWidth: 'wide', minHeight: '', sourceId: 'x' }, optional: [{ minWidth: 1 }] } },
      { audio: true, video: { frameRate: { max: 15 } } },
    ],
    [
      'a standard number already given is kept beside the old minimum',
      { audio: false, video: { width: 640, mandatory: { maxWidth: 1280 } } },
      { audio: false, video: { width: { ideal: 640, max: 1280 } } },
    ],
  ])('%s', (_name, given, wanted) => {
    // The whole object is compared, so a leftover `mandatory` or `optional` record fails the row.
    expect(browserMediaConstraints(given as Parameters<typeof browserMediaConstraints>[0])).toEqual(wanted);
  });
});
