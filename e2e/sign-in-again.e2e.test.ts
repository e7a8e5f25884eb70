/*
 * Signs in, logs out through the developer screen, opens the address again in the same tab and
 * signs in once more. openWelcome follows each sign-in and can succeed only if the welcome
 * conversation is there. The console lines of the session cover both rounds and are searched at
 * the end for database and page errors.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, signInWithAccount, startApp, texts, type AppSession } from './harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const t = texts('en');
/**
 * Hidden screens can leave their buttons in the page, so only visible ones count. Where several
 * contain the name, the last in the document is taken.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }), visible: true }).last();
const back = (page: Page) => page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first();

async function openWelcome(page: Page) {
  await page.getByTestId('Tab-ChannelListTab').click();
  await row(page, 'TANDU').click();
  await page.getByText('Welcome to TANDU!').waitFor();
  await back(page).click();
}

describe('signing in again in the same tab', { timeout: 120_000 }, () => {
  it('after "Logout" and the address opened again, the conversations fill from the sync', async () => {
    session = await startApp({ locale: 'en-US', developer: true });
    const { page } = session;
    await signInWithAccount(page, t, BOSS);
    await openWelcome(page);

    await page.getByTestId('Tab-SettingsTab').click();
    const devInfo = page.getByRole('button', { name: t('DevInfo') });
    await devInfo.scrollIntoViewIfNeeded();
    await devInfo.click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText(t('HaveSignedOutPleaseReopenApp')).waitFor({ timeout: 20_000 });
    await page.getByText('OK', { exact: true }).click();
    // Logging out leaves the app's address altogether, so the goto below loads the app from the
    // start while staying in the same browser profile.
    await page.waitForURL('about:blank');

    await page.goto(session.url);
    await signInWithAccount(page, t, BOSS);
    await openWelcome(page);
    expect(session.console.filter((l) => /\[ERROR\]\[ObjectDatabase\]|\[pageerror\]/.test(l))).toEqual([]);
  });
});
