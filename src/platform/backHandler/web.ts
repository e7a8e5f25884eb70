import type { BackHandlerFacility, BackPressHandler } from './index';

const GUARD = 'tanduBackGuard';

/**
 * The Escape key and the browser's Back button stand for the phone's back key.
 * Back would otherwise leave the app (to a blank page when it was opened
 * fresh): one history entry of the app's own is kept on top of the page's, and
 * going back from it asks the back handlers, then puts it back.
 */
export function createWebBackHandler(): BackHandlerFacility {
  let handlers: BackPressHandler[] = [];
  const press = (): boolean => {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  };
  globalThis.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (press()) event.preventDefault();
  });

  const history = globalThis.history;
  const guarded = () => (history.state as Record<string, unknown> | null)?.[GUARD] === true;
  const guard = () => {
    if (!guarded()) history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');
  };
  if (history && typeof history.pushState === 'function') {
    guard();
    // Chromium lets Back skip an entry a page added before any user gesture: the entry is added again once there is one.
    globalThis.addEventListener('pointerdown', guard, { capture: true });
    globalThis.addEventListener('keydown', guard, { capture: true });
    globalThis.addEventListener('popstate', () => {
      if (guarded()) return;
      // The phone's key does nothing more when no handler takes it here: the app stays.
      press();
      guard();
    });
  }
  return {
    addEventListener(_event, handler) {
      const entry: BackPressHandler = () => handler();
      handlers.push(entry);
      return { remove: () => void (handlers = handlers.filter((h) => h !== entry)) };
    },
  };
}
