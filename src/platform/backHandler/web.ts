import type { BackHandlerFacility, BackPressHandler } from './index';

/** The Escape key stands for the phone's back key, as on Android emulators. */
export function createWebBackHandler(): BackHandlerFacility {
  let handlers: BackPressHandler[] = [];
  globalThis.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        event.preventDefault();
        return;
      }
    }
  });
  return {
    addEventListener(_event, handler) {
      const entry: BackPressHandler = () => handler();
      handlers.push(entry);
      return { remove: () => void (handlers = handlers.filter((h) => h !== entry)) };
    },
  };
}
