/** Channel, apartment, badge, call-log, contact and purchase accessors. */
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    getCurrentApartmentPhoneCallTabBadgeCount(): number;
    getCurrentApartmentNotificationTabBadgeCount(): number;
  }
}

Cue.prototype.getCurrentApartmentPhoneCallTabBadgeCount = function (this: Cue) {
  return 0;
};

Cue.prototype.getCurrentApartmentNotificationTabBadgeCount = function (this: Cue) {
  return 0;
};
