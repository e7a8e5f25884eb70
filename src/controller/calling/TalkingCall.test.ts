/*
 * Drives the controller core through whole calls on an in-memory platform and checks what reaches
 * the store, the platform fakes and the log. A test boots its own app through one helper, sets or
 * clears the call record or emits a device event, and then compares recorded calls and counters.
 * The record's opening and closing carry most of the flow: setting it opens the call view,
 * clearing it closes the view. Handlers with effects of their own are mostly replaced by spies, so
 * a test judges the routing and not the work behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { MemoryPlatform } from '../../platform/memory';
import type { TalkingCallData } from '../../store/StoreState';

// Runs after a failed test too, so neither a faked setTimeout nor a spy can leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Boots an app and returns it with a log recorder and a record builder. The value imports wait
 * until bootReady has resolved; the type imports at the top are erased and load nothing.
 */
async function booted(prepare?: (p: MemoryPlatform) => void) {
  const app = await bootReady({ prepare });
  const { StoreActions } = await import('../../store/StoreActions');
  const { xlog, format } = await import('../../foundation/xlog');
  const lines: string[] = [];
  // Keeps formatted lines, so a test can search for the final text with its placeholders filled
  // in. Recording starts after the boot, and the real logger stays silent from here on.
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => void lines.push(format(...(args as [string]))));
  // Builds a fresh outgoing call in the talking view from the defaults. The given fields are
  // spread last, so they win over everything set here.
  const call = (fields: Partial<TalkingCallData> = {}): TalkingCallData => ({
    ...app.cue.getDefaultTalkingCallData(),
    callType: 'outgoing',
    view: 'talking',
    callUUID: 'call-1',
    ...fields,
  });
  return { ...app, StoreActions, lines, call };
}

const ios = (p: MemoryPlatform) => void (p.device.os = 'ios');

describe('setting and clearing the call record', () => {
  it('pops to the root, stores the record, then opens the call view and reports talking', async () => {
    const b = await booted();
    const seen: string[] = [];
    // Writes the store's record into the entry at the moment of the pop. Nothing stored yet gives
    // "pop:null"; storing first would give "pop:[object Object]" and fail the order check.
    vi.spyOn(b.cue, 'popToRootView').mockImplementation(() => void seen.push(`pop:${b.cue.state.globalStatus.talkingCallData}`));
    const open = vi.spyOn(b.cue, 'onCallDidMount');
    open.mockImplementation(async (data) => {
      seen.push(`open:${b.cue.state.globalStatus.talkingCallData?.callUUID}:${data.callUUID}`);
    });
    b.cue.callKeepPayloadNative = { uuid: 'old' };
    await b.cue.updateTalkingCallData(b.call());
    expect(seen).toEqual(['pop:null', 'open:call-1:call-1']);
    expect(b.cue.state.globalStatus.talkingCallData).toEqual(b.call());

    // The mock swallowed the first opening, so the real method is run by hand here. That is why
    // exactly one talking report is expected.
    open.mockRestore();
    await b.cue.onCallDidMount(b.call());
    expect(b.platform.tanduReactor.talkingReports).toEqual([true]);
    expect(b.cue.callKeepPayloadNative).toBe(false);
  });

  it('starts with the 19 defaults', async () => {
    const b = await booted();
    const defaults = b.cue.getDefaultTalkingCallData();
    // The count is exact, so adding or removing a default field means changing this number as
    // well.
    expect(Object.keys(defaults)).toHaveLength(19);
    expect(defaults).toMatchObject({ shouldShowControlView: true, isToggleAudioDeviceOn: null, dtmfs: '', view: null });
    // Each call gets its own record.
    expect(b.cue.getDefaultTalkingCallData()).not.toBe(defaults);
  });

  // The columns are the label, what the call asked for, and the flag expected on the platform. The
  // flag is the inverse of the request: false gives true, true gives false.
  it.each<[string, boolean, boolean]>([
    ['with the flag true when the call asked nothing', false, true],
    ['without the flag when the call asked for it', true, false],
  ])('clearing reports the end and moves to the background 2,000 ms later %s', async (_label, afterEnd, flag) => {
    const b = await booted();
    await b.cue.updateTalkingCallData(b.call({ moveTaskToBackAfterEnd: afterEnd }));
    await flush();
    // Only setTimeout is faked, after the opening has been flushed. Other timers and promises keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const close = vi.spyOn(b.cue, 'onCallWillUnmount');
    await b.cue.updateTalkingCallData(null);
    // The closing handler gets the old record as an argument, which matters because the store
    // holds null once the update is done.
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ callUUID: 'call-1', moveTaskToBackAfterEnd: afterEnd }));
    expect(b.cue.state.globalStatus.talkingCallData).toBeNull();
    // Advancing by 0 lets pending promises settle without using up any of the delay, so the steps
    // below add up to exactly 0 + 1,999 + 1 = 2,000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.platform.tanduReactor.talkingReports).toEqual([true, false]);
    // A call that starts meanwhile does not hold the move back.
    await b.cue.updateTalkingCallData(b.call({ callUUID: 'call-2' }));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(b.platform.tanduReactor.movedToBackFlags).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.platform.tanduReactor.movedToBackFlags).toEqual([flag]);
  });

  it('tearing a call down closes its view through the same road', async () => {
    const b = await booted();
    await b.cue.updateTalkingCallData(b.call());
    const close = vi.spyOn(b.cue, 'onCallWillUnmount');
    await b.cue.destroyCallSession();
    expect(close).toHaveBeenCalledTimes(1);
    expect(b.cue.state.globalStatus.talkingCallData).toBeNull();
  });
});

describe('on iOS', () => {
  // The first row has both buttons pressed and expects only the hang-up, so an end takes
  // precedence over an answer.
  it.each<[string, Record<string, unknown>, 'handleHangUp' | 'handleAnswerCall' | null]>([
    ['an end pressed before the view opened hangs up', { endCallPressed: true, answerCallPressed: true }, 'handleHangUp'],
    ['an answer pressed before answers', { answerCallPressed: true }, 'handleAnswerCall'],
    ['nothing pressed leaves the call ringing', {}, null],
  ])('%s', async (_label, pressed, expected) => {
    const b = await booted(ios);
    const hangUp = vi.spyOn(b.cue, 'handleHangUp').mockResolvedValue(undefined);
    const answer = vi.spyOn(b.cue, 'handleAnswerCall').mockResolvedValue(undefined);
    // The presses must be in place before the record is set, since opening the view is what acts
    // on them. The payload is used up in every row, even when nothing was pressed.
    b.cue.callKeepPayloadNative = { uuid: 'in-1', fromPushKit: true, ...pressed };
    await b.cue.updateTalkingCallData(b.call({ callType: 'incoming', view: 'incoming', callUUID: 'in-1' }));
    await flush();
    expect(hangUp).toHaveBeenCalledTimes(expected === 'handleHangUp' ? 1 : 0);
    expect(answer).toHaveBeenCalledTimes(expected === 'handleAnswerCall' ? 1 : 0);
    if (expected === 'handleAnswerCall') expect(answer).toHaveBeenCalledWith(false);
    expect(b.cue.callKeepPayloadNative).toBe(false);
  });

  it('listens to the system call screen only while the view is open, and never asks the Android module', async () => {
    const b = await booted(ios);
    const hangUp = vi.spyOn(b.cue, 'handleHangUp').mockResolvedValue(undefined);
    await b.cue.updateTalkingCallData(b.call());
    await flush();
    b.platform.callKeep.emit('endCall', { callUUID: 'call-1' });
    await flush();
    expect(hangUp).toHaveBeenCalledTimes(1);
    await b.cue.updateTalkingCallData(null);
    await flush();
    // The same event again, now with the view closed. The count is cumulative, so staying at 1
    // proves that this second press was ignored.
    b.platform.callKeep.emit('endCall', { callUUID: 'call-1' });
    await flush();
    expect(hangUp).toHaveBeenCalledTimes(1);
    expect(b.platform.callKeep.emitter.listenerCount('answerCall')).toBe(0);
    expect(b.platform.tanduReactor.talkingReports).toEqual([]);
  });
});

/** A stream of fake tracks, as a camera-less device gives. */
function fakeStream(audio: number, video = 0) {
  // Both arrays are built once and the getters return the same objects each time, so a change to a
  // track's enabled field is still visible on the next read.
  const track = (kind: string, i: number) => ({ id: `${kind}-${i}`, kind, enabled: true });
  const audioTracks = Array.from({ length: audio }, (_v, i) => track('audio', i));
  const videoTracks = Array.from({ length: video }, (_v, i) => track('video', i));
  return { id: 'local-1', getAudioTracks: () => audioTracks, getVideoTracks: () => videoTracks };
}

describe('microphone mute', () => {
  it('pressed twice mutes every audio track and restores them', async () => {
    const b = await booted();
    await b.cue.updateTalkingCallData(b.call());
    const stream = fakeStream(2, 1);
    b.cue.updateLocalMediaStream(stream);
    // The store holds the stream's id and track counts, not the stream itself: two audio tracks
    // and one video track become 2 and 1.
    expect(b.cue.state.globalStatus.localMediaStream).toEqual({ id: 'local-1', audioTracks: 2, videoTracks: 1 });

    await b.cue.onPressMicMute();
    expect(stream.getAudioTracks().map((t) => t.enabled)).toEqual([false, false]);
    // Muting must leave video alone; only the audio tracks, the device microphone and the record's
    // flag change.
    expect(stream.getVideoTracks()[0].enabled).toBe(true);
    expect(b.platform.inCallAudio.microphoneMuted).toBe(true);
    expect(b.cue.state.globalStatus.talkingCallData?.isMicMute).toBe(true);

    await b.cue.onPressMicMute();
    expect(stream.getAudioTracks().map((t) => t.enabled)).toEqual([true, true]);
    expect(b.platform.inCallAudio.microphoneMuted).toBe(false);
    expect(b.cue.state.globalStatus.talkingCallData?.isMicMute).toBe(false);
  });

  it.each<[string, ReturnType<typeof fakeStream> | null, string]>([
    ['no stream', null, 'localMediaStream is null'],
    ['a stream without audio', fakeStream(0, 1), 'no audio track'],
  ])('with %s changes nothing', async (_label, stream, logged) => {
    const b = await booted();
    await b.cue.updateTalkingCallData(b.call());
    b.cue.updateLocalMediaStream(stream);
    await b.cue.onPressMicMute();
    expect(b.cue.state.globalStatus.talkingCallData?.isMicMute).toBe(false);
    expect(b.platform.inCallAudio.microphoneMuted).toBe(false);
    // The log line shows that the press reached the intended early exit, as unchanged state alone
    // would also fit a press that did nothing at all.
    expect(b.lines.some((l) => l.includes(logged))).toBe(true);
  });
});

describe('call-notification buttons', () => {
  // Button names match by exact case, so "answercall" triggers nothing. A null payload must be
  // tolerated too.
  it.each<[string, unknown, 'handleAnswerCall' | 'handleRejectCall' | 'handleHangUp' | null]>([
    ['AnswerCall', { NOTIFICATION_BUTTON_ACTION_TYPE: 'AnswerCall' }, 'handleAnswerCall'],
    ['RejectCall', { NOTIFICATION_BUTTON_ACTION_TYPE: 'RejectCall' }, 'handleRejectCall'],
    ['HangupCall', { NOTIFICATION_BUTTON_ACTION_TYPE: 'HangupCall' }, 'handleHangUp'],
    ['showCall', { NOTIFICATION_BUTTON_ACTION_TYPE: 'showCall' }, null],
    ['an unknown button', { NOTIFICATION_BUTTON_ACTION_TYPE: 'answercall' }, null],
    ['no data', null, null],
  ])('%s', async (_label, data, expected) => {
    const b = await booted();
    const spies = {
      handleAnswerCall: vi.spyOn(b.cue, 'handleAnswerCall').mockResolvedValue(undefined),
      handleRejectCall: vi.spyOn(b.cue, 'handleRejectCall').mockResolvedValue(undefined),
      handleHangUp: vi.spyOn(b.cue, 'handleHangUp').mockResolvedValue(undefined),
    };
    // The native side delivers the press as a device event.
    b.platform.tanduReactor.emit('TanduReactorOnCallStateIndicatorClick', data);
    await flush();
    // Checks all three handlers in each row, so a press that ran a second handler fails as well.
    // With null expected, every count must be 0.
    for (const [name, spy] of Object.entries(spies)) expect(spy).toHaveBeenCalledTimes(name === expected ? 1 : 0);
  });
});

describe('volume keys', () => {
  // The columns are label, key, active state, session event and expected ringtone stops. An active
  // value of 2 is an incoming call and 1 an outgoing one; only 2 before "answered" or "terminated"
  // silences the ringtone.
  it.each<[string, unknown, false | 1 | 2, string, number]>([
    ['"24" while an incoming call rings', '24', 2, 'progress', 1],
    ['"25" while an incoming call rings', '25', 2, 'trying', 1],
    ['"24" once the call is answered', '24', 2, 'answered', 0],
    ['"24" after the call ended', '24', 2, 'terminated', 0],
    ['"25" during an outgoing call', '25', 1, 'progress', 0],
    ['another key while ringing', '26', 2, 'progress', 0],
    ['"24" with no call', '24', false, 'terminated', 0],
  ])('%s', async (_label, key, active, event, stops) => {
    const b = await booted();
    b.cue.dispatch(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(active));
    b.cue.dispatch(b.StoreActions.UPDATE_CALL_SESSION_EVENT(event));
    b.platform.tanduReactor.emit('TanduKeyEvent', key);
    await flush();
    expect(b.platform.inCallAudio.ringtoneStops).toBe(stops);
  });
});

describe('rejecting the ringing call', () => {
  it('silences the ringtone and rejects the session; a failing reject tears the call down', async () => {
    const b = await booted();
    b.cue.dispatch(b.StoreActions.UPDATE_CALL_SESSION_ACTIVE(2));
    const reject = vi.fn();
    b.cue.session = { reject };
    b.cue.callKeepPayloadNative = { uuid: 'in-1' };
    await b.cue.handleRejectCall();
    expect(reject).toHaveBeenCalledTimes(1);
    expect(b.platform.inCallAudio.ringtoneStops).toBe(1);
    expect(b.cue.callKeepPayloadNative).toBe(false);

    // The spy is installed after the successful reject, so its count covers only the failing one.
    const teardown = vi.spyOn(b.cue, 'destroyCallSession').mockResolvedValue(undefined);
    // Here reject returns a rejected promise. The await below would throw if the handler let that
    // failure through, so the test also shows that it is absorbed.
    b.cue.session = { reject: () => Promise.reject(new Error('gone')) };
    await b.cue.handleRejectCall();
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});
