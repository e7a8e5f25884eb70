import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, bootReady, flush } from '../../test/boot';
import type { MemoryPlatform } from '../platform/memory';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function booted(prepare?: (p: MemoryPlatform) => void) {
  const app = await bootReady({ prepare });
  const { StoreActions } = await import('../store/StoreActions');
  const { xlog, format } = await import('../foundation/xlog');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  return { ...app, StoreActions, xlog, format, put };
}

type Booted = Awaited<ReturnType<typeof booted>>;

const gs = (b: Booted) => b.cue.state.globalStatus;

describe('the SIP device header', () => {
  it('describes the application and the device, with the device maker', async () => {
    const b = await booted();
    expect(b.cue.getSipDeviceInfoHeader()).toEqual({
      'X-QX-DEVICE-INFO': 'aid=com.zelk.tandu|av=4.8.6|po=android|pv=14|dc=US|dmf=TestMaker|dm=memory|isd=1|iss=1',
    });
  });

  it('escapes the device texts as a whole address is escaped', async () => {
    const b = await booted((p) => {
      p.device.manufacturer = 'Acme & Söhne #1';
      p.device.info.model = 'Pixel 8 (β)';
    });
    const text = b.cue.getSipDeviceInfoHeader()['X-QX-DEVICE-INFO'];
    expect(text).toContain('|dmf=Acme%20&%20S%C3%B6hne%20#1|');
    expect(text).toContain('|dm=Pixel%208%20(%CE%B2)|');
  });

  it('is composed once the device maker is known and then kept for the process', async () => {
    const b = await booted();
    const maker = b.AppSetup.deviceInfo.manufacturer;
    b.AppSetup.deviceInfo.manufacturer = '';
    expect(b.cue.getSipDeviceInfoHeader()['X-QX-DEVICE-INFO']).toContain('|dmf=|');
    b.AppSetup.deviceInfo.manufacturer = maker;
    const first = b.cue.getSipDeviceInfoHeader()['X-QX-DEVICE-INFO'];
    expect(first).toContain('|dmf=TestMaker|');
    b.AppSetup.deviceInfo.manufacturer = 'Someone else';
    expect(b.cue.getSipDeviceInfoHeader()['X-QX-DEVICE-INFO']).toBe(first);
  });
});

describe('the SIP network header', () => {
  it('before any network event or carrier read: the word null in quotes and nil', async () => {
    const b = await booted();
    expect(b.cue.getSipNetworkInfoHeader()).toEqual({ 'X-QX-NET-INFO': 'ci="null"|sci=nil' });
  });

  it('carries the whole network state as escaped JSON inside quotes, rebuilt at every call', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_NET_INFO({ type: 'wifi', isConnected: true, details: { ssid: 'Home Net', strength: 80 } }));
    b.put(b.StoreActions.UPDATE_SIM_CARRIER_INFO('466 92'));
    expect(b.cue.getSipNetworkInfoHeader()['X-QX-NET-INFO']).toBe(
      'ci="%7B%22type%22:%22wifi%22,%22isConnected%22:true,%22details%22:%7B%22ssid%22:%22Home%20Net%22,%22strength%22:80%7D%7D"|sci=466%2092',
    );
    b.put(b.StoreActions.UPDATE_NET_INFO({ type: 'cellular' }));
    expect(b.cue.getSipNetworkInfoHeader()['X-QX-NET-INFO']).toBe('ci="%7B%22type%22:%22cellular%22%7D"|sci=466%2092');
  });
});

describe('the call UUID of a SIP session', () => {
  const session = (headers: Record<string, string>) => ({ request: { getHeader: (name: string) => headers[name] } });

  it.each([
    ['a session with the header', session({ 'X-CALLUUID-QX': 'uuid-1' }), 'uuid-1'],
    ['a request without it', session({}), undefined],
    ['no request', {}, undefined],
    ['no session', null, undefined],
    ['a request that cannot be read', { request: { getHeader: () => { throw new Error('gone'); } } }, undefined],
  ])('%s', async (_label, s, uuid) => {
    const b = await booted();
    expect(b.cue.getCallUUIDFromSipSession(s)).toBe(uuid);
  });
});

describe('unanswered incoming calls', () => {
  const T = Date.UTC(2025, 0, 6, 9, 0, 0);

  async function ringing(arrivedMsAgo: number | null, event = 'progress') {
    const b = await booted();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    const call: Record<string, unknown> = { callUUID: 'in-1', isMicMute: false };
    if (arrivedMsAgo !== null) call.initTime = T - arrivedMsAgo;
    b.put(b.StoreActions.UPDATE_TALKING_CALL_DATA(call));
    b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
    b.put(b.StoreActions.UPDATE_CALL_SESSION_EVENT(event));
    const destroy = vi.spyOn(b.cue, 'destroyCallSession');
    return { b, destroy };
  }

  it('a call that rang for 39,999 ms stays', async () => {
    const { b, destroy } = await ringing(39_999);
    await b.cue.stopTalkIfExpire();
    expect(destroy).not.toHaveBeenCalled();
    expect(gs(b).talkingCallData).toMatchObject({ callUUID: 'in-1' });
  });

  it('a call that rang for 40,000 ms is ended', async () => {
    const { b, destroy } = await ringing(40_000);
    await b.cue.stopTalkIfExpire();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(gs(b).talkingCallData).toBeNull();
  });

  it('the same call is ended once the clock passes the mark', async () => {
    const { b, destroy } = await ringing(39_999);
    await b.cue.stopTalkIfExpire();
    vi.setSystemTime(T + 1);
    await b.cue.stopTalkIfExpire();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answered incoming call', 600_000, 'answered'],
    ['an outgoing call (no INVITE time)', null, 'progress'],
  ])('%s is never ended this way', async (_label, ago, event) => {
    const { b, destroy } = await ringing(ago, event);
    vi.setSystemTime(T + 3_600_000);
    await b.cue.stopTalkIfExpire();
    expect(destroy).not.toHaveBeenCalled();
  });

  it('without a call there is nothing to end', async () => {
    const b = await booted();
    const destroy = vi.spyOn(b.cue, 'destroyCallSession');
    await b.cue.stopTalkIfExpire();
    expect(destroy).not.toHaveBeenCalled();
  });
});

describe('user agents for incoming-call pushes', () => {
  it('without a stored SIP password nothing is created and the answer is false', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: '' }));
    const create = vi.spyOn(b.cue, 'createSipUaInstance');
    expect(await b.cue.forceReconnectToSipServer()).toBe(false);
    expect(create).toHaveBeenCalledWith({});
    expect(b.cue.ua).toBe(false);
  });

  it('starts the new user agent and answers true', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'pw' }));
    const options = { customServerIpPort: 'sip1.tandu.app:443', rel100: false, sipExtraHeaderRegister: { 'X-A': '1' }, moveTaskToBackAfterEnd: true };
    const create = vi.spyOn(b.cue, 'createSipUaInstance');
    expect(await b.cue.forceReconnectToSipServer(options)).toBe(true);
    expect(create).toHaveBeenCalledWith(options);
    const ua = b.platform.sip.last!;
    expect(b.cue.ua).toBe(ua);
    expect(ua.started).toBe(true);
    expect(ua.config.wsServers).toEqual(['wss://sip1.tandu.app:443']);
  });

  it('an incoming-call push waits for the restored state, and the caller does not wait for it', async () => {
    let handled: ReturnType<typeof vi.fn<(push: Record<string, unknown>) => Promise<unknown>>> | null = null;
    const push = { pushType: 'NotifyIncomingCall', callUUID: 'in-2' };
    const app = await bootController({
      beforeStore: async ({ cue }) => {
        handled = vi.fn<(push: Record<string, unknown>) => Promise<unknown>>(async () => new Promise(() => undefined));
        cue._handleIncomingCallPush = handled;
        await expect(cue.handleIncomingCallPush(push)).resolves.toBeUndefined();
        await flush();
        expect(handled).not.toHaveBeenCalled();
      },
    });
    await app.restored;
    await flush();
    expect(handled!.mock.calls).toEqual([[push]]);
  });

  it('the unregister switch only logs', async () => {
    const b = await booted();
    const log = vi.spyOn(b.xlog, 'info');
    b.cue.handleUnregister();
    expect(log.mock.calls).toEqual([['handleUnregister() Enter']]);
  });

  it('the SIP library logs through the logger with its category, without level or label', async () => {
    const b = await booted();
    const log = vi.spyOn(b.xlog, 'info');
    b.cue.logSipJSConnector('debug', 'sip.Transport', 'label-x', 'connected to wss://sip1 at 100%s');
    expect(log).toHaveBeenCalledTimes(1);
    const line = b.format(...(log.mock.calls[0] as [string, ...unknown[]]));
    expect(line).toBe('[SipJS][sip.Transport]: connected to wss://sip1 at 100%s');
  });
});

describe('in-call state', () => {
  it('lays given fields over the shown call', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_TALKING_CALL_DATA({ callUUID: 'c1', isMicMute: false, view: 'incoming' }));
    await b.cue.updateTalkingCallDataPartial({ isMicMute: true });
    expect(gs(b).talkingCallData).toEqual({ callUUID: 'c1', isMicMute: true, view: 'incoming' });
  });

  it('stores an audio-device change with its device list read from JSON text, and clears it with null', async () => {
    const b = await booted();
    b.platform.inCallAudio.emitter.emit('onAudioDeviceChanged', {
      availableAudioDeviceList: '["EARPIECE","SPEAKER_PHONE","BLUETOOTH"]',
      selectedAudioDevice: 'BLUETOOTH',
    });
    await flush();
    expect(gs(b).audioDeviceState).toEqual({
      availableAudioDeviceList: ['EARPIECE', 'SPEAKER_PHONE', 'BLUETOOTH'],
      selectedAudioDevice: 'BLUETOOTH',
    });
    await b.cue.updateAudioDeviceState(null);
    expect(gs(b).audioDeviceState).toBeNull();
  });

  it.each([['text that is not JSON', '[EARPIECE'], ['JSON that is not a list', '{"a":1}']])(
    'an audio-device list of %s stores nothing',
    async (_label, list) => {
      const b = await booted();
      await b.cue._onAudioDeviceChanged({ availableAudioDeviceList: list, selectedAudioDevice: 'EARPIECE' });
      expect(gs(b).audioDeviceState).toBeNull();
    },
  );
});

describe('the Android foreground service being recreated', () => {
  it('removes the call notification when no call is going on', async () => {
    const b = await booted();
    b.cue.onTanduReactorForegroundServiceRecreate();
    await flush();
    expect(b.platform.tanduReactor.callStateIndicatorArgs).toEqual([{ callState: 'none', useHeadsUp: false }]);
  });

  it.each([
    ['a shown call', (b: Booted) => b.put(b.StoreActions.UPDATE_TALKING_CALL_DATA({ callUUID: 'c1' }))],
    ['an active session', (b: Booted) => b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(1))],
    [
      'an incoming-call push 9,999 ms old',
      (b: Booted) => {
        // The clock stands still, so the push stays 9,999 ms old however slowly the test runs.
        const now = Date.now();
        vi.spyOn(Date, 'now').mockReturnValue(now);
        b.cue.isHandlingIncomingCallPush = { tsLocal: now - 9_999 };
      },
    ],
  ])('keeps it during %s', async (_label, arrange) => {
    const b = await booted();
    arrange(b);
    b.cue.onTanduReactorForegroundServiceRecreate();
    await flush();
    expect(b.platform.tanduReactor.callStateIndicatorArgs).toEqual([]);
  });

  it('a push handled 10,000 ms ago no longer counts as a call', async () => {
    const b = await booted();
    b.cue.isHandlingIncomingCallPush = { tsLocal: Date.now() - 10_000 };
    b.cue.onTanduReactorForegroundServiceRecreate();
    await flush();
    expect(b.platform.tanduReactor.callStateIndicatorArgs).toEqual([{ callState: 'none', useHeadsUp: false }]);
  });
});

describe('the system call screen', () => {
  it('is used on iOS only', async () => {
    expect((await booted()).cue.useCallKeep()).toBe(false);
    expect((await booted((p) => void (p.device.os = 'ios'))).cue.useCallKeep()).toBe(true);
  });

  it('answers the reachability check', async () => {
    const b = await booted();
    b.cue._onCallKeepCheckReachability();
    expect(b.platform.callKeep.reachableCount).toBe(1);
  });

  it('an end pressed before the application was ready marks only the pending call of that UUID', async () => {
    const b = await booted();
    b.cue.callKeepPayloadNative = { uuid: 'in-1', fromPushKit: true, answerCallPressed: false, endCallPressed: false };
    b.cue._onCallKeepEarlyEndCall({ callUUID: 'other' });
    expect(b.cue.callKeepPayloadNative).toMatchObject({ endCallPressed: false });
    b.cue._onCallKeepEarlyEndCall({ callUUID: 'in-1' });
    expect(b.cue.callKeepPayloadNative).toMatchObject({ endCallPressed: true });
  });

  async function shownCall(isMicMute = false) {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_TALKING_CALL_DATA({ callUUID: 'in-1', isMicMute }));
    b.cue.callKeepPayloadNative = { uuid: 'in-1', fromPushKit: true, answerCallPressed: false, endCallPressed: false };
    const answer = vi.spyOn(b.cue, 'handleAnswerCall').mockResolvedValue(undefined);
    const hangUp = vi.spyOn(b.cue, 'handleHangUp').mockResolvedValue(undefined);
    const mute = vi.spyOn(b.cue, 'onPressMicMute').mockResolvedValue(undefined);
    return { b, answer, hangUp, mute };
  }

  it('answer: clears the pending record and answers the shown call with the camera on', async () => {
    const { b, answer, hangUp } = await shownCall();
    await b.cue._onCallKeepAnswerCall({ callUUID: 'in-1' });
    expect(b.cue.callKeepPayloadNative).toBe(false);
    expect(answer.mock.calls).toEqual([[false]]);
    expect(hangUp).not.toHaveBeenCalled();
  });

  it('answer for another UUID: the pending record is cleared and nothing is answered', async () => {
    const { b, answer } = await shownCall();
    await b.cue._onCallKeepAnswerCall({ callUUID: 'in-2' });
    expect(b.cue.callKeepPayloadNative).toBe(false);
    expect(answer).not.toHaveBeenCalled();
  });

  it('end: clears the pending record and hangs the shown call up; another UUID hangs nothing up', async () => {
    const { b, hangUp } = await shownCall();
    await b.cue._onCallKeepEndCall({ callUUID: 'in-2' });
    expect(hangUp).not.toHaveBeenCalled();
    expect(b.cue.callKeepPayloadNative).toBe(false);
    await b.cue._onCallKeepEndCall({ callUUID: 'in-1' });
    expect(hangUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, true, 1],
    [true, false, 1],
    [false, false, 0],
    [true, true, 0],
  ])('mute %s on a call whose microphone mute is %s toggles it %i times', async (muted, isMicMute, times) => {
    const { b, mute } = await shownCall(isMicMute);
    await b.cue._onCallKeepSetMutedCall({ muted, callUUID: 'whatever' });
    expect(mute).toHaveBeenCalledTimes(times);
  });

  it('hold only logs', async () => {
    const { b, answer, hangUp, mute } = await shownCall();
    const before = b.cue.state;
    b.cue._onCallKeepToggleHold({ hold: true, callUUID: 'in-1' });
    expect(b.cue.state).toBe(before);
    expect([answer, hangUp, mute].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
