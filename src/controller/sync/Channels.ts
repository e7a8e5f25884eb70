/**
 * The channel operations that the controller core and the screens call
 * without waiting: starting the channel-list sync, the shortcuts of the
 * admin chat-list writers, and the channel-administration settings.
 */
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, Flag01 } from '../../store/StoreState';
import { Cue } from '../Cue';
import type { ChannelListSyncRequest } from './ChannelSyncs';
import { errorText } from './ErrorReplies';

interface ChannelsMethods {
  updateChannelAdminChatListPartial(upperChannelID: string, chatList: AnyRecord[] | Record<string, AnyRecord>): Promise<boolean>;
  updateChannelAdminChatListSubChannelPartial(upperChannelID: string, subChannelID: string, fields: AnyRecord): Promise<boolean>;
  syncChannelListProcess(options?: ChannelListSyncRequest): Promise<void>;
  updateChannelAdminSelectedId(channelId: string): void;
  updateChannelAdminEnabled(flag: Flag01): Promise<void>;
}

declare module '../Cue' {
  interface Cue extends ChannelsMethods {}
}

const methods: ChannelsMethods & ThisType<Cue> = {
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
