import type { Subscription } from '../emitter';

/** The events of the application's own native module (Android). */
export type TanduReactorEvent =
  | 'TanduFcmRegistered'
  | 'TanduFcmNotificationReceived'
  | 'TanduReactorOnCallStateIndicatorClick'
  | 'TanduReactorOnNotificationClick'
  | 'TanduReactorDialNumberFromThirdParty'
  | 'TanduReactorForegroundServiceRecreate'
  | 'TanduScreenLocked'
  | 'TanduKeyEvent';

/** The Android launch record, read once at start-up. */
export interface LaunchConstants {
  tanduEvent?: 'TanduReactorOnCallStateIndicatorClick' | 'TanduReactorOnNotificationClick';
  dialNumberFromThirdParty?: string;
  [field: string]: unknown;
}

/** What the ongoing-call notification shows; "none" removes it. */
export interface CallStateIndicatorOptions {
  callState?: 'none' | 'outgoing' | 'incoming' | 'talking' | string;
  ticker?: string;
  title?: string;
  message?: string;
  subText?: string;
  useHeadsUp?: boolean;
}

/** One notification the application posts through the native module. */
export interface LocalNotificationRequest {
  notificationId: string;
  notificationTag?: string;
  ticker?: string;
  title?: string;
  message?: string;
  subText?: string;
  bigText?: boolean;
  soundName?: string;
  [field: string]: unknown;
}

export type RingerMode = 'RINGER_MODE_SILENT' | 'RINGER_MODE_VIBRATE' | 'RINGER_MODE_NORMAL' | string;
export type InterruptionFilter =
  | 'INTERRUPTION_FILTER_NONE'
  | 'INTERRUPTION_FILTER_PRIORITY'
  | 'INTERRUPTION_FILTER_ALARMS'
  | 'INTERRUPTION_FILTER_ALL'
  | 'INTERRUPTION_FILTER_UNKNOWN'
  | string;

/**
 * The application's native module as Android offers it: every operation may
 * fail with a native error. The controller reaches it only through its
 * wrapper, which decides the platform and what a failure becomes.
 */
export interface TanduReactorModule {
  onAppReady(): Promise<unknown>;
  getTanduConstants(): Promise<LaunchConstants | null>;
  clearTanduConstants(): Promise<void>;
  /** The incoming-call push kept while the script side was not running, or null. */
  getTanduLastIncomingCallPush(): Promise<Record<string, unknown> | null>;
  clearTanduLastIncomingCallPush(): Promise<void>;
  callStateIndicator(options: CallStateIndicatorOptions): Promise<boolean>;
  sendLocalNotification(request: LocalNotificationRequest): Promise<unknown>;
  cancelLocalNotification(id: string, tag: string | null): Promise<boolean>;
  /** Starts the permission question; the answer is not waited for. */
  requestPushNotificationPermissions(): unknown;
  getDeviceVolume(stream: string): Promise<number | undefined>;
  getRingerMode(): Promise<RingerMode>;
  getCurrentInterruptionFilter(): Promise<InterruptionFilter>;
  reportIsTalking(isTalking: boolean): Promise<unknown>;
  moveTaskToBack(flag: boolean): Promise<unknown>;
  canDrawOverlay(): Promise<boolean>;
  openDrawOverlayPermissionPage(): Promise<unknown>;
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<boolean>;
  /** Only where the launcher shows a count on the icon. */
  setApplicationIconBadgeNumber?(count: number): Promise<unknown>;
  addListener(event: TanduReactorEvent, listener: (payload: any) => void): Subscription;
}
