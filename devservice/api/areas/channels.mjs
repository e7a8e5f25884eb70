// @ts-check
// Chat channels: the channel list, message sync and acknowledgement, channel
// administration, subscription and sending.
import { CODE, fail } from '../codes.mjs';
import { list, record, text } from '../fields.mjs';
import { sqlTime } from '../state.mjs';

/** @typedef {Record<string, any>} Rec */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../index.mjs').Handler} Handler */

const FOREVER = '9999-12-31 23:59:59';
const MAX_MESSAGE = 4000;

/**
 * The conversations a user is in: every channel it belongs to and, for a
 * channel with per-user conversations, its own conversation as a sub-channel.
 * @param {State} state
 * @param {string} sipAcct
 * @returns {Array<{ info: Rec, messages: Rec[] }>}
 */
function conversationsOf(state, sipAcct) {
  /** @type {Array<{ info: Rec, messages: Rec[] }>} */
  const out = [];
  for (const ch of state.channels) {
    if (!ch.members.includes(sipAcct)) continue;
    out.push({ info: ch, messages: ch.messages });
    // Channels of kinds "0" and "1" show the user's own conversation inside
    // the channel itself (see the message sync); only the others list it.
    if (ch.conversations && !ownInChannel(ch)) {
      const own = (ch.conversations[sipAcct] ??= []);
      out.push({ info: { ...ch, channel_id: `${ch.channel_id}|${sipAcct}`, upper_channel_id: ch.channel_id }, messages: own });
    }
  }
  return out;
}

/**
 * @param {Rec} ch
 */
function ownInChannel(ch) {
  return ch.channel_type === '0' || ch.channel_type === '1';
}

/**
 * The channel named `channelId` when it keeps a conversation per subscriber
 * and `sipAcct` is one of its members (not one of its administrators).
 * @param {State} state
 * @param {string} channelId
 * @param {string} sipAcct
 * @returns {Rec | undefined}
 */
function perUser(state, channelId, sipAcct) {
  const ch = state.channels.find((c) => c.channel_id === channelId);
  if (!ch || !ch.conversations || !ch.members.includes(sipAcct) || ch.admins.includes(sipAcct)) return undefined;
  return ch;
}

/**
 * True while the message's window holds the present moment.
 * @param {Rec} m
 */
function isShowing(m, now = Date.now()) {
  const starts = m.start_time ? Date.parse(`${m.start_time.replace(' ', 'T')}Z`) : NaN;
  const ends = m.end_time ? Date.parse(`${m.end_time.replace(' ', 'T')}Z`) : NaN;
  return !(starts > now) && !(ends < now);
}

/**
 * @param {Rec} m
 * @param {string} [channelId] the conversation it is sent under, when not its own
 */
export function messageRecord(m, channelId = m.channel_id) {
  /** @type {Rec} */
  const out = {
    msg_id: m.msg_id,
    channel_id: channelId,
    msg: m.msg,
    msg_seq: m.msg_seq,
    tsm: m.tsm,
    from_user: m.from_user,
    from_op_identity: m.from_op_identity ?? '',
    start_time: m.start_time ?? sqlTime(Number(m.tsm)),
    end_time: m.end_time ?? FOREVER,
    reply_msg_id: m.reply_msg_id ?? '',
  };
  return m.delete_msg_id ? { delete_msg_id: m.delete_msg_id, ...out } : out;
}

/**
 * @param {State} state
 * @param {string} reader
 * @param {string} channelId
 * @param {Rec[]} messages
 */
function unreadOf(state, reader, channelId, messages) {
  const ptr = state.readPtrOf(reader, channelId);
  return messages.filter((m) => Number(m.msg_seq) > ptr && m.from_user !== reader && isShowing(m) && !m.delete_msg_id).length;
}

/**
 * @param {State} state
 * @param {string} sipAcct
 * @param {{ info: Rec, messages: Rec[] }} conv
 */
function channelInfo(state, sipAcct, conv) {
  const { info, messages } = conv;
  const last = messages.at(-1);
  return {
    channel_id: info.channel_id,
    upper_channel_id: info.upper_channel_id ?? '',
    channel_name: info.channel_name,
    channel_type: info.channel_type,
    chat_type: info.chat_type,
    join_status: '1',
    hide_in_list: '0',
    msg_in_json: info.msg_in_json ?? '0',
    unread: String(unreadOf(state, sipAcct, info.channel_id, messages)),
    read_ptr: String(state.readPtrOf(sipAcct, info.channel_id)),
    msg: last?.msg ?? '',
    msg_id: last?.msg_id ?? '',
    msg_seq: last?.msg_seq ?? '0',
    tsm: last?.tsm ?? '',
    from_user: last?.from_user ?? '',
    start_time: last ? messageRecord(last).start_time : '',
    end_time: last ? messageRecord(last).end_time : '',
    iconURL: info.iconURL ?? '',
  };
}

/**
 * The channel records of a user, optionally only some ids or the apartment ones.
 * @param {State} state
 * @param {string} sipAcct
 * @param {{ ids?: string[], apartmentOnly?: boolean }} [filter]
 */
export function channelInfosFor(state, sipAcct, filter = {}) {
  return conversationsOf(state, sipAcct)
    .filter((c) => !filter.apartmentOnly || c.info.apartment)
    .filter((c) => !filter.ids || filter.ids.includes(c.info.channel_id))
    .map((c) => channelInfo(state, sipAcct, c));
}

/**
 * @param {State} state
 * @param {string} sipAcct
 */
export function totalUnread(state, sipAcct) {
  return channelInfosFor(state, sipAcct).reduce((n, c) => n + Number(c.unread), 0);
}

/**
 * @param {State} state
 * @param {string} sipAcct
 */
export function administeredChannels(state, sipAcct) {
  return state.channels.filter((ch) => ch.admins.includes(sipAcct));
}

/**
 * The conversations of an administered channel, by full id.
 * @param {State} state
 * @param {Rec} ch
 */
function adminConversations(state, ch) {
  /** @type {Record<string, Rec[]>} */
  const convs = ch.conversations ?? {};
  return Object.entries(convs).map(([user, messages]) => ({ user, id: `${ch.channel_id}|${user}`, messages }));
}

/**
 * @param {State} state
 * @param {string} admin
 * @param {Rec} ch
 */
function adminUnread(state, admin, ch) {
  return adminConversations(state, ch).reduce((n, c) => n + unreadOf(state, admin, c.id, c.messages.filter((m) => m.from_user !== '__admin__')), 0);
}

/**
 * @param {State} state
 * @param {string} sipAcct
 */
export function adminTotalUnread(state, sipAcct) {
  return administeredChannels(state, sipAcct).reduce((n, ch) => n + adminUnread(state, sipAcct, ch), 0);
}

/**
 * The message list behind a channel id, for a user or an administrator.
 * @param {State} state
 * @param {string} sipAcct
 * @param {string} channelId
 * @param {boolean} asAdmin
 * @returns {Rec[]}
 */
function messagesOf(state, sipAcct, channelId, asAdmin) {
  if (asAdmin) {
    const [upperId, sub] = splitId(channelId);
    const ch = state.channels.find((c) => c.channel_id === upperId);
    if (!ch) fail(CODE.NotFound, 'no such channel');
    if (!ch.admins.includes(sipAcct)) fail(CODE.Forbidden, 'not an administrator of this channel');
    if (sub === null) return ch.messages;
    return (ch.conversations ??= {})[sub] ?? [];
  }
  const conv = conversationsOf(state, sipAcct).find((c) => c.info.channel_id === channelId);
  if (conv) return conv.messages;
  // The user's own conversation inside a channel of kind "0" or "1".
  const [upperId, sub] = splitId(channelId);
  const ch = state.channels.find((c) => c.channel_id === upperId);
  if (!ch || sub !== sipAcct || !ownInChannel(ch) || !ch.members.includes(sipAcct)) fail(CODE.Forbidden, 'not a member of this channel');
  return (ch.conversations ??= {})[sipAcct] ??= [];
}

/**
 * @param {string} id
 * @returns {[string, string | null]}
 */
function splitId(id) {
  const i = id.indexOf('|');
  return i < 0 ? [id, null] : [id.slice(0, i), id.slice(i + 1)];
}

/**
 * @param {Rec} data
 */
function isAdminFlag(data) {
  const v = text(data, 'IsAdmin');
  if (v !== '0' && v !== '1') fail(CODE.BadRequest, 'IsAdmin must be "0" or "1"');
  return v === '1';
}

/**
 * @param {Rec[]} messages
 * @param {string} channelId
 * @param {string} from
 * @param {string} msg
 */
function appendMessage(messages, channelId, from, msg, /** @type {State} */ state) {
  /** @type {Rec} */
  const m = {
    msg_id: state.nextId('m'),
    channel_id: channelId,
    msg,
    // After the last one, also when withdrawn messages left gaps.
    msg_seq: String(messages.reduce((n, x) => Math.max(n, Number(x.msg_seq) || 0), 0) + 1),
    tsm: String(Date.now()),
    from_user: from,
  };
  messages.push(m);
  return m;
}

/**
 * @param {Rec} data
 */
function oneMessage(data) {
  const messages = list(data, 'MessageList', { max: 1 });
  const msg = messages[0];
  if (typeof msg !== 'string' || msg.trim() === '') fail(CODE.ArgumentRequired, 'MessageList must hold one text');
  if (msg.length > MAX_MESSAGE) fail(CODE.RegularExpressionFailed, 'message too long');
  return msg;
}

/**
 * The channel and the message list of a conversation named by its id: a
 * channel's own (a direct chat's id holds a "|" too) or "<channel>|<user>".
 * @param {State} state
 * @param {string} channelId
 * @returns {{ channel: Rec, messages: Rec[] } | null}
 */
function conversationOf(state, channelId) {
  const own = state.channels.find((c) => c.channel_id === channelId);
  if (own) return { channel: own, messages: own.messages };
  const [upperId, sub] = splitId(channelId);
  const channel = state.channels.find((c) => c.channel_id === upperId);
  const messages = sub === null ? channel?.messages : channel?.conversations?.[sub];
  return channel && messages ? { channel, messages } : null;
}

/**
 * Withdraws messages of one conversation: they leave it, and a message
 * naming them in `delete_msg_id` tells the devices that stored them.
 * @param {State} state
 * @param {string} channelId a channel or "<channel>|<user>"
 * @param {string[]} msgIds
 * @returns {Rec | null} the withdrawing message, or null for an unknown conversation
 */
export function withdrawMessages(state, channelId, msgIds) {
  const messages = conversationOf(state, channelId)?.messages;
  if (!messages) return null;
  for (let i = messages.length - 1; i >= 0; i--) if (msgIds.includes(messages[i].msg_id)) messages.splice(i, 1);
  /** @type {Rec} */
  const m = appendMessage(messages, channelId, '__admin__', '', state);
  m.delete_msg_id = msgIds.join(',');
  return m;
}

/**
 * Writes one message for each of `texts` into one conversation, as `from`
 * wrote them; no device is told (they read them at their next sync).
 * @param {State} state
 * @param {string} channelId a channel or "<channel>|<user>"
 * @param {string} from a member of the channel
 * @param {string[]} texts
 * @returns {Rec[] | null} the messages, or null for an unknown conversation or a sender outside it
 */
export function writeMessages(state, channelId, from, texts) {
  const conv = conversationOf(state, channelId);
  if (!conv || !conv.channel.members.includes(from)) return null;
  const { messages } = conv;
  // One millisecond apart, ending now: written in one go, they still have an order in time.
  const first = Date.now() - texts.length + 1;
  return texts.map((msg, i) => {
    const m = appendMessage(messages, channelId, from, msg, state);
    m.tsm = String(first + i);
    return m;
  });
}

const ENDING_CODE = '\u0014\u0014\u0003';

/**
 * A message of the building's own to an apartment channel, pushed to its members.
 * @param {State} state
 * @param {Rec} ch
 * @param {string} msg
 * @param {(sipAcct: string, data: Rec) => void} push
 */
export function postNotice(state, ch, msg, push) {
  const m = appendMessage(ch.messages, ch.channel_id, '__admin__', msg, state);
  notifyNewMessage({ state, push }, ch, ch.channel_id, m, { users: [...ch.members] });
  return m;
}

/**
 * Tells the devices of `recipients` of a new message, as the service's
 * "NotifyNewMessage" push; an administrator gets the form that names the
 * user of the conversation.
 * @param {{ state: State, push: (sipAcct: string, data: Rec) => void }} ctx
 * @param {Rec} ch the channel, or the upper channel of a conversation
 * @param {string} channelId where the message was written
 * @param {Rec} m the message
 * @param {{ users?: string[], admins?: string[], conversationUser?: string }} to
 */
function notifyNewMessage(ctx, ch, channelId, m, to) {
  const { state } = ctx;
  const sender = m.from_user === '__admin__' ? null : state.accountBySip(m.from_user);
  const senderName = m.from_user === '__admin__' ? ch.channel_name : sender?.nickname || m.from_user;
  const record = messageRecord(m);
  /** @param {string} reader */
  const base = (reader) => ({
    ...record,
    pushType: 'NotifyNewMessage',
    ts: String(Math.floor(Date.now() / 1000)),
    channel_id: channelId,
    channel_type: ch.channel_type,
    chat_type: ch.chat_type,
    channel_name: ch.channel_name,
    join_status: '1',
    read_ptr: String(state.readPtrOf(reader, channelId)),
    hide_in_list: '0',
    msg_in_json: ch.msg_in_json ?? '0',
    message: `${senderName}: ${m.msg}`,
    soundName: 'notif_2.mp3',
    msg: `${m.msg}${ENDING_CODE}`,
    cnt: '1',
  });
  for (const user of to.users ?? []) ctx.push(user, base(user));
  const talker = to.conversationUser ? state.accountBySip(to.conversationUser) : null;
  for (const admin of to.admins ?? []) {
    ctx.push(admin, {
      ...base(admin),
      specify_push_to_type: 'admin',
      user_sim_number: talker?.phoneNumber ?? '',
      user_nickname: talker?.nickname ?? '',
      join_limit: '0',
    });
  }
}

/** @type {Record<string, Handler>} */
export const channelHandlers = {
  SyncChannelInfoListReq: {
    auth: 'account',
    run({ data, account, state }) {
      const ids = data.ChannelIDList === undefined ? undefined : list(data, 'ChannelIDList', { max: 100 }).map(String);
      const type = text(data, 'ChannelType', { optional: true });
      if (type && type !== 'apartment') fail(CODE.BadRequest, 'unknown ChannelType');
      return { ChannelInfoList: channelInfosFor(state, account.sipAcct, { ids, apartmentOnly: type === 'apartment' }) };
    },
  },

  SyncChannelMessagesReq: {
    auth: 'account',
    run({ data, account, state }) {
      const channelId = text(data, 'ChannelID');
      const mark = text(data, 'LastSyncTimeMsg', { optional: true });
      const asAdmin = isAdminFlag(data);
      const since = mark ? Number(mark) : 0;
      if (!Number.isFinite(since)) fail(CODE.BadRequest, 'LastSyncTimeMsg must be a time');
      /** @type {Record<string, Rec[]>} */
      const lists = { [channelId]: messagesOf(state, account.sipAcct, channelId, asAdmin) };
      const ch = state.channels.find((c) => c.channel_id === channelId);
      // A member's own conversation comes with the channel's sync: always for kinds "0" and "1", and for any channel with per-user conversations.
      if (!asAdmin && ch && ch.members.includes(account.sipAcct) && (ownInChannel(ch) || ch.conversations)) {
        lists[`${channelId}|${account.sipAcct}`] = (ch.conversations ??= {})[account.sipAcct] ?? [];
      }
      /** @type {Record<string, Rec[]>} */
      const ChannelMessages = {};
      let newest = since;
      for (const [id, messages] of Object.entries(lists)) {
        /** @type {Rec[]} */
        const fresh = [];
        for (const m of messages) {
          const tsm = Number(m.tsm);
          if (!(tsm > since)) continue;
          if (tsm > newest) newest = tsm;
          fresh.push(messageRecord(m, id));
        }
        ChannelMessages[id] = fresh;
      }
      return { ChannelMessages, LastSyncTimeMsg: newest ? String(newest) : '' };
    },
  },

  AckChannelMessagesSyncedReq: {
    auth: 'account',
    run({ data, account, state }) {
      const acks = record(data, 'ChannelMessagesAck');
      const asAdmin = isAdminFlag(data);
      for (const [channelId, seq] of Object.entries(acks)) {
        const n = Number(seq);
        if (!Number.isInteger(n) || n < 0) fail(CODE.BadRequest, 'msg_seq must be a whole number');
        messagesOf(state, account.sipAcct, channelId, asAdmin);
        state.setReadPtr(account.sipAcct, channelId, n);
      }
      return {};
    },
  },

  SyncChannelAdminMainListReq: {
    auth: 'account',
    run({ account, state }) {
      return {
        ChannelAdminMainList: administeredChannels(state, account.sipAcct).map((ch) => ({
          channel_id: ch.channel_id,
          channel_type: ch.channel_type,
          chat_type: ch.chat_type,
          channel_name: ch.channel_name,
          total_unread: String(adminUnread(state, account.sipAcct, ch)),
          api_owner: account.sipAcct,
          init_read_ptr: '0',
          upper_channel_id: ch.upper_channel_id ?? '',
          providerid: ch.providerid ?? '',
          total_subscribed_user: String(ch.members.length),
          identity: 'admin',
          identity_code: '1',
        })),
      };
    },
  },

  SyncChannelAdminChatListReq: {
    auth: 'account',
    run({ data, account, state }) {
      const channelId = text(data, 'ChannelID');
      const ch = state.channels.find((c) => c.channel_id === channelId);
      if (!ch) fail(CODE.NotFound, 'no such channel');
      if (!ch.admins.includes(account.sipAcct)) fail(CODE.Forbidden, 'not an administrator of this channel');
      return {
        ChannelInfoList: adminConversations(state, ch).map((c) => {
          const last = c.messages.at(-1);
          const user = state.accountBySip(c.user);
          return {
            msg_id: last?.msg_id ?? '',
            channel_id: c.id,
            channel_type: ch.channel_type,
            chat_type: ch.chat_type,
            channel_name: user?.nickname || c.user,
            read_ptr: String(state.readPtrOf(account.sipAcct, c.id)),
            upper_channel_id: ch.channel_id,
            user_sim_number: user?.phoneNumber ?? '',
            join_status: '1',
            start_time: last ? messageRecord(last).start_time : '',
            end_time: last ? messageRecord(last).end_time : '',
            tsm: last?.tsm ?? '',
            msg_seq: last?.msg_seq ?? '0',
            join_limit: '0',
            msg_in_json: '0',
            hide_in_list: '0',
            unread: String(unreadOf(state, account.sipAcct, c.id, c.messages.filter((m) => m.from_user !== '__admin__'))),
            msg: last?.msg ?? '',
            user_nickname: user?.nickname ?? '',
            from_user: last?.from_user ?? '',
          };
        }),
      };
    },
  },

  SubscribeChannelReq: {
    auth: 'account',
    run({ data, account, state }) {
      const channelId = text(data, 'ChannelID');
      text(data, 'LinkInfo', { optional: true });
      const ch = state.channels.find((c) => c.channel_id === channelId);
      if (!ch || !ch.subscribable) fail(CODE.NotFound, 'no such channel');
      if (!ch.members.includes(account.sipAcct)) ch.members.push(account.sipAcct);
      return {};
    },
  },

  ChatMessageReq: {
    auth: 'account',
    run({ data, account, state, push }) {
      const type = text(data, 'ChannelType');
      const chatTo = text(data, 'ChatTo');
      const msg = oneMessage(data);
      const adminChannelId = text(data, 'AdminChannelID', { optional: true });
      if (data.ReportBackIdentifier !== undefined) list(data, 'ReportBackIdentifier', { max: 1 });
      const me = account.sipAcct;

      /** @type {Rec[]} */
      let messages;
      let channelId;
      let from = me;
      /** @type {string | undefined} */
      let opIdentity;
      if (adminChannelId) {
        const ch = state.channels.find((c) => c.channel_id === adminChannelId);
        if (!ch) fail(CODE.NotFound, 'no such channel');
        if (!ch.admins.includes(me)) fail(CODE.Forbidden, 'not an administrator of this channel');
        if (!ch.members.includes(chatTo)) fail(CODE.TargetAccountNotFound, 'no such subscriber');
        messages = (ch.conversations ??= {})[chatTo] ??= [];
        channelId = `${ch.channel_id}|${chatTo}`;
        from = '__admin__';
        opIdentity = `app|${account.nickname || me}`;
      } else if (type === '2') {
        if (chatTo === me || !state.accountBySip(chatTo)) fail(CODE.TargetAccountNotFound, 'no such user');
        let ch = state.channels.find((c) => c.channel_type === '2' && c.members.includes(me) && c.members.includes(chatTo));
        if (!ch) {
          ch = { channel_id: [me, chatTo].sort().join('|'), upper_channel_id: '', channel_name: '', channel_type: '2', chat_type: '1', iconURL: '', admins: [], members: [me, chatTo], subscribable: false, messages: [] };
          state.channels.push(ch);
        }
        messages = ch.messages;
        channelId = ch.channel_id;
      } else if (['0', '1', '3', '4'].includes(type) && perUser(state, chatTo, me)) {
        // A subscriber writes to the administrators: the message goes into its own conversation, not the public list.
        const ch = /** @type {Rec} */ (perUser(state, chatTo, me));
        if (ch.chat_type === '0') fail(CODE.Forbidden, 'this channel is read-only');
        messages = (ch.conversations[me] ??= []);
        channelId = `${ch.channel_id}|${me}`;
      } else if (['0', '1', '3', '4'].includes(type)) {
        const conv = conversationsOf(state, me).find((c) => c.info.channel_id === chatTo)
          ?? conversationsOf(state, me).find((c) => c.info.upper_channel_id === chatTo);
        if (!conv) fail(CODE.Forbidden, 'not a member of this channel');
        if (conv.info.chat_type === '0') fail(CODE.Forbidden, 'this channel is read-only');
        messages = conv.messages;
        channelId = conv.info.channel_id;
      } else {
        fail(CODE.BadRequest, 'unknown ChannelType');
      }
      const m = appendMessage(messages, channelId, from, msg, state);
      if (opIdentity) m.from_op_identity = opIdentity;
      const [upperId, sub] = splitId(channelId);
      const upper = state.channels.find((c) => c.channel_id === upperId);
      if (upper && sub !== null && upper.conversations && Object.hasOwn(upper.conversations, sub)) {
        // A conversation with an administered channel: its user and the other administrators hear of it.
        notifyNewMessage({ state, push }, upper, channelId, m, {
          users: sub === me ? [] : [sub],
          admins: upper.admins.filter((/** @type {string} */ a) => a !== me),
          conversationUser: sub,
        });
      } else {
        const ch = state.channels.find((c) => c.channel_id === channelId);
        if (ch) notifyNewMessage({ state, push }, ch, channelId, m, { users: ch.members.filter((/** @type {string} */ u) => u !== me) });
      }
      return { ChannelMessages: [messageRecord(m)] };
    },
  },

  SendMessageToChannelReq: {
    auth: 'account',
    run({ data, account, state, push }) {
      const channelId = text(data, 'ChannelID');
      const msg = oneMessage(data);
      const ch = state.channels.find((c) => c.channel_id === channelId);
      if (!ch) fail(CODE.NotFound, 'no such channel');
      if (!ch.admins.includes(account.sipAcct)) fail(CODE.Forbidden, 'not an administrator of this channel');
      const m = appendMessage(ch.messages, ch.channel_id, '__admin__', msg, state);
      m.from_op_identity = `app|${account.nickname || account.sipAcct}`;
      notifyNewMessage({ state, push }, ch, ch.channel_id, m, { users: ch.members.filter((/** @type {string} */ u) => u !== account.sipAcct) });
      return {};
    },
  },
};
