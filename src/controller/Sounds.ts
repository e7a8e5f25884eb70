/**
 * Between the platform's notification facilities and the rest of the
 * controller: the notification sound, the push entry points that hold every
 * push until the stored state is back, custom messages from the service and
 * the copy of log lines into the crash report.
 */
import { AppSetup } from '../foundation/AppSetup';
import * as Constants from '../foundation/Constants';
import { I18n } from '../foundation/i18n';
import { showAlertModal } from '../foundation/LIB/Alerts';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import type { Sound } from '../platform/sound';
import type { AnyRecord } from '../store/StoreState';
import { Cue } from './Cue';
import { TanduReactor } from './calling/TanduReactor';

/** The stream whose volume decides whether a notification sound plays. */
const NOTIFICATION_STREAM = 'notification';

declare module './Cue' {
  interface Cue {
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
    sendCustomMessageNotification(options: { message?: string; soundName?: string }): Promise<void>;
  }
}

Cue.prototype.getDeviceVolume = async function (this: Cue, stream = NOTIFICATION_STREAM) {
  if (AppSetup.platform !== 'android') return 0;
  const volume = await TanduReactor.getDeviceVolume(stream);
  // A volume that cannot be read as a number silences, like a failed read.
  return typeof volume === 'number' && Number.isFinite(volume) ? volume : 0;
};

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

Cue.prototype.playSound = async function (this: Cue, sound) {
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
};

Cue.prototype.playDefaultNotifSound = async function (this: Cue) {
  if (!(await soundAllowed(this))) return;
  void this.playSound(this.defaultNotifSound);
  platform.vibration.vibrate();
};

/**
 * Runs a push handler once the stored state is back, in arrival order, and
 * never inside the platform's listener; its failure stays with it.
 */
function afterRestore(cue: Cue, name: string, handler: () => unknown): void {
  cue.afterLocalStorageLoaded
    .then(handler)
    .catch((err: unknown) => xlog.info('[ERROR][Cue][%s] error:', name, err));
}

Cue.prototype.onPushNotificationRegistered = function (this: Cue, token) {
  afterRestore(this, 'onPushNotificationRegistered', () => this._onPushNotificationRegistered(token));
};

Cue.prototype.onPushNotification = function (this: Cue, notification) {
  afterRestore(this, 'onPushNotification', () => this._onPushNotification(notification, false));
};

Cue.prototype.onVoipPushNotificationRegistered = function (this: Cue, token) {
  afterRestore(this, 'onVoipPushNotificationRegistered', () => this._onVoipPushNotificationRegistered(token));
};

Cue.prototype.onVoipPushNotification = function (this: Cue, payload) {
  afterRestore(this, 'onVoipPushNotification', () => this._onVoipPushNotification(payload));
};

Cue.prototype.onPushNotificationIOSRegistrationError = function (this: Cue, error) {
  xlog.info('[Cue][onPushNotificationIOSRegistrationError] err_code = %s, err_msg = %s', error?.code, error?.message);
};

Cue.prototype.onPushNotificationIOSLocalNotification = function (this: Cue, notification) {
  xlog.info('[Cue][onPushNotificationIOSLocalNotification] Enter');
  this.onPushNotification(notification);
};

Cue.prototype.handleCustomMsgClick = async function (this: Cue, message) {
  await showAlertModal({ title: '', msg: typeof message === 'string' ? message : String(message ?? '') });
};

Cue.prototype.firebaseCrashLog = function (this: Cue, text) {
  platform.crashReporting.log(text);
};

Cue.prototype.sendCustomMessageNotification = async function (this: Cue, options) {
  try {
    const message = typeof options?.message === 'string' ? options.message : '';
    xlog.info('[Cue][sendCustomMessageNotification] message = %s', message);
    if (message === '') return;
    if (this.isAppForeground()) {
      this.dropdownNotify.current?.alertWithType('info', I18n.t('Notifications'), message);
      await this.playDefaultNotifSound();
      return;
    }
    if (AppSetup.platform === 'android') {
      await platform.localNotifications.post({
        id: Constants.CUSTOM_MESSAGE_NOTIFICATION_ID,
        tag: Constants.CUSTOM_MESSAGE_NOTIFICATION_TAG,
        title: I18n.t('Notifications'),
        message,
        data: { message },
      });
      return;
    }
    await this.handleCustomMsgClick(message);
  } catch (err) {
    xlog.info('[ERROR][Cue][sendCustomMessageNotification] err =', err);
  }
};
