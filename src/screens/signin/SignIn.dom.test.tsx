/*
 * Drives the sign-in chooser against a local service and scripted social providers, then reads the
 * outcome from the store, the sent requests and the list of provider sign-outs. A test first
 * scripts what the provider returns and, where needed, plants a fault in the service; then
 * showChooser renders the screen and press clicks a button and waits for the flow to settle. The
 * script has to be in place before the press, because the flow starts with the click. Alert
 * buttons are pressed through the store, as only the screen itself is rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

// The first boot of the app in a file loads most of it; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Both are assigned in the callback below, so they are still undefined while the describe body is
 * being collected. Read them only inside a test or through a function such as gs or t.
 */
let service: DevService;
let app: ApiBoot;
useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const DEMO_GOOGLE = { email: 'demo@tandu.test', idToken: 'google-token-demo' };
/**
 * The login record has no address of its own; the one used comes from the facebookGraph script, as
 * the sign-up request later shows.
 */
const NEWCOMER_FACEBOOK = {
  isCancelled: false,
  declinedPermissions: [],
  accessToken: 'facebook-token-newcomer',
  profileEmail: null,
};

const gs = () => app.cue.state.globalStatus;
const t = (key: string, fill?: Record<string, string>) => app.I18n.t(key, fill);
/**
 * Lists the types in sending order, so a test can show that a request never went out.
 */
const sentTypes = () => app.platform.http.sent.map((r) => JSON.parse(r.body!).type as string);
/**
 * Real time passes inside act, so state updates made by timers and replies are applied before the
 * next check.
 */
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function showChooser() {
  const { SignIn } = await import('./SignIn');
  const navigation = { navigate: vi.fn() };
  render(
    <Provider store={app.store}>
      <SignIn navigation={navigation as never} />
    </Provider>,
  );
  return navigation;
}

/**
 * The name is matched as a pattern, so "Google" finds "Continue with Google". The first 20 ms let
 * the flow put its spinner up; without them the poll could pass before anything had begun. The
 * poll then waits up to 5,000 ms for the spinner to go, and the last pause lets late updates land.
 */
async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
  await wait(20);
  await vi.waitFor(() => expect(gs().spinnerVisible).toBe(false), { timeout: 5000, interval: 20 });
  await wait(20);
}

describe('the sign-in chooser', () => {
  it('offers the phone number, the TANDU account and two social accounts, each going its own way', async () => {
    const navigation = await showChooser();
    expect(screen.getByText('Please choose a method for:')).toBeTruthy();
    // The list is exact in number and order, so it also shows that the Apple button is left out
    // when Apple sign-in is not supported.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.stringContaining('Continue with Phone Number'),
      expect.stringContaining('Continue with TANDU Account'),
      expect.stringContaining('Continue with Facebook'),
      expect.stringContaining('Continue with Google'),
    ]);
    await press('Phone Number');
    await press('TANDU Account');
    expect(navigation.navigate.mock.calls).toEqual([['PhoneNumber', { isNewRegister: true }], ['SignInWithUserPass']]);
  });

  it('after a cancelled flow shows no spinner and no alert, and sends nothing', async () => {
    await showChooser();
    // Spying on the call catches a spinner that came and went again, which a look at the final
    // state would miss.
    const spinner = vi.spyOn(app.cue, 'handleUpdateSpinner');
    await press('Google');
    expect(spinner).not.toHaveBeenCalled();
    expect(gs().alertModal.isOpen).toBe(false);
    expect(sentTypes()).not.toContain('SignInThirdPartyReq');
  });

  it('signs in with the account its social token vouches for', async () => {
    app.platform.socialSignIn.script.googleSignIn = DEMO_GOOGLE;
    await showChooser();
    await press('Google');
    expect(gs().hasSignedIn).toBe(true);
    expect(gs().sip_account_info.username).toBe('100002');
    expect(gs().spinnerVisible).toBe(false);
  });

  it('a Google record without an address alerts and sends nothing', async () => {
    app.platform.socialSignIn.script.googleSignIn = { email: '', idToken: 'id' };
    await showChooser();
    await press('Google');
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: 'Failed linking to google', msg: 'You google account does not have email information' });
    expect(sentTypes()).not.toContain('SignInThirdPartyReq');
    expect(gs().spinnerVisible).toBe(false);
  });

  // The expected texts are functions because the table is built before the app has booted, when t
  // cannot work yet. The codes fall into three groups, one for each message.
  it.each<[string, () => string]>([
    ['90423', () => t('ApiInternalError')],
    ['400', () => t('ApiInternalError')],
    ['500', () => t('ApiInternalError')],
    ['90212', () => t('SigninThirdPartyFailedDesc')],
    ['90215', () => t('SigninThirdPartyFailedDesc')],
    ['90213', () => 'You google account does not have email information'],
    ['90214', () => 'You google account does not have email information'],
    ['90999', () => t('SigninThirdPartyFailedDesc')],
  ])('a refusal "%s" logs out of the provider, then alerts', async (code, msg) => {
    app.platform.socialSignIn.script.googleSignIn = DEMO_GOOGLE;
    // Makes the service answer the sign-in request with this code, so the refusal arrives as an
    // ordinary reply and not as a thrown error.
    await control(service.url, 'POST', 'faults', { type: 'SignInThirdPartyReq', reply: { error_code: code } });
    await showChooser();
    const social = app.platform.socialSignIn;
    await press('Google');
    // The flow's own sign-outs come first: configure, sign out, sign in.
    expect(social.signOuts.at(-1)).toBe('google');
    // One sign-out belongs to the login flow and one to the refusal; a count of 1 would mean the
    // refusal left the provider session open.
    expect(social.signOuts).toHaveLength(2);
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: 'Failed sign in using google', msg: msg() });
    expect(gs().hasSignedIn).toBe(false);
    expect(gs().spinnerVisible).toBe(false);
  });

  it('a reply the sign-in cannot store alerts "Sign in failed" naming the provider', async () => {
    app.platform.socialSignIn.script.googleSignIn = DEMO_GOOGLE;
    // With an empty SIPAcct the reply carries no error code, so the screen gets as far as storing
    // it, and the failure comes from there.
    await control(service.url, 'POST', 'faults', { type: 'SignInThirdPartyReq', reply: { data: { SIPAcct: '' } } });
    await showChooser();
    await press('Google');
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: 'Failed sign in using google', msg: t('SignInFailed') });
    expect(gs().hasSignedIn).toBe(false);
  });

  it('a lost network shows nothing and logs out of the provider', async () => {
    app.platform.socialSignIn.script.googleSignIn = DEMO_GOOGLE;
    await showChooser();
    // Set after the screen is up, so the sign-in request is the one that meets the refused
    // connection.
    app.platform.http.script = () => 'refuse';
    await press('Google');
    expect(gs().alertModal.isOpen).toBe(false);
    // The second sign-out comes from the catch branch of the sign-in, which shows no alert.
    expect(app.platform.socialSignIn.signOuts).toHaveLength(2);
    expect(gs().spinnerVisible).toBe(false);
  });

  it('an account the service does not know gets the sign-up offer about 1,000 ms later; signing up signs in', async () => {
    Object.assign(app.platform.socialSignIn.script, { facebookLogIn: NEWCOMER_FACEBOOK, facebookGraph: { email: 'newcomer@fb.test' } });
    await showChooser();
    await press('Facebook');
    expect(gs().spinnerVisible).toBe(false);
    // The offer must not be open yet: the spinner goes at once, while the alert still waits out
    // its delay.
    expect(gs().alertModal.isOpen).toBe(false);
    const pressed = Date.now();
    await vi.waitFor(() => expect(gs().alertModal.isOpen).toBe(true), { timeout: 5000, interval: 20 });
    // The clock starts only after press has returned, when part of the 1,000 ms is already gone.
    // If press took 100 ms after the refusal, the offer would open about 900 ms later, so 800
    // leaves room for that.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(800);
    const offer = gs().alertModal;
    expect(offer).toMatchObject({ isOpen: true, title: t('AccountNotSignUpYet'), msg: t('DoYouWantToUseThisAccountToContinueSignUp') });
    expect(offer.buttons.map((b) => b.text)).toEqual([t('SignUpNewAccount'), t('SignInWithExistingAccount')]);
    // No log-out on the way to the offer: the sign-up reuses the credential.
    expect(app.platform.socialSignIn.signOuts).toEqual(['facebook']);
    await act(async () => {
      await offer.buttons[0].onPress?.();
    });
    expect(gs().hasSignedIn).toBe(true);
    const signUp = app.platform.http.sent.map((r) => JSON.parse(r.body!)).find((b) => b.type === 'SignUpProcessReq');
    // The sign-up must carry the very address and token of the login, without a second visit to
    // the provider.
    expect(signUp.data).toMatchObject({ ThirdPartyAcct: 'newcomer@fb.test', ThirdPartyToken: 'facebook-token-newcomer', ThirdPartyName: 'facebook' });
  });

  it('"Sign in with another account" only closes the offer', async () => {
    Object.assign(app.platform.socialSignIn.script, { facebookLogIn: NEWCOMER_FACEBOOK, facebookGraph: { email: 'newcomer@fb.test' } });
    await showChooser();
    await press('Facebook');
    await vi.waitFor(() => expect(gs().alertModal.isOpen).toBe(true), { timeout: 5000, interval: 20 });
    await act(async () => {
      await gs().alertModal.buttons[1].onPress?.();
    });
    expect(screen.getByText('Please choose a method for:')).toBeTruthy();
    // Still the single sign-out of the login flow: turning the offer down does not log out of the
    // provider.
    expect(app.platform.socialSignIn.signOuts).toEqual(['facebook']);
    expect(sentTypes()).not.toContain('SignUpProcessReq');
  });
});
