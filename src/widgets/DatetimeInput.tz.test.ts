/*
 * Checks the conversion between UTC text and local fields without drawing the form. The two
 * functions are called directly, one to fill the fields and the other to check them and build the
 * text. Expected values depend on the zone the tests run in: Asia/Taipei has its own, and the
 * others assume UTC. The last test sets a zone of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { checkDatetimeFields, initialFields } from './DatetimeInput';

installMemoryPlatform();

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('DatetimeInput in the device zone', () => {
  it('shows a UTC value in local time and hands it back unchanged', () => {
    const fields = initialFields(false, '2024-01-01 00:00:00');
    // Taipei is eight hours ahead, so UTC midnight shows as 08.
    const local = zone === 'Asia/Taipei' ? '08' : '00';
    expect(fields).toEqual({ year: '2024', month: '01', day: '01', hour: local, minute: '00', second: '00' });
    expect(checkDatetimeFields(false, fields)).toEqual({ text: '2024-01-01 00:00:00' });
  });

  it('crosses the date line back into UTC', () => {
    const fields = { year: '2024', month: '01', day: '01', hour: '07', minute: '59', second: '59' };
    // 07:59:59 less eight hours falls on the last second of the previous year.
    const utc = zone === 'Asia/Taipei' ? '2023-12-31 23:59:59' : '2024-01-01 07:59:59';
    expect(checkDatetimeFields(false, fields)).toEqual({ text: utc });
  });

  it('hands a date back as typed, with no zone conversion', () => {
    expect(initialFields(true, '2024-03-05')).toMatchObject({ year: '2024', month: '03', day: '05' });
    // The empty time texts would fail the digit test if date-only mode looked at them.
    expect(checkDatetimeFields(true, { year: '2024', month: '03', day: '05', hour: '', minute: '', second: '' })).toEqual({
      text: '2024-03-05',
    });
  });

  it.each([
    ['an empty text', ''],
    ['a date alone', '2024-03-05'],
    ['no date at all', 'soon'],
  ])('takes the current local time when the date-time is %s', (_label, given) => {
    // Month 6 is July, as Date counts from 0.
    const now = new Date(2030, 6, 8, 9, 10, 11);
    expect(initialFields(false, given, now)).toEqual({ year: '2030', month: '07', day: '08', hour: '09', minute: '10', second: '11' });
  });

  it('fills the fields a short date lacks from today', () => {
    expect(initialFields(true, '2024-1', new Date(2030, 6, 8))).toEqual(
      expect.objectContaining({ year: '2024', month: '1', day: '08' }),
    );
  });

  it('refuses a local time inside a daylight-saving gap on the hour', () => {
    process.env.TZ = 'America/New_York';
    // 2024-03-10 02:00 local became 03:00: the clock skipped this half hour.
    const gap = { year: '2024', month: '03', day: '10', hour: '02', minute: '30', second: '00' };
    expect(checkDatetimeFields(false, gap)).toEqual({ field: 'hour' });
    // After the jump New York is four hours behind UTC, so 03:30 becomes 07:30.
    expect(checkDatetimeFields(false, { ...gap, hour: '03' })).toEqual({ text: '2024-03-10 07:30:00' });
  });
});
