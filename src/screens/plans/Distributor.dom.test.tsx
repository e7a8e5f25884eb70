/*
 * Checks the distributor screen on two levels: its helper functions through tables of input and
 * result, and the mounted screen through typing and pressing in the DOM. Before each test a new
 * app with its store is booted, and the setup sync and the distributor command are replaced by
 * stubs. The command stub notes its arguments in one list and takes its answers from another, so a
 * test queues a reply before it presses "Yes". Mounting puts the records into the store first,
 * because the screen picks its opening balance from them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions, flush } from '../../../test/boot';
import type { AnyRecord } from '../../store/StoreState';
import { getFirstAvailableDistributor, kindChosenWith, validateRefillee } from './Distributor';
import { transactionAmount, transactionDescription } from './TransactionHistoryRow';

let app: Awaited<ReturnType<typeof bootWithActions>>;
/**
 * One entry per command, holding its arguments in call order.
 */
let sent: unknown[][];
/**
 * Used from the front, one per command. When it is empty the stub answers with success and the
 * list already stored, so the balances stay unchanged.
 */
let replies: Array<AnyRecord | Error>;

/**
 * The defaults are a record with both balances at 0 and permission 2. The given fields are spread
 * last, so even an explicit undefined replaces a default; the case without a permission relies on
 * that.
 */
const rec = (fields: AnyRecord): AnyRecord => ({
  distributor_id: 'd1',
  distributor_name: 'ACME resale',
  product: 'tandu_coin',
  account: '100003',
  balance: '0',
  balance_admin: '0',
  balance_permission: '2',
  currency: 'TANDUC',
  ...fields,
});

// The boot has to come first, as the store updates and the sync stub work on the app it returns.
beforeEach(async () => {
  app = await bootWithActions();
  const { StoreActions, put } = app;
  put(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'pw' }) as never);
  put(StoreActions.UPDATE_DISTRIBUTOR_SETUP_ENABLED('1') as never);
  vi.spyOn(app.cue, 'syncDistributorSetupProcess').mockResolvedValue(true);
  const API = await import('../../api');
  sent = [];
  replies = [];
  vi.spyOn(API, 'executeDistributorCommand').mockImplementation(async (...args: unknown[]) => {
    sent.push(args);
    const next = replies.shift() ?? { error_code: '', data: { DistributorSetup: app.store.getState().globalStatus.distributorSetup } };
    // A queued Error makes the command reject, which stands for a lost connection; other entries
    // are returned as replies, error codes included.
    if (next instanceof Error) throw next;
    return next as never;
  });
});
// The screen is unmounted while the stubs are still in place, and they are restored afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The alert modal is rendered beside the screen so that its "Yes", "Cancel" and "OK" can be
 * pressed like real buttons. The final flush lets the sync started on mounting finish and the
 * opening balance settle.
 */
async function mount(records: AnyRecord[]) {
  app.put(app.StoreActions.UPDATE_DISTRIBUTOR_SETUP(records) as never);
  const { Distributor } = await import('./Distributor');
  const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
  const { AlertModal } = await import('../../widgets/AlertModal');
  render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <Distributor navigation={{ isFocused: () => true } as never} />
        <AlertModal />
      </ActionSheetProvider>
    </Provider>,
  );
  await act(() => flush(5));
}

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = async (placeholder: string, value: string) => {
  fireEvent.change(input(placeholder), { target: { value } });
  await act(() => flush());
};
/**
 * A function rather than a stored element, so each use looks the button up in the current DOM.
 */
const confirm = () => screen.getByRole('button', { name: 'Confirm' });
/**
 * Reads aria-disabled; a button without the attribute counts as enabled.
 */
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
/**
 * The wait after the click matters where timing is tested: 300 ms stays inside the button's 500 ms
 * window, while 20 ms gives a stubbed command time to finish.
 */
const press = async (el: HTMLElement, ms = 5) => {
  fireEvent.click(el);
  await act(() => flush(ms));
};
const alert = () => app.store.getState().globalStatus.alertModal;

describe('which balance is chosen', () => {
  // After the records come the expected index and kind on opening, then the kind the chooser gives
  // for record 0. In the last row opening moves on to record 1, whose main balance is 3, while the
  // chooser stays with the empty record 0 and falls back to 'balance'.
  it.each<[string, AnyRecord[], number, string, string]>([
    ['permission 2, 30 and 50: opening takes the representative, the chooser the main', [rec({ balance: '30', balance_admin: '50' }), rec({})], 0, 'balance', 'balance_admin'],
    ['permission 2, 0 and 50: both take the main', [rec({ balance_admin: '50' })], 0, 'balance_admin', 'balance_admin'],
    ['permission 1: the main only', [rec({ balance_permission: '1', balance: '40', balance_admin: '9.6' })], 0, 'balance_admin', 'balance_admin'],
    ['no permission: the representative only', [rec({ balance_permission: undefined, balance: '4', balance_admin: '50' })], 0, 'balance', 'balance'],
    ['everything 0: record 0 with its default', [rec({}), rec({ balance_permission: '1' })], 0, 'balance', 'balance'],
    ['the first record empty: the next one', [rec({}), rec({ balance_permission: '1', balance_admin: '3' })], 1, 'balance_admin', 'balance'],
  ])('%s', (_label, records, index, opening, chooser) => {
    expect(getFirstAvailableDistributor(records)).toEqual({ selectedDistributor: index, selectedBalancePermissionType: opening });
    expect(kindChosenWith(records, 0)).toBe(chooser);
  });

  // Plain numbers need 7 to 20 digits and no leading zero, so the 6-digit, the 7-digit and the
  // 20-digit rows mark the limits. A plus sign fails, and text with an @ is judged as an e-mail
  // address instead.
  it.each([
    ['886912345678', true],
    ['0912345678', false],
    ['123456', false],
    ['1234567', true],
    ['12345678901234567890', true],
    ['+886912345678', false],
    ['mei@acme.test', true],
    ['mei@acme', false],
    ['mei @acme.test', false],
    ['', false],
  ])('refillee %s passes: %s', (text, ok) => {
    expect(validateRefillee(text)).toBe(ok);
  });
});

describe('transaction rows', () => {
  // The sign matters for 'direct' alone: -500 is an allotment and 500 a retrieval. The serial and
  // barcode rows read as allotments with either sign. Amounts lose their sign and trailing zeros,
  // so '12.50' becomes '12.5', and an unknown action has no description.
  it.each<[AnyRecord, string | null, string]>([
    [{ action: 'direct', refill_credit: '-500', product: 'tandu_coin', action_target: 'x' }, 'Allot TANDU Coins to x', '500'],
    [{ action: 'direct', refill_credit: '500', product: 'tandu_coin', action_target: 'x' }, 'Retrieve TANDU Coins from x', '500'],
    [{ action: 'serial', refill_credit: '5', product: 'tandu_coin', action_target: 'y' }, 'Allot TANDU Coins to y', '5'],
    [{ action: 'barcode', refill_credit: '-5', product: 'tandu_coin', action_target: 'y' }, 'Allot TANDU Coins to y', '5'],
    [{ action: 'purchase', refill_credit: '12.50', product: 'tandu_point', currency: 'TANDUC' }, 'Purchase TANDU Points', '12.5'],
    [{ action: 'refill', refill_credit: '1', product: 'other', currency: 'XYZ' }, 'Refill XYZ', '1'],
    [{ action: 'refill', refill_credit: '1', product: 'other', currency: 'TANDUP' }, 'Refill TANDU Points', '1'],
    [{ action: 'gift', refill_credit: '1', product: 'tandu_coin' }, null, '1'],
  ])('%j', async (item, description, amount) => {
    await bootWithActions();
    expect(transactionDescription(item)).toBe(description);
    expect(transactionAmount(item)).toBe(amount);
  });
});

describe('the allotment', { timeout: 30_000 }, () => {
  // The shown figure is rounded while the usable one is cut to whole units, so 9.6 gives 10 on the
  // screen and 9 as the limit. '007' counts as 7 in the check but must reach the command
  // unchanged.
  it('shows 9.6 as 10 but lets only 9 be allotted; sends the amount as typed', async () => {
    await mount([rec({ balance_permission: '1', balance_admin: '9.6' })]);
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.queryByText('Distributor Representative Balance')).toBeNull();
    await type('Country Code Phone Number or Email', '886912345678');
    await type('Allot Balance', '10');
    expect(disabled(confirm())).toBe(true);
    expect(input('Allot Balance').style.color).toBe('rgb(205, 92, 92)');
    for (const [amount, off] of [
      ['0', true],
      ['9', false],
      ['007', false],
    ] as const) {
      await type('Allot Balance', amount);
      expect(disabled(confirm())).toBe(off);
    }
    await press(confirm());
    expect(alert()).toMatchObject({ isOpen: true, msg: 'Are you sure you want to allot 007 TANDU Coins to 886912345678 ?' });
    await press(screen.getByRole('button', { name: 'Yes' }), 20);
    // The last argument is '1' because permission 1 leaves only the main balance to spend from.
    expect(sent[0]).toEqual(['100003', 'pw', 'direct', 'd1', 'tandu_coin', '886912345678', '007', '1']);
    expect(alert()).toMatchObject({ title: 'Update Success!', msg: 'Allot 007 TANDU Coins to 886912345678 succeed!' });
    // The inputs empty at once, before "OK".
    expect(input('Allot Balance').value).toBe('');
    expect(input('Country Code Phone Number or Email').value).toBe('');
  });

  // The second press falls inside the 500 ms window and also finds the screen busy. "Cancel" has
  // to clear that busy state without a command having been sent.
  it('opens one confirmation for two presses 300 ms apart, and "Cancel" makes Confirm usable again', async () => {
    await mount([rec({ balance: '30', balance_admin: '50' })]);
    await type('Country Code Phone Number or Email', '886912345678');
    await type('Allot Balance', '20');
    const show = vi.spyOn(await import('../../foundation/LIB/Alerts'), 'showAlertModal');
    await press(confirm(), 300);
    await press(confirm());
    expect(show).toHaveBeenCalledTimes(1);
    expect(disabled(confirm())).toBe(true);
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(disabled(confirm())).toBe(false);
    expect(sent).toEqual([]);
  });

  // The third value is the message expected, or null where no alert may open. The last tells
  // whether Confirm stays disabled until "OK" is pressed; without an alert it must be usable at
  // once.
  it.each<[string, AnyRecord | Error, string | null, boolean]>([
    ['an unknown account', { error_code: '90412' }, 'We cannot find any record of 886912345678, please enter another account to be allotted', true],
    ['a format error', { error_code: '90900' }, 'Country Code Phone Number or Email format error', true],
    ['a throttled request', { error_code: '90423' }, null, false],
    ['no connection', new Error('offline'), null, false],
  ])('after %s the inputs stay, and Confirm comes back', async (_label, reply, message, needsOk) => {
    await mount([rec({ balance: '30', balance_admin: '50' })]);
    await type('Country Code Phone Number or Email', '886912345678');
    await type('Allot Balance', '20');
    replies.push(reply);
    await press(confirm());
    await act(() => flush(600));
    await press(screen.getByRole('button', { name: 'Yes' }), 20);
    expect(app.store.getState().globalStatus.spinnerVisible).toBe(false);
    expect(input('Allot Balance').value).toBe('20');
    if (message) expect(alert()).toMatchObject({ isOpen: true, msg: message });
    else expect(alert().isOpen).toBe(false);
    expect(disabled(confirm())).toBe(needsOk);
    if (needsOk) {
      await press(screen.getByRole('button', { name: 'OK' }));
      expect(disabled(confirm())).toBe(false);
    }
  });

  // The screen opens on the representative balance of 20, and allotting 20 brings it to 0. As the
  // main balance still holds 50, the selection has to move there by itself.
  it('moves to a balance that is left once an allotment empties the chosen one', async () => {
    await mount([rec({ balance: '20', balance_admin: '50' })]);
    replies.push({ error_code: '', data: { DistributorSetup: [rec({ balance: '0', balance_admin: '50' })] } });
    await type('Country Code Phone Number or Email', 'mei@acme.test');
    await type('Allot Balance', '20');
    await press(confirm());
    await press(screen.getByRole('button', { name: 'Yes' }), 20);
    const main = screen.getByRole('button', { name: /Main Balance/ });
    expect(main.getAttribute('aria-selected')).toBe('true');
  });

  // An empty error code means success, whatever the data looks like. None of these replies carries
  // an array, so the stored records must survive, yet the user still learns that the allotment
  // went through.
  it.each<[string, AnyRecord]>([
    ['no data', { error_code: '' }],
    ['data without a list', { error_code: '', data: {} }],
    ['a list that is not one', { error_code: '', data: { DistributorSetup: { d1: 'x' } } }],
  ])('a success with %s keeps the stored list and still reports the allotment', async (_label, reply) => {
    const records = [rec({ balance: '30', balance_admin: '50' })];
    await mount(records);
    replies.push(reply);
    await type('Country Code Phone Number or Email', 'mei@acme.test');
    await type('Allot Balance', '20');
    await press(confirm());
    await press(screen.getByRole('button', { name: 'Yes' }), 20);
    expect(app.store.getState().globalStatus.distributorSetup).toEqual(records);
    expect(alert()).toMatchObject({ isOpen: true, title: 'Update Success!' });
  });

  // Unlike the replies above, this one has no error code field at all and is taken for no answer.
  // Confirm is usable even while the alert is open, because this alert does not hold the busy
  // state.
  it('takes a reply without data for no answer: no success, the inputs stay', async () => {
    await mount([rec({ balance: '30', balance_admin: '50' })]);
    replies.push({});
    await type('Country Code Phone Number or Email', '886912345678');
    await type('Allot Balance', '20');
    await press(confirm());
    await press(screen.getByRole('button', { name: 'Yes' }), 20);
    expect(alert()).toMatchObject({ isOpen: true, title: 'Service Unavailable' });
    expect(input('Allot Balance').value).toBe('20');
    expect(disabled(confirm())).toBe(false);
  });
});

describe('the history tab', { timeout: 30_000 }, () => {
  // The account asked for follows the balance: the representative one uses the record's account
  // '100003', the main one its distributor id 'd1'. Opening the tab sends force false, changing
  // the balance force true.
  it('fetches on the tab press, forced on a change of balance, never on opening', async () => {
    const sync = vi.spyOn(app.cue, 'syncDistributorTransactionProcess').mockResolvedValue('plz sync later');
    await mount([rec({ balance: '30', balance_admin: '50' })]);
    expect(sync).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Allot' }).getAttribute('aria-selected')).toBe('true');
    await press(screen.getByRole('tab', { name: 'Transaction History' }));
    expect(sync.mock.calls).toEqual([[{ distributorID: 'd1', distributorProduct: 'tandu_coin', distributorAccount: '100003', force: false }]]);
    expect(screen.getByText('No Transaction History')).toBeTruthy();
    await press(screen.getByRole('button', { name: /Main Balance/ }));
    expect(sync.mock.calls[1]).toEqual([{ distributorID: 'd1', distributorProduct: 'tandu_coin', distributorAccount: 'd1', force: true }]);
    // The key joins distributor id, product and account, and must equal the one the screen builds
    // for the main balance. The rows appear through the store, not through the answer of the sync.
    app.put(app.StoreActions.UPDATE_DISTRIBUTOR_TRANSACTION('d1|tandu_coin|d1', [{ action: 'direct', refill_credit: '-20', action_target: '886912345678', product: 'tandu_coin', distributor_op: '100003', transaction_time: '2024-03-07 01:05:00' }]) as never);
    await act(() => flush());
    expect(screen.getByText('Allot TANDU Coins to 886912345678')).toBeTruthy();
    expect(screen.getByText(/By 100003/)).toBeTruthy();
  });
});
