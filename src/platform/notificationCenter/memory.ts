/*
 * Plays the iOS notification centre for tests: fields decide how a permission request ends, and
 * requests and finish results are recorded in arrays. Events travel from emit, or from a
 * successful permission request, through one emitter to the listeners. The notification method
 * only builds an object; passing it to emit is what delivers it.
 */
import { Emitter } from '../emitter';
import type { CenterNotification, NotificationCenterEvent, NotificationCenterFacility, NotificationPermissions, NotificationRequest } from './index';

export interface MemoryNotificationCenter extends NotificationCenterFacility {
  emitter: Emitter<Record<NotificationCenterEvent, (payload: any) => void>>;
  /** The token "register" reports after a permission request; null reports none. */
  deviceToken: string | null;
  permissions: NotificationPermissions;
  permissionRequests: number;
  /** Makes the permission request fail. */
  failing: boolean;
  requests: NotificationRequest[];
  /** The fetch result of each finished notification, in order. */
  completions: number[];
  /** A notification carrying `data`, as the centre would hand it over. */
  notification(data: Record<string, unknown>, fields?: { message?: string; badge?: number }): CenterNotification;
  emit(event: NotificationCenterEvent, payload?: unknown): void;
}

export function createMemoryNotificationCenter(): MemoryNotificationCenter {
  const emitter = new Emitter<Record<NotificationCenterEvent, (payload: any) => void>>();
  const m: MemoryNotificationCenter = {
    emitter,
    deviceToken: 'ios-apns-token-0001',
    permissions: { alert: true, badge: true, sound: true },
    permissionRequests: 0,
    failing: false,
    requests: [],
    completions: [],
    notification(data, fields = {}) {
      return {
        getMessage: () => fields.message ?? '',
        getData: () => data,
        getBadgeCount: () => fields.badge ?? 0,
        getAlert: () => fields.message ?? '',
        getSound: () => 'default',
        // Pushes on each call, so finishing one notification twice leaves two entries.
        finish: (result) => void m.completions.push(result),
      };
    },
    addEventListener: (event, listener) => emitter.addListener(event, listener),
    async requestPermissions() {
      // Counted before the failure check, so failed requests are included.
      m.permissionRequests++;
      if (m.failing) throw new Error('notification permissions refused');
      if (m.deviceToken !== null) {
        const token = m.deviceToken;
        // Queued before the returned promise settles, so "register" fires before a caller awaiting
        // this method resumes, and the listener has to be in place by then. The token was read
        // above, so a later change to deviceToken does not alter this event.
        queueMicrotask(() => emitter.emit('register', token));
      }
      return { ...m.permissions };
    },
    async addNotificationRequest(request) {
      m.requests.push(request);
    },
    emit: (event, payload) => emitter.emit(event, payload),
  };
  return m;
}
