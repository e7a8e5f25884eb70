/**
 * Outside requests turned into navigation: taps on the application's own
 * notifications, a conversation asked for by a notification, push or link,
 * and a number handed over by another application. Each yields to a call in
 * progress.
 */
import { AppSetup } from '../foundation/AppSetup';
import * as Constants from '../foundation/Constants';
import { SCENE } from '../foundation/Constants/SCENE';
import { normalisePhoneNumber } from '../foundation/LIB/PhoneNumbers';
import { semverCompare, shouldCheckCanDrawOverlay, shouldCheckIsBatteryOptimizationEnabled } from '../foundation/LIB/Time';
import { xlog } from '../foundation/xlog';
import { NavigationService } from '../navigation/NavigationService';
import type { RouteName, RouteParams } from '../navigation/RouteParams';
import { platform } from '../platform';
import type { AnyRecord, GroupTeamTuple } from '../store/StoreState';
import { MaterialTheme } from '../widgets/Theme';
import { Cue } from './Cue';

interface NotificationRoutingMethods {
  _onTanduReactorNotificationClick(record: AnyRecord | null | undefined): Promise<void>;
  handleRouteToMessage(channel: unknown): Promise<void>;
  /** "!" when the settings tab needs the user's attention, else "". */
  getSettingsTabBadge(skipAccountCheck?: boolean): string;
  _onTanduReactorDialNumberFromThirdParty(number: unknown): Promise<void>;
  handleShowNumberOnDialPad(number: string): Promise<void>;
}

declare module './Cue' {
  interface Cue extends NotificationRoutingMethods {}
}

/** A conversation opens this long after it was asked for. */
const OPEN_CONVERSATION_DELAY_MS = 500;

/** What a dial pad can hold. */
const DIALABLE = /^[0-9*#+]+$/;

/** The apartment screen of each apartment channel type. */
const APARTMENT_SCREEN: Record<string, RouteName> = {
  '5': SCENE.Apartment_Announcement.key,
  '6': SCENE.Apartment_MailParcel.key,
  '7': SCENE.Apartment_News.key,
};

/** The three channel ids of one apartment, by channel type. */
function apartmentChannelIds([grpid, teamId]: GroupTeamTuple): Record<string, string> {
  return {
    '5': `${grpid}@apartment_announcement`,
    '6': `${grpid}@${teamId}@apartment_mail_parcel`,
    '7': `${grpid}@apartment_news`,
  };
}

function channelIdOf(channel: AnyRecord): string | null {
  for (const name of ['channel_id', 'channelID', 'channelId']) {
    const id = channel[name];
    if (typeof id === 'string' && id !== '') return id;
  }
  return null;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Opens the screen from the root of the stack; during a call the tap is left alone. */
function openOver(cue: Cue, scene: RouteName): void {
  if (cue.isDuringCallAction()) return;
  const before = cue.getCurrentScene();
  cue.popToRootView();
  // The navigator reports the scene the pop leaves only later: a pushed screen
  // (the call history itself, say) is gone by now although it is still the current scene.
  const shown = cue.isRootScene(before) ? before : '';
  if (shown !== scene) NavigationService.navigate(scene);
}

const methods: NotificationRoutingMethods & ThisType<Cue> = {
  async _onTanduReactorNotificationClick(record) {
    xlog.info('[Cue][onTanduReactorNotificationClick] enter. data = %j', record);
    if (!record) return;
    switch (record.notificationId) {
      case Constants.MISSED_CALL_NOTIFICATION_ID:
        openOver(this, SCENE.CallHistoryList.key);
        return;
      case Constants.VOICEMAIL_NOTIFICATION_ID:
        openOver(this, SCENE.DialTab.key);
        return;
      case Constants.CUSTOM_MESSAGE_NOTIFICATION_ID:
        await this.handleCustomMsgClick(record.message);
        return;
      case Constants.NEW_MESSAGE_NOTIFICATION_ID:
        await this.handleRouteToMessage(record);
        return;
      default:
        return;
    }
  },

  async handleRouteToMessage(channel) {
    if (!isPlainRecord(channel) || this.isDuringCallAction()) return;
    const channelId = channelIdOf(channel);
    if (!channelId) return;
    const channelType = channel.channel_type;

    if (this.isApartmentChannelType(channelType)) {
      if (this.state.globalStatus?.isApartmentUser !== '1') return;
      const screen = APARTMENT_SCREEN[channelType as string];
      if (this.getCurrentScene() === screen) return;
      this.popToRootView();
      if (this.state.Settings?.domainPage !== 'apartment') await this.updateDomainPage('apartment');
      const tab = channelType === '7' ? SCENE.Apartment_PhoneCallTab.key : SCENE.Apartment_NotificationTab.key;
      if (this.getCurrentScene() !== tab) NavigationService.navigate(tab);
      if (!Object.hasOwn(this.state.ChannelList ?? {}, channelId)) return;
      const apartments = this.state.GroupInfo?.isApartmentUserGroupTeamList ?? [];
      const matched = apartments.find((pair) => Object.values(apartmentChannelIds(pair)).includes(channelId));
      if (!matched) return;
      const current = this.state.globalStatus?.currentApartment;
      if (!current || current[0] !== matched[0] || current[1] !== matched[1]) {
        await this.updateCurrentApartment([matched[0], matched[1]]);
      }
      const kind = Object.entries(apartmentChannelIds(matched)).find(([, id]) => id === channelId)![0];
      NavigationService.navigate(APARTMENT_SCREEN[kind]);
      return;
    }

    if (this.getCurrentScene() === SCENE.Messages.key) return;
    this.popToRootView();
    if (this.state.Settings?.domainPage === 'apartment') await this.updateDomainPage('tandu');
    const params: RouteParams['Messages'] = { channelID: channelId, title: '' };
    if (channel.specify_push_to_type === 'admin') {
      params.isAdmin = true;
      params.headerStyle = { backgroundColor: MaterialTheme[AppSetup.Theme].ChannelAdminNavBarColor };
    }
    platform.timers.setTimeout(() => NavigationService.navigate(SCENE.Messages.key, params), OPEN_CONVERSATION_DELAY_MS);
  },

  getSettingsTabBadge(skipAccountCheck = false) {
    const g = this.state.globalStatus;
    if (!skipAccountCheck) {
      const account = g?.main_account_info;
      if (!account?.email || !account?.password || !account?.phoneNumber) return '!';
    }
    if (shouldCheckCanDrawOverlay() && g?.canDrawOverlay === false) return '!';
    if (shouldCheckIsBatteryOptimizationEnabled() && g?.isBatteryOptimizationEnabled === true) return '!';
    const latest = g?.appVersionInfo?.appVersionLatest;
    if (typeof latest === 'string' && latest !== '' && semverCompare(AppSetup.version, latest) === -1) return '!';
    return '';
  },

  async _onTanduReactorDialNumberFromThirdParty(number) {
    xlog.info('[Cue][TanduReactorDialNumberFromThirdParty] enter. _dialNumberFromThirdParty=%j', number);
    const given = typeof number === 'string' ? number : '';
    if (given === '' || this.state.globalStatus?.hasSignedIn !== true) return;
    if (this.getCurrentScene() === SCENE.Talk.key || this.isDuringCallAction()) return;
    xlog.info('[Cue][TanduReactorDialNumberFromThirdParty] Got dialNumberFromThirdParty: ', given);
    // The number comes from another application: anything that does not clean up into dial-pad characters is dropped.
    let cleaned: string;
    try {
      cleaned = normalisePhoneNumber(given);
    } catch (err) {
      xlog.info('[Cue][TanduReactorDialNumberFromThirdParty] ignored, number cannot be cleaned: %s', err instanceof Error ? err.message : err);
      return;
    }
    if (!DIALABLE.test(cleaned)) {
      xlog.info('[Cue][TanduReactorDialNumberFromThirdParty] ignored, not a number: %j', cleaned);
      return;
    }
    await this.handleShowNumberOnDialPad(cleaned);
  },

  async handleShowNumberOnDialPad(number) {
    xlog.info('[Cue][handleShowNumberOnDialPad] Enter');
    const page = this.getCurrentSwitchPage();
    if (page === SCENE.ApartmentTabNavigator.key) await this.updateDomainPage('tandu');
    this.updateDialedNumber(number);
    if (page === SCENE.Talk.key || page === SCENE.ForceUpgrade.key) return;
    const scene = this.getCurrentScene();
    if (scene !== SCENE.DialTab.key && (this.isTabBarScene(scene) || this.isModalScene(scene))) {
      // The tabs lie under the pushed screens: only once those are off does the tab navigator take the dial tab's route.
      if (this.isModalScene(scene)) NavigationService.popToTop();
      NavigationService.navigate(SCENE.DialTab.key);
    }
  },
};
Object.assign(Cue.prototype, methods);
