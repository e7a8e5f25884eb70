/*
 * Drives the permission methods of a booted app against an in-memory platform and checks the
 * answers, the dialogs and what reached the platform. A test sets the platform's states through a
 * prepare callback, calls a method on the cue, and, where a dialog is expected, flushes, presses a
 * button by its text key and then awaits the answer. The platform's recorded checks and requests
 * show whether anything was asked at all, in which order and in how many calls. The last group
 * moves or relies on the clock, because a successful push request holds back the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../test/boot';
import type { PermissionStatus } from '../platform/permissions';
import type { MemoryPlatform } from '../platform/memory';

const MIC = 'android.permission.RECORD_AUDIO';
const CAMERA = 'android.permission.CAMERA';
const CONTACTS = 'android.permission.READ_CONTACTS';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Boots an app for one test and returns it with dialog helpers. The alert helper is a function, so
 * a test reads the dialog as it is at that moment and not as it was at boot.
 */
async function boot(prepare?: (p: MemoryPlatform) => void) {
  const app = await bootReady({ prepare });
  const { I18n } = await import('../foundation/i18n');
  const { closeAlertModal, showAlertModal } = await import('../foundation/LIB/Alerts');
  const alert = () => app.cue.state.globalStatus.alertModal;
  /** Presses the dialog's button with the given text, as the alert modal does. */
  const press = async (key: string) => {
    // The button is found by its translated text while the dialog is still open, then kept across
    // the close so that its handler can still be run.
    const button = alert().buttons.find((b) => b.text === I18n.t(key));
    if (!button) throw new Error(`no button ${key}`);
    await closeAlertModal();
    button.onPress?.();
    // Lets the promise steps that follow the press run before the test looks at the outcome.
    await flush();
  };
  return { ...app, alert, press, closeAlertModal, showAlertModal, I18n };
}

function setStates(p: MemoryPlatform, states: Record<string, PermissionStatus>) {
  // Merges into the existing states, so a permission the test does not name keeps the state the
  // platform started with.
  Object.assign(p.permissions.states, states);
}

// Puts back the replaced Date.now and the spy on the cue, so that a clock held still in one test
// does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('explain-then-request', () => {
  it('answers true at once, without a dialog, when the permission is granted or limited', async () => {
    const app = await boot((p) => setStates(p, { [CONTACTS]: 'limited', [CAMERA]: 'granted' }));
    expect(await app.cue.checkAndRequestContactsPermission()).toBe(true);
    expect(await app.cue.checkAndRequestCameraPermission()).toBe(true);
    expect(app.alert().isOpen).toBe(false);
    expect(app.platform.permissions.requests).toEqual([]);
  });

  it('explains a denied permission, asks for it on the primary button, and answers what the user chose', async () => {
    const app = await boot((p) => setStates(p, { [CONTACTS]: 'denied' }));
    // The promise is kept and not awaited here: it settles after a button is pressed, so awaiting
    // it now would hang the test.
    const answer = app.cue.checkAndRequestContactsPermission();
    await flush();
    expect(app.alert()).toMatchObject({
      isOpen: true,
      title: app.I18n.t('Permission_Contacts_title'),
      msg: app.I18n.t('Permission_Contacts_msg'),
    });
    // The primary button carries no ghost property; comparing with true turns that undefined into
    // false.
    expect(app.alert().buttons.map((b) => [b.text, b.ghost === true])).toEqual([
      [app.I18n.t('Permission_Contacts_ok'), false],
      [app.I18n.t('Permission_Contacts_no'), true],
    ]);
    await app.press('Permission_Contacts_ok');
    expect(await answer).toBe(true);
    // The outer list has one entry per request call and the inner one holds its identifiers, so
    // this means one call for one permission.
    expect(app.platform.permissions.requests).toEqual([[CONTACTS]]);
    expect(app.cue.state.AppPermissionState.contacts).toBe('granted');
  });

  it('hands the platform the app\'s texts in its current language, for a prompt the page draws itself', async () => {
    const app = await boot((p) => setStates(p, { [CONTACTS]: 'denied' }));
    app.cue.changeLanguage('zh');
    try {
      const answer = app.cue.checkAndRequestContactsPermission();
      await flush();
      await app.press('Permission_Contacts_ok');
      await answer;
      const texts = app.platform.permissions.promptTexts[0];
      // The inner call translates the permission's name, the outer one places that name in the
      // question, both in the language chosen after boot.
      expect(texts('PermissionPrompt.Question', { what: texts('PermissionPrompt.Contacts') })).toBe('要允許 TANDU 存取你的聯絡人嗎？');
    } finally {
      // Sits in finally so that a failed expectation cannot skip the return to English.
      app.cue.changeLanguage('en');
    }
  });

  it.each<[string, PermissionStatus]>([
    ['denied again', 'denied'],
    ['blocked at the prompt', 'blocked'],
  ])('answers false when the request ends %s', async (_label, answerState) => {
    const app = await boot((p) => {
      // The states are what a check finds, the answers are what a request ends with; here the
      // check says denied, which opens the dialog, and the request then gives the case's state.
      setStates(p, { [CAMERA]: 'denied' });
      p.permissions.answers[CAMERA] = answerState;
    });
    const answer = app.cue.checkAndRequestCameraPermission();
    await flush();
    await app.press('Permission_Camera_ok');
    expect(await answer).toBe(false);
    // The caller gets a plain false in both cases, while the store keeps denied and blocked apart.
    expect(app.cue.state.AppPermissionState.camera).toBe(answerState);
  });

  it('answers false at once, without a dialog or a request, when the permission is blocked', async () => {
    const app = await boot((p) => setStates(p, { [CONTACTS]: 'blocked' }));
    // Can be awaited directly, since a blocked permission is answered before any dialog opens.
    expect(await app.cue.checkAndRequestContactsPermission()).toBe(false);
    expect(app.alert().isOpen).toBe(false);
    expect(app.platform.permissions.requests).toEqual([]);
  });

  it('answers false on the ghost button, and when the explanation is closed or replaced unanswered', async () => {
    const app = await boot((p) => setStates(p, { [CONTACTS]: 'denied' }));
    // The three attempts share one app: no request is made, so the permission stays denied and the
    // explanation opens again each time.
    const ghost = app.cue.checkAndRequestContactsPermission();
    await flush();
    await app.press('Permission_Contacts_no');
    expect(await ghost).toBe(false);

    const closed = app.cue.checkAndRequestContactsPermission();
    await flush();
    await app.closeAlertModal();
    expect(await closed).toBe(false);

    const replaced = app.cue.checkAndRequestContactsPermission();
    await flush();
    // A second dialog takes the place of the explanation; the waiting answer must end as false and
    // not stay pending.
    await app.showAlertModal({ title: 'something else' });
    expect(await replaced).toBe(false);
    expect(app.platform.permissions.requests).toEqual([]);
  });

  it('answers false when the permission facility fails', async () => {
    // The void makes the arrow return nothing, as the callback's type wants, and not the assigned
    // true.
    const app = await boot((p) => void (p.permissions.failing = true));
    expect(await app.cue.checkAndRequestCameraPermission()).toBe(false);
  });
});

describe('phone-call permission', () => {
  it('answers false with neither audio nor video, reading nothing', async () => {
    const app = await boot();
    expect(await app.cue.checkAndRequestPhoneCallPermission(false, false)).toBe(false);
    expect(app.platform.permissions.checks).toEqual([]);
  });

  it('reads both states together and needs only what the call uses', async () => {
    // An audio call uses the microphone alone, so the blocked camera is read but does not count
    // against it.
    const app = await boot((p) => setStates(p, { [MIC]: 'granted', [CAMERA]: 'blocked' }));
    expect(await app.cue.checkAndRequestPhoneCallPermission(true, false)).toBe(true);
    expect(app.platform.permissions.checks.at(-1)).toEqual([MIC, CAMERA]);
  });

  it('answers false at once for a video call with a denied microphone and a blocked camera', async () => {
    // Both permissions are missing, but the blocked camera decides first: the user is not asked
    // for a microphone for a call that could not go ahead.
    const app = await boot((p) => setStates(p, { [MIC]: 'denied', [CAMERA]: 'blocked' }));
    expect(await app.cue.checkAndRequestPhoneCallPermission(true, true)).toBe(false);
    expect(app.alert().isOpen).toBe(false);
  });

  it('stops at the first request that is not granted', async () => {
    const app = await boot((p) => {
      setStates(p, { [MIC]: 'denied', [CAMERA]: 'denied' });
      // The microphone turns blocked at the prompt, which ends the loop before the camera's turn.
      p.permissions.answers[MIC] = 'blocked';
    });
    const answer = app.cue.checkAndRequestPhoneCallPermission(true, true);
    await flush();
    await app.press('Permission_PhoneCall_ok');
    expect(await answer).toBe(false);
    expect(app.platform.permissions.requests).toEqual([[MIC]]);
  });
});

describe('screenshot permission', () => {
  it('on Android asks only for what is missing, in order', async () => {
    // Read access is already there, so write access is all that is left to request.
    const app = await boot((p) => setStates(p, { [READ]: 'granted', [WRITE]: 'denied' }));
    const answer = app.cue.checkAndRequestScreenshotPermission();
    await flush();
    expect(app.alert().title).toBe(app.I18n.t('Permission_Screenshot_title'));
    await app.press('Permission_Screenshot_ok');
    expect(await answer).toBe(true);
    expect(app.platform.permissions.requests).toEqual([[WRITE]]);
  });

  it('on iOS uses the photo library', async () => {
    const app = await boot((p) => {
      p.device.os = 'ios';
      setStates(p, { 'ios.permission.PHOTO_LIBRARY': 'limited' });
    });
    expect(await app.cue.checkAndRequestScreenshotPermission()).toBe(true);
    expect(app.platform.permissions.checks.at(-1)).toEqual(['ios.permission.PHOTO_LIBRARY']);
  });
});

describe('checks, names and the first-run request', () => {
  it('maps names both ways and passes unknown texts through', async () => {
    const app = await boot();
    expect(app.cue.getPermissionNameFormal('microphone')).toBe(MIC);
    // The app runs with Android identifiers here, yet the iOS one is still recognised, because the
    // reverse lookup compares both platforms.
    expect(app.cue.getPermissionNameCustom('ios.permission.MICROPHONE')).toBe('microphone');
    expect(app.cue.getPermissionNameCustom('android.permission.UNKNOWN')).toBe('android.permission.UNKNOWN');
    // Every object inherits a toString, so a lookup without an own-property test would find that
    // function and not pass the text through.
    expect(app.cue.getPermissionNameFormal('toString')).toBe('toString');
  });

  it('stores every check, treating states it does not know as denied', async () => {
    const app = await boot((p) => setStates(p, { [MIC]: 'unavailable', [CAMERA]: 'granted' }));
    expect(await app.cue.checkRunTimePermissions()).toEqual({ microphone: 'denied', camera: 'granted', contacts: 'denied' });
    expect(app.cue.state.AppPermissionState).toMatchObject({ microphone: 'denied', camera: 'granted' });
    // The granted camera is enough, although the other two are stored as denied.
    expect(app.cue.isAppPermissionEverRequested()).toBe(true);
  });

  it('asks an Android apartment user for the whole first-run set in one request', async () => {
    const app = await boot();
    const { StoreActions } = await import('../store/StoreActions');
    app.cue.dispatch(StoreActions.UPDATE_IS_APARTMENT_USER('1'));
    await app.cue.handleInitialPermissionRequest();
    // One inner list means one request for all six, in the order in which the names are collected.
    expect(app.platform.permissions.requests).toEqual([
      [MIC, CAMERA, CONTACTS, 'android.permission.BLUETOOTH_CONNECT', READ, WRITE],
    ]);
  });

  it('asks nothing more once a check saw one of the three in another state than denied', async () => {
    const app = await boot((p) => setStates(p, { [CAMERA]: 'granted' }));
    // The check has to run first: it writes the granted camera to the store, which is where the
    // first-run request looks.
    await app.cue.checkRunTimePermissions();
    const push = vi.spyOn(app.cue, 'requestPushNotificationPermissions');
    await app.cue.handleInitialPermissionRequest();
    expect(push).toHaveBeenCalledTimes(1);
    expect(app.platform.permissions.requests).toEqual([]);
  });
});

describe('push-notification permission', () => {
  it('is not repeated within 10,000 ms of a success, is single while in flight, and a failure may be repeated', async () => {
    const app = await boot();
    // The clock is a variable the test moves by hand. It starts well above zero because a last
    // request time of 0 stands for none.
    let now = 5_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    app.cue.resetLocalCache();
    expect(await app.cue.requestPushNotificationPermissions()).toBe(true);
    now += 5_000;
    expect(await app.cue.requestPushNotificationPermissions()).toBe('plz sync later');
    // Now 5,000 + 5,001 = 10,001 ms have passed since the success, one more than the interval
    // still holds back.
    now += 5_001;
    // Left unawaited so that the next call meets it in flight.
    const inFlight = app.cue.requestPushNotificationPermissions();
    expect(await app.cue.requestPushNotificationPermissions()).toBe('push notification permissions is requesting');
    expect(await inFlight).toBe(true);
  });

  it('on iOS asks the VoIP push service and the notification centre; a refusal fails and is not throttled', async () => {
    const app = await boot((p) => {
      p.device.os = 'ios';
      // The VoIP registration still works; the refusal of the notification centre alone has to
      // fail the whole request.
      p.notificationCenter.failing = true;
    });
    app.cue.resetLocalCache();
    const { voipPush, notificationCenter } = app.platform;
    const first = await app.cue.requestPushNotificationPermissions();
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toBe('request failed. sta != true');
    expect(await app.cue.requestPushNotificationPermissions()).toBeInstanceOf(Error);
    notificationCenter.failing = false;
    // The failed attempts above have already raised these counters, so the success is measured as
    // one more than here.
    const asked = [voipPush.registrations, notificationCenter.permissionRequests];
    expect(await app.cue.requestPushNotificationPermissions()).toBe(true);
    expect([voipPush.registrations, notificationCenter.permissionRequests]).toEqual([asked[0] + 1, asked[1] + 1]);
    expect(await app.cue.requestPushNotificationPermissions()).toBe('plz sync later');
  });

  it('opens the settings page, and only logs a failure', async () => {
    const app = await boot();
    await app.cue.openAppSettings();
    expect(app.platform.permissions.settingsOpened).toBe(1);
    app.platform.permissions.openSettings = () => Promise.reject(new Error('no settings'));
    await expect(app.cue.openAppSettings()).resolves.toBeUndefined();
  });
});
