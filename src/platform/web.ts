import type { Platform } from './index';
import { createWebAppRegistry } from './appRegistry/web';
import { createWebDevice } from './device/web';
import { createWebErrorHook } from './errorHook/web';
import { createWebInCallAudio } from './inCallAudio/web';
import { createWebRandom } from './random/web';
import { createWebSound } from './sound/web';
import { createWebStorage } from './storage/web';
import { createWebTanduReactor } from './tanduReactor/web';
import { createWebTestHooks } from './testHooks/web';
import { createWebTimers } from './timers/web';

export interface WebPlatformOptions {
  appVersion: string;
  buildNumber: string;
  exposeTestHooks: boolean;
}

export function createWebPlatform(opts: WebPlatformOptions): Platform {
  return {
    storage: createWebStorage(),
    device: createWebDevice(opts.appVersion, opts.buildNumber),
    random: createWebRandom(),
    errorHook: createWebErrorHook(),
    timers: createWebTimers(),
    appRegistry: createWebAppRegistry(),
    sound: createWebSound(),
    tanduReactor: createWebTanduReactor(),
    inCallAudio: createWebInCallAudio(),
    testHooks: createWebTestHooks(opts.exposeTestHooks),
  };
}
