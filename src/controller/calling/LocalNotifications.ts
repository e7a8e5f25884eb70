/** Posting local notifications, naming the caller of a call push, and the notice of a call turned away. */
import { AppSetup } from '../../foundation/AppSetup';
import { CALL_REJECTED_NOTIFICATION_ID, CALL_REJECTED_NOTIFICATION_TAG } from '../../foundation/Constants/Notifications';
import { I18n } from '../../foundation/i18n';
import type { CalleeName } from '../../foundation/LIB/PhoneNumbers';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import type { NotificationRequest } from '../../platform/notificationCenter';
import { Cue } from '../Cue';
import { TanduReactor, type LocalNotificationRequest } from './TanduReactor';
import { errorText } from '../../foundation/errorText';

/**
 * Copied onto `Cue.prototype` at the end of the module; importing the module is what makes them
 * available.
 */
interface LocalNotificationMethods {
  sendLocalNotification(request: LocalNotificationRequest): Promise<void>;
  getIncomingCallLocalNotificationMessage<P extends Record<string, unknown>>(push: P): P;
  sendTanduCallRejectedNotification(push: Record<string, unknown>, reasonText: string): Promise<void>;
}
declare module '../Cue' {
  interface Cue extends LocalNotificationMethods {}
}

/** The name followed by its phone tag in square brackets, when it has one. */
export function taggedName(callee: CalleeName | null | undefined, fallback: string): string {
  // An empty `primaryName` also gives way to the fallback. The tag is added in either case, so
  // 'Amy' tagged 'Office' becomes "Amy [Office]".
  const name = callee?.primaryName || fallback;
  return callee?.phoneNumberTag ? `${name} [${callee.phoneNumberTag}]` : name;
}

/**
 * Holds the endings of the translation keys: 'incoming' leads to `CallIndicatorTickerIncoming` and
 * its title and message counterparts. A new call state needs those three texts as well.
 */
const INDICATOR_KEYS = { incoming: 'Incoming', outgoing: 'Outgoing', talking: 'Talking' } as const;

/** The Android ongoing-call notification of a ringing, calling or talking call with the remote party named. */
export function showCallStateIndicator(callState: keyof typeof INDICATOR_KEYS, subText: string, useHeadsUp?: true): void {
  const key = INDICATOR_KEYS[callState];
  // Not awaited, so ringing does not wait for the notification. `useHeadsUp` is left out entirely
  // unless it was asked for.
  void TanduReactor.callStateIndicator({
    callState,
    ticker: I18n.t(`CallIndicatorTicker${key}`),
    title: I18n.t(`CallIndicatorTitle${key}`),
    message: I18n.t(`CallIndicatorMessage${key}`).replace('{REMOTE_PARTY}', subText),
    subText,
    ...(useHeadsUp ? { useHeadsUp } : {}),
  });
}

/** A request that names its notification-centre `id` is posted as it is; an Android-shaped one becomes one body under its id. */
function iosRequest(a: LocalNotificationRequest): NotificationRequest {
  // A text `id` marks a request already in iOS form. Just the four known fields are passed on.
  if (typeof a.id === 'string') {
    const { id, body, data, userInfo } = a as LocalNotificationRequest & NotificationRequest;
    return { id, body, data, userInfo };
  }
  // Title and message become the two lines of one body; a missing one is dropped without leaving
  // an empty line.
  return {
    id: a.notificationId || '0',
    body: [a.title, a.message].filter(Boolean).join('\n'),
    data: { ...a },
    userInfo: { notificationId: a.notificationId, notificationTag: a.notificationTag },
  };
}

const methods: LocalNotificationMethods & ThisType<Cue> = {
  // Resolves even if the native side fails, since the error is logged here. On a platform other
  // than the two named it does nothing.
  async sendLocalNotification(request) {
    try {
      if (AppSetup.platform === 'android') {
        await TanduReactor.sendLocalNotification({ ...request, notificationId: request.notificationId || '0' });
      } else if (AppSetup.platform === 'ios') {
        await platform.notificationCenter.addNotificationRequest(iosRequest(request));
      }
    } catch (err) {
      xlog.info('[ERROR][Cue][sendLocalNotification] err = %s', errorText(err));
    }
  },

  // Writes the name and message into the push it was given and returns that same object. For
  // '100001' with no better name the message reads "Calling from 100001" in English.
  getIncomingCallLocalNotificationMessage(push) {
    const record = push as Record<string, unknown>;
    const callerID = record.callerID;
    if (typeof callerID === 'string' && callerID !== '') {
      let callee: CalleeName | null = null;
      try {
        // A failing lookup leaves `callee` null, and `taggedName` then falls back to the number.
        callee = this.getCalleeNameByNumber(callerID);
      } catch (err) {
        xlog.info('[ERROR][Cue][getIncomingCallLocalNotificationMessage] %s', errorText(err));
      }
      const name = taggedName(callee, callerID);
      record.callerName = name;
      record.message = I18n.t('CallingFrom', { name });
    } else {
      // Without a usable number just the two caller fields are filled; a message already in the
      // push is kept.
      record.callerID = 'unknown';
      record.callerName = 'unknown';
    }
    return push;
  },

  // Relies on `callerName` in the push, which `getIncomingCallLocalNotificationMessage` fills in.
  // If it is missing, the name is shown as empty text.
  async sendTanduCallRejectedNotification(push, reasonText) {
    const callerName = typeof push.callerName === 'string' ? push.callerName : '';
    const title = I18n.t('TanduCallRejectedTitle');
    const message = I18n.t('TanduCallRejectedMessage').replace('{CALL_REJECTED_REASON}', reasonText);
    if (AppSetup.platform === 'android') {
      await this.sendLocalNotification({
        notificationId: CALL_REJECTED_NOTIFICATION_ID,
        notificationTag: CALL_REJECTED_NOTIFICATION_TAG,
        ticker: I18n.t('TanduCallRejectedTicker'),
        title,
        message,
        subText: callerName,
      });
    } else if (AppSetup.platform === 'ios') {
      const body = `${title} - ${callerName}\n${message}`;
      // Replaced before sending, so the data delivered with the notification carries the same text
      // as its body. The caller's push object keeps this new message.
      push.message = body;
      // The `id` field makes `iosRequest` post this as it is. Without it, the body would be
      // rebuilt from a title and message that are not passed here.
      await this.sendLocalNotification({
        notificationId: CALL_REJECTED_NOTIFICATION_ID,
        id: CALL_REJECTED_NOTIFICATION_ID,
        body,
        data: push,
        userInfo: { notificationId: CALL_REJECTED_NOTIFICATION_ID, notificationTag: CALL_REJECTED_NOTIFICATION_TAG },
      });
    }
  },
};
Object.assign(Cue.prototype, methods);
