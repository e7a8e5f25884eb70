import { Keyboard } from 'react-native';
import type { KeyboardFacility } from './index';

export function createWebKeyboard(): KeyboardFacility {
  return {
    dismiss: () => Keyboard.dismiss(),
  };
}
