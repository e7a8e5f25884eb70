/*
 * Drives the e-mail screen's two social buttons against an app booted anew for each test and
 * checks what the user is told and whether the screen closes. Each test arranges the account flow,
 * mounts the screen through mount(), clicks a button and flushes pending work before asserting.
 * Toast texts are collected in a shared array and closing is seen through a shared pop mock, both
 * reset before each test. Arrangements have to be made before the click, because the click starts
 * the whole flow.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { MemorySocialSignIn } from '../../platform/socialSignIn/memory';

let app: Awaited<ReturnType<typeof bootReady>>;
let toasts: string[];
const pop = vi.fn();

// The boot has to finish first: the account dispatch below needs the app it returns, and mount()
// later hands that app's store to the screen.
beforeEach(async () => {
  app = await bootReady();
  app.cue.dispatch({ type: 'UPDATE_SIP_ACCOUNT_INFO', payload: { username: '100001', password: 'sip-demo-100001' } } as never);
  const { Toast } = await import('../../widgets/Toast');
  toasts = [];
  // Only the text is kept, so the tests compare messages and their order but not the duration
  // passed with them.
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  // The mock is created once for the whole module; without the reset a call from one test would
  // count in the next one's assertions.
  pop.mockReset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the screen with the booted store and empty route params, so no address is given and the
 * title is the one for setting up.
 */
async function mount() {
  const { Email } = await import('./Email');
  const navigation = { setParams: vi.fn(), pop };
  render(
    <Provider store={app.store}>
      <Email navigation={navigation as never} route={{ params: {} } as never} />
    </Provider>,
  );
  return navigation;
}

/**
 * A function rather than a constant because app is replaced before each test; a value taken at
 * load time would be read before any app exists.
 */
const social = () => app.platform.socialSignIn as MemorySocialSignIn;

describe('the e-mail screen with a social account', () => {
  // No Facebook result is scripted here, so the flow ends without a credential; the single
  // expected toast shows that the screen adds none of its own.
  it('stops at the flow\'s own toast when it yields nothing, leaving the screen open', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /Use Facebook/ }));
    await act(() => flush(10));
    expect(toasts).toEqual(['Has canceled']);
    expect(pop).not.toHaveBeenCalled();
  });

  it('asks for an address when the account yields none, leaving the screen open', async () => {
    const { LoginButton } = await import('../../widgets/LoginButton');
    // A credential object with an empty address is a different case from no credential: the token
    // is there, yet the screen must stop before the controller.
    vi.spyOn(LoginButton, 'onPressLoginGoogle').mockResolvedValue({ thirdPartyAcct: '', thirdPartyToken: 't' });
    const verify = vi.spyOn(app.cue, 'verifyEmailWithThirdParty');
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /Use Google/ }));
    await act(() => flush(10));
    expect(toasts).toEqual(['Email is required, please try again']);
    expect(verify).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  // Both outcomes expect the same end, because the screen catches the controller's rejection,
  // hides the spinner and closes either way.
  it.each([
    ['it is set', () => Promise.resolve()],
    ['the controller throws', () => Promise.reject(new Error('offline'))],
  ])('verifies the Facebook address through the controller and closes the screen when %s', async (_label, outcome) => {
    // The login supplies the token and the graph reply the address; both name the same address, so
    // the test does not tell which of the two was used.
    social().script.facebookLogIn = { isCancelled: false, declinedPermissions: [], accessToken: 'fb-token', profileEmail: 'mei@fb.test' };
    social().script.facebookGraph = JSON.stringify({ email: 'mei@fb.test', id: '1' });
    const verify = vi.spyOn(app.cue, 'verifyEmailWithThirdParty').mockImplementation(outcome);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /Use Facebook/ }));
    await act(() => flush(20));
    expect(verify).toHaveBeenCalledWith('mei@fb.test', 'fb-token', 'facebook');
    expect(pop).toHaveBeenCalledTimes(1);
    // Checked in the store rather than on screen, and after the rejection too, so a spinner left
    // behind by a failure would be caught.
    expect(app.cue.state.globalStatus.spinnerVisible).toBe(false);
  });
});
