// @ts-check
// The service's side of a wake-up by push: the push parameters of one held
// call, the token a woken REGISTER and its reports must carry, and the
// reading of the "X-QX-AUTH-INFO" parts.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** @param {string} algorithm @param {string} text */
const hex = (algorithm, text) => createHash(algorithm).update(text, 'utf8').digest('hex');

const OUTER = /** @type {Record<string, string>} */ ({ s1: 'sha1', s22: 'sha256', s23: 'sha384', s25: 'sha512' });

/** @param {string | undefined} ch */
const count = (ch) => (ch !== undefined && /^[0-9]$/.test(ch) ? Number(ch) : 0);

/**
 * The token of a push for the account's SIP password.
 * @param {Record<string, any> | null} push the push's tid, pts, hm, s1 and s2
 * @param {string} password
 */
export function expectedToken(push, password) {
  const p = /** @type {Record<string, string>} */ (push ?? {});
  if (typeof p.s1 !== 'string' || typeof p.s2 !== 'string' || p.s2 === '') return null;
  const d = hex('md5', [p.tid, p.pts, p.hm, p.s1, p.s2, password].join('|'));
  const a = count(p.s2.length === 1 ? p.s2 : p.s2[p.s2.length - 2]);
  const b = count(p.s2[p.s2.length - 1]);
  const inner = (a > 0 ? p.s1.slice(0, a) : '') + d + (b > 0 ? p.s1.slice(-b) : '');
  return (a > 0 ? d.slice(0, a) : '') + hex(OUTER[p.hm] ?? 'md5', inner) + (b > 0 ? d.slice(-b) : '');
}

/**
 * The fields of "X-QX-AUTH-INFO", and its reports in order.
 * @param {string | undefined} text
 */
export function readAuthInfo(text) {
  /** @type {Record<string, string>} */
  const fields = {};
  /** @type {Array<{ sta: string, errMsg: string }>} */
  const reports = [];
  let sta = null;
  for (const part of String(text ?? '').split('|')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq);
    const value = part.slice(eq + 1);
    if (name === 'sta') sta = value;
    else if (name === 'errMsg' && sta !== null) {
      reports.push({ sta, errMsg: decodeURI(value) });
      sta = null;
    } else fields[name] = value;
  }
  return { fields, reports };
}

/**
 * A fresh push for a held call.
 * @param {{ callUUID: string, ci: string, caller: string, proxy: string }} call
 * @param {Record<string, unknown>} [over] scripted fields laid over
 */
export function wakePush(call, over = {}) {
  return {
    pushType: 'NotifyIncomingCall',
    uuid: call.callUUID || randomUUID(),
    ci: call.ci,
    ts: String(Math.floor(Date.now() / 1000)),
    tid: randomBytes(4).toString('hex'),
    pts: String(Date.now()),
    hm: 's22',
    s1: randomBytes(8).toString('hex'),
    s2: `${randomBytes(1)[0] % 10}${randomBytes(1)[0] % 10}`,
    proxy: call.proxy,
    callerID: call.caller,
    shouldPushCallBackOnSuccess: true,
    ...over,
  };
}
