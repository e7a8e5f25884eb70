/*
 * Renders the plan dashboard against a booted app and its real store, and checks the amounts,
 * expiry lines, buttons, action sheet, plan switch and terms. The app is booted once for all
 * tests; before each one the configuration, account and packages are dispatched anew, so a test
 * may overwrite them. Results are read from three places: the DOM for the dashboard and the action
 * sheet, the store state for alerts and the spinner, and recorded calls for navigation and opened
 * links. Requests to the server are replaced by spies on the cue object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
/**
 * These declarations use typeof import, which is types only and loads nothing; the modules
 * themselves are loaded in beforeAll, after the boot.
 */
let A: typeof import('../../store/StoreActions').StoreActions;
let M: typeof import('./RatePackageDashboard');
let ActionSheetProvider: typeof import('../../widgets/ActionSheet').ActionSheetProvider;
let NavigationService: typeof import('../../navigation/NavigationService').NavigationService;
let LIB: typeof import('../../foundation/LIB');
let baseConfig: import('../../store/StoreState').AppConfig;
let opened: string[];

// The boot must finish, with its restored state and pending work settled, before the modules are
// imported and the configuration is read. The long timeout covers this one-time start.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  M = await import('./RatePackageDashboard');
  ({ ActionSheetProvider } = await import('../../widgets/ActionSheet'));
  ({ NavigationService } = await import('../../navigation/NavigationService'));
  LIB = await import('../../foundation/LIB');
  // Kept as the starting point for each test. Tests spread it into a new object and do not change
  // it in place.
  baseConfig = app.cue.state.globalStatus.appConfig;
  // This is the platform's own array, not a copy, so links opened later show up in it.
  opened = (app.platform as unknown as { linking: { opened: string[] } }).linking.opened;
}, 30_000);

/**
 * The three dates cover the cases of the expiry logic: still valid, run out, and the marker that
 * stands for no expiry.
 */
const FUTURE = '2099-01-31T23:59:59Z';
const PAST = '2020-01-01T00:00:00Z';
const NEVER = '9999-12-31T23:59:59Z';

/**
 * The free balance that hangs under the own plan as its freePackage.
 */
const POINTS = { package_code: 'tandu_free_01', type: 'free', balance: '30', currency: 'TANDUP', expire_time: FUTURE };
/**
 * The own plan and the current package. Its paid side never expires while its points do, so the
 * two panels have different expiry lines.
 */
const OWN = {
  package_code: 'tandu_paid_01',
  package_name: 'TANDU Coins',
  type: 'paid',
  balance: '120',
  currency: 'TANDUC',
  is_current: '1',
  expire_time: NEVER,
  providerid: '1',
  rateset_display_type: '1',
  terms_display_type: '1',
  terms_url: '',
  freePackage: POINTS,
};
/**
 * A minute balance: the currency is SEC but the balance is written as hours and minutes, 0:45.
 */
const TALK = { package_code: 'talk', package_name: 'Talk Time', type: 'paid', balance: '0:45', currency: 'SEC', is_current: '0', expire_time: FUTURE, providerid: '1', terms_display_type: '1' };
/**
 * A money balance from another provider, which is what leads to the third-party terms notice.
 */
const PARTNER = { package_code: 'partner', package_name: 'Partner', type: 'paid', balance: '250', currency: 'TWD', is_current: '0', expire_time: FUTURE, providerid: '8', terms_display_type: '1', terms_url: 'https://partner.example/terms' };
/**
 * Expired and not the own plan, so it must be missing from the switch rows.
 */
const OLD = { package_code: 'old', package_name: 'Old Promo', type: 'paid', balance: '5', currency: 'TANDU', is_current: '0', expire_time: PAST, providerid: '1' };

type Pkg = Record<string, unknown>;
let navigate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  const d = app.store.dispatch;
  d(A.UPDATE_CURRENT_APP_CONFIG(baseConfig as never));
  d(A.UPDATE_MAIN_ACCOUNT_INFO({ email: 'me@tandu.test', phoneNumber: '886912345678' }));
  // The keys equal the package_code of each record, as the switch rows look packages up by that
  // code.
  d(A.UPDATE_RATE_PACKAGE({ tandu_paid_01: OWN, talk: TALK, partner: PARTNER, old: OLD } as never));
  navigate = vi.fn();
  // Replaced so that a press only records its target screen and parameters.
  vi.spyOn(NavigationService, 'navigate').mockImplementation(navigate as never);
  // Emptied in place; assigning a new array would cut the link to the one the platform writes to.
  opened.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The store outlives each test, so an open alert would otherwise still be open in the next one.
  act(() => void LIB.closeAlertModal());
  LIB.hideSpinner();
});

/** The dashboard as the dial screen draws it. */
function drawDial(ratePackage: Pkg, over: Record<string, unknown> = {}) {
  // The cast drops the prop types so that a test can pass partial records; the over props are
  // spread last and win over the dial screen's own.
  const D = M.RatePackageDashboard as unknown as import('react').ComponentType<Record<string, unknown>>;
  return render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <D
          ratePackage={ratePackage}
          planTitle={String(ratePackage.package_name ?? '')}
          showCurrentPlanDesc
          showProviderImage
          showBalanceOnPressOptions
          showPlanSelectorOnPressPlanTitle
          {...over}
        />
      </ActionSheetProvider>
    </Provider>,
  );
}

/**
 * A function and not a value, so each call reads the state as it is at that moment. No alert
 * component is rendered here.
 */
const alert = () => app.cue.state.globalStatus.alertModal;
/**
 * Presses an alert button by its label. The handler is awaited inside act, so a switch request and
 * its resync have ended before the test goes on.
 */
const pressAlert = async (text: string) => {
  const button = alert().buttons.find((b) => b.text === text);
  expect(button, `alert button ${text}`).toBeTruthy();
  await act(async () => {
    await button!.onPress?.();
  });
};
/**
 * Reads the rows in document order, Cancel included, so comparing the result also checks their
 * order.
 */
const sheetOptions = () =>
  Array.from(screen.getByTestId('ActionSheet').querySelectorAll('[data-testid^="ActionSheet-option-"], [data-testid="ActionSheet-cancel"]')).map(
    (n) => n.textContent,
  );

describe('balances', () => {
  // Each case fixes how one currency is written: 0:45 becomes 45 because the hour is zero, 2:05
  // stays as it is, 12.7 points round to 13, 3 coins become 3.00, and TWD has no name of its own.
  it.each<[string, Pkg, string, string]>([
    ['a minute balance under an hour shows its minutes', TALK, '45', 'Minutes'],
    ['a minute balance of hours shows whole', { ...TALK, balance: '2:05' }, '2:05', 'Minutes'],
    ['points are whole', { ...TALK, currency: 'TANDUP', balance: '12.7' }, '13', 'TANDU Points'],
    ['coins have two decimals', { ...TALK, currency: 'TANDUC', balance: '3' }, '3.00', 'TANDU Coins'],
    ['a money code is its own unit', PARTNER, '250.00', 'TWD'],
  ])('%s', (_label, pkg, value, unit) => {
    drawDial(pkg);
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(unit)).toBeTruthy();
  });
});

describe('the own plan', () => {
  // The points are worth 30 and still valid, so both panels draw an expiry line. The paid one is
  // the transparent "No Expiration Date", which is in the DOM though nobody sees it.
  it('unexpired points: an "Until" line over the points, the coin line laid out unseen; Top-up and Get More', () => {
    drawDial(OWN);
    expect(screen.getByText('You are using')).toBeTruthy();
    expect(screen.getByText('120.00')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.getByText('Until 2099-01-31')).toBeTruthy();
    expect(screen.getByText('No Expiration Date')).toBeTruthy();
    expect(screen.getByText('Top-up')).toBeTruthy();
    expect(screen.getByText('Get More')).toBeTruthy();
    fireEvent.click(screen.getByText('Get More'));
    expect(navigate).toHaveBeenCalledWith('Invite');
  });

  // For the own plan the points decide about both expiry lines: expired points are turned into 0,
  // and both 0 and a missing free package hide the lines. Without a free package the whole points
  // panel is gone.
  it.each<[string, Pkg | undefined, string | null]>([
    ['expired points show 0', { ...POINTS, expire_time: PAST }, '0'],
    ['a points value of 0', { ...POINTS, balance: '0' }, '0'],
    ['no free package', undefined, null],
  ])('%s and no expiry line in either panel', (_label, free, points) => {
    drawDial({ ...OWN, freePackage: free });
    expect(screen.queryByText(/^Until/)).toBeNull();
    expect(screen.queryByText('No Expiration Date')).toBeNull();
    if (points === null) expect(screen.queryByText('Get More')).toBeNull();
    else expect(screen.getByText(points)).toBeTruthy();
  });

  // With this number isAplRev holds, which removes the points panel though the free package is
  // there.
  it('a store-review number gets no points panel', () => {
    act(() => void app.store.dispatch(A.UPDATE_MAIN_ACCOUNT_INFO({ phoneNumber: '886991234567' })));
    drawDial(OWN);
    expect(screen.queryByText('Get More')).toBeNull();
    expect(screen.queryByText('30')).toBeNull();
  });

  // Needs the image URL and showImage together, and the showProviderImage prop that drawDial sets.
  // The click on the image bubbles up to the panel, whose handler then returns without acting.
  it('the provider image takes the panel: no button, no points, presses do nothing', () => {
    act(() =>
      void app.store.dispatch(
        A.UPDATE_CURRENT_APP_CONFIG({ ...baseConfig, imgURL: 'https://img.example/p.png', rate_package_dashboard: { ...baseConfig.rate_package_dashboard, showImage: true } } as never),
      ),
    );
    const view = drawDial(OWN);
    expect(view.container.querySelector('img')).toBeTruthy();
    expect(screen.queryByText('Top-up')).toBeNull();
    expect(screen.queryByText('30')).toBeNull();
    fireEvent.click(view.container.querySelector('img')!);
    expect(navigate).not.toHaveBeenCalled();
    expect(alert().isOpen).toBe(false);
  });

  // The e-mail is read from the store at render, so clearing it changes what the next press does
  // on the same mounted dashboard.
  it('top-up: the purchase screen with an e-mail; without one, the e-mail request, whose "Let\'s do it!" opens the e-mail screen', async () => {
    drawDial(OWN);
    fireEvent.click(screen.getByText('Top-up'));
    expect(navigate).toHaveBeenCalledWith('Buy', {});
    // Forgets the first press, so that the next check sees only what happens without an e-mail.
    navigate.mockClear();

    act(() => void app.store.dispatch(A.UPDATE_MAIN_ACCOUNT_INFO({ email: '' })));
    fireEvent.click(screen.getByText('Top-up'));
    expect(navigate).not.toHaveBeenCalled();
    expect(alert()).toMatchObject({ isOpen: true, title: 'Email Required', msg: 'You need to set up an email before buying TANDU Coins\n\nSet up now?' });
    expect(alert().buttons.map((b) => b.text)).toEqual(["Let's do it!", 'Cancel']);
    await pressAlert("Let's do it!");
    expect(navigate).toHaveBeenCalledWith('Email');
  });
});

describe('other packages', () => {
  it('expired: "Expired", no button, a press does nothing', () => {
    drawDial({ ...OLD, freePackage: { ...POINTS } });
    // Two, because the points panel takes the expiry state of the package it belongs to, even
    // though these points are themselves valid until 2099.
    expect(screen.getAllByText('Expired')).toHaveLength(2);
    expect(screen.queryByText('Top-up')).toBeNull();
    fireEvent.click(screen.getByText('5.00'));
    fireEvent.click(screen.getByText('30'));
    expect(navigate).not.toHaveBeenCalled();
    expect(alert().isOpen).toBe(false);
  });

  it('never expiring: no "Until"', () => {
    drawDial({ ...TALK, expire_time: NEVER });
    expect(screen.queryByText(/Until/)).toBeNull();
  });

  // The two cases differ: a hidden dashboard renders null, whereas a visible one without data
  // waits. The indicator replaces the title as well, so there is no button.
  it('not visible in the configuration: nothing at all; an empty record: only the activity indicator', () => {
    act(() =>
      void app.store.dispatch(A.UPDATE_CURRENT_APP_CONFIG({ ...baseConfig, rate_package_dashboard: { ...baseConfig.rate_package_dashboard, visible: false } } as never)),
    );
    const view = drawDial(OWN);
    expect(view.container.textContent).toBe('');
    view.unmount();
    act(() => void app.store.dispatch(A.UPDATE_CURRENT_APP_CONFIG(baseConfig as never)));
    drawDial({}, { planTitle: '' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the plan action sheet', () => {
  // The own plan is the current one, so it gets neither "Use this plan" nor a switch row, and the
  // expired package is left out.
  it('from the dial screen: balance first, rates, terms, one "Use" row per other unexpired package, Cancel', () => {
    drawDial(OWN);
    fireEvent.click(screen.getByText('You are using'));
    expect(sheetOptions()).toEqual([
      'Plan Balance: 120.00 TANDU Coins',
      'Check calling rates',
      'Terms of Use',
      'Use: Talk Time (45 Minutes)',
      'Use: Partner (250.00 TWD)',
      'Cancel',
    ]);
  });

  // The rest of the sheet is unaffected; only the rows beginning with "Use" disappear.
  it('switch rows need every flag: without the switch flag, none', () => {
    act(() =>
      void app.store.dispatch(
        A.UPDATE_CURRENT_APP_CONFIG({ ...baseConfig, rate_package_dashboard: { ...baseConfig.rate_package_dashboard, canSwitchRatePackage: false } } as never),
      ),
    );
    drawDial(OWN);
    fireEvent.click(screen.getByText('You are using'));
    expect(sheetOptions().filter((o) => o?.startsWith('Use'))).toEqual([]);
  });

  it('an expired own plan is still offered; a shown package that is not current gets "Use this plan"', () => {
    // Called directly, without balance, rates or terms, so that only the rows under test remain.
    // The shown package is not current and therefore appears twice, as usePlan and as a switch
    // row.
    const rows = M.planActionRows({
      ratePackage: TALK,
      isCurrent: false,
      showPlanSelectorOnPressPlanTitle: true,
      RatePackageData: { tandu_paid_01: { ...OWN, expire_time: PAST }, talk: TALK, old: OLD },
    });
    expect(rows.map(([key]) => key)).toEqual(['usePlan', 'switchToRatePackage__tandu_paid_01', 'switchToRatePackage__talk', 'cancel']);
    expect(M.planActionRows({ isCurrent: true }).map(([, label]) => label)).toEqual(['Cancel']);
  });

  // The code ends at the next double underscore, so a__b is read as a; a key with nothing after
  // the prefix gives an empty code.
  it.each([
    ['switchToRatePackage__talk', 'talk'],
    ['switchToRatePackage__a__b', 'a'],
    ['switchToRatePackage__', ''],
  ])('reads the code back from %s', (key, code) => expect(M.switchRowCode(key)).toBe(code));

  it('no action-sheet service: nothing shows', () => {
    expect(() => M.onPressPlanTitle({ ratePackage: OWN, showBalance: true })).not.toThrow();
  });

  it('"Check calling rates" opens the rates of that package', () => {
    drawDial(OWN);
    fireEvent.click(screen.getByText('You are using'));
    fireEvent.click(screen.getByText('Check calling rates'));
    expect(navigate).toHaveBeenCalledWith('CallRates', { packageCode: 'tandu_paid_01' });
  });
});

describe('switching the current package', () => {
  // Only the answer true counts as accepted. Two of the refusals are strings of text and one is
  // false, and none of them may cause a resync.
  it.each<[string, unknown, boolean]>([
    ['accepted: a forced resync', true, true],
    ['an expired package', 'rate package has expired', false],
    ['throttled', 'ResourceLockedClient', false],
    ['no reply', 'res is null', false],
    ['a failed request', undefined, false],
    ['another refusal', false, false],
  ])('a switch row asks first, then switches: %s', async (_label, answer, resyncs) => {
    let spinnerDuring = false;
    // Looks at the spinner while the request is running, because by the time the test can check it
    // is closed again.
    const choose = vi.spyOn(app.cue, 'chooseRatePackage').mockImplementation(async () => {
      spinnerDuring = app.cue.state.globalStatus.spinnerVisible === true;
      return answer as never;
    });
    const sync = vi.spyOn(app.cue, 'syncRatePackageProcess').mockResolvedValue(true);
    drawDial(OWN);
    fireEvent.click(screen.getByText('You are using'));
    fireEvent.click(screen.getByText('Use: Talk Time (45 Minutes)'));
    // Choosing the row must only open the question; the request waits for OK.
    expect(choose).not.toHaveBeenCalled();
    expect(alert()).toMatchObject({ title: 'Change Calling Plan', msg: 'Do you want to set Talk Time as your primary plan?' });
    await pressAlert('OK');
    expect(choose).toHaveBeenCalledWith('talk');
    expect(spinnerDuring).toBe(true);
    expect(app.cue.state.globalStatus.spinnerVisible).toBe(false);
    // Accepted means exactly one sync, called with true; otherwise there is no call at all.
    expect(sync.mock.calls).toEqual(resyncs ? [[true]] : []);
  });

  // "Use this plan" skips the question that a switch row asks. The last part calls the exported
  // functions with isCurrent true, which must neither ask nor send anything.
  it('"Use this plan" switches at once; the current package never switches', async () => {
    const choose = vi.spyOn(app.cue, 'chooseRatePackage').mockResolvedValue(false);
    drawDial(TALK, { showPlanSelectorOnPressPlanTitle: false });
    fireEvent.click(screen.getByText('Talk Time'));
    await act(async () => {
      fireEvent.click(screen.getByText('Use this plan'));
      await flush();
    });
    expect(choose).toHaveBeenCalledWith('talk');
    expect(alert().isOpen).toBe(false);
    choose.mockClear();
    await M.chooseRatePackage(true, 'talk');
    M.onPressPackageSelector(true, 'Talk Time', 'talk');
    expect(choose).not.toHaveBeenCalled();
    expect(alert().isOpen).toBe(false);
  });

  it('a package that left the map while the sheet was up does nothing', () => {
    drawDial(OWN);
    fireEvent.click(screen.getByText('You are using'));
    // The open sheet still holds the map from when it was opened, with Talk Time in it. The row
    // can therefore be pressed, but the check against the live map stops it.
    act(() => void app.store.dispatch(A.UPDATE_RATE_PACKAGE({ tandu_paid_01: OWN } as never)));
    fireEvent.click(screen.getByText('Use: Talk Time (45 Minutes)'));
    expect(alert().isOpen).toBe(false);
  });
});

describe('terms of use', () => {
  it('another provider: the notice, whose second button opens its terms; without a link only "Got it"', async () => {
    drawDial(PARTNER, { showPlanSelectorOnPressPlanTitle: false });
    fireEvent.click(screen.getByText('Partner'));
    fireEvent.click(screen.getByText('Terms of Use'));
    expect(alert().title).toBe('Terms of Use');
    const [gotIt, check] = alert().buttons;
    expect(alert().buttons).toHaveLength(2);
    expect(gotIt.text).toBe('Got it');
    await act(async () => {
      await check.onPress?.();
    });
    expect(opened).toEqual(['https://partner.example/terms']);

    // A stand-alone spy takes the place of the sheet: its second argument is the callback that
    // receives the chosen index.
    const show = vi.fn();
    M.onPressPlanTitle({ ratePackage: PARTNER, isCurrent: true, providerid: '8', termsDisplayType: '1', termsURL: '', showActionSheetWithOptions: show });
    // Index 0 is the terms row, since a current package shown without balance or rates has only
    // terms and Cancel.
    act(() => void show.mock.calls[0][1](0));
    expect(alert().buttons.map((b) => b.text)).toEqual(['Got it']);
  });

  // Both packages have the own provider's id, so the package code alone decides between the link
  // and the modal.
  it('the own plan opens the service terms; another own-provider package the terms modal', async () => {
    const { TANDU_TERMS_URL } = await import('../../foundation/Constants/Links');
    const modal = { open: vi.fn(), close: vi.fn() };
    (app.cue as unknown as { productTermsModal: unknown }).productTermsModal = modal;
    const show = vi.fn();
    M.onPressPlanTitle({ ratePackage: OWN, isCurrent: true, providerid: '1', termsDisplayType: '1', showActionSheetWithOptions: show });
    act(() => void show.mock.calls[0][1](0));
    await flush();
    expect(opened).toEqual([TANDU_TERMS_URL]);
    M.onPressPlanTitle({ ratePackage: TALK, isCurrent: true, providerid: '1', termsDisplayType: '1', showActionSheetWithOptions: show });
    // The same spy is used twice, so the second sheet's callback is in calls[1].
    act(() => void show.mock.calls[1][1](0));
    expect(modal.open).toHaveBeenCalledTimes(1);
    expect(alert().isOpen).toBe(false);
  });
});
