/*
 * Walks two accounts through the settings tab and the account screens in each of the LOCALES,
 * against a service started anew for each test. signIn opens a session on that service and adds it
 * to apps; the steps then act on the page and check the outcome on screen and, through account(),
 * in the service's own record. WATCH_REQUESTS logs request types in the page, which lets a test
 * show that a press sent nothing. The steps within a test build on one another, so a changed
 * password, nickname or version is what the later ones meet. service has to be set before signIn
 * or account is called.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCALES, control, signInWithAccount, startApp, startService, texts as textOf, type AppSession, type Lang, typeInto } from './harness';
import type { DevService } from '../devservice/server.mjs';

let apps: AppSession[] = [];
let service: DevService | null = null;
// apps can hold several sessions, since the first test signs in a second time. They are closed
// before the service they talk to.
afterEach(async () => {
  for (const a of apps) await a.close();
  apps = [];
  await service?.close();
  service = null;
});

/**
 * Lets a table text be used inside a regular expression as plain characters: "Why (not)?" becomes
 * "Why \(not\)\?".
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const shot = (page: Page, step: string, lang: Lang) => page.screenshot({ path: `build/screenshots/settings-${step}-${lang}.png` });
/**
 * Asks the service and not the page, so a check with it shows that a change really arrived and was
 * not merely drawn.
 */
const account = async (sip: string) => (await control(service!, 'GET', `account?sip=${sip}`)) as Record<string, any>;
/**
 * evaluate returns a copy of the list as it stands now. Requests sent afterwards do not show up in
 * a list read earlier.
 */
const sentTypes = (page: Page) => page.evaluate(() => (window as any).__sent as string[]);

/** Notes the type of every API request the page sends. */
const WATCH_REQUESTS = () => {
  const w = window as any;
  w.__sent = [];
  // Taken before the replacement below, so the wrapper forwards to the earlier fetch and not to
  // itself.
  const original = w.fetch.bind(w);
  w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and of these only the Request keeps its address
    // in url.
    const url = String(typeof input === 'string' || input instanceof URL ? input : input.url);
    // The captured word is the request's type: a path ending in /tandu/api/UpdateUserDataReq is
    // logged as "UpdateUserDataReq". It is noted before the request goes out, so a request that
    // fails counts as sent, and other addresses pass through unlogged.
    const m = /\/tandu\/api\/(\w+)/.exec(url);
    if (m) w.__sent.push(m[1]);
    return original(input, init);
  };
};

/** A new profile on the shared devservice, signed in with account and password as a new user would. */
async function signIn(locale: string, lang: Lang, acct: string, pwd: string): Promise<Page> {
  const t = textOf(lang);
  const session = await startApp({ locale, initScript: WATCH_REQUESTS }, service!);
  // Registered before the sign-in begins, so a session whose sign-in fails is still closed by the
  // teardown.
  apps.push(session);
  const { page } = session;
  await signInWithAccount(page, t, { acct, pwd }, { launch: false });
  return page;
}

/** The header's back button, as a user presses it (named "Cancel" where leaving abandons the screen). */
const back = (page: Page) =>
  page
    .getByRole('link', { name: /Go back|, back$|^返回|^Cancel$|^取消$/ })
    .filter({ visible: true })
    .last()
    .click();
const settingsTab = (page: Page) => page.getByTestId('SettingsTab');
/**
 * Matches part of the button's name, because a row also holds its badge or current value. Where
 * several buttons match, the first in the document is taken.
 */
const rowButton = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(escape(title)) }).first();

describe.each(LOCALES)('settings and account screens (%s)', (locale, lang) => {
  const t = textOf(lang);

  it('100003: rows, punching, do-not-disturb with a reason, ringtone, language, a newer version, then account, password and nickname', async () => {
    service = await startService();
    const page = await signIn(locale, lang, 'boss@acme.test', 'acme-pass-1');
    await page.getByTestId('Tab-SettingsTab').click();
    const tab = settingsTab(page);
    // The texts further down are read without waiting, so the rows have to be drawn first; the
    // version row is the sign of that.
    await tab.getByText(t('VersionWithNumber', { version: '4.8.6' })).waitFor();

    // Every row in order, the version last; no badge on a complete account.
    const expected = [
      'DistributorSetup',
      'GroupExtenSetup',
      'MyAccount',
      'CallRates',
      'InviteFriends',
      'EnterPromotionCode',
      'EnterGroupInvitationCode',
      'ScanQrCode',
      'PreferenceSetting',
      'PunchInOut',
      'DoNotDisturb',
      'OnnetMatchFirst',
      'SwitchLanguage',
      'RingtonePreference',
      'Other',
      'AppPermissionSettings',
      'FAQ',
      'About',
    ].map((k) => t(k));
    const texts = await tab.locator('[dir="auto"]').allTextContents();
    // indexOf compares whole texts and gives -1 for a row that is not there.
    const positions = expected.map((x) => texts.indexOf(x));
    // Missing rows are reported on their own, with everything found as the message. Otherwise a -1
    // would reach the order check and fail there with less to go on.
    expect(positions.filter((p) => p < 0), JSON.stringify(texts)).toEqual([]);
    // The positions must already be sorted: 3, 7, 5 would become 3, 5, 7 and fail. The comparison
    // function is needed because the default sort works on strings and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The version row closes these rows; the advanced sections follow it.
    expect(texts.indexOf(t('VersionWithNumber', { version: '4.8.6' }))).toBeGreaterThan(positions.at(-1)!);
    expect(await rowButton(page, t('MyAccount')).getByText('!', { exact: true }).count()).toBe(0);
    await shot(page, 'list', lang);

    // Punching in, twice.
    const punchIn = t('PunchIn');
    await rowButton(page, t('PunchInOut')).click();
    await page.getByTestId('ActionSheet').getByText(punchIn, { exact: true }).click();
    await page.getByText(`${punchIn} ${t('ExecutionSuccess')}`).waitFor();
    // The same choice again has to be reported as an existing record and not as a second success.
    await rowButton(page, t('PunchInOut')).click();
    await page.getByTestId('ActionSheet').getByText(punchIn, { exact: true }).click();
    await page.getByText(`${punchIn} ${t('RecordAlreadyExist')}`).waitFor();

    // Do-not-disturb asks for a reason: a tap outside sends nothing.
    const dnd = page.getByRole('switch', { name: t('DoNotDisturb') });
    await dnd.click();
    const box = page.getByTestId('SettingsOverlay');
    await box.getByRole('heading', { name: 'ACME' }).waitFor();
    expect(await box.getByRole('radio', { name: 'Training' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'reason-overlay', lang);
    await page.mouse.click(8, 8);
    await box.waitFor({ state: 'detached' });
    // The request that must not come leaves nothing to wait for, so a pause gives it time before
    // the switch and the log are read.
    await page.waitForTimeout(300);
    expect(await dnd.isChecked()).toBe(false);
    expect((await sentTypes(page)).filter((x) => x === 'UpdateUserDataReq')).toEqual([]);

    await dnd.click();
    await typeInto(box.getByLabel(t('SideNote')), 'back at 3', { clear: true });
    // No radio button was pressed, so the id found in the record below is that of the reason the
    // overlay had selected by itself.
    await box.getByRole('button', { name: t('Choose') }).click();
    await page.getByText(t('DoNotDisturbHasEnabled')).waitFor();
    await expect.poll(() => dnd.isChecked()).toBe(true);
    expect((await account('100003')).pausedReason).toEqual({ id: '1001|4', text: 'back at 3' });
    // Switching off asks nothing.
    await page.waitForTimeout(600);
    await dnd.click();
    await page.getByText(t('DoNotDisturbHasDisabled')).waitFor();
    expect(await box.count()).toBe(0);
    expect((await account('100003')).devicePaused).toBe('0');

    // The ringtone is stored without a notice on Android.
    await rowButton(page, t('RingtonePreference')).click();
    await page.getByTestId('ActionSheet').getByText(t('SystemSetting'), { exact: true }).click();
    // The row shows the stored choice, so once it does, the count below cannot pass merely because
    // the choice was still under way.
    await rowButton(page, t('RingtonePreference')).getByText(t('SystemSetting')).waitFor();
    expect(await page.getByText(t('YouNeedToRestartAppToTakeEffect')).count()).toBe(0);

    // The other language redraws the screen and its header at once.
    const other: Lang = lang === 'en' ? 'zh' : 'en';
    const o = textOf(other);
    await rowButton(page, t('SwitchLanguage')).click();
    await page.getByTestId('ActionSheet').getByText(t(other === 'zh' ? 'LANG_zh_TW' : 'LANG_en'), { exact: true }).click();
    await settingsTab(page).getByText(o('PreferenceSetting'), { exact: true }).waitFor();
    await page.getByRole('heading', { name: o('Settings') }).first().waitFor();
    await shot(page, 'language-switched', lang);
    // The starting language has to return, since the rest of the test finds its buttons and texts
    // through t.
    await rowButton(page, o('SwitchLanguage')).click();
    await page.getByTestId('ActionSheet').getByText(o(lang === 'zh' ? 'LANG_zh_TW' : 'LANG_en'), { exact: true }).click();
    await settingsTab(page).getByText(t('PreferenceSetting'), { exact: true }).waitFor();

    // Account: copy the identity.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await rowButton(page, t('MyAccount')).click();
    const acc = page.getByTestId('SettingsAccount');
    await acc.getByText('100003', { exact: true }).waitFor();
    await acc.getByRole('button', { name: t('Copy'), exact: true }).click();
    await page.getByText(t('CopiedToClipboard')).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('100003');
    await shot(page, 'account', lang);

    // Password: a wrong old one, then the right one.
    await rowButton(page, t('TanduPassword')).click();
    // The word for the password names both the row and the field for the new one, so the fields
    // are looked up inside this screen.
    const pwd = page.getByTestId('AccountPassword');
    await page.getByRole('heading', { name: t('ChangePassword') }).first().waitFor();
    // The two new entries agree with each other, which leaves the old password as the only reason
    // for a refusal.
    await typeInto(pwd.getByLabel(t('OldPassword')), 'not-the-pass', { clear: true });
    await typeInto(pwd.getByLabel(t('TanduPassword')), 'acme-pass-2', { clear: true });
    await typeInto(pwd.getByLabel(t('ConfirmPassword')), 'acme-pass-2', { clear: true });
    await pwd.getByRole('button', { name: t('Confirm') }).click();
    await pwd.getByText(t('OldPasswordIncorrectDesc')).waitFor();
    await shot(page, 'password-wrong-old', lang);
    await page.waitForTimeout(600);
    // Only the old password is typed again: the refusal left the two new entries in place, and the
    // success that follows depends on that.
    await typeInto(pwd.getByLabel(t('OldPassword')), 'acme-pass-1', { clear: true });
    await pwd.getByRole('button', { name: t('Confirm') }).click();
    await page.getByText(t('SetUpPasswordSuccess')).first().waitFor();
    await shot(page, 'password-success', lang);
    // Nothing is pressed here. The screen closes by itself after the success message, within three
    // seconds, and uncovers the account screen.
    await pwd.waitFor({ state: 'detached', timeout: 3000 });
    await acc.waitFor();

    // Nickname.
    await rowButton(page, t('Nickname')).click();
    const nick = page.getByTestId('AccountNickname');
    await typeInto(nick.getByLabel(t('Nickname')), 'Big Boss', { clear: true });
    await nick.getByRole('button', { name: t('Update') }).click();
    await page.getByText(t('AreYouConfirmToSubmit')).waitFor();
    await shot(page, 'nickname-confirm', lang);
    await page.getByRole('button', { name: t('Yes'), exact: true }).click();
    await page.getByText(t('UpdateNicknameSuccess')).waitFor();
    expect((await account('100003')).nickname).toBe('Big Boss');
    // A refusal keeps the text and says so.
    await control(service, 'POST', 'faults', { type: 'UpdateUserNicknameReq', reply: { error_code: '500', error_message: 'boom' } });
    await typeInto(nick.getByLabel(t('Nickname')), 'Bigger Boss', { clear: true });
    await page.waitForTimeout(550);
    await nick.getByRole('button', { name: t('Update') }).click();
    await page.getByRole('button', { name: t('Yes'), exact: true }).click();
    await page.getByText(t('UpdateNicknameFail'), { exact: true }).waitFor();
    await shot(page, 'nickname-fail', lang);
    await page.getByRole('button', { name: t('OK'), exact: true }).click();
    expect(await nick.getByLabel(t('Nickname')).inputValue()).toBe('Bigger Boss');
    await back(page);
    // The account screen shows the last accepted name, although the refused one was still in the
    // field when the screen was left.
    await acc.getByText('Big Boss', { exact: true }).waitFor();

    // A newer version at the service: after a reload the row stands on top and opens the store page.
    await control(service, 'POST', 'versions', { latest: '4.9.0' });
    await page.reload();
    await page.getByTestId('Tab-SettingsTab').click();
    // This text marks its gap with "%s" and not with a named placeholder, so the version is put in
    // by hand.
    const newer = rowButton(page, t('NewVersionAvailable').replace('%s', '4.9.0'));
    await newer.waitFor();
    expect(await newer.getByText('!', { exact: true }).count()).toBe(1);
    const rows = await settingsTab(page).locator('[dir="auto"]').allTextContents();
    // Waiting for the row above matters here: for a row that is missing, findIndex gives -1, which
    // would pass as smaller.
    expect(rows.findIndex((x) => x.includes('4.9.0'))).toBeLessThan(rows.indexOf(t('MyAccount')));
    await shot(page, 'new-version', lang);
    // The machine has no way out: the store answers from here.
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Play</title>' }));
    // Listening starts together with the press. Waiting only after the click could miss a tab that
    // opened at once.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), newer.click()]);
    // A new tab can report a blank address before its navigation takes hold, hence the poll.
    await expect.poll(() => popup.url()).toContain('play.google.com/store/apps/details');

    // A new profile signs in with the new password.
    const again = await signIn(locale, lang, 'boss@acme.test', 'acme-pass-2');
    await again.getByTestId('Tab-SettingsTab').waitFor();
  });

  it('100002: the badges and notice of an incomplete account, the phone and e-mail rows, unlinking Google, a Facebook link that cannot start', async () => {
    service = await startService();
    const page = await signIn(locale, lang, 'demo@tandu.test', 'demo-pass-1');
    await page.getByTestId('Tab-SettingsTab').click();
    const my = rowButton(page, t('MyAccount'));
    await my.getByText('!', { exact: true }).waitFor();
    await my.click();
    const acc = page.getByTestId('SettingsAccount');
    // The notice and the phone row's badge belong together: this account has no phone number set.
    await acc.getByText(t('NonEnterpriseUserCanNotMakeCallIfNotRegisterPhoneNumber')).waitFor();
    const phone = rowButton(page, t('PhoneNumber'));
    await phone.getByText('!', { exact: true }).waitFor();
    await phone.getByText(t('NotSetYet')).waitFor();
    await shot(page, 'account-incomplete', lang);

    await phone.click();
    // Binding mode: the screen is titled after the number, not the sign-up.
    await page.getByRole('heading', { name: t('PhoneNumber'), exact: true }).first().waitFor();
    expect(await page.getByRole('heading', { name: t('SignUp'), exact: true }).count()).toBe(0);
    await back(page);
    await rowButton(page, t('Email')).click();
    await page.getByRole('heading', { name: t('ChangeEmail') }).first().waitFor();
    await back(page);

    // Google: unlinked at the service, the row offers "Link" again.
    await acc.getByRole('button', { name: t('Unlink'), exact: true }).click();
    // Facebook's "Link" button comes first and Google's second, so a button at index 1 means that
    // Google's row has changed over. The exact match keeps "Unlink" out, which contains the same
    // letters.
    await acc.getByRole('button', { name: t('Link'), exact: true }).nth(1).waitFor();
    // The row may change before the record is read as changed, so the record is polled.
    await expect.poll(async () => (await account('100002')).google).toBe('');
    expect(await acc.getByRole('button', { name: t('Unlink'), exact: true }).count()).toBe(0);

    // Facebook has no kit in a browser: the sign-in's own toast, and nothing sent.
    const before = (await sentTypes(page)).length;
    await acc.getByRole('button', { name: t('Link'), exact: true }).first().click();
    await page.getByText(t('ExecutionFailed')).waitFor();
    await shot(page, 'facebook-failed', lang);
    expect((await sentTypes(page)).slice(before).filter((x) => x === 'LinkThirdPartyReq')).toEqual([]);
    expect((await account('100002')).facebook).toBe('');
  });
});
