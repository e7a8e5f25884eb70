import type { Subscription } from '../emitter';

/** The on-screen keyboard. */
export interface KeyboardFacility {
  /** Closes the keyboard (takes the focus off the text field being edited). */
  dismiss(): void;
  /**
   * Whether a press whose target is `target` (a press event's `target`) lands
   * in a text field or inside one: such a press keeps the keyboard up.
   */
  isInTextInput(target: unknown): boolean;
  /** Called each time the on-screen keyboard has gone out of sight. */
  addListener(event: 'keyboardDidHide', listener: () => void): Subscription;
}
