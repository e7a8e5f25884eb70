/**
 * The service features of a call through what the caller sees and presses,
 * against devservice as the service's back-to-back agent: hold, the transfer
 * overlay with the extension list, three-way talk, and the two gates' door
 * calls over the test camera's picture.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFarEnd, type FarEnd } from './farEnd';
import { startApp, startService, type AppSession, typeInto } from './harness';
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
  await typeInto(page.getByRole('textbox', { name: 'Email' }), BOSS.acct, { clear: true });
  await typeInto(page.getByRole('textbox', { name: 'TANDU Password' }), BOSS.pwd, { clear: true });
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
});

afterAll(async () => {
  await far?.close();
  await app?.close();
  await service?.close();
});

describe('service features in a call', () => {
  it('holds, opens and closes the transfer overlay, transfers to 102 from the extension list and joins the three', async () => {
    const { page } = app;
    await dial(page, FAR[0]);
    await page.getByText('Talking').waitFor();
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
    // The hint shows whole in the empty field.
    const hintFits = (el: HTMLInputElement) => {
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = getComputedStyle(el).font;
      return pen.measureText(el.placeholder).width <= el.clientWidth;
    };
    await expect.poll(() => page.getByLabel('Please input transfer exten').evaluate(hintFits)).toBe(true);
    await shot(page, 'transfer-empty-en');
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
    await shot(page, 'transferring-en');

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
  });

  it('calls the cgc gate: form A over the camera picture, one door MESSAGE, "Door Opened" with a vibration, a screenshot of the tab', async () => {
    const { page } = app;
    const seen = service.sip!.control.requests().length;
    const doors = service.sip!.control.doorRequests().length;
    const infos = (await far.infos()).length;
    await dial(page, '800801');
    // The camera's address comes with the call information: the app asks for storage for screenshots.
    await page.getByRole('button', { name: 'Sure!' }).click();
    for (let i = 0; i < 2; i++) await page.getByTestId('PermissionPrompt').getByRole('button', { name: 'Allow', exact: true }).click();
    // The gate's camera, and form A over it: screenshot, hang up, open door.
    const picture = page.locator('video[aria-label="Camera picture"]');
    await picture.waitFor({ timeout: 10_000 });
    expect(await panel(page).getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['Screenshot', 'Hang up', 'Open door']);
    await expect.poll(() => looks(page, 'Screenshot'), { timeout: 10_000 }).toMatchObject({ disabled: false });
    await expect.poll(() => picture.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
    await shot(page, 'gate-en');

    await press(page, 'Open door');
    await page.getByText('Door Opened').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations)).toHaveLength(1);
    await expect.poll(() => service.sip!.control.doorRequests().slice(doors)).toMatchObject([{ number: '800801', hardware: 'cgc', opened: true }]);
    const messages = service.sip!.control.requests().slice(seen).filter((r) => r.method === 'MESSAGE');
    expect(messages.map((m) => ({ type: m.headers.find(([n]) => n === 'Content-Type')?.[1], body: m.body }))).toEqual([{ type: 'text/plain', body: DOOR_BODY }]);
    // No tone went with it.
    expect((await far.infos()).length).toBe(infos);

    // The screenshot hides the controls and downloads the capture of the tab.
    const saved = await downloaded(page, () => press(page, 'Screenshot'));
    expect([...saved.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegSize(saved.bytes)).toEqual({ width: 390, height: 844 });
    // The capture is the tab as shown: the camera's moving picture, not a blank page.
    const capture = await page.evaluate(async (jpeg) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${jpeg}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, img.width, img.height).data;
      let dark = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] < 60) dark++;
      return { png: canvas.toDataURL('image/png').split(',')[1], darkShare: dark / (px.length / 4) };
    }, saved.bytes.toString('base64'));
    writeFileSync('build/screenshots/incall-gate-capture-en.png', Buffer.from(capture.png, 'base64'));
    expect(capture.darkShare).toBeGreaterThan(0.5);
    await page.getByText('Screenshot succeed').waitFor();
    expect(await panel(page).count()).toBe(0);
    await picture.click();
    await hangUp(page);
  });

  it('calls the other gate: open door sends the tone "#" and no MESSAGE', async () => {
    const { page } = app;
    const seen = service.sip!.control.requests().length;
    const doors = service.sip!.control.doorRequests().length;
    const vibrations = await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length);
    const infos = (await far.infos()).length;
    await dial(page, '800802');
    await expect.poll(() => looks(page, 'Open door'), { timeout: 10_000 }).toMatchObject({ disabled: false });
    await press(page, 'Open door');
    await page.getByText('Door Opened').waitFor();
    await expect.poll(async () => (await far.infos()).slice(infos).map((i) => /Signal=(\S+)/.exec(i.body)?.[1])).toEqual(['#']);
    expect(service.sip!.control.doorRequests().slice(doors)).toMatchObject([{ number: '800802', hardware: 'generic', opened: true }]);
    expect(service.sip!.control.requests().slice(seen).filter((r) => r.method === 'MESSAGE')).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length)).toBe(vibrations + 1);
    await hangUp(page);
  });
});
