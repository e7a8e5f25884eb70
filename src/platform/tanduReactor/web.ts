import { platform } from '../index';
import type { PushChannelFacility } from '../push';
import { createMemoryTanduReactor, type MemoryTanduReactor } from './memory';

type BadgeNavigator = Navigator & { setAppBadge?: (count?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/**
 * The browser has no native side: the stand-in keeps the module's state in
 * the page (the ringer is normal, nothing filtered), posts notifications
 * through the browser's own and shows the icon count where the browser has
 * an application badge. Pushes come over the service's push channel, which
 * opens once someone listens for them. Test builds emit its other events
 * through the test hooks.
 */
export function createWebTanduReactor(push: PushChannelFacility): MemoryTanduReactor {
  const m = createMemoryTanduReactor();
  const emitToken = (deviceToken: string) => m.emit('TanduFcmRegistered', { deviceToken });
  const startPush = () =>
    push.start({
      onOpen: emitToken,
      onPush: (dataJSON) => m.emit('TanduFcmNotificationReceived', { dataJSON }),
      onDropped: (reason) => console.info('[TanduReactor][push] message dropped: %s', reason),
    });
  const addListener = m.addListener;
  m.addListener = (event, listener) => {
    const subscription = addListener(event, listener);
    if (event === 'TanduFcmRegistered' || event === 'TanduFcmNotificationReceived') startPush();
    return subscription;
  };
  m.requestPushNotificationPermissions = () => {
    const N = globalThis.Notification;
    if (!N) throw new Error('this browser has no notifications');
    m.pushPermissionRequests++;
    const answer = N.requestPermission();
    // The token is reported again after each question, as the phone's push service does.
    queueMicrotask(() => emitToken(push.deviceToken()));
    return answer;
  };
  m.sendLocalNotification = async (request) => {
    const { notificationId, notificationTag, title, subText, subtext, ...data } = request;
    const body = [request.message, subText ?? subtext].filter(Boolean).join('\n');
    // A tap hands the posted fields back, the message with them (a custom message opens by its text).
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
