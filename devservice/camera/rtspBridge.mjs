// @ts-check
// GET /rtsp-bridge?uri=rtsp://…: the camera's RTSP stream remuxed for a
// browser (VP8 into live WebM; nothing is transcoded), one gst-launch child
// per viewer, ended with its request.
import { spawn } from 'node:child_process';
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
  function handle(req, res, url) {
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
    // Each argument on its own, and no shell.
    const child = spawn(
      'gst-launch-1.0',
      ['-q', 'rtspsrc', `location=${checked.uri}`, 'protocols=tcp', 'latency=0', '!', 'rtpvp8depay', '!', 'webmmux', 'streamable=true', '!', 'fdsink', 'fd=1'],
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
    res.writeHead(200, { 'Content-Type': 'video/webm; codecs="vp8"', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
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
