import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { control as devControl, startApp, texts, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const COINS_100 = 'com.zelk.tandu.app_coins_100';
const COINS_500 = 'com.zelk.tandu.app_coins_500';

const PRODUCT_TITLES: Record<string, string> = { [COINS_100]: '100 Coins (TANDU)', [COINS_500]: '500 Coins (TANDU)' };

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/purchase-${name}.png` });

const control = (session: AppSession, path: string, body: unknown) => devControl(session, 'POST', path, body);

/** A recognised device signs in by itself; its coin plan arrives with the first package sync. */
async function signedIn(): Promise<AppSession> {
  const session = await startApp({ noNavigate: true });
  await control(session, 'recognition', { sipAcct: '100002' });
  await session.page.goto(session.url);
  await session.page.getByTestId('Tab-DialTab').waitFor();
  await coins(session.page);
  return session;
}

/** The coin plan's balance as the app shows it, once known. */
async function coins(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as any).__tandu.Cue.state.RatePackage?.tandu_paid_01?.balance);
  return Number(await handle.jsonValue());
}

const waitForCoins = (page: Page, balance: number) =>
  page.waitForFunction((b) => (window as any).__tandu.Cue.state.RatePackage?.tandu_paid_01?.balance === String(b), balance);

// The top-up screen that asks for a product comes later; the test hooks stand in for its button.
const askFor = (page: Page, productId: string) =>
  page.evaluate((id) => void (window as any).__tandu.Cue.requestPurchase(id), productId);

/** Buys in the store sheet, which speaks the app's language (`lang`). */
async function buyInSheet(page: Page, productId: string, name: string, lang: 'en' | 'zh' = 'en') {
  const t = texts(lang);
  const sheet = page.getByRole('dialog', { name: t('StoreSheet.Title') });
  await sheet.waitFor();
  // The sheet names the product as the store lists it: its title and price.
  await sheet.getByText(PRODUCT_TITLES[productId]).waitFor();
  await shot(page, name);
  await sheet.getByRole('button', { name: t('StoreSheet.Buy') }).click();
  await sheet.waitFor({ state: 'detached' });
}

const payments = (session: AppSession) => (session.service as unknown as { api: { state: { payments: unknown[] } } }).api.state.payments.length;

describe('buying coins in the store sheet', () => {
  it('"Buy" books the purchase: 100 coins reach the coin plan after the forced sync; "Cancel" books nothing', async () => {
    app = await signedIn();
    const { page } = app;
    const before = await coins(page);

    await askFor(page, COINS_100);
    await buyInSheet(page, COINS_100, 'sheet');
    await waitForCoins(page, before + 100);
    expect(payments(app)).toBe(1);
    await shot(page, 'booked');

    await askFor(page, COINS_500);
    const sheet = page.getByRole('dialog', { name: 'Store' });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(payments(app)).toBe(1);
    expect(await coins(page)).toBe(before + 100);
  });

  it('a "500" on the Buy screen shows "Purchase Failed", in Chinese after a language switch; a reload books each purchase once', async () => {
    app = await signedIn();
    const { page } = app;
    const before = await coins(page);
    const fail500 = { type: 'TopUpProcessReq', raw: JSON.stringify({ error_code: '500', error_message: 'down', data: {} }), contentType: 'application/json' };
    await page.evaluate(() => (window as any).__tandu.NavigationService.navigate('Buy'));
    await page.waitForFunction(() => (window as any).__tandu.Cue.getCurrentScene() === 'Buy');

    await control(app, 'faults', fail500);
    await askFor(page, COINS_100);
    await buyInSheet(page, COINS_100, 'buy-screen-sheet');
    const alert = page.getByTestId('AlertModal');
    await alert.getByText('Purchase Failed').waitFor();
    await alert.getByText(/we will retry your purchase/).waitFor();
    await shot(page, 'failed-en');
    await alert.getByRole('button').first().click();
    await alert.waitFor({ state: 'hidden' });

    // Still unfinished: asking again for it is refused by the store with a notice.
    await askFor(page, COINS_100);
    await page.getByText('Please try again').waitFor();

    await page.evaluate(() => (window as any).__tandu.Cue.changeLanguage('zh'));
    await control(app, 'faults', fail500);
    await askFor(page, COINS_500);
    await buyInSheet(page, COINS_500, 'buy-screen-sheet-zh', 'zh');
    await alert.getByText('購買失敗').waitFor();
    await shot(page, 'failed-zh');
    expect(payments(app)).toBe(0);
    expect(await coins(page)).toBe(before);

    // Both come again when the store reconnects; one booking runs at a time, so the second waits for the next start.
    await page.reload();
    await waitForCoins(page, before + 100);
    await page.reload();
    await waitForCoins(page, before + 600);
    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor();
    await page.waitForTimeout(500);
    expect(payments(app)).toBe(2);
    expect(await coins(page)).toBe(before + 600);
    expect(await page.evaluate(() => localStorage.getItem('tandu.store.unfinished'))).toBe('[]');
    await shot(page, 'booked-after-reload');
  });
});
