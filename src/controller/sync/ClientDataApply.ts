/**
 * Writing a client-data reply into the store: everything the service wants
 * the device to know about its account, in one ordered batch, then the cloud
 * contacts and the acknowledgement of the missed calls the reply delivered.
 * Also the application configuration built from the built-in one and a
 * custom one.
 */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { AppSetup } from '../../foundation/AppSetup';
import { checkIsTargetGroupTeam } from '../../foundation/LIB/GroupTeam';
import { getCCA2ByPhoneNumber, getCountryCallingCodeByPhoneNumber } from '../../foundation/LIB/PhoneNumbers';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import type { AnyRecord, AppConfig, BadgeCountState, Flag01, GroupTeamTuple, MainAccountInfo } from '../../store/StoreState';
import { Cue } from '../Cue';
import type { RemoteLoggingSetupInput } from '../Settings';
import { logMissedCallAckOutcome, missedCallIdsOf } from './MissedCalls';
import { errorText } from './ErrorReplies';

interface ClientDataApplyMethods {
  handleSyncClientDataResult(reply: ApiResponse | null | undefined): Promise<true | undefined>;
  getNextAppConfig(useDefault: unknown, customAppConfig?: unknown): AppConfig | undefined;
}

/**
 * Tells the compiler that the class has these methods; at run time they exist only once this
 * module has been loaded, because the last statement puts them on the prototype.
 */
declare module '../Cue' {
  interface Cue extends ClientDataApplyMethods {}
}

/** A member the service gave: present and not an empty text, null, 0 or false. */
const given = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** The service's "1" as the flag it is, anything else off. */
const asFlag = (value: unknown): Flag01 => (value === '1' ? '1' : '0');

/** A count given as text (or number); anything else is no count. */
function countOf(value: unknown): number | undefined {
  if (!given(value)) return undefined;
  // The text '0' passes the check above and gives 0, so a badge can go back to zero. A text such
  // as 'abc' gives NaN and ends as undefined, which leaves the badge alone.
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The reply's account members and the main-account field each one sets. */
const ACCOUNT_FIELDS: ReadonlyArray<[string, keyof MainAccountInfo]> = [
  ['UserSimNumber', 'phoneNumber'],
  ['InvitationCode', 'invitationCode'],
  ['ProviderID', 'providerID'],
  ['AgentID', 'agentID'],
  ['GroupID', 'groupID'],
  ['ProviderName', 'providerName'],
  ['AgentName', 'agentName'],
  ['GroupName', 'groupName'],
  ['UserLoginPwd', 'password'],
  ['UserEmail', 'email'],
  ['UserNickname', 'nickname'],
  ['FacebookAccount', 'fbAccount'],
  ['GoogleAccount', 'googleAccount'],
  ['AppleAccount', 'appleAccount'],
];

/**
 * The main-account fields that the reply changes. The key alone counts: an
 * empty text clears a field. The login password goes only to the account
 * record's password, which the store keeps in the credential storage.
 */
async function accountChangesOf(data: AnyRecord, stored: Partial<MainAccountInfo> | undefined): Promise<Partial<MainAccountInfo>> {
  const changes: Partial<MainAccountInfo> = {};
  for (const [member, field] of ACCOUNT_FIELDS) {
    // A member the reply leaves out must not touch the stored field, while one that is present as
    // null or undefined is turned into '' below and clears it.
    if (!Object.hasOwn(data, member)) continue;
    const value = data[member] === null || data[member] === undefined ? '' : String(data[member]);
    // Fields equal to the stored ones are skipped, so an unchanged account gives an empty record
    // and the caller starts no account write. With no stored account at all, even '' counts as a
    // change.
    if (value === stored?.[field]) continue;
    changes[field] = value;
    // The country fields are derived from the number, so they change in the same record as the
    // number. Both lookups are awaited here, which keeps them ahead of the batch.
    if (member === 'UserSimNumber') {
      changes.countryCode = await getCountryCallingCodeByPhoneNumber(value);
      changes.cca2 = await getCCA2ByPhoneNumber(value);
    }
  }
  return changes;
}

/** The set-up the reply asks for: a copy of a record, the default for an empty value, else none. */
function remoteLoggingSetupOf(value: unknown): RemoteLoggingSetupInput | null {
  if (isObject(value) && Object.keys(value).length > 0) return { ...value };
  // Text such as 'x' is neither a record nor empty, so it gives null and the stored set-up stays.
  // An empty text or {} gives a copy of the default.
  const empty = !given(value) || (isObject(value) && Object.keys(value).length === 0);
  return empty ? { ...AppSetup.DefaultSettings.remoteLoggingSetup } : null;
}

/**
 * Compares just the members the new set-up names, so { setLevel: 2 } against a stored level of 2
 * is no difference, whatever the other stored members hold. With nothing stored, any set-up
 * differs.
 */
function remoteLoggingSetupDiffers(setup: RemoteLoggingSetupInput, stored: AnyRecord | null | undefined): boolean {
  if (!isObject(stored)) return true;
  if (Object.hasOwn(setup, 'setLevel') && setup.setLevel !== stored.setLevel) return true;
  if (Object.hasOwn(setup, 'remoteLoggingOn') && setup.remoteLoggingOn !== stored.remoteLoggingOn) return true;
  // The options are compared as JSON text, so the order of their keys counts, and a missing value
  // equals null.
  return (
    Object.hasOwn(setup, 'remoteLoggingOptions') &&
    JSON.stringify(setup.remoteLoggingOptions ?? null) !== JSON.stringify(stored.remoteLoggingOptions ?? null)
  );
}

/** Whether the cloud-contact group-teams differ: another count, or an old pair gone. */
function cloudGroupsChanged(before: GroupTeamTuple[], after: GroupTeamTuple[]): boolean {
  // The count catches [A] becoming [A, B]; the search catches [A, B] becoming [A, C], where the
  // count stays 2 but B is gone. A mere change of order is no difference.
  return before.length !== after.length || before.some((pair) => !checkIsTargetGroupTeam(pair, after));
}

/** One write of the batch, started now; a synchronous writer's throw becomes its rejection. */
function start(work: () => unknown): Promise<unknown> {
  // Without this catch, a writer that throws at once would leave the handler in the middle of the
  // batch, and the writes after it would never start.
  try {
    return Promise.resolve(work());
  } catch (err) {
    return Promise.reject(err);
  }
}

const methods: ClientDataApplyMethods & ThisType<Cue> = {
  async handleSyncClientDataResult(reply) {
    try {
      const data = reply?.data;
      // Thrown inside the try, so a missing reply ends like other failures here: logged and
      // answered with undefined, with nothing written.
      if (!isObject(data)) throw new TypeError('reply has no data');
      // The state as it was before the batch, used for the comparisons below. Code after the batch
      // reads this.state again to see what the writes left.
      const s = this.state;
      const g = s.globalStatus;

      // Preparation: nothing is written until the batch.
      const dontDisturb = data.DevicePaused === '1';
      // '1' and '3' turn the match on; another value, or none, turns it off.
      const onnetMatch = data.ChkPstnOnnetMatch === '1' || data.ChkPstnOnnetMatch === '3';

      let remoteLoggingSetup: RemoteLoggingSetupInput | null = null;
      if (Object.hasOwn(data, 'RemoteLoggingSetup')) {
        const setup = remoteLoggingSetupOf(data.RemoteLoggingSetup);
        if (setup && remoteLoggingSetupDiffers(setup, s.Settings?.remoteLoggingSetup)) remoteLoggingSetup = setup;
      }

      const badges: Partial<BadgeCountState> = {};
      const voicemail = countOf(data.VoicemailCnt);
      if (voicemail !== undefined) badges.voicemail = voicemail;
      const channel = countOf(data.ChannelTotalUnread);
      if (channel !== undefined) badges.channel = channel;

      const missedCalls = Array.isArray(data.MissedCallList) && data.MissedCallList.length > 0 ? data.MissedCallList : null;

      const accountChanges = await accountChangesOf(data, g?.main_account_info);

      let customGiven = false;
      let newCustom: (Partial<AppConfig> & AnyRecord) | null = null;
      let nextAppConfig: AppConfig | undefined;
      if (given(data.CustomAppConfig)) {
        customGiven = true;
        // A value that is given but is no record, such as the text 'False', becomes null, which
        // clears the stored custom configuration.
        newCustom = isObject(data.CustomAppConfig) ? (data.CustomAppConfig as Partial<AppConfig> & AnyRecord) : null;
        // Decides whether the configuration in use is rebuilt. With isTandu false it is rebuilt
        // from the new custom one, or from the built-in one when that is null. Otherwise it is
        // rebuilt only if no custom configuration was stored yet; if one was, only the stored
        // custom record is replaced and the one in use stays.
        const builtInShown = g?.appConfig?.isTandu !== false;
        if (!builtInShown) nextAppConfig = this.getNextAppConfig(newCustom === null, newCustom);
        else if (!g?.customAppConfig) nextAppConfig = this.getNextAppConfig(false, newCustom);
      }

      let channelAdminFlag: Flag01 | null = null;
      if (given(data.ChannelAdminEnabled)) {
        const flag = asFlag(data.ChannelAdminEnabled);
        // Null means "no write". The flag '0' is a non-empty text and therefore truthy, so the
        // plain checks in the batch still write a switch that goes off.
        if (flag !== g?.channelAdminEnabled) channelAdminFlag = flag;
        const adminUnread = countOf(data.ChannelAdminTotalUnread);
        if (flag === '1' && adminUnread !== undefined) badges.channelAdmin = adminUnread;
      }

      let distributorFlag: Flag01 | null = null;
      if (given(data.DistributorSetupEnabled)) {
        const flag = asFlag(data.DistributorSetupEnabled);
        if (flag !== g?.distributorSetupEnabled) distributorFlag = flag;
      }

      const versions = this.checkShouldUpdateAppVersionInfo(data.AppVersionLatest, data.AppVersionMinimum);
      // Taken before the batch, since the group write can change this list and the comparison
      // afterwards needs the old pairs.
      const cloudGroupsBefore = [...(s.GroupInfo?.enableCloudContactsGroupTeamList ?? [])];

      // The batch: every write starts in this order, then all are awaited.
      const batch: Array<Promise<unknown>> = [];
      // Kept in a variable as well as in the batch, because its answer, true for a changed table,
      // decides later how the cloud contacts are brought up to date.
      const groupWrite = Array.isArray(data.GroupInfo)
        ? start(() => this.updateGroupInfoIfChange(data.GroupInfo, data.GroupInfoDataHash))
        : Promise.resolve(false);
      batch.push(groupWrite);
      const { ServerList, ServerProtocol } = data;
      if (given(ServerList) && isObject(ServerList)) batch.push(start(() => this.updateServerList(ServerList)));
      if (given(ServerProtocol) && isObject(ServerProtocol)) batch.push(start(() => this.updateServerProtocol(ServerProtocol)));
      const missedWrite = missedCalls ? start(() => this.updateMissedCalls(missedCalls)) : Promise.resolve(undefined);
      batch.push(missedWrite);
      if (Object.keys(badges).length > 0) batch.push(start(() => this.updateBadgeCount(badges)));
      if (Object.keys(accountChanges).length > 0) batch.push(start(() => this.updateMainAccountInfo(accountChanges)));
      if (distributorFlag) batch.push(start(() => this.updateDistributorSetupEnabled(distributorFlag)));
      if (channelAdminFlag) batch.push(start(() => this.updateChannelAdminEnabled(channelAdminFlag)));
      if (Object.keys(versions).length > 0) batch.push(start(() => this.dispatch(StoreActions.UPDATE_APP_VERSION_INFO(versions))));
      if (given(data.UserMissionPlan)) batch.push(start(() => this.updateMissionPlan(data.UserMissionPlan)));
      if (customGiven) batch.push(start(() => this.updateCustomAppConfig(newCustom)));
      if (nextAppConfig) {
        const next = nextAppConfig;
        batch.push(start(() => this.updateCurrentAppConfig(next)));
      }
      if (given(data.DeviceFeatureEnabled)) {
        batch.push(start(() => this.updateDeviceFeatureEnabled(data.DeviceFeatureEnabled as AnyRecord)));
      }
      if (Array.isArray(data.GroupExten)) {
        batch.push(
          start(() => this.updateGroupExtenIfChange(data.GroupExten, data.GroupExtenDataHash, data.GroupExtenLastChgTime, data.GroupExtenCnt)),
        );
      }
      if (remoteLoggingSetup) {
        const setup = remoteLoggingSetup;
        batch.push(start(() => this.updateRemoteLoggingSetup({ remoteLoggingSetup: setup })));
      }
      if (given(data.ChannelInfoListApartment)) {
        batch.push(start(() => this.updateChannelList(data.ChannelInfoListApartment as AnyRecord[])));
      }
      // This write and the questionnaire one below start for each reply, even if their members are
      // absent; the methods called receive undefined then.
      batch.push(
        start(() => this.updateApartmentGasMeterReading(data.ApartmentGasMeterReadingDataHash, data.ApartmentGasMeterReadingInfoAll)),
      );
      batch.push(
        start(() =>
          this.updateApartmentQuestionnaire(
            data.ApartmentQuestionnaireDataHash,
            data.ApartmentQuestionnaireMainAll,
            data.ApartmentQuestionnaireReplyAll,
          ),
        ),
      );
      if (given(data.OtpAuthMethodList) && Array.isArray(data.OtpAuthMethodList)) {
        const methodList = data.OtpAuthMethodList.map(String);
        batch.push(start(() => this.dispatch(StoreActions.UPDATE_SETTINGS({ otpAuthMethodList: methodList }))));
      }
      // Written on each reply without a presence check, so a reply that omits DevicePaused or
      // ChkPstnOnnetMatch switches that setting off.
      batch.push(start(() => this.updateSettings({ dontDisturb, onnetMatch })));
      // One rejected write sends control to the catch, so neither the cloud contacts nor the
      // acknowledgement follow. Writes already started are not undone.
      await Promise.all(batch);

      // The cloud contacts, against the group table the batch left.
      const cloudGroupsAfter = this.state.GroupInfo?.enableCloudContactsGroupTeamList ?? [];
      // When the set of cloud pairs changed, the reply's contacts are passed over and an empty
      // change time asks for the whole list. A group table that changed elsewhere, say by a team
      // without cloud contacts, still takes the reply's own contacts.
      if ((await groupWrite) === true && cloudGroupsChanged(cloudGroupsBefore, cloudGroupsAfter)) {
        await this.syncCloudContactsReq('');
      } else if (Array.isArray(data.CloudContacts)) {
        await this.updateCloudContactsLocal(data.CloudContacts, data.CloudContactsLastChgTime, data.CloudContactsFullSync);
      }

      if (missedCalls) {
        // Only the calls now in the history: the service hands out the others again.
        const stored = (await missedWrite) as AnyRecord[] | undefined;
        if (!stored) {
          xlog.info('[ERROR][Cue][handleSyncClientDataResult] the missed calls were not stored, none is acknowledged');
          return undefined;
        }
        // The write succeeded but gave back no calls, so there is nothing to acknowledge and the
        // reply counts as applied.
        if (stored.length === 0) return true;
        const { callIDs, callUUIDs } = missedCallIdsOf(stored);
        const sip = this.state.globalStatus?.sip_account_info;
        // Sent last, after the history write has finished. If the acknowledgement fails, the
        // answer is undefined although the batch stays written.
        const ack = await API.ackClientDataSynced(sip?.username ?? '', sip?.password ?? '', callIDs, callUUIDs);
        if (!logMissedCallAckOutcome('handleSyncClientDataResult', ack)) return undefined;
      }
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][handleSyncClientDataResult] err = %s', errorText(err));
      return undefined;
    }
  },

  getNextAppConfig(useDefault, customAppConfig) {
    if (typeof useDefault !== 'boolean') return undefined;
    // A deep copy, so that changes to the result, nested sections included, never reach the
    // built-in configuration.
    const next = structuredClone(AppSetup.PersistentGlobalStatus.appConfig) as unknown as AnyRecord;
    if (!useDefault && isObject(customAppConfig)) {
      for (const [key, value] of Object.entries(customAppConfig)) {
        if (!Object.hasOwn(next, key)) continue;
        // Sections merge one level deep: a built-in dial of { visible: true, callHistory: true }
        // with a custom { visible: false } becomes { visible: false, callHistory: true }. Plain
        // values are replaced, and keys the built-in configuration lacks were skipped above.
        next[key] = isObject(next[key]) && isObject(value) ? { ...next[key], ...value } : value;
      }
    }
    return next as AppConfig;
  },
};
Object.assign(Cue.prototype, methods);
