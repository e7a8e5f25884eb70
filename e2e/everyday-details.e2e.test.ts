/**
 * Details every screen shares: hints drawn pale, headers in the app's font,
 * named tabs, and the browser's Back button acting as the phone's back key.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, texts, type AppSession, typeInto } from './harness';

type Locale = 'en-US' | 'zh-TW';
const t = (locale: Locale, key: string, fill?: Record<string, string>) => texts(locale === 'en-US' ? 'en' : 'zh')(key, fill);

// "#0000008A", the theme's secondary text.
const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.54)';
const DEMO = { acct: 'demo@tandu.test', pwd: 'demo-pass-1' };

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** The hint colour of every visible text field that has a hint. */
const hintColours = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('input, textarea')]
      .filter((el) => (el as HTMLInputElement).placeholder && (el as HTMLElement).offsetParent !== null)
      .map((el) => [(el as HTMLInputElement).placeholder, getComputedStyle(el, '::placeholder').color]),
  );

const fontOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().evaluate((el) => getComputedStyle(el).fontFamily);

describe('details every screen shares', () => {
  it.each<Locale>(['en-US', 'zh-TW'])('%s: pale hints, the app\'s font in headers, named tabs, Back as the back key', async (locale) => {
    app = await startApp({ locale });
    const { page } = app;
    await page.getByRole('button', { name: t(locale, 'StartUsing') }).click();
    const chooserLine = `${t(locale, 'PleaseChooseAMethodBelowFor')}:`;
    await page.getByText(chooserLine).waitFor();

    // The phone field's hint, then Back returns to the chooser inside the app.
    await page.getByRole('button', { name: t(locale, 'ContinueWith___', { method: t(locale, 'PhoneNumber') }) }).click();
    await page.getByRole('textbox', { name: t(locale, 'PleaseInputYourPhoneNumber') }).waitFor();
    expect(await hintColours(page)).toEqual([[t(locale, 'PleaseInputYourPhoneNumber'), SECONDARY_TEXT]]);
    await page.goBack();
    await page.getByText(chooserLine).waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(app.url).origin);

    await page.getByRole('button', { name: t(locale, 'ContinueWith___', { method: t(locale, 'TanduAccount') }) }).click();
    const email = page.getByRole('textbox', { name: t(locale, 'Email') });
    await email.waitFor();
    expect(await hintColours(page)).toEqual([['name@example.com', SECONDARY_TEXT]]);
    await page.screenshot({ path: `build/screenshots/details-password-form-${locale.slice(0, 2)}.png` });

    await typeInto(email, DEMO.acct, { clear: true });
    await typeInto(page.getByRole('textbox', { name: t(locale, 'TanduPassword') }), DEMO.pwd, { clear: true });
    await page.getByRole('button', { name: t(locale, 'SignIn'), exact: true }).click();

    const dialTab = page.getByRole('tab', { name: t(locale, 'Dial') });
    await dialTab.waitFor();
    for (const key of ['Contacts', 'Channel', 'RatePackage', 'Settings']) {
      await expect(page.getByRole('tab', { name: t(locale, key) }).count()).resolves.toBe(1);
    }
    // The header's title is drawn in the same family as the screen's own texts.
    const headerFont = await page.getByRole('heading', { name: t(locale, 'Dial') }).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(headerFont).toBe(await fontOf(page, '5'));
    await page.screenshot({ path: `build/screenshots/details-dial-${locale.slice(0, 2)}.png` });

    await page.getByRole('tab', { name: t(locale, 'Settings') }).click();
    await page.getByRole('heading', { name: t(locale, 'Settings'), exact: true }).waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    // Still in the app: the back key on a tab leaves the user where the phone would.
    expect(new URL(page.url()).origin).toBe(new URL(app.url).origin);
    await expect(page.getByRole('tab', { name: t(locale, 'Dial') }).isVisible()).resolves.toBe(true);
  });
});
