/*
 * Checks the e-mail set-up screen and the tab bar in English and Chinese, each test with a fresh
 * profile recognised as an account that has no address. The main journey sends a verification
 * link, leaves and reopens the screen, then has devservice act as if the link was followed and
 * waits for the pushed result. The tests read both what is drawn and the app's global state, where
 * the address being verified is kept between visits.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { control, openScreen, startApp, startRecognised, type AppSession, typeInto } from './harness';

/**
 * Kept outside the tests so that afterEach can close the app even when an assertion throws; it
 * stays null when the start itself fails.
 */
let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The expected words are written out here instead of being read from the app's own texts, so a
 * changed wording fails the test.
 */
const TEXTS = {
  'en-US': {
    setUp: 'Set Up Email',
    change: 'Change Email',
    notSet: 'Not set yet',
    field: 'Email',
    sending: 'Sending...',
    sentTitle: 'Email',
    sentDesc: (email: string) => `We've sent an verification email to ${email}, please verify your email via the link.`,
    alreadySent: 'Already sent',
    alreadyUsed: 'Already used',
    failed: 'Execution Failed',
    success: 'Set Up Email Success',
    ok: 'OK',
  },
  'zh-TW': {
    setUp: '設定電子郵件',
    change: '變更電子郵件',
    notSet: '尚未設定',
    field: '電子郵件',
    sending: '傳送中...',
    sentTitle: '電子郵件',
    // Only the address is looked for: getByText without exact matches part of a text, so any
    // sentence that contains it passes.
    sentDesc: (email: string) => email,
    alreadySent: '已傳送',
    alreadyUsed: '已被使用',
    failed: '執行失敗',
    success: '電子郵件設定成功',
    ok: '確定',
  },
} as const;
type Lang = keyof typeof TEXTS;

/** A new profile that devservice recognises as 100001 (+886 912345678, no e-mail address). */
const signedInAs100001 = (locale: string) => startRecognised('100001', 'Tab-DialTab', { locale });

/** Opens the screen by its name. */
const open = (page: Page, name: string, params?: object) => openScreen(page, name, page.getByTestId(name), { params });
const goBack = (page: Page) => page.evaluate(() => (window as any).__tandu.NavigationService.pop());
const globalStatus = (page: Page) => page.evaluate(() => (window as any).__tandu.Cue.state.globalStatus);
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * A button without the attribute counts as enabled.
 */
const disabled = (button: Locator) => button.evaluate((el) => el.getAttribute('aria-disabled') === 'true');

describe.each(Object.keys(TEXTS) as Lang[])('the e-mail set-up screen (%s)', (lang) => {
  const t = TEXTS[lang];
  const shot = (page: Page, name: string) => page.screenshot({ path: `build/screenshots/email-${name}-${lang}.png` });

  it('sends the link, keeps "Already sent" across a reopen, and takes the address when the link is followed', async () => {
    app = await signedInAs100001(lang);
    const { page } = app;
    // TypeScript drops the null check on the outer variable inside callbacks, so the polling
    // callback below uses this constant.
    const session = app;
    await open(page, 'Email');
    await header(page, t.setUp).waitFor();
    await page.getByText(t.notSet, { exact: true }).waitFor();
    const field = page.getByLabel(t.field, { exact: true });
    const send = page.getByRole('button', { name: t.setUp, exact: true });
    expect(await disabled(send)).toBe(true);
    await shot(page, 'empty');

    await typeInto(field, 'mei@tandu.test', { clear: true });
    expect(await disabled(send)).toBe(false);
    // The reply is held back so the sending state can be seen.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already points at the real resolver before
    // the route is set up.
    const held = new Promise<void>((r) => (release = r));
    // The route must be in place before the click, or the request could pass before it is held.
    await page.route('**/tandu/api/GetVerifyEmailLinkReq', async (route) => {
      await held;
      await route.continue();
    });
    await send.click();
    const sending = page.getByRole('button', { name: t.sending, exact: true });
    await sending.waitFor();
    expect(await disabled(sending)).toBe(true);
    release();
    const alert = page.getByTestId('AlertModal');
    await alert.getByText(t.sentTitle, { exact: true }).waitFor();
    await alert.getByText(t.sentDesc('mei@tandu.test')).waitFor();
    await shot(page, 'sent');
    await alert.getByRole('button', { name: t.ok }).click();
    // The button's name changes with its state, so each state needs a locator of its own.
    const alreadySent = page.getByRole('button', { name: t.alreadySent, exact: true });
    expect(await disabled(alreadySent)).toBe(true);
    expect((await globalStatus(page)).verifyingEmail).toBe('mei@tandu.test');

    // Leaving and reopening shows that "Already sent" outlives the screen.
    await goBack(page);
    await page.getByTestId('Tab-DialTab').waitFor();
    await open(page, 'Email');
    await page.getByRole('button', { name: t.alreadySent, exact: true }).waitFor();

    // The verification result arrives by push, so the account's connection must be up first;
    // otherwise the delivered count of 1 expected next could not be reached.
    await expect.poll(async () => (await control(session, 'GET', 'push?sipAcct=100001')).connected).toBe(true);
    expect((await control(session, 'POST', 'email/verify', { sipAcct: '100001' })).delivered).toBe(1);
    await alert.getByText(t.success, { exact: true }).waitFor();
    await shot(page, 'verified');
    await alert.getByRole('button', { name: t.ok }).click();
    await page.getByText('mei@tandu.test', { exact: true }).waitFor();
    // The verified address becomes the username as well as the e-mail address.
    expect((await globalStatus(page)).main_account_info).toMatchObject({ email: 'mei@tandu.test', username: 'mei@tandu.test' });
    expect((await globalStatus(page)).verifyingEmail).toBe('');
    await page.getByRole('button', { name: t.change, exact: true }).waitFor();
  });

  it('refuses an address in use with the English "Email" alert and a toast; the email parameter names the header "Change Email"', async () => {
    app = await signedInAs100001(lang);
    const { page } = app;
    // The parameter changes only the header: the account still has no address, so the button
    // clicked below keeps its "Set Up Email" name.
    await open(page, 'Email', { email: 'old@tandu.test' });
    await header(page, t.change).waitFor();
    await typeInto(page.getByLabel(t.field, { exact: true }), 'demo@tandu.test', { clear: true });
    await page.getByRole('button', { name: t.setUp, exact: true }).click();
    const alert = page.getByTestId('AlertModal');
    // This title is the English word in both languages, unlike the translated title of the sent
    // alert.
    await alert.getByText('Email', { exact: true }).waitFor();
    await alert.getByText(t.alreadyUsed, { exact: true }).waitFor();
    await page.getByTestId('Toast').getByText(t.failed).waitFor();
    await shot(page, 'already-used');
    await alert.getByRole('button', { name: t.ok }).click();
    // After a refusal the button is enabled again and no address is left pending, so the user can
    // try another one.
    expect(await disabled(page.getByRole('button', { name: t.setUp, exact: true }))).toBe(false);
    expect((await globalStatus(page)).verifyingEmail).toBe('');
  });

  it('draws each tab glyph from its own set, the selected one in the main colour, and marks Settings without an address', async () => {
    app = await signedInAs100001(lang);
    const { page } = app;
    // The tab bar draws each icon twice, the selected and the plain look, and shows one of them.
    const look = (key: string) =>
      page.getByTestId(`TabIcon-${key}`).evaluateAll((icons) => {
        // Opacity is not inherited in computed styles: an icon inside a parent with opacity 0
        // still reports 1. The check therefore climbs through the parents, and running out of them
        // means the icon is shown.
        const shown = (el: Element | null): boolean => !el || (getComputedStyle(el).opacity !== '0' && shown(el.parentElement));
        const el = icons.find((icon) => shown(icon))!.querySelector('[data-icon]')!;
        return [el.getAttribute('data-icon'), getComputedStyle(el).fontFamily, getComputedStyle(el).color];
      });
    expect(await look('DialTab')).toEqual(['phone', 'MaterialIcons', 'rgb(101, 138, 249)']);
    expect(await look('ChannelListTab')).toEqual(['chatbubbles', 'Ionicons', 'rgb(169, 169, 169)']);
    expect(await look('SettingsTab')).toEqual(['settings', 'MaterialIcons', 'rgb(169, 169, 169)']);
    // The badge is drawn with both looks of the icon, hence first(). The mark is there because
    // this account has no address.
    expect(await page.getByTestId('TabIcon-SettingsTab-badge').first().textContent()).toBe('!');

    await page.evaluate(() =>
      (window as any).__tandu.Cue.dispatch({ type: 'UPDATE_BADGECOUNT', payload: { badgeCount: { channel: 4 } } }),
    );
    await expect.poll(() => page.getByTestId('TabIcon-ChannelListTab-badge').first().textContent()).toBe('4');
    await page.getByTestId('Tab-SettingsTab').click();
    await expect.poll(() => look('SettingsTab')).toEqual(['settings', 'MaterialIcons', 'rgb(101, 138, 249)']);

    await page.evaluate(() => {
      const cue = (window as any).__tandu.Cue;
      cue.updateTalkingCallData({ callUUID: 'call-1', isMicMute: false });
      // The call is set first and this partial update then adds hideScreen to it, which keeps the
      // tab bar on screen during the call.
      cue.dispatch({ type: 'UPDATE_TALKING_CALL_DATA_PARTIAL', payload: { talkingCallDataPartial: { hideScreen: true } } });
    });
    // Settings is the selected tab at this point, so the dial icon would be grey without a call;
    // the hidden call gives it another glyph and a green of its own.
    await expect.poll(() => look('DialTab')).toEqual(['phone-in-talk', 'MaterialIcons', 'rgb(138, 249, 101)']);
    await shot(page, 'tabs-held-call');
  });
});
