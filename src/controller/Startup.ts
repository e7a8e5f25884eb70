/**
 * The start-up sequence, run when the root navigator mounts, and the
 * shutdown, run when it unmounts: the first data sync, the subscriptions to
 * every platform event source the controller handles, the permission, app and
 * settings checks, the group flags, and what the native side kept while the
 * script side was not running.
 */
import { AppSetup } from '../foundation/AppSetup';
import * as Constants from '../foundation/Constants';
import { shouldCheckCanDrawOverlay, shouldCheckIsBatteryOptimizationEnabled } from '../foundation/LIB/Time';
import { xlog } from '../foundation/xlog';
import { platform, type Subscription } from '../platform';
import type { LaunchConstants } from '../platform/tanduReactor';
import { StoreActions } from '../store/StoreActions';
import { ChannelMessageDB } from '../database/ChannelMessageDB';
import type { GlobalStatus } from '../store/StoreState';
import { Cue } from './Cue';
import { startLogged } from './cueHelpers';
import { applyGroupData, deriveGroupData } from './GroupFeatureFlags';
import { TanduReactor } from './calling/TanduReactor';
import { errorText } from '../foundation/errorText';

interface StartupMethods {
  /** The subscriptions the start-up sequence made, removed again by the shutdown. */
  startupSubscriptions: Subscription[];
  componentDidMount(): Promise<void>;
  componentWillUnmount(): void;
  handleInitialSync(): Promise<void>;
  checkInstalledApps(): Promise<void>;
  checkCanDrawOverlay(): Promise<boolean | null>;
  checkIsBatteryOptimizationEnabled(): Promise<boolean | null>;
  initializeGroupRelatedData(): Promise<void>;
  initializePhoneVerificationService(): Promise<void>;
  handleTanduConstants(): Promise<void>;
}

/**
 * Types only: the functions themselves reach the prototype through the Object.assign at the end,
 * so this module must have been imported before anyone calls them.
 */
declare module './Cue' {
  interface Cue extends StartupMethods {}
}

const PERMITTED = ['granted', 'limited'];

const methods: StartupMethods & ThisType<Cue> = {
  startupSubscriptions: [],

  // Has no await of its own: the steps are started and left running, so isAppInitialized turns
  // true before the sync, the checks or onAppReady have finished. They may end in any order, and
  // none may rely on the result of another one started here.
  async componentDidMount() {
    xlog.info('[Cue][componentDidMount] Enter');
    const android = AppSetup.platform === 'android';
    const ios = AppSetup.platform === 'ios';
    // A mount after a shutdown subscribes afresh; nothing is left from before.
    for (const sub of this.startupSubscriptions) sub.remove();
    const subs: Subscription[] = [];
    this.startupSubscriptions = subs;

    startLogged('handleInitialSync', () => this.handleInitialSync());
    startLogged('registerPushNotificationEvents', () => this.registerPushNotificationEvents());
    if (ios) {
      startLogged('registerVoipPushNotificationEvents', () => this.registerVoipPushNotificationEvents());
      startLogged('registerCallKeepEvents', () => this.registerCallKeepEvents());
    }
    startLogged('registerAppStateEvents', () => this.registerAppStateEvents());
    startLogged('registerNetInfoEvents', () => this.registerNetInfoEvents());
    subs.push(
      platform.device.addDimensionsListener((dims) => this._onDimensionsChanged(dims as GlobalStatus['deviceDimensions'])),
    );
    // The phone book is read inside this step, because the permission result is in the state only
    // after checkRunTimePermissions resolves. Both conditions are needed: a granted permission
    // without a signed-in user reads nothing.
    startLogged('checkRunTimePermissions', async () => {
      await this.checkRunTimePermissions();
      const s = this.state;
      if (s.globalStatus?.hasSignedIn === true && PERMITTED.includes(String(s.AppPermissionState?.contacts))) {
        await this.getContacts();
      }
    });
    startLogged('checkInstalledApps', () => this.checkInstalledApps());
    startLogged('checkCanDrawOverlay', () => this.checkCanDrawOverlay());
    startLogged('checkIsBatteryOptimizationEnabled', () => this.checkIsBatteryOptimizationEnabled());
    startLogged('initializeGroupRelatedData', () => this.initializeGroupRelatedData());
    startLogged('initializePhoneVerificationService', () => this.initializePhoneVerificationService());
    subs.push(platform.linking.addEventListener('url', this.handleOpenURL));
    subs.push(ChannelMessageDB.onLost(() => void this.refillChannelMessages()));
    // A link that launched the app comes from getInitialURL, one that arrives later from the
    // listener above; both end in handleOpenURL. Without a launch link nothing is routed.
    platform.linking.getInitialURL().then(
      (url) => {
        if (url) this.handleOpenURL({ url });
      },
      (err: unknown) => xlog.info('[ERROR][Cue][componentDidMount] %s', errorText(err)),
    );
    // The purchase store, the last call push and the launch record are asked for only after
    // onAppReady resolves. With nobody signed in the step ends early, so a launch record is not
    // routed.
    startLogged('onAppReady', async () => {
      await TanduReactor.onAppReady();
      xlog.info('[Cue][componentDidMount] TanduReactor.onAppReady() done');
      if (this.state.globalStatus?.hasSignedIn !== true) return;
      startLogged('initializePurchaseStore', () => this.initializePurchaseStore());
      startLogged('handleTanduLastIncomingCallPush', () => this.handleTanduLastIncomingCallPush());
      startLogged('handleTanduConstants', () => this.handleTanduConstants());
    });
    if (android) {
      const reactor = platform.tanduReactor;
      subs.push(
        reactor.addListener('TanduReactorOnNotificationClick', this._onTanduReactorNotificationClick),
        reactor.addListener('TanduReactorDialNumberFromThirdParty', this._onTanduReactorDialNumberFromThirdParty),
        reactor.addListener('TanduReactorForegroundServiceRecreate', this.onTanduReactorForegroundServiceRecreate),
        platform.backHandler.addEventListener('hardwareBackPress', this.handleBackHandler),
      );
      // The constructor's device listeners, when a shutdown removed them.
      this.addNativeEventListeners();
    }

    this.triggerTopRouterRerender();
    this.isAppInitialized = true;
    xlog.info('APP Initialized');
  },

  // Undoes the mount along both ways a listener was added: register methods through their
  // unregister partners, the rest through startupSubscriptions. The VoIP and CallKeep calls also
  // run on Android, where the mount did not register them, so they have to accept having nothing
  // to remove.
  componentWillUnmount() {
    xlog.info('[Cue][componentWillUnmount] Enter');
    this.unregisterPushNotificationEvents();
    this.unregisterVoipPushNotificationEvents();
    this.unregisterCallKeepEvents();
    void this.unregisterAppStateEvents();
    // Set to null after the call, so a second unmount skips it.
    if (this.unregisterNetInfoEvents) {
      this.unregisterNetInfoEvents();
      this.unregisterNetInfoEvents = null;
    }
    // The link, dimension, native-module and back-key listeners of the start-up.
    for (const sub of this.startupSubscriptions) sub.remove();
    this.startupSubscriptions = [];
    // Clearing the launch record and the last call push keeps a later mount from acting on them
    // again.
    if (AppSetup.platform === 'android') {
      this.removeNativeEventListeners();
      TanduReactor.clearTanduConstants();
      TanduReactor.clearTanduLastIncomingCallPush();
    }
    startLogged('closePurchaseStore', () => this.closePurchaseStore());
    this.resetLocalCache();
  },

  // Lets one first sync run at a time. The flag is raised before the first await, so a call made
  // meanwhile returns at once, without waiting for the running one. Both outcomes end in
  // onFirstSyncClientDataDone, and a failed sync is logged, not thrown.
  async handleInitialSync() {
    if (this.isFirstClientDataSyncing) return;
    this.isFirstClientDataSyncing = true;
    const done = () => this.onFirstSyncClientDataDone();
    if (this.state.globalStatus?.hasSignedIn === true) {
      startLogged('syncRatePackageProcess', () => this.syncRatePackageProcess());
      startLogged('requestPushNotificationPermissions', () => this.requestPushNotificationPermissions());
      // Both handlers are arguments of one then, so an error thrown by done does not reach the
      // second handler and run done twice.
      await this.syncClientDataProcess({ isInit: true }).then(done, (err: unknown) => {
        xlog.info('[ERROR][Cue][handleInitialSync] syncClientDataProcess err = %s', errorText(err));
        done();
      });
      return;
    }
    await this.syncClientDataBeforeLogIn().then(done, (err: unknown) => {
      xlog.info('[ERROR][Cue][handleInitialSync] syncClientDataBeforeLogIn err = %s', errorText(err));
      done();
    });
  },

  // Asks for one scheme after another and dispatches the full record once at the end. A rejection
  // counts as false for its own key and leaves the answers for the others untouched.
  async checkInstalledApps() {
    const apps: Record<string, boolean> = {};
    for (const [key, entry] of Object.entries(Constants.APP_URL)) {
      try {
        apps[key] = (await platform.linking.canOpenURL(entry.scheme)) === true;
      } catch (err) {
        xlog.info('[Cue][checkInstalledApps] failed. key = %s, scheme = %s, err = ', key, entry.scheme, err);
        apps[key] = false;
      }
    }
    xlog.info('[Cue][checkInstalledApps] apps = %j', apps);
    this.dispatch(StoreActions.UPDATE_INSTALLED_APPS(apps));
  },

  // Returns null without asking where the check does not apply. Otherwise the store is written
  // only for a boolean that differs from the stored one: stored undefined and answer false
  // dispatch, stored false and answer false do not. A rejection goes on to the caller and leaves
  // the store alone.
  async checkCanDrawOverlay() {
    if (!shouldCheckCanDrawOverlay()) return null;
    const allowed = await TanduReactor.canDrawOverlay();
    if (allowed !== this.state.globalStatus?.canDrawOverlay && typeof allowed === 'boolean') {
      if (allowed === false) xlog.info('[Cue][checkCanDrawOverlay] = false');
      this.dispatch(StoreActions.UPDATE_CAN_DRAW_OVERLAY(allowed));
    }
    return allowed;
  },

  // Keeps to the rules of checkCanDrawOverlay, but here true is the answer that gets logged.
  async checkIsBatteryOptimizationEnabled() {
    if (!shouldCheckIsBatteryOptimizationEnabled()) return null;
    const enabled = await TanduReactor.isBatteryOptimizationEnabled();
    if (enabled !== this.state.globalStatus?.isBatteryOptimizationEnabled && typeof enabled === 'boolean') {
      if (enabled === true) xlog.info('[Cue][checkIsBatteryOptimizationEnabled] = true');
      this.dispatch(StoreActions.UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED(enabled));
    }
    return enabled;
  },

  // The stored apartment goes in with the group data, because it is kept while still listed and
  // replaced or cleared otherwise.
  async initializeGroupRelatedData() {
    const derived = deriveGroupData(this.state.GroupInfo, this.state.globalStatus?.currentApartment);
    await applyGroupData(this, derived);
  },

  async initializePhoneVerificationService() {
    const service = platform.phoneVerification;
    if (service.hasSignedInUser()) {
      xlog.info('[Cue][initializePhoneVerificationService] a user is still signed in, signing out');
      try {
        await service.signOut();
      } catch (err) {
        // The language is the service's own setting; a stale session does not stand in its way.
        xlog.info('[ERROR][Cue][initializePhoneVerificationService] signOut err = %s', errorText(err));
      }
    }
    // A missing or empty locale falls back to English.
    await service.setLanguageCode(AppSetup.deviceInfo.locale || 'en');
  },

  // The record is fetched and logged on each platform but routed on Android alone. At most one
  // handler runs, and the two tap events come first: a record with one of them and a number goes
  // to the event's handler, and the number is not looked at.
  async handleTanduConstants() {
    const constants: LaunchConstants | null | undefined = await TanduReactor.getTanduConstants();
    xlog.info('[Cue][AppInit] TanduReactor.tanduConstants = ', constants);
    if (AppSetup.platform !== 'android' || !constants) return;
    if (constants.tanduEvent === 'TanduReactorOnCallStateIndicatorClick') {
      await this._onCallStateIndicatorClick(constants);
    } else if (constants.tanduEvent === 'TanduReactorOnNotificationClick') {
      await this._onTanduReactorNotificationClick(constants);
    } else if (constants.dialNumberFromThirdParty) {
      await this._onTanduReactorDialNumberFromThirdParty(constants.dialNumberFromThirdParty);
    }
  },
};
// The initial empty array lands on the prototype too, shared by all instances. Mount and unmount
// therefore assign a new array to the instance and do not push into the shared one.
Object.assign(Cue.prototype, methods);
