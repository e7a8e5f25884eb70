/*
 * Exercises the calls that change an account's preferences against a local development service:
 * the account record and its crash-report attributes, do-not-disturb, on-net matching, pause
 * reasons and punches. A test signs in by writing the account into the store, calls the method and
 * compares what was sent, what the service now holds, what the store holds and which toasts
 * appeared. Failures come in two forms, a refused connection and a reply prepared through the
 * service's faults control, because both must leave the stored setting alone. The app, the service
 * and the toast list are module variables filled by the set-up callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../test/apiBoot';

let service: DevService;
let app: ApiBoot;
let toasts: string[];

const MEI = { username: '100001', password: 'sip-demo-100001' };
const BOSS = { username: '100003', password: 'sip-demo-100003' };

// The toast list is replaced here, so texts do not carry over from an earlier boot. The mock
// collects them in order instead of showing them.
useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
  toasts = [];
  vi.spyOn(booted.Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Signs in through the store alone, with no sign-in request, so the tests see only the requests
 * they cause. The cast lets a flag outside the declared type through, such as the '7' used below.
 */
function signedInAs(sip: { username: string; password: string }, pausedLog: '0' | '1' | '2' | string = '0') {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
  app.cue.dispatch(app.StoreActions.UPDATE_ENABLE_DEVICE_PAUSED_LOG(pausedLog as '0'));
}

const account = (sipAcct: string) => service.api.state.accountBySip(sipAcct)!;
/**
 * Keeps the sending order, so at(-1) is the latest request of that type.
 */
const sentOf = (type: string) =>
  app.platform.http.sent.map((r) => JSON.parse(r.body!)).filter((env) => env.type === type).map((env) => env.data);
const t = (key: string) => app.I18n.t(key);
/**
 * The script answers every request with a refusal, so later requests of the same test fail too.
 */
const refuseNetwork = () => void (app.platform.http.script = () => 'refuse');
/**
 * Takes only the first argument of each log call, which is the format text with its placeholders
 * unfilled.
 */
const logLines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => String(c[0]));

describe('updateMainAccountInfo', () => {
  it('keeps the fields an update does not name, and gives the crash reports the first e-mail it has', () => {
    const { cue, platform } = app;
    cue.updateMainAccountInfo({ username: 'amy@tandu.test', email: 'amy@tandu.test', phoneNumber: '886912000111', groupName: 'ACME' });
    cue.updateMainAccountInfo({ phoneNumber: '886912000222' });
    expect(cue.state.globalStatus.main_account_info).toMatchObject({
      username: 'amy@tandu.test',
      email: 'amy@tandu.test',
      phoneNumber: '886912000222',
      groupName: 'ACME',
    });
    // The second update names no e-mail, so the attribute becomes '' although the stored record
    // above keeps the address: the reported e-mail follows the latest update alone.
    expect(platform.crashReporting.attributes).toMatchObject({ username: 'amy@tandu.test', phoneNumber: '886912000222', groupName: 'ACME', email: '' });
  });

  it.each([
    [{ email: 'a@x.test', googleAccount: 'g@x.test', fbAccount: 'f@x.test' }, 'a@x.test'],
    [{ email: '', googleAccount: 'g@x.test', fbAccount: 'f@x.test' }, 'g@x.test'],
    [{ googleAccount: '', fbAccount: 'f@x.test' }, 'f@x.test'],
    [{ nickname: 'Mei' }, ''],
  ])('crash-report e-mail of %j is %j', (fields, email) => {
    app.cue.updateMainAccountInfo(fields);
    expect(app.platform.crashReporting.attributes.email).toBe(email);
  });

  it('stores the record where the crash-reporting service keeps no attributes', () => {
    const crash = app.platform.crashReporting as { setAttributes?: unknown };
    // Removes the method itself, so an unguarded call would throw before or after the record is
    // stored.
    delete crash.setAttributes;
    app.cue.updateMainAccountInfo({ nickname: 'Mei' });
    expect(app.cue.state.globalStatus.main_account_info.nickname).toBe('Mei');
  });
});

describe('updateUserDataReq', () => {
  it('answers true only for a success: an error reply and a failed request are false', async () => {
    const { cue } = app;
    signedInAs(MEI);
    expect(await cue.updateUserDataReq({ device: { paused: '1' } }, { enableDevicePausedLog: '0' })).toBe(true);
    expect(account('100001').devicePaused).toBe('1');
    // devservice refuses a payload without anything to update.
    expect(await cue.updateUserDataReq({ device: {} })).toBe(false);
    // Without a second argument the setup goes out as null, not as an empty object.
    expect(sentOf('UpdateUserDataReq').at(-1)).toMatchObject({ SIPAcct: '100001', DataPayload: { device: {} }, DataSetup: null });
    refuseNetwork();
    expect(await cue.updateUserDataReq({ device: { paused: '0' } })).toBe(false);
  });
});

describe('handleDontDisturbChange', () => {
  it('pauses the device on the service, then stores the setting and says so', async () => {
    const { cue } = app;
    signedInAs(MEI);
    await cue.handleDontDisturbChange(true);
    expect(account('100001').devicePaused).toBe('1');
    // The setup repeats the group flag from the store, which signedInAs sets to '0' unless told
    // otherwise.
    expect(sentOf('UpdateUserDataReq').at(-1)).toMatchObject({ DataPayload: { device: { paused: '1' } }, DataSetup: { enableDevicePausedLog: '0' } });
    expect(cue.state.Settings.dontDisturb).toBe(true);
    expect(cue.state.globalStatus.spinnerVisible).toBe(false);
    expect(toasts).toEqual([t('DoNotDisturbHasEnabled')]);
  });

  // Only flag '2' sends a reason, and a missing reason or text becomes ''. Flag '1' drops both,
  // and an unknown flag such as '7' is sent as '0'. The reason '1001|2' is a group ID and a reason
  // ID joined by a bar, the form the pause-reason test below also prints.
  it.each([
    // flag, reason, text, the setup sent
    ['2', undefined, undefined, { enableDevicePausedLog: '2', devicePausedReason: '', devicePausedReasonText: '' }],
    ['2', '1001|2', 'back at 2', { enableDevicePausedLog: '2', devicePausedReason: '1001|2', devicePausedReasonText: 'back at 2' }],
    ['1', '1001|2', 'ignored', { enableDevicePausedLog: '1' }],
    ['7', '1001|2', 'ignored', { enableDevicePausedLog: '0' }],
  ])('group flag %s with reason %s sends the setup %j', async (flag, reason, text, setup) => {
    signedInAs(BOSS, flag);
    await app.cue.handleDontDisturbChange(true, reason, text);
    // An exact comparison, since toMatchObject would let a reason slip through under flags '1' and
    // '7'.
    expect(sentOf('UpdateUserDataReq').at(-1)!.DataSetup).toEqual(setup);
    expect(account('100003').devicePaused).toBe('1');
  });

  it('switches off with the "disabled" toast', async () => {
    signedInAs(MEI);
    // Turns the setting on in the store first; it starts as false, so switching off would
    // otherwise change nothing visible.
    await app.cue.updateSettings({ dontDisturb: true });
    await app.cue.handleDontDisturbChange(false);
    expect(app.cue.state.Settings.dontDisturb).toBe(false);
    expect(toasts).toEqual([t('DoNotDisturbHasDisabled')]);
  });

  it('leaves the setting alone and silent when the request fails, and hides the spinner', async () => {
    signedInAs(MEI);
    refuseNetwork();
    await app.cue.handleDontDisturbChange(true);
    expect(app.cue.state.Settings.dontDisturb).toBe(false);
    expect(app.cue.state.globalStatus.spinnerVisible).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('leaves the setting alone and silent after an error reply, and hides the spinner', async () => {
    signedInAs(MEI);
    // Here a reply does arrive and carries an error code, so the request itself does not fail as
    // it does in the test before.
    await control(service.url, 'POST', 'faults', { type: 'UpdateUserDataReq', reply: { error_code: '500', error_message: 'boom' } });
    await app.cue.handleDontDisturbChange(true);
    expect(app.cue.state.Settings.dontDisturb).toBe(false);
    expect(app.cue.state.globalStatus.spinnerVisible).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('ignores a value that is not a boolean', async () => {
    signedInAs(MEI);
    const log = vi.spyOn(app.xlog, 'info');
    // The text '1' is truthy and equals the value sent for a pause, yet it must be rejected rather
    // than converted.
    await app.cue.handleDontDisturbChange('1' as unknown as boolean);
    expect(sentOf('UpdateUserDataReq')).toEqual([]);
    expect(logLines(log)).toContain('[ERROR][Cue][handleDontDisturbChange] isPaused is not type of boolean');
  });

  it('sends one request for a burst: changes 300 ms apart are one, one 600 ms later is another', async () => {
    signedInAs(MEI);
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const first = app.cue.handleDontDisturbChange(true);
    await wait(300);
    // This call falls within the window of the first and sends nothing, so the first value wins:
    // the only request carries '1'. Its promise still has to settle, or the Promise.all below
    // would hang.
    const second = app.cue.handleDontDisturbChange(false);
    await Promise.all([first, second]);
    expect(sentOf('UpdateUserDataReq')).toHaveLength(1);
    // Counted from after the second call, so the window is over whichever of the two calls it is
    // measured from.
    await wait(600);
    await app.cue.handleDontDisturbChange(false);
    expect(sentOf('UpdateUserDataReq').map((d) => d.DataPayload.device.paused)).toEqual(['1', '0']);
  });
});

describe('handleOnnetMatchChange', () => {
  // On and off travel as '3' and '2' here, unlike the '1' and '0' of do-not-disturb.
  it.each([
    [true, '3', 'OnnetMatchHasEnabled'],
    [false, '2', 'OnnetMatchHasDisabled'],
  ])('%s sends "%s", stores it and shows %s', async (on, sent, toast) => {
    signedInAs(MEI);
    await app.cue.handleOnnetMatchChange(on);
    expect(sentOf('UpdateUserDataReq').at(-1)).toMatchObject({ DataPayload: { device: { chk_pstn_onnet_match: sent } }, DataSetup: null });
    expect(account('100001').onnetMatch).toBe(sent);
    expect(app.cue.state.Settings.onnetMatch).toBe(on);
    expect(toasts).toEqual([t(toast)]);
  });

  it('changes nothing when the request fails, and ignores a value that is not a boolean', async () => {
    signedInAs(MEI);
    // The starting value is read rather than assumed, so !before is a real change whatever the
    // default is.
    const before = app.cue.state.Settings.onnetMatch;
    await app.cue.handleOnnetMatchChange(1 as unknown as boolean);
    expect(sentOf('UpdateUserDataReq')).toEqual([]);
    refuseNetwork();
    await new Promise((r) => setTimeout(r, 510)); // past the switch's debounce window
    // Were this call still inside the window it could be swallowed, and the checks below would
    // pass without a request having been tried.
    await app.cue.handleOnnetMatchChange(!before);
    expect(app.cue.state.Settings.onnetMatch).toBe(before);
    expect(toasts).toEqual([]);
  });

  it('changes nothing after an error reply', async () => {
    signedInAs(MEI);
    const before = app.cue.state.Settings.onnetMatch;
    await control(service.url, 'POST', 'faults', { type: 'UpdateUserDataReq', reply: { error_code: '90400', error_message: 'no such user' } });
    await app.cue.handleOnnetMatchChange(!before);
    // Shows that the request went out, so the unchanged setting is due to the reply and not to a
    // skipped call.
    expect(sentOf('UpdateUserDataReq')).toHaveLength(1);
    expect(app.cue.state.Settings.onnetMatch).toBe(before);
    expect(toasts).toEqual([]);
  });
});

describe('a reply that is no record', () => {
  // All of these are valid JSON, so parsing succeeds. Reading a field of null throws, while a list
  // or a text merely has no error code; neither may pass for a success.
  it.each<[string, string, 'dontDisturb' | 'onnetMatch']>([
    ['null', 'null', 'dontDisturb'],
    ['a list', '[]', 'dontDisturb'],
    ['a text', '"ok"', 'onnetMatch'],
    ['null', 'null', 'onnetMatch'],
  ])('answered with %s, %s keeps its stored value and says nothing of a change', async (_label, raw, setting) => {
    signedInAs(MEI);
    const before = app.cue.state.Settings[setting];
    await control(service.url, 'POST', 'faults', { type: 'UpdateUserDataReq', raw, contentType: 'application/json' });
    if (setting === 'dontDisturb') await app.cue.handleDontDisturbChange(!before);
    else await app.cue.handleOnnetMatchChange(!before);
    expect(sentOf('UpdateUserDataReq')).toHaveLength(1);
    expect(app.cue.state.Settings[setting]).toBe(before);
    // The spinner has to be gone even when handling the reply goes wrong.
    expect(app.cue.state.globalStatus.spinnerVisible).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('SyncDevicePausedLogReasonOptionsReq', () => {
  it("answers the reasons of the user's groups", async () => {
    signedInAs(BOSS, '2');
    const reasons = await app.cue.SyncDevicePausedLogReasonOptionsReq();
    expect(reasons?.map((r) => `${r.grpid}|${r.reason_id} ${r.reason_name}`)).toEqual(['1001|1 Meeting', '1001|2 Lunch break', '1001|3 Out of office', '1001|4 Training']);
  });

  it('answers null for an error reply and for a failed request', async () => {
    // The wrong password makes the service answer with an error, which covers the first half; the
    // refused connection below covers the other.
    signedInAs({ username: '100003', password: 'wrong' });
    expect(await app.cue.SyncDevicePausedLogReasonOptionsReq()).toBeNull();
    signedInAs(BOSS);
    refuseNetwork();
    expect(await app.cue.SyncDevicePausedLogReasonOptionsReq()).toBeNull();
  });
});

describe('updateDevicePunchLog', () => {
  it('records a punch, reports a repeat as already recorded, and reports failures', async () => {
    const { cue } = app;
    signedInAs(BOSS);
    expect(await cue.updateDevicePunchLog('in')).toBe(true);
    // A repeated punch is still a success for the caller, but the service keeps one entry: in, in,
    // out leaves in and out.
    expect(await cue.updateDevicePunchLog('in')).toBe(true);
    expect(await cue.updateDevicePunchLog('out')).toBe(true);
    expect(service.api.state.punchLog.get('100003')!.map((p) => p.action)).toEqual(['in', 'out']);
    // Set only after the log has been compared, because this punch and the next are meant to fail.
    await control(service.url, 'POST', 'faults', { type: 'UpdateDevicePunchLogReq', reply: { error_code: '500' } });
    expect(await cue.updateDevicePunchLog('in')).toBe(false);
    refuseNetwork();
    expect(await cue.updateDevicePunchLog('out')).toBe(false);
    // One toast per call, in call order. The second is the only sign that the repeat was not
    // recorded again, since its result was true as well.
    expect(toasts).toEqual([
      `${t('PunchIn')} ${t('ExecutionSuccess')}`,
      `${t('PunchIn')} ${t('RecordAlreadyExist')}`,
      `${t('PunchOut')} ${t('ExecutionSuccess')}`,
      `${t('PunchIn')} ${t('ExecutionFailed')}`,
      `${t('PunchOut')} ${t('ExecutionFailed')}`,
    ]);
  });
});
