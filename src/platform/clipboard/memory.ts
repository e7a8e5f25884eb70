import type { ClipboardFacility } from './index';

export interface MemoryClipboard extends ClipboardFacility {
  text: string;
  /** When set, writes are silently lost (a clipboard that did not take the text). */
  dropWrites: boolean;
  /** When set, writes fail. */
  failWrites: boolean;
}

export function createMemoryClipboard(): MemoryClipboard {
  const clipboard: MemoryClipboard = {
    text: '',
    dropWrites: false,
    failWrites: false,
    async setString(text) {
      if (clipboard.failWrites) throw new Error('clipboard write failed');
      if (!clipboard.dropWrites) clipboard.text = text;
    },
    async getString() {
      return clipboard.text;
    },
  };
  return clipboard;
}
