/*
 * Drives the system call screen's listeners by emitting its events on the test platform and
 * looking at what the Cue and the platform recorded. The replay cases swap the individual handlers
 * for recorders, so they test only which events survive and in what order. The push and start-call
 * cases run the real handlers, with fake timers or a flush to reach the delayed steps. Platform
 * and store state are prepared before each event, since the handlers read them when it arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { CALL_KEEP_QUEUED_EVENT as Q } from './CallScreen';

// Undoes fake timers and spies even after a failed case, so the next one boots with real timers
// and real handlers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function boot() {
  // The operating system is set before start-up because the listeners are registered only where
  // the system call screen is in use; the Android case further down shows the opposite.
  const app = await bootReady({ prepare: (p) => void (p.device.os = 'ios') });
  const { StoreActions } = await import('../../store/StoreActions');
  const calls: string[] = [];
  // The recorders work although the listeners are already registered, because the replay looks
  // each handler up on the Cue at the moment it calls it.
  vi.spyOn(app.cue, '_onCallKeepDidDisplayIncomingCall').mockImplementation((e) => void calls.push(`display ${e.callUUID}`));
  vi.spyOn(app.cue, '_onCallKeepEarlyAnswerCall').mockImplementation((e) => void calls.push(`answer ${e.callUUID}`));
  vi.spyOn(app.cue, '_onCallKeepEarlyEndCall').mockImplementation((e) => void calls.push(`end ${e.callUUID}`));
  vi.spyOn(app.cue, '_onCallKeepDidReceiveStartCallAction').mockImplementation((e) => void calls.push(`start ${e.handle}`));
  return { ...app, StoreActions, calls };
}

/**
 * A start-call event carries a handle and the others a call UUID, matching what the respective
 * handlers read.
 */
const ev = (name: string, callUUID = 'u1') => ({ name, data: name === Q.startCall ? { handle: '100003' } : { callUUID } });

describe('replay of the events queued before start-up', () => {
  // In the rows, a later answer or end replaces the earlier one, and a closing start-call drops an
  // unfinished display. With display, end and start-call, the end keeps the display alive, so all
  // three are replayed.
  it.each<[string, string[], string[]]>([
    ['display, answer, end: the display and the end', [Q.displayed, Q.answer, Q.end], ['display u1', 'end u1']],
    ['display, end, answer: the display and the answer', [Q.displayed, Q.end, Q.answer], ['display u1', 'answer u1']],
    ['display, start-call: only the start', [Q.displayed, Q.startCall], ['start 100003']],
    ['display, end, start-call: display, end, then the start', [Q.displayed, Q.end, Q.startCall], ['display u1', 'end u1', 'start 100003']],
    ['display, answer, start-call: only the start', [Q.displayed, Q.answer, Q.startCall], ['start 100003']],
    ['answer alone: nothing', [Q.answer], []],
  ])('%s', async (_label, names, expected) => {
    const app = await boot();
    // The leading empty object has no keys and must be filtered out without affecting the result.
    app.platform.callKeep.emit('didLoadWithEvents', [{}, ...names.map((n) => ev(n))]);
    expect(app.calls).toEqual(expected);
  });

  it('an absent or empty list does nothing', async () => {
    const app = await boot();
    app.platform.callKeep.emit('didLoadWithEvents', undefined);
    app.platform.callKeep.emit('didLoadWithEvents', []);
    expect(app.calls).toEqual([]);
  });
});

describe('a call shown from a VoIP push', () => {
  async function bootReal() {
    const app = await bootReady({ prepare: (p) => void (p.device.os = 'ios') });
    // Installed only after start-up, so booting runs on real timers and the display timer of the
    // case on fake ones.
    vi.useFakeTimers();
    return app;
  }

  it('with no INVITE within 10,000 ms is ended "remote ended"; answer and end before the view are remembered', async () => {
    const app = await bootReal();
    // The push flag is sent as the string '1' here and as true in the next case; both count as a
    // push, and the stored payload holds a plain true.
    app.platform.callKeep.emit('didDisplayIncomingCall', { callUUID: 'u1', fromPushKit: '1' });
    expect(app.cue.callKeepPayloadNative).toEqual({ uuid: 'u1', fromPushKit: true });
    // An answer for another UUID must not mark the pending call; the matching one right after it
    // does.
    app.platform.callKeep.emit('answerCallBeforeReady', { callUUID: 'other' });
    app.platform.callKeep.emit('answerCallBeforeReady', { callUUID: 'u1' });
    expect(app.cue.callKeepPayloadNative).toMatchObject({ answerCallPressed: true });
    vi.advanceTimersByTime(9_999);
    expect(app.platform.callKeep.endedWithReason).toEqual([]);
    // Brings the total to exactly 10,000 ms, the moment at which the call is reported as ended and
    // its pending entry removed.
    vi.advanceTimersByTime(1);
    expect(app.platform.callKeep.endedWithReason).toEqual([{ uuid: 'u1', reason: 'remote ended' }]);
    expect(app.cue.callKeepPendingIncomingCallView).toEqual({});
  });

  it('whose INVITE came first starts no timer; a display not from a push only drops the payload', async () => {
    const app = await bootReal();
    // Stands for an INVITE that arrived before the display event; an existing entry means no timer
    // is started, so nothing is ended after the full wait.
    app.cue.callKeepPendingIncomingCallView.u1 = 'invite';
    app.platform.callKeep.emit('didDisplayIncomingCall', { callUUID: 'u1', fromPushKit: true });
    vi.advanceTimersByTime(10_000);
    expect(app.platform.callKeep.endedWithReason).toEqual([]);
    expect(app.cue.callKeepPendingIncomingCallView).toEqual({ u1: 'invite' });
    // The string '0' is not a push: the payload from the earlier display is dropped and no entry
    // for u2 appears.
    app.platform.callKeep.emit('didDisplayIncomingCall', { callUUID: 'u2', fromPushKit: '0' });
    expect(app.cue.callKeepPayloadNative).toBe(false);
    expect(app.cue.callKeepPendingIncomingCallView).toEqual({ u1: 'invite' });
  });
});

describe('start-call action, reachability, registration', () => {
  it('starts a named call on the next turn; one with a call UUID or no handle starts nothing', async () => {
    const app = await bootReady({ prepare: (p) => void (p.device.os = 'ios') });
    const make = vi.spyOn(app.cue, 'handleMakeCallProcess').mockResolvedValue(true);
    vi.spyOn(app.cue, 'getCalleeNameByNumber').mockReturnValue({ primaryName: 'Amy', phoneNumberTag: 'Home', contactsRecordId: 'r1' });
    vi.spyOn(app.cue, 'getThumbnailPathByContactRecordID').mockReturnValue('file://amy.jpg');
    // Of these three events only the last has a handle and no call UUID, so it alone may lead to a
    // call.
    app.platform.callKeep.emit('didReceiveStartCallAction', { handle: '100003', callUUID: 'mine' });
    app.platform.callKeep.emit('didReceiveStartCallAction', {});
    app.platform.callKeep.emit('didReceiveStartCallAction', { handle: '100003' });
    // Nothing has been placed yet, because the handler defers the call with a zero-delay timer;
    // the flush lets that timer run.
    expect(make).not.toHaveBeenCalled();
    await flush();
    expect(make.mock.calls).toEqual([[{ calleeName: 'Amy [Home]', calleeNumber: '100003', calleeThumbnailPath: 'file://amy.jpg' }]]);
  });

  it('answers reachability; registers once; unregistering removes every listener', async () => {
    const app = await bootReady({ prepare: (p) => void (p.device.os = 'ios') });
    // Start-up has registered the listeners already, so this second call must change nothing; a
    // doubled listener would make the count below 2.
    app.cue.registerCallKeepEvents();
    app.platform.callKeep.emit('checkReachability');
    expect(app.platform.callKeep.reachableCount).toBe(1);
    app.cue.unregisterCallKeepEvents();
    app.platform.callKeep.emit('checkReachability');
    // The count stays at 1, which shows that the second event reached no listener.
    expect(app.platform.callKeep.reachableCount).toBe(1);
    expect(app.platform.callKeep.emitter.listenerCount()).toBe(0);
  });

  it('registers nothing on Android', async () => {
    const app = await bootReady({ prepare: (p) => void (p.device.os = 'android') });
    app.cue.registerCallKeepEvents();
    expect(app.platform.callKeep.emitter.listenerCount()).toBe(0);
  });
});

describe('audio session activated', () => {
  // The third column is the video flag and the last the expected start options, where undefined
  // means that start must not be called.
  it.each<[string, 1 | 2 | false, 0 | 1, unknown]>([
    ['an outgoing video call starts video with the ringback', 1, 1, { media: 'video', ringback: '_BUNDLE_' }],
    ['an incoming audio call starts audio without ringback', 2, 0, { media: 'audio', ringback: '' }],
    ['no call starts nothing', false, 0, undefined],
  ])('%s', async (_label, active, video, started) => {
    const app = await bootReady({ prepare: (p) => void (p.device.os = 'ios') });
    const { StoreActions } = await import('../../store/StoreActions');
    const start = vi.fn();
    // Replaces start on the platform object itself, which the handler looks up when the event
    // arrives.
    Object.assign(app.platform.inCallAudio, { start });
    app.cue.dispatch(StoreActions.UPDATE_CALL_SESSION_ACTIVE(active));
    app.cue.dispatch(StoreActions.UPDATE_SHOULD_USE_VIDEO(video));
    app.platform.callKeep.emit('didActivateAudioSession');
    expect(start.mock.calls).toEqual(started ? [[started]] : []);
  });
});
