/*
 * Tests the code redemption screen against the real store, with the redeeming call itself replaced
 * by a mock. Each test mounts the screen in one of three modes, types a code, and presses
 * "Confirm". The alerts are not drawn here: they are read from the store, and press() plays the
 * part of the modal by closing the alert and then running the chosen button. The cases follow the
 * path from format check to confirmation, request and result alert, watching at each stage whether
 * "Confirm" is off or on again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';

let app: Awaited<ReturnType<typeof bootReady>>;
/**
 * Held apart from the spy so that a test can choose the result after the app has booted; unless it
 * does, redeeming succeeds with true.
 */
let redeem: ReturnType<typeof vi.fn>;
const pop = vi.fn();

// A fresh app for each test, signed in through the store before anything is mounted. pop is shared
// by the whole file, so its calls are cleared here to keep one test's count out of the next.
beforeEach(async () => {
  app = await bootReady();
  app.cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: '100002', password: 'sip-demo-100002' } } as never);
  redeem = vi.fn().mockResolvedValue(true);
  vi.spyOn(app.cue, 'invitationCodeProcess').mockImplementation(redeem as never);
  pop.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Mode = 'promotion' | 'group' | 'invitation';
/**
 * Invitation mode is the one with neither flag set.
 */
const PARAMS: Record<Mode, object> = {
  promotion: { isPromotionCode: true },
  group: { isGroupInvitationCode: true },
  invitation: {},
};
const LABEL: Record<Mode, string> = { promotion: 'Promotion Code', group: 'Group Code', invitation: 'Invitation Code' };

/**
 * The screen is imported here, after beforeEach has booted the app.
 */
async function mount(mode: Mode = 'promotion') {
  const { InvitationCode } = await import('./InvitationCode');
  const navigation = { setParams: vi.fn(), pop };
  render(<InvitationCode navigation={navigation as never} route={{ params: PARAMS[mode] } as never} />);
  return navigation;
}

/**
 * Reads the store on each call, because one test often meets the confirmation first and the result
 * alert after it.
 */
const alert = () => app.store.getState().globalStatus.alertModal;
const codeInput = (mode: Mode = 'promotion') => screen.getByLabelText(LABEL[mode]);
const passwordInput = () => screen.getByLabelText('Password');
const confirm = () => screen.getByRole('button', { name: 'Confirm' });
const isDisabled = () => confirm().getAttribute('aria-disabled') === 'true';
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });

/** Presses an alert button the way the modal does: it closes, then the button runs. */
async function press(text: string) {
  // The button is looked up before closing, while the alert still holds its list. The failure
  // message below names the buttons that were there.
  const button = alert().buttons.find((b) => b.text === text);
  expect(button, `button "${text}" in ${JSON.stringify(alert().buttons.map((b) => b.text))}`).toBeTruthy();
  const { closeAlertModal } = await import('../../foundation/LIB/Alerts');
  // Closing before the handler matters: a handler may open the next alert, which a later close
  // would take down again.
  await act(async () => {
    await closeAlertModal();
    await button!.onPress?.();
    await flush(5);
  });
}

async function pressConfirm() {
  await act(async () => {
    fireEvent.click(confirm());
    await flush();
  });
}

describe('the code redemption screen', () => {
  // The lower limit is pinned from both sides: four characters leave the button off and the fifth
  // turns it on.
  it('titles itself by the mode and keeps "Confirm" off below five characters', async () => {
    const navigation = await mount('group');
    expect(navigation.setParams).toHaveBeenCalledWith({ title: 'Group Code' });
    expect(codeInput('group').getAttribute('placeholder')).toBe('Enter group code');
    type(codeInput('group'), 'abcd');
    expect(isDisabled()).toBe(true);
    type(codeInput('group'), 'abcde');
    expect(isDisabled()).toBe(false);
  });

  // These codes all have at least five characters, so "Confirm" is on and it is the format check
  // that refuses them. The last row shows that a code is not trimmed into shape.
  it.each([
    ['a hyphen', 'ab-cd1'],
    ['a space', 'ab cd1'],
    ['a non-ASCII letter', 'abcdé'],
    ['65 characters', 'a'.repeat(65)],
    ['a trailing space', 'WELCOME10 '],
  ])('shows "Format Error" for a code with %s and sends nothing; typing clears it', async (_label, code) => {
    await mount();
    type(codeInput(), code);
    await pressConfirm();
    screen.getByText('Format Error');
    expect(alert().isOpen).toBe(false);
    expect(redeem).not.toHaveBeenCalled();
    // Typing in the password field is enough to clear the message, although the fault was in the
    // code.
    type(passwordInput(), 'x');
    expect(screen.queryByText('Format Error')).toBeNull();
  });

  it('confirms a code of 64 word characters, sending the password without its white space', async () => {
    await mount('invitation');
    // 21 times three characters plus one makes 64, the longest code accepted; the table above
    // refuses 65. The mix covers capitals, small letters, digits and the underscore.
    type(codeInput('invitation'), 'A_1'.repeat(21) + 'z');
    type(passwordInput(), ' acme-invite auth\t');
    await pressConfirm();
    expect(alert()).toMatchObject({ isOpen: true, title: 'Are You Confirm To Submit?' });
    expect(isDisabled()).toBe(true);
    await press('Yes');
    // White space inside the password goes too, not just at its ends, so two words arrive joined.
    expect(redeem).toHaveBeenCalledWith('A_1'.repeat(21) + 'z', 'acme-inviteauth');
  });

  it('"Cancel" on the confirmation keeps both inputs and gives "Confirm" back', async () => {
    await mount();
    type(codeInput(), 'WELCOME10');
    type(passwordInput(), 'pw');
    await pressConfirm();
    await press('Cancel');
    expect(redeem).not.toHaveBeenCalled();
    expect(isDisabled()).toBe(false);
    expect((codeInput() as HTMLInputElement).value).toBe('WELCOME10');
    expect((passwordInput() as HTMLInputElement).value).toBe('pw');
  });

  it('a second press within 100 ms is dropped before it reaches the busy check', async () => {
    const log = vi.spyOn((await import('../../foundation/xlog')).xlog, 'info');
    await mount();
    type(codeInput(), 'WELCOME10');
    // Both clicks happen in one act with no wait between them, so they fall within the 100 ms
    // window.
    await act(async () => {
      fireEvent.click(confirm());
      fireEvent.click(confirm());
      await flush();
    });
    // A press that reached the busy check would log a line with "isSubmitting"; finding none shows
    // that the second press was stopped earlier.
    expect(log.mock.calls.filter((c) => String(c[0]).includes('isSubmitting'))).toEqual([]);
    expect(alert().title).toBe('Are You Confirm To Submit?');
  });

  // The screen closes on "OK", not when the result arrives, so the user has seen the success text
  // first.
  it('on success says so and closes the screen on "OK"', async () => {
    await mount();
    type(codeInput(), 'WELCOME10');
    await pressConfirm();
    await press('Yes');
    expect(redeem).toHaveBeenCalledWith('WELCOME10', '');
    expect(alert()).toMatchObject({ isOpen: true, title: 'Congratulation!', msg: 'Successfully activate!' });
    expect(app.store.getState().globalStatus.spinnerVisible).toBe(false);
    await press('OK');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Success is the value true alone: false, null, a plain string and an object without an
  // error_code all lead to the support text. The same code can read differently by mode, as the
  // first three rows show, and an unknown code has one text for promotions and another for
  // invitations. Words such as 'CONTACT' are markers, replaced inside the test because the
  // translations are loaded there.
  it.each<[Mode, unknown, string]>([
    ['promotion', { error_code: '90106' }, 'Invalid Promotion Code'],
    ['group', { error_code: '90106' }, 'Invalid Group Code'],
    ['invitation', { error_code: '90106' }, 'Invalid Invitation Code'],
    ['promotion', { error_code: '90107' }, 'Promotion code already used'],
    ['promotion', { error_code: '90217' }, 'Account not bound, unable to use this promotion code'],
    ['group', { error_code: '90110' }, 'Invitation code auth required'],
    ['group', { error_code: '90111' }, 'Invitation code auth failed'],
    ['promotion', { error_code: '90112' }, 'Max Amount Reached Limit'],
    ['promotion', { error_code: '90900' }, 'Format Error'],
    ['promotion', { error_code: '90201' }, 'CONTACT'],
    ['promotion', { error_code: '90423' }, 'CONTACT'],
    ['promotion', { error_code: '77777' }, 'API_REQ_ERROR'],
    ['invitation', { error_code: '77777' }, 'ABNORMAL'],
    ['promotion', false, 'CONTACT'],
    ['promotion', null, 'CONTACT'],
    ['promotion', 'plz sync later', 'CONTACT'],
    ['promotion', { data: {} }, 'CONTACT'],
  ])('in %s mode, the result %j shows its text in the "Execution Failed" alert, then in red', async (mode, result, expected) => {
    const { I18n } = await import('../../foundation/i18n');
    const text =
      expected === 'CONTACT'
        ? I18n.t('ContactTanduSupport')
        : expected === 'API_REQ_ERROR'
          ? I18n.t('ApiInvitationCodeReqError')
          : expected === 'ABNORMAL'
            ? `${I18n.t('AbnormalData')}; ${I18n.t('ApiInternalError')}`
            : expected;
    redeem.mockResolvedValue(result);
    await mount(mode);
    type(codeInput(mode), 'CODE12345');
    type(passwordInput(), 'pw');
    await pressConfirm();
    await press('Yes');
    expect(alert()).toMatchObject({ isOpen: true, title: 'Execution Failed', msg: text });
    // The screen remains busy until the result alert is dismissed, not just until the reply is in.
    expect(isDisabled()).toBe(true);
    await press('OK');
    // Restricted to a DIV without children, so that the element whose colour is checked is the one
    // holding the text and not a wrapper around it.
    const shown = screen.getByText((_content, el) => el?.tagName === 'DIV' && el.textContent === text && el.children.length === 0);
    expect(getComputedStyle(shown).color).toBe('rgb(205, 92, 92)');
    expect(isDisabled()).toBe(false);
    // A failure keeps both entries, so the user can correct a code without typing everything
    // again.
    expect((codeInput(mode) as HTMLInputElement).value).toBe('CODE12345');
    expect((passwordInput() as HTMLInputElement).value).toBe('pw');
    expect(app.store.getState().globalStatus.spinnerVisible).toBe(false);
  });

  // Closes the alert directly, without running a button's handler, as happens when something other
  // than a press takes it down. The screen has to release its busy state in that case too, or
  // "Confirm" would stay off.
  it.each([['the confirmation'], ['the result']])('%s alert closed without a press gives "Confirm" back', async (which) => {
    redeem.mockResolvedValue({ error_code: '90106' });
    await mount();
    type(codeInput(), 'WELCOME10');
    await pressConfirm();
    // The second case goes through "Yes" first, so the alert that gets closed is the one reporting
    // the failure.
    if (which === 'the result') await press('Yes');
    expect(isDisabled()).toBe(true);
    const { closeAlertModal } = await import('../../foundation/LIB/Alerts');
    await act(async () => {
      await closeAlertModal();
      await flush(5);
    });
    expect(isDisabled()).toBe(false);
  });
});
