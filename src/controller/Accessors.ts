/** Channel, apartment, badge, call-log, contact and purchase accessors. */
import { AppSetup } from '../foundation/AppSetup';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { StoreActions, type CallHistoryEntry } from '../store/StoreActions';
import type { AnyRecord, CloudContactsState } from '../store/StoreState';
import { Cue } from './Cue';

export interface ChannelListSyncOptions {
  channelIDList?: string[] | null;
  force?: boolean;
  /** Only the channels of one kind, such as "apartment". */
  channelType?: string | null;
}

declare module './Cue' {
  interface Cue {
    updateChannelAdminChatListPartial(upperChannelID: string, chatList: AnyRecord[] | Record<string, AnyRecord>): Promise<boolean>;
    updateChannelAdminChatListSubChannelPartial(upperChannelID: string, subChannelID: string, fields: AnyRecord): Promise<boolean>;
    syncChannelListProcess(options?: ChannelListSyncOptions): Promise<void>;
    updateChannelAdminSelectedId(channelId: string): void;
    getApartmentChannelTypeList(): string[];
    isApartmentChannelType(channelType: unknown): boolean;
    getCurrentApartmentPhoneCallTabBadgeCount(): number;
    getCurrentApartmentNotificationTabBadgeCount(): number;
    getCallHistoryBadgeCount(): number;
    handleVoicemailSynced(data: { voicemailCnt: number }): Promise<void>;
    handleDeleteCallHistory(request: { isDeleteAll?: boolean; callHistoryObj?: CallHistoryEntry | null }): Promise<void>;
    updateCurrentCall(callUUID: string | null | undefined, fields: AnyRecord): void;
    dispatchCloudContacts(fields: Partial<CloudContactsState>): void;
    getThumbnailPathByContactRecordID(recordID?: string | null): string | undefined;
    checkIsEnglish(text: unknown): boolean;
    finishTransaction(purchase: Record<string, unknown>): Promise<void>;
  }
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The common Chinese ideographs: a name holding one is written family name first. */
const CJK_IDEOGRAPH = /[\u3400-\u9FBF]/;

Cue.prototype.updateChannelAdminChatListPartial = function (this: Cue, upperChannelID, chatList) {
  return this.updateChannelAdminChatList(upperChannelID, chatList, true);
};

Cue.prototype.updateChannelAdminChatListSubChannelPartial = function (this: Cue, upperChannelID, subChannelID, fields) {
  return this.updateChannelAdminChatListSubChannel(upperChannelID, subChannelID, fields, true);
};

Cue.prototype.syncChannelListProcess = async function (this: Cue, options = {}) {
  const { channelIDList = null, force = false, channelType = null } = options ?? {};
  // The caller never waits for the sync: the list arrives in the store when it is done.
  void this.afterLocalStorageLoaded
    .then(() => this._syncChannelListProcess({ channelIDList, force, channelType }))
    .catch((err: unknown) => xlog.info('[ERROR][Cue][syncChannelListProcess] err = %s', errorText(err)));
};

Cue.prototype.updateChannelAdminSelectedId = function (this: Cue, channelId) {
  this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_SELECTED_ID(channelId));
};

Cue.prototype.getApartmentChannelTypeList = function (this: Cue) {
  return AppSetup.apartmentChannelTypeList;
};

Cue.prototype.isApartmentChannelType = function (this: Cue, channelType) {
  return typeof channelType === 'string' && this.getApartmentChannelTypeList().includes(channelType);
};

Cue.prototype.getCurrentApartmentPhoneCallTabBadgeCount = function (this: Cue) {
  const calls = this.getCallHistoryBadgeCount();
  return this.getApartmentBadgeCount().news + (typeof calls === 'number' && Number.isFinite(calls) ? calls : 0);
};

Cue.prototype.getCurrentApartmentNotificationTabBadgeCount = function (this: Cue) {
  const b = this.getApartmentBadgeCount();
  return b.announcement + b.mailParcel + b.questionnaire + b.gasMeter;
};

Cue.prototype.getCallHistoryBadgeCount = function (this: Cue) {
  const counts = this.state.BadgeCount;
  const sum: unknown = (counts?.history as unknown as number) + (counts?.voicemail as unknown as number);
  return typeof sum === 'number' && Number.isFinite(sum) && sum !== 0 ? sum : 0;
};

Cue.prototype.handleVoicemailSynced = async function (this: Cue, data) {
  try {
    xlog.info('[Cue][handleVoicemailSynced] data = %j', data);
    await this.updateBadgeCount({ voicemail: data.voicemailCnt });
  } catch (err) {
    xlog.info('[ERROR][Cue][handleVoicemailSynced] err = %s', errorText(err));
  }
};

Cue.prototype.handleDeleteCallHistory = async function (this: Cue, { isDeleteAll, callHistoryObj } = {}) {
  xlog.info('[TANDU][handleDeleteCallHistory]');
  if (isDeleteAll === true) {
    this.dispatch(StoreActions.DELETE_CALL_HISTORY_ALL());
  } else if (callHistoryObj) {
    this.dispatch(StoreActions.DELETE_CALL_HISTORY(callHistoryObj));
  }
};

Cue.prototype.updateCurrentCall = function (this: Cue, callUUID, fields) {
  if (!callUUID || !Object.hasOwn(this.currentCalls, callUUID)) return;
  const next = { ...this.currentCalls[callUUID], ...fields };
  this.currentCalls[callUUID] = next;
  void this.updateCallHistory(next);
};

Cue.prototype.dispatchCloudContacts = function (this: Cue, fields) {
  this.dispatch(StoreActions.UPDATE_CLOUD_CONTACTS(fields));
};

Cue.prototype.getThumbnailPathByContactRecordID = function (this: Cue, recordID) {
  if (!recordID) return '';
  const device = this.state.Contacts?.data?.[recordID];
  if (device?.thumbnailPath) return device.thumbnailPath;
  const cloud = this.state.CloudContacts?.data?.[recordID];
  return cloud?.thumbnailPath || undefined;
};

Cue.prototype.checkIsEnglish = function (this: Cue, text) {
  if (typeof text !== 'string') return true;
  return !CJK_IDEOGRAPH.test(text);
};

Cue.prototype.finishTransaction = async function (this: Cue, purchase) {
  try {
    const answer = await platform.purchases.finishTransaction({ purchase, isConsumable: true });
    xlog.info('[Cue][finishTransaction] answer = %j', answer);
  } catch (err) {
    xlog.info('[ERROR][Cue][finishTransaction] err = %s', errorText(err));
  }
};
