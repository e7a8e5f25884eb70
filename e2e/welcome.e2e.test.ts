/*
 * Drives the pages a user meets before signing in, once per language in TEXTS, and checks them by
 * their texts, colours, positions and settings. Each test starts its own session into the shared
 * app variable, and afterEach closes it even when the test failed. Gestures go in as raw mouse and
 * wheel input through enterCode and swipe, while window.__tandu serves to read settings and to
 * open a screen directly. The last test starts from the signed-in tabs instead.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HOLD_STARTUP, openScreen, startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
/**
 * Written the way getComputedStyle reports a colour; a hex value would not compare equal.
 */
const MAIN_COLOR = 'rgb(101, 138, 249)';
const CODE_A = 'DRTULDRTULDRTU';
const CODE_B = 'RDDDDDDDDDDL';

const TEXTS = {
  'en-US': {
    version: `Version: ${VERSION}`,
    terms: 'Terms of Service',
    privacy: 'Privacy Policy',
    start: 'Start Using',
    signIn: 'Sign In',
    lines: ['No need to add friends', 'Cheap international rates', 'Exchange monthly plan'],
    gotIt: 'Got it',
  },
  'zh-TW': {
    version: `版本：${VERSION}`,
    terms: '服務條款',
    privacy: '隱私權政策',
    start: '開始使用',
    signIn: '登入',
    lines: ['不用加好友', '超值國際通話費率', '兌換月租方案'],
    gotIt: '知道了',
  },
} as const;
type Lang = keyof typeof TEXTS;

/**
 * The result is a serialised copy of that moment, so it has to be read again after each change.
 */
const settings = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.state.Settings);
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/** Enters a gesture code over the element with the mouse: drags of 80 px and clicks. */
async function enterCode(page: Page, surface: Locator, code: string) {
  const box = (await surface.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const moves: Record<string, [number, number]> = { U: [0, -80], D: [0, 80], L: [-80, 0], R: [80, 0], T: [0, 0] };
  for (const step of code) {
    // Screen y grows downwards, so U is -80. A letter missing from moves fails here, as undefined
    // cannot be destructured.
    const [dx, dy] = moves[step];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two steps give the page a move event at 40 px and one at 80 px, so it sees a drag under way;
    // T sends none and stays a plain press.
    if (dx || dy) await page.mouse.move(x + dx, y + dy, { steps: 2 });
    await page.mouse.up();
  }
}

describe.each(Object.keys(TEXTS) as Lang[])('welcome and loading pages (%s)', (lang) => {
  const t = TEXTS[lang];
  const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/welcome-${name}-${lang}.png` });

  it('shows the splash, then the welcome page with icon, version, terms links and the way to the chooser', async () => {
    // The flag is set ahead of HOLD_STARTUP in the same script. Start-up then stays on the splash
    // until __releaseStartup is called, which leaves time to check it.
    app = await startApp({ locale: lang, initScript: `sessionStorage.setItem('holdStartup', '1'); ${HOLD_STARTUP}` });
    const { page, context } = app;
    const splash = page.getByTestId('InitLoading');
    await splash.waitFor();
    await page.waitForFunction(() => (window as any).__releaseStartup !== undefined);
    expect(await background(splash)).toBe(MAIN_COLOR);
    await shot(page, 'splash');
    await page.evaluate(() => (window as any).__releaseStartup());

    const welcome = page.getByTestId('Launch');
    await welcome.waitFor();
    expect(await background(welcome)).toBe(MAIN_COLOR);
    const icon = page.getByTestId('LaunchIconCode').locator('img');
    await icon.waitFor();
    // An image that failed to load also counts as complete, but its naturalWidth is 0.
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const iconBox = (await page.getByTestId('LaunchIconCode').locator('> div').first().boundingBox())!;
    expect([iconBox.width, iconBox.height]).toEqual([240, 240]);
    await page.getByText(t.version, { exact: true }).waitFor();
    await shot(page, 'launch');

    // Routed on the context, not the page, because the links open pages of their own.
    await context.route('https://docs.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>document</p>' }));
    for (const [name, file] of [
      [t.terms, 'tandu_terms_of_service.pdf'],
      [t.privacy, 'tandu_privacy_policy.pdf'],
    ]) {
      // The wait starts before the click, or a page that opens quickly could be missed. Its
      // address is read after waitForURL, since a new page may still be blank.
      const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name }).click()]);
      await popup.waitForURL(/docs\.google\.com/);
      expect(popup.url()).toBe(`https://docs.google.com/viewer?embedded=true&url=https://www.tandu.app/pdf/${file}`);
      await popup.close();
    }

    await page.getByRole('button', { name: t.start }).click();
    await page.getByRole('heading', { name: t.signIn, exact: true }).waitFor();
    await shot(page, 'chooser');
  });

  it('switches console logging with code A and the forced debug server with code B; wrong codes change nothing', async () => {
    app = await startApp({ locale: lang });
    const { page } = app;
    await page.getByTestId('Launch').waitFor();
    const iconSurface = page.getByTestId('LaunchIconCode');
    const versionSurface = page.getByTestId('LaunchVersionCode');

    await enterCode(page, iconSurface, CODE_A);
    await page.getByText('Log to console enabled.').waitFor();
    expect((await settings(page)).logToConsole).toBe(true);
    // Switched on elsewhere first: B still sets both to the new forced-server value.
    await page.evaluate(() => (window as any).__tandu.Cue.updateSettings({ forceServerSwitch: true }));
    await enterCode(page, versionSurface, CODE_B);
    await page.getByText('Force debug server enabled.').waitFor();
    // Had B flipped each value for itself, forceServerSwitch would now be false.
    expect(await settings(page)).toMatchObject({ forceServer: true, forceServerSwitch: true });
    await shot(page, 'launch-codes');

    // The reload shows that both settings outlive the page, before the codes switch them off.
    await page.reload();
    await page.getByText('Log to console enabled.').waitFor();
    await page.getByText('Force debug server enabled.').waitFor();

    await enterCode(page, iconSurface, CODE_A);
    await enterCode(page, versionSurface, CODE_B);
    await page.getByText('Log to console enabled.').waitFor({ state: 'detached' });
    await page.getByText('Force debug server enabled.').waitFor({ state: 'detached' });
    expect(await settings(page)).toMatchObject({ logToConsole: false, forceServer: false, forceServerSwitch: false });

    // One step wrong, or the right steps over more than 10 s (the clock moved on mid-way), change nothing.
    await enterCode(page, iconSurface, CODE_A.slice(0, 6) + 'L' + CODE_A.slice(7));
    await enterCode(page, versionSurface, CODE_B.slice(0, 6));
    await page.evaluate(() => {
      const now = Date.now.bind(Date);
      Date.now = () => now() + 11_000;
    });
    await enterCode(page, versionSurface, CODE_B.slice(6));
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // switch time to show.
    await page.waitForTimeout(200);
    expect(await settings(page)).toMatchObject({ logToConsole: false, forceServer: false, forceServerSwitch: false });
  });

  it('pages through the introduction by swiping in the sign-in stack; "Got it" on the last page goes back', async () => {
    app = await startApp({ locale: lang });
    const { page } = app;
    await page.getByTestId('Launch').waitFor();
    await page.evaluate(() => (window as any).__tandu.NavigationService.navigate('OnBoarding'));
    const pager = page.getByTestId('OnBoardingPager');
    await pager.waitFor();
    const gotIt = page.getByRole('button', { name: t.gotIt });
    // A sideways swipe as a touch pad sends it (headless Chromium pans nothing for a synthetic touch swipe).
    // Each swipe starts at a new point: the browser ties quick wheel turns at one point to the scroller of the first.
    let swipes = 0;
    const swipe = async (xDistance: number) => {
      swipes += 1;
      await page.mouse.move(200, 300 + 40 * swipes);
      // The wheel delta is opposite to the finger's way: swipe(-300) sends +300 and scrolls
      // towards the next page.
      await page.mouse.wheel(-xDistance, 0);
    };
    const dotIndex = () =>
      page.getByTestId('OnBoardingDot-active').evaluate((dot) => Array.from(dot.parentElement!.children).indexOf(dot));
    const scrolled = () => pager.evaluate((el) => el.scrollLeft);

    // Swiping right on the first page does nothing.
    await swipe(300);
    await page.waitForTimeout(300);
    expect(await scrolled()).toBe(0);
    for (let page_ = 0; page_ < 3; page_ += 1) {
      await page.getByText(t.lines[page_]).waitFor();
      await expect.poll(dotIndex).toBe(page_);
      // The button is in the document on all three pages, so its position is tested, not its
      // presence: it has to lie inside the 390 px wide screen on the last page and outside it
      // before.
      await expect.poll(() => gotIt.evaluate((el) => el.getBoundingClientRect().right <= 390 && el.getBoundingClientRect().left >= 0)).toBe(page_ === 2);
      await shot(page, `onboarding-${page_ + 1}`);
      if (page_ < 2) {
        const before = await scrolled();
        await swipe(-300);
        // A turn of 300 px is less than a page, yet the pager has to settle on a whole one: 0,
        // 390, then 780.
        await expect.poll(scrolled).toBe(before + 390);
      }
    }
    // Swiping left on the last page does nothing.
    await swipe(-300);
    await page.waitForTimeout(300);
    expect(await scrolled()).toBe(780);

    await gotIt.click();
    await page.getByTestId('Launch').waitFor();
    await pager.waitFor({ state: 'detached' });
  });

  it('opens the introduction in the signed-in stack too, and "Got it" returns to the tabs', async () => {
    app = await startApp({ locale: lang, noNavigate: true });
    const { page } = app;
    // Sent from the test process before the first load, hence noNavigate above; the page then
    // comes up on the tabs with no sign-in steps.
    const res = await fetch(`${app.url}/__devservice/recognition`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sipAcct: '100001' }),
    });
    expect(res.status).toBe(200);
    await page.goto(app.url);
    await page.getByTestId('Tab-DialTab').waitFor();
    const pager = page.getByTestId('OnBoardingPager');
    await openScreen(page, 'OnBoarding', pager);
    expect(await pager.count()).toBe(1);
    // Each pair is a page index and a mouse height. A wheel turn of 390 is one full page, so the
    // offsets are 390 and 780.
    for (const [i, y] of [[1, 340], [2, 380]]) {
      await page.mouse.move(200, y);
      await page.mouse.wheel(390, 0);
      await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(390 * i);
    }
    await page.getByRole('button', { name: t.gotIt }).click();
    // Detached, not just hidden: going back has to remove the screen.
    await pager.waitFor({ state: 'detached' });
    await page.getByTestId('Tab-DialTab').waitFor();
  });
});
