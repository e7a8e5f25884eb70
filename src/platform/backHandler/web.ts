import type { BackHandlerFacility, BackPressHandler } from './index';

const GUARD = 'tanduBackGuard';
/** How long after a sideways swipe a step back in history is taken for the browser's swipe, not the Back button. */
const SWIPE_BACK_MS = 1500;
/** How long after the first pointer event that follows a sideways swipe its step back may still arrive. */
const SWIPE_BACK_LATE_MS = 500;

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
  // A browser may turn a sideways swipe past a scroller's end (a pager's first
  // page) into a step back in history; on a phone such a swipe is the page's
  // own and never the back key. The step comes as the swipe ends, or, after a
  // wheel, whose end the browser may not see, with the next move or press of
  // the pointer, however long after: until then any step is the wheel's.
  let sidewaysUntil = 0;
  let awaitingPointer = false;
  let touchStart: { x: number; y: number } | null = null;
  const sideways = (byWheel: boolean) => {
    sidewaysUntil = Date.now() + SWIPE_BACK_MS;
    awaitingPointer ||= byWheel;
  };
  const pointerAfterSideways = () => {
    if (!awaitingPointer) return;
    awaitingPointer = false;
    sidewaysUntil = Math.max(sidewaysUntil, Date.now() + SWIPE_BACK_LATE_MS);
  };
  const fromSwipe = (): boolean => {
    const swiped = awaitingPointer || Date.now() < sidewaysUntil;
    // One swipe takes one step: the Back button after it is the back key again.
    awaitingPointer = false;
    sidewaysUntil = 0;
    return swiped;
  };
  const watch = { passive: true, capture: true } as const;
  globalThis.addEventListener('pointermove', pointerAfterSideways, watch);
  globalThis.addEventListener('pointerdown', pointerAfterSideways, watch);
  globalThis.addEventListener(
    'touchstart',
    (event: TouchEvent) => {
      const touch = event.touches[0];
      touchStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    watch,
  );
  globalThis.addEventListener(
    'touchmove',
    (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touchStart && touch && Math.abs(touch.clientX - touchStart.x) > Math.abs(touch.clientY - touchStart.y)) sideways(false);
    },
    watch,
  );
  globalThis.addEventListener(
    'wheel',
    (event: WheelEvent) => {
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) sideways(true);
    },
    watch,
  );

  if (history && typeof history.pushState === 'function') {
    guard();
    // Chromium lets Back skip an entry a page added before any user gesture: the entry is added again once there is one.
    globalThis.addEventListener('pointerdown', guard, { capture: true });
    globalThis.addEventListener('keydown', guard, { capture: true });
    globalThis.addEventListener('popstate', () => {
      if (guarded()) return;
      // The phone's key does nothing more when no handler takes it here: the app stays.
      if (!fromSwipe()) press();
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
