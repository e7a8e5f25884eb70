/** Silent pushes: the six actions the service can ask for, among them cancelling a call, and the cache of cancelled calls. */
import { AppSetup } from '../../foundation/AppSetup';
import * as Constants from '../../foundation/Constants';
import { I18n } from '../../foundation/i18n';
import { reportCrash, showAlertModal } from '../../foundation/LIB/Alerts';
import { format, xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord } from '../../store/StoreState';
import { Toast } from '../../widgets/Toast';
import { Cue } from '../Cue';
import { TanduReactor } from '../calling/TanduReactor';
import { errorText } from './ErrorReplies';

interface SilentPushMethods {
  handleSilentPush(payload: AnyRecord): Promise<void>;
  /**
   * Resolves to true when the cancel was dealt with here and to false when nothing was ended. On
   * false, handleSilentPush remembers a non-empty UUID, so that a call arriving later can be
   * refused.
   */
  handleSilentPushCancelCall(callUUID: string, reasonText: string): Promise<boolean>;
  checkIsCanceledCall(callUUID: string | null | undefined): boolean;
}

declare module '../Cue' {
  interface Cue extends SilentPushMethods {}
}

/** The system call screen's end reasons a cancel may name; any other name is "REMOTE_ENDED". */
export const CALL_END_REASONS = ['FAILED', 'REMOTE_ENDED', 'UNANSWERED', 'ANSWERED_ELSEWHERE', 'DECLINED_ELSEWHERE', 'MISSED'] as const;

/** A cancelled call is refused when it shows up within this time. */
export const CANCELED_CALL_CACHE_MS = 10_000;

const CRASH_TEXT = '===== MANUALLY SEND CRASH REPORT VIA SILENT PUSH =====';

interface CanceledCall {
  cancelType: 'SilentPushCancel' | 'SipCancel';
  ts: number;
}

const endReason = (name: string): string => ((CALL_END_REASONS as readonly string[]).includes(name) ? name : 'REMOTE_ENDED');

/** The action's parameters, or null when the text is not JSON (nothing runs then). */
function readParameters(value: unknown): AnyRecord | null {
  // An absent value, an empty string, a number or an array ends up as {}, so callers can read
  // fields without a check. For example '[1]' gives {}, while '{"uuid":' does not parse and gives
  // null.
  let parsed = value;
  if (typeof value === 'string' && value !== '') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AnyRecord) : {};
}

const A = Constants.PUSH_TYPE.SilentPushAction;

/**
 * ThisType lets the bodies use `this` as a Cue although they are written in a plain object; the
 * assignment at the end of the module makes that true at run time.
 */
const methods: SilentPushMethods & ThisType<Cue> = {
  async handleSilentPush(payload) {
    const action = payload?.tanduAction;
    const params = readParameters(payload?.tanduPayload);
    if (params === null) {
      xlog.info('[ERROR][Cue][handleSilentPush] tanduAction = %s: tanduPayload is not JSON, nothing done', action);
      return;
    }
    if (!action) return;
    xlog.info('[Cue][handleSilentPush] tanduAction = %s', action);
    switch (action) {
      case A.forceReportCrash:
        await reportCrash(CRASH_TEXT);
        break;
      case A.reportServer: {
        const result = await this.syncClientDataProcess({ silentPush: true, force: true });
        xlog.info('[Cue][handleSilentPush][reportServer] syncClientDataProcess() return: %s', result);
        break;
      }
      case A.logToConsole:
        await this.updateSettings({ logToConsole: params.logToConsole === 'true' });
        break;
      case A.emailVerified: {
        const email = typeof params.email === 'string' ? params.email : '';
        if (email === '') break;
        // Each step starts inside its own then, so one that throws at once becomes a rejection and
        // does not keep the other from starting. The success alert is shown only after both have
        // succeeded.
        await Promise.all([
          Promise.resolve().then(() => this.updateMainAccountInfo({ email, username: email })),
          Promise.resolve().then(() => this.dispatch(StoreActions.UPDATE_VERIFYING_EMAIL(''))),
        ]);
        await showAlertModal({ title: I18n.t('SetUpEmailSuccess'), msg: format(I18n.t('SetUpEmailSuccessDesc'), email) });
        break;
      }
      case A.cancelCall: {
        const uuid = typeof params.uuid === 'string' ? params.uuid : '';
        const reason = typeof params.cancelReason === 'string' ? params.cancelReason : 'REMOTE_ENDED';
        const cancelled = await this.handleSilentPushCancelCall(uuid, reason);
        // The cancel may have overtaken its call. Recording the UUID with the present time lets
        // checkIsCanceledCall refuse that call when it appears; an empty UUID could never be
        // matched, so it is not stored.
        if (!cancelled && uuid !== '') {
          const entry: CanceledCall = { cancelType: 'SilentPushCancel', ts: Date.now() };
          this.canceledCallUUID[uuid] = entry;
        }
        break;
      }
      case A.remoteLogging:
        // Not awaited, so the push handler returns without waiting for local storage. The catch is
        // needed because no caller would receive a rejection from this chain.
        void this.afterLocalStorageLoaded
          .then(() => this.handleSilentPushRemoteLogging(params))
          .catch((err: unknown) => xlog.info('[ERROR][Cue][handleSilentPush][remoteLogging] err = %s', errorText(err)));
        break;
      default:
        xlog.info('[Cue][handleSilentPush] unknown tanduAction = %s', action);
    }
  },

  async handleSilentPushCancelCall(callUUID, reasonText) {
    const g = this.state.globalStatus;
    if (g?.call_session_event === 'answered') return false;
    if (!callUUID) return false;
    // While a session exists, only the call that is both current and in active state 2 can be
    // rejected. For any other UUID the answer is false, without trying the branches below.
    if (this.session) {
      const current = this.currentCalls[callUUID];
      if (g?.call_session_active === 2 && current?.uuid === callUUID) {
        xlog.info('[Cue][handleSilentPushCancelCall] rejecting the ringing call %s', callUUID);
        if (AppSetup.platform === 'android') await TanduReactor.callStateIndicator({ callState: 'none' });
        await this.handleRejectCall();
        return true;
      }
      return false;
    }
    // This branch answers true as soon as the end is reported, so the UUID is not added to the
    // cache of cancelled calls.
    if (this.useCallKeep()) {
      this.reportEndCallWithUUID(callUUID, endReason(reasonText));
      return true;
    }
    const push = this.isHandlingIncomingCallPush;
    if (push && push.uuid === callUUID) {
      Toast.show(I18n.t('RemotePartyCallCanceled'), { duration: Toast.durations.LONG });
      if (AppSetup.platform === 'android' && !push.isCallStateIndicatorDisplayed) {
        await TanduReactor.callStateIndicator({ callState: 'none' });
      }
      // The wake-up ends here: left recorded, the cancelled push would hold the line and
      // have the next call's disconnect taken for a failed wake-up.
      this.isHandlingIncomingCallPush = false;
      this.shouldRegisterAfterConnect = false;
      // A banner that fails to close is only logged, because the SIP user agent must still be
      // closed afterwards.
      try {
        this.dropdownNotify.current?.closeAction();
      } catch (err) {
        xlog.info('[ERROR][Cue][handleSilentPushCancelCall] notice banner: %s', errorText(err));
      }
      this.closeSipUaInstance();
      return true;
    }
    return false;
  },

  checkIsCanceledCall(callUUID) {
    // Object.hasOwn keeps an id such as "constructor" from matching something inherited from the
    // object's prototype.
    if (!callUUID || !Object.hasOwn(this.canceledCallUUID, callUUID)) return false;
    const entry = this.canceledCallUUID[callUUID] as CanceledCall;
    // The entry is removed before its age is looked at, so it answers one check at most: a second
    // check of the same UUID gives false. An entry 9,999 ms old still counts, one 10,000 ms old
    // has expired.
    delete this.canceledCallUUID[callUUID];
    if (Date.now() - entry.ts >= CANCELED_CALL_CACHE_MS) {
      xlog.info('[Cue][checkIsCanceledCall] cache expired, callUUID = %s', callUUID);
      return false;
    }
    xlog.info('[Cue][checkIsCanceledCall] cache found, callUUID = %s', callUUID);
    return true;
  },
};

// Runs when the module is imported, so that import must come before the first call of any of these
// methods on a Cue.
Object.assign(Cue.prototype, methods);
