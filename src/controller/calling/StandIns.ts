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

export interface MakeCallOptions {
  calleeNumber: string;
  calleeName?: string;
  calleeThumbnailPath?: string;
  moveTaskToBackAfterEnd?: boolean;
  preferVideo?: number;
  extenCallGroup?: string;
  callerApartmentInfo?: string;
}

declare module '../Cue' {
  interface Cue {
    useBackgroundTimersForSip(): void;
    registerCallKeepEvents(): void;
    unregisterCallKeepEvents(): void;
    initCallKeep(): Promise<void>;
    destroyCallSession(): Promise<void>;
    handleTanduLastIncomingCallPush(): Promise<void>;
    handleMakeCallProcess(options: MakeCallOptions): Promise<boolean>;
    handlePushWakeupProcessFailed(): void;
    _onSipUaInvite(session: SipSession, options: SipUaHandlerOptions): void;
    _onSipUaMessage(message: { request: SipRequest; body: string }): void;
    _handleIncomingCallPush(push: Record<string, unknown>): Promise<unknown>;
    handleAnswerCall(answerWithoutCamera?: boolean): Promise<void>;
    handleHangUp(): Promise<void>;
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

Cue.prototype.destroyCallSession = async function (this: Cue) {
  xlog.info('[Cue][destroyCallSession] Enter');
  this.callKeepPayloadNative = false;
  this.session = false;
  if (AppSetup.isPushWakeUpEnabled) this.closeSipUaInstance();
  this.dispatch(StoreActions.UPDATE_CALL_SESSION_ACTIVE(false));
  this.dispatch(StoreActions.UPDATE_CALL_SESSION_EVENT('terminated'));
  this.dispatch(StoreActions.UPDATE_AUDIO_DEVICE_STATE(null));
  // Last: clearing the call closes the in-call screen.
  if (this.state.globalStatus?.talkingCallData != null) await this.updateTalkingCallData(null);
};

Cue.prototype.handleTanduLastIncomingCallPush = async function (this: Cue) {};

Cue.prototype.handleMakeCallProcess = async function (this: Cue, options) {
  xlog.info('[Cue][handleMakeCallProcess] calleeNumber = %s: calling is not available yet', options?.calleeNumber);
  return false;
};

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

Cue.prototype.handleAnswerCall = async function (this: Cue, answerWithoutCamera = false) {
  xlog.info('[Cue][handleAnswerCall] answerWithoutCamera = %s: calling is not available yet', answerWithoutCamera);
};

Cue.prototype.handleHangUp = async function (this: Cue) {
  xlog.info('[Cue][handleHangUp] Enter');
  await this.destroyCallSession();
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
