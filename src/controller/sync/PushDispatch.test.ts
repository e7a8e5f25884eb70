import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { MemoryPlatform } from '../../platform/memory';
import type { LocalNotificationRequest } from '../../platform/tanduReactor';

type Os = 'android' | 'ios';

async function boot(os: Os = 'android', prepare?: (p: MemoryPlatform) => void) {
  const app = await bootReady({
    prepare: (p) => {
      p.device.os = os;
      prepare?.(p);
    },
  });
  const { xlog, format } = await import('../../foundation/xlog');
  const { StoreActions } = await import('../../store/StoreActions');
  const lines: string[] = [];
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => void lines.push(format(args[0], ...args.slice(1))));
  const notices: LocalNotificationRequest[] = [];
  vi.spyOn(app.cue, 'sendLocalNotification').mockImplementation(async (r) => void notices.push(r));
  /** Hands a push over as the platform would: the data map on Android, a notification object on iOS. */
  const push = (data: Record<string, unknown>) => {
    const notification = os === 'ios' ? app.platform.notificationCenter.notification(data) : data;
    return app.cue._onPushNotification(notification as Record<string, unknown>);
  };
  return { ...app, lines, notices, push, StoreActions };
}

afterEach(() => vi.restoreAllMocks());

/** Replaces the work each push type starts with a recorder; each resolves at once. */
function recordWork(cue: Awaited<ReturnType<typeof boot>>['cue']) {
  const calls: string[] = [];
  const record = (name: string) => async (...args: unknown[]) => {
    const shown = args.map((a) => (a && typeof a === 'object' ? `{${Object.keys(a).filter((k) => k !== 'tsLocal' && k !== 'ts').join(',')}}` : String(a)));
    calls.push(`${name}(${shown.join(', ')})`);
    return true as never;
  };
  vi.spyOn(cue, 'handleSyncMissedCalls').mockImplementation(record('handleSyncMissedCalls'));
  vi.spyOn(cue, 'handleVoicemailSynced').mockImplementation(record('handleVoicemailSynced'));
  vi.spyOn(cue, 'syncClientDataProcess').mockImplementation(record('syncClientDataProcess'));
  vi.spyOn(cue, 'handleIncomingCallPush').mockImplementation(record('handleIncomingCallPush'));
  vi.spyOn(cue, 'syncRatePackageProcess').mockImplementation(record('syncRatePackageProcess'));
  vi.spyOn(cue, 'sendCustomMessageNotification').mockImplementation(record('sendCustomMessageNotification'));
  vi.spyOn(cue, 'handleSilentPush').mockImplementation(record('handleSilentPush'));
  vi.spyOn(cue, 'handleHasNewMessage').mockImplementation(record('handleHasNewMessage'));
  return calls;
}

describe('dispatch by push type', () => {
  it.each<[string, Os, Record<string, string>, string[], boolean]>([
    ['NotifyMissedCall', 'android', { callerID: '0912' }, ['handleSyncMissedCalls()'], true],
    ['NotifyMissedCall', 'ios', { callerID: '0912' }, ['handleSyncMissedCalls()'], false],
    ['NotifyNewVoicemail', 'android', { cnt: '3' }, ['handleVoicemailSynced({voicemailCnt})'], false],
    ['NotifyNewVoicemail', 'ios', { cnt: '3' }, ['handleVoicemailSynced({voicemailCnt})'], false],
    ['NotifyAccountChanged', 'android', {}, ['syncClientDataProcess()'], false],
    ['NotifyAccountChanged', 'ios', {}, ['syncClientDataProcess()'], false],
    ['NotifyIncomingCall', 'android', { callUUID: 'u1' }, ['handleIncomingCallPush({pushType,callUUID})'], false],
    ['NotifyIncomingCall', 'ios', { callUUID: 'u1' }, [], false],
    ['NotifyRatePackageUpdated', 'android', {}, ['syncRatePackageProcess(true)'], false],
    ['NotifyRatePackageUpdated', 'ios', {}, ['syncRatePackageProcess(true)'], false],
    ['NotifyCustomMessage', 'android', { message: 'Hi' }, ['sendCustomMessageNotification({pushType,message})'], false],
    ['NotifyCustomMessage', 'ios', { message: 'Hi', syncRate: '1' }, ['syncRatePackageProcess(true)', 'sendCustomMessageNotification({pushType,message,syncRate})'], false],
    ['SilentPush', 'android', { tanduAction: 'reportServer' }, ['handleSilentPush({pushType,tanduAction})'], false],
    ['SilentPush', 'ios', { tanduAction: 'reportServer' }, ['handleSilentPush({pushType,tanduAction})'], false],
    ['NotifyNewMessage', 'android', { channelID: 'c1' }, ['handleHasNewMessage({pushType,channelID})'], false],
    ['NotifyNewMessage', 'ios', { channelID: 'c1' }, ['handleHasNewMessage({pushType,channelID})'], false],
    ['NotifySomethingNew', 'android', {}, [], false],
    ['', 'ios', {}, [], false],
  ])('%s on %s starts its work and nothing else', async (pushType, os, fields, expected, notice) => {
    const app = await boot(os);
    const calls = recordWork(app.cue);
    await app.push({ pushType, ts: '1767000000', ...fields });
    await flush();
    expect(calls).toEqual(expected);
    expect(app.notices.length > 0).toBe(notice);
    expect(app.cue.currentServerTS).toBe(1767000000000);
    // A silent push completes the iOS notification with "new data" once its handling ends.
    expect(app.platform.notificationCenter.completions).toEqual(pushType === 'SilentPush' && os === 'ios' ? [0] : []);
  });

  it.each<[string, Record<string, unknown>, number | 'now']>([
    ['"0"', { ts: '0' }, 0],
    ['absent', {}, 'now'],
    ['empty', { ts: '' }, 'now'],
    ['unreadable', { ts: 'n/a' }, 'now'],
    ['blank', { ts: ' ' }, 'now'],
  ])('a push with ts %s sets the server time; an iOS incoming-call notification changes only that', async (_label, fields, expected) => {
    const app = await boot('ios');
    const calls = recordWork(app.cue);
    app.cue.currentServerTS = null;
    const before = Date.now();
    await app.push({ pushType: 'NotifyIncomingCall', ...fields });
    if (expected === 'now') expect(app.cue.currentServerTS).toBeGreaterThanOrEqual(before);
    else expect(app.cue.currentServerTS).toBe(expected);
    expect(calls).toEqual([]);
  });

  it('returns before the started work ends', async () => {
    const app = await boot();
    vi.spyOn(app.cue, 'handleSyncMissedCalls').mockImplementation(() => new Promise(() => undefined));
    vi.spyOn(app.cue, 'handleSilentPush').mockImplementation(() => new Promise(() => undefined));
    await expect(app.push({ pushType: 'NotifyMissedCall' })).resolves.toBeUndefined();
    await expect(app.push({ pushType: 'SilentPush', tanduAction: 'reportServer' })).resolves.toBeUndefined();
  });

  it('an iOS notification that is not a notification object is logged and does nothing', async () => {
    const app = await boot('ios');
    const calls = recordWork(app.cue);
    app.cue.currentServerTS = null;
    await app.cue._onPushNotification({ pushType: 'NotifyAccountChanged' });
    expect(calls).toEqual([]);
    expect(app.cue.currentServerTS).toBeNull();
  });

  it('an Android push handed over as JSON text is read like the data map', async () => {
    const app = await boot();
    const calls = recordWork(app.cue);
    await app.cue._onPushNotification(JSON.stringify({ pushType: 'NotifyAccountChanged' }) as never);
    expect(calls).toEqual(['syncClientDataProcess()']);
  });
});

describe('Android notices', () => {
  it('the missed-call notice waits for the sync and shows its new count and the caller name', async () => {
    const app = await boot();
    let finishSync!: () => void;
    vi.spyOn(app.cue, 'handleSyncMissedCalls').mockImplementation(
      () =>
        new Promise((resolve) => {
          finishSync = () => {
            app.cue.dispatch(app.StoreActions.UPDATE_BADGECOUNT({ history: 4 }));
            resolve();
          };
        }),
    );
    await app.push({ pushType: 'NotifyMissedCall', callerID: '0912345678', soundName: 'ring.mp3' });
    await flush();
    expect(app.notices).toEqual([]);
    finishSync();
    await flush();
    expect(app.notices).toEqual([
      {
        notificationId: '55790010',
        notificationTag: 'TanduMissedCall',
        ticker: 'TANDU Missed Calls',
        title: 'TANDU Missed Calls (4)',
        message: 'Last From 0912345678',
        subtext: 'Others: 4',
        soundName: 'ring.mp3',
      },
    ]);
  });

  it.each<[string, string, { primaryName: string; phoneNumberTag: string } | null, string]>([
    ['a tagged name', '0912', { primaryName: 'Amy', phoneNumberTag: 'Mobile' }, 'Last From Amy [Mobile]'],
    ['a name without tag', '0912', { primaryName: 'Amy', phoneNumberTag: '' }, 'Last From Amy'],
    ['no caller', '', null, 'Last From unknow'],
    ['a name with "$&" in it, kept literal', '0912', { primaryName: 'A$&B $1', phoneNumberTag: '' }, 'Last From A$&B $1'],
  ])('the missed-call notice names %s', async (_label, callerID, callee, message) => {
    const app = await boot();
    vi.spyOn(app.cue, 'handleSyncMissedCalls').mockResolvedValue();
    if (callee) vi.spyOn(app.cue, 'getCalleeNameByNumber').mockReturnValue(callee);
    await app.push({ pushType: 'NotifyMissedCall', callerID });
    await flush();
    expect(app.notices.map((n) => n.message)).toEqual([message]);
  });

  it('a failed missed-call sync is logged and posts nothing', async () => {
    const app = await boot();
    vi.spyOn(app.cue, 'handleSyncMissedCalls').mockRejectedValue(new Error('offline'));
    await app.push({ pushType: 'NotifyMissedCall', callerID: '0912' });
    await flush();
    expect(app.notices).toEqual([]);
    expect(app.lines.some((l) => l.includes('NotifyMissedCall sendLocalNotification() failed'))).toBe(true);
  });

  it.each<[string, 'active' | 'background', boolean, boolean]>([
    ['in the foreground and idle', 'active', false, false],
    ['in the foreground during a call', 'active', true, true],
    ['in the background', 'background', false, true],
  ])('voicemail %s sets the badge; notice: %s', async (_label, appState, inCall, notice) => {
    const app = await boot();
    app.platform.appState.setState(appState);
    vi.spyOn(app.cue, 'isDuringCallAction').mockReturnValue(inCall);
    await app.push({ pushType: 'NotifyNewVoicemail', cnt: '3', soundName: 'vm.mp3' });
    await flush();
    expect(app.cue.state.BadgeCount.voicemail).toBe(3);
    expect(app.notices).toEqual(
      notice
        ? [
            {
              notificationId: '55790011',
              notificationTag: 'TanduVoicemail',
              ticker: 'TANDU Voicemail',
              title: 'TANDU Voicemail (3)',
              message: 'You have new voicemail messages',
              soundName: 'vm.mp3',
            },
          ]
        : [],
    );
  });

  it('the voicemail condition is taken when the push arrives, before the badge write', async () => {
    const app = await boot();
    app.platform.appState.setState('background');
    vi.spyOn(app.cue, 'handleVoicemailSynced').mockImplementation(async () => {
      app.platform.appState.setState('active');
    });
    await app.push({ pushType: 'NotifyNewVoicemail', cnt: '1' });
    await flush();
    expect(app.notices.map((n) => n.notificationId)).toEqual(['55790011']);
  });

  it('iOS: voicemail sets the badge only, whatever the app state', async () => {
    const app = await boot('ios');
    app.platform.appState.setState('background');
    await app.push({ pushType: 'NotifyNewVoicemail', cnt: '2' });
    await flush();
    expect(app.cue.state.BadgeCount.voicemail).toBe(2);
    expect(app.notices).toEqual([]);
  });

  it('a custom message with syncRate "1" and no text starts the forced sync and shows nothing', async () => {
    const app = await boot();
    const sync = vi.spyOn(app.cue, 'syncRatePackageProcess').mockResolvedValue(true);
    const shown: unknown[] = [];
    app.cue.dropdownNotify.current = { alertWithType: (...a: unknown[]) => void shown.push(a) };
    await app.push({ pushType: 'NotifyCustomMessage', syncRate: '1', message: '' });
    await flush();
    expect(sync.mock.calls).toEqual([[true]]);
    expect(shown).toEqual([]);
    expect(app.notices).toEqual([]);
  });
});
