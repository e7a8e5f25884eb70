import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../test/boot';
import type { MemorySocialSignIn } from '../platform/socialSignIn/memory';

// The first boot of the app in a file loads most of it; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let app: Awaited<ReturnType<typeof bootReady>>;
let social: MemorySocialSignIn;
let toasts: string[];
let LoginButton: typeof import('./LoginButton').LoginButton;

beforeEach(async () => {
  app = await bootReady();
  social = app.platform.socialSignIn;
  ({ LoginButton } = await import('./LoginButton'));
  const { Toast } = await import('./Toast');
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  const { xlog } = await import('../foundation/xlog');
  vi.spyOn(xlog, 'info');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const loggedIn = (fields: Partial<MemorySocialSignIn['script']['facebookLogIn']> = {}) => ({
  isCancelled: false,
  declinedPermissions: [],
  accessToken: 'fb-access-token',
  profileEmail: 'mei@fb.test',
  ...fields,
});

async function logText(): Promise<string> {
  const { format, xlog } = await import('../foundation/xlog');
  return vi.mocked(xlog.info).mock.calls.map((args) => format(String(args[0]), ...args.slice(1))).join('\n');
}

describe('Facebook flow', () => {
  it.each<[string, Partial<MemorySocialSignIn['script']>, string]>([
    ['a cancel', { facebookLogIn: { isCancelled: true, declinedPermissions: [], accessToken: null, profileEmail: null } }, 'Has canceled'],
    ['a declined e-mail permission', { facebookLogIn: loggedIn({ declinedPermissions: ['email'] }) }, 'You facebook account does not have email information'],
    ['no access token', { facebookLogIn: loggedIn({ accessToken: null }) }, 'Please verify your account'],
    ['an account without e-mail', { facebookLogIn: loggedIn(), facebookGraph: { id: '1' } }, 'You facebook account does not have email information'],
    ['a failing Graph request', { facebookLogIn: loggedIn(), facebookGraph: { error: 'failed' } }, 'Execution Failed'],
    ['a Graph reply that is no JSON', { facebookLogIn: loggedIn(), facebookGraph: '<html>' }, 'Execution Failed'],
    ['a Graph reply carrying an error', { facebookLogIn: loggedIn(), facebookGraph: { error: { message: 'expired' } } }, 'Execution Failed'],
    ['a kit that cannot start', { facebookInitialize: { error: 'failed' } }, 'Execution Failed'],
  ])('%s: one toast, nothing yielded, no log-in left behind', async (_label, script, toast) => {
    Object.assign(social.script, script);
    expect(await LoginButton.onPressLoginFacebook()).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(social.signedIn.has('facebook')).toBe(false);
  });

  it('signs out first, reads the address by one Graph request off iOS, and logs no token', async () => {
    social.script.facebookLogIn = loggedIn();
    social.script.facebookGraph = JSON.stringify({ email: 'mei@fb.test', id: '1' });
    expect(await LoginButton.onPressLoginFacebook()).toEqual({ thirdPartyAcct: 'mei@fb.test', thirdPartyToken: 'fb-access-token' });
    expect(social.signOuts).toEqual(['facebook']);
    expect(social.graphRequests).toEqual([{ method: 'GET', path: '/me', version: 'v2.5', accessToken: 'fb-access-token', parameters: { fields: 'email' } }]);
    expect(toasts).toEqual([]);
    expect(await logText()).not.toContain('fb-access-token');
  });
});

describe('Google flow', () => {
  it.each<[string, Partial<MemorySocialSignIn['script']>, string]>([
    ['a cancel', { googleSignIn: { error: 'cancelled' } }, 'Has canceled'],
    ['a sign-in already running', { googleSignIn: { error: 'inProgress' } }, 'In Progress Already'],
    ['no Play services', { playServices: false }, 'Play Service Not Available'],
    ['Play services that fail to answer', { playServices: { error: 'playServicesNotAvailable' } }, 'Play Service Not Available'],
    ['another kit error', { googleSignIn: { error: 'failed' } }, 'Execution Failed'],
    ['no user record', { googleSignIn: null }, 'You google account does not have email information'],
  ])('%s: one toast and nothing yielded', async (_label, script, toast) => {
    Object.assign(social.script, script);
    expect(await LoginButton.onPressLoginGoogle()).toBeUndefined();
    expect(toasts).toEqual([toast]);
  });

  it('starts each run signed out', async () => {
    social.script.googleSignIn = { email: 'mei@gmail.test', idToken: 'id-1' };
    await LoginButton.onPressLoginGoogle();
    await LoginButton.onPressLoginGoogle();
    expect(social.signOuts).toEqual(['google', 'google']);
  });
});

describe('Apple flow', () => {
  it('yields nothing and shows nothing off iOS 13', async () => {
    social.script.appleRequest = { user: 'apple-user', authorizationCode: 'code' };
    expect(await LoginButton.onPressLoginApple()).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it.each<[string, Partial<MemorySocialSignIn['script']>, string | null]>([
    ['an authorised credential', { appleRequest: { user: 'apple-user', authorizationCode: 'code-1' } }, null],
    ['a revoked credential', { appleRequest: { user: 'apple-user', authorizationCode: 'code-1' }, appleCredentialState: 'revoked' }, 'Not logged in yet or failed'],
    ['no result', { appleRequest: null }, 'You apple account does not have email information'],
    ['a cancel', { appleRequest: { error: 'cancelled' } }, 'Has canceled'],
    ['a failed authorization', { appleRequest: { error: 'authorizationFailed' } }, 'Failed'],
    ['an invalid response', { appleRequest: { error: 'invalidResponse' } }, 'Invalid Response'],
    ['an unhandled request', { appleRequest: { error: 'notHandled' } }, 'Not Handled'],
    ['an unknown Apple error', { appleRequest: { error: 'unknownApple' } }, 'Unknown Apple Error'],
    ['another error', { appleCredentialState: { error: 'failed' }, appleRequest: { user: 'u', authorizationCode: 'c' } }, 'Execution Failed'],
  ])('on iOS 13, %s', async (_label, script, toast) => {
    Object.assign(app.AppSetup, { platform: 'ios' });
    Object.assign(app.AppSetup.deviceInfo, { systemVersion: '13.1' });
    Object.assign(social.script, script);
    const result = await LoginButton.onPressLoginApple();
    if (toast === null) expect(result).toEqual({ thirdPartyAcct: 'apple-user', thirdPartyToken: 'code-1' });
    else expect(result).toBeUndefined();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});

describe('LoginButton', () => {
  it.each([
    ['facebook', 'rgb(59, 89, 152)', 'logo-facebook'],
    ['google', 'rgb(219, 50, 54)', 'logo-google'],
    ['PhoneNumber', 'rgb(135, 157, 224)', 'phone'],
    ['other', '', null],
  ])('of type %s is drawn in its colour with its icon, and presses through', (buttonType, colour, icon) => {
    const onPress = vi.fn();
    render(<LoginButton buttonType={buttonType} text="Continue with X" onPress={onPress} />);
    const button = screen.getByRole('button', { name: /Continue with X/ });
    expect(button.style.backgroundColor).toBe(colour);
    expect(button.querySelector(`[data-icon="${icon ?? 'logo-facebook'}"]`) !== null).toBe(icon !== null);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
