/*
 * Checks how PhoneNumberHelper turns texts into a region, a country code or a parsed number, and
 * with which error it refuses them. The failures follow the stages of the check: no input, wrong
 * characters, parsing, possible length, then assigned ranges.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumberHelper } from './PhoneNumberHelper';

describe('PhoneNumberHelper', () => {
  it.each([
    ['+886 912 345 678', 'TW', 886],
    ['+886912345678', 'TW', 886],
    ['+1 213 373 4253', 'US', 1],
    ['+81 3-1234-5678', 'JP', 81],
    [886912345678, undefined, undefined],
  ])('%j gives the region %s and the code %d', (number, region, code) => {
    // A row without a region expects a failure, so it returns before the comparisons.
    if (region === undefined) {
      // A number type without "+" carries no country code.
      expect(() => PhoneNumberHelper.cca2(number)).toThrow();
      return;
    }
    expect(PhoneNumberHelper.cca2(number)).toBe(region);
    expect(PhoneNumberHelper.countryCallingCode(number)).toBe(code);
  });

  it('drops only the first stray character: a bracket before the "+"', () => {
    // Only the opening bracket is in the way; the closing one and the spaces do no harm.
    const parsed = PhoneNumberHelper.validateNumber('(+886) 912 345 678');
    expect(parsed.number).toBe('+886912345678');
  });

  it.each([
    ['', 'No number given'],
    [null, 'No number given'],
    [undefined, 'No number given'],
    ['a +886912345678', 'Not a phone number'],
    ['+886+912345678', 'Not a phone number'],
    ['+886912345678+', 'Not a phone number'],
  ])('%j fails with %j', (number, message) => {
    // toThrow with a string looks for it anywhere in the message.
    expect(() => PhoneNumberHelper.validateNumber(number as string)).toThrow(message);
  });

  it('a national number without a region fails in parsing; with the region it validates', () => {
    expect(() => PhoneNumberHelper.validateNumber('0912345678')).toThrow('INVALID_COUNTRY');
    expect(PhoneNumberHelper.validateNumber('0912345678', 'TW').number).toBe('+886912345678');
  });

  it('too few digits fail the possibility test with the library reason', () => {
    expect(() => PhoneNumberHelper.validateNumber('+88691234')).toThrow('TOO_SHORT');
  });

  it('the right length outside every assigned range is "Invalid number"', () => {
    // The length passes, so the failure comes from the last stage. The anchored pattern demands
    // exactly this message, with no reason added.
    expect(() => PhoneNumberHelper.validateNumber('+886012345678')).toThrow(/^Invalid number$/);
    expect(() => PhoneNumberHelper.cca2('+886012345678')).toThrow(/^Invalid number$/);
  });
});
