/**
 * Video calls and the app's own glyph font, through what a caller sees and
 * presses against a far end answering with its camera.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloaded, jpegSize } from './cameraPage';
import { openFarEnd, type FarEnd, signInForCalls } from './farEnd';
import { startApp, startService, type AppSession } from './harness';
import type { DevService } from '../devservice/server.mjs';
import type { Cue } from '../src/controller/Cue';
import { TranslationsEn } from '../src/foundation/i18n/TranslationsEn';

interface HookedWindow {
  __tandu: { Cue: Cue & { localMediaStream?: MediaStream | null } };
}

const CALLER = ['100001', 'sip-demo-100001'] as const;
const FAR = ['100002', 'sip-demo-100002'] as const;
/**
 * The expected boxes follow from this size: a full-screen view is 390 by 844, and the inset, a
 * quarter of the width and a fifth of the height, is 97.5 by 168.8, compared as 98 by 169.
 */
const W = 390;
const H = 844;

let service: DevService;
let app: AppSession;
let far: FarEnd;
/**
 * Filled by the request listener and not cleared between tests, so the test that expects it to be
 * empty has to run before another call is made.
 */
const fontRequests: string[] = [];

const dialKey = (page: Page, symbol: string) => page.getByTestId('DialTab').getByRole('button', { name: symbol, exact: true });
const control = (page: Page, name: string) => page.getByTestId('control-panel').getByRole('button', { name, exact: true });

/**
 * Returns while the far end is still being called, so the test decides when and how to answer. It
 * starts from the dial tab, so an earlier call has to be ended with hangUp first.
 */
async function dial(page: Page, button: 'Call' | 'Video Call') {
  for (const d of FAR[0]) await dialKey(page, d).click();
  // Without exact, Playwright matches part of a name, and 'Call' would also find 'Video Call',
  // which makes the click fail as ambiguous.
  await page.getByTestId('DialTab').getByRole('button', { name: button, exact: true }).click();
  await page.getByTestId('Talk').waitFor();
  await far.waitForCall();
}

/**
 * Needs the control panel on screen, as the button is looked up inside it. Waiting for both the
 * far end's state and the dial tab leaves the two ends ready for the next dial.
 */
async function hangUp(page: Page) {
  await control(page, 'Hang up').click();
  await expect.poll(() => far.state(), { timeout: 5_000 }).toBe('Terminated');
  await page.getByTestId('DialTab').waitFor();
}

/** Which stream a view shows, its box, and whether its picture moves. */
function view(page: Page, testId: 'large-video' | 'small-video') {
  // Sides are rounded because the inset has fractional ones. videoWidth is 0 until the element
  // knows the size of its picture, so playing is false for a missing video as well as an empty
  // one.
  return page.getByTestId(testId).evaluate((el) => {
    const video = el.querySelector('video');
    const r = el.getBoundingClientRect();
    return { label: el.getAttribute('aria-label'), box: [r.x, r.y, r.width, r.height].map((n) => Math.round(n)), playing: !!video && video.videoWidth > 0 };
  });
}

/**
 * Gives undefined when there is no stream or no video track, so a check for false passes only with
 * a track that is present and disabled.
 */
const mediaTrack = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.localMediaStream?.getVideoTracks()[0]?.enabled);

beforeAll(async () => {
  service = await startService();
  [app, far] = await Promise.all([startApp({ locale: 'en-US', noNavigate: true }, service), openFarEnd(service.sip!.hostPort, FAR)]);
  // Attached before goto, so a font fetched during the page load is counted too.
  app.page.on('request', (r) => {
    if (r.url().includes('myicomoon')) fontRequests.push(r.url());
  });
  await app.page.goto(service.url + '/');
  await signInForCalls(app.page, CALLER, service.sip!.hostPort, service.url);
});

afterAll(async () => {
  await far?.close();
  await app?.close();
  await service?.close();
});

describe('the call screen', () => {
  it('fetches the own glyph font only when the call screen draws the three-way sign, and draws it', async () => {
    const { page } = app;
    expect(fontRequests).toEqual([]);
    await dial(page, 'Call');
    await far.answer();
    await page.getByText('Talking').waitFor();
    await expect.poll(() => fontRequests.length).toBe(1);
    // A request alone does not show that the font is usable: ready waits for pending loads, and
    // the status would be 'error' after a failed one, or undefined if no such face were declared.
    const status = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].find((f) => f.family === 'myicomoon')?.status;
    });
    expect(status).toBe('loaded');
    await control(page, 'Three-way talk').screenshot({ path: 'build/screenshots/myicon-three-way.png' });
    await page.screenshot({ path: 'build/screenshots/myicon-talking.png' });
    await hangUp(page);
  });

  it('shows the own camera, then the far picture with the inset, swaps, hides the controls, turns the camera off and saves a screenshot', async () => {
    const { page } = app;
    await page.evaluate(() => (window as unknown as HookedWindow).__tandu.Cue.updateSettings({ enableVideo: true }));
    await dial(page, 'Video Call');

    // Before the answer: the own camera fills the screen.
    await expect.poll(() => view(page, 'large-video')).toEqual({ label: 'Local video', box: [0, 0, W, H], playing: true });
    await page.getByText('Call Connecting...').waitFor();
    await page.screenshot({ path: 'build/screenshots/video-before-answer.png' });

    await far.answer(true);
    await expect.poll(() => view(page, 'large-video'), { timeout: 10_000 }).toEqual({ label: 'Remote video', box: [0, 0, W, H], playing: true });
    const inset = await view(page, 'small-video');
    expect(inset).toEqual({ label: 'Local video', box: [5, 5, Math.round(W * 0.25), Math.round(H * 0.2)], playing: true });
    await page.getByText('Talking').waitFor();
    await page.screenshot({ path: 'build/screenshots/video-talking.png' });

    // The controls lie over both pictures: a press on the inset hides them,
    // and the next one swaps the pictures.
    const insetCentre = [5 + (W * 0.25) / 2, 5 + (H * 0.2) / 2] as const;
    // The centre is (53.75, 89.4). The press goes through the mouse at that point, since a locator
    // click on the inset would wait for the overlay on top of it to go away.
    await page.mouse.click(...insetCentre);
    await expect.poll(() => page.getByTestId('control-panel').count()).toBe(0);
    expect((await view(page, 'large-video')).label).toBe('Remote video');
    await page.waitForTimeout(250);
    await page.mouse.click(...insetCentre);
    await expect.poll(async () => (await view(page, 'large-video')).label).toBe('Local video');
    expect(await view(page, 'small-video')).toEqual({ ...inset, label: 'Remote video' });
    await page.screenshot({ path: 'build/screenshots/video-swapped.png' });

    // A press on the large picture brings the controls back; with the pad
    // open, the next press hides both.
    await page.waitForTimeout(250);
    await page.mouse.click(W / 2, H / 3);
    await control(page, 'Key pad').click();
    await page.getByLabel('Tones').waitFor();
    await page.waitForTimeout(250);
    await page.mouse.click(W / 2, 60);
    await expect.poll(() => page.getByTestId('control-panel').count()).toBe(0);
    expect(await page.getByLabel('Tones').count()).toBe(0);
    await page.waitForTimeout(250);
    await page.mouse.click(W / 2, H / 3);

    // Camera off disables the camera's track and lights the button.
    await control(page, 'Camera off').click();
    await expect.poll(() => mediaTrack(page)).toBe(false);
    // The button keeps its name in both states and tells them apart through aria-pressed, so the
    // same lookup turns the camera on again.
    expect(await control(page, 'Camera off').getAttribute('aria-pressed')).toBe('true');
    await page.waitForTimeout(250);
    await control(page, 'Camera off').click();
    await expect.poll(() => mediaTrack(page)).toBe(true);

    // Screenshot: the controls go, storage is asked for, the far picture is saved.
    const remoteSize = await page.getByTestId('small-video').locator('video').evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }));
    await page.waitForTimeout(250);
    await control(page, 'Screenshot').click();
    await expect.poll(() => page.getByTestId('control-panel').count()).toBe(0);
    await page.getByRole('button', { name: TranslationsEn.Permission_Screenshot_ok }).click();
    await page.getByTestId('PermissionPrompt').waitFor();
    await page.screenshot({ path: 'build/screenshots/video-screenshot-prompt.png' });
    // Allow is pressed twice, the prompt being looked up anew each time; the presses sit in the
    // callback because they set the download going.
    const saved = await downloaded(page, async () => {
      for (let i = 0; i < 2; i++) await page.getByTestId('PermissionPrompt').getByRole('button', { name: 'Allow', exact: true }).click();
    });
    expect([...saved.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The far picture at its own size, not the screen.
    expect(jpegSize(saved.bytes)).toEqual(remoteSize);
    await page.getByText(TranslationsEn.ScreenshotSucceed).waitFor();
    await page.screenshot({ path: 'build/screenshots/video-screenshot-saved.png' });

    // The screenshot left the controls hidden, and hangUp needs them back.
    await page.mouse.click(W / 2, H / 3);
    await hangUp(page);
  });
});
