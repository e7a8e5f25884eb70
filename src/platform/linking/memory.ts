/*
 * Keeps link handling in plain fields that a test sets and reads: the launch link and the openable
 * schemes go in, opened links and settings visits are recorded. A received link travels through
 * the emitter to the listeners added with addEventListener.
 */
import { Emitter } from '../emitter';
import type { LinkingFacility } from './index';

export interface MemoryLinking extends LinkingFacility {
  emitter: Emitter<{ url: (event: { url: string }) => void }>;
  initialURL: string | null;
  /** Schemes ("line://") that can be opened. */
  openableSchemes: Set<string>;
  /** Every link opened, in order. */
  opened: string[];
  settingsOpened: number;
  /** Delivers a link as the platform would while the app runs. */
  receive(url: string): void;
}

export function createMemoryLinking(): MemoryLinking {
  const emitter = new Emitter<{ url: (event: { url: string }) => void }>();
  const m: MemoryLinking = {
    emitter,
    initialURL: null,
    openableSchemes: new Set(),
    opened: [],
    settingsOpened: 0,
    async getInitialURL() {
      return m.initialURL;
    },
    addEventListener: (_event, listener) => emitter.addListener('url', listener),
    async canOpenURL(url) {
      for (const scheme of m.openableSchemes) if (url.startsWith(scheme)) return true;
      return false;
    },
    async openURL(url) {
      m.opened.push(url);
    },
    async openSettings() {
      m.settingsOpened++;
    },
    receive: (url) => emitter.emit('url', { url }),
  };
  return m;
}
