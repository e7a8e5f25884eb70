import type { KeyboardFacility } from './index';

export interface MemoryKeyboard extends KeyboardFacility {
  /** How many times the keyboard was dismissed. */
  dismissed: number;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const keyboard: MemoryKeyboard = {
    dismissed: 0,
    dismiss() {
      keyboard.dismissed += 1;
    },
  };
  return keyboard;
}
