/** The icon of a tab, by the tab's route key, with its badge; tab bars show no text labels. */
import { Common } from '../foundation/Common';
import { SCENE } from '../foundation/Constants/SCENE';
import type { IconFontFamily } from '../platform/iconFonts';
import { BadgeIcon } from './BadgeIcon';
import { normaliseText } from './normaliseText';

/** The store values the router hands a tab icon. */
export interface TabIconSlices {
  /**
   * Only its truthiness counts here: any object switches the dial tab to the green in-call icon.
   */
  talkingCallData?: unknown;
  badgeCountChannel?: number;
}

export interface TabIconProps {
  sceneKey: string;
  selected: boolean;
  storeSlices?: TabIconSlices;
}

interface TabLook {
  family: IconFontFamily;
  name: string;
  /**
   * Called by `TabIcon` at each render, so the count is read when the icon is drawn. A tab without
   * it passes null and gets no badge.
   */
  badge?: () => number | string | null | undefined;
  /** Shown whether the tab is selected or not. */
  color?: string;
}

/**
 * Picks the look by route key. Only the dial and channel tabs read the store values; the other
 * badges come from the controller.
 */
function lookOf(sceneKey: string, slices: TabIconSlices): TabLook {
  switch (sceneKey) {
    case SCENE.DialTab.key:
      return slices.talkingCallData
        ? { family: 'MaterialIcons', name: 'phone-in-talk', color: Common.Theme.TriadicColor_Green }
        : { family: 'MaterialIcons', name: 'phone' };
    case SCENE.ContactListTab.key:
      return { family: 'MaterialIcons', name: 'person' };
    case SCENE.ChannelListTab.key:
      return { family: 'Ionicons', name: 'chatbubbles', badge: () => slices.badgeCountChannel };
    case SCENE.RatePackageTab.key:
      return { family: 'MaterialIcons', name: 'attach-money' };
    case SCENE.SettingsTab.key:
      return { family: 'MaterialIcons', name: 'settings', badge: () => Common.Cue.getSettingsTabBadge() };
    case SCENE.Apartment_PhoneCallTab.key:
      return { family: 'Feather', name: 'phone-call', badge: () => Common.Cue.getCurrentApartmentPhoneCallTabBadgeCount() };
    case SCENE.Apartment_NotificationTab.key:
      return {
        family: 'Feather',
        name: 'message-square',
        badge: () => Common.Cue.getCurrentApartmentNotificationTabBadgeCount(),
      };
    case SCENE.Apartment_SystemSettingsTab.key:
      return { family: 'Feather', name: 'settings' };
    default:
      // A key not listed above gets an empty name and so no glyph, but the tab's block is still
      // drawn.
      return { family: 'MaterialIcons', name: '' };
  }
}

/**
 * The `{}` default lets `lookOf` read the store values without a check; each is then undefined.
 */
export function TabIcon({ sceneKey, selected, storeSlices = {} }: TabIconProps) {
  const look = lookOf(sceneKey, storeSlices);
  // A colour fixed by the look wins over the selection: with call data the dial tab is green
  // either way, while the contact tab changes between the main colour and dark grey.
  const color = look.color ?? (selected ? Common.Theme.MainColor : 'darkgray');
  return (
    <BadgeIcon
      testID={`TabIcon-${sceneKey}`}
      iconComponent={look.family}
      iconName={look.name}
      iconStyle={{ fontSize: normaliseText(28), color }}
      badgeCnt={look.badge ? look.badge() : null}
      badgeSize={12}
    />
  );
}
TabIcon.displayName = 'TabIcon';
TabIcon.key = 'tab_icon';
