/*
 * Runs the balance, price and reward helpers against tables of inputs and the exact texts or
 * numbers expected for them. Unit names are compared as English texts, so I18n has to be answering
 * in English. Most cases pass the time in explicitly; where a helper reads the clock itself, the
 * test fakes the timers first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getCurrency,
  getDistributorTransactionID,
  getDuration,
  getEffectivePrice,
  getEffectivePriceAndUnit,
  getEffectiveValueFromList,
  isAplRev,
  multiplyFloatingPoints,
  normaliseBalanceAndCurrency,
  toFixed,
} from './Prices';

afterEach(() => {
  // Runs after a failing test too, so a faked clock cannot leak into later tests.
  vi.useRealTimers();
});

describe('balances and currencies (English texts)', () => {
  // Only a first part of "0" or "00" is dropped, and then just the second part is shown: "0:45:10"
  // gives "45", while "1:30" stays whole.
  it.each([
    ['00:45', 'SEC', 'paid', ['45', 'Minutes']],
    ['0:45', 'SEC', 'paid', ['45', 'Minutes']],
    ['0:45:10', 'SEC', 'paid', ['45', 'Minutes']],
    ['1:30', 'SEC', 'paid', ['1:30', 'Minutes']],
    ['00:45', 'SEC', 'free', ['45', 'Free Minutes']],
    ['12.345', 'TANDUC', 'paid', ['12.35', 'TANDU Coins']],
    ['12.6', 'TANDUP', 'paid', ['13', 'TANDU Points']],
    [12.5, 'TANDUP', 'paid', ['13', 'TANDU Points']],
    ['7', 'TANDU', 'paid', ['7.00', 'Balance']],
    ['12.345', 'USD', 'paid', ['12.35', 'USD']],
    ['abc', 'TWD', 'paid', ['NaN', 'TWD']],
  ])('%j in %s (%s) shows as %j', (amount, code, plan, out) => {
    expect(normaliseBalanceAndCurrency(amount, code, plan)).toEqual(out);
  });

  it('the plan type defaults to paid', () => {
    expect(normaliseBalanceAndCurrency('0:10', 'SEC')).toEqual(['10', 'Minutes']);
  });

  it('a minute balance without a colon shows as it came', () => {
    // Without a colon there is only one part, so "00" is the whole amount and not an hour to
    // strip.
    expect(normaliseBalanceAndCurrency('0', 'SEC')[0]).toBe('0');
    expect(normaliseBalanceAndCurrency('00', 'SEC')[0]).toBe('00');
  });

  it.each([
    ['TANDUC', 'TANDU Coins'],
    ['TANDUP', 'TANDU Points'],
    ['TANDU', 'Balance'],
    ['SEC', 'Minutes'],
    ['TWD', 'TWD'],
  ])('getCurrency(%j) is %j', (code, unit) => {
    expect(getCurrency(code)).toBe(unit);
  });
});

describe('toFixed', () => {
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    ['1.005', 2, '1.00'], // the double just below 1.005
    ['1.125', 2, '1.13'], // exactly representable half
    ['12.345', 2, '12.35'],
    ['0.1234567', 6, '0.123457'],
    [3, 2, '3.00'],
    ['x', 2, 'NaN'],
    ['', 2, 'NaN'],
    [undefined, 2, 'NaN'],
  ])('toFixed(%j, %d) is %j', (v, n, out) => {
    expect(toFixed(v, n)).toBe(out);
  });
});

describe('dated lists', () => {
  const list = [
    { effect_time: '200', price: '2', billing_unit: '30', reward: 50, currency: 'TANDUC' },
    { effect_time: '100', price: '1.50', billing_unit: '60', reward: 20, currency: 'TANDUP' },
  ];

  // The list runs from newest to oldest because the first entry in effect wins: at 250 both have
  // started and the one from 200 is returned. The bound is inclusive, so 200 already selects it.
  it.each([
    [150, list[1]],
    [250, list[0]],
    [200, list[0]],
    [100, list[1]],
  ])('at %d the entry in effect is %j', (now, entry) => {
    expect(getEffectiveValueFromList(list, now)).toBe(entry);
  });

  it('before every entry the fallback applies', () => {
    const fallback = { reward: 100, currency: 'TANDUP' };
    expect(getEffectiveValueFromList(list, 50, fallback)).toBe(fallback);
    expect(getEffectiveValueFromList(list, 50)).toEqual({});
    expect(getEffectiveValueFromList(null, 50, fallback)).toBe(fallback);
  });

  it('without a time it uses the current time in seconds', () => {
    // The fake clock counts milliseconds, the list seconds: 199999 reads as 199.999, still before
    // 200, and one millisecond later the newer entry applies.
    vi.useFakeTimers({ now: 199_999 });
    expect(getEffectiveValueFromList(list)).toBe(list[1]);
    vi.setSystemTime(200_000);
    expect(getEffectiveValueFromList(list)).toBe(list[0]);
  });

  // A price of 0.00000012 turns into "1.2e-7" as text, which counts as more than six decimals and
  // is rounded to "0.000000". With n given, rounding comes first and trailing zeros then drop, so
  // the fallback 0 with n = 2 gives "0", not "0.00".
  it.each([
    [[{ effect_time: '0', price: '0.1234567' }], undefined, '0.123457'],
    [[{ effect_time: '0', price: '2.50' }], undefined, '2.5'],
    [[{ effect_time: '0', price: '2.46' }], 1, '2.5'],
    [[{ effect_time: '0', price: '3.000' }], undefined, '3'],
    [[{ effect_time: '0', price: '0.00000012' }], undefined, '0.000000'],
    [[{ effect_time: '0', price: '0.000001' }], undefined, '0.000001'],
    [[{ effect_time: '9e12', price: '5' }], undefined, '0'],
    [[], 2, '0'],
  ])('getEffectivePrice(%j, n = %s) is %j', (rates, n, out) => {
    expect(getEffectivePrice(rates, 1000, n)).toBe(out);
  });

  it('getEffectivePriceAndUnit gives the price text and the billing unit, with a 60 s fallback', () => {
    // The billing unit is passed through unconverted: a text from the list, a number from the
    // fallback.
    expect(getEffectivePriceAndUnit(list, 150)).toEqual({ price: '1.5', billingUnit: '60' });
    expect(getEffectivePriceAndUnit(list, 250, 0)).toEqual({ price: '2', billingUnit: '30' });
    expect(getEffectivePriceAndUnit([], 250)).toEqual({ price: '0', billingUnit: 60 });
  });
});

describe('arithmetic', () => {
  // The decimal goes only above 100 minutes: exactly 100 gives "100.0", 100.2 gives "100".
  it.each([
    [0.5, 100, 60, '200'],
    [2, 100, 60, '50.0'],
    ['1', '100', '60', '100.0'],
    ['1', '100.2', '60', '100'],
    [0.3, 1, 60, '3.3'],
    [0, 100, 60, 'Infinity'],
    ['x', 100, 60, 'NaN'],
  ])('getDuration(%j, %j, %j) is %j', (price, balance, unit, out) => {
    expect(getDuration(price, balance, unit, true)).toBe(out);
  });

  // In binary 0.1 * 3 is 0.30000000000000004; rounding to n decimals, six by default, removes the
  // tail.
  it.each([
    [0.1, 3, 6, 0.3],
    ['0.05', '60', 2, 3],
    [1.005, 1, 2, 1],
    [2, '0.125', 2, 0.25],
    [1 / 3, 1, undefined, 0.333333],
  ])('multiplyFloatingPoints(%j, %j, %s) is %d', (a, b, n, out) => {
    expect(multiplyFloatingPoints(a, b, n)).toBe(out);
  });

  it('the distributor transaction key joins its parts with "|"', () => {
    expect(getDistributorTransactionID('d1', 'TANDUC', '886912345678')).toBe('d1|TANDUC|886912345678');
  });

  it.each([
    ['886991234567', true],
    ['886912345678', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('isAplRev(%j) is %s', (n, out) => {
    expect(isAplRev(n)).toBe(out);
  });
});
