import { Emitter } from '../emitter';
import type { KeyboardFacility } from './index';
import { isTextInputElement } from './textInputTarget';

export interface MemoryKeyboard extends KeyboardFacility {
  /** How many times the keyboard was dismissed. */
  dismissed: number;
  /** The keyboard goes out of sight, as when the user closes it. */
  hide(): void;
  listenerCount(): number;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const events = new Emitter<{ keyboardDidHide: () => void }>();
  const keyboard: MemoryKeyboard = {
    dismissed: 0,
    dismiss() {
      keyboard.dismissed += 1;
    },
    // Component tests draw into jsdom, whose press targets are elements as in a browser.
    isInTextInput: isTextInputElement,
    addListener: (event, listener) => events.addListener(event, listener),
    hide: () => events.emit('keyboardDidHide'),
    listenerCount: () => events.listenerCount(),
  };
  return keyboard;
}
