/**
 * The introduction opened from the about screen, with the mouse, in both
 * languages: a sideways wheel on its first page never closes it, however long
 * before the next press, and its pages follow a window made shorter.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openIntroduction, startRecognised, texts, type AppSession, type Lang, type Texts } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const LOCALE: Record<Lang, string> = { en: 'en-US', zh: 'zh-TW' };

const inWindow = (el: Locator) =>
  el.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
  });


const activeDot = (page: Page) =>
  page.getByTestId('OnBoardingDot-active').evaluate((dot) => Array.from(dot.parentElement!.children).indexOf(dot));

describe.each<Lang>(['en', 'zh'])('the introduction with the mouse (%s)', { timeout: 120_000 }, (lang) => {
  const t = texts(lang);

  it('a sideways wheel on the first page, then a press 3 s later, leaves it open; the Back button then closes it', async () => {
    // The browser's own swipe back in history is on, as in a person's browser.
    app = await startRecognised('100001', 'Tab-DialTab', { locale: LOCALE[lang], pointer: 'mouse', historySwipe: true });
    const { page } = app;
    const pager = await openIntroduction(page, t);
    await page.mouse.move(200, 420);
    await page.mouse.wheel(-300, 0);
    await page.waitForTimeout(3000);
    await page.getByText(t('OnBoarding.NoNeedToChangeDialMethod')).click();
    await page.waitForTimeout(1000);
    expect(await pager.count()).toBe(1);
    expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await activeDot(page)).toBe(0);

    await page.goBack();
    await pager.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t('TanduIntro') }).waitFor();
  });

  it('in a window made shorter, the pages follow it and "Got it" on the last page is in the window', async () => {
    app = await startRecognised('100001', 'Tab-DialTab', { locale: LOCALE[lang], pointer: 'mouse' });
    const { page } = app;
    const pager = await openIntroduction(page, t);
    await page.setViewportSize({ width: 390, height: 600 });
    for (const [i, y] of [[1, 300], [2, 340]]) {
      await page.mouse.move(200, y);
      await page.mouse.wheel(390, 0);
      await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(390 * i);
    }
    await expect.poll(() => activeDot(page)).toBe(2);
    const gotIt = page.getByRole('button', { name: t('GotIt'), exact: true });
    // Whatever does not fit is reached with the wheel, as a person would.
    for (let i = 0; i < 10 && !(await inWindow(gotIt)); i++) {
      await page.mouse.move(200, 300);
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(150);
    }
    expect(await inWindow(gotIt)).toBe(true);
    await page.screenshot({ path: `build/screenshots/intro-short-window-${lang}.png` });
    await gotIt.click();
    await pager.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t('TanduIntro') }).waitFor();
  });
});
