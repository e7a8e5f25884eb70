/*
 * Checks the ciphers, digests, links and random choices of Crypto against independent references:
 * the `openssl` program, which must be on the path, and Node's own digests and Base64. Ciphers are
 * tested in both directions, so an error made alike in enciphering and deciphering would still
 * show. Where a result depends on chance, `drawSequence` replaces the platform's random source
 * with chosen numbers; a few tests use real draws and check only what must hold for nearly any
 * outcome. The mocks are removed after each test.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { AppSetup } from '../AppSetup';
import * as Constants from '../Constants';
import {
  aesDecryptFromBase64UrlSafe,
  aesEncryptToBase64UrlSafe,
  base64,
  getDeepLink,
  getDeepLinkWithEncryptedData,
  getItemByRatio,
  getQueryString,
  getRandChar,
  hashCode,
  isTanduHelloURL,
  md5,
  sha1,
  sha256,
  sha384,
  sha512,
  toBase64UrlSafe,
  toBase64UrlUnsafe,
} from './Crypto';

/** Makes the next random draws come out as the given numbers in [0, 1). */
function drawSequence(...draws: number[]) {
  // Draws are taken from a copy, in order and across calls of the random source. A further
  // `drawSequence` within one test replaces the queue.
  const queue = [...draws];
  return vi.spyOn(platform.random, 'getRandomValues').mockImplementation(<T extends Uint8Array | Uint16Array | Uint32Array>(a: T): T => {
    // Only 32-bit draws are expected here; the salt of a cipher is drawn as bytes and would fail
    // loudly instead of using up the queue.
    if (!(a instanceof Uint32Array)) throw new Error('unexpected draw');
    // A draw becomes the 32-bit value at that fraction of the range: 0.5 gives 2147483648. Once
    // the queue is empty, further draws are 0.
    for (let i = 0; i < a.length; i++) a[i] = Math.round((queue.shift() ?? 0) * 0x1_0000_0000);
    return a;
  });
}

afterEach(() => {
  // Without this the mocked random source would stay in place and feed later tests zeros.
  vi.restoreAllMocks();
});

function openssl(args: string[], input: Buffer): Buffer {
  // Enciphers unless "-d" is passed. The digest is named because the passphrase is turned into key
  // and IV with MD5, which is not the default of every OpenSSL release. Stderr is dropped to keep
  // warnings about that derivation out of the test output; a non-zero exit still throws.
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  });
}

describe('deep-link codes and OpenSSL', () => {
  // Chosen for their lengths and characters: 16 bytes fill one AES block exactly, so the padding
  // adds a whole block; the empty text is padding alone; the others bring in characters of several
  // UTF-8 bytes.
  const payloads = ['{}', '{"t":"c","k":"tandu","n":"TANDU 頻道"}', 'x'.repeat(16), '', '😀 emoji ok'];

  it.each(payloads)('openssl reads the code of %j made with the default passphrase', (text) => {
    const code = aesEncryptToBase64UrlSafe(text);
    const envelope = Buffer.from(toBase64UrlUnsafe(code), 'base64');
    // OpenSSL's envelope starts with this 8-byte marker, then 8 bytes of salt, then the
    // ciphertext.
    expect(envelope.subarray(0, 8).toString('latin1')).toBe('Salted__');
    const plain = openssl(['-d', '-pass', `pass:${AppSetup.maskKey}`], envelope);
    expect(plain.toString('utf8')).toBe(text);
  });

  // The other direction: the app must accept a salt and ciphertext it did not make itself.
  it.each(payloads)('the app reads a code of %j made by openssl', (text) => {
    const envelope = openssl(['-pass', `pass:${AppSetup.maskKey}`], Buffer.from(text, 'utf8'));
    const code = toBase64UrlSafe(envelope.toString('base64'));
    expect(aesDecryptFromBase64UrlSafe(code)).toBe(text);
  });

  it('uses a passphrase of its own when one is given, in both directions', () => {
    const code = aesEncryptToBase64UrlSafe('hello', 'other secret');
    const envelope = Buffer.from(toBase64UrlUnsafe(code), 'base64');
    expect(openssl(['-d', '-pass', 'pass:other secret'], envelope).toString()).toBe('hello');
    const theirs = toBase64UrlSafe(openssl(['-pass', 'pass:other secret'], Buffer.from('hi')).toString('base64'));
    expect(aesDecryptFromBase64UrlSafe(theirs, 'other secret')).toBe('hi');
  });

  it('an empty passphrase means the default one', () => {
    const code = aesEncryptToBase64UrlSafe('abc', '');
    expect(aesDecryptFromBase64UrlSafe(code, AppSetup.maskKey)).toBe('abc');
  });

  // The salt is drawn anew for each code and key and IV derive from it, so equal payloads give
  // different codes. Codes therefore cannot be compared to learn whether their payloads match.
  it('enciphering "{}" twice gives two codes that both read "{}"', () => {
    const a = aesEncryptToBase64UrlSafe('{}');
    const b = aesEncryptToBase64UrlSafe('{}');
    expect(a).not.toBe(b);
    expect(aesDecryptFromBase64UrlSafe(a)).toBe('{}');
    expect(aesDecryptFromBase64UrlSafe(b)).toBe('{}');
  });

  it('the salt comes from the platform random source', () => {
    const spy = vi.spyOn(platform.random, 'getRandomValues');
    aesEncryptToBase64UrlSafe('{}');
    expect(spy).toHaveBeenCalledWith(expect.any(Uint8Array));
    expect((spy.mock.calls[0][0] as Uint8Array).length).toBe(8);
  });

  it('a code holds only URL-safe characters', () => {
    // A single code may happen to contain neither "+" nor "/" before conversion; fifty different
    // ones make it very likely that both replacements are exercised.
    for (let i = 0; i < 50; i++) {
      expect(aesEncryptToBase64UrlSafe({ i, text: '??>>~~' + i })).toMatch(/^[A-Za-z0-9_-]+$/);
    }
  });

  it('an object is enciphered as its compact JSON text', () => {
    const code = aesEncryptToBase64UrlSafe({ t: 'i', k: '~join_apartment~12@3' });
    expect(aesDecryptFromBase64UrlSafe(code)).toBe('{"t":"i","k":"~join_apartment~12@3"}');
  });

  // A wrong passphrase usually fails on the padding, but about one time in 256 the padding looks
  // valid by chance and deciphering goes on with garbage. Both outcomes are accepted; only getting
  // the payload back is not.
  it('a code made with the default passphrase never reads as the payload with another one', () => {
    const payload = '{"t":"c","k":"tandu"}';
    for (let i = 0; i < 20; i++) {
      const code = aesEncryptToBase64UrlSafe(payload);
      let read: string | undefined;
      try {
        read = aesDecryptFromBase64UrlSafe(code, 'not the key');
      } catch {
        read = undefined;
      }
      expect(read).not.toBe(payload);
    }
  });

  // Each row breaks one rule. The marker row carries a whole 16-byte block, so only its first 8
  // bytes are wrong; the next has 5 bytes after the header. The last has a header alone, which
  // even an empty payload never produces, since its padding fills a block.
  it.each([
    ['not Base64', '***'],
    ['a length that is 1 mod 4', 'U2FsdGVkX'],
    ['no Salted__ marker', toBase64UrlSafe(Buffer.from('NotSalt_12345678' + 'x'.repeat(16)).toString('base64'))],
    ['a ciphertext that is not whole blocks', toBase64UrlSafe(Buffer.concat([Buffer.from('Salted__12345678'), Buffer.alloc(5)]).toString('base64'))],
    ['no ciphertext at all', toBase64UrlSafe(Buffer.from('Salted__12345678').toString('base64'))],
  ])('a damaged code fails: %s', (_name, code) => {
    expect(() => aesDecryptFromBase64UrlSafe(code)).toThrow();
  });

  it('bytes that are not UTF-8 make deciphering fail', () => {
    // 0xe4 opens a three-byte character that 0x41 cannot continue, and 0xff never occurs in UTF-8.
    // The cipher itself is intact, so the failure must come from strict text decoding, not from
    // replacement characters slipping through.
    const envelope = openssl(['-pass', `pass:${AppSetup.maskKey}`], Buffer.from([0xe4, 0x41, 0xff]));
    expect(() => aesDecryptFromBase64UrlSafe(toBase64UrlSafe(envelope.toString('base64')))).toThrow();
  });
});

describe('URL-safe Base64', () => {
  it.each([
    ['a+b/c==', 'a-b_c'],
    ['abc=', 'abc'],
    ['abcd', 'abcd'],
    ['+/+/', '-_-_'],
  ])('toBase64UrlSafe(%j) is %j', (input, out) => {
    expect(toBase64UrlSafe(input)).toBe(out);
  });

  // The padding follows from the length alone: 2 characters get two signs, 3 get one, 4 and 0 get
  // none. Five get three, which no valid Base64 has; this function does not judge the input and
  // leaves that to decoding.
  it.each([
    ['a-b_c', 'a+b/c==='],
    ['a-b_', 'a+b/'],
    ['ab', 'ab=='],
    ['abc', 'abc='],
    ['', ''],
  ])('toBase64UrlUnsafe(%j) is %j (padding (4 - length mod 4) mod 4)', (input, out) => {
    expect(toBase64UrlUnsafe(input)).toBe(out);
  });

  it('restores two "=" for a code that ended in "==" and none for a whole number of quads', () => {
    const twoPad = Buffer.from('a').toString('base64'); // "YQ=="
    expect(toBase64UrlUnsafe(toBase64UrlSafe(twoPad))).toBe(twoPad);
    const noPad = Buffer.from('abc').toString('base64'); // "YWJj"
    expect(toBase64UrlUnsafe(toBase64UrlSafe(noPad))).toBe(noPad);
  });
});

describe('LIB.base64', () => {
  // The lengths of one, two and three bytes cover the three padding cases, and the last text shows
  // that characters are encoded as UTF-8.
  it.each(['', 'f', 'fo', 'foo', 'foobar', '{"a":1}', '中文 ✓'])('encodes %j like the standard codec and decodes it back', (text) => {
    const expected = Buffer.from(text, 'utf8').toString('base64');
    expect(base64.encode(text)).toBe(expected);
    expect(base64.decode(expected)).toBe(text);
  });

  // The first text has a foreign character, the second lacks its padding. A URL-safe code without
  // padding must therefore pass through `toBase64UrlUnsafe` before it is decoded.
  it('refuses text that is not Base64', () => {
    expect(() => base64.decode('a*b=')).toThrow();
    expect(() => base64.decode('abc')).toThrow();
  });
});

describe('digests', () => {
  // The long text spans several blocks of every algorithm, and the Chinese one fails if characters
  // are hashed as anything but UTF-8.
  const texts = ['', 'abc', 'TANDU 電話', 'a'.repeat(1000)];
  it.each(texts)('match the standard algorithms for %j', (text) => {
    const ref = (alg: string) => createHash(alg).update(text, 'utf8').digest('hex');
    expect(md5(text)).toBe(ref('md5'));
    expect(sha1(text)).toBe(ref('sha1'));
    expect(sha256(text)).toBe(ref('sha256'));
    expect(sha384(text)).toBe(ref('sha384'));
    expect(sha512(text)).toBe(ref('sha512'));
  });

  // Each length is the digest's bits divided by four, so 256 bits make 64 digits; leading zeros
  // must be kept for that to hold.
  it('are lowercase hex of the fixed lengths', () => {
    expect(md5('x')).toMatch(/^[0-9a-f]{32}$/);
    expect(sha1('x')).toMatch(/^[0-9a-f]{40}$/);
    expect(sha256('x')).toMatch(/^[0-9a-f]{64}$/);
    expect(sha384('x')).toMatch(/^[0-9a-f]{96}$/);
    expect(sha512('x')).toMatch(/^[0-9a-f]{128}$/);
  });
});

describe('links', () => {
  it('the landing form is the site root, "hello/?c=" and the code', () => {
    expect(getDeepLink('AbC-_')).toBe(`${Constants.TANDU_LANDING_LINK}hello/?c=AbC-_`);
  });

  // Running a text through JSON would add outer quotes and backslashes, and the reader would then
  // parse a string where it expects an object.
  it('getDeepLinkWithEncryptedData enciphers a text itself, not its JSON quoting', () => {
    const link = getDeepLinkWithEncryptedData('{"t":"c"}');
    const code = getQueryString('c', link)!;
    expect(aesDecryptFromBase64UrlSafe(code)).toBe('{"t":"c"}');
  });

  it('getDeepLinkWithEncryptedData serialises an object', () => {
    const link = getDeepLinkWithEncryptedData({ t: 'c', k: 'tandu' });
    expect(link.startsWith(`${Constants.TANDU_LANDING_LINK}hello/?c=`)).toBe(true);
    expect(aesDecryptFromBase64UrlSafe(getQueryString('c', link)!)).toBe('{"t":"c","k":"tandu"}');
  });

  // The name matches in either case but only as a whole and right after "?" or "&", so "cc" is
  // skipped. The value ends at "&" or "#" and stays percent-encoded: "a%2Bb" is not turned into
  // "a+b". An empty value is the empty text, a missing parameter is null.
  it.each([
    ['tandu://hello/?c=abc', 'abc'],
    ['tandu://hello/?C=abc', 'abc'],
    ['tandu://hello/?x=1&c=abc&y=2', 'abc'],
    ['tandu://hello/?c=abc#frag', 'abc'],
    ['tandu://hello/?c=a%2Bb', 'a%2Bb'],
    ['tandu://hello/?c=', ''],
    ['tandu://hello/?cc=abc', null],
    ['tandu://hello/c=abc', null],
    ['tandu://hello/?cc=1&c=2', '2'],
  ])('getQueryString("c", %j) is %j', (url, value) => {
    expect(getQueryString('c', url)).toBe(value);
  });

  const root = Constants.TANDU_LANDING_LINK; // https://www.<domain>/
  // Taken from the constant, so the rows below follow when the landing site changes.
  const domain = new URL(root).host.replace(/^www\./, '');
  // Scheme and host must match in full: plain http, another port, a further subdomain or a longer
  // host name is refused. The path is only compared by its beginning, which is why "hellothere"
  // passes.
  it.each([
    [`https://www.${domain}/hello/?c=abc`, true],
    [`https://${domain}/hello/?c=abc`, true],
    [`https://${domain}/hellothere`, true],
    [`http://www.${domain}/hello/?c=abc`, false],
    [`https://www.${domain}:8443/hello/?c=abc`, false],
    [`https://www.${domain}/bye`, false],
    [`https://evil.example/hello/?c=abc`, false],
    [`https://${domain}.evil.example/hello`, false],
    [`https://dev.${domain}/hello/?c=abc`, false],
    [`tandu://hello/?c=abc`, false],
  ])('isTanduHelloURL(%j) is %s in a store build', (text, expected) => {
    // The row with the "dev" host expects false only in a store build, so that precondition is
    // asserted first.
    expect(AppSetup.store).toBe(true);
    expect(isTanduHelloURL(text)).toBe(expected);
  });

  it('outside store builds the second host is accepted too, without "www"', () => {
    const store = AppSetup.store;
    // The flag is shared by all tests and is read when the function is called, so it is changed
    // for this test only and restored even if an expectation fails.
    (AppSetup as { store: boolean }).store = false;
    try {
      expect(isTanduHelloURL(`https://dev.${domain}/hello/?c=abc`)).toBe(true);
      expect(isTanduHelloURL(`https://www.dev.${domain}/hello/?c=abc`)).toBe(false);
      expect(isTanduHelloURL(`http://dev.${domain}/hello/?c=abc`)).toBe(false);
    } finally {
      (AppSetup as { store: boolean }).store = store;
    }
  });
});

describe('hashCode', () => {
  // Each step multiplies by 31 and adds the next code unit: for "abc", 97 · 31 + 98 = 3105, then
  // 3105 · 31 + 99 = 96354. The last row lands exactly on the lowest signed 32-bit value, where
  // taking an absolute value would not give a valid 32-bit result.
  it.each([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    ['hello', 99162322],
    ['polygenelubricants', -2147483648],
  ])('hashCode(%j) is %d', (text, h) => {
    expect(hashCode(text)).toBe(h);
  });

  it('long texts wrap to negative 32-bit values and work by UTF-16 code units', () => {
    const h = hashCode('The quick brown fox jumps over the lazy dog');
    expect(h).toBeLessThan(0);
    expect(Number.isInteger(h) && h >= -(2 ** 31) && h < 2 ** 31).toBe(true);
    // The emoji is two UTF-16 units, so it takes two steps, 55357 · 31 + 56832 = 1772899; hashing
    // by whole characters would give another number.
    expect(hashCode('😀')).toBe(0xd83d * 31 + 0xde00);
  });
});

describe('getRandChar', () => {
  // With 5000 draws from 25 letters the chance that one never turns up is negligible, so the size
  // of the set can be checked exactly.
  it('draws only from the lowercase set of 25 letters, without "j"', () => {
    const text = getRandChar(['lowercase'], 5000);
    expect(text).toHaveLength(5000);
    expect(text).toMatch(/^[a-ik-z]+$/);
    expect(new Set(text).size).toBe(25);
  });

  // Ten digits, 26 capitals and 25 small letters make 61.
  it('"all" draws from 61 characters', () => {
    const text = getRandChar(['all'], 20000);
    expect(text).toMatch(/^[0-9A-Za-ik-z]+$/);
    expect(new Set(text).size).toBe(61);
  });

  it('joins the sets in the order given and indexes them by the draw', () => {
    // Ten digits followed by 26 capitals give 36 places, and the index is the draw times 36
    // rounded down: 0 is "0", 35.99 is "Z" and 10.5 is "A". The half keeps rounding from slipping
    // to the place before.
    drawSequence(0, 0.999999, 10.5 / 36);
    expect(getRandChar(['number', 'uppercase'], 3)).toBe('0ZA');
  });

  it('a count of 0 gives the empty text', () => {
    expect(getRandChar(['all'], 0)).toBe('');
  });

  it('draws the six letters of a request id in one call of the random source', () => {
    const spy = vi.spyOn(platform.random, 'getRandomValues');
    expect(getRandChar(['lowercase'], 6)).toMatch(/^[a-ik-z]{6}$/);
    // A rejected value would need a second call, but only 21 of the 2³² values are rejected, so
    // six draws meet one about 3 times in 100 million runs.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // 2³² = 25 · 171798691 + 21: 21 letters would have one 32-bit value more than the other 4.
  it.each<[string, number, string]>([
    ['the first value of "a"', 0, 'a'],
    ['the last value every letter has', 171798690, 'a'],
    ['the first value of "b"', 171798692, 'b'],
    ['the last value of all', 0xffff_ffff, 'z'],
  ])('keeps %s', (_label, value, letter) => {
    // Dividing by a power of two is exact, so `drawSequence` turns the fraction back into
    // precisely this value.
    drawSequence(value / 0x1_0000_0000);
    expect(getRandChar(['lowercase'], 1)).toBe(letter);
  });

  it('draws again in place of a value that would make its letter likelier than the others', () => {
    // The first value is the surplus one of "a" and is thrown away; 0.5 · 25 = 12.5 picks "n", and
    // the redraw 0.06 · 25 = 1.5 picks "b". The kept letter moves to the front, and the second
    // call asks only for the one still missing.
    const spy = drawSequence(171798691 / 0x1_0000_0000, 0.5, 0.06);
    expect(getRandChar(['lowercase'], 2)).toBe('nb');
    expect(spy.mock.calls.map(([a]) => a.length)).toEqual([2, 1]);
  });
});

describe('getItemByRatio (weighted server choice)', () => {
  const servers = [
    ['first:443', '0.25'],
    ['second:443', '0.75'],
  ];

  // The running total after the first server is 0.25. A draw must lie below it to choose that
  // server, so 0.25 itself already belongs to the second.
  it.each([
    [0, 'first:443'],
    [0.2499, 'first:443'],
    [0.25, 'second:443'],
    [0.9999, 'second:443'],
  ])('a draw of %d gives [%s]; the comparison is strict', (draw, host) => {
    drawSequence(draw);
    expect(getItemByRatio(servers, true)).toEqual([host]);
  });

  // The draw is scaled by the total of 0.6: 0.49 becomes 0.294, below 0.3, and 0.5 becomes 0.3,
  // which is not. Unscaled, 0.999 would lie beyond both entries and choose none.
  it('draws in proportion to weights that do not add up to 1', () => {
    const list = [
      ['a', '0.3'],
      ['b', '0.3'],
    ];
    drawSequence(0.49);
    expect(getItemByRatio(list, true)).toEqual(['a']);
    drawSequence(0.5);
    expect(getItemByRatio(list, true)).toEqual(['b']);
    drawSequence(0.999);
    expect(getItemByRatio(list, true)).toEqual(['b']);
  });

  it('over real draws every result is a server and the shares follow the weights', () => {
    const list = [
      ['a', '0.3'],
      ['b', '0.3'],
      ['c', 0.6],
    ];
    const counts: Record<string, number> = {};
    for (let i = 0; i < 12000; i++) {
      const [host] = getItemByRatio(list, true);
      counts[String(host)] = (counts[String(host)] ?? 0) + 1;
    }
    expect(Object.keys(counts).sort()).toEqual(['a', 'b', 'c']);
    // The share of "c" is 0.6 of 1.2, one half. Over 12000 draws it strays by about 0.005, so
    // bounds 0.05 away do not fail by chance. Its weight is a number while the others are texts;
    // both forms count.
    expect(counts.c / 12000).toBeGreaterThan(0.45);
    expect(counts.c / 12000).toBeLessThan(0.55);
  });

  // The total is 1.6, so 0.75 becomes 1.2 and passes the first 0.8. Unscaled it would choose "a",
  // and "b" would get only the draws above 0.8.
  it('weights above 1 in total do not starve the last entries', () => {
    const list = [
      ['a', '0.8'],
      ['b', '0.8'],
    ];
    drawSequence(0.75);
    expect(getItemByRatio(list, true)).toEqual(['b']);
  });

  it('entries whose weight is not a positive number are never chosen, and do not block later ones', () => {
    // An unreadable, zero or negative weight and an entry that is no list are all left out before
    // the total is formed; a negative one would otherwise shrink it and shift the shares.
    const list = [['bad', 'abc'], ['zero', '0'], ['neg', '-1'], 'not a list', ['good', '0.5']];
    for (const draw of [0, 0.5, 0.999]) {
      drawSequence(draw);
      expect(getItemByRatio(list, true)).toEqual(['good']);
    }
  });

  it('reads a weight text by its leading number', () => {
    drawSequence(0.1);
    // If "0.2abc" were unusable, "y" would be the only entry left and would win; getting "x" shows
    // that its weight counted as 0.2.
    expect(getItemByRatio([['x', '0.2abc'], ['y', '0.2']], true)).toEqual(['x']);
  });

  it('one entry of weight 0.5 is always chosen', () => {
    drawSequence(0.75);
    expect(getItemByRatio([['only', '0.5']], true)).toEqual(['only']);
  });

  // The flag decides whether the weight is cut from the returned copy of the entry. With one
  // usable entry the outcome is settled, so the random source is not touched.
  it('a list with one usable entry costs no draw, with the weight kept or dropped as asked', () => {
    const spy = vi.spyOn(platform.random, 'getRandomValues');
    const list = [['zero', '0'], ['origin:8080', '1']];
    expect(getItemByRatio(list, true)).toEqual(['origin:8080']);
    expect(getItemByRatio(list, false)).toEqual(['origin:8080', '1']);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', []],
    ['no usable weight', [['a', '0'], ['b', 'x']]],
    ['not a list', 'sip1:443'],
    ['nothing', undefined],
  ])('%s gives [null]', (_name, entries) => {
    // The answer is a list holding null, not an empty list or null itself, so a caller can take
    // the first element without checking first.
    expect(getItemByRatio(entries, true)).toEqual([null]);
  });

  // The weight is the last element, whatever the length of the entry; everything before it is
  // returned in order.
  it('keeps every payload element but the weight', () => {
    drawSequence(0);
    expect(getItemByRatio([['h', 'p', 1]], true)).toEqual(['h', 'p']);
  });
});
