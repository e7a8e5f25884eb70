/** The dial screen as a screen of its own in the signed-in stack. */
import { SCENE } from '../../foundation/Constants/SCENE';
import { _Dial, connectDialScreen } from './Dial';

class Apartment_DialPadView extends _Dial {
  static override displayName = SCENE.Apartment_DialPad.displayName;
  static override key = SCENE.Apartment_DialPad.key;
}

export const Apartment_DialPad = connectDialScreen(Apartment_DialPadView);
