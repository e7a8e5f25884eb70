/*
 * Plays RTSP camera addresses in a real browser page and checks what the viewer sees: an opening
 * ring, a buffering ring, then a moving picture. The playing tests start the app with a camera and
 * wait for the ready text before sampling the video through a small canvas. The first also stops
 * and restarts the camera through the devservice, and the last gives addresses the bridge must
 * refuse. The app is shared through one variable, which the hook closes and clears after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';
import { closeCameraApp, testPage } from './cameraPage';

let app: AppSession | null = null;
afterEach(async () => {
  // The guard covers a test whose start failed, and clearing the variable afterwards keeps a later
  // hook from closing the same app twice.
  if (app) await closeCameraApp(app, expect);
  app = null;
});

const control = (a: AppSession, route: string) => fetch(`${a.url}/__devservice/${route}`, { method: 'POST' }).then((r) => r.status);
const opening = (page: Page) => page.getByRole('progressbar', { name: 'Opening' });
const rate = (page: Page) => page.getByRole('progressbar', { name: 'Buffering' });

/** The camera picture's size, how far it has played, and whether it shows more than one colour. */
const picture = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video[aria-label="Camera picture"]') as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const ctx = canvas.getContext('2d')!;
    // The frame is scaled down to 64 by 36, the same 16:9 shape as the 640 by 360 picture, so few
    // pixels need reading.
    ctx.drawImage(video, 0, 0, 64, 36);
    const px = ctx.getImageData(0, 0, 64, 36).data;
    const colours = new Set<number>();
    // Each pixel is four bytes, and alpha is skipped. Shifting by 5 leaves 8 levels per channel,
    // so slight noise mostly falls into one bucket: 255, 128, 0 becomes 7*64 + 4*8 + 0 = 480. A
    // blank picture gives a single colour.
    for (let i = 0; i < px.length; i += 4) colours.add((px[i] >> 5) * 64 + (px[i + 1] >> 5) * 8 + (px[i + 2] >> 5));
    return { width: video.videoWidth, height: video.videoHeight, time: video.currentTime, muted: video.muted, colours: colours.size };
  });

describe('the RTSP camera view in the browser', () => {
  it('plays the test camera through the bridge: opening ring, rate, picture; a stop brings the ring back', async () => {
    // Navigation is held back so that the exposed function and the observer are in place before
    // the page's own scripts run; otherwise the first rates could be missed.
    app = await startApp({ camera: true, noNavigate: true });
    const { page, service } = app;
    const rates: string[] = [];
    await page.exposeFunction('__rate', (v: string) => void rates.push(v));
    await page.addInitScript(() => {
      const w = window as unknown as { __rate(v: string | null): void; __firstRateAt?: number };
      new MutationObserver(() => {
        const ring = document.querySelector('[role="progressbar"][aria-label="Buffering"]');
        if (!ring) return;
        // `??=` keeps the time of the first sighting, though this callback runs again for later
        // changes.
        w.__firstRateAt ??= performance.now();
        // Unrelated page changes also land here, so the same rate can be reported repeatedly; the
        // Set in the test drops the repeats, turning 0, 0, 40, 100 into 0, 40, 100.
        w.__rate(ring.getAttribute('aria-valuenow'));
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
    });
    await page.goto(app.url + testPage(service.camera!.uri));
    await opening(page).waitFor();
    expect(await page.getByText('Camera not ready').isVisible()).toBe(true);
    await page.screenshot({ path: 'build/screenshots/camera-opening-en.png' });
    await rate(page).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: 'build/screenshots/camera-buffering-en.png' });

    await page.getByText('Camera ready', { exact: true }).waitFor({ timeout: 10_000 });
    // From the first rate to ready, on the page's own clock: the picture held back, not the page's loading.
    const readyAfter = await page.evaluate(() => performance.now() - (window as unknown as { __firstRateAt: number }).__firstRateAt);
    expect(await opening(page).count()).toBe(0);
    expect(await rate(page).count()).toBe(0);
    // The ring followed the buffer up from 0 before it went.
    const seen = [...new Set(rates.map(Number))];
    expect(seen.length).toBeGreaterThan(1);
    expect(seen[0]).toBeLessThan(50);
    expect(seen.at(-1)).toBeLessThanOrEqual(100);
    // A busy machine can let the buffer ahead dip for a moment; the ring follows it, so only the rise is checked.
    expect(Math.max(...seen)).toBeGreaterThan(seen[0]);
    // Gives playback time to advance, since `currentTime` must be above zero in the sample that
    // follows.
    await page.waitForTimeout(500);
    const shown = await picture(page);
    expect(shown).toMatchObject({ width: 640, height: 360, muted: true });
    expect(shown.time).toBeGreaterThan(0);
    expect(shown.colours).toBeGreaterThan(3);
    await page.screenshot({ path: 'build/screenshots/camera-playing-en.png' });
    expect(service.bridgeViewers()).toBe(1);
    expect(readyAfter).toBeLessThan(5_000);

    // The camera goes away: the stream ends, the view is opening again.
    expect(await control(app, 'camera/stop')).toBe(200);
    await opening(page).waitFor({ timeout: 5_000 });
    await page.getByText('Camera not ready').waitFor();
    await page.screenshot({ path: 'build/screenshots/camera-stopped-en.png' });
    // Back again: the repeat opens it anew and it is ready once more.
    expect(await control(app, 'camera/start')).toBe(200);
    await page.getByText('Camera ready', { exact: true }).waitFor({ timeout: 10_000 });
    expect((await picture(page)).width).toBe(640);
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('plays the H.264 form of the camera, remuxed to fragmented MP4', async () => {
    app = await startApp({ camera: true, noNavigate: true });
    const { page, service } = app;
    // The pattern is anchored at the end, so just the last path segment changes and host and port
    // stay as the service gave them.
    await page.goto(app.url + testPage(service.camera!.uri.replace(/\/gate$/, '/gate-h264')));
    await page.getByText('Camera ready', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    const shown = await picture(page);
    expect(shown).toMatchObject({ width: 640, height: 360 });
    expect(shown.colours).toBeGreaterThan(3);
    await page.screenshot({ path: 'build/screenshots/camera-playing-h264-en.png' });
  });

  it.each([
    ['an address that is not RTSP', 'http://127.0.0.1:8554/gate'],
    ['a host the bridge does not list', 'rtsp://10.20.30.40:8554/gate'],
  ])('refuses %s with 400 and stays opening', async (_label, uri) => {
    app = await startApp({ noNavigate: true });
    const { page } = app;
    const answers: number[] = [];
    // Registered before `goto` so the first answer is caught; `void` discards the number `push`
    // returns.
    page.on('response', (r) => void (r.url().includes('/rtsp-bridge?') && answers.push(r.status())));
    await page.goto(app.url + testPage(uri));
    await expect.poll(() => answers).toEqual([400]);
    // Leaves time for a retry to show up: a second request answered in this wait would make the
    // list longer than the single 400 expected below.
    await page.waitForTimeout(1_500);
    expect(await opening(page).isVisible()).toBe(true);
    expect(await page.getByText('Camera not ready').isVisible()).toBe(true);
    expect(answers).toEqual([400]);
  });
});
