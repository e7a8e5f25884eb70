/**
 * The account's own record and the per-device preferences the service also
 * keeps: do-not-disturb (with the pause reasons of the user's group), on-net
 * match, and the punch in and out of an enterprise user's working time.
 * The service is the authority on the two switches: a preference changes
 * here only once the service has accepted its request.
 */
import { API } from '../api';
import { APIErrorCode } from '../foundation/APIErrorCode';
import { hideSpinner, showSpinner } from '../foundation/LIB/Alerts';
import { I18n } from '../foundation/i18n';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { StoreActions } from '../store/StoreActions';
import type { MainAccountInfo } from '../store/StoreState';
import { Toast } from '../widgets/Toast';
import { Cue } from './Cue';
import { sipAccountOf } from './cueHelpers';
import { errorText } from '../foundation/errorText';
import { isNoReply } from './sync/ErrorReplies';

/** One reason a user may give for pausing the device. */
export interface DevicePausedReason {
  grpid: string;
  reason_id: string;
  reason_name: string;
  reason_order: string;
  [extra: string]: unknown;
}

interface AccountPreferencesMethods {
  updateMainAccountInfo(fields: Partial<MainAccountInfo> | null | undefined): void;
  /**
   * Turns each outcome into a boolean: true for an accepted reply, false for no reply, a refusal
   * or a thrown error. Callers therefore test the result and need no catch of their own.
   */
  updateUserDataReq(payload: Record<string, unknown>, setup?: Record<string, unknown> | null): Promise<boolean>;
  // Both resolve once the change is done and answer nothing; the debounced
  // wrappers answer a dropped call with the promise of the last call that ran.
  handleDontDisturbChange(dontDisturb: boolean, reason?: string, reasonText?: string): Promise<unknown> | undefined;
  handleOnnetMatchChange(onnetMatch: boolean): Promise<unknown> | undefined;
  /**
   * null stands for a failed request, undefined for an accepted reply that carries no payload, so
   * a caller has to handle both before reading the list.
   */
  SyncDevicePausedLogReasonOptionsReq(): Promise<DevicePausedReason[] | null | undefined>;
  updateDevicePunchLog(punchAction: 'in' | 'out' | string): Promise<boolean>;
}

/**
 * Merges the signatures into the class type. The bodies arrive at run time through the
 * Object.assign at the end, so a new method needs an entry in the interface and in the object.
 */
declare module './Cue' {
  interface Cue extends AccountPreferencesMethods {}
}

/** The crash-report attributes copied from the main account under the same names. */
const CRASH_REPORT_FIELDS = [
  'username',
  'phoneNumber',
  'countryCode',
  'fbAccount',
  'googleAccount',
  'appleAccount',
  'providerID',
  'agentID',
  'groupID',
  'providerName',
  'agentName',
  'groupName',
] as const;

const PAUSED_LOG_MODES = ['0', '1', '2'];

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function shortToast(text: string): void {
  Toast.show(text, { duration: Toast.durations.SHORT });
}

const methods: AccountPreferencesMethods & ThisType<Cue> = {
  // Copies the update to the crash reports first and to the store afterwards. A null update skips
  // the reports but still dispatches, with an empty record.
  updateMainAccountInfo(fields) {
    const crash = platform.crashReporting;
    if (crash.setAttributes && fields) {
      // Fields the update does not name keep the value the reports already carry.
      const attributes: Record<string, string> = {};
      for (const name of CRASH_REPORT_FIELDS) {
        const value = fields[name];
        // An empty string passes this test and is sent on; null, undefined and numbers are left
        // out.
        if (typeof value === 'string') attributes[name] = value;
      }
      // The first non-empty candidate wins: with email '' and googleAccount 'g1' the attribute
      // becomes 'g1', whatever fbAccount holds.
      attributes.email = [fields.email, fields.googleAccount, fields.fbAccount].find(nonEmptyText) ?? '';
      // A failing crash reporter is logged and swallowed here, so that the store update below
      // still happens.
      try {
        crash.setAttributes(attributes);
      } catch (err) {
        xlog.info('[ERROR][Cue][updateMainAccountInfo] crash-report attributes: %s', errorText(err));
      }
    }
    this.dispatch(StoreActions.UPDATE_MAIN_ACCOUNT_INFO(fields ?? {}));
  },

  async updateUserDataReq(payload, setup = null) {
    try {
      // The account lookup sits inside the try as well, so an error it throws also ends as false.
      const res = await API.UpdateUserDataReq(...sipAccountOf(this), payload, setup ?? null);
      // An empty record is no answer either, never an acceptance.
      if (isNoReply(res)) {
        xlog.info('[ERROR][Cue][updateUserDeviceData] API.UpdateUserDataReq() return null');
        return false;
      }
      if (!API.isApiSuccess(res)) {
        // A refused change must not be stored or announced: the service still holds the old value.
        xlog.info(
          '[ERROR][Cue][updateUserDeviceData] API.UpdateUserDataReq() failed. error_code = %s, error_message = %s',
          res.error_code,
          res.error_message,
        );
        return false;
      }
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateUserDeviceData] API.UpdateUserDataReq() Exception: %s', errorText(err));
      return false;
    }
  },

  async handleDontDisturbChange(dontDisturb, reason, reasonText) {
    if (typeof dontDisturb !== 'boolean') {
      xlog.info('[ERROR][Cue][handleDontDisturbChange] isPaused is not type of boolean');
      return;
    }
    const payload = { device: { paused: dontDisturb ? '1' : '0' } };
    // A numeric 2 becomes '2' and is accepted; a missing flag becomes '' and falls back to '0' in
    // the next line.
    const flag = String(this.state.globalStatus?.enableDevicePausedLog ?? '');
    const mode = PAUSED_LOG_MODES.includes(flag) ? flag : '0';
    const setup: Record<string, string> = { enableDevicePausedLog: mode };
    // Reasons travel in mode '2' alone; there a missing reason is sent as '', so both keys are
    // present.
    if (mode === '2') {
      setup.devicePausedReason = typeof reason === 'string' ? reason : '';
      setup.devicePausedReasonText = typeof reasonText === 'string' ? reasonText : '';
    }
    showSpinner();
    let done: boolean;
    // The finally takes the spinner down even if the request rejects, and does so before the
    // setting is stored and the toast appears.
    try {
      done = await this.updateUserDataReq(payload, setup);
    } finally {
      hideSpinner();
    }
    if (!done) return;
    await this.updateSettings({ dontDisturb });
    // Reads the stored setting, not the argument, so the text matches what updateSettings left in
    // the state; the await above has to finish first.
    shortToast(I18n.t(this.state.Settings?.dontDisturb ? 'DoNotDisturbHasEnabled' : 'DoNotDisturbHasDisabled'));
  },

  async handleOnnetMatchChange(onnetMatch) {
    if (typeof onnetMatch !== 'boolean') {
      xlog.info('[ERROR][Cue][handleOnnetMatchChange] value is not type of boolean');
      return;
    }
    // This switch is sent as '3' for on and '2' for off, unlike the '1' and '0' of do-not-disturb.
    // No setup is passed, so it goes out as null.
    const done = await this.updateUserDataReq({ device: { chk_pstn_onnet_match: onnetMatch ? '3' : '2' } });
    if (!done) return;
    await this.updateSettings({ onnetMatch });
    shortToast(I18n.t(this.state.Settings?.onnetMatch ? 'OnnetMatchHasEnabled' : 'OnnetMatchHasDisabled'));
  },

  async SyncDevicePausedLogReasonOptionsReq() {
    try {
      const res = await API.SyncDevicePausedLogReasonOptionsReq(...sipAccountOf(this));
      if (!res) {
        xlog.info('[ERROR][Cue][SyncDevicePausedLogReasonOptionsReq] API.SyncDevicePausedLogReasonOptionsReq() return null');
        return null;
      }
      if (!API.isApiSuccess(res)) {
        xlog.info(
          '[ERROR][Cue][SyncDevicePausedLogReasonOptionsReq] API.SyncDevicePausedLogReasonOptionsReq() failed. error_code = %s, error_message = %s',
          res.error_code,
          res.error_message,
        );
        return null;
      }
      // The cast checks nothing at run time: the rows are handed on as received, and a reply
      // without data gives undefined.
      return res.data?.DataPayload as DevicePausedReason[] | undefined;
    } catch (err) {
      xlog.info(
        '[ERROR][Cue][SyncDevicePausedLogReasonOptionsReq] API.SyncDevicePausedLogReasonOptionsReq() Exception: %s',
        errorText(err),
      );
      return null;
    }
  },

  async updateDevicePunchLog(punchAction) {
    // Any action other than 'in' is announced as a punch out, while the request carries the string
    // as given.
    const toast = (key: string) => shortToast(`${I18n.t(punchAction === 'in' ? 'PunchIn' : 'PunchOut')} ${I18n.t(key)}`);
    try {
      const res = await API.UpdateDevicePunchLogReq(...sipAccountOf(this), { punchAction });
      if (!res) {
        xlog.info('[ERROR][Cue][updateDevicePunchLog] API.UpdateDevicePunchLogReq() return null');
      } else if (API.isApiSuccess(res)) {
        toast('ExecutionSuccess');
        return true;
      } else if (res.error_code === APIErrorCode.NothingHasChanged) {
        // The service already holds this record, so the caller gets true just as after a fresh
        // punch; the toast tells the two apart.
        xlog.info('[ERROR][Cue][updateDevicePunchLog] API.UpdateDevicePunchLogReq() record already exist');
        toast('RecordAlreadyExist');
        return true;
      } else {
        xlog.info(
          '[ERROR][Cue][updateDevicePunchLog] API.UpdateDevicePunchLogReq() failed. error_code = %s, error_message = %s',
          res.error_code,
          res.error_message,
        );
      }
    } catch (err) {
      xlog.info('[ERROR][Cue][updateDevicePunchLog] API.UpdateDevicePunchLogReq() Exception: %s', errorText(err));
    }
    // No reply, another refusal and an exception all end here; the two accepted outcomes have
    // returned above.
    toast('ExecutionFailed');
    return false;
  },
};
// Runs when the module is imported, so code calling these methods needs it loaded beforehand.
Object.assign(Cue.prototype, methods);
