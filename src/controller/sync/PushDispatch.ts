/** Every ordinary push ends here: its server time, then the work its push type asks for, and the service's custom messages. */
import { AppSetup } from '../../foundation/AppSetup';
import * as Constants from '../../foundation/Constants';
import { I18n } from '../../foundation/i18n';
import { normaliseRemoteNotification } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import type { CenterNotification } from '../../platform/notificationCenter';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import type { LocalNotificationRequest } from '../calling/TanduReactor';
import { takeServerTimeFromPush } from './PushRegistration';
import { errorText } from './ErrorReplies';

/**
 * These signatures serve twice: they type the methods object below, and they are merged into the
 * controller's class through the module declaration.
 */
interface PushDispatchMethods {
  _onPushNotification(notification: AnyRecord, isLocal?: boolean): Promise<void>;
  sendCustomMessageNotification(record: { message?: string; soundName?: string }): Promise<void>;
}

/**
 * This adds types only. The bodies reach the prototype through Object.assign at the end of the
 * module, so the methods exist once this module has been imported.
 */
declare module '../Cue' {
  interface Cue extends PushDispatchMethods {}
}

/** "new data": the background fetch result a silent push ends with on iOS. */
const FETCH_RESULT_NEW_DATA = 0;

/** Fills the first placeholder; a `$` in the value stays literal. */
const fill = (text: string, placeholder: string, value: string) => text.replace(placeholder, () => value);

/**
 * A sound name that is not a string becomes undefined, so a malformed push cannot put another type
 * into the notice.
 */
const soundOf = (payload: AnyRecord): string | undefined => (typeof payload.soundName === 'string' ? payload.soundName : undefined);

/** The push's data map: iOS hands a notification object, Android the map itself (or its JSON text). */
function payloadOf(notification: unknown): AnyRecord | null {
  if (AppSetup.platform === 'ios') {
    let data: unknown;
    // A notification that cannot be normalised is treated like one without data: the caller gets
    // null and stops.
    try {
      data = normaliseRemoteNotification(notification)?.data;
    } catch {
      return null;
    }
    // The truthiness test comes first because typeof null is also 'object'.
    return data && typeof data === 'object' ? (data as AnyRecord) : null;
  }
  if (typeof notification === 'string') {
    try {
      // Valid JSON is not enough: the texts 5, null and [1] all parse, yet none is a map, so each
      // gives null just as broken JSON does.
      const parsed: unknown = JSON.parse(notification);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AnyRecord) : null;
    } catch {
      return null;
    }
  }
  return notification && typeof notification === 'object' ? (notification as AnyRecord) : null;
}

/**
 * Builds the caller text for the missed-call notice. A callee named Ann with the tag Home gives
 * "Ann [Home]", without a tag just "Ann", and a number with no known name gives the fixed word. A
 * caller ID that is not a string is looked up as an empty number.
 */
function callerNameOf(cue: Cue, callerID: unknown): string {
  const callee = cue.getCalleeNameByNumber(typeof callerID === 'string' ? callerID : '');
  if (!callee?.primaryName) return 'unknow';
  return callee.phoneNumberTag ? `${callee.primaryName} [${callee.phoneNumberTag}]` : callee.primaryName;
}

function missedCallNotice(cue: Cue, payload: AnyRecord): LocalNotificationRequest {
  const history = cue.state.BadgeCount?.history;
  // Only a null or undefined history falls back to 1. A history of 3 gives "3", and a history of 0
  // stays "0".
  const badge = String(history ?? 1);
  return {
    notificationId: Constants.MISSED_CALL_NOTIFICATION_ID,
    notificationTag: Constants.MISSED_CALL_NOTIFICATION_TAG,
    ticker: I18n.t('TanduMissedCallTicker'),
    title: fill(I18n.t('TanduMissedCallTitle'), '{BADGE}', badge),
    message: fill(I18n.t('TanduMissedCallMessage'), '{REMOTE_PARTY}', callerNameOf(cue, payload.callerID)),
    subtext: fill(I18n.t('TanduMissedCallSubText'), '{BADGE}', badge),
    soundName: soundOf(payload),
  };
}

/**
 * The title shows cnt as the push sent it, without parsing. A push without cnt leaves the
 * placeholder empty, so the text never shows "undefined".
 */
function voicemailNotice(payload: AnyRecord): LocalNotificationRequest {
  return {
    notificationId: Constants.VOICEMAIL_NOTIFICATION_ID,
    notificationTag: Constants.VOICEMAIL_NOTIFICATION_TAG,
    ticker: I18n.t('TanduVoicemailTicker'),
    title: fill(I18n.t('TanduVoicemailTitle'), '{BADGE}', String(payload.cnt ?? '')),
    message: I18n.t('TanduVoicemailMessage'),
    soundName: soundOf(payload),
  };
}

/**
 * Starts the sync and returns at once. The try block covers both steps, so a failed sync is logged
 * and also means that no notice is posted.
 */
function onMissedCall(cue: Cue, payload: AnyRecord): void {
  const android = AppSetup.platform === 'android';
  void (async () => {
    try {
      await cue.handleSyncMissedCalls();
      // Built after the sync, so that the count is the new one.
      if (android) await cue.sendLocalNotification(missedCallNotice(cue, payload));
    } catch (err) {
      xlog.info('[ERROR][Cue][_onPushNotification] NotifyMissedCall sendLocalNotification() failed: %s', errorText(err));
    }
  })();
}

function onVoicemail(cue: Cue, payload: AnyRecord): void {
  // Read before any waiting, so the decision reflects the moment the push arrived and not the
  // state after the sync. A notice is wanted in the background, and in the foreground only during
  // a call.
  const noticeWanted = !cue.isAppForeground() || cue.isDuringCallAction();
  const android = AppSetup.platform === 'android';
  void (async () => {
    // parseInt reads leading digits, so "3" gives 3, while a missing cnt becomes an empty text and
    // NaN. In that case the stored count is left alone, but the Android notice below can still go
    // out.
    const count = Number.parseInt(String(payload.cnt ?? ''), 10);
    if (Number.isFinite(count)) await cue.handleVoicemailSynced({ voicemailCnt: count });
    else xlog.info('[ERROR][Cue][_onPushNotification] NotifyNewVoicemail cnt is not a number: %s', payload.cnt);
    if (!android || !noticeWanted) return;
    try {
      await cue.sendLocalNotification(voicemailNotice(payload));
    } catch (err) {
      xlog.info('[ERROR][Cue][_onPushNotification] NotifyNewVoicemail sendLocalNotification() failed: %s', errorText(err));
    }
  })();
}

/**
 * Used by both the rate-package push and the custom message that asks for a sync. It is not
 * awaited; both outcomes are handled here, so a rejection is logged and does not surface as
 * unhandled.
 */
function forcedRatePackageSync(cue: Cue): void {
  cue.syncRatePackageProcess(true).then(
    (result) => xlog.info('[Cue][_onPushNotification] syncRatePackageProcess(true) return: %s', result),
    (err: unknown) => xlog.info('[ERROR][Cue][_onPushNotification] syncRatePackageProcess(true) err = %s', errorText(err)),
  );
}

/**
 * ThisType makes `this` inside these functions the controller, which is what it is once they sit
 * on the prototype.
 */
const methods: PushDispatchMethods & ThisType<Cue> = {
  async _onPushNotification(notification, isLocal = false) {
    const payload = payloadOf(notification);
    if (!payload) {
      xlog.info('[Cue][_onPushNotification] no data map, isLocal = %s', isLocal);
      return;
    }
    // On Android an object payload is the sender's own map, so this stamp is visible to whoever
    // passed it in.
    payload.tsLocal = Date.now();
    // Must come before the switch: the work started below may read the server clock. It runs for
    // unknown push types as well, whose only effect is this time update.
    takeServerTimeFromPush(this, payload);
    const ios = AppSetup.platform === 'ios';
    const type = payload.pushType;
    xlog.info('[Cue][_onPushNotification] pushType = %s, isLocal = %s', type, isLocal);
    const T = Constants.PUSH_TYPE;
    // Each case starts its work without awaiting it, so the returned promise settles before that
    // work is done and says nothing about its success.
    switch (type) {
      case T.NotifyMissedCall:
        onMissedCall(this, payload);
        break;
      case T.NotifyNewVoicemail:
        onVoicemail(this, payload);
        break;
      case T.NotifyAccountChanged:
        this.syncClientDataProcess().then(
          (result) => xlog.info('[Cue][_onPushNotification] syncClientDataProcess() return: %s', result),
          (err: unknown) => xlog.info('[ERROR][Cue][_onPushNotification] syncClientDataProcess() err = %s', errorText(err)),
        );
        break;
      case T.NotifyIncomingCall:
        // iOS calls come as VoIP pushes.
        if (!ios) void this.handleIncomingCallPush(payload);
        break;
      case T.NotifyRatePackageUpdated:
        forcedRatePackageSync(this);
        break;
      case T.NotifyCustomMessage:
        // Compared with the text "1"; a numeric 1 does not start the sync. The message below is
        // sent in either case.
        if (payload.syncRate === '1') forcedRatePackageSync(this);
        void this.sendCustomMessageNotification(payload);
        break;
      case T.SilentPush:
        // The catch stands before the finally, so iOS is told the fetch has ended after a failure
        // too. The finish function belongs to the original notification object, not to the data
        // map taken from it.
        this.handleSilentPush(payload)
          .catch((err: unknown) => xlog.info('[ERROR][Cue][_onPushNotification] handleSilentPush() err = %s', errorText(err)))
          .finally(() => {
            if (!ios) return;
            // A throw inside finally would reject the chained promise, which nobody awaits, so it
            // is caught and logged here.
            try {
              (notification as CenterNotification).finish(FETCH_RESULT_NEW_DATA);
            } catch (err) {
              xlog.info('[ERROR][Cue][_onPushNotification] finish() err = %s', errorText(err));
            }
          });
        break;
      case T.NotifyNewMessage:
        this.handleHasNewMessage(payload).catch((err: unknown) =>
          xlog.info('[ERROR][Cue][_onPushNotification] handleHasNewMessage() err = %s', errorText(err)),
        );
        break;
      default:
        break;
    }
  },

  // Shows one service message. Android gets a system notice in foreground and background alike; a
  // foreground app on either platform also gets the banner and the sound; iOS in the background
  // hands the text to the click handler instead. An empty or non-string message ends early with a
  // log line.
  async sendCustomMessageNotification(record) {
    try {
      const message = typeof record?.message === 'string' ? record.message : '';
      if (message === '') {
        xlog.info('[Cue][sendCustomMessageNotification] NotifyCustomMessage is empty');
        return;
      }
      // Taken before the Android notice is awaited, so an app that changes state meanwhile still
      // follows the branch chosen on arrival.
      const foreground = this.isAppForeground();
      if (AppSetup.platform === 'android') {
        await this.sendLocalNotification({
          notificationId: Constants.CUSTOM_MESSAGE_NOTIFICATION_ID,
          notificationTag: Constants.CUSTOM_MESSAGE_NOTIFICATION_TAG,
          ticker: message,
          message,
          bigText: true,
          soundName: typeof record?.soundName === 'string' ? record.soundName : undefined,
        });
      }
      if (foreground) {
        // Without a mounted banner component the call is skipped, and the sound still plays.
        this.dropdownNotify.current?.alertWithType('info', I18n.t('Notifications'), message);
        await this.playDefaultNotifSound();
      } else if (AppSetup.platform === 'ios') {
        await this.handleCustomMsgClick(message);
      }
    } catch (err) {
      xlog.info('[ERROR][Cue][sendCustomMessageNotification] err = %s', errorText(err));
    }
  },
};

// Runs once on import and puts the methods on the shared prototype, so every controller instance
// has them.
Object.assign(Cue.prototype, methods);
