/**
 * Presses as a person makes them on react-native-web controls in jsdom. A
 * bare `click` is not a press: the action sheet and the dial keys take only
 * presses that began on them, as the browser's click after a lifted finger
 * lands on whatever is drawn under it.
 */
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * A press: by the mouse (down, up, and the click the browser sends after it),
 * or by a finger when `finger` is set (the touch, then the mouse events and
 * the click the browser emulates after a tap).
 */
export function press(el: Element, { finger = false }: { finger?: boolean } = {}) {
  if (finger) {
    const touch = touchOn(el);
    fireEvent.touchStart(el, { touches: [touch], changedTouches: [touch], targetTouches: [touch] });
    fireEvent.touchEnd(el, { touches: [], changedTouches: [touch], targetTouches: [] });
  } else {
    fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1 });
  }
  fireEvent.mouseDown(el, { button: 0, buttons: 1 });
  if (!finger) fireEvent.pointerUp(el, { pointerType: 'mouse' });
  fireEvent.mouseUp(el);
  fireEvent.click(el);
}

/** A finger on `el`, as the responder system reads touches. */
function touchOn(el: Element) {
  const { left, top } = el.getBoundingClientRect();
  return { identifier: 1, target: el, pageX: left + 1, pageY: top + 1, clientX: left + 1, clientY: top + 1, screenX: left + 1, screenY: top + 1 };
}

/**
 * A long press held for `ms` (on fake timers): by the mouse, or by a finger
 * when `finger` is set. The lift is only the button or the finger coming up;
 * a caller checking what the browser's click after it does fires that click.
 */
export function hold(el: Element, { finger = false, ms = 800 }: { finger?: boolean; ms?: number } = {}) {
  vi.useFakeTimers();
  try {
    if (finger) {
      const touch = touchOn(el);
      fireEvent.touchStart(el, { touches: [touch], changedTouches: [touch], targetTouches: [touch] });
      act(() => void vi.advanceTimersByTime(ms));
      fireEvent.touchEnd(el, { touches: [], changedTouches: [touch], targetTouches: [] });
    } else {
      fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1 });
      fireEvent.mouseDown(el, { button: 0, buttons: 1 });
      act(() => void vi.advanceTimersByTime(ms));
      fireEvent.pointerUp(el, { pointerType: 'mouse' });
      fireEvent.mouseUp(el);
    }
  } finally {
    vi.useRealTimers();
  }
}
