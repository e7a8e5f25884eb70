import { platform } from '../index';
import type { MemoryTanduReactor } from '../tanduReactor/memory';
import { notificationKey, tapRecord, type LocalNotificationsFacility } from './index';

/**
 * The browser's notifications, where the user has allowed them. The page
 * stands in for the native module too, so a tap is delivered as that
 * module's tap event.
 */
export function createWebLocalNotifications(): LocalNotificationsFacility {
  const shown = new Map<string, Notification>();
  return {
    async post(n) {
      const N = globalThis.Notification;
      if (!N || N.permission !== 'granted') return false;
      const key = notificationKey(n.id, n.tag);
      shown.get(key)?.close();
      try {
        const note = new N(n.title ?? '', { body: n.message ?? '', tag: `${n.id}:${n.tag}` });
        note.onclick = () => {
          globalThis.focus?.();
          note.close();
          (platform.tanduReactor as Partial<MemoryTanduReactor>).emit?.('TanduReactorOnNotificationClick', tapRecord(n));
        };
        note.onclose = () => {
          if (shown.get(key) === note) shown.delete(key);
        };
        shown.set(key, note);
        return true;
      } catch {
        // Some browsers allow notifications only from a service worker.
        return false;
      }
    },
    async cancel(id, tag) {
      const key = notificationKey(id, tag);
      shown.get(key)?.close();
      shown.delete(key);
    },
    async setApplicationIconBadgeNumber(count) {
      const nav = globalThis.navigator as Navigator & { setAppBadge?(n?: number): Promise<void>; clearAppBadge?(): Promise<void> };
      try {
        if (count > 0) await nav?.setAppBadge?.(count);
        else await nav?.clearAppBadge?.();
      } catch {
        // A page that is not installed may refuse the badge; nothing else depends on it.
      }
    },
  };
}
