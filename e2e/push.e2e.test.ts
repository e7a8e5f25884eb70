import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPush, type PushKind } from '../devservice/pushes.mjs';
import { control, startApp, until, type AppSession } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** What this test reads of the test build's hooks. */
interface VoicemailWindow {
  __tandu: { Cue: { isFirstClientDataSynced: boolean; isDataSyncing: boolean; state: { BadgeCount: { voicemail: number } } } };
}

/**
 * Waits until the page's start-up sync has been answered and applied. Its
 * answer carries the account's voicemail count, which would otherwise land
 * over the count of a push sent while it was still out.
 */
const startUpSynced = (page: Page) =>
  page.waitForFunction(() => {
    const cue = (window as unknown as VoicemailWindow).__tandu.Cue;
    return cue.isFirstClientDataSynced && !cue.isDataSyncing;
  });

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/push-${name}.png` });

const sendPush = (session: AppSession, kind: PushKind, fields: Record<string, unknown> = {}) =>
  control(session, 'POST', 'push', { sipAcct: '100001', data: buildPush(kind, fields) });

/** The API requests the page sends, by type, with their data records. */
function recordRequests(page: Page) {
  const seen: Array<{ type: string; data: Record<string, unknown> }> = [];
  page.on('request', (r) => {
    const m = /\/tandu\/api\/(\w+)$/.exec(r.url());
    if (m) seen.push({ type: m[1], data: (r.postDataJSON() as { data?: Record<string, unknown> } | null)?.data ?? {} });
  });
  return seen;
}

/** A new profile that devservice recognises as 100001: it signs in without any input. */
async function signedInAs100001(locale?: string): Promise<AppSession> {
  const session = await startApp({ noNavigate: true, locale });
  await control(session, 'POST', 'recognition', { sipAcct: '100001' });
  await session.page.goto(session.url);
  await session.page.getByTestId('Tab-DialTab').waitFor();
  return session;
}

const channelOf100001 = (session: AppSession) => control(session, 'GET', 'push?sipAcct=100001');

describe('pushes in the browser', () => {
  it('reach a user who just signed in, and after a reload every kind does its work', async () => {
    app = await signedInAs100001();
    const { page } = app;
    const session = app;

    // Signed in on this page load: the token the channel reported before the sign-in is sent now.
    await until(async () => (await channelOf100001(session)).connected === true);
    expect((await sendPush(app, 'NotifyCustomMessage', { message: 'Welcome aboard' })).delivered).toBe(1);
    const notify = page.getByTestId('DropdownNotify');
    await notify.getByText('Welcome aboard').waitFor();
    await expect(notify.getByText('Notifications', { exact: true }).isVisible()).resolves.toBe(true);
    await shot(page, 'custom-message');

    await page.reload();
    await page.getByTestId('Tab-DialTab').waitFor();
    const requests = recordRequests(page);
    await until(async () => (await channelOf100001(session)).connected === true);
    const { token } = await channelOf100001(app);
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,256}$/);

    await startUpSynced(page);
    await sendPush(app, 'NotifyNewVoicemail', { cnt: '3' });
    await page.waitForFunction(() => (window as unknown as VoicemailWindow).__tandu.Cue.state.BadgeCount.voicemail === 3);
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByTestId('HeaderButton-Voicemail-badge').getByText('3', { exact: true }).waitFor();
    await shot(page, 'voicemail-badge');

    await sendPush(app, 'SilentPush', { tanduAction: 'reportServer' });
    await until(() => requests.some((r) => r.type === 'SyncClientDataReq' && r.data.SilentPush === '1'), 3000);

    await sendPush(app, 'NotifyRatePackageUpdated');
    await until(() => requests.some((r) => r.type === 'GetRatePackageReq'), 3000);

    await sendPush(app, 'SilentPush', { tanduAction: 'emailVerified', tanduPayload: { email: 'mei@tandu.test' } });
    const alert = page.getByRole('alert');
    await alert.getByText('Set Up Email Success').waitFor();
    await alert.getByText('Now your email is mei@tandu.test').waitFor();
    await shot(page, 'email-verified');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'hidden' });

    // devservice cuts the socket; the page reconnects on its own and the next push arrives.
    expect((await control(app, 'POST', 'push/drop', { token })).dropped).toBe(true);
    await until(async () => (await channelOf100001(session)).connected === true, 5000);
    await sendPush(app, 'NotifyCustomMessage', { message: 'Back online' });
    await notify.getByText('Back online').waitFor();
    await shot(page, 'after-reconnect');
  });

  it('shows a custom message under the traditional Chinese title', async () => {
    app = await signedInAs100001('zh-TW');
    const { page } = app;
    const session = app;
    await until(async () => (await channelOf100001(session)).connected === true);
    await sendPush(app, 'NotifyCustomMessage', { message: '今晚系統維護' });
    const notify = page.getByTestId('DropdownNotify');
    await notify.getByText('今晚系統維護').waitFor();
    await expect(notify.getByText('通知', { exact: true }).isVisible()).resolves.toBe(true);
    await shot(page, 'custom-message-zh');
  });
});
