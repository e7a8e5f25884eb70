/**
 * The client-data sync of a signed-in device, the sync before sign-in
 * and the version check they share. Also the throttle test every sync
 * process shares.
 */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { AppSetup } from '../../foundation/AppSetup';
import { checkIsTargetGroupTeam } from '../../foundation/LIB/GroupTeam';
import { showSpinner } from '../../foundation/LIB/Alerts';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, AppConfig, Flag01, GlobalStatus, GroupTeamTuple } from '../../store/StoreState';
import { Cue } from '../Cue';
import type { RemoteLoggingSetupInput } from '../Settings';
import { errorText, isNoReply } from './ErrorReplies';

export interface SyncClientDataOptions {
  silentPush?: boolean;
  force?: boolean;
  /** Only told in the log: the start-up sync asked for it. */
  isInit?: boolean;
}

type VersionInfo = GlobalStatus['appVersionInfo'];

/** The client-data sync, its request, the sync before sign-in and the version check they share. */
interface ClientDataSyncMethods {
  syncClientDataProcess(options?: SyncClientDataOptions): Promise<boolean | string>;
  _syncClientDataProcess(options?: { silentPush?: boolean }): Promise<true | undefined>;
  syncClientDataBeforeLogIn(): Promise<true | string | undefined>;
  checkShouldUpdateAppVersionInfo(appVersionLatest: unknown, appVersionMinimum: unknown): Partial<VersionInfo>;
}

declare module '../Cue' {
  interface Cue extends ClientDataSyncMethods {}
}

/** A sync that succeeded this long ago or less is not run again unless forced. */
export const SYNC_INTERVAL_MS = 10_000;

/** Whether a throttled sync whose last success was at `last` (0: never) must wait. */
export function isSyncedTooRecently(last: number, now = Date.now()): boolean {
  return last > 0 && now - last <= SYNC_INTERVAL_MS;
}

/** Starts work without waiting for it; its failure is only logged. */
function startLogged(label: string, work: () => unknown): void {
  void Promise.resolve()
    .then(work)
    .catch((err: unknown) => xlog.info('[ERROR][Cue][%s] err = %s', label, errorText(err)));
}

const methods: ClientDataSyncMethods & ThisType<Cue> = {
  async syncClientDataProcess({ silentPush = false, force = false, isInit = false } = {}) {
    // A silent push asks the service's question now, whatever ran before.
    const forced = force || silentPush;
    if (!forced && this.isDataSyncing) return 'is data syncing';
    if (!this.state.globalStatus?.sip_account_info?.username) return 'no username yet';
    if (this.isSipPasswordUnknown()) return 'password not restored yet';
    if (!forced && isSyncedTooRecently(this.lastDataSyncedTime)) return 'plz sync later';

    xlog.info('[Cue][syncClientDataProcess] Enter, silentPush = %s, force = %s, isInit = %s', silentPush, force, isInit);
    this.isDataSyncing = true;
    try {
      const result = await this._syncClientDataProcess({ silentPush });
      if (result !== true) return false;
      this.isFirstClientDataSynced = true;
      this.lastDataSyncedTime = Date.now();
    } catch (err) {
      xlog.info('[ERROR][Cue][syncClientDataProcess] err = %s', errorText(err));
      return false;
    } finally {
      this.isDataSyncing = false;
    }
    startLogged('handleCheckMinimumVersion', () => this.handleCheckMinimumVersion());
    startLogged('handleRenderDropdownAlert', () => this.handleRenderDropdownAlert());
    return true;
  },

  async _syncClientDataProcess({ silentPush = false } = {}) {
    const s = this.state;
    const sip = s.globalStatus?.sip_account_info;
    let reply: ApiResponse | null | undefined;
    try {
      reply = await API.SyncClientDataReq({
        sipAcct: sip?.username ?? '',
        sipPwd: sip?.password ?? '',
        userMissionPlanHash: s.MissionPlan?.hash,
        getInvitationCode: !s.globalStatus?.main_account_info?.invitationCode,
        silentPush,
        customAppConfigHash: s.globalStatus?.customAppConfig?.hash,
        GroupInfoDataHash: s.GroupInfo?.hash,
        GroupExtenDataHash: s.GroupExten?.hash,
        GroupExtenLastChgTime: s.GroupExten?.lastChgTime,
        GroupExtenCnt: s.GroupExten?.cnt,
        CloudContactsLastChgTime: s.CloudContacts?.lastChgTime,
        ApartmentGasMeterReadingDataHash: s.ApartmentGasMeterReading?.hash,
        ApartmentQuestionnaireDataHash: s.ApartmentQuestionnaire?.hash,
        domainPage: s.Settings?.domainPage,
      });
    } catch (err) {
      xlog.info('[ERROR][Cue][_syncClientDataProcess] err = %s', errorText(err));
      return undefined;
    }
    // A body of JSON null reads as an empty record: no reply either.
    if (isNoReply(reply)) {
      xlog.info('[ERROR][Cue][_syncClientDataProcess] return null');
      return undefined;
    }
    if (API.isApiSuccess(reply)) {
      try {
        return await this.handleSyncClientDataResult(reply);
      } catch (err) {
        xlog.info('[ERROR][Cue][_syncClientDataProcess] handleSyncClientDataResult err = %s', errorText(err));
        return undefined;
      }
    }
    if (reply.error_code === APIErrorCode.SipUserNotFound) {
      xlog.info('[CLEAR][Cue][_syncClientDataProcess] sip user not found, signing out');
      startLogged('handleSipUserNotFound', () => this.handleSipUserNotFound());
      return undefined;
    }
    await API.handleApiErrorCode(reply, { logIndicator: '[Cue][_syncClientDataProcess]' });
    return undefined;
  },

  async syncClientDataBeforeLogIn() {
    if (this.isSyncClientDataBeforeLogInSyncing) return 'client data is syncing';
    xlog.info('[Cue][syncClientDataBeforeLogIn] Enter');
    this.isSyncClientDataBeforeLogInSyncing = true;
    try {
      const reply = await API.syncClientDataBeforeLogIn(this.state.MissionPlan?.hash ?? '');
      if (!reply) {
        xlog.info('[ERROR][Cue][syncClientDataBeforeLogIn] return null');
        return undefined;
      }
      if (!API.isApiSuccess(reply)) {
        await API.handleApiErrorCode(reply, { logIndicator: '[Cue][syncClientDataBeforeLogIn]' });
        return undefined;
      }
      const data = reply.data;
      if (!isObject(data)) {
        xlog.info('[ERROR][Cue][syncClientDataBeforeLogIn] reply has no data');
        return undefined;
      }
      // Against the versions stored before this reply: applying it stores its own.
      const versions = this.checkShouldUpdateAppVersionInfo(data.AppVersionLatest, data.AppVersionMinimum);
      await this.handleSyncClientDataResult(reply);
      this.isFirstClientDataSynced = true;
      const forcedUpgrade = Object.keys(versions).length > 0 && (await this.handleCheckMinimumVersion(versions));
      if (!forcedUpgrade && Object.hasOwn(data, 'SIPAcct')) {
        showSpinner();
        xlog.info('[Cue][syncClientDataBeforeLogIn] !!! Auto Sign In Start !!!');
        const signedIn = await this.doSignIn(reply);
        xlog.info('[Cue][syncClientDataBeforeLogIn] doSignIn() return: %s', signedIn);
      }
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][syncClientDataBeforeLogIn] err = %s', errorText(err));
      return undefined;
    } finally {
      this.isSyncClientDataBeforeLogInSyncing = false;
    }
  },

  checkShouldUpdateAppVersionInfo(appVersionLatest, appVersionMinimum) {
    const stored = this.state.globalStatus?.appVersionInfo;
    const changed: Partial<VersionInfo> = {};
    if (typeof appVersionLatest === 'string' && appVersionLatest !== stored?.appVersionLatest) {
      changed.appVersionLatest = appVersionLatest;
    }
    if (typeof appVersionMinimum === 'string' && appVersionMinimum !== stored?.appVersionMinimum) {
      changed.appVersionMinimum = appVersionMinimum;
    }
    return changed;
  },
};
Object.assign(Cue.prototype, methods);
