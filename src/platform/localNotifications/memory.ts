import { platform } from '../index';
import type { MemoryTanduReactor } from '../tanduReactor/memory';
import { notificationKey, tapRecord, type LocalNotification, type LocalNotificationsFacility } from './index';

export interface MemoryLocalNotifications extends LocalNotificationsFacility {
  /** The notifications on show, by id and tag. */
  shown: Map<string, LocalNotification>;
  /** Every notification posted, in order. */
  posted: LocalNotification[];
  /** Every [id, tag] cancelled, in order. */
  cancelled: Array<[string, string]>;
  /** When false, posting is not allowed. */
  allowed: boolean;
  /** The icon badge last set; null before any. */
  iconBadge: number | null;
  /** The notification on show with this id and tag. */
  find(id: string, tag: string): LocalNotification | undefined;
  /** Taps the notification on show: the native module's tap event fires with its record. */
  tap(id: string, tag: string): boolean;
}

export function createMemoryLocalNotifications(): MemoryLocalNotifications {
  const m: MemoryLocalNotifications = {
    shown: new Map(),
    posted: [],
    cancelled: [],
    allowed: true,
    iconBadge: null,
    async post(n) {
      if (!m.allowed) return false;
      const copy = { ...n, data: n.data ? { ...n.data } : undefined };
      m.posted.push(copy);
      m.shown.set(notificationKey(n.id, n.tag), copy);
      return true;
    },
    async cancel(id, tag) {
      m.cancelled.push([id, tag]);
      m.shown.delete(notificationKey(id, tag));
    },
    async setApplicationIconBadgeNumber(count) {
      m.iconBadge = count;
    },
    find: (id, tag) => m.shown.get(notificationKey(id, tag)),
    tap(id, tag) {
      const n = m.find(id, tag);
      if (!n) return false;
      m.shown.delete(notificationKey(id, tag));
      (platform.tanduReactor as Partial<MemoryTanduReactor>).emit?.('TanduReactorOnNotificationClick', tapRecord(n));
      return true;
    },
  };
  return m;
}
