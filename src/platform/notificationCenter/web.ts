import type { NotificationCenterFacility } from './index';

// The browser build plays an Android phone: there is no iOS notification
// centre, so nothing arrives and asking for it fails.
export function createWebNotificationCenter(): NotificationCenterFacility {
  return {
    addEventListener: () => ({ remove() {} }),
    requestPermissions: () => Promise.reject(new Error('no iOS notification centre in the browser')),
    addNotificationRequest: () => Promise.reject(new Error('no iOS notification centre in the browser')),
  };
}
