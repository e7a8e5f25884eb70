/*
 * Tests the calling plan list against a booted controller and its real store. Before each test
 * four packages are dispatched with Talk Time as the current one; draw then renders the screen,
 * and the tests read the rows, action sheets and alerts. The alert's state is in the store and not
 * in the rendered tree, so it is checked through the controller and closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
let A: typeof import('../../store/StoreActions').StoreActions;
let RatePackage: typeof import('./RatePackage').RatePackage;
let ActionSheetProvider: typeof import('../../widgets/ActionSheet').ActionSheetProvider;
let LIB: typeof import('../../foundation/LIB');

// The screen and store modules are imported after the boot has settled; the longer timeout leaves
// room for it.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  ({ RatePackage } = await import('./RatePackage'));
  ({ ActionSheetProvider } = await import('../../widgets/ActionSheet'));
  LIB = await import('../../foundation/LIB');
}, 30_000);

/**
 * Far enough ahead to count as unexpired whenever the tests run.
 */
const FUTURE = '2099-01-31T23:59:59Z';
const PAST = '2020-01-01T00:00:00Z';
/**
 * A year 9999 expiry is how the fixtures mark a plan that never expires.
 */
const NEVER = '9999-12-31T23:59:59Z';
/**
 * Defaults to an unexpired paid plan that offers rates but no terms; each fixture overrides just
 * what its case needs.
 */
const pkg = (code: string, name: string, fields: Record<string, unknown> = {}) => ({
  package_code: code,
  package_name: name,
  type: 'paid',
  balance: '10',
  currency: 'TANDUC',
  expire_time: FUTURE,
  providerid: '1',
  rateset_display_type: '1',
  terms_display_type: '0',
  ...fields,
});

// Map order: an expired one first, the own plan in the middle (expired too), a never-expiring one last.
const PACKAGES = {
  old: pkg('old', 'Old Promo', { expire_time: PAST }),
  talk: pkg('talk', 'Talk Time', { balance: '0:45', currency: 'SEC', freePackage: { type: 'free', balance: '12.7', currency: 'TANDUP', expire_time: FUTURE } }),
  tandu_paid_01: pkg('tandu_paid_01', 'TANDU Coins', { expire_time: PAST, balance: '120' }),
  forever: pkg('forever', 'Forever', { expire_time: NEVER, currency: 'TWD', rateset_display_type: '0', terms_display_type: '1' }),
};

// Dispatched afresh each time, because some tests replace the map or the current code in the
// shared store.
beforeEach(() => {
  act(() => {
    app.store.dispatch(A.UPDATE_RATE_PACKAGE(PACKAGES as never));
    app.store.dispatch(A.UPDATE_CURRENT_RATE_PACKAGE('talk'));
  });
});
// An alert left open would still be open in the next test, since the store outlives the rendered
// tree.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => void LIB.closeAlertModal());
});

/**
 * The cast lets the screen be given a bare navigation object, of which isFocused is the one method
 * supplied.
 */
function draw() {
  const S = RatePackage as unknown as import('react').ComponentType<Record<string, unknown>>;
  return render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <S navigation={{ isFocused: () => true }} />
      </ActionSheetProvider>
    </Provider>,
  );
}

/**
 * Names of the plan rows in screen order, taken from buttons alone, so the expired row cannot
 * appear. Buttons mentioning Top-up are left out because they can carry a plan name too.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => /Old Promo|Talk Time|TANDU Coins|Forever/.test(t) && !t.includes('Top-up'));
const alert = () => app.cue.state.globalStatus.alertModal;

describe('the package list', () => {
  it('own plan first even expired, the unexpired in map order, the expired last; each row its subtitle and balances', () => {
    draw();
    expect(screen.getByText(/You have/).textContent).toBe('You have 4 Calling Plans');
    const radios = screen.getAllByRole('radio');
    // Old Promo has no selector, while the own plan keeps one although its expiry is also past.
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual(['TANDU Coins', 'Talk Time', 'Forever']);
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(screen.getByText('Uses TANDU Coins and TANDU Points')).toBeTruthy();
    expect(screen.getByText('Until: 2099-01-31')).toBeTruthy();
    // Two fixtures are past their expiry but one label is expected: the own plan is not marked as
    // expired.
    expect(screen.getAllByText('Expired')).toHaveLength(1);
    // Talk Time's two balance columns: minutes and points.
    expect(screen.getAllByText('45').length).toBeGreaterThan(0);
    // The 12.7 points of the free package are shown rounded, as 13.
    expect(screen.getAllByText('13').length).toBeGreaterThan(0);
    // The expired row is no button; the others are, in the list's order.
    expect(rowNames().map((t) => t.match(/Old Promo|Talk Time|TANDU Coins|Forever/)![0])).toEqual(['TANDU Coins', 'Talk Time', 'Forever']);
  });

  it('one package: the singular; none: only the activity indicator', () => {
    act(() => void app.store.dispatch(A.UPDATE_RATE_PACKAGE({ talk: PACKAGES.talk } as never)));
    const view = draw();
    expect(screen.getByText(/You have/).textContent).toBe('You have 1 Calling Plan');
    view.unmount();
    act(() => void app.store.dispatch(A.UPDATE_RATE_PACKAGE({} as never)));
    draw();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(/You have/)).toBeNull();
  });

  it('a current code not in the map: the dashboard waits, no row highlighted', () => {
    // No package has this code, so nothing can match it as the current plan.
    act(() => void app.store.dispatch(A.UPDATE_CURRENT_RATE_PACKAGE('gone')));
    draw();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });
});

describe('row actions', () => {
  it('a row opens its sheet: balance, "Use this plan", rates and terms as the package has them, never switch rows', () => {
    draw();
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.includes('Forever'))!);
    const options = Array.from(screen.getByTestId('ActionSheet').querySelectorAll('[dir="auto"]')).map((n) => n.textContent);
    // The balance 10 gets two decimals. Forever has rates switched off with 0 and terms switched
    // on with 1, so the sheet has Terms of Use but no rates row.
    expect(options).toEqual(['Plan Balance: 10.00 TWD', 'Use this plan', 'Terms of Use', 'Cancel']);
  });

  it('the current row\'s sheet has no "Use this plan"; its selector does nothing; another selector asks first', () => {
    draw();
    fireEvent.click(screen.getByRole('radio', { name: 'Talk Time' }));
    // Pressing the selector of the plan already in use must not ask to change to it.
    expect(alert().isOpen).toBe(false);
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent?.includes('Talk Time'))!);
    const options = Array.from(screen.getByTestId('ActionSheet').querySelectorAll('[dir="auto"]')).map((n) => n.textContent);
    // The reverse of Forever: rates 1 and terms 0 give the rates row and no terms. The balance
    // 0:45 reads as 45 minutes.
    expect(options).toEqual(['Plan Balance: 45 Minutes', 'Check calling rates', 'Cancel']);
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByRole('radio', { name: 'Forever' }));
    expect(alert()).toMatchObject({ isOpen: true, title: 'Change Calling Plan' });
  });

  it('the question to change the plan goes when the tab goes, and changes nothing', () => {
    const choose = vi.spyOn(app.cue, 'chooseRatePackage');
    const view = draw();
    fireEvent.click(screen.getByRole('radio', { name: 'Forever' }));
    expect(alert()).toMatchObject({ isOpen: true, title: 'Change Calling Plan' });
    // Unmounting stands for the tab going away; the open question must close with it and count as
    // unanswered.
    act(() => view.unmount());
    expect(alert().isOpen).toBe(false);
    expect(choose).not.toHaveBeenCalled();
  });

  it('an expired row does nothing when pressed', () => {
    draw();
    // The press lands on the name inside the row, and no sheet may open from it.
    fireEvent.click(screen.getByText('Old Promo'));
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
  });
});
