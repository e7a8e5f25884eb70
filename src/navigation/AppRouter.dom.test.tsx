/*
 * Draws the root navigator on a freshly booted controller in each test. One test follows the
 * lifecycle log lines from mount to unmount, the other reaches two sign-in screens by name while
 * signed out.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../test/boot';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AppRouter', { timeout: 30_000 }, () => {
  it('logs its mount and unmount through the lifecycle decorator', async () => {
    const app = await bootController();
    await app.restored;
    await flush();
    const { xlog } = await import('../foundation/xlog');
    // Must be in place before the render, because the mount line is logged during it.
    const log = vi.spyOn(xlog, 'info');
    const { AppRouter } = await import('./AppRouter');
    const view = render(
      <Provider store={app.store}>
        <AppRouter />
      </Provider>,
    );
    // Gives the asynchronous start in componentDidMount time to finish before the controller is
    // checked.
    await act(() => flush(20));
    expect(app.cue.isAppInitialized).toBe(true);

    // The spy sees the raw arguments, so the placeholders are still unfilled and their values are
    // compared separately.
    const lifeCycle = (func: string) =>
      log.mock.calls.some((c) => c[0] === `[DEBUG][%s][%s] ${func}()` && c[1] === 'LifeCycle' && c[2] === 'AppRouter');
    expect(lifeCycle('componentDidMount')).toBe(true);
    view.unmount();
    expect(lifeCycle('componentWillUnmount')).toBe(true);
  });

  it('registers the forced-upgrade and code screens in the sign-in stack', async () => {
    const app = await bootController();
    await app.restored;
    await flush();
    const { AppRouter } = await import('./AppRouter');
    const { NavigationService } = await import('./NavigationService');
    render(
      <Provider store={app.store}>
        <AppRouter />
      </Provider>,
    );
    await act(() => flush(50));
    // While signed out the sign-in stack is the root screen, so the names below must be registered
    // there to be found.
    expect(app.store.getState().globalStatus.hasSignedIn).toBe(false);
    act(() => NavigationService.navigate('ForceUpgrade'));
    expect(await screen.findByText(/is not supported anymore/, {}, { timeout: 10_000 })).toBeTruthy();
    act(() => NavigationService.navigate('InvitationCode', { title: 'Enter Promotion Code', isPromotionCode: true }));
    expect((await screen.findAllByText('Enter Promotion Code', {}, { timeout: 10_000 })).length).toBeGreaterThan(0);
  });
});
