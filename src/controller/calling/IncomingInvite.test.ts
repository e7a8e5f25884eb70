/*
 * Drives the handling of incoming INVITE and MESSAGE requests through a booted app whose SIP
 * sessions live in memory. `boot` prepares the app, `wake` puts it in the state an accepted push
 * leaves, and `invite` emits a session on the newest user agent, so a case calls them in that
 * order. After an emit the helpers run `flush`, because the handlers work asynchronously. Results
 * are read from the store, `currentCalls`, the recorded toasts, the session's recorded actions and
 * the fake native modules. The groups cover ringing, refusal, peers without a call UUID, cancels,
 * the iOS system screen and call information changed by MESSAGE.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { base64 } from '../../foundation/LIB/Crypto';
import { MemorySipSession } from '../../platform/sip/memory';

type Os = 'android' | 'ios';

/**
 * Builds a session description with one media section for each name given. With no names only the
 * session lines remain: still a readable description with a version, but without media, which is
 * the form the "Abnormal Data" case needs.
 */
const sdp = (...media: string[]) =>
  ['v=0', 'o=- 1 1 IN IP4 127.0.0.1', 's=-', 't=0 0', ...media.map((m) => `m=${m} 9 UDP/TLS/RTP/SAVPF 0\r\nc=IN IP4 0.0.0.0`)].join('\r\n') + '\r\n';
const AUDIO = sdp('audio');
const VIDEO = sdp('audio', 'video');

afterEach(() => vi.restoreAllMocks());

/**
 * The platform must be set in `prepare`, before the app starts. Toasts are recorded instead of
 * shown, and the notice banner is a fake whose `closeAction` leaves 'closed' in `banners`, so a
 * test can count how often it was closed.
 */
async function boot(os: Os = 'android') {
  const app = await bootReady({ prepare: (p) => void (p.device.os = os) });
  const { StoreActions } = await import('../../store/StoreActions');
  const { Toast } = await import('../../widgets/Toast');
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100002', password: 'sip-secret' }));
  const banners: string[] = [];
  app.cue.dropdownNotify.current = { alertWithType: () => undefined, closeAction: () => banners.push('closed') };
  /** A woken user agent, as an accepted push leaves it. */
  const wake = async (push: Record<string, unknown> = { uuid: 'u1' }) => {
    // This flag stays truthy even for an empty push, since `tsLocal` is added here. The invite
    // flow sets it to false and closes the banner when it takes the call over.
    app.cue.isHandlingIncomingCallPush = { ...push, tsLocal: Date.now() };
    await app.cue.forceReconnectToSipServer({ customServerIpPort: '127.0.0.3:5003', moveTaskToBackAfterEnd: true });
    return app.platform.sip.last!;
  };
  // `headers` is spread last, so a case can replace the default Call-ID and call UUID. A second
  // call in the same test needs both changed, or it would pass for the first one.
  const invite = async (headers: Record<string, string> = {}, offered: string | undefined = AUDIO, caller = '100001') => {
    const session = new MemorySipSession('', undefined, { 'Call-ID': 'ci-1', 'X-CALLUUID-QX': 'u1', ...headers });
    session.remoteDisplayName = caller;
    session.offeredSdp = offered;
    const progress: unknown[] = [];
    // Progress events are collected because the flow emits this event itself; the length of the
    // list shows how often the call was told to ring.
    session.on('progress', (r) => void progress.push(r));
    app.platform.sip.last!.emit('invite', session);
    await flush();
    return { session, progress };
  };
  return { ...app, StoreActions, toasts, banners, wake, invite };
}

/**
 * The in-memory session records what was done to it, so a refusal is proved by a 'reject' entry
 * and not merely by the toast.
 */
const rejected = (s: MemorySipSession) => s.actions.filter((a) => a.action === 'reject');

describe('a vetted INVITE', () => {
  it('rings: the incoming view named from the number, the call state, the indicator, the history entry and progress', async () => {
    const app = await boot();
    await app.wake();
    // The call information travels as JSON text in a header and must come out as a record in
    // `callInfo`. The caller '100001' has six characters, too few for the Android phone book
    // lookup, so the number also serves as the name.
    const { session, progress } = await app.invite({ 'X-CALLINFO-JSON-QX': '{"b2bua":"1","calleeType":"1"}' });
    const g = app.cue.state.globalStatus;
    expect(g.talkingCallData).toMatchObject({
      view: 'incoming',
      callType: 'incoming',
      calleeName: '100001',
      calleeNumber: '100001',
      callid: 'ci-1',
      callUUID: 'u1',
      moveTaskToBackAfterEnd: true,
      callInfo: { b2bua: '1', calleeType: '1' },
    });
    // Active 2 marks an incoming call, where 1 is an outgoing one. The video mode is 0 because the
    // default offer holds audio alone.
    expect(g).toMatchObject({ call_session_active: 2, call_session_callid: 'ci-1', shouldUseVideo: 0 });
    expect(app.cue.session).toBe(session);
    expect(app.cue.isHandlingIncomingCallPush).toBe(false);
    expect(app.banners).toEqual(['closed']);
    expect(progress).toHaveLength(1);
    expect(app.platform.tanduReactor.callStateIndicatorArgs.at(-1)).toMatchObject({
      callState: 'incoming',
      ticker: 'TANDU incoming call waiting...',
      message: '100001 is waiting for your answer',
      subText: '100001',
      useHeadsUp: true,
    });
    expect(app.cue.currentCalls.u1).toMatchObject({ callType: 'incoming', callee: '100001', answered: false });
  });

  it('a second INVITE during a call is refused "Talking" with the custom headers and leaves the call alone', async () => {
    const app = await boot();
    await app.wake();
    // The first call leaves the store at active 2 with the event 'trying'. The flow accepts an
    // INVITE only when active is false and the event is 'terminated', so the second one is turned
    // away.
    const first = (await app.invite()).session;
    const { session } = await app.invite({ 'Call-ID': 'ci-2', 'X-CALLUUID-QX': 'u2' });
    expect(app.toasts).toEqual(['Talking']);
    expect(rejected(session)).toHaveLength(1);
    expect((rejected(session)[0].args[0] as string[]).some((h) => h.startsWith('X-QX-DEVICE-INFO: '))).toBe(true);
    // The refusal comes before `cue.session` is assigned. If that order changed, hanging up would
    // act on the refused session and not on the call in progress.
    expect(app.cue.session).toBe(first);
    expect(app.cue.state.globalStatus.talkingCallData).toMatchObject({ callid: 'ci-1' });
  });

  // Columns: label, offered description, the video setting, extra headers, expected mode. The
  // camera row starts from an audio offer with video off, which gives 0, and the camera address in
  // the header then raises it to 2. The 'garbage' row yields neither a version nor media, so the
  // setting decides and gives 1.
  it.each<[string, string | undefined, boolean, Record<string, string>, number]>([
    ['audio only with video on rings as audio', AUDIO, true, {}, 0],
    ['video with video on rings as video', VIDEO, true, {}, 1],
    ['video with video off rings as audio', VIDEO, false, {}, 0],
    ['an IP camera rings as mode 2', AUDIO, false, { 'X-CALLINFO-JSON-QX': '{"callerIpCamUri":"rtsp://cam"}' }, 2],
    ['an unreadable offer follows the setting', 'garbage', true, {}, 1],
    ['no offer follows the setting', undefined, false, {}, 0],
  ])('%s', async (_label, offered, enableVideo, headers, mode) => {
    const app = await boot();
    // The setting has to be in the store before the INVITE arrives, since the mode is worked out
    // once, while the call is being vetted.
    app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ enableVideo }));
    await app.wake();
    await app.invite(headers, offered);
    expect(app.cue.state.globalStatus.shouldUseVideo).toBe(mode);
    expect(app.cue.state.globalStatus.talkingCallData).toMatchObject({ view: 'incoming' });
  });

  it('an offer without media lines is refused "Abnormal Data" and ends the wake-up', async () => {
    const app = await boot();
    const ua = await app.wake();
    // Unlike 'garbage', this offer has a version line and so counts as readable. Its empty media
    // list makes the mode null, which refuses the call before any call data reaches the screen.
    const { session } = await app.invite({}, sdp());
    expect(app.toasts).toEqual(['Abnormal Data']);
    expect(rejected(session)).toHaveLength(1);
    expect(ua.stopped).toBe(true);
    expect(app.cue.state.globalStatus.talkingCallData).toBeFalsy();
  });

  // Bad call information must not cost the user the call. The cut-off JSON fails to parse and the
  // list is no record, so both leave `callInfo` empty; the pressed digits come from a header of
  // their own and are added whether or not the JSON could be read.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['call information that is no JSON', { 'X-CALLINFO-JSON-QX': '{"b2bua":' }, {}],
    ['a JSON list', { 'X-CALLINFO-JSON-QX': '["1"]' }, {}],
    ['no JSON but the cloud-PBX digits', { 'X-CALLINFO-JSON-QX': 'x', 'X-VPBX-USER-PRESSED': '12' }, { vpbxUserPressed: '12' }],
  ])('%s still rings with that call information', async (_label, headers, callInfo) => {
    const app = await boot();
    await app.wake();
    await app.invite(headers);
    expect(app.cue.state.globalStatus.talkingCallData?.callInfo).toEqual(callInfo);
  });

  it('a CRM name replaces the number on the ringing screen and in the history', async () => {
    const app = await boot();
    await app.wake();
    // The CRM record is nested twice: JSON inside base64, carried as one text field of the call
    // information JSON. The decoded record is stored under `crmExternalInfo`, and its `dispname`
    // takes precedence over the number.
    const crm = base64.encode(JSON.stringify({ dispname: 'Acme Ltd' }));
    await app.invite({ 'X-CALLINFO-JSON-QX': JSON.stringify({ crmExternalInfoB64: crm }) });
    expect(app.cue.state.globalStatus.talkingCallData).toMatchObject({ calleeName: 'Acme Ltd', callInfo: { crmExternalInfo: { dispname: 'Acme Ltd' } } });
    expect(app.cue.currentCalls.u1).toMatchObject({ callee: 'Acme Ltd' });
  });
});

describe('an INVITE from a plain SIP peer (no display name, no call UUID header)', () => {
  // Leaves out both the display name and the call UUID header, so the flow has to fall back to
  // `remoteUser` for the number and to a newly made UUID.
  async function plainInvite(app: Awaited<ReturnType<typeof boot>>, user: string) {
    const session = new MemorySipSession('', undefined, { 'Call-ID': 'ci-plain' });
    session.remoteUser = user;
    session.offeredSdp = AUDIO;
    app.platform.sip.last!.emit('invite', session);
    await flush();
    return session;
  }

  it('names the caller from the address, and one made UUID carries the call from ringing to a closed, answered entry', async () => {
    const app = await boot();
    await app.wake({});
    // With its spaces and plus sign this number has 15 characters, more than the 7 above which an
    // Android call still without a name is looked up in the phone book. It has to come through
    // unchanged as number and name.
    const session = await plainInvite(app, '+886 912 345678');
    const shown = app.cue.state.globalStatus.talkingCallData!;
    expect(shown).toMatchObject({ calleeNumber: '+886 912 345678', calleeName: '+886 912 345678', view: 'incoming' });
    const uuid = shown.callUUID;
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The history entry must be filed under the very UUID the call screen holds. Two separately
    // made ones would leave later events updating an entry that does not exist.
    expect(Object.keys(app.cue.currentCalls)).toEqual([uuid]);
    expect(app.platform.tanduReactor.callStateIndicatorArgs.at(-1)).toMatchObject({ subText: '+886 912 345678' });

    // Grants the phone permission without a dialog, so that answering can go on to the accepted
    // and terminated events emitted below.
    vi.spyOn(app.cue, 'checkAndRequestPhoneCallPermission').mockResolvedValue(true);
    await app.cue.handleAnswerCall();
    session.emit('accepted', undefined);
    await flush();
    session.emit('terminated', undefined, 'Bye');
    await flush();
    // Looked up by Call-ID and not by UUID, so that a duplicate filed under another UUID would
    // show up as a second entry.
    const entries = Object.values(app.cue.state.CallHistory).filter((e) => e.callid === 'ci-plain');
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ uuid, phoneNumber: '+886 912 345678', answered: true, isCurrentCall: false });
    expect(app.cue.currentCalls).toEqual({});
  });

  it('on iOS a made UUID completes no VoIP push: none was sent for this call', async () => {
    const app = await boot('ios');
    await app.wake({});
    await plainInvite(app, '100001');
    expect(app.cue.state.globalStatus.talkingCallData?.callUUID).toMatch(/^[0-9a-f-]{36}$/);
    // The push is completed with the UUID known from outside, not with the one made for the call,
    // so here the list stays empty.
    expect(app.platform.voipPush.completed).toEqual([]);
  });

  it('a display name, when there is one, still names the call', async () => {
    const app = await boot();
    await app.wake({});
    const session = new MemorySipSession('', undefined, { 'Call-ID': 'ci-named' });
    // Both names are set to prove the order: the display name is taken first and 'gw-7' is
    // ignored.
    session.remoteDisplayName = '100001';
    session.remoteUser = 'gw-7';
    session.offeredSdp = AUDIO;
    app.platform.sip.last!.emit('invite', session);
    await flush();
    expect(app.cue.state.globalStatus.talkingCallData).toMatchObject({ calleeNumber: '100001' });
  });
});

describe('INVITEs of calls that are gone', () => {
  // The two ages enclose the limit up to which a cancel still counts: at 9 seconds it does, at 11
  // it no longer does. A refused call also stops the woken user agent, while a ringing one must
  // keep it.
  it.each<[string, number, boolean]>([
    ['canceled 9 s earlier is refused', 9_000, true],
    ['canceled 11 s earlier rings', 11_000, false],
  ])('an INVITE %s', async (_label, ago, refused) => {
    const app = await boot();
    const ua = await app.wake();
    app.cue.canceledCallUUID.u1 = { ts: Date.now() - ago };
    const { session } = await app.invite();
    expect(rejected(session)).toHaveLength(refused ? 1 : 0);
    expect(app.toasts).toEqual(refused ? ['Remote party call canceled'] : []);
    expect(ua.stopped).toBe(refused);
  });

  it('with the user agent closed meanwhile asks to contact support and rejects nothing', async () => {
    const app = await boot();
    await app.wake();
    // With no user agent the flow shows its toast and ends the wake-up without touching the
    // session, hence the empty action list. The handler is called directly, so its promise can be
    // awaited in place of a flush.
    app.cue.ua = false;
    const session = new MemorySipSession('', undefined, { 'Call-ID': 'ci-1' });
    await app.cue._onSipUaInvite(session, { moveTaskToBackAfterEnd: false });
    expect(app.toasts[0]).toMatch(/^Please try again later\./);
    expect(session.actions).toEqual([]);
    expect(app.cue.isHandlingIncomingCallPush).toBe(false);
  });
});

describe('iOS', () => {
  it('an INVITE without the call UUID header takes the one the system screen shows, stops its wait and completes the VoIP push', async () => {
    const app = await boot('ios');
    await app.wake();
    // Sets up a system call screen already shown for 'shown-1' and still waiting for its INVITE.
    // As the session below has no UUID header, the flow takes the UUID from this payload and
    // changes the mark from 'display' to 'invite'.
    app.cue.callKeepPayloadNative = { uuid: 'shown-1', fromPushKit: true };
    app.cue.callKeepPendingIncomingCallView['shown-1'] = 'display';
    const session = new MemorySipSession('', undefined, { 'Call-ID': 'ci-9' });
    session.remoteDisplayName = '100001';
    session.offeredSdp = AUDIO;
    app.platform.sip.last!.emit('invite', session);
    await flush();
    expect(app.cue.callKeepPendingIncomingCallView).toEqual({ 'shown-1': 'invite' });
    expect(app.cue.state.globalStatus.talkingCallData?.callUUID).toBe('shown-1');
    expect(app.platform.voipPush.completed).toEqual(['shown-1']);
  });
});

describe('call information by MESSAGE', () => {
  // Starts from a ringing call, because a MESSAGE is ignored while no call is on screen. `message`
  // can send the same body in dialog through the session or out of dialog through the user agent;
  // the two paths differ in the shape of the event.
  async function ringing(callInfo: Record<string, string> = { b2bua: '1' }) {
    const app = await boot();
    await app.wake();
    const { session } = await app.invite({ 'X-CALLINFO-JSON-QX': JSON.stringify(callInfo) });
    const message = async (body: string, inDialog = false) => {
      const request = { callId: 'ci-1', hasHeader: () => false, getHeader: () => undefined, body };
      if (inDialog) session.emit('message', request);
      else app.platform.sip.last!.emit('message', { request, body });
      await flush();
    };
    return { ...app, session, message };
  }

  // Flags are judged by value and type: the number 0 and the empty text clear, the text "0" sets.
  // Fields other than flags are merged, so `b2bua` survives the arrival of `supportOpenDoor`.
  it.each<[string, string, Record<string, unknown>]>([
    ['a number 1 sets the flag and leaves callInfo', '{"isTransferring":1}', { isTransferring: true, callInfo: { b2bua: '1' } }],
    ['the text "0" counts as set', '{"isMusicOnHolding":"0"}', { isMusicOnHolding: true }],
    ['0 and "" clear', '{"isThreeWayReady":0,"isTransferring":""}', { isThreeWayReady: false, isTransferring: false }],
    ['other fields merge into callInfo', '{"supportOpenDoor":"1"}', { callInfo: { b2bua: '1', supportOpenDoor: '1' } }],
  ])('%s', async (_label, body, expected) => {
    const app = await ringing();
    await app.message(body);
    expect(app.cue.state.globalStatus.talkingCallData).toMatchObject(expected);
  });

  it('in dialog too; the history entry gets the new fields and a CRM name', async () => {
    const app = await ringing();
    const crm = base64.encode(JSON.stringify({ dispname: 'Acme Ltd' }));
    await app.message(JSON.stringify({ crmExternalInfoB64: crm, isThreeWayReady: '1' }), true);
    expect(app.cue.state.globalStatus.talkingCallData).toMatchObject({ calleeName: 'Acme Ltd', isThreeWayReady: true });
    expect(app.cue.currentCalls.u1).toMatchObject({ callee: 'Acme Ltd', callInfo: { crmExternalInfo: { dispname: 'Acme Ltd' } } });
    // Flags are taken out of the message before the rest is copied, which keeps passing call state
    // out of the history.
    expect(app.cue.currentCalls.u1.callInfo).not.toHaveProperty('isThreeWayReady');
  });

  it.each<[string, 1 | 2, string, string]>([
    ['an outgoing "*88" call is renamed to the pick-up and the caller id', 1, '*88100', 'Pick Up 100009'],
    ['any other call only keeps it in callInfo', 2, '100001', '100001'],
  ])('remoteCallerId: %s', async (_label, active, number, name) => {
    const app = await ringing();
    // Overrides the state of the ringing call so that one helper serves both directions. Renaming
    // needs active 1 as well as a number starting with '*88'; the second row meets neither
    // condition.
    app.cue.dispatch(app.StoreActions.UPDATE_CALL_SESSION_ACTIVE(active));
    await app.cue.updateTalkingCallDataPartial({ calleeNumber: number });
    await app.message('{"remoteCallerId":"100009"}');
    expect(app.cue.state.globalStatus.talkingCallData).toMatchObject({ calleeName: name, callInfo: { remoteCallerId: '100009' } });
  });

  it('a body that is no record, or a MESSAGE with no call on screen, changes nothing', async () => {
    const app = await ringing();
    const before = app.cue.state.globalStatus.talkingCallData;
    // Unreadable text and an empty record both end the handler before it builds an update. After
    // the call is cleared, a valid flag must not bring call data back either.
    await app.message('not json');
    await app.message('{}');
    expect(app.cue.state.globalStatus.talkingCallData).toEqual(before);
    await app.cue.updateTalkingCallData(null);
    await app.message('{"isTransferring":1}');
    expect(app.cue.state.globalStatus.talkingCallData).toBeFalsy();
  });
});
