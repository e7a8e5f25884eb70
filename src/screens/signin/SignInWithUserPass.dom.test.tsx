/*
 * Checks the account-and-password form at two levels: the validation function alone with boundary
 * values, then the rendered screen against a local service. For the screen tests, showForm renders
 * it, and typeInto and signIn act as the user. Results are read from the page text, the store and
 * the list of sent requests, which tells a try stopped on the device from one the service turned
 * down. Faults must be planted before the step that sends the request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';
import { validateUsernamePassword } from './SignInWithUserPass';

// The first boot of the app in a file loads most of it; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

describe('validateUsernamePassword', () => {
  it.each([
    ['an account name of 5 characters', 'a@b.c', 'secret', false],
    ['an account name of 6', 'a@b.co', 'secret', true],
    ['an account name of 255', `${'a'.repeat(247)}@tandu.t`, 'secret', true],
    ['an account name of 256', `${'a'.repeat(248)}@tandu.t`, 'secret', false],
    ['a blank in the account name', 'demo @tandu.test', 'secret', false],
    ['a plus sign in the account name', 'demo+1@tandu.test', 'secret', false],
    ['hyphen, underscore and full stop', 'my-demo_1.x@tandu.test', 'secret', true],
    ['a password of 5', 'demo@tandu.test', '12345', false],
    ['a password of 6', 'demo@tandu.test', '123456', true],
    ['a password of 32 with any characters', 'demo@tandu.test', ' ä+!'.repeat(8), true],
    ['a password of 33', 'demo@tandu.test', 'x'.repeat(33), false],
  ])('%s', (_label, username, password, valid) => {
    expect(validateUsernamePassword(username, password)).toBe(valid);
  });
});

/**
 * Filled in by the callback below, so only code that runs inside a test may read them.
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

const gs = () => app.cue.state.globalStatus;
const t = (key: string, fill?: Record<string, string>) => app.I18n.t(key, fill);
/**
 * Lets real time pass inside act, so updates from replies and timers reach the page before it is
 * read.
 */
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const sentTypes = () => app.platform.http.sent.map((r) => JSON.parse(r.body!).type as string);
const FORMAT = 'TANDU Password Format Error, Password must be between 6 ~ 32 characters';

async function showForm() {
  const { SignInWithUserPass } = await import('./SignInWithUserPass');
  render(
    <Provider store={app.store}>
      <SignInWithUserPass />
    </Provider>,
  );
}

/**
 * Sets the whole value in one change event, not key by key, so the screen handles a single edit.
 */
const typeInto = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The 20 ms give the request time to start and raise the spinner, so the poll does not pass too
 * early. When validation stops the try, no spinner is up and the poll passes at once.
 */
async function signIn(acct: string, pwd: string) {
  typeInto('Email', acct);
  typeInto('TANDU Password', pwd);
  fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
  await wait(20);
  await vi.waitFor(() => expect(gs().spinnerVisible).toBe(false), { timeout: 5000, interval: 20 });
}

describe('the account-and-password screen', () => {
  it('shows the format message under the password; typing the account keeps it, typing the password clears it', async () => {
    await showForm();
    // The 11-character password is within its limits; the account name of 5 characters is what
    // fails.
    await signIn('a@b.c', 'demo-pass-1');
    expect(screen.getByText(FORMAT)).toBeTruthy();
    // The format check runs on the device, so nothing may have reached the service.
    expect(sentTypes()).not.toContain('SignInProcessReq');
    typeInto('Email', 'demo@tandu.test');
    expect(screen.getByText(FORMAT)).toBeTruthy();
    typeInto('TANDU Password', 'demo-pass-2');
    expect(screen.queryByText(FORMAT)).toBeNull();
  });

  it('a quick second try is refused unsent and reads "Sign in failed", like a wrong password', async () => {
    await showForm();
    await signIn('demo@tandu.test', 'wrong-pass-1');
    expect(screen.getByText('Sign in failed')).toBeTruthy();
    await signIn('demo@tandu.test', 'demo-pass-1');
    // Two tries but one request: the second was stopped before sending, though it used another
    // password.
    expect(sentTypes().filter((type) => type === 'SignInProcessReq')).toHaveLength(1);
    expect(screen.getByText('Sign in failed')).toBeTruthy();
    expect([gs().hasSignedIn, gs().spinnerVisible]).toEqual([false, false]);
  });

  it('a reply without data is no sign-in', async () => {
    // The reply has no error code but null in place of its data, so the screen must not take a
    // missing code alone for success.
    await control(service.url, 'POST', 'faults', { type: 'SignInProcessReq', reply: { data: null } });
    await showForm();
    await signIn('demo@tandu.test', 'demo-pass-1');
    expect(screen.getByText('Sign in failed')).toBeTruthy();
    expect(gs().hasSignedIn).toBe(false);
  });

  it('forgot password: "Cancel" in the confirmation sends nothing; too many requests are told', async () => {
    await showForm();
    typeInto('Email', 'demo@tandu.test');
    fireEvent.click(screen.getByRole('link', { name: 'Forgot password?' }));
    // Read straight after the click, with no wait, so the question has to be in the store by then.
    // The object is kept because both of its buttons are pressed below.
    const confirm = gs().alertModal;
    expect(confirm).toMatchObject({ isOpen: true, title: t('ForgotPassword'), msg: 'Your email is demo@tandu.test' });
    expect(confirm.buttons.map((b) => [b.text, b.ghost === true])).toEqual([
      ['Confirm', false],
      ['Cancel', true],
    ]);
    await act(async () => {
      await confirm.buttons[1].onPress?.();
    });
    expect(sentTypes()).not.toContain('ForgotPasswordReq');

    // Planted only now, after Cancel has been shown to send nothing, so it meets the request that
    // Confirm makes.
    await control(service.url, 'POST', 'faults', { type: 'ForgotPasswordReq', reply: { error_code: '90910' } });
    await act(async () => {
      // Uses the button kept from the first question, whose callback still works after Cancel, so
      // the link need not be clicked again.
      await confirm.buttons[0].onPress?.();
    });
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('ForgotPasswordTooManyRequest'), msg: t('ForgotPasswordTooManyRequestDesc') });
    expect(gs().spinnerVisible).toBe(false);
  });
});
