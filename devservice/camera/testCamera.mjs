// @ts-check
// The test camera: Debian's python3 running testCamera.py (GStreamer's RTSP
// server), serving a live VP8 pattern at rtsp://<loopback address>:8554/gate.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A path built from the module's own, not a URL: under a DOM test environment `URL` is the DOM's.
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'testCamera.py');
// The pyenv or venv python3 first on PATH may lack the `gi` bindings; Debian's has them.
const PYTHON = existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3';
export const CAMERA_PORT = 8554;
const READY_MS = 8000;

/**
 * A loopback address of its own (127.x.y.z), so that devservices running side
 * by side each have a camera on the same port.
 */
function loopbackAddress() {
  const byte = () => 1 + Math.floor(Math.random() * 254);
  return `127.${byte()}.${byte()}.${byte()}`;
}

/**
 * @typedef {{ host: string, port: number, uri: string, running(): boolean, start(): Promise<void>, stop(): Promise<void> }} TestCamera
 */

/**
 * @param {string} host
 * @param {number} port
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
function launch(host, port) {
  return new Promise((ok, fail) => {
    // Our end of its input: when devservice dies without stopping it, the camera sees the pipe close and quits.
    const child = spawn(PYTHON, [SCRIPT, host, String(port)], { stdio: ['pipe', 'pipe', 'pipe'] });
    let errors = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the test camera did not start within ${READY_MS} ms${errors ? `: ${errors.trim()}` : ''}`));
    }, READY_MS);
    child.stderr?.on('data', (d) => (errors += String(d)));
    child.stdout?.on('data', (d) => {
      if (String(d).includes('ready')) {
        clearTimeout(timer);
        ok(child);
      }
    });
    child.once('error', (err) => {
      clearTimeout(timer);
      fail(err);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the test camera exited (${code})${errors ? `: ${errors.trim()}` : ''}`));
    });
  });
}

/**
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
export function endChild(child) {
  return new Promise((ok) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      ok();
      return;
    }
    const force = setTimeout(() => child.kill('SIGKILL'), 1000);
    child.once('exit', () => {
      clearTimeout(force);
      ok();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the camera; rejects with the reason when it cannot (the packages
 * missing, no free address).
 * @param {{ host?: string, port?: number }} [opts]
 * @returns {Promise<TestCamera>}
 */
export async function startTestCamera(opts = {}) {
  const port = opts.port ?? CAMERA_PORT;
  let host = opts.host ?? loopbackAddress();
  /** @type {import('node:child_process').ChildProcess | null} */
  let child = null;
  for (let attempt = 0; ; attempt++) {
    try {
      child = await launch(host, port);
      break;
    } catch (err) {
      if (opts.host || attempt >= 2 || !/cannot listen/.test(String(err))) throw err;
      host = loopbackAddress();
    }
  }
  return {
    host,
    port,
    uri: `rtsp://${host}:${port}/gate`,
    running: () => child !== null,
    async start() {
      if (!child) child = await launch(host, port);
    },
    async stop() {
      const c = child;
      child = null;
      if (c) await endChild(c);
    },
  };
}
