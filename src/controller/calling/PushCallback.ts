/** The push-callback reports to the proxy a call push names, its clock, and the proof of the SIP password they and the REGISTER carry. */
import { AppSetup } from '../../foundation/AppSetup';
import { md5, sha1, sha256, sha384, sha512 } from '../../foundation/LIB/Crypto';
import { format, xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { Cue } from '../Cue';
import { errorText } from '../../foundation/errorText';

/** The header record of one push; each report changes it in place. */
export type PushAuthHeaders = Record<string, string>;

export const PUSH_AUTH_INFO_HEADER = 'X-QX-AUTH-INFO';
export const PUSH_AUTH_TOKEN_HEADER = 'X-QX-AUTH-TOKEN';
export const PUSH_CALLBACK_HEADER = 'X-QX-PUSH-CALLBACK';

/** The proxy's clock is asked only for a push already 18 s old: its answer must come well before the push turns 20. */
export const SERVER_TIME_TIMEOUT_MS = 1_500;
/** Reports nobody waits for. */
export const PUSH_CALLBACK_TIMEOUT_MS = 10_000;

interface PushCallbackMethods {
  getSipAuthInfoHeaders(push: Record<string, unknown>): PushAuthHeaders;
  reportPushCallBack(proxy: unknown, headers: PushAuthHeaders, status: string, message: string, path?: string): Promise<string>;
}
declare module '../Cue' {
  interface Cue extends PushCallbackMethods {}
}

const OUTER_DIGESTS: Record<string, (text: string) => string> = { s1: sha1, s22: sha256, s23: sha384, s25: sha512 };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function sliceCount(ch: string | undefined): number {
  return ch !== undefined && /^[0-9]$/.test(ch) ? Number(ch) : 0;
}

/** The proof that this device holds the account's SIP password, bound to the push's own parameters. */
export function pushAuthToken(push: Record<string, unknown>, password: string): string {
  const { tid, pts, hm, s1, s2 } = push;
  if (typeof s1 !== 'string' || typeof s2 !== 'string' || s2 === '') throw new Error('no s1 or s2 in the push');
  const digest = md5([tid, pts, hm, s1, s2, password].map(text).join('|'));
  const front = sliceCount(s2.length === 1 ? s2 : s2[s2.length - 2]);
  const back = sliceCount(s2[s2.length - 1]);
  const s1Front = front > 0 ? s1.slice(0, front) : '';
  const s1Back = back > 0 ? s1.slice(-back) : '';
  const dFront = front > 0 ? digest.slice(0, front) : '';
  const dBack = back > 0 ? digest.slice(-back) : '';
  const outer = (OUTER_DIGESTS[text(hm)] ?? md5)(s1Front + digest + s1Back);
  return dFront + outer + dBack;
}

/** The host of "host:port", or of "scheme://host:port"; empty when there is no port to cut off. */
export function proxyHost(proxy: unknown): string {
  const value = text(proxy);
  const last = value.lastIndexOf(':');
  if (last < 0) return '';
  const before = value.lastIndexOf(':', last - 1);
  let host = value.slice(before + 1, last);
  if (host.startsWith('//')) host = host.slice(2);
  return host;
}

const methods: PushCallbackMethods & ThisType<Cue> = {
  getSipAuthInfoHeaders(push) {
    const account = this.state.globalStatus?.sip_account_info;
    const info = format(
      'pts=%s|s2=%s|hm=%s|tid=%s|s1=%s|u=%s|uuid=%s|callid=%s|ts=%s|lts=%s',
      text(push.pts),
      text(push.s2),
      text(push.hm),
      text(push.tid),
      text(push.s1),
      text(account?.username),
      text(push.uuid),
      text(push.ci),
      text(push.ts),
      String(Date.now()),
    );
    let token = 'failed';
    try {
      const password = account?.password;
      if (typeof password !== 'string' || password === '') throw new Error('no SIP password');
      token = pushAuthToken(push, password);
    } catch (err) {
      xlog.info('[ERROR][Cue][getSipAuthInfoHeaders] token failed: %s', errorText(err));
    }
    return { [PUSH_AUTH_INFO_HEADER]: info, [PUSH_AUTH_TOKEN_HEADER]: token };
  },

  async reportPushCallBack(proxy, headers, status, message, path) {
    xlog.info('[Cue][reportPushCallBack] proxy = %s, status = %s, message = %s, path = %s', proxy, status, message, path || '/push_callback');
    try {
      const host = proxyHost(proxy);
      const address = `https://${host}:443${path || '/push_callback'}`;
      const errMsg = encodeURI(message);
      // Made before the request, so that every later report and the REGISTER carry this part too.
      headers[PUSH_AUTH_INFO_HEADER] = `${headers[PUSH_AUTH_INFO_HEADER] ?? ''}${format('|sta=%s|errMsg=%s', status, errMsg)}`;
      headers[PUSH_CALLBACK_HEADER] = '1';
      if (host === '') throw new Error('no host in the proxy');
      const requestHeaders: Record<string, string> = {
        Accept: 'text/plain',
        'Content-Type': 'text/plain',
        'User-Agent': AppSetup.DefaultSipUaInfo.userAgentString,
        ...this.getSipAppendExtraHeaders({ headers, returnObj: true }),
      };
      const timeoutMs = path === '/ts' ? SERVER_TIME_TIMEOUT_MS : PUSH_CALLBACK_TIMEOUT_MS;
      const reply = await platform.http.getText(address, { headers: requestHeaders, timeoutMs });
      xlog.info('[Cue][reportPushCallBack] %s answered %s', address, reply.status);
      return reply.text;
    } catch (err) {
      xlog.info('[ERROR][Cue][reportPushCallBack] proxy = %s, status = %s, message = %s: %s', proxy, status, message, errorText(err));
      return '';
    }
  },
};
Object.assign(Cue.prototype, methods);
