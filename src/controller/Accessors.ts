/** Channel, apartment, badge, call-log, contact and purchase accessors. */
import { AppSetup } from '../foundation/AppSetup';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { StoreActions, type CallHistoryEntry } from '../store/StoreActions';
import type { AnyRecord, CloudContactsState } from '../store/StoreState';
import { Cue } from './Cue';

/**
 * Everything here may be left out: syncChannelListProcess turns an absent list or kind into null
 * and an absent force into false before it passes them on.
 */
export interface ChannelListSyncOptions {
  channelIDList?: string[] | null;
  force?: boolean;
  /** Only the channels of one kind, such as "apartment". */
  channelType?: string | null;
}

interface AccessorsMethods {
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

/**
 * This merge only informs the type checker; the Object.assign at the end puts the functions on the
 * class. A new accessor therefore needs an entry in the interface and a body in the methods
 * object.
 */
declare module './Cue' {
  interface Cue extends AccessorsMethods {}
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The common Chinese ideographs: a name holding one is written family name first. */
const CJK_IDEOGRAPH = /[\u3400-\u9FBF]/;

/**
 * ThisType makes `this` a Cue inside the literal. These must stay ordinary methods, because an
 * arrow function would not receive the instance they are called on.
 */
const methods: AccessorsMethods & ThisType<Cue> = {
  updateChannelAdminChatListPartial(upperChannelID, chatList) {
    return this.updateChannelAdminChatList(upperChannelID, chatList, true);
  },

  updateChannelAdminChatListSubChannelPartial(upperChannelID, subChannelID, fields) {
    return this.updateChannelAdminChatListSubChannel(upperChannelID, subChannelID, fields, true);
  },

  async syncChannelListProcess(options = {}) {
    // The parameter default covers only undefined; the ?? also lets a caller pass null.
    const { channelIDList = null, force = false, channelType = null } = options ?? {};
    // The caller never waits for the sync: the list arrives in the store when it is done.
    void this.afterLocalStorageLoaded
      .then(() => this._syncChannelListProcess({ channelIDList, force, channelType }))
      .catch((err: unknown) => xlog.info('[ERROR][Cue][syncChannelListProcess] err = %s', errorText(err)));
  },

  updateChannelAdminSelectedId(channelId) {
    this.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_SELECTED_ID(channelId));
  },

  getApartmentChannelTypeList() {
    return AppSetup.apartmentChannelTypeList;
  },

  isApartmentChannelType(channelType) {
    // The type check comes first so that callers can pass an unchecked field; whatever is not a
    // string is simply no apartment kind.
    return typeof channelType === 'string' && this.getApartmentChannelTypeList().includes(channelType);
  },

  getCurrentApartmentPhoneCallTabBadgeCount() {
    const calls = this.getCallHistoryBadgeCount();
    // News shares this tab with the calls: 2 news, 3 in history and 1 voicemail show 6.
    return this.getApartmentBadgeCount().news + (typeof calls === 'number' && Number.isFinite(calls) ? calls : 0);
  },

  getCurrentApartmentNotificationTabBadgeCount() {
    const b = this.getApartmentBadgeCount();
    // News is left out because the phone-call tab already counts it.
    return b.announcement + b.mailParcel + b.questionnaire + b.gasMeter;
  },

  getCallHistoryBadgeCount() {
    const counts = this.state.BadgeCount;
    // A count that is undefined makes the sum NaN, and the check below turns that into 0, even if
    // the other count is set: history 3 with no voicemail count gives 0.
    const sum: unknown = (counts?.history as unknown as number) + (counts?.voicemail as unknown as number);
    return typeof sum === 'number' && Number.isFinite(sum) && sum !== 0 ? sum : 0;
  },

  async handleVoicemailSynced(data) {
    try {
      xlog.info('[Cue][handleVoicemailSynced] data = %j', data);
      await this.updateBadgeCount({ voicemail: data.voicemailCnt });
    } catch (err) {
      xlog.info('[ERROR][Cue][handleVoicemailSynced] err = %s', errorText(err));
    }
  },

  // Only a strict true deletes everything, and it wins over a given entry. With neither, or with
  // no argument, nothing is dispatched.
  async handleDeleteCallHistory({ isDeleteAll, callHistoryObj } = {}) {
    xlog.info('[TANDU][handleDeleteCallHistory]');
    if (isDeleteAll === true) {
      this.dispatch(StoreActions.DELETE_CALL_HISTORY_ALL());
    } else if (callHistoryObj) {
      this.dispatch(StoreActions.DELETE_CALL_HISTORY(callHistoryObj));
    }
  },

  updateCurrentCall(callUUID, fields) {
    // An update for a call that is not in currentCalls is ignored, so a late event cannot create
    // an entry. The own-key check also keeps inherited names from matching.
    if (!callUUID || !Object.hasOwn(this.currentCalls, callUUID)) return;
    // The merge builds a new object in which the given fields win; a reference taken earlier keeps
    // the old values.
    const next = { ...this.currentCalls[callUUID], ...fields };
    this.currentCalls[callUUID] = next;
    void this.updateCallHistory(next);
  },

  dispatchCloudContacts(fields) {
    this.dispatch(StoreActions.UPDATE_CLOUD_CONTACTS(fields));
  },

  // A device contact's picture is preferred to the cloud contact's. An empty ID gives '' and a
  // contact without a picture gives undefined, so callers should test for a falsy result.
  getThumbnailPathByContactRecordID(recordID) {
    if (!recordID) return '';
    const device = this.state.Contacts?.data?.[recordID];
    if (device?.thumbnailPath) return device.thumbnailPath;
    const cloud = this.state.CloudContacts?.data?.[recordID];
    return cloud?.thumbnailPath || undefined;
  },

  checkIsEnglish(text) {
    if (typeof text !== 'string') return true;
    // Only ideographs count against a text: "Mei Lin" gives true and "王美" gives false, but kana
    // lie outside the range and give true, as does an empty text.
    return !CJK_IDEOGRAPH.test(text);
  },

  async finishTransaction(purchase) {
    try {
      // Each purchase passed here is finished as a consumable. A failure is only logged, so the
      // caller's promise resolves either way.
      const answer = await platform.purchases.finishTransaction({ purchase, isConsumable: true });
      xlog.info('[Cue][finishTransaction] answer = %j', answer);
    } catch (err) {
      xlog.info('[ERROR][Cue][finishTransaction] err = %s', errorText(err));
    }
  },
};
// This runs on import, so the module has to be loaded before any of these methods is called on a
// Cue.
Object.assign(Cue.prototype, methods);
