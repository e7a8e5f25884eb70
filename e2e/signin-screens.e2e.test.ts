/*
 * Takes the sign-in screens through success and failure in English and Chinese: account and
 * password, a phone number with a texted code, a forgotten password, and a number added to a
 * signed-in account. Each test starts its own app and keeps it in app, which control and codeOf
 * use to find the service, so they work only after startApp. Outcomes are read from the screen,
 * from the state behind window.__tandu and from the documents in localStorage; leftBehind gathers
 * the last two and expectNothingLeft holds failed attempts to them. Repeated requests of one type
 * need pastQuickRepeat between them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { API_REQUEST_INTERVAL } from '../src/foundation/Constants/Plans';
import type { StoreState } from '../src/store/StoreState';
import { startApp, texts, type AppSession, typeInto } from './harness';

/** The test build's hooks on the page. */
interface TanduWindow {
  __tandu: {
    /**
     * Lists just what the tests reach for. The three sync and start-up fields tell when it is
     * possible to navigate without being sent back to the root.
     */
    Cue: { state: StoreState; persistor: { flush(): Promise<unknown> }; getCurrentScene(): string; lastDataSyncedTime: number; isDataSyncing: boolean; isAppInitialising: boolean };
    NavigationService: { navigate(route: string, params?: object): void };
  };
}

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Pairs a text table with the browser locale that should select it. as const keeps the literal
 * strings, from which Lang becomes 'en' | 'zh'.
 */
const LANGS = [
  ['en', 'en-US'],
  ['zh', 'zh-TW'],
] as const;
type Lang = (typeof LANGS)[number][0];

/** The table's text of the key, "{{name}}" filled in. */
const t = (lang: Lang, key: string, fill?: Record<string, string>) => texts(lang)(key, fill);

const DEMO = { acct: 'demo@tandu.test', pwd: 'demo-pass-1' };

const shot = (page: Page, name: string, lang: Lang) => page.screenshot({ path: `build/screenshots/signin-${name}-${lang}.png` });

/**
 * Runs in Node and not in the page, so it still reaches the service while the browser context is
 * offline, and it does not show up among the page's requests.
 */
const control = (path: string, body: unknown) =>
  fetch(`${app!.service.url}/__devservice/${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Sets the reply for a request type, which brings about failures that no typed input would cause.
 */
const fault = (type: string, reply: Record<string, unknown>) => control('faults', { type, reply });

/** What a failed attempt must not leave behind. */
async function leftBehind(page: Page) {
  return page.evaluate(async () => {
    const w = window as unknown as TanduWindow;
    // Writes pending state out first. Without it the documents could be older than the state in
    // memory, and something left behind would be missed.
    await w.__tandu.Cue.persistor.flush();
    const gs = w.__tandu.Cue.state.globalStatus;
    // Both documents are joined into one string so that a single search covers them; one that does
    // not exist reads as "null". The state fields are returned beside it because memory and
    // storage can differ.
    return {
      hasSignedIn: gs.hasSignedIn,
      sip: gs.sip_account_info.username,
      main: gs.main_account_info.username ?? '',
      documents: `${localStorage.getItem('root')}${localStorage.getItem('globalStatus')}`,
    };
  });
}

/** Waits until the stored documents hold the sign-in (they are written a moment after the screen changes). */
const signInStored = (page: Page) =>
  page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('globalStatus') ?? '{}').hasSignedIn ?? 'false') === true);

/**
 * Demands a signed-out state in memory, and that the stored text holds none of the given secrets
 * nor either sip name. 100001 is the account the known phone number signs in to.
 */
async function expectNothingLeft(page: Page, secrets: string[] = []) {
  const left = await leftBehind(page);
  expect([left.hasSignedIn, left.sip, left.main]).toEqual([false, '', '']);
  for (const s of ['100001', '100002', ...secrets]) expect(left.documents).not.toContain(s);
}

/**
 * Expects the app on its opening screen and returns once the chooser's heading is shown.
 */
async function openChooser(page: Page, lang: Lang) {
  await page.getByRole('button', { name: t(lang, 'StartUsing') }).click();
  await page.getByText(`${t(lang, 'PleaseChooseAMethodBelowFor')}:`).waitFor();
}

/** The calling tabs' first screen, as shown (a covered screen keeps its title in the page). */
const dialTab = (page: Page, lang: Lang) => page.getByText(t(lang, 'Dial'), { exact: true }).filter({ visible: true }).first();

const continueWith = (lang: Lang, method: string) => t(lang, 'ContinueWith___', { method });

describe.each(LANGS)('sign-in screens in %s', (lang, locale) => {
  it('the chooser offers every method but Apple; account and password sign in and stay after a reload', async () => {
    app = await startApp({ locale });
    const { page } = app;
    await openChooser(page, lang);
    for (const text of [`• ${t(lang, 'SignInMethodDesc')}`, `• ${t(lang, 'SignUpMethodDesc')}`, t(lang, 'YouCanAlosUseSocialNetworkAccountsToSignInSignUpDesc')]) {
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    for (const method of [t(lang, 'PhoneNumber'), t(lang, 'TanduAccount'), 'Facebook', 'Google']) {
      await expect(page.getByRole('button', { name: continueWith(lang, method) }).isVisible()).resolves.toBe(true);
    }
    // count does not wait. The buttons found above show that the chooser is drawn, so zero really
    // means that Apple is not offered.
    expect(await page.getByRole('button', { name: continueWith(lang, 'Apple') }).count()).toBe(0);
    await shot(page, 'chooser', lang);
    // A page has no provider kits: each flow ends in its toast, with nothing sent.
    await page.getByRole('button', { name: continueWith(lang, 'Facebook') }).click();
    await page.getByText(t(lang, 'ExecutionFailed'), { exact: true }).waitFor();
    await page.getByRole('button', { name: continueWith(lang, 'Google') }).click();
    // This toast is the same English sentence in both languages, so it is written out and not
    // looked up.
    await page.getByText('Play Service Not Available', { exact: true }).waitFor();
    await shot(page, 'chooser-google-toast', lang);
    // Neither failed provider may raise an alert, which would also cover the chooser that the next
    // press needs.
    await expect(page.getByTestId('AlertModal').count()).resolves.toBe(0);

    await page.getByRole('button', { name: continueWith(lang, t(lang, 'TanduAccount')) }).click();
    await typeInto(page.getByRole('textbox', { name: t(lang, 'Email') }), DEMO.acct, { clear: true });
    await typeInto(page.getByRole('textbox', { name: t(lang, 'TanduPassword') }), DEMO.pwd, { clear: true });
    await shot(page, 'password-form', lang);
    await page.getByRole('button', { name: t(lang, 'SignIn'), exact: true }).click();
    await dialTab(page, lang).waitFor();
    await shot(page, 'password-signed-in', lang);
    // The tab appears before the sign-in is written, so a reload at this moment could open the app
    // signed out.
    await signInStored(page);
    await page.reload();
    await dialTab(page, lang).waitFor();
    expect((await leftBehind(page)).hasSignedIn).toBe(true);
  });
});

/**
 * The region's name as the form and the picker show it. It serves both as the search text and to
 * recognise the chosen entry.
 */
const REGION_NAME = { en: 'Taiwan', zh: '台灣' } as const;
/**
 * Expects the full number with its country code and no plus sign, such as 886912345678, and not
 * the form typed on the screen.
 */
const codeOf = async (number: string) => (await (await fetch(`${app!.service.url}/__devservice/otp?number=${number}`)).json()).code as string;
/**
 * Limited to the alert, because the screen behind it can have a button of the same name, as the
 * phone form does with "Continue".
 */
const alertButton = (page: Page, name: string) => page.getByTestId('AlertModal').getByRole('button', { name, exact: true });

/**
 * Pass true for onChooser when the chooser is already open, as it is after a declined sign-up
 * offer. The start button that openChooser presses is not there then.
 */
async function openPhoneNumber(page: Page, lang: Lang, onChooser = false) {
  if (!onChooser) await openChooser(page, lang);
  await page.getByRole('button', { name: continueWith(lang, t(lang, 'PhoneNumber')) }).click();
  await page.getByRole('textbox', { name: t(lang, 'PleaseInputYourPhoneNumber') }).waitFor();
}

async function chooseTaiwan(page: Page, lang: Lang) {
  // Found by the code in brackets, as in "United States (+1)", so it does not matter which region
  // the form starts with.
  await page.getByRole('button', { name: /\(\+\d+\)/ }).click();
  const picker = page.getByRole('dialog');
  await typeInto(picker.getByRole('textbox', { name: t(lang, 'Search') }), REGION_NAME[lang], { clear: true });
  await picker.getByRole('button', { name: new RegExp(`${REGION_NAME[lang]}.*\\+886`) }).click();
  // Waiting for the new region matters: a number typed and sent before the change would be read
  // with the old country code.
  await page.getByRole('button', { name: `${REGION_NAME[lang]} (+886)` }).waitFor();
}

/** Types the number, presses "Continue" and confirms. */
async function requestCode(page: Page, lang: Lang, number: string) {
  await typeInto(page.getByRole('textbox', { name: t(lang, 'PleaseInputYourPhoneNumber') }), number, { clear: true });
  await page.getByRole('button', { name: t(lang, 'Continue'), exact: true }).click();
  // The alert comes for bad numbers as well, and their messages appear only after this press, so
  // the callers that expect a refusal go through it too.
  await alertButton(page, t(lang, 'Continue')).click();
}

/** The code texted for the number, once the code view shows that it was sent. */
async function codeSent(page: Page, lang: Lang, number: string): Promise<string> {
  await page.getByText(t(lang, 'SignUpSMSConfimationSentDesc')).waitFor();
  return codeOf(number);
}

/** A sign-in or number request this soon after one of its type is refused unsent ("90423"); a person is never that quick. */
const pastQuickRepeat = (page: Page) => page.waitForTimeout(API_REQUEST_INTERVAL + 100);

/**
 * One text box holds the whole code although the screen draws it as separate cells, so its value
 * can be read and typed in one piece.
 */
const codeField = (page: Page, lang: Lang) => page.getByRole('textbox', { name: t(lang, 'PleaseFillOtpCodeFromYourSMS') });

describe.each(LANGS)('phone-number sign-in in %s', (lang, locale) => {
  it('a known number signs in with its texted code and stays after a reload', async () => {
    app = await startApp({ locale });
    const { page } = app;
    await openPhoneNumber(page, lang);
    await expect(page.getByText(t(lang, 'SignUp'), { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText(t(lang, 'Cancel'), { exact: true }).first().isVisible()).resolves.toBe(true);
    // The region the service names for the device: an en-US browser starts on the United States.
    const opening = lang === 'en' ? 'United States (+1)' : '台灣 (+886)';
    await page.getByRole('button', { name: opening }).waitFor();
    await shot(page, 'phone-form', lang);
    // The picker is opened once for its picture and cancelled; the region is really chosen in
    // chooseTaiwan below.
    await page.getByRole('button', { name: opening }).click();
    await page.getByRole('textbox', { name: t(lang, 'Search') }).waitFor();
    await shot(page, 'phone-picker', lang);
    await page.getByRole('dialog').getByRole('button', { name: t(lang, 'Cancel') }).click();
    await chooseTaiwan(page, lang);
    await typeInto(page.getByRole('textbox', { name: t(lang, 'PleaseInputYourPhoneNumber') }), '912345678', { clear: true });
    await page.getByRole('button', { name: t(lang, 'Continue'), exact: true }).click();
    await page.getByTestId('AlertModal').getByText(t(lang, 'SubmitSimNumberDescription').split('\n')[0]).waitFor();
    await shot(page, 'phone-confirm', lang);
    await alertButton(page, t(lang, 'Continue')).click();
    await page.getByText(t(lang, 'SignUpSMSConfimationSentDesc')).waitFor();
    const code = await codeOf('886912345678');
    // Typed in two parts so that the picture shows a half-filled code. No button follows: the last
    // digit submits it.
    await codeField(page, lang).pressSequentially(code.slice(0, 2));
    await shot(page, 'phone-code', lang);
    await codeField(page, lang).pressSequentially(code.slice(2));
    await dialTab(page, lang).waitFor();
    await signInStored(page);
    await page.reload();
    await dialTab(page, lang).waitFor();
    await dialTab(page, lang).waitFor();
    expect((await leftBehind(page)).sip).toBe('100001');
  });

  it('refuses bad numbers and a wrong code, keeping the typed code; a failed sign-in pops the screen', async () => {
    app = await startApp({ locale });
    const { page, context } = app;
    await openPhoneNumber(page, lang);
    await chooseTaiwan(page, lang);
    // Both are typed with Taiwan chosen, and each has its own message: the fixed-line number is
    // understood but not supported, while the number with a foreign code counts as badly formed.
    for (const [number, key, name] of [
      ['0223456789', 'OnlySupportNormalMobileNumber', 'phone-fixed-line'],
      ['+12025550123', 'FormatError', 'phone-format-error'],
    ] as const) {
      await requestCode(page, lang, number);
      await page.getByText(t(lang, key), { exact: true }).waitFor();
      await shot(page, name, lang);
    }
    // Only the browser loses its connection. The request therefore fails in the page with a number
    // that is accepted a moment later.
    await context.setOffline(true);
    await requestCode(page, lang, '912345678');
    await page.getByText(t(lang, 'GetOtpAuthCodeFailed'), { exact: true }).waitFor();
    await shot(page, 'phone-request-failed', lang);
    await context.setOffline(false);

    await requestCode(page, lang, '912345678');
    const code = await codeSent(page, lang, '886912345678');
    // Makes sure the code is wrong: 000000, or 111111 in the one case where 000000 is the real
    // code.
    const wrong = code === '000000' ? '111111' : '000000';
    await codeField(page, lang).pressSequentially(wrong);
    await page.getByText(t(lang, 'ConfirmationCodeError'), { exact: true }).waitFor();
    expect(await codeField(page, lang).inputValue()).toBe(wrong);
    await shot(page, 'phone-wrong-code', lang);

    // Pressing the fourth cell keeps the three digits before it; typing clears the message.
    await page.getByTestId('otp-cell-3').click();
    // The cells count from zero, so otp-cell-3 is the fourth, and a wrong code of 000000 is cut
    // back to 000.
    expect(await codeField(page, lang).inputValue()).toBe(wrong.slice(0, 3));
    await expect(page.getByText(t(lang, 'ConfirmationCodeError'), { exact: true }).count()).resolves.toBe(0);

    // Set only now, so that the wrong code above got its ordinary refusal. From here even the
    // right code fails.
    await fault('SignInSimNumberReq', { error_code: '500' });
    await typeInto(codeField(page, lang), '', { clear: true });
    await codeField(page, lang).pressSequentially(code);
    await page.getByTestId('AlertModal').getByText(t(lang, 'ServiceUnavailable'), { exact: true }).waitFor();
    // The chooser is visible again behind the alert, which shows that the phone screen was closed
    // and not just covered.
    await expect(page.getByText(`${t(lang, 'PleaseChooseAMethodBelowFor')}:`).isVisible()).resolves.toBe(true);
    await shot(page, 'phone-service-unavailable', lang);
    // The code was correct and had been sent, so it is searched for in the documents along with
    // the account names.
    await expectNothingLeft(page, [code]);
    await page.reload();
    await page.getByRole('button', { name: t(lang, 'StartUsing') }).waitFor();
  });

  it('an unknown number gets the sign-up offer: one answer returns to the chooser, the other signs up', async () => {
    app = await startApp({ locale });
    const { page } = app;
    // Declining has to come first: once the number has signed up it is known, and the offer would
    // not appear again. The second round starts from the chooser the first one returned to.
    for (const accept of [false, true]) {
      if (accept) await pastQuickRepeat(page);
      await openPhoneNumber(page, lang, accept);
      await chooseTaiwan(page, lang);
      await requestCode(page, lang, '955000111');
      await codeField(page, lang).pressSequentially(await codeSent(page, lang, '886955000111'));
      await page.getByTestId('AlertModal').getByText(t(lang, 'AccountNotSignUpYet')).waitFor();
      if (!accept) {
        await shot(page, 'phone-sign-up-offer', lang);
        await alertButton(page, t(lang, 'SignInWithExistingAccount')).click();
        await page.getByText(`${t(lang, 'PleaseChooseAMethodBelowFor')}:`).waitFor();
        // Turning the offer down must leave as little as a failed sign-in, even though the code
        // itself was accepted.
        await expectNothingLeft(page);
      } else {
        await alertButton(page, t(lang, 'SignUpNewAccount')).click();
      }
    }
    await dialTab(page, lang).waitFor();
    const gs = await page.evaluate(() => (window as unknown as TanduWindow).__tandu.Cue.state.globalStatus);
    expect(gs.hasSignedIn).toBe(true);
    // The number is kept with its country code, 886 in front of the 955000111 that was typed.
    expect(gs.main_account_info.phoneNumber).toBe('886955000111');
  });
});

async function openPasswordForm(page: Page, lang: Lang) {
  await openChooser(page, lang);
  await page.getByRole('button', { name: continueWith(lang, t(lang, 'TanduAccount')) }).click();
}

/**
 * Both fields are cleared before typing, so it can be called again on a form that still holds the
 * last attempt.
 */
async function submitPassword(page: Page, lang: Lang, acct: string, pwd: string) {
  await typeInto(page.getByRole('textbox', { name: t(lang, 'Email') }), acct, { clear: true });
  await typeInto(page.getByRole('textbox', { name: t(lang, 'TanduPassword') }), pwd, { clear: true });
  await page.getByRole('button', { name: t(lang, 'SignIn'), exact: true }).click();
}

describe.each(LANGS)('account and password faults in %s', (lang, locale) => {
  it('shows the format message unsent, and "Sign in failed" for every refusal, leaving nothing stored', async () => {
    app = await startApp({ locale });
    const { page, context } = app;
    // Collects the sign-in requests that leave the page. Listening starts before the form opens,
    // so an empty list after the format message shows that nothing was sent.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('SignInProcessReq')) sent.push(r.url());
    });
    await openPasswordForm(page, lang);
    const formatMessage = `${t(lang, 'TanduPassword')} ${t(lang, 'FormatError')}, ${t(lang, 'PasswordErrorMsg')}`;
    // The password is the right one here. The plus sign in the address is what differs from the
    // account that signs in, and it brings up a message worded for the password.
    await submitPassword(page, lang, 'demo+1@tandu.test', DEMO.pwd);
    await page.getByText(formatMessage, { exact: true }).waitFor();
    await shot(page, 'password-format', lang);
    expect(sent).toEqual([]);

    const failed = t(lang, 'SignInFailed');
    // A wrong password, an unknown account and a lost connection all end in the same text, so the
    // screen does not tell which of them it was.
    for (const [acct, pwd, offline] of [
      [DEMO.acct, 'wrong-pass-1', false],
      ['nobody@tandu.test', DEMO.pwd, false],
      [DEMO.acct, DEMO.pwd, true],
    ] as const) {
      await context.setOffline(offline);
      await submitPassword(page, lang, acct, pwd);
      await page.getByText(failed, { exact: true }).waitFor();
      // Restored inside the loop, so that no later round, nor the reload after it, runs without a
      // connection.
      await context.setOffline(false);
      await pastQuickRepeat(page);
    }
    await shot(page, 'password-failed', lang);
    // The two attempts made online must have sent a request. The offline one may or may not be
    // counted, hence a lower bound and not an exact number.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    await expectNothingLeft(page, [DEMO.pwd, 'wrong-pass-1']);
    await page.reload();
    await page.getByRole('button', { name: t(lang, 'StartUsing') }).waitFor();
  });

  it('forgot password: asks for an address, checks its form, confirms, and tells the outcome', async () => {
    app = await startApp({ locale });
    const { page } = app;
    await openPasswordForm(page, lang);
    // One link serves the whole test, and the e-mail field decides what a press does: empty, badly
    // formed, known and unknown addresses follow in that order.
    const link = page.getByRole('link', { name: `${t(lang, 'ForgotPassword')}?` });
    await link.click();
    await page.getByText(t(lang, 'EnterEmail'), { exact: true }).waitFor();
    await shot(page, 'forgot-empty', lang);
    // Has an @ sign but no dot after it, which is enough to be turned down before any confirmation
    // is asked for.
    await typeInto(page.getByRole('textbox', { name: t(lang, 'Email') }), 'a@b', { clear: true });
    await link.click();
    await page.getByText(t(lang, 'EmailFormatErrorMsg'), { exact: true }).waitFor();

    await typeInto(page.getByRole('textbox', { name: t(lang, 'Email') }), DEMO.acct, { clear: true });
    await link.click();
    await page.getByTestId('AlertModal').getByText(t(lang, 'ForgotPasswordSendConfirm', { email: DEMO.acct })).waitFor();
    await shot(page, 'forgot-confirm', lang);
    await alertButton(page, t(lang, 'Confirm')).click();
    await page.getByTestId('AlertModal').getByText(t(lang, 'ForgotPasswordCheckEmailSuccessDesc', { email: DEMO.acct })).waitFor();
    await shot(page, 'forgot-sent', lang);
    expect(t(lang, 'ForgotPasswordCheckEmailSuccess')).toBe('');
    await alertButton(page, t(lang, 'OK')).click();

    await typeInto(page.getByRole('textbox', { name: t(lang, 'Email') }), 'nobody@tandu.test', { clear: true });
    await link.click();
    // An unknown address passes the form check and gets the same confirmation; that it is not
    // found comes out only after this press.
    await alertButton(page, t(lang, 'Confirm')).click();
    await page.getByTestId('AlertModal').getByText(t(lang, 'ForgotPasswordCheckEmailNotFound'), { exact: true }).waitFor();
    await shot(page, 'forgot-not-found', lang);
  });
});

describe.each(LANGS)('number set-up in %s', (lang, locale) => {
  it('attaches a new number to the signed-in account; a number in use is refused', async () => {
    app = await startApp({ locale });
    const { page } = app;
    await openPasswordForm(page, lang);
    await submitPassword(page, lang, DEMO.acct, DEMO.pwd);
    await dialTab(page, lang).waitFor();
    // No built screen opens the set-up yet.
    const openSetUp = async () => {
      // The tabs show before the sign-in ends, and its last step pops to the root; so does a change
      // of home page that the sync it starts may bring.
      await page.waitForFunction(() => {
        // A sync that is not running could also be one that has not begun, so lastDataSyncedTime
        // must show that one has finished. Navigating earlier would let the return to the root
        // close the set-up screen again.
        const cue = (window as unknown as TanduWindow).__tandu.Cue;
        return !cue.isAppInitialising && cue.lastDataSyncedTime > 0 && !cue.isDataSyncing && cue.getCurrentScene() === 'DialTab';
      });
      // With isNewRegister false the same route serves a signed-in account: its title is the phone
      // number's and not the sign-up's.
      await page.evaluate(() => (window as unknown as TanduWindow).__tandu.NavigationService.navigate('PhoneNumber', { isNewRegister: false }));
    };

    // The number as typed and as the service knows it. The first is free and gets attached; the
    // second already belongs to the account that the phone sign-in test enters.
    for (const [number, full] of [
      ['955000222', '886955000222'],
      ['912345678', '886912345678'],
    ] as const) {
      await openSetUp();
      await page.getByRole('textbox', { name: t(lang, 'PleaseInputYourPhoneNumber') }).waitFor();
      await expect(page.getByText(t(lang, 'PhoneNumber'), { exact: true }).first().isVisible()).resolves.toBe(true);
      await chooseTaiwan(page, lang);
      await requestCode(page, lang, number);
      await codeField(page, lang).pressSequentially(await codeSent(page, lang, full));
      // The code is accepted in both rounds, and they part only here: for the second number the
      // refusal concerns its owner and not the code.
      if (full === '886955000222') {
        await page.getByTestId('AlertModal').getByText(t(lang, 'SetUpPhoneNumberSuccess'), { exact: true }).waitFor();
        await shot(page, 'setup-success', lang);
        await alertButton(page, t(lang, 'OK')).click();
        await dialTab(page, lang).waitFor();
        const main = await page.evaluate(() => (window as unknown as TanduWindow).__tandu.Cue.state.globalStatus.main_account_info);
        expect(main.phoneNumber).toBe('886955000222');
        // The next round asks for a code and submits it again, with requests of the same types.
        // The other branch needs no pause because no round follows it.
        await pastQuickRepeat(page);
      } else {
        await page.getByTestId('AlertModal').getByText(t(lang, 'AlreadyUsed'), { exact: true }).waitFor();
        await shot(page, 'setup-already-used', lang);
        await alertButton(page, t(lang, 'GotIt')).click();
        // The refusal also ends on the dial tab, so the account stays signed in and just the
        // set-up screen is gone.
        await dialTab(page, lang).waitFor();
      }
    }
  });
});
