import { platform } from '../index';
import { createMemoryTanduReactor, type MemoryTanduReactor } from './memory';

type BadgeNavigator = Navigator & { setAppBadge?: (count?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/**
 * The browser has no native side: the stand-in keeps the module's state in
 * the page (the ringer is normal, nothing filtered), posts notifications
 * through the browser's own and shows the icon count where the browser has
 * an application badge. Test builds emit its events through the test hooks.
 */
export function createWebTanduReactor(): MemoryTanduReactor {
  const m = createMemoryTanduReactor();
  m.requestPushNotificationPermissions = () => {
    const N = globalThis.Notification;
    if (!N) throw new Error('this browser has no notifications');
    m.pushPermissionRequests++;
    return N.requestPermission();
  };
  m.sendLocalNotification = async (request) => {
    const { notificationId, notificationTag, title, message, subText, ...data } = request;
    const body = [message, subText].filter(Boolean).join('\n');
    return platform.localNotifications.post({ id: notificationId, tag: notificationTag ?? '', title, message: body, data });
  };
  m.cancelLocalNotification = async (id, tag) => {
    await platform.localNotifications.cancel(id, tag ?? '');
    return true;
  };
  const nav = globalThis.navigator as BadgeNavigator | undefined;
  if (typeof nav?.setAppBadge === 'function') {
    m.setApplicationIconBadgeNumber = (count) => {
      // Kept as the native side keeps it, so that browser tests can read what was set.
      m.iconBadgeNumber = count;
      return count > 0 ? nav.setAppBadge!(count) : (nav.clearAppBadge?.() ?? nav.setAppBadge!(0));
    };
  } else {
    delete m.setApplicationIconBadgeNumber;
  }
  return m;
}
