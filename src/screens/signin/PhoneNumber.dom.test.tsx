/*
 * Drives the phone-number screen against a local dev service, after a table test of its pure
 * number check. A boot hook fills the shared `app` and `service`, which the helpers read when
 * called, so nothing works before that hook has run. Each screen test follows the same path: set
 * region and methods, render, submit a number, fetch the issued code over the control endpoint,
 * type it. Results are read from three places: the rendered text, the global state (alerts,
 * spinner, sign-in flag) and the recorded request bodies. Faults are planted in the dev service or
 * in the phone-verification platform object before the step they should hit.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';
import { checkPhoneNumber } from './PhoneNumber';

// The first boot of the app in a file loads most of it; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

describe('checkPhoneNumber', () => {
  // Columns are label, typed text, region of the picker, then the three fields expected back. The
  // two test-number rows cover the bypass: under US, `+886995318642` fails the region comparison
  // and is accepted all the same.
  it.each([
    ['an empty field', '', 'TW', false, '', 'FormatError'],
    ['text that is no number', 'call me', 'TW', false, '', 'FormatError'],
    ['a fixed-line number', '0223456789', 'TW', false, '', 'OnlySupportNormalMobileNumber'],
    ['a number of a region that does not tell mobile from fixed line', '2025550123', 'US', false, '', 'OnlySupportNormalMobileNumber'],
    ['another country code than the picker shows', '+12025550123', 'TW', false, '', 'FormatError'],
    ['a Taiwanese mobile under the United States', '+886912345678', 'US', false, '', 'FormatError'],
    ['a national number with the trunk 0', '0912345678', 'TW', true, '+886912345678', ''],
    ['a national number', '912345678', 'TW', true, '+886912345678', ''],
    ['the test number under another region', '+886995318642', 'US', true, '+886995318642', ''],
    ['the test number in national form', '995318642', 'TW', true, '+886995318642', ''],
  ])('%s', (_label, text, cca2, valid, normalised, messageKey) => {
    // Compares the whole object, so a refused number must also come back with an empty
    // `normalised`, not just with `valid: false`.
    expect(checkPhoneNumber(text, cca2)).toEqual({ valid, normalised, messageKey });
  });
});

let service: DevService;
let app: ApiBoot;
useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
afterEach(() => {
  cleanup();
  // Puts back methods replaced by spies, such as `sendCode` and `popToRootView`, so that the next
  // test meets the real ones.
  vi.restoreAllMocks();
});

/**
 * Digits without "+", the form the screen sends to the service. This number already has an account
 * in the dev service, while the next one is unknown to it.
 */
const MEI = '886912345678';
const NEW = '886955000111';
const gs = () => app.cue.state.globalStatus;
const t = (key: string) => app.I18n.t(key);
/**
 * Waits on a real timer inside `act`, so React updates caused by network replies during the wait
 * are applied before the test goes on.
 */
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/** Lets the screen finish what a press started: its spinner shows from the start of the work to its end. */
const settled = async () => {
  // Gives the work time to raise the spinner. Without this pause the poll below could see it still
  // down and return before anything had begun.
  await wait(20);
  await vi.waitFor(() => expect(gs().spinnerVisible).toBe(false), { timeout: 5000, interval: 20 });
  await wait(20);
};
/**
 * Reads each recorded request as JSON, in sending order; a request without a body would make the
 * parse throw.
 */
const sent = () => app.platform.http.sent.map((r) => JSON.parse(r.body!) as { type: string; data: Record<string, string> });
const sentTypes = () => sent().map((b) => b.type);
const codeOf = async (number: string) => (await control(service.url, 'GET', `otp?number=${number}`)).body.code as string;

async function showPhoneNumber(isNewRegister = true, methods?: string[], region = 'TW') {
  // The region the service last named for the device; the numbers below are Taiwanese.
  app.cue.clientCountryIso2 = region;
  // Must precede the render so the screen starts with these methods. An empty array is truthy and
  // is dispatched too, which is how a test reaches the screen's default list; leaving the argument
  // out keeps what the store holds.
  if (methods) app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ otpAuthMethodList: methods }));
  const { PhoneNumber } = await import('./PhoneNumber');
  // Because `pop` exists here, the screen leaves by `pop` and not by its `goBack` fallback, so the
  // tests count `pop` calls.
  const navigation = { setParams: vi.fn(), pop: vi.fn(), goBack: vi.fn(), navigate: vi.fn() };
  render(
    <Provider store={app.store}>
      <PhoneNumber navigation={navigation as never} route={{ key: 'p', name: 'PhoneNumber', params: { isNewRegister } } as never} />
    </Provider>,
  );
  await wait();
  return navigation;
}

async function pressAlert(text: string) {
  // Looks the button up in the global state rather than in the DOM, since only the screen itself
  // is rendered here, without the app's alert host.
  const button = gs().alertModal.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}: ${JSON.stringify(gs().alertModal)}`);
  // Closes the alert before running the handler. The handler may open another alert, and closing
  // afterwards would mark that new one as closed.
  await act(async () => {
    await app.cue.handleUpdateAlertModal({ ...gs().alertModal, isOpen: false });
    await button.onPress?.();
  });
  await settled();
}

/** Types the national number of Taiwan, presses "Continue" and confirms. */
async function submit(national: string) {
  fireEvent.change(screen.getByLabelText(t('PleaseInputYourPhoneNumber')), { target: { value: national } });
  // This press merely opens the confirmation alert; the number is checked and the code requested
  // once the alert's own "Continue" is pressed.
  fireEvent.click(screen.getByRole('button', { name: t('Continue') }));
  await pressAlert(t('Continue'));
}

const codeField = () => screen.getByLabelText(t('PleaseFillOtpCodeFromYourSMS'));
async function type(code: string) {
  // Replaces the whole content of the field in one change, so a six-digit string starts the check
  // immediately.
  fireEvent.change(codeField(), { target: { value: code } });
  await settled();
}

describe('the phone-number screen', () => {
  it('sets its title by the mode and opens on the region the service named, Taiwan by default', async () => {
    const navigation = await showPhoneNumber(true, undefined, '');
    expect(navigation.setParams).toHaveBeenCalledWith({ title: t('SignUp') });
    expect(screen.getByRole('button', { name: /Taiwan \(\+886\)/ })).toBeTruthy();
    // Takes the first screen down, so the queries that follow can match only the second one.
    cleanup();
    const setUp = await showPhoneNumber(false, undefined, 'US');
    expect(setUp.setParams).toHaveBeenCalledWith({ title: t('PhoneNumber') });
    expect(screen.getByRole('button', { name: /United States \(\+1\)/ })).toBeTruthy();
  });

  it('with the default methods falls back from an ordinary verification failure to the service\'s own code', async () => {
    // A plain `Error` has no `code`, so the screen treats it as an ordinary failure and goes on to
    // the next method.
    app.platform.phoneVerification.failSend = new Error('network');
    await showPhoneNumber(true, []);
    await submit('912345678');
    expect(app.platform.phoneVerification.sent).toEqual([]);
    // The failed first method had set this message; it has to be gone once the second method
    // succeeds.
    expect(screen.queryByText(t('GetOtpAuthCodeFailed'))).toBeNull();
    expect(screen.getByText(t('SignUpSMSConfimationSentDesc'))).toBeTruthy();
    // Five characters send nothing; the sixth checks at once, by the method that sent the code.
    const code = await codeOf(MEI);
    await type(code.slice(0, 5));
    expect(sentTypes()).not.toContain('CheckOtpAuthCodeReq');
    await type(code);
    expect(sent().find((b) => b.type === 'CheckOtpAuthCodeReq')?.data).toMatchObject({ UserSimNumber: MEI, Token: code, OtpAuthMethod: 'otp' });
    await settled();
    expect(gs().hasSignedIn).toBe(true);
  });

  it('stops at "auth/missing-client-identifier" with its alert, trying no further method', async () => {
    const { PhoneVerificationError } = await import('../../platform/phoneVerification');
    // Same failure point as an ordinary error, but the `code` it carries makes the screen stop its
    // loop over the methods.
    app.platform.phoneVerification.failSend = new PhoneVerificationError('auth/missing-client-identifier', 'not a genuine device');
    await showPhoneNumber(true, ['firebaseAuth', 'otp']);
    await submit('912345678');
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('VerificationFailed'), msg: t('SafetyNet_Or_reCAPTCHA_VerificationFailedDesc') });
    expect(screen.getByText(t('GetOtpAuthCodeFailed'))).toBeTruthy();
    // "otp" is next in the list, so a request here would mean the loop had carried on.
    expect(sentTypes()).not.toContain('GetOtpAuthCodeReq');
  });

  it.each([
    ['"otp" alone never touches the verification service', ['otp']],
    ['an entry naming neither method is skipped', ['sms', 'otp']],
  ])('%s', async (_label, methods) => {
    await showPhoneNumber(true, methods);
    await submit('912345678');
    expect(app.platform.phoneVerification.sent).toEqual([]);
    expect(sentTypes()).toContain('GetOtpAuthCodeReq');
    expect(screen.getByText(t('SignUpSMSConfimationSentDesc'))).toBeTruthy();
  });

  it('"firebaseAuth": the service verifying by itself fills the cells with the marker and signs in with its identity token', async () => {
    const phone = app.platform.phoneVerification;
    await showPhoneNumber(true, ['firebaseAuth']);
    await submit('912345678');
    expect(phone.sent.map((s) => s.phoneNumber)).toEqual([`+${MEI}`]);
    const token = phone.sent[0].token;
    // Registers the identity token for this number with the dev service, so that the later check
    // request can be accepted.
    await control(service.url, 'POST', 'identity-token', { number: MEI, token });
    // Signs the service's user in without a typed code. The screen's user listener then enters the
    // marker, which starts the check by itself.
    await act(async () => phone.verifyBySelf());
    // The marker goes straight into the state, past the digit filter of the field, which would
    // have stripped the asterisks.
    expect((codeField() as HTMLInputElement).value).toBe('******');
    await settled();
    expect(sent().find((b) => b.type === 'CheckOtpAuthCodeReq')?.data).toMatchObject({ UserSimNumber: MEI, Token: token, OtpAuthMethod: 'firebaseAuth' });
    expect(gs().hasSignedIn).toBe(true);
    // The verification user is needed just for its token; the screen signs it out again once it
    // has that.
    expect(phone.signedIn).toBe(false);
  });

  it('leaving the screen while the code is requested takes its spinner down (the spinner covers the whole app)', async () => {
    const phone = app.platform.phoneVerification;
    let release!: () => void;
    // Bound before the spy is installed; calling `phone.sendCode` from inside the mock would call
    // the mock again.
    const send = phone.sendCode.bind(phone);
    vi.spyOn(phone, 'sendCode').mockImplementation(async (n) => {
      await new Promise<void>((r) => (release = r));
      return send(n);
    });
    await showPhoneNumber(true, ['firebaseAuth']);
    fireEvent.change(screen.getByLabelText(t('PleaseInputYourPhoneNumber')), { target: { value: '912345678' } });
    fireEvent.click(screen.getByRole('button', { name: t('Continue') }));
    // `pressAlert` is no use here: it awaits the handler and then the end of the spinner, and
    // neither would come while `sendCode` is held back.
    const button = gs().alertModal.buttons.find((b) => b.text === t('Continue'))!;
    await act(async () => {
      await app.cue.handleUpdateAlertModal({ ...gs().alertModal, isOpen: false });
      void button.onPress?.();
    });
    await wait(20);
    expect(gs().spinnerVisible).toBe(true);
    cleanup();
    await wait(20);
    expect(gs().spinnerVisible).toBe(false);
    // Lets the held request finish after the screen has gone; its late completion must not bring
    // the spinner back.
    release();
    await wait(50);
    expect(gs().spinnerVisible).toBe(false);
  });

  it('"firebaseAuth": a wrong code fails in the confirmation and sends nothing; the right one signs in', async () => {
    const phone = app.platform.phoneVerification;
    await showPhoneNumber(true, ['firebaseAuth']);
    await submit('912345678');
    const { code, token } = phone.sent[0];
    // Picks a code sure to differ from the real one, even if that happens to be `000000`.
    await type(code === '000000' ? '111111' : '000000');
    expect(screen.getByText(t('ConfirmationCodeError'))).toBeTruthy();
    expect(sentTypes()).not.toContain('CheckOtpAuthCodeReq');
    expect(gs().spinnerVisible).toBe(false);
    await control(service.url, 'POST', 'identity-token', { number: MEI, token });
    // The right code runs the check twice: first it confirms with the verification service, then
    // the user event repeats it with the marker and sends the token.
    await type(code);
    await settled();
    expect(screen.queryByText(t('ConfirmationCodeError'))).toBeNull();
    expect(gs().hasSignedIn).toBe(true);
  });

  it('an unknown number gets the sign-up offer; signing up sends the same code', async () => {
    await showPhoneNumber(true, ['otp']);
    await submit('955000111');
    const code = await codeOf(NEW);
    await type(code);
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('AccountNotSignUpYet') });
    expect(gs().spinnerVisible).toBe(false);
    await pressAlert(t('SignUpNewAccount'));
    await settled();
    // The code typed before the offer is reused for signing up, so no second code is requested.
    expect(sent().find((b) => b.type === 'SignUpProcessReq')?.data).toMatchObject({ UserSimNumber: NEW, OtpCode: code, SignUpAuthMethod: 'otp' });
    expect(gs().hasSignedIn).toBe(true);
  });

  // All three replies are neither "number not found" nor usable data, so they end in the same
  // branch of `_signInSimNumber`.
  it.each([
    ['a code error', { error_code: '90201' }],
    ['a throttled request', { error_code: '90423' }],
    ['a reply without data', { data: null }],
  ])('in sign-in mode %s pops the screen with "Service Unavailable"', async (_label, reply) => {
    const navigation = await showPhoneNumber(true, ['otp']);
    await submit('912345678');
    // Planted for the sign-in request alone; the code check before it still passes.
    await control(service.url, 'POST', 'faults', { type: 'SignInSimNumberReq', reply });
    await type(await codeOf(MEI));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('ServiceUnavailable'), msg: t('ContactTanduSupport') });
    // The app-wide flags must be reset as well, or the app would stay marked as initialising after
    // the failure.
    expect([gs().hasSignedIn, gs().spinnerVisible, app.cue.isAppInitialising]).toEqual([false, false, false]);
  });

  it('a sign-in reply that cannot be stored alerts "Sign in failed" and keeps the screen', async () => {
    const navigation = await showPhoneNumber(true, ['otp']);
    await submit('912345678');
    // The reply does carry `data`, so the screen counts it as answered and leaves the verdict to
    // `Cue.doSignIn`.
    await control(service.url, 'POST', 'faults', { type: 'SignInSimNumberReq', reply: { data: { SIPAcct: '' } } });
    await type(await codeOf(MEI));
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('SignInFailed'), msg: t('ContactTanduSupport') });
    expect(navigation.pop).not.toHaveBeenCalled();
  });
});

describe('number set-up', () => {
  // Set-up sends the signed-in SIP account along with the number, so the tests put one into the
  // store first.
  const DEMO_SIP = { username: '100002', password: 'sip-demo-100002' };

  // Unlike in sign-in mode, these codes keep the user on the code view, where the code can be
  // typed again.
  it.each([
    ['90201', 'a code error'],
    ['90218', 'a refused token'],
  ])('"%s" (%s) stays on the code view with the message', async (code) => {
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(DEMO_SIP));
    const navigation = await showPhoneNumber(false, ['otp']);
    await submit('955000111');
    await control(service.url, 'POST', 'faults', { type: 'AuthenticateSimNumberReq', reply: { error_code: code } });
    await type(await codeOf(NEW));
    expect(screen.getByText(t('ConfirmationCodeError'))).toBeTruthy();
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(gs().alertModal.isOpen).toBe(false);
  });

  it('a new number is attached in digits, keeping the country fields; a number in use pops on "Got it"', async () => {
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(DEMO_SIP));
    // Chosen to disagree with the Taiwanese number set below, so that overwriting either field
    // would show.
    app.cue.updateMainAccountInfo({ countryCode: '1', cca2: 'US' });
    await showPhoneNumber(false, ['otp']);
    const popToRoot = vi.spyOn(app.cue, 'popToRootView');
    await submit('955000111');
    await type(await codeOf(NEW));
    expect(gs().main_account_info).toMatchObject({ phoneNumber: NEW, countryCode: '1', cca2: 'US' });
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('SetUpPhoneNumberSuccess'), msg: `Your phone number (${NEW}) has been set up successfully` });
    // Called once although the success alert is still open: the screen leaves immediately, and its
    // "OK" button would call it again.
    expect(popToRoot).toHaveBeenCalledTimes(1);
    cleanup();

    // Past the refusal of a quick second code request.
    await wait(600);
    const navigation = await showPhoneNumber(false, ['otp']);
    await submit('912345678');
    await type(await codeOf(MEI));
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('AlreadyUsed') });
    expect(navigation.pop).not.toHaveBeenCalled();
    await pressAlert(t('GotIt'));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // Still the number attached in the first half; the refused one has not replaced it.
    expect(gs().main_account_info.phoneNumber).toBe(NEW);
  });
});
