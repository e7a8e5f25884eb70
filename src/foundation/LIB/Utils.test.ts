import { describe, expect, it } from 'vitest';
import { AppSetup } from '../AppSetup';
import {
  compareDifference,
  deferred,
  getMediaStreamURL,
  isObject,
  mapObject,
  normaliseRemoteNotification,
  shouldRenderBadgeAndNormalize,
  split,
  streamHasVideo,
  validateEmail,
} from './Utils';

describe('deferred', () => {
  it('is settled from outside, once', async () => {
    const d = deferred<number>();
    // A promise settles once, so the second resolve and the late reject are ignored without an
    // error.
    d.resolve(1);
    d.resolve(2);
    d.reject(new Error('late'));
    await expect(d).resolves.toBe(1);
  });

  it('can be rejected', async () => {
    const d = deferred();
    d.reject(new Error('no'));
    await expect(d).rejects.toThrow('no');
  });
});

describe('isObject', () => {
  class Thing {}
  // The prototype decides: it must be Object.prototype or null. That admits Object.create(null)
  // and turns away Thing, Date and Map instances, although typeof calls them objects too.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    ['text', false],
    [1, false],
    [new Date(), false],
    [null, false],
    [undefined, false],
    [new Thing(), false],
    [new Map(), false],
  ])('isObject(%o) is %s', (value, out) => {
    expect(isObject(value)).toBe(out);
  });
});

describe('mapObject', () => {
  it('maps in key order: integer keys ascending, then the others as stored', () => {
    const record = { b: 1, '10': 2, a: 3, '2': 4 };
    expect(mapObject(record, (v, k) => `${k}=${v}`)).toEqual(['2=4', '10=2', 'b=1', 'a=3']);
  });
});

describe('compareDifference', () => {
  // Falsy items go only when the third argument is true, and duplicates stay. If either side is
  // not a list, the result is empty, so a null second list does not mean "nothing to remove".
  it.each([
    [['a', 'b', 'c'], ['b'], false, ['a', 'c']],
    [['a', '', 0, null, false, 'b'], ['b'], false, ['a', '', 0, null, false]],
    [['a', '', 0, null, false, undefined, 'b'], ['b'], true, ['a']],
    [['a', 'a'], [], false, ['a', 'a']],
    ['abc', ['a'], false, []],
    [['a'], null, false, []],
  ])('compareDifference(%j, %j, %s) is %j', (a, b, drop, out) => {
    expect(compareDifference(a, b, drop)).toEqual(out);
  });
});

describe('split', () => {
  it('keeps the rest of the text, colons included, as the last element', () => {
    // The limit counts cuts, not elements: two cuts give three elements, and the colon in 10:30 is
    // never looked at.
    expect(split('SMSTO:0912345678:Hi: see you at 10:30', ':', 2)).toEqual(['SMSTO', '0912345678', 'Hi: see you at 10:30']);
  });

  it('takes a pattern as separator', () => {
    // A string separator is compiled as a regular expression, so characters such as a dot or a
    // plus have their pattern meaning. Here 1 and 22 are cut out, and 333 stays in the rest.
    expect(split('a1b22c333d', '[0-9]+', 2)).toEqual(['a', 'b', 'c333d']);
    expect(split('a, b,c', /,\s*/, 1)).toEqual(['a', 'b,c']);
  });

  it('a limit of 0 gives the whole text', () => {
    expect(split('a:b', ':', 0)).toEqual(['a:b']);
  });
});

describe('validateEmail', () => {
  // The pattern bars only the at sign and the space from each part, so a tab gets through. The
  // domain needs a dot with at least one character on both sides.
  it.each([
    ['user@example.com', true],
    ['user.name+tag@mail.example.co.uk', true],
    ['a@b.c', true],
    ['u ser@example.com', false],
    ['user@example', false],
    ['user@@example.com', false],
    ['us@er@example.com', false],
    ['@example.com', false],
    ['user@.com', false],
    ['user@example.', false],
    ['user\t@example.com', true],
    ['', false],
  ])('%j is %s', (text, out) => {
    expect(validateEmail(text)).toBe(out);
  });
});

describe('shouldRenderBadgeAndNormalize', () => {
  // Texts are read with parseInt, so 12abc counts as 12 and 00 as zero. Negative counts keep their
  // value but are not shown. A text without a number is shown only if it is one character long,
  // such as N.
  it.each([
    ['3', [true, 3]],
    [3, [true, 3]],
    ['', [false, 0]],
    [undefined, [false, 0]],
    [null, [false, 0]],
    ['!', [true, '!']],
    ['-2', [false, -2]],
    [-2, [false, -2]],
    [0, [false, 0]],
    ['0', [false, 0]],
    ['00', [false, 0]],
    ['+5', [true, 5]],
    ['12abc', [true, 12]],
    ['new', [false, 'new']],
    ['N', [true, 'N']],
  ])('%j gives %j', (count, out) => {
    expect(shouldRenderBadgeAndNormalize(count as string)).toEqual(out);
  });
});

describe('media streams', () => {
  // The tracks are empty objects because the helpers look only at how many there are; extra adds
  // or replaces members, such as toURL.
  const stream = (video: number, audio: number, extra: object = {}) => ({
    id: 'stream-1',
    getVideoTracks: () => Array.from({ length: video }, () => ({})),
    getAudioTracks: () => Array.from({ length: audio }, () => ({})),
    ...extra,
  });

  it('streamHasVideo needs a stream with a video track', () => {
    expect(streamHasVideo(stream(1, 1))).toBe(true);
    expect(streamHasVideo(stream(0, 1))).toBe(false);
    expect(streamHasVideo(null)).toBe(false);
    expect(streamHasVideo(undefined)).toBe(false);
  });

  it('getMediaStreamURL gives null without a stream or without a track of the kind', () => {
    expect(getMediaStreamURL(null, 'video')).toBeNull();
    expect(getMediaStreamURL(stream(0, 1), 'video')).toBeNull();
    // A video track does not help here: only tracks of the requested kind count.
    expect(getMediaStreamURL(stream(1, 0), 'audio')).toBeNull();
  });

  it('getMediaStreamURL gives the native URL when the stream has one, else its id', () => {
    expect(getMediaStreamURL(stream(1, 0, { toURL: () => 'rn-stream://7' }), 'video')).toBe('rn-stream://7');
    expect(getMediaStreamURL(stream(1, 0), 'video')).toBe('stream-1');
    expect(getMediaStreamURL(stream(0, 1), 'audio')).toBe('stream-1');
  });
});

describe('normaliseRemoteNotification', () => {
  it('on Android gives the record back unchanged', () => {
    expect(AppSetup.platform).toBe('android');
    const note = { pushType: 'x' };
    // toBe compares identity, so a copy with equal fields would fail.
    expect(normaliseRemoteNotification(note)).toBe(note);
  });

  it('on iOS reads the notification-centre object into one record', () => {
    const saved = AppSetup.platform;
    // The helper reads the platform on each call, so the switch takes effect at once. The finally
    // block sets it back for later tests.
    (AppSetup as { platform: string }).platform = 'ios';
    try {
      const note = {
        getMessage: () => 'hi',
        getData: () => ({ pushType: 'x' }),
        getBadgeCount: () => 2,
        getAlert: () => 'alert',
        getSound: () => 'default',
      };
      expect(normaliseRemoteNotification(note)).toEqual({
        message: 'hi',
        data: { pushType: 'x' },
        badge: 2,
        alert: 'alert',
        sound: 'default',
      });
    } finally {
      (AppSetup as { platform: string }).platform = saved;
    }
  });
});
