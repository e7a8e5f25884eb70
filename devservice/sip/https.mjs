// @ts-check
// The proxy's HTTPS side beside its SIP socket: "/ts" (server time) and
// "/push_callback" (push reports, recorded). Its certificate is made at start
// for the loopback address, so a browser can pin it by its key hash alone.
import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { createServer } from 'node:https';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * A self-signed certificate naming the address, and its key's SPKI hash (base64 SHA-256).
 * @param {string} host
 */
export async function makeCertificate(host) {
  const { stdout } = await run('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', `/CN=${host}`, '-addext', `subjectAltName=IP:${host}`, '-keyout', '-', '-out', '-',
  ]);
  const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----/.exec(stdout)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(stdout)?.[0];
  if (!key || !cert) throw new Error('openssl gave no certificate');
  const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return { key, cert, spkiHash: createHash('sha256').update(spki).digest('base64') };
}

/**
 * @param {object} opts
 * @param {string} opts.host
 * @param {(...a: unknown[]) => void} opts.log
 * @param {number} [opts.port]
 * @param {(headers: Record<string, string | string[] | undefined>) => number} [opts.onPushCallback] checks a report; its answer is the HTTP status
 */
export async function startProxyHttps(opts) {
  /** @type {Array<{ path: string, headers: Record<string, string | string[] | undefined>, body: string, at: number }>} */
  const pushCallbacks = [];
  /** @type {{ text: string | null, delayMs: number }} how "/ts" answers: the clock unless scripted */
  let tsAnswer = { text: null, delayMs: 0 };
  let tls;
  try {
    tls = await makeCertificate(opts.host);
  } catch (err) {
    opts.log('[https] no certificate, no HTTPS:', err instanceof Error ? err.message : err);
    return null;
  }
  const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const origin = req.headers.origin;
    const cors = {
      'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
    const path = new URL(req.url ?? '/', 'https://localhost').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (path === '/ts' && req.method === 'GET') {
      pushCallbacks.push({ path, headers: { ...req.headers }, body: '', at: Date.now() });
      const answer = () => {
        res.writeHead(200, { ...cors, 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
        res.end(tsAnswer.text ?? String(Math.floor(Date.now() / 1000)));
      };
      if (tsAnswer.delayMs > 0) setTimeout(answer, tsAnswer.delayMs);
      else answer();
      return;
    }
    if (path === '/push_callback') {
      /** @type {Buffer[]} */
      const chunks = [];
      req.on('data', (c) => chunks.length < 64 && chunks.push(c));
      req.on('end', () => {
        pushCallbacks.push({ path, headers: { ...req.headers }, body: Buffer.concat(chunks).toString('utf8'), at: Date.now() });
        const status = opts.onPushCallback?.(req.headers) ?? 200;
        res.writeHead(status, { ...cors, 'Content-Type': 'text/plain' });
        res.end(status === 200 ? 'OK' : 'refused');
      });
      return;
    }
    res.writeHead(404, { ...cors, 'Content-Type': 'text/plain' });
    res.end('not found');
  });
  const port = opts.port ?? 443;
  const bound = await new Promise((ok) => {
    server.once('error', (err) => ok(err));
    server.listen(port, opts.host, () => ok(null));
  });
  if (bound) {
    opts.log(`[https] unable to bind ${opts.host}:${port}, going on without HTTPS:`, bound instanceof Error ? bound.message : bound);
    return null;
  }
  return {
    url: `https://${opts.host}${port === 443 ? '' : `:${port}`}`,
    spkiHash: tls.spkiHash,
    /** The certificate itself, for clients that pin it. */
    cert: tls.cert,
    pushCallbacks,
    /** Scripts the "/ts" answer (a text in place of the clock, a delay); null text is the clock again. */
    setTsAnswer: (/** @type {{ text: string | null, delayMs: number }} */ a) => void (tsAnswer = { ...a }),
    close: () =>
      new Promise((ok) => {
        server.close(() => ok(undefined));
        server.closeAllConnections();
      }),
  };
}
