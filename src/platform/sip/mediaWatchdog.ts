/**
 * Watches a call's media connection for as long as the call lasts and
 * reports every loss: at once on "failed", or after a grace on
 * "disconnected" (Chromium reports "disconnected" a few seconds after packets
 * stop and "failed" only much later). A disconnection that recovers within
 * the grace is not reported. After a report the watchdog waits for the
 * connection to come back, says so, and then watches for the next loss.
 */

/**
 * A "disconnected" that lasts this long is taken as lost. Chromium says
 * "disconnected" only after 5 to 8 s without an answer to its checks, so a
 * short glitch never gets this far; the grace only spares a connection that
 * was about to come back, and keeps a silent cut's end within 10 s.
 */
export const MEDIA_DISCONNECTED_GRACE_MS = 1_500;

export type MediaLostState = 'failed' | 'disconnected';

/** What the watchdog reads of a peer connection. */
export interface WatchedConnection {
  readonly iceConnectionState: string;
  readonly connectionState: string;
  addEventListener(type: 'iceconnectionstatechange' | 'connectionstatechange', listener: () => void): void;
  removeEventListener(type: 'iceconnectionstatechange' | 'connectionstatechange', listener: () => void): void;
}

export interface MediaWatchdog {
  /** The loss reported last and not recovered from since, or null. */
  readonly lost: MediaLostState | null;
  /** Removes the listeners and any pending grace; nothing is reported afterwards. */
  stop(): void;
}

export interface MediaWatchOptions {
  graceMs?: number;
  /** The connection is back after a reported loss. */
  onRestored?: () => void;
}

const EVENTS = ['iceconnectionstatechange', 'connectionstatechange'] as const;

export function watchMedia(pc: WatchedConnection, onLost: (state: MediaLostState) => void, options: MediaWatchOptions = {}): MediaWatchdog {
  const graceMs = options.graceMs ?? MEDIA_DISCONNECTED_GRACE_MS;
  let grace: ReturnType<typeof setTimeout> | null = null;
  let done = false;
  let lost: MediaLostState | null = null;
  const states = () => [pc.iceConnectionState, pc.connectionState];
  const clearGrace = () => {
    if (grace !== null) clearTimeout(grace);
    grace = null;
  };
  const stop = () => {
    done = true;
    clearGrace();
    for (const type of EVENTS) pc.removeEventListener(type, check);
  };
  const report = (state: MediaLostState) => {
    clearGrace();
    // One loss is reported once, even when a "disconnected" turns "failed" later.
    if (lost !== null) return;
    lost = state;
    onLost(state);
  };
  function check() {
    if (done) return;
    const now = states();
    if (now.includes('failed')) report('failed');
    else if (now.includes('disconnected')) {
      if (lost !== null) return;
      grace ??= setTimeout(() => {
        grace = null;
        if (done) return;
        const later = states();
        if (later.includes('failed')) report('failed');
        else if (later.includes('disconnected')) report('disconnected');
      }, graceMs);
    } else {
      clearGrace();
      if (lost === null) return;
      lost = null;
      options.onRestored?.();
    }
  }
  for (const type of EVENTS) pc.addEventListener(type, check);
  return {
    get lost() {
      return lost;
    },
    stop,
  };
}
