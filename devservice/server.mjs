// @ts-check
// The local stand-in for the TANDU service: serves the built web app and
// answers the API (POST /tandu/api/<type>). All data lives in memory.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { buildSettings } from '../build-settings.mjs';
import { createApiService } from './api/index.mjs';
import { sqlTime } from './api/state.mjs';
import { CONTROL_PREFIX, handleControl } from './control.mjs';
import { SEED } from './seed.mjs';
import { startProxyHttps } from './sip/https.mjs';
import { startSipService } from './sip/service.mjs';
import { createPushChannel } from './push.mjs';
import { BRIDGE_PATH, createRtspBridge } from './camera/rtspBridge.mjs';
import { startTestCamera } from './camera/testCamera.mjs';
import { serveDocument } from './docs.mjs';

const API_PREFIX = '/tandu/api/';
const STORE_PURCHASE = '/__store/purchase';
const STORE_PRODUCTS = '/__store/products';
const MAX_BODY = 1024 * 1024;
const HOST_HEADER = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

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
 * @typedef {{ port?: number, host?: string, staticDir?: string | null, testMode?: boolean, quiet?: boolean, apiKey?: string, sip?: boolean, proxyHttps?: boolean, camera?: boolean, cameraHosts?: string[] }} DevServiceOptions
 *   `camera`: start the test camera (GStreamer's RTSP server); `cameraHosts`: further hosts the RTSP bridge may open.
 * @typedef {Awaited<ReturnType<typeof startSipService>> & { https: Awaited<ReturnType<typeof startProxyHttps>> }} SipSide
 * @typedef {{ url: string, port: number, api: import('./api/index.mjs').ApiService, sip: SipSide | null, push: import('./push.mjs').PushChannel, camera: import('./camera/testCamera.mjs').TestCamera | null, cameraError: string | null, bridgeViewers(): number, close(): Promise<void> }} DevService
 */

/**
 * The request body as text, or null beyond MAX_BODY. An oversized body is no
 * longer read: the caller answers and closes the connection, so that the
 * client gets the answer instead of a connection cut while it still sends.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string | null>}
 */
function readBody(req) {
  return new Promise((ok, fail) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        ok(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {boolean} [closing] the rest of the request is not read: the connection ends with the answer
 */
function sendJson(res, status, body, closing = false) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(closing ? { Connection: 'close' } : {}),
  });
  res.end(JSON.stringify(body));
}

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
  /** @type {import('./push.mjs').PushChannel | null} */
  let pushChannel = null;
  const api = createApiService({
    apiKey: opts.apiKey ?? buildSettings().apiKey,
    log,
    announce: log,
    // Messages sent through the API reach the other members' devices on the push channel.
    push: (sipAcct, data) => void pushChannel?.deliver(sipAcct, data),
  });
  const push = createPushChannel({ state: () => api.state, log });
  pushChannel = push;
  let listenHost = '';
  /** @type {SipSide | null} */
  let sip = null;
  if (opts.sip !== false) {
    const side = await startSipService({
      accounts: () => api.state.accounts, scripts: SEED.sipScripts, log, notify: (sipAcct, data) => push.deliver(sipAcct, data),
      extensions: () => api.state.extensions, cameraUri: () => camera?.uri ?? '',
      // Calls routed here join the service's call list, as the real service's call records do.
      onCallRouted: ({ callUUID, callID, caller, callee }) => {
        if (api.state.calls.some((c) => c.callUUID === callUUID)) return;
        const time = sqlTime();
        api.state.calls.push({ callID, callUUID, caller, callee, callerPhoneNumber: caller, time, finalAnsweredUsername: '', callInfo: {}, missed: false });
      },
      onCallAnswered: (callUUID, answeredBy) => {
        const call = api.state.calls.find((c) => c.callUUID === callUUID);
        if (call) call.finalAnsweredUsername = answeredBy;
      },
    });
    const https = opts.proxyHttps === false ? null : await startProxyHttps({ host: side.host, log, onPushCallback: (h) => side.control.pushCallback(h) });
    sip = Object.assign(side, { https });
    log(`SIP on ws://${side.hostPort}${https ? `, proxy HTTPS on ${https.url}` : ''}`);
  }

  /** @type {import('./camera/testCamera.mjs').TestCamera | null} */
  let camera = null;
  /** @type {string | null} */
  let cameraError = null;
  if (opts.camera) {
    try {
      camera = await startTestCamera();
      log(`test camera at ${camera.uri}`);
    } catch (err) {
      cameraError = err instanceof Error ? err.message : String(err);
    }
  }
  /** The text of a notice of a building channel, by message id: what the announcement page shows. @param {string} msgId */
  const buildingNoticeText = (msgId) =>
    api.state.channels.filter((ch) => ch.apartment).flatMap((ch) => ch.messages).find((m) => m.msg_id === msgId)?.msg;
  const bridge = createRtspBridge({ hosts: () => [...(camera ? [camera.host] : []), ...(opts.cameraHosts ?? [])], log });

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname.startsWith(API_PREFIX)) {
        if (req.method !== 'POST') {
          res.writeHead(405, { Allow: 'POST', 'Content-Type': 'text/plain' });
          res.end('method not allowed');
          return;
        }
        const type = url.pathname.slice(API_PREFIX.length);
        const body = await readBody(req);
        const contentType = String(req.headers['content-type'] ?? '');
        if (body === null || !/^application\/json\b/i.test(contentType)) {
          const message = body === null ? 'body too large' : 'Content-Type must be application/json';
          sendJson(res, 400, { type, UUID: '', ts: Math.floor(Date.now() / 1000), iso2: '', error_code: '400', error_message: message, data: {} }, body === null);
          return;
        }
        const hostHeader = String(req.headers.host ?? '');
        const origin = { host: HOST_HEADER.test(hostHeader) ? hostHeader : listenHost, protocol: 'http', sipServer: sip?.hostPort };
        const answer = api.handle(type, body, origin);
        if (answer.hang) return; // left open until the client gives up or devservice closes
        if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
        res.writeHead(answer.status, { 'Content-Type': answer.contentType, 'Cache-Control': 'no-store' });
        res.end(answer.body);
        return;
      }
      if (url.pathname === STORE_PRODUCTS && req.method === 'POST') {
        // The store's product records for the ids asked for; ids it does not list are left out.
        const body = await readBody(req);
        /** @type {any} */
        let ask = null;
        try {
          ask = body === null ? null : JSON.parse(body);
        } catch {
          ask = null;
        }
        const ids = ask?.productIds;
        if (!Array.isArray(ids) || ids.length > 50 || !ids.every((id) => typeof id === 'string' && /^[A-Za-z0-9._]{1,200}$/.test(id))) {
          sendJson(res, 400, { error: 'productIds is a list of product identifiers' }, body === null);
          return;
        }
        const listed = api.state.storeProducts;
        sendJson(res, 200, [...new Set(ids)].filter((id) => Object.hasOwn(listed, id)).map((id) => ({ productId: id, ...listed[id] })));
        return;
      }
      if (url.pathname === STORE_PURCHASE && req.method === 'POST') {
        // The app store's stand-in, for the web build's store sheet.
        const body = await readBody(req);
        /** @type {any} */
        let ask = null;
        try {
          ask = body === null ? null : JSON.parse(body);
        } catch {
          ask = null;
        }
        const productId = ask?.productId;
        if (typeof productId !== 'string' || !/^[A-Za-z0-9._]{1,200}$/.test(productId)) {
          sendJson(res, 400, { error: 'productId is a product identifier' }, body === null);
          return;
        }
        sendJson(res, 200, ask.platform === 'ios' ? api.store.sellIos(productId) : api.store.sellAndroid(productId));
        return;
      }
      if (req.method === 'GET' && serveDocument(res, url, buildingNoticeText)) return;
      if (url.pathname === BRIDGE_PATH) {
        await bridge.handle(req, res, url);
        return;
      }
      if (opts.testMode && url.pathname.startsWith(CONTROL_PREFIX + 'camera')) {
        await readBody(req);
        const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
        if (!camera) sendJson(res, 404, { error: cameraError ?? 'no test camera' });
        else if (route === 'POST camera/stop') sendJson(res, 200, await camera.stop().then(() => ({})));
        else if (route === 'POST camera/start') sendJson(res, 200, await camera.start().then(() => ({})));
        else if (route === 'GET camera') sendJson(res, 200, { uri: camera.uri, running: camera.running(), viewers: bridge.viewers() });
        else sendJson(res, 404, { error: `no control route ${route}` });
        return;
      }
      if (opts.testMode && url.pathname.startsWith(CONTROL_PREFIX)) {
        const body = await readBody(req);
        if (body === null) {
          sendJson(res, 400, { error: 'body too large' }, true);
          return;
        }
        const answer = handleControl(api, req.method ?? 'GET', url, body, sip, push);
        sendJson(res, answer.status, answer.body);
        return;
      }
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

  server.on('upgrade', (req, socket, head) => {
    if (push.handleUpgrade(req, socket, head)) return;
    socket.on('error', () => undefined);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  const stopCamera = async () => {
    await bridge.close();
    await camera?.stop();
  };
  try {
    await new Promise((ok, fail) => {
      server.once('error', fail);
      server.listen(opts.port ?? 0, host, () => ok(undefined));
    });
  } catch (err) {
    await stopCamera();
    await sip?.https?.close();
    await sip?.close();
    throw err;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  listenHost = new URL(url).host;
  log(`listening on ${url}${opts.testMode ? ' (test mode)' : ''}`);
  return {
    url,
    port,
    api,
    sip,
    push,
    camera,
    cameraError,
    bridgeViewers: () => bridge.viewers(),
    close: async () => {
      push.close();
      await Promise.all([
        stopCamera(),
        new Promise((ok) => {
          server.close(() => ok(undefined));
          server.closeAllConnections();
        }),
      ]);
      await sip?.https?.close();
      await sip?.close();
    },
  };
}
