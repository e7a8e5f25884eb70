/*
 * Checks what the app does by itself at start and when its surroundings change: the first sync,
 * loss and return of the network, hiding and showing the page, and the contacts permission.
 * Requests are counted from outside the page, while sync results are recorded inside it by
 * wrapping the controller's method. The two together tell a sync that failed from one that was
 * refused without a request. Setup order matters: the counters start after the restart, so
 * start-up traffic stays out, and the recorder goes in last because a reload would remove it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/startup-sequence-${name}.png` });

/** Counts the API requests of each type the page sends and the answers it gets. */
function watchApi(page: Page) {
  // Counting starts when this is called and earlier traffic is lost, so each test decides by the
  // place of the call what is included.
  const sent: string[] = [];
  const answered: string[] = [];
  // A path such as `/tandu/api/SyncClientDataReq?x=1` gives `SyncClientDataReq`; anything outside
  // that path gives undefined and is ignored.
  const typeOf = (url: string) => /\/tandu\/api\/([^/?]+)/.exec(url)?.[1];
  page.on('request', (r) => {
    const type = typeOf(r.url());
    if (type) sent.push(type);
  });
  // This event fires for any HTTP status, but not for a request that failed on the network. A
  // request made offline therefore raises `sent` and leaves `answered` alone.
  page.on('response', (r) => {
    const type = typeOf(r.url());
    if (type) answered.push(type);
  });
  return {
    // Names are compared whole, so `SyncClientDataBeforeLogInReq` is never counted as
    // `SyncClientDataReq`.
    sent: (type: string) => sent.filter((t) => t === type).length,
    answered: (type: string) => answered.filter((t) => t === type).length,
  };
}

/** Signs the demo account in through the API and stores it, then starts the app again signed in. */
async function signInAndRestart(page: Page) {
  await page.evaluate(async () => {
    const { API, Cue } = (window as any).__tandu;
    const reply = await API.signinProcess('demo@tandu.test', 'demo-pass-1');
    Cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: reply.data.SIPAcct, password: reply.data.SIPPwd } });
    Cue.dispatch({ type: 'UPDATE_HAS_SIGNED_IN', payload: { hasSignedIn: true } });
    // The reload throws away the page's memory, so the account and the signed-in flag must be
    // stored before it.
    await Cue.persistor.flush();
  });
  await page.reload();
  await page.getByTestId('DialTab').waitFor();
  // Waits out the sync that belongs to start-up, so that it can't be mistaken for one a test sets
  // off later.
  await page.waitForFunction(() => (window as any).__tandu.Cue.isFirstClientDataSynced === true);
}

/**
 * Records every client-data sync the controller starts and what it answered,
 * and moves the last successful sync back past its 10,000 ms interval, as if
 * that much time had gone by.
 */
function recordSyncs(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const cue = w.__tandu.Cue;
    w.__syncResults = [];
    // The original is kept and later called without its object, which works only as long as it
    // doesn't depend on `this`.
    const run = cue.syncClientDataProcess;
    cue.syncClientDataProcess = async (...args: unknown[]) => {
      const result = await run(...args);
      // Recorded after the await, so the list is in order of completion. A sync still running, or
      // one that throws, leaves no entry.
      w.__syncResults.push(result);
      return result;
    };
    // One millisecond more than the interval, so the next sync isn't refused for coming too early.
    cue.lastDataSyncedTime = Date.now() - 10_001;
  });
}
/**
 * Headless Chromium never hides a page (other tabs in front or a minimised
 * window leave it visible), so the test does what the browser does when the
 * user switches away and back: the page reads as hidden or visible and is told.
 */
function setPageHidden(page: Page, hidden: boolean) {
  return page.evaluate((h) => {
    // Defined on the document itself, these hide the browser's own properties. `configurable` is
    // what allows the second call, for showing the page, to define them again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Sent last, because listeners run at once and must already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const syncResults = (page: Page) => page.evaluate(() => (window as any).__syncResults as unknown[]);

describe('start-up sequence against devservice', () => {
  it('a new profile sends the sync before sign-in once and then shows the welcome screen', async () => {
    // The page isn't opened yet, so that the listeners are in place before the app's first
    // request.
    app = await startApp({ noNavigate: true });
    const { page } = app;
    const api = watchApi(page);
    await page.goto(app.url);
    await page.getByTestId('Launch').waitFor();
    await page.waitForFunction(() => (window as any).__tandu.Cue.isFirstClientDataSynced === true);
    expect(api.sent('SyncClientDataBeforeLogInReq')).toBe(1);
    expect(api.sent('SyncClientDataReq')).toBe(0);
    const after = await page.evaluate(() => {
      // Everything is read in one evaluation, so the values belong to the same moment.
      const cue = (window as any).__tandu.Cue;
      return {
        initialized: cue.isAppInitialized,
        syncing: cue.isFirstClientDataSyncing,
        otp: cue.state.Settings.otpAuthMethodList,
        apps: cue.state.InstalledApps,
        permissions: cue.state.AppPermissionState,
        online: cue.state.globalStatus.isConnected,
      };
    });
    // Objects may hold further keys than those listed, but the `otp` list has to match in length
    // and order.
    expect(after).toMatchObject({
      initialized: true,
      syncing: false,
      otp: ['firebaseAuth', 'otp'],
      apps: { tandu: true, line: false },
      permissions: { contacts: 'denied' },
      online: true,
    });
    await shot(page, 'welcome');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('going offline and online again starts a sync each time; a second change within 10,000 ms is refused', async () => {
    app = await startApp();
    const { page, context } = app;
    await page.getByTestId('Launch').waitFor();
    await signInAndRestart(page);
    const api = watchApi(page);
    // Also moves the last sync time back; without that the start-up sync would be recent enough to
    // have the first change refused.
    await recordSyncs(page);

    await context.setOffline(true);
    // Going offline starts a sync at once, and with no network it ends as false.
    await expect.poll(() => syncResults(page)).toEqual([false]);
    expect(await page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.isConnected)).toBe(false);

    await context.setOffline(false);
    // This follows the failed attempt directly and still runs, so a failure doesn't use up the
    // interval; only a success does.
    await expect.poll(() => syncResults(page)).toEqual([false, true]);
    expect(api.answered('SyncClientDataReq')).toBe(1);

    // Within 10,000 ms of that success both directions are refused without a request.
    await context.setOffline(true);
    // A refusal is recorded as this text and not as a boolean, which keeps it apart from the
    // failed sync.
    await expect.poll(() => syncResults(page)).toEqual([false, true, 'plz sync later']);
    await context.setOffline(false);
    await expect.poll(() => syncResults(page)).toEqual([false, true, 'plz sync later', 'plz sync later']);
    // Leaves time for an unwanted request to show up before the totals are taken.
    await page.waitForTimeout(300);
    // The two sent are the one that failed offline and the one that succeeded; the two refusals
    // add nothing, and only the success was answered.
    expect(api.sent('SyncClientDataReq')).toBe(2);
    expect(api.answered('SyncClientDataReq')).toBe(1);
    const history = await page.evaluate(() =>
      (window as any).__tandu.Cue.state.globalStatus.netInfoStateHistory.map((s: any) => s.isConnected),
    );
    // The newest entries are at the end. Taking the last four leaves out what start-up recorded
    // and keeps the four switches made here.
    expect(history.slice(-4)).toEqual([false, true, false, true]);
    await shot(page, 'online-again');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('hiding and showing the page runs the becoming-active work once: the alert closes and one sync runs', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByTestId('Launch').waitFor();
    await signInAndRestart(page);
    const api = watchApi(page);
    await page.evaluate(() => (window as any).__tandu.Cue.handleCustomMsgClick('Service notice'));
    await page.getByText('Service notice').waitFor();
    await shot(page, 'alert-before-hiding');
    await recordSyncs(page);

    await setPageHidden(page, true);
    // Nothing is supposed to happen, so there is no event to wait for; the pause gives a wrongly
    // started sync time to be recorded.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).__tandu.Cue.isAppForeground())).toBe(false);
    expect(await syncResults(page)).toEqual([]);
    // Hiding alone must leave the alert open, so that its closing below can be put down to the
    // return.
    expect(await page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.alertModal.isOpen)).toBe(true);

    await setPageHidden(page, false);
    await expect.poll(() => syncResults(page)).toEqual([true]);
    await page.waitForTimeout(500);
    // A repeated call would show up even if it were refused, since refusals are recorded too. One
    // single entry therefore means the work ran once.
    expect(await syncResults(page)).toEqual([true]);
    expect(api.sent('SyncClientDataReq')).toBe(1);
    expect(await page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus.alertModal.isOpen)).toBe(false);
    expect(await page.getByText('Service notice').count()).toBe(0);
    await shot(page, 'shown-again');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('asks for the contacts permission with the explanation and the page prompt; the settings page can block it', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByTestId('Launch').waitFor();
    const ask = () =>
      page.evaluate(() => {
        const w = window as any;
        // Cleared before each request, so the second one can't read the answer of the first.
        w.__answer = undefined;
        // The promise settles only after the dialogs are answered. It is deliberately not awaited,
        // because the test has to go on and click them.
        void w.__tandu.Cue.checkAndRequestContactsPermission().then((a: boolean) => (w.__answer = a));
      });
    const answer = () => page.evaluate(() => (window as any).__answer as boolean | undefined);

    await ask();
    await page.getByText('Contacts Permission Required').waitFor();
    await page.getByText('Sure!').click();
    await page.getByTestId('PermissionPrompt').waitFor();
    await shot(page, 'permission-prompt');
    // The exact name keeps the click from matching a button whose label merely contains the word.
    await page.getByRole('button', { name: 'Allow', exact: true }).click();
    await expect.poll(answer).toBe(true);
    expect(await page.evaluate(() => (window as any).__tandu.Cue.state.AppPermissionState.contacts)).toBe('granted');

    await page.evaluate(() => (window as any).__tandu.Cue.openAppSettings());
    await page.getByTestId('PermissionSettings').waitFor();
    // Sets the state for this one permission, which the next request then has to respect.
    await page.getByTestId('PermissionSettings-android.permission.READ_CONTACTS').selectOption('blocked');
    await shot(page, 'permission-settings');
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await page.getByTestId('PermissionSettings').count()).toBe(0);

    // Blocked: no explanation and no prompt, the answer is no at once; the state survives a reload.
    await ask();
    await expect.poll(answer).toBe(false);
    // Checked once the answer is in, so it isn't a matter of looking before a prompt could appear.
    expect(await page.getByTestId('PermissionPrompt').count()).toBe(0);
    await page.reload();
    await page.getByTestId('Launch').waitFor();
    // Polled because the stored state may be restored a little after the launch screen is visible.
    await expect
      .poll(() => page.evaluate(() => (window as any).__tandu.Cue.state.AppPermissionState.contacts))
      .toBe('blocked');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
