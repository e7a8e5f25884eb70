/** The building-intercom mode's tabs: phone call, notifications and system settings. */
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { Common } from '../foundation/Common';
import { SCENE } from '../foundation/Constants/SCENE';
import type { ApartmentConfig, StoreState } from '../store/StoreState';
import { TabIcon } from '../widgets/TabIcon';
import { Apartment_Notification, Apartment_PhoneCall, Apartment_SystemSettings } from './lazyScreens';
import type { RouteName } from './RouteParams';
import { startTabSync } from './tabOptions';
import { TabSet, type TabEntry } from './TabSet';

interface ApartmentTab {
  /**
   * Used both as the route name and as the value compared with the focused route, so it must be
   * unique in the table.
   */
  key: RouteName;
  component: ComponentType;
  /** The tab is hidden only when every one of these is disabled. */
  flags: Array<keyof ApartmentConfig>;
  /** Its icon follows the apartment's badge counts. */
  badged: boolean;
  /**
   * A translation key, not a text: it is looked up when a title is needed, so the title is in the
   * language of that moment.
   */
  titleKey: string;
}

/**
 * The order here is the order of the tabs on screen, since both filters below keep it.
 */
const APARTMENT_TABS: ApartmentTab[] = [
  {
    key: SCENE.Apartment_PhoneCallTab.key,
    titleKey: 'Apartment_PhoneCall',
    component: Apartment_PhoneCall,
    flags: ['CallJanitorDisabled', 'CallIndoorUnitDisabled', 'DialPadDisabled', 'NewsDisabled'],
    badged: true,
  },
  {
    key: SCENE.Apartment_NotificationTab.key,
    titleKey: 'Apartment_Notification',
    component: Apartment_Notification,
    flags: ['AnnouncementDisabled', 'MailParcelDisabled', 'GasMeterReadingDisabled', 'QuestionnaireDisabled'],
    badged: true,
  },
  {
    key: SCENE.Apartment_SystemSettingsTab.key,
    titleKey: 'Apartment_SystemSettings',
    component: Apartment_SystemSettings,
    flags: ['ScanQrCodeDisabled', 'DoNotDisturbDisabled', 'SecurityManagementDisabled', 'FaqDisabled'],
    badged: false,
  },
];

/** The title of the apartment tab that the tab set has focused (the first until it reports one). */
export function apartmentTabsTitle(route: Parameters<typeof getFocusedRouteNameFromRoute>[0]): string {
  // The navigation library returns undefined until the nested tab navigator has a state of its
  // own.
  const focused = getFocusedRouteNameFromRoute(route) ?? APARTMENT_TABS[0].key;
  const tab = APARTMENT_TABS.find((t) => t.key === focused);
  // A focused name that is not in the table gives an empty title.
  return tab ? Common.I18n.t(tab.titleKey) : '';
}

/**
 * Only a strict true counts as disabled, so a missing flag keeps its tab. With three of the four
 * phone-call flags true the tab stays; with the fourth also true it is dropped. The result can be
 * empty.
 */
export function visibleApartmentTabs(config: ApartmentConfig): RouteName[] {
  return APARTMENT_TABS.filter((tab) => !tab.flags.every((flag) => config[flag] === true)).map((tab) => tab.key);
}

// Re-rendered, and its badge read again, whenever the apartment, its channels,
// questionnaires, readings or the call-history badges change.
function ApartmentTabIcon({ sceneKey, focused }: { sceneKey: string; focused: boolean }) {
  // The value is thrown away; only the subscription matters. The selector builds a new array each
  // time, so without shallowEqual every store change would render the icon again.
  useSelector(
    (s: StoreState) => [
      s.Settings.domainPage,
      s.globalStatus.currentApartment,
      s.globalStatus.isApartmentUser,
      s.ChannelList,
      s.ApartmentQuestionnaire,
      s.ApartmentGasMeterReading,
      s.BadgeCount,
    ],
    shallowEqual,
  );
  return <TabIcon sceneKey={sceneKey} selected={focused} />;
}

/**
 * The settings tab starts no sync. For the other two the channel list sync is handed over as a
 * callback, so the controller is looked up when that callback runs.
 */
function onPress(tabKey: RouteName): void {
  if (tabKey !== SCENE.Apartment_SystemSettingsTab.key) {
    startTabSync(tabKey, 'syncChannelListProcess', () => Common.Cue.syncChannelListProcess({ channelType: 'apartment' }));
  }
}

/**
 * The group table and current apartment from the store go to the controller, which returns the
 * flags; the flags choose the visible keys, and those keys pick the table entries that become
 * tabs.
 */
export function ApartmentTabNavigator() {
  const { GroupInfo, currentApartment } = useSelector(
    (s: StoreState) => ({ GroupInfo: s.GroupInfo, currentApartment: s.globalStatus.currentApartment }),
    shallowEqual,
  );
  // Nothing reads the value. A change of it renders the navigator again, and so computes the
  // configuration again, even when the group data is unchanged.
  useSelector((s: StoreState) => s.TOP_ROUTER_RERENDER);
  const visible = visibleApartmentTabs(Common.Cue.getApartmentConfig({ GroupInfo, currentApartment }));
  const tabs: TabEntry[] = APARTMENT_TABS.filter((tab) => visible.includes(tab.key)).map((tab) => ({
    key: tab.key,
    component: tab.component,
    titleKey: tab.titleKey,
    // Only badged tabs get the icon that subscribes to the badge data; the settings icon is spared
    // those renders.
    icon: (focused) =>
      tab.badged ? <ApartmentTabIcon sceneKey={tab.key} focused={focused} /> : <TabIcon sceneKey={tab.key} selected={focused} />,
    onPress: () => onPress(tab.key),
  }));
  return <TabSet tabs={tabs} emptyTestID={`${SCENE.ApartmentTabNavigator.key}-empty`} />;
}
ApartmentTabNavigator.displayName = SCENE.ApartmentTabNavigator.displayName;
