/** Settings, the native preference store and remote-logging control. */
import { AppSetup } from '../foundation/AppSetup';
import * as Constants from '../foundation/Constants';
import { isObject } from '../foundation/LIB/Utils';
import { xlog, type LogLevel } from '../foundation/xlog';
import { platform } from '../platform';
import { StoreActions } from '../store/StoreActions';
import type { RemoteLoggingSetup, SettingsState } from '../store/StoreState';
import { Cue } from './Cue';

/** A remote-logging set-up as the service sends it; any field may be missing, and a push may add `resetToDefault`. */
export type RemoteLoggingSetupInput = Partial<RemoteLoggingSetup> & Record<string, unknown>;

export interface UpdateRemoteLoggingSetupArgs {
  remoteLoggingSetup?: Partial<RemoteLoggingSetup> | RemoteLoggingSetupInput | null;
  isInitial?: boolean;
}

interface SettingsMethods {
  updateSettings(settings: Partial<SettingsState>): Promise<void>;
  getNativePreference(key: string): Promise<string | null>;
  setNativePreference(key: string, value: unknown): Promise<void>;
  updateRemoteLoggingSetup(args?: UpdateRemoteLoggingSetupArgs): Promise<void>;
  enableRemoteLogging(remoteLoggingOptions?: { url?: string } | null): void;
  disableRemoteLogging(): void;
  handleSilentPushRemoteLogging(payload: unknown): Promise<void>;
  updateSettingsWebRTCConfig(fields: Partial<SettingsState['WebRTCConfig']>): Promise<void>;
}

declare module './Cue' {
  interface Cue extends SettingsMethods {}
}

const RINGTONE_PREFERENCE = 'Settings.preferRingtone';
const LOG_LEVELS: readonly string[] = ['trace', 'debug', 'info', 'warn', 'error'];
const REMOTE_LOGGING_ENDPOINT = 'app_debug_ws';

/** The reason a settings record is refused, or null when every key is a setting. */
function settingsFault(settings: unknown): string | null {
  if (!isObject(settings)) return 'settings is not an object';
  const keys = Object.keys(settings);
  if (keys.length === 0) return 'settings is empty';
  const bad = keys.find((key) => !Object.hasOwn(AppSetup.DefaultSettings, key));
  return bad === undefined ? null : `settings has invalid key: ${bad}`;
}

/** The service's switches are on for any value but false, null, 0 and "" (and a missing one). */
const countsAsOn = (value: unknown) => Boolean(value);

/** The first non-empty name of this device: the SIP user, the device ids, else the time. */
function deviceLogName(cue: Cue): string {
  const info = AppSetup.deviceInfo;
  const names = [cue.state.globalStatus?.sip_account_info?.username, info.uniqueId, info.deviceId, info.bundleId];
  for (const name of names) if (typeof name === 'string' && name !== '') return name;
  return String(Date.now());
}

const methods: SettingsMethods & ThisType<Cue> = {
  async updateSettings(settings) {
    xlog.info('[Cue][updateSettings]');
    try {
      const fault = settingsFault(settings);
      if (fault) throw new Error(`[ERROR][Cue][updateSettings] ${fault}`);
      const record: Partial<SettingsState> = { ...settings };
      // Apartment users talk to the door by video: whatever else changes, video stays on.
      if (this.state.globalStatus?.isApartmentUser === '1') record.enableVideo = true;
      if (Object.hasOwn(record, 'preferRingtone')) void this.setNativePreference(RINGTONE_PREFERENCE, record.preferRingtone);
      this.dispatch(StoreActions.UPDATE_SETTINGS(record));
    } catch (err) {
      xlog.info('[ERROR][Cue][updateSettings] err =', err instanceof Error ? err.message : err);
    }
  },

  async getNativePreference(key) {
    return platform.nativePreferences.get(key);
  },

  async setNativePreference(key, value) {
    try {
      // The native side reads texts; a cleared choice leaves no entry.
      await platform.nativePreferences.set(key, value === null || value === undefined ? null : String(value));
      xlog.info('[Cue][setNativePreference] key = %s, value = %s DONE', key, value);
    } catch (err) {
      xlog.info('[ERROR][Cue][setNativePreference] key = %s, value = %s, err =', key, value, err);
    }
  },

  async updateRemoteLoggingSetup({ remoteLoggingSetup, isInitial = false } = {}) {
    const setup = remoteLoggingSetup;
    if (!isObject(setup) || Object.keys(setup).length === 0) return;
    xlog.info('[Cue][updateRemoteLoggingSetup] remoteLoggingSetup = ', setup);
    const level = setup.setLevel;
    if (typeof level === 'string' && LOG_LEVELS.includes(level)) {
      const logger = xlog.getLogger();
      if (typeof logger?.setLevel === 'function') logger.setLevel(level as LogLevel, false);
    }
    if (countsAsOn(setup.remoteLoggingOn)) this.enableRemoteLogging(setup.remoteLoggingOptions);
    else this.disableRemoteLogging();
    if (!isInitial) this.dispatch(StoreActions.UPDATE_SETTINGS_REMOTE_LOGGING_SETUP(setup));
  },

  enableRemoteLogging(remoteLoggingOptions) {
    try {
      const options: { url?: string } = isObject(remoteLoggingOptions)
        ? { ...remoteLoggingOptions }
        : { url: Constants.DEFAULT_REMOTE_LOGGING_URL };
      let url = typeof options.url === 'string' ? options.url : '';
      if (url !== '') {
        if (url.endsWith('/')) url = url.slice(0, -1);
        if (url.endsWith(REMOTE_LOGGING_ENDPOINT)) url = `${url}/${deviceLogName(this)}`;
        options.url = url;
      }
      xlog.remoteLoggingUrl = url;
      xlog.remoteLoggingOn = true;
      xlog.info('[Cue][enableRemoteLogging] enabled. remoteLoggingOptions = ', options);
    } catch (err) {
      xlog.info('[Cue][enableRemoteLogging] failed. e = ', err);
    }
  },

  disableRemoteLogging() {
    try {
      // Written first, so that the last line still reaches the remote log.
      xlog.info('[Cue][disableRemoteLogging] disabled.');
      xlog.remoteLoggingOn = false;
      xlog.remoteLoggingUrl = '';
    } catch {
      // The switches are plain fields; nothing to undo.
    }
  },

  async handleSilentPushRemoteLogging(payload) {
    let setup: RemoteLoggingSetupInput = {};
    try {
      const given = payload as RemoteLoggingSetupInput;
      setup = countsAsOn(given.resetToDefault) ? { ...AppSetup.DefaultSettings.remoteLoggingSetup } : { ...given };
      await this.updateRemoteLoggingSetup({ remoteLoggingSetup: setup });
    } catch (err) {
      xlog.info('[Cue][handleSilentPush][remoteLogging] failed. e =', err);
    }
    xlog.info('[Cue][handleSilentPush][remoteLogging] completed. final remoteLoggingSetup = ', setup);
  },

  async updateSettingsWebRTCConfig(fields) {
    this.dispatch(StoreActions.UPDATE_SETTINGS_WEBRTC_CONFIG(fields));
  },
};
Object.assign(Cue.prototype, methods);
