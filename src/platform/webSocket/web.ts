/*
 * Connects through the browser's own WebSocket, looked up at each connect, and reports a refused
 * address from a zero-delay timer.
 */
import type { WebSocketFacility } from './index';
import { connectStandard, type StandardWebSocketConstructor } from './standard';

export function createWebWebSocket(): WebSocketFacility {
  return {
    connect(url, events) {
      const Ctor = globalThis.WebSocket as unknown as StandardWebSocketConstructor;
      return connectStandard(Ctor, url, events, (fn) => void globalThis.setTimeout(fn, 0));
    },
  };
}
