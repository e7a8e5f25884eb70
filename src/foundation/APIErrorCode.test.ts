/*
 * Pins down the error code table as a two-way lookup: its size, the round trip from name to code
 * and back, misses, the text form of codes, and that it is frozen.
 */
import { describe, expect, it } from 'vitest';
import { APIErrorCode } from './APIErrorCode';

/**
 * Widened to plain text keys, so the tests can look up words the table does not have.
 */
const table = APIErrorCode as Readonly<Record<string, string | undefined>>;

describe('APIErrorCode', () => {
  it('holds 69 names and the same 69 codes reversed', () => {
    const keys = Object.keys(APIErrorCode);
    expect(keys).toHaveLength(138);
    const names = keys.filter((k) => /^[A-Z]/.test(k));
    expect(names).toHaveLength(69);
    const codes = names.map((n) => table[n]!);
    // A code shared by two names would shrink this set and lose one reverse entry.
    expect(new Set(codes).size).toBe(69);
    for (const name of names) expect(table[table[name]!]).toBe(name);
  });

  it.each([
    ['ResourceLockedClient', '90423'],
    ['SipUserNotFound', '90400'],
    ['ThirdPartyErrorCode', 'x'],
    ['BadRequest', '400'],
    ['SipUserBalanceCanNotLowerThan_0_AfterUpdate', '90001'],
    ['Duplicated_IMSI', '90202'],
    ['TooManyRequest', '90910'],
  ])('gives %s as %j and back', (name, code) => {
    expect(table[name]).toBe(code);
    expect(table[code]).toBe(name);
  });

  it('gives nothing for the empty text, unknown codes and unknown names', () => {
    for (const key of ['', '90999', 'Unknow', 'sipUserNotFound', 'constructor', 'toString', '__proto__']) {
      expect(table[key]).toBeUndefined();
    }
  });

  it('holds codes as texts, so a numeric error code does not match', () => {
    const reply = { error_code: 90400 as unknown };
    // Strict comparison: the number 90400 never equals the text '90400'.
    expect(reply.error_code === APIErrorCode.SipUserNotFound).toBe(false);
    expect(typeof APIErrorCode.SipUserNotFound).toBe('string');
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(APIErrorCode)).toBe(true);
  });
});
