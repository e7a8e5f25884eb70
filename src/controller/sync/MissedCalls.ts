/**
 * Calls that rang on this account while this device did not answer: fetched
 * from the service after a missed-call push (the client-data reply carries
 * them too), turned into unread call-history entries and acknowledged by
 * Call-ID and call UUID. Also the history's read mark.
 */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { AppSetup } from '../../foundation/AppSetup';
import * as Constants from '../../foundation/Constants';
import { base64 } from '../../foundation/LIB/Crypto';
import { readServerDate } from '../../foundation/LIB/Time';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import { TanduReactor } from '../calling/TanduReactor';
import { errorText, isNoReply } from './ErrorReplies';

/** The wait for the SIP account when a missed-call push comes before it is known. */
export const MISSED_CALL_ACCOUNT_WAIT_MS = 3_000;

/** The ids a missed-call acknowledgement names, in list order. */
export interface MissedCallIds {
  callIDs: string[];
  callUUIDs: string[];
}

interface MissedCallsMethods {
  handleSyncMissedCalls(): Promise<void>;
  handleMissedCallsSynced(reply: ApiResponse): Promise<void>;
  /**
   * Stores the calls that convert; resolves to the records stored, or to no
   * value when nothing could be stored.
   */
  updateMissedCalls(list: unknown): Promise<AnyRecord[] | undefined>;
  handleMissedCallsRead(): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends MissedCallsMethods {}
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The Call-IDs and, separately, the call UUIDs that the records carry. */
export function missedCallIdsOf(records: AnyRecord[]): MissedCallIds {
  return {
    callIDs: records.map((r) => r.callID).filter(nonEmpty),
    callUUIDs: records.map((r) => r.callUUID).filter(nonEmpty),
  };
}

/** The call information of a record; throws when its text or its CRM display data does not read. */
function callInfoOf(value: unknown): AnyRecord {
  const parsed: unknown = typeof value === 'string' ? (value === '' ? {} : JSON.parse(value)) : (value ?? {});
  if (!isObject(parsed)) throw new TypeError('callInfo is not a record');
  const info: AnyRecord = { ...parsed };
  if (info.crmExternalInfoB64 && info.crmExternalInfo === undefined) {
    info.crmExternalInfo = JSON.parse(base64.decode(String(info.crmExternalInfoB64)));
  }
  return info;
}

/** The history entry of a missed call; throws when the record cannot be one. */
function entryOf(cue: Cue, record: unknown): AnyRecord {
  if (!isObject(record)) throw new TypeError('missed call is not a record');
  if (!nonEmpty(record.callUUID)) throw new TypeError('missed call has no callUUID');
  const time = typeof record.time === 'string' ? readServerDate(record.time) : new Date(record.time as number);
  if (Number.isNaN(time.getTime())) throw new TypeError(`unreadable time ${String(record.time)}`);
  const number = String(record.callerPhoneNumber ?? '');
  return {
    id: record.callUUID,
    uuid: record.callUUID,
    callid: record.callID,
    phoneNumber: number,
    callee: cue.getCalleeNameByNumber(number).primaryName || number,
    callType: 'incoming',
    answered: false,
    finalAnsweredUsername: record.finalAnsweredUsername ?? '',
    startTime: time,
    endTime: new Date(time.getTime()),
    answerTime: null,
    lastRead: false,
    callInfo: callInfoOf(record.callInfo),
  };
}

/** Logs a failed acknowledgement; it never reaches the caller. */
function logAckOutcome(label: string, reply: ApiResponse | null | undefined): boolean {
  if (isNoReply(reply)) {
    xlog.info('[ERROR][Cue][%s] acknowledgement return null', label);
    return false;
  }
  if (reply.error_code === APIErrorCode.ResourceLockedClient) {
    xlog.info('[ERROR][Cue][%s] acknowledgement ResourceLockedClient', label);
    return false;
  }
  if (!API.isApiSuccess(reply)) {
    xlog.info('[ERROR][Cue][%s] acknowledgement error_code = %s, error_message = %s', label, reply.error_code, reply.error_message);
    return false;
  }
  return true;
}

export { logAckOutcome as logMissedCallAckOutcome };

const methods: MissedCallsMethods & ThisType<Cue> = {
  async handleSyncMissedCalls() {
    if (!this.state.globalStatus?.sip_account_info?.username) {
      // A push can wake the app before the account is read back: one wait, then the request whatever it holds.
      await new Promise<void>((resolve) => platform.timers.setTimeout(resolve, MISSED_CALL_ACCOUNT_WAIT_MS));
    }
    const sip = this.state.globalStatus?.sip_account_info;
    let reply: ApiResponse | null | undefined;
    try {
      reply = await API.syncMissedCall(sip?.username ?? '', sip?.password ?? '');
    } catch (err) {
      xlog.info('[ERROR][Cue][handleSyncMissedCalls] err = %s', errorText(err));
      return;
    }
    if (isNoReply(reply)) {
      xlog.info('[ERROR][Cue][handleSyncMissedCalls] return null');
      return;
    }
    if (API.isApiSuccess(reply)) {
      await this.handleMissedCallsSynced(reply);
      return;
    }
    if (reply.error_code === APIErrorCode.ResourceLockedClient) {
      xlog.info('[ERROR][Cue][handleSyncMissedCalls] ResourceLockedClient');
      return;
    }
    xlog.info('[ERROR][Cue][handleSyncMissedCalls] error_code = %s, error_message = %s', reply.error_code, reply.error_message);
  },

  async handleMissedCallsSynced(reply) {
    try {
      const list: unknown = reply?.data?.MissedCallList;
      if (!Array.isArray(list) || list.length === 0) return;
      const stored = await this.updateMissedCalls(list);
      // Only calls now in the history are acknowledged: the service hands the rest out again.
      if (!stored || stored.length === 0) return;
      const { callIDs, callUUIDs } = missedCallIdsOf(stored);
      const sip = this.state.globalStatus?.sip_account_info;
      const ack = await API.ackMissedCallSynced(sip?.username ?? '', sip?.password ?? '', callIDs, callUUIDs);
      logAckOutcome('handleMissedCallsSynced', ack);
    } catch (err) {
      xlog.info('[ERROR][Cue][handleMissedCallsSynced] err = %s', errorText(err));
    }
  },

  async updateMissedCalls(list) {
    if (!Array.isArray(list)) {
      xlog.info('[ERROR][Cue][updateMissedCalls] missed calls are not a list');
      return undefined;
    }
    const entries: AnyRecord[] = [];
    const records: AnyRecord[] = [];
    for (const record of list) {
      try {
        entries.push(entryOf(this, record));
        records.push(record as AnyRecord);
      } catch (err) {
        xlog.info('[ERROR][Cue][updateMissedCalls] skipped callUUID = %s: %s', (record as AnyRecord)?.callUUID, errorText(err));
      }
    }
    if (entries.length === 0) return [];
    try {
      await this.dispatchCallHistory(entries);
      return records;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateMissedCalls] err = %s', errorText(err));
      return undefined;
    }
  },

  async handleMissedCallsRead() {
    if (AppSetup.platform === 'android') {
      await Promise.all([
        TanduReactor.cancelLocalNotification(Constants.CALL_REJECTED_NOTIFICATION_ID, Constants.CALL_REJECTED_NOTIFICATION_TAG),
        TanduReactor.cancelLocalNotification(Constants.MISSED_CALL_NOTIFICATION_ID, Constants.MISSED_CALL_NOTIFICATION_TAG),
        TanduReactor.cancelLocalNotification(Constants.VOICEMAIL_NOTIFICATION_ID, Constants.VOICEMAIL_NOTIFICATION_TAG),
      ]);
    }
    if (!this.state.BadgeCount?.history) return;
    this.dispatch(StoreActions.MARK_CALL_HISTORY_READ());
    await this.updateBadgeCount({ history: 0 });
  },
};
Object.assign(Cue.prototype, methods);
