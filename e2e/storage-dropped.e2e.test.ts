/*
 * Takes a signed-in browser's file storage away while the app is running and checks that a
 * conversation still opens and is stored anew. It launches Chromium itself, with a separate
 * context, because it needs a DevTools session on that context. The app's console lines are
 * collected from before the first navigation, and they tell which recovery path ran. The order
 * matters: sign in, turn logging on, clear the files, open the conversation, then reload and open
 * it again.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevService } from '../devservice/server.mjs';
import { BOSS, findChromium, signInWithAccount, startService, texts } from './harness';

let browser: Browser | null = null;
let service: DevService | null = null;
afterEach(async () => {
  await browser?.close();
  await service?.close();
  browser = service = null;
});

const t = texts('en');
/**
 * Narrowed to visible buttons that contain exactly this name; the last in document order is taken
 * when several match.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }), visible: true }).last();
const back = (page: Page) => page.getByRole('link', { name: /back$/ }).filter({ visible: true }).first();

/**
 * Expects the tab bar to be on screen, and returns once the welcome message shows, so the
 * conversation has content by then.
 */
async function openTandu(page: Page) {
  await page.getByTestId('Tab-ChannelListTab').click();
  await row(page, 'TANDU').click();
  await page.getByText('Welcome to TANDU!').waitFor();
}

describe('a browser profile kept only in memory', { timeout: 120_000 }, () => {
  it('loses its stored messages from under the page: a conversation opened then is fetched again and stored, and a reload shows it', async () => {
    service = await startService({ developer: true });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
    // A context of its own, as a private window: its storage lives in memory only.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
    await page.goto(service.url + '/');
    await signInWithAccount(page, t, BOSS);
    // The app's own log lines show which way it recovered.
    await page.evaluate(() => (window as any).__tandu.Cue.updateSettings({ logToConsole: true }));
    await page.getByTestId('Tab-ChannelListTab').click();
    await row(page, 'TANDU').waitFor();

    // What Chromium does to such a profile's files after some idle minutes, done at once.
    const cdp = await context.newCDPSession(page);
    // Just the file systems of this origin are cleared. Local storage stays, and the reload below
    // reaches the tabs without a second sign-in.
    await cdp.send('Storage.clearDataForOrigin', { origin: service.url, storageTypes: 'file_systems' });

    await openTandu(page);
    // Console lines arrive on their own time, so both are polled for instead of being checked
    // once.
    await expect.poll(() => lines.some((l) => l.includes('ChannelMessageDB.sqlite was found empty when opened again'))).toBe(true);
    await expect.poll(() => lines.some((l) => l.includes('[Cue][refillChannelMessages]'))).toBe(true);
    await back(page).click();

    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor();
    await openTandu(page);
    await page.getByText('Calls to Japan are 20% off this week.').waitFor();
    // The array spans both page loads, so an error before or after the reload fails the test.
    expect(lines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
