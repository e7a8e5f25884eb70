/*
 * Drives one user's whole stay in a real browser page: sign-in, a chat message, a reload, sign-out
 * and the end of the application. After each stage it reads what the browser really stored,
 * through raw localStorage, the credentials database and the chat rows, and compares that with the
 * app's in-memory state. Each stage builds on the one before, so the steps can't be reordered. The
 * helpers run inside the page and reach the app through its `__tandu` hooks.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * `sipPwd` is never passed to the app here; it reaches the state through sign-in and is listed
 * only to be searched for and compared.
 */
const DEMO = { acct: 'demo@tandu.test', pwd: 'demo-pass-1', sipPwd: 'sip-demo-100002' };

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/signin-${name}.png` });

/**
 * `getItem` gives null for a missing key, so null in these results means the document is gone, not
 * merely empty.
 */
const rawDocuments = (page: Page) =>
  page.evaluate(() => ({ root: localStorage.getItem('root'), globalStatus: localStorage.getItem('globalStatus') }));

const secretNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version creates an empty database when none exists. The store check
        // below is needed for that case, because a transaction on a missing store throws.
        const req = indexedDB.open('tandu-credentials');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('secrets')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('secrets').objectStore('secrets').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of this database, so
            // each path that got one closes it before resolving.
            db.close();
            resolve((keys.result as string[]).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

const chatRows = (page: Page) =>
  page.evaluate(async () => ((await (window as any).__tandu.ChannelMessageDB.getChannelMessages({ channelId: 'tandu' })) ?? []).length as number);

const globalStatus = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus);

describe('sign-in and sign-out in the browser', () => {
  it('keeps a signed-in user across a reload; sign-out leaves no document, password or chat message behind', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByTestId('Launch').waitFor();

    const signedIn = await page.evaluate(async ([acct, pwd]) => {
      const { API, Cue } = (window as any).__tandu;
      return Cue.doSignIn(await API.signinProcess(acct, pwd));
    }, [DEMO.acct, DEMO.pwd]);
    expect(signedIn).toBe(true);
    await page.getByTestId('Tab-DialTab').waitFor();
    expect(await page.evaluate(() => (window as any).__tandu.Cue.getCurrentSwitchPage())).toBe('HomeTabNavigator');
    await shot(page, 'signed-in');

    await page.evaluate(() =>
      (window as any).__tandu.ChannelMessageDB.updateChannelMessages({
        tandu: [{ msg_id: 'e2e-1', channel_id: 'tandu', msg: 'hello', tsm: '1700000000000', read: false }],
      }),
    );
    // Pending state has to be written out first, or the raw documents read next could lag behind
    // the sign-in.
    await page.evaluate(() => (window as any).__tandu.Cue.persistor.flush());
    const stored = await rawDocuments(page);
    // Finding the account name shows the document was written, so the two password checks below
    // can't pass just because nothing was stored.
    expect(stored.globalStatus).toContain(DEMO.acct);
    expect(`${stored.root}${stored.globalStatus}`).not.toContain(DEMO.pwd);
    expect(`${stored.root}${stored.globalStatus}`).not.toContain(DEMO.sipPwd);

    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor();
    const restored = await globalStatus(page);
    expect(restored.hasSignedIn).toBe(true);
    // The reload emptied the page's memory and neither document held a password, so these values
    // were brought back from somewhere else.
    expect(restored.sip_account_info).toEqual({ username: '100002', password: DEMO.sipPwd });
    expect(restored.main_account_info).toMatchObject({ username: DEMO.acct, password: DEMO.pwd });
    await page.waitForFunction(() => (window as any).__tandu?.ChannelMessageDB !== undefined);
    expect(await chatRows(page)).toBe(1);

    expect(await page.evaluate(() => (window as any).__tandu.Cue.handleClearSelf({ isSignOutManually: true }))).toBe(true);
    await page.getByText('Have signed out, please reopen app').waitFor();
    await page.getByTestId('Launch').waitFor();
    await shot(page, 'signed-out-notice');

    expect(await rawDocuments(page)).toEqual({ root: null, globalStatus: null });
    // An empty list covers both an emptied store and a missing one.
    expect(await secretNames(page)).toEqual([]);
    expect(await chatRows(page)).toBe(0);
    const wiped = await globalStatus(page);
    expect(wiped.hasSignedIn).toBe(false);
    expect(wiped.sip_account_info).toEqual({ username: '', password: '' });
    // Nothing written after the purge brings a document back while the notice waits.
    await page.waitForTimeout(1500);
    expect(await rawDocuments(page)).toEqual({ root: null, globalStatus: null });
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);

    // The notice's only button ends the application: the page goes blank.
    await page.getByText('OK', { exact: true }).click();
    await page.waitForURL('about:blank');
  });
});
