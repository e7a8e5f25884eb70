/*
 * Drives the notification sound, the push entry points, the custom-message alert and the
 * crash-report copy through a booted controller on an in-memory platform, and judges them by what
 * that platform recorded and by the log lines. Most tests start from `boot`, which passes the
 * first-screen point so that the sounds are loaded, and then captures the log. The sound-loading
 * test and the push-holding test boot by hand, because they look at the state before that point or
 * before the restore. Work that the controller starts without awaiting is let through with `flush`
 * before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, bootReady, flush } from '../../test/boot';
import type { MemoryPlatform } from '../platform/memory';

/**
 * `prepare` changes the platform before the controller starts. The log spy is set after the boot
 * and the flush, so `lines` holds nothing logged while starting up; a test that needs those lines
 * must set its own spy earlier.
 */
async function boot(prepare?: (p: MemoryPlatform) => void) {
  const app = await bootReady({ prepare });
  // What the root navigator does once the first screen is drawn.
  app.cue.firstScreenShown.resolve();
  await flush();
  const { xlog, format } = await import('../foundation/xlog');
  const lines: string[] = [];
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => void lines.push(format(args[0], ...args.slice(1))));
  return { ...app, lines };
}

// Puts the real `xlog.info` back, so that one test's capture does not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('notification sound', () => {
  it('is loaded only once the first screen is shown, and a sound that cannot be loaded is logged and stays silent', async () => {
    // Boots without `boot()`, since the state before the first screen and the load error logged
    // right after it both have to be seen. With notif_3.mp3 missing, `missedCallSound` stays null
    // while the default sound, notif_2.mp3, still loads.
    const app = await bootReady({ prepare: (p) => void p.sound.missing.add('notif_3.mp3') });
    const { xlog, format } = await import('../foundation/xlog');
    const lines: string[] = [];
    vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => void lines.push(format(args[0], ...args.slice(1))));
    await flush();
    expect(app.cue.defaultNotifSound).toBeNull();
    // The default sound is still null here, and `playSound` returns on a null sound without
    // playing or throwing.
    await app.cue.playDefaultNotifSound();
    expect(app.platform.sound.played).toEqual([]);

    app.cue.firstScreenShown.resolve();
    await flush();
    expect(app.cue.defaultNotifSound).not.toBeNull();
    expect(app.cue.missedCallSound).toBeNull();
    expect(lines.some((l) => l.startsWith('[ERROR][Cue][constructor][missedCallSound] error:'))).toBe(true);
    await app.cue.playDefaultNotifSound();
    // `playDefaultNotifSound` does not await `playSound`, so the play may still be pending when it
    // returns.
    await flush();
    expect(app.platform.sound.played).toEqual(['notif_2.mp3']);
  });

  it('plays and vibrates on Android while the notification stream is audible', async () => {
    const app = await boot();
    await app.cue.playDefaultNotifSound();
    await flush();
    expect(app.platform.sound.played).toEqual(['notif_2.mp3']);
    // One vibration called without a pattern is recorded as a single undefined entry; no vibration
    // would give an empty list.
    expect(app.platform.vibration.vibrations).toEqual([undefined]);
  });

  // The last column says whether an exception line is expected. A volume of 0 is read normally and
  // fails the `volume > 0` check in silence; a failed read is caught and logged, and leaves the
  // volume at its initial 0, so both end silent.
  it.each<[string, (p: MemoryPlatform) => void, boolean]>([
    ['the volume is 0', (p) => void (p.tanduReactor.volumes.notification = 0), false],
    ['the volume cannot be read', (p) => void (p.tanduReactor.failing = true), true],
  ])('neither plays nor vibrates on Android when %s', async (_label, prepare, logged) => {
    const app = await boot(prepare);
    await app.cue.playDefaultNotifSound();
    await flush();
    expect(app.platform.sound.played).toEqual([]);
    expect(app.platform.vibration.vibrations).toEqual([]);
    expect(app.lines.some((l) => l.startsWith('getDeviceVolume() Exception'))).toBe(logged);
  });

  it('plays on iOS without any volume check', async () => {
    const app = await boot((p) => {
      p.device.os = 'ios';
      // This volume would silence Android; on iOS the check answers true before any volume is
      // read.
      p.tanduReactor.volumes.notification = 0;
    });
    await app.cue.playDefaultNotifSound();
    await flush();
    expect(app.platform.sound.played).toEqual(['notif_2.mp3']);
    expect(app.platform.vibration.vibrations).toHaveLength(1);
  });

  it('a sound that fails to play is logged and reset', async () => {
    const app = await boot();
    // `play` resolving to false counts as a failure just as a rejection does, and leads to the log
    // line and one `stop`.
    const sound = { play: vi.fn(async () => false), stop: vi.fn(), release: vi.fn() };
    await app.cue.playSound(sound);
    expect(app.lines).toContain('[Cue][playSound] failed to play sound');
    expect(sound.stop).toHaveBeenCalledTimes(1);
  });
});

describe('push entry points', () => {
  it('hold pushes that arrive before the restore and hand them over after it, in arrival order', async () => {
    const order: string[] = [];
    let openDisk!: () => void;
    const app = await bootController({
      // Storage reads wait on this gate, which keeps the restore pending until `openDisk` is
      // called.
      prepare: (p) => void (p.storage.readGate = new Promise<void>((r) => (openDisk = r))),
      beforeStore: ({ cue }) => {
        // Recording the flag shows that the stored state is already marked as loaded when the held
        // handler runs.
        cue._onPushNotification = async (n) => void order.push(`push:${n.pushType}:${cue.isLocalStorageLoaded}`);
        cue._onVoipPushNotification = async (n) => void order.push(`voip:${n.pushType}`);
        cue._onPushNotificationRegistered = async (t) => void order.push(`token:${t}`);
        cue.onPushNotification({ pushType: 'NotifyNewMessage' });
        cue.onVoipPushNotification({ pushType: 'NotifyIncomingCall' });
        cue.onPushNotificationRegistered('tok');
      },
    });
    await flush();
    expect(order).toEqual([]);
    openDisk();
    await app.restored;
    await flush();
    // The three handlers wait on the same promise, whose callbacks run in the order they were
    // attached, hence arrival order even across different entry points.
    expect(order).toEqual(['push:NotifyNewMessage:true', 'voip:NotifyIncomingCall', 'token:tok']);
  });

  it('after the restore still run after the current handler, and a failing handler ends only itself', async () => {
    const app = await boot();
    const order: string[] = [];
    app.cue._onPushNotification = async () => {
      throw new Error('broken push');
    };
    app.cue._onVoipPushNotificationRegistered = async () => void order.push('voip token');
    // The handler runs in a later microtask with its own catch, so its error cannot reach the
    // caller. For the same reason 'listener done' comes before 'voip token', although the restore
    // is long over.
    expect(() => app.cue.onPushNotification({})).not.toThrow();
    app.cue.onVoipPushNotificationRegistered('t');
    order.push('listener done');
    await flush();
    expect(order).toEqual(['listener done', 'voip token']);
    expect(app.lines.some((l) => l.includes('[ERROR][Cue][onPushNotification]'))).toBe(true);
  });

  it('an iOS local notification takes the path of a remote one', async () => {
    const app = await boot();
    const seen: unknown[] = [];
    app.cue._onPushNotification = async (n, isLocal) => void seen.push([n, isLocal]);
    app.cue.onPushNotificationIOSLocalNotification({ pushType: 'NotifyMissedCall' });
    await flush();
    // The second argument stays false even for a local notification, because it is passed on
    // through `onPushNotification`.
    expect(seen).toEqual([[{ pushType: 'NotifyMissedCall' }, false]]);
  });
});

describe('custom messages', () => {
  it('a tap shows the message in the alert modal with an empty title, also an empty one', async () => {
    const app = await boot();
    await app.cue.handleCustomMsgClick('');
    // `isOpen` is checked as well, since an empty title and message alone would not prove that the
    // modal was opened.
    expect(app.cue.state.globalStatus.alertModal).toMatchObject({ isOpen: true, title: '', msg: '' });
    await app.cue.handleCustomMsgClick('Maintenance tonight');
    expect(app.cue.state.globalStatus.alertModal.msg).toBe('Maintenance tonight');
  });

  it('on Android posts the notice in the foreground too, with the dropdown and the sound; in the background the notice only', async () => {
    const app = await boot();
    const shown: unknown[] = [];
    app.cue.dropdownNotify.current = { alertWithType: (...a: unknown[]) => void shown.push(a) };
    const notices = () => [...app.platform.tanduReactor.notifications.values()];
    await app.cue.sendCustomMessageNotification({ message: 'Hello', soundName: 'bell.mp3' });
    expect(shown).toEqual([['info', 'Notifications', 'Hello']]);
    expect(notices()).toEqual([
      {
        notificationId: '55790012',
        notificationTag: 'TanduCustomMessage',
        ticker: 'Hello',
        message: 'Hello',
        bigText: true,
        soundName: 'bell.mp3',
      },
    ]);
    await flush();
    // The sound played is the default one: 'bell.mp3' is carried in the posted notice and is not
    // played here.
    expect(app.platform.sound.played).toEqual(['notif_2.mp3']);

    app.platform.appState.setState('background');
    await app.cue.sendCustomMessageNotification({ message: 'Later' });
    // Array matching also compares length, so the later notice has replaced 'Hello' instead of
    // joining it.
    expect(notices()).toMatchObject([{ message: 'Later', ticker: 'Later' }]);
    expect(shown).toHaveLength(1);
    await app.cue.sendCustomMessageNotification({ message: '' });
    // An empty message posts nothing and leaves the earlier notice standing.
    expect(notices()).toMatchObject([{ message: 'Later' }]);
    expect(app.lines).toContain('[Cue][sendCustomMessageNotification] NotifyCustomMessage is empty');
  });

  // The two booleans are the expected dropdown and the expected alert modal: exactly one of them
  // appears in each app state.
  it.each<[string, 'active' | 'background', boolean, boolean]>([
    ['in the foreground', 'active', true, false],
    ['in the background', 'background', false, true],
  ])('on iOS %s: dropdown %s, alert modal %s, never a local notice', async (_label, state, dropdown, alert) => {
    const app = await boot((p) => void (p.device.os = 'ios'));
    const shown: unknown[] = [];
    app.cue.dropdownNotify.current = { alertWithType: (...a: unknown[]) => void shown.push(a) };
    app.platform.appState.setState(state);
    await app.cue.sendCustomMessageNotification({ message: 'Maintenance tonight' });
    expect(shown.length > 0).toBe(dropdown);
    expect(app.cue.state.globalStatus.alertModal.isOpen === true && app.cue.state.globalStatus.alertModal.msg === 'Maintenance tonight').toBe(alert);
    expect(app.platform.notificationCenter.requests).toEqual([]);
  });

  it('copies log lines into the crash report', async () => {
    const app = await boot();
    app.cue.firebaseCrashLog('a line');
    // Looks at the last line alone, so lines recorded earlier in the run do not matter.
    expect(app.platform.crashReporting.lines.at(-1)).toBe('a line');
  });
});
