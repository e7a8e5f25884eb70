/*
 * Renders the call screen into a DOM over a booted app and checks what it draws, which tones and
 * messages it asks for and what it writes to the store. The mount helper boots the app, replaces
 * the outgoing call actions with recorders, seeds the store with one call and then renders; the
 * tests press controls by their accessible names and compare the records and the stored call.
 * Server reports and the end of a call are played by dispatching to the same store. Updates land
 * asynchronously, so most presses are followed by a flush inside act before anything is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { CallMediaStream } from '../../controller/calling/CallMedia';
import type { MemoryInCallAudio } from '../../platform/inCallAudio/memory';
import type { TalkingCallData } from '../../store/StoreState';

// Some tests fake the clock and mount places many spies, so both are undone here; a fake Date left
// behind would stall the time windows of the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Os = 'android' | 'ios';

/**
 * What a test leaves out becomes an answered audio call on Android with start time 0 and no
 * streams. A null audioDevices leaves the audio route state as the boot made it, which the
 * "without state" rows rely on.
 */
interface MountOptions {
  os?: Os;
  event?: string;
  video?: 0 | 1 | 2;
  startTime?: number;
  audioDevices?: string[] | null;
  local?: CallMediaStream | null;
  remote?: CallMediaStream | null;
  logToConsole?: boolean;
  password?: string;
}

/**
 * The track arrays are built once and returned by every call, so a test that holds the stream sees
 * the same track objects as the screen. That lets a test read enabled after a press, or add a
 * method to a track before mounting. With video false the video list is empty, not absent.
 */
function fakeStream(id: string, video = true): CallMediaStream {
  const audio = [{ id: `${id}-a`, kind: 'audio', enabled: true }];
  const videoTracks = video ? [{ id: `${id}-v`, kind: 'video', enabled: true }] : [];
  return { id, getAudioTracks: () => audio, getVideoTracks: () => videoTracks };
}

/**
 * Base of most cases. Spreading it is shallow: a row that gives its own callInfo replaces the
 * whole object and loses b2bua, unless it repeats the key as the audio door call does.
 */
const B2BUA_CALL: Partial<TalkingCallData> = {
  callType: 'outgoing',
  view: 'talking',
  calleeNumber: '100001',
  callInfo: { b2bua: '1' },
};

/**
 * The order matters: boot first, then the imports, the spies and the store contents, and the
 * render last, so the first drawing already sees the complete call.
 */
async function mount(call: Partial<TalkingCallData>, o: MountOptions = {}) {
  const app = await bootReady({ prepare: (p) => void (p.device.os = o.os ?? 'android') });
  const { StoreActions } = await import('../../store/StoreActions');
  const { BuildSettings } = await import('../../foundation/BuildSettings');
  // Set on every mount, so a password from an earlier test does not carry over. The ?? keeps an
  // empty string, which is how a test asks for a build without a password.
  BuildSettings.doorUnlockPassword = o.password ?? '246810';
  const { Toast } = await import('../../widgets/Toast');
  const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
  const { Talk } = await import('./Talk');
  const tones: string[] = [];
  const messages: Array<[string, string]> = [];
  // One entry is one call, not one character: a code such as "*6" sent in a single call is
  // recorded as a single string. The tests compare these arrays to prove both the order and that
  // nothing extra was sent.
  vi.spyOn(app.cue, 'handleDTMF').mockImplementation((d: string) => void tones.push(d));
  vi.spyOn(app.cue, 'sendSipWithInDialog').mockImplementation(async (m, body) => void messages.push([m, body]));
  // These three resolve without doing anything, so pressing Answer, Reject or Hang up does not end
  // the call in the store. A test that needs the call gone or replaced dispatches that itself.
  const answer = vi.spyOn(app.cue, 'handleAnswerCall').mockResolvedValue(undefined);
  const reject = vi.spyOn(app.cue, 'handleRejectCall').mockResolvedValue(undefined);
  const hangUp = vi.spyOn(app.cue, 'handleHangUp').mockResolvedValue(undefined);
  // Talk is rendered directly, without any navigation around it, so the current scene has to be
  // supplied.
  vi.spyOn(app.cue, 'getCurrentScene').mockReturnValue('Talk');
  const toasts = vi.spyOn(Toast, 'show');
  // The stream objects live on cue, while the store receives a plain summary of id and track
  // counts further down. Both are filled from the same option, so they cannot disagree.
  app.cue.localMediaStream = o.local ?? null;
  app.cue.remoteMediaStream = o.remote ?? null;
  const d = app.store.dispatch;
  d(StoreActions.UPDATE_SETTINGS({ logToConsole: o.logToConsole ?? false }));
  d(StoreActions.UPDATE_SHOULD_USE_VIDEO(o.video ?? 0));
  d(StoreActions.UPDATE_CALL_SESSION_EVENT(o.event ?? 'answered'));
  d(StoreActions.SET_SESSION_CALL_START_TIME(o.startTime ?? 0));
  // The first device in the list becomes the selected one: ['SPEAKER_PHONE', 'EARPIECE'] means
  // that the speaker is in use. Order therefore carries meaning in the tables below.
  if (o.audioDevices) d(StoreActions.UPDATE_AUDIO_DEVICE_STATE({ availableAudioDeviceList: o.audioDevices, selectedAudioDevice: o.audioDevices[0] ?? '' }));
  d(StoreActions.UPDATE_LOCAL_MEDIA_STREAM(o.local ? { id: o.local.id, audioTracks: 1, videoTracks: o.local.getVideoTracks().length } : null));
  d(StoreActions.UPDATE_REMOTE_MEDIA_STREAM(o.remote ? { id: o.remote.id, audioTracks: 1, videoTracks: o.remote.getVideoTracks().length } : null));
  // The defaults come first and the test's fields second, so a row names just the fields it cares
  // about.
  d(StoreActions.UPDATE_TALKING_CALL_DATA({ ...app.cue.getDefaultTalkingCallData(), ...call }));
  // A changed key makes React discard Talk and mount a new one, while the Provider and the
  // ActionSheetProvider above it stay alive with their state.
  const tree = (key: string) => (
    <Provider store={app.store}>
      <ActionSheetProvider>
        <Talk key={key} />
      </ActionSheetProvider>
    </Provider>
  );
  const view = render(tree('first'));
  /** Draws the call screen afresh, as the next call does, under the same sheet host. */
  const remount = () => view.rerender(tree('second'));
  // Reads the store at each call. The result is null once the call has ended, hence the ?. in the
  // tests.
  const stored = () => app.store.getState().globalStatus.talkingCallData;
  const audio = app.platform.inCallAudio as MemoryInCallAudio;
  /** Presses a control and lets its writes land, past the feature buttons' window. */
  const press = async (name: string, ms = 250) => {
    // getByRole throws when no button or more than one has the name, so a press also asserts that
    // the control is there exactly once.
    fireEvent.click(screen.getByRole('button', { name }));
    await act(() => flush(ms));
  };
  // Reads the state from the ARIA attributes, as assistive technology would. A missing attribute
  // counts as false, so a button without aria-pressed is simply not highlighted.
  const look = (name: string) => {
    const el = screen.getByRole('button', { name });
    return { disabled: el.getAttribute('aria-disabled') === 'true', highlighted: el.getAttribute('aria-pressed') === 'true' };
  };
  return { ...app, StoreActions, tones, messages, answer, reject, hangUp, toasts, stored, audio, press, look, view, remount };
}

describe('ControlPanel', { timeout: 30_000 }, () => {
  it.each<[string, Partial<TalkingCallData>, MountOptions, string[]]>([
    ['a ringing door call', { callType: 'incoming', view: 'incoming', callInfo: { supportOpenDoor: '1' } }, { event: 'progress', remote: fakeStream('r') }, ['Reject', 'Answer']],
    ['a ringing gate', { callType: 'incoming', view: 'incoming', callInfo: { callerApartmentDeviceType: 'gate' } }, { event: 'progress', remote: fakeStream('r') }, ['Reject', 'Answer']],
    ['a ringing call without remote video', { callType: 'incoming', view: 'incoming', callInfo: {} }, { event: 'progress', remote: fakeStream('r', false) }, ['Reject', 'Answer']],
    ['a ringing video call', { callType: 'incoming', view: 'incoming', callInfo: {} }, { event: 'progress', remote: fakeStream('r') }, ['Reject', 'Answer', 'Answer without camera']],
    ['a video door call', { ...B2BUA_CALL, callInfo: { supportOpenDoor: '1' } }, { video: 1 }, ['Screenshot', 'Hang up', 'Open door']],
    ['an audio door call', { ...B2BUA_CALL, callInfo: { supportOpenDoor: '1', b2bua: '1' } }, {}, ['Key pad', 'Mute', 'Audio route', 'Hold', 'Transfer', 'Three-way talk', 'Open door', 'Hang up']],
    ['a developer build', B2BUA_CALL, { logToConsole: true }, ['Key pad', 'Mute', 'Audio route', 'Hold', 'Transfer', 'Three-way talk', 'Collapse', 'Hang up']],
    ['a video call', B2BUA_CALL, { video: 1, local: fakeStream('l'), remote: fakeStream('r') }, ['Key pad', 'Mute', 'Audio route', 'Screenshot', 'Switch camera', 'Camera off', 'Hang up']],
  ])('%s shows exactly its buttons', async (_label, call, o, buttons) => {
    const { answer } = await mount(call, o);
    const panel = screen.getByTestId('control-panel');
    // querySelectorAll returns document order, so comparing with the expected list checks the
    // order of the buttons as well as their presence.
    const names = Array.from(panel.querySelectorAll('[role="button"]')).map((b) => b.getAttribute('aria-label'));
    // The && binds tighter than the ||. A row that expects Collapse compares every name, as the
    // developer build does; the other rows leave Clear and Collapse out of the comparison.
    expect(names.filter((n) => n !== 'Clear' && n !== 'Collapse' || buttons.includes('Collapse'))).toEqual(buttons);
    // Holds for the two rows with a door or a gate. The plain ringing calls skip it, and so do the
    // rows that are already talking.
    if (call.view === 'incoming' && (call.callInfo?.supportOpenDoor || call.callInfo?.callerApartmentDeviceType)) {
      fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
      expect(answer).toHaveBeenCalledWith(true); // a door or device is never answered with the camera
    }
  });

  // Each row lists just the buttons its condition touches. Highlight and enabling are independent:
  // during a transfer Hold is highlighted because the music is on, yet disabled, while Transfer
  // stays enabled because pressing it again cancels.
  it.each<[string, Partial<TalkingCallData>, string, Record<string, { disabled: boolean; highlighted?: boolean }>]>([
    ['not answered yet', B2BUA_CALL, 'progress', { Mute: { disabled: true }, Hold: { disabled: true }, 'Audio route': { disabled: false } }],
    ['hang-up pressed', { ...B2BUA_CALL, isHangUpBtnPressed: true }, 'answered', { 'Key pad': { disabled: true }, Mute: { disabled: true }, 'Audio route': { disabled: true }, 'Hang up': { disabled: true } }],
    ['a service number', { ...B2BUA_CALL, calleeNumber: '*501' }, 'answered', { Hold: { disabled: true }, Transfer: { disabled: true }, 'Three-way talk': { disabled: true } }],
    ['no back-to-back agent', { ...B2BUA_CALL, callInfo: {} }, 'answered', { Hold: { disabled: true }, Transfer: { disabled: true } }],
    ['a transfer on', { ...B2BUA_CALL, isTransferring: true, isMusicOnHolding: true }, 'answered', { Hold: { disabled: true, highlighted: true }, Transfer: { disabled: false, highlighted: true }, 'Three-way talk': { disabled: true } }],
    ['three-way ready', { ...B2BUA_CALL, isTransferring: true, isThreeWayReady: true, isMusicOnHolding: true }, 'answered', { 'Three-way talk': { disabled: false, highlighted: false } }],
    ['three-way talking', { ...B2BUA_CALL, isThreeWayTalking: true }, 'answered', { Hold: { disabled: true }, Transfer: { disabled: true }, 'Three-way talk': { disabled: true, highlighted: true } }],
    ['muted', { ...B2BUA_CALL, isMicMute: true }, 'answered', { Mute: { disabled: false, highlighted: true } }],
  ])('%s: enabling and highlighting', async (_label, call, event, expected) => {
    const { look } = await mount(call, { event });
    for (const [name, want] of Object.entries(expected)) {
      // The name is put on both sides so that a failure says which button differs. toMatchObject
      // ignores highlighted where a row does not give it.
      expect({ name, ...look(name) }).toMatchObject({ name, ...want });
    }
  });

  // The counterpart of the "not answered yet" row above: with the same progress event an outgoing
  // call keeps the route button enabled, so the direction of the call makes the difference.
  it('an incoming call accepted but not yet confirmed greys the route button', async () => {
    const { look } = await mount({ ...B2BUA_CALL, callType: 'incoming' }, { event: 'progress' });
    expect(look('Audio route').disabled).toBe(true);
  });

  // With null devices the look follows the kind of call: plain for audio, highlighted for video.
  // With a list, the first entry is the selected device and picks the icon. On iOS a stored
  // isToggleAudioDeviceOn of false overrides the highlight that video would give.
  it.each<[string, Os, 0 | 1, string[] | null, Partial<TalkingCallData>, { icon: string; highlighted: boolean }]>([
    ['Android without state, audio', 'android', 0, null, {}, { icon: 'volume-up', highlighted: false }],
    ['Android without state, video', 'android', 1, null, {}, { icon: 'volume-up', highlighted: true }],
    ['Android on Bluetooth', 'android', 0, ['BLUETOOTH', 'EARPIECE'], {}, { icon: 'bluetooth-audio', highlighted: true }],
    ['Android on a headset', 'android', 0, ['WIRED_HEADSET'], {}, { icon: 'headset', highlighted: true }],
    ['iOS untouched, video', 'ios', 1, null, {}, { icon: 'volume-up', highlighted: true }],
    ['iOS toggled off', 'ios', 1, null, { isToggleAudioDeviceOn: false }, { icon: 'volume-up', highlighted: false }],
  ])('route button look: %s', async (_label, os, video, devices, call, want) => {
    await mount({ ...B2BUA_CALL, ...call }, { os, video, audioDevices: devices, local: video ? fakeStream('l') : null });
    const button = screen.getByRole('button', { name: 'Audio route' });
    expect(button.querySelector(`[data-icon="${want.icon}"]`)).not.toBeNull();
    expect(button.getAttribute('aria-pressed') === 'true').toBe(want.highlighted);
  });
});

describe('CallInfo', { timeout: 30_000 }, () => {
  // The last two columns are the texts that must appear and those that must not. The two hang-up
  // rows differ just in the event: before the answer the line changes to "Call Ending...", after
  // it "Talking" stays. The door row shows the name and hides the number.
  it.each<[string, Partial<TalkingCallData>, string, string[], string[]]>([
    ['a name equal to the number', { ...B2BUA_CALL, calleeName: '100001', callInfo: undefined }, 'progress', ['100001', 'Call Connecting...'], ['TANDU Free Call']],
    ['an answered free call', { ...B2BUA_CALL, calleeName: 'Bob' }, 'answered', ['Bob', '100001', 'Talking', 'TANDU Free Call'], []],
    ['an extra network call', { ...B2BUA_CALL, callInfo: { calleeType: '1' } }, 'answered', ['Extra Network Call'], ['TANDU Free Call']],
    ['hang-up before the answer', { ...B2BUA_CALL, isHangUpBtnPressed: true }, 'progress', ['Call Ending...'], ['Call Connecting...']],
    ['hang-up after the answer', { ...B2BUA_CALL, isHangUpBtnPressed: true }, 'answered', ['Talking'], ['Call Ending...']],
    ['a ringing incoming call', { callType: 'incoming', view: 'incoming', calleeNumber: '100003', callInfo: {} }, 'progress', ['100003'], ['Talking', 'Call Connecting...']],
    ['an incoming door call', { callType: 'incoming', view: 'talking', calleeName: 'Gate', calleeNumber: '9001', callInfo: { supportOpenDoor: '1' } }, 'answered', ['Gate'], ['9001']],
    ['an ended call', B2BUA_CALL, 'terminated', [], ['Talking', 'Call Connecting...']],
  ])('%s', async (_label, call, event, shown, hidden) => {
    await mount(call, { event });
    // The getAll form accepts a text drawn more than once and throws when there is none; the query
    // form returns null for a missing text, which is what the hidden list needs.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('counts from the stored answer time, drawing nothing in the first second', async () => {
    const { store, StoreActions } = await mount(B2BUA_CALL);
    // Faked after mount, so the boot and its waits run on the real clock. Date and the timeouts
    // are faked together, because the counter needs the time and the ticks to advance in step.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // The clock is in milliseconds, the stored start time in seconds. The start is 1,700,000,000 s
    // and the clock stands 0.4 s later, so no whole second has passed. Advancing 1000 ms gives 1.4
    // s, shown as 00:00:01, and 2000 ms more gives 3.4 s, shown as 00:00:03.
    vi.setSystemTime(1_700_000_000_400);
    // Answered 0.4 s ago, before this screen was drawn.
    act(() => void store.dispatch(StoreActions.SET_SESSION_CALL_START_TIME(1_700_000_000)));
    expect(screen.queryByText('00:00:00')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('00:00:01')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('00:00:03')).toBeTruthy();
  });
});

describe('Talk', { timeout: 30_000 }, () => {
  // Looked up anew at each call, since a swap may redraw the element.
  const labelOfLarge = () => screen.getByTestId('large-video').getAttribute('aria-label');

  // While an outgoing call rings, the video mode decides: mode 1 shows the own camera large, mode
  // 2 the remote picture. After the answer the remote picture is large unless the call prefers the
  // local one, and a door call shows the remote picture in spite of that preference.
  it.each<[string, Partial<TalkingCallData>, string, 1 | 2, string]>([
    ['an outgoing mode-1 call while it rings', B2BUA_CALL, 'progress', 1, 'Local video'],
    ['an outgoing mode-2 call while it rings', B2BUA_CALL, 'progress', 2, 'Remote video'],
    ['an outgoing call once answered', B2BUA_CALL, 'answered', 1, 'Remote video'],
    ['an answered call preferring the own camera', { ...B2BUA_CALL, largeVideoRenderTypePreferLocal: true }, 'answered', 1, 'Local video'],
    ['an incoming call while it rings', { callType: 'incoming', view: 'incoming' }, 'progress', 1, 'Remote video'],
    ['a door call preferring the own camera', { ...B2BUA_CALL, largeVideoRenderTypePreferLocal: true, callInfo: { supportOpenDoor: '1' } }, 'answered', 1, 'Remote video'],
  ])('large view: %s', async (_label, call, event, video, large) => {
    await mount(call, { event, video, local: fakeStream('l'), remote: fakeStream('r') });
    expect(labelOfLarge()).toBe(large);
  });

  it('with the controls shown a video press hides them; then the inset swaps', async () => {
    const { stored } = await mount(B2BUA_CALL, { video: 1, local: fakeStream('l'), remote: fakeStream('r') });
    fireEvent.click(screen.getByLabelText('Controls'));
    await act(() => flush());
    // Checked in the store and in the DOM: the flag is false and the panel is not merely invisible
    // but gone.
    expect(stored()?.shouldShowControlView).toBe(false);
    expect(screen.queryByTestId('control-panel')).toBeNull();
    // Pressed after the controls are hidden. Each press exchanges the two pictures, so two presses
    // return to the start: remote, local, remote.
    fireEvent.click(screen.getByTestId('small-video'));
    await act(() => flush());
    expect(labelOfLarge()).toBe('Local video');
    fireEvent.click(screen.getByTestId('small-video'));
    await act(() => flush());
    expect(labelOfLarge()).toBe('Remote video');
  });

  it('a video press with the tone pad open closes the pad and the controls together', async () => {
    const { stored } = await mount({ ...B2BUA_CALL, isKeyboardOpen: true }, { video: 1, local: fakeStream('l'), remote: fakeStream('r') });
    fireEvent.click(screen.getByLabelText('Controls'));
    await act(() => flush());
    // One press must clear both flags. If it closed just the pad, shouldShowControlView would
    // still be true here.
    expect(stored()).toMatchObject({ isKeyboardOpen: false, shouldShowControlView: false });
  });

  it('the tone pad sends each key once, keeps the text, and typed text sends nothing', async () => {
    const { tones, stored, press } = await mount(B2BUA_CALL);
    await press('Key pad', 0);
    // No wait between the keys: the tone pad must not drop fast presses the way the feature
    // buttons do, or a number typed quickly would lose digits.
    for (const key of ['1', '2', '#']) await press(key, 0);
    expect(tones).toEqual(['1', '2', '#']);
    expect(stored()?.dtmfs).toBe('12#');
    expect((screen.getByLabelText('Tones') as HTMLInputElement).value).toBe('12#');
    // Changes the field itself instead of pressing keys. The text reaches the stored dtmfs, but
    // the tone list stays at the three pressed keys.
    fireEvent.change(screen.getByLabelText('Tones'), { target: { value: '12#99' } });
    await act(() => flush());
    expect(stored()?.dtmfs).toBe('12#99');
    expect(tones).toHaveLength(3);
  });

  it('two mute presses 150 ms apart mute once; a third 150 ms later is dropped too; one 250 ms after acts', async () => {
    // Just Date is faked; the real timeouts keep boot and flush working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { cue } = await mount(B2BUA_CALL);
    const mute = vi.spyOn(cue, 'onPressMicMute').mockResolvedValue(undefined);
    const button = screen.getByRole('button', { name: 'Mute' });
    // The presses fall at 0, 150, 300 and 550 ms. The first acts and the second is too early. The
    // third is 300 ms after the accepted press yet still dropped, so a dropped press restarts the
    // window. The fourth comes 250 ms after the third and acts, which makes two.
    for (const step of [0, 150, 150, 250]) {
      vi.setSystemTime(Date.now() + step);
      fireEvent.click(button);
    }
    expect(mute).toHaveBeenCalledTimes(2);
  });

  // With two devices a press goes straight to the other one, without a sheet. Without any device
  // state the choice is the earpiece, for audio and video calls alike.
  it.each<[string, Os, 0 | 1, string[] | null, string[]]>([
    ['Android, earpiece and speaker, speaker selected', 'android', 0, ['SPEAKER_PHONE', 'EARPIECE'], ['EARPIECE']],
    ['Android without state, audio', 'android', 0, null, ['EARPIECE']],
    ['Android without state, video', 'android', 1, null, ['EARPIECE']],
  ])('route choice: %s', async (_label, os, video, devices, chosen) => {
    const { audio, press, store } = await mount(B2BUA_CALL, { os, video, audioDevices: devices, local: video ? fakeStream('l') : null });
    // The in-memory audio gets the same list as the store; otherwise the state stored after the
    // choice would describe other devices than the screen shows.
    if (devices) audio.devices = devices as never;
    await press('Audio route');
    expect(audio.routeChoices).toEqual(chosen);
    expect(store.getState().globalStatus.audioDeviceState?.selectedAudioDevice).toBe(chosen[0]);
  });

  it('a third device opens the sheet in the fixed order, and a choice stores the answer', async () => {
    const { audio, press, store } = await mount(B2BUA_CALL, { audioDevices: ['BLUETOOTH', 'SPEAKER_PHONE', 'EARPIECE'] });
    audio.devices = ['BLUETOOTH', 'SPEAKER_PHONE', 'EARPIECE'];
    await press('Audio route');
    const sheet = screen.getByTestId('ActionSheet');
    // textContent joins the labels without separators. The list was given with Bluetooth first, so
    // this order comes from the sheet and not from the device list.
    expect(sheet.textContent).toBe('EarpieceSpeaker PhoneBluetoothCancel');
    fireEvent.click(screen.getByText('Bluetooth'));
    await act(() => flush());
    expect(audio.routeChoices).toEqual(['BLUETOOTH']);
    expect(store.getState().globalStatus.audioDeviceState?.selectedAudioDevice).toBe('BLUETOOTH');
  });

  it('a failed route choice stores nothing', async () => {
    const { audio, press, store } = await mount(B2BUA_CALL, { audioDevices: ['SPEAKER_PHONE', 'EARPIECE'] });
    audio.failRouteChoice = true;
    // Taken after mount and before the press. The attempt is still recorded in routeChoices, which
    // shows that the choice was made and then failed, not skipped.
    const before = store.getState().globalStatus.audioDeviceState;
    await press('Audio route');
    expect(audio.routeChoices).toEqual(['EARPIECE']);
    expect(store.getState().globalStatus.audioDeviceState).toEqual(before);
  });

  // The first press reverses the starting route: an audio call forces the speaker on, a video call
  // forces it off. The second press records null, meaning no forcing. The stored toggle after two
  // presses is back at its start, false for audio and true for video.
  it.each<[string, 0 | 1, Array<boolean | null>]>([
    ['audio only', 0, [true, null]],
    ['video', 1, [false, null]],
  ])('iOS speaker toggle, %s: first press, then the platform takes over', async (_label, video, forcing) => {
    const { audio, press, stored } = await mount(B2BUA_CALL, { os: 'ios', video, local: video ? fakeStream('l') : null });
    await press('Audio route');
    await press('Audio route');
    expect(audio.speakerForcing).toEqual(forcing);
    expect(stored()?.isToggleAudioDeviceOn).toBe(video === 0 ? false : true);
  });

  it.each<[string, Partial<TalkingCallData>, string, 'reject' | 'hangUp' | null]>([
    ['ringing, confirmed', { callType: 'incoming', view: 'incoming' }, 'Hangup Call', 'reject'],
    ['talking, confirmed', B2BUA_CALL, 'Hangup Call', 'hangUp'],
    ['talking, cancelled', B2BUA_CALL, 'Cancel', null],
  ])('back key %s', async (_label, call, button, expected) => {
    const app = await mount(call, { event: call.view === 'incoming' ? 'progress' : 'answered' });
    const back = app.platform.backHandler as unknown as { press(): boolean };
    // True tells the platform that the press was handled, so it does not go on to its own back
    // action.
    expect(back.press()).toBe(true);
    await act(() => flush());
    const alert = app.store.getState().globalStatus.alertModal;
    expect([alert.title, alert.msg]).toEqual(['Hangup Call', 'Are you sure?']);
    const chosen = alert.buttons.find((b) => b.text === button);
    // The handler is awaited inside act so that its updates are applied before the counts are
    // read. Both optional calls allow for a button that carries no handler.
    await act(async () => void (await chosen?.onPress?.()));
    expect(app.reject).toHaveBeenCalledTimes(expected === 'reject' ? 1 : 0);
    expect(app.hangUp).toHaveBeenCalledTimes(expected === 'hangUp' ? 1 : 0);
  });

  it('the hang-up question goes with its call screen, so it cannot end the next call; an alert that replaced it stays', async () => {
    const app = await mount(B2BUA_CALL);
    const back = app.platform.backHandler as unknown as { press(): boolean };
    const alert = () => app.store.getState().globalStatus.alertModal;
    back.press();
    await act(() => flush());
    expect(alert().isOpen).toBe(true);
    app.view.unmount();
    // Unmounting must take the question along: its button would otherwise still hang up after
    // another call has begun.
    await act(() => flush());
    expect(alert().isOpen).toBe(false);

    // A second app with its own store, so the alert helper above, which reads the first one, is of
    // no use here.
    const again = await mount(B2BUA_CALL);
    const { showAlertModal } = await import('../../foundation/LIB/Alerts');
    (again.platform.backHandler as unknown as { press(): boolean }).press();
    await act(() => flush());
    // Replaces the open question with another alert. The unmount that follows must recognise that
    // the open alert is no longer its own and leave it.
    await act(() => showAlertModal({ title: 'Other', msg: 'kept' }));
    await act(() => flush());
    again.view.unmount();
    await act(() => flush());
    expect(again.store.getState().globalStatus.alertModal).toMatchObject({ isOpen: true, title: 'Other' });
  });

  it('"Hang up" takes one press per call, and the presses right after it reach nothing drawn next', async () => {
    const app = await mount({ ...B2BUA_CALL, callUUID: 'c-1' });
    const { isPressShieldRaised } = await import('../../widgets/PressShield');
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    // The second press comes with no wait, and the call is still in the store because handleHangUp
    // is replaced. One recorded call therefore shows that the screen itself drops the repeat.
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    expect(app.hangUp).toHaveBeenCalledTimes(1);
    expect(isPressShieldRaised()).toBe(true);
    // The shield is up right after the press and must come down by itself; 600 ms later it is
    // gone. Left up, it would swallow the first presses on the next screen.
    await act(() => flush(600));
    expect(isPressShieldRaised()).toBe(false);

    // The next call's screen takes its own press.
    app.store.dispatch(app.StoreActions.UPDATE_TALKING_CALL_DATA({ ...app.cue.getDefaultTalkingCallData(), ...B2BUA_CALL, callUUID: 'c-2' }));
    // The new callUUID marks another call although the same Talk stays mounted, so the "already
    // pressed" memory must belong to the call and not to the component.
    await act(() => flush());
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    expect(app.hangUp).toHaveBeenCalledTimes(2);
  });

  it('the back key over the transfer overlay leaves the call alone (the overlay closes itself)', async () => {
    const app = await mount(B2BUA_CALL);
    await app.press('Transfer');
    expect(app.stored()?.isTransferOverlayVisible).toBe(true);
    // The press is still reported as handled, so nothing falls through to the platform, but no
    // hang-up question may open while the overlay is showing.
    expect((app.platform.backHandler as unknown as { press(): boolean }).press()).toBe(true);
    await act(() => flush());
    expect(app.store.getState().globalStatus.alertModal.isOpen).toBe(false);
  });

  it('a call screen drawn over an open action sheet closes the sheet', async () => {
    // Three devices are needed: with two, the route button switches at once and there is no sheet
    // to close.
    const app = await mount(B2BUA_CALL, { audioDevices: ['EARPIECE', 'SPEAKER_PHONE', 'BLUETOOTH'] });
    await app.press('Audio route');
    expect(screen.getByTestId('ActionSheet')).toBeTruthy();
    // The sheet host survives the remount, so the sheet would stay open over the new screen unless
    // that screen closes it.
    act(() => app.remount());
    await act(() => flush());
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
  });
});

describe('Talk service features', { timeout: 30_000 }, () => {
  // The same button alternates between the two codes according to isMusicOnHolding: "*6" starts
  // the hold and "*7" ends it.
  it('hold twice sends "*6" then "*7"; hold during a transfer sends nothing', async () => {
    const { tones, press, stored, store, StoreActions } = await mount(B2BUA_CALL);
    await press('Hold');
    expect(stored()?.isMusicOnHolding).toBe(true);
    await press('Hold');
    expect(tones).toEqual(['*6', '*7']);
    store.dispatch(StoreActions.UPDATE_TALKING_CALL_DATA_PARTIAL({ isTransferring: true }));
    await act(() => flush());
    // Clicked directly on a disabled button. The hold had already ended, so without the transfer
    // check this press would send another "*6".
    fireEvent.click(screen.getByRole('button', { name: 'Hold' }));
    expect(tones).toEqual(['*6', '*7']);
  });

  // Both rows must give the same code: "*2", the number and one closing "#". For 45 the "#" is
  // added; for 45# the typed one is used and not doubled.
  it.each([['45'], ['45#']])('a transfer to %s: "*6" on opening, "*245#", then the server\'s ready report allows "*3"', async (exten) => {
    const { tones, press, stored, look, store, StoreActions } = await mount(B2BUA_CALL);
    await press('Transfer');
    expect(tones).toEqual(['*6']);
    const start = screen.getByRole('button', { name: 'Start Transfer' });
    // With no number entered there is nothing to transfer to, so the start button is disabled
    // until the keys are pressed.
    expect(start.getAttribute('aria-disabled')).toBe('true');
    // These keys fill the transfer number and send no tone of their own, as the next comparison of
    // the tones shows.
    for (const key of exten) await press(key, 0);
    await press('Start Transfer', 0);
    expect(tones).toEqual(['*6', `*245#`]);
    // The overlay closes but the hold stays on: starting the transfer is not the same as
    // dismissing the overlay, which would send "*7".
    expect(stored()).toMatchObject({ isTransferring: true, isMusicOnHolding: true, isTransferOverlayVisible: false });
    expect(look('Transfer').highlighted).toBe(true);
    expect(look('Hold')).toEqual({ disabled: true, highlighted: true });
    await press('Three-way talk');
    expect(tones).toHaveLength(2); // not ready yet
    // Plays the server's report. Until it arrives the three-way button sends nothing, however long
    // the transfer has been running.
    store.dispatch(StoreActions.UPDATE_TALKING_CALL_DATA_PARTIAL({ isThreeWayReady: true }));
    await act(() => flush());
    await press('Three-way talk');
    expect(tones).toEqual(['*6', '*245#', '*3']);
    for (const name of ['Hold', 'Transfer', 'Three-way talk']) expect(look(name).disabled).toBe(true);
  });

  // One code ends the transfer and all three flags are cleared with it. The hold goes too, without
  // a separate "*7".
  it('the transfer button during a transfer cancels it with "*1#"', async () => {
    const { tones, press, stored } = await mount({ ...B2BUA_CALL, isTransferring: true, isThreeWayReady: true, isMusicOnHolding: true });
    await press('Transfer');
    expect(tones).toEqual(['*1#']);
    expect(stored()).toMatchObject({ isTransferring: false, isThreeWayReady: false, isMusicOnHolding: false });
  });

  // Opening the overlay puts the call on hold if it is not already, and closing it always takes
  // the call off hold. A call that was on hold beforehand sends no second "*6", but it too ends up
  // off hold.
  it.each<[string, boolean, string[]]>([
    ['not on hold', false, ['*6', '*7']],
    ['already on hold', true, ['*7']],
  ])('closing the overlay by the backdrop, %s', async (_label, holding, expected) => {
    const { tones, press, stored } = await mount({ ...B2BUA_CALL, isMusicOnHolding: holding });
    await press('Transfer');
    fireEvent.click(screen.getByLabelText('Close transfer'));
    await act(() => flush());
    expect(tones).toEqual(expected);
    expect(stored()).toMatchObject({ isTransferOverlayVisible: false, isMusicOnHolding: false });
  });

  it('the overlay picks from the extension list, leaving out apartment groups', async () => {
    const { press, store, StoreActions, stored } = await mount(B2BUA_CALL);
    // Group 7 has two extensions, 102 without a nickname, so its button is named by the number.
    // Group 9 is listed as an apartment group in the next dispatch, which is why 900 must not
    // appear.
    store.dispatch(StoreActions.UPDATE_GROUP_EXTEN({ data: { 7: { 101: { grpid: '7', ext: '101', nickname: 'Ann' }, 102: { grpid: '7', ext: '102' } }, 9: { 900: { grpid: '9', ext: '900' } } } }));
    store.dispatch(StoreActions.UPDATE_GROUP_INFO({ data: { 7: { 1: { group_name: 'ACME' } } }, isApartmentUserGroupTeamList: [['9', '1']] }));
    await act(() => flush());
    await press('Transfer');
    await press('Choose from exten list', 0);
    expect(screen.getByText('ACME')).toBeTruthy();
    expect(screen.queryByText('900')).toBeNull();
    // In this list a press picks the number for the transfer; a call button would start something
    // else in the middle of a call.
    expect(screen.queryByRole('button', { name: 'call' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '102' }));
    await act(() => flush());
    expect(stored()?.isTransferChooseFromExt).toBe(false);
    expect((screen.getByLabelText('Please input transfer exten') as HTMLInputElement).value).toBe('102');
  });

  it('an overlay closing with the ended call writes nothing back', async () => {
    const { press, store, StoreActions, tones } = await mount(B2BUA_CALL);
    await press('Transfer');
    // A null call stands for the end of the call while the overlay is open. Its closing would
    // normally send "*7" and write its flags; here that would bring a partial call back into the
    // store.
    store.dispatch(StoreActions.UPDATE_TALKING_CALL_DATA(null));
    await act(() => flush());
    expect(store.getState().globalStatus.talkingCallData).toBeNull();
    expect(tones).toEqual(['*6']);
  });

  // The direction decides whose hardware counts: the callee's for an outgoing call, the caller's
  // for an incoming one. The incoming row sets calleeDeviceHardware to x to prove that it is not
  // consulted. Hardware "cgc" is opened by a message in the dialog, the other door by the tone
  // "#". The body is compared character by character, so its odd capitals and spacing are part of
  // what is checked.
  it.each<[string, Partial<TalkingCallData>, Array<[string, string]>, string[]]>([
    ['an outgoing cgc door', { ...B2BUA_CALL, callInfo: { supportOpenDoor: '1', calleeDeviceHardware: 'cgc' } }, [['MESSAGE', '{"acTion": "unloCk", "rO": "01-02-01-01-01-01", "pAssword": "246810"}']], []],
    ['an incoming cgc door', { callType: 'incoming', view: 'talking', callInfo: { supportOpenDoor: '1', callerDeviceHardware: 'cgc', calleeDeviceHardware: 'x' } }, [['MESSAGE', '{"acTion": "unloCk", "rO": "01-02-01-01-01-01", "pAssword": "246810"}']], []],
    ['another door', { ...B2BUA_CALL, callInfo: { supportOpenDoor: '1', calleeDeviceHardware: 'other' } }, [], ['#']],
  ])('open door: %s', async (_label, call, messages, tones) => {
    const app = await mount(call);
    await app.press('Open door');
    expect(app.messages).toEqual(messages);
    expect(app.tones).toEqual(tones);
    expect(app.toasts).toHaveBeenCalledWith('Door Opened', expect.anything());
    expect((app.platform.vibration as unknown as { vibrations: unknown[] }).vibrations).toHaveLength(1);
  });

  it('a cgc door in a build without a password sends nothing and claims nothing', async () => {
    const app = await mount({ ...B2BUA_CALL, callInfo: { supportOpenDoor: '1', calleeDeviceHardware: 'cgc' } }, { password: '' });
    await app.press('Open door');
    expect(app.messages).toEqual([]);
    // The success toast must depend on something having been sent; without a password the user
    // would otherwise be told that a closed door is open.
    expect(app.toasts).not.toHaveBeenCalled();
  });

  it('camera off disables the video tracks and back', async () => {
    const local = fakeStream('l');
    const { press, stored } = await mount(B2BUA_CALL, { video: 1, local, remote: fakeStream('r') });
    await press('Camera off');
    // Reads the same track object that the screen holds, so this shows that the track itself was
    // disabled and not just a flag in the store.
    expect(local.getVideoTracks()[0].enabled).toBe(false);
    expect(stored()?.isCameraMute).toBe(true);
    await press('Camera off');
    expect(local.getVideoTracks()[0].enabled).toBe(true);
  });

  it('each camera switch of a switchable track turns the cameras over: front, rear, front again, mirrored again', async () => {
    const local = fakeStream('l');
    const switchCamera = vi.fn();
    // The method is added to the track after the stream is built, because a plain fake track has
    // none and a switch would then leave the cameras as they are.
    Object.assign(local.getVideoTracks()[0], { _switchCamera: switchCamera });
    const { press, stored } = await mount(B2BUA_CALL, { video: 1, local, remote: fakeStream('r') });
    await press('Switch camera');
    expect(switchCamera).toHaveBeenCalledTimes(1);
    // The flag follows the camera in use: true for the rear one after the first switch, false
    // again after the second. It also decides the mirroring, so it must change together with each
    // real switch.
    expect(stored()?.localCameraFacingModeEnvironment).toBe(true);
    await press('Switch camera');
    expect(switchCamera).toHaveBeenCalledTimes(2);
    expect(stored()?.localCameraFacingModeEnvironment).toBe(false);
  });

  it('a camera switch with no track that can switch (as in a browser) keeps the picture and its mirror', async () => {
    const { press, stored } = await mount(B2BUA_CALL, { video: 1, local: fakeStream('l'), remote: fakeStream('r') });
    const before = stored()?.localCameraFacingModeEnvironment;
    await press('Switch camera');
    expect(stored()?.localCameraFacingModeEnvironment).toBe(before);
    // The comparison above would also pass if the flag had been true from the start; this line
    // excludes that.
    expect(stored()?.localCameraFacingModeEnvironment).not.toBe(true);
  });

  it.each<[string, boolean, string]>([
    ['a file', false, 'Screenshot succeed'],
    ['an error', true, 'Screenshot failed'],
  ])('Android screenshot with %s: the controls hide, one snapshot is asked for, the result clears the request', async (_label, failing, toast) => {
    const app = await mount(B2BUA_CALL, { video: 1, local: fakeStream('l'), remote: fakeStream('r') });
    const { Screenshot } = await import('./Screenshot');
    // The permission is answered here, so the test is about the snapshot path alone and no alert
    // can come up.
    vi.spyOn(Screenshot, 'checkScreenshotPermission').mockResolvedValue(true);
    const save = vi.spyOn(Screenshot, 'saveToCameraRoll').mockResolvedValue('saved');
    const view = app.platform.webrtcView as unknown as { failing: boolean; snapshots: string[] };
    // Set before the press, since the snapshot is requested as a result of it.
    view.failing = failing;
    await app.press('Screenshot');
    expect(app.stored()?.shouldShowControlView).toBe(false);
    // One request in both rows: a failure is not tried again, and the redraws caused by hiding the
    // controls do not ask a second time.
    expect(view.snapshots).toHaveLength(1);
    // The request is cleared after an error as well as after a file; left in the store, it could
    // be taken for a new one at a later drawing.
    expect(app.stored()?.remoteVideoViewSnapshotOption).toBeNull();
    expect(save).toHaveBeenCalledTimes(failing ? 0 : 1);
    expect(app.toasts).toHaveBeenCalledWith(toast, expect.anything());
  });
});
