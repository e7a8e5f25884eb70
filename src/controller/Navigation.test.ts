/*
 * Exercises the controller's small interface operations: which page the router shows, the scene
 * tests, popping to the root, and the setters that write to the store. A test boots the
 * application through booted(), sets cue.currentScene by hand or dispatches actions, calls one cue
 * method, and then reads cue.state or the spy on NavigationService.popToTop. The spy matters
 * because several rules are about order: a pop has to come before the state change that swaps the
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../test/boot';

/**
 * The service is imported after bootReady has resolved. The popToTop spies below only work if they
 * sit on the same NavigationService object that popToRootView calls, so take it from here rather
 * than from a static import.
 */
async function booted() {
  const app = await bootReady();
  const nav = await import('../navigation/NavigationService');
  return { ...app, NavigationService: nav.NavigationService };
}

describe('Cue.getCurrentSwitchPage', () => {
  // Neither object is a full call record. The switch reads only hideScreen, and a missing
  // hideScreen counts as shown, so this one leads to Talk while the next one is passed over.
  const call = { callUUID: 'c1' };
  const hidden = { callUUID: 'c1', hideScreen: true };
  // Rows that set two conditions at once pin the precedence: a visible call, then a forced
  // upgrade, then the apartment tabs, then the home tabs. A forced upgrade needs both the flag and
  // a non-empty minimum above the running version, so each half is also tried alone.
  it.each([
    ['a call on screen', { talkingCallData: call }, 'Talk'],
    ['a call on screen over a forced upgrade', { talkingCallData: call, forceUpgrade: true, appVersionMinimum: '99.0.0' }, 'Talk'],
    ['a collapsed call under a forced upgrade', { talkingCallData: hidden, forceUpgrade: true, appVersionMinimum: '99.0.0' }, 'ForceUpgrade'],
    ['a collapsed call', { talkingCallData: hidden, domainPage: 'apartment' }, 'ApartmentTabNavigator'],
    ['a forced upgrade over the apartment tabs', { forceUpgrade: true, appVersionMinimum: '99.0.0', domainPage: 'apartment' }, 'ForceUpgrade'],
    ['a minimum equal to the running version', { forceUpgrade: true, appVersionMinimum: 'RUNNING' }, 'HomeTabNavigator'],
    ['a minimum below the running version', { forceUpgrade: true, appVersionMinimum: '0.0.1' }, 'HomeTabNavigator'],
    ['a forced upgrade without a known minimum', { forceUpgrade: true, appVersionMinimum: '' }, 'HomeTabNavigator'],
    ['a minimum without the forced-upgrade flag', { forceUpgrade: false, appVersionMinimum: '99.0.0' }, 'HomeTabNavigator'],
    ['the apartment domain page', { domainPage: 'apartment' }, 'ApartmentTabNavigator'],
    ['the "tandu" domain page', { domainPage: 'tandu' }, 'HomeTabNavigator'],
    ['no domain page', { domainPage: '' }, 'HomeTabNavigator'],
  ])('%s', async (_label, input, page) => {
    const { cue, AppSetup } = await booted();
    const record = { talkingCallData: null, domainPage: '', forceUpgrade: false, appVersionMinimum: AppSetup.version, ...input };
    // The table is built before the application boots, when AppSetup.version is not yet at hand,
    // so the row carries a marker that is swapped here. Equal versions do not compare as -1, hence
    // the home tabs.
    if (record.appVersionMinimum === 'RUNNING') record.appVersionMinimum = AppSetup.version;
    expect(cue.getCurrentSwitchPage(record)).toBe(page);
  });

  // Each step adds a condition of higher precedence without clearing the earlier ones. At the end
  // the apartment page, the forced upgrade and a call are all stored, and the call wins.
  it('reads the stored values when given none', async () => {
    const { cue } = await booted();
    expect(cue.getCurrentSwitchPage()).toBe('HomeTabNavigator');
    cue.dispatch({ type: 'UPDATE_SETTINGS', payload: { settings: { domainPage: 'apartment' } } });
    expect(cue.getCurrentSwitchPage()).toBe('ApartmentTabNavigator');
    cue.dispatch({ type: 'UPDATE_APP_VERSION_INFO', payload: { appVersionInfo: { appVersionMinimum: '99.0.0' } } });
    cue.dispatch({ type: 'FORCE_UPGRADE', payload: { forceUpgrade: true } });
    expect(cue.getCurrentSwitchPage()).toBe('ForceUpgrade');
    cue.dispatch({ type: 'UPDATE_TALKING_CALL_DATA', payload: { talkingCallData: { callUUID: 'c9' } } });
    expect(cue.getCurrentSwitchPage()).toBe('Talk');
  });
});

describe('scenes', () => {
  it('starts on "InitLoading" and tests keys against the scene sets', async () => {
    const { cue } = await booted();
    expect(cue.getCurrentScene()).toBe('InitLoading');
    expect(cue.isRootScene()).toBe(true);
    expect(cue.isTabBarScene('ContactListTab')).toBe(true);
    expect(cue.isRootScene('contact_list_cloud_selector')).toBe(false);
    cue.currentScene = 'Messages';
    // An empty or null key falls back to the current scene, so both lines really test "Messages".
    // A given key wins over the current scene, which is why DialTab is still a root scene two
    // lines on.
    expect(cue.isModalScene('')).toBe(true);
    expect(cue.isModalScene(null)).toBe(true);
    expect(cue.isRootScene('DialTab')).toBe(true);
    // With no current scene the fallback key is itself empty and belongs to neither set, so both
    // tests answer false instead of throwing.
    cue.currentScene = '';
    expect(cue.getCurrentScene()).toBe('');
    expect(cue.isRootScene()).toBe(false);
    expect(cue.isModalScene()).toBe(false);
  });

  // Talk and ForceUpgrade count as root scenes although they are not tabs, so nothing is popped
  // from them.
  it.each([
    ['DialTab', false],
    ['Talk', false],
    ['ForceUpgrade', false],
    ['Messages', true],
    ['contact_list_cloud_selector', true],
  ])('popToRootView on %s pops to the top: %s', async (scene, pops) => {
    const { cue, NavigationService } = await booted();
    const popToTop = vi.spyOn(NavigationService, 'popToTop').mockImplementation(() => undefined);
    cue.currentScene = scene;
    cue.popToRootView();
    expect(popToTop).toHaveBeenCalledTimes(pops ? 1 : 0);
  });

  it('updateDomainPage pops to the root before the page is stored', async () => {
    const { cue, NavigationService } = await booted();
    const order: string[] = [];
    // The entry captures the domain page as it stands at the moment of the pop. If
    // updateDomainPage stored first, the entry would read "pop:apartment".
    vi.spyOn(NavigationService, 'popToTop').mockImplementation(() => void order.push(`pop:${cue.state.Settings.domainPage}`));
    cue.currentScene = 'Messages';
    await cue.updateDomainPage('apartment');
    expect(order).toEqual(['pop:']);
    expect(cue.state.Settings.domainPage).toBe('apartment');
  });

  it('updateTalkingCallData pops to the root before storing a call, not before clearing it', async () => {
    const { cue, NavigationService } = await booted();
    // The expectation runs inside the stub, at the moment of the pop. The call count checked below
    // proves that it ran at all.
    const popToTop = vi.spyOn(NavigationService, 'popToTop').mockImplementation(() => {
      expect(cue.state.globalStatus.talkingCallData).toBeNull();
    });
    cue.currentScene = 'CallHistoryList';
    const call = { ...cue.getDefaultTalkingCallData(), callUUID: 'c1' };
    // The promise is deliberately not awaited: the pop and the store update both have to happen
    // synchronously, before the caller gets control back.
    void cue.updateTalkingCallData(call);
    expect(popToTop).toHaveBeenCalledTimes(1);
    expect(cue.state.globalStatus.talkingCallData).toEqual(call);
    cue.currentScene = 'Talk';
    void cue.updateTalkingCallData(null);
    expect(popToTop).toHaveBeenCalledTimes(1);
    expect(cue.state.globalStatus.talkingCallData).toBeNull();
  });
});

describe('interface setters', () => {
  it('triggerTopRouterRerender stores the given token, else the time in milliseconds', async () => {
    const { cue } = await booted();
    cue.triggerTopRouterRerender('token-1');
    expect(cue.state.TOP_ROUTER_RERENDER).toBe('token-1');
    // The default token may run ahead of the clock, because it is raised by one when the clock has
    // not moved on, so only a lower bound is checked.
    const before = Date.now();
    cue.triggerTopRouterRerender();
    const stored = Number(cue.state.TOP_ROUTER_RERENDER);
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(String(stored)).toBe(cue.state.TOP_ROUTER_RERENDER);
  });

  it('gives two requests within one millisecond different tokens, so that neither is lost', async () => {
    const { cue, store } = await booted();
    // The clock stands still. If no later token was given before, the first request stores
    // 1700000000000, and the second finds the time not greater than the last token and stores
    // 1700000000001.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      let renders = 0;
      let last = store.getState().TOP_ROUTER_RERENDER;
      // Counts changes of the token, not dispatches, as a component selecting it would. A repeated
      // value would leave the count at 1.
      const unsubscribe = store.subscribe(() => {
        const token = store.getState().TOP_ROUTER_RERENDER;
        if (token !== last) renders += 1;
        last = token;
      });
      cue.triggerTopRouterRerender();
      cue.triggerTopRouterRerender();
      unsubscribe();
      expect(renders).toBe(2);
    } finally {
      // Restored in a finally block because this file has no afterEach hook; a failed expectation
      // would otherwise leave Date.now frozen for the tests that follow.
      now.mockRestore();
    }
  });

  it('changeLanguage sets the locale and re-renders; an empty code changes nothing', async () => {
    const { cue } = await booted();
    const { I18n } = await import('../foundation/i18n');
    cue.triggerTopRouterRerender('before');
    cue.changeLanguage('');
    expect(cue.state.TOP_ROUTER_RERENDER).toBe('before');
    expect(I18n.locale).toBe('en');
    cue.changeLanguage('zh');
    expect(I18n.locale).toBe('zh');
    expect(cue.state.TOP_ROUTER_RERENDER).not.toBe('before');
    // The locale lives on the I18n object and not in the store, so it is put back by hand.
    cue.changeLanguage('en');
  });

  it('stores the spinner, a copy of the alert record and the dialed number', async () => {
    const { cue } = await booted();
    cue.handleUpdateSpinner({ visible: true, textContent: 'Processing' });
    expect(cue.state.globalStatus).toMatchObject({ spinnerVisible: true, spinnerTextContent: 'Processing' });
    const alert = { ...cue.state.globalStatus.alertModal, isOpen: true, title: 'T' };
    cue.handleUpdateAlertModal(alert);
    expect(cue.state.globalStatus.alertModal).toEqual(alert);
    // Equal but not identical: the setter spreads the record, so a caller that later reassigns a
    // field of its own object does not alter the store.
    expect(cue.state.globalStatus.alertModal).not.toBe(alert);
    cue.updateDialedNumber('0912345678');
    expect(cue.state.globalStatus.dialedNumber).toBe('0912345678');
  });

  it.each([
    [{ window: { width: 800, height: 400 }, screen: { width: 800, height: 400 } }, 'landscape'],
    [{ window: { width: 390, height: 844 }, screen: { width: 390, height: 844 } }, 'portrait'],
    [{ screen: { width: 800, height: 400 } }, 'portrait'],
  ])('the dimensions listener stores %j as %s', async (dimensions, orientation) => {
    const { cue } = await booted();
    // The cast lets the row without a window through the type check. That row has a screen of 800
    // by 400 and is still stored as portrait, so the orientation is taken from the window alone.
    cue._onDimensionsChanged(dimensions as never);
    expect(cue.state.globalStatus.deviceDimensions).toEqual(dimensions);
    expect(cue.state.globalStatus.deviceOrientation).toBe(orientation);
  });
});
