/** Chat channels: list, messages, acknowledgements, administration, subscription and sending. */
import type { ApiResponse } from './ApiClient';
import { account, flag01, request, whenSet } from './request';

interface Account {
  sipAcct: string;
  sipPwd: string;
}

export function syncChannelList(params: Account & { channelIDList?: string[] | null; channelType?: string | null }): Promise<ApiResponse> {
  return request('syncChannelList', 'SyncChannelInfoListReq', {
    ...account(params.sipAcct, params.sipPwd),
    ChannelIDList: whenSet(params.channelIDList),
    ChannelType: whenSet(params.channelType),
  });
}

export function syncChannelMessages(
  params: Account & { channelID: string; lastSyncTimeMsg?: string | null; isAdmin?: boolean | string },
): Promise<ApiResponse> {
  return request('syncChannelMessages', 'SyncChannelMessagesReq', {
    ...account(params.sipAcct, params.sipPwd),
    ChannelID: params.channelID,
    LastSyncTimeMsg: whenSet(params.lastSyncTimeMsg),
    IsAdmin: flag01(params.isAdmin),
  });
}

/** `channelMsgAckObj`: channel id to the `msg_seq` of the last message stored for it. */
export function ackChannelMessagesSynced(
  params: Account & { channelMsgAckObj: Record<string, string | number>; isAdmin?: boolean | string },
): Promise<ApiResponse> {
  return request('ackChannelMessagesSynced', 'AckChannelMessagesSyncedReq', {
    ...account(params.sipAcct, params.sipPwd),
    ChannelMessagesAck: params.channelMsgAckObj,
    IsAdmin: flag01(params.isAdmin),
  });
}

export function syncChannelAdminMainList(params: Account): Promise<ApiResponse> {
  return request('syncChannelAdminMainList', 'SyncChannelAdminMainListReq', account(params.sipAcct, params.sipPwd));
}

export function syncChannelAdminChatList(params: Account & { channelID: string }): Promise<ApiResponse> {
  return request('syncChannelAdminChatList', 'SyncChannelAdminChatListReq', { ...account(params.sipAcct, params.sipPwd), ChannelID: params.channelID });
}

/** `linkInfo`: the channel deep-link record, sent as JSON text. */
export function subscribeChannel(params: Account & { channelID: string; linkInfo?: string | Record<string, unknown> | null }): Promise<ApiResponse> {
  const { linkInfo } = params;
  return request('subscribeChannel', 'SubscribeChannelReq', {
    ...account(params.sipAcct, params.sipPwd),
    ChannelID: params.channelID,
    LinkInfo: whenSet(typeof linkInfo === 'object' && linkInfo !== null ? JSON.stringify(linkInfo) : linkInfo),
  });
}

export interface ChatMessageParams extends Account {
  channelType: string;
  chatTo: string;
  messageList: string[];
  /** The upper channel, in the administrator view. */
  adminChannelID?: string | null;
  /** The local id of the message. */
  reportBackIdentifier?: string[] | null;
}

export function sendChatMessage(params: ChatMessageParams): Promise<ApiResponse> {
  return request('sendChatMessage', 'ChatMessageReq', {
    ...account(params.sipAcct, params.sipPwd),
    ChannelType: params.channelType,
    ChatTo: params.chatTo,
    MessageList: params.messageList,
    AdminChannelID: whenSet(params.adminChannelID),
    ReportBackIdentifier: whenSet(params.reportBackIdentifier),
  });
}

/** A broadcast; sent only when the reply's `error_code` is present and "". */
export function sendMessageToChannel(params: Account & { channelID: string; message: string }): Promise<ApiResponse> {
  return request('sendMessageToChannel', 'SendMessageToChannelReq', {
    ...account(params.sipAcct, params.sipPwd),
    ChannelID: params.channelID,
    MessageList: [params.message],
  });
}
