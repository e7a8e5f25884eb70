/** Settings, the native preference store and remote-logging control. */
import { xlog } from '../foundation/xlog';
import { StoreActions } from '../store/StoreActions';
import type { RemoteLoggingSetup, SettingsState } from '../store/StoreState';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    updateSettings(settings: Partial<SettingsState>): boolean;
    updateRemoteLoggingSetup(setup: RemoteLoggingSetup | null | undefined, isInitial?: boolean): void;
    getNativePreference(key: string): Promise<string | null>;
    setNativePreference(key: string, value: string): Promise<void>;
  }
}

const nativePreferences = new Map<string, string>();

Cue.prototype.updateSettings = function (this: Cue, settings) {
  this.dispatch(StoreActions.UPDATE_SETTINGS(settings));
  return true;
};

Cue.prototype.updateRemoteLoggingSetup = function (this: Cue, setup, isInitial = false) {
  xlog.info('[Cue][updateRemoteLoggingSetup] isInitial = %s, setup = %j', isInitial, setup);
};

Cue.prototype.getNativePreference = async function (this: Cue, key) {
  return nativePreferences.has(key) ? nativePreferences.get(key)! : null;
};

Cue.prototype.setNativePreference = async function (this: Cue, key, value) {
  nativePreferences.set(key, value);
};
