/*
 * Mounts the RTSP camera view on an in-memory player and follows player events through to its
 * readiness, its ring and the forced re-render of the tree. The shared mount helper boots an app
 * for one operating system, renders the view and returns the tools the cases use to send events
 * and read the ring back. The system has to be chosen before the view is constructed, because the
 * constructor takes its start values from it. The later cases check the props handed to the
 * player, the empty address, the order of state change and re-render, and the method binding.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';
import type { MemoryRtspPlayer } from '../../platform/rtspPlayer/memory';
import type { RtspPlayerEvent } from '../../platform/rtspPlayer';

// Queries on screen search the whole document, so a view left over from one case would be found by
// the next.
afterEach(cleanup);

const ADDRESS = 'rtsp://10.0.0.7:554/gate';

async function mount(os: 'android' | 'ios', uri = ADDRESS) {
  // The system is set in the prepare step, before the boot is done and long before the view picks
  // its start values.
  const app = await bootReady({ prepare: (p) => void (p.device.os = os) });
  const rerenders = vi.spyOn(app.cue, 'triggerTopRouterRerender');
  // Imported here because an import at the top would load the view before any app had been booted.
  const { VLCPlayerView } = await import('./VLCPlayerView');
  const view = createRef<InstanceType<typeof VLCPlayerView>>();
  const result = render(<VLCPlayerView ref={view} uri={uri} />);
  const player = app.platform.rtspPlayer as MemoryRtspPlayer;
  // Wrapped in act so that the state change, the redraw and the setState callback are finished
  // before the next expectation.
  const emit = (event: RtspPlayerEvent, payload?: unknown) => act(() => player.emit(event, payload));
  // Not playing by default, so a bare rate shows what the rate does on its own.
  const buffering = (bufferRate: number, isPlaying = false) => emit('onBuffering', { bufferRate, isPlaying });
  // Reads the ring as a user of assistive technology would meet it: labelled Opening while it
  // spins, or a Buffering progress bar with a value. The rate is the attribute's text, so 40 comes
  // back as a string, and null means that no such bar is drawn.
  const ring = () => ({
    spinning: screen.queryByLabelText('Opening') !== null,
    rate: screen.queryByRole('progressbar', { name: 'Buffering' })?.getAttribute('aria-valuenow') ?? null,
  });
  return { ...app, view, player, emit, buffering, rerenders, ring, result };
}

describe('VLCPlayerView', { timeout: 30_000 }, () => {
  it('on Android spins while opening, follows the rate, and is ready only at exactly 100', async () => {
    const { view, buffering, ring, rerenders } = await mount('android');
    expect(view.current!.isReady()).toBe(false);
    expect(ring()).toEqual({ spinning: true, rate: null });

    // Nothing buffered and nothing moving yet: still opening.
    await buffering(0, false);
    expect(ring().spinning).toBe(true);
    await buffering(40);
    expect(ring()).toEqual({ spinning: false, rate: '40' });
    expect(screen.getByText('40%')).toBeTruthy();
    // The label rounds 99.9 up to 100, while readiness compares the raw rate with exactly 100.
    await buffering(99.9);
    expect(view.current!.isReady()).toBe(false);
    expect(screen.getByText('100%')).toBeTruthy(); // drawn rounded, still not ready
    expect(rerenders).not.toHaveBeenCalled();

    // A full buffer does three things at once: it sets the readiness, removes the ring and asks
    // for one re-render of the tree.
    await buffering(100);
    expect(view.current!.isReady()).toBe(true);
    expect(ring()).toEqual({ spinning: false, rate: null });
    expect(screen.queryByText('100%')).toBeNull();
    expect(rerenders).toHaveBeenCalledTimes(1);

    // A lower rate takes nothing back; every full buffer re-renders the tree again.
    await buffering(30);
    // Readiness is combined with its old value, so the drop to 30 changes bufferProgress but
    // cannot clear it, and a ready view draws no ring.
    expect(view.current!.isReady()).toBe(true);
    expect(ring().rate).toBeNull();
    await buffering(100);
    await buffering(100);
    // One call from the first full buffer and two from these. The re-render hangs on the rate
    // being 100, not on the readiness having changed.
    expect(rerenders).toHaveBeenCalledTimes(3);
  });

  it('on Android starts moving on a playing report at rate 0, and a stop brings the opening ring back', async () => {
    const { view, buffering, emit, ring, rerenders } = await mount('android');
    // Rate 0 alone would keep the spinner. The playing report ends the opening phase, so the ring
    // switches to a measured one standing at 0.
    await buffering(0, true);
    expect(ring()).toEqual({ spinning: false, rate: '0' });
    await buffering(100);
    // Paused beforehand to show that the stop resets this flag along with the buffering values.
    act(() => view.current!.setPaused(true));
    await emit('onStopped');
    expect(view.current!.isReady()).toBe(false);
    expect(view.current!.state).toMatchObject({ isOpening: true, bufferProgress: 0, isPaused: false });
    expect(ring()).toEqual({ spinning: true, rate: null });
    // The full buffer asked for one re-render and the reset after the stop for the other.
    expect(rerenders).toHaveBeenCalledTimes(2);
  });

  // Seven of the ten player events, which the view's handler lets fall through to its default
  // branch. The other three are onBuffering, onPaused and onStopped.
  it.each<RtspPlayerEvent>(['onOpen', 'onLoadStart', 'onPlaying', 'onProgress', 'onEnd', 'onEnded', 'onError'])(
    'on Android changes nothing on "%s"',
    async (event) => {
      const { view, emit, ring, rerenders } = await mount('android');
      const before = { ...view.current!.state };
      await emit(event, { error: 'x' });
      expect(view.current!.state).toEqual(before);
      expect(ring().spinning).toBe(true);
      expect(rerenders).not.toHaveBeenCalled();
    },
  );

  // The iOS start values are already ready and at 100, and the handler passes buffering and stops
  // on for Android alone. Without that condition the rate of 20 would show up in bufferProgress.
  it('on iOS is ready from the start, draws no ring, and ignores buffering and stops', async () => {
    const { view, buffering, emit, ring, rerenders } = await mount('ios');
    expect(view.current!.isReady()).toBe(true);
    expect(view.current!.state).toMatchObject({ isOpening: false, bufferProgress: 100 });
    await buffering(20, true);
    await emit('onStopped');
    expect(view.current!.state).toMatchObject({ isReady: true, isOpening: false, bufferProgress: 100 });
    expect(ring()).toEqual({ spinning: false, rate: null });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rerenders).not.toHaveBeenCalled();
  });

  // Unlike buffering and stops, a reported pause is handled on both systems. The flag has to drop
  // back to false so that the player receives paused as false and plays on.
  it.each(['android', 'ios'] as const)('on %s a pause reported by the player clears the paused flag', async (os) => {
    const { view, player, emit } = await mount(os);
    act(() => view.current!.setPaused(true));
    expect(player.mounted[0].props.paused).toBe(true);
    await emit('onPaused');
    expect(player.mounted[0].props.paused).toBe(false);
  });

  it('hands the player the exact option lists, fresh on every render, muted at volume 0', async () => {
    const { view, player } = await mount('android');
    // The flag is false already, but setting state on this component still renders it again, which
    // gives a second set of props to compare with the first.
    act(() => view.current!.setPaused(false));
    const [first, second] = player.mounted[0].renders;
    expect(first.source).toEqual({
      uri: ADDRESS,
      initType: 2,
      initOptions: [
        '--file-caching=1500',
        '--network-caching=1500',
        '--rtsp-tcp',
        '--clock-jitter=200',
        '--clock-synchro=0',
        '--no-sout-all',
        '--sout-video',
      ],
      mediaOptions: [
        ':file-caching=1500',
        ':network-caching=1500',
        ':rtsp-tcp',
        ':clock-jitter=200',
        ':clock-synchro=0',
        ':no-sout-all',
        ':sout-video',
      ],
      hwDecoderEnabled: 1,
      hwDecoderForced: 0,
    });
    expect(second.source).toEqual(first.source);
    // Equal content in new arrays: each render spreads the lists kept in state. A player that
    // altered the list it was given would therefore change neither the state nor the next render.
    expect(second.source.initOptions).not.toBe(first.source.initOptions);
    expect(second.source.mediaOptions).not.toBe(first.source.mediaOptions);
    expect(second.source.initOptions).not.toBe(view.current!.state.initOptions);
    expect(first).toMatchObject({
      paused: false,
      videoAspectRatio: '16:9',
      autoAspectRatio: false,
      volume: 0,
      muted: true,
      playInBackground: true,
      repeat: true,
    });
    // Each of the ten callbacks reaches the view under its own name.
    const handled = vi.spyOn(view.current!, 'handleEvent');
    // Each payload carries its event's name, so a callback wired to the wrong event would show up.
    // The callbacks look up handleEvent when they fire, which is why a spy set after the render
    // still sees the calls.
    for (const event of ['onOpen', 'onStopped', 'onEnd'] as const) first[event]!({ n: event });
    expect(handled.mock.calls).toEqual([
      ['onOpen', { n: 'onOpen' }],
      ['onStopped', { n: 'onStopped' }],
      ['onEnd', { n: 'onEnd' }],
    ]);
    expect(Object.keys(first).filter((k) => k.startsWith('on')).sort()).toEqual(
      ['onBuffering', 'onEnd', 'onEnded', 'onError', 'onLoadStart', 'onOpen', 'onPaused', 'onPlaying', 'onProgress', 'onStopped'],
    );
    // The in-call screen resumes the mounted player through this field.
    view.current!.vlcPlayer!.resume();
    expect(player.mounted[0].resumed).toBe(1);
  });

  // Render returns null before it reaches the player, so nothing is mounted and the player
  // reference is never filled. The readiness is still the Android start value, false.
  it('draws nothing for an empty address and keeps its start readiness', async () => {
    const { view, player, result } = await mount('android', '');
    expect(result.container.innerHTML).toBe('');
    expect(player.mounted).toEqual([]);
    expect(view.current!.isReady()).toBe(false);
    expect(view.current!.vlcPlayer).toBeNull();
  });

  it('re-renders the tree only once the new readiness is applied, so a reader of the forced re-render sees it', async () => {
    const app = await bootReady();
    const { VLCPlayerView } = await import('./VLCPlayerView');
    type View = InstanceType<typeof VLCPlayerView>;
    // Stands in for the control panel: it redraws on the forced re-render alone.
    function Panel({ view }: { view: RefObject<View | null> }) {
      // The selector redraws the panel when this store value changes. A change inside the ref
      // would not do so, so the panel shows whatever readiness holds at the moment of the forced
      // re-render.
      useSelector((s: { TOP_ROUTER_RERENDER: unknown }) => s.TOP_ROUTER_RERENDER);
      return <Text>{view.current?.isReady() ? 'screenshot enabled' : 'screenshot disabled'}</Text>;
    }
    const view = createRef<View>();
    render(
      <Provider store={app.store}>
        <VLCPlayerView ref={view} uri={ADDRESS} />
        <Panel view={view} />
      </Provider>,
    );
    const player = app.platform.rtspPlayer as MemoryRtspPlayer;
    // If the re-render were asked for before the state was applied, the panel would read false
    // here and keep saying disabled.
    await act(() => player.emit('onBuffering', { bufferRate: 100, isPlaying: true }));
    expect(screen.getByText('screenshot enabled')).toBeTruthy();
    await act(() => player.emit('onStopped'));
    expect(screen.getByText('screenshot disabled')).toBeTruthy();
  });

  it('keeps its statics through the method binding', async () => {
    const { view } = await mount('android');
    const { VLCPlayerView } = await import('./VLCPlayerView');
    expect([VLCPlayerView.displayName, (VLCPlayerView as unknown as { key: string }).key]).toEqual(['VLCPlayerView', 'vlc_player_view']);
    // Taken off the instance and called without it, which works only because the method is bound.
    // The 1 also shows that any truthy flag is stored as a real true.
    const { setPaused } = view.current!;
    act(() => setPaused(1));
    expect(view.current!.state.isPaused).toBe(true);
  });
});
