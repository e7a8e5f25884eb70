/*
 * Drives the account lifecycle of the app controller (`cue`) against a running dev service:
 * sign-up, sign-in, sign-out, deletion, invitation codes and e-mail linking. The callback given to
 * `useDevServiceApp` fills the shared module variables, which the small helpers and the tests then
 * read. A typical test gets a real reply through `API`, alters it or plants a fault in the service
 * or the platform, hands it to a `cue` method, and then compares the store, the alert, the
 * persisted document, the credentials and the log. Several checks need `persistor.flush()` or
 * `wait()` first, because what they look at may settle only after the awaited call has returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../devservice/server.mjs';
import { bootApi, control, useDevServiceApp, type ApiBoot } from '../../test/apiBoot';
import { decodeDocument } from '../../test/store';
import type { ApiResponse } from '../api';

/**
 * Assigned when the app boots, so still undefined while the `describe` bodies are collected. That
 * is why the helpers below are functions, and why the `it.each` tables hold `() =>
 * t('FormatError')` and not the translated text: calling `t` while a table is being built would
 * fail on the missing `app`.
 */
let service: DevService;
let app: ApiBoot;
let API: ApiBoot['API'];
let log: { mock: { calls: unknown[][] } };

/**
 * Numbers carry the country code without a plus sign. The service starts without an account for
 * the first and with one for the second, whose SIP credentials are `MEI_SIP`.
 */
const NEW_NUMBER = '886955123456';
const MEI_NUMBER = '886912345678';
const DEMO = { acct: 'demo@tandu.test', pwd: 'demo-pass-1' };
const MEI_SIP = { username: '100001', password: 'sip-demo-100001' };

useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
  API = booted.API;
  // The spy still calls the real `info`; it only records the arguments. Lines that begin with
  // `[ERROR]` are looked for here too, so they have to be logged through `info`.
  log = vi.spyOn(booted.xlog, 'info');
});
afterEach(() => {
  // Puts the original methods back, so that one replaced to throw or to do nothing does not
  // outlive the test that replaced it.
  vi.restoreAllMocks();
});

const t = (key: string) => app.I18n.t(key);
/**
 * Read again at each call: after an `await`, a status object kept from earlier could be an
 * outdated snapshot.
 */
const gs = () => app.cue.state.globalStatus;
const alert = () => gs().alertModal;
/**
 * Even with 0 the promise resolves in a later timer task, after the promise callbacks already
 * queued have run. Tests use it for effects that the awaited method leaves running.
 */
const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * Lists request types in the order of sending. It expects a JSON body on each captured request and
 * throws on one without.
 */
const sentTypes = () => app.platform.http.sent.map((r) => JSON.parse(r.body!).type as string);
/** Every log line as it would be printed. */
const logText = async () => {
  // Applies the logger's own `format` to the recorded arguments, so the checks for leaked codes
  // and passwords look at the printed text and not at the raw objects passed in.
  const { format } = await import('../foundation/xlog');
  return log.mock.calls.map((args) => format(args[0], ...args.slice(1))).join('\n');
};

/**
 * Asks for a code as the app would, then reads it back from the service's control endpoint in
 * place of a text message. The country code is cut from the number, '886955123456' giving '886',
 * so this works only for numbers with a three-digit country code.
 */
async function otpFor(number: string): Promise<string> {
  const asked = await API.GetOtpAuthCodeReq(number, number.slice(0, 3));
  expect(asked.error_code).toBe('');
  return (await control(service.url, 'GET', `otp?number=${number}`)).body.code;
}

/** A real sign-in reply of the password account, to be altered by a test. */
async function demoReply(): Promise<ApiResponse> {
  // The reply by itself does not sign the device in; tests pass it to `doSignIn`, altered or not.
  // Since it is a real request, it also shows up in the platform's list of sent requests.
  const res = await API.signinProcess(DEMO.acct, DEMO.pwd);
  expect(res.error_code).toBe('');
  return res;
}

/**
 * Looks at the busy flags as well as the account. An `isAppInitialising` left at true after a
 * failure would make `handleSipUserNotFound` go on skipping, and a spinner left visible would
 * cover the sign-in screen.
 */
function expectSignedOutDevice() {
  expect(gs().hasSignedIn).toBe(false);
  expect(gs().sip_account_info.username).toBe('');
  expect(app.cue.isAppInitialising).toBe(false);
  expect(gs().spinnerVisible).toBe(false);
}

describe('phone-number sign-up', () => {
  it('a new number gets a code, confirms it, is offered sign-up, signs up and reaches the calling tabs', async () => {
    const { cue } = app;
    const code = await otpFor(NEW_NUMBER);
    // The same code is used three times here, for the check, the sign-in attempt and the sign-up,
    // so neither the successful check nor the 90404 answer may use it up.
    expect((await API.CheckOtpAuthCodeReq(NEW_NUMBER, code, 'otp')).error_code).toBe('');
    const signIn = await API.SignInSimNumberReq(NEW_NUMBER, '886', code, 'otp');
    expect(signIn.error_code).toBe('90404');
    expect(gs().hasSignedIn).toBe(false);

    await cue.handleSignUpProcess({ phoneNumber: NEW_NUMBER, countryCode: '886', otpCodeOrToken: code, otpAuthMethod: 'otp' });

    expect(gs().hasSignedIn).toBe(true);
    expect(cue.getCurrentSwitchPage()).toBe('HomeTabNavigator');
    expect(gs().main_account_info).toMatchObject({ username: NEW_NUMBER, phoneNumber: NEW_NUMBER, countryCode: '886', cca2: 'TW', email: '' });
    // The SIP credentials are made by the service during the sign-up, so the expected values come
    // from its own state and cannot be constants.
    const created = service.api.state.accountByPhone(NEW_NUMBER)!;
    expect(gs().sip_account_info).toEqual({ username: created.sipAcct, password: created.sipPwd });
    expect(alert().isOpen).toBe(false);
    expect(gs().spinnerVisible).toBe(false);
    expect(cue.isAppInitialising).toBe(false);
    // The registration ran: the signed-in syncs reached the service with the new account.
    expect(sentTypes()).toContain('SyncClientDataReq');
    const text = await logText();
    // Shows that the sign-up object was logged at all. Without this check the two absence checks
    // after it would also pass on an empty log.
    expect(text).toContain('[Cue][handleSignUpProcess] signUpObj = ');
    expect(text).not.toContain(code);
    expect(text).not.toContain(created.sipPwd);
  });

  it('a wrong code is refused by the check and by the sign-up, and the device stays signed out', async () => {
    await otpFor(NEW_NUMBER);
    const check = await API.CheckOtpAuthCodeReq(NEW_NUMBER, '000000', 'otp');
    expect(check.error_code).toBe('90201');
    // What the phone-number screen shows under the code cells for any refused check.
    expect(t('ConfirmationCodeError')).toBe('Invalid confirmation code');

    // Called although the check has just failed, so the refusal must come from the sign-up itself
    // and not from a screen that stops the user earlier.
    await app.cue.handleSignUpProcess({ phoneNumber: NEW_NUMBER, countryCode: '886', otpCodeOrToken: '000000', otpAuthMethod: 'otp' });
    expectSignedOutDevice();
    expect(alert()).toMatchObject({ isOpen: true, title: t('ExecutionFailed'), msg: t('ContactTanduSupport') });
    expect(alert().buttons.map((b) => b.text)).toEqual([t('OK')]);
    alert().buttons[0].onPress!();
    expect(app.platform.keyboard.dismissed).toBeGreaterThan(0);
  });

  it.each([
    ['an error the invitation texts know', { reply: { error_code: '90900' } }, () => t('FormatError')],
    ['a throttled repeat', { reply: { error_code: '90423' } }, () => t('ContactTanduSupport')],
    ['no answer', 'refuse', () => t('ContactTanduSupport')],
    ['a reply that is not JSON', { raw: 'oops' }, () => t('ContactTanduSupport')],
  ] as const)('a sign-up failing with %s shows its text', async (_name, fault, text) => {
    // 'refuse' makes the platform's HTTP layer fail, so the service gets no say. The other rows
    // plant a fault in the service, the spread putting `reply` or `raw` beside the type, as in `{
    // type: 'SignUpProcessReq', reply: { error_code: '90900' } }`. Only that code has a text of
    // its own; the remaining rows fall back to the support text.
    if (fault === 'refuse') app.platform.http.script = () => 'refuse';
    else await control(service.url, 'POST', 'faults', { type: 'SignUpProcessReq', ...fault });
    await app.cue.handleSignUpProcess({ phoneNumber: NEW_NUMBER, countryCode: '886', otpCodeOrToken: '123456', otpAuthMethod: 'otp' });
    expectSignedOutDevice();
    expect(alert()).toMatchObject({ isOpen: true, title: t('ExecutionFailed'), msg: text() });
  });

  it('an existing number signs in with its code', async () => {
    const code = await otpFor(MEI_NUMBER);
    const res = await API.SignInSimNumberReq(MEI_NUMBER, '886', code, 'otp');
    expect(await app.cue.doSignIn(res)).toBe(true);
    expect(gs().hasSignedIn).toBe(true);
    expect(gs().sip_account_info).toEqual(MEI_SIP);
    expect(gs().main_account_info).toMatchObject({ username: MEI_NUMBER, nickname: 'Mei', invitationCode: 'MEI2025' });
  });
});

describe('account-and-password sign-in', () => {
  it('signs in, keeping the password out of the log and out of the plain persisted document', async () => {
    const { cue, platform } = app;
    expect(await cue.doSignIn(await demoReply())).toBe(true);
    expect(gs().hasSignedIn).toBe(true);
    expect(cue.getCurrentSwitchPage()).toBe('HomeTabNavigator');
    expect(gs().main_account_info).toMatchObject({
      username: DEMO.acct,
      email: DEMO.acct,
      phoneNumber: '',
      cca2: '',
      password: DEMO.pwd,
      googleAccount: DEMO.acct,
      nickname: 'Demo',
    });
    expect(platform.crashReporting.userId).toBe('100002');
    // Forces pending writes out before storage is read. Otherwise the password could be missing
    // from `stored` merely because nothing had been written yet; the check for the account name
    // guards against the same false pass.
    await cue.persistor!.flush();
    const stored = [...platform.storage.data.values()].join('\n');
    expect(stored).toContain(DEMO.acct);
    expect(stored).not.toContain(DEMO.pwd);
    expect(stored).not.toContain('sip-demo-100002');
    // The password has to be kept somewhere, and this is the counterpart of its absence from the
    // document: it goes to the credential store.
    expect([...platform.credentials.data.values()]).toContain(DEMO.pwd);
    const text = await logText();
    expect(text).not.toContain(DEMO.pwd);
    expect(text).not.toContain('sip-demo-100002');
  });

  it('a wrong password is refused and the device stays signed out', async () => {
    const res = await API.signinProcess(DEMO.acct, 'not-the-password');
    expect(res.error_code).toBe('90216');
    // The account-and-password screen shows this text under the password field.
    expect(t('SignInFailed')).toBe('Sign in failed');
    expectSignedOutDevice();
    // Compares the whole list, so a refused sign-in may not be followed by a sync or any other
    // request.
    expect(sentTypes()).toEqual(['SignInProcessReq']);
  });
});

describe('doSignIn', () => {
  it('takes the phone number as user name when the e-mail is empty, and keeps a stored invitation code the reply lacks', async () => {
    const { cue } = app;
    // The account as the sign-in reply gives it, not as the client-data sync after it brings it back.
    vi.spyOn(cue, 'syncClientDataProcess').mockResolvedValue(true);
    cue.updateMainAccountInfo({ invitationCode: 'KEPT1', email: 'old@x.test' });
    const reply = await demoReply();
    reply.data = { ...reply.data, UserEmail: '', UserSimNumber: '886912000333', UserSimCountryCode: '886' };
    delete reply.data.InvitationCode;
    expect(await cue.doSignIn(reply)).toBe(true);
    expect(gs().main_account_info).toMatchObject({ username: '886912000333', email: '', cca2: 'TW', invitationCode: 'KEPT1' });
  });

  it.each([
    ['without data', (r: ApiResponse) => ({ ...r, data: undefined })],
    ['with a number that does not validate', (r: ApiResponse) => ({ ...r, data: { ...r.data, UserSimNumber: '8869' } })],
    ['without a SIP account', (r: ApiResponse) => ({ ...r, data: { ...r.data, SIPAcct: '' } })],
  ])('refuses a reply %s, storing nothing and hiding the spinner', async (_name, alter) => {
    const { cue } = app;
    const reply = alter(await demoReply());
    // Turned on only after the reply has arrived, so that finding it hidden afterwards is the work
    // of `doSignIn` and not of the request before it.
    cue.handleUpdateSpinner({ visible: true, textContent: '' });
    expect(await cue.doSignIn(reply)).toBe(false);
    expectSignedOutDevice();
    expect(gs().main_account_info.username).toBe('');
    expect(await logText()).toContain('[ERROR][SignIn][doSignIn] err = ');
  });

  it('stands once the accounts are stored: failures of the client data and of the registration only log', async () => {
    const { cue } = app;
    // The two failures hit different stages: handling the client data, and the last step of
    // `doRegister`. Both must be caught and logged, because `true` from `doSignIn` means that the
    // accounts are stored and the device is marked signed in, not that the follow-up work
    // succeeded.
    vi.spyOn(cue, 'handleSyncClientDataResult').mockRejectedValue(new Error('client data broke'));
    vi.spyOn(cue, 'handleInitialPermissionRequest').mockRejectedValue(new Error('permissions broke'));
    expect(await cue.doSignIn(await demoReply())).toBe(true);
    expect(gs().hasSignedIn).toBe(true);
    expect(gs().sip_account_info.username).toBe('100002');
    const text = await logText();
    expect(text).toContain('client data broke');
    expect(text).toContain('permissions broke');
  });

  it('rolls the accounts back when the device cannot be marked signed in, so the sign-in screens never sit under the signed-in stack', async () => {
    const { cue } = app;
    // Seeds recognisable values, so that a true rollback can be told from a reset to defaults:
    // afterwards the user name must be 'before' again, not empty, and the password from the reply
    // must be gone.
    cue.updateMainAccountInfo({ username: 'before', nickname: 'Before' });
    vi.spyOn(cue, 'dispatchSignInState').mockImplementation(() => {
      throw new Error('store refused');
    });
    expect(await cue.doSignIn(await demoReply())).toBe(false);
    expect(gs().hasSignedIn).toBe(false);
    expect(gs().sip_account_info).toEqual({ username: '', password: '' });
    expect(gs().main_account_info).toMatchObject({ username: 'before', nickname: 'Before', password: '' });
    // The rollback has to reach storage too. If the document kept `hasSignedIn: true`, the next
    // start would take the device for signed in although this sign-in failed.
    await cue.persistor!.flush();
    // The stored mark went ahead of the store's; it is taken back with the accounts.
    expect(decodeDocument(app.platform.storage.data.get('globalStatus'))).toMatchObject({
      hasSignedIn: false,
      main_account_info: { username: 'before' },
    });
  });

  it('the stored document already says signed in when the store shows the signed-in screens', async () => {
    const { cue, platform } = app;
    const storedAtMark: unknown[] = [];
    // Runs on store changes and keeps only the first document seen with `hasSignedIn` true.
    // Reading storage inside the callback catches the order: had the store been marked first, the
    // captured document would still say signed out. Checking after `doSignIn` returns could not
    // tell the two orders apart.
    const unsubscribe = app.store.subscribe(() => {
      if (gs().hasSignedIn && storedAtMark.length === 0) {
        storedAtMark.push(decodeDocument(platform.storage.data.get('globalStatus')));
      }
    });
    try {
      expect(await cue.doSignIn(await demoReply())).toBe(true);
    } finally {
      unsubscribe();
    }
    // The nested `sip_account_info` is compared as a whole, so the document may hold the user name
    // but no password. The password is looked up in the credential store under its path in the
    // document.
    expect(storedAtMark).toEqual([expect.objectContaining({ hasSignedIn: true, sip_account_info: { username: '100002' } })]);
    expect(platform.credentials.data.get('globalStatus.sip_account_info.password')).toBe('sip-demo-100002');
  });

  it('a sign-up whose sign-in fails shows the failure with the device signed out', async () => {
    const { cue } = app;
    // The code is correct here, so the failure comes from the local sign-in after the sign-up
    // request. It must end in the same alert as a refused sign-up, not in silence.
    vi.spyOn(cue, 'dispatchSignInState').mockImplementation(() => {
      throw new Error('store refused');
    });
    const code = await otpFor(NEW_NUMBER);
    await cue.handleSignUpProcess({ phoneNumber: NEW_NUMBER, countryCode: '886', otpCodeOrToken: code, otpAuthMethod: 'otp' });
    expectSignedOutDevice();
    expect(alert()).toMatchObject({ isOpen: true, title: t('ExecutionFailed'), msg: t('ContactTanduSupport') });
  });

  it.each([
    ['still on the sign-in screen', 1, 'SignInWithUserPass'],
    ['on the call history opened from the tabs meanwhile', 0, 'CallHistoryList'],
  ] as const)('at the end of the registration, %s: pops the stack %i times', async (_name, pops, sceneThen) => {
    const { cue } = app;
    cue.currentScene = 'SignInWithUserPass';
    // Changes the scene while the registration runs. The decision to pop therefore has to use the
    // scene as it is when the registration ends: 'SignInWithUserPass' gives one pop, while
    // 'CallHistoryList' gives none, so a user who has already moved on is not thrown back to the
    // root.
    vi.spyOn(cue, 'doRegister').mockImplementation(async () => {
      cue.currentScene = sceneThen;
    });
    const pop = vi.spyOn(cue, 'popToRootView').mockImplementation(() => undefined);
    expect(await cue.doSignIn(await demoReply())).toBe(true);
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('registers: both syncs, the contacts read only when permitted, the listeners, then the permission request', async () => {
    const { cue } = app;
    const calls: string[] = [];
    for (const name of ['syncClientDataProcess', 'syncRatePackageProcess', 'getContacts', 'registerVoipPushNotificationEvents', 'registerPushNotificationEvents', 'registerCallKeepEvents', 'handleInitialPermissionRequest'] as const) {
      // Each step is replaced by one that only notes its name. The assertions fix the last place
      // for the permission request and whether the contacts are read; the order among the other
      // steps is left open.
      vi.spyOn(cue, name).mockImplementation((async () => void calls.push(name)) as never);
    }
    await cue.doRegister();
    expect(calls.at(-1)).toBe('handleInitialPermissionRequest');
    expect(calls).not.toContain('getContacts');
    // Empties the array in place, because the replaced methods hold on to this same array. The
    // second run then shows that 'limited' access to contacts is enough for reading them.
    calls.length = 0;
    cue.dispatch(app.StoreActions.UPDATE_APP_PERMISSION_STATE({ contacts: 'limited' }));
    await cue.doRegister();
    expect(calls).toContain('getContacts');
  });
});

describe('a sign-in whose passwords cannot be sealed', () => {
  let again: ApiBoot | null = null;
  afterEach(async () => {
    // The second app is stopped before the next test: pending writes go out first, then the
    // persistor is paused. A failed flush is swallowed so that the pause still happens.
    await again?.cue.persistor?.flush().catch(() => undefined);
    again?.cue.persistor?.pause();
    again = null;
  });

  it('stays signed in for this run; the next start shows the sign-in screens with nothing wiped', async () => {
    const { cue, platform } = app;
    // From here on the credential store refuses to take secrets. The sign-in must still succeed,
    // since the passwords are held in memory for the current run.
    platform.credentials.sealFailure = new Error('keystore refuses new secrets');
    expect(await cue.doSignIn(await demoReply())).toBe(true);
    // Gives the device something worth losing. The entry 'c1' must still be there after the next
    // start, which would not be so if the half-stored sign-in led to a wipe.
    cue.dispatch(app.StoreActions.UPDATE_CALL_HISTORY({ id: 'c1', callee: '100' }));

    expect(gs().hasSignedIn).toBe(true);
    expect(cue.getCurrentSwitchPage()).toBe('HomeTabNavigator');
    expect(gs().sip_account_info).toEqual({ username: '100002', password: 'sip-demo-100002' });
    expect(await logText()).toContain('signed in for this run only');
    await cue.persistor!.flush();
    const stored = decodeDocument(platform.storage.data.get('globalStatus'));
    // The store and the document disagree on purpose: signed in on screen, signed out in storage.
    // With no password sealed, a document saying signed in would lead the next start into an
    // account it cannot use.
    expect(stored).toMatchObject({ hasSignedIn: false, sip_account_info: { username: '100002' } });
    expect(platform.credentials.data.size).toBe(0);

    // The page is closed and opened again.
    const storage = Object.fromEntries(platform.storage.data);
    // The first app stops persisting here, after its storage has been copied, and the copy is
    // handed to the second app through `prepare`. Only plain storage is carried over; the
    // credential store was just shown to be empty.
    cue.persistor!.pause();
    again = await bootApi({
      origin: service.url,
      prepare: (p) => {
        for (const [k, v] of Object.entries(storage)) p.storage.data.set(k, v);
      },
    });
    // Watches without replacing, so if the wipe did run, the call history checked below would
    // suffer as well.
    const clearSelf = vi.spyOn(again.cue, 'handleClearSelf');
    await again.cue.componentDidMount();
    await wait(50);
    await again.cue.persistor!.flush();

    const g = again.cue.state.globalStatus;
    expect(g.hasSignedIn).toBe(false);
    expect(g.main_account_info.username).toBe(DEMO.acct);
    expect(Object.keys(again.cue.state.CallHistory)).toEqual(['c1']);
    expect(clearSelf).not.toHaveBeenCalled();
    // The stored document still names SIP account '100002', but its password is gone. Requests
    // without a SIP account are allowed; none may be sent in that account's name.
    expect(again.platform.http.sent.map((r) => JSON.parse(r.body!)).filter((env) => env.data?.SIPAcct)).toEqual([]);
    expect(Object.keys(decodeDocument(again.platform.storage.data.get('root'))?.CallHistory ?? {})).toEqual(['c1']);
    expect(decodeDocument(again.platform.storage.data.get('globalStatus'))).toMatchObject({ hasSignedIn: false });
  });
});

describe('handleClearSelf', () => {
  async function signInDemo() {
    expect(await app.cue.doSignIn(await demoReply())).toBe(true);
  }

  it('wipes the device: store defaults, no persisted document, no stored password, no chat message; the notice exits', async () => {
    const { cue, platform } = app;
    const { ChannelMessageDB } = await import('../database/ChannelMessageDB');
    await signInDemo();
    // Together with the setting changed below and the passwords stored by the sign-in, this fills
    // the places the wipe has to empty. The checks before the sign-out prove that they were
    // filled, so that finding them empty later means something.
    await ChannelMessageDB.updateChannelMessages({ c1: [{ msg_id: 'm1', channel_id: 'c1', msg: 'hi', tsm: '1', read: false }] });
    expect(await ChannelMessageDB.getChannelMessages({ channelId: 'c1' })).toHaveLength(1);
    await cue.updateSettings({ dontDisturb: true });
    await cue.persistor!.flush();
    expect(platform.credentials.data.size).toBeGreaterThan(0);

    expect(await cue.handleClearSelf({ isSignOutManually: true })).toBe(true);
    // Leaves time for a late write. A persistor still at work after the purge could bring 'root'
    // or 'globalStatus' back, and the key check below would then find them.
    await wait(50);

    expect(gs().hasSignedIn).toBe(false);
    expect(gs().sip_account_info).toEqual({ username: '', password: '' });
    expect(cue.state.Settings.dontDisturb).toBe(false);
    expect(cue.isClearingSelf).toBe(false);
    expect([...platform.storage.data.keys()].filter((k) => k === 'root' || k === 'globalStatus')).toEqual([]);
    expect(platform.credentials.data.size).toBe(0);
    expect(await ChannelMessageDB.getChannelMessages({ channelId: 'c1' })).toBeUndefined();
    expect(alert()).toMatchObject({ isOpen: true, title: t('SignOut'), msg: t('HaveSignedOutPleaseReopenApp') });
    expect(alert().buttons.map((b) => b.text)).toEqual([t('OK')]);
    expect(platform.appExit.exits).toBe(0);
    alert().buttons[0].onPress!();
    expect(platform.appExit.exits).toBe(1);
  });

  it('tells a user the service no longer accepts that the account changed', async () => {
    await signInDemo();
    // Without `isSignOutManually` the same wipe runs but the notice changes: the user did not ask
    // for it, so it says that the account has changed and not that they signed out.
    expect(await app.cue.handleClearSelf()).toBe(true);
    expect(alert()).toMatchObject({ isOpen: true, title: t('AccountHasChanged'), msg: t('UserKickedOutDescription') });
  });

  it('answers false to a second sign-out while the first waits for the call teardown, with one notice', async () => {
    const { cue } = app;
    await signInDemo();
    let release!: () => void;
    // Holds the first sign-out at the call teardown until `release` is called. `release` is set
    // only once the teardown has been entered, which happens before the awaited second call has
    // answered.
    vi.spyOn(cue, 'destroyCallSession').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const dispatched: string[] = [];
    // Taken before the spy is installed. Calling `cue.dispatch` inside the replacement would call
    // the replacement again without end; the saved function passes each action on to the store
    // after its type has been noted.
    const dispatch = cue.dispatch;
    vi.spyOn(cue, 'dispatch').mockImplementation((action) => {
      dispatched.push(action.type);
      dispatch(action);
    });
    const first = cue.handleClearSelf({ isSignOutManually: true });
    expect(await cue.handleClearSelf({ isSignOutManually: true })).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(dispatched.filter((type) => type === 'RESET_ALL')).toHaveLength(1);
    expect(dispatched.filter((type) => type === 'UPDATE_ALERT_MODAL')).toHaveLength(1);
  });

  it('goes on past a failed purge and a failed database wipe', async () => {
    const { cue } = app;
    const { ChannelMessageDB } = await import('../database/ChannelMessageDB');
    await signInDemo();
    // Both wipes of stored data fail here, and the sign-out must still reach its notice with
    // `true`. A failed call teardown is treated differently: it rejects, as the next test shows.
    vi.spyOn(cue.persistor!, 'purge').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(ChannelMessageDB, 'resetDatabase').mockRejectedValue(new Error('db gone'));
    expect(await cue.handleClearSelf({ isSignOutManually: true })).toBe(true);
    expect(alert()).toMatchObject({ isOpen: true, title: t('SignOut') });
    const text = await logText();
    expect(text).toContain('[Cue][handleClearSelf] failed when persistor.purge(), e = ');
    expect(text).toContain('[Cue][handleClearSelf] failed when resetDatabase() e = ');
  });

  it('passes on a failure of the call teardown and lets a later sign-out run', async () => {
    const { cue } = app;
    await signInDemo();
    // Fails once only; the second sign-out runs the real teardown. After the failure the device is
    // still signed in, so the teardown has to come before the store is reset, and `isClearingSelf`
    // must be lowered again or later attempts would be answered with `false`.
    vi.spyOn(cue, 'destroyCallSession').mockRejectedValueOnce(new Error('teardown failed'));
    await expect(cue.handleClearSelf()).rejects.toThrow('teardown failed');
    expect(cue.isClearingSelf).toBe(false);
    expect(gs().hasSignedIn).toBe(true);
    expect(await cue.handleClearSelf()).toBe(true);
    expect(gs().hasSignedIn).toBe(false);
  });
});

describe('deleteMyAccount', () => {
  async function signInMei() {
    const code = await otpFor(MEI_NUMBER);
    expect(await app.cue.doSignIn(await API.SignInSimNumberReq(MEI_NUMBER, '886', code, 'otp'))).toBe(true);
  }

  it('signs the device out once the service has deleted the account', async () => {
    await signInMei();
    await app.cue.deleteMyAccount();
    await wait(20);
    expect(service.api.state.accountBySip('100001')).toBeUndefined();
    expect(gs().hasSignedIn).toBe(false);
    expect(alert()).toMatchObject({ isOpen: true, title: t('SignOut'), msg: t('HaveSignedOutPleaseReopenApp') });
    const sent = app.platform.http.sent.map((r) => JSON.parse(r.body!)).find((e) => e.type === 'LockUserAccountReq');
    expect(sent.data).toMatchObject({ SIPAcct: '100001', SIPPwd: 'sip-demo-100001', DataPayload: null });
  });

  it.each([
    ['without network', () => void (app.platform.http.script = () => 'refuse'), 'NetworkOrServiceFailed'],
    ['on an error reply', () => control(service.url, 'POST', 'faults', { type: 'LockUserAccountReq', reply: { error_code: '500' } }), 'ApiInternalError'],
    ['on a reply that is not JSON', () => control(service.url, 'POST', 'faults', { type: 'LockUserAccountReq', raw: '<html>' }), 'NetworkOrServiceFailed'],
  ])('keeps the user signed in %s and shows the error', async (_name, breakIt, msg) => {
    await signInMei();
    // Planted after the sign-in, which needs a working service. The `await` serves both kinds of
    // row, the one that sets a script at once and those that return a promise. An error reply that
    // can be read gives 'ApiInternalError'; a refused connection or an unreadable body gives
    // 'NetworkOrServiceFailed'.
    await breakIt();
    await app.cue.deleteMyAccount();
    await wait(20);
    expect(gs().hasSignedIn).toBe(true);
    expect(gs().sip_account_info).toEqual(MEI_SIP);
    expect(alert()).toMatchObject({ isOpen: true, title: t('ExecutionFailed'), msg: t(msg) });
  });

  it('signs out an account the service no longer knows', async () => {
    await signInMei();
    // Set by hand because booting the app in a test leaves it unset, and `handleSipUserNotFound`
    // does nothing until it is true.
    app.cue.isAppInitialized = true;
    await control(service.url, 'POST', 'faults', { type: 'LockUserAccountReq', reply: { error_code: '90400' } });
    await app.cue.deleteMyAccount();
    await wait(20);
    expect(gs().hasSignedIn).toBe(false);
    expect(alert()).toMatchObject({ title: t('AccountHasChanged') });
  });
});

describe('handleSipUserNotFound', () => {
  it('does nothing before start-up has finished or while a sign-in runs; then signs out', async () => {
    const { cue } = app;
    expect(await cue.doSignIn(await demoReply())).toBe(true);
    // First of three calls. With `isAppInitialized` unset it is skipped; with both flags true it
    // is skipped again; with `isAppInitialized` true and `isAppInitialising` false it signs out. A
    // skipped call must not use up the reaction, or the third would do nothing.
    await cue.handleSipUserNotFound();
    expect(gs().hasSignedIn).toBe(true);
    cue.isAppInitialized = true;
    cue.isAppInitialising = true;
    await cue.handleSipUserNotFound();
    expect(gs().hasSignedIn).toBe(true);
    cue.isAppInitialising = false;
    await cue.handleSipUserNotFound();
    expect(gs().hasSignedIn).toBe(false);
    expect(alert()).toMatchObject({ title: t('AccountHasChanged') });
  });

  it('a "90400" reaction during a sign-in leaves the sign-in alone', async () => {
    const { cue } = app;
    cue.isAppInitialized = true;
    const reply = await demoReply();
    // Calls the handler from inside `doSignIn`, while the client data is being handled. Signing
    // out at that point would wipe the accounts just stored. `isAppInitialized` is already true,
    // so the log line checked below shows that the running sign-in is what held it back.
    vi.spyOn(cue, 'handleSyncClientDataResult').mockImplementation(async () => {
      await cue.handleSipUserNotFound();
      return true;
    });
    expect(await cue.doSignIn(reply)).toBe(true);
    expect(gs().hasSignedIn).toBe(true);
    expect(await logText()).toContain('[Cue][handleSipUserNotFound] app is during initialization state, skip.');
  });
});

describe('invitationCodeProcess', () => {
  function signedInAsMei() {
    // Writes the account straight into the store without a sign-in, so the list of sent requests
    // holds only what the test itself causes. `hasSignedIn` is not touched.
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(MEI_SIP));
    app.cue.updateMainAccountInfo({ phoneNumber: MEI_NUMBER });
  }

  it('answers an empty code at once without sending', async () => {
    // Callers get four kinds of answer: this text for an empty code, `true` on success, the reply
    // object on an error code, and `false` when the request fails. Both the text and the object
    // are truthy, so success has to be tested with `=== true`.
    expect(await app.cue.invitationCodeProcess('')).toBe('not provide invitation code');
    expect(app.platform.http.sent).toEqual([]);
  });

  it('redeems a code, applies the reply and resyncs the rate packages', async () => {
    const { cue } = app;
    signedInAsMei();
    const applied = vi.spyOn(cue, 'handleSyncClientDataResult').mockResolvedValue(true as never);
    const packages = vi.spyOn(cue, 'syncRatePackageProcess').mockResolvedValue(true);
    const clientData = vi.spyOn(cue, 'syncClientDataProcess').mockResolvedValue(true as never);
    expect(await cue.invitationCodeProcess('WELCOME10')).toBe(true);
    // The method answers before its follow-up work need be finished, so the spies are checked one
    // timer task later.
    await wait();
    expect(packages).toHaveBeenCalledWith(true);
    expect(applied).toHaveBeenCalledWith(expect.objectContaining({ data: expect.objectContaining({ WTFDIYPLZ: 'False' }) }));
    expect(clientData).not.toHaveBeenCalled();
    const sent = JSON.parse(app.platform.http.sent.at(-1)!.body!).data;
    expect(sent).toMatchObject({ SIPAcct: '100001', InvitationCode: 'WELCOME10', UserSimNumber: MEI_NUMBER });
    expect(sent).not.toHaveProperty('InvitationCodeAuth');
  });

  it('fetches the client data anew instead of applying a reply that asks for it', async () => {
    const { cue } = app;
    signedInAsMei();
    // `WTFDIYPLZ` is a string, so 'False' is truthy as well and the value has to be compared. With
    // 'False' the reply's own data is applied, as in the test before; with 'True' it is left alone
    // and the client data is fetched again with `force`.
    await control(service.url, 'POST', 'faults', { type: 'InvitationCodeReq', reply: { data: { WTFDIYPLZ: 'True' } } });
    const applied = vi.spyOn(cue, 'handleSyncClientDataResult').mockResolvedValue(true as never);
    const clientData = vi.spyOn(cue, 'syncClientDataProcess').mockResolvedValue(true as never);
    vi.spyOn(cue, 'syncRatePackageProcess').mockResolvedValue(true);
    expect(await cue.invitationCodeProcess('WELCOME10')).toBe(true);
    await wait();
    expect(clientData).toHaveBeenCalledWith({ force: true });
    expect(applied).not.toHaveBeenCalled();
  });

  it('answers an error reply as it is, and false when the request fails', async () => {
    signedInAsMei();
    const res = await app.cue.invitationCodeProcess('NO-SUCH-CODE');
    expect(res).toMatchObject({ error_code: '90106' });
    await wait(510); // the request type is throttled
    app.platform.http.script = () => 'refuse';
    expect(await app.cue.invitationCodeProcess('WELCOME10')).toBe(false);
  });
});

describe('verifyEmailWithThirdParty', () => {
  function signedInAsMei() {
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(MEI_SIP));
  }

  it('sets the e-mail from a Google account', async () => {
    signedInAsMei();
    // The last argument chooses the account field that takes the address: 'google' fills
    // `googleAccount` and leaves `fbAccount` empty. The user name follows the new e-mail.
    await app.cue.verifyEmailWithThirdParty('mei@gmail.test', 'google-token-xyz', 'google');
    expect(gs().main_account_info).toMatchObject({ email: 'mei@gmail.test', username: 'mei@gmail.test', googleAccount: 'mei@gmail.test', fbAccount: '' });
    expect(alert()).toMatchObject({ isOpen: true, title: t('SetUpEmailSuccess'), msg: 'Now your email is mei@gmail.test' });
    expect(await logText()).not.toContain('google-token-xyz');
  });

  it('names an address in use, and signs out of the provider', async () => {
    signedInAsMei();
    // Uses the address of the demo account, which the service already knows, so the refusal is a
    // real one and no fault has to be planted.
    await app.cue.verifyEmailWithThirdParty(DEMO.acct, 'fb-token', 'facebook');
    await wait();
    expect(alert()).toMatchObject({ isOpen: true, title: 'Failed linking to facebook', msg: `${DEMO.acct} ${t('AlreadyUsed')}` });
    expect(app.platform.socialSignIn.signOuts).toEqual(['facebook']);
    expect(gs().main_account_info.email).toBe('');
  });

  it.each([
    ['90213', () => app.I18n.t('ThirdPartyAccountHaveNoEmail', { thirdParty: 'google' })],
    ['90423', () => t('ApiInternalError')],
    ['90212', () => t('LinkingThirdPartyFailedDesc')],
    ['500', () => t('LinkingThirdPartyFailedDesc')],
  ])('shows the message of "%s"', async (code, msg) => {
    signedInAsMei();
    await control(service.url, 'POST', 'faults', { type: 'VerifyEmailWithThirdPartyReq', reply: { error_code: code } });
    await app.cue.verifyEmailWithThirdParty('mei@gmail.test', 'tok', 'google');
    await wait();
    expect(alert()).toMatchObject({ title: 'Failed linking to google', msg: msg() });
    expect(app.platform.socialSignIn.signOuts).toEqual(['google']);
  });

  it('without an e-mail shows the no-e-mail alert and sends nothing', async () => {
    signedInAsMei();
    await app.cue.verifyEmailWithThirdParty('', 'tok', 'facebook');
    expect(alert()).toMatchObject({ isOpen: true, title: 'Failed linking to facebook' });
    expect(app.platform.http.sent).toEqual([]);
  });
});

describe('account setters', () => {
  it('stores the SIP account alone, names the crash reports after it, and stores the address awaiting verification', () => {
    const { cue, platform } = app;
    // The cast lets an extra `realm` through the type check; the exact comparison then proves that
    // only the user name and password are stored.
    cue.updateSipAccountInfo({ username: '100009', password: 'p', realm: 'x' } as never);
    expect(gs().sip_account_info).toEqual({ username: '100009', password: 'p' });
    expect(platform.crashReporting.userId).toBe('100009');
    // Clearing the account must not blank the crash-report user: the id stays '100009' when the
    // new user name is empty.
    cue.updateSipAccountInfo({ username: '', password: '' });
    expect(platform.crashReporting.userId).toBe('100009');
    cue.updateVerifyingEmail('me@x.test');
    expect(gs().verifyingEmail).toBe('me@x.test');
    // A truthy value that is not a boolean must end up in the store as `true`, not as 'yes'.
    cue.dispatchSignInState('yes');
    expect(gs().hasSignedIn).toBe(true);
  });
});

describe('social sign-in and phone verification facilities', () => {
  it('configures Google before its sign-in, and ends provider sessions without ever throwing', async () => {
    const { LoginButton } = await import('../widgets/LoginButton');
    const social = app.platform.socialSignIn;
    social.script.googleSignIn = { email: 'mei@gmail.test', idToken: 'id-token' };
    expect(await LoginButton.onPressLoginGoogle()).toEqual({ thirdPartyAcct: 'mei@gmail.test', thirdPartyToken: 'id-token' });
    expect(social.googleConfig).toEqual({ iosClientId: app.AppSetup.GoogleServicesIosClientID, webClientId: app.AppSetup.GoogleOAuthWebClientID });

    expect(await LoginButton.onPressLogoutGoogle()).toBe(true);
    expect(social.signedIn.has('google')).toBe(false);
    // From here the provider refuses to end sessions. Both logout methods must then resolve to
    // `undefined` and not reject, so a caller may leave them without a catch.
    social.failSignOut = true;
    expect(await LoginButton.onPressLogoutGoogle()).toBeUndefined();
    await expect(LoginButton.onPressLogoutFacebook()).resolves.toBeUndefined();
    // Failed attempts are recorded as well, which is why 'facebook' is listed. Google stands there
    // three times although its logout was called twice, so the Google calls above include one
    // further sign-out.
    expect(social.signOuts).toEqual(['google', 'google', 'google', 'facebook']);
  });

  it('yields an identity token for the texted code only', async () => {
    const phone = app.platform.phoneVerification;
    const id = await phone.sendCode('+886955123456');
    const { code, token } = phone.sent[0];
    // Picks a code sure to be wrong: '000000', unless that happens to be the real one, in which
    // case '111111'. A wrong try does not spoil the verification, as the right code still works on
    // the next line, but after that success the same id and code are refused.
    await expect(phone.confirmCode(id, code === '000000' ? '111111' : '000000')).rejects.toThrow();
    expect(await phone.confirmCode(id, code)).toBe(token);
    await expect(phone.confirmCode(id, code)).rejects.toThrow();
  });
});
