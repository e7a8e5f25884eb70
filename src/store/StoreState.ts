/**
 * The shape of the state store: 27 slices. Records that other parts of the
 * application build (call-history entries, channels, contacts …) are kept as
 * open records here; their own modules describe their fields.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import type { NetInfoState } from '../platform/netInfo';

/**
 * Both values are non-empty strings, so '0' is truthy in a plain `if`. Test with `=== '1'`.
 */
export type Flag01 = '0' | '1';
/** A record from the server or storage, kept as it came; anything the app builds itself has its own type. */
export type AnyRecord = Record<string, any>;
/** A server list entry: [host:port, weight as text]. */
export type ServerEntry = [string, string];
/**
 * The weight inside each entry is text and must be converted before it is summed: '10' + '5' gives
 * '105', not 15.
 */
export type ServerList = Record<string, ServerEntry[]>;
export type ServerProtocol = Record<string, string>;
/**
 * Compare both elements to find a pair in a list. `includes` compares array identity, so it misses
 * ['g', 't'] once that pair has been restored from storage as a new array.
 */
export type GroupTeamTuple = [string, string];

/**
 * One record in the store, but two places in storage: `password` goes to the credential storage,
 * while fields such as `username` and `nickname` are written to the plain `globalStatus` document.
 */
export interface MainAccountInfo {
  username: string;
  phoneNumber: string;
  countryCode: string;
  cca2: string;
  /**
   * Typed as present, yet the key is missing after a start on which the credential storage could
   * not be read. An absent key leaves the stored password alone, whereas an empty string removes
   * it, so the gap must not be filled with ''.
   */
  password: string;
  email: string;
  fbAccount: string;
  googleAccount: string;
  appleAccount: string;
  invitationCode: string;
  providerID: string;
  agentID: string;
  groupID: string;
  providerName: string;
  agentName: string;
  groupName: string;
  nickname: string;
  /**
   * A misspelt field name passes the type check because it falls under this signature, and
   * whatever is read through it is `unknown` and needs a check before use.
   */
  [extra: string]: unknown;
}

export interface SipAccountInfo {
  username: string;
  password: string;
}

/**
 * Switches sit in groups, and a shallow merge such as `layOver` replaces a group whole: laying {
 * dial: { visible: false } } over this record loses `dial.callHistory`.
 */
export interface AppConfig {
  dial: { visible: boolean; callHistory: boolean };
  contact_list: { visible: boolean };
  call_history_list: { visible: boolean; voicemail: boolean };
  channel_list: { visible: boolean };
  rate_package: { visible: boolean };
  settings: {
    visible: boolean;
    myAccount: boolean;
    callRates: boolean;
    invite: boolean;
    promoCode: boolean;
    groupCode: boolean;
    scanQrCode: boolean;
    faq: boolean;
    about: boolean;
    version: boolean;
    dontDisturb: boolean;
    onnetMatch: boolean;
    preferLanguage: boolean;
    preferRingtone: boolean;
  };
  rate_package_dashboard: { visible: boolean; titleDesc: boolean; showImage: boolean; canSwitchRatePackage: boolean };
  callRates: { visible: boolean };
  isTandu: boolean;
  canBackToTandu: boolean;
  ratePackageCode: string;
  imgURL: string;
  name: string;
  providerID: string;
  hash: string;
}

export interface AlertButton {
  text?: string;
  onPress?: () => unknown;
  ghost?: boolean;
  [style: string]: unknown;
}

export interface AlertModalState {
  isOpen: boolean;
  title: string;
  msg: string;
  /**
   * Buttons carry functions, which JSON cannot hold, so this state belongs to the cache-only half
   * of `globalStatus`.
   */
  buttons: AlertButton[];
  titleTextStyle: TextStyle | null;
  contentTextStyle: TextStyle | null;
  titleContainerStyle: ViewStyle | null;
  contentContainerStyle: ViewStyle | null;
  backButtonClose: boolean | null;
  contentChildren: unknown;
}

/** The snapshot request of the remote video, while one is asked for. */
export interface RemoteVideoSnapshotOption {
  id: string;
  saveTarget: 'temp' | string;
}

/** The fields every call record starts with (see `Cue.getDefaultTalkingCallData`). */
export interface TalkingCallDefaults {
  callType: 'outgoing' | 'incoming' | null;
  view: 'talking' | 'incoming' | null;
  dtmfs: string;
  isKeyboardOpen: boolean;
  /** null: never toggled, the speaker follows video. */
  isToggleAudioDeviceOn: boolean | null;
  isMicMute: boolean;
  isMusicOnHolding: boolean;
  isTransferring: boolean;
  isThreeWayReady: boolean;
  isThreeWayTalking: boolean;
  isCameraMute: boolean;
  isHangUpBtnPressed: boolean;
  largeVideoRenderTypePreferLocal: boolean;
  shouldShowControlView: boolean;
  localCameraFacingModeEnvironment: boolean;
  remoteVideoViewSnapshotOption: RemoteVideoSnapshotOption | null;
  isTransferOverlayVisible: boolean;
  isTransferChooseFromExt: boolean;
  /** Android: after the call, go to the background without the flag (true) or with it (false). */
  moveTaskToBackAfterEnd: boolean;
}

/** The call on screen: the defaults overlaid by the fields of this call. */
export interface TalkingCallData extends TalkingCallDefaults {
  calleeName?: string;
  calleeNumber?: string;
  phoneNumberTag?: string;
  calleeThumbnailPath?: string;
  callid?: string;
  callUUID?: string;
  /** Incoming calls: local milliseconds when the INVITE was taken. */
  initTime?: number;
  /** The server's call information, merged by later call-information messages. */
  callInfo?: AnyRecord;
  /** The user collapsed the in-call screen; the call goes on. */
  hideScreen?: boolean;
}

/** What the store keeps of a live media stream (the stream itself is a controller field). */
export interface MediaStreamSummary {
  id: string;
  /**
   * Counted when the summary is made. Tracks added to the stream later do not change the number
   * until a new summary is stored.
   */
  audioTracks: number;
  videoTracks: number;
}

export interface Size {
  width: number;
  height: number;
  [k: string]: number;
}

/**
 * These fields come back after a restart. Types are gone at run time, so listing a field here does
 * not by itself persist it; the persistence configuration has to agree with this split.
 */
export interface PersistentGlobalStatus {
  main_account_info: MainAccountInfo;
  sip_account_info: SipAccountInfo;
  appConfig: AppConfig;
  customAppConfig: (Partial<AppConfig> & AnyRecord) | null;
  /**
   * True in the store at once, but true in storage only when the password it belongs with is
   * sealed. After a failed seal the running app reads true and the next start reads false.
   */
  hasSignedIn: boolean;
  channelAdminSelectedId: string;
  isApartmentUser: Flag01;
  isCloudServiceUser: Flag01;
  isAppExtenEditEnabled: Flag01;
  isForceDisableOnnetMatch: Flag01;
  enableContactExten: Flag01;
  enableCloudContacts: Flag01;
  /**
   * Unlike the other flags here it has a third value, so `=== '1'` and `!== '0'` give different
   * answers for '2'.
   */
  enableDevicePausedLog: Flag01 | '2';
  enableDevicePunchLog: Flag01;
  enableCrm: Flag01;
  currentApartment: GroupTeamTuple | null;
}

/**
 * A restart puts these back at their defaults: `talkingCallData` is null, `netInfoStateHistory` is
 * [] and `spinnerVisible` is false. State of a live session belongs here, since a restored copy
 * would describe a call or connection that no longer exists.
 */
export interface CacheOnlyGlobalStatus {
  enterpriseExtenSetup: AnyRecord;
  distributorSetupEnabled: Flag01;
  distributorSetup: AnyRecord[];
  shouldUseVideo: number | boolean;
  currentRatePackage: string;
  server_list: ServerList;
  server_protocol: ServerProtocol;
  is_registered: boolean;
  /**
   * The closing `string` makes this an open set: the compiler accepts any text, so a `switch` over
   * the four names needs a default branch.
   */
  call_session_event: 'trying' | 'progress' | 'answered' | 'terminated' | string;
  call_session_active: false | 1 | 2;
  call_session_callid: string;
  localMediaStream: MediaStreamSummary | null;
  remoteMediaStream: MediaStreamSummary | null;
  /**
   * Null after a start, until network information is stored. `!isConnected` treats that the same
   * as false, so compare with `=== false` where the difference matters.
   */
  isConnected: boolean | null;
  netInfoState: Partial<NetInfoState> | null;
  netInfoStateHistory: Array<Partial<NetInfoState>>;
  simCarrierInfo: string;
  session_call_start_time: number;
  isSipUaClosing: boolean;
  nativeCallState: string;
  /** A record written before every field existed may lack some; a missing one reads as its default. */
  talkingCallData: Partial<TalkingCallData> | null;
  dialedNumber: string;
  spinnerVisible: boolean;
  spinnerTextContent: string;
  appVersionInfo: { appVersionLatest: string; appVersionMinimum: string };
  forceUpgrade: boolean;
  alertModal: AlertModalState;
  channelAdminEnabled: Flag01;
  deviceFeatureEnabled: AnyRecord;
  audioDeviceState: { availableAudioDeviceList: string[]; selectedAudioDevice: string } | null;
  deviceDimensions: { window: Size; screen: Size };
  deviceOrientation: 'portrait' | 'landscape';
  verifyingEmail: string;
  canDrawOverlay: boolean | null;
  isBatteryOptimizationEnabled: boolean | null;
}

/**
 * Readers see one flat object with no trace of the two halves. Keep each field name in one half
 * only, because conflicting types in an intersection can narrow the field to `never`.
 */
export type GlobalStatus = PersistentGlobalStatus & CacheOnlyGlobalStatus;

export interface RemoteLoggingSetup {
  setLevel: string | null;
  remoteLoggingOn: boolean | null;
  remoteLoggingOptions: { url?: string } | null;
}

export interface SettingsState {
  onnetMatch: boolean;
  dontDisturb: boolean;
  useNotificationForIncomingCall: boolean;
  sdkUsername: string;
  sdkPassword: string;
  serviceType: number;
  logToConsole: boolean;
  forceServer: boolean;
  enableVideo: boolean;
  forceServerList: ServerList;
  forceServerSwitch: boolean;
  /**
   * The sizes and the frame rate are text. Convert them before comparing: '720' < '1080' is false
   * for strings.
   */
  videoSetup: { minHeight: string; minWidth: string; minFrameRate: string; facingMode: string };
  domainPage: string;
  otpAuthMethodList: string[];
  remoteLoggingSetup: RemoteLoggingSetup;
  preferLanguage: string | null;
  preferRingtone: string | null;
  WebRTCConfig: { rtcpMuxPolicy: string; disableIPv6: boolean; disableIPv6OnWifi: boolean; maxIPv6Networks: number };
}

/**
 * An update may name a single counter: `history: 3` followed by `channel: 1` leaves both values in
 * place.
 */
export interface BadgeCountState {
  history: number;
  notification: number;
  message: number;
  voicemail: number;
  channel: number;
  channelAdmin: number;
}

/**
 * Not written to storage, so after a restart the slice is back at its defaults and has to be
 * filled again.
 */
export interface ContactsState {
  data: Record<string, AnyRecord>;
  contactLocalSectionListData: Array<{ sectionId: string; data: string[] }>;
  usernameContactMap: Record<string, string>;
  numberContactMap: Record<string, string>;
  state: 'init' | 'empty' | 'loaded';
}

export interface CloudContactsState {
  data: Record<string, AnyRecord>;
  cloudContactsLocalSectionListData: Record<string, { sectionId: string; data: string[] }>;
  numberCloudContactsMap: Record<string, string>;
  lastChgTime: string;
  sortBy: 'last_modified' | 'name';
  sortOrder: 'desc' | 'asc';
}

export interface GroupInfoState {
  hash: string;
  /**
   * Two keys deep: `data[a][b]` throws when `a` is missing, although the type does not mention
   * undefined. `data[a]?.[b]` yields undefined instead.
   */
  data: Record<string, Record<string, AnyRecord>>;
  /**
   * This list and the eight below it each bear the name of a flag in `PersistentGlobalStatus` plus
   * `GroupTeamList`. Renaming one side breaks that pairing.
   */
  isApartmentUserGroupTeamList: GroupTeamTuple[];
  isCloudServiceUserGroupTeamList: GroupTeamTuple[];
  isAppExtenEditEnabledGroupTeamList: GroupTeamTuple[];
  isForceDisableOnnetMatchGroupTeamList: GroupTeamTuple[];
  enableContactExtenGroupTeamList: GroupTeamTuple[];
  enableCloudContactsGroupTeamList: GroupTeamTuple[];
  enableDevicePausedLogGroupTeamList: GroupTeamTuple[];
  enableDevicePunchLogGroupTeamList: GroupTeamTuple[];
  enableCrmGroupTeamList: GroupTeamTuple[];
}

export interface GroupExtenState {
  hash: string;
  lastChgTime: string;
  cnt: string;
  data: Record<string, Record<string, AnyRecord>>;
}

/** The apartment screens' switches from the building's configuration: each true hides that part. */
export interface ApartmentConfig {
  /**
   * Since only true hides a part, a missing value leaves it shown. The `visible` switches of
   * `AppConfig` have the opposite sense.
   */
  CallJanitorDisabled: boolean;
  CallIndoorUnitDisabled: boolean;
  DialPadDisabled: boolean;
  NewsDisabled: boolean;
  AnnouncementDisabled: boolean;
  MailParcelDisabled: boolean;
  GasMeterReadingDisabled: boolean;
  QuestionnaireDisabled: boolean;
  ScanQrCodeDisabled: boolean;
  DoNotDisturbDisabled: boolean;
  SecurityManagementDisabled: boolean;
  FaqDisabled: boolean;
}

export interface VpbxInfoState {
  hash: string;
  data: Record<string, any>;
}

/**
 * `globalStatus` has a storage document of its own; `Settings`, `CallHistory` and `BadgeCount` are
 * among the slices in the `root` document; `Contacts` and `RatePackage` are not written at all.
 */
export interface StoreState {
  globalStatus: GlobalStatus;
  Settings: SettingsState;
  /**
   * Keyed by the entry's `id`: { id: 'c1', callee: '100' } is stored under `c1`, with an empty
   * `callInfo` added.
   */
  CallHistory: Record<string, AnyRecord>;
  Contacts: ContactsState;
  CloudContacts: CloudContactsState;
  ChannelList: Record<string, AnyRecord>;
  ChannelMessages: Record<string, Record<string, AnyRecord>>;
  ChannelMessagesFlatListData: Record<string, { data: AnyRecord[]; lastUpdateTime: number }>;
  ChannelAdminMainList: Record<string, AnyRecord>;
  ChannelAdminChatList: Record<string, Record<string, AnyRecord>>;
  BadgeCount: BadgeCountState;
  Rates: Record<string, { data: unknown; hash: string }>;
  RatePackage: Record<string, AnyRecord>;
  RatePackageProduct: { tanduPlan?: Record<string, AnyRecord>; otherPlan?: Record<string, AnyRecord> };
  TanduPlanFlatListData: AnyRecord[];
  OtherPlanFlatListData: AnyRecord[];
  MissionPlan: AnyRecord;
  GroupInfo: GroupInfoState;
  GroupExten: GroupExtenState;
  ApartmentVpbxInfo: VpbxInfoState;
  CloudServiceVpbxInfo: VpbxInfoState;
  ApartmentGasMeterReading: { hash: string; data: Record<string, Record<string, AnyRecord>> };
  ApartmentQuestionnaire: {
    hash: string;
    main: Record<string, AnyRecord[]>;
    reply: Record<string, Record<string, Record<string, AnyRecord>>>;
  };
  DistributorTransaction: Record<string, AnyRecord[]>;
  InstalledApps: Record<string, boolean>;
  AppPermissionState: Record<string, string>;
  /**
   * Consumers comparing the old and new token notice a change only if the text differs, so
   * repeating a token has no effect on them. A change writes no document.
   */
  TOP_ROUTER_RERENDER: string | null;
}

/** A store action: the creator's name in upper snake case and a record payload. */
export interface StoreAction<T extends string = string, P extends object = Record<string, unknown>> {
  type: T;
  /**
   * The `object` bound rules out a bare boolean or string, so a creator called with one, such as
   * `UPDATE_HAS_SIGNED_IN(true)`, has to wrap it in a record.
   */
  payload: P;
}
