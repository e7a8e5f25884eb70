/**
 * Runtime permissions: the application's short names for the platforms'
 * permissions, checks and requests of several at once mirrored into the
 * store, one explain-then-request dialog per feature, the request set of the
 * first sign-in, the push-notification request and the settings hand-off.
 */
import { AppSetup } from '../foundation/AppSetup';
import { I18n } from '../foundation/i18n';
import { showAlertModal } from '../foundation/LIB/Alerts';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { PERMISSIONS } from '../platform/permissions';
import { StoreActions, type PermissionResult } from '../store/StoreActions';
import { Cue } from './Cue';
import { appTexts } from './cueHelpers';
import { TanduReactor } from './calling/TanduReactor';

/**
 * The names callers and the store work with. Each needs an entry in IDENTIFIERS, which the
 * compiler enforces through the Record type there.
 */
export type PermissionName =
  | 'microphone'
  | 'camera'
  | 'contacts'
  | 'readExternalStorage'
  | 'writeExternalStorage'
  | 'photoLibrary'
  | 'bluetooth_connect';

/**
 * Keyed by the application's names; an identifier that matches none of them stays as its own key.
 */
export type PermissionResults = Record<string, PermissionResult>;

interface PermissionsMethods {
  getPermissionNameFormal(name: string): string;
  getPermissionNameCustom(identifier: string): string;
  checkPermissions(names: string | string[]): Promise<PermissionResults>;
  requestPermissions(names: string | string[]): Promise<PermissionResults>;
  checkRunTimePermissions(): Promise<PermissionResults>;
  updateAppPermissionState(states: PermissionResults): Promise<void>;
  isAppPermissionEverRequested(): boolean;
  handleInitialPermissionRequest(): Promise<void>;
  /**
   * True means success, a string means the call was held back and an Error means it failed. The
   * Error is returned, not thrown, and strings and Errors are truthy, so callers have to compare
   * with true.
   */
  requestPushNotificationPermissions(): Promise<true | string | Error>;
  requestPermissionVoipPushNotification(): Promise<true | undefined>;
  requestPermissionPushNotificationIOS(): Promise<true | undefined>;
  checkAndRequestContactsPermission(): Promise<boolean>;
  checkAndRequestCameraPermission(): Promise<boolean>;
  checkAndRequestScreenshotPermission(): Promise<boolean>;
  checkAndRequestPhoneCallPermission(hasAudio?: boolean, hasVideo?: boolean): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

/**
 * Adds the methods to the type of Cue only; at run time they exist once this module has been
 * loaded and has copied them onto the prototype.
 */
declare module './Cue' {
  interface Cue extends PermissionsMethods {}
}

const { ANDROID, IOS } = PERMISSIONS;

/** Each name's identifier on Android and on iOS. */
const IDENTIFIERS: Record<PermissionName, { android: string; ios: string }> = {
  microphone: { android: ANDROID.RECORD_AUDIO, ios: IOS.MICROPHONE },
  camera: { android: ANDROID.CAMERA, ios: IOS.CAMERA },
  contacts: { android: ANDROID.READ_CONTACTS, ios: IOS.CONTACTS },
  readExternalStorage: { android: ANDROID.READ_EXTERNAL_STORAGE, ios: ANDROID.READ_EXTERNAL_STORAGE },
  writeExternalStorage: { android: ANDROID.WRITE_EXTERNAL_STORAGE, ios: ANDROID.WRITE_EXTERNAL_STORAGE },
  photoLibrary: { android: IOS.PHOTO_LIBRARY, ios: IOS.PHOTO_LIBRARY },
  bluetooth_connect: { android: ANDROID.BLUETOOTH_CONNECT, ios: ANDROID.BLUETOOTH_CONNECT },
};

const GRANTED: readonly string[] = ['granted', 'limited'];
/**
 * Takes unknown because a permission absent from a result gives undefined, which counts as not
 * granted.
 */
const isGranted = (state: unknown) => GRANTED.includes(state as string);

/** The states the store keeps; anything else the platform says counts as denied. */
const KNOWN_STATES: readonly string[] = ['granted', 'limited', 'denied', 'blocked'];

/** A successful push-permission request is not repeated for this long. */
const PUSH_PERMISSION_INTERVAL_MS = 10_000;

/**
 * The common path of checks and requests: names become identifiers, the platform answers, the
 * answers go back to names, and the store is updated before the caller gets them. If the platform
 * call rejects, nothing is stored and the rejection reaches the caller.
 */
async function handlePermissions(cue: Cue, action: 'check' | 'request', names: string | string[]): Promise<PermissionResults> {
  const list = Array.isArray(names) ? [...names] : [names];
  const identifiers = list.map((name) => cue.getPermissionNameFormal(name));
  const answer =
    action === 'check'
      ? await platform.permissions.checkMultiple(identifiers)
      : await platform.permissions.requestMultiple(identifiers, appTexts);
  const result: PermissionResults = {};
  for (const [identifier, state] of Object.entries(answer)) {
    // Unknown states are narrowed here, so "unavailable" for the microphone's identifier is kept
    // as microphone: "denied". The keys come from the platform's answer, not from the names asked
    // for.
    result[cue.getPermissionNameCustom(identifier)] = KNOWN_STATES.includes(state) ? state : 'denied';
  }
  xlog.info('[Cue][_handlePermissions] action = %s, permissions = %j, result = %j', action, list, result);
  await cue.updateAppPermissionState(result);
  return result;
}

/**
 * Translation keys, not texts; they are translated when the dialog is shown, in the language
 * current by then.
 */
interface ExplainKeys {
  title: string;
  msg: string;
  ok: string;
  no: string;
}

/**
 * Builds a feature's four keys from one prefix: "Permission_Camera" gives
 * "Permission_Camera_title", "Permission_Camera_ok" and so on.
 */
const explainKeys = (prefix: string): ExplainKeys => ({
  title: `${prefix}_title`,
  msg: `${prefix}_msg`,
  ok: `${prefix}_ok`,
  no: `${prefix}_no`,
});

/** The user's answer to the explanation; a dialog that goes away unanswered means no. */
function askToExplain(keys: ExplainKeys): Promise<boolean> {
  // A promise settles once, so whichever of the buttons or the cancel comes first decides and
  // later calls change nothing.
  return new Promise<boolean>((resolve) => {
    void showAlertModal({
      title: I18n.t(keys.title),
      msg: I18n.t(keys.msg),
      buttons: [
        { text: I18n.t(keys.ok), onPress: () => resolve(true) },
        { text: I18n.t(keys.no), ghost: true, onPress: () => resolve(false) },
      ],
      // Without this a dialog that is closed or replaced would leave the promise pending, and the
      // feature waiting on it.
      onCancel: () => resolve(false),
    });
  });
}

/**
 * Checks the permissions in one call; explains and then asks, one at a time
 * and in order, for those the feature uses that are not granted yet. True
 * once everything the feature uses is granted.
 */
async function explainThenRequest(
  cue: Cue,
  label: string,
  keys: ExplainKeys,
  uses: string[],
  checked: string[] = uses,
): Promise<boolean> {
  try {
    // The checked names may be more than the used ones; the extra states reach the store but have
    // no say in the answer.
    const states = await cue.checkPermissions(checked);
    // With microphone and camera in use, the first granted and the second denied, this leaves just
    // the camera. Filtering keeps the order of the used names, which is also the order of asking.
    const needed = uses.filter((name) => !isGranted(states[name]));
    if (needed.length === 0) return true;
    // Only the system settings can change a blocked permission; the caller offers them.
    if (needed.some((name) => states[name] === 'blocked')) return false;
    // One explanation covers everything that is missing; a no ends here, before the platform is
    // asked.
    if (!(await askToExplain(keys))) return false;
    for (const name of needed) {
      // Asked singly and awaited, so that a refusal stops the rest from being requested.
      const result = await cue.requestPermissions(name);
      if (!isGranted(result[name])) return false;
    }
    return true;
  } catch (err) {
    // A failing check or request becomes false, so the caller has one boolean to deal with and no
    // rejection.
    xlog.info('[ERROR][Cue][%s] err = ', label, err);
    return false;
  }
}

const methods: PermissionsMethods & ThisType<Cue> = {
  getPermissionNameFormal(name) {
    // An own-property test, so that a text such as "toString" is passed through and not looked up
    // on the prototype. Full identifiers also pass unchanged.
    if (!Object.hasOwn(IDENTIFIERS, name)) return name;
    const ids = IDENTIFIERS[name as PermissionName];
    return AppSetup.platform === 'ios' ? ids.ios : ids.android;
  },

  getPermissionNameCustom(identifier) {
    // Compares both columns whatever the current platform is, so an identifier of either system
    // finds its name.
    for (const [name, ids] of Object.entries(IDENTIFIERS)) {
      if (ids.android === identifier || ids.ios === identifier) return name;
    }
    return identifier;
  },

  checkPermissions(names) {
    return handlePermissions(this, 'check', names);
  },

  requestPermissions(names) {
    return handlePermissions(this, 'request', names);
  },

  checkRunTimePermissions() {
    // The same three that isAppPermissionEverRequested reads from the store, so this check can
    // change its answer.
    return this.checkPermissions(['microphone', 'camera', 'contacts']);
  },

  async updateAppPermissionState(states) {
    // Dispatches a copy, so later changes to the caller's object do not reach the store through
    // it.
    this.dispatch(StoreActions.UPDATE_APP_PERMISSION_STATE({ ...states }));
    // Before the restore the write waits in the gate; it is chained ahead of this.
    if (!this.isLocalStorageLoaded) await this.afterLocalStorageLoaded;
  },

  isAppPermissionEverRequested() {
    const states = this.state.AppPermissionState ?? {};
    // Judged by the stored states and not by a record of requests: a check that found a granted
    // camera is enough for true. An absent state differs from "denied" as well and also gives
    // true.
    return (['microphone', 'camera', 'contacts'] as const).some((name) => states[name] !== 'denied');
  },

  async handleInitialPermissionRequest() {
    // Comes before the early return below, so push permission is requested even when the runtime
    // permissions are skipped; its outcome is only logged and does not stop what follows.
    const push = await this.requestPushNotificationPermissions();
    xlog.info('[Cue][handleInitialPermissionRequest] requestPushNotificationPermissions() return: ', push);
    if (this.isAppPermissionEverRequested()) return;
    const android = AppSetup.platform === 'android';
    const names: string[] = ['microphone', 'camera', 'contacts'];
    if (android) names.push('bluetooth_connect');
    if (this.state.globalStatus?.isApartmentUser === '1') {
      // An Android apartment user ends up with six names: the three basic ones, bluetooth_connect
      // and the two storage ones. On other platforms the photo library takes the place of storage.
      names.push(...(android ? ['readExternalStorage', 'writeExternalStorage'] : ['photoLibrary']));
    }
    try {
      // All names go out in one request and without an explanation dialog, unlike the requests of
      // the single features.
      const result = await this.requestPermissions(names);
      xlog.info('[Cue][handleInitialPermissionRequest] result = %j', result);
    } catch (err) {
      xlog.info('[ERROR][Cue][handleInitialPermissionRequest] err = ', err);
    }
  },

  async requestPushNotificationPermissions() {
    // The flag is set below before the first await, so two calls made in direct succession cannot
    // both get past this line.
    if (this.isPushNotificationPermissionRequesting) return 'push notification permissions is requesting';
    const last = this.lastPushNotificationPermissionRequestTime;
    // After a success at 5,000,000 a call at 5,010,000 is still held back and one at 5,010,001
    // goes ahead. A last time of 0 means there is nothing to wait for.
    if (last > 0 && Date.now() - last <= PUSH_PERMISSION_INTERVAL_MS) return 'plz sync later';
    this.isPushNotificationPermissionRequesting = true;
    try {
      let success = false;
      if (AppSetup.platform === 'ios') {
        // Both helpers catch their own errors and give undefined, so a failure of one does not cut
        // short the wait for the other.
        const [voip, notification] = await Promise.all([
          this.requestPermissionVoipPushNotification(),
          this.requestPermissionPushNotificationIOS(),
        ]);
        success = voip === true && notification === true;
      } else if (AppSetup.platform === 'android') {
        success = (await TanduReactor.requestPushNotificationPermissions()) === true;
      }
      // Throwing sends a plain refusal down the same path as a real error. A platform that is
      // neither iOS nor Android ends here too, as success stays false.
      if (!success) throw new Error('request failed. sta != true');
      // Set after success alone, so a failed request may be repeated at once.
      this.lastPushNotificationPermissionRequestTime = Date.now();
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][requestPushNotificationPermissions] err = ', err);
      return err instanceof Error ? err : new Error(String(err));
    } finally {
      // Runs on success and failure alike; if the flag stayed set, later calls would be turned
      // away as still requesting.
      this.isPushNotificationPermissionRequesting = false;
    }
  },

  // The tokens follow as "register" events of the VoIP push service and the notification centre.
  async requestPermissionVoipPushNotification() {
    try {
      platform.voipPush.registerVoipToken();
      // True says that the registration call did not throw, not that a token has arrived.
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][requestPermissionVoipPushNotification] err = ', err);
      return undefined;
    }
  },

  async requestPermissionPushNotificationIOS() {
    try {
      const permissions = await platform.notificationCenter.requestPermissions();
      xlog.info('[Cue][requestPermissionPushNotificationIOS] permissions = %j', permissions);
      // True says that the request did not reject; the permissions it reports are logged and not
      // examined.
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][requestPermissionPushNotificationIOS] err = ', err);
      return undefined;
    }
  },

  checkAndRequestContactsPermission() {
    return explainThenRequest(this, 'checkAndRequestContactsPermission', explainKeys('Permission_Contacts'), ['contacts']);
  },

  checkAndRequestCameraPermission() {
    return explainThenRequest(this, 'checkAndRequestCameraPermission', explainKeys('Permission_Camera'), ['camera']);
  },

  async checkAndRequestScreenshotPermission() {
    let uses: string[];
    if (AppSetup.platform === 'android') uses = ['readExternalStorage', 'writeExternalStorage'];
    else if (AppSetup.platform === 'ios') uses = ['photoLibrary'];
    else return false;
    return explainThenRequest(this, 'checkAndRequestScreenshotPermission', explainKeys('Permission_Screenshot'), uses);
  },

  async checkAndRequestPhoneCallPermission(hasAudio = false, hasVideo = false) {
    // Needed because an empty list of used permissions has nothing missing, and explainThenRequest
    // would answer true for it.
    if (!hasAudio && !hasVideo) return false;
    const uses = [...(hasAudio ? ['microphone'] : []), ...(hasVideo ? ['camera'] : [])];
    // Both states are read together, whatever the call uses.
    return explainThenRequest(this, 'checkAndRequestPhoneCallPermission', explainKeys('Permission_PhoneCall'), uses, [
      'microphone',
      'camera',
    ]);
  },

  async openAppSettings() {
    try {
      await platform.permissions.openSettings(appTexts);
    } catch (err) {
      xlog.info('[ERROR][Cue][openAppSettings] err = ', err);
    }
  },
};
// Runs when the module is loaded, and every Cue then finds these methods through its prototype.
Object.assign(Cue.prototype, methods);
