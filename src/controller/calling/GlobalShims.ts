/**
 * Process-wide settings, loaded once by the root component's module before
 * the store exists: every timer of the process becomes a background timer.
 */
import { platform } from '../../platform';

const timers = platform.timers;
const g = globalThis as unknown as Record<string, unknown>;
if (!timers.areRuntimeTimers) {
  g.setTimeout = timers.setTimeout;
  g.clearTimeout = timers.clearTimeout;
  g.setInterval = timers.setInterval;
  g.clearInterval = timers.clearInterval;
}

if (typeof globalThis.navigator === 'undefined') {
  (g as { navigator?: unknown }).navigator = { userAgent: 'TANDU' };
} else if (!globalThis.navigator.userAgent) {
  try {
    Object.defineProperty(globalThis.navigator, 'userAgent', { value: 'TANDU' });
  } catch {
    // read-only in this runtime; nothing to do
  }
}
