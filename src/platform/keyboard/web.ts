import { Keyboard } from 'react-native';
import { Emitter } from '../emitter';
import type { KeyboardFacility } from './index';
import { isTextInputElement } from './textInputTarget';

/**
 * A browser says nothing of its on-screen keyboard; the visual viewport
 * shrinks while it is up, so growing back by a keyboard's height is taken as
 * the keyboard going. A desktop browser never reports one.
 */
const KEYBOARD_MIN_HEIGHT = 120;

export function createWebKeyboard(): KeyboardFacility {
  const events = new Emitter<{ keyboardDidHide: () => void }>();
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  let fullHeight = viewport?.height ?? 0;
  let shrunk = false;
  viewport?.addEventListener('resize', () => {
    const height = viewport.height;
    if (height < fullHeight - KEYBOARD_MIN_HEIGHT) {
      shrunk = true;
      return;
    }
    fullHeight = Math.max(fullHeight, height);
    if (shrunk) {
      shrunk = false;
      events.emit('keyboardDidHide');
    }
  });
  return {
    dismiss: () => Keyboard.dismiss(),
    isInTextInput: isTextInputElement,
    addListener: (event, listener) => events.addListener(event, listener),
  };
}
