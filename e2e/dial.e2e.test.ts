import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOSS, signInWithAccount, startApp, texts, type AppSession, typeInto } from './harness';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/dial-${name}.png` });

const globalStatus = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus);

const key = (page: Page, symbol: string) => page.getByTestId('DialTab').getByRole('button', { name: symbol, exact: true });
const field = (page: Page) => page.getByTestId('DialTab').getByLabel(/Phone Number|手機號碼/);

/** Records what reaches the call process instead of calling, so the pad's part can be checked alone. */
const RECORD_CALLS = () => {
  const w = window as any;
  const timer = setInterval(() => {
    const cue = w.__tandu?.Cue;
    if (!cue) return;
    clearInterval(timer);
    w.__calls = [];
    const original = cue.handleMakeCallProcess;
    cue.handleMakeCallProcess = function (this: unknown, opts: unknown) {
      w.__calls.push(opts);
      w.__placed = original.call(this, opts);
      return w.__placed;
    };
  }, 5);
};

describe('dialling from the pad', () => {
  it.each([
    ['en-US', 'en'],
    ['zh-TW', 'zh'],
  ])('a signed-in user types, sees the matching cloud contact and calls it (%s)', async (locale, lang) => {
    app = await startApp({ locale, initScript: RECORD_CALLS });
    const { page } = app;
    await signInWithAccount(page, texts(lang as 'en' | 'zh'), BOSS);

    // The dashboard of the current package while nothing is typed.
    await page.getByText('TANDU Coins', { exact: false }).first().waitFor();
    if (lang === 'en') await shot(page, `dashboard-${lang}`);

    for (const d of ['0', '9', '2', '2']) await key(page, d).click();
    expect(await field(page).inputValue()).toBe('0922');
    await page.getByText('王小明').waitFor();
    await page.getByText('886922000111 [mobile]').waitFor();
    expect(await page.getByText('TANDU Coins', { exact: false }).count()).toBe(0);
    if (lang === 'zh') await shot(page, `matching-${lang}`);

    // A long press on 0 gives "+"; backspace takes one character away.
    await key(page, '0').click({ delay: 800 });
    expect(await field(page).inputValue()).toBe('0922+');
    await page.getByRole('button', { name: texts(lang as 'en' | 'zh')('A11y.Backspace'), exact: true }).click();
    expect(await field(page).inputValue()).toBe('0922');

    await page.getByText('王小明').click();
    await page.waitForFunction(() => (window as any).__calls.length === 1);
    expect(await page.evaluate(() => (window as any).__calls[0])).toMatchObject({
      calleeName: '王小明',
      calleeNumber: '886922000111',
      preferVideo: 0,
    });

    // The call is placed for real; once it is hung up the pad is back.
    await page.evaluate(() => (window as any).__placed);
    await page.evaluate(() => (window as any).__tandu.Cue.handleHangUp());
    await page.waitForFunction(() => (window as any).__tandu.Cue.state.globalStatus.talkingCallData === null);
    await page.getByTestId('DialTab').waitFor();
    if ((await field(page).inputValue()) === '') await key(page, '1').click();

    // A long number shrinks to fit the field rather than losing its newest digits past the edge.
    for (const d of '12345678901234567') await key(page, d).click();
    await expect.poll(() => field(page).evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // The clear button brings the dashboard back.
    await page.getByRole('button', { name: texts(lang as 'en' | 'zh')('A11y.Clear'), exact: true }).click();
    expect(await field(page).inputValue()).toBe('');
    await page.getByText('TANDU Coins', { exact: false }).first().waitFor();
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('a handed-over number lands on the pad; bad or locked presses start nothing; a hidden call is one press away', async () => {
    app = await startApp({ initScript: RECORD_CALLS });
    const { page } = app;
    await signInWithAccount(page, texts('en'), BOSS);
    const toast = page.getByTestId('Toast');

    // A number from another app or the history brings the dial tab forward with the number on the pad.
    await page.getByTestId('Tab-ContactListTab').click();
    await page.getByRole('tab', { name: 'Mobile', exact: true }).waitFor();
    await page.evaluate(() => (window as any).__tandu.Cue.handleShowNumberOnDialPad('0922000111'));
    await page.getByText('王小明').waitFor();
    expect(await field(page).inputValue()).toBe('0922000111');

    // A pasted text with a broken escape: a short toast, the text kept, no call.
    await typeInto(field(page), '%E0%A4%A', { clear: true });
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await toast.getByText('Dialed number format error').waitFor();
    expect(await field(page).inputValue()).toBe('%E0%A4%A');

    // While an incoming call's push is handled the call button is locked.
    await page.waitForTimeout(250);
    await page.getByRole('button', { name: 'Clear' }).click();
    for (const d of ['0', '9', '1', '1']) await key(page, d).click();
    await page.evaluate(() => {
      (window as any).__tandu.Cue.isHandlingIncomingCallPush = { tsLocal: Date.now() };
    });
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await toast.getByText('Processing...').waitFor();
    await page.evaluate(() => {
      (window as any).__tandu.Cue.isHandlingIncomingCallPush = false;
    });
    expect(await page.evaluate(() => (window as any).__calls)).toEqual([]);

    // The community icon font and its glyph map are fetched only once one of its icons is drawn.
    const communityFiles = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /MaterialCommunityIcons/.test(e.name)).length);
    expect(await communityFiles()).toBe(0);

    // A call whose screen was hidden: only the history button and the way back.
    await page.evaluate(() => (window as any).__tandu.Cue.updateTalkingCallData({ callUUID: 'e2e-call', hideScreen: true }));
    const back = page.getByRole('button', { name: 'Back To Talk' });
    await back.waitFor();
    expect(await key(page, '1').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Call', exact: true }).count()).toBe(0);
    await page.getByTestId('DialTab').getByRole('button', { name: 'History' }).waitFor();
    await page.locator('[data-icon="arrow-expand"]').waitFor();
    await expect.poll(communityFiles).toBeGreaterThanOrEqual(2);
    await shot(page, 'back-to-talk-en');
    await back.click();
    await page.getByTestId('Talk').waitFor();
    expect(await page.getByTestId('Tab-DialTab').count()).toBe(0);
    expect((await globalStatus(page)).talkingCallData.hideScreen).toBe(false);
    await page.evaluate(() => (window as any).__tandu.Cue.updateTalkingCallData(null));
    await page.getByTestId('Tab-DialTab').waitFor();

    // The stand-alone pad screen (no screen leads there yet), here without the dashboard.
    await page.evaluate(() => (window as any).__tandu.NavigationService.navigate('Apartment_DialPad', { hideDashboard: true }));
    const standAlone = page.getByTestId('Apartment_DialPad');
    await standAlone.waitFor();
    await page.getByText('Dial Pad', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Clear' }).last().click();
    expect(await standAlone.getByText('TANDU Coins', { exact: false }).count()).toBe(0);
    for (const d of ['0', '9', '2', '2']) await standAlone.getByRole('button', { name: d, exact: true }).click();
    await standAlone.getByText('王小明').waitFor();
    await shot(page, 'dial-pad-screen-en');
    expect(app.console.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
