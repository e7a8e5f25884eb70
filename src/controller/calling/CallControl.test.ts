/*
 * Drives the controller's call methods against an in-memory SIP session that records the actions
 * asked of it. Most tests put a session and its call state in place, then answer, hang up or send
 * digits, and compare the recorded actions and the store with what is expected. Session events are
 * emitted by hand, so a test chooses when media arrives or the caller withdraws. Account, server
 * list and a granted call permission are set up first, and a test overrides what it needs to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { MemorySipSession } from '../../platform/sip/memory';
import { SIP_SOCKET_GONE_ERROR } from '../../platform/sip';
import type { CallMediaStream, CallMediaTrack } from './CallMedia';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes one enabled track for each kind, so 'local' with audio and video has the tracks local-0
 * and local-1. stop only sets a flag, which lets a test see whether the controller released the
 * track.
 */
function fakeStream(id: string, kinds: string[]): CallMediaStream & { tracks: Array<CallMediaTrack & { stopped: boolean }> } {
  const tracks = kinds.map((kind, i) => ({ id: `${id}-${i}`, kind, enabled: true, stopped: false, stop() { this.stopped = true; } }));
  return { id, tracks, getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'), getVideoTracks: () => tracks.filter((t) => t.kind === 'video') };
}

async function booted() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  put(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'secret' }));
  put(StoreActions.UPDATE_SERVER_LIST({ sip_server: [['127.0.0.2:5003', '1']] }));
  const permission = vi.spyOn(app.cue, 'checkAndRequestPhoneCallPermission').mockResolvedValue(true);
  // A function, so that each use reads the state as it is after the latest dispatch.
  const g = () => app.cue.state.globalStatus;
  /** A ringing incoming call as the invite handler leaves it. */
  const incoming = async (video: 0 | 1 = 0) => {
    const session = new MemorySipSession('sip:100001@127.0.0.2:5003', undefined, { 'Call-ID': 'call-in-1' });
    app.cue.session = session;
    put(StoreActions.UPDATE_SHOULD_USE_VIDEO(video));
    put(StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
    put(StoreActions.UPDATE_CALL_SESSION_CALLID(session.callId));
    put(StoreActions.UPDATE_CALL_SESSION_EVENT('trying'));
    app.cue.addCurrentCall({ calleeNumber: '0987', callType: 'incoming', callID: session.callId, callUUID: 'in-1' });
    // The session, its id in the store and the current call are in place before the events are
    // attached, and the screen data is awaited last, so an event emitted afterwards finds a
    // complete call.
    app.cue.setCallSessionEvents(app.cue.dispatch, session.callId, 'in-1');
    await app.cue.updateTalkingCallData({ ...app.cue.getDefaultTalkingCallData(), callType: 'incoming', view: 'incoming', callUUID: 'in-1', callid: session.callId });
    return session;
  };
  return { ...app, StoreActions, put, permission, g, incoming };
}

describe('answering an incoming call', () => {
  // The second answer starts after the first has finished, so the state left by the first has to
  // stop it. Of the headers only the names are compared, the part before the first colon, but
  // their order counts.
  it('accepts once with the service headers and shows the talking view; a second answer does nothing', async () => {
    const b = await booted();
    const session = await b.incoming();
    await b.cue.handleAnswerCall();
    await b.cue.handleAnswerCall();
    expect(session.actions.map((a) => a.action)).toEqual(['accept']);
    const options = session.actions[0].args[0] as { extraHeaders: string[]; media: { constraints: unknown } };
    expect(options.extraHeaders.map((h) => h.split(':')[0])).toEqual(['X-RTP-ENCRYPT-METHOD', 'X-QX-DEVICE-INFO', 'X-QX-NET-INFO']);
    expect(options.media.constraints).toEqual({ audio: true, video: false });
    expect(b.g().talkingCallData).toMatchObject({ view: 'talking', isMicMute: false, isCameraMute: false });
    expect(b.platform.inCallAudio.ringtoneStops).toBeGreaterThan(0);
  });

  it('a second press while the first answer is still being made accepts nothing more', async () => {
    const b = await booted();
    const session = await b.incoming();
    // Setting the status by hand stands for an accept in progress. No first press is made, so the
    // expected action list is empty and does not hold one accept.
    session.status = 'establishing';
    await b.cue.handleAnswerCall();
    expect(session.actions).toEqual([]);
  });

  it('without camera asks for the microphone only and sends no local video from the first frame', async () => {
    const b = await booted();
    const session = await b.incoming(1);
    await b.cue.handleAnswerCall(true);
    expect(b.permission).toHaveBeenLastCalledWith(true, false);
    expect(b.g().talkingCallData?.isCameraMute).toBe(true);
    const local = fakeStream('local', ['audio', 'video']);
    // The video track must already be disabled when the event handler returns. It is disabled, not
    // removed, so the store still counts one video track; localMediaStream holds just the id and
    // the two counts, not the stream.
    session.emit('userMedia', local);
    expect(local.tracks.map((t) => [t.kind, t.enabled])).toEqual([['audio', true], ['video', false]]);
    expect(b.g().localMediaStream).toEqual({ id: 'local', audioTracks: 1, videoTracks: 1 });
    session.emit('terminated', undefined, 'Bye');
    await flush();
    expect(local.tracks.every((t) => t.stopped)).toBe(true);
    // The camera mute belongs to one call and must not carry over to the next.
    expect(b.cue.muteCameraForLocalStream).toBe(false);
  });

  it('a refused permission rejects the call and shows the alert, whose "Got it" leaves the app', async () => {
    const b = await booted();
    b.permission.mockResolvedValue(false);
    const session = await b.incoming();
    const { TanduReactor } = await import('./TanduReactor');
    const back = vi.spyOn(TanduReactor, 'moveTaskToBack').mockResolvedValue(undefined);
    await b.cue.handleAnswerCall();
    // Undefined arguments are filtered out, so a reject with no argument passes as well as one
    // with undefined, while any real option fails the comparison.
    expect(session.actions.map((a) => [a.action, a.args.filter((x) => x !== undefined)])).toEqual([['reject', []]]);
    const alert = b.g().alertModal;
    expect(alert.buttons.map((x) => x.text)).toEqual(['Go to App Permission Settings', 'Got it']);
    await alert.buttons[1].onPress?.();
    expect(back).toHaveBeenCalledWith(true);
  });

  it('finds nothing to answer once the caller withdrew during the permission question', async () => {
    const b = await booted();
    let grant!: (v: boolean) => void;
    // The permission question stays open until the test calls grant, which makes room for the
    // caller's cancel in between. After the grant the controller has to look at the call again,
    // and with the call gone it must neither accept nor reject.
    b.permission.mockImplementation(() => new Promise((ok) => (grant = ok)));
    const session = await b.incoming();
    const answering = b.cue.handleAnswerCall();
    await flush();
    session.emit('cancel');
    session.emit('terminated', undefined, 'Canceled');
    await flush();
    grant(true);
    await answering;
    expect(session.actions).toEqual([]);
    expect(b.g()).toMatchObject({ call_session_active: false, talkingCallData: null });
  });
});

describe('answering a call that cannot be had', () => {
  const socketGone = Object.assign(new Error('the socket the call came in on is gone'), { name: SIP_SOCKET_GONE_ERROR });
  const badOffer = new Error("Failed to execute 'setRemoteDescription': Failed to parse SessionDescription");
  // The boolean is the user agent's connected flag. The first and third rows are both connected
  // and differ only in the error, so the network message of the third has to come from the error.
  // The second row has the same error as the first, so there the flag decides.
  it.each<[string, boolean, Error, string]>([
    ['an offer the media engine refuses', true, badOffer, 'The number you dialed is unavailable'],
    ['a socket that went meanwhile', false, badOffer, 'Please check your network status and try again or reopen app.'],
    ['a call whose own socket went, with a new one up since', true, socketGone, 'Please check your network status and try again or reopen app.'],
  ])('%s ends the call with a message, and the next call answers', async (_label, connected, failure, text) => {
    const b = await booted();
    const { Toast } = await import('../../widgets/Toast');
    const toasts: string[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
    b.cue.ua = await b.platform.sip.createUserAgent(b.cue.getSipUaInitSettings({ username: 'u', password: 'p' }));
    (b.cue.ua as unknown as { connected: boolean }).connected = connected;
    const session = await b.incoming();
    // Replaces the recording accept, so the failed attempt leaves no entry and the reject stands
    // alone in the list.
    session.accept = () => Promise.reject(failure);
    await expect(b.cue.handleAnswerCall()).resolves.toBeUndefined();
    expect(toasts.length).toBe(1);
    expect(toasts[0].startsWith(text)).toBe(true);
    expect(session.actions.map((a) => a.action)).toEqual(['reject']);
    expect(b.g()).toMatchObject({ call_session_active: false, talkingCallData: null });
    expect(b.cue.session).toBe(false);

    const next = await b.incoming();
    await b.cue.handleAnswerCall();
    expect(next.actions.map((a) => a.action)).toEqual(['accept']);
    expect(b.g().talkingCallData).toMatchObject({ view: 'talking' });
  });
});

describe('ending a call', () => {
  // The start time and the active value decide what is sent: a session with a start time gets bye;
  // without one, the value 1 gives cancel and 2 gives reject.
  it.each<[string, (s: MemorySipSession) => void, 1 | 2, string]>([
    ['an answered call', (s) => void (s.startTime = new Date()), 1, 'bye'],
    ['an unanswered outgoing call', () => undefined, 1, 'cancel'],
    ['an unanswered incoming call', () => undefined, 2, 'reject'],
  ])('hanging up %s sends %s without headers', async (_label, set, active, action) => {
    const b = await booted();
    const session = new MemorySipSession('sip:x@h', undefined);
    set(session);
    b.cue.session = session;
    b.put(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(active));
    b.cue.ua = b.platform.sip.last ?? (await b.platform.sip.createUserAgent(b.cue.getSipUaInitSettings({ username: 'u', password: 'p' })));
    (b.cue.ua as unknown as { connected: boolean }).connected = true;
    await b.cue.handleHangUp();
    expect(session.actions.map((a) => a.action)).toEqual([action]);
    expect(session.actions[0].args.filter((x) => x !== undefined)).toEqual([]);
  });

  it('with no call sends nothing and creates no call data; with the socket down it tears down at once', async () => {
    const b = await booted();
    await b.cue.handleHangUp();
    expect(b.g().talkingCallData).toBeNull();
    // A call screen left over without any call closes.
    await b.cue.updateTalkingCallData({ ...b.cue.getDefaultTalkingCallData(), callType: 'outgoing', view: 'talking', callUUID: 'stale' });
    await b.cue.handleHangUp();
    expect(b.g().talkingCallData).toBeNull();

    // This call is made through the controller, so its session hangs on the user agent the
    // controller created. One hang-up has to record the cancel, reset the call state and drop that
    // user agent.
    expect(await b.cue.handleMakeCallProcess({ calleeNumber: '0912345678' })).toBe(true);
    const session = b.platform.sip.last!.sessions[0];
    await b.cue.handleHangUp();
    expect(session.actions.map((a) => a.action)).toEqual(['cancel']);
    expect(b.g()).toMatchObject({ call_session_active: false, call_session_event: 'terminated', talkingCallData: null });
    expect(b.cue.ua).toBe(false);
  });

  it('tears down when the request throws, and a repeated teardown is harmless', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SETTINGS({ enableVideo: true }));
    const session = await b.incoming();
    // A failing reject must not keep the teardown from running. destroyCallSession is then called
    // once more by hand, and the state must come out the same.
    session.reject = () => Promise.reject(new Error('gone'));
    const remote = fakeStream('remote', ['audio']);
    session.emit('addStream', { stream: remote });
    b.put(b.StoreActions.SET_SESSION_CALL_START_TIME(12));
    await b.cue.handleHangUp();
    await b.cue.destroyCallSession();
    expect(remote.tracks[0].stopped).toBe(true);
    // shouldUseVideo ends as true although the incoming call set it to 0, in line with the
    // enableVideo setting made at the top.
    expect(b.g()).toMatchObject({
      shouldUseVideo: true,
      call_session_active: false,
      localMediaStream: null,
      remoteMediaStream: null,
      session_call_start_time: 0,
      call_session_event: 'terminated',
      audioDeviceState: null,
      talkingCallData: null,
    });
    expect(b.cue.session).toBe(false);
    expect(b.platform.tanduReactor.callStateIndicatorArgs.at(-1)?.callState).toBe('none');
    expect(b.platform.inCallAudio).toMatchObject({ active: false, ringing: false, focused: false });
  });
});

describe('DTMF and in-dialog requests', () => {
  // Digits, '*', '#', ',' and the letters A to D in either case pass. One other character, such as
  // the space in '1 2', drops the whole string; the valid part is not sent by itself.
  it.each<[string, boolean]>([
    ['1#*A', true],
    ['0123456789abcdABCD,', true],
    ['1 2', false],
    ['+1', false],
    ['', false],
  ])('%j is sent: %s', async (digits, sent) => {
    const b = await booted();
    const session = await b.incoming();
    session.status = 'confirmed';
    b.cue.handleDTMF(digits);
    expect(session.actions).toEqual(sent ? [{ action: 'dtmf', args: [digits, 100] }] : []);
  });

  it('sends no DTMF before the call is confirmed, and a MESSAGE as plain text; a failing one is only logged', async () => {
    const b = await booted();
    const session = await b.incoming();
    // The incoming call is still unanswered, so this leaves no entry and the sendRequest below is
    // the only action.
    b.cue.handleDTMF('1');
    await b.cue.sendSipWithInDialog('MESSAGE', 'open');
    expect(session.actions).toEqual([{ action: 'sendRequest', args: ['MESSAGE', { contentType: 'text/plain', content: 'open' }, undefined] }]);
    // With no session there is nothing to send on, yet the promise still resolves, so a caller
    // does not have to catch anything.
    b.cue.session = false;
    await expect(b.cue.sendSipWithInDialog('MESSAGE', 'open')).resolves.toBeUndefined();
  });
});
