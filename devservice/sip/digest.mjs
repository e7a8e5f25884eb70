// @ts-check
// MD5 digest challenges for REGISTER (401) and INVITE (407), qop "auth",
// with nonces that expire.
import { createHash, randomBytes } from 'node:crypto';

export const REALM = 'tandu';

/** @param {string} text */
const md5 = (text) => createHash('md5').update(text).digest('hex');

/**
 * The parameters of a Digest credentials header value. sip.js's grammar reads
 * challenges but not credentials, so these comma-separated pairs are read here.
 * @param {string | undefined} value
 * @returns {Record<string, string> | null}
 */
export function credentialsOf(value) {
  if (!value || !/^\s*Digest\s/i.test(value)) return null;
  /** @type {Record<string, string>} */
  const params = {};
  const pairs = /([A-Za-z-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]+))/g;
  for (const m of value.replace(/^\s*Digest\s+/i, '').matchAll(pairs)) params[m[1].toLowerCase()] = m[2] ?? m[3];
  return params;
}

/**
 * @param {{ nonceTtlMs?: number }} [opts]
 */
export function createDigest(opts = {}) {
  /** @type {Map<string, number>} nonce -> issue time */
  const nonces = new Map();
  let nonceTtlMs = opts.nonceTtlMs ?? 60_000;

  return {
    get nonceTtlMs() {
      return nonceTtlMs;
    },
    set nonceTtlMs(ms) {
      nonceTtlMs = ms;
    },
    /**
     * The challenge header line.
     * @param {'WWW-Authenticate' | 'Proxy-Authenticate'} header
     * @param {boolean} [stale]
     */
    challenge(header, stale = false) {
      const nonce = randomBytes(16).toString('hex');
      nonces.set(nonce, Date.now());
      return `${header}: Digest realm="${REALM}", nonce="${nonce}", algorithm=MD5, qop="auth"${stale ? ', stale=true' : ''}`;
    },
    /**
     * "ok", "stale" (right password, old or unknown nonce) or "wrong".
     * @param {Record<string, string> | null} cred
     * @param {string} method
     * @param {string | undefined} password the account's password, or undefined for no such account
     */
    check(cred, method, password) {
      if (!cred || password === undefined) return 'wrong';
      const { username = '', realm = '', nonce = '', uri = '', response = '', qop, nc = '', cnonce = '' } = cred;
      const ha1 = md5(`${username}:${realm}:${password}`);
      const ha2 = md5(`${method}:${uri}`);
      const expected = qop === 'auth' ? md5(`${ha1}:${nonce}:${nc}:${cnonce}:auth:${ha2}`) : md5(`${ha1}:${nonce}:${ha2}`);
      if (realm !== REALM || expected !== response.toLowerCase()) return 'wrong';
      const issued = nonces.get(nonce);
      if (issued === undefined || Date.now() - issued > nonceTtlMs) return 'stale';
      return 'ok';
    },
  };
}
