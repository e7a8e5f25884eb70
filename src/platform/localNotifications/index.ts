/**
 * A notification the application posts itself. The id and the tag travel
 * together: a notification is replaced and cancelled by both, and a tap is
 * routed by the id.
 */
export interface LocalNotification {
  id: string;
  tag: string;
  title?: string;
  message?: string;
  /** Handed back with the id when the user taps the notification. */
  data?: Record<string, unknown>;
}

/**
 * The application's own notifications. A tap reaches the application the way
 * Android's native module reports it: as its "TanduReactorOnNotificationClick"
 * event with `notificationId` and the posted data.
 */
export interface LocalNotificationsFacility {
  /** Shows the notification, replacing one of the same id and tag; false when the platform does not allow it. */
  post(notification: LocalNotification): Promise<boolean>;
  cancel(id: string, tag: string): Promise<void>;
  /** The application icon badge as the notification centre keeps it (iOS). */
  setApplicationIconBadgeNumber(count: number): Promise<void>;
}

/** What a tap hands to the application. */
export function tapRecord(notification: LocalNotification): Record<string, unknown> {
  return { ...(notification.data ?? {}), notificationId: notification.id };
}

export const notificationKey = (id: string, tag: string): string => `${id}\u0000${tag}`;
