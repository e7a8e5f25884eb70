/** The icon of a tab, by the tab's route key; no text label. */
import { SCENE } from '../foundation/Constants/SCENE';
import { Common } from '../foundation/Common';
import { BadgeIcon } from './BadgeIcon';

export interface TabIconBound {
  talkingCallData?: unknown;
  badgeCountChannel?: number;
}

export interface TabIconProps {
  sceneKey: string;
  selected: boolean;
  bound?: TabIconBound;
  /** A colour of the tab's own, in place of the focus colours. */
  color?: string;
}

const TAB_ICON_SIZE = 28;

function glyphAndBadge(sceneKey: string, bound: TabIconBound): { name: string; badge?: number | string; color?: string } {
  const cue = Common.Cue;
  switch (sceneKey) {
    case SCENE.DialTab.key:
      return bound.talkingCallData ? { name: 'phone-in-talk', color: Common.Theme.TriadicColor_Green } : { name: 'phone' };
    case SCENE.ContactListTab.key:
      return { name: 'person' };
    case SCENE.ChannelListTab.key:
      return { name: 'chatbubbles', badge: bound.badgeCountChannel };
    case SCENE.RatePackageTab.key:
      return { name: 'attach-money' };
    case SCENE.SettingsTab.key:
      return { name: 'settings', badge: cue?.getSettingsTabBadge() };
    case SCENE.Apartment_PhoneCallTab.key:
      return { name: 'phone-call', badge: cue?.getCurrentApartmentPhoneCallTabBadgeCount() };
    case SCENE.Apartment_NotificationTab.key:
      return { name: 'message-square', badge: cue?.getCurrentApartmentNotificationTabBadgeCount() };
    case SCENE.Apartment_SystemSettingsTab.key:
      return { name: 'settings' };
    default:
      return { name: '' };
  }
}

export function TabIcon({ sceneKey, selected, bound = {}, color }: TabIconProps) {
  const icon = glyphAndBadge(sceneKey, bound);
  const tint = icon.color ?? color ?? (selected ? Common.Theme.MainColor : 'darkgray');
  return (
    <BadgeIcon
      testID={`TabIcon-${sceneKey}`}
      iconName={icon.name}
      iconStyle={{ fontSize: TAB_ICON_SIZE, color: tint }}
      badgeCnt={icon.badge}
    />
  );
}
