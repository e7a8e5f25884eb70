/** The push listeners, the push tokens sent to the service and the iOS VoIP road. */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { AppSetup } from '../../foundation/AppSetup';
import * as Constants from '../../foundation/Constants';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { VOIP_QUEUED_EVENT, type VoipQueuedEvent } from '../../platform/voipPush';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import { TanduReactor } from '../calling/TanduReactor';
import { errorText } from './ErrorReplies';

interface PushRegistrationMethods {
  /**
   * Registering and detaching are paired by a flag for each kind of push, which makes repeated
   * calls harmless to the listener count.
   */
  registerPushNotificationEvents(): Promise<void>;
  unregisterPushNotificationEvents(): void;
  registerVoipPushNotificationEvents(): Promise<void>;
  unregisterVoipPushNotificationEvents(): void;
  _onPushNotificationRegistered(token: string): Promise<void>;
  _onVoipPushNotificationRegistered(token: string): Promise<void>;
  onVoipPushDidLoadWithEvents(events: VoipQueuedEvent[] | null | undefined): void;
  _onVoipPushNotification(payload: AnyRecord): Promise<void>;
  sendKnownPushToken(): Promise<void>;
}

/**
 * Adds types only; the bodies are put on the prototype at the end of the module.
 */
declare module '../Cue' {
  interface Cue extends PushRegistrationMethods {}
}

const isIOS = () => AppSetup.platform === 'ios';

/** Sets the server clock from a push's `ts` (UTC seconds); a missing or unreadable one gives the device time. */
export function takeServerTimeFromPush(cue: Cue, payload: AnyRecord): void {
  // Turning the value into trimmed text first lets numbers and texts share one path, and makes
  // null, undefined and blanks all equal to "missing".
  const text = payload.ts === undefined || payload.ts === null ? '' : String(payload.ts).trim();
  // Number('') and Number(' ') are 0: a blank text is no time.
  const seconds = text === '' ? NaN : Number(text);
  // "1767000000" gives 1767000000000 and "0" gives 0, while "soon" is NaN and takes the device
  // time.
  cue.currentServerTS = Number.isFinite(seconds) ? seconds * 1000 : Date.now();
}

/** One token request; every failure is logged by `label`, never the token itself. */
async function sendTokens(cue: Cue, label: string, pushToken: string, voipToken: string): Promise<void> {
  // Read when the token is sent, not when the listener was attached, so the request carries the
  // account of that moment.
  const sip = cue.state.globalStatus?.sip_account_info;
  let reply: ApiResponse;
  try {
    // Without an account the credentials go out as empty texts. Only the VoIP road gets here like
    // that, because the ordinary one stops earlier without a user name.
    reply = await API.updatePushToken(sip?.username ?? '', sip?.password ?? '', pushToken, voipToken);
  } catch (err) {
    xlog.info('[ERROR][Cue][%s] updatePushToken() exception = %s', label, errorText(err));
    return;
  }
  // The order matters: the locked code is also an error code, so it has to be tested before the
  // general branch to be logged without the error mark.
  if (!reply) {
    xlog.info('[ERROR][Cue][%s] updatePushToken() no reply', label);
  } else if (reply.error_code === APIErrorCode.ResourceLockedClient) {
    xlog.info('[Cue][%s] updatePushToken() ResourceLockedClient', label);
  } else if (reply.error_code) {
    xlog.info('[ERROR][Cue][%s] updatePushToken() error_code = %s, error_message = %s', label, reply.error_code, reply.error_message);
  } else {
    xlog.info('[Cue][%s] updatePushToken() done', label);
  }
}

const methods: PushRegistrationMethods & ThisType<Cue> = {
  async registerPushNotificationEvents() {
    if (this.isPushNotificationEventRegistered) {
      xlog.info('[Cue][registerPushNotificationEvents] Already Registered');
      return;
    }
    // Set before the listeners are added, so a second call finds it and cannot attach another set.
    this.isPushNotificationEventRegistered = true;
    if (isIOS()) {
      const centre = platform.notificationCenter;
      // The subscription objects are kept because they are the means of removing these listeners
      // later.
      this.pushSubscriptions = [
        centre.addEventListener('register', this.onPushNotificationRegistered),
        centre.addEventListener('notification', this.onPushNotification),
        centre.addEventListener('registrationError', this.onPushNotificationIOSRegistrationError),
        centre.addEventListener('localNotification', this.onPushNotificationIOSLocalNotification),
      ];
    } else {
      TanduReactor.addEventListener('register', this.onPushNotificationRegistered);
      TanduReactor.addEventListener('notification', this.onPushNotification);
    }
  },

  unregisterPushNotificationEvents() {
    if (!this.isPushNotificationEventRegistered) {
      xlog.info('[Cue][unregisterPushNotificationEvents] Not Registered Before');
      return;
    }
    this.isPushNotificationEventRegistered = false;
    if (isIOS()) {
      for (const subscription of this.pushSubscriptions) subscription.remove();
      this.pushSubscriptions = [];
    } else {
      // Android keeps no subscription objects; its listeners are removed by event name.
      TanduReactor.removeEventListener('register');
      TanduReactor.removeEventListener('notification');
    }
  },

  async registerVoipPushNotificationEvents() {
    // On Android this returns before the flag is touched, so the flag stays as it was and nothing
    // is logged.
    if (!isIOS()) return;
    if (this.isVoipPushNotificationEventRegistered) {
      xlog.info('[Cue][registerVoipPushNotificationEvents] Already Registered');
      return;
    }
    this.isVoipPushNotificationEventRegistered = true;
    const voip = platform.voipPush;
    // The queued-events listener is part of the same set, so events from before the registration
    // take the same road as live ones.
    this.voipPushSubscriptions = [
      voip.addEventListener('didLoadWithEvents', this.onVoipPushDidLoadWithEvents),
      voip.addEventListener('register', this.onVoipPushNotificationRegistered),
      voip.addEventListener('notification', this.onVoipPushNotification),
    ];
  },

  unregisterVoipPushNotificationEvents() {
    if (!isIOS()) return;
    if (!this.isVoipPushNotificationEventRegistered) {
      xlog.info('[Cue][unregisterVoipPushNotificationEvents] Not Registered Before');
      return;
    }
    this.isVoipPushNotificationEventRegistered = false;
    // Each subscription is removed before the list is emptied, since the list holds the only
    // references used for removal.
    for (const subscription of this.voipPushSubscriptions) subscription.remove();
    this.voipPushSubscriptions = [];
  },

  async _onPushNotificationRegistered(token) {
    // Held for the next sign-in: the platform may not report the token again soon.
    if (typeof token === 'string' && token !== '') this.knownPushToken = token;
    // Checked after the token was stored, so a signed-out device loses nothing: sendKnownPushToken
    // can pick the token up after the sign-in.
    const username = this.state.globalStatus?.sip_account_info?.username;
    if (!username) {
      xlog.info('[Cue][_onPushNotificationRegistered] (no username yet)');
      return;
    }
    // Recorded before the request is awaited, so a sendKnownPushToken for the same account during
    // the request finds it and sends no duplicate.
    this.pushTokenSentFor = username;
    await sendTokens(this, '_onPushNotificationRegistered', token, '');
  },

  // Unlike the ordinary token, this one is neither held nor made to wait for a user name. It is
  // sent at once, with the ordinary token left empty.
  async _onVoipPushNotificationRegistered(token) {
    await sendTokens(this, '_onVoipPushNotificationRegistered', '', token);
  },

  // Replays what iOS queued before the listeners were attached. Events are passed on in list order
  // through the same entry points as live events; anything but a non-empty array is ignored.
  onVoipPushDidLoadWithEvents(events) {
    if (!Array.isArray(events) || events.length === 0) return;
    for (const event of events) {
      const name = event?.name;
      xlog.info('[Cue][onVoipPushDidLoadWithEvents] name = %s', name);
      // Other names are logged above and then skipped, so an unknown event does not stop the
      // replay.
      if (name === VOIP_QUEUED_EVENT.registered) this.onVoipPushNotificationRegistered(event.data as string);
      else if (name === VOIP_QUEUED_EVENT.received) this.onVoipPushNotification(event.data as AnyRecord);
    }
  },

  // The VoIP counterpart of the ordinary dispatcher. It stamps the payload and sets the server
  // time for every type, then starts work for incoming calls and silent pushes only. The work is
  // not awaited, so the promise resolves while a call may still be in progress.
  async _onVoipPushNotification(payload) {
    if (!payload || typeof payload !== 'object') {
      xlog.info('[Cue][_onVoipPushNotification] not a payload: %s', typeof payload);
      return;
    }
    payload.tsLocal = Date.now();
    // Done before the handlers start, so they see the clock this push has set.
    takeServerTimeFromPush(this, payload);
    xlog.info('[Cue][_onVoipPushNotification] pushType = %s', payload.pushType);
    if (payload.pushType === Constants.PUSH_TYPE.NotifyIncomingCall) {
      void this.handleIncomingCallPush(payload);
    } else if (payload.pushType === Constants.PUSH_TYPE.SilentPush) {
      // Nobody awaits this promise, so its failure has to be caught here.
      this.handleSilentPush(payload).catch((err: unknown) =>
        xlog.info('[ERROR][Cue][_onVoipPushNotification] handleSilentPush() err = %s', err),
      );
    }
  },

  // Sends the remembered token for an account that has not had it yet. With a token sent for
  // 100001, a sign-in as 100007 sends it again, and a second call for 100007 does nothing. It also
  // does nothing without a token or a user name.
  async sendKnownPushToken() {
    const token = this.knownPushToken;
    const username = this.state.globalStatus?.sip_account_info?.username;
    if (!token || !username || this.pushTokenSentFor === username) return;
    xlog.info('[Cue][sendKnownPushToken] the token reported before this sign-in is sent now');
    // Going through the normal handler also records the account, which is what stops the next
    // call.
    await this._onPushNotificationRegistered(token);
  },
};

Object.assign(Cue.prototype, methods);
