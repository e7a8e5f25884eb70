/** Badge counts of the call-history button and the apartment tabs. */
import { Cue } from './Cue';

interface BadgesMethods {
  getCurrentApartmentPhoneCallTabBadgeCount(): number;
  getCurrentApartmentNotificationTabBadgeCount(): number;
  getCallHistoryBadgeCount(): number;
}

declare module './Cue' {
  interface Cue extends BadgesMethods {}
}

const methods: BadgesMethods & ThisType<Cue> = {
  getCurrentApartmentPhoneCallTabBadgeCount() {
    const calls = this.getCallHistoryBadgeCount();
    return this.getApartmentBadgeCount().news + (typeof calls === 'number' && Number.isFinite(calls) ? calls : 0);
  },

  getCurrentApartmentNotificationTabBadgeCount() {
    const b = this.getApartmentBadgeCount();
    return b.announcement + b.mailParcel + b.questionnaire + b.gasMeter;
  },

  getCallHistoryBadgeCount() {
    const counts = this.state.BadgeCount;
    const sum: unknown = (counts?.history as unknown as number) + (counts?.voicemail as unknown as number);
    return typeof sum === 'number' && Number.isFinite(sum) && sum !== 0 ? sum : 0;
  },
};
Object.assign(Cue.prototype, methods);
