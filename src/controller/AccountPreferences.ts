/** Account preferences: do-not-disturb and on-net match. */
import { xlog } from '../foundation/xlog';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    handleDontDisturbChange(value: boolean, ...rest: unknown[]): Promise<boolean> | undefined;
    handleOnnetMatchChange(value: boolean, ...rest: unknown[]): Promise<boolean> | undefined;
  }
}

Cue.prototype.handleDontDisturbChange = async function (this: Cue, value) {
  xlog.info('[Cue][handleDontDisturbChange] value = %s', value);
  return true;
};

Cue.prototype.handleOnnetMatchChange = async function (this: Cue, value) {
  xlog.info('[Cue][handleOnnetMatchChange] value = %s', value);
  return true;
};
