import { Emitter } from '../emitter';
import type {
  CallStateIndicatorOptions,
  InterruptionFilter,
  LaunchConstants,
  LocalNotificationRequest,
  RingerMode,
  TanduReactorEvent,
  TanduReactorModule,
} from './index';

export interface MemoryTanduReactor extends TanduReactorModule {
  emitter: Emitter<Record<TanduReactorEvent, (payload: any) => void>>;
  launchConstants: LaunchConstants | null;
  lastIncomingCallPush: Record<string, unknown> | null;
  /** What each `callStateIndicator` call was given, as given. */
  callStateIndicatorArgs: CallStateIndicatorOptions[];
  /** The posted notifications still shown, by id and tag. */
  notifications: Map<string, LocalNotificationRequest>;
  overlayAllowed: boolean;
  batteryOptimized: boolean;
  volumes: Record<string, number>;
  ringerMode: RingerMode;
  interruptionFilter: InterruptionFilter;
  /** Each talking flag reported, in order. */
  talkingReports: boolean[];
  movedToBack: number;
  /** The flag of each move to the background, in order. */
  movedToBackFlags: boolean[];
  /** Settings pages opened, in order. */
  openedPages: string[];
  pushPermissionRequests: number;
  /** The icon count; undefined until set. */
  iconBadgeNumber: number | undefined;
  /** Makes every native call fail (asynchronously). */
  failing: boolean;
  /** Makes the permission request throw before it starts. */
  permissionRequestThrows: boolean;
  emit(event: TanduReactorEvent, payload?: unknown): void;
}

/**
 * A stand-in for the Android module with nothing native behind it: it keeps
 * what the native side would keep, and tests (or the web build) emit events.
 */
export function createMemoryTanduReactor(): MemoryTanduReactor {
  const emitter = new Emitter<Record<TanduReactorEvent, (payload: any) => void>>();
  const native = <T>(run: () => T): Promise<T> =>
    m.failing ? Promise.reject(new Error('native call failed')) : Promise.resolve().then(run);
  const key = (id: string, tag: string | null | undefined) => `${id}\u0000${tag ?? ''}`;
  const m: MemoryTanduReactor = {
    emitter,
    launchConstants: null,
    lastIncomingCallPush: null,
    callStateIndicatorArgs: [],
    notifications: new Map(),
    overlayAllowed: true,
    batteryOptimized: false,
    volumes: { notification: 7 },
    ringerMode: 'RINGER_MODE_NORMAL',
    interruptionFilter: 'INTERRUPTION_FILTER_ALL',
    talkingReports: [],
    movedToBack: 0,
    movedToBackFlags: [],
    openedPages: [],
    pushPermissionRequests: 0,
    iconBadgeNumber: undefined,
    failing: false,
    permissionRequestThrows: false,
    onAppReady: () => native(() => true),
    getTanduConstants: () => native(() => m.launchConstants),
    clearTanduConstants: () => native(() => void (m.launchConstants = null)),
    getTanduLastIncomingCallPush: () => native(() => m.lastIncomingCallPush),
    clearTanduLastIncomingCallPush: () => native(() => void (m.lastIncomingCallPush = null)),
    callStateIndicator(options) {
      return native(() => {
        m.callStateIndicatorArgs.push({ ...options });
        return true;
      });
    },
    sendLocalNotification: (request) => native(() => void m.notifications.set(key(request.notificationId, request.notificationTag), request)),
    cancelLocalNotification: (id, tag) => native(() => m.notifications.delete(key(id, tag))),
    requestPushNotificationPermissions() {
      if (m.permissionRequestThrows) throw new Error('no activity to ask from');
      m.pushPermissionRequests++;
      return native(() => undefined);
    },
    getDeviceVolume: (stream) => native(() => m.volumes[stream]),
    getRingerMode: () => native(() => m.ringerMode),
    getCurrentInterruptionFilter: () => native(() => m.interruptionFilter),
    reportIsTalking: (isTalking) => native(() => void m.talkingReports.push(isTalking)),
    moveTaskToBack: (flag) =>
      native(() => {
        m.movedToBack++;
        m.movedToBackFlags.push(flag);
      }),
    canDrawOverlay: () => native(() => m.overlayAllowed),
    openDrawOverlayPermissionPage: () => native(() => void m.openedPages.push('drawOverlay')),
    isBatteryOptimizationEnabled: () => native(() => m.batteryOptimized),
    openBatteryOptimizationSettings: () => native(() => (m.openedPages.push('batteryOptimization'), true)),
    setApplicationIconBadgeNumber: (count) => native(() => void (m.iconBadgeNumber = count)),
    addListener: (event, listener) => emitter.addListener(event, listener),
    emit: (event, payload) => emitter.emit(event, payload),
  };
  return m;
}
