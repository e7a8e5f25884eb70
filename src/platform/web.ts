import type { Platform } from './index';
import { createWebAppRegistry } from './appRegistry/web';
import { createWebCredentials } from './credentials/web';
import { createWebDevice } from './device/web';
import { createWebErrorHook } from './errorHook/web';
import { createWebInCallAudio } from './inCallAudio/web';
import { createWebRandom } from './random/web';
import { createWebSound } from './sound/web';
import { createWebSqlite } from './sqlite/web';
import { createWebStorage } from './storage/web';
import { createWebTanduReactor } from './tanduReactor/web';
import { createWebTestHooks } from './testHooks/web';
import { createWebTimers } from './timers/web';
import { createWebWebSocket } from './webSocket/web';
import { createWebClipboard } from './clipboard/web';
import { createWebKeyboard } from './keyboard/web';
import { createWebCrashReporting } from './crashReporting/web';
import { createWebIconFonts } from './iconFonts/web';
import { createWebHttp } from './http/web';
import { createWebLocation } from './location/web';
import { createWebLinking } from './linking/web';

export interface WebPlatformOptions {
  appVersion: string;
  buildNumber: string;
  exposeTestHooks: boolean;
}

export function createWebPlatform(opts: WebPlatformOptions): Platform {
  return {
    storage: createWebStorage(),
    credentials: createWebCredentials(),
    device: createWebDevice(opts.appVersion, opts.buildNumber),
    random: createWebRandom(),
    errorHook: createWebErrorHook(),
    timers: createWebTimers(),
    appRegistry: createWebAppRegistry(),
    sound: createWebSound(),
    tanduReactor: createWebTanduReactor(),
    inCallAudio: createWebInCallAudio(),
    testHooks: createWebTestHooks(opts.exposeTestHooks),
    sqlite: createWebSqlite(),
    webSocket: createWebWebSocket(),
    clipboard: createWebClipboard(),
    keyboard: createWebKeyboard(),
    crashReporting: createWebCrashReporting(),
    iconFonts: createWebIconFonts(),
    http: createWebHttp(),
    location: createWebLocation(),
    linking: createWebLinking(),
  };
}
