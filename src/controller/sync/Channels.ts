/**
 * The channel writers and syncs that the controller core calls: the
 * channel-list sync, joining a channel, and the chat lists of administered
 * channels. The full message sync belongs with the rest of the sync work.
 */
import { API } from '../../api';
import { xlog } from '../../foundation/xlog';
import { ChannelMessageDB } from '../../database/ChannelMessageDB';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, Flag01 } from '../../store/StoreState';
import { Cue } from '../Cue';

/** A channel list received this long ago or less is fresh enough unless a sync is forced. */
const CHANNEL_LIST_SYNC_INTERVAL_MS = 10_000;

export interface ChannelListSyncOptions {
  channelIDList?: string[] | null;
  force?: boolean;
  /** Only the channels of one kind, such as "apartment". */
  channelType?: string | null;
}

export interface ChannelListSyncRequest {
  channelIDList?: string[] | null;
  force?: boolean;
  channelType?: string | null;
}

interface ChannelsMethods {
  _syncChannelListProcess(request?: ChannelListSyncRequest): Promise<boolean | string>;
  subscribeChannelProcess(request: { channelID?: string; linkInfo?: string }): Promise<boolean | string>;
  updateChannelAdminChatList(upperChannelID: string, chatList: AnyRecord[] | Record<string, AnyRecord>, isPartial?: boolean): Promise<boolean>;
  updateChannelAdminChatListSubChannel(
    upperChannelID: string,
    subChannelID: string,
    fields: AnyRecord,
    isPartial?: boolean,
  ): Promise<boolean>;
  updateChannelAdminChatListPartial(upperChannelID: string, chatList: AnyRecord[] | Record<string, AnyRecord>): Promise<boolean>;
  updateChannelAdminChatListSubChannelPartial(upperChannelID: string, subChannelID: string, fields: AnyRecord): Promise<boolean>;
  syncChannelListProcess(options?: ChannelListSyncOptions): Promise<void>;
  updateChannelAdminSelectedId(channelId: string): void;
  updateChannelAdminEnabled(flag: Flag01): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends ChannelsMethods {}
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

function sipAccount(cue: Cue): { sipAcct: string; sipPwd: string } {
  const sip = cue.state.globalStatus?.sip_account_info;
  return { sipAcct: sip?.username ?? '', sipPwd: sip?.password ?? '' };
}

/** Records keyed by their `channel_id`; records without one are left out. */
function byChannelId(records: unknown): Record<string, AnyRecord> {
  const out: Record<string, AnyRecord> = {};
  const list = Array.isArray(records) ? records : records && typeof records === 'object' ? Object.values(records) : [];
  for (const r of list) {
    if (r && typeof r === 'object' && typeof (r as AnyRecord).channel_id === 'string' && (r as AnyRecord).channel_id !== '') {
      out[(r as AnyRecord).channel_id] = r as AnyRecord;
    }
  }
  return out;
}

function unreadOf(channel: AnyRecord): number {
  const n = parseInt(String(channel?.unread ?? '0'), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

const methods: ChannelsMethods & ThisType<Cue> = {
  async _syncChannelListProcess(request = {}) {
    const { channelIDList = null, force = false, channelType = null } = request;
    if (this.isChannelListSyncing) return 'is channel list syncing';
    const last = this.lastChannelListSyncedTime;
    if (!force && last > 0 && Date.now() - last <= CHANNEL_LIST_SYNC_INTERVAL_MS) return 'plz sync later';
    const account = sipAccount(this);
    if (!account.sipAcct) {
      xlog.info('[Cue][_syncChannelListProcess] no username yet');
      return false;
    }
    if (this.isSipPasswordUnknown()) return 'password not restored yet';
    this.isChannelListSyncing = true;
    try {
      const res = await API.syncChannelList({ ...account, channelIDList, channelType });
      if (!API.isApiSuccess(res) || !Array.isArray(res?.data?.ChannelInfoList)) {
        xlog.info('[ERROR][Cue][_syncChannelListProcess] error_code = %s', res?.error_code);
        return false;
      }
      const channels = byChannelId(res.data!.ChannelInfoList);
      const isPartial = (Array.isArray(channelIDList) && channelIDList.length > 0) || !!channelType;
      if (isPartial) {
        this.dispatch(StoreActions.UPDATE_CHANNEL_LIST_PARTIAL(channels));
      } else {
        const gone = Object.keys(this.state.ChannelList ?? {}).filter((id) => !Object.hasOwn(channels, id));
        this.dispatch(StoreActions.UPDATE_CHANNEL_LIST(channels));
        if (gone.length > 0) {
          await ChannelMessageDB.deleteRecord({ table: 'ChannelMessages', column: 'channel_id', value: gone });
        }
      }
      const total = Object.values(this.state.ChannelList ?? {}).reduce((n, c) => n + unreadOf(c), 0);
      await this.updateBadgeCount({ channel: total });
      this.lastChannelListSyncedTime = Date.now();
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][_syncChannelListProcess] err = %s', errorText(err));
      return false;
    } finally {
      this.isChannelListSyncing = false;
    }
  },

  async subscribeChannelProcess({ channelID, linkInfo } = {}) {
    if (!channelID) return 'not provide channel id';
    try {
      const res = await API.subscribeChannel({ ...sipAccount(this), channelID, linkInfo });
      if (!res) {
        xlog.info('[ERROR][Cue][subscribeChannelProcess] res is null');
        return false;
      }
      if (!API.isApiSuccess(res)) {
        xlog.info('[ERROR][Cue][subscribeChannelProcess] error_code = %s', res.error_code);
        return false;
      }
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][subscribeChannelProcess] err = %s', errorText(err));
      return false;
    }
  },

  async updateChannelAdminChatList(upperChannelID, chatList, isPartial = false) {
    try {
      const chats = byChannelId(chatList);
      this.dispatch(
        isPartial
          ? StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_PARTIAL(upperChannelID, chats)
          : StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST(upperChannelID, chats),
      );
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelAdminChatList] err = %s', errorText(err));
      return false;
    }
  },

  async updateChannelAdminChatListSubChannel(upperChannelID, subChannelID, fields, isPartial = false) {
    try {
      this.dispatch(
        isPartial
          ? StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL(upperChannelID, subChannelID, fields)
          : StoreActions.UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL(upperChannelID, subChannelID, fields),
      );
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][updateChannelAdminChatListSubChannel] err = %s', errorText(err));
      return false;
    }
  },

  updateChannelAdminChatListPartial(upperChannelID, chatList) {
    return this.updateChannelAdminChatList(upperChannelID, chatList, true);
  },

  updateChannelAdminChatListSubChannelPartial(upperChannelID, subChannelID, fields) {
    return this.updateChannelAdminChatListSubChannel(upperChannelID, subChannelID, fields, true);
  },

  async syncChannelListProcess(options = {}) {
    const { channelIDList = null, force = false, channelType = null } = options ?? {};
    // The caller never waits for the sync: the list arrives in the store when it is done.
    void this.afterLocalStorageLoaded
      .then(() => this._syncChannelListProcess({ channelIDList, force, channelType }))
      .catch((err: unknown) => xlog.info('[ERROR][Cue][syncChannelListProcess] err = %s', errorText(err)));
  },

  updateChannelAdminSelectedId(channelId) {
    this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_SELECTED_ID(channelId));
  },

  async updateChannelAdminEnabled(flag) {
    this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_ENABLED(flag));
  },
};
Object.assign(Cue.prototype, methods);
