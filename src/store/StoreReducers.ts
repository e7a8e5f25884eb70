/** One reducer per slice. */
import { AppSetup } from '../foundation/AppSetup';
import type { StoreAction, StoreState } from './StoreState';

type SliceReducer<K extends keyof StoreState> = (state: StoreState[K] | undefined, action: StoreAction) => StoreState[K];

function fixed<K extends keyof StoreState>(defaults: StoreState[K]): SliceReducer<K> {
  return (state = defaults) => state;
}

export const StoreReducers: { [K in keyof StoreState]: SliceReducer<K> } = {
  globalStatus: fixed(AppSetup.DefaultStoreGlobalStatus),
  Settings: (state = AppSetup.DefaultSettings, action) => {
    if (action.type === 'UPDATE_SETTINGS') return { ...state, ...action.payload.settings };
    return state;
  },
  CallHistory: fixed(AppSetup.DefaultCallHistory),
  Contacts: fixed(AppSetup.DefaultContacts),
  CloudContacts: fixed(AppSetup.DefaultCloudContacts),
  ChannelList: fixed(AppSetup.DefaultChannelList),
  ChannelMessages: fixed(AppSetup.DefaultChannelMessages),
  ChannelMessagesFlatListData: fixed(AppSetup.DefaultChannelMessagesFlatListData),
  ChannelAdminMainList: fixed(AppSetup.DefaultChannelAdminMainList),
  ChannelAdminChatList: fixed(AppSetup.DefaultChannelAdminChatList),
  BadgeCount: fixed(AppSetup.DefaultBadgeCount),
  Rates: fixed(AppSetup.DefaultRates),
  RatePackage: fixed(AppSetup.DefaultRatePackage),
  RatePackageProduct: fixed(AppSetup.DefaultRatePackageProduct),
  TanduPlanFlatListData: fixed(AppSetup.DefaultTanduPlanFlatListData),
  OtherPlanFlatListData: fixed(AppSetup.DefaultOtherPlanFlatListData),
  MissionPlan: fixed(AppSetup.DefaultMissionPlan),
  GroupInfo: fixed(AppSetup.DefaultGroupInfo),
  GroupExten: fixed(AppSetup.DefaultGroupExten),
  ApartmentVpbxInfo: fixed(AppSetup.DefaultApartmentVpbxInfo),
  CloudServiceVpbxInfo: fixed(AppSetup.DefaultCloudServiceVpbxInfo),
  ApartmentGasMeterReading: fixed(AppSetup.DefaultApartmentGasMeterReading),
  ApartmentQuestionnaire: fixed(AppSetup.DefaultApartmentQuestionnaire),
  DistributorTransaction: fixed(AppSetup.DefaultDistributorTransaction),
  InstalledApps: fixed(AppSetup.DefaultInstalledApps),
  AppPermissionState: fixed(AppSetup.DefaultAppPermissionState),
  TOP_ROUTER_RERENDER: (state = null, action) =>
    action.type === 'UPDATE_TOP_ROUTER_RERENDER' ? (action.payload.token as string) : state,
};
