import type { BackHandlerFacility, BackPressHandler } from './index';

export interface MemoryBackHandler extends BackHandlerFacility {
  handlers: BackPressHandler[];
  /** Presses the back key: true when a handler took it, false when the platform's default would run. */
  press(): boolean;
  listenerCount(): number;
}

export function createMemoryBackHandler(): MemoryBackHandler {
  const m: MemoryBackHandler = {
    handlers: [],
    addEventListener(_event, handler) {
      const entry: BackPressHandler = () => handler();
      m.handlers.push(entry);
      return { remove: () => void (m.handlers = m.handlers.filter((h) => h !== entry)) };
    },
    press() {
      for (const handler of [...m.handlers].reverse()) if (handler()) return true;
      return false;
    },
    listenerCount: () => m.handlers.length,
  };
  return m;
}
