/** The user's rate packages, the products on sale, the rate sets that price calls, and the mission plan. */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, StoreState } from '../../store/StoreState';
import { Cue } from '../Cue';
import { isSyncedTooRecently } from './ClientDataSync';
import { errorText, isNoReply } from './ErrorReplies';

interface RatesMethods {
  syncRatePackageProcess(force?: boolean): Promise<boolean | string>;
  syncRatePackageProductProcess(force?: boolean): Promise<boolean | string>;
  syncRatesProcess(ratesetIds: string[], force?: boolean): Promise<boolean | string>;
  chooseRatePackage(packageCode: string): Promise<boolean | string | undefined>;
  updateRates(ratesetList: unknown): void;
  updateMissionPlan(missionPlan: unknown): void;
}

declare module '../Cue' {
  interface Cue extends RatesMethods {}
}

const NO_REPLY = 'api response data is null';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The reply's list under `name` when it holds at least one entry. */
function replyList(reply: ApiResponse | undefined, name: string): unknown[] | null {
  const list: unknown = reply?.data?.[name];
  return Array.isArray(list) && list.length > 0 ? list : null;
}

/**
 * The entries whose records key a store map; one without its key text would
 * be stored under "undefined", so it is left out and logged.
 */
function keyedEntries(list: unknown[], key: string, label: string): Array<[string, AnyRecord]> {
  const entries: Array<[string, AnyRecord]> = [];
  for (const entry of list) {
    if (isObject(entry) && isText(entry[key])) entries.push([entry[key] as string, entry]);
    else xlog.info('[ERROR][Cue][%s] entry without %s skipped: %j', label, key, entry);
  }
  return entries;
}

/**
 * Whether the reply may still be written: a reply that arrives after the
 * account was signed out (or changed) would put its data into the next
 * account's store, or back into a wiped one.
 */
function isStillSignedInAs(cue: Cue, username: string, label: string): boolean {
  if (cue.state.globalStatus?.sip_account_info?.username === username) return true;
  xlog.info('[ERROR][Cue][%s] the account changed while the request ran; reply dropped', label);
  return false;
}

/** Rate set ids, in reply order and once each, that the store lacks or holds with another hash. */
function ratesetsToFetch(entries: AnyRecord[], rates: StoreState['Rates'] | undefined): string[] {
  const ids: string[] = [];
  for (const entry of entries) {
    const id = entry.rateset;
    if (!isText(id) || ids.includes(id)) continue;
    const stored = rates && Object.hasOwn(rates, id) ? rates[id] : undefined;
    if (!stored || stored.hash !== entry.rateset_hash) ids.push(id);
  }
  return ids;
}

/** Starts the rate-set sync for the ids, when there are any, without waiting; its outcome is only logged. */
function startRatesetFetch(cue: Cue, ratesetIds: string[], caller: string): void {
  if (ratesetIds.length === 0) return;
  void cue.syncRatesProcess(ratesetIds).then(
    (result) => xlog.info('[Cue][%s] syncRatesProcess(%j) return: %s', caller, ratesetIds, result),
    (err: unknown) => xlog.info('[ERROR][Cue][%s] syncRatesProcess err = %s', caller, errorText(err)),
  );
}

const methods: RatesMethods & ThisType<Cue> = {
  async syncRatePackageProcess(force = false) {
    if (!force && this.isRatePackageSyncing) return 'rate package is syncing';
    if (!force && isSyncedTooRecently(this.lastRatePackageSyncedTime)) return 'plz sync later';
    if (this.isSipPasswordUnknown()) return 'password not restored yet';

    this.isRatePackageSyncing = true;
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      let reply: ApiResponse | undefined;
      try {
        reply = await API.getRatePackage(sip?.username ?? '', sip?.password ?? '');
      } catch (err) {
        xlog.info('[ERROR][Cue][syncRatePackageProcess] err = %s', errorText(err));
      }
      if (isNoReply(reply)) return NO_REPLY;
      if (!isStillSignedInAs(this, sip?.username ?? '', 'syncRatePackageProcess')) return false;
      const list = replyList(reply, 'SipRatePackage');
      if (!list) {
        await API.handleApiErrorCode(reply, { logIndicator: '[Cue][syncRatePackageProcess]' });
        return false;
      }

      const packages = keyedEntries(list, 'package_code', 'syncRatePackageProcess');
      const paid = new Map<string, AnyRecord>();
      const free = new Map<string, AnyRecord>();
      let current = '';
      for (const [code, pkg] of packages) {
        if (pkg.type === 'paid') {
          paid.set(code, { ...pkg });
          if (pkg.is_current === '1') current = code;
        } else {
          free.set(code, pkg);
        }
      }
      for (const pkg of paid.values()) {
        const freeCode = pkg.multi_rate_package_code;
        if (pkg.use_multi_rate_package === '1' && isText(freeCode) && free.has(freeCode)) pkg.freePackage = free.get(freeCode);
      }

      startRatesetFetch(this, ratesetsToFetch(packages.map(([, p]) => p), this.state.Rates), 'syncRatePackageProcess');
      this.dispatch(StoreActions.UPDATE_RATE_PACKAGE(Object.fromEntries(paid)));
      this.dispatch(StoreActions.UPDATE_CURRENT_RATE_PACKAGE(current));
      this.lastRatePackageSyncedTime = Date.now();
      return true;
    } finally {
      this.isRatePackageSyncing = false;
    }
  },

  async syncRatePackageProductProcess(force = false) {
    if (this.isRatePackageProductSyncing) return 'rate package product is syncing';
    if (!force && isSyncedTooRecently(this.lastRatePackageProductSyncedTime)) return 'plz sync later';

    this.isRatePackageProductSyncing = true;
    try {
      const username = this.state.globalStatus?.sip_account_info?.username ?? '';
      let reply: ApiResponse | undefined;
      try {
        reply = await API.getRatePackageProduct(username);
      } catch (err) {
        xlog.info('[ERROR][Cue][syncRatePackageProductProcess] err = %s', errorText(err));
      }
      if (isNoReply(reply)) return NO_REPLY;
      if (!isStillSignedInAs(this, username, 'syncRatePackageProductProcess')) return false;
      const list = replyList(reply, 'SipRatePackageProduct');
      if (!list) {
        await API.handleApiErrorCode(reply, { logIndicator: '[Cue][syncRatePackageProductProcess]' });
        return false;
      }

      const products = keyedEntries(list, 'package_id', 'syncRatePackageProductProcess');
      const tanduPlan = new Map<string, AnyRecord>();
      const otherPlan = new Map<string, AnyRecord>();
      const tanduList: AnyRecord[] = [];
      const otherList: AnyRecord[] = [];
      for (const [id, product] of products) {
        // Another provider's plan stays one even when its id looks like an in-app product.
        if (product.tandu === '1') {
          otherPlan.set(id, product);
          otherList.push(product);
        } else if (id.startsWith('app')) {
          tanduPlan.set(id, product);
          tanduList.push(product);
        }
      }

      startRatesetFetch(this, ratesetsToFetch(products.map(([, p]) => p), this.state.Rates), 'syncRatePackageProductProcess');
      this.dispatch(
        StoreActions.UPDATE_RATE_PACKAGE_PRODUCT({ tanduPlan: Object.fromEntries(tanduPlan), otherPlan: Object.fromEntries(otherPlan) }),
      );
      this.dispatch(StoreActions.UPDATE_TANDU_PLAN_FLATLIST_DATA(tanduList));
      this.dispatch(StoreActions.UPDATE_OTHER_PLAN_FLATLIST_DATA(otherList));
      this.lastRatePackageProductSyncedTime = Date.now();
      return true;
    } finally {
      this.isRatePackageProductSyncing = false;
    }
  },

  async syncRatesProcess(ratesetIds, force = false) {
    if (this.isRatesSyncing) return 'rate package is syncing';
    if (!force && isSyncedTooRecently(this.lastRatesSyncedTime)) return 'plz sync later';
    if (this.isSipPasswordUnknown()) return 'password not restored yet';

    this.isRatesSyncing = true;
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      let reply: ApiResponse | undefined;
      try {
        reply = await API.getRatesetList(sip?.username ?? '', sip?.password ?? '', [...ratesetIds]);
      } catch (err) {
        xlog.info('[ERROR][Cue][syncRatesProcess] err = %s', errorText(err));
      }
      if (isNoReply(reply)) return NO_REPLY;
      if (!isStillSignedInAs(this, sip?.username ?? '', 'syncRatesProcess')) return false;
      const list = replyList(reply, 'RatesetList');
      if (!list) {
        await API.handleApiErrorCode(reply, { logIndicator: '[Cue][syncRatesProcess]' });
        return false;
      }
      this.updateRates(list);
      this.lastRatesSyncedTime = Date.now();
      return true;
    } finally {
      this.isRatesSyncing = false;
    }
  },

  async chooseRatePackage(packageCode) {
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      const reply = await API.chooseRatePackageReq(sip?.username ?? '', sip?.password ?? '', packageCode);
      if (isNoReply(reply)) return 'res is null';
      if (API.isApiSuccess(reply)) return true;
      await API.handleApiErrorCode(reply, { logIndicator: '[Cue][chooseRatePackage]' });
      if (reply.error_code === APIErrorCode.SipRatePackageHasExpired) return 'rate package has expired';
      if (reply.error_code === APIErrorCode.ResourceLockedClient) return 'ResourceLockedClient';
      return false;
    } catch (err) {
      xlog.info('[ERROR][Cue][chooseRatePackage] err = %s', errorText(err));
      return undefined;
    }
  },

  updateRates(ratesetList) {
    if (!Array.isArray(ratesetList)) {
      xlog.info('[ERROR][Cue][updateRates] rateList is not an array');
      return;
    }
    if (ratesetList.length === 0) {
      xlog.info('[ERROR][Cue][updateRates] rateList is empty');
      return;
    }
    const rates = keyedEntries(ratesetList, 'rateset', 'updateRates').map(
      ([id, entry]): [string, StoreState['Rates'][string]] => [id, { data: entry.data, hash: entry.hash as string }],
    );
    if (rates.length > 0) this.dispatch(StoreActions.UPDATE_RATES(Object.fromEntries(rates)));
  },

  updateMissionPlan(missionPlan) {
    if (!isObject(missionPlan)) {
      xlog.info('[ERROR][Cue][updateMissionPlan] missionPlan is not an object');
      return;
    }
    if (Object.keys(missionPlan).length === 0) {
      xlog.info('[ERROR][Cue][updateMissionPlan] missionPlan is empty');
      return;
    }
    const data = isObject(missionPlan.data) ? missionPlan.data : {};
    this.dispatch(StoreActions.UPDATE_MISSION_PLAN({ hash: missionPlan.hash, ...data }));
  },
};
Object.assign(Cue.prototype, methods);
