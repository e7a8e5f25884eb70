/**
 * The writers of the three channel maps (the user's channels, the channels
 * it administers, and their conversations) and the two channel badges made
 * from their unread counts.
 */
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import { errorText } from './ErrorReplies';

/**
 * The methods do not reject on a failure: they log it and answer false. True also covers the case
 * that there was nothing to write, and undefined stands for a refused count.
 */
interface ChannelListsMethods {
  updateChannelListPartial(records: AnyRecord[]): Promise<boolean>;
  updateChannelList(records: AnyRecord[]): Promise<boolean>;
  refreshChannelTotalUnreadBadge(): Promise<boolean>;
  updateChannelAdminChatList(upperChannelID: string, records: AnyRecord[] | Record<string, AnyRecord>, isPartial?: boolean): Promise<boolean>;
  updateChannelAdminChatListSubChannel(upperChannelID: string, subChannelID: string, record: AnyRecord, isPartial?: boolean): Promise<boolean>;
  updateChannelAdminMainList(records: AnyRecord[] | AnyRecord): Promise<boolean>;
  updateChannelAdminMainListPartial(records: AnyRecord[] | AnyRecord): Promise<boolean>;
  updateChannelAdminMainListTotalUnreadByChannel(channelId: string, count: unknown): Promise<boolean | undefined>;
  refreshChannelAdminMainListTotalUnreadBadge(): Promise<boolean>;
}

/**
 * Gives Cue the types of these methods; their code is added to the prototype at the end of the
 * module, so the module has to be imported before they are called.
 */
declare module '../Cue' {
  interface Cue extends ChannelListsMethods {}
}

/**
 * What a full write keeps of a conversation. A field missing from this list is dropped there,
 * while the partial writes store it.
 */
const ADMIN_SUB_CHANNEL_FIELDS = [
  'msg_id', 'channel_id', 'channel_type', 'chat_type', 'channel_name', 'read_ptr', 'upper_channel_id',
  'user_sim_number', 'join_status', 'start_time', 'end_time', 'tsm', 'msg_seq', 'join_limit', 'msg_in_json',
  'hide_in_list', 'unread', 'msg', 'user_nickname', 'from_user', 'lastSyncTimeMsg',
] as const;

/**
 * What a full write keeps of an administered channel; a new field must be added here to reach the
 * store that way.
 */
const ADMIN_CHANNEL_FIELDS = [
  'channel_id', 'channel_type', 'chat_type', 'channel_name', 'total_unread', 'api_owner', 'init_read_ptr',
  'upper_channel_id', 'providerid', 'total_subscribed_user', 'identity', 'identity_code',
] as const;

/**
 * A from_user of this value is treated like an empty one when a stored conversation knows another
 * sender.
 */
export const ADMIN_FROM_USER = '__admin__';

/**
 * Arrays are excluded because typeof calls them objects too, and a list must not pass for a single
 * record.
 */
export const isRecord = (value: unknown): value is AnyRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A count held as text or number; anything unreadable counts as 0. */
export function countOf(value: unknown): number {
  const n = Number(value);
  // "2" gives 2, while "many", NaN and Infinity give 0. Negative numbers pass unchanged, so a
  // caller that cannot use them has to check.
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n;
}

/** "1" stays "1"; every other value is "0". */
export const oneOrZero = (value: unknown): '1' | '0' => (value === '1' ? '1' : '0');

/** True for a flag such as `hide_in_list` that reads as a number other than 0. */
const isSetFlag = (value: unknown): boolean => {
  if (value === null || value === undefined || value === '') return false;
  const n = Number(value);
  // The number 1 and the text "1" are set; "0" and a text that is no number are not. This is wider
  // than oneOrZero(), which accepts just the text "1".
  return Number.isFinite(n) && n !== 0;
};

/** The records of a list (or of a map's values) keyed by `channel_id`; a later record of an id wins. */
function byChannelId(records: unknown): Record<string, AnyRecord> {
  const out: Record<string, AnyRecord> = {};
  // An object is read as a map of records. A single record passed by itself would have its field
  // values searched for records, so it must be wrapped in a list first.
  const list = Array.isArray(records) ? records : isRecord(records) ? Object.values(records) : [];
  for (const r of list) {
    if (isRecord(r) && r.channel_id !== undefined && r.channel_id !== null) out[String(r.channel_id)] = r;
  }
  return out;
}

/**
 * Gives the result all listed keys; a field the record lacks is present with the value undefined.
 */
function pick(record: AnyRecord, fields: readonly string[]): AnyRecord {
  const out: AnyRecord = {};
  for (const f of fields) out[f] = record[f];
  return out;
}

/** A conversation record as a full write keeps it, carrying over what the stored record knew. */
function fullAdminSubChannel(record: AnyRecord, stored: AnyRecord | undefined): AnyRecord {
  const out = pick(record, ADMIN_SUB_CHANNEL_FIELDS);
  out.join_limit = record.join_limit ?? '0';
  out.msg_in_json = oneOrZero(record.msg_in_json);
  out.hide_in_list = oneOrZero(record.hide_in_list);
  // A mark in the incoming record is ignored: it comes from the stored record below, or stays null
  // for a new conversation.
  out.lastSyncTimeMsg = null;
  if (stored) {
    // An empty nickname does not erase the one already known.
    if (!out.user_nickname) out.user_nickname = stored.user_nickname;
    // A sender that is empty or the administrator gives way to the stored one: "__admin__" over a
    // stored "100001" keeps "100001". If the stored sender is no better, the result is empty. A
    // conversation without a stored record skips this and keeps what was sent.
    if (!out.from_user || out.from_user === ADMIN_FROM_USER) {
      const from = stored.from_user;
      out.from_user = from && from !== ADMIN_FROM_USER ? from : '';
    }
    out.lastSyncTimeMsg = stored.lastSyncTimeMsg ?? null;
  }
  return out;
}

const methods: ChannelListsMethods & ThisType<Cue> = {
  async updateChannelListPartial(records) {
    try {
      const channels = byChannelId(records);
      // Saves a dispatch that would change nothing; records without a channel_id do not count
      // either.
      if (Object.keys(channels).length === 0) return true;
      this.dispatch(StoreActions.UPDATE_CHANNEL_LIST_PARTIAL(channels));
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelListPartial] err = %s', errorText(err));
      return false;
    }
  },

  async updateChannelList(records) {
    try {
      const channels = byChannelId(records);
      // A full write replaces the whole list, so going on with no usable record would wipe it. It
      // also means that this method cannot be used to clear the list.
      if (Object.keys(channels).length === 0) return true;
      this.dispatch(StoreActions.UPDATE_CHANNEL_LIST(channels));
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelList] err = %s', errorText(err));
      return false;
    }
  },

  // Sums the list as it is in the state now, so call it after the write whose counts it should
  // show; the list writers do not call it.
  async refreshChannelTotalUnreadBadge() {
    try {
      let total = 0;
      for (const channel of Object.values(this.state.ChannelList ?? {})) {
        // Hidden channels and those whose message is JSON stay out of the total. A sub-channel is
        // a record of its own and is counted like any other.
        if (!isRecord(channel) || isSetFlag(channel.hide_in_list) || isSetFlag(channel.msg_in_json)) continue;
        total += countOf(channel.unread);
      }
      await this.updateBadgeCount({ channel: total });
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][refreshChannelTotalUnreadBadge] err = %s', errorText(err));
      return false;
    }
  },

  async updateChannelAdminChatList(upperChannelID, records, isPartial = false) {
    try {
      const chats = byChannelId(records);
      // The partial path stores the records as they are: no field selection, no defaults and
      // nothing carried over from the stored ones.
      if (isPartial) {
        this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_PARTIAL(upperChannelID, chats));
        return true;
      }
      // Has to be read before the dispatch, which overwrites the very records the old mark,
      // nickname and sender are taken from.
      const stored = this.state.ChannelAdminChatList?.[upperChannelID] ?? {};
      const full: Record<string, AnyRecord> = {};
      for (const [id, record] of Object.entries(chats)) full[id] = fullAdminSubChannel(record, stored[id]);
      this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST(upperChannelID, full));
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelAdminChatList] err = %s', errorText(err));
      return false;
    }
  },

  // Writes one conversation, replacing it or, when partial, merging the given fields into it. Even
  // the full form stores the record unfiltered and does not use fullAdminSubChannel(), so the
  // caller must supply the fields it wants kept.
  async updateChannelAdminChatListSubChannel(upperChannelID, subChannelID, record, isPartial = false) {
    try {
      this.dispatch(
        isPartial
          ? StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL(upperChannelID, subChannelID, record)
          : StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL(upperChannelID, subChannelID, record),
      );
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelAdminChatListSubChannel] err = %s', errorText(err));
      return false;
    }
  },

  async updateChannelAdminMainList(records) {
    try {
      // Accepts one record as well as a list, but not a map keyed by id, which would be taken for
      // a single record without a channel_id.
      const list = Array.isArray(records) ? records : [records];
      const channels: Record<string, AnyRecord> = {};
      for (const r of list) {
        // An entry without a usable id is skipped, so one bad entry does not spoil the rest of the
        // list.
        if (!isRecord(r) || r.channel_id === undefined || r.channel_id === null || r.channel_id === '') continue;
        channels[String(r.channel_id)] = pick(r, ADMIN_CHANNEL_FIELDS);
      }
      // Dispatched even when no channel is left, so unlike updateChannelList() an empty list
      // empties the map.
      this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST(channels));
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelAdminMainList] err = %s', errorText(err));
      return false;
    }
  },

  // Passes the records on as given, without the id check and field selection of the full write.
  async updateChannelAdminMainListPartial(records) {
    try {
      this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL(records));
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelAdminMainListPartial] err = %s', errorText(err));
      return false;
    }
  },

  async updateChannelAdminMainListTotalUnreadByChannel(channelId, count) {
    try {
      // Text that is not blank is converted directly, so "three" becomes NaN and is refused below;
      // countOf() would have turned it into 0 and cleared the total. A missing, empty or NaN count
      // does go through countOf() and means 0.
      const n = typeof count === 'string' && count.trim() !== '' ? Number(count) : countOf(count);
      // A count below zero means the stored totals and the server disagree: keep the stored one.
      if (!Number.isFinite(n) || n < 0) {
        xlog.info('[Cue][updateChannelAdminMainListTotalUnreadByChannel] refused count = %s', count);
        return undefined;
      }
      // The partial write leaves the channel's other fields alone. The total is stored as text in
      // its plain form, so 4 and "4" both end as "4".
      this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL({ channel_id: channelId, total_unread: String(n) }));
      // Must follow the dispatch, as the badge is summed from the stored totals: with "4" here and
      // "1" on another channel it becomes 5.
      await this.refreshChannelAdminMainListTotalUnreadBadge();
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelAdminMainListTotalUnreadByChannel] err = %s', errorText(err));
      return false;
    }
  },

  async refreshChannelAdminMainListTotalUnreadBadge() {
    try {
      // Converts each total before adding, because adding the stored texts would join them: "3"
      // and "2" must give 5. A channel without a total adds 0.
      const total = Object.values(this.state.ChannelAdminMainList ?? {}).reduce(
        (n, c) => n + (isRecord(c) ? countOf(c.total_unread) : 0),
        0,
      );
      await this.updateBadgeCount({ channelAdmin: total });
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][refreshChannelAdminMainListTotalUnreadBadge] err = %s', errorText(err));
      return false;
    }
  },
};
// Runs when the module is loaded and makes the methods available on all Cue instances, those
// already created included.
Object.assign(Cue.prototype, methods);
