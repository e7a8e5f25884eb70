/*
 * Drives the app's test page in a browser and judges the picture files that leave it: camera
 * snapshots, full-page screenshots and the ways a screenshot can be refused. Each test starts its
 * own session, keeps it in the shared app variable and presses buttons on the page, which reports
 * outcomes as text lines under "Results". Files are caught through downloaded() and checked by
 * their first bytes and the size jpegSize finds in them. The teardown reaches the session through
 * app, so a test has to assign it there and not to a local variable.
 */
import { writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';
import { closeCameraApp, downloaded, jpegSize, testPage } from './cameraPage';
import { TranslationsEn } from '../src/foundation/i18n/TranslationsEn';
import { TranslationsZh } from '../src/foundation/i18n/TranslationsZh';

let app: AppSession | null = null;
// closeCameraApp is handed expect, so closing can make assertions of its own. A null app, as after
// a startApp that threw, is skipped, and the reset keeps one session from being closed again after
// a later test.
afterEach(async () => {
  if (app) await closeCameraApp(app, expect);
  app = null;
});

/**
 * Reads the lines once, in page order, without waiting for new ones. A caller that expects a line
 * to arrive has to wait or poll around it.
 */
const results = (page: Page) => page.getByLabel('Results').getByText(/^(snapshot|saved|screenshot): /).allTextContents();

describe('snapshots and screenshots in the browser', () => {
  it('answers each new snapshot id of a WebRTC view once, with a file the photo library downloads as a JPEG', async () => {
    app = await startApp({ noNavigate: true });
    const { page } = app;
    await page.goto(app.url + testPage(''));
    // The text shows that the page has rendered. The evaluate below reaches straight into
    // window.__tandu and would throw if the app had not set it up.
    await page.getByText('No camera address').waitFor();
    // The fake camera's stream, kept by the controller as a call's stream is.
    await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const hooks = (window as unknown as { __tandu: { Cue: { updateLocalMediaStream(s: MediaStream): void } } }).__tandu;
      hooks.Cue.updateLocalMediaStream(stream);
    });
    // videoWidth stays 0 until the browser knows the stream's format, so the function returns null
    // and the wait goes on until a playing size exists. That size is what the saved JPEG is
    // compared with.
    const size = await page.waitForFunction(() => {
      const v = [...document.querySelectorAll('video')].find((el) => el.srcObject);
      return v && v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
    });
    const videoSize = await size.jsonValue();

    // Nothing saved yet: the page has no file to hand over.
    await page.getByRole('button', { name: 'Save snapshot' }).click();
    await page.getByText('saved: no file').waitFor();
    await page.getByRole('button', { name: 'Snapshot', exact: true }).click();
    await page.getByText(/^snapshot: blob:/).waitFor();
    const saved = await downloaded(page, () => page.getByRole('button', { name: 'Save snapshot' }).click());
    // A JPEG begins with the bytes ff d8 ff, so this checks the content and not merely the file's
    // extension.
    expect([...saved.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegSize(saved.bytes)).toEqual(videoSize);
    // The anchors fix the whole name: eight digits, an underscore, six digits and the extension. A
    // suffix such as " (1)" before the extension would fail.
    expect(saved.name).toMatch(/^TANDU_\d{8}_\d{6}\.jpg$/);

    // The same id again asks nothing; a new one gives a second file.
    await page.getByRole('button', { name: 'Same snapshot' }).click();
    // A repeated id should produce nothing, and nothing cannot be waited for. The fixed pause
    // gives an unwanted second answer time to appear before the lines are counted.
    await page.waitForTimeout(300);
    expect((await results(page)).filter((l) => l.startsWith('snapshot:'))).toHaveLength(1);
    await page.getByRole('button', { name: 'Snapshot', exact: true }).click();
    // Polled, because the second file is made after the press returns. Only "blob:" answers count
    // here, so a failed snapshot would not satisfy it.
    await expect.poll(async () => (await results(page)).filter((l) => l.startsWith('snapshot: blob:'))).toHaveLength(2);
    const [first, second] = (await results(page)).filter((l) => l.startsWith('snapshot:'));
    expect(second).not.toBe(first);
    await page.screenshot({ path: 'build/screenshots/camera-snapshot-en.png' });
  });

  it('saves a screenshot of the whole page once storage is granted in the page prompt', async () => {
    app = await startApp({ noNavigate: true, tabCapture: 'accept' });
    const { page } = app;
    await page.goto(app.url + testPage(''));
    await page.getByRole('button', { name: 'Take screenshot' }).click();
    // The explanation, then the page's own prompt for each storage permission.
    await page.getByRole('button', { name: TranslationsEn.Permission_Screenshot_ok }).click();
    const saved = await downloaded(page, async () => {
      // Both prompts use the same button name, and click waits for a button it can press, so the
      // second turn meets the second prompt. The presses run inside downloaded() because the file
      // follows the last answer without another press.
      for (let i = 0; i < 2; i++) await page.getByTestId('PermissionPrompt').getByRole('button', { name: 'Allow', exact: true }).click();
    });
    expect([...saved.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegSize(saved.bytes)).toEqual({ width: 390, height: 844 });
    await page.getByText(/^screenshot: blob:/).waitFor();
    // The page's own pixels: the button pressed is there, in its colour.
    const box = (await page.getByRole('button', { name: 'Take screenshot' }).boundingBox())!;
    // The browser does the decoding, so the bytes travel into the page as base64 text. It hands
    // back one pixel for the colour check and the whole picture as PNG, with the data address's
    // prefix cut off at the comma.
    const { pixel, png } = await page.evaluate(
      async ({ jpeg, x, y }) => {
        const img = new Image();
        img.src = `data:image/jpeg;base64,${jpeg}`;
        // Without waiting for the decoding, width and height could still be 0 and the canvas would
        // be empty.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { pixel: [...ctx.getImageData(x, y, 1, 1).data], png: canvas.toDataURL('image/png').split(',')[1] };
      },
      { jpeg: saved.bytes.toString('base64'), x: Math.round(box.x + 12), y: Math.round(box.y + box.height / 2) },
    );
    const [r, g, b] = pixel;
    // The three channel differences are added up, leaving room for JPEG loss. A pixel of 110, 140,
    // 240 gives 9 + 2 + 9 = 20 and passes; white gives 154 + 117 + 6 = 277 and fails.
    expect(Math.abs(r - 101) + Math.abs(g - 138) + Math.abs(b - 249)).toBeLessThan(40);
    writeFileSync('build/screenshots/camera-captured-en.png', Buffer.from(png, 'base64'));

    // Granted now: the next one asks nothing.
    const again = await downloaded(page, () => page.getByRole('button', { name: 'Take screenshot' }).click());
    expect(jpegSize(again.bytes)).toEqual({ width: 390, height: 844 });
    expect(await page.getByTestId('PermissionPrompt').count()).toBe(0);
    expect(await page.getByTestId('AlertModal').count()).toBe(0);
  });

  it('answers false when the tab share is refused', async () => {
    app = await startApp({ noNavigate: true, tabCapture: 'reject' });
    const { page } = app;
    // An init script runs before the page's own scripts, so it has to be registered ahead of goto.
    // With both permissions already stored, the refused tab share is the one thing left that can
    // stop the screenshot.
    await page.addInitScript(() =>
      localStorage.setItem(
        'tandu.permissions',
        JSON.stringify({
          'android.permission.READ_EXTERNAL_STORAGE': { state: 'granted', refusals: 0 },
          'android.permission.WRITE_EXTERNAL_STORAGE': { state: 'granted', refusals: 0 },
        }),
      ),
    );
    await page.goto(app.url + testPage(''));
    await page.getByRole('button', { name: 'Take screenshot' }).click();
    await page.getByText('screenshot: false').waitFor();
    // A refused share ends quietly with false, unlike refused storage in the next tests, which
    // raises an alert.
    expect(await page.getByTestId('AlertModal').count()).toBe(0);
  });

  describe.each([
    ['en-US', TranslationsEn],
    ['zh-TW', TranslationsZh],
  ] as const)('in %s', (locale, t) => {
    it('shows the refusal alert when storage is refused in the page prompt, and its button opens the settings', async () => {
      app = await startApp({ noNavigate: true, locale, tabCapture: 'accept' });
      const { page } = app;
      await page.goto(app.url + testPage(''));
      await page.getByRole('button', { name: 'Take screenshot' }).click();
      await page.getByRole('button', { name: t.Permission_Screenshot_ok }).click();
      const prompt = page.getByTestId('PermissionPrompt');
      // t is the raw table here, without the app's own filling of placeholders, so {{what}} is
      // replaced by hand.
      const ask = (what: string) => t.PermissionPrompt.Question.replace('{{what}}', what);
      // Either permission may be asked about first, so the pattern accepts both questions. Their
      // question marks are escaped; left alone, each would make the character before it optional
      // instead of matching the mark.
      await prompt.getByText(new RegExp(`^(${ask(t.PermissionPrompt.ReadFiles)}|${ask(t.PermissionPrompt.SaveFiles)})$`.replace(/\?/g, '\\?'))).waitFor();
      await page.screenshot({ path: `build/screenshots/permission-prompt-${locale.slice(0, 2)}.png` });
      // One refusal settles the request: no second prompt is answered, and the alert follows at
      // once.
      await prompt.getByRole('button', { name: t.PermissionPrompt.DontAllow }).click();
      const card = page.getByTestId('AlertModal');
      await card.getByText(t.Permission_ScreenshotDenied_title).waitFor();
      // The answer came before any press of the alert.
      await page.getByText('screenshot: false').waitFor();
      expect(await card.getByText(`${t.Permission_ScreenshotDenied_msg}\n\n${t.ManualGrantPermissionGuide}`, { exact: false }).count()).toBe(1);
      // Comparing the whole array checks the order of the buttons too, and that there is no third
      // one.
      expect(await card.getByRole('button').allTextContents()).toEqual([t.GoToAppPermissionSettings, t.GotIt]);
      await page.waitForTimeout(200);
      await page.screenshot({ path: `build/screenshots/camera-screenshot-refused-${locale.slice(0, 2)}.png` });
      await card.getByRole('button', { name: t.GoToAppPermissionSettings }).click();
      await page.getByTestId('PermissionSettings').waitFor();
      expect(await card.count()).toBe(0);
    });
  });
});
