/**
 * Deep-link codes, digests, the text hash, random characters and the
 * weighted server choice.
 *
 * A deep-link code is OpenSSL's salted AES-256-CBC envelope ("Salted__",
 * 8-byte salt, ciphertext; key and IV from EVP_BytesToKey with MD5 and one
 * iteration) in URL-safe Base64 without padding, so that links made here are
 * read by `openssl enc -d -aes-256-cbc -md md5` and the other way round.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 as md5Hash, sha1 as sha1Hash } from '@noble/hashes/legacy.js';
import { sha256 as sha256Hash, sha384 as sha384Hash, sha512 as sha512Hash } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { platform } from '../../platform';
import { AppSetup } from '../AppSetup';
import * as Constants from '../Constants';

// ---------------------------------------------------------------------------
// Bytes and Base64

const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX: Record<string, number> = Object.fromEntries([...B64_ALPHABET].map((c, i) => [c, i]));

function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64_ALPHABET[(n >> 18) & 63] + B64_ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64_ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64_ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Strict standard Base64 with padding; anything else is refused. */
function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('invalid Base64 text');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (B64_INDEX[text[i]] << 18) |
      (B64_INDEX[text[i + 1]] << 12) |
      ((B64_INDEX[text[i + 2]] ?? 0) << 6) |
      (B64_INDEX[text[i + 3]] ?? 0);
    out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

/** UTF-8 decoding that refuses malformed bytes (the runtime's URI decoder is strict about UTF-8). */
function bytesToUtf8Strict(bytes: Uint8Array): string {
  let escaped = '';
  for (const b of bytes) escaped += b < 16 ? `%0${b.toString(16)}` : `%${b.toString(16)}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new Error('invalid UTF-8 data');
  }
}

/** Standard Base64 (with padding) of a text's UTF-8 bytes, and back. */
export const base64 = {
  encode(text: string): string {
    return bytesToBase64(utf8ToBytes(String(text)));
  },
  decode(text: string): string {
    return bytesToUtf8Strict(base64ToBytes(String(text)));
  },
};

export function toBase64UrlSafe(text: string): string {
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function toBase64UrlUnsafe(text: string): string {
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
  return padded.replace(/-/g, '+').replace(/_/g, '/');
}

// ---------------------------------------------------------------------------
// Digests

export const md5 = (text: string): string => bytesToHex(md5Hash(utf8ToBytes(text)));
export const sha1 = (text: string): string => bytesToHex(sha1Hash(utf8ToBytes(text)));
export const sha256 = (text: string): string => bytesToHex(sha256Hash(utf8ToBytes(text)));
export const sha384 = (text: string): string => bytesToHex(sha384Hash(utf8ToBytes(text)));
export const sha512 = (text: string): string => bytesToHex(sha512Hash(utf8ToBytes(text)));

// ---------------------------------------------------------------------------
// Deep-link codes

const SALTED_MARKER = utf8ToBytes('Salted__');

function passphraseOf(passphrase?: string): string {
  return typeof passphrase === 'string' && passphrase !== '' ? passphrase : AppSetup.maskKey;
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passphrase);
  let material = new Uint8Array(0);
  let block = new Uint8Array(0);
  while (material.length < 48) {
    block = md5Hash(concatBytes(block, pass, salt));
    material = concatBytes(material, block);
  }
  return { key: material.slice(0, 32), iv: material.slice(32, 48) };
}

export function aesEncryptToBase64UrlSafe(text: string | object, passphrase?: string): string {
  const plaintext = typeof text === 'string' ? text : JSON.stringify(text);
  const salt = platform.random.getRandomValues(new Uint8Array(8));
  const { key, iv } = deriveKeyAndIv(passphraseOf(passphrase), salt);
  const ciphertext = cbc(key, iv).encrypt(utf8ToBytes(plaintext));
  return toBase64UrlSafe(bytesToBase64(concatBytes(SALTED_MARKER, salt, ciphertext)));
}

/** Fails on a damaged code: bad Base64, no "Salted__" marker, bad padding or bytes that are not UTF-8. */
export function aesDecryptFromBase64UrlSafe(code: string, passphrase?: string): string {
  const envelope = base64ToBytes(toBase64UrlUnsafe(code));
  const marker = envelope.subarray(0, 8);
  if (envelope.length < 16 || marker.some((b, i) => b !== SALTED_MARKER[i])) {
    throw new Error('not an OpenSSL salted envelope');
  }
  const salt = envelope.slice(8, 16);
  const { key, iv } = deriveKeyAndIv(passphraseOf(passphrase), salt);
  return bytesToUtf8Strict(cbc(key, iv).decrypt(envelope.slice(16)));
}

export function getDeepLink(code: string): string {
  return `${Constants.TANDU_LANDING_LINK}hello/?c=${code}`;
}

export function getDeepLinkWithEncryptedData(payload: string | object): string {
  return getDeepLink(aesEncryptToBase64UrlSafe(typeof payload === 'string' ? payload : JSON.stringify(payload)));
}

/** The raw (not percent-decoded) value of a query parameter, the name matched without regard to case. */
export function getQueryString(name: string, url: string): string | null {
  const match = new RegExp(`[?&]${name}=([^&#]*)`, 'i').exec(url);
  return match ? match[1] : null;
}

function escapeForPattern(text: string): string {
  return text.replace(/[|\\{}()[\]^$+*?.-]/g, '\\$&');
}

/** The product web host without its "www" label. */
function productDomain(): string {
  const host = /^https?:\/\/([^/:]+)/.exec(Constants.TANDU_LANDING_LINK)?.[1] ?? '';
  return host.replace(/^www\./, '');
}

/** The product domain's second web host, accepted outside store builds. */
const SECOND_HOST_LABEL = 'dev';

export function isTanduHelloURL(text: string): boolean {
  if (typeof text !== 'string') return false;
  const domain = escapeForPattern(productDomain());
  if (new RegExp(`^https://(www\\.)?${domain}/hello`).test(text)) return true;
  return !AppSetup.store && new RegExp(`^https://${SECOND_HOST_LABEL}\\.${domain}/hello`).test(text);
}

// ---------------------------------------------------------------------------
// Text hash and random values

/** Java's String.hashCode over UTF-16 code units: a signed 32-bit integer. */
export function hashCode(text: string): number {
  if (!text) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A uniform random number in [0, 1) from the platform's secure source. */
function randomUnit(): number {
  return platform.random.getRandomValues(new Uint32Array(1))[0] / 0x1_0000_0000;
}

const CHAR_SETS: Record<string, string> = {
  number: '0123456789',
  uppercase: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  // "j" is left out on purpose: request ids have always been drawn from these 25 letters.
  lowercase: 'abcdefghiklmnopqrstuvwxyz',
};

export type CharSetName = 'all' | 'number' | 'uppercase' | 'lowercase';

// The most 32-bit values one call of the random source may fill (65,536 bytes).
const MAX_DRAW = 16_384;
const TWO_32 = 0x1_0000_0000;

/**
 * `count` indexes below `n`, each uniform and independent, drawn from as few
 * calls of the random source as possible. A value v gives floor(v · n / 2³²),
 * a uniform number in [0, 1) times n rounded down. As 2³² is not a multiple
 * of n, 2³² mod n of the indexes would come up once more often than the
 * others; the values that give those extra draws (the last value of each
 * such index, those whose v · n mod 2³² lies in the top 2³² mod n) are
 * thrown away and drawn again.
 */
function uniformIndexes(n: number, count: number): number[] {
  const reject = TWO_32 - (TWO_32 % n);
  const out: number[] = [];
  while (out.length < count) {
    const batch = platform.random.getRandomValues(new Uint32Array(Math.min(count - out.length, MAX_DRAW)));
    for (const v of batch) {
      // v · n < 2³⁸: exact in a double.
      const m = v * n;
      if (m % TWO_32 < reject) out.push(Math.floor(m / TWO_32));
    }
  }
  return out;
}

export function getRandChar(sets: CharSetName[], count: number): string {
  const names = sets[0] === 'all' ? ['number', 'uppercase', 'lowercase'] : sets;
  const alphabet = names.map((n) => CHAR_SETS[n] ?? '').join('');
  if (alphabet === '' || !(count > 0)) return '';
  let out = '';
  for (const i of uniformIndexes(alphabet.length, Math.ceil(count))) out += alphabet[i];
  return out;
}

function weightOf(entry: unknown[]): number {
  const last = entry[entry.length - 1];
  const w = typeof last === 'number' ? last : parseFloat(String(last));
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/**
 * Draws one entry in proportion to its weight (the entry's last element).
 * Weights need not add up to 1; entries whose weight is not a positive
 * number are never drawn. [null] when nothing can be drawn.
 */
export function getItemByRatio<T = string>(entries: unknown, dropWeight = true): Array<T | null> {
  if (!Array.isArray(entries)) return [null];
  const weighted = entries
    .filter((e): e is unknown[] => Array.isArray(e))
    .map((entry) => ({ entry, w: weightOf(entry) }))
    .filter(({ w }) => w > 0);
  const total = weighted.reduce((sum, { w }) => sum + w, 0);
  if (weighted.length === 0 || !(total > 0) || !Number.isFinite(total)) return [null];
  // One candidate is the draw's only outcome: the random source need not be asked.
  if (weighted.length === 1) return pick(weighted[0].entry, dropWeight);
  let r = randomUnit() * total;
  // Rounding in the subtractions can leave r a hair above the last weight; that draw belongs to the last entry.
  let chosen = weighted[weighted.length - 1].entry;
  for (const { entry, w } of weighted) {
    if (r < w) {
      chosen = entry;
      break;
    }
    r -= w;
  }
  return pick(chosen, dropWeight);
}

function pick<T>(entry: unknown[], dropWeight: boolean): Array<T | null> {
  return (dropWeight ? entry.slice(0, -1) : entry.slice()) as Array<T | null>;
}
