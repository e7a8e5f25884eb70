/*
 * Drives the gas meter and questionnaire screens against one booted controller whose store
 * outlives each test. A test puts its data into the store or the route parameters, acts on the
 * rendered screen, and reads the outcome from the screen, the alert state, the toasts and the
 * recorded submits. The controller's sync and submit calls are mocked, so a test decides whether a
 * submit succeeds. The setup before each test resets the clock, the current apartment and the
 * alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
let A: typeof import('../../store/StoreActions').StoreActions;
let screens: typeof import('./index');
let Toast: typeof import('../../widgets/Toast').Toast;

// The `typeof import` declarations above load nothing at run time; the modules themselves are
// imported here, once the controller has booted and restored its state. The boot gets 30 seconds.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  screens = await import('./index');
  ({ Toast } = await import('../../widgets/Toast'));
}, 30_000);

/**
 * Milliseconds returned by `Date.now`. A test moves it by hand to space out two presses; timers
 * and `new Date()` still follow the real clock.
 */
let now: number;
let toasts: string[];
const alert = () => app.store.getState().globalStatus.alertModal;
/**
 * Takes the button from the alert in the store, not from the screen, and runs its handler
 * directly. Awaiting the handler and the flush inside `act` lets the submit and the renders it
 * causes finish before the test goes on.
 */
const press = async (text: string) => {
  const button = alert().buttons.find((b) => b.text === text);
  expect(button, `alert button ${text}`).toBeTruthy();
  await act(async () => {
    await button!.onPress?.();
    await flush();
  });
};

beforeEach(() => {
  now = 1_000_000;
  toasts = [];
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  app.store.dispatch(A.UPDATE_CURRENT_APARTMENT(['2001', '5F']));
  // An alert left open by an earlier test would still be in the shared store, so it is closed here
  // with its other fields kept.
  void act(() => app.cue.handleUpdateAlertModal({ ...alert(), isOpen: false }));
});
// Also undoes the controller spies set by the nested setups, so each test installs its own afresh.
afterEach(() => vi.restoreAllMocks());

/**
 * Passes a `navigate` mock that the caller cannot reach; a test that checks navigation renders the
 * screen itself.
 */
function draw(Screen: ComponentType<Record<string, unknown>>, params?: Record<string, unknown>) {
  return render(
    <Provider store={app.store}>
      <Screen navigation={{ navigate: vi.fn() }} route={{ params }} />
    </Provider>,
  );
}

describe('gas meter reading', () => {
  let sent: string[];
  let answer: true | undefined;
  // The reading is `unknown` because a record may hold it as a text or as a number, and the screen
  // is tested with both.
  const record = (reading: unknown, yyyymm = '202505') =>
    app.store.dispatch(A.UPDATE_APARTMENT_GAS_METER_READING({ data: { '2001': { '5F': { grpid: '2001', team_id: '5F', yyyymm, gas_meter_reading: reading } } } }));

  beforeEach(() => {
    sent = [];
    answer = true;
    // Resolves without fetching, so the record a test dispatched is what the screen shows.
    vi.spyOn(app.cue, 'syncApartmentGasMeterReadingInfo').mockResolvedValue(undefined);
    // Reads `answer` when called, so a test can still switch to a failure after this setup: `true`
    // is success, `undefined` a failed submit.
    vi.spyOn(app.cue, 'setApartmentGasMeterReadingInfo').mockImplementation(async (_g, _t, reading) => {
      sent.push(reading);
      return answer;
    });
  });

  const field = () => screen.getByRole('textbox', { name: 'Gas Meter Reading' }) as HTMLInputElement;
  const confirm = () => screen.getByRole('button', { name: 'Confirm' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('shows "Loading..." without a record of the current apartment', () => {
    // The record belongs to 7F while the current apartment is 5F, so it must not be shown.
    app.store.dispatch(A.UPDATE_APARTMENT_GAS_METER_READING({ data: { '2001': { '7F': { yyyymm: '202505' } } } }));
    draw(screens.Apartment_GasMeterReading as never);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('the month keeps its leading zero; an empty reading leaves the field empty under "0000"', async () => {
    record('');
    draw(screens.Apartment_GasMeterReading as never);
    await act(flush);
    // "202505" splits into "2025" and "05"; treating the month as a number would lose the zero.
    expect(screen.getByText('2025 / 05')).toBeTruthy();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('0000');
    expect(field().maxLength).toBe(5);
    expect(screen.getByText('000')).toBeTruthy();
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
  });

  // The button is disabled when there is nothing new to send. "01261" counts as equal to the
  // stored number 1261, while "1262" differs from it and enables the button.
  it.each<[string, unknown, string, boolean]>([
    ['a text equal to the stored text', '1261', '1261', true],
    ['a different text', '1261', '1262', false],
    ['an empty field', '1261', '', true],
    ['leading zeros against a stored number', 1261, '01261', true],
    ['another value against a stored number', 1261, '1262', false],
  ])('%s: disabled %s', async (_label, stored, text, disabled) => {
    record(stored);
    draw(screens.Apartment_GasMeterReading as never);
    await act(flush);
    expect(field().value).toBe(String(stored));
    type(text);
    expect(confirm().getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  it.each([
    ['a letter between digits', '12a4', '124'],
    ['a pasted reading with a space and a sign', '-12 34', '1234'],
    ['only letters', 'abc', ''],
  ])('the field admits only digits: %s', async (_label, typed, kept) => {
    record('');
    draw(screens.Apartment_GasMeterReading as never);
    await act(flush);
    // Typing "1" first makes the "abc" case show a field that was emptied, not one that never
    // changed. Each change replaces the whole value, so "12a4" gives "124" and not "1124".
    type('1');
    type(typed);
    expect(field().value).toBe(kept);
  });

  it('sends the typed digits only after a confirmation, once for two quick presses, and ends with "Update Success!"', async () => {
    record('');
    draw(screens.Apartment_GasMeterReading as never);
    await act(flush);
    type('1234');
    fireEvent.click(confirm());
    // The second press comes 300 ms after the first, close enough to count as a repeat.
    now += 300;
    fireEvent.click(confirm());
    expect(alert()).toMatchObject({ isOpen: true, title: 'Confirm', msg: 'Are You Confirm To Submit?' });
    // Comparing with `true` turns a missing `ghost` flag into false, so the expected pairs hold
    // plain booleans.
    expect(alert().buttons.map((b) => [b.text, b.ghost === true])).toEqual([['Confirm', false], ['Cancel', true]]);
    await press('Confirm');
    expect(sent).toEqual(['1234']);
    expect(app.cue.syncApartmentGasMeterReadingInfo).toHaveBeenCalledTimes(2);
    // Success reuses the alert with an empty title, whereas a failure shows a toast.
    expect(alert()).toMatchObject({ isOpen: true, title: '', msg: 'Update Success!' });
  });

  it('a failed submit shows "Update Failed!", keeps the text and enables the button again', async () => {
    record('');
    answer = undefined;
    draw(screens.Apartment_GasMeterReading as never);
    await act(flush);
    type('1204');
    fireEvent.click(confirm());
    // The button is already disabled while the confirmation is open, before anything is sent.
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    await press('Confirm');
    expect(sent).toEqual(['1204']);
    expect(toasts).toEqual(['Update Failed!']);
    expect(field().value).toBe('1204');
    expect(confirm().getAttribute('aria-disabled')).not.toBe('true');
    // The form can be sent again.
    now += 1000;
    void act(() => app.cue.handleUpdateAlertModal({ ...alert(), isOpen: false }));
    // The clock has moved 1000 ms since the last press, so this one counts as new.
    fireEvent.click(confirm());
    expect(alert()).toMatchObject({ isOpen: true, msg: 'Are You Confirm To Submit?' });
  });

  // The second case closes the alert without running any button's handler, so enabling the form
  // again cannot depend on "Cancel" alone. Both are functions because the alert exists only once
  // the test has pressed the button.
  it.each([
    ['"Cancel"', () => press('Cancel')],
    ['closing the alert without a press', () => act(async () => {
      const { closeAlertModal } = await import('../../foundation/LIB/Alerts');
      await closeAlertModal();
      await flush(5);
    })],
  ])('%s sends nothing and enables the button again', async (_label, close) => {
    record('');
    draw(screens.Apartment_GasMeterReading as never);
    await act(flush);
    type('1234');
    fireEvent.click(confirm());
    await close();
    expect(sent).toEqual([]);
    expect(field().value).toBe('1234');
    expect(confirm().getAttribute('aria-disabled')).not.toBe('true');
  });
});

describe('questionnaires', () => {
  const OPEN = { start_time: '2020-01-01 00:00:00', end_time: '2099-12-31 23:59:59' };
  // `fields` is spread last, so a case can replace the open period or any other default.
  const q = (fields: Record<string, unknown>) => ({ msg_id: 'q1', title: 'Garden', content: 'Which plants?', ...OPEN, ...fields });
  // Lists the boxes in screen order with a star after each ticked one, such as "One*".
  const boxes = () => screen.getAllByRole('checkbox').map((b) => `${b.getAttribute('aria-label')}${b.getAttribute('aria-checked') === 'true' ? '*' : ''}`);
  const box = (name: string) => screen.getByRole('checkbox', { name });
  // The same button changes its label with the questionnaire's period, so it is looked up under
  // all three.
  const ok = () => screen.getByRole('button', { name: /^(OK|Has Ended|Not Started Yet)$/ });

  // One entry per submit: the two apartment keys, the message id, the chosen option keys and a
  // text.
  let sent: Array<[string, string, string, string[], string?]>;
  let answer: true | undefined;
  beforeEach(() => {
    sent = [];
    answer = true;
    vi.spyOn(app.cue, 'syncApartmentQuestionnaire').mockResolvedValue(undefined);
    vi.spyOn(app.cue, 'setApartmentQuestionnaire').mockImplementation(async (...args) => {
      sent.push(args);
      return answer;
    });
  });

  it('lists started questionnaires in the server\'s order; an ended one reads "Has Ended"', () => {
    app.store.dispatch(
      A.UPDATE_APARTMENT_QUESTIONNAIRE({
        main: {
          '2001': [
            q({ msg_id: 'later', title: 'Later', start_time: '2099-01-01 00:00:00' }),
            q({ msg_id: 'done', title: 'Done', end_time: '2021-01-01 00:00:00' }),
            q({ msg_id: 'open', title: 'Open' }),
            q({ msg_id: 'bad', title: 'Unreadable start', start_time: 'soon' }),
          ],
        },
        reply: { '2001': { '5F': { open: { reply: '1' } } } },
      } as never),
    );
    const navigate = vi.fn();
    render(
      <Provider store={app.store}>
        <screens.Apartment_Questionnaire navigation={{ navigate }} />
      </Provider>,
    );
    // "Later" starts in 2099 and "soon" is not a readable date, so both are left out. "Done" has
    // ended but did start, so it stays, ahead of "Open" as in the data.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Done', 'Open']);
    expect(screen.getByText('Has Ended')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The reply passed on is the one stored under the current apartment and this questionnaire's
    // own id.
    expect(navigate).toHaveBeenCalledWith('Apartment_QuestionnaireDetail', { qMain: expect.objectContaining({ msg_id: 'open' }), qReply: { reply: '1' } });
  });

  it('orders option keys as texts', () => {
    draw(screens.Apartment_QuestionnaireDetail as never, { qMain: q({ option_setup: JSON.stringify({ 1: 'One', 2: 'Two', 10: 'Ten', 3: '' }), multiple_answer: '1' }) });
    // As texts the keys sort "1", "10", "2", "3". The object itself would list them 1, 2, 3, 10,
    // so the screen has to sort them. The empty label of key 3 reads "Unknown".
    expect(boxes()).toEqual(['One', 'Ten', 'Two', 'Unknown']);
  });

  it('several answers tick and untick freely; clearing them all disables the button', () => {
    draw(screens.Apartment_QuestionnaireDetail as never, { qMain: q({ option_setup: JSON.stringify({ 1: 'One', 2: 'Two' }), multiple_answer: '1' }) });
    fireEvent.click(box('One'));
    fireEvent.click(box('Two'));
    expect(boxes()).toEqual(['One*', 'Two*']);
    expect(ok().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(box('One'));
    fireEvent.click(box('Two'));
    expect(boxes()).toEqual(['One', 'Two']);
    expect(ok().getAttribute('aria-disabled')).toBe('true');
  });

  it.each<[string, string]>([
    ['no option set-up', ''],
    ['an empty record', '{}'],
    ['an empty list', '[]'],
    ['a set-up that is not JSON', '{1:'],
  ])('with %s: "Disagree" and "Agree", one answer even when several are allowed', (_label, setup) => {
    draw(screens.Apartment_QuestionnaireDetail as never, { qMain: q({ option_setup: setup, multiple_answer: '1' }) });
    expect(boxes()).toEqual(['Disagree', 'Agree']);
    fireEvent.click(box('Disagree'));
    // A second click on the ticked box must leave it ticked: with a single answer, only choosing
    // the other box clears it.
    fireEvent.click(box('Disagree'));
    expect(boxes()).toEqual(['Disagree*', 'Agree']);
    fireEvent.click(box('Agree'));
    expect(boxes()).toEqual(['Disagree', 'Agree*']);
  });

  // The order of the stored keys matters: the ticked boxes stand for "1,2", which differs from a
  // stored "2,1" although the choice is the same.
  it.each<[string, string, boolean]>([
    ['a stored "2,1" enables the button though the same keys are ticked', '2,1', false],
    ['a stored "1,2" keeps it disabled', '1,2', true],
  ])('%s', (_label, stored, disabled) => {
    draw(screens.Apartment_QuestionnaireDetail as never, { qMain: q({ option_setup: JSON.stringify({ 1: 'One', 2: 'Two' }), multiple_answer: '1' }), qReply: { reply: stored } });
    expect(boxes()).toEqual(['One*', 'Two*']);
    expect(ok().getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['ended', { end_time: '2021-01-01 00:00:00' }, 'Has Ended'],
    ['not started', { start_time: '2099-01-01 00:00:00' }, 'Not Started Yet'],
  ])('%s: the button says so and is disabled', (_label, fields, title) => {
    draw(screens.Apartment_QuestionnaireDetail as never, { qMain: q({ option_setup: '', ...fields }) });
    expect(ok().textContent).toBe(title);
    expect(ok().getAttribute('aria-disabled')).toBe('true');
    // After the end the boxes take no ticks either; the case that has not started checks only the
    // button.
    if (title === 'Has Ended') {
      fireEvent.click(box('Agree'));
      expect(boxes()).toEqual(['Disagree', 'Agree']);
    }
  });

  it('a submit sends the keys as a list and an empty text, after a confirmation; two quick presses confirm once', async () => {
    draw(screens.Apartment_QuestionnaireDetail as never, { qMain: q({ option_setup: '' }) });
    fireEvent.click(box('Agree'));
    fireEvent.click(ok());
    now += 200;
    fireEvent.click(ok());
    expect(alert()).toMatchObject({ isOpen: true, title: 'Confirm', msg: 'Are You Confirm To Submit?' });
    await press('Confirm');
    // "Agree" is sent as key "1", in a list even for a single answer.
    expect(sent).toEqual([['2001', '5F', 'q1', ['1'], '']]);
    expect(app.cue.syncApartmentQuestionnaire).toHaveBeenCalledTimes(1);
    expect(alert()).toMatchObject({ msg: 'Update Success!' });
    // The answer given is now the stored one.
    expect(ok().getAttribute('aria-disabled')).toBe('true');
  });

  it('a failed submit: "Update Failed!", the selection kept, the button enabled', async () => {
    answer = undefined;
    draw(screens.Apartment_QuestionnaireDetail as never, { qMain: q({ option_setup: '' }) });
    fireEvent.click(box('Disagree'));
    fireEvent.click(ok());
    await press('Confirm');
    expect(toasts).toEqual(['Update Failed!']);
    // The selection survives the failure, so the same answer can be sent again without ticking it
    // anew.
    expect(boxes()).toEqual(['Disagree*', 'Agree']);
    expect(ok().getAttribute('aria-disabled')).not.toBe('true');
  });
});
