import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/lazy-${name}.png` });

/** Every script and sound the page asks for, by file name, and the ones that failed. */
function watchRequests(page: Page) {
  const asked: string[] = [];
  const failed: string[] = [];
  const name = (r: Request) => new URL(r.url()).pathname.split('/').pop() ?? '';
  page.on('request', (r) => {
    if (/\.(js|mp3)$/.test(r.url())) asked.push(name(r));
  });
  page.on('requestfailed', (r) => failed.push(name(r)));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${name(r.request())} ${r.status()}`);
  });
  const chunk = (prefix: string) => asked.some((f) => f.startsWith(`${prefix}-`));
  return { asked, failed, chunk };
}

// The time the welcome screen's button appeared, for comparing with when the sounds were asked for.
const WATCH_WELCOME = `new MutationObserver((_m, obs) => {
  if (document.body && document.body.innerText.includes('Start Using')) {
    window.__welcomeAt = performance.now();
    obs.disconnect();
  }
}).observe(document, { subtree: true, childList: true, characterData: true });`;

async function signIn(page: Page) {
  const ok = await page.evaluate(async () => {
    const { API, Cue } = (window as any).__tandu;
    return Cue.doSignIn(await API.signinProcess('demo@tandu.test', 'demo-pass-1'));
  });
  expect(ok).toBe(true);
}

// Each tab is known by something it shows: a text inside its test id, its count line, or (for the channel tab) its first row.
const TABS: Array<[tab: string, chunk: string, shown: (page: Page) => Locator]> = [
  ['ContactListTab', 'contacts', (page) => page.getByTestId('ContactListTab').getByText('Allow TANDU access to your contacts', { exact: true })],
  ['ChannelListTab', 'channels', (page) => page.getByRole('button', { name: /^TANDU/ })],
  // The rate-package tab's count line, once the packages are in.
  ['RatePackageTab', 'plans', (page) => page.getByText(/^You have \d+ Calling Plans?$/)],
  ['SettingsTab', 'settings', (page) => page.getByTestId('SettingsTab').getByText('My Account', { exact: true })],
];

describe('screens load with their area when first shown', () => {
  it('a fresh profile reaches the welcome page, signs in and opens every tab, each area fetched on first use, no failure', async () => {
    app = await startApp({ initScript: WATCH_WELCOME });
    const { page } = app;
    const requests = watchRequests(page);

    await page.getByText('Start Using').waitFor();
    // The welcome screen comes with the start-up script; no area is fetched for it, and the sounds wait until it is up.
    for (const area of ['signin', 'calling', 'contacts', 'channels', 'plans', 'settings', 'apartment', 'PhoneNumberHelper']) {
      expect(requests.chunk(area), area).toBe(false);
    }
    // The libraries loaded on first use stay out of the files the start-up fetches, whichever way the build groups them.
    const assets = join(inject('appDir'), 'assets');
    const startScripts = await page.evaluate(() =>
      performance.getEntriesByType('resource').flatMap((e) => (e.name.endsWith('.js') ? [e.name.split('/').pop()!] : [])),
    );
    expect(startScripts.length).toBeGreaterThan(1);
    const started = startScripts.map((f) => [f, readFileSync(join(assets, f), 'utf8')] as const);
    for (const [library, marker] of [
      ['sip.js', 'starting with SIP.js release'],
      ['the phone-number metadata', 'country_calling_codes'],
    ]) {
      expect(started.filter(([, body]) => body.includes(marker)).map(([f]) => f), library).toEqual([]);
    }
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('notif_2.mp3')));
    const order = await page.evaluate(() => ({
      welcome: (window as any).__welcomeAt as number,
      sounds: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.mp3'))
        .map((e) => e.startTime),
    }));
    expect(order.sounds).toHaveLength(2);
    for (const at of order.sounds) expect(at).toBeGreaterThan(order.welcome);
    await shot(page, 'welcome');

    await page.getByText('Start Using').click();
    await page.getByText('Please choose a method for:').waitFor();
    expect(requests.chunk('signin')).toBe(true);
    await signIn(page);
    // The dial tab comes with the start-up script too.
    await page.getByTestId('DialTab').getByRole('button', { name: 'Call', exact: true }).waitFor();
    expect(requests.chunk('contacts')).toBe(false);

    for (const [tab, chunk, shown] of TABS) {
      expect(requests.chunk(chunk), chunk).toBe(false);
      await page.getByTestId(`Tab-${tab}`).click();
      await shown(page).waitFor();
      expect(requests.chunk(chunk), chunk).toBe(true);
    }
    await page.getByTestId('Tab-DialTab').click();
    await page.getByTestId('DialTab').getByRole('button', { name: 'History', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search' }).waitFor();
    expect(requests.chunk('calling')).toBe(true);
    await shot(page, 'every-tab');
    expect(requests.failed).toEqual([]);
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('a chunk that cannot be fetched shows the network message with a retry that loads the screen', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByText('Start Using').waitFor();
    await signIn(page);
    await page.getByTestId('Tab-DialTab').waitFor();

    let blocked = 0;
    await page.route(/\/assets\/contacts-[^/]*\.js$/, (route) => {
      blocked++;
      return route.abort('internetdisconnected');
    });
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByText('Please check your network status', { exact: false }).waitFor();
    const retry = page.getByRole('button', { name: 'Please try again' });
    await retry.waitFor();
    await shot(page, 'chunk-failed');
    expect(blocked).toBeGreaterThan(0);

    await page.unroute(/\/assets\/contacts-[^/]*\.js$/);
    await retry.click();
    await page.getByText('Allow TANDU access to your contacts', { exact: true }).waitFor();
    expect(await page.getByText('Please check your network status', { exact: false }).count()).toBe(0);
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  // Texts that each copy of the module holds exactly once, in the form the build writes a literal.
  it.each([
    ['the controller', '`[Cue][constructor]`'],
    ['the store persistence', '`[Store][persist] writing the persisted state failed:`'],
  ])('the built chunks hold %s once (no module split under two names)', (_label, marker) => {
    const assets = join(inject('appDir'), 'assets');
    const copies = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .reduce((n, f) => n + readFileSync(join(assets, f), 'utf8').split(marker).length - 1, 0);
    expect(copies).toBe(1);
  });
});
