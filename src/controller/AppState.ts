/** App-state, network and back-key reactions. */
import { xlog } from '../foundation/xlog';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    _onTanduScreenLocked(): void;
  }
}

Cue.prototype._onTanduScreenLocked = function (this: Cue) {
  xlog.info('[Cue][_onTanduScreenLocked]');
};
