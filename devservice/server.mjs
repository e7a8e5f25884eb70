// @ts-check
// The local stand-in for the TANDU service: serves the built web app and
// (as areas are added) answers the API. All data lives in memory.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * @typedef {{ port?: number, host?: string, staticDir?: string | null, testMode?: boolean, quiet?: boolean }} DevServiceOptions
 * @typedef {{ url: string, port: number, close(): Promise<void> }} DevService
 */

/**
 * A file of the static directory for a request path, or null. Paths that
 * climb out of the directory are refused.
 * @param {string} root
 * @param {string} urlPath
 */
async function staticFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    const st = await stat(file);
    if (st.isFile()) return file;
  } catch {
    // not there
  }
  return null;
}

/**
 * @param {DevServiceOptions} [opts]
 * @returns {Promise<DevService>}
 */
export async function startDevService(opts = {}) {
  const host = opts.host ?? '127.0.0.1';
  const root = opts.staticDir ? resolve(opts.staticDir) : null;
  const log = opts.quiet ? () => {} : (/** @type {unknown[]} */ ...a) => console.log('[devservice]', ...a);

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (req.method === 'GET' && root) {
        const file = (await staticFile(root, url.pathname)) ?? (await staticFile(root, '/index.html'));
        if (file) {
          const body = await readFile(file);
          const type = MIME[/** @type {keyof typeof MIME} */ (extname(file))] ?? 'application/octet-stream';
          res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
          res.end(body);
          return;
        }
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    } catch (err) {
      log('request failed', err);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('internal error');
    }
  });

  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => ok(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  log(`listening on ${url}${opts.testMode ? ' (test mode)' : ''}`);
  return {
    url,
    port,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok(undefined));
        server.closeAllConnections();
      }),
  };
}
