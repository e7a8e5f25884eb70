import type { ClipboardFacility } from './index';

/**
 * Browsers often refuse to let a page read the clipboard back; then the last
 * text this page put there successfully is the best answer there is.
 */
export function createWebClipboard(): ClipboardFacility {
  let lastWritten: string | null = null;
  return {
    async setString(text) {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard?.writeText) throw new Error('clipboard is not available');
      await clipboard.writeText(text);
      lastWritten = text;
    },
    async getString() {
      try {
        const text = await globalThis.navigator?.clipboard?.readText?.();
        if (typeof text === 'string') return text;
      } catch {
        // Reading is a separate permission; fall back below.
      }
      return lastWritten ?? '';
    },
  };
}
