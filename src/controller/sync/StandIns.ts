/**
 * The push and sync operations that the controller core calls, in the least
 * form the core needs until the sync subsystem is built.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { xlog } from '../../foundation/xlog';
import type { GroupInfoState, GroupTeamTuple } from '../../store/StoreState';
import { Cue } from '../Cue';

export type ApartmentConfig = typeof AppSetup.DefaultApartmentConfig;

export interface ChannelListSyncOptions {
  channelIDList?: string[] | null;
  force?: boolean;
  channelType?: string | null;
}

declare module '../Cue' {
  interface Cue {
    registerPushNotificationEvents(): Promise<void>;
    unregisterPushNotificationEvents(): void;
    registerVoipPushNotificationEvents(): Promise<void>;
    unregisterVoipPushNotificationEvents(): void;
    syncChannelListProcess(options?: ChannelListSyncOptions): Promise<void>;
    syncRatePackageProcess(force?: boolean): Promise<boolean | string>;
    getApartmentConfig(input?: { GroupInfo?: GroupInfoState; currentApartment?: GroupTeamTuple | null }): ApartmentConfig;
  }
}

Cue.prototype.registerPushNotificationEvents = async function (this: Cue) {
  this.isPushNotificationEventRegistered = true;
};

Cue.prototype.unregisterPushNotificationEvents = function (this: Cue) {
  this.isPushNotificationEventRegistered = false;
};

Cue.prototype.registerVoipPushNotificationEvents = async function (this: Cue) {};

Cue.prototype.unregisterVoipPushNotificationEvents = function (this: Cue) {};

Cue.prototype.syncChannelListProcess = async function (this: Cue, options) {
  xlog.info('[Cue][syncChannelListProcess] options = %j', options ?? {});
};

Cue.prototype.syncRatePackageProcess = async function (this: Cue, force = false) {
  xlog.info('[Cue][syncRatePackageProcess] force = %s', force);
  return false;
};

Cue.prototype.getApartmentConfig = function (this: Cue, input = {}) {
  const groupInfo = input.GroupInfo ?? this.state.GroupInfo;
  const apartment =
    input.currentApartment ?? this.state.globalStatus?.currentApartment ?? groupInfo?.isApartmentUserGroupTeamList?.[0];
  const config: ApartmentConfig = { ...AppSetup.DefaultApartmentConfig };
  if (!apartment) return config;
  const [grpid, teamId] = apartment;
  const text = groupInfo?.data?.[grpid]?.[teamId || '_def_']?.apartment_config;
  if (typeof text !== 'string' || text === '') return config;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(config, parsed);
  } catch {
    xlog.info('[Cue][getApartmentConfig] unreadable apartment_config = %s', text);
  }
  return config;
};
