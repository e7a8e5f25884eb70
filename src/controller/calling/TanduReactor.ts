/**
 * The one way to the application's native module. Every method may be called
 * on either platform: on iOS, where the notification centre, the VoIP push
 * facility and the system call screen do this work, it answers at once
 * without a native call. A native failure becomes null, false or nothing
 * where the callers cannot act on it, and reaches the caller otherwise.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { xlog } from '../../foundation/xlog';
import { platform, type Subscription } from '../../platform';
import type {
  CallStateIndicatorOptions,
  InterruptionFilter,
  LaunchConstants,
  LocalNotificationRequest,
  RingerMode,
} from '../../platform/tanduReactor';

export type { CallStateIndicatorOptions, LocalNotificationRequest };

/** The push events a listener may be added for, with the emitter event and the payload field handed on. */
const PUSH_EVENTS = {
  notification: { event: 'TanduFcmNotificationReceived', field: 'dataJSON' },
  register: { event: 'TanduFcmRegistered', field: 'deviceToken' },
} as const;

export type PushListenerType = keyof typeof PUSH_EVENTS;

/** A push's data map ("notification") or the push token ("register"); other types are never called. */
export type PushHandler = ((data: Record<string, unknown>) => void) | ((deviceToken: string) => void);

// At most one subscription per push event type.
const pushListeners = new Map<PushListenerType, Subscription>();

const isAndroid = () => AppSetup.platform === 'android';
const native = () => platform.tanduReactor;

/** Runs a native call whose outcome nobody waits for; a failure is only logged. */
function unattended(name: string, run: () => Promise<unknown>): void {
  try {
    run().catch((err: unknown) => xlog.info('[ERROR][TanduReactor][%s] err = ', name, err));
  } catch (err) {
    xlog.info('[ERROR][TanduReactor][%s] err = ', name, err);
  }
}

/** A native call whose failure becomes `fallback`. */
async function softly<T, F>(name: string, run: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await run();
  } catch (err) {
    xlog.info('[ERROR][TanduReactor][%s] err = ', name, err);
    return fallback;
  }
}

export const TanduReactor = {
  async setApplicationIconBadgeNumber(count: number): Promise<void> {
    if (!isAndroid()) return;
    const module = native();
    if (typeof module.setApplicationIconBadgeNumber !== 'function') return;
    await module.setApplicationIconBadgeNumber(count);
  },

  async getCurrentInterruptionFilter(): Promise<InterruptionFilter | undefined> {
    if (!isAndroid()) return undefined;
    return native().getCurrentInterruptionFilter();
  },

  async getRingerMode(): Promise<RingerMode | undefined> {
    if (!isAndroid()) return undefined;
    return native().getRingerMode();
  },

  reportIsTalking(isTalking: unknown): void {
    if (!isAndroid()) return;
    unattended('reportIsTalking', () => native().reportIsTalking(Boolean(isTalking)));
  },

  async moveTaskToBack(flag: unknown = false): Promise<void> {
    if (!isAndroid()) return;
    await softly('moveTaskToBack', () => native().moveTaskToBack(flag === true), undefined);
  },

  async getTanduConstants(): Promise<LaunchConstants | null | undefined> {
    if (!isAndroid()) return undefined;
    return softly('getTanduConstants', () => native().getTanduConstants(), null);
  },

  clearTanduConstants(): void {
    if (!isAndroid()) return;
    unattended('clearTanduConstants', () => native().clearTanduConstants());
  },

  async getTanduLastIncomingCallPush(): Promise<Record<string, unknown> | null | undefined> {
    if (!isAndroid()) return undefined;
    return softly('getTanduLastIncomingCallPush', () => native().getTanduLastIncomingCallPush(), null);
  },

  clearTanduLastIncomingCallPush(): void {
    if (!isAndroid()) return;
    unattended('clearTanduLastIncomingCallPush', () => native().clearTanduLastIncomingCallPush());
  },

  /** Shows, updates or (state "none") removes the ongoing-call notification; fills the record's defaults in place. */
  async callStateIndicator(options: CallStateIndicatorOptions): Promise<boolean> {
    if (!isAndroid()) return false;
    if (!options.callState) options.callState = 'none';
    if (options.useHeadsUp === undefined) options.useHeadsUp = false;
    return softly('callStateIndicator', async () => (await native().callStateIndicator(options)) === true, false);
  },

  async cancelLocalNotification(id: string, tag?: string | null): Promise<boolean> {
    if (!isAndroid()) return false;
    return softly('cancelLocalNotification', async () => (await native().cancelLocalNotification(id, tag ?? null)) === true, false);
  },

  async sendLocalNotification(request: LocalNotificationRequest): Promise<unknown> {
    if (!isAndroid()) return false;
    return native().sendLocalNotification(request);
  },

  /** Hands `dataJSON` of each push ("notification") or the `deviceToken` of each registration ("register") to the handler. */
  addEventListener(type: string, handler: PushHandler): void {
    if (!isAndroid() || !Object.hasOwn(PUSH_EVENTS, type)) return;
    const key = type as PushListenerType;
    const { event, field } = PUSH_EVENTS[key];
    pushListeners.get(key)?.remove();
    const subscription = native().addListener(event, (payload: Record<string, unknown> | null | undefined) =>
      (handler as (value: unknown) => void)(payload?.[field]),
    );
    pushListeners.set(key, subscription);
  },

  removeEventListener(type: string): void {
    if (!isAndroid() || !Object.hasOwn(PUSH_EVENTS, type)) return;
    const key = type as PushListenerType;
    pushListeners.get(key)?.remove();
    pushListeners.delete(key);
  },

  /** Starts the question without waiting for the answer: true once asked, false when it could not even start. */
  async requestPushNotificationPermissions(): Promise<boolean> {
    if (!isAndroid()) return false;
    try {
      const asked = native().requestPushNotificationPermissions();
      if (asked instanceof Promise) {
        asked.catch((err: unknown) => xlog.info('[ERROR][TanduReactor][requestPushNotificationPermissions] err = ', err));
      }
      return true;
    } catch (err) {
      xlog.info('[ERROR][TanduReactor][requestPushNotificationPermissions] err = ', err);
      return false;
    }
  },

  async getDeviceVolume(stream: string): Promise<number | undefined> {
    if (!isAndroid()) return undefined;
    return native().getDeviceVolume(stream);
  },

  async onAppReady(): Promise<void> {
    if (!isAndroid()) return;
    await native().onAppReady();
  },

  async canDrawOverlay(): Promise<boolean | null> {
    if (!isAndroid()) return null;
    return native().canDrawOverlay();
  },

  openDrawOverlayPermissionPage(): void {
    if (!isAndroid()) return;
    unattended('openDrawOverlayPermissionPage', () => native().openDrawOverlayPermissionPage());
  },

  async openBatteryOptimizationSettings(): Promise<boolean> {
    if (!isAndroid()) return false;
    return native().openBatteryOptimizationSettings();
  },

  async isBatteryOptimizationEnabled(): Promise<boolean> {
    if (!isAndroid()) return false;
    return native().isBatteryOptimizationEnabled();
  },
};

export default TanduReactor;
