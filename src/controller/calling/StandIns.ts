/**
 * The calling engine's operations that the controller core calls, in the
 * least form the core needs until the engine itself is built.
 */
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import { Cue } from '../Cue';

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
    isDuringCallAction(): boolean;
    createSipUaInstance(options?: SipUaOptions): Promise<void>;
    _handleIncomingCallPush(push: Record<string, unknown>): Promise<unknown>;
    handleAnswerCall(answerWithoutCamera?: boolean): Promise<void>;
    handleHangUp(): Promise<void>;
  }
}

/** The options of a user agent for one call or wake-up. */
export interface SipUaOptions {
  customServerIpPort?: string;
  rel100?: boolean;
  sipExtraHeaderRegister?: Record<string, string>;
  moveTaskToBackAfterEnd?: boolean;
  callUUID?: string;
}

/** A push being handled holds the line for this long after it arrived. */
const INCOMING_CALL_PUSH_HOLD_MS = 10_000;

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
  this.ua = false;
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

Cue.prototype.isDuringCallAction = function (this: Cue) {
  const g = this.state.globalStatus;
  if (g?.call_session_active !== false) return true;
  if (g?.talkingCallData != null) return true;
  const push = this.isHandlingIncomingCallPush;
  return push !== false && typeof push?.tsLocal === 'number' && Date.now() - push.tsLocal < INCOMING_CALL_PUSH_HOLD_MS;
};

Cue.prototype.createSipUaInstance = async function (this: Cue, options = {}) {
  const sip = this.state.globalStatus?.sip_account_info;
  if (!sip?.username || !sip?.password) {
    xlog.info('[Cue][createSipUaInstance] no sip account, options = %j', options);
    return;
  }
  xlog.info('[Cue][createSipUaInstance] no SIP user agent in this build yet');
  this.ua = false;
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
