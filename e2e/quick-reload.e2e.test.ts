import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../devservice/server.mjs';
import { signInWithAccount, startApp, startService, texts } from './harness';

const LANG = { 'en-US': 'en', 'zh-TW': 'zh' } as const;
type Locale = keyof typeof LANG;
const t = (locale: Locale, key: string) => texts(LANG[locale])(key);

/** What this check reads of the test build's hooks. */
interface HookedWindow {
  __tandu?: { Cue?: { lastDataSyncedTime: number; state: { globalStatus: { hasSignedIn: boolean; sip_account_info: { username: string; password: string } } } } };
}

const DEMO = { acct: 'demo@tandu.test', pwd: 'demo-pass-1', sipPwd: 'sip-demo-100002' };

let service: DevService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.close());

const dialTab = (page: Page, locale: Locale) => page.getByText(t(locale, 'Dial'), { exact: true }).filter({ visible: true }).first();

describe('a reload right after signing in', () => {
  // A page closed the moment the dial tab shows must come back signed in, not signed out and wiped.
  it.each<[Locale, number]>([
    ['en-US', 0],
    ['zh-TW', 0],
    ['en-US', 20],
    ['zh-TW', 50],
  ])('%s, reloaded %i ms after the dial tab shows, is still signed in', async (locale, delay) => {
    const app = await startApp({ locale }, service);
    try {
      const { page } = app;
      await signInWithAccount(page, texts(LANG[locale]), DEMO, {
        launch: false,
        method: new RegExp(t(locale, 'TanduAccount')),
        signedIn: () => dialTab(page, locale).waitFor(),
      });
      if (delay > 0) await page.waitForTimeout(delay);
      await page.reload();
      await dialTab(page, locale).waitFor();
      // The start-up's account check runs after the tab shows: give it time to sign out if it were to.
      await page.waitForFunction(() => ((window as unknown as HookedWindow).__tandu?.Cue?.lastDataSyncedTime ?? 0) > 0, undefined, { timeout: 10_000 });
      const g = await page.evaluate(() => (window as unknown as HookedWindow).__tandu!.Cue!.state.globalStatus);
      expect(g.hasSignedIn).toBe(true);
      expect(g.sip_account_info).toEqual({ username: '100002', password: DEMO.sipPwd });
      expect(await dialTab(page, locale).isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });
});
