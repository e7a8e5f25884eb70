/**
 * Small things a person meets by hand, in both languages: the do-not-disturb
 * tile's label keeps both its lines whole, the gas-meter field takes only the
 * digits a keyboard types, back buttons and glyph-only controls are named in
 * the app's language, and a right swipe on the first introduction page keeps
 * the introduction open.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { control, openIntroduction, startApp, startResident, texts, type AppOptions, type AppSession, type Lang } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const LOCALE: Record<Lang, string> = { en: 'en-US', zh: 'zh-TW' };

async function resident(lang: Lang, opts: AppOptions = {}): Promise<AppSession> {
  const session = await startResident({ locale: LOCALE[lang], ...opts });
  session.page.setDefaultTimeout(10_000);
  return session;
}

const shot = (page: Page, name: string, lang: Lang) => page.screenshot({ path: `build/screenshots/hand-${name}-${lang}.png` });
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** How a text element draws: its lines, and whether any of its words is clipped. */
const drawn = (text: Locator) =>
  text.evaluate((el) => {
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    return {
      lines: Math.round(el.getBoundingClientRect().height / lineHeight),
      clipped: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
    };
  });

/** A finger pressed at (x, y), dragged sideways by dx in small steps, and lifted. */
async function touchSwipe(page: Page, x: number, y: number, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const step = Math.sign(dx) * 10;
  for (let d = step; Math.abs(d) <= Math.abs(dx); d += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + d, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each<Lang>(['en', 'zh'])('by hand (%s)', { timeout: 120_000 }, (lang) => {
  const t = texts(lang);

  it('the do-not-disturb tile, once on, shows its label and "(Currently Activated)" whole on two lines', async () => {
    app = await resident(lang);
    const { page } = app;
    await page.getByTestId('Tab-Apartment_SystemSettingsTab').click();
    await tile(page, t('Apartment_DoNotDisturb')).click();
    const on = tile(page, `${t('Apartment_DoNotDisturb')}\n(${t('CurrentlyActivated')})`);
    const label = on.getByText(t('CurrentlyActivated'), { exact: false });
    await label.waitFor();
    // The label shrinks until it fits, which takes a few drawings.
    await expect.poll(async () => (await drawn(label)).lines).toBeLessThanOrEqual(2);
    const fitted = await drawn(label);
    expect(fitted.clipped).toBe(false);
    expect(fitted.fontSize).toBeGreaterThanOrEqual(13);
    await expect.poll(() => label.textContent()).toBe(`${t('Apartment_DoNotDisturb')}\n(${t('CurrentlyActivated')})`);
    await page.getByTestId('Toast').waitFor({ state: 'hidden', timeout: 15_000 });
    await shot(page, 'dnd-on', lang);
    // The other labels keep the size they were given.
    const plain = await drawn(tile(page, t('Apartment_ScanQrCode')).getByText(t('Apartment_ScanQrCode'), { exact: true }));
    expect(plain.fontSize).toBeGreaterThan(fitted.fontSize - 1);
  });

  it('the gas-meter field is named by its title and drops letters typed on the keyboard; back buttons and the calling controls are named in the app\'s language', async () => {
    app = await resident(lang);
    const { page } = app;
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await tile(page, t('Apartment_GasMeterReading')).click();
    // The field is named by the screen's title; "0000" is only its hint.
    const field = page.getByRole('textbox', { name: t('Apartment_GasMeterReading'), exact: true });
    expect(await field.getAttribute('placeholder')).toBe('0000');
    await field.click();
    await page.keyboard.type('1a2B 3-x');
    expect(await field.inputValue()).toBe('123');
    expect(await page.getByRole('button', { name: t('Confirm') }).getAttribute('aria-disabled')).not.toBe('true');
    await shot(page, 'gas-digits', lang);

    // The back button is named after the tab it goes back to.
    const back = page.getByRole('link', { name: t('A11y.BackTo', { screen: t('Apartment_Notification') }), exact: true });
    await back.click();
    await tile(page, t('Apartment_GasMeterReading')).waitFor();

    // The calling tabs: the header's way home and the dial pad's call and backspace keys.
    await page.getByTestId('Tab-Apartment_PhoneCallTab').click();
    await tile(page, t('CloudService')).click();
    await page.getByTestId('Tab-DialTab').waitFor();
    await page.getByRole('button', { name: t('A11y.Home'), exact: true }).waitFor();
    const pad = page.getByTestId('DialTab');
    await pad.getByRole('button', { name: t('A11y.Call'), exact: true }).waitFor();
    await pad.getByRole('button', { name: t('A11y.Backspace'), exact: true }).waitFor();
    if (lang === 'zh') {
      // No English name is left on a button or link of the page.
      const names = await page.locator('[role="button"], button, a').evaluateAll((els) =>
        els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.getAttribute('aria-label') ?? ''),
      );
      expect(names.filter((name) => /, back$|^Go back$|^(close|home|menu|Call|Answer|Loading)$/.test(name))).toEqual([]);
    }
  });

  it('a right swipe by touch on the first introduction page leaves it open on that page', async () => {
    // The browser's own swipe back in history is on, as in a person's browser.
    app = await resident(lang, { historySwipe: true });
    const { page } = app;
    await page.getByTestId('Tab-Apartment_PhoneCallTab').click();
    await tile(page, t('CloudService')).click();
    const pager = await openIntroduction(page, t);
    for (const x of [20, 120]) {
      await touchSwipe(page, x, 420, 250);
      await page.waitForTimeout(400);
      expect(await pager.count()).toBe(1);
      expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0);
    }
    await page.getByText(t('OnBoarding.NoNeedToAddFriends')).waitFor();
    await expect.poll(() => page.getByTestId('OnBoardingDot-active').evaluate((dot) => Array.from(dot.parentElement!.children).indexOf(dot))).toBe(0);
  });
});
