/**
 * The controller: the one object that owns the store handles, the long-lived
 * flags, caches and listener handles, and the only writer of the store.
 * Its operations are spread over the files of this folder by concern; each
 * adds its methods to this class (see index.ts, which creates the instance).
 */
import type { Persistor } from 'redux-persist';
import type { Store } from 'redux';
import { platform, type Subscription } from '../platform';
import type { GlobalErrorHandler } from '../platform/errorHook';
import type { Sound } from '../platform/sound';
import type { SipUserAgent } from '../platform/sip';
import { AppSetup } from '../foundation/AppSetup';
import { deferred, type Deferred } from '../foundation/LIB/Utils';
import { debounceLeading } from '../foundation/debounce';
import { xlog } from '../foundation/xlog';
import { StoreActions } from '../store/StoreActions';
import type { StoreAction, StoreState } from '../store/StoreState';

/** A reference holder that the root navigator binds to one of its widgets. */
export interface RefHolder<T = any> {
  current: T | null;
}

export interface StackFrame {
  methodName: string;
  file: string | null;
  lineNumber: number | null;
  column: number | null;
}

// The handler the runtime had before the controller existed: uncaught errors
// that the controller does not take over go back to it.
const previousGlobalHandler: GlobalErrorHandler =
  platform.errorHook.getGlobalHandler() ??
  ((err: unknown) => {
    console.log('GLOBAL ERROR But No Handler. err = ', err);
  });

const STACK_LINE = /^\s*at (?:(.*?) \()?(.*?):(\d+):(\d+)\)?\s*$/;
const STACK_LINE_AT_SIGN = /^\s*(.*?)@(.*?):(\d+):(\d+)\s*$/;

/** An error's stack frames as a list. */
export function parseErrorStack(error: unknown): StackFrame[] {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  if (Array.isArray(stack)) return stack as StackFrame[];
  if (typeof stack !== 'string' || !stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = STACK_LINE.exec(line) ?? STACK_LINE_AT_SIGN.exec(line);
    if (!m) continue;
    frames.push({ methodName: m[1] || '<unknown>', file: m[2] || null, lineNumber: Number(m[3]), column: Number(m[4]) });
  }
  return frames;
}

/** The SIP library names all its errors with this prefix. */
const SIP_ERROR_NAME_PREFIX = 'SIPJS_';

export class Cue {
  // Set by the constructor; not touched by resetLocalCache.
  afterLocalStorageLoaded!: Deferred<void>;
  store: Store<StoreState, StoreAction> | null = null;
  state: StoreState = {} as StoreState;
  _dispatch: ((action: StoreAction) => unknown) | null = null;
  persistor: Persistor | null = null;
  isLocalStorageLoaded = false;
  dropdownAlert: RefHolder = { current: null };
  dropdownNotify: RefHolder = { current: null };
  productTermsModal: unknown = null;
  alertModal: unknown = null;
  currentScene = 'InitLoading';
  dropdownAlertSetup: { showCancel: boolean; tapToCloseEnabled: boolean; handleDropdownOnPress: null | (() => void) } = {
    showCancel: false,
    tapToCloseEnabled: false,
    handleDropdownOnPress: null,
  };
  isRenderingDropdownAlert = false;
  isClearingSelf = false;
  isAppInitialized = false;
  isAppInitialising = false;
  isFirstClientDataSynced = false;
  isFirstClientDataSyncing = false;
  isCallKeepEventRegistered = false;
  /** Not one of the local caches: a shutdown leaves a running fetch to clear it. */
  isEnterpriseExtenSyncing = false;
  purchaseUpdateSubscription: Subscription | null = null;
  purchaseErrorSubscription: Subscription | null = null;
  isHandlingIncomingCallPush: false | (Record<string, unknown> & { tsLocal?: number }) = false;
  AppStateChangeListener: Subscription | null = null;
  AppStateFocusListener: Subscription | null = null;
  AppStateBlurListener: Subscription | null = null;
  /** Settles once the first screen is on show; start-up work that screen does not need waits for it. */
  readonly firstScreenShown: Deferred<void> = deferred<void>();
  defaultNotifSound: Sound | null = null;
  missedCallSound: Sound | null = null;
  /** The device-event listeners added by the constructor (Android), removed by a shutdown. */
  nativeEventSubscriptions: Subscription[] = [];

  // Set by resetLocalCache, at construction and at every shutdown.
  currentServerTS!: number | null;
  clientCountryIso2!: string | null;
  currentMessageSceneChannelId!: string | null;
  lastBackKeyPressedTime!: number | null;
  callKeepPayloadNative!: false | Record<string, unknown>;
  session!: any;
  ua!: SipUserAgent | false;
  shouldRegisterAfterConnect!: boolean;
  muteCameraForLocalStream!: boolean;
  callKeepPendingIncomingCallView!: Record<string, unknown>;
  canceledCallUUID!: Record<string, unknown>;
  processedCallUUID!: Record<string, unknown>;
  currentCalls!: Record<string, any>;
  lastDataSyncedTime!: number;
  lastDistributorSetupSyncedTime!: number;
  lastDistributorTransactionSyncedTime!: number;
  lastChannelListSyncedTime!: number;
  lastChannelAdminMainListSyncedTime!: number;
  lastRatesSyncedTime!: number;
  lastRatePackageSyncedTime!: number;
  lastRatePackageProductSyncedTime!: number;
  lastChannelAdminChatListSyncedTime!: Record<string, number>;
  isChannelAdminChatListSyncing!: Record<string, boolean>;
  isChannelMessagesSyncing!: Record<string, boolean>;
  isDataSyncing!: boolean;
  isDistributorSetupSyncing!: boolean;
  isApartmentVpbxInfoSyncing!: boolean;
  isDistributorTransactionSyncing!: boolean;
  isChannelListSyncing!: boolean;
  isChannelAdminMainListSyncing!: boolean;
  isRatesSyncing!: boolean;
  isRatePackageSyncing!: boolean;
  isRatePackageProductSyncing!: boolean;
  isSyncClientDataBeforeLogInSyncing!: boolean;
  isTopUpRequesting!: boolean;
  isLoadingContacts!: boolean;
  shouldSyncRatePackageAfterCallEnds!: boolean;
  lastPushNotificationPermissionRequestTime!: number;
  isPushNotificationPermissionRequesting!: boolean;
  isPushNotificationEventRegistered!: boolean;
  isVoipPushNotificationEventRegistered!: boolean;
  /** The iOS push listeners while attached (Android's live in the native-module wrapper). */
  pushSubscriptions: Subscription[] = [];
  voipPushSubscriptions: Subscription[] = [];
  /** The push token the platform reported last (memory only), and the account it was last sent for. */
  knownPushToken: string | null = null;
  pushTokenSentFor = '';
  shouldInterceptGlobalExceptonMsgsMap!: Record<string, () => unknown>;

  private hasRestored = false;

  constructor() {
    xlog.info('[Cue][constructor]');
    AppSetup.Cue = this;
    bindMethods(this);

    this.afterLocalStorageLoaded = deferred<void>();
    // The sounds are fetched once the first screen is up, not in its way.
    void this.firstScreenShown.then(() => this.loadSounds());

    this.useBackgroundTimersForSip();
    this.resetLocalCache();

    this.handleDontDisturbChange = debounceLeading(this.handleDontDisturbChange, 500);
    this.handleOnnetMatchChange = debounceLeading(this.handleOnnetMatchChange, 500);

    // Started together; none is awaited and a failure of one stops no other.
    const started: Array<() => unknown> = [
      this.registerVoipPushNotificationEvents,
      this.registerPushNotificationEvents,
      this.registerCallKeepEvents,
      () => platform.errorHook.setGlobalHandler(this.myErrorUtilsGlobalHandler),
    ];
    for (const start of started) {
      Promise.resolve()
        .then(start)
        .catch((err) => xlog.info('[ERROR][Cue][constructor] start error: %s', err));
    }

    if (AppSetup.platform === 'android') this.addNativeEventListeners();
  }

  private loadSounds(): void {
    platform.sound.load('notif_2.mp3').then(
      (s) => void (this.defaultNotifSound = s),
      (err) => xlog.info('[ERROR][Cue][constructor][defaultNotifSound] error:', err),
    );
    platform.sound.load('notif_3.mp3').then(
      (s) => void (this.missedCallSound = s),
      (err) => xlog.info('[ERROR][Cue][constructor][missedCallSound] error:', err),
    );
  }

  /**
   * The Android device events that live as long as the controller: the
   * native module's call-indicator, screen-lock and key events and the audio
   * route changes; then the replay of a kept incoming-call push.
   */
  addNativeEventListeners(): void {
    if (this.nativeEventSubscriptions.length > 0) return;
    const reactor = platform.tanduReactor;
    this.nativeEventSubscriptions = [
      reactor.addListener('TanduReactorOnCallStateIndicatorClick', this._onCallStateIndicatorClick),
      reactor.addListener('TanduScreenLocked', this._onTanduScreenLocked),
      reactor.addListener('TanduKeyEvent', this._onTanduKeyEvent),
      platform.inCallAudio.addListener('onAudioDeviceChanged', this._onAudioDeviceChanged),
    ];
    this.handleTanduLastIncomingCallPush().catch((err: unknown) =>
      xlog.info('[ERROR][Cue][handleTanduLastIncomingCallPush] error:', err),
    );
  }

  removeNativeEventListeners(): void {
    for (const sub of this.nativeEventSubscriptions) sub.remove();
    this.nativeEventSubscriptions = [];
  }

  resetLocalCache(): void {
    this.currentServerTS = null;
    this.clientCountryIso2 = null;
    this.currentMessageSceneChannelId = null;
    this.lastBackKeyPressedTime = null;
    this.callKeepPayloadNative = false;
    this.session = false;
    this.ua = false;
    this.shouldRegisterAfterConnect = false;
    this.muteCameraForLocalStream = false;
    this.callKeepPendingIncomingCallView = {};
    this.canceledCallUUID = {};
    this.processedCallUUID = {};
    this.currentCalls = {};
    this.lastDataSyncedTime = 0;
    this.lastDistributorSetupSyncedTime = 0;
    this.lastDistributorTransactionSyncedTime = 0;
    this.lastChannelListSyncedTime = 0;
    this.lastChannelAdminMainListSyncedTime = 0;
    this.lastRatesSyncedTime = 0;
    this.lastRatePackageSyncedTime = 0;
    this.lastRatePackageProductSyncedTime = 0;
    this.lastChannelAdminChatListSyncedTime = {};
    this.isChannelAdminChatListSyncing = {};
    this.isChannelMessagesSyncing = {};
    this.isDataSyncing = false;
    this.isDistributorSetupSyncing = false;
    this.isApartmentVpbxInfoSyncing = false;
    this.isDistributorTransactionSyncing = false;
    this.isChannelListSyncing = false;
    this.isChannelAdminMainListSyncing = false;
    this.isRatesSyncing = false;
    this.isRatePackageSyncing = false;
    this.isRatePackageProductSyncing = false;
    this.isSyncClientDataBeforeLogInSyncing = false;
    this.isTopUpRequesting = false;
    this.isLoadingContacts = false;
    this.shouldSyncRatePackageAfterCallEnds = false;
    this.lastPushNotificationPermissionRequestTime = 0;
    this.isPushNotificationPermissionRequesting = false;
    this.isPushNotificationEventRegistered = false;
    this.isVoipPushNotificationEventRegistered = false;
    this.shouldInterceptGlobalExceptonMsgsMap = {
      [AppSetup.GlobalExceptonMsgsMap.SipDialogMissed]: this.handleSipDialogMissedGlobalException,
      [AppSetup.GlobalExceptonMsgsMap.SipInvalidStateError]: this.handleSipInvalidStateGlobalException,
    };
  }

  setStore(store: Store<StoreState, StoreAction>, persistor: Persistor): void {
    if (this.store) {
      xlog.info('[Cue][_setStore]: store already set');
      return;
    }
    xlog.info('[Cue][_setStore]: setting store');
    this.store = store;
    this._dispatch = store.dispatch as (action: StoreAction) => unknown;
    this.persistor = persistor;
    this.state = store.getState();
    xlog.setConsoleOutput(this.state.Settings?.logToConsole === true);
  }

  /** Sends a store action: at once once the persisted state is restored, else queued in order. */
  dispatch(action: StoreAction): void {
    if (this.isLocalStorageLoaded) {
      this._dispatch!(action);
      return;
    }
    void this.afterLocalStorageLoaded.then(() => {
      try {
        this._dispatch!(action);
      } catch (err) {
        xlog.info('[ERROR][Cue][dispatch] queued action %s failed:', action?.type, err);
      }
    });
  }

  onStoreChanged(): void {
    if (!this.store) return;
    const next = this.store.getState();
    if (next.Settings?.logToConsole !== this.state.Settings?.logToConsole) {
      xlog.setConsoleOutput(next.Settings?.logToConsole === true);
    }
    this.state = next;
  }

  /** Runs once, when every persisted document has been restored. */
  onPersistedStateRestored(): void {
    if (this.hasRestored) return;
    this.hasRestored = true;
    this.isLocalStorageLoaded = true;

    void this.updateRemoteLoggingSetup({ remoteLoggingSetup: this.state.Settings?.remoteLoggingSetup, isInitial: true });

    xlog.info('[Cue][onPersistedStateRestored] Enter');
    xlog.info('[Cue][onPersistedStateRestored] ===== TANDU %s (%s) =====', AppSetup.version, platform.device.jsEngine);
    xlog.info('[Cue][onPersistedStateRestored] deviceInfo = %j', AppSetup.deviceInfo);
    xlog.info('[Cue][onPersistedStateRestored] sip username = %s', this.state.globalStatus?.sip_account_info?.username);

    this.initCallKeep().catch((err: unknown) => xlog.info('[ERROR][Cue][initCallKeep] error:', err));

    const preferLanguage = this.state.Settings?.preferLanguage;
    if (preferLanguage) {
      this.changeLanguage(preferLanguage);
    } else {
      const lang = String(AppSetup.deviceInfo.locale ?? '').slice(0, 2) === 'zh' ? 'zh' : 'en';
      this.changeLanguage(lang);
      void this.updateSettings({ preferLanguage: lang });
    }

    // A call that was going on when the last run ended never got its final history write: it is over.
    const interrupted = Object.values(this.state.CallHistory ?? {}).filter((entry) => entry?.isCurrentCall === true);
    if (interrupted.length > 0) {
      this.dispatch(StoreActions.UPDATE_CALL_HISTORY(interrupted.map((entry) => ({ ...entry, isCurrentCall: false }))));
    }

    this.afterLocalStorageLoaded.resolve();

    if (AppSetup.platform === 'android') {
      Promise.resolve(this.requestPushNotificationPermissions()).catch((err: unknown) =>
        xlog.info('[ERROR][Cue][requestPushNotificationPermissions] error:', err),
      );
    }

    const preferRingtone = this.state.Settings?.preferRingtone;
    if (preferRingtone) {
      this.getNativePreference('Settings.preferRingtone').then(
        (stored) => {
          if (stored === null) void this.setNativePreference('Settings.preferRingtone', preferRingtone);
        },
        (err) => xlog.info('[ERROR][Cue][onPersistedStateRestored] read native preference error:', err),
      );
    }
  }

  /** The global error handler: takes over the fatal errors of the intercept table, passes on the rest. */
  async myErrorUtilsGlobalHandler(error: unknown, isFatal?: boolean): Promise<true | undefined> {
    try {
      xlog.info('[Cue][GlobalException] isFatal: %s, err = ', isFatal, error);
      xlog.info('[Cue][GlobalException] err.stack = ', parseErrorStack(error));
      if (isFatal === true) {
        const err = error as { name?: unknown; message?: unknown } | null;
        if (err && typeof err === 'object' && typeof err.name === 'string' && err.name.startsWith(SIP_ERROR_NAME_PREFIX)) {
          err.message = err.name;
        }
        const message = err && typeof err === 'object' ? err.message : undefined;
        const table = this.shouldInterceptGlobalExceptonMsgsMap;
        if (typeof message === 'string' && Object.hasOwn(table, message)) {
          xlog.info('[Cue][GlobalException]: handled by ourself to prevent crash');
          await table[message]();
          return true;
        }
      }
      previousGlobalHandler(error, isFatal);
    } catch (err2) {
      xlog.info('[Cue][GlobalException] err2 = ', err2);
      xlog.info('[Cue][GlobalException] err2.stack = ', parseErrorStack(err2));
      previousGlobalHandler(error, isFatal);
    }
    return undefined;
  }

  async handleSipDialogMissedGlobalException(): Promise<void> {
    xlog.info('[Cue][handleSipDialogMissedGlobalException] Enter');
    await this.destroyCallSession();
  }

  async handleSipInvalidStateGlobalException(): Promise<void> {
    xlog.info('[Cue][handleSipInvalidStateGlobalException] Enter');
    await this.destroyCallSession();
  }
}

/** Binds every method of the class (its own and those other files added) to the instance. */
function bindMethods(instance: Cue): void {
  const proto = Object.getPrototypeOf(instance);
  for (const name of Object.getOwnPropertyNames(proto)) {
    if (name === 'constructor') continue;
    const desc = Object.getOwnPropertyDescriptor(proto, name);
    if (desc && typeof desc.value === 'function') {
      (instance as unknown as Record<string, unknown>)[name] = desc.value.bind(instance);
    }
  }
}
