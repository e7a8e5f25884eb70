import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { control, startApp, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function resident(locale: string): Promise<AppSession> {
  const session = await startApp({ noNavigate: true, locale });
  await control(session, 'POST', 'recognition', { sipAcct: '100004' });
  await session.page.goto(session.url);
  return session;
}

const shot = (page: Page, name: string, lang: string) => page.screenshot({ path: `build/screenshots/apartment-${name}-${lang}.png` });

describe('smoke', () => {
  it('draws the tabs', async () => {
    app = await resident('en-US');
    const { page } = app;
    await page.getByRole('button', { name: 'Call Janitor' }).waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'phonecall', 'en');
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await page.getByRole('button', { name: 'Announcement' }).waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'notification', 'en');
    await page.getByRole('button', { name: 'Announcement' }).click();
    await page.getByText("Fire drill", { exact: true }).waitFor();
    await shot(page, 'announcements', 'en');
    console.log(JSON.stringify(await control(app, 'GET', 'sip/bindings')));
    expect(1).toBe(1);
  });
});
