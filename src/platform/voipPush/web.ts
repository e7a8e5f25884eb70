import type { VoipPushFacility } from './index';

// The browser build plays an Android phone: no VoIP push service, nothing arrives.
export function createWebVoipPush(): VoipPushFacility {
  return {
    addEventListener: () => ({ remove() {} }),
    registerVoipToken() {
      throw new Error('no VoIP push service in the browser');
    },
    onVoipNotificationCompleted() {},
  };
}
