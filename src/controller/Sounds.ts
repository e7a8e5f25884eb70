/**
 * Between the platform's notification facilities and the rest of the
 * controller: the notification sound, the push entry points that hold every
 * push until the stored state is back, the custom-message alert and the copy
 * of log lines into the crash report.
 */
import { AppSetup } from '../foundation/AppSetup';
import { showAlertModal } from '../foundation/LIB/Alerts';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import type { Sound } from '../platform/sound';
import type { AnyRecord } from '../store/StoreState';
import { Cue } from './Cue';
import { TanduReactor } from './calling/TanduReactor';

/** The stream whose volume decides whether a notification sound plays. */
const NOTIFICATION_STREAM = 'notification';

interface SoundsMethods {
  getDeviceVolume(stream?: string): Promise<number>;
  playSound(sound: Sound | null | undefined): Promise<void>;
  playDefaultNotifSound(): Promise<void>;
  onPushNotificationRegistered(token: string): void;
  onPushNotification(notification: AnyRecord): void;
  onVoipPushNotificationRegistered(token: string): void;
  onVoipPushNotification(payload: AnyRecord): void;
  onPushNotificationIOSRegistrationError(error: { code?: unknown; message?: unknown } | null | undefined): void;
  onPushNotificationIOSLocalNotification(notification: AnyRecord): void;
  handleCustomMsgClick(message: unknown): Promise<void>;
  firebaseCrashLog(text: string): void;
}

declare module './Cue' {
  interface Cue extends SoundsMethods {}
}

/** Whether a sound may play: on Android only while the notification stream is audible. */
async function soundAllowed(cue: Cue): Promise<boolean> {
  if (AppSetup.platform !== 'android') return true;
  let volume = 0;
  try {
    volume = await cue.getDeviceVolume(NOTIFICATION_STREAM);
  } catch (err) {
    xlog.info('getDeviceVolume() Exception %s ', err);
  }
  return volume > 0;
}

/**
 * Runs a push handler once the stored state is back, in arrival order, and
 * never inside the platform's listener; its failure stays with it.
 */
function afterRestore(cue: Cue, name: string, handler: () => unknown): void {
  cue.afterLocalStorageLoaded
    .then(handler)
    .catch((err: unknown) => xlog.info('[ERROR][Cue][%s] error:', name, err));
}

const methods: SoundsMethods & ThisType<Cue> = {
  async getDeviceVolume(stream = NOTIFICATION_STREAM) {
    if (AppSetup.platform !== 'android') return 0;
    const volume = await TanduReactor.getDeviceVolume(stream);
    // A volume that cannot be read as a number silences, like a failed read.
    return typeof volume === 'number' && Number.isFinite(volume) ? volume : 0;
  },

  async playSound(sound) {
    if (!(await soundAllowed(this))) return;
    // A sound that failed to load stays silent.
    if (!sound) return;
    let played = false;
    try {
      played = await sound.play();
    } catch {
      played = false;
    }
    if (!played) {
      xlog.info('[Cue][playSound] failed to play sound');
      sound.stop();
    }
  },

  async playDefaultNotifSound() {
    if (!(await soundAllowed(this))) return;
    void this.playSound(this.defaultNotifSound);
    platform.vibration.vibrate();
  },

  onPushNotificationRegistered(token) {
    afterRestore(this, 'onPushNotificationRegistered', () => this._onPushNotificationRegistered(token));
  },

  onPushNotification(notification) {
    afterRestore(this, 'onPushNotification', () => this._onPushNotification(notification, false));
  },

  onVoipPushNotificationRegistered(token) {
    afterRestore(this, 'onVoipPushNotificationRegistered', () => this._onVoipPushNotificationRegistered(token));
  },

  onVoipPushNotification(payload) {
    afterRestore(this, 'onVoipPushNotification', () => this._onVoipPushNotification(payload));
  },

  onPushNotificationIOSRegistrationError(error) {
    xlog.info('[Cue][onPushNotificationIOSRegistrationError] err_code = %s, err_msg = %s', error?.code, error?.message);
  },

  onPushNotificationIOSLocalNotification(notification) {
    xlog.info('[Cue][onPushNotificationIOSLocalNotification] Enter');
    this.onPushNotification(notification);
  },

  async handleCustomMsgClick(message) {
    await showAlertModal({ title: '', msg: typeof message === 'string' ? message : String(message ?? '') });
  },

  firebaseCrashLog(text) {
    platform.crashReporting.log(text);
  },
};
Object.assign(Cue.prototype, methods);
