/**
 * The calling engine's operations that the controller core calls, in the
 * least form the core needs until the engine itself is built.
 */
import { xlog } from '../../foundation/xlog';
import { StoreActions, type TalkingCallData } from '../../store/StoreActions';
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
    _onCallStateIndicatorClick(event: unknown): Promise<void>;
    _onTanduKeyEvent(keyCode: unknown): Promise<void>;
    updateTalkingCallData(data: TalkingCallData | null): void;
    handleMakeCallProcess(options: MakeCallOptions): Promise<boolean>;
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
  this.session = false;
  this.ua = false;
};

Cue.prototype.handleTanduLastIncomingCallPush = async function (this: Cue) {};

Cue.prototype._onCallStateIndicatorClick = async function (this: Cue, event: unknown) {
  xlog.info('[Cue][_onCallStateIndicatorClick] event = %j', event);
};

Cue.prototype._onTanduKeyEvent = async function (this: Cue, keyCode: unknown) {
  xlog.info('[Cue][_onTanduKeyEvent] keyCode = %s', keyCode);
};

Cue.prototype.updateTalkingCallData = function (this: Cue, data) {
  // The in-call page replaces the tabs only once no pushed screen is left above them.
  if (data !== null) this.popToRootView();
  this.dispatch(StoreActions.UPDATE_TALKING_CALL_DATA(data));
};

Cue.prototype.handleMakeCallProcess = async function (this: Cue, options) {
  xlog.info('[Cue][handleMakeCallProcess] calleeNumber = %s: calling is not available yet', options?.calleeNumber);
  return false;
};
