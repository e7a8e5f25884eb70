/*
 * Boots the controller once, then tests the call-rate figures in two ways: by calling the
 * calculating functions directly, and by rendering the screen and reading its text. The direct
 * tests pass a fixed time and their own rate tables. The screen tests take everything from the
 * booted app's store, which all tests share and which is refilled with the same fixtures before
 * each one. A test that needs other data dispatches it before it draws the screen, since an open
 * screen does not recompute its figures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

/**
 * Filled in beforeAll, so these are undefined while the describe blocks are being collected. The
 * it.each tables are built at that time and may hold only plain data, with calls to F left to the
 * test bodies.
 */
type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
let A: typeof import('../../store/StoreActions').StoreActions;
let F: typeof import('./CallRateFigures');
let CallRates: typeof import('./CallRates').CallRates;
let ActionSheetProvider: typeof import('../../widgets/ActionSheet').ActionSheetProvider;

// The order matters: the app boots and its stored state is restored before the modules under test
// are imported and any fixture is dispatched. The longer time limit is for this boot.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  F = await import('./CallRateFigures');
  ({ CallRates } = await import('./CallRates'));
  ({ ActionSheetProvider } = await import('../../widgets/ActionSheet'));
}, 30_000);

/**
 * In seconds, like the effect times. Steps start 1000 seconds earlier by default, so they are in
 * effect both for tests that pass NOW and for the screen.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * One price step: `unit` is the billing unit in seconds, and a `from` after NOW makes a step that
 * is not yet in effect.
 */
const step = (price: string, unit: number, from = NOW - 1000) => ({ effect_time: from, price, billing_unit: unit });
/**
 * The entry of one line type in a rate table, holding a single step.
 */
const list = (price: string, unit = 60) => ({ __all__: { rate: [step(price, unit)] } });

afterEach(() => vi.restoreAllMocks());

describe('rate block figures', () => {
  // Defaults give 100 / 0.5 = 200 minutes. The package code "other" is not the own plan, so
  // approxLine stays null unless a case overrides it.
  const block = (over: Partial<import('./CallRateFigures').RateBlockInput>) =>
    F.rateBlockFigures({
      rateList: [step('0.5', 60)],
      balance: '100',
      unitText: 'TANDU Coins',
      kind: 'paid',
      packageCode: 'other',
      accountCountryCode: '',
      now: NOW,
      ...over,
    });

  // Some cases worked out: 123.45 / 0.5 = 246.9, shown as 247. At 120 seconds, 10 Coins buy 10
  // blocks of 2 minutes, and the price is written per block. At 90 seconds the price is converted
  // instead: 1.5 × 60 / 90 = 1 a minute. For points, 30 / 1.6 = 18.75 gives 18.8 minutes although
  // the price is shown as 2. One Coin at 0.01 a second lasts 100 seconds, 1.7 minutes, and keeps
  // the singular because the whole part is 1.
  it.each<[string, Partial<import('./CallRateFigures').RateBlockInput>, string, string, string, string]>([
    ['above 100 minutes: no decimals', { balance: '123.45', rateList: [step('0.5', 60)] }, '247 minutes', '0.5 Coins/min', 'One minute rounding', ''],
    ['exactly 100 minutes: one decimal', { balance: '100', rateList: [step('1', 60)] }, '100.0 minutes', '1 Coins/min', 'One minute rounding', ''],
    ['1.5 minutes take "minute"', { balance: '1.5', rateList: [step('1', 60)] }, '1.5 minute', '1 Coins/min', 'One minute rounding', ''],
    ['a whole number of minutes above one', { balance: '10', rateList: [step('1', 120)] }, '20.0 minutes', '1.00 Coins/2min', 'Billed every 2 minutes', ''],
    ['six seconds', { balance: '10', rateList: [step('0.1', 6)] }, '10.0 minutes', '1 Coins/min', 'Billed every 6 seconds', ''],
    ['90 seconds: per minute, two thirds', { balance: '10', rateList: [step('1.5', 90)] }, '10.0 minutes', '1 Coins/min', 'Billed every 90 seconds', ''],
    ['per second', { balance: '1', rateList: [step('0.01', 1)] }, '1.7 minute', '0.6 Coins/min', 'Billed per second', ''],
    ['points: the price rounded, the minutes from the exact one', { balance: '30', unitText: 'TANDU Points', rateList: [step('1.6', 60)] }, '18.8 minutes', '2 Points/min', 'One minute rounding', ''],
    ['minutes: the unit itself', { balance: '45', unitText: 'Minutes', rateList: [step('1', 60)] }, '45.0 minutes', '1 Minutes/min', 'One minute rounding', ''],
    ['the step in effect, after a later one', { rateList: [step('9', 60, NOW + 100), step('0.5', 60)] }, '200 minutes', '0.5 Coins/min', 'One minute rounding', ''],
    ['no step in effect yet: price 0 buys no finite minutes', { rateList: [step('1', 60, NOW + 100)] }, '-- minute', '0 Coins/min', 'One minute rounding', ''],
    ['a billing unit of 0', { rateList: [step('1', 0)] }, '0.0 minute', '-- Coins/min', 'No billing', ''],
  ])('%s', (_label, over, minutes, price, billing) => {
    const f = block(over);
    expect(`${f.minutes} ${f.minuteWord}`).toBe(minutes);
    expect(f.priceLine).toBe(price);
    expect(f.billing).toBe(billing);
    expect(f.approxLine).toBeNull();
  });

  // The currency follows the account's calling code, not the country called. With two-minute
  // billing the amount is for the whole block, so 7 Coins give one sum per 2min. The last two
  // cases each break one condition, the paid kind or the own plan's code, and get null.
  it.each<[string, Partial<import('./CallRateFigures').RateBlockInput>, string | null]>([
    ['own plan, an account of 886', { packageCode: 'tandu_paid_01', accountCountryCode: '886' }, '≈ $0.21 TWD/min'],
    ['own plan, any other account', { packageCode: 'tandu_paid_01', accountCountryCode: '1' }, '≈ $0.01 USD/min'],
    ['own plan, two-minute billing', { packageCode: 'tandu_paid_01', accountCountryCode: '886', rateList: [step('7', 120)] }, '≈ $3.00 TWD/2min'],
    ['own plan, free tab', { packageCode: 'tandu_paid_01', accountCountryCode: '886', kind: 'free' }, null],
    ['another package', { packageCode: 'talk', accountCountryCode: '886' }, null],
  ])('approximate money: %s', (_label, over, line) => {
    expect(block(over).approxLine).toBe(line);
  });

  // The full coin name and "Balance" both shorten to the coin word; a unit that is not recognised,
  // such as TWD, passes through unchanged.
  it.each([
    ['TANDU Coins', 'Coins/min'],
    ['Balance', 'Coins/min'],
    ['TANDU Points', 'Points/min'],
    ['TWD', 'TWD/min'],
  ])('price text of %s', (unit, out) => expect(F.getPriceText(unit, 'min')).toBe(out));
});

describe('comparison rows', () => {
  // The lower-case "australia" shows that sorting ignores case: compared as written, it would come
  // after "South Korea".
  const names: Record<string, string> = { TW: 'Taiwan', JP: 'Japan', KR: 'South Korea', AU: 'australia' };
  const rows = (table: import('./CallRateFigures').RateTable, ownTable: import('./CallRateFigures').RateTable | undefined) =>
    F.comparisonRows({ table, ownTable, paidBalance: '100.00', countryName: (c) => names[c] ?? c, now: NOW }).map((r) => [r.country, r.minutes, r.price, r.ownPrice]);

  it('Taiwan first, landline then mobile; the others by name; N/A where the own plan lacks the country', () => {
    const table = { KR: { mobile: list('0.9') }, TW: { mobile: list('0.4'), landline: list('0.25') }, JP: { mobile: list('1') }, AU: { mobile: list('2') } };
    const own = { TW: { mobile: list('0.5'), landline: list('0.3') }, AU: { mobile: list('3') } };
    // Minutes are the balance of 100 over the package's price: 100 / 0.25 = 400, 100 / 0.9 = 111.1
    // shown as 111. The own plan has neither Japan nor South Korea, hence N/A.
    expect(rows(table, own)).toEqual([
      ['Taiwan Landline', '400', '0.25', '0.3'],
      ['Taiwan Mobile', '250', '0.4', '0.5'],
      ['australia', '50.0', '2', '3'],
      ['Japan', '100.0', '1', 'N/A'],
      ['South Korea', '111', '0.9', 'N/A'],
    ]);
  });

  it('without Taiwan: name order only; a missing own plan table or mobile list does not fail', () => {
    // Australia has only a landline list here, so its mobile price comes out as 0 and buys no
    // finite number of minutes, which gives "--". The landline row is added for Taiwan alone.
    expect(rows({ JP: { mobile: list('1') }, AU: { landline: list('1') } }, undefined)).toEqual([
      ['australia', '--', '0', 'N/A'],
      ['Japan', '100.0', '1', 'N/A'],
    ]);
  });
});

describe('destination', () => {
  // Only the chosen country code is compared. In the third case US is offered, but the empty
  // calling code rules the account's country out.
  it.each<[string, string[], { cca2: string; countryCallingCode: string } | null, { cca2?: string; countryCode?: string }, string]>([
    ['a previous choice still offered stays', ['TW', 'US'], { cca2: 'US', countryCallingCode: '1' }, { cca2: 'TW', countryCode: '886' }, 'US'],
    ['else the account country when offered', ['TW', 'US'], { cca2: 'JP', countryCallingCode: '81' }, { cca2: 'US', countryCode: '1' }, 'US'],
    ['an account without its calling code falls back', ['TW', 'US'], null, { cca2: 'US', countryCode: '' }, 'TW'],
    ['Taiwan even when not offered', ['JP'], null, { cca2: 'US', countryCode: '1' }, 'TW'],
  ])('%s', (_label, offered, previous, account, cca2) => expect(F.pickDestination(offered, previous, account).cca2).toBe(cca2));
});

const NEVER = '9999-12-31T23:59:59Z';
/**
 * Packages refer to these by their rateset name. The gaps matter to the tests: rs_far has no
 * Taiwan, Hong Kong is only in rs_points, and Japan is missing from rs_tandu.
 */
const RATES = {
  rs_tandu: { data: { TW: { mobile: list('0.5'), landline: list('0.3') }, US: { mobile: list('0.2'), landline: list('0.2') } }, hash: 'a' },
  rs_points: { data: { TW: { mobile: list('1.6'), landline: list('1') }, HK: { mobile: list('1') } }, hash: 'b' },
  rs_travel: { data: { JP: { mobile: list('1') }, TW: { mobile: list('0.4'), landline: list('0.25') } }, hash: 'c' },
  rs_far: { data: { JP: { mobile: list('1'), landline: list('1') }, US: { mobile: list('2') } }, hash: 'd' },
};
/**
 * The code equals the own plan's, which is what turns on the approximate money. The nested free
 * package supplies the points tab.
 */
const OWN = {
  package_code: 'tandu_paid_01',
  package_name: 'TANDU Coins',
  type: 'paid',
  balance: '120',
  currency: 'TANDUC',
  expire_time: NEVER,
  rateset: 'rs_tandu',
  rateset_display_type: '1',
  freePackage: { package_code: 'tandu_free_01', type: 'free', balance: '30', currency: 'TANDUP', rateset: 'rs_points', expire_time: NEVER },
};
/**
 * The one fixture drawn as a comparison table. It has no free package, so no tabs either.
 */
const TRAVEL = { package_code: 'travel', package_name: 'Travel Asia', type: 'paid', balance: '100', currency: 'TANDUC', rateset: 'rs_travel', rateset_display_type: '2' };
/**
 * Its balance is a time, "0:45", which the screen shows as 45 Minutes.
 */
const FAR = { package_code: 'far', package_name: 'Far East', type: 'paid', balance: '0:45', currency: 'SEC', rateset: 'rs_far', rateset_display_type: '1' };

// Applies to every test in the file. The blank account makes Taiwan the starting country unless a
// test sets another one first.
beforeEach(() => {
  const d = app.store.dispatch;
  d(A.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '', cca2: '' }));
  d(A.UPDATE_RATES(RATES as never));
  d(A.UPDATE_RATE_PACKAGE({ tandu_paid_01: OWN, travel: TRAVEL, far: FAR } as never));
});

/**
 * Renders the screen as if opened by navigation; leaving out the code gives a route without
 * params. The flush inside act lets the pending async work finish before the caller looks for
 * text.
 */
async function draw(packageCode?: string) {
  const S = CallRates as unknown as import('react').ComponentType<Record<string, unknown>>;
  const view = render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <S route={{ params: packageCode === undefined ? undefined : { packageCode } }} navigation={{ setParams: vi.fn() }} />
      </ActionSheetProvider>
    </Provider>,
  );
  await act(() => flush());
  return view;
}

describe('the call-rates screen', () => {
  it('without a package: the own plan, at Taiwan, both blocks with the approximate money; the points tab switches band and rates', async () => {
    await draw();
    expect(screen.getByText('TANDU Coins Balance')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Taiwan \(\+886\)/ })).toBeTruthy();
    expect(screen.getByText('Mobile')).toBeTruthy();
    expect(screen.getByText('Landline')).toBeTruthy();
    expect(screen.getByText('0.5 Coins/min')).toBeTruthy();
    // USD although the country shown is Taiwan, because the account has no calling code. Both
    // prices, 0.5 and 0.3, come to less than ten cents, which the pattern allows for.
    expect(screen.getAllByText(/^≈ \$0\.0\d USD\/min$/)).toHaveLength(2);
    expect(screen.getByText('No connection fee.')).toBeTruthy();

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['TANDU Coins', 'TANDU Points']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tabs[1]);
    expect(screen.getByText('TANDU Points Balance')).toBeTruthy();
    // Taiwan's mobile price in rs_points is 1.6, rounded to whole points. Its landline price is 1,
    // so this text occurs once.
    expect(screen.getByText('2 Points/min')).toBeTruthy();
    expect(screen.queryByText(/^≈/)).toBeNull();
  });

  it('an account country that is offered is where it starts; the account code gives TWD', async () => {
    act(() => void app.store.dispatch(A.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '1', cca2: 'US' })));
    await draw('tandu_paid_01');
    expect(screen.getByRole('button', { name: /United States \(\+1\)/ })).toBeTruthy();
    expect(screen.getAllByText('0.2 Coins/min')).toHaveLength(2);
    // 0.2 Coins are worth less than half a cent, so two decimals show 0.00. Mobile and landline
    // cost the same here, hence two matches.
    expect(screen.getAllByText('≈ $0.00 USD/min')).toHaveLength(2);
  });

  it('a country the plan lacks, Taiwan not offered either: the not-supported text, then a picked country shows rates', async () => {
    await draw('far');
    expect(screen.getByText('Your plan Far East does not support calling to Taiwan using Minutes')).toBeTruthy();
    expect(screen.getByText('Balance')).toBeTruthy();
    expect(screen.getByText('45 Minutes')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Taiwan/ }));
    // Country entries carry a calling code, so the "+" separates them from the other buttons.
    const offered = screen.getAllByRole('button').map((b) => b.textContent ?? '').filter((t) => t.includes('+'));
    expect(offered.some((t) => t.includes('Japan'))).toBe(true);
    // Hong Kong is only in rs_points, which this package does not use.
    expect(offered.some((t) => t.includes('Hong Kong'))).toBe(false);
    fireEvent.click(screen.getAllByRole('button').find((b) => (b.textContent ?? '').includes('Japan'))!);
    expect(screen.getAllByText('1 Minutes/min')).toHaveLength(2);
  });

  it('the comparison package: a table with Taiwan first and N/A for the own plan', async () => {
    await draw('travel');
    expect(screen.getByRole('table')).toBeTruthy();
    const cells = screen.getAllByRole('row').map((r) => Array.from(r.children).map((c) => c.textContent));
    // The first row is the header. The minutes come from the package's balance of 100, as in the
    // direct test above.
    expect(cells.slice(1)).toEqual([
      ['Taiwan Landline', '400', '0.25', '0.3'],
      ['Taiwan Mobile', '250', '0.4', '0.5'],
      ['Japan', '100.0', '1', 'N/A'],
    ]);
    expect(screen.getByText('Balance')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('switching package through the title keeps the country it offers, else falls back', async () => {
    await draw();
    // Opens the country list through the button showing "(+code)", then presses the entry with the
    // name. Refusing "(" in the text keeps the search from finding the title button again.
    const pick = (name: string) => {
      fireEvent.click(screen.getByRole('button', { name: /\(\+\d+\)/ }));
      fireEvent.click(screen.getAllByRole('button').find((b) => (b.textContent ?? '').includes(name) && !(b.textContent ?? '').includes('('))!);
    };
    // The package's name can be on screen more than once: the first match opens the menu, and the
    // last match of the target name is taken as its entry.
    const choosePackage = (from: string, to: string) => {
      fireEvent.click(screen.getAllByText(from)[0]);
      fireEvent.click(screen.getAllByText(to).at(-1)!);
    };
    // United States is in both rate sets and survives the first switch. Japan is only in rs_far,
    // so going back to the own plan falls through to Taiwan.
    pick('United States');
    choosePackage('TANDU Coins', 'Far East');
    expect(screen.getByRole('button', { name: /United States/ })).toBeTruthy();
    expect(screen.getByText('2 Minutes/min')).toBeTruthy();
    pick('Japan');
    choosePackage('Far East', 'TANDU Coins');
    expect(screen.getByRole('button', { name: /Taiwan/ })).toBeTruthy();
  });

  it('a free package counted in minutes gets no tab, while its countries stay offered', async () => {
    // Keeps the paid rates of Far East and adds a free part counted in seconds that uses
    // rs_points.
    const minutes = { ...FAR, package_code: 'mins', package_name: 'Minutes Pack', freePackage: { type: 'free', balance: '0:30', currency: 'SEC', rateset: 'rs_points' } };
    act(() => void app.store.dispatch(A.UPDATE_RATE_PACKAGE({ tandu_paid_01: OWN, mins: minutes } as never)));
    await draw('mins');
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /\(\+\d+\)/ }));
    const offered = screen.getAllByRole('button').map((b) => b.textContent ?? '');
    // Hong Kong can only come from the free part's rates, so finding it shows that they count even
    // without a tab.
    expect(offered.some((t) => t.includes('Hong Kong'))).toBe(true);
  });

  it('a package the store does not hold keeps the spinner; a store change later does not recompute the figures', async () => {
    const view = await draw('gone');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Removed first, so that the queries below see only the second screen.
    view.unmount();
    await draw();
    // Sent while the screen is open: the balance goes from 120 to 999, and the text must still be
    // the one worked out on opening.
    act(() => void app.store.dispatch(A.UPDATE_RATE_PACKAGE({ tandu_paid_01: { ...OWN, balance: '999' }, travel: TRAVEL, far: FAR } as never)));
    expect(screen.getByText('120.00')).toBeTruthy();
  });
});
