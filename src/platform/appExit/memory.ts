import type { AppExitFacility } from './index';

export interface MemoryAppExit extends AppExitFacility {
  /** How many times the application was asked to exit. */
  exits: number;
}

export function createMemoryAppExit(): MemoryAppExit {
  const m: MemoryAppExit = {
    exits: 0,
    exit() {
      m.exits += 1;
    },
  };
  return m;
}
