/**
 * The client-data sync of a signed-in device, the sync before sign-in, and
 * the application of a client-data reply as far as the controller core
 * needs it: server lists, device features, app configuration, the
 * administration and distributor switches, the group table and its flags,
 * the one-time-code methods, do-not-disturb and on-net match, the version
 * information and the remote-logging set-up.
 */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { AppSetup } from '../../foundation/AppSetup';
import { sha256 } from '../../foundation/LIB/Crypto';
import { getGroupTeamListHasMatchedColumnValue, type GroupTeamMap } from '../../foundation/LIB/GroupTeam';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, AppConfig, Flag01, GlobalStatus, GroupInfoState } from '../../store/StoreState';
import { Cue } from '../Cue';
import { applyGroupData, deriveGroupData } from '../GroupFeatureFlags';
import type { RemoteLoggingSetupInput } from '../Settings';

export interface SyncClientDataOptions {
  silentPush?: boolean;
  force?: boolean;
  isInit?: boolean;
}

declare module '../Cue' {
  interface Cue {
    syncClientDataProcess(options?: SyncClientDataOptions): Promise<boolean | string>;
    syncClientDataBeforeLogIn(): Promise<true | string | undefined>;
    handleSyncClientDataResult(reply: ApiResponse | null | undefined): Promise<true | undefined>;
    getNextAppConfig(useDefault: unknown, customAppConfig?: unknown): AppConfig | undefined;
    updateGroupInfoIfChange(rows: unknown, hash?: unknown): Promise<boolean>;
  }
}

/** A sync that succeeded less than this long ago is not run again unless forced. */
export const SYNC_INTERVAL_MS = 10_000;

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

Cue.prototype.syncClientDataProcess = async function (this: Cue, { silentPush = false, force = false, isInit = false } = {}) {
  if (this.isDataSyncing && !force && !silentPush) return 'is data syncing';
  const s = this.state;
  const sip = s.globalStatus?.sip_account_info;
  if (!sip?.username) return 'no username yet';
  if (this.isSipPasswordUnknown()) return 'password not restored yet';
  if (!force && this.lastDataSyncedTime > 0 && Date.now() - this.lastDataSyncedTime <= SYNC_INTERVAL_MS) return 'plz sync later';

  xlog.info('[Cue][syncClientDataProcess] Enter, silentPush = %s, force = %s, isInit = %s', silentPush, force, isInit);
  this.isDataSyncing = true;
  try {
    const reply = await API.SyncClientDataReq({
      sipAcct: sip.username,
      sipPwd: sip.password,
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
    if (!API.isApiSuccess(reply)) {
      await API.handleApiErrorCode(reply, { logIndicator: '[Cue][syncClientDataProcess]' });
      if (reply.error_code === APIErrorCode.SipUserNotFound) {
        this.handleSipUserNotFound().catch((err: unknown) =>
          xlog.info('[ERROR][Cue][syncClientDataProcess] handleSipUserNotFound error: %s', errorText(err)),
        );
      }
      return false;
    }
    if ((await this.handleSyncClientDataResult(reply)) !== true) return false;
    this.isFirstClientDataSynced = true;
    this.lastDataSyncedTime = Date.now();
    this.handleCheckMinimumVersion().catch((err: unknown) => xlog.info('[ERROR][Cue][handleCheckMinimumVersion] %s', errorText(err)));
    this.handleRenderDropdownAlert().catch((err: unknown) => xlog.info('[ERROR][Cue][handleRenderDropdownAlert] %s', errorText(err)));
    return true;
  } catch (err) {
    xlog.info('[ERROR][Cue][syncClientDataProcess] err = %s', errorText(err));
    return false;
  } finally {
    this.isDataSyncing = false;
  }
};

type VersionInfo = GlobalStatus['appVersionInfo'];

/** The version fields of a reply that differ from the stored ones. */
function changedVersionFields(data: AnyRecord, stored: VersionInfo | undefined): Partial<VersionInfo> {
  const changed: Partial<VersionInfo> = {};
  if (typeof data.AppVersionLatest === 'string' && data.AppVersionLatest !== stored?.appVersionLatest) {
    changed.appVersionLatest = data.AppVersionLatest;
  }
  if (typeof data.AppVersionMinimum === 'string' && data.AppVersionMinimum !== stored?.appVersionMinimum) {
    changed.appVersionMinimum = data.AppVersionMinimum;
  }
  return changed;
}

Cue.prototype.syncClientDataBeforeLogIn = async function (this: Cue) {
  if (this.isSyncClientDataBeforeLogInSyncing) return 'client data is syncing';
  xlog.info('[Cue][syncClientDataBeforeLogIn] Enter');
  this.isSyncClientDataBeforeLogInSyncing = true;
  try {
    const reply = await API.syncClientDataBeforeLogIn(this.state.MissionPlan?.hash ?? '');
    if (!API.isApiSuccess(reply) || !isObject(reply.data)) {
      await API.handleApiErrorCode(reply, { logIndicator: '[Cue][syncClientDataBeforeLogIn]' });
      return undefined;
    }
    const versions = changedVersionFields(reply.data, this.state.globalStatus?.appVersionInfo);
    if ((await this.handleSyncClientDataResult(reply)) !== true) return undefined;
    this.isFirstClientDataSynced = true;
    let forcedUpgrade = false;
    if (Object.keys(versions).length > 0) forcedUpgrade = await this.handleCheckMinimumVersion(versions);
    const sipAcct = reply.data.SIPAcct;
    if (!forcedUpgrade && typeof sipAcct === 'string' && sipAcct !== '') await this.doSignIn(reply);
    return true;
  } catch (err) {
    xlog.info('[ERROR][Cue][syncClientDataBeforeLogIn] err = %s', errorText(err));
    return undefined;
  } finally {
    this.isSyncClientDataBeforeLogInSyncing = false;
  }
};

/** The service's "1" as the flag it is, anything else off. */
const asFlag = (value: unknown): Flag01 => (value === '1' ? '1' : '0');

/** The set-up the reply asks for: a copy of a record, the default for an empty value, else none. */
function remoteLoggingSetupOf(value: unknown): RemoteLoggingSetupInput | null {
  if (isObject(value) && Object.keys(value).length > 0) return { ...value };
  const empty = value === '' || value === false || value === null || (isObject(value) && Object.keys(value).length === 0);
  return empty ? { ...AppSetup.DefaultSettings.remoteLoggingSetup } : null;
}

function remoteLoggingSetupDiffers(setup: RemoteLoggingSetupInput, stored: AnyRecord | null | undefined): boolean {
  if (!isObject(stored)) return true;
  if (Object.hasOwn(setup, 'setLevel') && setup.setLevel !== stored.setLevel) return true;
  if (Object.hasOwn(setup, 'remoteLoggingOn') && setup.remoteLoggingOn !== stored.remoteLoggingOn) return true;
  return (
    Object.hasOwn(setup, 'remoteLoggingOptions') &&
    JSON.stringify(setup.remoteLoggingOptions ?? null) !== JSON.stringify(stored.remoteLoggingOptions ?? null)
  );
}

Cue.prototype.handleSyncClientDataResult = async function (this: Cue, reply) {
  const data = reply?.data;
  if (!isObject(data)) {
    xlog.info('[ERROR][Cue][handleSyncClientDataResult] reply has no data');
    return undefined;
  }
  try {
    const g = this.state.globalStatus;
    const steps: Array<Promise<unknown>> = [];
    if (isObject(data.ServerList)) steps.push(this.updateServerList(data.ServerList));
    if (isObject(data.ServerProtocol)) steps.push(this.updateServerProtocol(data.ServerProtocol));
    if (data.DeviceFeatureEnabled !== undefined) steps.push(this.updateDeviceFeatureEnabled(data.DeviceFeatureEnabled as AnyRecord));
    if (data.CustomAppConfig !== undefined) {
      const custom = isObject(data.CustomAppConfig) ? (data.CustomAppConfig as Partial<AppConfig> & AnyRecord) : null;
      steps.push(this.updateCustomAppConfig(custom));
      const next = this.getNextAppConfig(custom === null, custom);
      if (next) steps.push(this.updateCurrentAppConfig(next));
    }
    if (data.ChannelAdminEnabled !== undefined && asFlag(data.ChannelAdminEnabled) !== g?.channelAdminEnabled) {
      steps.push(this.updateChannelAdminEnabled(asFlag(data.ChannelAdminEnabled)));
    }
    if (data.DistributorSetupEnabled !== undefined && asFlag(data.DistributorSetupEnabled) !== g?.distributorSetupEnabled) {
      steps.push(this.updateDistributorSetupEnabled(asFlag(data.DistributorSetupEnabled)));
    }
    if (Array.isArray(data.GroupInfo)) steps.push(this.updateGroupInfoIfChange(data.GroupInfo, data.GroupInfoDataHash));
    if (Array.isArray(data.OtpAuthMethodList)) {
      this.dispatch(StoreActions.UPDATE_SETTINGS({ otpAuthMethodList: [...data.OtpAuthMethodList] }));
    }
    const versions = changedVersionFields(data, g?.appVersionInfo);
    if (Object.keys(versions).length > 0) this.dispatch(StoreActions.UPDATE_APP_VERSION_INFO(versions));
    steps.push(
      this.updateSettings({
        dontDisturb: data.DevicePaused === '1',
        onnetMatch: data.ChkPstnOnnetMatch === '1' || data.ChkPstnOnnetMatch === '3',
      }),
    );
    if (data.RemoteLoggingSetup !== undefined) {
      const setup = remoteLoggingSetupOf(data.RemoteLoggingSetup);
      if (setup && remoteLoggingSetupDiffers(setup, this.state.Settings?.remoteLoggingSetup)) {
        steps.push(this.updateRemoteLoggingSetup({ remoteLoggingSetup: setup }));
      }
    }
    await Promise.all(steps);
    return true;
  } catch (err) {
    xlog.info('[ERROR][Cue][handleSyncClientDataResult] err = %s', errorText(err));
    return undefined;
  }
};

Cue.prototype.getNextAppConfig = function (this: Cue, useDefault, customAppConfig) {
  if (typeof useDefault !== 'boolean') return undefined;
  const next = structuredClone(AppSetup.PersistentGlobalStatus.appConfig) as unknown as AnyRecord;
  if (!useDefault && isObject(customAppConfig)) {
    for (const [key, value] of Object.entries(customAppConfig)) {
      if (!Object.hasOwn(next, key)) continue;
      next[key] = isObject(next[key]) && isObject(value) ? { ...next[key], ...value } : value;
    }
  }
  return next as AppConfig;
};

/** The group-team columns behind each list of the group table, with the values that turn the feature on. */
const GROUP_LIST_COLUMNS: Array<[keyof GroupInfoState, string, string[]]> = [
  ['isApartmentUserGroupTeamList', 'is_apartment_user', ['1']],
  ['isCloudServiceUserGroupTeamList', 'is_cloud_service_user', ['1']],
  ['isAppExtenEditEnabledGroupTeamList', 'is_app_exten_edit_enabled', ['1']],
  ['isForceDisableOnnetMatchGroupTeamList', 'force_disable_onnet_match', ['1']],
  ['enableContactExtenGroupTeamList', 'enable_contact_exten', ['1']],
  ['enableCloudContactsGroupTeamList', 'enable_cloud_contacts', ['1']],
  ['enableDevicePausedLogGroupTeamList', 'enable_device_paused_log', ['1', '2']],
  ['enableDevicePunchLogGroupTeamList', 'enable_device_punch_log', ['1']],
  ['enableCrmGroupTeamList', 'enable_crm', ['1']],
];

Cue.prototype.updateGroupInfoIfChange = async function (this: Cue, rows, hash) {
  try {
    if (!Array.isArray(rows)) return false;
    const newHash = typeof hash === 'string' && hash !== '' ? hash : sha256(JSON.stringify(rows)).toUpperCase();
    if (newHash === this.state.GroupInfo?.hash) return false;

    const data: GroupTeamMap = {};
    for (const row of rows as AnyRecord[]) {
      if (!isObject(row) || row.grpid === undefined || row.grpid === null) continue;
      const grpid = String(row.grpid);
      const teamId = row.team_id === undefined || row.team_id === null || row.team_id === '' ? '_def_' : String(row.team_id);
      (data[grpid] ??= {})[teamId] = { ...row };
    }
    const groupInfo = { hash: newHash, data } as GroupInfoState;
    for (const [list, column, values] of GROUP_LIST_COLUMNS) {
      (groupInfo as unknown as AnyRecord)[list] = getGroupTeamListHasMatchedColumnValue(column, 'in_array', values, data);
    }
    this.dispatch(StoreActions.UPDATE_GROUP_INFO(groupInfo));

    const derived = deriveGroupData(groupInfo, this.state.globalStatus?.currentApartment);
    const steps: Array<Promise<unknown>> = [applyGroupData(this, derived)];
    const domainPage = this.state.Settings?.domainPage ?? '';
    if (derived.flags.isApartmentUser === '1' && domainPage === '') steps.push(this.updateDomainPage('apartment'));
    if (derived.flags.isApartmentUser === '0' && domainPage !== '') steps.push(this.updateDomainPage(''));
    await Promise.all(steps);
    return true;
  } catch (err) {
    xlog.info('[ERROR][Cue][updateGroupInfoIfChange] err = %s', errorText(err));
    return false;
  }
};
