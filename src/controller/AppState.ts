/** App-state, network and back-key reactions. */
import { xlog } from '../foundation/xlog';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    _onTanduScreenLocked(): void;
    handleRenderDropdownAlert(): Promise<void>;
  }
}

Cue.prototype._onTanduScreenLocked = function (this: Cue) {
  xlog.info('[Cue][_onTanduScreenLocked]');
};

Cue.prototype.handleRenderDropdownAlert = async function (this: Cue) {
  if (!this.isAppInitialized) return;
  if (!this.dropdownAlert.current) xlog.info('[Cue][handleRenderDropdownAlert] dropdownAlert is null');
};
