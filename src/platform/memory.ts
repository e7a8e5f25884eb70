/*
 * Builds a complete platform out of in-memory facilities, installs it for the application and
 * keeps a typed handle to it for tests. A single module-level variable remembers the latest one,
 * so installMemoryPlatform has to run before memoryPlatform is asked. A new set of facilities is
 * created at each install, and a reference kept from an earlier install still points at the
 * earlier object.
 */
import { installPlatform, type Platform } from './index';
import { createMemoryAppRegistry } from './appRegistry/memory';
import { createMemoryCredentials } from './credentials/memory';
import { createMemoryDevice } from './device/memory';
import { createMemoryErrorHook } from './errorHook/memory';
import { createMemoryInCallAudio } from './inCallAudio/memory';
import { createMemoryRandom } from './random/memory';
import { createMemorySound } from './sound/memory';
import { createMemorySqlite } from './sqlite/memory';
import { createMemoryStorage } from './storage/memory';
import { createMemoryTanduReactor } from './tanduReactor/memory';
import { createMemoryTestHooks } from './testHooks/memory';
import { createMemoryTimers } from './timers/memory';
import { createMemoryWebSocket } from './webSocket/memory';
import { createMemoryClipboard } from './clipboard/memory';
import { createMemoryKeyboard } from './keyboard/memory';
import { createMemoryCrashReporting } from './crashReporting/memory';
import { createMemoryIconFonts } from './iconFonts/memory';
import { createMemoryHttp } from './http/memory';
import { createMemoryLocation } from './location/memory';
import { createMemoryLinking } from './linking/memory';
import { createMemoryCallKeep } from './callKeep/memory';
import { createMemoryLocalNotifications } from './localNotifications/memory';
import { createMemoryPurchases } from './purchases/memory';
import { createMemorySocialSignIn } from './socialSignIn/memory';
import { createMemoryPhoneVerification } from './phoneVerification/memory';
import { createMemoryAppExit } from './appExit/memory';
import { createMemoryAppState } from './appState/memory';
import { createMemoryNetInfo } from './netInfo/memory';
import { createMemoryPermissions } from './permissions/memory';
import { createMemoryNativePreferences } from './nativePreferences/memory';
import { createMemoryBackHandler } from './backHandler/memory';
import { createMemoryVibration } from './vibration/memory';
import { createMemoryContacts } from './contacts/memory';
import { createMemorySip } from './sip/memory';
import { createMemoryNotificationCenter } from './notificationCenter/memory';
import { createMemoryVoipPush } from './voipPush/memory';
import { createMemoryPushChannel } from './push/memory';
import { createMemoryRtspPlayer } from './rtspPlayer/memory';
import { createMemoryScreenCapture } from './screenCapture/memory';
import { createMemoryPhotoLibrary } from './photoLibrary/memory';
import { createMemoryWebRTCView } from './webrtcView/memory';
import { createMemoryWebView } from './webView/memory';
import { createMemoryPdfView } from './pdfView/memory';
import { createMemoryQrScanner } from './qrScanner/memory';
import { createMemoryFacebookShare } from './facebookShare/memory';

/**
 * Creates the facilities without installing them. One of them reaches outside the returned object:
 * a tap in localNotifications fires on the tanduReactor of the platform exported by ./index. On a
 * set that was created but not installed, the tap event therefore does not go to the set's own
 * tanduReactor.
 */
export function createMemoryPlatform() {
  // The satisfies check at the end makes a missing or ill-typed facility a compile error here,
  // without widening the result to Platform. Test fields such as linking.opened or
  // localNotifications.shown thus stay visible in the inferred type.
  return {
    storage: createMemoryStorage(),
    credentials: createMemoryCredentials(),
    device: createMemoryDevice(),
    random: createMemoryRandom(),
    errorHook: createMemoryErrorHook(),
    timers: createMemoryTimers(),
    appRegistry: createMemoryAppRegistry(),
    sound: createMemorySound(),
    tanduReactor: createMemoryTanduReactor(),
    inCallAudio: createMemoryInCallAudio(),
    testHooks: createMemoryTestHooks(),
    sqlite: createMemorySqlite(),
    webSocket: createMemoryWebSocket(),
    clipboard: createMemoryClipboard(),
    keyboard: createMemoryKeyboard(),
    crashReporting: createMemoryCrashReporting(),
    iconFonts: createMemoryIconFonts(),
    http: createMemoryHttp(),
    location: createMemoryLocation(),
    linking: createMemoryLinking(),
    callKeep: createMemoryCallKeep(),
    localNotifications: createMemoryLocalNotifications(),
    purchases: createMemoryPurchases(),
    socialSignIn: createMemorySocialSignIn(),
    phoneVerification: createMemoryPhoneVerification(),
    appExit: createMemoryAppExit(),
    appState: createMemoryAppState(),
    netInfo: createMemoryNetInfo(),
    permissions: createMemoryPermissions(),
    nativePreferences: createMemoryNativePreferences(),
    backHandler: createMemoryBackHandler(),
    vibration: createMemoryVibration(),
    contacts: createMemoryContacts(),
    sip: createMemorySip(),
    notificationCenter: createMemoryNotificationCenter(),
    voipPush: createMemoryVoipPush(),
    push: createMemoryPushChannel(),
    rtspPlayer: createMemoryRtspPlayer(),
    screenCapture: createMemoryScreenCapture(),
    photoLibrary: createMemoryPhotoLibrary(),
    webrtcView: createMemoryWebRTCView(),
    webView: createMemoryWebView(),
    pdfView: createMemoryPdfView(),
    qrScanner: createMemoryQrScanner(),
    facebookShare: createMemoryFacebookShare(),
  } satisfies Platform;
}

/**
 * Derived from the factory, so test controls added to a facility show up here without a second
 * list to maintain.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/**
 * Null until the first install; each install overwrites it, and nothing here sets it back to null.
 */
let current: MemoryPlatform | null = null;

/** Installs a fresh in-memory platform and returns it with its test controls. */
export function installMemoryPlatform(): MemoryPlatform {
  current = createMemoryPlatform();
  // The application and the test work on the same facilities, so a field changed through the
  // returned handle, such as linking.initialURL, changes what the application reads next.
  installPlatform(current);
  return current;
}

/** The in-memory platform installed last (the test set-up installs one before every test file). */
export function memoryPlatform(): MemoryPlatform {
  // Throws rather than installing one on demand, because a lookup with that side effect would
  // change the platform under the application.
  if (!current) throw new Error('no in-memory platform installed');
  return current;
}
