/** The reducer of the session slice `globalStatus`. */
import { AppSetup } from '../foundation/AppSetup';
import { asJson, storeDebug, withoutPassword } from './debug';
import { isRecord, layOver } from './merge';
import type { ActionType, CatalogueAction, PayloadOf } from './StoreActions';
import type { AnyRecord, AppConfig, GlobalStatus, MainAccountInfo, SipAccountInfo, StoreAction } from './StoreState';

/**
 * Worked out once when the module loads, so changing the flag later has no effect. Only a literal
 * true turns the log on.
 */
const LOG_ON = AppSetup.debug.StoreReducerLog === true;

/** Actions that set one field to one payload value: type -> [field, payload key]. */
const FIELD_SETTERS: { [T in ActionType]?: [keyof GlobalStatus, keyof PayloadOf<T>] } = {
  UPDATE_HAS_SIGNED_IN: ['hasSignedIn', 'hasSignedIn'],
  UPDATE_REGISTER_STATUS: ['is_registered', 'is_registered'],
  UPDATE_CALL_SESSION_EVENT: ['call_session_event', 'call_session_event'],
  UPDATE_CALL_SESSION_ACTIVE: ['call_session_active', 'call_session_active'],
  UPDATE_CALL_SESSION_CALLID: ['call_session_callid', 'call_session_callid'],
  SET_SESSION_CALL_START_TIME: ['session_call_start_time', 'session_call_start_time'],
  UPDATE_LOCAL_MEDIA_STREAM: ['localMediaStream', 'stream'],
  UPDATE_REMOTE_MEDIA_STREAM: ['remoteMediaStream', 'stream'],
  UPDATE_SHOULD_USE_VIDEO: ['shouldUseVideo', 'shouldUseVideo'],
  UPDATE_IS_SIP_UA_CLOSING: ['isSipUaClosing', 'isSipUaClosing'],
  UPDATE_TALKING_CALL_DATA: ['talkingCallData', 'talkingCallData'],
  UPDATE_DIALED_NUMBER: ['dialedNumber', 'dialedNumber'],
  UPDATE_AUDIO_DEVICE_STATE: ['audioDeviceState', 'data'],
  UPDATE_SIM_CARRIER_INFO: ['simCarrierInfo', 'simCarrierInfo'],
  UPDATE_CAN_DRAW_OVERLAY: ['canDrawOverlay', 'canDrawOverlay'],
  UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED: ['isBatteryOptimizationEnabled', 'isBatteryOptimizationEnabled'],
  UPDATE_VERIFYING_EMAIL: ['verifyingEmail', 'verifyingEmail'],
  FORCE_UPGRADE: ['forceUpgrade', 'forceUpgrade'],
  UPDATE_CURRENT_RATE_PACKAGE: ['currentRatePackage', 'packageCode'],
  UPDATE_DEVICE_FEATURE_ENABLED: ['deviceFeatureEnabled', 'data'],
  UPDATE_ENTERPRISE_EXTEN_SETUP: ['enterpriseExtenSetup', 'enterpriseExtenSetup'],
  UPDATE_CHANNEL_ADMIN_ENABLED: ['channelAdminEnabled', 'channelAdminEnabled'],
  UPDATE_CHANNEL_ADMIN_SELECTED_ID: ['channelAdminSelectedId', 'channelAdminSelectedId'],
  UPDATE_DISTRIBUTOR_SETUP_ENABLED: ['distributorSetupEnabled', 'distributorSetupEnabled'],
  UPDATE_DISTRIBUTOR_SETUP: ['distributorSetup', 'distributorSetup'],
  UPDATE_CURRENT_APARTMENT: ['currentApartment', 'currentApartment'],
  UPDATE_IS_APARTMENT_USER: ['isApartmentUser', 'isApartmentUser'],
  UPDATE_IS_CLOUD_SERVICE_USER: ['isCloudServiceUser', 'isCloudServiceUser'],
  UPDATE_IS_APP_EXTEN_EDIT_ENABLED: ['isAppExtenEditEnabled', 'isAppExtenEditEnabled'],
  UPDATE_IS_FORCE_DISABLE_ONNET_MATCH: ['isForceDisableOnnetMatch', 'isForceDisableOnnetMatch'],
  UPDATE_ENABLE_CONTACT_EXTEN: ['enableContactExten', 'enableContactExten'],
  UPDATE_ENABLE_CLOUD_CONTACTS: ['enableCloudContacts', 'enableCloudContacts'],
  UPDATE_ENABLE_DEVICE_PAUSED_LOG: ['enableDevicePausedLog', 'enableDevicePausedLog'],
  UPDATE_ENABLE_DEVICE_PUNCH_LOG: ['enableDevicePunchLog', 'enableDevicePunchLog'],
  UPDATE_ENABLE_CRM: ['enableCrm', 'enableCrm'],
};

/** The account fields that an update of the main account completes from the stored account. */
export const MAIN_ACCOUNT_FIELDS = [
  'username',
  'phoneNumber',
  'countryCode',
  'cca2',
  'password',
  'email',
  'fbAccount',
  'googleAccount',
  'appleAccount',
  'invitationCode',
  'providerID',
  'agentID',
  'groupID',
  'providerName',
  'agentName',
  'groupName',
  'nickname',
] as const;

/** The sections of an app configuration whose flags keep their built-in values unless given. */
export const APP_CONFIG_SECTIONS = [
  'dial',
  'contact_list',
  'call_history_list',
  'channel_list',
  'rate_package',
  'settings',
  'rate_package_dashboard',
  'callRates',
] as const;

/**
 * Keeps all that was given, extra fields included, and fills the listed account fields from the
 * stored account. Stored fields outside the list are dropped: a stored { nickname: 'old',
 * extraFromServer: 'x' } updated with { nickname: 'new' } keeps no extraFromServer.
 */
function completedAccount(current: MainAccountInfo, given: Partial<MainAccountInfo>): MainAccountInfo {
  // The loop below writes into this record, so it must be a copy and not the action's payload.
  const next: Partial<MainAccountInfo> = { ...given };
  for (const field of MAIN_ACCOUNT_FIELDS) {
    // Tests for undefined and not for a falsy value, so null or '' can be used to clear a field.
    // Without a stored account the field stays undefined.
    if (next[field] === undefined) next[field] = current?.[field];
  }
  return next as MainAccountInfo;
}

/** The built-in configuration with `given` laid over it, section flags falling back to the built-in ones. */
export function appConfigFromBuiltIn(given: unknown): AppConfig {
  const builtIn = AppSetup.DefaultStoreGlobalStatus.appConfig;
  // A copy goes in, so the shared default is not the record being built up. Fields the built-in
  // configuration lacks are kept as well.
  const next: Record<string, unknown> = layOver<Record<string, unknown>>({ ...builtIn }, given);
  // Anything that is not a record, such as undefined, names no sections, and each one then keeps
  // its built-in flags.
  const sections = isRecord(given) ? given : {};
  // Has to follow the step above, because a given section may hold only some of its flags. With
  // dial given as { visible: false }, this gives { visible: false, callHistory: true }.
  for (const section of APP_CONFIG_SECTIONS) next[section] = layOver(builtIn[section], sections[section]);
  return next as unknown as AppConfig;
}

/**
 * Reads the window entry alone and falls back to portrait without one. The comparison is strict:
 * 844 wide by 390 high is landscape, 500 by 500 is portrait.
 */
function orientationOf(dimensions: unknown): GlobalStatus['deviceOrientation'] {
  const window = isRecord(dimensions) ? dimensions.window : undefined;
  if (!isRecord(window)) return 'portrait';
  return (window.height as number) < (window.width as number) ? 'landscape' : 'portrait';
}

/**
 * Tries the one-field table first and then the switch. Each handled action returns a new slice,
 * even if the values are the same; any other action returns the state object itself.
 */
function next(state: GlobalStatus, given: StoreAction): GlobalStatus {
  // Actions from outside the catalogue (redux-persist's) match no case below.
  const action = given as CatalogueAction;
  const setter = (FIELD_SETTERS as Record<string, [keyof GlobalStatus, string] | undefined>)[action.type];
  // An entry in the table wins over a case of the same type below, so a type belongs in one place
  // only. A missing payload sets the field to undefined instead of throwing.
  if (setter) return { ...state, [setter[0]]: (action.payload as Record<string, unknown> | undefined)?.[setter[1]] };

  // Taken apart together so that each case also narrows the type of p.
  const { type, payload: p } = action;
  switch (type) {
    case 'UPDATE_MAIN_ACCOUNT_INFO':
      return { ...state, main_account_info: completedAccount(state.main_account_info, p) };
    case 'UPDATE_SIP_ACCOUNT_INFO':
      // A reply without one of the two fields leaves it unset, as the creator allows.
      return { ...state, sip_account_info: { username: p.username, password: p.password } as SipAccountInfo };
    case 'UPDATE_NET_INFO':
      // The state, the connection flag and the history change in one step. An unknown connection
      // is stored as null, not false, and the history is a new array with one more entry for each
      // action, repeated states included.
      return {
        ...state,
        netInfoState: p.netInfoState,
        isConnected: p.netInfoState?.isConnected ?? null,
        netInfoStateHistory: [...state.netInfoStateHistory, p.netInfoState],
      };
    case 'UPDATE_TALKING_CALL_DATA_PARTIAL':
      // The current data may be null when no call is shown; the result is then the given fields
      // alone.
      return { ...state, talkingCallData: layOver(state.talkingCallData, p.talkingCallDataPartial) };
    case 'UPDATE_SERVER_LIST':
      return { ...state, server_list: layOver(state.server_list, p) };
    case 'UPDATE_SERVER_PROTOCOL':
      return { ...state, server_protocol: layOver(state.server_protocol, p) };
    case 'UPDATE_SPINNER':
      return { ...state, spinnerVisible: p.spinnerVisible, spinnerTextContent: p.spinnerTextContent };
    case 'UPDATE_ALERT_MODAL':
      return { ...state, alertModal: { ...p.alertModal } };
    case 'UPDATE_APP_VERSION_INFO':
      return { ...state, appVersionInfo: layOver(state.appVersionInfo, p.appVersionInfo) };
    case 'UPDATE_CURRENT_APP_CONFIG':
      // state.appConfig is deliberately not passed: flags from an earlier configuration must not
      // survive into the next.
      return { ...state, appConfig: appConfigFromBuiltIn(p.currentAppConfig) };
    case 'UPDATE_CUSTOM_APP_CONFIG':
      // A falsy value clears the field, while {} is stored as an empty record. The given record
      // replaces the old one instead of being merged with it.
      return { ...state, customAppConfig: p.customAppConfig ? { ...p.customAppConfig } : null };
    case 'UPDATE_DEVICE_DIMENSIONS':
      // The orientation is derived in the same step, so it cannot disagree with the dimensions
      // stored beside it.
      return { ...state, deviceDimensions: p.deviceDimensions, deviceOrientation: orientationOf(p.deviceDimensions) };
    default:
      // Must be the same object and not a copy, since globalStatus and Redux both take a new
      // reference for a change.
      return state;
  }
}

function logLine(action: StoreAction): string {
  // These two payloads have a password field, so they take the route through withoutPassword.
  if (action.type === 'UPDATE_MAIN_ACCOUNT_INFO' || action.type === 'UPDATE_SIP_ACCOUNT_INFO') {
    // Parsing the text back nests the payload as an object in the line; left as text, it would
    // appear as an escaped string. This needs withoutPassword to return valid JSON.
    return JSON.stringify({ type: action.type, payload: JSON.parse(withoutPassword(action.payload)) });
  }
  return asJson(action);
}

/**
 * The exported reducer leaves the work to next and adds only the optional log line. An undefined
 * state, as Redux passes at start-up, becomes the default.
 */
export function globalStatus(state: GlobalStatus = AppSetup.DefaultStoreGlobalStatus, action: StoreAction): GlobalStatus {
  const result = next(state, action);
  // With the log off, the line is not even built. Actions this slice does not handle return the
  // same state and are left out.
  if (LOG_ON && result !== state) storeDebug('StoreReducerLog', `globalStatus.${action.type}`, logLine(action));
  return result;
}
