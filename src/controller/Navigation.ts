/**
 * The controller's small interface operations: the current scene and the
 * scene tests, the page switch, the pop to the root screen, the domain page,
 * the router re-render token, the language, the spinner and alert-modal
 * setters, the dialed number and the device dimensions.
 */
import { AppSetup } from '../foundation/AppSetup';
import { ModalScenes, RootScenes, SCENE, TabBarScenes, isSceneIn, type SceneSet } from '../foundation/Constants/SCENE';
import { I18n } from '../foundation/i18n';
import { semverCompare } from '../foundation/LIB/Time';
import { xlog } from '../foundation/xlog';
import { NavigationService } from '../navigation/NavigationService';
import { StoreActions } from '../store/StoreActions';
import type { AlertModalState, GlobalStatus } from '../store/StoreState';
import { Cue } from './Cue';

/** What the page switch decides on; each field defaults to the stored value. */
export interface SwitchPageInput {
  talkingCallData?: GlobalStatus['talkingCallData'];
  domainPage?: string;
  forceUpgrade?: boolean;
  appVersionMinimum?: string;
}

interface NavigationMethods {
  getCurrentScene(): string;
  isRootScene(sceneKey?: string | null): boolean;
  isModalScene(sceneKey?: string | null): boolean;
  isTabBarScene(sceneKey?: string | null): boolean;
  getCurrentSwitchPage(input?: SwitchPageInput): string;
  popToRootView(): void;
  updateDomainPage(domainPage: string): Promise<void>;
  triggerTopRouterRerender(token?: string): void;
  changeLanguage(lang: string): void;
  handleUpdateSpinner(spinner: { visible: boolean; textContent: string }): void;
  handleUpdateAlertModal(alertModal: AlertModalState): void;
  updateDialedNumber(number: string): void;
  updateDeviceDimensions(dimensions: GlobalStatus['deviceDimensions']): void;
  _onDimensionsChanged(dimensions: GlobalStatus['deviceDimensions']): void;
}

declare module './Cue' {
  interface Cue extends NavigationMethods {}
}

function sceneTest(cue: Cue, set: SceneSet, sceneKey: string | null | undefined): boolean {
  const key = typeof sceneKey === 'string' && sceneKey !== '' ? sceneKey : cue.getCurrentScene();
  return isSceneIn(set, key);
}

// Each default token is later than the one before: two requests in one millisecond
// would otherwise store the same value, and the second (say, the end of start-up
// right after the language was applied) would re-render nothing.
let lastTokenTime = 0;

const methods: NavigationMethods & ThisType<Cue> = {
  getCurrentScene() {
    return this.currentScene || '';
  },

  isRootScene(sceneKey) {
    return sceneTest(this, RootScenes, sceneKey);
  },

  isModalScene(sceneKey) {
    return sceneTest(this, ModalScenes, sceneKey);
  },

  isTabBarScene(sceneKey) {
    return sceneTest(this, TabBarScenes, sceneKey);
  },

  getCurrentSwitchPage(input) {
    const stored = this.state;
    const record: SwitchPageInput = input ?? {
      talkingCallData: stored.globalStatus?.talkingCallData,
      domainPage: stored.Settings?.domainPage,
      forceUpgrade: stored.globalStatus?.forceUpgrade,
      appVersionMinimum: stored.globalStatus?.appVersionInfo?.appVersionMinimum,
    };
    const call = record.talkingCallData;
    if (call !== null && call !== undefined && !call.hideScreen) return SCENE.Talk.key;
    // Without a known minimum there is nothing to compare the running version with.
    const minimum = record.appVersionMinimum;
    if (record.forceUpgrade && typeof minimum === 'string' && minimum !== '') {
      if (semverCompare(AppSetup.version, minimum) === -1) return SCENE.ForceUpgrade.key;
    }
    if (record.domainPage === 'apartment') return SCENE.ApartmentTabNavigator.key;
    return SCENE.HomeTabNavigator.key;
  },

  popToRootView() {
    const currentScene = this.getCurrentScene();
    xlog.info('[Cue][popToRootView] Enter, currentScene = %s', currentScene);
    if (!this.isRootScene(currentScene)) {
      xlog.info('[Cue][popToRootView] currentScene = %s is not root scene', currentScene);
      NavigationService.popToTop();
    }
  },

  async updateDomainPage(domainPage) {
    this.popToRootView();
    await this.updateSettings({ domainPage });
  },

  triggerTopRouterRerender(token) {
    let value = token;
    if (typeof value !== 'string' || value === '') {
      const now = Date.now();
      lastTokenTime = now > lastTokenTime ? now : lastTokenTime + 1;
      value = String(lastTokenTime);
    }
    this.dispatch(StoreActions.TRIGGER_TOP_ROUTER_RERENDER(value));
  },

  changeLanguage(lang) {
    if (!lang) return;
    xlog.info('[Cue][changeLanguage] lang = %s', lang);
    I18n.locale = lang;
    this.triggerTopRouterRerender();
  },

  handleUpdateSpinner(spinner) {
    this.dispatch(StoreActions.UPDATE_SPINNER({ visible: spinner.visible, textContent: spinner.textContent }));
  },

  handleUpdateAlertModal(alertModal) {
    this.dispatch(StoreActions.UPDATE_ALERT_MODAL({ ...alertModal }));
  },

  updateDialedNumber(number) {
    this.dispatch(StoreActions.UPDATE_DIALED_NUMBER(number));
  },

  updateDeviceDimensions(dimensions) {
    this.dispatch(StoreActions.UPDATE_DEVICE_DIMENSIONS(dimensions));
  },

  _onDimensionsChanged(dimensions) {
    this.updateDeviceDimensions(dimensions);
  },
};
Object.assign(Cue.prototype, methods);
