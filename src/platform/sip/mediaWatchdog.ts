/**
 * Watches a call's media connection and reports once when it is lost: at
 * once on "failed", or after a grace on "disconnected" (Chromium reports
 * "disconnected" a few seconds after packets stop and "failed" only much
 * later). A disconnection that recovers within the grace is not reported.
 */

/** A "disconnected" that lasts this long is taken as lost. */
export const MEDIA_DISCONNECTED_GRACE_MS = 3_000;

export type MediaLostState = 'failed' | 'disconnected';

/** What the watchdog reads of a peer connection. */
export interface WatchedConnection {
  readonly iceConnectionState: string;
  readonly connectionState: string;
  addEventListener(type: 'iceconnectionstatechange' | 'connectionstatechange', listener: () => void): void;
  removeEventListener(type: 'iceconnectionstatechange' | 'connectionstatechange', listener: () => void): void;
}

export interface MediaWatchdog {
  /** Removes the listeners and any pending grace; nothing is reported afterwards. */
  stop(): void;
}

const EVENTS = ['iceconnectionstatechange', 'connectionstatechange'] as const;

export function watchMedia(pc: WatchedConnection, onLost: (state: MediaLostState) => void, graceMs = MEDIA_DISCONNECTED_GRACE_MS): MediaWatchdog {
  let grace: ReturnType<typeof setTimeout> | null = null;
  let done = false;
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
  const lost = (state: MediaLostState) => {
    stop();
    onLost(state);
  };
  function check() {
    if (done) return;
    const now = states();
    if (now.includes('failed')) lost('failed');
    else if (now.includes('disconnected')) {
      grace ??= setTimeout(() => {
        grace = null;
        const later = states();
        if (later.includes('failed')) lost('failed');
        else if (later.includes('disconnected')) lost('disconnected');
      }, graceMs);
    } else clearGrace();
  }
  for (const type of EVENTS) pc.addEventListener(type, check);
  return { stop };
}
