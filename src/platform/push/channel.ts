/** The reconnecting socket behind the push channel, shared by the browser and the tests. */
import type { ClientSocket, WebSocketFacility } from '../webSocket';
import type { PushChannelEvents, PushData } from './index';

export const RECONNECT_FIRST_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;

export interface PushChannelOptions {
  /** The channel's address without the token, as "ws://host:port/tandu/push". */
  url: string;
  deviceToken: string;
  webSocket: WebSocketFacility;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** A push's data map from one message, or the reason it is not one. */
export function readPushMessage(text: string): PushData | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return 'not a data map';
  return parsed as PushData;
}

/** Keeps one socket open to the channel: after a loss it waits 1 s, doubling up to 30 s, and the wait starts over once open. */
export function openPushChannel(opts: PushChannelOptions, events: PushChannelEvents): { stop(): void } {
  let socket: ClientSocket | null = null;
  let timer: unknown = null;
  let delay = RECONNECT_FIRST_MS;
  let stopped = false;
  const address = `${opts.url}${opts.url.includes('?') ? '&' : '?'}token=${encodeURIComponent(opts.deviceToken)}`;

  const connect = () => {
    timer = null;
    if (stopped) return;
    const current = opts.webSocket.connect(address, {
      onOpen() {
        delay = RECONNECT_FIRST_MS;
        events.onOpen(opts.deviceToken);
      },
      onMessage(text) {
        const data = readPushMessage(text);
        if (typeof data === 'string') events.onDropped?.(data);
        else events.onPush(data);
      },
      onClose() {
        if (socket !== current || stopped) return;
        socket = null;
        timer = opts.setTimer(connect, delay);
        delay = Math.min(delay * 2, RECONNECT_MAX_MS);
      },
    });
    socket = current;
  };
  connect();
  return {
    stop() {
      stopped = true;
      if (timer !== null) opts.clearTimer(timer);
      socket?.close();
      socket = null;
    },
  };
}

/** A URL-safe token of 32 characters from 24 random bytes. */
export function makeDeviceToken(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
