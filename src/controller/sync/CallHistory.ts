/**
 * The calls this device took part in: the entries of calls in progress, their
 * rewrites as the call goes on, the writes that recount the history badge,
 * the newest-first order and the server's word on who answered; deleting
 * entries and the voicemail count.
 */
import * as API from '../../api';
import { base64 } from '../../foundation/LIB/Crypto';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { StoreActions, type CallHistoryEntry } from '../../store/StoreActions';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import { errorText, isNoReply } from './ErrorReplies';

/**
 * All fields may be missing: without a callUUID one is generated, without a callID the one of the
 * current session's request is taken, and without a name the number is shown as callee.
 */
export interface NewCurrentCall {
  calleeName?: string;
  calleeNumber?: string;
  callType?: string;
  callID?: string;
  callInfo?: AnyRecord;
  callUUID?: string;
}

interface CallHistoryMethods {
  addCurrentCall(call: NewCurrentCall): AnyRecord;
  updateCallHistory(currentCall: AnyRecord | null | undefined, isFinal?: boolean): Promise<void>;
  dispatchCallHistory(entries: AnyRecord[]): Promise<void>;
  getSortedCallHistory(entries?: AnyRecord[]): AnyRecord[];
  syncCallHistoryFromServer(entries: unknown): Promise<void>;
  handleVoicemailSynced(data: { voicemailCnt: number }): Promise<void>;
  handleDeleteCallHistory(request: { isDeleteAll?: boolean; callHistoryObj?: CallHistoryEntry | null }): Promise<void>;
  updateCurrentCall(callUUID: string | null | undefined, fields: AnyRecord): void;
}

/**
 * Declares the methods on the Cue type; the Object.assign() at the end puts them on the prototype.
 * A method needs both, or it is either unknown to the compiler or absent at run time.
 */
declare module '../Cue' {
  interface Cue extends CallHistoryMethods {}
}

/** A random (version 4) UUID, as call entries and calls are keyed by. */
export function newUuid(): string {
  const b = platform.random.getRandomValues(new Uint8Array(16));
  // Forces the high four bits to 4, the version, and keeps the random low ones: 0xff becomes 0x4f.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Forces the top two bits to 10, the variant: 0xff becomes 0xbf, so this group starts with 8, 9,
  // a or b.
  b[8] = (b[8] & 0x3f) | 0x80;
  // Without the padding a byte below 16 would give one digit, and the slices below, which count on
  // 32 digits, would shift.
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Decodes the CRM display data the call information carries in Base64. Data
 * that does not decode is left out, so the entry is still written and an
 * ended call does not stay current.
 */
function withCrmDisplayData(callInfo: AnyRecord): AnyRecord {
  const encoded: unknown = callInfo.crmExternalInfoB64;
  // Information decoded before is returned as it is, so the repeated rewrites of one call do not
  // parse the same text again.
  if (!encoded || callInfo.crmExternalInfo !== undefined) return callInfo;
  try {
    // Builds a copy, leaving the caller's callInfo object unchanged.
    return { ...callInfo, crmExternalInfo: JSON.parse(base64.decode(String(encoded))) };
  } catch (err) {
    xlog.info('[ERROR][Cue][crmExternalInfo] unreadable crmExternalInfoB64: %s', errorText(err));
    return callInfo;
  }
}

/** A stored time as milliseconds; a date and its ISO text read alike. */
function timeOf(value: unknown): number {
  const t = value instanceof Date ? value.getTime() : typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  // A missing or unreadable time becomes 0, as NaN in the comparison would make the sort order
  // unreliable. Such entries end up behind those with a present-day time.
  return Number.isNaN(t) ? 0 : t;
}

/**
 * ThisType makes `this` a Cue inside the methods, which therefore must not be arrow functions.
 */
const methods: CallHistoryMethods & ThisType<Cue> = {
  addCurrentCall({ calleeName = '', calleeNumber = '', callType, callID, callInfo, callUUID }) {
    const now = new Date();
    const id = callUUID || newUuid();
    const entry: AnyRecord = {
      id,
      uuid: id,
      callid: callID || String(this.session?.request?.callId ?? ''),
      phoneNumber: calleeNumber,
      callee: calleeName === '' ? calleeNumber : calleeName,
      callType: callType || '',
      answered: false,
      startTime: now,
      answerTime: null,
      endTime: now,
      callInfo: withCrmDisplayData(isObject(callInfo) ? callInfo : {}),
      isCurrentCall: true,
    };
    // A call already held under this id is replaced.
    this.currentCalls[id] = entry;
    // Not awaited, so the caller gets the entry at once. Failures are caught and logged inside
    // updateCallHistory() and cannot surface as an unhandled rejection.
    void this.updateCallHistory(entry);
    return entry;
  },

  // Writes a complete history entry from the state of a call. The field list is fixed: a field
  // that updateCurrentCall() added to the call but that is not listed here does not reach the
  // history. endTime is the moment of the write, so it moves on with each rewrite until the final
  // one.
  async updateCallHistory(currentCall, isFinal = false) {
    try {
      if (!currentCall) return;
      const answeredIncoming = currentCall.callType === 'incoming' && currentCall.answered === true;
      const entry: AnyRecord = {
        id: currentCall.uuid,
        callid: currentCall.callid,
        uuid: currentCall.uuid,
        phoneNumber: currentCall.phoneNumber,
        callee: currentCall.callee,
        callType: currentCall.callType,
        answered: currentCall.answered,
        startTime: currentCall.startTime,
        answerTime: currentCall.answerTime,
        endTime: new Date(),
        lastRead: Boolean(currentCall.lastRead),
        callInfo: currentCall.callInfo,
        crmActivity: null,
        finalAnsweredUsername: answeredIncoming ? String(this.state.globalStatus?.sip_account_info?.username ?? '') : '',
        isCurrentCall: Boolean(currentCall.isCurrentCall),
      };
      // Ends the call. It leaves currentCalls before the dispatch, so a write that throws does not
      // keep an ended call current.
      if (isFinal) {
        entry.isCurrentCall = false;
        delete this.currentCalls[currentCall.uuid];
      }
      // Calls that did not come through addCurrentCall() may carry undecoded data or no callInfo
      // object at all, so it is normalized here too.
      entry.callInfo = withCrmDisplayData(isObject(entry.callInfo) ? entry.callInfo : {});
      await this.dispatchCallHistory([entry]);
    } catch (err) {
      xlog.info('[ERROR][Cue][updateCallHistory] err = %s', errorText(err));
    }
  },

  async dispatchCallHistory(entries) {
    // Has to come before the count, which reads the entries back from the state and so covers the
    // whole history, not just the ones written.
    this.dispatch(StoreActions.UPDATE_CALL_HISTORY(entries));
    let unread = 0;
    for (const entry of Object.values(this.state.CallHistory ?? {})) {
      // Strict comparisons: an entry stored without answered or lastRead does not count as unread.
      if (entry?.callType === 'incoming' && entry.answered === false && entry.lastRead === false) unread++;
    }
    await this.updateBadgeCount({ history: unread });
  },

  getSortedCallHistory(entries) {
    // Object.values() gives a new array, so sorting leaves the store alone; a list passed in is
    // itself reordered.
    const list = entries ?? Object.values(this.state.CallHistory ?? {});
    return list.sort((a, b) => timeOf(b?.startTime) - timeOf(a?.startTime));
  },

  async syncCallHistoryFromServer(entries) {
    if (!Array.isArray(entries) || entries.length === 0) return;
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      const reply = await API.SyncCallHistoryReq(sip?.username ?? '', sip?.password ?? '', entries);
      if (isNoReply(reply)) {
        xlog.info('[ERROR][Cue][syncCallHistoryFromServer] api response data is null');
        return;
      }
      if (reply.error_code) {
        xlog.info('[ERROR][Cue][syncCallHistoryFromServer] error_code = %s, error_message = %s', reply.error_code, reply.error_message);
        return;
      }
      const answers: unknown = reply.data?.DataPayload;
      if (!Array.isArray(answers)) return;
      const partial: AnyRecord[] = [];
      // The server answers by position, so answer i belongs to entries[i]; reordering or filtering
      // the list between request and reply would credit the wrong calls. For [null, {...}] just
      // the second entry is written.
      answers.forEach((answer, i) => {
        if (isObject(answer) && isObject(entries[i])) {
          // Carries no more than the id and the answer, so the write does not bring back older
          // values of the other fields from the list that was sent.
          partial.push({ id: (entries[i] as AnyRecord).id, finalAnsweredUsername: answer.final_answered_username });
        }
      });
      if (partial.length > 0) void this.dispatchCallHistory(partial);
    } catch (err) {
      xlog.info('[ERROR][Cue][syncCallHistoryFromServer] err = %s', errorText(err));
    }
  },

  async handleVoicemailSynced(data) {
    try {
      xlog.info('[Cue][handleVoicemailSynced] data = %j', data);
      await this.updateBadgeCount({ voicemail: data.voicemailCnt });
    } catch (err) {
      xlog.info('[ERROR][Cue][handleVoicemailSynced] err = %s', errorText(err));
    }
  },

  // isDeleteAll must be exactly true and then wins over a given entry. With neither, or with no
  // argument at all, nothing is dispatched.
  async handleDeleteCallHistory({ isDeleteAll, callHistoryObj } = {}) {
    xlog.info('[TANDU][handleDeleteCallHistory]');
    if (isDeleteAll === true) {
      this.dispatch(StoreActions.DELETE_CALL_HISTORY_ALL());
    } else if (callHistoryObj) {
      this.dispatch(StoreActions.DELETE_CALL_HISTORY(callHistoryObj));
    }
  },

  updateCurrentCall(callUUID, fields) {
    // The own-property test keeps a name inherited from Object.prototype, such as "toString", from
    // passing as a current call.
    if (!callUUID || !Object.hasOwn(this.currentCalls, callUUID)) return;
    // Makes a new object instead of changing the old one, so a reference taken earlier, such as
    // the result of addCurrentCall(), goes stale; read the call from currentCalls again.
    const next = { ...this.currentCalls[callUUID], ...fields };
    this.currentCalls[callUUID] = next;
    void this.updateCallHistory(next);
  },
};
Object.assign(Cue.prototype, methods);
