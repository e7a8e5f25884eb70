/** Calling-related operations of the core and the system call-screen handlers. */
import type { AudioDeviceChange } from '../platform/inCallAudio';
import { xlog } from '../foundation/xlog';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    _onAudioDeviceChanged(change: AudioDeviceChange): void;
  }
}

Cue.prototype._onAudioDeviceChanged = function (this: Cue, change) {
  xlog.info('[Cue][_onAudioDeviceChanged] %j', change);
};
