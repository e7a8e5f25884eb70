import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { MemoryPlatform } from '../../platform/memory';

type Os = 'android' | 'ios';
const NOW_S = 1_800_000_000;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function boot(os: Os = 'android', prepare?: (p: MemoryPlatform) => void) {
  const app = await bootReady({
    prepare: (p) => {
      p.device.os = os;
      prepare?.(p);
    },
  });
  const { StoreActions } = await import('../../store/StoreActions');
  app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100002', password: 'sip-secret' }));
  /** Reports and notices in the order they started. */
  const events: string[] = [];
  const report = vi.spyOn(app.cue, 'reportPushCallBack');
  report.mockImplementation(async (_proxy, headers, status, message, path) => {
    events.push(`report ${status} ${message}`);
    headers['X-QX-AUTH-INFO'] += `|sta=${status}|errMsg=${message}`;
    headers['X-QX-PUSH-CALLBACK'] = '1';
    return path === '/ts' ? serverTime.value : '';
  });
  const serverTime = { value: '' };
  vi.spyOn(app.cue, 'sendTanduCallRejectedNotification').mockImplementation(async (_push, reason) => void events.push(`notice ${reason}`));
  const banners: string[] = [];
  app.cue.dropdownNotify.current = {
    alertWithType: (_type: string, title: string) => banners.push(title),
    closeAction: () => banners.push('closed'),
  };
  return { ...app, StoreActions, events, report, serverTime, banners };
}
type App = Awaited<ReturnType<typeof boot>>;

function callPush(fields: Record<string, unknown> = {}) {
  return {
    pushType: 'NotifyIncomingCall',
    uuid: 'call-1',
    ci: 'ci-1',
    ts: String(NOW_S),
    proxy: '127.0.0.3:5003',
    tid: 't',
    pts: 'p',
    hm: 's22',
    s1: 'abcdef',
    s2: '12',
    callerID: '100001',
    shouldPushCallBackOnSuccess: true,
    isAppAlive: true,
    isInteractive: true,
    isScreenLocked: false,
    isForeground: true,
    tsLocal: Date.now(),
    ...fields,
  };
}

function fakeClock(seconds: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(seconds * 1000);
}

describe('an accepted push', () => {
  it('reports, shows the banner and starts a user agent at the proxy that registers once with the record the reports changed', async () => {
    const app = await boot();
    fakeClock(NOW_S + 18);
    app.serverTime.value = String(NOW_S + 19);
    await expect(app.cue._handleIncomingCallPush(callPush())).resolves.toBe(true);
    expect(app.events).toEqual(['report 0 100-CheckTS', 'report 1 200-OK']);
    expect(app.banners).toEqual(['Call establishing']);
    const ua = app.platform.sip.last!;
    expect(ua.started).toBe(true);
    expect(ua.config.wsServers).toEqual(['ws://127.0.0.3:5003']);
    expect(app.cue.isHandlingIncomingCallPush).toMatchObject({ uuid: 'call-1', callerName: '100001', message: 'Calling from 100001' });
    ua.emit('connected');
    ua.emit('connected');
    expect(ua.registers).toHaveLength(1);
    const info = ua.registers[0].find((l) => l.startsWith('X-QX-AUTH-INFO: '))!;
    expect(info).toMatch(/\|sta=0\|errMsg=100-CheckTS\|sta=1\|errMsg=200-OK$/);
    expect(ua.registers[0]).toContain('X-QX-PUSH-CALLBACK: 1');
    expect(ua.registers[0].some((l) => /^X-QX-AUTH-TOKEN: [0-9a-f]{67}$/.test(l))).toBe(true);
  });

  it('without a SIP account gives false, reports "500-Error" and runs the failure clean-up', async () => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({}));
    await expect(app.cue._handleIncomingCallPush(callPush())).resolves.toBe(false);
    expect(app.events).toEqual(['report 1 200-OK', 'report -1 500-Error']);
    expect(app.cue.isHandlingIncomingCallPush).toBe(false);
    expect(app.banners).toEqual(['Call establishing', 'closed']);
    expect(app.platform.tanduReactor.callStateIndicatorArgs.at(-1)).toMatchObject({ callState: 'none' });
  });

  it('without a SIP account but with the indicator flagged stays recorded as being handled', async () => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({}));
    await app.cue._handleIncomingCallPush(callPush({ isCallStateIndicatorDisplayed: true }));
    expect(app.cue.isHandlingIncomingCallPush).toMatchObject({ uuid: 'call-1' });
    expect(app.platform.tanduReactor.callStateIndicatorArgs).toEqual([]);
  });
});

describe('expiry', () => {
  it.each<[string, number, string | null, boolean]>([
    ['17 s old locally: the proxy is not asked', 17, null, true],
    ['18 s old locally, 19 s by the proxy', 18, String(NOW_S + 19), true],
    ['20 s old by the proxy', 18, String(NOW_S + 20), false],
    ['an empty server time', 30, '', true],
    ['a server time that is no number', 30, 'soon', true],
  ])('%s: accepted %s', async (_label, localAge, server, accepted) => {
    const app = await boot();
    fakeClock(NOW_S + localAge);
    app.serverTime.value = server ?? '';
    await expect(app.cue._handleIncomingCallPush(callPush())).resolves.toBe(accepted);
    const asked = app.events.includes('report 0 100-CheckTS');
    expect(asked).toBe(server !== null);
    expect(app.events.includes('report -1 486-Expired')).toBe(!accepted);
    expect(app.platform.sip.userAgents).toHaveLength(accepted ? 1 : 0);
  });
});

describe('pushes of one call', () => {
  it('the same uuid and ci within 600,000 ms does nothing at all; after 600,001 ms it is handled again', async () => {
    const app = await boot();
    fakeClock(NOW_S);
    await app.cue._handleIncomingCallPush(callPush());
    app.cue.handlePushWakeupProcessFailed();
    app.events.length = 0;
    vi.setSystemTime(NOW_S * 1000 + 600_000);
    await expect(app.cue._handleIncomingCallPush(callPush({ ts: String(NOW_S + 600) }))).resolves.toBeUndefined();
    expect(app.events).toEqual([]);
    vi.setSystemTime(NOW_S * 1000 + 600_001);
    await expect(app.cue._handleIncomingCallPush(callPush({ ts: String(NOW_S + 600), tsLocal: Date.now() }))).resolves.toBe(true);
  });

  it('the same uuid with another ci is refused "486-Duplicated" and leaves the first wake-up and its indicator alone', async () => {
    const app = await boot();
    await app.cue._handleIncomingCallPush(callPush());
    const first = app.platform.sip.last!;
    app.events.length = 0;
    await expect(app.cue._handleIncomingCallPush(callPush({ ci: 'ci-2' }))).resolves.toBe(false);
    expect(app.events).toEqual(['report -1 486-Duplicated']);
    expect(first.stopped).toBe(false);
    expect(app.cue.isHandlingIncomingCallPush).toMatchObject({ ci: 'ci-1' });
    expect(app.platform.tanduReactor.callStateIndicatorArgs).toEqual([]);
  });
});

describe('refusals with the call-rejected notice', () => {
  it.each<[string, (app: App) => void, Record<string, unknown>, string[]]>([
    [
      'do-not-disturb reports first',
      (app) => app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ dontDisturb: true })),
      {},
      ['report -1 486-DoNotDisturb', 'notice DoNotDisturb enabled'],
    ],
    ['a cellular call posts first', () => undefined, { isNativeCallActive: true }, ['notice was using native call', 'report -1 486-DuringNativeCall']],
    [
      'a call in progress posts first',
      (app) => app.cue.dispatch(app.StoreActions.UPDATE_CALL_SESSION_ACTIVE(1)),
      {},
      ['notice was using TANDU call', 'report -1 486-DuringCall'],
    ],
  ])('%s', async (_label, arrange, fields, expected) => {
    const app = await boot();
    arrange(app);
    await expect(app.cue._handleIncomingCallPush(callPush(fields))).resolves.toBe(false);
    expect(app.events).toEqual(expected);
    expect(app.platform.sip.userAgents).toHaveLength(0);
  });

  it('a refused push flagged with the indicator (as the text a data message carries) never removes it; an unflagged one does', async () => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ dontDisturb: true }));
    await app.cue._handleIncomingCallPush(callPush({ isCallStateIndicatorDisplayed: 'true' }));
    expect(app.platform.tanduReactor.callStateIndicatorArgs).toEqual([]);
    await app.cue._handleIncomingCallPush(callPush({ uuid: 'call-2' }));
    expect(app.platform.tanduReactor.callStateIndicatorArgs.map((a) => a.callState)).toEqual(['none']);
  });

  it('on iOS a cellular-call flag is ignored, and a refusal ends the system display "failed" and completes the VoIP push', async () => {
    const app = await boot('ios');
    await expect(app.cue._handleIncomingCallPush(callPush({ isNativeCallActive: true }))).resolves.toBe(true);
    app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ dontDisturb: true }));
    await app.cue._handleIncomingCallPush(callPush({ uuid: 'call-2' }));
    expect(app.platform.callKeep.endedWithReason).toEqual([{ uuid: 'call-2', reason: 'failed' }]);
    expect(app.platform.voipPush.completed).toEqual(['call-2']);
  });
});

describe('failure clean-up', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['in front, awake and unlocked stays', {}, 0],
    ['in the background goes back', { isForeground: false }, 1],
    ['locked goes back', { isScreenLocked: true }, 1],
    ['in front by the texts of a data message stays', { isAppAlive: 'true', isInteractive: 'true', isScreenLocked: 'false', isForeground: 'true' }, 0],
  ])('Android with the app %s', async (_label, flags, moves) => {
    const app = await boot();
    await app.cue._handleIncomingCallPush(callPush(flags));
    vi.useFakeTimers();
    app.cue.handlePushWakeupProcessFailed();
    expect(app.platform.sip.last!.stopped).toBe(true);
    expect(app.cue.shouldRegisterAfterConnect).toBe(false);
    vi.advanceTimersByTime(1_999);
    expect(app.platform.tanduReactor.movedToBack).toBe(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await flush();
    expect(app.platform.tanduReactor.movedToBackFlags).toEqual(moves ? [false] : []);
  });

  it('on iOS completes the VoIP push of the push being handled', async () => {
    const app = await boot('ios');
    await app.cue._handleIncomingCallPush(callPush());
    app.cue.handlePushWakeupProcessFailed();
    app.cue.handlePushWakeupProcessFailed();
    expect(app.platform.voipPush.completed).toEqual(['call-1']);
  });
});

describe('the push the Android side kept', () => {
  it('is replayed once native is ready, and the same push delivered live afterwards is dropped', async () => {
    const app = await boot();
    app.platform.tanduReactor.lastIncomingCallPush = callPush();
    await app.cue.handleTanduLastIncomingCallPush();
    await flush();
    expect(app.platform.sip.userAgents).toHaveLength(1);
    await expect(app.cue._handleIncomingCallPush(callPush())).resolves.toBeUndefined();
    expect(app.platform.sip.userAgents).toHaveLength(1);
  });

  it('is not replayed on iOS or when it is no call push', async () => {
    const app = await boot();
    app.platform.tanduReactor.lastIncomingCallPush = callPush({ pushType: 'NotifyMissedCall' });
    await app.cue.handleTanduLastIncomingCallPush();
    await flush();
    expect(app.platform.sip.userAgents).toHaveLength(0);
  });
});
