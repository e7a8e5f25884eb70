/** The push road of a build without a phone's push service: a socket to the service's push channel. */

/** One push: its data map, every value a text. */
export type PushData = Record<string, unknown>;

export interface PushChannelEvents {
  /** The channel (re)opened; the token is the one it was opened with. */
  onOpen(deviceToken: string): void;
  onPush(data: PushData): void;
  /** A message that is not a push's data map; it is dropped. */
  onDropped?(reason: string): void;
}

export interface PushChannelFacility {
  /** The device token, made once and kept across reloads. */
  deviceToken(): string;
  /** Opens the channel and keeps it open, reconnecting after each loss; a second start changes nothing. */
  start(events: PushChannelEvents): void;
  stop(): void;
}
