/**
 * The small store writers for the flags and configuration records that reach
 * the device from the service: group feature flags, server lists, device
 * features, application configurations, channel-administration and
 * distributor switches, the distributor set-up, the apartment duty table and
 * the selected apartment.
 */
import { isObject } from '../foundation/LIB/Utils';
import { StoreActions } from '../store/StoreActions';
import type { AnyRecord, AppConfig, Flag01, GroupTeamTuple } from '../store/StoreState';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    updateIsApartmentUser(flag: Flag01): Promise<void>;
    updateIsCloudServiceUser(flag: Flag01): Promise<void>;
    updateEnableContactExten(flag: Flag01): Promise<void>;
    updateEnableCloudContacts(flag: Flag01): Promise<void>;
    updateEnableDevicePunchLog(flag: Flag01): Promise<void>;
    updateEnableDevicePausedLog(flag: Flag01 | '2'): Promise<void>;
    updateEnableCrm(flag: Flag01): Promise<void>;
    updateIsAppExtenEditEnabled(flag: Flag01): Promise<void>;
    updateIsForceDisableOnnetMatch(flag: Flag01): Promise<void>;
    updateServerList(lists: Record<string, unknown>): Promise<void>;
    updateServerProtocol(protocols: Record<string, unknown>): Promise<void>;
    updateDeviceFeatureEnabled(features: AnyRecord): Promise<void>;
    updateCustomAppConfig(config: (Partial<AppConfig> & AnyRecord) | null): Promise<void>;
    updateCurrentAppConfig(config: Partial<AppConfig> & AnyRecord): Promise<void>;
    updateChannelAdminEnabled(flag: Flag01): Promise<void>;
    updateDistributorSetupEnabled(flag: Flag01): Promise<void>;
    updateDistributorSetup(setup: AnyRecord[]): Promise<void>;
    updateApartmentVpbxInfo(rows: AnyRecord[]): Promise<void>;
    updateCurrentApartment(apartment: GroupTeamTuple | null): Promise<void>;
    onFirstSyncClientDataDone(): void;
  }
}

Cue.prototype.updateIsApartmentUser = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_IS_APARTMENT_USER(flag));
  if (flag === '1') await this.updateSettings({ enableVideo: true });
};

Cue.prototype.updateIsCloudServiceUser = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_IS_CLOUD_SERVICE_USER(flag));
};

Cue.prototype.updateEnableContactExten = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_ENABLE_CONTACT_EXTEN(flag));
};

Cue.prototype.updateEnableCloudContacts = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_ENABLE_CLOUD_CONTACTS(flag));
};

Cue.prototype.updateEnableDevicePunchLog = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_ENABLE_DEVICE_PUNCH_LOG(flag));
};

Cue.prototype.updateEnableDevicePausedLog = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_ENABLE_DEVICE_PAUSED_LOG(flag));
};

Cue.prototype.updateEnableCrm = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_ENABLE_CRM(flag));
};

Cue.prototype.updateIsAppExtenEditEnabled = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_IS_APP_EXTEN_EDIT_ENABLED(flag));
};

Cue.prototype.updateIsForceDisableOnnetMatch = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_IS_FORCE_DISABLE_ONNET_MATCH(flag));
};

Cue.prototype.updateServerList = async function (this: Cue, lists) {
  this.dispatch(StoreActions.UPDATE_SERVER_LIST(lists));
};

Cue.prototype.updateServerProtocol = async function (this: Cue, protocols) {
  this.dispatch(StoreActions.UPDATE_SERVER_PROTOCOL(protocols));
};

Cue.prototype.updateDeviceFeatureEnabled = async function (this: Cue, features) {
  // A device the service does not grant video loses the setting; apartment users keep video always.
  const videoOn = this.state.Settings?.enableVideo === true;
  if (videoOn && isObject(features) && features.enable_video !== '1' && this.state.globalStatus?.isApartmentUser !== '1') {
    await this.updateSettings({ enableVideo: false });
  }
  this.dispatch(StoreActions.UPDATE_DEVICE_FEATURE_ENABLED(features));
};

Cue.prototype.updateCustomAppConfig = async function (this: Cue, config) {
  this.dispatch(StoreActions.UPDATE_CUSTOM_APP_CONFIG(config));
};

Cue.prototype.updateCurrentAppConfig = async function (this: Cue, config) {
  this.dispatch(StoreActions.UPDATE_CURRENT_APP_CONFIG(config));
  // The tab sets follow the configuration; the root navigator draws them.
  this.triggerTopRouterRerender();
};

Cue.prototype.updateChannelAdminEnabled = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_ENABLED(flag));
};

Cue.prototype.updateDistributorSetupEnabled = async function (this: Cue, flag) {
  this.dispatch(StoreActions.UPDATE_DISTRIBUTOR_SETUP_ENABLED(flag));
};

Cue.prototype.updateDistributorSetup = async function (this: Cue, setup) {
  this.dispatch(StoreActions.UPDATE_DISTRIBUTOR_SETUP(setup));
};

Cue.prototype.updateApartmentVpbxInfo = async function (this: Cue, rows) {
  this.dispatch(StoreActions.UPDATE_APARTMENT_VPBX_INFO(this.normalizeVpbxInfo(rows)));
};

Cue.prototype.updateCurrentApartment = async function (this: Cue, apartment) {
  this.dispatch(StoreActions.UPDATE_CURRENT_APARTMENT(apartment));
};

Cue.prototype.onFirstSyncClientDataDone = function (this: Cue) {
  this.isFirstClientDataSyncing = false;
};
