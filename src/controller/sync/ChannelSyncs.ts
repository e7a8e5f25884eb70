/**
 * The channel exchanges with the service: the channel list, one
 * conversation's messages and their acknowledgement, the administered
 * channels and their conversations, and joining a channel.
 */
import { API } from '../../api';
import type { ApiResponse } from '../../api/ApiClient';
import * as Constants from '../../foundation/Constants';
import { xlog } from '../../foundation/xlog';
import { ChannelMessageDB, type ChannelMessageInput } from '../../database/ChannelMessageDB';
import type { AnyRecord } from '../../store/StoreState';
import { Cue } from '../Cue';
import { countOf, isRecord } from './ChannelLists';
import { upperPartOf } from './ChannelMessages';
import { isSyncedTooRecently } from './ClientDataSync';
import { errorText } from './ErrorReplies';

/**
 * A non-empty channelIDList or a channelType makes the sync partial: the reply is merged into the
 * stored list. Without either, the reply counts as the complete list, and stored channels that it
 * does not name are dropped with their messages. An empty array asks for a full sync, just like
 * null.
 */
export interface ChannelListSyncRequest {
  channelIDList?: string[] | null;
  force?: boolean;
  /** Only the channels of one kind, such as "apartment". */
  channelType?: string | null;
}

export interface ChannelMessagesSyncRequest {
  channelId?: string | null;
  isAdmin?: boolean;
  /** Accepted from callers that force other syncs; a message sync has no throttle to pass. */
  force?: boolean;
}

/**
 * A boolean tells how the work ended; a string or code says why it was refused or, for a message
 * sync, that nothing new came. Compare with true, since an answer such as 'plz sync later' is
 * truthy as well.
 */
interface ChannelSyncsMethods {
  _syncChannelListProcess(request?: ChannelListSyncRequest): Promise<boolean | string>;
  syncChannelMessagesProcess(request: ChannelMessagesSyncRequest): Promise<boolean | string>;
  ackChannelMessagesSyncedProcess(channelMsgAckObj: unknown, isAdmin?: boolean): Promise<boolean | string>;
  syncChannelAdminMainListProcess(force?: boolean): Promise<boolean | string>;
  syncChannelAdminChatListProcess(channelID: string, force?: boolean): Promise<boolean | number | string>;
  subscribeChannelProcess(request: { channelID?: string; linkInfo?: string }): Promise<boolean | string>;
  refillChannelMessages(): Promise<boolean>;
}

declare module '../Cue' {
  interface Cue extends ChannelSyncsMethods {}
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

function sipAccount(cue: Cue): { sipAcct: string; sipPwd: string } {
  const sip = cue.state.globalStatus?.sip_account_info;
  return { sipAcct: sip?.username ?? '', sipPwd: sip?.password ?? '' };
}

/**
 * An undefined time counts as 0, the value of a list that has not been synced yet. Forcing skips
 * this time check but not the busy checks, which the methods make before it.
 */
const tooSoon = (last: number | undefined, force: boolean) => !force && isSyncedTooRecently(last ?? 0);

/** A missing reply or one with an error code; logged under the method's name. */
function failed(method: string, res: ApiResponse | null | undefined): boolean {
  if (!res) {
    xlog.info('[ERROR][Cue][%s] res is null', method);
    return true;
  }
  if (!API.isApiSuccess(res)) {
    xlog.info('[ERROR][Cue][%s] error_code = %s', method, res.error_code);
    return true;
  }
  return false;
}

/**
 * Ids become strings because they are compared with Object.keys of the stored lists: a numeric 12
 * in a reply must match the key '12', or that channel would count as vanished.
 */
const idsOf = (records: unknown[]): Set<string> => {
  const ids = new Set<string>();
  for (const r of records) if (isRecord(r) && r.channel_id !== undefined && r.channel_id !== null) ids.add(String(r.channel_id));
  return ids;
};

function deleteMessagesOfChannel(channelId: string): Promise<boolean> {
  return ChannelMessageDB.deleteRecord({ table: 'ChannelMessages', column: 'channel_id', value: channelId });
}

/** Every id that a reply's `delete_msg_id` lists, with the withdrawing message's own id. */
function withdrawnIds(channelMessages: Record<string, unknown>): string[] {
  // A Set, since two messages may withdraw the same id. A message m9 whose delete_msg_id is 'a,
  // b,,a' yields a, b and m9: the parts are trimmed and blank ones dropped.
  const ids = new Set<string>();
  for (const list of Object.values(channelMessages)) {
    if (!Array.isArray(list)) continue;
    for (const m of list) {
      if (!isRecord(m) || typeof m.delete_msg_id !== 'string' || m.delete_msg_id === '') continue;
      for (const id of m.delete_msg_id.split(',')) if (id.trim() !== '') ids.add(id.trim());
      if (typeof m.msg_id === 'string' && m.msg_id !== '') ids.add(m.msg_id);
    }
  }
  return [...ids];
}

const methods: ChannelSyncsMethods & ThisType<Cue> = {
  async _syncChannelListProcess(request = {}) {
    const { channelIDList = null, force = false, channelType = null } = request;
    // No await stands between this check and setting the flag below, so of two calls made in a row
    // the second sees the flag of the first.
    if (this.isChannelListSyncing) return 'is channel list syncing';
    if (tooSoon(this.lastChannelListSyncedTime, force)) return 'plz sync later';
    if (this.isSipPasswordUnknown()) return 'password not restored yet';
    this.isChannelListSyncing = true;
    try {
      const res = await API.syncChannelList({ ...sipAccount(this), channelIDList, channelType });
      if (failed('_syncChannelListProcess', res)) return false;
      const list: unknown = res.data?.ChannelInfoList;
      // An empty list is treated as a failed sync, not as a user without channels. Going on would
      // mark the stored channels as gone and delete their messages. Returning here also leaves the
      // sync time untouched, so an unforced retry is not held back by this reply.
      if (!Array.isArray(list) || list.length === 0) {
        xlog.info('[Cue][_syncChannelListProcess] no channels in the reply');
        return false;
      }
      const records = list.filter(isRecord);
      const isPartial = (Array.isArray(channelIDList) && channelIDList.length > 0) || !!channelType;
      let written: boolean;
      if (isPartial) {
        written = await this.updateChannelListPartial(records);
      } else {
        const listed = idsOf(records);
        // Worked out before updateChannelList replaces the stored list, since the vanished ids
        // could not be found afterwards. With a and b stored and only b in the reply, gone holds
        // a.
        const gone = Object.keys(this.state.ChannelList ?? {}).filter((id) => id !== '' && !listed.has(id));
        // The list is shown at once; the vanished channels' messages go in the background.
        for (const id of gone) {
          void deleteMessagesOfChannel(id).then((ok) => {
            if (!ok) xlog.info('[ERROR][Cue][_syncChannelListProcess] messages of %s not deleted', id);
          });
        }
        written = await this.updateChannelList(records);
      }
      if (written) void this.refreshChannelTotalUnreadBadge();
      this.lastChannelListSyncedTime = Date.now();
      return written;
    } catch (err) {
      xlog.info('[ERROR][Cue][_syncChannelListProcess] err = %s', errorText(err));
      return false;
    } finally {
      // Runs on each return above and after an error; a flag left true would refuse every later
      // sync, even a forced one.
      this.isChannelListSyncing = false;
    }
  },

  /**
   * The device's message database came back empty (a browser dropped the
   * files of a profile kept in memory, say): every sync mark is dropped, so
   * that each conversation is fetched again from its start, and the user's
   * channels are synced at once; an administered conversation is fetched
   * when it is next opened.
   */
  async refillChannelMessages() {
    if (this.state.globalStatus?.hasSignedIn !== true) return false;
    xlog.info('[Cue][refillChannelMessages] the message database was found empty; syncing every channel from its start');
    const ids = Object.keys(this.state.ChannelList ?? {}).filter((id) => id !== '');
    // Awaited before the syncs start, because each of them reads its mark from the state. One that
    // still found the old mark would send it, and the older messages would stay missing.
    await this.updateChannelListPartial(ids.map((channel_id) => ({ channel_id, lastSyncTimeMsg: null })));
    for (const [upper, conversations] of Object.entries(this.state.ChannelAdminChatList ?? {})) {
      if (!isRecord(conversations)) continue;
      for (const channel_id of Object.keys(conversations)) {
        await this.updateChannelAdminChatListSubChannelPartial(upper, channel_id, { channel_id, lastSyncTimeMsg: null });
      }
    }
    // The syncs run side by side, which the per-channel busy flags allow. allSettled keeps the
    // results in the order of ids, so the index below pairs a result with its channel.
    const results = await Promise.allSettled(ids.map((channelId) => this.syncChannelMessagesProcess({ channelId })));
    xlog.info(
      '[Cue][refillChannelMessages] %s',
      results.map((r, i) => `${ids[i]}: ${r.status === 'fulfilled' ? String(r.value) : errorText(r.reason)}`).join(', '),
    );
    // Means that the refill ran, not that each channel was fetched; the single results appear in
    // the log line alone.
    return true;
  },

  async syncChannelMessagesProcess({ channelId, isAdmin = false } = {}) {
    if (!channelId) return 'not provide channel id';
    // The busy flag is kept per channel, so different channels sync in parallel while a second
    // request for the same one is turned away. It ignores isAdmin: a member sync and an admin sync
    // of one id exclude each other.
    if (this.isChannelMessagesSyncing[channelId]) return `channel "${channelId}" is syncing`;
    this.isChannelMessagesSyncing[channelId] = true;
    try {
      const s = this.state;
      const upper = upperPartOf(channelId);
      const record = isAdmin ? s.ChannelAdminChatList?.[upper]?.[channelId] : s.ChannelList?.[channelId];
      // A null mark, from a channel not stored yet or one reset by refillChannelMessages, asks for
      // the conversation from its start.
      const mark = record?.lastSyncTimeMsg ?? null;
      const res = await API.syncChannelMessages({ ...sipAccount(this), channelID: channelId, lastSyncTimeMsg: mark, isAdmin });
      if (failed('syncChannelMessagesProcess', res)) return false;
      const channelMessages: unknown = res.data?.ChannelMessages;
      if (!isPlainObject(channelMessages)) {
        xlog.info('[ERROR][Cue][syncChannelMessagesProcess] res.data.ChannelMessages is invalid');
        return false;
      }
      const lists: Record<string, ChannelMessageInput[]> = {};
      for (const [id, list] of Object.entries(channelMessages)) lists[id] = Array.isArray(list) ? list.filter(isRecord) : [];

      let result: boolean | string = 'No new messages';
      // When the lists are all empty nothing is written, and the string result then keeps the mark
      // from being touched below.
      if (Object.values(lists).some((list) => list.length > 0)) {
        result = await this.updateChannelMessages({ channelMsgObj: lists, shouldAck: true, isAdmin, targetChannelId: channelId });
      }
      // The mark moves on only once the messages have been written. After a failed write the old
      // mark stays, and the next sync asks for the same messages again.
      if (result === true) {
        const lastSyncTimeMsg = res.data?.LastSyncTimeMsg;
        const fields = { channel_id: channelId, lastSyncTimeMsg };
        const recorded = isAdmin
          ? this.updateChannelAdminChatListSubChannelPartial(upper, channelId, fields)
          : this.updateChannelListPartial([fields]);
        void recorded.then((ok) => xlog.info('[Cue][syncChannelMessagesProcess] lastSyncTimeMsg recorded: %s', ok));
      }
      const withdrawn = withdrawnIds(lists);
      if (withdrawn.length > 0) {
        // Deleted before the reload, so that the conversation never shows a withdrawn message.
        await this.handleRemoveChannelMessages(withdrawn);
        await this.getChannelMessages(channelId, isAdmin);
      }
      return result;
    } catch (err) {
      xlog.info('[ERROR][Cue][syncChannelMessagesProcess] err = %s', errorText(err));
      return false;
    } finally {
      this.isChannelMessagesSyncing[channelId] = false;
    }
  },

  async ackChannelMessagesSyncedProcess(channelMsgAckObj, isAdmin = false) {
    if (!isPlainObject(channelMsgAckObj) || Object.keys(channelMsgAckObj).length === 0) return 'invalid or empty data';
    const acks = channelMsgAckObj as Record<string, string | number>;
    try {
      const res = await API.ackChannelMessagesSynced({ ...sipAccount(this), channelMsgAckObj: acks, isAdmin });
      if (failed('ackChannelMessagesSyncedProcess', res)) return false;
    } catch (err) {
      xlog.info('[ERROR][Cue][ackChannelMessagesSyncedProcess] err = %s', errorText(err));
      return false;
    }
    // Local counts change only after the service has accepted the acknowledgement; on a failure
    // the messages remain unread here as well.
    const marked = Object.entries(acks);
    if (isAdmin) {
      for (const [channelId, seq] of marked) {
        if (!channelId.includes('|')) continue;
        const upper = upperPartOf(channelId);
        // Read before the update below sets it to '0', since this number is then taken off the
        // upper channel's total: with 3 unread here and a total of 7, 4 is written.
        const unread = countOf(this.state.ChannelAdminChatList?.[upper]?.[channelId]?.unread);
        void this.updateChannelAdminChatListSubChannelPartial(upper, channelId, { channel_id: channelId, unread: '0', read_ptr: seq }).then(
          (ok) => {
            if (!ok || unread === 0) return undefined;
            // Read in the callback, not beside unread, so that the subtraction starts from the
            // total as it stands after the write.
            const total = countOf(this.state.ChannelAdminMainList?.[upper]?.total_unread);
            return this.updateChannelAdminMainListTotalUnreadByChannel(upper, total - unread);
          },
        );
      }
    } else {
      // The badge is recomputed once after all the writes, and only if at least one written
      // channel is not hidden from the list; for hidden channels alone it is left as it is.
      void Promise.all(
        marked.map(async ([channelId, seq]) => {
          const ok = await this.updateChannelListPartial([{ channel_id: channelId, unread: '0', read_ptr: seq }]);
          return ok && this.state.ChannelList?.[channelId]?.hide_in_list !== '1';
        }),
      ).then((counted) => (counted.some(Boolean) ? this.refreshChannelTotalUnreadBadge() : undefined));
    }
    return true;
  },

  async syncChannelAdminMainListProcess(force = false) {
    if (this.isChannelAdminMainListSyncing) return 'channel admin main list is syncing';
    if (tooSoon(this.lastChannelAdminMainListSyncedTime, force)) return 'plz sync later';
    this.isChannelAdminMainListSyncing = true;
    try {
      const res = await API.syncChannelAdminMainList(sipAccount(this));
      if (failed('syncChannelAdminMainListProcess', res)) return false;
      const list: unknown = res.data?.ChannelAdminMainList;
      if (!Array.isArray(list) || list.length === 0) return false;
      const written = await this.updateChannelAdminMainList(list.filter(isRecord));
      if (written) void this.refreshChannelAdminMainListTotalUnreadBadge();
      this.lastChannelAdminMainListSyncedTime = Date.now();
      return written;
    } catch (err) {
      xlog.info('[ERROR][Cue][syncChannelAdminMainListProcess] err = %s', errorText(err));
      return false;
    } finally {
      this.isChannelAdminMainListSyncing = false;
    }
  },

  async syncChannelAdminChatListProcess(channelID, force = false) {
    const codes = Constants.SYNC_PROCESS_ERROR_CODE;
    if (!channelID) return codes.NO_ID;
    if (this.isChannelAdminChatListSyncing[channelID]) return `${channelID} channel admin chat list is syncing`;
    if (tooSoon(this.lastChannelAdminChatListSyncedTime[channelID], force)) return codes.SYNC_LATER;
    this.isChannelAdminChatListSyncing[channelID] = true;
    try {
      const res = await API.syncChannelAdminChatList({ ...sipAccount(this), channelID });
      if (failed('syncChannelAdminChatListProcess', res)) return false;
      // Recorded as soon as the reply succeeds, earlier than in the other list syncs, so a reply
      // without a list also starts the waiting time for this channel.
      this.lastChannelAdminChatListSyncedTime[channelID] = Date.now();
      const list: unknown = res.data?.ChannelInfoList;
      // An empty array goes on from here, unlike in the other list syncs: each stored conversation
      // of the channel is then gone, its messages are deleted and an empty list is written.
      if (!Array.isArray(list)) return codes.NO_DATA;
      const records = list.filter(isRecord);
      const listed = idsOf(records);
      const gone = Object.keys(this.state.ChannelAdminChatList?.[channelID] ?? {}).filter((id) => id !== '' && !listed.has(id));
      // Awaited, unlike in the full channel-list sync, so the deletions have finished before the
      // new list is written.
      await Promise.all(gone.map(deleteMessagesOfChannel));
      const written = await this.updateChannelAdminChatList(channelID, records, false);
      if (written && records.length > 0) {
        // Summed over the whole new list, so unread counts of '2' and '3' make 5, which replaces
        // the upper channel's earlier total instead of adding to it.
        const total = records.reduce((n, r) => n + countOf(r.unread), 0);
        void this.updateChannelAdminMainListTotalUnreadByChannel(channelID, total);
      }
      return written;
    } catch (err) {
      xlog.info('[ERROR][Cue][syncChannelAdminChatListProcess] err = %s', errorText(err));
      return false;
    } finally {
      this.isChannelAdminChatListSyncing[channelID] = false;
    }
  },

  async subscribeChannelProcess({ channelID, linkInfo } = {}) {
    if (!channelID) return 'not provide channel id';
    try {
      const res = await API.subscribeChannel({ ...sipAccount(this), channelID, linkInfo });
      // True means just that the service accepted the request; nothing here adds the channel to
      // the stored list.
      return !failed('subscribeChannelProcess', res);
    } catch (err) {
      xlog.info('[ERROR][Cue][subscribeChannelProcess] err = %s', errorText(err));
      return false;
    }
  },
};
// Runs when the module is loaded, so it has to be imported before these methods are called on a
// Cue. They rely on this being the controller; ThisType above only tells the compiler so.
Object.assign(Cue.prototype, methods);
