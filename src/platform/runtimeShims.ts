/**
 * Changes to the runtime itself, made once at start: the process's timer
 * functions become the platform's background timers, and a runtime without a
 * navigator user-agent text (a native script engine) gets one, since the SIP
 * library reads it.
 */
import { platform } from './index';

export function installRuntimeShims(userAgent: string): void {
  const timers = platform.timers;
  const g = globalThis as unknown as Record<string, unknown>;
  if (!timers.areRuntimeTimers) {
    g.setTimeout = timers.setTimeout;
    g.clearTimeout = timers.clearTimeout;
    g.setInterval = timers.setInterval;
    g.clearInterval = timers.clearInterval;
  }
  if (typeof globalThis.navigator === 'undefined') {
    g.navigator = { userAgent };
  } else if (!globalThis.navigator.userAgent) {
    try {
      Object.defineProperty(globalThis.navigator, 'userAgent', { value: userAgent });
    } catch {
      // read-only in this runtime; nothing to do
    }
  }
}
