/*
 * Checks which screen set the app shows as its store changes: the welcome stack, the calling or
 * apartment tabs, the in-call page or the upgrade page, and then the badges, headers and overlays
 * drawn on them. Each test starts its own session, and all but the first sign in by a store action
 * instead of through the screens. Tests then dispatch actions, call the controller through
 * `__tandu` or click, and wait for elements by test id, role or text. What the recorders and the
 * screen watcher collect lives on the page's `window`, so a reload starts it anew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOLD_STARTUP, startApp, type AppSession } from './harness';

let app: AppSession | null = null;
// Runs after a failed test as well, so one test's browser is gone before the next one starts.
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/navigation-${name}.png` });

/** Sends store actions through the controller, in order. */
function dispatch(page: Page, ...actions: Array<{ type: string; payload: Record<string, unknown> }>) {
  // The list is copied into the page, so payloads have to be plain data. All actions go out in one
  // call, with no test step between them.
  return page.evaluate((list) => {
    for (const action of list) (window as any).__tandu.Cue.dispatch(action);
  }, actions);
}

/**
 * Signing in here is just this flag in the store; no account or number goes with it.
 */
const signedIn = { type: 'UPDATE_HAS_SIGNED_IN', payload: { hasSignedIn: true } };

/** Replaces the controller's syncs by recorders of their arguments. */
function recordSyncs(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    w.__syncs = [];
    for (const name of ['syncChannelListProcess', 'syncRatePackageProcess']) {
      w.__tandu.Cue[name] = async (...args: unknown[]) => {
        w.__syncs.push([name, ...args]);
        return true;
      };
    }
  });
}
const syncs = (page: Page) => page.evaluate(() => (window as any).__syncs as unknown[][]);

/**
 * The controller's own idea of the current screen can trail the elements on the page, so after a
 * screen change the tests poll it.
 */
const currentScene = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.getCurrentScene() as string);

/** Records, in order, which of the given screens have been added to the page (even if gone again at once). */
function watchScreens(ids: string[]) {
  // Returned as source text so that it can be joined with other start-up scripts and observe the
  // document before the app draws. A screen may be inserted as one subtree, so each added element
  // is searched along with its descendants; text nodes are skipped because they cannot be
  // searched. An id is noted at its first appearance and not again, which makes the result an
  // order of first showings.
  return `(() => {
    const ids = ${JSON.stringify(ids)};
    window.__seen = [];
    const note = (node) => {
      if (node.nodeType !== 1) return;
      const found = [node, ...node.querySelectorAll('[data-testid]')];
      for (const el of found) {
        const id = el.getAttribute('data-testid');
        if (ids.includes(id) && !window.__seen.includes(id)) window.__seen.push(id);
      }
    };
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(note);
    }).observe(document, { subtree: true, childList: true });
  })();`;
}

const seen = (page: Page) => page.evaluate(() => (window as any).__seen as string[]);

/** The colour of the header: the topmost coloured box near the top left corner. */
function headerColor(page: Page) {
  // The browser lists the elements at a point from the top down, so transparent titles and
  // wrappers are passed over until a box with a background is met. Computed colours read like
  // `rgb(0, 128, 0)`, so expected values have to be written in that form. Null means that nothing
  // at the point is coloured.
  return page.evaluate(() => {
    for (const el of document.elementsFromPoint(4, 4)) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return null;
  });
}

/**
 * Expects a profile that is not signed in yet. Waiting for the welcome screen first makes sure
 * that start-up is over and the controller is there to take the action.
 */
async function signIn(page: Page) {
  await page.getByTestId('Launch').waitFor();
  await dispatch(page, signedIn);
  await page.getByTestId('DialTab').waitFor();
}

describe('root navigator and page switch', () => {
  it('shows the loading screen on a new profile until start-up is done, then the welcome screen and its stack', async () => {
    // The flag is set ahead of HOLD_STARTUP in the same script, so this first load already stops
    // at the loading screen until `__releaseStartup` is called.
    app = await startApp({
      initScript: `sessionStorage.setItem('holdStartup', '1'); ${watchScreens(['InitLoading', 'Launch', 'DialTab'])} ${HOLD_STARTUP}`,
    });
    const { page } = app;
    await page.getByTestId('InitLoading').waitFor();
    expect(await currentScene(page)).toBe('InitLoading');
    // Lets the loading screen settle for the picture; start-up is still held, so the app cannot
    // move on meanwhile.
    await page.waitForTimeout(300);
    await shot(page, 'loading');
    await page.evaluate(() => (window as any).__releaseStartup());
    await page.getByTestId('Launch').waitFor();
    // An exact list: had the calling tabs appeared even briefly before the welcome screen, DialTab
    // would be in it.
    expect(await seen(page)).toEqual(['InitLoading', 'Launch']);
    await shot(page, 'launch');

    await page.getByText('Start Using').click();
    await page.getByText('Please choose a method for:').waitFor();
    await expect.poll(() => currentScene(page)).toBe('SignIn');
    await shot(page, 'signin');
    await page.getByRole('button', { name: 'Continue with Phone Number' }).click();
    await page.getByRole('textbox', { name: 'Please input your phone number' }).waitFor();
    await expect.poll(() => currentScene(page)).toBe('PhoneNumber');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('shows the calling tabs to a signed-in user, straight after the loading screen on later starts', async () => {
    // Without the flag the first start runs through unheld, while the hold script is in place for
    // the reload below.
    app = await startApp({ initScript: `${watchScreens(['InitLoading', 'Launch', 'DialTab'])} ${HOLD_STARTUP}` });
    const { page } = app;
    await signIn(page);
    await expect.poll(() => currentScene(page)).toBe('DialTab');
    for (const tab of ['DialTab', 'ContactListTab', 'ChannelListTab', 'RatePackageTab', 'SettingsTab']) {
      await page.getByTestId(`Tab-${tab}`).waitFor();
    }
    await shot(page, 'calling-tabs');

    // Session storage outlives a reload of the same tab, so the next start is the one that gets
    // held.
    await page.evaluate(() => sessionStorage.setItem('holdStartup', '1'));
    await page.reload();
    await page.getByTestId('InitLoading').waitFor();
    await page.evaluate(() => (window as any).__releaseStartup());
    await page.getByTestId('DialTab').waitFor();
    // The list began again with the reload. Launch is missing from it, so the stored sign-in took
    // effect before any screen after the loading one was drawn.
    expect(await seen(page)).toEqual(['InitLoading', 'DialTab']);

    // Signing out swaps the stacks back; the sign-in stack starts at its first screen.
    await dispatch(page, { type: 'UPDATE_HAS_SIGNED_IN', payload: { hasSignedIn: false } });
    await page.getByTestId('Launch').waitFor();
  });

  it('replaces the tabs by the in-call page while a call is shown, popping pushed screens first', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // Moves between tabs and then pushes the history screen, so that the call has a pushed screen
    // to clear away and not just a tab to cover.
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByTestId('Tab-DialTab').click();
    await page.getByTestId('DialTab').getByRole('button', { name: 'History', exact: true }).click();
    await page.getByTestId('CallHistoryList').waitFor();
    await expect.poll(() => currentScene(page)).toBe('CallHistoryList');

    await page.evaluate(() => (window as any).__tandu.Cue.updateTalkingCallData({ callUUID: 'call-1', isMicMute: false }));
    await page.getByTestId('Talk').waitFor();
    await expect.poll(() => currentScene(page)).toBe('Talk');
    // `count()` reads the page at once without waiting, so these two checks come after the in-call
    // page is up and the scene has changed.
    expect(await page.getByTestId('Tab-DialTab').count()).toBe(0);
    expect(await page.getByTestId('CallHistoryList').count()).toBe(0);
    await shot(page, 'in-call');

    // A collapsed call screen leaves the tabs, with the dial icon showing the call.
    await dispatch(page, { type: 'UPDATE_TALKING_CALL_DATA_PARTIAL', payload: { talkingCallDataPartial: { hideScreen: true } } });
    await page.getByTestId('DialTab').waitFor();
    await page.getByTestId('TabIcon-DialTab').first().locator('[data-icon="phone-in-talk"]').waitFor();

    // Null ends the call. The scene is then DialTab and not the history screen, because that was
    // popped when the call appeared.
    await page.evaluate(() => (window as any).__tandu.Cue.updateTalkingCallData(null));
    await page.getByTestId('TabIcon-DialTab').first().locator('[data-icon="phone"]').waitFor();
    await expect.poll(() => currentScene(page)).toBe('DialTab');
  });

  it('shows the apartment tabs for the "apartment" domain page, also after a reload', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // Pushes a screen before the switch, so the later count of 0 shows that changing tab sets
    // removes it.
    await page.getByTestId('DialTab').getByRole('button', { name: 'History', exact: true }).click();
    await page.getByTestId('CallHistoryList').waitFor();
    await page.evaluate(() => (window as any).__tandu.Cue.updateDomainPage('apartment'));
    for (const tab of ['Apartment_PhoneCallTab', 'Apartment_NotificationTab', 'Apartment_SystemSettingsTab']) {
      await page.getByTestId(`Tab-${tab}`).waitFor();
    }
    await page.getByRole('button', { name: 'Call Janitor', exact: true }).waitFor();
    await expect.poll(() => currentScene(page)).toBe('Apartment_PhoneCallTab');
    expect(await page.getByTestId('CallHistoryList').count()).toBe(0);
    // Placed after the switch, so that syncs caused by the switch itself stay out of the list.
    await recordSyncs(page);
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await page.getByRole('button', { name: 'Announcement', exact: true }).waitFor();
    await page.getByTestId('Tab-Apartment_SystemSettingsTab').click();
    await page.getByRole('button', { name: 'Scan QR Code', exact: true }).waitFor();
    // Two tabs were clicked but there is one entry: the notification tab asks for the channels of
    // type `apartment`, and the settings tab syncs neither list.
    expect(await syncs(page)).toEqual([['syncChannelListProcess', { channelType: 'apartment' }]]);
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await shot(page, 'apartment-tabs');

    // The apartment tabs have to come back from stored settings, as nothing sets the domain page
    // again after this reload. Going back to the calling tabs then needs no more than the settings
    // action.
    await page.reload();
    await page.getByRole('button', { name: 'Call Janitor', exact: true }).waitFor();
    await dispatch(page, { type: 'UPDATE_SETTINGS', payload: { settings: { domainPage: 'tandu' } } });
    await page.getByTestId('DialTab').waitFor();
  });

  it('lets the forced-upgrade page win over both tab sets, but not over a call on screen', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // Read from the running app so that the equal-version case below holds whatever version is
    // built.
    const running = await page.evaluate(
      () => (window as any).__tandu.Cue.state.globalStatus.appVersionInfo.appVersionLatest as string,
    );
    // A minimum equal to the running version raises nothing.
    await dispatch(
      page,
      { type: 'UPDATE_APP_VERSION_INFO', payload: { appVersionInfo: { appVersionMinimum: running } } },
      { type: 'FORCE_UPGRADE', payload: { forceUpgrade: true } },
    );
    // The check is that nothing happens, which gives no event to wait for, so a fixed pause gives
    // a wrong page time to show up.
    await page.waitForTimeout(200);
    expect(await page.getByTestId('DialTab').count()).toBe(1);

    // The `forceUpgrade` flag is still true from the dispatch above, so raising the minimum over
    // the running version is enough to bring up the page.
    await dispatch(page, { type: 'UPDATE_APP_VERSION_INFO', payload: { appVersionInfo: { appVersionMinimum: '99.0.0' } } });
    await page.getByRole('button', { name: 'Go to play store' }).waitFor();
    expect(await page.getByTestId('Tab-DialTab').count()).toBe(0);
    await shot(page, 'force-upgrade');

    // Changing the domain page would normally swap the tab sets; here the upgrade page has to stay
    // and the apartment tabs must not appear.
    await dispatch(page, { type: 'UPDATE_SETTINGS', payload: { settings: { domainPage: 'apartment' } } });
    await page.waitForTimeout(200);
    expect(await page.getByRole('button', { name: 'Go to play store' }).count()).toBe(1);
    expect(await page.getByTestId('Tab-Apartment_PhoneCallTab').count()).toBe(0);

    // A call on screen covers the upgrade page. Once the call is collapsed the upgrade page
    // returns, where the earlier in-call test got its tabs back.
    await page.evaluate(() => (window as any).__tandu.Cue.updateTalkingCallData({ callUUID: 'call-2' }));
    await page.getByTestId('Talk').waitFor();
    await dispatch(page, { type: 'UPDATE_TALKING_CALL_DATA_PARTIAL', payload: { talkingCallDataPartial: { hideScreen: true } } });
    await page.getByRole('button', { name: 'Go to play store' }).waitFor();
  });
});

describe('tabs, badges and header buttons', () => {
  it('keeps the channel badge on BadgeCount, adding the administration count only while administration is on', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // The tab bar draws each icon twice (focused and not); both carry the badge.
    const badge = page.getByTestId('TabIcon-ChannelListTab-badge').first();
    // With no unread count there is no badge element at all, instead of one that reads 0.
    expect(await badge.count()).toBe(0);

    // Administration is still off, so the 2 is left out and the badge reads 3; switching it on
    // gives 3 + 2 = 5.
    await dispatch(page, { type: 'UPDATE_BADGECOUNT', payload: { badgeCount: { channel: 3, channelAdmin: 2 } } });
    await expect.poll(() => badge.textContent()).toBe('3');
    await dispatch(page, { type: 'UPDATE_CHANNEL_ADMIN_ENABLED', payload: { channelAdminEnabled: '1' } });
    await expect.poll(() => badge.textContent()).toBe('5');

    // On the channel tab the header carries the administration button with its own badge.
    await recordSyncs(page);
    await page.getByTestId('Tab-ChannelListTab').click();
    // Opening the channel tab syncs once and without arguments, unlike the apartment notification
    // tab, which names a channel type.
    expect(await syncs(page)).toEqual([['syncChannelListProcess']]);
    await page.getByTestId('HeaderButton-ChannelAdmin').waitFor();
    expect(await page.getByTestId('HeaderButton-ChannelAdmin-badge').textContent()).toBe('2');
    await shot(page, 'channel-tab-badges');

    // Both parts have to be 0 here, since administration is still on and either one would keep the
    // badge up.
    await dispatch(page, { type: 'UPDATE_BADGECOUNT', payload: { badgeCount: { channel: 0, channelAdmin: 0 } } });
    await expect.poll(() => badge.count()).toBe(0);

    await page.getByTestId('HeaderButton-ChannelAdmin').click();
    await page.getByRole('button', { name: 'menu' }).waitFor();
    await expect.poll(() => currentScene(page)).toBe('ChannelAdmin');
    // Closing the administration screen returns to the tab it was opened from, not to the first
    // tab.
    await page.getByTestId('HeaderButton-close').click();
    await page.getByTestId('HeaderButton-ChannelAdmin').waitFor();
    await expect.poll(() => currentScene(page)).toBe('ChannelListTab');
  });

  it('titles the header by the focused tab and gives apartment users the home button', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // The two settings are independent: the first brings the home button used at the end, the
    // second takes away the dial tab that is focused at this moment.
    await dispatch(
      page,
      { type: 'UPDATE_IS_APARTMENT_USER', payload: { isApartmentUser: '1' } },
      { type: 'UPDATE_CURRENT_APP_CONFIG', payload: { currentAppConfig: { dial: { visible: false } } } },
    );
    // Without the dial tab the tabs move to the contacts tab, and the header follows the focused tab.
    await page.getByTestId('ContactListTab').waitFor();
    expect(await page.getByTestId('Tab-DialTab').count()).toBe(0);
    await page.getByText('Contacts', { exact: true }).first().waitFor();
    await shot(page, 'no-dial-tab');
    // Set after the contacts tab has taken over, so the list holds just what opening the rate
    // package tab starts.
    await recordSyncs(page);
    await page.getByTestId('Tab-RatePackageTab').click();
    await page.getByText('Rate Package', { exact: true }).first().waitFor();
    expect(await syncs(page)).toEqual([['syncRatePackageProcess']]);

    // The home button changes the stored domain page, and the apartment tabs follow from that
    // setting.
    await page.getByTestId('HeaderButton-home').click();
    await page.getByRole('button', { name: 'Call Janitor', exact: true }).waitFor();
    expect(await page.evaluate(() => (window as any).__tandu.Cue.state.Settings.domainPage)).toBe('apartment');
  });

  it('colours only the header of the screen that was given a header style', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // Taken on the tabs before any screen was given a style, as the reference for the comparisons
    // below.
    const mainColor = await headerColor(page);
    // The page function accepts a single argument, so name and parameters travel as a pair; `as
    // const` keeps their separate types when the pair is unpacked.
    const nav = (name: string, params: object | null) =>
      page.evaluate(([n, p]) => (window as any).__tandu.NavigationService.navigate(n, p), [name, params] as const);

    await nav('Messages', { title: 'Chat with Ann', headerStyle: { backgroundColor: 'rgb(0, 128, 0)' } });
    await page.getByLabel('Type a message...').waitFor();
    await page.getByText('Chat with Ann', { exact: true }).waitFor();
    expect(await headerColor(page)).toBe('rgb(0, 128, 0)');

    // Opened on top of the green chat screen and without parameters, so a style that leaked from
    // the screen beneath would show here.
    await nav('QrCode', null);
    await page.getByRole('button', { name: 'Scan QR Code', exact: true }).waitFor();
    await page.getByText('My QR Code', { exact: true }).first().waitFor();
    expect(await headerColor(page)).toBe(mainColor);

    await nav('ChannelAdmin', { title: '', headerStyle: { backgroundColor: 'rgb(0, 128, 0)' } });
    await page.getByRole('button', { name: 'menu' }).waitFor();
    await shot(page, 'channel-admin');
    // The administration header has its own colour whatever the parameter says.
    const adminColor = await headerColor(page);
    expect(adminColor).not.toBe('rgb(0, 128, 0)');
    expect(adminColor).not.toBe(mainColor);

    // Popping to the root from a pushed screen returns to the tabs.
    await page.evaluate(() => (window as any).__tandu.Cue.popToRootView());
    // Chat, QR code and administration were opened one after another; a single call has to leave
    // them all.
    await page.getByTestId('DialTab').waitFor();
    await expect.poll(() => currentScene(page)).toBe('DialTab');
  });
});

describe('global overlays', () => {
  it('shows the alert modal with its title, message and buttons and runs the pressed button', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // The call process is replaced so that confirming places no call and the options it is given
    // can be compared.
    await page.evaluate(() => {
      const w = window as any;
      w.__calls = [];
      w.__tandu.Cue.handleMakeCallProcess = async (options: unknown) => {
        w.__calls.push(options);
        return false;
      };
    });
    await page.getByTestId('DialTab').getByRole('button', { name: 'History', exact: true }).click();
    await page.getByTestId('CallHistoryList').waitFor();
    await shot(page, 'call-history');

    await page.getByTestId('HeaderButton-Voicemail').click();
    await page.getByText('Calling to Voicemail').waitFor();
    await page.getByText('Confirm', { exact: true }).waitFor();
    await page.getByText('Cancel', { exact: true }).waitFor();
    await shot(page, 'alert-modal');
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('AlertModalOverlay').waitFor({ state: 'detached' });
    // Read after the overlay has gone: Cancel closes the alert without starting a call.
    expect(await page.evaluate(() => (window as any).__calls)).toEqual([]);

    await page.getByTestId('HeaderButton-Voicemail').click();
    await page.getByText('Confirm', { exact: true }).click();
    await page.getByTestId('AlertModalOverlay').waitFor({ state: 'detached' });
    // Polled because the pressed button's action may finish after the overlay is removed. The
    // single entry also shows that the cancelled attempt added nothing.
    await expect.poll(() => page.evaluate(() => (window as any).__calls)).toEqual([{ calleeNumber: '*577' }]);
    expect(await page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.alertModal.isOpen)).toBe(false);
  });

  it('replaces the alert on screen by a new one, which without buttons offers one "OK"', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // The alert is built inside the page because its `onPress` functions cannot be passed in from
    // the test; they report through `__pressed`.
    await page.evaluate(() => {
      const w = window as any;
      w.__pressed = [];
      w.__tandu.Cue.handleUpdateAlertModal({
        isOpen: true,
        title: 'First alert',
        msg: 'First message',
        buttons: [
          { text: 'One', onPress: () => w.__pressed.push('one') },
          { text: 'Two', ghost: true, onPress: () => w.__pressed.push('two') },
          { text: 'Three', onPress: () => w.__pressed.push('three') },
        ],
      });
    });
    await page.getByText('First message').waitFor();
    expect(await page.getByTestId('AlertModalOverlay').getByRole('button').count()).toBe(3);

    // Sent while the first alert is still open, with no closing update in between, so the new
    // content has to take its place and not queue behind it.
    await page.evaluate(() =>
      (window as any).__tandu.Cue.handleUpdateAlertModal({ isOpen: true, title: 'Second alert', msg: '', buttons: [] }),
    );
    await page.getByText('Second alert').waitFor();
    expect(await page.getByText('First message').count()).toBe(0);
    const buttons = page.getByTestId('AlertModalOverlay').getByRole('button');
    expect(await buttons.count()).toBe(1);
    expect(await buttons.textContent()).toBe('OK');
    await buttons.click();
    await page.getByTestId('AlertModalOverlay').waitFor({ state: 'detached' });
    // The substitute "OK" closes the alert without running a handler left over from the first one.
    expect(await page.evaluate(() => (window as any).__pressed)).toEqual([]);
  });

  it('shows and hides the spinner over the screen', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    await page.evaluate(() => (window as any).__tandu.Cue.handleUpdateSpinner({ visible: true, textContent: 'Processing' }));
    await page.getByTestId('SpinnerOverlay').waitFor();
    await page.getByText('Processing', { exact: true }).waitFor();
    await shot(page, 'spinner');
    // The text is cleared together with the flag, and the overlay is expected to leave the page,
    // not merely turn invisible.
    await page.evaluate(() => (window as any).__tandu.Cue.handleUpdateSpinner({ visible: false, textContent: '' }));
    await page.getByTestId('SpinnerOverlay').waitFor({ state: 'detached' });
  });

  it('drops notices in from the top and opens the product-terms box over the screen', async () => {
    app = await startApp();
    const { page } = app;
    await signIn(page);
    // The notice dropdown: a new notice waits for the shown one; a tap closes it.
    await page.evaluate(() => {
      // Both notices are raised in one go, so the second arrives while the first is still due to
      // be shown. It appears after the first is tapped away.
      const notify = (window as any).__tandu.Cue.dropdownNotify.current;
      notify.alertWithType('info', 'Notifications', 'Your plan was renewed');
      notify.alertWithType('success', 'Second notice', '');
    });
    await page.getByText('Your plan was renewed').waitFor();
    expect(await page.getByText('Second notice').count()).toBe(0);
    await shot(page, 'dropdown-notify');
    await page.getByText('Your plan was renewed').click();
    await page.getByText('Second notice').waitFor();
    await page.getByText('Second notice').click();
    await page.getByTestId('DropdownNotify').waitFor({ state: 'detached' });

    // The persistent dropdown stays until tapped; a tap runs the controller's tap action.
    await page.evaluate(() => {
      const w = window as any;
      const cue = w.__tandu.Cue;
      w.__taps = [];
      // The order counts: the setup is a plain assignment on the controller, so the rerender comes
      // next to let the dropdown take it up, and the alert is raised last.
      cue.dropdownAlertSetup = {
        showCancel: false,
        tapToCloseEnabled: true,
        handleDropdownOnPress: (alert: { title: string }) => w.__taps.push(alert.title),
      };
      cue.triggerTopRouterRerender();
      cue.dropdownAlert.current.alertWithType('warn', 'Go to play store', 'Upgrade TANDU to version 9.9.9');
    });
    await page.getByText('Upgrade TANDU to version 9.9.9').waitFor();
    // A pause with no tap, after which the alert must still be there.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('DropdownAlert').count()).toBe(1);
    await page.getByText('Upgrade TANDU to version 9.9.9').click();
    await page.getByTestId('DropdownAlert').waitFor({ state: 'detached' });
    // The handler receives the alert itself, so its title comes back, and one tap runs it once.
    expect(await page.evaluate(() => (window as any).__taps)).toEqual(['Go to play store']);

    // Opened straight from the controller, so no screen has to offer a button for it; "Got it"
    // then has to remove the whole modal, not just the terms inside.
    await page.evaluate(() => (window as any).__tandu.Cue.productTermsModal.open());
    await page.getByTestId('ProductTerms').waitFor();
    await shot(page, 'product-terms');
    await page.getByText('Got it', { exact: true }).click();
    await page.getByTestId('ProductTermsModal').waitFor({ state: 'detached' });
  });
});
