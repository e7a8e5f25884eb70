/**
 * One reducer per slice. Each returns the slice itself for the action types
 * it does not handle, and a new value for those it does.
 */
import { AppSetup } from '../foundation/AppSetup';
import { asJson, storeDebug } from './debug';
import { globalStatus } from './GlobalStatusReducer';
import { asList, isRecord, layOver, mergePerEntry } from './merge';
import type { ActionType, CallHistoryEntry, PayloadOf } from './StoreActions';
import type { AnyRecord, StoreAction, StoreState } from './StoreState';

/**
 * The state may be undefined on the way in, as on the first call, but the result is a proper slice
 * value.
 */
type SliceReducer<K extends keyof StoreState> = (state: StoreState[K] | undefined, action: StoreAction) => StoreState[K];
/** A slice's cases, each keyed by an action type and reading the payload its creator builds. */
type Cases<V> = { [T in ActionType]?: (state: V, payload: PayloadOf<T>) => V };
/**
 * Looking a case up by the action type at run time loses the tie between type and payload, so the
 * payload is unknown here and cast where it is used.
 */
type AnyCase<V> = (state: V, payload: unknown) => V;

/**
 * Read once while the module loads; changing the switch later has no effect on these reducers.
 * Only the value true turns logging on.
 */
const LOG_ON = AppSetup.debug.StoreReducerLog === true;

/**
 * Turns a table of cases into a reducer. An undefined state is replaced by the defaults object
 * itself and not by a copy, so a case must build a new value and never write into the state it
 * receives.
 */
function slice<K extends keyof StoreState>(
  label: string,
  defaults: StoreState[K],
  cases: Cases<StoreState[K]>,
): SliceReducer<K> {
  return (state = defaults, action) => {
    // The store also sees actions from outside the catalogue (redux-persist's), which no case names.
    const handle = Object.hasOwn(cases, action.type) ? (cases[action.type as ActionType] as AnyCase<StoreState[K]>) : undefined;
    // Handing back the same reference is what marks the slice as unchanged.
    if (!handle) return state;
    // Logged before the case runs, so the line is there even if the case throws.
    if (LOG_ON) storeDebug('StoreReducerLog', `${label}.${action.type}`, asJson(action));
    // An action without a payload reads as an empty one, which lets the cases take fields from it
    // without a check.
    return handle(state, action.payload ?? {});
  };
}

/** A slice whose one action lays the payload's record under `key` over it. */
function layOverSlice<K extends keyof StoreState, T extends ActionType>(
  name: K,
  type: T,
  key: keyof PayloadOf<T>,
): SliceReducer<K> {
  // Fields that the payload lacks stay, and given ones replace the stored value whole: { hash:
  // 'h1', data: { g: 1 } } with { data: { g: 2 } } gives { hash: 'h1', data: { g: 2 } }.
  const lay: AnyCase<StoreState[K]> = (state, p) => layOver(state as AnyRecord, (p as PayloadOf<T>)[key]) as StoreState[K];
  // The default is found by name, so a slice called Rates needs AppSetup.DefaultRates. The cast
  // hides an absent constant from the type checker.
  return slice<K>(name, AppSetup[`Default${name}` as keyof typeof AppSetup] as StoreState[K], { [type]: lay });
}

/** A slice whose one action replaces it by the payload's value under `key`. */
function replaceSlice<K extends keyof StoreState, T extends ActionType>(
  name: K,
  label: string,
  type: T,
  key: { [F in keyof PayloadOf<T>]: PayloadOf<T>[F] extends StoreState[K] ? F : never }[keyof PayloadOf<T>],
): SliceReducer<K> {
  // The value is stored as it came in the payload, without a copy at this point.
  const replace: AnyCase<StoreState[K]> = (_state, p) => (p as PayloadOf<T>)[key] as StoreState[K];
  // The name finds the default, while the label appears only in log lines; the two differ for the
  // plan lists.
  return slice<K>(label, AppSetup[`Default${name}` as keyof typeof AppSetup] as StoreState[K], { [type]: replace });
}

type CallHistory = StoreState['CallHistory'];

/**
 * Only undefined, null and the empty string count as having no id, so an id of 0 would pass.
 * Entries that are not records are turned away as well.
 */
function hasId(entry: unknown): entry is CallHistoryEntry & { id: string } {
  return isRecord(entry) && entry.id !== undefined && entry.id !== null && entry.id !== '';
}

const CallHistory = slice<'CallHistory'>('CallHistory', AppSetup.DefaultCallHistory, {
  UPDATE_CALL_HISTORY: (state, p) => {
    const next: CallHistory = { ...state };
    // The payload may hold one entry or a list of them; asList lets a single loop serve both.
    for (const entry of asList(p.callHistoryList)) {
      if (!hasId(entry)) continue;
      // Each entry merges with what was stored before this action.
      const stored = state[entry.id];
      // The order matters: given fields win over stored ones, and callInfo comes last so that it
      // is merged instead of replaced. Stored { b: 2 } with given { a: 1 } gives { a: 1, b: 2 },
      // and with neither present it becomes an empty record.
      next[entry.id] = { ...stored, ...entry, callInfo: layOver(stored?.callInfo, entry.callInfo) };
    }
    return next;
  },
  DELETE_CALL_HISTORY: (state, p) => {
    const next: CallHistory = { ...state };
    for (const entry of asList(p.callHistoryList)) {
      // Deleting is allowed here because next is a copy; the map in the old state keeps its
      // entries.
      if (hasId(entry) && Object.hasOwn(next, entry.id)) delete next[entry.id];
    }
    return next;
  },
  MARK_CALL_HISTORY_READ: (state) => {
    const next: CallHistory = {};
    // Each entry is copied, since setting lastRead on the stored one would change the previous
    // state too.
    for (const [id, entry] of Object.entries(state)) next[id] = { ...entry, lastRead: true };
    return next;
  },
  DELETE_CALL_HISTORY_ALL: () => ({}),
});

const Settings = slice<'Settings'>('Settings', AppSetup.DefaultSettings, {
  UPDATE_SETTINGS: (state, p) => layOver(state, p.settings),
  // UPDATE_SETTINGS would replace this nested record whole. This case, like the WebRTC one below,
  // reaches one level deeper and keeps the options it is not given.
  UPDATE_SETTINGS_REMOTE_LOGGING_SETUP: (state, p) => ({
    ...state,
    remoteLoggingSetup: layOver(state.remoteLoggingSetup, p.remoteLoggingSetup),
  }),
  UPDATE_SETTINGS_WEBRTC_CONFIG: (state, p) => ({ ...state, WebRTCConfig: layOver(state.WebRTCConfig, p.WebRTCConfig) }),
});

const ChannelList = slice<'ChannelList'>('ChannelList', AppSetup.DefaultChannelList, {
  // The given map becomes the whole list, so channels it lacks disappear. The copy keeps the
  // state's map apart from the one in the action, though both share the channel records.
  UPDATE_CHANNEL_LIST: (_state, p) => ({ ...p.channelList }),
  UPDATE_CHANNEL_LIST_PARTIAL: (state, p) => mergePerEntry(state, p.channelListObj),
});

const ChannelAdminMainList = slice<'ChannelAdminMainList'>('ChannelAdminMainList', AppSetup.DefaultChannelAdminMainList, {
  UPDATE_CHANNEL_ADMIN_MAIN_LIST: (_state, p) => ({ ...p.data }),
  UPDATE_CHANNEL_ADMIN_MAIN_LIST_PARTIAL: (state, p) => {
    // The records are gathered by id first and merged into the state afterwards. Two records for
    // one channel in the same payload therefore add up, { x: 1 } and { y: 2 } giving both fields,
    // unlike repeated entries in CallHistory.
    const byId: Record<string, Record<string, unknown>> = {};
    for (const channel of asList<unknown>(p.data)) {
      if (isRecord(channel) && channel.channel_id !== undefined && channel.channel_id !== null) {
        // Keyed as an object key would be: the id's text.
        const id = String(channel.channel_id);
        byId[id] = { ...byId[id], ...channel };
      }
    }
    return mergePerEntry(state, byId);
  },
});

type ChatList = StoreState['ChannelAdminChatList'];

/**
 * Puts a new map in place for one upper channel and keeps the identity of the others.
 */
function withUpperChannel(state: ChatList, upper: string, channels: Record<string, AnyRecord>): ChatList {
  return { ...state, [upper]: channels };
}

const ChannelAdminChatList = slice<'ChannelAdminChatList'>('ChannelAdminChatList', AppSetup.DefaultChannelAdminChatList, {
  UPDATE_CHANNEL_ADMIN_CHAT_LIST: (state, p) => withUpperChannel(state, p.upperChannelID, { ...p.data }),
  // Goes one level deep: a given sub-channel replaces the stored one whole, and those not given
  // stay.
  UPDATE_CHANNEL_ADMIN_CHAT_LIST_PARTIAL: (state, p) =>
    withUpperChannel(state, p.upperChannelID, layOver(state[p.upperChannelID], p.data)),
  UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL: (state, p) =>
    withUpperChannel(state, p.upperChannelID, { ...state[p.upperChannelID], [p.subChannelID]: { ...p.data } }),
  UPDATE_CHANNEL_ADMIN_CHAT_LIST_SUB_CHANNEL_PARTIAL: (state, p) => {
    // Undefined for an unknown upper channel. Spreading it adds nothing and the lookup below
    // yields undefined, so the channel is created with just the given fields.
    const upper = state[p.upperChannelID];
    return withUpperChannel(state, p.upperChannelID, {
      ...upper,
      [p.subChannelID]: layOver(upper?.[p.subChannelID], p.data),
    });
  },
});

const DistributorTransaction = slice<'DistributorTransaction'>(
  'DistributorTransaction',
  AppSetup.DefaultDistributorTransaction,
  {
    // Replaces the list under one key. Anything that is not an array is stored as an empty list,
    // so readers of a written key find an array.
    UPDATE_DISTRIBUTOR_TRANSACTION: (state, p) => ({
      ...state,
      [p.logKey]: Array.isArray(p.transaction) ? [...p.transaction] : [],
    }),
  },
);

/**
 * The default is null, and a stored null stays as it is, because a default parameter stands in for
 * undefined only.
 */
const TOP_ROUTER_RERENDER: SliceReducer<'TOP_ROUTER_RERENDER'> = slice<'TOP_ROUTER_RERENDER'>('TOP_ROUTER_RERENDER', null, {
  TRIGGER_TOP_ROUTER_RERENDER: (_state, p) =>
    typeof p.randomValue === 'string' && p.randomValue !== '' ? p.randomValue : String(Date.now()),
});

/**
 * The mapped type asks for a reducer for every key of StoreState, so a slice added there without
 * an entry here does not compile.
 */
export const StoreReducers: { [K in keyof StoreState]: SliceReducer<K> } = {
  globalStatus,
  Settings,
  CallHistory,
  Contacts: layOverSlice('Contacts', 'UPDATE_CONTACTS', 'contacts'),
  CloudContacts: layOverSlice('CloudContacts', 'UPDATE_CLOUD_CONTACTS', 'cloudContacts'),
  ChannelList,
  ChannelMessages: layOverSlice('ChannelMessages', 'UPDATE_CHANNEL_MESSAGES', 'channelMessages'),
  ChannelMessagesFlatListData: layOverSlice(
    'ChannelMessagesFlatListData',
    'UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA',
    'channelMessagesFlatListData',
  ),
  ChannelAdminMainList,
  ChannelAdminChatList,
  BadgeCount: layOverSlice('BadgeCount', 'UPDATE_BADGECOUNT', 'badgeCount'),
  Rates: layOverSlice('Rates', 'UPDATE_RATES', 'rates'),
  RatePackage: replaceSlice('RatePackage', 'RatePackage', 'UPDATE_RATE_PACKAGE', 'ratePackage'),
  RatePackageProduct: replaceSlice(
    'RatePackageProduct',
    'RatePackageProduct',
    'UPDATE_RATE_PACKAGE_PRODUCT',
    'ratePackageProduct',
  ),
  TanduPlanFlatListData: replaceSlice('TanduPlanFlatListData', 'tanduPlan', 'UPDATE_TANDU_PLAN_FLATLIST_DATA', 'tanduPlan'),
  OtherPlanFlatListData: replaceSlice('OtherPlanFlatListData', 'otherPlan', 'UPDATE_OTHER_PLAN_FLATLIST_DATA', 'otherPlan'),
  MissionPlan: layOverSlice('MissionPlan', 'UPDATE_MISSION_PLAN', 'missionPlan'),
  GroupInfo: layOverSlice('GroupInfo', 'UPDATE_GROUP_INFO', 'groupInfo'),
  GroupExten: layOverSlice('GroupExten', 'UPDATE_GROUP_EXTEN', 'groupExten'),
  ApartmentVpbxInfo: layOverSlice('ApartmentVpbxInfo', 'UPDATE_APARTMENT_VPBX_INFO', 'apartmentVpbxInfo'),
  CloudServiceVpbxInfo: layOverSlice('CloudServiceVpbxInfo', 'UPDATE_CLOUD_SERVICE_VPBX_INFO', 'cloudServiceVpbxInfo'),
  ApartmentGasMeterReading: layOverSlice(
    'ApartmentGasMeterReading',
    'UPDATE_APARTMENT_GAS_METER_READING',
    'apartmentGasMeterReading',
  ),
  ApartmentQuestionnaire: layOverSlice(
    'ApartmentQuestionnaire',
    'UPDATE_APARTMENT_QUESTIONNAIRE',
    'apartmentQuestionnaire',
  ),
  DistributorTransaction,
  InstalledApps: layOverSlice('InstalledApps', 'UPDATE_INSTALLED_APPS', 'apps'),
  AppPermissionState: layOverSlice('AppPermissionState', 'UPDATE_APP_PERMISSION_STATE', 'appPermissionState'),
  TOP_ROUTER_RERENDER,
};
