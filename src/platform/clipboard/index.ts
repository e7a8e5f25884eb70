/** The system clipboard (text). */
export interface ClipboardFacility {
  setString(text: string): Promise<void>;
  /** What the clipboard holds now. */
  getString(): Promise<string>;
}
