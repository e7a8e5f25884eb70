/**
 * The unread counters behind the badges, written through one checking
 * writer, and the application icon badge, which only tells whether anything
 * is unread (1) or not (0).
 */
import { AppSetup } from '../../foundation/AppSetup';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { platform } from '../../platform';
import { StoreActions } from '../../store/StoreActions';
import { TanduReactor } from '../calling/TanduReactor';
import type { BadgeCountState } from '../../store/StoreState';
import { Cue } from '../Cue';
import { errorText } from './ErrorReplies';

interface BadgeCountMethods {
  updateBadgeCount(counts: unknown): Promise<void>;
  calculateAppTotalBadge(onlyWhetherAny?: boolean): number;
  updateAppBadgeCount(value?: number): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends BadgeCountMethods {}
}

const COUNTERS: ReadonlyArray<keyof BadgeCountState> = ['history', 'notification', 'message', 'voicemail', 'channel', 'channelAdmin'];

/** A counter that is not a number (a push without a count) adds nothing. */
const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const methods: BadgeCountMethods & ThisType<Cue> = {
  async updateBadgeCount(counts) {
    if (!isObject(counts)) {
      xlog.info('[ERROR][Cue][updateBadgeCount] badgeCount is not an object');
      return;
    }
    const keys = Object.keys(counts);
    if (keys.length === 0) {
      xlog.info('[ERROR][Cue][updateBadgeCount] badgeCount is empty');
      return;
    }
    const invalid = keys.find((key) => !COUNTERS.includes(key as keyof BadgeCountState));
    if (invalid !== undefined) {
      xlog.info('[ERROR][Cue][updateBadgeCount] badgeCount has invalid key: ' + invalid);
      return;
    }
    this.dispatch(StoreActions.UPDATE_BADGECOUNT(counts as Partial<BadgeCountState>));
    await this.updateAppBadgeCount();
  },

  calculateAppTotalBadge(onlyWhetherAny = false) {
    const counts = this.state.BadgeCount;
    const config = this.state.globalStatus?.appConfig;
    let sum = 0;
    if (config?.channel_list?.visible) sum += countOf(counts?.message) + countOf(counts?.channel) + countOf(counts?.channelAdmin);
    if (config?.dial?.callHistory && config?.call_history_list?.visible) sum += countOf(counts?.history) + countOf(counts?.voicemail);
    if (onlyWhetherAny && sum > 0) return 1;
    if (config?.settings?.visible && this.getSettingsTabBadge(true) !== '') sum += 1;
    if (onlyWhetherAny && sum > 0) return 1;
    if (this.state.globalStatus?.isApartmentUser === '1') sum += countOf(this.getCurrentApartmentNotificationTabBadgeCount());
    if (onlyWhetherAny) return sum > 0 ? 1 : 0;
    return sum;
  },

  async updateAppBadgeCount(value) {
    const total = value ?? this.calculateAppTotalBadge(true);
    const icon = total > 0 ? 1 : 0;
    try {
      if (AppSetup.platform === 'ios') await platform.localNotifications.setApplicationIconBadgeNumber(icon);
      else await TanduReactor.setApplicationIconBadgeNumber(icon);
    } catch (err) {
      xlog.info('[ERROR][Cue][updateAppBadgeCount] err = %s', errorText(err));
    }
  },
};
Object.assign(Cue.prototype, methods);
