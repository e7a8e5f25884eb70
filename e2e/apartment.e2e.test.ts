/*
 * Signs two accounts in to the app in a real browser and checks how apartment data and a missed
 * call show up in badges, call history, notifications and alerts. Every session comes from
 * `signedInAs`, which puts a recording `Notification` in place and registers the account before
 * the page loads. The test then acts through the page's `Cue` object or the service's control
 * endpoint and reads the outcome from the screen. The steps of the first test build on each other,
 * so the counts they expect depend on their order.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { control, startApp, until, type AppSession } from './harness';

let app: AppSession | null = null;
// Runs after a failed test too. `app` is still null when the start itself failed, and resetting it
// keeps a later test from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/apartment-${name}.png` });

/**
 * The page's notifications as the user would see them: allowed, and each one
 * kept with its title so that the test can read it.
 */
function recordNotifications() {
  const shown: Array<{ title: string; body: string }> = [];
  // The window property and `shown` are one array, so titles pushed by the constructor can be read
  // later through `page.evaluate`. The function uses nothing from the module around it, because it
  // runs inside the page.
  (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options: { body?: string } = {}) {
      shown.push({ title, body: options.body ?? '' });
    }
    close() {}
  }
  (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
}

/** A new profile that devservice recognises as the given account: it signs in without any input. */
async function signedInAs(sipAcct: string): Promise<AppSession> {
  // The page must not load yet: the account has to be registered for recognition before `goto`, or
  // the app would start without knowing whom to sign in.
  const session = await startApp({ noNavigate: true, initScript: recordNotifications });
  await control(session, 'POST', 'recognition', { sipAcct });
  await session.page.goto(session.url);
  return session;
}

/**
 * Playwright refuses to read text from a locator that matches several elements, hence `first()`.
 */
const notificationBadge = (page: Page) => page.getByTestId('TabIcon-Apartment_NotificationTab-badge').first();

describe('apartment data in the browser', () => {
  it('the resident\'s notification badge counts unread notices and the open questionnaire; answering lowers it; a pushed missed call becomes unread history', async () => {
    app = await signedInAs('100004');
    const { page } = app;
    const session = app;
    await page.getByTestId('Tab-Apartment_NotificationTab').waitFor();

    // Four unread announcements, two notices for the flat, three open questionnaires and this month's reading.
    await expect.poll(() => notificationBadge(page).textContent()).toBe('10');
    await page.getByTestId('Tab-Apartment_NotificationTab').click();
    await shot(page, 'badge-before-answer');

    // The result of the answer is kept apart from the sync that follows, so `answered` tells
    // whether the answer itself was accepted.
    const answered = await page.evaluate(async () => {
      const cue = (window as any).__tandu.Cue;
      const ok = await cue.setApartmentQuestionnaire('2001', '5F', 'q-2001-1', ['a']);
      await cue.syncApartmentQuestionnaire();
      return ok;
    });
    expect(answered).toBe(true);
    // One of the three questionnaires is now answered: 4 + 2 + 2 + 1 = 9. Polled, since the badge
    // is redrawn some time after the sync.
    await expect.poll(() => notificationBadge(page).textContent()).toBe('9');
    await shot(page, 'badge-after-answer');

    // The page goes to the background; a call rings the resident and nobody answers it here.
    await until(async () => (await control(session, 'GET', 'push?sipAcct=100004')).connected === true);
    await page.evaluate(() => {
      // Own properties on `document` hide the browser's getters. They must be configurable,
      // because the test defines them again later to bring the page back. Overriding them fires no
      // event, so it is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const left = await control(session, 'POST', 'missed-call', { sipAcct: '100004', callerPhoneNumber: '886922000555' });
    // One delivery is expected because the wait above made sure the push connection was up before
    // the call was reported.
    expect(left.delivered).toBe(1);
    await until(async () => {
      const calls: Array<{ callUUID: string; acked: boolean }> = (await control(session, 'GET', 'missed-calls?sipAcct=100004')).calls;
      return calls.some((c) => c.callUUID === left.callUUID && c.acked);
    });
    // The callback runs in the page and cannot see `left`, so the id is passed in as an argument.
    const entry = await page.evaluate((uuid) => (window as any).__tandu.Cue.state.CallHistory[uuid], left.callUUID);
    expect(entry).toMatchObject({ lastRead: false, answered: false, callType: 'incoming', phoneNumber: '886922000555' });
    const historyBadge = await page.evaluate(() => (window as any).__tandu.Cue.state.BadgeCount.history);
    expect(historyBadge).toBeGreaterThanOrEqual(1);
    await until(async () => (await page.evaluate(() => (window as any).__shownNotifications.length)) > 0);
    const notices: Array<{ title: string }> = await page.evaluate(() => (window as any).__shownNotifications);
    // The title carries the same count as the history badge: with one missed call it ends in
    // "(1)".
    expect(notices.map((n) => n.title)).toContain(`TANDU Missed Calls (${historyBadge})`);

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.getByTestId('Tab-Apartment_PhoneCallTab').click();
    // The phone-call tab counts the building's one unread news item and the call history.
    await expect.poll(() => page.getByTestId('TabIcon-Apartment_PhoneCallTab-badge').first().textContent()).toBe(String(historyBadge + 1));
    await shot(page, 'missed-call-badge');
  });

  it('a user who is no resident asking for the readings is told it is not privileged, also in Chinese', async () => {
    app = await signedInAs('100001');
    const { page } = app;
    await page.getByTestId('Tab-DialTab').waitFor();
    await page.evaluate(() => (window as any).__tandu.Cue.syncApartmentGasMeterReadingInfo());
    const alert = page.getByTestId('AlertModal');
    await alert.getByText('Not privileged to use this feature.').waitFor();
    await shot(page, 'forbidden-en');
    await alert.getByRole('button').first().click();
    // The same alert is used for both languages, so the English one has to be gone before the
    // second request can be judged by its own message.
    await alert.waitFor({ state: 'hidden' });

    await page.evaluate(() => (window as any).__tandu.Cue.changeLanguage('zh'));
    await page.evaluate(() => (window as any).__tandu.Cue.syncApartmentGasMeterReadingInfo());
    await alert.getByText('您沒有使用此功能的權限。').waitFor();
    await shot(page, 'forbidden-zh');
  });
});
