import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';
import { md5, sha1, sha256, sha384, sha512 } from '../../foundation/LIB/Crypto';
import { proxyHost, pushAuthToken } from './PushCallback';

const PASSWORD = 'sip-secret';
const base = { tid: 't1', pts: '1700000000', hm: 'm5', s1: 'ABCDEFGHIJ', s2: '00' };
const digestOf = (p: Record<string, string>) => md5([p.tid, p.pts, p.hm, p.s1, p.s2, PASSWORD].join('|'));

afterEach(() => vi.restoreAllMocks());

describe('push token', () => {
  it('with s2 "00" is the outer digest of the inner digest alone', () => {
    const d = digestOf(base);
    expect(pushAuthToken(base, PASSWORD)).toBe(md5(d));
  });

  it('with s2 "35" wraps three and five characters of the digest around the outer digest of the s1 slices and the digest', () => {
    const p = { ...base, s2: '9935', hm: 's22' };
    const d = digestOf(p);
    expect(pushAuthToken(p, PASSWORD)).toBe(d.slice(0, 3) + sha256(`ABC${d}FGHIJ`) + d.slice(-5));
  });

  it('a one-character s2 gives its digit to both counts; a non-digit counts as no slice', () => {
    const one = { ...base, s2: '2', hm: 's1' };
    const d = digestOf(one);
    expect(pushAuthToken(one, PASSWORD)).toBe(d.slice(0, 2) + sha1(`AB${d}IJ`) + d.slice(-2));
    const letter = { ...base, s2: 'x4' };
    const d2 = digestOf(letter);
    expect(pushAuthToken(letter, PASSWORD)).toBe(md5(`${d2}GHIJ`) + d2.slice(-4));
  });

  it('a slice of s1 longer than s1 takes all of it', () => {
    const p = { ...base, s1: 'xy', s2: '09' };
    const d = digestOf(p);
    expect(pushAuthToken(p, PASSWORD)).toBe(md5(`${d}xy`) + d.slice(-9));
  });

  it.each<[string, number, (t: string) => string]>([
    ['s1', 40, sha1],
    ['s22', 64, sha256],
    ['s23', 96, sha384],
    ['s25', 128, sha512],
    ['md5', 32, md5],
    ['', 32, md5],
  ])('hm "%s" makes a token of 2 + %i + 3 digits', (hm, size, outer) => {
    const p = { ...base, hm, s2: '23' };
    const token = pushAuthToken(p, PASSWORD);
    expect(token).toHaveLength(2 + size + 3);
    expect(token.slice(2, -3)).toBe(outer(`AB${digestOf(p)}HIJ`));
  });
});

describe('proxy host', () => {
  it.each([
    ['127.0.0.2:5003', '127.0.0.2'],
    ['wss://sip.tandu.test:5003', 'sip.tandu.test'],
    ['sip.tandu.test', ''],
  ])('of %s is "%s"', (proxy, host) => expect(proxyHost(proxy)).toBe(host));
});

async function boot() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100002', password: PASSWORD }));
  return app;
}

describe('push header record and reports', () => {
  const push = { ...base, uuid: 'u-1', ts: '1700000005', proxy: '127.0.0.2:5003' };

  it('names the push fields in order; a push without ci leaves callid empty; no s1 makes the token "failed"', async () => {
    const app = await boot();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_006_123);
    const headers = app.cue.getSipAuthInfoHeaders(push);
    expect(headers['X-QX-AUTH-INFO']).toBe(
      'pts=1700000000|s2=00|hm=m5|tid=t1|s1=ABCDEFGHIJ|u=100002|uuid=u-1|callid=|ts=1700000005|lts=1700000006123',
    );
    expect(headers['X-QX-AUTH-TOKEN']).toBe(pushAuthToken(push, PASSWORD));
    const { s1: _s1, ...withoutS1 } = push;
    expect(app.cue.getSipAuthInfoHeaders(withoutS1)['X-QX-AUTH-TOKEN']).toBe('failed');
  });

  it('each report appends its part to the one record, and the second request carries both in order', async () => {
    const app = await boot();
    app.platform.http.script = () => ({ body: '1700000009' });
    const headers = app.cue.getSipAuthInfoHeaders(push);
    const info = headers['X-QX-AUTH-INFO'];
    await expect(app.cue.reportPushCallBack(push.proxy, headers, '0', '100-CheckTS', '/ts')).resolves.toBe('1700000009');
    await app.cue.reportPushCallBack(push.proxy, headers, '1', '200-OK');
    const [ts, ok] = app.platform.http.sent;
    expect(ts.url).toBe('https://127.0.0.2:443/ts');
    expect(ok.url).toBe('https://127.0.0.2:443/push_callback');
    expect(ts.headers['X-QX-AUTH-INFO']).toBe(`${info}|sta=0|errMsg=100-CheckTS`);
    expect(ok.headers['X-QX-AUTH-INFO']).toBe(`${info}|sta=0|errMsg=100-CheckTS|sta=1|errMsg=200-OK`);
    expect(ok.headers).toMatchObject({
      Accept: 'text/plain',
      'Content-Type': 'text/plain',
      'X-QX-PUSH-CALLBACK': '1',
      'X-QX-AUTH-TOKEN': headers['X-QX-AUTH-TOKEN'],
    });
    expect(ok.headers['User-Agent']).toMatch(/^TANDU_/);
    expect(ok.headers['X-QX-DEVICE-INFO']).toBeTruthy();
  });

  it.each<[string, string, 'refuse' | null]>([
    ['a refused connection', push.proxy, 'refuse'],
    ['a proxy without a port', 'sip.tandu.test', null],
  ])('%s yields the empty text and never throws', async (_label, proxy, reply) => {
    const app = await boot();
    app.platform.http.script = () => reply ?? { body: 'unexpected' };
    const headers = app.cue.getSipAuthInfoHeaders(push);
    await expect(app.cue.reportPushCallBack(proxy, headers, '-1', '486-Expired')).resolves.toBe('');
    expect(headers['X-QX-AUTH-INFO']).toMatch(/\|sta=-1\|errMsg=486-Expired$/);
  });

  it('never writes the token to the log, even with console logging on', async () => {
    const app = await boot();
    const { xlog } = await import('../../foundation/xlog');
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
    vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
    xlog.setConsoleOutput(true);
    app.platform.http.script = () => ({ body: '' });
    const headers = app.cue.getSipAuthInfoHeaders(push);
    await app.cue.reportPushCallBack(push.proxy, headers, '1', '200-OK');
    xlog.info('REGISTER sip:x SIP/2.0\r\nX-QX-AUTH-TOKEN: %s\r\n', headers['X-QX-AUTH-TOKEN']);
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.join('\n')).not.toContain(headers['X-QX-AUTH-TOKEN']);
  });
});
