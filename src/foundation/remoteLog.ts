/**
 * The remote half of the logger: log lines as WebSocket text messages.
 *
 * No timer runs. A connection is attempted only when a line is written and
 * none is open or opening; lines written meanwhile wait in `pending` and go
 * out together, in order, in one message when a connection opens.
 */
import { platform } from '../platform';
import type { ClientSocket } from '../platform/webSocket';

export type RemoteLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error';

/** Every second close in a row holds reconnection back for this long times the close count. */
const BACKOFF_STEP_MS = 2000;

// While the endpoint stays unreachable the pending text would grow without
// end; past this size the oldest lines are dropped.
const MAX_PENDING_CHARS = 1_000_000;

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The remote form of a line: "[time] LEVEL: text", the level right-aligned in five characters. */
export function remoteLine(level: RemoteLevel, text: string, now: Date = new Date()): string {
  return `[${now.toISOString()}] ${level.toUpperCase().padStart(5, ' ')}: ${text}`;
}

/**
 * The address to connect to, or null when it may not carry the log: the
 * address comes from the server, so only encrypted connections are taken,
 * plain ones only to this machine. An https address names the same endpoint
 * as wss (WebSocket clients treat them alike).
 */
export function acceptedLogAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') url.protocol = 'wss:';
  if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'wss:') return url.href;
  if (url.protocol === 'ws:' && LOOPBACK_HOST.test(url.hostname)) return url.href;
  return null;
}

export interface RemoteLogHooks {
  /** The address when none was set. */
  defaultAddress(): string;
  /** Reports a refused address (once per address); must not write to the remote log. */
  refused(address: string): void;
}

export class RemoteLog {
  url = '';
  pending = '';
  closeCount = 0;
  /** No connection is attempted before this time (ms since the epoch). */
  reconnectBarrier = 0;
  ws: ClientSocket | null = null;
  private lastRefused: string | null = null;

  constructor(private readonly hooks: RemoteLogHooks) {}

  write(level: RemoteLevel, text: string): void {
    const line = remoteLine(level, text);
    const state = this.ws?.state;
    if (this.ws && state === 'open') {
      this.ws.send(line);
      return;
    }
    this.queue(line);
    if (state !== 'connecting') this.createWs(this.url);
  }

  private queue(line: string): void {
    this.pending += `${line}\n`;
    if (this.pending.length > MAX_PENDING_CHARS) {
      const cut = this.pending.indexOf('\n', this.pending.length - MAX_PENDING_CHARS);
      this.pending = cut < 0 ? '' : this.pending.slice(cut + 1);
    }
  }

  createWs(url: string): void {
    if (this.reconnectBarrier && Date.now() < this.reconnectBarrier) return;
    const address = encodeURI(url || this.hooks.defaultAddress());
    const accepted = acceptedLogAddress(address);
    if (accepted === null) {
      if (this.lastRefused !== address) {
        this.lastRefused = address;
        this.hooks.refused(address);
      }
      return;
    }
    const ws = platform.webSocket.connect(accepted, {
      onOpen: () => {
        this.closeCount = 0;
        if (this.pending) {
          const text = this.pending;
          this.pending = '';
          ws.send(text);
        }
      },
      onClose: () => {
        this.closeCount += 1;
        if (this.closeCount % 2 === 0) this.reconnectBarrier = Date.now() + BACKOFF_STEP_MS * this.closeCount;
      },
    });
    this.ws = ws;
  }
}
