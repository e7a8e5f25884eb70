/** The calling application's tabs: dial, contacts, channels, rate package and settings. */
import type { ComponentType } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { Common } from '../foundation/Common';
import { SCENE } from '../foundation/Constants/SCENE';
import type { AppConfig, StoreState } from '../store/StoreState';
import { TabIcon, type TabIconSlices } from '../widgets/TabIcon';
import { ChannelList, ContactList, Dial, RatePackage, Settings } from './lazyScreens';
import type { RouteName } from './RouteParams';
import { startTabSync } from './tabOptions';
import { TabSet, type TabEntry } from './TabSet';

/**
 * One row of the tab table. `section` names the configuration entry whose `visible` flag decides
 * whether the tab is shown; `onPress` reaches `TabSet` through the spread in `HomeTabNavigator`.
 */
interface HomeTab {
  key: RouteName;
  section: keyof AppConfig;
  component: ComponentType;
  onPress?: () => void;
}

/** The title of each calling tab: its header's and its accessible name. */
export const HOME_TAB_TITLES: Record<string, string> = {
  [SCENE.DialTab.key]: 'Dial',
  [SCENE.ContactListTab.key]: 'Contacts',
  [SCENE.ChannelListTab.key]: 'Channel',
  [SCENE.RatePackageTab.key]: 'RatePackage',
  [SCENE.SettingsTab.key]: 'Settings',
};

/**
 * Filtering keeps this order, so it is the order in which `TabSet` receives the tabs. A new row
 * also needs an entry in `HOME_TAB_TITLES`, otherwise its `titleKey` is undefined.
 */
const HOME_TABS: HomeTab[] = [
  { key: SCENE.DialTab.key, section: 'dial', component: Dial },
  { key: SCENE.ContactListTab.key, section: 'contact_list', component: ContactList },
  {
    key: SCENE.ChannelListTab.key,
    section: 'channel_list',
    component: ChannelList,
    // The sync is wrapped in a function, so `Common.Cue` is not read while this module loads.
    onPress: () => startTabSync(SCENE.ChannelListTab.key, 'syncChannelListProcess', () => Common.Cue.syncChannelListProcess()),
  },
  {
    key: SCENE.RatePackageTab.key,
    section: 'rate_package',
    component: RatePackage,
    onPress: () => startTabSync(SCENE.RatePackageTab.key, 'syncRatePackageProcess', () => Common.Cue.syncRatePackageProcess()),
  },
  { key: SCENE.SettingsTab.key, section: 'settings', component: Settings },
];

/** The channel count, plus the administration count while channel administration is on. */
export function channelBadgeCount(s: StoreState): number {
  // A missing or non-numeric count becomes NaN and then 0, so it never spoils the sum.
  const channel = Number(s.BadgeCount.channel) || 0;
  // The flag is compared as the string '1': counts of 2 and 3 give 5 with it, and 2 with any other
  // value.
  const admin = s.globalStatus.channelAdminEnabled === '1' ? Number(s.BadgeCount.channelAdmin) || 0 : 0;
  return channel + admin;
}

// Bound to the badge values on its own, so the badge follows them without the navigator.
function ChannelTabIcon({ focused, storeSlices }: { focused: boolean; storeSlices: TabIconSlices }) {
  const badgeCountChannel = useSelector(channelBadgeCount);
  return <TabIcon sceneKey={SCENE.ChannelListTab.key} selected={focused} storeSlices={{ ...storeSlices, badgeCountChannel }} />;
}

/**
 * Only a strict `true` shows a tab; a 1, a 'true' or a missing section hides it. While `appConfig`
 * is undefined no tab passes, and `TabSet` gets an empty list.
 */
function isVisible(appConfig: AppConfig | undefined, section: keyof AppConfig): boolean {
  const value = appConfig?.[section] as { visible?: unknown } | undefined;
  return !!value && typeof value === 'object' && value.visible === true;
}

export function HomeTabNavigator() {
  // The selector builds a new object on each run, so without `shallowEqual` every store change
  // would render the navigator again.
  const { appConfig, talkingCallData } = useSelector(
    (s: StoreState) => ({ appConfig: s.globalStatus.appConfig, talkingCallData: s.globalStatus.talkingCallData }),
    shallowEqual,
  );
  // The value is not used; subscribing to it is what renders the tabs again when it changes.
  useSelector((s: StoreState) => s.TOP_ROUTER_RERENDER);
  const storeSlices: TabIconSlices = { talkingCallData };
  const tabs: TabEntry[] = HOME_TABS.filter((tab) => isVisible(appConfig, tab.section)).map((tab) => ({
    ...tab,
    titleKey: HOME_TAB_TITLES[tab.key],
    icon: (focused) =>
      tab.key === SCENE.ChannelListTab.key ? (
        <ChannelTabIcon focused={focused} storeSlices={storeSlices} />
      ) : (
        <TabIcon sceneKey={tab.key} selected={focused} storeSlices={storeSlices} />
      ),
  }));
  return <TabSet tabs={tabs} emptyTestID={`${SCENE.HomeTabNavigator.key}-empty`} />;
}
HomeTabNavigator.displayName = SCENE.HomeTabNavigator.displayName;
