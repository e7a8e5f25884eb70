/** The on-screen keyboard. */
export interface KeyboardFacility {
  /** Closes the keyboard (takes the focus off the text field being edited). */
  dismiss(): void;
}
