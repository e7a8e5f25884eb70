import type { Subscription } from '../emitter';

/** The on-screen keyboard. */
export interface KeyboardFacility {
  /** Closes the keyboard (takes the focus off the text field being edited). */
  dismiss(): void;
  /** Called each time the on-screen keyboard has gone out of sight. */
  addListener(event: 'keyboardDidHide', listener: () => void): Subscription;
}
