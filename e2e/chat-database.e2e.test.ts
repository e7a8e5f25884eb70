/**
 * The device's chat database across what a browser does to its files: a
 * sign-out and a sign-in again in the same tab, and a memory-only profile's
 * files dropped from under the page.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, signInWithAccount, startApp, texts, wheelIntoView, type AppSession } from './harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const t = texts('en');
const row = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }), visible: true }).last();
const back = (page: Page) => page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first();

async function openTandu(page: Page) {
  await page.getByTestId('Tab-ChannelListTab').click();
  await row(page, 'TANDU').click();
  await page.getByText('Welcome to TANDU!').waitFor();
}

describe('the chat database', { timeout: 120_000 }, () => {
  it('after "Logout" and the address opened again in the same tab, the conversations fill from the sync', async () => {
    session = await startApp({ locale: 'en-US', developer: true });
    const { page } = session;
    await signInWithAccount(page, t, BOSS);
    await openTandu(page);
    await back(page).click();

    await page.getByTestId('Tab-SettingsTab').click();
    const devInfo = page.getByRole('button', { name: t('DevInfo') });
    await wheelIntoView(page, devInfo);
    await devInfo.click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText(t('HaveSignedOutPleaseReopenApp')).waitFor({ timeout: 20_000 });
    await page.getByText('OK', { exact: true }).click();
    await page.waitForURL('about:blank');

    await page.goto(session.url);
    await signInWithAccount(page, t, BOSS);
    await openTandu(page);
    expect(session.console.filter((l) => /\[ERROR\]\[ObjectDatabase\]|\[pageerror\]/.test(l))).toEqual([]);
  });

  it('a memory-only profile loses its files from under the page: a conversation opened then is fetched again and stored, and a reload shows it', async () => {
    // As a private window: the storage lives in memory only.
    session = await startApp({ locale: 'en-US', developer: true, memoryOnly: true });
    const { page, context, url } = session;
    const lines = session.console;
    await signInWithAccount(page, t, BOSS);
    // The app's own log lines show which way it recovered.
    await page.evaluate(() => (window as any).__tandu.Cue.updateSettings({ logToConsole: true }));
    await page.getByTestId('Tab-ChannelListTab').click();
    await row(page, 'TANDU').waitFor();

    // What Chromium does to such a profile's files after some idle minutes, done at once.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: url, storageTypes: 'file_systems' });

    await openTandu(page);
    await expect.poll(() => lines.some((l) => l.includes('ChannelMessageDB.sqlite was found empty when opened again'))).toBe(true);
    await expect.poll(() => lines.some((l) => l.includes('[Cue][refillChannelMessages]'))).toBe(true);
    await back(page).click();

    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor();
    await openTandu(page);
    await page.getByText('Calls to Japan are 20% off this week.').waitFor();
    expect(lines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
