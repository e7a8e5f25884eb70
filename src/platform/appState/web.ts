import { Emitter } from '../emitter';
import type { AppStateEvents, AppStateFacility, AppStateStatus } from './index';

/**
 * The page as the application: a visible page is in the foreground, a hidden
 * one (another tab, a minimised window, a locked phone) in the background.
 * The window's focus stands for the Android window focus.
 */
export function createWebAppState(): AppStateFacility {
  const doc = globalThis.document;
  const emitter = new Emitter<AppStateEvents>();
  const read = (): AppStateStatus => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  let current = read();
  // Browsers tell a change more than once (visibilitychange, pagehide, pageshow); only a real one goes on.
  const update = () => {
    const next = read();
    if (next === current) return;
    current = next;
    emitter.emit('change', next);
  };
  doc.addEventListener('visibilitychange', update);
  globalThis.addEventListener('pageshow', update);
  globalThis.addEventListener('pagehide', update);
  globalThis.addEventListener('focus', () => emitter.emit('focus'));
  globalThis.addEventListener('blur', () => emitter.emit('blur'));
  return {
    get currentState() {
      return current;
    },
    addEventListener: (event, listener) => emitter.addListener(event, listener),
  };
}
