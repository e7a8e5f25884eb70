/*
 * Drives the contact screens through the real store and a booted controller, and checks what is
 * drawn, which calls are started and where navigation goes. One app is booted for all the tests,
 * so its store outlives each of them, and the first beforeEach puts the slices used here back to a
 * known start: a granted phone book, no extensions and no cloud contacts. Tests then dispatch the
 * data they need, render, and press or type as a user would. Calls and navigation are replaced by
 * recorders, whose arrays are fresh for each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
/**
 * These are type-only imports, which load nothing at run time. The modules themselves are imported
 * in beforeAll, after the controller has booted, and are undefined until then.
 */
let A: typeof import('../../store/StoreActions').StoreActions;
let ContactList: typeof import('./ContactList').ContactList;
let ContactDetail: typeof import('./ContactDetail').ContactDetail;
let ContactListCloudSelector: typeof import('./ContactListCloudSelector').ContactListCloudSelector;
let handleOnCall: typeof import('./ContactListExten').handleOnCall;
let ActionSheetProvider: typeof import('../../widgets/ActionSheet').ActionSheetProvider;
let NavigationService: typeof import('../../navigation/NavigationService').NavigationService;

// The order matters: the controller boots and its restored promise settles before any screen
// module is imported. The longer limit of 30 seconds covers the boot and all the imports.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  ({ ContactList } = await import('./ContactList'));
  ({ ContactDetail } = await import('./ContactDetail'));
  ({ ContactListCloudSelector } = await import('./ContactListCloudSelector'));
  ({ handleOnCall } = await import('./ContactListExten'));
  ({ ActionSheetProvider } = await import('../../widgets/ActionSheet'));
  ({ NavigationService } = await import('../../navigation/NavigationService'));
}, 30_000);

/**
 * The sections hold ids and data holds the records. Section order decides the drawn order, so
 * Annie (l2) comes before Wang (l1) although l1 is written first. One number carries the country
 * code and the other does not, which the searches make use of.
 */
const PHONE_BOOK = {
  state: 'loaded' as const,
  data: {
    l1: { recordID: 'l1', fullName: 'Wang (home)', thumbnailPath: 'file:///w.jpg', phoneNumbers: [{ label: 'mobile', number: '+886912345678' }] },
    l2: { recordID: 'l2', fullName: 'Annie', thumbnailPath: '', phoneNumbers: [{ label: 'home', number: '0300' }] },
  },
  contactLocalSectionListData: [
    { sectionId: 'A', data: ['l2'] },
    { sectionId: 'W', data: ['l1'] },
  ],
  usernameContactMap: {},
  numberContactMap: {},
};

/**
 * The group id is the part of the id before the bar: '1001|a' gives '1001'. The fields are spread
 * last, so they can replace the defaults, such as the empty number list.
 */
const cloudRecord = (id: string, fields: Record<string, unknown>) => ({ recordID: id, grpid: id.split('|')[0], phoneNumbers: [], ...fields });
/**
 * Holds the awkward cases on purpose: '1001|gone' is listed without a record, '1001|n' has an
 * empty name and is shown by its number, and 'Star*(x)' contains characters that have a meaning in
 * regular expressions.
 */
const CLOUD = {
  data: {
    '1001|a': cloudRecord('1001|a', { fullName: 'Ada Chen', en_name: 'Ada Chen', chg_time: '2025-01-04 09:00:00', phoneNumbers: [{ label: 'work', number: '88622345678' }] }),
    '1001|w': cloudRecord('1001|w', { fullName: '王小明', cn_name: '王小明', chg_time: '2025-01-03 09:00:00', phoneNumbers: [{ label: 'mobile', number: '886922000111' }] }),
    '1001|n': cloudRecord('1001|n', { cn_name: '', phoneNumbers: [{ label: 'mobile', number: '0922333444' }] }),
    '7|s': cloudRecord('7|s', { fullName: 'Star*(x)', cn_name: 'Star*(x)', chg_time: '2025-01-01 00:00:00' }),
  },
  cloudContactsLocalSectionListData: {
    1001: { sectionId: '1001', data: ['1001|a', '1001|w', '1001|n', '1001|gone'] },
    7: { sectionId: '7', data: ['7|s'] },
  },
  sortBy: '' as never,
  sortOrder: '' as never,
};

/**
 * Extension 3 has no nickname, and group 5005 has no entry in GROUP_INFO. The keys are written out
 * of order, but JavaScript lists whole-number keys by rising value, so 101, 20, 3 is read back as
 * 3, 20, 101.
 */
const EXTEN = {
  1001: {
    101: { grpid: '1001', ext: '101', nickname: 'Boss' },
    20: { grpid: '1001', ext: '20', nickname: 'Front (desk)' },
    3: { grpid: '1001', ext: '3' },
  },
  2001: { 9: { grpid: '2001', ext: '9', nickname: 'Janitor' } },
  5005: { 55: { grpid: '5005', ext: '55', nickname: 'Unknown group' } },
};

/**
 * Group 2001 has two teams under one group name, so only the team name tells them apart. The empty
 * team list also clears what an earlier test stored there.
 */
const GROUP_INFO = {
  data: {
    1001: { 10: { group_name: 'ACME', team_name: 'Sales' } },
    2001: { '5F': { group_name: 'Sunrise', team_name: '5F', team_vpbx_username: '200999' }, '6F': { group_name: 'Sunrise', team_name: '6F', team_vpbx_username: '200998' } },
  },
  isApartmentUserGroupTeamList: [] as Array<[string, string]>,
};

/**
 * Dispatching inside act lets mounted components redraw before the next line looks at the screen.
 * The void makes the callback return nothing, which keeps act synchronous.
 */
const d = (action: { type: string; payload: object }) => act(() => void app.store.dispatch(action as never));
/**
 * Reads the store anew on each call; a result kept in a variable stays the old snapshot after a
 * dispatch.
 */
const state = () => app.store.getState() as import('../../store/StoreState').StoreState;

let calls: Array<Record<string, unknown>>;
let navigations: Array<[string, Record<string, unknown> | undefined]>;
let pops: unknown[];

// Runs before the beforeEach of any nested describe, so those can add extensions or cloud contacts
// on top of this start.
beforeEach(() => {
  d(A.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '886' }));
  d(A.UPDATE_CONTACTS(PHONE_BOOK));
  d(A.UPDATE_CLOUD_CONTACTS({ data: {}, cloudContactsLocalSectionListData: {}, sortBy: 'last_modified', sortOrder: 'desc' }));
  d(A.UPDATE_GROUP_EXTEN({ data: {} }));
  d(A.UPDATE_GROUP_INFO(GROUP_INFO as never));
  d(A.UPDATE_IS_APARTMENT_USER('0'));
  d(A.UPDATE_APP_PERMISSION_STATE({ contacts: 'granted' }));
  calls = [];
  navigations = [];
  pops = [];
  // This is a plain assignment, not a spy, so restoreAllMocks does not bring the original back. A
  // test may assign its own version, and the next run of this hook replaces it.
  app.cue.handleMakeCallProcess = vi.fn(async (opts) => {
    calls.push(opts as never);
    return true;
  });
  // Records the route and its parameters instead of navigating, as no navigator is mounted here.
  vi.spyOn(NavigationService, 'navigate').mockImplementation(((route: string, params?: Record<string, unknown>) => void navigations.push([route, params])) as never);
  vi.spyOn(NavigationService, 'pop').mockImplementation((n) => void pops.push(n));
});

// Takes the spies off NavigationService and the shared app.cue, so a stub from one test does not
// answer in the next. It does not undo plain assignments or flags set on the app.
afterEach(() => {
  vi.restoreAllMocks();
});

function showContacts() {
  return render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <ContactList />
      </ActionSheetProvider>
    </Provider>,
  );
}

/**
 * Uses the query form, which gives an empty array when there is no tab bar, where the get form
 * would throw.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * Throws unless exactly one search bar is drawn, so it also relies on the lists that are not
 * selected drawing nothing.
 */
const search = () => screen.getByLabelText('Search');
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
// Icon glyphs are private-use characters inside the buttons' text.
const clean = (t: string | null) => (t ?? '').replace(/\p{Co}/gu, '').trim();
/**
 * Returns the text of every button on screen, so it equals the contact names only where rows are
 * the sole buttons, as in the phone book without tabs.
 */
const names = () => screen.queryAllByRole('button').map((b) => clean(b.textContent));
const pressText = (t: string) => fireEvent.click(screen.getByText(t));

describe('contact tabs', () => {
  // The arrange steps are functions because this table is built while the tests are being
  // collected, before beforeAll has filled A. Calling A directly in a row would fail on undefined.
  it.each<[string, () => void, string[]]>([
    ['no extensions and no cloud contacts: the phone book alone', () => undefined, []],
    ['all three', () => (d(A.UPDATE_GROUP_EXTEN({ data: EXTEN })), d(A.UPDATE_CLOUD_CONTACTS(CLOUD))), ['Mobile', 'Extensions', 'Cloud']],
    [
      'an apartment user whose only groups are its apartments: no extensions',
      () => (d(A.UPDATE_IS_APARTMENT_USER('1')), d(A.UPDATE_GROUP_INFO({ isApartmentUserGroupTeamList: [['2001', '5F']] })), d(A.UPDATE_GROUP_EXTEN({ data: { 2001: EXTEN[2001] } })), d(A.UPDATE_CLOUD_CONTACTS(CLOUD))),
      ['Mobile', 'Cloud'],
    ],
    ['cloud data whatever the enabling flag says', () => (d(A.UPDATE_ENABLE_CLOUD_CONTACTS?.('0') ?? A.UPDATE_CLOUD_CONTACTS(CLOUD)), d(A.UPDATE_CLOUD_CONTACTS(CLOUD))), ['Mobile', 'Cloud']],
  ])('%s', (_label, arrange, expected) => {
    arrange();
    showContacts();
    expect(tabs()).toEqual(expected);
    // The phone book is the first list either way.
    expect(screen.getByText('Wang (home)')).toBeTruthy();
  });

  it('lists only the groups that are not the apartment user\'s own', () => {
    d(A.UPDATE_IS_APARTMENT_USER('1'));
    // Group 2001 becomes the user's own apartment group, so its Janitor is left out, while Boss in
    // group 1001 stays.
    d(A.UPDATE_GROUP_INFO({ isApartmentUserGroupTeamList: [['2001', '5F']] }));
    d(A.UPDATE_GROUP_EXTEN({ data: EXTEN }));
    showContacts();
    fireEvent.click(screen.getByRole('tab', { name: 'Extensions' }));
    expect(screen.queryByText('Janitor')).toBeNull();
    expect(screen.getByText('Boss')).toBeTruthy();
    // The store keeps every group.
    expect(Object.keys(state().GroupExten.data)).toContain('2001');
  });

  it('keeps the selected index when the tabs change, and draws nothing for an index past the last tab', () => {
    d(A.UPDATE_CLOUD_CONTACTS(CLOUD));
    showContacts();
    fireEvent.click(screen.getByRole('tab', { name: 'Cloud' }));
    expect(screen.getByText('Ada Chen')).toBeTruthy();
    // Cloud was at index 1 of two tabs. Extensions now slots in before it and Cloud moves to index
    // 2, so the kept index 1 shows the extensions, and with them Boss.
    d(A.UPDATE_GROUP_EXTEN({ data: EXTEN }));
    expect(tabs()).toEqual(['Mobile', 'Extensions', 'Cloud']);
    expect(screen.getByText('Boss')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Cloud' }));
    // Index 2 is selected and only two tabs remain, so no list matches the index and no search bar
    // is drawn.
    d(A.UPDATE_CLOUD_CONTACTS({ data: {}, cloudContactsLocalSectionListData: {} }));
    expect(tabs()).toEqual(['Mobile', 'Extensions']);
    expect(screen.queryByLabelText('Search')).toBeNull();
    d(A.UPDATE_GROUP_EXTEN({ data: {} }));
    expect(tabs()).toEqual([]);
    // With the phone book alone there is no tab bar, and the list is drawn even though the kept
    // index is still past the end.
    expect(screen.getByText('Wang (home)')).toBeTruthy();
  });

  it('keeps each list\'s search text across tab changes', () => {
    d(A.UPDATE_CLOUD_CONTACTS(CLOUD));
    showContacts();
    type('ann');
    fireEvent.click(screen.getByRole('tab', { name: 'Cloud' }));
    expect((search() as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: 'Mobile' }));
    expect((search() as HTMLInputElement).value).toBe('ann');
    // The kept text still filters: 'ann' matches Annie, so Wang stays out of the list.
    expect(screen.queryByText('Wang (home)')).toBeNull();
  });
});

describe('the phone book', () => {
  it.each([
    ['denied', 'OK'],
    ['unavailable', 'OK'],
    ['', 'OK'],
    ['blocked', 'Go to App Permission Settings'],
  ])('shows the gate for the permission "%s" with the button "%s"', async (permission, button) => {
    d(A.UPDATE_APP_PERMISSION_STATE({ contacts: permission }));
    // Both actions are stubbed, so no permission dialog or settings page is involved. The pair
    // compared at the end counts asks first and settings second: [0, 1] for 'blocked' and [1, 0]
    // for the rest.
    const ask = vi.spyOn(app.cue, 'checkAndRequestContactsPermission').mockResolvedValue(false);
    const settings = vi.spyOn(app.cue, 'openAppSettings').mockResolvedValue();
    showContacts();
    expect(screen.getByText('Allow TANDU access to your contacts')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect([ask.mock.calls.length, settings.mock.calls.length]).toEqual(permission === 'blocked' ? [0, 1] : [1, 0]);
  });

  it('shows the list under a limited permission', () => {
    d(A.UPDATE_APP_PERMISSION_STATE({ contacts: 'limited' }));
    showContacts();
    expect(screen.getByText('Annie')).toBeTruthy();
  });

  it('asks for the phone book once while it is not read, and a failing read keeps the spinner without reading again', async () => {
    // Before the first read: the action creator would call it "empty".
    d({ type: 'UPDATE_CONTACTS', payload: { contacts: { state: 'init', data: {}, contactLocalSectionListData: [] } } });
    app.platform.contacts.failing = true;
    app.platform.permissions.states['android.permission.READ_CONTACTS'] = 'granted';
    // The counter belongs to the shared app and may already have grown in earlier tests, so only
    // the difference is checked.
    const reads = app.platform.contacts.reads;
    showContacts();
    // Leaves time for the failing read to end and for any redraw after it. Since
    // componentDidUpdate asks again while the state is 'init', a count of 1 shows that the failure
    // does not start a loop of reads.
    await act(() => flush(20));
    expect(app.platform.contacts.reads - reads).toBe(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Reset by hand, because restoreAllMocks does not touch this flag and later tests share the
    // platform.
    app.platform.contacts.failing = false;
  });

  // With the country code 886, "0912" has to match '+886912345678', where the leading zero is not
  // stored. A lone '(' is an invalid pattern for RegExp, so it would throw if the text were used
  // as one unescaped.
  it.each<[string, string, string[]]>([
    ['"0912" finds the number stored with the country code', '0912', ['Wang (home)']],
    ['a bracket is a literal character', '(', ['Wang (home)']],
    ['a bracket that nothing holds', ')x', []],
    ['letters match names in any case', 'ANN', ['Annie']],
  ])('a search: %s', (_label, text, expected) => {
    showContacts();
    type(text);
    expect(names()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('No Matched Data')).toBeTruthy();
    // Clearing the text has to bring the full list back, in section order.
    type('');
    expect(names()).toEqual(['Annie', 'Wang (home)']);
  });

  it('shows the search bar and "No Matched Data" for a phone book without numbers, and "No Data Currently" for an empty one', () => {
    // The book is loaded and has a record, but no section lists it. That must read as "no match"
    // with the search bar kept, unlike the state 'empty' below, which shows the notice alone.
    d(A.UPDATE_CONTACTS({ state: 'loaded', data: { x: { fullName: 'X', phoneNumbers: [] } }, contactLocalSectionListData: [] }));
    const view = showContacts();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(screen.getByText('No Matched Data')).toBeTruthy();
    d(A.UPDATE_CONTACTS({ state: 'empty', data: {}, contactLocalSectionListData: [] }));
    expect(screen.getByText('No Data Currently')).toBeTruthy();
    view.unmount();
  });

  it('opens the detail of a pressed contact with its name, picture and a copy of its record', () => {
    showContacts();
    pressText('Wang (home)');
    expect(navigations).toEqual([['ContactDetail', { title: 'Wang (home)', thumbnailPath: 'file:///w.jpg', contacts: PHONE_BOOK.data.l1 }]]);
    // toEqual compares by value and would accept the store's own object, so identity needs this
    // separate check.
    expect(navigations[0][1]!.contacts).not.toBe(state().Contacts.data.l1);
  });
});

describe('the contact detail', () => {
  const showDetail = (params: Record<string, unknown>) => render(<ContactDetail route={{ key: 'k', name: 'ContactDetail', params }} navigation={{} as never} />);

  it('calls a number by the contact\'s name and picture, with the spinner up until the call is made', async () => {
    let finish!: () => void;
    // The promise stays open until finish is called, which gives the test a moment to see the
    // spinner while the call is still being made.
    app.cue.handleMakeCallProcess = vi.fn(() => new Promise<boolean>((ok) => (finish = () => ok(true))));
    showDetail({ title: 'Wang', title2: 'Globex', thumbnailPath: 'file:///w.jpg', contacts: { phoneNumbers: [{ label: 'mobile', number: '0912' }, { label: 'home', number: '0223' }] } });
    expect(screen.getByText('Globex')).toBeTruthy();
    expect(screen.getByText('mobile')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dial 0223' }));
    expect(app.cue.handleMakeCallProcess).toHaveBeenCalledWith({ calleeName: 'Wang', calleeNumber: '0223', calleeThumbnailPath: 'file:///w.jpg' });
    expect(state().globalStatus.spinnerVisible).toBe(true);
    // The async act lets the code that waits for the call run on before the spinner is checked
    // again.
    await act(async () => finish());
    expect(state().globalStatus.spinnerVisible).toBe(false);
  });

  it('hides the spinner when the call is refused', async () => {
    // A rejected call must take the same way out as a completed one, otherwise the spinner would
    // stay over the screen.
    app.cue.handleMakeCallProcess = vi.fn(async () => {
      throw new Error('refused');
    });
    showDetail({ title: 'Wang', contacts: { phoneNumbers: [{ label: 'mobile', number: '0912' }] } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Dial 0912' })));
    await act(() => flush());
    expect(state().globalStatus.spinnerVisible).toBe(false);
  });

  it('shows only the name for a contact without numbers', () => {
    // The record has no phoneNumbers field at all, so the screen must cope with a missing list and
    // not just an empty one.
    showDetail({ title: 'Nobody', contacts: {} });
    expect(screen.getByText('Nobody')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('the extension list', () => {
  // Runs after the outer beforeEach, which empties the extensions, so this data is what the tests
  // see.
  beforeEach(() => d(A.UPDATE_GROUP_EXTEN({ data: EXTEN })));
  const showExtensions = () => {
    showContacts();
    fireEvent.click(screen.getByRole('tab', { name: 'Extensions' }));
  };
  // Each extension has a labelled row and a separate "Dial" button. Dropping labels that start
  // with "Dial", and buttons without a label, leaves one entry per row.
  const rows = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((l) => l && !l.startsWith('Dial'));

  it('lists whole-number extensions in rising order, each group under its name or its id', () => {
    showExtensions();
    // Sorting as text would give 101, 20, 3; by value it is 3, 20, 101. The groups rise in the
    // same way, 1001, 2001, 5005, and extension 3 is labelled by its number alone.
    expect(rows()).toEqual(['3', '20 Front (desk)', '101 Boss', '9 Janitor', '55 Unknown group']);
    expect(screen.getByText('ACME')).toBeTruthy();
    expect(screen.getByText('5005')).toBeTruthy();
  });

  // The text '0' is found in 20 and 101 but not in 3, 9 or 55, so groups 2001 and 5005 lose all
  // their rows. The header Sunrise must then be gone too.
  it.each<[string, string, string[]]>([
    ['a nickname match keeps its row, and a group without matches goes, header too', 'front', ['20 Front (desk)']],
    ['"(" is a literal character', '(', ['20 Front (desk)']],
    ['a number part', '0', ['20 Front (desk)', '101 Boss']],
  ])('a search: %s', (_label, text, expected) => {
    showExtensions();
    type(text);
    expect(rows()).toEqual(expected);
    expect(screen.queryByText('Sunrise')).toBeNull();
  });

  it('"No Matched Data" when nothing matches', () => {
    showExtensions();
    // An unclosed '[' is also invalid as a regular expression, so this covers both the empty
    // result and the literal reading of the text.
    type('[zz');
    expect(screen.getByText('No Matched Data')).toBeTruthy();
  });

  // Extension 3 has no nickname, and its calleeName must be '' rather than undefined or the
  // number. Both calls carry the group they were listed in.
  it('calls an extension by its nickname in its group, and one without a nickname by the empty name', async () => {
    showExtensions();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Dial 20' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Dial 3' })));
    expect(calls).toEqual([
      { calleeName: 'Front (desk)', calleeNumber: '20', calleeThumbnailPath: '', extenCallGroup: '1001' },
      { calleeName: '', calleeNumber: '3', calleeThumbnailPath: '', extenCallGroup: '1001' },
    ]);
  });
});

describe('calling an extension as an apartment user', () => {
  // Stands in for the spinner and the alert, writing each event to one log so that their order can
  // be compared. Alerts are kept whole, so a test can read their buttons and press them.
  function fakeOverlays() {
    const log: string[] = [];
    const alerts: Array<{ title?: string; msg?: string; buttons: Array<{ text: string; ghost?: boolean; onPress?: () => unknown }> }> = [];
    return {
      log,
      alerts,
      overlays: {
        showSpinner: () => (log.push('spinner'), { close: () => log.push('spinner closed'), isOpen: true }),
        // The returned promise is already resolved, so code that awaits the alert runs on without
        // any button having been pressed. The handle is attached to the promise itself.
        showAlertModal: (opts: (typeof alerts)[number]) => (alerts.push(opts), log.push('alert'), Object.assign(Promise.resolve(), { handle: { close() {}, isOpen: true } })),
      } as never,
    };
  }
  // Each pair is a group id and a team name, and names an apartment the user may call from.
  const info = (pairs: Array<[string, string]>) => ({ ...GROUP_INFO, isApartmentUserGroupTeamList: pairs });

  // The expected text joins group, team and team_vpbx_username: '2001' with '6F' gives
  // '2001|6F|200998'. Note the difference without records: a single candidate still sends an empty
  // text, while two candidates send no apartment information. Only candidates in the extension's
  // own group count, so a pair from 3001 is ignored.
  it.each<[string, Array<[string, string]>, string | undefined]>([
    ['one candidate calls as that apartment', [['2001', '5F']], '2001|5F|200999'],
    ['one candidate without a record calls with the empty text', [['2001', '9F']], ''],
    ['two candidates of which one has a record call at once as that one', [['2001', '9F'], ['2001', '6F']], '2001|6F|200998'],
    ['candidates without records call without apartment information', [['2001', '8F'], ['2001', '9F']], undefined],
    ['no candidate in the extension\'s group', [['3001', '1']], undefined],
  ])('%s', async (_label, pairs, apartment) => {
    const f = fakeOverlays();
    await handleOnCall(f.overlays, info(pairs), 'Janitor', '9', '', '2001');
    await flush();
    const base = { calleeName: 'Janitor', calleeNumber: '9', calleeThumbnailPath: '', extenCallGroup: '2001' };
    // toEqual treats a property set to undefined like one that is absent, so the base case accepts
    // either form.
    expect(calls).toEqual([apartment === undefined ? base : { ...base, callerApartmentInfo: apartment }]);
    expect(f.log).toEqual(['spinner', 'spinner closed']);
  });

  it('asks which apartment calls when two have records, hides the spinner at once and starts the chosen call alone', async () => {
    const f = fakeOverlays();
    // 6F is given before 5F, the reverse of GROUP_INFO, which shows that the buttons follow the
    // order of the candidates.
    await handleOnCall(f.overlays, info([['2001', '6F'], ['2001', '5F']]), 'Janitor', '9', '', '2001');
    // The spinner closes although nobody has chosen yet; it must not stay up while the question is
    // open.
    expect(f.log).toEqual(['spinner', 'alert', 'spinner closed']);
    expect(calls).toEqual([]);
    const [alert] = f.alerts;
    expect(alert.title).toBe('Please select caller representative');
    expect(alert.msg).toBe('');
    expect(alert.buttons.map((b) => [b.text, b.ghost === true])).toEqual([
      ['Sunrise - 6F', false],
      ['Sunrise - 5F', false],
      ['Cancel', true],
    ]);
    // Button 1 is 'Sunrise - 5F', so the call carries '2001|5F|200999'. Pressing Cancel after it
    // must add no second call, and the optional call allows for a button without a handler.
    void alert.buttons[1].onPress?.();
    void alert.buttons[2].onPress?.();
    expect(calls).toEqual([{ calleeName: 'Janitor', calleeNumber: '9', calleeThumbnailPath: '', extenCallGroup: '2001', callerApartmentInfo: '2001|5F|200999' }]);
  });
});

describe('the cloud list', () => {
  // Fills the cloud contacts after the outer beforeEach has emptied them, which is what makes the
  // Cloud tab appear.
  beforeEach(() => d(A.UPDATE_CLOUD_CONTACTS(CLOUD)));
  const showCloud = () => {
    showContacts();
    fireEvent.click(screen.getByRole('tab', { name: 'Cloud' }));
  };
  // Keeps only the four known row texts, which drops the sort, create and dial buttons.
  // '0922333444' is among them because the record with an empty name is shown by its number.
  const contactNames = () => screen.queryAllByRole('button').map((b) => clean(b.textContent)).filter((t) => ['Ada Chen', '王小明', '0922333444', 'Star*(x)'].includes(t ?? ''));
  const sheetOption = (text: string) => within(screen.getByTestId('ActionSheet')).getByText(text);

  it('heads each group by its name or id, and shows the sort and the create entries', () => {
    showCloud();
    // Whole-number group ids rise by value: 7 before 1001.
    expect(contactNames()).toEqual(['Star*(x)', 'Ada Chen', '王小明', '0922333444']);
    expect(screen.getByText('ACME')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('Last Modified Time ▾')).toBeTruthy();
    expect(screen.getByText('Create Cloud Contact')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resync' })).toBeNull();
  });

  // With 886 as the country code, "0922" matches '886922000111' of 王小明. The record '1001|n' holds
  // 0922333444 and would match as well, but it has no name, so the search leaves it out.
  it.each<[string, string, string[]]>([
    ['"0922" finds the number with the country code, never a record without a name', '0922', ['王小明']],
    ['letters match names in any case', 'CHEN', ['Ada Chen']],
    ['stars and brackets are literal', '*(', ['Star*(x)']],
  ])('a search: %s', (_label, text, expected) => {
    showCloud();
    type(text);
    expect(contactNames()).toEqual(expected);
  });

  it('sorts by the chosen pair, keeps it in the store, and stores nothing for the current pair', () => {
    // The spy has no stub, so the real method still runs and the store changes; it only counts the
    // calls.
    const dispatch = vi.spyOn(app.cue, 'dispatchCloudContacts');
    showCloud();
    pressText('Sort');
    // The search is limited to the sheet because the list behind it also shows the current sort
    // label.
    expect(within(screen.getByTestId('ActionSheet')).getAllByText(/▾|▴|Cancel/).map((n) => n.textContent)).toEqual([
      'Last Modified Time ▾',
      'Last Modified Time ▴',
      'Name ▾',
      'Name ▴',
      'Cancel',
    ]);
    fireEvent.click(sheetOption('Last Modified Time ▾'));
    expect(dispatch).not.toHaveBeenCalled();
    // Keeps the array as it was before sorting. The check further down finds it unchanged, so a
    // sort must build a new array and not reorder the one in the store.
    const before = state().CloudContacts.cloudContactsLocalSectionListData[1001].data;
    pressText('Sort');
    fireEvent.click(sheetOption('Name ▴'));
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Sorting works inside each group, so group 7 stays first. Within 1001 the record with the
    // empty name leads, followed by Ada Chen and 王小明, and the id without a record does not upset
    // the sort.
    expect(contactNames()).toEqual(['Star*(x)', '0922333444', 'Ada Chen', '王小明']);
    expect(state().CloudContacts).toMatchObject({ sortBy: 'name', sortOrder: 'asc' });
    expect(before).toEqual(['1001|a', '1001|w', '1001|n', '1001|gone']);
    expect(screen.getByText('Name ▴')).toBeTruthy();
  });

  it('opens a pressed contact and the create form with their parameters', () => {
    showCloud();
    pressText('Ada Chen');
    pressText('Create Cloud Contact');
    expect(navigations[0]).toEqual(['CloudContactsDetail', { thumbnailPath: undefined, cloudContacts: CLOUD.data['1001|a'] }]);
    const [route, params] = navigations[1];
    expect(route).toBe('CloudContactsDetail');
    // cloudContacts is blanked on both sides here, because the empty record is checked by its
    // field count and values below.
    expect({ ...params, cloudContacts: undefined }).toEqual({
      thumbnailPath: undefined,
      cloudContacts: undefined,
      isCreateCloudContacts: true,
      phoneNumberForNewCloudContacts: '',
      phoneTypeForNewCloudContacts: '',
      isChooseCloudContacts: false,
      onChooseCloudContact: undefined,
    });
    expect(Object.keys(params!.cloudContacts as object)).toHaveLength(44);
    expect(Object.values(params!.cloudContacts as object).every((v) => v === '')).toBe(true);
  });

  it('shows the resync button only in a developer build, and a refused sync changes nothing', async () => {
    const developer = app.AppSetup.developer;
    // The flag sits on the shared app, so the finally block puts it back even when a check fails;
    // otherwise the Resync button would show up in later tests.
    (app.AppSetup as { developer: boolean }).developer = true;
    try {
      const sync = vi.spyOn(app.cue, 'syncCloudContactsReq');
      showCloud();
      const before = state().CloudContacts;
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Resync' })));
      await act(() => flush(20));
      expect(sync).toHaveBeenCalledWith('');
      // Compares identity: a refused sync must leave the very same object in the store, not an
      // equal copy.
      expect(state().CloudContacts).toBe(before);
    } finally {
      (app.AppSetup as { developer: boolean }).developer = developer;
    }
  });

  it('shows only "No Data Currently" without sections', () => {
    // Empties only the sections and keeps the records, so the Cloud tab is still there to be
    // pressed, unlike when both are cleared.
    d(A.UPDATE_CLOUD_CONTACTS({ cloudContactsLocalSectionListData: {} }));
    showCloud();
    expect(screen.getByText('No Data Currently')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });
});

describe('the cloud-contact chooser', () => {
  beforeEach(() => d(A.UPDATE_CLOUD_CONTACTS(CLOUD)));
  // The chooser takes its callback and the details for a new contact from the route parameters, so
  // these are handed over in the way a navigator would.
  function showChooser(params: Record<string, unknown>) {
    return render(
      <Provider store={app.store}>
        <ActionSheetProvider>
          <ContactListCloudSelector route={{ key: 'k', name: 'contact_list_cloud_selector', params }} navigation={{} as never} />
        </ActionSheetProvider>
      </Provider>,
    );
  }
  const sheetOption = (text: string) => within(screen.getByTestId('ActionSheet')).getByText(text);

  it('closes itself before it reports the chosen contact as not created', () => {
    const order: string[] = [];
    // Replaces the recorder from beforeEach, so that closing and reporting land in one list and
    // their order can be compared.
    vi.mocked(NavigationService.pop).mockImplementation(() => void order.push('pop'));
    const chosen = vi.fn((record: Record<string, unknown>, isCreate: boolean) => void order.push(`chose ${String(record.fullName)} ${isCreate}`));
    showChooser({ onChooseCloudContact: chosen });
    expect(screen.getByRole('heading').textContent).toBe('Choose one Cloud Contact');
    pressText('王小明');
    // Cancel only dismisses the sheet: the chooser stays open, nothing is reported, and the same
    // contact can be pressed again.
    fireEvent.click(sheetOption('Cancel'));
    expect(order).toEqual([]);
    pressText('王小明');
    fireEvent.click(sheetOption('Choose'));
    // The chooser has to be gone before the callback runs, since a callback that navigates would
    // otherwise have its own screen popped.
    expect(order).toEqual(['pop', 'chose 王小明 false']);
    expect(chosen.mock.calls[0][0]).toEqual(CLOUD.data['1001|w']);
  });

  it('opens the contact in choose mode and the create form with the number for a new contact, both reporting through the chooser', () => {
    const chosen = vi.fn();
    showChooser({ onChooseCloudContact: chosen, phoneNumberForNewCloudContacts: '0912345678', phoneTypeForNewCloudContacts: 'Mobile' });
    pressText('Ada Chen');
    fireEvent.click(sheetOption('Detail Info'));
    pressText('Create Cloud Contact');
    const [[, detail], [, create]] = navigations;
    expect(detail).toMatchObject({ cloudContacts: CLOUD.data['1001|a'], isChooseCloudContacts: true });
    expect(create).toMatchObject({ isCreateCloudContacts: true, isChooseCloudContacts: true, phoneNumberForNewCloudContacts: '0912345678', phoneTypeForNewCloudContacts: 'Mobile' });
    // The screens receive a wrapper and not the caller's function. It turns the second argument
    // into a boolean, so 1 is reported as true and undefined as false.
    (create!.onChooseCloudContact as (r: object, c: unknown) => void)({ uuid: 'new' }, 1);
    (detail!.onChooseCloudContact as (r: object, c: unknown) => void)({ uuid: 'old' }, undefined);
    expect(chosen.mock.calls).toEqual([
      [{ uuid: 'new' }, true],
      [{ uuid: 'old' }, false],
    ]);
  });

  it('closes and reports nothing on "Choose" when opened without a callback', () => {
    showChooser({});
    pressText('王小明');
    expect(() => fireEvent.click(sheetOption('Choose'))).not.toThrow();
    // Closing does not depend on the callback: one screen is popped even when there is nobody to
    // report to.
    expect(pops).toEqual([1]);
  });
});
