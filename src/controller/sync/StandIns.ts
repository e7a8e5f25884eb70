/**
 * The push and sync operations that the controller core calls, in the least
 * form the core needs until the sync subsystem is built.
 */
import { AppSetup } from '../../foundation/AppSetup';
import { xlog } from '../../foundation/xlog';
import { isStarted, isExpired } from '../../foundation/LIB/Time';
import type { AnyRecord, GroupInfoState, GroupTeamTuple, VpbxInfoState } from '../../store/StoreState';
import { sha256 } from '../../foundation/LIB/Crypto';
import { Cue } from '../Cue';

export type ApartmentConfig = typeof AppSetup.DefaultApartmentConfig;

/** The unread and pending counts of the current apartment. */
export interface ApartmentBadgeCount {
  announcement: number;
  mailParcel: number;
  questionnaire: number;
  gasMeter: number;
  news: number;
}

declare module '../Cue' {
  interface Cue {
    getApartmentBadgeCount(): ApartmentBadgeCount;
    getApartmentConfig(input?: { GroupInfo?: GroupInfoState; currentApartment?: GroupTeamTuple | null }): ApartmentConfig;
    handleSyncMissedCalls(): Promise<boolean | string>;
    normalizeVpbxInfo(rows: AnyRecord[]): VpbxInfoState;
  }
}

// The apartment comes from the input, else from the current one in the state, else from the first
// in the group list. Without any of them the caller gets plain defaults.
Cue.prototype.getApartmentConfig = function (this: Cue, input = {}) {
  const groupInfo = input.GroupInfo ?? this.state.GroupInfo;
  const apartment =
    input.currentApartment ?? this.state.globalStatus?.currentApartment ?? groupInfo?.isApartmentUserGroupTeamList?.[0];
  // A copy, so that merging the stored settings below does not change the shared defaults.
  const config: ApartmentConfig = { ...AppSetup.DefaultApartmentConfig };
  if (!apartment) return config;
  const [grpid, teamId] = apartment;
  // A group entry without a team is filed under '_def_', the same key that normalizeVpbxInfo uses
  // for rows without a team.
  const text = groupInfo?.data?.[grpid]?.[teamId || '_def_']?.apartment_config;
  if (typeof text !== 'string' || text === '') return config;
  try {
    const parsed: unknown = JSON.parse(text);
    // Only a JSON object is merged, key by key at the top level: '{"NewsDisabled":true}' changes
    // that one setting and leaves the other defaults. An array or a bare value is ignored.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(config, parsed);
  } catch {
    xlog.info('[Cue][getApartmentConfig] unreadable apartment_config = %s', text);
  }
  return config;
};

const APARTMENT_NONE: ApartmentBadgeCount = { announcement: 0, mailParcel: 0, questionnaire: 0, gasMeter: 0, news: 0 };

/**
 * Turns a stored count into a whole number that is never negative: '3' gives 3, while '-2', 'abc'
 * and a missing channel give 0.
 */
function unreadCount(channel: AnyRecord | undefined): number {
  const n = parseInt(String(channel?.unread ?? '0'), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

Cue.prototype.getApartmentBadgeCount = function (this: Cue) {
  const s = this.state;
  // The flag is compared with the string '1'. The zero counts are copied, so a caller that changes
  // its result does not alter the shared constant.
  if (s.globalStatus?.isApartmentUser !== '1') return { ...APARTMENT_NONE };
  const apartment = s.globalStatus?.currentApartment ?? s.GroupInfo?.isApartmentUserGroupTeamList?.[0];
  if (!apartment) return { ...APARTMENT_NONE };
  const [grpid, teamId] = apartment;
  // Called without input, it picks the apartment in the same order as above, so the switches
  // belong to the apartment being counted.
  const config = this.getApartmentConfig();
  const channels = s.ChannelList ?? {};
  const listed = s.ApartmentQuestionnaire?.main?.[grpid];
  const questionnaires = Array.isArray(listed) ? listed : [];
  const replies = s.ApartmentQuestionnaire?.reply?.[grpid]?.[teamId] ?? {};
  const gas = s.ApartmentGasMeterReading?.data?.[grpid]?.[teamId];
  // Announcements and news are counted per group, parcels per group and team. A questionnaire
  // counts while it is open and has no reply under its msg_id. The gas meter gives 1 when an entry
  // exists without a reading, otherwise 0.
  return {
    announcement: config.AnnouncementDisabled ? 0 : unreadCount(channels[`${grpid}@apartment_announcement`]),
    news: config.NewsDisabled ? 0 : unreadCount(channels[`${grpid}@apartment_news`]),
    mailParcel: config.MailParcelDisabled ? 0 : unreadCount(channels[`${grpid}@${teamId}@apartment_mail_parcel`]),
    questionnaire: config.QuestionnaireDisabled
      ? 0
      : questionnaires.filter(
          (q) => isStarted(q?.start_time ?? '') && !isExpired(q?.end_time ?? '') && !Object.hasOwn(replies, q?.msg_id ?? ''),
        ).length,
    gasMeter: !config.GasMeterReadingDisabled && gas && !gas.gas_meter_reading ? 1 : 0,
  };
};

// The missed-call fetch comes with its own subsystem; until then its push is only logged.
Cue.prototype.handleSyncMissedCalls = async function (this: Cue) {
  xlog.info('[Cue][handleSyncMissedCalls] not available yet');
  return false;
};

// Groups flat duty rows by group, team and vpbx_username. Two rows for the same three keys give
// one user entry with two items in its `data`, in row order.
Cue.prototype.normalizeVpbxInfo = function (this: Cue, rows) {
  if (!Array.isArray(rows)) throw new TypeError('duty rows must be a list');
  const data: Record<string, Record<string, Record<string, AnyRecord>>> = {};
  for (const row of rows) {
    const teams = (data[String(row.grpid)] ??= {});
    const users = (teams[row.team_id ? String(row.team_id) : '_def_'] ??= {});
    const name = String(row.vpbx_username ?? '');
    // The first row of a user sets these shared settings; later rows for that user only add their
    // duty times.
    users[name] ??= {
      callee_mapping: row.callee_mapping,
      playivr: row.playivr,
      vpbx_call_duty_officer_press: row.vpbx_call_duty_officer_press,
      vpbx_change_lang_press: row.vpbx_change_lang_press,
      vpbx_play_waiting_sound: row.vpbx_play_waiting_sound,
      data: [],
    };
    const { duty_username, timestart, timeend, ring_priority, paused, nickname } = row;
    users[name].data.push({ duty_username, timestart, timeend, ring_priority, paused, nickname });
  }
  // The hash covers the rows as received, so a change in their order changes it too.
  return { hash: sha256(JSON.stringify(rows)), data };
};

