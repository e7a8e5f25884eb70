/*
 * Exercises the contact methods on a controller booted afresh for each case. Contacts are put into
 * the device and cloud slices, then read back through the controller's lookup. The name rule is
 * tried with text on both sides of its character range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions } from '../../test/boot';

afterEach(() => vi.restoreAllMocks());

const booted = () => bootWithActions();

describe('contacts', () => {
  it('finds a thumbnail among the device contacts first, then the cloud contacts', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_CONTACTS({ data: { r1: { thumbnailPath: 'file:///r1.jpg' }, r2: {} } }));
    b.cue.dispatchCloudContacts({ data: { r1: { thumbnailPath: 'cloud-r1.jpg' }, c1: { thumbnailPath: 'cloud-c1.jpg' } } });
    expect(b.cue.getThumbnailPathByContactRecordID('r1')).toBe('file:///r1.jpg');
    expect(b.cue.getThumbnailPathByContactRecordID('c1')).toBe('cloud-c1.jpg');
    expect(b.cue.getThumbnailPathByContactRecordID('r2')).toBeUndefined();
    expect(b.cue.getThumbnailPathByContactRecordID('nobody')).toBeUndefined();
    // No ID gives empty text, whereas an ID without a thumbnail gives undefined; the two results
    // are kept apart.
    expect(b.cue.getThumbnailPathByContactRecordID('')).toBe('');
    expect(b.cue.getThumbnailPathByContactRecordID(undefined)).toBe('');
  });

  it('lays cloud-contact fields over the slice one level deep', async () => {
    const b = await booted();
    const before = b.cue.state.CloudContacts;
    b.cue.dispatchCloudContacts({ sortBy: 'name', sortOrder: 'asc' });
    expect(b.cue.state.CloudContacts).toEqual({ ...before, sortBy: 'name', sortOrder: 'asc' });
  });

  // One ideograph anywhere makes the answer false. Kana and Hangul lie outside the range, and
  // empty or non-string input counts as English.
  it.each([
    ['Ming Wang', true],
    ['王小明', false],
    ['Ming 王', false],
    ['㐀 at the start of the range', false],
    ['\u9FBF at its end', false],
    ['\u9FC0 just past it', true],
    ['やまだ はなこ', true],
    ['김민준', true],
    ['', true],
    [undefined, true],
    [42, true],
  ])('%j is English: %s', async (text, english) => {
    const b = await booted();
    expect(b.cue.checkIsEnglish(text)).toBe(english);
  });
});
