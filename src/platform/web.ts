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
import { createWebCallKeep } from './callKeep/web';
import { createWebLocalNotifications } from './localNotifications/web';
import { createWebPurchases } from './purchases/web';
import { createWebSocialSignIn } from './socialSignIn/web';
import { createWebPhoneVerification } from './phoneVerification/web';
import { createWebAppExit } from './appExit/web';
import { createWebAppState } from './appState/web';
import { createWebNetInfo } from './netInfo/web';
import { createWebPermissions } from './permissions/web';
import { createWebNativePreferences } from './nativePreferences/web';
import { createWebBackHandler } from './backHandler/web';
import { createWebVibration } from './vibration/web';
import { createWebContacts } from './contacts/web';
import { createWebSip } from './sip/web';
import { createWebNotificationCenter } from './notificationCenter/web';
import { createWebVoipPush } from './voipPush/web';
import { createWebPushChannel, pushChannelAddress } from './push/web';
import { createWebRtspPlayer } from './rtspPlayer/web';
import { createWebScreenCapture } from './screenCapture/web';
import { createWebPhotoLibrary } from './photoLibrary/web';
import { createWebWebRTCView } from './webrtcView/web';
import { createWebWebView } from './webView/web';
import { createWebPdfView } from './pdfView/web';
import { createWebQrScanner } from './qrScanner/web';
import { createWebFacebookShare } from './facebookShare/web';

export interface WebPlatformOptions {
  appVersion: string;
  buildNumber: string;
  exposeTestHooks: boolean;
  /**
   * An address given here goes before the one derived from the page's origin; left out, the origin
   * decides.
   */
  pushChannel?: string;
  /** The address of the RTSP bridge; empty: none (camera pictures stay opening). */
  rtspBridge: string;
}

/**
 * Each call builds a fresh set with its own listeners and state, so the application should hold on
 * to one result. The exposed test objects are replaced by those of the latest call.
 */
export function createWebPlatform(opts: WebPlatformOptions): Platform {
  const webSocket = createWebWebSocket();
  const location = createWebLocation();
  // The address lookup gives null when there is neither a setting nor a page origin; the fallback
  // keeps the field a string. An https origin yields a wss address, an http one ws.
  const push = createWebPushChannel({
    address: pushChannelAddress(opts.pushChannel ?? '', location.pageOrigin()) ?? '',
    webSocket,
  });
  // Takes the same channel that is returned as `push`, and starts it when a listener for the token
  // or for pushes is added, not here. It looks up `localNotifications` through the installed
  // platform only when a notification is posted or cancelled, so it can be built before that
  // facility exists.
  const tanduReactor = createWebTanduReactor(push);
  // With the option off, `expose` returns without touching the window and `testPage` gives null,
  // so the calls below need no condition of their own.
  const testHooks = createWebTestHooks(opts.exposeTestHooks);
  const contacts = createWebContacts();
  // Browser tests fill the page's phone book and play the native side (emitting its events) through these.
  testHooks.expose('PhoneBook', contacts);
  // This must be the instance returned below: an event a test emits on another one would not reach
  // the application's listeners. A test's `__tanduOnExpose` runs during this call, before the
  // platform has been returned.
  testHooks.expose('TanduReactor', tanduReactor);
  return {
    storage: createWebStorage(),
    credentials: createWebCredentials(),
    device: createWebDevice(opts.appVersion, opts.buildNumber),
    random: createWebRandom(),
    errorHook: createWebErrorHook(),
    timers: createWebTimers(),
    appRegistry: createWebAppRegistry(),
    sound: createWebSound(),
    tanduReactor,
    inCallAudio: createWebInCallAudio(),
    testHooks,
    sqlite: createWebSqlite(),
    webSocket,
    clipboard: createWebClipboard(),
    keyboard: createWebKeyboard(),
    crashReporting: createWebCrashReporting(),
    iconFonts: createWebIconFonts(),
    http: createWebHttp(),
    location,
    linking: createWebLinking(),
    callKeep: createWebCallKeep(),
    localNotifications: createWebLocalNotifications(),
    purchases: createWebPurchases(),
    socialSignIn: createWebSocialSignIn(),
    phoneVerification: createWebPhoneVerification(),
    appExit: createWebAppExit(),
    appState: createWebAppState(),
    netInfo: createWebNetInfo(),
    permissions: createWebPermissions(),
    nativePreferences: createWebNativePreferences(),
    backHandler: createWebBackHandler(),
    vibration: createWebVibration(),
    contacts,
    sip: createWebSip(),
    notificationCenter: createWebNotificationCenter(),
    voipPush: createWebVoipPush(),
    push,
    rtspPlayer: createWebRtspPlayer(opts.rtspBridge),
    screenCapture: createWebScreenCapture(),
    photoLibrary: createWebPhotoLibrary(),
    webrtcView: createWebWebRTCView(),
    webView: createWebWebView(),
    pdfView: createWebPdfView(),
    qrScanner: createWebQrScanner(),
    facebookShare: createWebFacebookShare(),
  };
}
