import WebSocket from 'ws';
import type { WebSocketFacility } from './index';
import { connectStandard, type StandardWebSocketConstructor } from './standard';

export interface MemoryWebSocket extends WebSocketFacility {
  /** Every address a connection was started to, in order. */
  connected: string[];
}

/**
 * Tests talk to real local servers, so this form is a real client (the `ws`
 * package) that also records where it connected.
 */
export function createMemoryWebSocket(): MemoryWebSocket {
  const facility: MemoryWebSocket = {
    connected: [],
    connect(url, events) {
      facility.connected.push(url);
      return connectStandard(WebSocket as unknown as StandardWebSocketConstructor, url, events, (fn) =>
        void setTimeout(fn, 0),
      );
    },
  };
  return facility;
}
