import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';

type Os = 'android' | 'ios';

async function boot(os: Os = 'android') {
  const app = await bootReady({ prepare: (p) => void (p.device.os = os) });
  const { xlog, format } = await import('../../foundation/xlog');
  const { StoreActions } = await import('../../store/StoreActions');
  const { Toast } = await import('../../widgets/Toast');
  const lines: string[] = [];
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => void lines.push(format(args[0], ...args.slice(1))));
  const silent = (tanduAction: string | undefined, tanduPayload?: unknown) =>
    app.cue.handleSilentPush({ pushType: 'SilentPush', tanduAction, tanduPayload });
  return { ...app, lines, silent, StoreActions, Toast };
}

type App = Awaited<ReturnType<typeof boot>>;

afterEach(() => vi.restoreAllMocks());

describe('silent actions', () => {
  it('forceReportCrash logs its text and makes the crash report', async () => {
    const app = await boot();
    await app.silent('forceReportCrash');
    expect(app.lines).toContain('===== MANUALLY SEND CRASH REPORT VIA SILENT PUSH =====');
    expect(app.platform.crashReporting.crashes).toBe(1);
  });

  it('reportServer runs the forced client-data sync flagged as a silent push and waits for it', async () => {
    const app = await boot();
    let finish!: (v: true) => void;
    const sync = vi.spyOn(app.cue, 'syncClientDataProcess').mockImplementation(() => new Promise((r) => (finish = r)));
    let done = false;
    const handled = app.silent('reportServer').then(() => void (done = true));
    await flush();
    expect(sync.mock.calls).toEqual([[{ silentPush: true, force: true }]]);
    expect(done).toBe(false);
    finish(true);
    await handled;
    expect(app.lines).toContain('[Cue][handleSilentPush][reportServer] syncClientDataProcess() return: true');
  });

  it.each<[string, unknown, boolean]>([
    ['"true" as JSON text', '{"logToConsole":"true"}', true],
    ['"true" in a record', { logToConsole: 'true' }, true],
    ['"TRUE"', { logToConsole: 'TRUE' }, false],
    ['the boolean true', { logToConsole: true }, false],
    ['no payload', undefined, false],
  ])('logToConsole with %s sets console logging to %s', async (_label, payload, on) => {
    const app = await boot();
    await app.cue.updateSettings({ logToConsole: !on });
    await app.silent('logToConsole', payload);
    expect(app.cue.state.Settings.logToConsole).toBe(on);
  });

  it('emailVerified stores the address as e-mail and user name, clears the one being verified, then opens the alert', async () => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_VERIFYING_EMAIL('amy@tandu.test'));
    await app.silent('emailVerified', JSON.stringify({ email: 'amy@tandu.test' }));
    expect(app.cue.state.globalStatus.main_account_info).toMatchObject({ email: 'amy@tandu.test', username: 'amy@tandu.test' });
    expect(app.cue.state.globalStatus.verifyingEmail).toBe('');
    expect(app.cue.state.globalStatus.alertModal).toMatchObject({
      isOpen: true,
      title: 'Set Up Email Success',
      msg: 'Now your email is amy@tandu.test',
    });
  });

  it.each<[string, string | undefined, unknown]>([
    ['emailVerified without an e-mail', 'emailVerified', { email: '' }],
    ['no action', undefined, { email: 'amy@tandu.test' }],
    ['an unknown action', 'reboot', {}],
    ['a payload that is not JSON', 'emailVerified', '{email: amy'],
  ])('%s does nothing', async (_label, action, payload) => {
    const app = await boot();
    const sync = vi.spyOn(app.cue, 'syncClientDataProcess');
    const before = { main: app.cue.state.globalStatus.main_account_info, alert: app.cue.state.globalStatus.alertModal };
    await app.silent(action, payload);
    expect({ main: app.cue.state.globalStatus.main_account_info, alert: app.cue.state.globalStatus.alertModal }).toEqual(before);
    expect(sync).not.toHaveBeenCalled();
  });

  it('a payload that is not JSON is logged, and an iOS notification still completes', async () => {
    const app = await boot('ios');
    const crash = vi.spyOn(app.platform.crashReporting, 'crash');
    const centre = app.platform.notificationCenter;
    await app.cue._onPushNotification(centre.notification({ pushType: 'SilentPush', tanduAction: 'forceReportCrash', tanduPayload: 'not json' }));
    await flush();
    expect(crash).not.toHaveBeenCalled();
    expect(app.lines).toContain('[ERROR][Cue][handleSilentPush] tanduAction = forceReportCrash: tanduPayload is not JSON, nothing done');
    expect(centre.completions).toEqual([0]);
  });

  it('remoteLogging hands its payload on, after the restore', async () => {
    const app = await boot();
    const remote = vi.spyOn(app.cue, 'handleSilentPushRemoteLogging').mockResolvedValue(undefined);
    await app.silent('remoteLogging', '{"resetToDefault":true}');
    await flush();
    expect(remote.mock.calls).toEqual([[{ resetToDefault: true }]]);
  });
});

/** A call in one of the states the cancel cases tell apart. */
function arrange(app: App, state: { answered?: boolean; session?: 'incoming' | 'outgoing'; entry?: string; push?: Record<string, unknown> }) {
  if (state.answered) app.cue.dispatch(app.StoreActions.UPDATE_CALL_SESSION_EVENT('answered'));
  if (state.session) {
    app.cue.session = { id: 'session' };
    app.cue.dispatch(app.StoreActions.UPDATE_CALL_SESSION_ACTIVE(state.session === 'incoming' ? 2 : 1));
  }
  if (state.entry) app.cue.currentCalls[state.entry] = { uuid: state.entry };
  if (state.push) app.cue.isHandlingIncomingCallPush = state.push;
}

describe('call cancellation', () => {
  it.each<[string, Os, Parameters<typeof arrange>[1], string, boolean, boolean]>([
    ['1: the call is answered', 'android', { answered: true, session: 'incoming', entry: 'U1' }, 'U1', false, true],
    ['2: the UUID is empty', 'android', {}, '', false, false],
    ['3: the incoming call is ringing here', 'android', { session: 'incoming', entry: 'U1' }, 'U1', true, false],
    ['3: an incoming call of another UUID', 'android', { session: 'incoming', entry: 'U2' }, 'U1', false, true],
    ['3: an outgoing call', 'android', { session: 'outgoing', entry: 'U1' }, 'U1', false, true],
    ['4: no session on iOS', 'ios', {}, 'U1', true, false],
    ['5: the push of this call is being handled', 'android', { push: { uuid: 'U1', tsLocal: 1 } }, 'U1', true, false],
    ['5: the push of another call is being handled', 'android', { push: { uuid: 'U2', tsLocal: 1 } }, 'U1', false, true],
    ['6: nothing of the call is here', 'android', {}, 'U1', false, true],
  ])('case %s (%s): cancelled %s, cached %s', async (_label, os, state, uuid, cancelled, cached) => {
    const app = await boot(os);
    arrange(app, state);
    const reject = vi.spyOn(app.cue, 'handleRejectCall').mockResolvedValue(undefined);
    const close = vi.spyOn(app.cue, 'closeSipUaInstance');
    await app.silent('cancelCall', { uuid, cancelReason: 'MISSED' });
    expect(Object.keys(app.cue.canceledCallUUID)).toEqual(cached ? [uuid] : []);
    if (cached) expect(app.cue.canceledCallUUID[uuid]).toEqual({ cancelType: 'SilentPushCancel', ts: expect.any(Number) });
    const acted = reject.mock.calls.length + close.mock.calls.length + app.platform.callKeep.ended.length;
    expect(acted > 0).toBe(cancelled);
  });

  it('a ringing call is rejected after the call indicator is switched off', async () => {
    const app = await boot();
    arrange(app, { session: 'incoming', entry: 'U1' });
    const order: string[] = [];
    const indicator = app.platform.tanduReactor.callStateIndicator;
    vi.spyOn(app.platform.tanduReactor, 'callStateIndicator').mockImplementation((o) => (order.push(`indicator ${o.callState}`), indicator(o)));
    vi.spyOn(app.cue, 'handleRejectCall').mockImplementation(async () => void order.push('reject'));
    expect(await app.cue.handleSilentPushCancelCall('U1', 'REMOTE_ENDED')).toBe(true);
    expect(order).toEqual(['indicator none', 'reject']);
  });

  it.each<[string, string]>([
    ['DECLINED_ELSEWHERE', 'DECLINED_ELSEWHERE'],
    ['ANSWERED_ELSEWHERE', 'ANSWERED_ELSEWHERE'],
    ['hung-up', 'REMOTE_ENDED'],
    ['', 'REMOTE_ENDED'],
  ])('iOS tells the call screen to end the call with the reason %j as %s, even when no call shows', async (given, reason) => {
    const app = await boot('ios');
    const end = vi.spyOn(app.cue, 'reportEndCallWithUUID');
    expect(await app.cue.handleSilentPushCancelCall('U9', given)).toBe(true);
    expect(end.mock.calls).toEqual([['U9', reason]]);
    expect(app.platform.callKeep.ended).toEqual(['U9']);
  });

  it('an absent reason counts as REMOTE_ENDED', async () => {
    const app = await boot('ios');
    const end = vi.spyOn(app.cue, 'reportEndCallWithUUID');
    await app.silent('cancelCall', '{"uuid":"U3"}');
    expect(end.mock.calls).toEqual([['U3', 'REMOTE_ENDED']]);
  });

  it.each<[string, boolean, string[]]>([
    ['switches the call indicator off', false, ['none']],
    ['leaves the call indicator the push shows', true, []],
  ])('a call being woken is cancelled with the toast, closes the user agent and %s', async (_label, displayed, indicator) => {
    const app = await boot();
    arrange(app, { push: { uuid: 'U1', tsLocal: Date.now(), isCallStateIndicatorDisplayed: displayed } });
    const toast = vi.spyOn(app.Toast, 'show');
    const close = vi.spyOn(app.cue, 'closeSipUaInstance');
    expect(await app.cue.handleSilentPushCancelCall('U1', 'REMOTE_ENDED')).toBe(true);
    expect(toast.mock.calls).toEqual([['Remote party call canceled', { duration: app.Toast.durations.LONG }]]);
    expect(app.platform.tanduReactor.callStateIndicatorArgs.map((o) => o.callState)).toEqual(indicator);
    expect(close).toHaveBeenCalledTimes(1);
    // The wake-up is over: the next call is neither held off nor taken for it.
    expect(app.cue.isHandlingIncomingCallPush).toBe(false);
    expect(app.cue.isDuringCallAction()).toBe(false);
  });
});

describe('cancelled-call cache', () => {
  it.each<[number, boolean, string]>([
    [9_999, true, 'cache found'],
    [10_000, false, 'cache expired'],
  ])('an INVITE %i ms after the cancel is refused: %s', async (age, refused, line) => {
    const app = await boot();
    const start = 1_767_000_000_000;
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    await app.silent('cancelCall', { uuid: 'U1' });
    now.mockReturnValue(start + age);
    expect(app.cue.checkIsCanceledCall('U1')).toBe(refused);
    expect(app.lines.some((l) => l.includes(line))).toBe(true);
    // The read removed the entry.
    expect(app.cue.checkIsCanceledCall('U1')).toBe(false);
    expect(app.cue.canceledCallUUID).toEqual({});
  });

  it.each<[string, string | null | undefined]>([
    ['an empty UUID', ''],
    ['no UUID', undefined],
    ['an unknown UUID', 'U7'],
    ['a name of the object prototype', '__proto__'],
  ])('%s is never refused', async (_label, uuid) => {
    const app = await boot();
    expect(app.cue.checkIsCanceledCall(uuid)).toBe(false);
  });

  it('a later cancel of the same call overwrites the entry; the reset empties the cache', async () => {
    const app = await boot();
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    await app.silent('cancelCall', { uuid: 'U1' });
    now.mockReturnValue(20_000);
    await app.silent('cancelCall', { uuid: 'U1' });
    expect(app.cue.canceledCallUUID).toEqual({ U1: { cancelType: 'SilentPushCancel', ts: 20_000 } });
    now.mockReturnValue(25_000);
    await app.silent('cancelCall', { uuid: 'U2' });
    app.cue.resetLocalCache();
    expect(app.cue.checkIsCanceledCall('U2')).toBe(false);
  });
});
