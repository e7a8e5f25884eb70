/*
 * Gives the browser its push channel: a device token kept in localStorage and a reconnecting
 * socket opened with it. The handle of the open channel also serves as the started flag, so
 * starting again has no effect until `stop` clears it.
 */
import type { WebSocketFacility } from '../webSocket';
import { makeDeviceToken, openPushChannel } from './channel';
import type { PushChannelFacility } from './index';

const TOKEN_KEY = 'tanduPushDeviceToken';
export const PUSH_CHANNEL_PATH = '/tandu/push';

/** The channel's address: the build's setting, else the page's own host. */
export function pushChannelAddress(setting: string, pageOrigin: string | null): string | null {
  if (setting) return setting;
  if (!pageOrigin) return null;
  return pageOrigin.replace(/^http/, 'ws') + PUSH_CHANNEL_PATH;
}

export function createWebPushChannel(opts: { address: string; webSocket: WebSocketFacility }): PushChannelFacility {
  let token: string | null = null;
  let channel: { stop(): void } | null = null;
  // Looks in memory, then in storage, and makes a token only when both are empty. Where
  // localStorage does not exist, the token lasts as long as this object.
  const deviceToken = () => {
    if (token) return token;
    token = globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
    if (!token) {
      token = makeDeviceToken(globalThis.crypto.getRandomValues(new Uint8Array(24)));
      globalThis.localStorage?.setItem(TOKEN_KEY, token);
    }
    return token;
  };
  return {
    deviceToken,
    start(events) {
      if (channel || !opts.address) return;
      channel = openPushChannel(
        {
          url: opts.address,
          deviceToken: deviceToken(),
          webSocket: opts.webSocket,
          setTimer: (fn, ms) => globalThis.setTimeout(fn, ms),
          clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
        },
        events,
      );
    },
    stop() {
      channel?.stop();
      channel = null;
    },
  };
}
