/**
 * The action catalogue: one creator per action, named as the action's type.
 * Every action is a plain record {type, payload}; the payload is always a
 * record. Only the controller builds and dispatches them.
 */
import { AppSetup } from '../foundation/AppSetup';
import type { NetInfoState } from '../platform/netInfo';
import { asJson, storeDebug, withoutPassword } from './debug';
import type {
  AlertModalState,
  AnyRecord,
  AppConfig,
  BadgeCountState,
  CloudContactsState,
  ContactsState,
  Flag01,
  GroupExtenState,
  GroupInfoState,
  GroupTeamTuple,
  MainAccountInfo,
  MediaStreamSummary,
  RemoteLoggingSetup,
  SettingsState,
  StoreAction,
  StoreState,
  TalkingCallData,
  VpbxInfoState,
} from './StoreState';

/**
 * Passed on so that callers can take this argument type from the same module as the creators.
 */
export type { TalkingCallData };

// Read once: the switch is fixed for the life of the process.
const LOG_ON = AppSetup.debug.StoreActionLog === true;

/**
 * Common end of all creators. T is inferred as the literal name, not as string, and the type
 * lookups at the end of the module depend on that. The payload is placed in the action as it is,
 * without copying, so a creator that wants a separate record has to make one before calling. The
 * message is a function so that turning a large list into text costs nothing while logging is off.
 */
function build<T extends string, P extends object>(type: T, payload: P, message?: () => string): StoreAction<T, P> {
  // Creators without a message, such as RESET_ALL, log an empty text after their name.
  if (LOG_ON) storeDebug('StoreActionLog', type, message ? message() : '');
  return { type, payload };
}

/**
 * Defers plain string conversion. It suits scalars: true gives 'true' and '0912' stays '0912'. A
 * plain object gives '[object Object]', so creators that use it for records log that an action was
 * built but not its content.
 */
const text = (value: unknown) => () => `${value}`;
/**
 * Defers serialisation, for values whose content should be readable in the log. The value is read
 * when the message runs, which is inside build and so before the creator returns.
 */
const json = (value: unknown) => () => asJson(value);

/** The server kinds that a server-list or protocol update carries over. */
export const SERVER_KINDS = ['sip_server', 'sip_api', 'stun_server', 'ws_server'] as const;

/**
 * Copies the known server kinds into a new record and leaves out all other keys. A kind that was
 * not given stays absent instead of becoming undefined, so the receiver can tell "not mentioned"
 * from "given as null". For example {ws_server: null, other: 1} gives {ws_server: null}, and {}
 * gives {}.
 */
function keptServerKinds<V>(given: Record<string, V>): Record<string, V> {
  const kept: Record<string, V> = {};
  // Tests for an own key, not for a truthy value: null, 0 and [] are carried over, while kinds
  // inherited from a prototype are not.
  for (const kind of SERVER_KINDS) if (Object.hasOwn(given, kind)) kept[kind] = given[kind];
  return kept;
}

/**
 * An open record in which only id has a fixed type. It is optional, so code that matches entries
 * by id has to allow for one without it.
 */
export type CallHistoryEntry = AnyRecord & { id?: string };
/**
 * An alias of string, so it documents intent but does not restrict which results type-check.
 */
export type PermissionResult = string;

/**
 * Each key must equal the type string passed to build. The compiler does not compare the two, but
 * the tests do. Most creators wrap their argument under one payload key and keep the caller's
 * reference, so changing an object after passing it also changes the action. The payload keys are
 * part of the contract with whatever consumes the actions and do not always follow the creator's
 * name.
 */
export const StoreActions = {
  // Whole store.
  RESET_ALL: () => build('RESET_ALL', {}),

  // globalStatus: accounts and sign-in.
  UPDATE_MAIN_ACCOUNT_INFO: (fields: Partial<MainAccountInfo>) =>
    build('UPDATE_MAIN_ACCOUNT_INFO', { ...fields }, () => withoutPassword(fields)),
  // Picks the two fields by name, so anything else on the account object is dropped. Both keys are
  // present even when a value was not given: {username: 'u'} yields password: undefined, and
  // spreading that payload over an older record would overwrite its password. The password travels
  // in the payload, while the log message is made from a record passed through withoutPassword.
  UPDATE_SIP_ACCOUNT_INFO: (account: { username?: string; password?: string }) =>
    build('UPDATE_SIP_ACCOUNT_INFO', { username: account.username, password: account.password }, () =>
      withoutPassword({ username: account.username, password: account.password }),
    ),
  UPDATE_HAS_SIGNED_IN: (signedIn: boolean) => build('UPDATE_HAS_SIGNED_IN', { hasSignedIn: signedIn }, text(signedIn)),
  UPDATE_VERIFYING_EMAIL: (email: string) => build('UPDATE_VERIFYING_EMAIL', { verifyingEmail: email }, text(email)),

  // globalStatus: call session and in-call state.
  UPDATE_REGISTER_STATUS: (registered: boolean) =>
    build('UPDATE_REGISTER_STATUS', { is_registered: registered }, text(registered)),
  UPDATE_CALL_SESSION_EVENT: (event: string) =>
    build('UPDATE_CALL_SESSION_EVENT', { call_session_event: event }, text(event)),
  // The inactive value is false and not 0, and the active values are the numbers 1 and 2. The
  // value is passed on unchanged, so a strict comparison with true would not match.
  UPDATE_CALL_SESSION_ACTIVE: (active: false | 1 | 2) =>
    build('UPDATE_CALL_SESSION_ACTIVE', { call_session_active: active }, text(active)),
  UPDATE_CALL_SESSION_CALLID: (callId: string) =>
    build('UPDATE_CALL_SESSION_CALLID', { call_session_callid: callId }, text(callId)),
  // Takes the time in seconds, as the parameter name says, whereas Date.now() gives milliseconds.
  // No conversion takes place here.
  SET_SESSION_CALL_START_TIME: (seconds: number) =>
    build('SET_SESSION_CALL_START_TIME', { session_call_start_time: seconds }, text(seconds)),
  // The ?? {} belongs to the log text alone. A null stream stays null in the payload, so the
  // receiver can still see that there is none.
  UPDATE_LOCAL_MEDIA_STREAM: (stream: MediaStreamSummary | null) =>
    build('UPDATE_LOCAL_MEDIA_STREAM', { stream }, json(stream ?? {})),
  UPDATE_REMOTE_MEDIA_STREAM: (stream: MediaStreamSummary | null) =>
    build('UPDATE_REMOTE_MEDIA_STREAM', { stream }, json(stream ?? {})),
  UPDATE_IS_SIP_UA_CLOSING: (closing: boolean) =>
    build('UPDATE_IS_SIP_UA_CLOSING', { isSipUaClosing: closing }, text(closing)),
  // Accepts null as well as a record, and passes it on as null. The partial variant below takes
  // only a record.
  UPDATE_TALKING_CALL_DATA: (data: Partial<TalkingCallData> | null) =>
    build('UPDATE_TALKING_CALL_DATA', { talkingCallData: data }, text(data)),
  // Uses its own payload key, talkingCallDataPartial, so the payload shape differs from the full
  // update as well as the type. No merging happens here; the fields are handed on as given.
  UPDATE_TALKING_CALL_DATA_PARTIAL: (fields: Partial<TalkingCallData>) =>
    build('UPDATE_TALKING_CALL_DATA_PARTIAL', { talkingCallDataPartial: fields }, text(fields)),
  // Both booleans and the numbers 0, 1 and 2 are accepted and kept apart: true is not turned into
  // 1, nor false into 0.
  UPDATE_SHOULD_USE_VIDEO: (mode: boolean | 0 | 1 | 2) =>
    build('UPDATE_SHOULD_USE_VIDEO', { shouldUseVideo: mode }, text(mode)),
  // The payload key is the general name data, which several other creators use too. Only the
  // action's type tells those payloads apart.
  UPDATE_AUDIO_DEVICE_STATE: (state: StoreState['globalStatus']['audioDeviceState']) =>
    build('UPDATE_AUDIO_DEVICE_STATE', { data: state }, text(state)),
  // The number is kept as text, so leading zeros survive: '0912' arrives as '0912'.
  UPDATE_DIALED_NUMBER: (number: string) => build('UPDATE_DIALED_NUMBER', { dialedNumber: number }, text(number)),

  // globalStatus: device and network.
  UPDATE_NET_INFO: (state: Partial<NetInfoState>) => build('UPDATE_NET_INFO', { netInfoState: state }, text(state)),
  UPDATE_SIM_CARRIER_INFO: (info: string) => build('UPDATE_SIM_CARRIER_INFO', { simCarrierInfo: info }, text(info)),
  UPDATE_DEVICE_DIMENSIONS: (dimensions: StoreState['globalStatus']['deviceDimensions']) =>
    build('UPDATE_DEVICE_DIMENSIONS', { deviceDimensions: dimensions }, text(dimensions)),
  UPDATE_CAN_DRAW_OVERLAY: (allowed: boolean) =>
    build('UPDATE_CAN_DRAW_OVERLAY', { canDrawOverlay: allowed }, text(allowed)),
  UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED: (enabled: boolean) =>
    build('UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED', { isBatteryOptimizationEnabled: enabled }, text(enabled)),

  // globalStatus: server data and configuration.
  UPDATE_SERVER_LIST: (lists: Record<string, unknown>) =>
    build('UPDATE_SERVER_LIST', keptServerKinds(lists), json(lists)),
  // Applies the same filter as the server list. The log message takes the unfiltered argument, so
  // a key that was dropped from the payload can still appear in the log line.
  UPDATE_SERVER_PROTOCOL: (protocols: Record<string, unknown>) =>
    build('UPDATE_SERVER_PROTOCOL', keptServerKinds(protocols), json(protocols)),
  UPDATE_CURRENT_APP_CONFIG: (config: Partial<AppConfig> & AnyRecord) =>
    build('UPDATE_CURRENT_APP_CONFIG', { currentAppConfig: config }, text(config)),
  // Null is a permitted value here, unlike in UPDATE_CURRENT_APP_CONFIG, and reaches the payload
  // unchanged.
  UPDATE_CUSTOM_APP_CONFIG: (config: (Partial<AppConfig> & AnyRecord) | null) =>
    build('UPDATE_CUSTOM_APP_CONFIG', { customAppConfig: config }, text(config)),
  UPDATE_DEVICE_FEATURE_ENABLED: (features: AnyRecord) =>
    build('UPDATE_DEVICE_FEATURE_ENABLED', { data: features }, text(features)),
  UPDATE_APP_VERSION_INFO: (info: Partial<StoreState['globalStatus']['appVersionInfo']>) =>
    build('UPDATE_APP_VERSION_INFO', { appVersionInfo: info }, text(info)),
  FORCE_UPGRADE: (force: boolean) => build('FORCE_UPGRADE', { forceUpgrade: force }, text(force)),
  UPDATE_CURRENT_RATE_PACKAGE: (packageCode: string) =>
    build('UPDATE_CURRENT_RATE_PACKAGE', { packageCode }, text(packageCode)),
  UPDATE_ENTERPRISE_EXTEN_SETUP: (setup: AnyRecord) =>
    build('UPDATE_ENTERPRISE_EXTEN_SETUP', { enterpriseExtenSetup: setup }, text(setup)),
  // Converting an array to text joins its elements with commas, so two records are logged as
  // '[object Object],[object Object]' and an empty array as an empty text.
  UPDATE_DISTRIBUTOR_SETUP: (setup: AnyRecord[]) =>
    build('UPDATE_DISTRIBUTOR_SETUP', { distributorSetup: setup }, text(setup)),
  UPDATE_DISTRIBUTOR_SETUP_ENABLED: (enabled: Flag01) =>
    build('UPDATE_DISTRIBUTOR_SETUP_ENABLED', { distributorSetupEnabled: enabled }, text(enabled)),
  UPDATE_CHANNEL_ADMIN_ENABLED: (enabled: Flag01) =>
    build('UPDATE_CHANNEL_ADMIN_ENABLED', { channelAdminEnabled: enabled }, text(enabled)),
  UPDATE_CHANNEL_ADMIN_SELECTED_ID: (channelId: string) =>
    build('UPDATE_CHANNEL_ADMIN_SELECTED_ID', { channelAdminSelectedId: channelId }, text(channelId)),
  // Takes the pair as one argument, so ['g', 't'] ends up whole under currentApartment; null is
  // passed on as null.
  UPDATE_CURRENT_APARTMENT: (apartment: GroupTeamTuple | null) =>
    build('UPDATE_CURRENT_APARTMENT', { currentApartment: apartment }, json(apartment)),

  // globalStatus: group flags.
  UPDATE_IS_APARTMENT_USER: (flag: Flag01) =>
    build('UPDATE_IS_APARTMENT_USER', { isApartmentUser: flag }, text(flag)),
  UPDATE_IS_CLOUD_SERVICE_USER: (flag: Flag01) =>
    build('UPDATE_IS_CLOUD_SERVICE_USER', { isCloudServiceUser: flag }, text(flag)),
  UPDATE_IS_APP_EXTEN_EDIT_ENABLED: (flag: Flag01) =>
    build('UPDATE_IS_APP_EXTEN_EDIT_ENABLED', { isAppExtenEditEnabled: flag }, text(flag)),
  UPDATE_IS_FORCE_DISABLE_ONNET_MATCH: (flag: Flag01) =>
    build('UPDATE_IS_FORCE_DISABLE_ONNET_MATCH', { isForceDisableOnnetMatch: flag }, text(flag)),
  UPDATE_ENABLE_CONTACT_EXTEN: (flag: Flag01) =>
    build('UPDATE_ENABLE_CONTACT_EXTEN', { enableContactExten: flag }, text(flag)),
  UPDATE_ENABLE_CLOUD_CONTACTS: (flag: Flag01) =>
    build('UPDATE_ENABLE_CLOUD_CONTACTS', { enableCloudContacts: flag }, text(flag)),
  UPDATE_ENABLE_DEVICE_PUNCH_LOG: (flag: Flag01) =>
    build('UPDATE_ENABLE_DEVICE_PUNCH_LOG', { enableDevicePunchLog: flag }, text(flag)),
  // Accepts '2' besides the Flag01 values, so a reader of this setting must not treat it as a
  // two-way flag.
  UPDATE_ENABLE_DEVICE_PAUSED_LOG: (flag: Flag01 | '2') =>
    build('UPDATE_ENABLE_DEVICE_PAUSED_LOG', { enableDevicePausedLog: flag }, text(flag)),
  UPDATE_ENABLE_CRM: (flag: Flag01) => build('UPDATE_ENABLE_CRM', { enableCrm: flag }, text(flag)),

  // globalStatus: global overlays.
  UPDATE_SPINNER: (spinner: { visible: boolean; textContent: string }) =>
    build(
      'UPDATE_SPINNER',
      { spinnerVisible: spinner.visible, spinnerTextContent: spinner.textContent },
      text(spinner),
    ),
  UPDATE_ALERT_MODAL: (modal: AlertModalState) => build('UPDATE_ALERT_MODAL', { alertModal: modal }, text(modal)),

  // Settings.
  UPDATE_SETTINGS: (settings: Partial<SettingsState>) => build('UPDATE_SETTINGS', { settings }, json(settings)),
  UPDATE_SETTINGS_REMOTE_LOGGING_SETUP: (setup: Partial<RemoteLoggingSetup>) =>
    build('UPDATE_SETTINGS_REMOTE_LOGGING_SETUP', { remoteLoggingSetup: setup }, json(setup)),
  UPDATE_SETTINGS_WEBRTC_CONFIG: (config: Partial<SettingsState['WebRTCConfig']> & AnyRecord) =>
    build('UPDATE_SETTINGS_WEBRTC_CONFIG', { WebRTCConfig: config }, json(config)),

  // CallHistory.
  UPDATE_CALL_HISTORY: (entries: CallHistoryEntry | CallHistoryEntry[]) =>
    build('UPDATE_CALL_HISTORY', { callHistoryList: entries }, json(entries)),
  // Like UPDATE_CALL_HISTORY, this takes one entry or an array and does not normalise it: a single
  // entry stays a bare record under callHistoryList. The receiver has to handle both shapes, and
  // only the type tells a deletion from an update.
  DELETE_CALL_HISTORY: (entries: CallHistoryEntry | CallHistoryEntry[]) =>
    build('DELETE_CALL_HISTORY', { callHistoryList: entries }, json(entries)),
  DELETE_CALL_HISTORY_ALL: () => build('DELETE_CALL_HISTORY_ALL', {}),
  MARK_CALL_HISTORY_READ: () => build('MARK_CALL_HISTORY_READ', {}),

  // Channels.
  UPDATE_CHANNEL_LIST: (channels: Record<string, AnyRecord>) =>
    build('UPDATE_CHANNEL_LIST', { channelList: channels }, text(channels)),
  // The payload key is channelListObj, not channelList as in the full update, so code handling one
  // cannot read the other's payload by mistake without a type error.
  UPDATE_CHANNEL_LIST_PARTIAL: (channels: Record<string, AnyRecord>) =>
    build('UPDATE_CHANNEL_LIST_PARTIAL', { channelListObj: channels }, text(channels)),
  UPDATE_CHANNEL_MESSAGES: (messages: Record<string, Record<string, AnyRecord>>) =>
    build('UPDATE_CHANNEL_MESSAGES', { channelMessages: messages }, text(messages)),
  UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA: (lists: StoreState['ChannelMessagesFlatListData']) =>
    build('UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA', { channelMessagesFlatListData: lists }, text(lists)),
  UPDATE_CHANNEL_ADMIN_MAIN_LIST: (channels: Record<string, AnyRecord>) =>
    build('UPDATE_CHANNEL_ADMIN_MAIN_LIST', { data: channels }, text(channels)),
  // Takes a single record or an array of them, while the full update above takes a record keyed by
  // string. All of these arrive under data without conversion.
  UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL: (channels: AnyRecord | AnyRecord[]) =>
    build('UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL', { data: channels }, text(channels)),
  // The id says which upper channel the data belongs to and is carried beside it, not merged into
  // it. Only the data goes into the log message, so the line does not show the id.
  UPDATE_CHANNEL_ADMIN_CHAT_LIST: (upperChannelID: string, data: Record<string, AnyRecord>) =>
    build('UPDATE_CHANNEL_ADMIN_CHAT_LIST', { upperChannelID, data }, text(data)),
  UPDATE_CHANNEL_ADMIN_CHAT_LIST_PARTIAL: (upperChannelID: string, data: Record<string, AnyRecord>) =>
    build('UPDATE_CHANNEL_ADMIN_CHAT_LIST_PARTIAL', { upperChannelID, data }, text(data)),
  // Addresses one entry by two ids, the upper channel first and the sub-channel second. Both are
  // plain strings, so swapping them would still type-check.
  UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL: (upperChannelID: string, subChannelID: string, data: AnyRecord) =>
    build('UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL', { upperChannelID, subChannelID, data }, text(data)),
  UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL: (upperChannelID: string, subChannelID: string, data: AnyRecord) =>
    build('UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL', { upperChannelID, subChannelID, data }, text(data)),

  // Other slices.
  UPDATE_CONTACTS: (contacts: Partial<ContactsState> & { data: ContactsState['data'] }) => {
    // Writes to the caller's own record and overrides whatever state it had: {data: {}, state:
    // 'init'} becomes 'empty', and with one contact in data it becomes 'loaded'. This must come
    // before build, so that the log message shows the derived state. The data field has to be a
    // record, since Object.keys throws on null or undefined, and a frozen contacts object would
    // make the assignment throw.
    contacts.state = Object.keys(contacts.data).length === 0 ? 'empty' : 'loaded';
    return build('UPDATE_CONTACTS', { contacts }, json(contacts));
  },
  // Unlike UPDATE_CONTACTS, nothing is derived here; the record goes on exactly as given,
  // including any fields it leaves out.
  UPDATE_CLOUD_CONTACTS: (cloudContacts: Partial<CloudContactsState>) =>
    build('UPDATE_CLOUD_CONTACTS', { cloudContacts }, json(cloudContacts)),
  UPDATE_BADGECOUNT: (counters: Partial<BadgeCountState>) =>
    build('UPDATE_BADGECOUNT', { badgeCount: counters }, json(counters)),
  UPDATE_RATES: (rates: StoreState['Rates']) => build('UPDATE_RATES', { rates }, json(rates)),
  UPDATE_RATE_PACKAGE: (packages: StoreState['RatePackage']) =>
    build('UPDATE_RATE_PACKAGE', { ratePackage: packages }, json(packages)),
  UPDATE_RATE_PACKAGE_PRODUCT: (products: StoreState['RatePackageProduct']) =>
    build('UPDATE_RATE_PACKAGE_PRODUCT', { ratePackageProduct: products }, json(products)),
  UPDATE_TANDU_PLAN_FLATLIST_DATA: (plans: StoreState['TanduPlanFlatListData']) =>
    build('UPDATE_TANDU_PLAN_FLATLIST_DATA', { tanduPlan: plans }, json(plans)),
  UPDATE_OTHER_PLAN_FLATLIST_DATA: (plans: StoreState['OtherPlanFlatListData']) =>
    build('UPDATE_OTHER_PLAN_FLATLIST_DATA', { otherPlan: plans }, json(plans)),
  UPDATE_MISSION_PLAN: (plan: AnyRecord) => build('UPDATE_MISSION_PLAN', { missionPlan: plan }, json(plan)),
  UPDATE_GROUP_INFO: (info: Partial<GroupInfoState>) => build('UPDATE_GROUP_INFO', { groupInfo: info }, json(info)),
  UPDATE_GROUP_EXTEN: (extensions: Partial<GroupExtenState>) =>
    build('UPDATE_GROUP_EXTEN', { groupExten: extensions }, json(extensions)),
  UPDATE_APARTMENT_VPBX_INFO: (info: Partial<VpbxInfoState>) =>
    build('UPDATE_APARTMENT_VPBX_INFO', { apartmentVpbxInfo: info }, json(info)),
  UPDATE_CLOUD_SERVICE_VPBX_INFO: (info: Partial<VpbxInfoState>) =>
    build('UPDATE_CLOUD_SERVICE_VPBX_INFO', { cloudServiceVpbxInfo: info }, json(info)),
  UPDATE_APARTMENT_GAS_METER_READING: (readings: Partial<StoreState['ApartmentGasMeterReading']>) =>
    build('UPDATE_APARTMENT_GAS_METER_READING', { apartmentGasMeterReading: readings }, json(readings)),
  UPDATE_APARTMENT_QUESTIONNAIRE: (questionnaires: Partial<StoreState['ApartmentQuestionnaire']>) =>
    build('UPDATE_APARTMENT_QUESTIONNAIRE', { apartmentQuestionnaire: questionnaires }, json(questionnaires)),
  // The key and the list travel side by side, the list under the singular name transaction. The
  // tests use 'd|p|a' as a key; it is not split or checked here. The log message covers the list
  // only.
  UPDATE_DISTRIBUTOR_TRANSACTION: (logKey: string, transactions: AnyRecord[]) =>
    build('UPDATE_DISTRIBUTOR_TRANSACTION', { logKey, transaction: transactions }, text(transactions)),
  UPDATE_INSTALLED_APPS: (apps: Record<string, boolean>) =>
    build('UPDATE_INSTALLED_APPS', { apps }, text(apps)),
  UPDATE_APP_PERMISSION_STATE: (states: Record<string, PermissionResult>) =>
    build('UPDATE_APP_PERMISSION_STATE', { appPermissionState: states }, json(states)),
  // Carries a non-empty string as it is and otherwise the current milliseconds as text, for
  // example '1712345678901'. Two calls without a text within the same millisecond get equal
  // values, so pass a distinct text where each action has to differ. The log message shows the
  // argument and not the generated value, so a call without one logs 'undefined'.
  TRIGGER_TOP_ROUTER_RERENDER: (value?: string) =>
    build(
      'TRIGGER_TOP_ROUTER_RERENDER',
      { randomValue: typeof value === 'string' && value !== '' ? value : String(Date.now()) },
      text(value),
    ),
};

/**
 * The types from here on are derived from the catalogue object, so a creator added above joins
 * them without further edits.
 */
export type StoreActionCreators = typeof StoreActions;
/** Every action of the catalogue. */
export type CatalogueAction = ReturnType<StoreActionCreators[keyof StoreActionCreators]>;
/**
 * The union of the literal type names. It stays exact because build infers each name as a literal;
 * if that were widened to string, this union would become string and the payload lookup below
 * could no longer single out one action.
 */
export type ActionType = CatalogueAction['type'];
/** The payload that the creator of `T` builds. */
export type PayloadOf<T extends ActionType> = Extract<CatalogueAction, { type: T }>['payload'];
