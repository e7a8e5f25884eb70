import { Emitter } from '../emitter';
import type { LaunchConstants, TanduReactorEvent, TanduReactorModule } from './index';

export interface MemoryTanduReactor extends TanduReactorModule {
  emitter: Emitter<Record<TanduReactorEvent, (payload: any) => void>>;
  launchConstants: LaunchConstants | null;
  lastIncomingCallPush: Record<string, unknown> | null;
  callStateIndicatorArgs: Array<Record<string, unknown>>;
  overlayAllowed: boolean;
  batteryOptimized: boolean;
  volumes: Record<string, number>;
  movedToBack: number;
  notificationPermission: boolean;
  /** Makes every native call fail. */
  failing: boolean;
  emit(event: TanduReactorEvent, payload?: unknown): void;
}

/**
 * A stand-in for the Android module with nothing native behind it: it keeps
 * what the native side would keep, and tests (or the web build) emit events.
 */
export function createMemoryTanduReactor(): MemoryTanduReactor {
  const emitter = new Emitter<Record<TanduReactorEvent, (payload: any) => void>>();
  const fail = () => Promise.reject(new Error('native call failed'));
  const m: MemoryTanduReactor = {
    emitter,
    launchConstants: null,
    lastIncomingCallPush: null,
    callStateIndicatorArgs: [],
    overlayAllowed: true,
    batteryOptimized: false,
    volumes: { notification: 7 },
    movedToBack: 0,
    notificationPermission: true,
    failing: false,
    async onAppReady() {
      return true;
    },
    async getTanduConstants() {
      return m.failing ? null : m.launchConstants;
    },
    async clearTanduConstants() {
      if (m.failing) return fail();
      m.launchConstants = null;
    },
    async getTanduLastIncomingCallPush() {
      return m.failing ? null : m.lastIncomingCallPush;
    },
    async clearTanduLastIncomingCallPush() {
      if (m.failing) return fail();
      m.lastIncomingCallPush = null;
    },
    async callStateIndicator(args) {
      if (m.failing) return false;
      m.callStateIndicatorArgs.push({ ...args, callState: args.callState ?? 'none' });
      return true;
    },
    async canDrawOverlay() {
      if (m.failing) return fail();
      return m.overlayAllowed;
    },
    async isBatteryOptimizationEnabled() {
      if (m.failing) return fail();
      return m.batteryOptimized;
    },
    async getDeviceVolume(stream) {
      if (m.failing) return fail();
      return m.volumes[stream];
    },
    async moveTaskToBack() {
      m.movedToBack++;
    },
    async requestPushNotificationPermissions() {
      return m.failing ? false : m.notificationPermission;
    },
    addListener: (event, listener) => emitter.addListener(event, listener),
    emit: (event, payload) => emitter.emit(event, payload),
  };
  return m;
}
