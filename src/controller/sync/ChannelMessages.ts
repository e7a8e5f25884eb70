/**
 * Chat messages between the message database and the store: writing them,
 * loading one conversation for display inside the messages' validity
 * windows, and deleting them.
 */
import * as Constants from '../../foundation/Constants';
import { getUserDisplayName } from '../../foundation/LIB/PhoneNumbers';
import { parseDateStrOrFallback } from '../../foundation/LIB/Time';
import { xlog } from '../../foundation/xlog';
import { ChannelMessageDB, type ChannelMessageInput } from '../../database/ChannelMessageDB';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import { errorText } from './ErrorReplies';

/**
 * `channelMsgObj` maps a channel id to its messages in delivery order, since the last one supplies
 * the sequence to acknowledge. `targetChannelId` names the one conversation to reload into the
 * store; left out, the messages are written but nothing is reloaded.
 */
export interface UpdateChannelMessagesRequest {
  channelMsgObj: Record<string, ChannelMessageInput[]>;
  shouldAck?: boolean;
  isAdmin?: boolean;
  targetChannelId?: string;
}

interface ChannelMessagesMethods {
  updateChannelMessages(request: UpdateChannelMessagesRequest): Promise<boolean>;
  /**
   * 'no data' and 'empty channelId' are truthy strings, so a caller that wants to know whether
   * messages are shown must compare with true.
   */
  getChannelMessages(channelId: string, isAdmin?: boolean): Promise<boolean | 'no data' | 'empty channelId'>;
  /** With `byUser`, the user deleted them: a later sync or push that delivers them again stores nothing of them. */
  handleRemoveChannelMessages(msgIds: string | string[], opts?: { byUser?: boolean }): Promise<boolean>;
}

declare module '../Cue' {
  interface Cue extends ChannelMessagesMethods {}
}

/**
 * Arrays, null, class instances and objects made with a null prototype all fail this check.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

/** The part of a channel id before the first "|": the upper channel. */
export function upperPartOf(channelId: string): string {
  // Only the first bar counts: 'acme|1' gives 'acme', 'a|b|c' gives 'a', and an id without a bar
  // comes back whole.
  const i = channelId.indexOf('|');
  return i < 0 ? channelId : channelId.slice(0, i);
}

function avatarOf(channelId: string): Constants.PictureSource | null {
  if (channelId === Constants.TANDU_CHANNEL_ID) return Constants.TANDU_IMG_LOGO;
  if (channelId === Constants.TANDU_APARTMENT_CHANNEL_ID) return Constants.TANDU_APARTMENT_IMG_ICON;
  return null;
}

/**
 * ThisType makes `this` a Cue inside the literal, which holds only because the methods are put on
 * Cue.prototype below.
 */
const methods: ChannelMessagesMethods & ThisType<Cue> = {
  async updateChannelMessages({ channelMsgObj, shouldAck = false, isAdmin = false, targetChannelId = '' }) {
    if (!isPlainObject(channelMsgObj) || Object.keys(channelMsgObj).length === 0) {
      xlog.info('[ERROR][Cue][updateChannelMessages] invalid data');
      return false;
    }
    try {
      // The write must finish before the acknowledgement is built. If it throws, control goes to
      // the catch, and the service is not told that the messages were received.
      await ChannelMessageDB.updateChannelMessages(channelMsgObj);
      if (shouldAck) {
        const ack: Record<string, string> = {};
        for (const [channelId, list] of Object.entries(channelMsgObj)) {
          // The last element is taken by position, not by the highest sequence. Sequences '1', '2'
          // give '2'; a last message without a sequence leaves its channel out.
          const last = Array.isArray(list) ? list.at(-1) : undefined;
          if (last && last.msg_seq !== undefined && last.msg_seq !== null && last.msg_seq !== '') ack[channelId] = String(last.msg_seq);
        }
        if (Object.keys(ack).length > 0) {
          // Not awaited: the reload and the answer don't wait for the network, and a failed
          // acknowledgement is only logged.
          void this.ackChannelMessagesSyncedProcess(ack, isAdmin).then(
            (r) => xlog.info('[Cue][updateChannelMessages] ackChannelMessagesSyncedProcess() return: %s', r),
            (err: unknown) => xlog.info('[ERROR][Cue][updateChannelMessages] ack err = %s', errorText(err)),
          );
        }
      }
      // The outcome of the load is only logged. Once the write has succeeded the answer is true,
      // even when the target is empty or nothing is shown.
      const loaded = await this.getChannelMessages(targetChannelId, isAdmin);
      xlog.info('[Cue][updateChannelMessages] getChannelMessages() return: %s', loaded);
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelMessages] err = %s', errorText(err));
      return false;
    }
  },

  async getChannelMessages(channelId, isAdmin = false) {
    if (!channelId) return 'empty channelId';
    try {
      const s = this.state;
      const listed = s.ChannelList?.[channelId];
      const ids = [channelId];
      const type = listed?.channel_type;
      if (!isAdmin && (type === '0' || type === '1' || type === '4')) {
        // The administrator's conversation with this user lives under the user's own sub-id.
        const username = s.globalStatus?.sip_account_info?.username;
        // For channel 'ch' and user 100001 this adds 'ch|100001'. The rows of both ids end up
        // under the key 'ch' in the store.
        if (username) ids.push(`${channelId}|${username}`);
      }
      const rows = (await ChannelMessageDB.getChannelMessages({ channelId: ids })) ?? [];

      const byId: Record<string, AnyRecord> = {};
      const data: AnyRecord[] = [];
      const expired: string[] = [];
      if (rows.length > 0) {
        // Read once, so the whole load is judged at one moment. The device clock serves only while
        // no server time is known.
        const now = this.currentServerTS ?? Date.now();
        const avatar = avatarOf(channelId);
        let name: string | undefined;
        if (isAdmin) {
          // An id such as 'acme|1' is looked up as ['acme']['acme|1']. If either level is missing
          // the name stays undefined and becomes an empty string below.
          const sub = s.ChannelAdminChatList?.[upperPartOf(channelId)]?.[channelId];
          name = sub
            ? getUserDisplayName({ simNumber: sub.user_sim_number, userNickname: sub.user_nickname, sipNumber: sub.from_user })
            : undefined;
        } else {
          name = listed?.channel_name;
        }
        // Messages of one sender mostly share their window texts: each is parsed once.
        const starts = new Map<string, number>();
        // Ends need a cache apart from starts: an empty text must give an early time as a start
        // and a late one as an end, or messages without a window would not show.
        const ends = new Map<string, number>();
        const timeOf = (cache: Map<string, number>, text: string, isEnd: boolean) => {
          let t = cache.get(text);
          if (t === undefined) cache.set(text, (t = parseDateStrOrFallback(text, isEnd).getTime()));
          return t;
        };
        // Every sender's messages share one `user` record: the store holds it once, not once a message.
        const users = new Map<string, AnyRecord>();
        for (const row of rows) {
          const startsAt = timeOf(starts, row.start_time ?? '', false);
          const endsAt = timeOf(ends, row.end_time ?? '', true);
          // Both bounds are inclusive: a message is still shown when now equals its start or its
          // end. The end is tested first, so a row whose end has passed is dropped whatever its
          // start says.
          if (now > endsAt) {
            expired.push(row.msg_id);
            continue;
          }
          // Not begun yet: kept for later, not shown.
          if (now < startsAt) continue;
          // Built field by field: every message then has one shape, which keeps this loop fast.
          const message = {
            msg_id: row.msg_id,
            channel_id: row.channel_id,
            msg: row.msg,
            msg_seq: row.msg_seq,
            tsm: row.tsm,
            from_user: row.from_user,
            from_op_identity: row.from_op_identity,
            start_time: row.start_time,
            end_time: row.end_time,
            read: row.read,
            reply_msg_id: row.reply_msg_id,
          };
          byId[message.msg_id] = message;
          let user = users.get(message.from_user);
          // The name is that of the channel or conversation, so it is the same for each sender;
          // only _id differs.
          if (!user) users.set(message.from_user, (user = { _id: message.from_user, name: name ?? '', avatar }));
          // The list item is a separate object from the one in byId, with the extra fields _id,
          // text, createdAt and user for display.
          data.push({
            msg_id: message.msg_id,
            channel_id: message.channel_id,
            msg: message.msg,
            msg_seq: message.msg_seq,
            tsm: message.tsm,
            from_user: message.from_user,
            from_op_identity: message.from_op_identity,
            start_time: message.start_time,
            end_time: message.end_time,
            read: message.read,
            reply_msg_id: message.reply_msg_id,
            _id: message.msg_id,
            text: message.msg,
            createdAt: new Date(Number(message.tsm)),
            user,
          });
        }
        // tsm is compared as a number, because as text '9' would rank above '10'. Equal times keep
        // the order in which the database returned them.
        data.sort((a, b) => Number(b.tsm) - Number(a.tsm));
      }
      // Dispatched with no rows as well, so a channel without visible messages gets an empty map
      // and list.
      this.dispatch(StoreActions.UPDATE_CHANNEL_MESSAGES({ [channelId]: byId }));
      this.dispatch(StoreActions.UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA({ [channelId]: { data, lastUpdateTime: Date.now() } }));
      // Awaited, so the ended rows have been dealt with when the caller gets its answer. The
      // result is not looked at: rows that could not be deleted are found expired again at the
      // next load.
      if (expired.length > 0) await this.handleRemoveChannelMessages(expired);
      return data.length > 0 ? true : 'no data';
    } catch (err) {
      xlog.info('[ERROR][Cue][getChannelMessages] err = %s', errorText(err));
      return false;
    }
  },

  async handleRemoveChannelMessages(msgIds, { byUser = false } = {}) {
    try {
      const ids = Array.isArray(msgIds) ? msgIds : [msgIds];
      if (ids.length === 0) return false;
      if (byUser) return await ChannelMessageDB.deleteByUser(ids);
      // `return await` keeps a rejection inside this try, so it ends as false; a bare return would
      // hand it to the caller.
      return await ChannelMessageDB.deleteRecord({ table: 'ChannelMessages', column: 'msg_id', value: ids });
    } catch (err) {
      xlog.info('[ERROR][Cue][handleRemoveChannelMessages] err = %s', errorText(err));
      return false;
    }
  },
};
// Takes effect when the module is loaded; until then the methods declared on Cue have no
// implementation behind them.
Object.assign(Cue.prototype, methods);
