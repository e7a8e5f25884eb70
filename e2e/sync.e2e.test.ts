/*
 * Follows the sync that runs before sign-in, from what the service answers to what ends up in the
 * app's state and storage. A test first tells the service how to answer, then opens the page,
 * waits for a visible sign or for the sync flags, and reads the state through the hooks. Where the
 * answers matter they must be set before the first navigation, since the sync starts with the
 * page. The session is shared through a module variable and closed after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { hooks, startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** What these tests read of the test build's hooks. */
interface HookedWindow {
  /**
   * Optional, because the object is missing until the app has exposed it; the polling code has to
   * cope with that.
   */
  __tandu?: {
    Cue: {
      isFirstClientDataSynced: boolean;
      isSyncClientDataBeforeLogInSyncing: boolean;
      state: { Rates: Record<string, unknown>; globalStatus: { currentRatePackage: string } };
      persistor: { flush(): Promise<void> };
      syncRatePackageProductProcess(): Promise<boolean | string>;
    };
  };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/sync-${name}.png` });
/** The demo account's paid packages, by code (the free points ride on the coin plan). */
const DEMO_PACKAGES = ['asia_paid_05', 'local_twd_04', 'talk_sec_03', 'tandu_paid_01', 'travel_paid_02'];

/**
 * Tells the running service what to answer from now on. The status check stops the test here when
 * the service refuses, instead of later at a puzzling state.
 */
async function control(session: AppSession, path: string, body: unknown) {
  const res = await fetch(`${session.url}/__devservice/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** A new profile whose first page opens once the service has been told what to answer. */
async function openWith(arrange: (session: AppSession) => Promise<void>): Promise<AppSession> {
  // The page is left unopened, so the app cannot send a request before the service is arranged.
  const session = await startApp({ noNavigate: true });
  await arrange(session);
  await session.page.goto(session.url);
  return session;
}

/** Waits until the sync before sign-in has been applied and has ended, automatic sign-in included. */
const presignInSynced = (page: Page) =>
  page.waitForFunction(() => {
    const cue = (window as unknown as HookedWindow).__tandu?.Cue;
    // Both flags are needed: the first tells that data has been applied, the second that the
    // process has ended. Before Cue is exposed the expression is false and the wait goes on.
    return cue?.isFirstClientDataSynced === true && cue.isSyncClientDataBeforeLogInSyncing === false;
  });

const storedDocuments = (page: Page) =>
  page.evaluate(async () => {
    // Flushes first, so that a search in the returned text covers the current state. The two
    // documents are joined into one string, and a missing one reads as "null".
    await (window as unknown as HookedWindow).__tandu!.Cue.persistor.flush();
    return `${localStorage.getItem('root')}${localStorage.getItem('globalStatus')}`;
  });

describe('the sync before sign-in', () => {
  it('signs a recognised device in without any input; its packages, products, rates and mission plan follow', async () => {
    app = await openWith((s) => control(s, 'recognition', { sipAcct: '100002' }));
    const { page } = app;
    // A function, not a snapshot: each call reads the page's state at that moment.
    const state = hooks(page).state;
    await page.getByTestId('Tab-DialTab').waitFor();
    expect((await state()).globalStatus).toMatchObject({ hasSignedIn: true, sip_account_info: { username: '100002' } });
    await shot(page, 'recognised-signed-in');

    // Rates arrive after the tabs are on screen, so the checks below wait until the four expected
    // entries are there.
    await page.waitForFunction(() => Object.keys((window as unknown as HookedWindow).__tandu!.Cue.state.Rates).length === 4);
    const s = await state();
    expect(Object.keys(s.RatePackage).sort()).toEqual(DEMO_PACKAGES);
    expect(s.globalStatus.currentRatePackage).toBe('tandu_paid_01');
    // The free package hangs inside the paid one, which is why the list of codes above has five
    // entries and tandu_free_01 is not among them.
    expect(s.RatePackage.tandu_paid_01.freePackage).toMatchObject({ package_code: 'tandu_free_01' });
    expect(Object.keys(s.Rates).sort()).toEqual(['rs_points', 'rs_talk', 'rs_tandu', 'rs_travel']);
    // 64 hexadecimal digits, that is 256 bits, in upper case.
    expect(s.MissionPlan.hash).toMatch(/^[0-9A-F]{64}$/);

    // The purchase screen that asks for products comes later; the test hooks stand in for it.
    expect(await page.evaluate(() => (window as unknown as HookedWindow).__tandu!.Cue.syncRatePackageProductProcess())).toBe(true);
    const products = (await state()).RatePackageProduct;
    expect(Object.keys(products.tanduPlan).sort()).toEqual(['app_coins_100', 'app_coins_500']);
    expect(Object.keys(products.otherPlan)).toEqual(['travel_jp_30']);

    // Packages are not kept on the device: after a reload they come from a new sync.
    expect(await storedDocuments(page)).not.toContain('travel_paid_02');
    // Taken from the state before the reload, to be compared with what the app shows right after
    // it.
    const kept = { Rates: s.Rates, MissionPlan: s.MissionPlan };
    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor();
    const restored = await state();
    expect(restored.globalStatus.hasSignedIn).toBe(true);
    expect({ Rates: restored.Rates, MissionPlan: restored.MissionPlan }).toEqual(kept);
    await page.waitForFunction(() => (window as unknown as HookedWindow).__tandu!.Cue.state.globalStatus.currentRatePackage === 'tandu_paid_01');
    expect(Object.keys((await state()).RatePackage).sort()).toEqual(DEMO_PACKAGES);
    await shot(page, 'recognised-after-reload');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('leaves an unrecognised device on the first page of the sign-in stack', async () => {
    app = await startApp();
    const { page } = app;
    // Without this wait the checks below would pass too early, since nobody is signed in before
    // the sync has ended either.
    await presignInSynced(page);
    await page.getByRole('button', { name: 'Start Using' }).waitFor();
    const s = await hooks(page).state();
    expect(s.globalStatus.hasSignedIn).toBe(false);
    expect(s.globalStatus.sip_account_info.username).toBe('');
    await shot(page, 'unrecognised');
  });

  it('stores the forced upgrade and signs nobody in when the minimum version is above the running one', async () => {
    // The device is recognised as the same account that the first test signs in, so the raised
    // minimum version is what makes the difference.
    app = await openWith(async (s) => {
      await control(s, 'versions', { minimum: '99.0.0' });
      await control(s, 'recognition', { sipAcct: '100002' });
    });
    const { page } = app;
    await presignInSynced(page);
    await page.getByRole('button', { name: 'Start Using' }).waitFor();
    const s = await hooks(page).state();
    expect(s.globalStatus.forceUpgrade).toBe(true);
    expect(s.globalStatus.hasSignedIn).toBe(false);
    // The recognised account is not stored either, so more than the sign-in flag is held back.
    expect(s.globalStatus.sip_account_info.username).toBe('');
    expect(s.globalStatus.appVersionInfo.appVersionMinimum).toBe('99.0.0');
    await shot(page, 'forced-upgrade');
  });
});
