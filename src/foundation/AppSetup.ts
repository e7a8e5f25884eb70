/**
 * The configuration record: device information, version texts, build
 * switches, SIP and server defaults and the default of every store slice.
 * Created once when this module loads; read-only afterwards except for the
 * two late device fields and `Cue`.
 */
import { platform } from '../platform';
import type { DeviceStaticInfo, Locale } from '../platform/device';
import type {
  AppConfig,
  BadgeCountState,
  CacheOnlyGlobalStatus,
  CloudContactsState,
  ContactsState,
  GlobalStatus,
  GroupExtenState,
  GroupInfoState,
  PersistentGlobalStatus,
  ServerList,
  ServerProtocol,
  SettingsState,
  StoreState,
} from '../store/StoreState';
import { BuildSettings } from './BuildSettings';
import { iso6391ToIso6393 } from './iso6391ToIso6393';
import { originApiServer } from './originApiServer';

/**
 * Passed on so that the language table can also be imported from here.
 */
export { iso6391ToIso6393 };

/**
 * Taken once per load, so the detailed version text stays the same for as long as this module
 * instance lives and differs between starts.
 */
const startedAt = Date.now();

/**
 * Must be initialised before chooseLocale is called further down, since a const cannot be read
 * earlier.
 */
const FALLBACK_LOCALE: Locale = { countryCode: 'US', languageTag: 'en-US', languageCode: 'en', isRTL: false };

/**
 * Never fails for want of a locale: a platform call that throws, a null or undefined answer and an
 * empty list all end in the en-US fallback.
 */
function chooseLocale(): Locale {
  let locales: Locale[] = [];
  try {
    locales = platform.device.getPreferredLocales() ?? [];
  } catch {
    locales = [];
  }
  // Only the first preferred locale counts; the rest of the list is ignored.
  const locale = locales.length > 0 ? locales[0] : FALLBACK_LOCALE;
  console.log('[AppSetup] locale = ', locale);
  return locale;
}

/**
 * Two-letter codes go through the table and anything of another length is returned as it is. So
 * 'zh' gives 'zho', 'fil' stays 'fil', and the unlisted 'xx' gives the empty text.
 */
export function langISO6393Of(lang: string): string {
  if (lang.length === 2) return iso6391ToIso6393[lang] ?? '';
  return lang;
}

/** The application version: the manifest version cut at its first "_" and then at its first "-". */
export function versionOf(semver: string): string {
  // For '4.8.6_x-y' the first cut leaves '4.8.6' and the second finds nothing to cut; for
  // '4.8.6-rc.1' only the second one matters. A text with neither sign comes back unchanged.
  return semver.split('_')[0].split('-')[0];
}

/**
 * Adds the locale parts and the two late texts to the platform's static facts. Those two are plain
 * strings, so readers must expect them to be empty rather than undefined.
 */
export interface DeviceInfo extends DeviceStaticInfo {
  locale: string;
  lang: string;
  langISO6393: string;
  country: string;
  manufacturer: string;
  http_ua: string;
}

/**
 * The static facts are spread last, so a key they share with the fields above would take the
 * platform's value. Maker and user agent start empty because the platform gives them through
 * promises, at the end of this module.
 */
function buildDeviceInfo(locale: Locale): DeviceInfo {
  return {
    locale: locale.languageTag,
    lang: locale.languageCode,
    langISO6393: langISO6393Of(locale.languageCode),
    country: locale.countryCode,
    manufacturer: '',
    http_ua: '',
    ...platform.device.getStaticInfo(),
  };
}

/** Copies plain data (records, lists, texts, numbers, booleans, null). */
function copy<T>(value: T): T {
  // Undefined is returned early because JSON.stringify gives undefined for it, which JSON.parse
  // would reject. The round trip also drops undefined fields and functions and turns dates into
  // texts, so live objects such as media streams cannot pass through here.
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

const platformName = platform.device.os;
const semver = BuildSettings.semver;
const version = versionOf(semver);
/**
 * The build text and the load time in milliseconds joined by "_"; the SIP user agent text ends
 * with it.
 */
const versionDetail = `${BuildSettings.buildString}_${startedAt}`;

const locale = chooseLocale();
/**
 * One object for the whole process: the record below holds this same reference, which is how the
 * late fields reach its readers.
 */
const deviceInfo = buildDeviceInfo(locale);

/**
 * Measured once at load. The dimensions, the default orientation and the default device dimensions
 * all derive from these readings and do not follow a later rotation.
 */
const windowSize = platform.device.getWindowSize();
const screenSize = platform.device.getScreenSize();

/** The product's web host (landing links, logo). */
const PRODUCT_WEB_ROOT = 'https://www.tandu.app/';

/**
 * Each entry pairs a host and port with a number kept as text. This constant is still changed just
 * below, so anything that copies it has to come after that step.
 */
const DefaultServerList: ServerList = {
  sip_api: [
    ['api1.tandu.app:443', '0.2'],
    ['api2.tandu.app:443', '0.8'],
  ],
  sip_server: [
    ['sip1.tandu.app:443', '0.2'],
    ['sip2.tandu.app:443', '0.8'],
  ],
  stun_server: [
    ['stun1.tandu.app:443', '0.2'],
    ['stun2.tandu.app:443', '0.8'],
  ],
};
const DefaultServerProtocol: ServerProtocol = { sip_api: 'https', sip_server: 'wss' };
const apiAtOrigin = originApiServer();
// When an API server is given for the origin, it replaces both default API hosts, and its protocol
// replaces 'https'. The SIP and STUN entries stay. This has to run before the session defaults are
// built, because they copy the list and the protocol and would otherwise keep the old hosts.
if (apiAtOrigin) {
  DefaultServerList.sip_api = [[apiAtOrigin.hostPort, '1']];
  DefaultServerProtocol.sip_api = apiAtOrigin.protocol;
}
/**
 * A separate list that the origin's API server does not touch. It has no STUN entry, so a reader
 * cannot count on that key being there.
 */
const ForceServerList: ServerList = {
  sip_api: [['api-dev.tandu.app:443', '1']],
  sip_server: [['sip-dev.tandu.app:443', '1']],
};
const ForceServerProtocol: ServerProtocol = { sip_api: 'https', sip_server: 'wss' };

/**
 * The persistent defaults refer to this very object as their appConfig, so a change to it would
 * show there too; the session defaults hold a copy.
 */
const DefaultAppConfig: AppConfig = {
  dial: { visible: true, callHistory: true },
  contact_list: { visible: true },
  call_history_list: { visible: true, voicemail: true },
  channel_list: { visible: true },
  rate_package: { visible: true },
  settings: {
    visible: true,
    myAccount: true,
    callRates: true,
    invite: true,
    promoCode: true,
    groupCode: true,
    scanQrCode: true,
    faq: true,
    about: true,
    version: true,
    dontDisturb: true,
    onnetMatch: true,
    preferLanguage: true,
    preferRingtone: true,
  },
  rate_package_dashboard: { visible: true, titleDesc: true, showImage: false, canSwitchRatePackage: true },
  callRates: { visible: true },
  isTandu: true,
  canBackToTandu: true,
  ratePackageCode: 'tandu_paid_01',
  imgURL: `${PRODUCT_WEB_ROOT}images/tandu_logo.png`,
  name: 'TANDU',
  providerID: '1',
  hash: '',
};

/**
 * The flags of the '0' kind are texts, and '0' is truthy in JavaScript: compare them with a text
 * instead of testing them directly. Only plain data belongs here, because the group is copied
 * through JSON for the session defaults.
 */
const PersistentGlobalStatus: PersistentGlobalStatus = {
  main_account_info: {
    username: '',
    phoneNumber: '',
    countryCode: '',
    cca2: '',
    password: '',
    email: '',
    fbAccount: '',
    googleAccount: '',
    appleAccount: '',
    invitationCode: '',
    providerID: '1',
    agentID: 'TANDU',
    groupID: 'tandu',
    providerName: '',
    agentName: '',
    groupName: '',
    nickname: '',
  },
  sip_account_info: { username: '', password: '' },
  appConfig: DefaultAppConfig,
  customAppConfig: null,
  hasSignedIn: false,
  channelAdminSelectedId: '',
  isApartmentUser: '0',
  isCloudServiceUser: '0',
  isAppExtenEditEnabled: '0',
  isForceDisableOnnetMatch: '0',
  enableContactExten: '0',
  enableCloudContacts: '0',
  enableDevicePausedLog: '0',
  enableDevicePunchLog: '0',
  enableCrm: '0',
  currentApartment: null,
};

/**
 * Session values that start afresh. Streams, network state and similar live values begin as null,
 * which the JSON copy below keeps, whereas an undefined field would vanish from the copy. The
 * orientation test is strict: 390 high by 844 wide is landscape, 500 by 500 is portrait. The
 * window and screen sizes are spread into new objects, so they are not shared with the readings
 * above.
 */
const CacheOnlyGlobalStatus: CacheOnlyGlobalStatus = {
  enterpriseExtenSetup: {},
  distributorSetupEnabled: '0',
  distributorSetup: [],
  shouldUseVideo: 0,
  currentRatePackage: '',
  server_list: copy(DefaultServerList),
  server_protocol: copy(DefaultServerProtocol),
  is_registered: false,
  call_session_event: 'terminated',
  call_session_active: false,
  call_session_callid: '',
  localMediaStream: null,
  remoteMediaStream: null,
  isConnected: null,
  netInfoState: null,
  netInfoStateHistory: [],
  simCarrierInfo: 'nil',
  session_call_start_time: 0,
  isSipUaClosing: false,
  nativeCallState: 'IDLE',
  talkingCallData: null,
  dialedNumber: '',
  spinnerVisible: false,
  spinnerTextContent: '',
  appVersionInfo: { appVersionLatest: version, appVersionMinimum: version },
  forceUpgrade: false,
  alertModal: {
    isOpen: false,
    title: '',
    msg: '',
    buttons: [],
    titleTextStyle: null,
    contentTextStyle: null,
    titleContainerStyle: null,
    contentContainerStyle: null,
    backButtonClose: null,
    contentChildren: null,
  },
  channelAdminEnabled: '0',
  deviceFeatureEnabled: {},
  audioDeviceState: null,
  deviceDimensions: { window: { ...windowSize }, screen: { ...screenSize } },
  deviceOrientation: windowSize && windowSize.height < windowSize.width ? 'landscape' : 'portrait',
  verifyingEmail: '',
  canDrawOverlay: null,
  isBatteryOptimizationEnabled: null,
};

/**
 * Both groups merged into one flat record; a key present in both would take the cache-only value,
 * as the later spread wins. Everything is copied, so a change to nested session data, such as the
 * account info, does not reach the groups it came from.
 */
const DefaultStoreGlobalStatus: GlobalStatus = {
  ...copy(PersistentGlobalStatus),
  ...copy(CacheOnlyGlobalStatus),
  server_list: copy(DefaultServerList),
  server_protocol: copy(DefaultServerProtocol),
};

/**
 * The forced server list is copied for the same reason as the session's lists. The sizes and frame
 * rate in videoSetup are texts, so they need converting before any arithmetic.
 */
const DefaultSettings: SettingsState = {
  onnetMatch: false,
  dontDisturb: false,
  useNotificationForIncomingCall: false,
  sdkUsername: '',
  sdkPassword: '',
  serviceType: 0,
  logToConsole: false,
  forceServer: false,
  enableVideo: false,
  forceServerList: copy(ForceServerList),
  forceServerSwitch: false,
  videoSetup: { minHeight: '320', minWidth: '240', minFrameRate: '30', facingMode: 'user' },
  domainPage: '',
  otpAuthMethodList: ['firebaseAuth', 'otp'],
  remoteLoggingSetup: { setLevel: null, remoteLoggingOn: null, remoteLoggingOptions: null },
  preferLanguage: null,
  preferRingtone: null,
  WebRTCConfig: { rtcpMuxPolicy: 'negotiate', disableIPv6: true, disableIPv6OnWifi: true, maxIPv6Networks: 0 },
};

/**
 * All counters start at the number 0, unlike the '0' text flags of the global status.
 */
const DefaultBadgeCount: BadgeCountState = {
  history: 0,
  notification: 0,
  message: 0,
  voicemail: 0,
  channel: 0,
  channelAdmin: 0,
};

/**
 * The state 'init' tells contacts that were not loaded yet from a list that is really empty.
 */
const DefaultContacts: ContactsState = {
  data: {},
  contactLocalSectionListData: [],
  usernameContactMap: {},
  numberContactMap: {},
  state: 'init',
};

const DefaultCloudContacts: CloudContactsState = {
  data: {},
  cloudContactsLocalSectionListData: {},
  numberCloudContactsMap: {},
  lastChgTime: '',
  sortBy: 'last_modified',
  sortOrder: 'desc',
};

/**
 * The list names follow the flags of the persistent status: isApartmentUser there,
 * isApartmentUserGroupTeamList here, and so on for all nine flags.
 */
const DefaultGroupInfo: GroupInfoState = {
  hash: '',
  data: {},
  isApartmentUserGroupTeamList: [],
  isCloudServiceUserGroupTeamList: [],
  isAppExtenEditEnabledGroupTeamList: [],
  isForceDisableOnnetMatchGroupTeamList: [],
  enableContactExtenGroupTeamList: [],
  enableCloudContactsGroupTeamList: [],
  enableDevicePausedLogGroupTeamList: [],
  enableDevicePunchLogGroupTeamList: [],
  enableCrmGroupTeamList: [],
};

/**
 * Here cnt is a text, empty at first, not a number.
 */
const DefaultGroupExten: GroupExtenState = { hash: '', lastChgTime: '', cnt: '', data: {} };

/** The permission facility's names of permission states. */
const PERMISSION_RESULTS = Object.freeze({
  DENIED: 'denied',
  GRANTED: 'granted',
  BLOCKED: 'blocked',
  LIMITED: 'limited',
} as const);

/**
 * Spread into the record below, so each default is reached as a direct field of it. The casts give
 * the empty objects and lists their slice's type, since a bare {} would tell the compiler nothing
 * about later entries. Every permission starts as denied, so nothing counts as granted by default.
 */
const storeDefaults = {
  DefaultStoreGlobalStatus,
  DefaultSettings,
  DefaultCallHistory: {} as StoreState['CallHistory'],
  DefaultContacts,
  DefaultCloudContacts,
  DefaultChannelList: {} as StoreState['ChannelList'],
  DefaultChannelMessages: {} as StoreState['ChannelMessages'],
  DefaultChannelMessagesFlatListData: {} as StoreState['ChannelMessagesFlatListData'],
  DefaultChannelAdminMainList: {} as StoreState['ChannelAdminMainList'],
  DefaultChannelAdminChatList: {} as StoreState['ChannelAdminChatList'],
  DefaultBadgeCount,
  DefaultRates: {} as StoreState['Rates'],
  DefaultRatePackage: {} as StoreState['RatePackage'],
  DefaultRatePackageProduct: {} as StoreState['RatePackageProduct'],
  DefaultTanduPlanFlatListData: [] as StoreState['TanduPlanFlatListData'],
  DefaultOtherPlanFlatListData: [] as StoreState['OtherPlanFlatListData'],
  DefaultMissionPlan: {} as StoreState['MissionPlan'],
  DefaultGroupInfo,
  DefaultGroupExten,
  DefaultApartmentVpbxInfo: { hash: '', data: {} } as StoreState['ApartmentVpbxInfo'],
  DefaultCloudServiceVpbxInfo: { hash: '', data: {} } as StoreState['CloudServiceVpbxInfo'],
  DefaultApartmentGasMeterReading: { hash: '', data: {} } as StoreState['ApartmentGasMeterReading'],
  DefaultApartmentQuestionnaire: { hash: '', main: {}, reply: {} } as StoreState['ApartmentQuestionnaire'],
  DefaultDistributorTransaction: {} as StoreState['DistributorTransaction'],
  DefaultInstalledApps: { line: false, whatsapp: false, facebook: false, fbMessenger: false, twitter: false } as StoreState['InstalledApps'],
  DefaultAppPermissionState: {
    microphone: PERMISSION_RESULTS.DENIED,
    camera: PERMISSION_RESULTS.DENIED,
    contacts: PERMISSION_RESULTS.DENIED,
    receiveSms: PERMISSION_RESULTS.DENIED,
    readExternalStorage: PERMISSION_RESULTS.DENIED,
    writeExternalStorage: PERMISSION_RESULTS.DENIED,
    photoLibrary: PERMISSION_RESULTS.DENIED,
  } as StoreState['AppPermissionState'],
};

/**
 * Not frozen, and it holds the constants above by reference, so whoever needs a changeable value
 * should copy it first. The vibration pattern has 21 entries on Android, a 0 and ten pairs of 1000
 * and 3000, and 11 elsewhere, a 0 and ten times 3000. The dimensions take the longer side as
 * height: a window 844 wide and 390 high gives height 844 and width 390. Cue is cast because a
 * bare null would not admit the instance later; its import is a type only and loads nothing.
 */
export const AppSetup = {
  deviceInfo,
  appID: 'com.zelk.tandu',
  platform: platformName,
  platformVersion: platform.device.platformVersion,
  sdk: false,
  logToConsole: BuildSettings.logToConsole,
  logToFirebase: true,
  Theme: 'light' as 'light' | 'dark',
  developer: BuildSettings.developer,
  isPushWakeUpEnabled: true,
  distribution: true,
  store: true,
  vibratePattern:
    platformName === 'android'
      ? [0, ...Array.from({ length: 10 }, () => [1000, 3000]).flat()]
      : [0, ...Array.from({ length: 10 }, () => 3000)],
  dimensions: {
    height: Math.max(windowSize.width, windowSize.height),
    width: Math.min(windowSize.width, windowSize.height),
  },
  debug: {
    LifeCycle: { enabled: true, level: 1 },
    StoreActionLog: false,
    StoreReducerLog: false,
  },
  apartmentChannelTypeList: ['5', '6', '7'],
  semver,
  version,
  versionDetail,
  /** The product web site's root address, ending in "/". */
  productWebRoot: PRODUCT_WEB_ROOT,
  GoogleOAuthWebClientID: '461203795718-tandu.apps.googleusercontent.com',
  GoogleServicesIosClientID: '461203795718-tanduios.apps.googleusercontent.com',
  maskKey: BuildSettings.maskKey,
  DefaultSipExtraHeaders: { 'X-RTP-ENCRYPT-METHOD': '2' } as Record<string, string>,
  DefaultSipUaInfo: {
    uri: '',
    wsServers: '',
    authorizationUser: '',
    password: '',
    stunServers: '',
    userAgentString: `TANDU_${platformName}_${versionDetail}`,
    noAnswerTimeout: 40,
    traceSip: false,
    log: { builtinEnabled: false, level: 3 },
    register: false,
    autostart: false,
    registerExpires: 300,
    connectionRecoveryMinInterval: 2,
    connectionRecoveryMaxInterval: 2,
  },
  DefaultApiServerInfo: { apiKey: BuildSettings.apiKey },
  DefaultServerList,
  DefaultServerProtocol,
  ForceServerList,
  ForceServerProtocol,
  GlobalExceptonMsgsMap: {
    // Raised by the calling engine when an in-dialog step runs after the dialog is gone.
    SipDialogMissed: 'Dialog missed for remote target',
    // The SIP library's own errors are matched by name.
    SipInvalidStateError: 'SIPJS_INVALID_STATE_ERROR',
  },
  DefaultApartmentConfig: {
    CallJanitorDisabled: false,
    CallIndoorUnitDisabled: false,
    DialPadDisabled: false,
    NewsDisabled: false,
    AnnouncementDisabled: false,
    MailParcelDisabled: false,
    GasMeterReadingDisabled: false,
    QuestionnaireDisabled: false,
    ScanQrCodeDisabled: false,
    DoNotDisturbDisabled: false,
    SecurityManagementDisabled: true,
    FaqDisabled: false,
  },
  PERMISSION_RESULTS,
  PersistentGlobalStatus,
  CacheOnlyGlobalStatus,
  ...storeDefaults,
  /** The controller instance, set once by its constructor. */
  Cue: null as import('../controller/Cue').Cue | null,
};

/**
 * Derived from the value, so a field added to the record appears here without further work.
 */
export type AppSetupRecord = typeof AppSetup;

// The two late device fields: filled once, when the platform answers.
platform.device.getManufacturer().then(
  (m) => void (deviceInfo.manufacturer = m ?? ''),
  () => undefined,
);
// Nothing waits for this, so code that runs during startup may still read an empty text. A null
// answer becomes the empty text as well, and the second handler keeps a refusal from becoming an
// unhandled rejection.
platform.device.getUserAgent().then(
  (ua) => void (deviceInfo.http_ua = ua ?? ''),
  () => undefined,
);

/**
 * The same object as the named export, so both import styles see the late fields and Cue.
 */
export default AppSetup;
