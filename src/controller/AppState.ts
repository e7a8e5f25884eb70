/**
 * Reactions to the world outside the service: the application moving between
 * foreground and background, network changes, the screen lock and the back
 * key; and the two version checks run after every client-data sync.
 */
import { AppSetup } from '../foundation/AppSetup';
import * as Constants from '../foundation/Constants';
import { SCENE } from '../foundation/Constants/SCENE';
import { I18n } from '../foundation/i18n';
import { closeAlertModal } from '../foundation/LIB/Alerts';
import { semverCompare } from '../foundation/LIB/Time';
import { xlog } from '../foundation/xlog';
import { NavigationService } from '../navigation/NavigationService';
import { platform } from '../platform';
import type { AppStateStatus } from '../platform/appState';
import type { NetInfoState } from '../platform/netInfo';
import { StoreActions } from '../store/StoreActions';
import type { GlobalStatus } from '../store/StoreState';
import type { DropdownAlertData } from '../widgets/DropdownAlert';
import { setApplicationActiveSource, Toast } from '../widgets/Toast';
import { Cue } from './Cue';
import { startLogged } from './cueHelpers';
import { TanduReactor } from './calling/TanduReactor';
import { errorText } from '../foundation/errorText';

interface AppStateMethods {
  /** Unsubscribes the network listener; null while none is subscribed. */
  unregisterNetInfoEvents: (() => void) | null;
  registerAppStateEvents(): Promise<void>;
  unregisterAppStateEvents(): Promise<void>;
  _handleAppStateChange(state: AppStateStatus): Promise<void>;
  _handleAppStateFocus(): void;
  _handleAppStateBlur(): void;
  registerNetInfoEvents(): Promise<void>;
  _handleNetInfoChange(netInfoState: NetInfoState | null | undefined): Promise<void>;
  _handleIsConnectedChange(ignored?: unknown): Promise<void>;
  isAppForeground(): boolean;
  _onTanduScreenLocked(): void;
  handleRenderDropdownAlert(): Promise<void>;
  showDropdownAlertHasNewVersion(): void;
  handleCheckMinimumVersion(appVersionInfo?: Partial<GlobalStatus['appVersionInfo']> | null): Promise<boolean>;
  handleForceUpgradeAppVersion(): Promise<void>;
  handleBackHandler(): boolean;
}

declare module './Cue' {
  interface Cue extends AppStateMethods {}
}

/** A second back-key press this soon after the notice leaves the application. */
const EXIT_PRESS_WINDOW_MS = 3_000;

// Toasts show only in the foreground.
setApplicationActiveSource(() => platform.appState.currentState === 'active');

interface DropdownHandle {
  alertWithType(type: string, title: string, message: string): void;
  closeAction(): void;
  isOpen(): boolean;
}

const methods: AppStateMethods & ThisType<Cue> = {
  unregisterNetInfoEvents: null,

  async registerAppStateEvents() {
    this.AppStateChangeListener?.remove();
    this.AppStateChangeListener = platform.appState.addEventListener('change', this._handleAppStateChange);
    if (AppSetup.platform === 'android') {
      this.AppStateFocusListener?.remove();
      this.AppStateBlurListener?.remove();
      this.AppStateFocusListener = platform.appState.addEventListener('focus', this._handleAppStateFocus);
      this.AppStateBlurListener = platform.appState.addEventListener('blur', this._handleAppStateBlur);
    }
  },

  async unregisterAppStateEvents() {
    this.AppStateChangeListener?.remove();
    this.AppStateChangeListener = null;
    if (AppSetup.platform === 'android') {
      this.AppStateFocusListener?.remove();
      this.AppStateBlurListener?.remove();
      this.AppStateFocusListener = null;
      this.AppStateBlurListener = null;
    }
  },

  async _handleAppStateChange(state) {
    xlog.info('[Cue][_handleAppStateChange] app state change to %s', state);
    startLogged('stopTalkIfExpire', () => this.stopTalkIfExpire());
    if (state === 'active') {
      if (this.state.globalStatus?.alertModal?.isOpen) await closeAlertModal();
      if (AppSetup.platform === 'android' && !this.isDuringCallAction()) {
        startLogged('callStateIndicator', () => TanduReactor.callStateIndicator({ callState: 'none' }));
      }
      startLogged('syncClientDataProcess', () => this.syncClientDataProcess());
      startLogged('checkRunTimePermissions', () => this.checkRunTimePermissions());
      startLogged('checkCanDrawOverlay', () => this.checkCanDrawOverlay());
      startLogged('checkIsBatteryOptimizationEnabled', () => this.checkIsBatteryOptimizationEnabled());
      const scene = this.currentScene;
      if (scene === SCENE.ChannelListTab.key || scene === SCENE.Messages.key) {
        startLogged('syncChannelListProcess', () => this.syncChannelListProcess({ channelIDList: null, force: true }));
      }
      const channelId = this.currentMessageSceneChannelId;
      if (scene === SCENE.Messages.key && channelId !== null) {
        startLogged('syncChannelMessagesProcess', () => this.syncChannelMessagesProcess({ channelId }));
      }
    } else if (state !== 'background') {
      xlog.info('[Cue][_handleAppStateChange] unsupported state:', state);
    }
    this.triggerTopRouterRerender();
  },

  _handleAppStateFocus() {
    xlog.info('[Cue][_handleAppStateFocus]');
  },

  _handleAppStateBlur() {
    xlog.info('[Cue][_handleAppStateBlur]');
  },

  async registerNetInfoEvents() {
    this.unregisterNetInfoEvents?.();
    this.unregisterNetInfoEvents = platform.netInfo.addEventListener(this._handleNetInfoChange);
  },

  async _handleNetInfoChange(netInfoState) {
    if (!netInfoState || typeof netInfoState !== 'object' || Object.keys(netInfoState).length === 0) return;
    xlog.info('[Cue][_handleNetInfoChange] netInfoState = ', netInfoState);
    const previous = this.state.globalStatus?.isConnected ?? null;
    this.dispatch(StoreActions.UPDATE_NET_INFO({ ...netInfoState }));
    if (previous === null || previous !== netInfoState.isConnected) {
      xlog.info('[Cue][_handleIsConnectedChange] NetInfoState: ', netInfoState);
      await this._handleIsConnectedChange();
    }
  },

  async _handleIsConnectedChange() {
    platform.netInfo.mobileNetworkOperator().then(
      (carrier) => {
        // Every reply calls here while the network is not known to be up: an
        // unchanged carrier must not cost a store pass and wake every subscriber.
        const text = String(carrier);
        if (this.state.globalStatus?.simCarrierInfo !== text) this.dispatch(StoreActions.UPDATE_SIM_CARRIER_INFO(text));
        xlog.info('[Cue][_handleIsConnectedChange] carrierInfo: %s', carrier);
      },
      (err: unknown) => xlog.info('[Cue][_handleIsConnectedChange] no carrierInfo: %s', errorText(err)),
    );
    if (!this.isAppInitialized) return;
    if (!this.isFirstClientDataSynced) {
      await this.handleInitialSync();
      return;
    }
    if (this.state.globalStatus?.hasSignedIn !== true) return;
    const [sync, push] = await Promise.all([
      this.syncClientDataProcess().catch((err: unknown) => `failed: ${errorText(err)}`),
      this.requestPushNotificationPermissions().catch((err: unknown) => `failed: ${errorText(err)}`),
    ]);
    xlog.info('[Cue][_handleIsConnectedChange] syncClientDataProcess() return: ', sync);
    xlog.info('[Cue][_handleIsConnectedChange] requestPushNotificationPermissions() return: ', push);
  },

  isAppForeground() {
    return platform.appState.currentState === 'active';
  },

  _onTanduScreenLocked() {
    xlog.info('[Cue][onTanduScreenLocked] enter');
    if (!this.isDuringCallAction() && this.isAppForeground()) {
      xlog.info('[Cue][onTanduScreenLocked] move app to background');
      startLogged('moveTaskToBack', () => TanduReactor.moveTaskToBack(false));
    }
  },

  async handleRenderDropdownAlert() {
    if (!this.isAppInitialized) return;
    const dropdown = this.dropdownAlert.current as DropdownHandle | null;
    if (!dropdown) {
      xlog.info('[Cue][handleRenderDropdownAlert] dropdownAlert is null');
      return;
    }
    if (this.isRenderingDropdownAlert) return;
    this.isRenderingDropdownAlert = true;
    try {
      const latest = this.state.globalStatus?.appVersionInfo?.appVersionLatest ?? '';
      if (semverCompare(AppSetup.version, latest) === -1) this.showDropdownAlertHasNewVersion();
      else if (dropdown.isOpen()) dropdown.closeAction();
    } finally {
      this.isRenderingDropdownAlert = false;
    }
  },

  showDropdownAlertHasNewVersion() {
    const ios = AppSetup.platform === 'ios';
    const title = I18n.t(ios ? 'GoToAppStore' : 'GoToPlayStore');
    const link = ios ? Constants.TANDU_APP_STORE_LINK : Constants.TANDU_PLAY_STORE_LINK;
    const changed = this.dropdownAlertSetup.tapToCloseEnabled !== true || this.dropdownAlertSetup.showCancel !== false;
    this.dropdownAlertSetup = {
      showCancel: false,
      tapToCloseEnabled: true,
      // Only this notice leads to the store; a tap on any other alert opens nothing.
      handleDropdownOnPress: ((shown?: DropdownAlertData) => {
        if (shown?.title !== title) return;
        startLogged('openURL', () => platform.linking.openURL(link));
      }) as () => void,
    };
    // The root navigator hands the dropdown its options when it draws.
    if (changed) this.triggerTopRouterRerender();
    const latest = this.state.globalStatus?.appVersionInfo?.appVersionLatest ?? '';
    (this.dropdownAlert.current as DropdownHandle | null)?.alertWithType('warn', title, I18n.t('UpgradeToVersion', { version: latest }));
  },

  async handleCheckMinimumVersion(appVersionInfo) {
    const info = appVersionInfo ?? this.state.globalStatus?.appVersionInfo;
    const minimum = info?.appVersionMinimum;
    if (!info || typeof minimum !== 'string' || minimum === '') return false;
    if (semverCompare(AppSetup.version, minimum) !== -1) return false;
    await this.handleForceUpgradeAppVersion();
    return true;
  },

  async handleForceUpgradeAppVersion() {
    xlog.info('[Cue][handleForceUpgradeAppVersion] enter. appVersionInfo: %j', this.state.globalStatus?.appVersionInfo);
    this.dispatch(StoreActions.FORCE_UPGRADE(true));
  },

  handleBackHandler() {
    if (this.state.globalStatus?.alertModal?.isOpen) return true;
    const scene = this.getCurrentScene();
    if (scene === SCENE.Talk.key) return false;
    if (!this.isRootScene(scene)) {
      NavigationService.goBack();
      return true;
    }
    if (this.state.globalStatus?.isApartmentUser === '1' && this.state.Settings?.domainPage !== 'apartment') {
      startLogged('updateDomainPage', () => this.updateDomainPage('apartment'));
      return true;
    }
    const now = Date.now();
    const last = this.lastBackKeyPressedTime;
    if (last !== null && now - last <= EXIT_PRESS_WINDOW_MS) {
      platform.appExit.exit();
      return true;
    }
    this.lastBackKeyPressedTime = now;
    Toast.show(I18n.t('PressAgainToExit'), { duration: Toast.durations.SHORT });
    return true;
  },
};
Object.assign(Cue.prototype, methods);
