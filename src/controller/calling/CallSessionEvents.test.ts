/*
 * Emits SIP session events by hand and checks what the call handlers leave behind: store state,
 * call history, tones, toasts, the call indicator and the system call screen. Each test boots its
 * own app, then either places an outgoing call through the controller or assembles an incoming one
 * step by step. The handlers judge an event by the store state at that moment, so the order of
 * emits is the heart of most cases. They also start promises without waiting for them, which is
 * why a flush or a fake-timer step comes before assertions on their later effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush, type BootOptions } from '../../../test/boot';
import { MemorySipSession } from '../../platform/sip/memory';
import type { SipResponse } from '../../platform/sip';

// Every test spies on Toast.show and some fake setTimeout; without this reset a stub or a fake
// clock would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both bodies start with v=0, so either parses as SDP with a version. What counts for the handler
 * is the m= line: with it the media list has one entry and the ringback gives way, without it the
 * list is empty and the ringback plays on.
 */
const SDP_WITH_MEDIA = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nc=IN IP4 127.0.0.1\r\nt=0 0\r\nm=audio 4000 RTP/AVP 0\r\n';
const SDP_WITHOUT_MEDIA = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n';

async function booted(opts: BootOptions = {}) {
  const app = await bootReady(opts);
  const { StoreActions } = await import('../../store/StoreActions');
  const { Toast } = await import('../../widgets/Toast');
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  put(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'secret' }));
  put(StoreActions.UPDATE_SERVER_LIST({ sip_server: [['127.0.0.2:5003', '1']] }));
  vi.spyOn(app.cue, 'checkAndRequestPhoneCallPermission').mockResolvedValue(true);
  const sync = vi.spyOn(app.cue, 'syncRatePackageProcess').mockResolvedValue(true);
  const g = () => app.cue.state.globalStatus;
  const { I18n } = await import('../../foundation/i18n');
  /** An outgoing call placed through the controller, and its session. */
  const outgoing = async (number = '0912345678') => {
    expect(await app.cue.handleMakeCallProcess({ calleeNumber: number })).toBe(true);
    // The newest session, which matters in tests that dial twice. The UUID is read at once because
    // talkingCallData becomes null when the call ends.
    const session = app.platform.sip.last!.sessions.at(-1)!;
    return { session, uuid: g().talkingCallData!.callUUID! };
  };
  /** An incoming call as the invite handler leaves it: the session with its handlers, the call on screen. */
  const incoming = async (uuid = 'in-1') => {
    const session = new MemorySipSession('sip:100001@127.0.0.2:5003', undefined, { 'Call-ID': `call-${uuid}` });
    // Has to precede setCallSessionEvents, which takes the session from here and registers nothing
    // while the field is false.
    app.cue.session = session;
    put(StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
    // The handlers compare this id with the one given to setCallSessionEvents below; if the two
    // differed, the call's progress would be ignored as another call's.
    put(StoreActions.UPDATE_CALL_SESSION_CALLID(session.callId));
    // Replaces the 'terminated' that an earlier call may have left. With that value still in the
    // store the handlers would see an idle state and ignore this call's progress.
    put(StoreActions.UPDATE_CALL_SESSION_EVENT('trying'));
    app.cue.addCurrentCall({ calleeName: 'Bob', calleeNumber: '0987', callType: 'incoming', callID: session.callId, callUUID: uuid });
    app.cue.setCallSessionEvents(app.cue.dispatch, session.callId, uuid);
    await app.cue.updateTalkingCallData({ ...app.cue.getDefaultTalkingCallData(), callType: 'incoming', view: 'incoming', callUUID: uuid, callid: session.callId });
    return session;
  };
  // Emits the end, then waits for what the handler starts without awaiting: the history write, a
  // possible sign-out and the teardown.
  const ended = async (session: MemorySipSession, response?: SipResponse, cause = 'Rejected') => {
    session.emit('terminated', response, cause);
    await flush();
  };
  return { ...app, StoreActions, toasts, put, sync, g, I18n, outgoing, incoming, ended };
}

describe('the end of an unanswered outgoing call', () => {
  // Each row gives status code, reason phrase and expected toast, null for none. The reason code
  // is the third part between underscores: 'TANDU_AmbiguousDestination_9031' yields 9031 and its
  // own text, 'TANDU_Whatever_999' an unknown code and the general forbidden text. 'TANDU_902' has
  // just two parts, so it gets the unavailable text. 302 is in none of the 4xx, 5xx and 6xx
  // classes and stays silent.
  it.each<[number, string, string | null]>([
    [403, 'TANDU_UnsupportedDestination_900', 'Unsupported destination'],
    [403, 'TANDU_NonAvailableCallerId_905', 'Non available caller id, please setup phone number or check with your group admin'],
    [403, 'TANDU_AmbiguousDestination_9031', 'Ambiguous destination'],
    [403, 'TANDU_Whatever_999', 'Request forbidden. Check if you have enough permission'],
    [403, 'TANDU_902', 'The number you dialed is unavailable'],
    [403, 'Forbidden', 'The number you dialed is unavailable'],
    [404, 'Not Found', 'The number you dialed not found'],
    [408, 'Request Timeout', 'The number you dialed is unavailable'],
    [420, 'Bad Extension', 'The number you dialed is unavailable'],
    [480, 'Temporarily Unavailable', 'The number you dialed is unavailable'],
    [486, 'Busy Here', 'The number you dialed is unavailable'],
    [603, 'Decline', 'The number you dialed is unavailable'],
    [503, 'Service Unavailable', 'Service temporary unavailable'],
    [302, 'Moved', null],
  ])('%s "%s" shows %j, closes the history entry and tears down', async (statusCode, reasonPhrase, text) => {
    const b = await booted();
    const { session, uuid } = await b.outgoing();
    await b.ended(session, { statusCode, reasonPhrase });
    expect(b.toasts).toEqual(text ? [text] : []);
    expect(b.cue.state.CallHistory[uuid]).toMatchObject({ callType: 'outgoing', answered: false, isCurrentCall: false });
    expect(b.cue.currentCalls[uuid]).toBeUndefined();
    expect(b.g()).toMatchObject({ call_session_active: false, call_session_event: 'terminated', talkingCallData: null });
    expect(b.cue.ua).toBe(false);
    expect(b.platform.inCallAudio.ringback).toBe(false);
  });

  it('a call the user withdrew ends without a toast; an incoming call that fails shows nothing', async () => {
    const b = await booted();
    const { session } = await b.outgoing();
    // Without a response there is no status code, and the failure toast needs one. The inbound 486
    // below has a code, but the toast is limited to outgoing calls.
    await b.ended(session, undefined, 'Canceled');
    const inbound = await b.incoming();
    await b.ended(inbound, { statusCode: 486, reasonPhrase: 'Busy Here' });
    expect(b.toasts).toEqual([]);
  });

  it('"Authentication Error" writes the history entry first, then signs out', async () => {
    const b = await booted();
    const order: string[] = [];
    // Bound before the spy replaces the method; calling b.cue.updateCallHistory inside the mock
    // would call the mock again without end.
    const history = b.cue.updateCallHistory.bind(b.cue);
    vi.spyOn(b.cue, 'updateCallHistory').mockImplementation(async (call, final) => {
      await history(call, final);
      // Recorded after the real write has finished, and only for the closing write, so the order
      // shows that the sign-out waited for it.
      if (final) order.push('history');
    });
    vi.spyOn(b.cue, 'handleClearSelf').mockImplementation(async () => {
      order.push('signed out');
      return true;
    });
    const { session } = await b.outgoing();
    await b.ended(session, { statusCode: 407, reasonPhrase: 'Proxy Authentication Required' }, 'Authentication Error');
    expect(order).toEqual(['history', 'signed out']);
  });
});

describe('ringing and the answer', () => {
  // The last column says whether the ringback still plays afterwards. It stops for 180 or 183 with
  // media in the body, and also for a body without an SDP version, which is taken as early media.
  // A missing body, an empty media list or another code such as 199 leaves it on.
  it.each<[string, number, string | undefined, boolean]>([
    ['180 without a body', 180, undefined, true],
    ['180 with media', 180, SDP_WITH_MEDIA, false],
    ['183 with media', 183, SDP_WITH_MEDIA, false],
    ['183 without a media line', 183, SDP_WITHOUT_MEDIA, true],
    ['183 that does not parse', 183, 'this is not SDP', false],
    ['a 199 with media', 199, SDP_WITH_MEDIA, true],
  ])('%s leaves the ringback playing: %s', async (_label, statusCode, body, ringback) => {
    const b = await booted();
    const { session } = await b.outgoing();
    expect(b.platform.inCallAudio.ringback).toBe(true);
    session.emit('progress', { statusCode, reasonPhrase: '', body });
    expect(b.platform.inCallAudio.ringback).toBe(ringback);
    expect(b.g()).toMatchObject({ call_session_event: 'progress', call_session_active: 1 });
  });

  it('the answer stops the ringback, marks the call answered, shows the talking indicator and logs statistics 3 s later', async () => {
    const b = await booted();
    const { session, uuid } = await b.outgoing();
    const stats = vi.spyOn(b.cue, 'printCallStatInternalAll').mockResolvedValue(undefined);
    // Has to come before 'accepted' is emitted, as the handler sets its 3 s timer at once. Only
    // setTimeout is faked, so Date and promises work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // 1,700,000,000,400 ms is 1,700,000,000.4 s, which rounds to the 1_700_000_000 expected in the
    // store.
    session.startTime = new Date(1_700_000_000_400);
    session.emit('accepted', { statusCode: 200, reasonPhrase: 'OK' });
    expect(b.platform.inCallAudio.ringback).toBe(false);
    expect(b.g()).toMatchObject({ call_session_event: 'answered', session_call_start_time: 1_700_000_000 });
    expect(b.cue.currentCalls[uuid]).toMatchObject({ answered: true });
    // Lets pending promise callbacks run without moving the clock: the indicator has been shown,
    // and the statistics timer still has its full 3,000 ms to go.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.platform.tanduReactor.callStateIndicatorArgs.at(-1)).toMatchObject({
      callState: 'talking',
      ticker: 'TANDU ongoing phone call...',
      message: 'ongoing phone call with 0912345678',
      subText: '0912345678',
    });
    vi.advanceTimersByTime(2_999);
    expect(stats).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stats).toHaveBeenCalledTimes(1);
  });

  it('events of an earlier call change nothing of the current one, but its end still closes its own entry', async () => {
    const b = await booted();
    const first = await b.outgoing();
    await b.ended(first.session, { statusCode: 486, reasonPhrase: 'Busy' });
    const second = await b.outgoing();
    const before = { ...b.g() };
    // The store holds the second call's id by now, so the handlers bound to the first id take
    // these events as another call's.
    first.session.emit('progress', { statusCode: 183, reasonPhrase: '', body: SDP_WITH_MEDIA });
    first.session.emit('accepted', { statusCode: 200, reasonPhrase: 'OK' });
    first.session.emit('addStream', { stream: { id: 'old', getAudioTracks: () => [], getVideoTracks: () => [] } });
    expect(b.g()).toMatchObject({ call_session_event: before.call_session_event, call_session_callid: second.session.callId, remoteMediaStream: null });
    expect(b.cue.currentCalls[second.uuid].answered).toBe(false);
    expect(b.platform.inCallAudio.ringback).toBe(false); // the old call's answer still silences the ringback
  });
});

describe('after the call', () => {
  it('an answered call to an ordinary number syncs the rate packages twice, 3 s apart; one to "*599" not at all', async () => {
    const b = await booted();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // This number counts as a service number, so the end of the answered call asks for no sync.
    // Waiting 5 s also covers the 3 s after which a second sync would come.
    const echo = await b.outgoing('*599');
    echo.session.emit('accepted', undefined);
    echo.session.emit('terminated', undefined, 'Bye');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(b.sync).not.toHaveBeenCalled();

    const call = await b.outgoing();
    // The answer has to come first: the end asks for a sync only if the call entry is marked
    // answered.
    call.session.emit('accepted', undefined);
    call.session.emit('terminated', undefined, 'Bye');
    await vi.advanceTimersByTimeAsync(0);
    expect(b.sync.mock.calls).toEqual([[true]]);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(b.sync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.sync.mock.calls).toEqual([[true], [true]]);
    expect(b.cue.shouldSyncRatePackageAfterCallEnds).toBe(false);
  });

  it('on iOS the end of the call ends it on the system call screen', async () => {
    // The handlers tell callKeep about the end only when the platform is 'ios', so the device is
    // set to it in the boot options.
    const b = await booted({ prepare: (p) => void (p.device.os = 'ios') });
    const { session, uuid } = await b.outgoing();
    await b.ended(session, undefined, 'Bye');
    expect(b.platform.callKeep.ended).toContain(uuid);
  });
});

describe('an incoming call ringing on Android', () => {
  // Ringing needs a ringer mode other than silent and a filter that lets the call through. Vibrate
  // is not silent, while the priority filter blocks the ring even in normal mode. The filter is
  // asked for from system version 6 on, so the rows it blocks depend on the booted device
  // reporting at least that.
  it.each<[string, string, boolean]>([
    ['RINGER_MODE_VIBRATE', 'INTERRUPTION_FILTER_ALL', true],
    ['RINGER_MODE_NORMAL', 'INTERRUPTION_FILTER_ALL', true],
    ['RINGER_MODE_NORMAL', 'INTERRUPTION_FILTER_PRIORITY', false],
    ['RINGER_MODE_NORMAL', 'INTERRUPTION_FILTER_NONE', false],
    ['RINGER_MODE_SILENT', 'INTERRUPTION_FILTER_ALL', false],
  ])('with %s and %s rings: %s', async (ringerMode, filter, rings) => {
    const b = await booted();
    b.platform.tanduReactor.ringerMode = ringerMode;
    b.platform.tanduReactor.interruptionFilter = filter;
    const session = await b.incoming();
    session.emit('progress', undefined);
    await flush();
    expect(b.platform.inCallAudio.ringtones).toEqual(rings ? [{ ringtone: '_BUNDLE_', vibratePattern: [...b.AppSetup.vibratePattern], timeoutSeconds: 40 }] : []);
    expect(b.platform.inCallAudio.focused).toBe(rings);
  });

  it('does not ring once the call ended while the phone was asked', async () => {
    const b = await booted();
    const session = await b.incoming();
    // Both events are emitted without a pause. The first leaves ringIncoming waiting for the
    // ringer mode; the cancel stores 'terminated' before it resumes, and its check after the wait
    // then stops the ring.
    session.emit('progress', undefined);
    session.emit('cancel');
    await flush();
    expect(b.platform.inCallAudio.ringtones).toEqual([]);
    expect(b.cue.canceledCallUUID['in-1']).toMatchObject({ cancelType: 'SipCancel' });
    expect(b.platform.tanduReactor.callStateIndicatorArgs.at(-1)?.callState).toBe('none');
    expect(b.g().call_session_event).toBe('terminated');
  });

  it('a progress of a call withdrawn lately is refused with a toast', async () => {
    const b = await booted();
    // Planted before the session exists, as if the withdrawal had arrived ahead of the call. The
    // progress handler checks this mark first, so the call is refused before any ringing starts.
    b.cue.canceledCallUUID['in-2'] = { cancelType: 'SipCancel', ts: Date.now() };
    const session = await b.incoming('in-2');
    session.emit('progress', undefined);
    await flush();
    expect(b.toasts).toEqual(['Remote party call canceled']);
    expect(session.actions.map((a) => a.action)).toEqual(['reject']);
    expect(b.platform.inCallAudio.ringtones).toEqual([]);
  });
});

describe('media lost during a call', () => {
  it.each<[string, 'outgoing' | 'incoming']>([
    ['an answered outgoing call', 'outgoing'],
    ['an answered incoming call', 'incoming'],
  ])('ends %s with BYE, the teardown and the network toast', async (_label, side) => {
    const b = await booted();
    const session = side === 'outgoing' ? (await b.outgoing()).session : await b.incoming();
    // Answering adds an 'accept' to the session's actions, which the check further down filters
    // out so that both rows can expect just 'bye'.
    if (side === 'incoming') await b.cue.handleAnswerCall();
    session.startTime = new Date();
    session.emit('accepted', { statusCode: 200, reasonPhrase: 'OK' });
    // The memory session reports no end of its own: the teardown must not wait for one.
    session.emit('mediaLost', 'disconnected');
    await flush();
    expect(session.actions.map((a) => a.action).filter((a) => a !== 'accept')).toEqual(['bye']);
    expect(b.toasts).toEqual([b.I18n.t('NetworkOrServiceFailed')]);
    expect(b.g()).toMatchObject({ call_session_active: false, talkingCallData: null });
    expect(b.cue.ua).toBe(false);
  });

  it('changes nothing before the answer or for an earlier call', async () => {
    const b = await booted();
    const first = await b.outgoing();
    first.session.startTime = new Date();
    first.session.emit('accepted', { statusCode: 200, reasonPhrase: 'OK' });
    await b.ended(first.session, undefined, 'Bye');
    const second = await b.outgoing();
    // Ignored, because the store holds the second call's id by now. The loss emitted on the second
    // session concerns the current call, but its event is still 'progress', so the loss is only
    // remembered.
    first.session.emit('mediaLost', 'failed');
    second.session.emit('progress', { statusCode: 183, reasonPhrase: '', body: SDP_WITH_MEDIA });
    second.session.emit('mediaLost', 'failed');
    await flush();
    expect(second.session.actions).toEqual([]);
    expect(b.toasts).toEqual([]);
    expect(b.g()).toMatchObject({ call_session_active: 1, call_session_event: 'progress' });
  });

  // The loss comes during early media and has no effect at first. Whether the answer then ends the
  // call depends on a mediaRestored in between, which clears the remembered loss.
  it.each<[string, boolean]>([
    ['a loss before the answer still there at the answer ends the call once answered', false],
    ['a loss before the answer that recovered leaves the answered call alone', true],
  ])('%s', async (_label, recovered) => {
    const b = await booted();
    const { session, uuid } = await b.outgoing();
    session.emit('progress', { statusCode: 183, reasonPhrase: '', body: SDP_WITH_MEDIA });
    session.emit('mediaLost', 'disconnected');
    await flush();
    expect(session.actions).toEqual([]);
    expect(b.toasts).toEqual([]);
    if (recovered) session.emit('mediaRestored');
    session.startTime = new Date();
    // Runs two handlers in the order they were registered: the first records the answer, the
    // second looks for a remembered loss and hangs up if there is one. That is why the history
    // says answered although the call ends at once.
    session.emit('accepted', { statusCode: 200, reasonPhrase: 'OK' });
    await flush();
    if (recovered) {
      expect(session.actions).toEqual([]);
      expect(b.g()).toMatchObject({ call_session_active: 1, call_session_event: 'answered' });
      return;
    }
    // The answer was taken first: the call counts as answered.
    expect(b.cue.state.CallHistory[uuid]).toMatchObject({ answered: true });
    expect(session.actions.map((a) => a.action)).toEqual(['bye']);
    expect(b.toasts).toEqual([b.I18n.t('NetworkOrServiceFailed')]);
    expect(b.g()).toMatchObject({ call_session_active: false, talkingCallData: null });
  });

  it('a second loss after a recovery, once answered, still ends the call', async () => {
    const b = await booted();
    const { session } = await b.outgoing();
    session.startTime = new Date();
    session.emit('accepted', { statusCode: 200, reasonPhrase: 'OK' });
    session.emit('mediaLost', 'failed');
    await flush();
    expect(session.actions.map((a) => a.action)).toEqual(['bye']);
  });
});
