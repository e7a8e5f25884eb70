import type { PushChannelEvents, PushChannelFacility, PushData } from './index';

export interface MemoryPushChannel extends PushChannelFacility {
  token: string;
  started: boolean;
  /** Opens the channel as a connection would. */
  open(): void;
  deliver(data: PushData): void;
}

/** A channel with no socket: tests open it and hand it pushes. */
export function createMemoryPushChannel(): MemoryPushChannel {
  let events: PushChannelEvents | null = null;
  const m: MemoryPushChannel = {
    token: 'memory-push-token-0001',
    started: false,
    deviceToken: () => m.token,
    start(e) {
      if (m.started) return;
      m.started = true;
      events = e;
    },
    stop() {
      m.started = false;
      events = null;
    },
    open: () => events?.onOpen(m.token),
    deliver: (data) => events?.onPush(data),
  };
  return m;
}
