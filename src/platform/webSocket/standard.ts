import type { ClientSocket, SocketEvents, SocketState } from './index';

/** What the browser's WebSocket and the `ws` package's client have in common. */
export interface StandardWebSocket {
  readonly readyState: number;
  onopen: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: any) => void) | null;
  send(data: string): void;
  close(): void;
}

export type StandardWebSocketConstructor = new (url: string) => StandardWebSocket;

const STATES: readonly SocketState[] = ['connecting', 'open', 'closing', 'closed'];

/** Wraps a standard WebSocket client so that failures arrive as events, never as throws. */
export function connectStandard(
  Ctor: StandardWebSocketConstructor,
  url: string,
  events: SocketEvents,
  later: (fn: () => void) => void,
): ClientSocket {
  let ws: StandardWebSocket;
  try {
    ws = new Ctor(url);
  } catch (err) {
    // An address the client refuses behaves like a connection that closed at once.
    later(() => {
      events.onError?.(err);
      events.onClose?.();
    });
    return { url, state: 'closed', send() {}, close() {} };
  }
  ws.onopen = () => events.onOpen?.();
  ws.onclose = () => events.onClose?.();
  ws.onerror = (ev) => events.onError?.(ev);
  ws.onmessage = (ev) => events.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data));
  return {
    url,
    get state() {
      return STATES[ws.readyState] ?? 'closed';
    },
    send(text) {
      if (ws.readyState !== 1) return;
      try {
        ws.send(text);
      } catch (err) {
        events.onError?.(err);
      }
    },
    close() {
      try {
        ws.close();
      } catch {
        // Closing twice or mid-handshake is not worth reporting.
      }
    },
  };
}
