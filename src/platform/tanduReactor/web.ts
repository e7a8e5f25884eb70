import { createMemoryTanduReactor } from './memory';
import type { TanduReactorModule } from './index';

/**
 * The browser has no native side; the stand-in keeps the module's state in the
 * page and asks the browser where it has an equivalent.
 */
export function createWebTanduReactor(): TanduReactorModule {
  const m = createMemoryTanduReactor();
  m.requestPushNotificationPermissions = async () => {
    const N = globalThis.Notification;
    if (!N) return false;
    try {
      return (await N.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  };
  return m;
}
