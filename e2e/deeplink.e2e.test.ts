/*
 * Opens landing links in a running app and checks where each one leads: a conversation, a join
 * offer or a notice that the link cannot be read. Each test starts its own app with a navigation
 * recorder and signs the demo account in, because known and unknown channels are told apart by the
 * stored channel list. The links' codes come from the openssl command, so the app has to read an
 * envelope it did not make itself.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings.mjs';
import { startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/deeplink-${name}.png` });

/** A link code made with the openssl command and the build's passphrase, as another sharer would make it. */
function opensslCode(payload: unknown): string {
  // A string goes in untouched, so '[1,2,3]' is encrypted as a JSON array and not as a quoted
  // string.
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // openssl picks a random salt on each run, so the same payload gives a different code every
  // time; compare what a code opens, never the code itself. A failing openssl throws here.
  const envelope = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-pass', `pass:${buildSettings().maskKey}`], {
    input: Buffer.from(text, 'utf8'),
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  // A plain "+" in a query would be read as a space, so the base64 is made URL-safe and loses its
  // padding: "ab+/cQ==" becomes "ab-_cQ".
  return envelope.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const channelLink = (k: string, n: string) => ({ t: 'c', k, n, ft: 'u', fu: '100001', sv: 'q', st: '' });

/** Records every navigation request the controller makes, from the first moment the app runs. */
const RECORD_NAVIGATION = `
  window.__navigations = [];
  window.__tanduOnExpose = (name, value) => {
    if (name !== 'NavigationService') return;
    const navigate = value.navigate;
    value.navigate = (...args) => {
      window.__navigations.push(JSON.parse(JSON.stringify(args)));
      return navigate.apply(value, args);
    };
  };`;

const navigations = (page: Page) => page.evaluate(() => (window as any).__navigations as unknown[][]);
const currentScene = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.getCurrentScene() as string);

/** Signs the demo account in against devservice, with its channel list, and waits until that is stored. */
async function signInDemo(page: Page) {
  await page.getByTestId('Launch').waitFor();
  const outcome = await page.evaluate(async () => {
    const { Cue, API } = (window as any).__tandu;
    const reply = await API.signinProcess('demo@tandu.test', 'demo-pass-1');
    // Failures come back as text, so the assertion on the outcome shows the reason.
    if (reply.error_code) return `sign-in refused: ${reply.error_code}`;
    if (typeof Cue.doSignIn === 'function') {
      if (!(await Cue.doSignIn(reply))) return 'doSignIn failed';
    } else {
      Cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: reply.data.SIPAcct, password: reply.data.SIPPwd } });
      Cue.dispatch({ type: 'UPDATE_HAS_SIGNED_IN', payload: { hasSignedIn: true } });
    }
    return 'ok';
  });
  expect(outcome).toBe('ok');
  await page.getByTestId('DialTab').waitFor();
  const synced = await page.evaluate(async () => {
    const { Cue } = (window as any).__tandu;
    const result = await Cue._syncChannelListProcess({ force: true });
    // The links below load the page anew, so the list must have reached storage before this
    // function returns.
    await Cue.persistor.flush();
    return [result, Object.keys(Cue.state.ChannelList)] as [unknown, string[]];
  });
  expect(synced[0]).toBe(true);
  expect(synced[1]).toContain('tandu');
  // The join offer can only be tested while this channel is absent from the list.
  expect(synced[1]).not.toContain('tandu_news');
}

describe('landing links', () => {
  it('a link to a known channel opens its conversation; an unknown channel gets the join offer; a bad code the notice', async () => {
    app = await startApp({ initScript: RECORD_NAVIGATION });
    const { page } = app;
    await signInDemo(page);

    await page.goto(`${app.url}/hello/?c=${opensslCode(channelLink('tandu', 'TANDU'))}`);
    await page.getByText('Welcome to TANDU!').waitFor();
    await expect.poll(() => currentScene(page)).toBe('Messages');
    expect(await navigations(page)).toContainEqual(['Messages', { channelID: 'tandu', title: '' }]);
    expect(await page.getByText('Join Channel', { exact: true }).count()).toBe(0);
    await shot(page, 'known-channel');

    await page.goto(`${app.url}/hello/?c=${opensslCode(channelLink('tandu_news', 'TANDU News'))}`);
    await page.getByTestId('DialTab').waitFor();
    await page.getByText('Would you like to join channel TANDU News ?').waitFor();
    await page.getByText('Join Channel', { exact: true }).waitFor();
    await shot(page, 'join-offer');
    await page.getByText('Cancel', { exact: true }).click();
    await expect.poll(() => page.getByText('Join Channel', { exact: true }).count()).toBe(0);
    // The recorder starts with an empty list on each page load, so the 'Messages' entry of the
    // first link does not count here.
    expect((await navigations(page)).filter((n) => n[0] === 'Messages')).toEqual([]);

    // This code decrypts and parses, but to an array instead of an object with the link's fields.
    await page.goto(`${app.url}/hello/?c=${opensslCode('[1,2,3]')}`);
    await page.getByText('This link cannot be read').waitFor();
    await shot(page, 'unreadable');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('a link that arrives while the app runs is handled too, a second after it arrives', async () => {
    app = await startApp({ initScript: RECORD_NAVIGATION });
    const { page } = app;
    await signInDemo(page);
    const url = `tandu://hello/?c=${opensslCode(channelLink('tandu', 'TANDU'))}`;
    // Taken before the link is handed over, so the measured time can only exceed the real delay;
    // the check is a lower bound.
    const started = Date.now();
    await page.evaluate((u) => (window as any).__tandu.Cue.handleOpenURL({ url: u }), url);
    await page.getByText('Welcome to TANDU!').waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_000);
    expect(await navigations(page)).toContainEqual(['Messages', { channelID: 'tandu', title: '' }]);
  });
});
