import type { IconFontFacility } from './index';

export interface MemoryIconFonts extends IconFontFacility {
  /** How many times loading was asked for. */
  loadCalls: number;
}

export function createMemoryIconFonts(): MemoryIconFonts {
  const fonts: MemoryIconFonts = {
    loadCalls: 0,
    async load() {
      fonts.loadCalls += 1;
    },
  };
  return fonts;
}
