/**
 * The platform layer: every facility the application takes from the phone
 * (or, here, the browser). Application code reaches facilities only through
 * `platform`; the start-up code installs one implementation of each.
 */
import type { AppRegistryFacility } from './appRegistry';
import type { CredentialStorage } from './credentials';
import type { DeviceFacility } from './device';
import type { GlobalErrorHook } from './errorHook';
import type { InCallAudio } from './inCallAudio';
import type { RandomSource } from './random';
import type { SoundFacility } from './sound';
import type { SqliteFacility } from './sqlite';
import type { KeyValueStorage } from './storage';
import type { TanduReactorModule } from './tanduReactor';
import type { TestHooks } from './testHooks';
import type { BackgroundTimers } from './timers';
import type { WebSocketFacility } from './webSocket';
import type { ClipboardFacility } from './clipboard';
import type { KeyboardFacility } from './keyboard';
import type { CrashReportingFacility } from './crashReporting';
import type { IconFontFacility } from './iconFonts';
import type { HttpClient } from './http';
import type { LocationFacility } from './location';
import type { LinkingFacility } from './linking';
import type { CallKeepFacility } from './callKeep';
import type { LocalNotificationsFacility } from './localNotifications';
import type { PurchaseFacility } from './purchases';
import type { SocialSignInFacility } from './socialSignIn';
import type { PhoneVerificationFacility } from './phoneVerification';
import type { AppExitFacility } from './appExit';
import type { AppStateFacility } from './appState';
import type { NetInfoFacility } from './netInfo';
import type { PermissionsFacility } from './permissions';
import type { NativePreferenceStore } from './nativePreferences';
import type { BackHandlerFacility } from './backHandler';
import type { VibrationFacility } from './vibration';
import type { ContactsFacility } from './contacts';
import type { SipFacility } from './sip';
import type { NotificationCenterFacility } from './notificationCenter';
import type { VoipPushFacility } from './voipPush';
import type { PushChannelFacility } from './push';
import type { RtspPlayerFacility } from './rtspPlayer';
import type { ScreenCaptureFacility } from './screenCapture';
import type { PhotoLibraryFacility } from './photoLibrary';
import type { WebRTCViewFacility } from './webrtcView';
import type { WebViewFacility } from './webView';
import type { PdfViewFacility } from './pdfView';
import type { QrScannerFacility } from './qrScanner';
import type { FacebookShareFacility } from './facebookShare';

/**
 * Every slot is required here, but `installPlatform` accepts a partial set. A facility added to
 * this type therefore compiles at each use even when no implementation was installed, and the gap
 * shows only when it is first read. The key is also the name that appears in that error.
 */
export interface Platform {
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  device: DeviceFacility;
  random: RandomSource;
  errorHook: GlobalErrorHook;
  timers: BackgroundTimers;
  appRegistry: AppRegistryFacility;
  sound: SoundFacility;
  tanduReactor: TanduReactorModule;
  inCallAudio: InCallAudio;
  testHooks: TestHooks;
  sqlite: SqliteFacility;
  webSocket: WebSocketFacility;
  clipboard: ClipboardFacility;
  keyboard: KeyboardFacility;
  crashReporting: CrashReportingFacility;
  iconFonts: IconFontFacility;
  http: HttpClient;
  location: LocationFacility;
  linking: LinkingFacility;
  callKeep: CallKeepFacility;
  localNotifications: LocalNotificationsFacility;
  purchases: PurchaseFacility;
  socialSignIn: SocialSignInFacility;
  phoneVerification: PhoneVerificationFacility;
  appExit: AppExitFacility;
  appState: AppStateFacility;
  netInfo: NetInfoFacility;
  permissions: PermissionsFacility;
  nativePreferences: NativePreferenceStore;
  backHandler: BackHandlerFacility;
  vibration: VibrationFacility;
  contacts: ContactsFacility;
  sip: SipFacility;
  notificationCenter: NotificationCenterFacility;
  voipPush: VoipPushFacility;
  push: PushChannelFacility;
  rtspPlayer: RtspPlayerFacility;
  screenCapture: ScreenCaptureFacility;
  photoLibrary: PhotoLibraryFacility;
  webrtcView: WebRTCViewFacility;
  webView: WebViewFacility;
  pdfView: PdfViewFacility;
  qrScanner: QrScannerFacility;
  facebookShare: FacebookShareFacility;
}

// Kept on the global object so that one installation serves every copy of
// this module (tests reload application modules between cases).
const REGISTRY = Symbol.for('tandu.platform');
/**
 * `Symbol.for` returns the same symbol to every copy of the module, where a plain `Symbol()` would
 * give each copy a key of its own and hide the earlier installation. The property is optional
 * because the first copy to load finds nothing there.
 */
const holder = globalThis as typeof globalThis & { [REGISTRY]?: Partial<Platform> };
/**
 * The first copy creates the object and later copies adopt it: after a reload, `http` installed
 * through the old copy is still readable through the new one. This holds only while the object is
 * changed in place and never swapped for another.
 */
const installed: Partial<Platform> = (holder[REGISTRY] ??= {});

/** Installs (or replaces) facilities. The web entry and the test set-up call it before anything else. */
export function installPlatform(facilities: Partial<Platform>): void {
  // Merges key by key: a second call with just `{ http }` replaces that facility and leaves the
  // others as they were. A key passed with the value undefined also overwrites, and reading it
  // throws from then on. Code that kept a reference to the former facility goes on using that one.
  Object.assign(installed, facilities);
}

/** The installed facilities; reading one that was never installed is a programming error. */
export const platform: Platform = new Proxy(installed as Platform, {
  // The lookup happens at each read, so modules may import `platform` before anything is
  // installed, provided they read a facility only afterwards. Only reads are trapped: `'http' in
  // platform` goes straight to the shared object and answers false instead of throwing.
  get(target, name: string) {
    const facility = target[name as keyof Platform];
    // Throwing here names the facility at the place that asked for it, rather than failing later
    // on a property of undefined. Names outside `Platform` throw as well: awaiting `platform`
    // itself, or returning it from an async function, reads `then` and so rejects.
    if (facility === undefined) throw new Error(`platform facility "${name}" is not installed`);
    // The facility is handed out unwrapped, so its methods run with the facility as `this`, not
    // the proxy.
    return facility;
  },
});

export type { Subscription } from './emitter';
