import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush, type BootOptions } from '../../../test/boot';
import type { MemorySipSession, MemorySipUserAgent } from '../../platform/sip/memory';
import { escapeSipUser, serviceNumberNameKey, videoRule } from './OutgoingCall';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SERVER = '127.0.0.2:5003';

async function booted(opts: BootOptions = {}) {
  const app = await bootReady(opts);
  const { StoreActions } = await import('../../store/StoreActions');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  put(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'secret' }));
  put(StoreActions.UPDATE_SERVER_LIST({ sip_server: [[SERVER, '1']] }));
  const permission = vi.spyOn(app.cue, 'checkAndRequestPhoneCallPermission').mockResolvedValue(true);
  const g = () => app.cue.state.globalStatus;
  const lastSession = () => app.platform.sip.last?.sessions.at(-1) as MemorySipSession | undefined;
  return { ...app, StoreActions, put, permission, g, lastSession };
}

describe('naming and the video rule', () => {
  it.each<[string, string | undefined]>([
    ['*88123', 'SysNum88'],
    ['*599', 'SysNum599'],
    ['599599599', 'SysNum599'],
    ['*577', 'SysNum577'],
    ['577577577', 'SysNum577'],
    ['*501', 'SysNum501'],
    ['502502502', 'SysNum502'],
    ['0912345678', undefined],
    ['*5991', undefined],
  ])('%s is named %s', (number, key) => {
    expect(serviceNumberNameKey(number)).toBe(key);
  });

  it.each<[string, boolean, number, 0 | 1]>([
    ['*599', true, 1, 1],
    ['599599599', true, 1, 1],
    ['*577', true, 1, 0],
    ['*501', true, 1, 0],
    ['*0123', true, 1, 1],
    ['*81200', true, 1, 1],
    ['*123', true, 1, 0],
    ['0912345678', true, 1, 1],
    ['0912345678', true, 0, 0],
    ['*599', false, 1, 0],
    ['0912345678', false, 1, 0],
  ])('%s with video %s and preferVideo %s gives %s', (number, enabled, prefer, expected) => {
    expect(videoRule(number, enabled, prefer)).toBe(expected);
  });

  it.each<[string, string]>([
    ['0912#34', '0912%2334'],
    ['100@evil.example', '100%40evil.example'],
    ['100;transport=tcp', '100%3Btransport=tcp'],
    ['100?Subject=x', '100%3FSubject=x'],
    ['*599', '*599'],
    ['+886912345678', '+886912345678'],
    ['號', '%E8%99%9F'],
  ])('the number %s enters the SIP URI as %s', (number, user) => {
    expect(escapeSipUser(number)).toBe(user);
  });
});

describe('placing a call', () => {
  it('sends the INVITE to the drawn server with the service headers, records the call and opens the in-call screen', async () => {
    const b = await booted();
    const sent = await b.cue.handleMakeCallProcess({ calleeNumber: '0912-345-678', calleeName: 'Amy', extenCallGroup: 'g1', calleeThumbnailPath: '/p.png' });
    expect(sent).toBe(true);
    const ua = b.platform.sip.last as MemorySipUserAgent;
    expect(ua.config).toMatchObject({ register: false, rel100: 'required', wsServers: [`ws://${SERVER}`] });
    expect(ua.started).toBe(true);
    const session = b.lastSession()!;
    expect(session.target).toBe(`sip:0912345678@${SERVER}`);
    const headers = session.options!.extraHeaders!;
    expect(headers.map((h) => h.split(':')[0])).toEqual(['X-RTP-ENCRYPT-METHOD', 'X-QX-DEVICE-INFO', 'X-QX-NET-INFO', 'X-CALLUUID-QX', 'X-QX-EXT-CALL-GROUP']);
    const uuid = headers[3].slice('X-CALLUUID-QX: '.length);
    expect(b.g()).toMatchObject({ call_session_active: 1, call_session_callid: session.callId, call_session_event: 'trying', shouldUseVideo: 0 });
    expect(b.g().talkingCallData).toMatchObject({ calleeName: 'Amy', calleeNumber: '0912345678', callType: 'outgoing', view: 'talking', callid: session.callId, callUUID: uuid, calleeThumbnailPath: '/p.png' });
    expect(b.g().talkingCallData).not.toHaveProperty('initTime');
    expect(b.cue.currentCalls[uuid]).toMatchObject({ id: uuid, callType: 'outgoing', phoneNumber: '0912345678', callee: 'Amy', callid: session.callId });
    expect(b.platform.inCallAudio.starts).toEqual([{ media: 'audio', ringback: '_BUNDLE_' }]);
    expect(b.platform.tanduReactor.callStateIndicatorArgs.at(-1)).toMatchObject({
      callState: 'outgoing',
      ticker: 'TANDU is making a call...',
      title: 'TANDU is making a call...',
      message: 'calling to Amy',
      subText: 'Amy',
    });
    expect(session.options!.media).toEqual({ constraints: { audio: true, video: false }, render: { remote: {}, local: {} } });
  });

  it('names service numbers whatever name was given, and asks for the camera only for a video call', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SETTINGS({ enableVideo: true }));
    expect(await b.cue.handleMakeCallProcess({ calleeNumber: '*599', calleeName: 'Mine', preferVideo: 1 })).toBe(true);
    expect(b.permission).toHaveBeenLastCalledWith(true, true);
    expect(b.g().talkingCallData?.calleeName).toBe('Echo Test');
    expect(b.g().shouldUseVideo).toBe(1);
    expect(b.lastSession()!.options!.media!.constraints!.video).toEqual({ mandatory: { minWidth: '240', minHeight: '320', minFrameRate: '30' }, facingMode: 'user' });
    expect(b.platform.inCallAudio.starts.at(-1)).toEqual({ media: 'video', ringback: '_BUNDLE_' });
  });

  it('on iOS reports the call to the system call screen with a number handle', async () => {
    const b = await booted({ prepare: (p) => void (p.device.os = 'ios') });
    expect(await b.cue.handleMakeCallProcess({ calleeNumber: '0912345678' })).toBe(true);
    const uuid = b.g().talkingCallData!.callUUID!;
    expect(b.platform.callKeep.started).toEqual([{ uuid, handle: '0912345678', name: '', handleType: 'number', hasVideo: false }]);
    expect(b.platform.inCallAudio.starts).toEqual([]);
  });

  it.each<[string, (b: Awaited<ReturnType<typeof booted>>) => void, string]>([
    ['an empty number', () => undefined, ''],
    ['a call already active', (b) => b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(2)), '0912345678'],
    ['a closing user agent', (b) => b.put(b.StoreActions.UPDATE_IS_SIP_UA_CLOSING(true)), '0912345678'],
    ['no SIP account', (b) => b.put(b.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '', password: '' })), '0912345678'],
  ])('gives false silently with %s, and sends nothing', async (_label, set, number) => {
    const b = await booted();
    set(b);
    const before = { ...b.g() };
    expect(await b.cue.handleMakeCallProcess({ calleeNumber: number })).toBe(false);
    expect(b.lastSession()).toBeUndefined();
    expect(b.cue.ua).toBe(false);
    expect(b.g().talkingCallData).toBe(before.talkingCallData);
  });

  it('a refused permission shows the alert with both buttons and sends no INVITE', async () => {
    const b = await booted();
    b.permission.mockResolvedValue(false);
    const settings = vi.spyOn(b.cue, 'openAppSettings').mockResolvedValue(undefined);
    expect(await b.cue.handleMakeCallProcess({ calleeNumber: '0912345678' })).toBe(false);
    await flush();
    const alert = b.g().alertModal;
    expect(alert).toMatchObject({ isOpen: true, title: 'You have denied permission' });
    expect(alert.msg).toBe(
      'TANDU APP is unable to making/receiving phone calls\n\nPlease go to device\'s App Setting -> TANDU -> Permissions, to enable permission manually. ',
    );
    expect(alert.buttons.map((x) => [x.text, Boolean(x.ghost)])).toEqual([['Go to App Permission Settings', false], ['Got it', true]]);
    await alert.buttons[0].onPress?.();
    expect(settings).toHaveBeenCalledTimes(1);
    expect(b.platform.sip.userAgents).toEqual([]);
  });

  it('gives way to an incoming call begun while the permission question was open, leaving its user agent alone', async () => {
    const b = await booted();
    let answer!: (granted: boolean) => void;
    b.permission.mockImplementation(() => new Promise((ok) => (answer = ok)));
    const attempt = b.cue.handleMakeCallProcess({ calleeNumber: '0912345678' });
    await flush();
    const incoming = { stop: vi.fn(async () => undefined) } as unknown as MemorySipUserAgent;
    b.cue.ua = incoming;
    b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
    answer(true);
    expect(await attempt).toBe(false);
    expect(b.cue.ua).toBe(incoming);
    expect(b.platform.sip.userAgents).toEqual([]);
  });

  it('an attempt that fails after making its user agent closes it and stores "terminated"', async () => {
    const b = await booted();
    const spy = vi.spyOn(b.cue, 'sendCall').mockRejectedValue(new Error('library refused'));
    expect(await b.cue.handleMakeCallProcess({ calleeNumber: '0912345678' })).toBe(false);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(b.platform.sip.last!.stopped).toBe(true);
    expect(b.cue.ua).toBe(false);
    expect(b.g()).toMatchObject({ call_session_event: 'terminated', call_session_active: false, talkingCallData: null });
  });
});

describe('call information in a placed call', () => {
  it('an in-dialog MESSAGE changes the talking-call data, its callInfo and the history entry; "*88" takes the caller id', async () => {
    const b = await booted();
    expect(await b.cue.handleMakeCallProcess({ calleeNumber: '*88100' })).toBe(true);
    const session = b.lastSession()!;
    const uuid = b.g().talkingCallData!.callUUID!;
    const body = JSON.stringify({ isMusicOnHolding: '1', calleeType: '1', remoteCallerId: '100009' });
    session.emit('message', { callId: session.callId, hasHeader: () => false, getHeader: () => undefined, body });
    await flush();
    expect(b.g().talkingCallData).toMatchObject({ isMusicOnHolding: true, calleeName: 'Pick Up 100009', callInfo: { calleeType: '1', remoteCallerId: '100009' } });
    expect(b.g().talkingCallData!.callInfo).not.toHaveProperty('isMusicOnHolding');
    expect(b.cue.currentCalls[uuid]).toMatchObject({ callee: 'Pick Up 100009', callInfo: { calleeType: '1', remoteCallerId: '100009' } });
  });
});

describe('talk options and headers', () => {
  it('derive the apartment header in apartment mode only, and leave out a value holding a line break', async () => {
    const b = await booted();
    const names = (lines: string[]) => lines.map((l) => l.split(':')[0]);
    const plain = b.cue.getSipUaTalkOptions({ callUUID: 'u-1', extenCallGroup: '', callerApartmentInfo: '' });
    expect(names(plain.extraHeaders)).toEqual(['X-RTP-ENCRYPT-METHOD', 'X-QX-DEVICE-INFO', 'X-QX-NET-INFO', 'X-CALLUUID-QX']);
    expect(plain.RTCConstraints).toEqual({ mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: false }, optional: [{ DtlsSrtpKeyAgreement: 'true' }, { googDscp: 'true' }] });
    const injected = b.cue.getSipUaTalkOptions({ callUUID: 'u-1\r\nX-Evil: 1', extenCallGroup: 'g\n2', callerApartmentInfo: '1|2|v' });
    expect(injected.extraHeaders.some((l) => /[\r\n]/.test(l))).toBe(false);
    expect(names(injected.extraHeaders)).toEqual(['X-RTP-ENCRYPT-METHOD', 'X-QX-DEVICE-INFO', 'X-QX-NET-INFO', 'X-QX-CALLER-APARTMENT-INFO']);
    expect(b.cue.getSipUaTalkOptions({ enableVideo: 2 }).media.constraints.video).toBe(false);
  });
});
