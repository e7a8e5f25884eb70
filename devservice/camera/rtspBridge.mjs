// @ts-check
// GET /rtsp-bridge?uri=rtsp://…: the camera's RTSP stream remuxed for a
// browser (VP8 into live WebM, H.264 into fragmented MP4; nothing is
// transcoded), one gst-launch child per viewer, ended with its request.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { endChild } from './testCamera.mjs';

export const BRIDGE_PATH = '/rtsp-bridge';

// gst-launch parses its arguments as one pipeline description, so an address
// is taken only in this plain form: a space or "!" in it would add elements.
const PLAIN_ADDRESS = /^rtsp:\/\/[A-Za-z0-9.\-]+(:\d{1,5})?(\/[A-Za-z0-9._~\-/]*)?$/;

/**
 * The address to open, or why it is refused.
 * @param {string | null} uri
 * @param {string[]} hosts
 * @returns {{ uri: string } | { error: string }}
 */
export function checkCameraAddress(uri, hosts) {
  if (!uri) return { error: 'uri is missing' };
  let url;
  try {
    url = new URL(uri);
  } catch {
    return { error: 'uri is not an address' };
  }
  if (url.protocol !== 'rtsp:') return { error: 'only rtsp:// addresses are bridged' };
  if (url.username || url.password || url.search || url.hash) return { error: 'uri has parts the bridge does not pass on' };
  if (!hosts.includes(url.hostname)) return { error: 'this camera host is not listed' };
  if (!PLAIN_ADDRESS.test(uri)) return { error: 'uri has characters the bridge does not pass on' };
  return { uri };
}

const DESCRIBE_MS = 3000;

/**
 * The camera's video codec (and H.264 profile) from its session description,
 * or null when it cannot be asked.
 * @param {string} uri
 * @returns {Promise<{ codec: string, profile: string | null } | null>}
 */
export function describeCamera(uri) {
  const url = new URL(uri);
  return new Promise((ok) => {
    const socket = connect({ host: url.hostname, port: Number(url.port || 554) });
    let text = '';
    const done = (/** @type {{ codec: string, profile: string | null } | null} */ answer) => {
      clearTimeout(timer);
      socket.destroy();
      ok(answer);
    };
    const timer = setTimeout(() => done(null), DESCRIBE_MS);
    socket.once('error', () => done(null));
    socket.once('close', () => done(null));
    socket.on('data', (d) => {
      text += String(d);
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      if (!/^RTSP\/1\.0 200/.test(text)) return done(null);
      const length = Number(/\r\nContent-Length:\s*(\d+)/i.exec(text.slice(0, end))?.[1] ?? 0);
      const body = text.slice(end + 4);
      if (Buffer.byteLength(body) < length) return;
      const video = body.split(/\r?\n(?=m=)/).find((m) => m.startsWith('m=video')) ?? '';
      const rtpmap = /a=rtpmap:(\d+) ([A-Za-z0-9-]+)\//.exec(video);
      if (!rtpmap) return done(null);
      const fmtp = new RegExp(`a=fmtp:${rtpmap[1]} .*profile-level-id=([0-9A-Fa-f]{6})`).exec(video);
      done({ codec: rtpmap[2].toUpperCase(), profile: fmtp ? fmtp[1].toUpperCase() : null });
    });
    socket.write(`DESCRIBE ${uri} RTSP/1.0\r\nCSeq: 1\r\nAccept: application/sdp\r\nUser-Agent: devservice-rtsp-bridge\r\n\r\n`);
  });
}

/**
 * The remux for a codec: the elements after the depayloader, and the stream's type.
 * @param {{ codec: string, profile: string | null }} described
 */
function remuxFor(described) {
  if (described.codec === 'VP8') {
    return { elements: ['rtpvp8depay', '!', 'webmmux', 'streamable=true'], type: 'video/webm; codecs="vp8"' };
  }
  if (described.codec === 'H264') {
    return {
      elements: ['rtph264depay', '!', 'h264parse', '!', 'mp4mux', 'streamable=true', 'fragment-duration=200'],
      type: `video/mp4; codecs="avc1.${described.profile ?? '42E01E'}"`,
    };
  }
  return null;
}

/**
 * @param {{ hosts: () => string[], log: (...a: unknown[]) => void }} opts
 */
export function createRtspBridge(opts) {
  /** @type {Set<import('node:child_process').ChildProcess>} */
  const children = new Set();

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    if (req.method !== 'GET') {
      res.writeHead(405, { Allow: 'GET', 'Content-Type': 'text/plain' });
      res.end('method not allowed');
      return;
    }
    const checked = checkCameraAddress(url.searchParams.get('uri'), opts.hosts());
    if ('error' in checked) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(checked.error);
      return;
    }
    let gone = false;
    res.once('close', () => (gone = true));
    const described = await describeCamera(checked.uri);
    if (!described) {
      // An unreachable camera: the stream ends at once, and the player opens it again later.
      res.writeHead(200, { 'Content-Type': 'video/webm; codecs="vp8"', 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    const remux = remuxFor(described);
    if (!remux) {
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(`the camera sends ${described.codec}, which the bridge does not pass on`);
      return;
    }
    if (gone) return;
    // Each argument on its own, and no shell.
    const child = spawn(
      'gst-launch-1.0',
      ['-q', 'rtspsrc', `location=${checked.uri}`, 'protocols=tcp', 'latency=0', '!', ...remux.elements, '!', 'fdsink', 'fd=1'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.add(child);
    let errors = '';
    child.stderr?.on('data', (d) => (errors += String(d)));
    child.once('error', (err) => {
      opts.log('rtsp bridge could not start gst-launch-1.0:', err.message);
      children.delete(child);
      res.end();
    });
    res.writeHead(200, { 'Content-Type': remux.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    child.stdout?.pipe(res);
    const finish = () => {
      if (!children.has(child)) return;
      children.delete(child);
      void endChild(child);
    };
    child.once('exit', (code) => {
      children.delete(child);
      if (code) opts.log(`rtsp bridge for ${checked.uri} ended (${code}) ${errors.trim().split('\n').pop() ?? ''}`);
      res.end();
    });
    res.once('close', finish);
  }

  return {
    handle,
    /** How many viewers' children run now. */
    viewers: () => children.size,
    close: () => Promise.all([...children].map((c) => endChild(c))).then(() => children.clear()),
  };
}
