/**
 * The calling engine's operations that the controller core calls, in the
 * least form the core needs until the engine itself is built.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import type { SipRequest, SipSession } from '../../platform/sip';
import { StoreActions } from '../../store/StoreActions';
import { Cue } from '../Cue';
import type { SipUaHandlerOptions } from './SipUserAgent';
import { TanduReactor, type LocalNotificationRequest } from './TanduReactor';

declare module '../Cue' {
  interface Cue {
    useBackgroundTimersForSip(): void;
    registerCallKeepEvents(): void;
    unregisterCallKeepEvents(): void;
    initCallKeep(): Promise<void>;
    handleTanduLastIncomingCallPush(): Promise<void>;
    handlePushWakeupProcessFailed(): void;
    _onSipUaInvite(session: SipSession, options: SipUaHandlerOptions): void;
    _onSipUaMessage(message: { request: SipRequest; body: string }): void;
    _handleIncomingCallPush(push: Record<string, unknown>): Promise<unknown>;
    sendLocalNotification(request: LocalNotificationRequest): Promise<void>;
    reportEndCallWithUUID(callUUID: string, reason: string): void;
  }
}

Cue.prototype.useBackgroundTimersForSip = function (this: Cue) {
  // The process's timers are background timers already (GlobalShims).
};

Cue.prototype.registerCallKeepEvents = function (this: Cue) {
  // The system call screen exists on iOS only.
};

Cue.prototype.unregisterCallKeepEvents = function (this: Cue) {};

Cue.prototype.initCallKeep = async function (this: Cue) {};

Cue.prototype.handleTanduLastIncomingCallPush = async function (this: Cue) {};

Cue.prototype.handlePushWakeupProcessFailed = function (this: Cue) {
  if (!this.isHandlingIncomingCallPush) return;
  xlog.info('[Cue][handlePushWakeupProcessFailed]');
  this.isHandlingIncomingCallPush = false;
  this.session = false;
  this.callKeepPayloadNative = false;
  this.shouldRegisterAfterConnect = false;
  this.closeSipUaInstance();
};

Cue.prototype._onSipUaInvite = function (this: Cue, session) {
  xlog.info('[SIPUA_EVENT][invite] callid = %s', session?.callId);
  this.session = session;
};

Cue.prototype._onSipUaMessage = function (this: Cue, message) {
  xlog.info('[SIPUA_EVENT][message] callid = %s', message?.request?.callId);
};

Cue.prototype._handleIncomingCallPush = async function (this: Cue, push) {
  xlog.info('[Cue][_handleIncomingCallPush] callUUID = %s: calling is not available yet', push?.callUUID);
  return false;
};

// Android posts through the native module; iOS adds a request to the notification centre.
Cue.prototype.sendLocalNotification = async function (this: Cue, request) {
  try {
    if (AppSetup.platform === 'android') {
      await TanduReactor.sendLocalNotification({ ...request, notificationId: request.notificationId || '0' });
    } else if (AppSetup.platform === 'ios') {
      await platform.notificationCenter.addNotificationRequest({
        id: request.notificationId || '0',
        body: [request.title, request.message].filter(Boolean).join('\n'),
        data: { ...request },
        userInfo: { notificationId: request.notificationId, notificationTag: request.notificationTag },
      });
    }
  } catch (err) {
    xlog.info('[ERROR][Cue][sendLocalNotification] err = %s', err instanceof Error ? err.message : String(err));
  }
};

// The system call screen takes the reason once it can; until then it only ends the call.
Cue.prototype.reportEndCallWithUUID = function (this: Cue, callUUID, reason) {
  xlog.info('[Cue][reportEndCallWithUUID] callUUID = %s, reason = %s', callUUID, reason);
  platform.callKeep.endCall(callUUID);
};
