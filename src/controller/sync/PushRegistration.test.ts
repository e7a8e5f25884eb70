/*
 * These tests boot a whole controller on an in-memory platform and check what push events do to
 * it. They emit native token and push events, or call the handlers directly, and then look at
 * three traces: listener counts on the emitters, token requests received by the scripted API, and
 * formatted log lines. The shared boot function sets the operating system and the stored account
 * before the controller starts, since both decide which listeners attach and whether a token can
 * be sent. Most work runs in promises nobody awaits, so tests flush before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';
import { scriptApi, type ApiHandlers } from '../../../test/apiScript';
import { encodeDocument } from '../../../test/store';
import type { MemoryPlatform } from '../../platform/memory';

type Os = 'android' | 'ios';

/**
 * With no options a test gets a signed-in Android device whose sync requests are answered with
 * empty replies.
 */
interface BootOptions {
  os?: Os;
  signedIn?: boolean;
  handlers?: ApiHandlers;
  prepare?: (p: MemoryPlatform) => void;
}

/**
 * Prepares the platform, starts the controller, waits for the restored store and returns the app
 * with its request and log traces. `prepare` runs last in the setup, so a test can override what
 * was set before it.
 */
async function boot({ os = 'android', signedIn = true, handlers = {}, prepare }: BootOptions = {}) {
  let api!: ReturnType<typeof scriptApi>;
  // Storage, platform and API script are filled inside the prepare callback, because the
  // controller reads them while it starts.
  const app = await bootController({
    prepare: (p) => {
      p.device.os = os;
      // No token reports of their own: each test says what the platform reports.
      p.notificationCenter.deviceToken = null;
      p.voipPush.voipToken = null;
      const status: Record<string, unknown> = { hasSignedIn: signedIn, _persist: { version: 2, rehydrated: true } };
      // Without this account the restored store has no user name, which is the condition under
      // which the ordinary token handler stops.
      if (signedIn) status.sip_account_info = { username: '100001', password: 'sip-secret' };
      p.storage.data.set('globalStatus', encodeDocument(status));
      // The given handlers are spread last, so a test may replace the two default sync replies.
      api = scriptApi(p, { SyncClientDataReq: () => ({}), SyncClientDataBeforeLogInReq: () => ({}), ...handlers });
      prepare?.(p);
    },
  });
  await app.restored;
  await flush();
  const { xlog, format } = await import('../../foundation/xlog');
  const lines: string[] = [];
  // The spy is set after start-up, so `lines` holds only what a test itself causes. Arguments are
  // formatted first, which lets tests match the final text and search it for tokens.
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => void lines.push(format(args[0], ...args.slice(1))));
  // Reduces each token request to account, ordinary token and VoIP token, so one comparison shows
  // both who it was sent for and which token was left empty.
  return { ...app, api, lines, tokens: () => api.of('UpdatePushTokenReq').map((r) => [r.data.SIPAcct, r.data.PushToken, r.data.PushTokenVoip]) };
}

// The log spy sits on a shared object and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Counts listeners on the platform's own emitters, which catches doubled or leftover subscriptions
 * that the controller's flags would not show.
 */
function counts(p: MemoryPlatform) {
  return {
    fcmToken: p.tanduReactor.emitter.listenerCount('TanduFcmRegistered'),
    fcmPush: p.tanduReactor.emitter.listenerCount('TanduFcmNotificationReceived'),
    centre: p.notificationCenter.emitter.listenerCount(),
    voip: p.voipPush.emitter.listenerCount(),
  };
}

describe('push listeners', () => {
  // Each row is the full set for one system: Android has one token and one push listener and
  // nothing on the iOS side; iOS has four on the notification centre and three for VoIP.
  it.each<[Os, ReturnType<typeof counts>]>([
    ['android', { fcmToken: 1, fcmPush: 1, centre: 0, voip: 0 }],
    ['ios', { fcmToken: 0, fcmPush: 0, centre: 4, voip: 3 }],
  ])('on %s the controller attaches one set at start; a second register, a detach twice and a remount behave', async (os, attached) => {
    const app = await boot({ os });
    const p = app.platform;
    expect(counts(p)).toEqual(attached);
    expect([app.cue.isPushNotificationEventRegistered, app.cue.isVoipPushNotificationEventRegistered]).toEqual([true, os === 'ios']);

    // The flags set at start make both calls return early, so the counts must stay the same
    // instead of doubling.
    await app.cue.registerPushNotificationEvents();
    await app.cue.registerVoipPushNotificationEvents();
    expect(counts(p)).toEqual(attached);
    expect(app.lines).toContain('[Cue][registerPushNotificationEvents] Already Registered');
    expect(app.lines.includes('[Cue][registerVoipPushNotificationEvents] Already Registered')).toBe(os === 'ios');

    // The unmount already detaches everything, so the two explicit calls after it are the second
    // detach and must only log.
    app.cue.componentWillUnmount();
    expect(counts(p)).toEqual({ fcmToken: 0, fcmPush: 0, centre: 0, voip: 0 });
    app.cue.unregisterPushNotificationEvents();
    app.cue.unregisterVoipPushNotificationEvents();
    expect(app.lines).toContain('[Cue][unregisterPushNotificationEvents] Not Registered Before');
    // VoIP does nothing at all on Android, not even log.
    expect(app.lines.includes('[Cue][unregisterVoipPushNotificationEvents] Not Registered Before')).toBe(os === 'ios');

    // The initial sync is stubbed so that the remount is judged by its listeners alone.
    vi.spyOn(app.cue, 'handleInitialSync').mockResolvedValue(undefined);
    await app.cue.componentDidMount();
    await flush();
    // A full set after the remount shows that detaching also cleared the flags; a flag left true
    // would have blocked the new registration.
    expect(counts(p)).toEqual(attached);
  });

  it('Android: the native token and push events reach the token request and the dispatcher', async () => {
    const app = await boot();
    const pushes: unknown[] = [];
    // The dispatcher is replaced, so this test ends at the hand-over and no account sync is
    // started.
    vi.spyOn(app.cue, '_onPushNotification').mockImplementation(async (n) => void pushes.push(n));
    app.platform.tanduReactor.emit('TanduFcmRegistered', { deviceToken: 'fcm-token-abc' });
    app.platform.tanduReactor.emit('TanduFcmNotificationReceived', { dataJSON: { pushType: 'NotifyAccountChanged' } });
    await flush();
    expect(app.tokens()).toEqual([['100001', 'fcm-token-abc', '']]);
    // Only the inner map arrives: the dataJSON wrapper is gone before the dispatcher sees the
    // push.
    expect(pushes).toEqual([{ pushType: 'NotifyAccountChanged' }]);
  });

  it('iOS: each of the seven events reaches its handler', async () => {
    const app = await boot({ os: 'ios' });
    const seen: string[] = [];
    // Records the type of getData to show that the dispatcher receives the notification object
    // itself, whose methods it needs, and not just its data.
    vi.spyOn(app.cue, '_onPushNotification').mockImplementation(async (n) => void seen.push(`push ${typeof n.getData}`));
    vi.spyOn(app.cue, '_onPushNotificationRegistered').mockImplementation(async (t) => void seen.push(`token ${t}`));
    vi.spyOn(app.cue, '_onVoipPushNotificationRegistered').mockImplementation(async (t) => void seen.push(`voip token ${t}`));
    vi.spyOn(app.cue, '_onVoipPushNotification').mockImplementation(async (n) => void seen.push(`voip ${n.pushType}`));
    const { notificationCenter: centre, voipPush: voip } = app.platform;
    centre.emit('register', 'apns-1');
    centre.emit('notification', centre.notification({ pushType: 'NotifyMissedCall' }));
    centre.emit('localNotification', centre.notification({ pushType: 'NotifyMissedCall' }));
    centre.emit('registrationError', { code: 3000, message: 'no APNs' });
    voip.emit('register', 'voip-1');
    voip.emit('notification', { pushType: 'SilentPush' });
    // An event queued before the listeners existed comes as a list entry, and must end in the same
    // handler as a live push.
    voip.emit('didLoadWithEvents', [{ name: 'RNVoipPushRemoteNotificationReceivedEvent', data: { pushType: 'NotifyIncomingCall' } }]);
    await flush();
    // Six entries for seven events: the registration error has no handler among the spies and
    // shows up as the log line checked next.
    expect(seen).toEqual(['token apns-1', 'push function', 'push function', 'voip token voip-1', 'voip SilentPush', 'voip NotifyIncomingCall']);
    expect(app.lines).toContain('[Cue][onPushNotificationIOSRegistrationError] err_code = 3000, err_msg = no APNs');
  });
});

describe('push tokens', () => {
  it('a token reported before the restore is sent after it, with the restored account', async () => {
    // Both are assigned inside callbacks that run during the boot, hence the definite-assignment
    // marks.
    let openDisk!: () => void;
    let api!: ReturnType<typeof scriptApi>;
    const app = await bootController({
      prepare: (p) => {
        const status = { hasSignedIn: true, sip_account_info: { username: '100001', password: 'sip-secret' }, _persist: { version: 2, rehydrated: true } };
        p.storage.data.set('globalStatus', encodeDocument(status));
        // Storage reads wait on this promise, so the store stays unrestored until the test calls
        // openDisk.
        p.storage.readGate = new Promise<void>((r) => (openDisk = r));
        api = scriptApi(p, { SyncClientDataReq: () => ({}) });
      },
    });
    await flush();
    app.platform.tanduReactor.emit('TanduFcmRegistered', { deviceToken: 'early-token' });
    await flush();
    // The token is known by now, but the account is still on the closed disk; a request here would
    // go out without a user name.
    expect(api.of('UpdatePushTokenReq')).toEqual([]);
    openDisk();
    await app.restored;
    await flush(10);
    expect(api.of('UpdatePushTokenReq').map((r) => [r.data.SIPAcct, r.data.PushToken])).toEqual([['100001', 'early-token']]);
  });

  it('signed out: the ordinary token is dropped with "(no username yet)", the VoIP token is still sent', async () => {
    const app = await boot({ os: 'ios', signedIn: false });
    await app.cue._onPushNotificationRegistered('apns-secret-token');
    await app.cue._onVoipPushNotificationRegistered('voip-secret-token');
    // The single request carries empty credentials and the VoIP token, since that handler does not
    // check for a user name.
    expect(app.tokens()).toEqual([['', '', 'voip-secret-token']]);
    expect(app.lines).toContain('[Cue][_onPushNotificationRegistered] (no username yet)');
  });

  it('signed in: each token goes alone, its twin empty; no token is ever written to the log', async () => {
    const app = await boot({ os: 'ios' });
    await app.cue._onPushNotificationRegistered('apns-secret-token');
    await app.cue._onVoipPushNotificationRegistered('voip-secret-token');
    // Two separate requests are expected. An empty twin is sent as an empty text rather than left
    // out.
    expect(app.tokens()).toEqual([
      ['100001', 'apns-secret-token', ''],
      ['100001', '', 'voip-secret-token'],
    ]);
    expect(app.api.of('UpdatePushTokenReq').map((r) => r.data.SIPPwd)).toEqual(['sip-secret', 'sip-secret']);
    // The tokens used here share the part "secret-token", so this one filter finds either of them
    // in any log line.
    expect(app.lines.filter((l) => l.includes('secret-token'))).toEqual([]);
  });

  // The three rows cover the ways a request can fail: a code that is logged without the error
  // mark, a code that is logged as an error with its message, and a request that throws before any
  // reply.
  it.each<[string, ApiHandlers[string], string]>([
    ['"90423" as ResourceLockedClient', () => ({ reply: { error_code: '90423', error_message: 'locked' } }), '[Cue][_onPushNotificationRegistered] updatePushToken() ResourceLockedClient'],
    ['another code with its message', () => ({ reply: { error_code: '403', error_message: 'bad account' } }), '[ERROR][Cue][_onPushNotificationRegistered] updatePushToken() error_code = 403, error_message = bad account'],
    ['a network failure', () => 'refuse', '[ERROR][Cue][_onPushNotificationRegistered] updatePushToken() exception ='],
  ])('a failed token request is logged (%s) and nothing is retried', async (_label, handler, line) => {
    const app = await boot({ handlers: { UpdatePushTokenReq: handler } });
    await app.cue._onPushNotificationRegistered('fcm-secret-token');
    await flush(20);
    // Compared by its beginning, because the text of a thrown error follows the last prefix and is
    // not fixed here.
    expect(app.lines.some((l) => l.startsWith(line))).toBe(true);
    // More than one request would mean a retry.
    expect(app.api.of('UpdatePushTokenReq').length).toBeLessThanOrEqual(1);
    expect(app.lines.filter((l) => l.includes('secret-token'))).toEqual([]);
  });

  it('a token dropped before sign-in is sent once the sign-in completes, though the permission request is throttled', async () => {
    // Signed out, so the token event below is remembered by the controller but not sent.
    const app = await boot({ signedIn: false, handlers: { GetRatePackageReq: () => ({ SipRatePackage: [] }) } });
    app.platform.tanduReactor.emit('TanduFcmRegistered', { deviceToken: 'fcm-before-sign-in' });
    await flush();
    expect(app.tokens()).toEqual([]);
    // The start-up asked for permission moments ago: the sign-in's request is skipped.
    app.cue.lastPushNotificationPermissionRequestTime = Date.now();
    const { StoreActions } = await import('../../store/StoreActions');
    app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100007', password: 'pw-7' }));
    await app.cue.doRegister();
    expect(app.tokens()).toEqual([['100007', 'fcm-before-sign-in', '']]);
    // The account is already marked as served, so this further call must add no request.
    await app.cue.sendKnownPushToken();
    expect(app.tokens()).toHaveLength(1);
  });

  it('a sign-in as another account in the same session sends the token already known for the first', async () => {
    const app = await boot({ handlers: { GetRatePackageReq: () => ({ SipRatePackage: [] }) } });
    app.platform.tanduReactor.emit('TanduFcmRegistered', { deviceToken: 'fcm-of-this-phone' });
    await flush();
    // As in the test before, this rules out a newly reported token as the source of the second
    // request.
    app.cue.lastPushNotificationPermissionRequestTime = Date.now();
    const { StoreActions } = await import('../../store/StoreActions');
    app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100007', password: 'pw-7' }));
    await flush(600);
    await app.cue.doRegister();
    // The same token goes out twice because the record of what was sent is kept per account:
    // 100001 does not match 100007.
    expect(app.tokens()).toEqual([
      ['100001', 'fcm-of-this-phone', ''],
      ['100007', 'fcm-of-this-phone', ''],
    ]);
  });
});

describe('queued VoIP events and VoIP pushes', () => {
  it('replays the queued events in order, ignoring other names and an empty list', async () => {
    const app = await boot({ os: 'ios' });
    const seen: string[] = [];
    vi.spyOn(app.cue, '_onVoipPushNotificationRegistered').mockImplementation(async (t) => void seen.push(`token ${t}`));
    vi.spyOn(app.cue, '_onVoipPushNotification').mockImplementation(async (n) => void seen.push(`push ${n.pushType}`));
    // An empty list and null must both pass quietly; neither may add to `seen` or throw.
    app.cue.onVoipPushDidLoadWithEvents([]);
    app.cue.onVoipPushDidLoadWithEvents(null);
    app.cue.onVoipPushDidLoadWithEvents([
      { name: 'RNVoipPushRemoteNotificationReceivedEvent', data: { pushType: 'SilentPush' } },
      { name: 'SomethingElse', data: {} },
      { name: 'RNVoipPushRemoteNotificationsRegisteredEvent', data: 'voip-2' },
      { name: 'RNVoipPushRemoteNotificationReceivedEvent', data: { pushType: 'NotifyIncomingCall' } },
    ]);
    await flush();
    // The order follows the list, with the token between the two pushes, and the unknown name
    // leaves no trace.
    expect(seen).toEqual(['push SilentPush', 'token voip-2', 'push NotifyIncomingCall']);
  });

  // The text "0" is a real time and gives 0, while an empty text must not be mistaken for it.
  // "1767000000" is in seconds and becomes 1767000000000 milliseconds. The other rows fall back to
  // the device clock, which the test can only bound from below.
  it.each<[string, Record<string, unknown>, number | 'now']>([
    ['"0"', { ts: '0' }, 0],
    ['"1767000000"', { ts: '1767000000' }, 1767000000000],
    ['absent', {}, 'now'],
    ['empty', { ts: '' }, 'now'],
    ['unreadable', { ts: 'soon' }, 'now'],
  ])('a VoIP push with ts %s sets the server time', async (_label, fields, expected) => {
    const app = await boot({ os: 'ios' });
    const before = Date.now();
    // The same object is passed in and inspected afterwards, since the handler writes tsLocal into
    // the caller's payload.
    const payload: Record<string, unknown> = { pushType: 'NotifyMissedCall', ...fields };
    await app.cue._onVoipPushNotification(payload);
    const ts = app.cue.currentServerTS!;
    if (expected === 'now') expect(ts).toBeGreaterThanOrEqual(before);
    else expect(ts).toBe(expected);
    expect(payload.tsLocal).toBeGreaterThanOrEqual(before);
  });

  // A null handler marks types that only set the server time on this road, although the ordinary
  // dispatcher does more for them.
  it.each<[string, string | null]>([
    ['NotifyIncomingCall', 'handleIncomingCallPush'],
    ['SilentPush', 'handleSilentPush'],
    ['NotifyMissedCall', null],
    ['NotifyCustomMessage', null],
  ])('a VoIP push of type %s starts %s and never posts a notice', async (pushType, handler) => {
    const app = await boot({ os: 'ios' });
    const incoming = vi.spyOn(app.cue, 'handleIncomingCallPush').mockResolvedValue(undefined);
    // This promise never settles, so if the handler awaited the work, the call below would hang
    // until the test timed out.
    const silent = vi.spyOn(app.cue, 'handleSilentPush').mockImplementation(() => new Promise(() => undefined));
    const notices = vi.spyOn(app.cue, 'sendLocalNotification');
    // Returns at once, though the started work never ends.
    await app.cue._onVoipPushNotification({ pushType, message: 'hi', ts: '1' });
    await flush();
    // Both counts are checked in every row, so a push that started the wrong handler, or both,
    // would fail.
    expect([incoming.mock.calls.length, silent.mock.calls.length]).toEqual([
      handler === 'handleIncomingCallPush' ? 1 : 0,
      handler === 'handleSilentPush' ? 1 : 0,
    ]);
    expect(notices).not.toHaveBeenCalled();
    expect(app.platform.notificationCenter.requests).toEqual([]);
  });
});
