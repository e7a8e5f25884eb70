/** The call log: voicemail counts, deleting entries and updating the call in progress. */
import { xlog } from '../foundation/xlog';
import { StoreActions, type CallHistoryEntry } from '../store/StoreActions';
import type { AnyRecord } from '../store/StoreState';
import { Cue } from './Cue';

interface CallHistoryMethods {
  handleVoicemailSynced(data: { voicemailCnt: number }): Promise<void>;
  handleDeleteCallHistory(request: { isDeleteAll?: boolean; callHistoryObj?: CallHistoryEntry | null }): Promise<void>;
  updateCurrentCall(callUUID: string | null | undefined, fields: AnyRecord): void;
}

declare module './Cue' {
  interface Cue extends CallHistoryMethods {}
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

const methods: CallHistoryMethods & ThisType<Cue> = {
  async handleVoicemailSynced(data) {
    try {
      xlog.info('[Cue][handleVoicemailSynced] data = %j', data);
      await this.updateBadgeCount({ voicemail: data.voicemailCnt });
    } catch (err) {
      xlog.info('[ERROR][Cue][handleVoicemailSynced] err = %s', errorText(err));
    }
  },

  async handleDeleteCallHistory({ isDeleteAll, callHistoryObj } = {}) {
    xlog.info('[TANDU][handleDeleteCallHistory]');
    if (isDeleteAll === true) {
      this.dispatch(StoreActions.DELETE_CALL_HISTORY_ALL());
    } else if (callHistoryObj) {
      this.dispatch(StoreActions.DELETE_CALL_HISTORY(callHistoryObj));
    }
  },

  updateCurrentCall(callUUID, fields) {
    if (!callUUID || !Object.hasOwn(this.currentCalls, callUUID)) return;
    const next = { ...this.currentCalls[callUUID], ...fields };
    this.currentCalls[callUUID] = next;
    void this.updateCallHistory(next);
  },
};
Object.assign(Cue.prototype, methods);
