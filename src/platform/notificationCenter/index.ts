import type { Subscription } from '../emitter';

/** The events of the iOS notification centre the application listens to. */
export type NotificationCenterEvent = 'register' | 'notification' | 'registrationError' | 'localNotification';

/** One notification as the centre hands it over; `finish` tells the system the background work is done. */
export interface CenterNotification {
  getMessage(): unknown;
  getData(): unknown;
  getBadgeCount(): unknown;
  getAlert(): unknown;
  getSound(): unknown;
  /** Signals the end of the background work with a fetch result (0 "new data"). */
  finish(fetchResult: number): void;
}

export interface NotificationPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A notification the application adds itself. */
export interface NotificationRequest {
  id: string;
  body?: string;
  data?: Record<string, unknown>;
  userInfo?: Record<string, unknown>;
}

/**
 * The iOS notification centre: remote and local notifications and the device
 * token for ordinary pushes (the icon's count is set through localNotifications).
 */
export interface NotificationCenterFacility {
  addEventListener(event: NotificationCenterEvent, listener: (payload: any) => void): Subscription;
  /** Asks the user; the device token follows as a "register" event. */
  requestPermissions(): Promise<NotificationPermissions>;
  addNotificationRequest(request: NotificationRequest): Promise<void>;
}
