/** The CRM activity that users of CRM-enabled groups record for one call: fetched and saved by the call's history entry. */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { xlog } from '../../foundation/xlog';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import { errorText, isNoReply } from './ErrorReplies';

/** The screen key of the call-history detail screen: only its saves are written to the entry. */
const CALL_DETAIL_SCREEN_KEY = 'ContactDetail';

interface CrmActivitiesMethods {
  syncCrmActivityByCallHistory(entry: AnyRecord): Promise<AnyRecord | null | undefined>;
  updateCrmActivityByCallHistory(
    crmActivity: AnyRecord,
    entry: AnyRecord,
    isModify: boolean,
    screenKey?: string,
  ): Promise<AnyRecord | null | undefined>;
}

declare module '../Cue' {
  interface Cue extends CrmActivitiesMethods {}
}

/** The activity of a successful reply (null for none), or no value with the failure logged. */
async function activityOf(label: string, send: () => Promise<ApiResponse>): Promise<AnyRecord | null | undefined> {
  try {
    // The request is started inside the try, so an error thrown while building it is logged like a
    // failed one.
    const reply = await send();
    if (isNoReply(reply)) {
      xlog.info('[ERROR][Cue][%s] return null', label);
      return undefined;
    }
    if (!API.isApiSuccess(reply)) {
      xlog.info('[ERROR][Cue][%s] error_code = %s, error_message = %s', label, reply.error_code, reply.error_message);
      return undefined;
    }
    const payload: unknown = reply.data?.DataPayload;
    // An empty object counts as no activity and becomes null, which callers can tell from the
    // undefined of a failure.
    return payload && typeof payload === 'object' && Object.keys(payload).length > 0 ? (payload as AnyRecord) : null;
  } catch (err) {
    xlog.info('[ERROR][Cue][%s] err = %s', label, errorText(err));
    return undefined;
  }
}

const methods: CrmActivitiesMethods & ThisType<Cue> = {
  async syncCrmActivityByCallHistory(entry) {
    const sip = this.state.globalStatus?.sip_account_info;
    const activity = await activityOf('syncCrmActivityByCallHistory', () =>
      API.SyncCrmActivityByCallHistoryReq(sip?.username ?? '', sip?.password ?? '', entry),
    );
    // Only a failure stops here. A null goes on to the store, so an entry whose activity no longer
    // exists on the server is set to none, while a failed request leaves the entry alone.
    if (activity === undefined) return undefined;
    // The caller gets the activity without waiting for the store. The catch is needed because
    // nobody else handles a rejection of this promise.
    void this.dispatchCallHistory([{ id: entry?.id, crmActivity: activity }]).catch((err: unknown) =>
      xlog.info('[ERROR][Cue][syncCrmActivityByCallHistory] store err = %s', errorText(err)),
    );
    return activity;
  },

  async updateCrmActivityByCallHistory(crmActivity, entry, isModify, screenKey) {
    const sip = this.state.globalStatus?.sip_account_info;
    const activity = await activityOf('updateCrmActivityByCallHistory', () =>
      API.UpdateCrmActivityByCallHistoryReq(sip?.username ?? '', sip?.password ?? '', crmActivity, entry, isModify),
    );
    if (activity === undefined) return undefined;
    // From any other screen, or without a screen key, the activity is returned but the history
    // entry is not written.
    if (screenKey === CALL_DETAIL_SCREEN_KEY) {
      try {
        // Awaited, unlike in syncCrmActivityByCallHistory, so the write has been tried by the time
        // the caller continues. If it fails, that is logged and the activity is still returned,
        // because the server has already accepted it.
        await this.dispatchCallHistory([{ id: entry?.id, crmActivity: activity }]);
      } catch (err) {
        xlog.info('[ERROR][Cue][updateCrmActivityByCallHistory] store err = %s', errorText(err));
      }
    }
    return activity;
  },
};
// Importing this module is what puts the two methods on Cue.
Object.assign(Cue.prototype, methods);
