import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';

afterEach(() => vi.restoreAllMocks());

/** The wrapper loaded fresh on a new in-memory platform of the given system. */
async function wrapper(os: 'android' | 'ios', prepare?: (p: MemoryPlatform) => void) {
  vi.resetModules();
  const p = installMemoryPlatform();
  p.device.os = os;
  prepare?.(p);
  const { TanduReactor } = await import('./TanduReactor');
  const lines: string[] = [];
  const { xlog, format } = await import('../../foundation/xlog');
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => void lines.push(format(...(args as [string]))));
  return { p, native: p.tanduReactor, TanduReactor, lines };
}

type Wrapper = Awaited<ReturnType<typeof wrapper>>['TanduReactor'];
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('on iOS', () => {
  it.each<[string, (t: Wrapper) => unknown, unknown]>([
    ['canDrawOverlay', (t) => t.canDrawOverlay(), null],
    ['callStateIndicator', (t) => t.callStateIndicator({ callState: 'talking' }), false],
    ['cancelLocalNotification', (t) => t.cancelLocalNotification('55790010', 'TanduMissedCall'), false],
    ['sendLocalNotification', (t) => t.sendLocalNotification({ notificationId: '1' }), false],
    ['requestPushNotificationPermissions', (t) => t.requestPushNotificationPermissions(), false],
    ['openBatteryOptimizationSettings', (t) => t.openBatteryOptimizationSettings(), false],
    ['isBatteryOptimizationEnabled', (t) => t.isBatteryOptimizationEnabled(), false],
    ['onAppReady', (t) => t.onAppReady(), undefined],
    ['getTanduConstants', (t) => t.getTanduConstants(), undefined],
    ['getTanduLastIncomingCallPush', (t) => t.getTanduLastIncomingCallPush(), undefined],
    ['getRingerMode', (t) => t.getRingerMode(), undefined],
    ['getCurrentInterruptionFilter', (t) => t.getCurrentInterruptionFilter(), undefined],
    ['getDeviceVolume', (t) => t.getDeviceVolume('notification'), undefined],
    ['setApplicationIconBadgeNumber', (t) => t.setApplicationIconBadgeNumber(1), undefined],
    ['moveTaskToBack', (t) => t.moveTaskToBack(true), undefined],
  ])('%s answers at once without the native side', async (_name, call, expected) => {
    // A failing native side would reject: an answer proves it was not asked.
    const { TanduReactor, native } = await wrapper('ios', (p) => void (p.tanduReactor.failing = true));
    expect(await call(TanduReactor)).toBe(expected);
    TanduReactor.reportIsTalking(true);
    TanduReactor.clearTanduConstants();
    TanduReactor.addEventListener('notification', () => undefined);
    await settle();
    expect(native.talkingReports).toEqual([]);
    expect(native.emitter.listenerCount()).toBe(0);
  });
});

describe('on Android', () => {
  it('sends "none" without heads-up for an empty record and writes both into it', async () => {
    const { TanduReactor, native } = await wrapper('android');
    const options = {};
    expect(await TanduReactor.callStateIndicator(options)).toBe(true);
    expect(options).toEqual({ callState: 'none', useHeadsUp: false });
    const ringing = { callState: 'incoming', useHeadsUp: true, title: 'TANDU incoming call waiting...' };
    await TanduReactor.callStateIndicator(ringing);
    expect(native.callStateIndicatorArgs).toEqual([{ callState: 'none', useHeadsUp: false }, ringing]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('moveTaskToBack(%j) passes %s', async (flag, passed) => {
    const { TanduReactor, native } = await wrapper('android');
    await TanduReactor.moveTaskToBack(flag);
    expect(native.movedToBackFlags).toEqual([passed]);
  });

  it('keeps one subscription per push type and hands on the payload field of each', async () => {
    const { TanduReactor, native } = await wrapper('android');
    const first = vi.fn();
    const pushes = vi.fn();
    const tokens = vi.fn();
    TanduReactor.addEventListener('notification', first);
    TanduReactor.addEventListener('notification', pushes);
    TanduReactor.addEventListener('register', tokens);
    TanduReactor.addEventListener('voip', vi.fn());
    expect(native.emitter.listenerCount('TanduFcmNotificationReceived')).toBe(1);
    expect(native.emitter.listenerCount()).toBe(2);

    native.emit('TanduFcmNotificationReceived', { dataJSON: { pushType: '3' }, from: 'fcm' });
    native.emit('TanduFcmRegistered', { deviceToken: 'tok-1' });
    expect(first).not.toHaveBeenCalled();
    expect(pushes).toHaveBeenCalledWith({ pushType: '3' });
    expect(tokens).toHaveBeenCalledWith('tok-1');

    TanduReactor.removeEventListener('notification');
    native.emit('TanduFcmNotificationReceived', { dataJSON: { pushType: '4' } });
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(native.emitter.listenerCount()).toBe(1);
  });

  it('asks for the notification permission without waiting; false only when asking throws at once', async () => {
    const slow = await wrapper('android', (p) => void (p.tanduReactor.failing = true));
    // The question itself fails later: the caller already has its answer.
    expect(await slow.TanduReactor.requestPushNotificationPermissions()).toBe(true);
    expect(slow.native.pushPermissionRequests).toBe(1);
    const broken = await wrapper('android', (p) => void (p.tanduReactor.permissionRequestThrows = true));
    expect(await broken.TanduReactor.requestPushNotificationPermissions()).toBe(false);
  });

  it('sets the icon count only where the native side has the method', async () => {
    const { TanduReactor, native } = await wrapper('android');
    await TanduReactor.setApplicationIconBadgeNumber(1);
    expect(native.iconBadgeNumber).toBe(1);
    delete native.setApplicationIconBadgeNumber;
    await expect(TanduReactor.setApplicationIconBadgeNumber(0)).resolves.toBeUndefined();
  });

  describe('when the native side fails', () => {
    it.each<[string, (t: Wrapper) => Promise<unknown>, unknown]>([
      ['getTanduConstants', (t) => t.getTanduConstants(), null],
      ['getTanduLastIncomingCallPush', (t) => t.getTanduLastIncomingCallPush(), null],
      ['callStateIndicator', (t) => t.callStateIndicator({}), false],
      ['cancelLocalNotification', (t) => t.cancelLocalNotification('55790009'), false],
      ['moveTaskToBack', (t) => t.moveTaskToBack(true), undefined],
    ])('%s gives %j', async (name, call, expected) => {
      const { TanduReactor, lines } = await wrapper('android', (p) => void (p.tanduReactor.failing = true));
      expect(await call(TanduReactor)).toBe(expected);
      expect(lines.some((l) => l.includes(`[TanduReactor][${name}]`))).toBe(true);
    });

    it.each<[string, (t: Wrapper) => Promise<unknown>]>([
      ['setApplicationIconBadgeNumber', (t) => t.setApplicationIconBadgeNumber(1)],
      ['getCurrentInterruptionFilter', (t) => t.getCurrentInterruptionFilter()],
      ['getRingerMode', (t) => t.getRingerMode()],
      ['sendLocalNotification', (t) => t.sendLocalNotification({ notificationId: '55790010' })],
      ['getDeviceVolume', (t) => t.getDeviceVolume('notification')],
      ['onAppReady', (t) => t.onAppReady()],
      ['canDrawOverlay', (t) => t.canDrawOverlay()],
      ['openBatteryOptimizationSettings', (t) => t.openBatteryOptimizationSettings()],
      ['isBatteryOptimizationEnabled', (t) => t.isBatteryOptimizationEnabled()],
    ])('%s passes the error on', async (_name, call) => {
      const { TanduReactor } = await wrapper('android', (p) => void (p.tanduReactor.failing = true));
      await expect(call(TanduReactor)).rejects.toThrow('native call failed');
    });

    it('the calls nobody waits for only log', async () => {
      const { TanduReactor, lines } = await wrapper('android', (p) => void (p.tanduReactor.failing = true));
      TanduReactor.reportIsTalking(true);
      TanduReactor.clearTanduConstants();
      TanduReactor.clearTanduLastIncomingCallPush();
      TanduReactor.openDrawOverlayPermissionPage();
      await settle();
      expect(lines.filter((l) => l.startsWith('[ERROR][TanduReactor]'))).toHaveLength(4);
    });
  });
});
