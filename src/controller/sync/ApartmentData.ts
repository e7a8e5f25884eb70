/**
 * The building data of an apartment resident: gas-meter readings and
 * questionnaires kept by content hash, the building's notice channels, the
 * apartment's feature switches, the apartment badges and the duty table of
 * the building's virtual PBX.
 */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { AppSetup } from '../../foundation/AppSetup';
import { I18n } from '../../foundation/i18n';
import { showAlertModal } from '../../foundation/LIB/Alerts';
import { sha256 } from '../../foundation/LIB/Crypto';
import { checkIsTargetGroupTeam, getDefaultGroupTeamFromList, getGroupTeamInfo } from '../../foundation/LIB/GroupTeam';
import { isExpired, isStarted } from '../../foundation/LIB/Time';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, GroupInfoState, GroupTeamTuple, StoreState, VpbxInfoState } from '../../store/StoreState';
import { Cue } from '../Cue';
import { sipAccountOf } from '../cueHelpers';
import { errorText, isNoReply } from './ErrorReplies';

export type ApartmentConfig = typeof AppSetup.DefaultApartmentConfig;

/** The unread and pending counts of the current apartment. */
export interface ApartmentBadgeCount {
  announcement: number;
  mailParcel: number;
  questionnaire: number;
  gasMeter: number;
  news: number;
}

export interface ApartmentChannelIds {
  channelIdAnnouncement: string;
  channelIdNews: string;
  channelIdMailParcel: string;
}

export interface ApartmentConfigInput {
  gInfo?: AnyRecord | null;
  GroupInfo?: GroupInfoState;
  currentApartment?: GroupTeamTuple | null;
}

interface ApartmentDataMethods {
  updateApartmentGasMeterReading(hash?: unknown, list?: unknown): void;
  syncApartmentGasMeterReadingInfo(): Promise<void>;
  setApartmentGasMeterReadingInfo(groupId: string, teamId: string, reading: string): Promise<true | undefined>;
  updateApartmentQuestionnaire(hash?: unknown, mainList?: unknown, replyList?: unknown): void;
  syncApartmentQuestionnaire(): Promise<void>;
  setApartmentQuestionnaire(
    groupId: string,
    teamId: string,
    msgId: string,
    reply: string[],
    replyText?: string,
  ): Promise<true | undefined>;
  getChannelIdAllByCurrentApartment(groupInfo: GroupInfoState | null | undefined, apartment: GroupTeamTuple | null | undefined): ApartmentChannelIds;
  getApartmentConfig(input?: ApartmentConfigInput): ApartmentConfig;
  getApartmentBadgeCount(): ApartmentBadgeCount;
  normalizeVpbxInfo(rows: AnyRecord[]): VpbxInfoState;
  syncApartmentVpbxInfo(): Promise<true | undefined>;
}

declare module '../Cue' {
  interface Cue extends ApartmentDataMethods {}
}

/** A hash or list the service gave: present and not an empty text, null or false. */
const given = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

const NO_BADGES: ApartmentBadgeCount = { announcement: 0, mailParcel: 0, questionnaire: 0, gasMeter: 0, news: 0 };

/** A channel's `unread` text as a count; anything that is not a positive number counts 0. */
function unreadCount(channel: AnyRecord | undefined): number {
  const n = parseInt(String(channel?.unread ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The apartment shown: the selected one, else the user's first. */
function apartmentInEffect(s: StoreState): GroupTeamTuple | null {
  return s.globalStatus?.currentApartment ?? getDefaultGroupTeamFromList(s.GroupInfo?.isApartmentUserGroupTeamList);
}

/** An error reply of an apartment fetch or submit: its alert, or the shared handling. */
async function handleApartmentError(reply: ApiResponse, logIndicator: string): Promise<void> {
  if (reply.error_code === APIErrorCode.Forbidden) {
    xlog.info(`[ERROR]${logIndicator} Forbidden`);
    await showAlertModal({ title: '', msg: I18n.t('ApiForbiddenDesc') });
    return;
  }
  await API.handleApiErrorCode(reply, { logIndicator, doSomething: true });
}

/**
 * Runs an apartment request and gives its data record on success; a thrown
 * request, no reply and an error reply are logged (the errors with their
 * alerts) and give no value.
 */
async function apartmentRequest(logIndicator: string, send: () => Promise<ApiResponse>): Promise<AnyRecord | undefined> {
  let reply: ApiResponse | null | undefined;
  try {
    reply = await send();
  } catch (err) {
    xlog.info(`[ERROR]${logIndicator} err = %s`, errorText(err));
    return undefined;
  }
  if (isNoReply(reply)) {
    xlog.info(`[ERROR]${logIndicator} return null`);
    return undefined;
  }
  if (!API.isApiSuccess(reply)) {
    try {
      await handleApartmentError(reply, logIndicator);
    } catch (err) {
      xlog.info(`[ERROR]${logIndicator} error handling failed: %s`, errorText(err));
    }
    return undefined;
  }
  return isObject(reply.data) ? reply.data : {};
}

const GAS_INDICATOR = '[Cue][syncApartmentGasMeterReadingInfo()]';
const QUESTIONNAIRE_INDICATOR = '[Cue][syncApartmentQuestionnaire()]';

const methods: ApartmentDataMethods & ThisType<Cue> = {
  updateApartmentGasMeterReading(hash, list) {
    const hasHash = given(hash);
    const hasList = Array.isArray(list);
    if (!hasHash && !hasList) return;
    const update: Partial<StoreState['ApartmentGasMeterReading']> = {};
    if (hasHash) update.hash = String(hash);
    if (hasList) {
      const data: Record<string, Record<string, AnyRecord>> = {};
      for (const reading of list) {
        if (!isObject(reading)) continue;
        (data[String(reading.grpid)] ??= {})[String(reading.team_id ?? '')] = { ...reading };
      }
      update.data = data;
    }
    this.dispatch(StoreActions.UPDATE_APARTMENT_GAS_METER_READING(update));
  },

  async syncApartmentGasMeterReadingInfo() {
    const hash = this.state.ApartmentGasMeterReading?.hash;
    const data = await apartmentRequest(GAS_INDICATOR, () => API.getApartmentGasMeterReadingInfo(...sipAccountOf(this), hash || null));
    if (!data) return;
    this.updateApartmentGasMeterReading(data.ApartmentGasMeterReadingDataHash, data.ApartmentGasMeterReadingInfoAll);
  },

  async setApartmentGasMeterReadingInfo(groupId, teamId, reading) {
    const data = await apartmentRequest(GAS_INDICATOR, () =>
      API.setApartmentGasMeterReadingInfo(...sipAccountOf(this), groupId, teamId, reading),
    );
    return data ? true : undefined;
  },

  updateApartmentQuestionnaire(hash, mainList, replyList) {
    const update: Partial<StoreState['ApartmentQuestionnaire']> = {};
    if (given(hash)) update.hash = String(hash);
    if (Array.isArray(mainList)) {
      const main: Record<string, AnyRecord[]> = {};
      for (const q of mainList) if (isObject(q)) (main[String(q.grpid)] ??= []).push({ ...q });
      update.main = main;
    }
    if (Array.isArray(replyList)) {
      const reply: Record<string, Record<string, Record<string, AnyRecord>>> = {};
      for (const r of replyList) {
        if (!isObject(r)) continue;
        const teams = (reply[String(r.grpid)] ??= {});
        (teams[String(r.team_id ?? '')] ??= {})[String(r.msg_id)] = { ...r };
      }
      update.reply = reply;
    }
    if (Object.keys(update).length === 0) return;
    this.dispatch(StoreActions.UPDATE_APARTMENT_QUESTIONNAIRE(update));
  },

  async syncApartmentQuestionnaire() {
    const hash = this.state.ApartmentQuestionnaire?.hash;
    const data = await apartmentRequest(QUESTIONNAIRE_INDICATOR, () => API.getApartmentQuestionnaire(...sipAccountOf(this), hash || null));
    if (!data) return;
    this.updateApartmentQuestionnaire(
      data.ApartmentQuestionnaireDataHash,
      data.ApartmentQuestionnaireMainAll,
      data.ApartmentQuestionnaireReplyAll,
    );
  },

  async setApartmentQuestionnaire(groupId, teamId, msgId, reply, replyText = '') {
    const data = await apartmentRequest(QUESTIONNAIRE_INDICATOR, () =>
      API.setApartmentQuestionnaire(...sipAccountOf(this), groupId, teamId, msgId, reply, replyText ?? ''),
    );
    return data ? true : undefined;
  },

  getChannelIdAllByCurrentApartment(groupInfo, apartment) {
    const list = groupInfo?.isApartmentUserGroupTeamList ?? [];
    const pair = apartment && checkIsTargetGroupTeam(apartment, list) ? apartment : getDefaultGroupTeamFromList(list);
    if (!pair) return { channelIdAnnouncement: '', channelIdNews: '', channelIdMailParcel: '' };
    const [g, t] = pair;
    return {
      channelIdAnnouncement: `${g}@apartment_announcement`,
      channelIdNews: `${g}@apartment_news`,
      channelIdMailParcel: `${g}@${t}@apartment_mail_parcel`,
    };
  },

  getApartmentConfig(input = {}) {
    let record = input.gInfo;
    if (!record) {
      const groupInfo = input.GroupInfo ?? this.state.GroupInfo;
      const pair =
        input.currentApartment ??
        this.state.globalStatus?.currentApartment ??
        getDefaultGroupTeamFromList(groupInfo?.isApartmentUserGroupTeamList);
      record = pair ? getGroupTeamInfo(groupInfo?.data, pair) : null;
    }
    const config: ApartmentConfig = { ...AppSetup.DefaultApartmentConfig };
    const text: unknown = record?.apartment_config;
    if (typeof text !== 'string' || text === '') return config;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isObject(parsed)) Object.assign(config, parsed);
    } catch {
      xlog.info('[Cue][getApartmentConfig] unreadable apartment_config = %s', text);
    }
    return config;
  },

  getApartmentBadgeCount() {
    const s = this.state;
    const counts = { ...NO_BADGES };
    const apartment = apartmentInEffect(s);
    if (s.globalStatus?.isApartmentUser !== '1' || !apartment) return counts;
    const [g, t] = apartment;
    const config = this.getApartmentConfig({ gInfo: getGroupTeamInfo(s.GroupInfo?.data, apartment) ?? {} });
    const ids = this.getChannelIdAllByCurrentApartment(s.GroupInfo, apartment);
    const channels = s.ChannelList ?? {};
    if (!config.AnnouncementDisabled) counts.announcement = unreadCount(channels[ids.channelIdAnnouncement]);
    if (!config.NewsDisabled) counts.news = unreadCount(channels[ids.channelIdNews]);
    if (!config.MailParcelDisabled) counts.mailParcel = unreadCount(channels[ids.channelIdMailParcel]);
    const questionnaires = s.ApartmentQuestionnaire?.main?.[g];
    if (!config.QuestionnaireDisabled && Array.isArray(questionnaires)) {
      const replies = s.ApartmentQuestionnaire?.reply?.[g]?.[t] ?? {};
      // An empty reply is no answer: the questionnaire is still open to this household.
      counts.questionnaire = questionnaires.filter(
        (q) => isStarted(q?.start_time ?? '') && !isExpired(q?.end_time ?? '') && !replies[q?.msg_id ?? '']?.reply,
      ).length;
    }
    const reading = s.ApartmentGasMeterReading?.data?.[g]?.[t];
    if (!config.GasMeterReadingDisabled && reading && !reading.gas_meter_reading) counts.gasMeter = 1;
    return counts;
  },

  normalizeVpbxInfo(rows) {
    if (!Array.isArray(rows)) throw new TypeError('duty rows must be a list');
    const data: Record<string, Record<string, Record<string, AnyRecord>>> = {};
    for (const row of rows) {
      const teams = (data[String(row.grpid)] ??= {});
      const users = (teams[row.team_id ? String(row.team_id) : '_def_'] ??= {});
      const name = String(row.vpbx_username ?? '');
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
    return { hash: sha256(JSON.stringify(rows)), data };
  },

  async syncApartmentVpbxInfo() {
    if (this.isApartmentVpbxInfoSyncing) return undefined;
    this.isApartmentVpbxInfoSyncing = true;
    const logIndicator = '[Cue][syncApartmentVpbxInfo()]';
    try {
      const reply = await API.syncApartmentVpbxInfo(...sipAccountOf(this));
      if (isNoReply(reply)) {
        xlog.info(`[ERROR]${logIndicator} return null`);
        return undefined;
      }
      if (!API.isApiSuccess(reply)) {
        await API.handleApiErrorCode(reply, { logIndicator, doSomething: true });
        return undefined;
      }
      const rows: unknown = reply.data?.ApartmentVpbxInfo;
      if (!Array.isArray(rows)) return undefined;
      await this.updateApartmentVpbxInfo(rows as AnyRecord[]);
      return true;
    } catch (err) {
      xlog.info(`[ERROR]${logIndicator} err = %s`, errorText(err));
      return undefined;
    } finally {
      this.isApartmentVpbxInfoSyncing = false;
    }
  },
};
Object.assign(Cue.prototype, methods);
