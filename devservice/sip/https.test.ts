import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProxyHttps } from './https.mjs';

type Proxy = NonNullable<Awaited<ReturnType<typeof startProxyHttps>>>;
let proxy: Proxy;
const HOST = '127.0.0.250';

beforeAll(async () => {
  // A port of its own: every devservice instance of the other tests holds 443 on its own address.
  proxy = (await startProxyHttps({ host: HOST, port: 8443, log: () => undefined }))!;
});
afterAll(() => proxy?.close());

/** A request that trusts only this proxy's own certificate. */
function call(method: string, path: string, headers: Record<string, string> = {}, body = '') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = request({ host: HOST, port: 8443, method, path, headers, ca: proxy.cert }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the proxy HTTPS side', () => {
  it('serves a certificate for its address, pinned by key hash', () => {
    expect(proxy.url).toBe(`https://${HOST}:8443`);
    expect(proxy.spkiHash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('answers the server time in UTC seconds as text', async () => {
    const res = await call('GET', '/ts');
    expect(res.status).toBe(200);
    expect(Math.abs(Number(res.body) - Date.now() / 1000)).toBeLessThan(5);
  });

  it('answers a preflight for the page origin and records push callbacks with their headers', async () => {
    const pre = await call('OPTIONS', '/push_callback', { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'x-qx-auth-info' });
    expect(pre.status).toBe(204);
    expect(pre.headers).toMatchObject({ 'access-control-allow-origin': 'http://127.0.0.1:5173', 'access-control-allow-headers': 'x-qx-auth-info' });
    const res = await call('POST', '/push_callback', { 'X-QX-AUTH-INFO': 'pts=1|sta=1|errMsg=200-OK' }, '{}');
    expect(res.status).toBe(200);
    expect(proxy.pushCallbacks.at(-1)).toMatchObject({ headers: { 'x-qx-auth-info': 'pts=1|sta=1|errMsg=200-OK' }, body: '{}' });
  });

  it('a port it cannot bind leaves no HTTPS side', async () => {
    const lines: unknown[][] = [];
    expect(await startProxyHttps({ host: HOST, port: 8443, log: (...a) => void lines.push(a) })).toBeNull();
    expect(String(lines[0]?.[0])).toContain('unable to bind');
  });
});
