/**
 * The distributor set-up (the accounts the user may act for) and the
 * transaction log of one account, fetched from its newest stored entry on and
 * kept to at most 100 entries of the last 6 months.
 */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { getDistributorTransactionID } from '../../foundation/LIB/Prices';
import { addMonths, parseDateStrOrFallback } from '../../foundation/LIB/Time';
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import { isSyncedTooRecently } from './ClientDataSync';
import { answerErrorReply, errorText, isNoReply } from './ErrorReplies';

export interface DistributorTransactionQuery {
  distributorID?: string;
  distributorProduct?: string;
  distributorAccount?: string;
  force?: boolean;
}

interface DistributorMethods {
  syncDistributorSetupProcess(force?: boolean): Promise<boolean | string>;
  syncDistributorTransactionProcess(query: DistributorTransactionQuery): Promise<boolean | string>;
  updateDistributorTransaction(key: string, list: AnyRecord[]): Promise<boolean>;
}

declare module '../Cue' {
  interface Cue extends DistributorMethods {}
}

const KEEP_MAX = 100;
/** Kept when every entry is older than the window, so that the log is never emptied by age alone. */
const KEEP_OLD = 10;
const KEEP_MONTHS = 6;

const timeOf = (entry: AnyRecord) => parseDateStrOrFallback(typeof entry?.transaction_time === 'string' ? entry.transaction_time : '').getTime();

const methods: DistributorMethods & ThisType<Cue> = {
  async syncDistributorSetupProcess(force = false) {
    if (this.isDistributorSetupSyncing) return 'distributor setup is syncing';
    if (!force && isSyncedTooRecently(this.lastDistributorSetupSyncedTime)) return 'plz sync later';
    this.isDistributorSetupSyncing = true;
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      let reply: ApiResponse | undefined;
      try {
        reply = await API.syncDistributorSetup(sip?.username ?? '', sip?.password ?? '');
      } catch (err) {
        xlog.info('[ERROR][Cue][syncDistributorSetupProcess] err = %s', errorText(err));
      }
      if (isNoReply(reply)) return 'api response data is null';
      if (reply.error_code) {
        await answerErrorReply(this, reply, 'syncDistributorSetupProcess', {
          silent: [APIErrorCode.RegularExpressionFailed, APIErrorCode.ResourceLockedClient],
        });
        return false;
      }
      const setup: unknown = reply.data?.DistributorSetup;
      if (!Array.isArray(setup)) {
        xlog.info('[Cue][syncDistributorSetupProcess] no DistributorSetup in the reply');
        return false;
      }
      await this.updateDistributorSetup(setup as AnyRecord[]);
      this.lastDistributorSetupSyncedTime = Date.now();
      return true;
    } finally {
      this.isDistributorSetupSyncing = false;
    }
  },

  async syncDistributorTransactionProcess(query) {
    const { force = false } = query ?? {};
    const distributorID = query?.distributorID ?? '';
    const distributorProduct = query?.distributorProduct ?? '';
    const distributorAccount = query?.distributorAccount ?? '';
    if (this.isDistributorTransactionSyncing) return 'distributor setup is syncing';
    if (!distributorID) return 'no distributorID provided';
    if (!distributorProduct) return 'no distributorProduct provided';
    if (!distributorAccount) return 'no distributorAccount provided';
    if (!force && isSyncedTooRecently(this.lastDistributorTransactionSyncedTime)) return 'plz sync later';

    this.isDistributorTransactionSyncing = true;
    try {
      const key = getDistributorTransactionID(distributorID, distributorProduct, distributorAccount);
      const storedList: unknown = this.state.DistributorTransaction?.[key];
      const stored = Array.isArray(storedList) ? (storedList as AnyRecord[]) : [];
      const newest: unknown = stored[0]?.transaction_time;
      const sip = this.state.globalStatus?.sip_account_info;
      let reply: ApiResponse | undefined;
      try {
        reply = await API.syncDistributorTransaction({
          sipAcct: sip?.username ?? '',
          sipPwd: sip?.password ?? '',
          distributorID,
          distributorProduct,
          distributorAccount,
          lastSyncTime: typeof newest === 'string' && newest !== '' ? newest : undefined,
        });
      } catch (err) {
        xlog.info('[ERROR][Cue][syncDistributorTransactionProcess] err = %s', errorText(err));
      }
      if (isNoReply(reply)) return 'api response data is null';
      if (reply.error_code) {
        await answerErrorReply(this, reply, 'syncDistributorTransactionProcess', {
          silent: [],
          formatError: [APIErrorCode.RegularExpressionFailed],
        });
        return false;
      }
      const received: unknown = reply.data?.DistributorTransactionList;
      if (!Array.isArray(received)) {
        xlog.info('[Cue][syncDistributorTransactionProcess] no DistributorTransactionList in the reply');
        return false;
      }
      if (received.length === 0) {
        this.lastDistributorTransactionSyncedTime = Date.now();
        return 'no new data';
      }
      const result = await this.updateDistributorTransaction(key, [...(received as AnyRecord[])].reverse().concat(stored));
      this.lastDistributorTransactionSyncedTime = Date.now();
      return result;
    } finally {
      this.isDistributorTransactionSyncing = false;
    }
  },

  async updateDistributorTransaction(key, list) {
    try {
      // Entries of equal time keep their order.
      const sorted = list
        .map((entry, index) => ({ entry, index, time: timeOf(entry) }))
        .sort((a, b) => b.time - a.time || a.index - b.index)
        .map((x) => x.entry);
      const cutOff = addMonths(new Date(), -KEEP_MONTHS).getTime();
      let taken: AnyRecord[] = [];
      for (const entry of sorted) {
        if (taken.length >= KEEP_MAX) break;
        if (timeOf(entry) >= cutOff) taken.push(entry);
      }
      if (taken.length === 0 && sorted.length > 0) taken = sorted.slice(0, KEEP_OLD);
      this.dispatch(StoreActions.UPDATE_DISTRIBUTOR_TRANSACTION(key, taken));
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateDistributorTransaction] err = %s', errorText(err));
      return false;
    }
  },
};
Object.assign(Cue.prototype, methods);
