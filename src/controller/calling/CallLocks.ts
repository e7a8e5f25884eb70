/** The two guards that keep calls apart: is a call under way, and may a new outgoing call start. */
import { TANDU_SDK_SERVICE_TYPE } from '../../foundation/Constants/Service';
import { Cue } from '../Cue';

export type CallButtonLockedReason = 'DURING_CALL' | 'IS_CLOSING' | 'INCOMINGCALL_ONLY' | 'NONE_FEATURE';

interface CallLockMethods {
  isDuringCallAction(): boolean;
  /** The reason a new outgoing call may not start, or false. */
  isCallButtonLocked(): CallButtonLockedReason | false;
}
declare module '../Cue' {
  interface Cue extends CallLockMethods {}
}

/** A push being handled holds the line for this long after it arrived. */
export const INCOMING_CALL_PUSH_HOLD_MS = 10_000;

const methods: CallLockMethods & ThisType<Cue> = {
  isDuringCallAction() {
    const g = this.state.globalStatus;
    if (g?.call_session_active !== false) return true;
    if (g?.talkingCallData != null) return true;
    const push = this.isHandlingIncomingCallPush;
    return (
      typeof push === 'object' && push !== null && !Array.isArray(push) &&
      typeof push.tsLocal === 'number' && Date.now() - push.tsLocal < INCOMING_CALL_PUSH_HOLD_MS
    );
  },

  isCallButtonLocked() {
    if (this.isDuringCallAction()) return 'DURING_CALL';
    if (this.state.globalStatus?.isSipUaClosing === true) return 'IS_CLOSING';
    const serviceType = this.state.Settings?.serviceType;
    if (serviceType === TANDU_SDK_SERVICE_TYPE.incomingCallOnly) return 'INCOMINGCALL_ONLY';
    if (serviceType === TANDU_SDK_SERVICE_TYPE.noneFeature) return 'NONE_FEATURE';
    return false;
  },
};
Object.assign(Cue.prototype, methods);
