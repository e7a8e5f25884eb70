/**
 * The records the service configures this account with: group feature flags,
 * device features, application configurations and the distributor set-up.
 */
import { isObject } from '../foundation/LIB/Utils';
import { StoreActions } from '../store/StoreActions';
import type { AnyRecord, AppConfig, Flag01 } from '../store/StoreState';
import { Cue } from './Cue';

interface ServiceConfigurationMethods {
  updateIsApartmentUser(flag: Flag01): Promise<void>;
  updateIsCloudServiceUser(flag: Flag01): Promise<void>;
  updateEnableContactExten(flag: Flag01): Promise<void>;
  updateEnableCloudContacts(flag: Flag01): Promise<void>;
  updateEnableDevicePunchLog(flag: Flag01): Promise<void>;
  updateEnableDevicePausedLog(flag: Flag01 | '2'): Promise<void>;
  updateEnableCrm(flag: Flag01): Promise<void>;
  updateIsAppExtenEditEnabled(flag: Flag01): Promise<void>;
  updateIsForceDisableOnnetMatch(flag: Flag01): Promise<void>;
  updateDeviceFeatureEnabled(features: AnyRecord): Promise<void>;
  updateCustomAppConfig(config: (Partial<AppConfig> & AnyRecord) | null): Promise<void>;
  updateCurrentAppConfig(config: Partial<AppConfig> & AnyRecord): Promise<void>;
  updateDistributorSetupEnabled(flag: Flag01): Promise<void>;
  updateDistributorSetup(setup: AnyRecord[]): Promise<void>;
  onFirstSyncClientDataDone(): void;
}

declare module './Cue' {
  interface Cue extends ServiceConfigurationMethods {}
}

const methods: ServiceConfigurationMethods & ThisType<Cue> = {
  async updateIsApartmentUser(flag) {
    this.dispatch(StoreActions.UPDATE_IS_APARTMENT_USER(flag));
    if (flag === '1') await this.updateSettings({ enableVideo: true });
  },

  async updateIsCloudServiceUser(flag) {
    this.dispatch(StoreActions.UPDATE_IS_CLOUD_SERVICE_USER(flag));
  },

  async updateEnableContactExten(flag) {
    this.dispatch(StoreActions.UPDATE_ENABLE_CONTACT_EXTEN(flag));
  },

  async updateEnableCloudContacts(flag) {
    this.dispatch(StoreActions.UPDATE_ENABLE_CLOUD_CONTACTS(flag));
  },

  async updateEnableDevicePunchLog(flag) {
    this.dispatch(StoreActions.UPDATE_ENABLE_DEVICE_PUNCH_LOG(flag));
  },

  async updateEnableDevicePausedLog(flag) {
    this.dispatch(StoreActions.UPDATE_ENABLE_DEVICE_PAUSED_LOG(flag));
  },

  async updateEnableCrm(flag) {
    this.dispatch(StoreActions.UPDATE_ENABLE_CRM(flag));
  },

  async updateIsAppExtenEditEnabled(flag) {
    this.dispatch(StoreActions.UPDATE_IS_APP_EXTEN_EDIT_ENABLED(flag));
  },

  async updateIsForceDisableOnnetMatch(flag) {
    this.dispatch(StoreActions.UPDATE_IS_FORCE_DISABLE_ONNET_MATCH(flag));
  },

  async updateDeviceFeatureEnabled(features) {
    // A device the service does not grant video loses the setting; apartment users keep video always.
    const videoOn = this.state.Settings?.enableVideo === true;
    if (videoOn && isObject(features) && features.enable_video !== '1' && this.state.globalStatus?.isApartmentUser !== '1') {
      await this.updateSettings({ enableVideo: false });
    }
    this.dispatch(StoreActions.UPDATE_DEVICE_FEATURE_ENABLED(features));
  },

  async updateCustomAppConfig(config) {
    this.dispatch(StoreActions.UPDATE_CUSTOM_APP_CONFIG(config));
  },

  async updateCurrentAppConfig(config) {
    this.dispatch(StoreActions.UPDATE_CURRENT_APP_CONFIG(config));
    // The tab sets follow the configuration; the root navigator draws them.
    this.triggerTopRouterRerender();
  },

  async updateDistributorSetupEnabled(flag) {
    this.dispatch(StoreActions.UPDATE_DISTRIBUTOR_SETUP_ENABLED(flag));
  },

  async updateDistributorSetup(setup) {
    this.dispatch(StoreActions.UPDATE_DISTRIBUTOR_SETUP(setup));
  },

  onFirstSyncClientDataDone() {
    this.isFirstClientDataSyncing = false;
  },
};
Object.assign(Cue.prototype, methods);
