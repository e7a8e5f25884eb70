/** Runtime permissions. */
import { platform } from '../platform';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    requestPushNotificationPermissions(): Promise<boolean>;
  }
}

Cue.prototype.requestPushNotificationPermissions = async function (this: Cue) {
  return platform.tanduReactor.requestPushNotificationPermissions();
};
