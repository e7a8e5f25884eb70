/*
 * Drives the watchdog with a fake connection and fake time. A test moves the connection's states,
 * which calls the watchdog's listeners synchronously, then advances the clock to let a grace run
 * out or not. Reports are read from mock callbacks, and listener and timer counts show whether
 * stopping cleaned up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEDIA_DISCONNECTED_GRACE_MS, watchMedia, type WatchedConnection } from './mediaWatchdog';

/** A peer connection whose states a test moves, firing the events a browser would. */
class FakeConnection implements WatchedConnection {
  iceConnectionState = 'connected';
  connectionState = 'connected';
  private readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Counts over both event types, so 0 means that neither is still listened to.
   */
  listenerCount() {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
  /**
   * With one argument both states move together; the second lets them disagree.
   */
  move(ice: string, connection = ice) {
    this.iceConnectionState = ice;
    this.connectionState = connection;
    // Both states are set before either event fires, so a single move runs the watchdog's check
    // twice on the same values; it must still report once and arm one timer. The inner copy keeps
    // the walk steady if a listener removes itself.
    for (const type of ['iceconnectionstatechange', 'connectionstatechange']) for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}

const G = MEDIA_DISCONNECTED_GRACE_MS;

// The fake clock has to be in place before a watchdog arms its grace, since it takes the global
// `setTimeout`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the media watchdog', () => {
  it('reports a "failed" connection at once, not after the grace, and once while it stays lost', () => {
    const pc = new FakeConnection();
    const lost = vi.fn();
    const watchdog = watchMedia(pc, lost);
    pc.move('disconnected');
    vi.advanceTimersByTime(500);
    pc.move('failed');
    expect(lost.mock.calls).toEqual([['failed']]);
    expect(watchdog.lost).toBe('failed');
    // One of the two states still says "failed" in this move and the next, so neither counts as a
    // recovery and no second report may follow.
    pc.move('failed', 'closed');
    pc.move('disconnected', 'failed');
    vi.advanceTimersByTime(MEDIA_DISCONNECTED_GRACE_MS * 2);
    expect(lost.mock.calls).toEqual([['failed']]);
  });

  it('watches the whole call: a loss past the grace, a recovery, then a failure are two reports', () => {
    const pc = new FakeConnection();
    const lost = vi.fn();
    const restored = vi.fn();
    const watchdog = watchMedia(pc, lost, { onRestored: restored });
    pc.move('disconnected');
    vi.advanceTimersByTime(MEDIA_DISCONNECTED_GRACE_MS + 10);
    expect(lost.mock.calls).toEqual([['disconnected']]);
    expect(restored).not.toHaveBeenCalled();
    pc.move('connected');
    expect(restored).toHaveBeenCalledTimes(1);
    expect(watchdog.lost).toBeNull();
    // A long healthy stretch: the loss that follows must be reported although the first one was,
    // because the recovery reset `lost`.
    vi.advanceTimersByTime(10_000);
    pc.move('failed');
    expect(lost.mock.calls).toEqual([['disconnected'], ['failed']]);
    expect(watchdog.lost).toBe('failed');
    watchdog.stop();
    expect(pc.listenerCount()).toBe(0);
  });

  // Each step is [time in ms since the start, ICE state, connection state if it differs]. With a
  // grace of 1500, the last row disconnects at 0, recovers at 1000, disconnects at 1500 and
  // recovers at 2500: each spell lasts 1000, so the two must not be added up.
  it.each<[string, Array<[number, string, string?]>, string[]]>([
    ['a "disconnected" that outlasts the grace', [[0, 'disconnected']], ['disconnected']],
    ['a "disconnected" that turns "failed" during the grace', [[0, 'disconnected'], [1_000, 'failed']], ['failed']],
    ['a glitch that recovers within the grace', [[0, 'disconnected'], [MEDIA_DISCONNECTED_GRACE_MS - 100, 'connected']], []],
    ['a connection whose own state lags its ICE state', [[0, 'disconnected', 'connected']], ['disconnected']],
    ['two glitches, each shorter than the grace', [[0, 'disconnected'], [G - 500, 'connected'], [G, 'disconnected'], [2 * G - 500, 'connected']], []],
  ])('%s', (_label, steps, expected) => {
    const pc = new FakeConnection();
    const lost = vi.fn();
    watchMedia(pc, lost);
    let at = 0;
    for (const [time, ice, connection] of steps) {
      vi.advanceTimersByTime(time - at);
      at = time;
      pc.move(ice, connection);
    }
    // Runs past a grace armed by the last step, so a late report would show up here.
    vi.advanceTimersByTime(MEDIA_DISCONNECTED_GRACE_MS + 10);
    expect(lost.mock.calls.map(([state]) => state)).toEqual(expected);
  });

  it('reports nothing once stopped, even with a grace running', () => {
    const pc = new FakeConnection();
    const lost = vi.fn();
    const watchdog = watchMedia(pc, lost);
    pc.move('disconnected');
    watchdog.stop();
    vi.advanceTimersByTime(MEDIA_DISCONNECTED_GRACE_MS * 2);
    pc.move('failed');
    expect(lost).not.toHaveBeenCalled();
    expect(pc.listenerCount()).toBe(0);
    // No timer left means the pending grace was cancelled, not merely ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
