// @ts-check
// The push channel: the page's stand-in for the phone's push service. Each
// device keeps one WebSocket open with its token; a push for an account goes
// as one text message, the data map as JSON, to the socket of the token that
// account last sent with UpdatePushTokenReq.
import { WebSocketServer } from 'ws';

export const PUSH_PATH = '/tandu/push';
const TOKEN = /^[A-Za-z0-9_-]{16,256}$/;

/** @typedef {import('./api/state.mjs').State} State */
/** @typedef {import('ws').WebSocket} Socket */

/**
 * Every value as a text, as in a phone push's data map.
 * @param {Record<string, unknown>} data
 */
export function asPushData(data) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    out[k] = typeof v === 'string' ? v : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/**
 * @param {{ state: () => State, log: (...args: unknown[]) => void }} opts
 */
export function createPushChannel(opts) {
  const wss = new WebSocketServer({ noServer: true });
  /** @type {Map<string, Socket>} */
  const sockets = new Map();

  return {
    /**
     * Takes the upgrade of a request to the channel's path; false for any other path.
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:stream').Duplex} socket
     * @param {Buffer} head
     */
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== PUSH_PATH) return false;
      // A client that gives up on a refusal resets the connection; that is no failure here.
      socket.on('error', () => undefined);
      const token = url.searchParams.get('token') ?? '';
      if (!TOKEN.test(token)) {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Type: text/plain\r\n\r\nthe token must be 16 to 256 URL-safe characters');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const older = sockets.get(token);
        sockets.set(token, ws);
        // One socket per token: the new one replaces the old.
        older?.close(4000, 'replaced');
        ws.on('close', () => {
          if (sockets.get(token) === ws) sockets.delete(token);
        });
        ws.on('error', () => undefined);
      });
      return true;
    },

    /**
     * Sends a push to the account's device; answers how many sockets took it.
     * @param {string} sipAcct
     * @param {Record<string, unknown>} data
     */
    deliver(sipAcct, data) {
      const token = opts.state().pushTokens.get(sipAcct)?.push;
      const ws = token ? sockets.get(token) : undefined;
      if (!ws || ws.readyState !== ws.OPEN) return 0;
      ws.send(JSON.stringify(asPushData(data)));
      return 1;
    },

    /**
     * Cuts a token's socket as a lost connection would.
     * @param {string} token
     */
    drop(token) {
      const ws = sockets.get(token);
      if (!ws) return false;
      sockets.delete(token);
      ws.terminate();
      return true;
    },

    /** @param {string} token */
    isConnected: (token) => sockets.has(token),

    close() {
      for (const ws of sockets.values()) ws.terminate();
      sockets.clear();
      wss.close();
    },
  };
}

/** @typedef {ReturnType<typeof createPushChannel>} PushChannel */
