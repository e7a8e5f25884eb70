/*
 * Drives the nickname screen in a DOM against a running development service and checks the outcome
 * on both sides. The boot hook fills the shared service, app and toast list, which the helpers
 * read at call time. A test shows the screen, types, presses the update button and then answers
 * the confirmation through the store, since only the screen itself is rendered. The results are
 * read from the requests sent, the toasts, the store and, for success, the service's own account.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

// The first boot of the app in a file loads most of it; give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Assigned by the boot callback, so nothing may read these before it has run. The toast list
 * starts empty with each boot.
 */
let service: DevService;
let app: ApiBoot;
let toasts: string[];
useDevServiceApp((b, s) => {
  service = s;
  app = b;
  toasts = [];
  vi.spyOn(b.Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const t = (key: string) => app.I18n.t(key);
const gs = () => app.cue.state.globalStatus;
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The first pause gives a request time to raise the spinner, so that a spinner not yet shown is
 * not taken for a finished request. The last one lets the final state changes render.
 */
const settled = async () => {
  await wait(20);
  await vi.waitFor(() => expect(gs().spinnerVisible).toBe(false), { timeout: 5000, interval: 20 });
  await wait(20);
};
const sent = () =>
  app.platform.http.sent.map((r) => JSON.parse(r.body!)).filter((env) => env.type === 'UpdateUserNicknameReq').map((env) => env.data);
/**
 * Asks the service rather than the store, which proves that the nickname really arrived there.
 */
const nicknameAt = async () => (await control(service.url, 'GET', 'account?sip=100001')).body.nickname;

async function showNickname() {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'sip-demo-100001' }));
  // Set before rendering, so the entry opens with 'Mei' and the button starts disabled.
  app.cue.updateMainAccountInfo({ nickname: 'Mei' });
  const { Nickname } = await import('./AccountNickname');
  render(
    <Provider store={app.store}>
      <Nickname />
    </Provider>,
  );
  await wait();
}

const entry = () => screen.getByLabelText(t('Nickname')) as HTMLInputElement;
const update = () => screen.getByRole('button', { name: t('Update') });
const isDisabled = () => update().getAttribute('aria-disabled') === 'true';
const type = (text: string) => fireEvent.change(entry(), { target: { value: text } });

async function answer(text: string) {
  const alert = gs().alertModal;
  expect(alert).toMatchObject({ isOpen: true, title: '', msg: t('AreYouConfirmToSubmit') });
  const button = alert.buttons.find((b) => b.text === text)!;
  await act(async () => {
    // The alert is closed before the button's handler runs. The other way round, closing could
    // overwrite a failure alert that the handler has just opened.
    await app.cue.handleUpdateAlertModal({ ...alert, isOpen: false });
    await button.onPress?.();
  });
  await settled();
}

describe('the nickname screen', () => {
  it('sends the nickname once confirmed, keeps the screen and disables "Update" until the text changes', async () => {
    await showNickname();
    expect(entry().value).toBe('Mei');
    expect(entry().maxLength).toBe(20);
    expect(isDisabled()).toBe(true);
    type('  ');
    // Two spaces differ from 'Mei', and that is enough to enable the button: the text is not
    // trimmed.
    expect(isDisabled()).toBe(false);
    fireEvent.click(update());
    expect(gs().alertModal.buttons.map((b) => [b.text, Boolean(b.ghost)])).toEqual([
      [t('Yes'), false],
      [t('Cancel'), true],
    ]);
    await answer(t('Yes'));
    // Only spaces, sent as typed.
    expect(sent()).toEqual([expect.objectContaining({ UserNickname: '  ' })]);
    expect(toasts).toEqual([t('UpdateNicknameSuccess')]);
    expect(gs().main_account_info.nickname).toBe('  ');
    expect(await nicknameAt()).toBe('  ');
    // The stored nickname now equals the typed text, so there is nothing left to send.
    expect(isDisabled()).toBe(true);
    type('Mei Lin');
    expect(isDisabled()).toBe(false);
  });

  it('"Cancel" sends nothing and keeps the text; two presses within 500 ms open one confirmation', async () => {
    await showNickname();
    type('Mei Lin');
    const opened = vi.spyOn(app.cue, 'handleUpdateAlertModal');
    fireEvent.click(update());
    fireEvent.click(update());
    // Closing an alert goes through the same spied method, so only the calls that open one are
    // counted.
    expect(opened.mock.calls.filter(([a]) => a.isOpen)).toHaveLength(1);
    await answer(t('Cancel'));
    expect(sent()).toEqual([]);
    expect(entry().value).toBe('Mei Lin');
    // Past the window, and with the question answered, a press asks again.
    await wait(510);
    fireEvent.click(update());
    // The count is cumulative: one opening from the double press and one from this press.
    expect(opened.mock.calls.filter(([a]) => a.isOpen)).toHaveLength(2);
  });

  it('an alert closed another way leaves presses working', async () => {
    await showNickname();
    type('Mei Lin');
    fireEvent.click(update());
    expect(gs().alertModal.isOpen).toBe(true);
    // The app coming back to the front closes an open alert without an answer.
    const { closeAlertModal } = await import('../../foundation/LIB/Alerts');
    await act(() => closeAlertModal());
    expect(gs().alertModal.isOpen).toBe(false);
    await wait(520);
    fireEvent.click(update());
    expect(gs().alertModal.isOpen).toBe(true);
  });

  // The first three cases plant a faulty reply in the service; the last makes the app's own HTTP
  // layer refuse the connection.
  it.each<[string, () => Promise<unknown> | void]>([
    ['an error reply', () => control(service.url, 'POST', 'faults', { type: 'UpdateUserNicknameReq', reply: { error_code: '500' } })],
    ['a reply without an error code', () => control(service.url, 'POST', 'faults', { type: 'UpdateUserNicknameReq', raw: '{"type":"UpdateUserNicknameReq","data":{}}' })],
    ['a reply of null', () => control(service.url, 'POST', 'faults', { type: 'UpdateUserNicknameReq', raw: 'null', contentType: 'application/json' })],
    ['no connection', () => void (app.platform.http.script = () => 'refuse')],
  ])('after %s alerts "UpdateNicknameFail" and keeps the text', async (_label, fail) => {
    await showNickname();
    await fail();
    type('Mei Lin');
    fireEvent.click(update());
    await answer(t('Yes'));
    // This is a new alert, opened after the confirmation was closed, and the store keeps 'Mei'
    // because the change was not accepted.
    expect(gs().alertModal).toMatchObject({ isOpen: true, title: t('UpdateNicknameFail'), msg: t('UpdateNicknameFailDesc') });
    expect(entry().value).toBe('Mei Lin');
    expect(gs().main_account_info.nickname).toBe('Mei');
    expect(toasts).toEqual([]);
    expect(gs().spinnerVisible).toBe(false);
  });
});
