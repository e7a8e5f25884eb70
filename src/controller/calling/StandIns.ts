/**
 * The calling engine's operations that the controller core calls, in the
 * least form the core needs until the engine itself is built.
 */
import { Cue } from '../Cue';

declare module '../Cue' {
  interface Cue {
    useBackgroundTimersForSip(): void;
    initCallKeep(): Promise<void>;
  }
}

Cue.prototype.useBackgroundTimersForSip = function (this: Cue) {
  // The process's timers are background timers already (GlobalShims).
};

Cue.prototype.initCallKeep = async function (this: Cue) {};
