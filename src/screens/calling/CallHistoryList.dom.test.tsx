/*
 * Tests the call-history list and its rows against the store and controller of an app booted once
 * for all tests. A test puts entries into the store by dispatching, renders the list under the
 * store's provider, and checks either the drawn rows or the store afterwards. Because the store
 * outlives each test, its history, contacts and badge are reset before each one. Navigation and
 * toasts are replaced by recorders, while other controller methods run for real unless a test
 * mocks them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
/**
 * typeof import(...) is a type and loads nothing. The values are assigned in beforeAll, so helpers
 * that use them work inside tests and hooks but not while the file is loading.
 */
let A: typeof import('../../store/StoreActions').StoreActions;
let CallHistoryList: typeof import('./CallHistoryList').CallHistoryList;
let deriveCallHistory: typeof import('./CallHistoryList').deriveCallHistory;
let ActionSheetProvider: typeof import('../../widgets/ActionSheet').ActionSheetProvider;
let NavigationService: typeof import('../../navigation/NavigationService').NavigationService;
let Toast: typeof import('../../widgets/Toast').Toast;

// The order counts: the app is booted and its stored state restored before the modules are
// imported and any test dispatches, so a late restore cannot overwrite what a test put in.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  ({ CallHistoryList, deriveCallHistory } = await import('./CallHistoryList'));
  ({ ActionSheetProvider } = await import('../../widgets/ActionSheet'));
  ({ NavigationService } = await import('../../navigation/NavigationService'));
  ({ Toast } = await import('../../widgets/Toast'));
}, 30_000);

/**
 * act makes React apply the updates a dispatch causes before the next line runs. The void keeps
 * the callback from returning a value, so act stays synchronous.
 */
const d = (action: { type: string; payload: object }) => act(() => void app.store.dispatch(action as never));
/**
 * Reads the store anew at each call; a result kept in a variable is the state of that moment,
 * which some tests use for comparing before and after.
 */
const state = () => app.store.getState() as import('../../store/StoreState').StoreState;

/**
 * Never reset, so ids stay unique across all tests and later entries keep later start times.
 */
let n = 0;
/** A stored entry; later ones started later unless a time is given. */
function entry(fields: Record<string, unknown>) {
  n += 1;
  const id = `id-${n}`;
  // The counter is the minute: the third entry starts at 2025-01-01T00:03:00Z, and the 60th rolls
  // over to 01:00. The given fields are spread last, so they replace any default, and an explicit
  // undefined does so too.
  return { id, uuid: id, callee: '', phoneNumber: '', callType: 'incoming', answered: true, startTime: new Date(Date.UTC(2025, 0, 1, 0, n)).toISOString(), answerTime: null, endTime: null, lastRead: true, ...fields };
}

/**
 * One cloud contact, linked the way the lookup needs it: the number map leads to the id 'g|w', and
 * the id to the record. The label 'mobile' is what a row shows in brackets after the number.
 */
const CLOUD = {
  data: { 'g|w': { recordID: 'g|w', fullName: '王小明', cn_name: '王小明', phone_1_type: 'mobile', phone_1_value: '886922000111', phoneNumbers: [{ label: 'mobile', number: '886922000111' }] } },
  numberCloudContactsMap: { '886922000111': 'g|w' },
  cloudContactsLocalSectionListData: { g: { sectionId: 'g', data: ['g|w'] } },
};

/**
 * Filled by the navigate recorder as pairs of route and parameters; emptied before each test, as
 * is the toast list.
 */
let navigations: Array<[string, Record<string, unknown> | undefined]>;
let toasts: string[];

/**
 * Deletes by handing over all entries the store holds at that moment, which leaves it empty
 * whatever the last test put in.
 */
function clearHistory() {
  d(A.DELETE_CALL_HISTORY(Object.values(state().CallHistory ?? {}) as never));
}

function put(...entries: Array<Record<string, unknown>>) {
  d(A.UPDATE_CALL_HISTORY(entries as never));
}

/** Names the lookup finds in the phone book. */
const PHONE_BOOK = {
  data: {
    p1: { fullName: 'Lee (work)', phoneNumbers: [{ label: 'work', number: '0288' }] },
    p2: { fullName: 'Ann', phoneNumbers: [] },
    p3: { fullName: 'Bob', phoneNumbers: [] },
    p4: { fullName: 'Cy', phoneNumbers: [] },
  },
  contactLocalSectionListData: [],
  usernameContactMap: {},
  numberContactMap: { '0288': 'p1', '0911': 'p2', '0922': 'p3', '0933': 'p4' },
};

// Sets the country code, both contact sources and the badge to known values, because some tests
// replace them and the next test would otherwise inherit that.
beforeEach(() => {
  clearHistory();
  d(A.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '886' }));
  d(A.UPDATE_CLOUD_CONTACTS(CLOUD as never));
  d(A.UPDATE_CONTACTS(PHONE_BOOK));
  d(A.UPDATE_BADGECOUNT({ history: 0 }));
  navigations = [];
  toasts = [];
  // Records the call and does not navigate, so the list can be rendered without a navigator around
  // it.
  vi.spyOn(NavigationService, 'navigate').mockImplementation(((route: string, params?: Record<string, unknown>) => void navigations.push([route, params])) as never);
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text) as never);
});

// Takes the spies off after each test; beforeEach puts the shared ones on again with fresh arrays.
afterEach(() => vi.restoreAllMocks());

function showHistory(navigation: object = {}) {
  // On top of its stack, so store changes reach it.
  const focused = { isFocused: () => true, addListener: () => () => undefined, ...navigation };
  // The action sheet provider is part of the tree because the long-press menu appears through it.
  // A test can override parts of the navigation object, as the focus test does with addListener.
  return render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <CallHistoryList navigation={focused as never} />
      </ActionSheetProvider>
    </Provider>,
  );
}

/**
 * Removes private-use characters, where icon fonts keep their glyphs, so a row's text can be
 * compared without its icons.
 */
const clean = (t: string | null) => (t ?? '').replace(/\p{Co}/gu, '').trim();
/** Each row's name and number line. */
const rows = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.querySelector('[role="button"]'))
    .map((b) => Array.from(b.querySelectorAll('div[dir="auto"]:not([aria-label])')).slice(0, 2).map((t) => clean(t.textContent)).join(' / '));
const type = (text: string) => fireEvent.change(screen.getByLabelText('Search'), { target: { value: text } });

/**
 * Holds the mouse down for 800 ms of fake time, which has to be longer than the row's long-press
 * delay. The fake clock is installed before the press, so the press timer is created on it.
 */
function longPress(el: HTMLElement) {
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1 });
    fireEvent.mouseDown(el, { button: 0, buttons: 1 });
    act(() => void vi.advanceTimersByTime(800));
    fireEvent.pointerUp(el, { pointerType: 'mouse' });
    fireEvent.mouseUp(el);
  } finally {
    // Runs even if the press throws, so later flushes and tests are back on the real clock.
    vi.useRealTimers();
  }
}

describe('the call-history list', () => {
  it('shows the search bar and "No results." for an empty history', () => {
    showHistory();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(screen.getByText('No results.')).toBeTruthy();
    expect(screen.queryByText('No recent call histories.')).toBeNull();
  });

  it('shows only "No recent call histories." when an entry has no phone number', () => {
    // One entry without a number is enough: the message replaces the whole list, the valid entry
    // and the search bar included.
    put(entry({ callee: 'Ann', phoneNumber: '0911' }), entry({ callee: 'Broken', phoneNumber: undefined }));
    showHistory();
    expect(screen.getByText('No recent call histories.')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });

  it('names entries by the lookup, keeps the CRM display name first, tags the number and lists newest first', () => {
    put(
      entry({ callee: 'old name', phoneNumber: '886922000111' }),
      entry({ callee: 'Anyone', phoneNumber: '0977', callInfo: { crmExternalInfo: { dispname: 'CRM Person' } } }),
      entry({ callee: '', phoneNumber: '+15551234' }),
      // Neither a key nor a uuid of its own: never listed.
      { ...entry({ callee: 'No uuid', phoneNumber: '1' }), uuid: '' },
    );
    showHistory();
    // Newest first means the reverse of the order of creation. 'old name' gives way to the cloud
    // contact's name, 0977 keeps its CRM name, and a number nobody knows serves as its own name.
    expect(rows()).toEqual(['+15551234 / +15551234', 'CRM Person / 0977', '王小明 / 886922000111 [mobile]']);
    // The store keeps what it held.
    expect(Object.values(state().CallHistory).map((e) => e.callee)).toContain('old name');
  });

  it('looks each number up once per derivation', () => {
    // A stand-alone lookup that counts its calls, so the derivation is tested without the store or
    // the controller.
    const lookup = vi.fn((number: string) => ({ primaryName: `name of ${number}` }));
    const rowsOf = deriveCallHistory(
      Object.fromEntries([entry({ phoneNumber: '886922000111' }), entry({ phoneNumber: '886922000111' }), entry({ phoneNumber: '0911' })].map((e) => [e.id, e])),
      { countryCode: '886', searchText: '', lookup, sort: (entries) => entries },
    );
    // Three entries hold two different numbers, so two lookups are expected, yet all three rows
    // are named. The sort passed in changes nothing, so the rows keep the order of insertion.
    expect(lookup.mock.calls.map((c) => c[0])).toEqual(['886922000111', '0911']);
    expect(rowsOf.map((r) => r.callee)).toEqual(['name of 886922000111', 'name of 886922000111', 'name of 0911']);
  });

  it('names a number linked to a new cloud contact while the controller\'s copy of the state still lags', () => {
    put(entry({ phoneNumber: '0955123456' }));
    showHistory();
    expect(rows()).toEqual(['0955123456 / 0955123456']);
    // Kept so it can be put back right after the dispatch. The controller's state then lacks the
    // new contact while the store has it, and the row can get the right name just from the store's
    // data.
    const before = app.cue.state;
    act(() => {
      app.store.dispatch(
        A.UPDATE_CLOUD_CONTACTS({
          ...CLOUD,
          data: { ...CLOUD.data, 'g|n': { recordID: 'g|n', fullName: 'New Person', phone_1_type: 'work', phone_1_value: '0955123456' } },
          numberCloudContactsMap: { ...CLOUD.numberCloudContactsMap, '0955123456': 'g|n' },
        } as never) as never,
      );
      app.cue.state = before;
    });
    app.cue.onStoreChanged();
    expect(rows()).toEqual(['New Person / 0955123456 [work]']);
  });

  // With the country code 886, '0912' also stands for '886912', so it finds both 0912000333 and
  // 886912000444. The former comes first because it was created later.
  it.each<[string, string, string[]]>([
    ['"(" finds names that hold it', '(', ['Lee (work) / 0288']],
    ['"+" finds the unnamed number that begins with it', '+', ['+15551234 / +15551234']],
    ['"0912" finds the national and the international form', '0912', ['0912000333 / 0912000333', '886912000444 / 886912000444']],
    ['letters match names in any case and never numbers', 'LEE', ['Lee (work) / 0288']],
    ['a search that matches nothing', 'zzz', []],
  ])('a search: %s', (_label, text, expected) => {
    // The entries are the same for all the cases, so each expected list also shows which entries
    // the search must leave out.
    put(entry({ callee: 'Lee (work)', phoneNumber: '0288' }), entry({ phoneNumber: '886912000444' }), entry({ phoneNumber: '0912000333' }), entry({ phoneNumber: '+15551234' }));
    showHistory();
    type(text);
    expect(rows()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('No results.')).toBeTruthy();
  });

  // The type is found in three places, as a string or as a number, and type 3 has no tag.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['DID from the call information', { callInfo: { fromhostServiceType: '1' } }, 'DID'],
    ['ICF from an older note', { note: { callInfo: { fromhostServiceType: 2 } } }, 'ICF'],
    ['FXO from the note\'s host information', { note: { fromHostInfo: { serviceType: '5' } } }, 'FXO'],
    ['nothing for another type', { callInfo: { fromhostServiceType: '3' } }, null],
  ])('the service tag: %s', (_label, fields, tag) => {
    put(entry({ phoneNumber: '0911', ...fields }));
    showHistory();
    // Checks all three tags each time, so a wrong extra tag fails as well as a missing one; with
    // null none may be shown.
    for (const t of ['DID', 'ICF', 'FXO']) expect(screen.queryByText(t) !== null).toBe(t === tag);
  });

  it('marks the missed calls read on opening: a badge of 3 becomes 0', async () => {
    put(entry({ phoneNumber: '0911', answered: false, lastRead: false }), entry({ phoneNumber: '0922', answered: false, lastRead: false }));
    // The badge of 3 differs from the two missed entries on purpose of the check: it must end at
    // 0, not at 3 less 2.
    d(A.UPDATE_BADGECOUNT({ history: 3 }));
    showHistory();
    // The marking goes on after the first render, so the pending work is flushed inside act before
    // the store is read.
    await act(() => flush());
    expect(state().BadgeCount.history).toBe(0);
    expect(Object.values(state().CallHistory).map((e) => e.lastRead)).toEqual([true, true]);
  });

  it('leaves every entry as it is with a badge of 0', async () => {
    put(entry({ phoneNumber: '0911', answered: false, lastRead: false }));
    const before = state().CallHistory;
    showHistory();
    await act(() => flush());
    // toBe compares identity: the same object means the history was not written at all, which
    // equal contents would not prove.
    expect(state().CallHistory).toBe(before);
  });

  it('draws the root navigator again on every focus, and stops listening when it goes', () => {
    const listeners: Array<() => void> = [];
    const unsubscribe = vi.fn();
    const rerender = vi.spyOn(app.cue, 'triggerTopRouterRerender');
    // The comma expression stores the listener and returns the unsubscribe function, as a
    // navigator's addListener does.
    const view = showHistory({ addListener: (_e: string, fn: () => void) => (listeners.push(fn), unsubscribe) });
    listeners[0]();
    listeners[0]();
    expect(rerender).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('a call-history row', () => {
  it('puts its number on the dial pad and opens the detail from its information block', () => {
    // Mocked to resolve without doing anything, so the test sees the number handed over and no
    // dial pad is needed.
    const dial = vi.spyOn(app.cue, 'handleShowNumberOnDialPad').mockResolvedValue();
    // The picture of the contact of the entry's name comes before that of its number.
    const contacts = {
      p1: { fullName: 'Pat', thumbnailPath: 'file:///by-number.jpg', phoneNumbers: [] },
      p2: { fullName: 'Pat', thumbnailPath: 'file:///by-name.jpg', phoneNumbers: [] },
    };
    // Number and name lead to different contacts, both called Pat. The entry has no name of its
    // own; it gets 'Pat' through the number, and that name then selects p2 and its picture.
    d(A.UPDATE_CONTACTS({ data: contacts, contactLocalSectionListData: [], usernameContactMap: { Pat: 'p2' }, numberContactMap: { '0955': 'p1' } }));
    put(entry({ callee: '', phoneNumber: '0955', callInfo: { fromhostServiceType: '1' } }));
    showHistory();
    fireEvent.click(screen.getByText('Pat'));
    expect(dial).toHaveBeenCalledWith('0955');
    fireEvent.click(screen.getByText('DID'));
    // Exactly one navigation after two clicks shows that the click on the name dialled and did not
    // open the detail as well.
    expect(navigations).toHaveLength(1);
    const [route, params] = navigations[0];
    expect(route).toBe('CallHistoryDetail');
    expect(params).toMatchObject({ thumbnailPath: 'file:///by-name.jpg', callHistory: { phoneNumber: '0955', callee: 'Pat' } });
    // The store holds the time as an ISO string, so a Date here shows that the row passes on the
    // derived entry.
    expect((params!.callHistory as { startTime: unknown }).startTime).toBeInstanceOf(Date);
  });

  it('copies the number, deletes one entry without asking, and asks before deleting all', async () => {
    put(entry({ callee: 'Ann', phoneNumber: '0911' }), entry({ callee: 'Bob', phoneNumber: '0922' }), entry({ callee: 'Cy', phoneNumber: '0933' }));
    showHistory();
    // A function, so the sheet is searched again at each use; it closes and opens several times in
    // this test. Searching inside it keeps texts of the list out of the match.
    const sheet = () => within(screen.getByTestId('ActionSheet'));
    longPress(screen.getByText('Ann'));
    expect(sheet().getAllByText(/Copy|Delete|Cancel/).map((t) => t.textContent)).toEqual(['Copy', 'Delete', 'Delete all', 'Cancel']);
    fireEvent.click(sheet().getByText('Copy'));
    await act(() => flush());
    expect(await app.platform.clipboard.getString()).toBe('0911');
    expect(toasts).toEqual(['Copied to clipboard']);

    longPress(screen.getByText('Ann'));
    // This spy has no replacement, so the real deletion runs and the row can be expected to
    // vanish.
    const del = vi.spyOn(app.cue, 'handleDeleteCallHistory');
    fireEvent.click(sheet().getByText('Delete'));
    await act(() => flush());
    expect(del).toHaveBeenCalledWith({ isDeleteAll: false, callHistoryObj: expect.objectContaining({ callee: 'Ann', phoneNumber: '0911' }) });
    expect(screen.queryByText('Ann')).toBeNull();

    longPress(screen.getByText('Bob'));
    fireEvent.click(sheet().getByText('Delete all'));
    await act(() => flush());
    // The question is held in the store and is not drawn in this tree, so the test reads its texts
    // there and presses Delete by calling the button's onPress.
    const alert = state().globalStatus.alertModal;
    expect([alert.isOpen, alert.title, alert.msg]).toEqual([true, 'Delete All Call Histories', 'Would you like to delete all call histories?']);
    // Ann is already gone, and the two remaining rows show that choosing 'Delete all' deletes
    // nothing until the question is confirmed.
    expect(rows()).toHaveLength(2);
    await act(async () => void (await alert.buttons.find((b) => b.text === 'Delete')!.onPress!()));
    await act(() => flush());
    expect(screen.getByText('No results.')).toBeTruthy();
  });

  it('the question to delete all goes when the list goes, and the history stays', async () => {
    put(entry({ callee: 'Ann', phoneNumber: '0911' }), entry({ callee: 'Bob', phoneNumber: '0922' }));
    const view = showHistory();
    longPress(screen.getByText('Bob'));
    fireEvent.click(within(screen.getByTestId('ActionSheet')).getByText('Delete all'));
    await act(() => flush());
    expect(state().globalStatus.alertModal.isOpen).toBe(true);
    // Set up before the unmount, so a deletion caused by closing the question would be caught. The
    // two entries left in the store confirm it from the other side.
    const del = vi.spyOn(app.cue, 'handleDeleteCallHistory');
    view.unmount();
    await act(() => flush());
    expect(state().globalStatus.alertModal.isOpen).toBe(false);
    expect(del).not.toHaveBeenCalled();
    expect(Object.keys(state().CallHistory)).toHaveLength(2);
  });
});
