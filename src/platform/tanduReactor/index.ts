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

/**
 * The application's native module. On iOS every operation does nothing and
 * answers as the comments say; the in-memory and web forms behave as Android.
 */
export interface TanduReactorModule {
  onAppReady(): Promise<unknown>;
  /** The launch record, or null when the native call fails. */
  getTanduConstants(): Promise<LaunchConstants | null>;
  clearTanduConstants(): Promise<void>;
  /** The incoming-call push kept while the script side was not running, or null. */
  getTanduLastIncomingCallPush(): Promise<Record<string, unknown> | null>;
  clearTanduLastIncomingCallPush(): Promise<void>;
  /** Shows, updates or (callState "none") removes the ongoing-call notification; never rejects. */
  callStateIndicator(args: { callState?: string; [k: string]: unknown }): Promise<boolean>;
  canDrawOverlay(): Promise<boolean | null>;
  isBatteryOptimizationEnabled(): Promise<boolean>;
  getDeviceVolume(stream: string): Promise<number | undefined>;
  moveTaskToBack(flag?: boolean): Promise<void>;
  requestPushNotificationPermissions(): Promise<boolean>;
  addListener(event: TanduReactorEvent, listener: (payload: any) => void): Subscription;
}
