import { installPlatform, type Platform } from './index';
import { createMemoryAppRegistry } from './appRegistry/memory';
import { createMemoryDevice } from './device/memory';
import { createMemoryErrorHook } from './errorHook/memory';
import { createMemoryInCallAudio } from './inCallAudio/memory';
import { createMemoryRandom } from './random/memory';
import { createMemorySound } from './sound/memory';
import { createMemoryStorage } from './storage/memory';
import { createMemoryTanduReactor } from './tanduReactor/memory';
import { createMemoryTestHooks } from './testHooks/memory';
import { createMemoryTimers } from './timers/memory';

export function createMemoryPlatform() {
  return {
    storage: createMemoryStorage(),
    device: createMemoryDevice(),
    random: createMemoryRandom(),
    errorHook: createMemoryErrorHook(),
    timers: createMemoryTimers(),
    appRegistry: createMemoryAppRegistry(),
    sound: createMemorySound(),
    tanduReactor: createMemoryTanduReactor(),
    inCallAudio: createMemoryInCallAudio(),
    testHooks: createMemoryTestHooks(),
  } satisfies Platform;
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

let current: MemoryPlatform | null = null;

/** Installs a fresh in-memory platform and returns it with its test controls. */
export function installMemoryPlatform(): MemoryPlatform {
  current = createMemoryPlatform();
  installPlatform(current);
  return current;
}

/** The in-memory platform installed last (the test set-up installs one before every test file). */
export function memoryPlatform(): MemoryPlatform {
  if (!current) throw new Error('no in-memory platform installed');
  return current;
}
