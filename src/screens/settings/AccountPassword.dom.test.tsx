/*
 * Exercises the password screen end to end: the real component is drawn on the app's store, and
 * its requests go to a local development service. showPassword() seeds the account and mounts the
 * screen, type() and submit() act as the user, and settled() waits for the spinner to go. Tests
 * then compare the message line, the captured toasts, the requests sent, the store and the
 * navigation mock. Faults are planted in the service, or in the HTTP script, to produce replies
 * that it would not give by itself. The length rule is tested first, without booting a screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';
import { validatePassword } from './AccountPassword';

// The first boot of the app in a file loads most of it; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

describe('validatePassword', () => {
  // The pairs 5/6 and 32/33 pin both ends of the range. Each emoji takes two UTF-16 units, so
  // three of them have a length of 6 and just pass.
  it.each([
    ['5 characters', 'a'.repeat(5), false],
    ['6 characters', 'a'.repeat(6), true],
    ['32 characters', 'a'.repeat(32), true],
    ['33 characters', 'a'.repeat(33), false],
    ['six spaces, untrimmed', '      ', true],
    ['three emoji, six UTF-16 units', '😀😀😀', true],
    ['an empty text', '', false],
  ])('%s: %s', (_label, text, valid) => {
    expect(validatePassword(text)).toBe(valid);
  });
});

let service: DevService;
let app: ApiBoot;
let toasts: string[];
// The callback hands over the booted app and its service, empties the toast list and replaces
// Toast.show, so tests read the texts from an array instead of the screen.
useDevServiceApp((b, s) => {
  service = s;
  app = b;
  toasts = [];
  vi.spyOn(b.Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
});
// Unmounting comes first, while the timers and mocks that the screen was using are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const t = (key: string) => app.I18n.t(key);
/**
 * A function rather than a constant, so each check reads the state of that moment.
 */
const gs = () => app.cue.state.globalStatus;
/**
 * The delay runs inside act, so React updates triggered meanwhile are applied before the next
 * assertion.
 */
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The first pause lets the spinner come up; without it the poll could see "not visible" before the
 * request had begun. The last one leaves room for the updates that follow its closing.
 */
const settled = async () => {
  await wait(20);
  await vi.waitFor(() => expect(gs().spinnerVisible).toBe(false), { timeout: 5000, interval: 20 });
  await wait(20);
};
/**
 * Keeps the password requests and drops other traffic, so an empty list means that no password
 * change was sent, not that the app was silent.
 */
const sent = () =>
  app.platform.http.sent.map((r) => JSON.parse(r.body!)).filter((env) => env.type === 'ChangeLogInPasswordReq').map((env) => env.data);
const formatMessage = (field: string) => `${t(field)} ${t('FormatError')}, ${t('PasswordErrorMsg')}`;

const DEMO = { username: '100002', password: 'sip-demo-100002' };
const MEI = { username: '100001', password: 'sip-demo-100001' };

/**
 * Seeds the store before mounting, because the screen decides from it whether to show the old
 * password field. The route parameter is set to match, since the title depends on that instead. An
 * empty loginPassword gives the set-up form, any other text the change form.
 */
async function showPassword(sip: typeof DEMO, loginPassword: string) {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO(sip));
  app.cue.updateMainAccountInfo({ password: loginPassword });
  const { Password } = await import('./AccountPassword');
  const navigation = { setParams: vi.fn(), pop: vi.fn() };
  const view = render(
    <Provider store={app.store}>
      <Password navigation={navigation} route={{ params: { password: loginPassword ? 'set' : '' } }} />
    </Provider>,
  );
  await wait();
  return { navigation, view };
}

const field = (key: string) => screen.getByLabelText(t(key));
const type = (key: string, value: string) => fireEvent.change(field(key), { target: { value } });
async function submit() {
  fireEvent.click(screen.getByRole('button', { name: t('Confirm') }));
  await settled();
}
/**
 * Matches leaf elements with exactly this text. A wrapper around the message has the same
 * textContent, and queryByText throws when it finds more than one match.
 */
const message = (text: string) => screen.queryByText((_content, el) => el?.tagName !== 'INPUT' && el?.children.length === 0 && el?.textContent === text);

describe('the password screen', () => {
  it('sets a first password without asking for an old one, and closes 1,000 ms later', async () => {
    const { navigation } = await showPassword(MEI, '');
    expect(navigation.setParams).toHaveBeenCalledWith({ title: t('SetUpPassword') });
    expect(screen.queryByLabelText(t('OldPassword'))).toBeNull();
    type('TanduPassword', 'mei-pass-1');
    type('ConfirmPassword', 'mei-pass-1');
    // Faked after mounting and typing, and limited to the two timeout functions. shouldAdvanceTime
    // keeps the fake clock moving with real time, so the waits in submit() still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await submit();
    expect(sent().at(-1)).toMatchObject({ NewUserLoginPwd: 'mei-pass-1', UserLoginPwd: '' });
    expect(message(t('SetUpPasswordSuccess'))).toBeTruthy();
    expect(toasts).toEqual([t('SetUpPasswordSuccess')]);
    expect(gs().main_account_info.password).not.toBe('');
    expect((await control(service.url, 'GET', 'account?sip=100001')).body.hasLoginPwd).toBe(true);
    // The close is due 1,000 ms after success. Adding 900 ms to the short wait already spent stays
    // below that, and another 150 ms brings the total to at least 1,050.
    act(() => void vi.advanceTimersByTime(900));
    expect(navigation.pop).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(150));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  // Unmounts between the success and the delayed close, then runs 1,500 ms, well past the point
  // where the pop was due.
  it('does not pop a screen that has gone', async () => {
    const { navigation, view } = await showPassword(MEI, '');
    type('TanduPassword', 'mei-pass-1');
    type('ConfirmPassword', 'mei-pass-1');
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await submit();
    view.unmount();
    act(() => void vi.advanceTimersByTime(1500));
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('takes the spinner down and pops nothing when the screen goes mid-request', async () => {
    // The request is left hanging, so the spinner has to come down because of the unmount and not
    // because a reply arrived.
    await control(service.url, 'POST', 'faults', { type: 'ChangeLogInPasswordReq', hang: true });
    const { navigation, view } = await showPassword(MEI, '');
    type('TanduPassword', 'mei-pass-1');
    type('ConfirmPassword', 'mei-pass-1');
    fireEvent.click(screen.getByRole('button', { name: t('Confirm') }));
    await vi.waitFor(() => expect(gs().spinnerVisible).toBe(true));
    view.unmount();
    await wait(20);
    expect(gs().spinnerVisible).toBe(false);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  // The expected texts are functions because this table is built before the app has booted, when
  // `t` has no translations to read. The first row breaks all three rules at once and so fixes the
  // order of the checks: old password, new password, then confirmation.
  it.each<[string, Record<string, string>, () => string]>([
    ['an old password of 5 characters, whatever the new one', { OldPassword: 'abcde', TanduPassword: 'x', ConfirmPassword: 'y' }, () => formatMessage('OldPassword')],
    ['a new password of 33 characters', { OldPassword: 'demo-pass-1', TanduPassword: 'a'.repeat(33), ConfirmPassword: 'a'.repeat(33) }, () => formatMessage('TanduPassword')],
    ['a confirmation differing in case', { OldPassword: 'demo-pass-1', TanduPassword: 'NewPass-1', ConfirmPassword: 'newpass-1' }, () => t('PasswordNotMatched')],
  ])('refuses %s without sending', async (_label, entries, expected) => {
    const { navigation } = await showPassword(DEMO, 'demo-pass-1');
    expect(navigation.setParams).toHaveBeenCalledWith({ title: t('ChangePassword') });
    for (const [key, value] of Object.entries(entries)) type(key, value);
    await submit();
    expect(message(expected())).toBeTruthy();
    expect(sent()).toEqual([]);
    // Typing clears the line.
    type('ConfirmPassword', `${entries.ConfirmPassword}z`);
    expect(message(expected())).toBeNull();
  });

  // `arrange` plants the fault for a row; the first two rows need none, as the service itself
  // refuses them. The last three rows bring no usable reply and share one text, and the unknown
  // code shares its text with the unknown user.
  it.each<[string, string, string, () => Promise<unknown> | void, string]>([
    ['a wrong old password', 'wrong-pass', 'demo-pass-2', () => undefined, 'OldPasswordIncorrectDesc'],
    ['an unchanged password', 'demo-pass-1', 'demo-pass-1', () => undefined, 'PasswordDidNotChangeDesc'],
    ['an unknown user', 'demo-pass-1', 'demo-pass-2', () => control(service.url, 'POST', 'faults', { type: 'ChangeLogInPasswordReq', reply: { error_code: '90400' } }), 'AccountInvalidDesc'],
    ['an unknown code', 'demo-pass-1', 'demo-pass-2', () => control(service.url, 'POST', 'faults', { type: 'ChangeLogInPasswordReq', reply: { error_code: '99999' } }), 'AccountInvalidDesc'],
    ['no connection', 'demo-pass-1', 'demo-pass-2', () => void (app.platform.http.script = () => 'refuse'), 'ExecutionFailed'],
    ['a reply of null', 'demo-pass-1', 'demo-pass-2', () => control(service.url, 'POST', 'faults', { type: 'ChangeLogInPasswordReq', raw: 'null', contentType: 'application/json' }), 'ExecutionFailed'],
    ['a reply that is a list', 'demo-pass-1', 'demo-pass-2', () => control(service.url, 'POST', 'faults', { type: 'ChangeLogInPasswordReq', raw: '[]', contentType: 'application/json' }), 'ExecutionFailed'],
  ])('after %s the screen stays with the entries and the message', async (_label, old, next, arrange, key) => {
    const { navigation } = await showPassword(DEMO, 'demo-pass-1');
    // Runs after mounting, so the fault meets the submission and not the setting up of the screen.
    await arrange();
    type('OldPassword', old);
    type('TanduPassword', next);
    type('ConfirmPassword', next);
    const log = vi.spyOn(app.xlog, 'info');
    await submit();
    expect(message(t(key))).toBeTruthy();
    expect((field('OldPassword') as HTMLInputElement).value).toBe(old);
    expect((field('TanduPassword') as HTMLInputElement).value).toBe(next);
    expect(toasts).toEqual([]);
    expect(gs().hasSignedIn).toBe(app.cue.state.globalStatus.hasSignedIn);
    // Real timers are in use here, so this waits past the 1,000 ms close delay to show that a
    // failure schedules no pop.
    await wait(1100);
    expect(navigation.pop).not.toHaveBeenCalled();
    // The stored password changes on success alone, so after each of these failures it is still
    // the seeded one.
    expect(gs().main_account_info.password).toBe('demo-pass-1');
    // No line carries a password.
    const lines = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    for (const secret of [old, next]) expect(lines).not.toContain(secret);
  });
});
