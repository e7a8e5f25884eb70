/**
 * The "NotifyNewMessage" push: its message is used as it is only when
 * nothing can have been missed; otherwise the conversation or the list is
 * synced again. Where the user is decides between opening the conversation,
 * a notice, the open conversation and the channel list.
 */
import * as Constants from '../../foundation/Constants';
import { AppSetup } from '../../foundation/AppSetup';
import { SCENE } from '../../foundation/Constants/SCENE';
import { xlog } from '../../foundation/xlog';
import type { AnyRecord } from '../../store/StoreState';
import type { LocalNotificationRequest } from '../calling/TanduReactor';
import { Cue } from '../Cue';
import { ADMIN_FROM_USER, countOf, oneOrZero } from './ChannelLists';
import { upperPartOf } from './ChannelMessages';
import { errorText } from './ErrorReplies';

export const NEW_MESSAGE_NOTIFICATION_ID = '55790013';
export const NEW_MESSAGE_NOTIFICATION_TAG = 'TanduNewMessage';

interface NewMessagePushMethods {
  handleHasNewMessage(push: AnyRecord): Promise<void>;
  _shouldSaveMsgWhenPushReceived(push: AnyRecord, stored: AnyRecord | null | undefined): boolean;
  _handleHasNewMessageCurrentSceneMessage(push: AnyRecord): Promise<void>;
  _handleHasNewMessageChannel(push: AnyRecord): Promise<void>;
}

declare module '../Cue' {
  // Declaration merging gives the Cue type these methods; the bodies reach the class only through
  // the Object.assign at the end of the module, so a signature changed in one place must be
  // changed in the other.
  interface Cue extends NewMessagePushMethods {}
}

const isAdminPush = (push: AnyRecord) => push.specify_push_to_type === 'admin';

/** The message text: a text without its first ending code; any other value as its JSON text. */
function messageText(msg: unknown): string {
  if (typeof msg === 'string') return msg.replace(Constants.TANDU_MESSAGE_ENDING_CODE, '');
  // JSON.stringify answers undefined for an undefined value, so a push without a msg gives an
  // empty text here rather than undefined.
  return JSON.stringify(msg) ?? '';
}

/** The record a push is compared with: the admin conversation, or the channel. */
function storedRecordOf(cue: Cue, push: AnyRecord): AnyRecord | undefined {
  const id = String(push.channel_id);
  // The upper id read here is the one handleHasNewMessage has already written into the push, so
  // that step must come before this lookup.
  if (isAdminPush(push)) return cue.state.ChannelAdminChatList?.[String(push.upper_channel_id)]?.[id];
  return cue.state.ChannelList?.[id];
}

const methods: NewMessagePushMethods & ThisType<Cue> = {
  async handleHasNewMessage(push) {
    if (!push?.channel_id) {
      xlog.info('[Cue][handleHasNewMessage] push payload does not have channel id');
      return;
    }
    const config = this.state.globalStatus?.appConfig;
    // The badge is raised before the foreground test, so it counts in both states, but only when
    // the dial history and the call history list are both switched on.
    if (config?.dial?.callHistory && config?.call_history_list?.visible) await this.updateAppBadgeCount(1);

    const channelId = String(push.channel_id);
    const admin = isAdminPush(push);
    // Whatever the push says, the upper channel is the one its id names; a one-to-one chat's id names its two members, not an upper channel.
    const subChannel = channelId.includes('|') && push.channel_type !== '2';
    // This changes the push object itself. The open-channel test, the lookup of the stored record
    // and the saved list record all read the field later, so it has to be settled before them.
    push.upper_channel_id = admin || subChannel ? upperPartOf(channelId) : '';

    if (!this.isAppForeground()) {
      // On iOS a background push goes to the routing step alone: no local notice is sent and the
      // list is not updated from here.
      if (AppSetup.platform === 'ios') {
        await this.handleRouteToMessage(push);
        return;
      }
      // The push is spread first so that the fields named below win over its own. With channel
      // type '4' and a '|' in the id, channelID is the upper part; with type '2', or for an admin
      // push, it stays the full id.
      const notice: LocalNotificationRequest = {
        ...push,
        notificationId: NEW_MESSAGE_NOTIFICATION_ID,
        notificationTag: NEW_MESSAGE_NOTIFICATION_TAG,
        ticker: push.message,
        message: push.message,
        bigText: true,
        channelID: admin || !subChannel ? channelId : upperPartOf(channelId),
        soundName: push.soundName,
      };
      await this.sendLocalNotification(notice);
      await this._handleHasNewMessageChannel(push);
      return;
    }

    const open = this.currentMessageSceneChannelId;
    // An open channel also shows type '4' pushes of its sub-channels. The null and '' tests matter
    // because a push without an upper channel carries '' there, which would otherwise match an
    // empty open id.
    const showsThis =
      open === channelId || (!admin && push.channel_type === '4' && open !== null && open !== '' && open === push.upper_channel_id);
    if (this.getCurrentScene() === SCENE.Messages.key && showsThis) {
      await this._handleHasNewMessageCurrentSceneMessage(push);
      return;
    }
    // The sound plays only on this path; a message for the conversation on screen arrives without
    // it.
    await this.playDefaultNotifSound();
    await this._handleHasNewMessageChannel(push);
  },

  // Answers true only when the push follows directly on the stored record. With a stored msg_seq
  // of '41' and a cnt of '1', a push numbered '42' passes, while '43' means one message was missed
  // and a sync is needed. Without a stored record the count starts at 0, so only number 1 passes.
  _shouldSaveMsgWhenPushReceived(push, stored) {
    try {
      if (stored?.msg_in_json === '1') return false;
      if (typeof push.msg !== 'string') return false;
      // A push without cnt becomes NaN here, which is not 1, so it falls back to a sync.
      const cnt = Number(push.cnt);
      if (cnt !== 1) return false;
      const storedSeq = Number(stored?.msg_seq ?? '0');
      if (storedSeq + cnt !== Number(push.msg_seq)) return false;
      // A text that was cut short lacks the ending code, so this last test lets only a whole text
      // be stored; messageText takes the code off afterwards.
      return push.msg.endsWith(Constants.TANDU_MESSAGE_ENDING_CODE);
    } catch (err) {
      xlog.info('[ERROR][Cue][_shouldSaveMsgWhenPushReceived] err = %s', errorText(err));
      return false;
    }
  },

  async _handleHasNewMessageCurrentSceneMessage(push) {
    if (this.getCurrentScene() !== SCENE.Messages.key) return;
    const admin = isAdminPush(push);
    const open = this.currentMessageSceneChannelId ?? '';
    if (!this._shouldSaveMsgWhenPushReceived(push, storedRecordOf(this, push))) {
      // The sync is for the open conversation, which for a type '4' push can be the upper channel
      // and not the push's own channel.
      const r = await this.syncChannelMessagesProcess({ channelId: open, force: true, isAdmin: admin });
      xlog.info('[Cue][_handleHasNewMessageCurrentSceneMessage] syncChannelMessagesProcess() return: %s', r);
      return;
    }
    const message = {
      msg_id: push.msg_id,
      channel_id: push.channel_id,
      msg: messageText(push.msg),
      msg_seq: push.msg_seq,
      tsm: push.tsm,
      from_user: push.from_user,
      from_op_identity: push.from_op_identity,
      start_time: push.start_time,
      end_time: push.end_time,
      read: false,
      reply_msg_id: push.reply_msg_id,
    };
    // The message is filed under the push's own channel id, while targetChannelId names the
    // conversation on screen; for a sub-channel message shown in its upper channel the two differ.
    await this.updateChannelMessages({
      channelMsgObj: { [String(push.channel_id)]: [message] },
      shouldAck: true,
      isAdmin: admin,
      targetChannelId: open,
    });
  },

  async _handleHasNewMessageChannel(push) {
    const stored = storedRecordOf(this, push);
    const fromAdmin = push.from_user === ADMIN_FROM_USER;
    if (isAdminPush(push)) {
      const upper = String(push.upper_channel_id);
      let unread = String(stored?.unread ?? '0');
      // The administrator's own words are no news to the administrators.
      if (!fromAdmin) unread = String(countOf(unread) + countOf(push.cnt));
      // The check for a gap applies only to a conversation already in the list. A new one is added
      // straight from the push, and after a gap the unread count worked out above goes unused.
      if (stored && !this._shouldSaveMsgWhenPushReceived(push, stored)) {
        const r = await this.syncChannelAdminChatListProcess(upper);
        xlog.info('[Cue][_handleHasNewMessageChannel] syncChannelAdminChatListProcess() return: %s', r);
        return;
      }
      // An empty from_user marks the administrator's own message in this list.
      const record: AnyRecord = {
        msg_id: push.msg_id,
        channel_id: push.channel_id,
        channel_type: push.channel_type,
        chat_type: push.chat_type,
        channel_name: push.channel_name,
        read_ptr: push.read_ptr,
        upper_channel_id: upper,
        user_sim_number: push.user_sim_number,
        join_status: push.join_status,
        start_time: push.start_time,
        end_time: push.end_time,
        tsm: push.tsm,
        msg_seq: push.msg_seq,
        user_nickname: push.user_nickname,
        join_limit: push.join_limit ?? '0',
        msg_in_json: oneOrZero(push.msg_in_json),
        hide_in_list: oneOrZero(push.hide_in_list),
        from_user: fromAdmin ? '' : push.from_user,
        msg: messageText(push.msg),
        unread,
      };
      const ok = await this.updateChannelAdminChatListPartial(upper, [record]);
      // Totals rise only after the list took the record, so a failed update does not leave a total
      // counting a message the list lacks.
      if (!ok || fromAdmin) return;
      const main = this.state.ChannelAdminMainList?.[upper];
      if (main) {
        await this.updateChannelAdminMainListTotalUnreadByChannel(upper, countOf(main.total_unread) + countOf(push.cnt));
      } else {
        // Without a main-list entry for this upper channel there is no total to raise, so the
        // admin badge is raised directly.
        await this.updateBadgeCount({ channelAdmin: countOf(this.state.BadgeCount?.channelAdmin) + countOf(push.cnt) });
      }
      return;
    }

    let unread: unknown;
    if (stored) {
      if (!this._shouldSaveMsgWhenPushReceived(push, stored)) {
        // After a gap just this one channel is synced, and the method ends without touching the
        // badge itself.
        await this.syncChannelListProcess({ channelIDList: [String(push.channel_id)] });
        return;
      }
      // The push's cnt is added to the stored count: an unread of '3' and a cnt of '1' give '4'.
      // An unknown channel starts with the push's cnt as it is.
      unread = String(countOf(stored.unread ?? '0') + countOf(push.cnt));
    } else {
      unread = push.cnt;
    }
    const record: AnyRecord = {
      channel_id: push.channel_id,
      channel_name: push.channel_name,
      channel_type: push.channel_type,
      hide_in_list: oneOrZero(push.hide_in_list),
      msg_in_json: oneOrZero(push.msg_in_json),
      chat_type: push.chat_type,
      join_status: push.join_status,
      read_ptr: push.read_ptr,
      tsm: push.tsm,
      from_user: push.from_user,
      msg: messageText(push.msg),
      msg_seq: push.msg_seq,
      start_time: push.start_time,
      end_time: push.end_time,
      unread,
      upper_channel_id: push.upper_channel_id,
    };
    const ok = await this.updateChannelListPartial([record]);
    // A channel hidden in the list does not trigger a recount of the badge, nor does an update
    // that failed.
    if (ok && record.hide_in_list !== '1') await this.refreshChannelTotalUnreadBadge();
  },
};
Object.assign(Cue.prototype, methods);
