/** A WebSocket client for text messages. */

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed';

export interface SocketEvents {
  onOpen?(): void;
  /** Also reported when the connection could not be made at all. */
  onClose?(): void;
  onMessage?(text: string): void;
  onError?(error: unknown): void;
}

export interface ClientSocket {
  readonly url: string;
  readonly state: SocketState;
  /** Sends one text message; dropped unless the socket is open. */
  send(text: string): void;
  close(): void;
}

export interface WebSocketFacility {
  /** Starts a connection; it never throws, a bad address ends as a close. */
  connect(url: string, events: SocketEvents): ClientSocket;
}
