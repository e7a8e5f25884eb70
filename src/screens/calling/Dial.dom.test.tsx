/*
 * Drives the dial screen in a DOM against a booted controller and its store, and checks what it
 * draws and which calls it would start. The controller is booted once, so its state carries over
 * from test to test, and the setup before each test puts contacts, settings, plan, history and the
 * dialed number back to known values. Outgoing calls and toasts go to stubs that collect them in
 * arrays. A test draws a screen, types or presses, waits with `flush` for asynchronous work, then
 * reads the DOM, the arrays or the state. The clock is stubbed as well, so a further press takes
 * effect once the test has moved `now` past the 200 ms call window.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
let A: typeof import('../../store/StoreActions').StoreActions;
let Dial: typeof import('./Dial').Dial;
let Apartment_DialPad: typeof import('./Apartment_DialPad').Apartment_DialPad;
let ActionSheetProvider: typeof import('../../widgets/ActionSheet').ActionSheetProvider;
let Toast: typeof import('../../widgets/Toast').Toast;
let baseConfig: import('../../store/StoreState').AppConfig;

// The screens are imported dynamically, after the controller has booted and `restored` has
// settled; the `typeof import` declarations above are types and load nothing. `baseConfig` is
// taken before a test has changed the config, so that tests can vary it and the setup can put it
// back.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  ({ Dial } = await import('./Dial'));
  ({ Apartment_DialPad } = await import('./Apartment_DialPad'));
  ({ ActionSheetProvider } = await import('../../widgets/ActionSheet'));
  ({ Toast } = await import('../../widgets/Toast'));
  baseConfig = app.cue.state.globalStatus.appConfig;
}, 30_000);

/**
 * The sections list c3, c2, c1 and then `ghost`, an id with no entry in `data`, which must not
 * produce a row. c1 is mapped under its number with and without the plus sign.
 */
const CLOUD = {
  data: {
    c1: { recordID: 'c1', fullName: '王小明', cn_name: '王小明', phoneNumbers: [{ label: 'mobile', number: '886922000111' }] },
    c2: { recordID: 'c2', fullName: 'A+B*Co', cn_name: 'A+B*Co', phoneNumbers: [{ label: 'work', number: '0229990000' }] },
    c3: { recordID: 'c3', fullName: 'Ann Lee', cn_name: 'Ann Lee', phoneNumbers: [{ label: 'home', number: '0911000222' }] },
  },
  // Held as a record keyed by group id: its values in order.
  numberCloudContactsMap: { '886922000111': 'c1', '+886922000111': 'c1' },
  cloudContactsLocalSectionListData: { g1: { sectionId: 'A', data: ['c3', 'c2'] }, g2: { sectionId: 'W', data: ['c1', 'ghost'] } },
};
/**
 * Sections are an array here, where the cloud contacts use a record, so both accepted shapes are
 * covered. l1 has the number of c1 in its national form: 0922-000-111 against 886922000111 under
 * country code 886.
 */
const PHONE_BOOK = {
  data: {
    l1: { recordID: 'l1', fullName: 'Wang (phone)', phoneNumbers: [{ label: 'mobile', number: '0922-000-111' }] },
    l2: { recordID: 'l2', fullName: 'Annie', phoneNumbers: [{ label: 'home', number: '0300' }] },
  },
  contactLocalSectionListData: [{ sectionId: 'A', data: ['l2'] }, { sectionId: 'W', data: ['l1'] }],
};

/**
 * The balance is a string without decimals; the dashboard is expected to show it as 120.00.
 */
const PAID = { package_code: 'tandu_paid_01', package_name: 'TANDU Coins', type: 'paid', balance: '120', currency: 'TANDUC', is_current: '1', expire_time: '9999-12-31T23:59:59Z' };

let calls: Array<Record<string, unknown>>;
let toasts: Array<[string, number | undefined]>;
let now: number;

// Badge counts are not put back here, so a test that reads the badge sets both counts first.
beforeEach(async () => {
  const d = app.store.dispatch;
  d(A.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '886' }));
  d(A.UPDATE_CLOUD_CONTACTS(CLOUD as never));
  d(A.UPDATE_CONTACTS(PHONE_BOOK as never));
  d(A.UPDATE_SETTINGS({ enableVideo: true }));
  d(A.UPDATE_CURRENT_APP_CONFIG(baseConfig as never));
  d(A.UPDATE_RATE_PACKAGE({ tandu_paid_01: PAID }));
  d(A.UPDATE_CURRENT_RATE_PACKAGE('tandu_paid_01'));
  // A non-null value would make the screen draw the way back to the call in place of the dial
  // view.
  d(A.UPDATE_TALKING_CALL_DATA(null));
  d(A.UPDATE_DIALED_NUMBER(''));
  d(A.DELETE_CALL_HISTORY(Object.values(app.cue.state.CallHistory ?? {}) as never));
  calls = [];
  toasts = [];
  now = 1_000_000;
  // The clock stands still until `later` moves it, which lets a test cross the call window without
  // waiting. The closure reads `now` at each call, so a change to the variable is seen at once.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  app.cue.handleMakeCallProcess = vi.fn(async (opts) => {
    calls.push(opts as never);
    return false;
  });
  // These are plain assignments, which restoring mocks does not undo. Setting them again before
  // each test keeps a lock set by one test from reaching the next.
  app.cue.isCallButtonLocked = () => false;
  // The record id is built into the path, so an expected `thumb-c1` also proves which contact was
  // looked up.
  app.cue.getThumbnailPathByContactRecordID = (id) => (id ? `thumb-${id}` : undefined);
  vi.spyOn(Toast, 'show').mockImplementation((text, opts) => void toasts.push([text, opts?.duration]));
});

afterEach(() => vi.restoreAllMocks());

/**
 * `props` are spread after `navigation` and can replace it. The cast drops the connected
 * component's own prop types, so that a partial `route` can be passed.
 */
function draw(Screen: typeof Dial = Dial, props: Record<string, unknown> = {}) {
  const navigate = vi.fn();
  const S = Screen as unknown as import('react').ComponentType<Record<string, unknown>>;
  const view = render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <S navigation={{ navigate }} {...props} />
      </ActionSheetProvider>
    </Provider>,
  );
  return { navigate, view };
}

/**
 * Sets the number through the controller rather than the text field; `act` lets the resulting
 * redraw finish before the test reads the DOM.
 */
const type = (text: string) => act(() => app.cue.updateDialedNumber(text));
/**
 * Counts a button as a contact row when it has exactly two texts, icons left out, and the second
 * contains a digit. A name match has no number line and is therefore absent from the result, which
 * is why several cases below expect an empty list.
 */
const rowNames = () =>
  screen.queryAllByRole('button').flatMap((b) => {
    const texts = Array.from(b.querySelectorAll('div[dir="auto"]:not([data-icon])')).map((n) => n.textContent ?? '');
    return texts.length === 2 && /\d/.test(texts[1]) ? [`${texts[0]} | ${texts[1]}`] : [];
  });
/**
 * Finds the button by its accessible name, so the name must be in the language the app currently
 * uses.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const later = (ms: number) => {
  now += ms;
};

describe('matching contacts', () => {
  it.each<[string, string, string[]]>([
    ['digits: cloud rows first, the same person twice, an unknown id skipped', '0922', ['王小明 | 886922000111 [mobile]', 'Wang (phone) | 0922-000-111 [mobile]']],
    ['"+" and "*" literally, by name only', 'A+B*', []],
    ['a leading letter by name only, case ignored', 'ann', []],
    ['a pattern character matching nothing', '.*', []],
  ])('%s', (_label, text, rows) => {
    draw();
    type(text);
    expect(rowNames()).toEqual(rows);
  });

  it('lists name matches as rows without a number line, cloud first', () => {
    draw();
    type('ann');
    // Name matches carry no matched number, so they show the name alone.
    const cloudRow = screen.getByText('Ann Lee');
    // `compareDocumentPosition` returns a bit mask, so the flag is tested with `&`: it is set when
    // Annie, from the phone book, comes after Ann Lee, from the cloud.
    expect(cloudRow.compareDocumentPosition(screen.getByText('Annie')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    type('A+B*');
    expect(screen.getByText('A+B*Co')).toBeTruthy();
    expect(screen.queryByText('Ann Lee')).toBeNull();
  });

  it('a row calls its matching number, normalised, as a voice call; a name match does nothing', async () => {
    draw();
    type('0922');
    fireEvent.click(screen.getByText('Wang (phone)'));
    await flush();
    expect(calls).toEqual([expect.objectContaining({ calleeNumber: '0922000111', preferVideo: 0 })]);
    // Moves past the 200 ms window. Without this the second press would be dropped by the
    // debounce, and the test would pass without showing that a name match has no number to call.
    later(300);
    type('Ann');
    fireEvent.click(screen.getByText('Ann Lee'));
    await flush();
    expect(calls).toHaveLength(1);
  });

  // Thirty contacts, numbered 0770 to 07729, all match 077, so the count of five comes from the
  // list's initial batch and not from a lack of matches.
  it('draws five rows at first', () => {
    const data: Record<string, unknown> = {};
    const ids: string[] = [];
    for (let i = 0; i < 30; i++) {
      data[`m${i}`] = { recordID: `m${i}`, fullName: `Many ${i}`, phoneNumbers: [{ number: `077${i}` }] };
      ids.push(`m${i}`);
    }
    app.store.dispatch(A.UPDATE_CONTACTS({ data, contactLocalSectionListData: [{ sectionId: 'M', data: ids }] } as never));
    draw();
    type('077');
    expect(screen.getAllByText(/^Many \d+$/)).toHaveLength(5);
  });

  it('keeps the list for redraws that change none of its inputs', async () => {
    const LIB = await import('../../foundation/LIB/PhoneNumbers');
    draw();
    type('09');
    // The spy is installed after the list for 09 has been worked out, so a call recorded here
    // means a recalculation. The badge change redraws the screen but leaves the four match inputs
    // alone; typing 092 changes one of them.
    const spy = vi.spyOn(LIB, 'filterContacts');
    act(() => void app.store.dispatch(A.UPDATE_BADGECOUNT({ history: 3 })));
    expect(spy).not.toHaveBeenCalled();
    type('092');
    expect(spy).toHaveBeenCalled();
  });
});

describe('top area and action row', () => {
  it('the dashboard in its three states', () => {
    draw();
    expect(screen.getByText('You are using')).toBeTruthy();
    expect(screen.getByText('120.00')).toBeTruthy();
    // No package is stored under this key, so the screen hands the dashboard an empty record, for
    // which a progress bar is expected.
    act(() => void app.store.dispatch(A.UPDATE_CURRENT_RATE_PACKAGE('none')));
    expect(screen.queryByText('You are using')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() =>
      void app.store.dispatch(A.UPDATE_CURRENT_APP_CONFIG({ ...baseConfig, rate_package_dashboard: { ...baseConfig.rate_package_dashboard, visible: false } } as never)),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the plan title opens the plan action sheet with the balance first', () => {
    draw();
    fireEvent.click(screen.getByText('You are using'));
    expect(screen.getByText('Plan Balance: 120.00 TANDU Coins')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it.each([
    ['in an SDK build', true, {}],
    ['with hideDashboard', false, { route: { params: { hideDashboard: true } } }],
  ])('an empty pad shows an empty top area %s', (_label, sdk, props) => {
    // The flag sits on an object shared by all tests in this file, so it is put back in `finally`,
    // even when an expectation throws.
    app.AppSetup.sdk = sdk;
    try {
      draw(Apartment_DialPad, props);
      expect(screen.getByTestId('Dial-emptyTopArea')).toBeTruthy();
      expect(screen.queryByText(/You are using/)).toBeNull();
    } finally {
      app.AppSetup.sdk = false;
    }
  });

  // The second render keeps the same instance, whose field was set when it was constructed.
  // Dropping the parameter from the route therefore does not bring the dashboard back.
  it('reads hideDashboard once, when the screen is made', () => {
    const { view } = draw(Dial, { route: { params: { hideDashboard: true } } });
    view.rerender(
      <Provider store={app.store}>
        <ActionSheetProvider>
          <Dial {...({ route: { params: {} } } as object)} />
        </ActionSheetProvider>
      </Provider>,
    );
    expect(screen.getByTestId('Dial-emptyTopArea')).toBeTruthy();
  });

  // The history button needs both config flags, so each is switched off in turn while the other
  // stays on.
  it.each([
    ['video on, history shown', true, true, true, ['History', 'Call', 'Video Call', 'Backspace']],
    ['video off', false, true, true, ['History', 'Call', 'Backspace']],
    ['history off in the dial section', true, false, true, ['Call', 'Video Call', 'Backspace']],
    ['the history list hidden', true, true, false, ['Call', 'Video Call', 'Backspace']],
  ])('the action row with %s', (_label, video, callHistory, listVisible, buttons) => {
    app.store.dispatch(A.UPDATE_SETTINGS({ enableVideo: video }));
    app.store.dispatch(
      A.UPDATE_CURRENT_APP_CONFIG({
        ...baseConfig,
        dial: { ...baseConfig.dial, callHistory },
        call_history_list: { ...baseConfig.call_history_list, visible: listVisible },
      } as never),
    );
    draw();
    // Keeps the labels of the action row and drops other buttons on the screen. The result is in
    // document order, so the comparison checks the order of the buttons too.
    const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((l) => l && buttonsOfRow.has(l));
    expect(labels).toEqual(buttons);
    // The history cell keeps its width, so the call button stays put.
    if (!buttons.includes('History')) expect(screen.getByTestId('Dial-historyCell')).toBeTruthy();
  });

  it('the history button carries the badge and opens the call history', () => {
    app.store.dispatch(A.UPDATE_BADGECOUNT({ history: 2, voicemail: 1 }));
    const { navigate } = draw();
    const history = screen.getByRole('button', { name: 'History' });
    expect(within(history).getByText('3')).toBeTruthy();
    // A glyph, not the empty box an unknown icon name leaves.
    expect(history.querySelector('[data-icon="history"]')?.textContent).not.toBe('');
    // Updates one count and leaves the other: the badge goes from 2 + 1 = 3 to 2 + 4 = 6.
    act(() => void app.store.dispatch(A.UPDATE_BADGECOUNT({ voicemail: 4 })));
    expect(within(history).getByText('6')).toBeTruthy();
    fireEvent.click(history);
    expect(navigate).toHaveBeenCalledWith('CallHistoryList');
  });

  it('while a call is hidden shows only the history button and the way back to it', async () => {
    app.store.dispatch(A.UPDATE_TALKING_CALL_DATA({ callUUID: 'c1', hideScreen: true }));
    // This number would match two contacts in the dial view, so the missing name below shows that
    // the pad and its matches are replaced altogether.
    app.store.dispatch(A.UPDATE_DIALED_NUMBER('0922'));
    draw();
    // The second button has no accessibility label, so its text is used. That text may include the
    // icon's glyph, hence the partial match.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['History', expect.stringContaining('Back To Talk')]);
    expect(screen.queryByText('王小明')).toBeNull();
    // Its icon comes from the community font, whose glyphs load on first use.
    await waitFor(() => expect(document.querySelector('[data-icon="arrow-expand"]')?.textContent).toBeTruthy());
    fireEvent.click(screen.getByText('Back To Talk'));
    await act(() => flush());
    expect(app.cue.state.globalStatus.talkingCallData?.hideScreen).toBe(false);
  });
});

/**
 * Declared below its use in a test body, which works because the tests run after the whole module
 * has been evaluated.
 */
const buttonsOfRow = new Set(['History', 'Call', 'Video Call', 'Backspace']);

describe('the call action', () => {
  // Each entry holds the lock reason, then the expected English and Chinese texts. The reason is
  // also the last part of the translation key.
  const REASONS: Array<[string, string, string]> = [
    ['DURING_CALL', 'Processing...', '處理中...'],
    ['IS_CLOSING', 'Processing...', '處理中...'],
    ['NATIVE_OFFHOOK', 'Native phone is being used(talking)\nCan not use both simultaneously', '手機電話使用中（通話中）\n無法同時使用'],
    ['NATIVE_RINGING', 'Native phone is being used(ringing)\nCan not use both simultaneously', '手機電話使用中（響鈴中）\n無法同時使用'],
    ['INCOMINGCALL_ONLY', 'Incoming Calls Only', '僅限接聽來電'],
    ['NONE_FEATURE', 'Call feature has been restricted', '通話功能已被限制'],
  ];

  it.each(REASONS)('locked for %s: a long toast in both languages, nothing else', async (reason, en, zh) => {
    app.cue.isCallButtonLocked = () => reason as never;
    app.store.dispatch(A.UPDATE_CALL_HISTORY({ id: 'h1', phoneNumber: '0911', startTime: '2026-01-01 10:00:00' }));
    draw();
    press('Call');
    app.cue.changeLanguage('zh');
    try {
      later(300);
      // Changes the dialed number and so redraws the buttons, whose labels are looked up during
      // rendering. The second press is thus made with a number in the pad, the first with an empty
      // one.
      type('0922');
      // The keys are named in the language of the app.
      press('視訊通話');
    } finally {
      // Other tests look buttons up by their English labels, so the language has to be put back
      // even after a failure.
      app.cue.changeLanguage('en');
    }
    await flush();
    expect(toasts).toEqual([
      [en, Toast.durations.LONG],
      [zh, Toast.durations.LONG],
    ]);
    expect(calls).toEqual([]);
    expect(app.cue.state.globalStatus.dialedNumber).toBe('0922');
  });

  it.each([
    ['an incoming', 'incoming'],
    ['a missed', 'missed'],
    ['an outgoing', 'outgoing'],
  ])('an empty pad takes the newest history number (%s call), then calls it', async (_label, callType) => {
    // The entries differ in start time and the later one must win whatever its call type. Its
    // number is stored escaped and with separators: `%2B886-922 000 111` has to reach the pad as
    // `+886922000111`.
    app.store.dispatch(
      A.UPDATE_CALL_HISTORY([
        { id: 'old', phoneNumber: '0911111111', startTime: '2026-01-01 09:00:00', callType: 'outgoing' },
        { id: 'new', phoneNumber: '%2B886-922 000 111', startTime: '2026-01-02 09:00:00', callType },
      ]),
    );
    draw();
    press('Call');
    expect(app.cue.state.globalStatus.dialedNumber).toBe('+886922000111');
    // The first press fills the pad at time 0. The presses at 150 and 300 are each 150 ms after
    // the one before and are dropped; the one at 550 comes 250 ms after the last and goes through.
    later(150);
    press('Call');
    later(150);
    // Still dropped: the dropped press started the window again.
    press('Call');
    await flush();
    expect(calls).toEqual([]);
    later(250);
    press('Video Call');
    await flush();
    expect(calls).toEqual([
      { calleeName: '王小明', calleeNumber: '+886922000111', calleeThumbnailPath: 'thumb-c1', preferVideo: 1 },
    ]);
  });

  it('an empty pad and history do nothing', async () => {
    draw();
    press('Call');
    await flush();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
    expect(app.cue.state.globalStatus.dialedNumber).toBe('');
  });

  it('calls an unknown number by the number, with the thumbnail of a known one', async () => {
    draw();
    type('0912 345-678');
    press('Call');
    later(300);
    type('886922000111');
    press('Call');
    await flush();
    // No contact has the first number, so the number doubles as the name and no record id reaches
    // the thumbnail lookup. The second keeps its form without a plus sign and is still found.
    expect(calls).toEqual([
      { calleeName: '0912345678', calleeNumber: '0912345678', calleeThumbnailPath: undefined, preferVideo: 0 },
      { calleeName: '王小明', calleeNumber: '886922000111', calleeThumbnailPath: 'thumb-c1', preferVideo: 0 },
    ]);
  });

  it('a pasted number with a broken escape starts nothing and keeps the text', async () => {
    draw();
    // Goes through the text field, as a paste does. The last escape, `%A`, lacks a digit, so the
    // text cannot be decoded.
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '%E0%A4%A' } });
    expect(() => press('Call')).not.toThrow();
    await flush();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([['Dialed number format error', Toast.durations.SHORT]]);
    expect(app.cue.state.globalStatus.dialedNumber).toBe('%E0%A4%A');
  });
});
