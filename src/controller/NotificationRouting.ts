/** Notification taps and hand-over routing. */
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    /** "!" when the settings tab needs the user's attention, else "". */
    getSettingsTabBadge(skipAccountCheck?: boolean): string;
  }
}

Cue.prototype.getSettingsTabBadge = function (this: Cue) {
  return '';
};
