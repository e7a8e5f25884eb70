/**
 * The service features of a call through what the caller sees and presses,
 * against devservice as the service's back-to-back agent: hold, the transfer
 * overlay with the extension list, three-way talk, and the two gates' door
 * calls over the test camera's picture.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFarEnd, type FarEnd } from './farEnd';
import { startApp, startService, type AppSession } from './harness';
import { downloaded, jpegSize } from './cameraPage';
import type { DevService } from '../devservice/server.mjs';

const BOSS = { acct: 'boss@acme.test', pwd: 'acme-pass-1' };
const FAR = ['100002', 'sip-demo-100002'] as const;
// The test build's door password (e2e/globalSetup.ts).
const DOOR_BODY = '{"acTion": "unloCk", "rO": "01-02-01-01-01-01", "pAssword": "135790"}';

let service: DevService;
let app: AppSession;
let far: FarEnd;

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/incall-${name}.png` });
const panel = (page: Page) => page.getByTestId('control-panel');
const control = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const looks = async (page: Page, name: string) => {
  const button = control(page, name);
  return { pressed: (await button.getAttribute('aria-pressed')) === 'true', disabled: (await button.getAttribute('aria-disabled')) === 'true' };
};
/** The feature codes devservice read out of the app's tones since `from`. */
const codes = (from: number) => service.sip!.control.featureCodes().slice(from).map((c) => c.code);
const codeCount = () => service.sip!.control.featureCodes().length;
/** A control press after the screen's 200 ms press window of the one before. */
const press = async (page: Page, name: string) => {
  await page.waitForTimeout(250);
  await control(page, name).click();
};

/** Signs 100003 (ACME, extensions 101 to 103) in as a new user would, by account and password. */
async function signInBoss(page: Page) {
  await page.getByTestId('Launch').waitFor();
  await page.getByRole('button', { name: 'Start Using' }).click();
  await page.getByRole('button', { name: 'Continue with TANDU Account' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(BOSS.acct);
  await page.getByRole('textbox', { name: 'TANDU Password' }).fill(BOSS.pwd);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('Tab-DialTab').waitFor();
}

async function dial(page: Page, number: string) {
  const key = (symbol: string) => page.getByTestId('DialTab').getByRole('button', { name: symbol, exact: true });
  for (const d of number) await key(d).click();
  await key('Call').click();
  await page.getByTestId('Talk').waitFor();
  await far.waitForCall();
  await far.answer();
  await page.getByText('Talking').waitFor();
}

async function hangUp(page: Page) {
  await press(page, 'Hang up');
  await expect.poll(() => far.state(), { timeout: 5_000 }).toBe('Terminated');
  await page.getByTestId('DialTab').waitFor();
}

beforeAll(async () => {
  service = await startService({ camera: true });
  // Tab capture needs the real media prompt, so media are granted through the context instead.
  [app, far] = await Promise.all([startApp({ locale: 'en-US', tabCapture: 'accept' }, service), openFarEnd(service.sip!.hostPort, FAR)]);
  await app.page.addInitScript(() => {
    const w = window as unknown as { __vibrations: unknown[] };
    w.__vibrations = [];
    navigator.vibrate = (pattern) => (w.__vibrations.push(pattern), true);
  });
  await app.page.reload();
  await signInBoss(app.page);
}, 90_000);

afterAll(async () => {
  await far?.close();
  await app?.close();
  await service?.close();
});

describe('service features in a call', () => {
  it('holds, opens and closes the transfer overlay, transfers to 102 from the extension list and joins the three', async () => {
    const { page } = app;
    await dial(page, FAR[0]);
    const start = codeCount();

    // Hold and back.
    await press(page, 'Hold');
    await expect.poll(() => codes(start)).toEqual(['*6']);
    expect(await looks(page, 'Hold')).toMatchObject({ pressed: true });
    await press(page, 'Hold');
    await expect.poll(() => codes(start)).toEqual(['*6', '*7']);
    expect(await looks(page, 'Hold')).toMatchObject({ pressed: false });

    // The overlay puts the call on hold; closing it by the backdrop takes it off.
    await press(page, 'Transfer');
    const submit = page.getByRole('button', { name: 'Start Transfer' });
    await submit.waitFor();
    await expect.poll(() => codes(start)).toEqual(['*6', '*7', '*6']);
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await page.getByLabel('Close transfer').click({ position: { x: 8, y: 8 } });
    await expect.poll(() => codes(start)).toEqual(['*6', '*7', '*6', '*7']);
    expect(await submit.count()).toBe(0);

    // Again, through the extension list this time.
    await press(page, 'Transfer');
    await page.getByRole('button', { name: 'Choose from exten list' }).click();
    for (const row of ['101 Boss', '102 Front desk', '103 Support']) await page.getByRole('button', { name: row, exact: true }).waitFor();
    expect(await page.getByRole('button', { name: /call/i }).count()).toBe(0);
    await shot(page, 'transfer-list-en');
    await page.getByRole('button', { name: '102 Front desk', exact: true }).click();
    expect(await page.getByLabel('Please input transfer exten').inputValue()).toBe('102');
    expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
    await shot(page, 'transfer-pad-en');
    await submit.click();
    await expect.poll(() => codes(start)).toEqual(['*6', '*7', '*6', '*7', '*6', '*2102#']);
    expect(await looks(page, 'Transfer')).toMatchObject({ pressed: true });
    expect(await looks(page, 'Hold')).toEqual({ pressed: true, disabled: true });

    // The agent reports the target ready; three-way joins the three and ends the features.
    await expect.poll(() => looks(page, 'Three-way talk')).toEqual({ pressed: false, disabled: false });
    await press(page, 'Three-way talk');
    await expect.poll(() => codes(start)).toEqual(['*6', '*7', '*6', '*7', '*6', '*2102#', '*3']);
    for (const name of ['Hold', 'Transfer', 'Three-way talk']) expect(await looks(page, name)).toMatchObject({ disabled: true });
    expect(await looks(page, 'Three-way talk')).toMatchObject({ pressed: true });
    await shot(page, 'threeway-en');
    // None of the codes reached the other party.
    expect(await far.infos()).toEqual([]);
    await hangUp(page);
  }, 60_000);
});
