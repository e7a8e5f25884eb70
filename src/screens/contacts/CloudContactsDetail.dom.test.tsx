/*
 * Drives the contact detail screen through its rendered labels and buttons, covering viewing,
 * editing, saving and leaving. Before each test a fresh app is booted with one enabled group, and
 * the server call, toasts and navigation are replaced by recorders. A test mounts the screen with
 * its own route parameters, acts through `press` and `type`, then checks the screen, the store's
 * alert and the recorded calls. Those helpers wait for pending work after acting, so they have to
 * be awaited before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions, flush } from '../../../test/boot';
import type { AnyRecord } from '../../store/StoreState';

/**
 * These variables are shared by the whole suite and refilled in `beforeEach`, so a test may change
 * them without affecting the next.
 */
let app: Awaited<ReturnType<typeof bootWithActions>>;
/**
 * Pairs of the record as submitted and whether it was sent as a new one.
 */
let sent: Array<[AnyRecord, boolean]>;
let reply: (record: AnyRecord) => AnyRecord | undefined;
let toasts: string[];
let pops: unknown[];
let backs: number;

/**
 * The baseline record. Only one phone slot and one organisation name are filled, so a test that
 * needs another row spreads this and overrides the single field it is about.
 */
const STORED: AnyRecord = {
  recordID: '1001|cc-0001',
  fullName: '王小明',
  grpid: '1001',
  uuid: 'cc-0001',
  cn_name: '王小明',
  en_name: 'Ming Wang',
  nickname: '',
  id_no: '',
  id_type: '',
  birthday: '',
  gender: '',
  notes: '',
  phone_1_type: 'mobile',
  phone_1_value: '886922000111',
  phone_2_type: '',
  phone_2_value: '',
  email_1_type: '',
  email_1_value: '',
  website_1_type: '',
  website_1_value: '',
  organization_1_name: 'Globex',
  organization_1_title: '',
};

beforeEach(async () => {
  app = await bootWithActions();
  const { StoreActions, put } = app;
  // Two groups exist, but just the pair 1001 and 10 is enabled. That leaves one group to choose
  // from, which is why a new contact below is saved with `grpid` "1001".
  put(
    StoreActions.UPDATE_GROUP_INFO({
      data: { 1001: { 10: { group_name: 'ACME' } }, 1004: { 40: { group_name: 'ACME East' } } },
      enableCloudContactsGroupTeamList: [['1001', '10']],
    } as never) as never,
  );
  sent = [];
  toasts = [];
  pops = [];
  backs = 0;
  // As the service answers: the saved record without the id the client derives.
  reply = (record) => ({ ...record, uuid: record.uuid || 'cc-new' });
  // `reply` is looked up when the save happens, so a test can replace it after this setup has run.
  // Comparing `isCreate` with true records an omitted flag as false.
  vi.spyOn(app.cue, 'updateCloudContactsServer').mockImplementation(async (record, isCreate) => {
    sent.push([record, isCreate === true]);
    return reply(record);
  });
  const { Toast } = await import('../../widgets/Toast');
  vi.spyOn(Toast, 'show').mockImplementation((msg: string) => void toasts.push(msg) as never);
  const { NavigationService } = await import('../../navigation/NavigationService');
  // Keeps the argument of the call, so `[2]` in a test means one pop of two screens, not two pops.
  vi.spyOn(NavigationService, 'pop').mockImplementation((n) => void pops.push(n));
  vi.spyOn(NavigationService, 'goBack').mockImplementation(() => void backs++);
});
afterEach(() => {
  // Unmounting comes first, so that whatever the screen does on its way out still meets the mocks.
  cleanup();
  vi.restoreAllMocks();
});

type Listener = (e: unknown) => void;

async function mount(params: AnyRecord) {
  const listeners: Record<string, Listener[]> = {};
  const dispatched: unknown[] = [];
  const navigation = {
    isFocused: () => true,
    addListener: (event: string, l: Listener) => {
      (listeners[event] ??= []).push(l);
      // Really unsubscribes, so a listener the screen has removed is no longer called by `leave`.
      return () => void (listeners[event] = listeners[event].filter((x) => x !== l));
    },
    dispatch: (action: unknown) => void dispatched.push(action),
  };
  const { CloudContactsDetail } = await import('./CloudContactsDetail');
  const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
  const { AlertModal } = await import('../../widgets/AlertModal');
  const view = render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <CloudContactsDetail navigation={navigation as never} route={{ key: 'k', name: 'CloudContactsDetail', params } as never} />
        <AlertModal />
      </ActionSheetProvider>
    </Provider>,
  );
  // Lets the work started by mounting settle before the test looks at the screen.
  await act(() => flush(5));
  /** Fires a leave as the navigator would; true when the screen stopped it. */
  const leave = () => {
    let stopped = false;
    act(() => {
      // With no listener registered the loop is empty and the leave counts as not stopped. The
      // action passed here is the one a test later expects to see dispatched.
      for (const l of listeners.beforeRemove ?? []) l({ preventDefault: () => (stopped = true), data: { action: { type: 'GO_BACK' } } });
    });
    return stopped;
  };
  return { view, leave, dispatched, listeners };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The state is read from `aria-disabled`, not from the DOM's own `disabled` property.
 */
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
/**
 * The click is followed by a flush inside `act`, so promises and state updates it sets off are
 * finished when this resolves.
 */
const press = async (el: HTMLElement, ms = 5) => {
  fireEvent.click(el);
  await act(() => flush(ms));
};
/**
 * Several inputs share a label; "Type" at index 0 belongs to the first phone slot and at index 1
 * to the second.
 */
const type = async (label: string, value: string, index = 0) => {
  fireEvent.change(screen.getAllByLabelText(label)[index], { target: { value } });
  await act(() => flush());
};
/**
 * Reads the alert from the store, which gives its title and message without searching the rendered
 * text.
 */
const alert = () => app.store.getState().globalStatus.alertModal;
// The alert is drawn after the screen: its button is the last of that name.
const alertButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
const inputValue = (label: string, index = 0) => (screen.getAllByLabelText(label)[index] as HTMLInputElement).value;

describe('viewing a contact', () => {
  it('a contact whose only data is a number shows it as the name and calls it by that name', async () => {
    const calls: AnyRecord[] = [];
    app.cue.handleMakeCallProcess = vi.fn(async (o) => void calls.push(o as AnyRecord)) as never;
    // The spaces around the number matter: they separate the trimmed text that is displayed from
    // the raw value that is dialled.
    await mount({ cloudContacts: { grpid: '1001', uuid: 'x', cn_name: '', phone_1_type: '', phone_1_value: ' 0912000999 ' } });
    expect(screen.getAllByText('0912000999').length).toBeGreaterThan(0);
    await press(button(/^Dial/));
    // The name is trimmed, while `calleeNumber` keeps the spaces exactly as stored.
    expect(calls).toEqual([{ calleeName: '0912000999', calleeNumber: ' 0912000999 ', calleeThumbnailPath: '' }]);
  });

  it('choose mode has no call button and no edit button; "Choose" reports the contact as loaded, with false', async () => {
    const chosen: unknown[] = [];
    await mount({ cloudContacts: STORED, isChooseCloudContacts: true, onChooseCloudContact: (r: AnyRecord, c: boolean) => chosen.push([r.recordID, c]) });
    expect(screen.queryByRole('button', { name: /^Dial/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    await press(button('Choose'));
    expect(pops).toEqual([2]);
    // The second value, false, tells the caller that the contact was chosen and not newly created.
    expect(chosen).toEqual([['1001|cc-0001', false]]);
  });

  // Each case gives the fields laid over the stored record, the row label to expect and the value
  // to expect. A null label means that the row must be absent; a null value means that none is
  // checked.
  it.each<[string, AnyRecord, string | null, string | null]>([
    ['an id type outside the known values: the row without a value', { id_type: '7' }, 'ID Card Type', null],
    ['id type "0" counts as not set', { id_type: '0' }, null, null],
    ['a birthday "0000-00-00" counts as none', { birthday: '0000-00-00' }, null, null],
    ['a gender', { gender: 'X' }, 'Gender', 'Other'],
  ])('%s', async (_label, fields, row, value) => {
    await mount({ cloudContacts: { ...STORED, ...fields } });
    // The second query runs only if the first finds nothing, so the result is null only when
    // neither row is on screen. Both fields are blank in the baseline, so the overridden one is
    // the only possible cause of a row.
    if (row === null) expect(screen.queryByText('ID Card Type') ?? screen.queryByText('Birthday')).toBeNull();
    else expect(screen.getByText(row)).toBeTruthy();
    if (value !== null) expect(screen.getByText(value)).toBeTruthy();
    expect(screen.queryByText('Unknown')).toBeNull();
  });

  it('a website with a value and no type has no label; an e-mail the same way reads "Email 1"', async () => {
    // Both values come with an empty type, so the two kinds of row differ only in how they treat
    // the missing label.
    await mount({ cloudContacts: { ...STORED, email_1_value: 'ada@x.test', website_1_value: 'https://x.test' } });
    expect(screen.getByText('Email 1')).toBeTruthy();
    expect(screen.queryByText('URL 1')).toBeNull();
    expect(screen.getByText('https://x.test')).toBeTruthy();
  });
});

describe('editing', () => {
  it('the slot defaults are not changes; clearing slot 1 puts "Mobile" back; typing and deleting leaves it unchanged', async () => {
    await mount({ cloudContacts: STORED });
    await press(button('Edit'));
    // The stored type of slot 2 is empty; "Office" is a default filled in for editing, and the
    // next check shows that it does not count as a change.
    expect(inputValue('Type', 1)).toBe('Office');
    expect(disabled(button('Edit'))).toBe(true);
    await type('Secondary Name', 'Ming WangX');
    expect(disabled(button('Edit'))).toBe(false);
    // Typing the original value again disables the button, so a change is judged against the
    // loaded record and not by whether a key was pressed.
    await type('Secondary Name', 'Ming Wang');
    expect(disabled(button('Edit'))).toBe(true);
    // The type is emptied before the number, so the default seen below can only have been put back
    // by the screen.
    await type('Type', '', 0);
    await type('Number 1', '');
    expect(inputValue('Type', 0)).toBe('Mobile');
  });

  it('pickers write their codes; the group row is plain with one group and a chooser with two', async () => {
    await mount({ cloudContacts: STORED });
    await press(button('Edit'));
    await press(button(/Display All Columns/));
    // With a single enabled group there is nothing to choose, so the row is not a button.
    expect(screen.queryByRole('button', { name: 'Group' })).toBeNull();
    await press(button('Gender'));
    // After an option is pressed its label has to be found again, now in the form row.
    await press(screen.getByText('Female'));
    expect(screen.getByText('Female')).toBeTruthy();
    await press(button('ID Card Type'));
    await press(screen.getByText('Legal Person'));
    expect(screen.getByText('Legal Person')).toBeTruthy();
    expect(disabled(button('Edit'))).toBe(false);
  });

  // Today's parts are padded by prefixing a zero and keeping the last two characters: 9 becomes
  // "09" and 12 stays "12". The month needs one added because `getMonth` counts from 0.
  it.each<[string, string, [string, string, string]]>([
    ['"0000-00-00" starts at year 0000, month 00, day 00', '0000-00-00', ['0000', '00', '00']],
    ['an empty birthday starts at today', '', [String(new Date().getFullYear()), `0${new Date().getMonth() + 1}`.slice(-2), `0${new Date().getDate()}`.slice(-2)]],
  ])('the date overlay: %s', async (_label, birthday, [y, m, d]) => {
    await mount({ cloudContacts: { ...STORED, birthday } });
    await press(button('Edit'));
    await press(button(/Display All Columns/));
    await press(button('Birthday'));
    expect([inputValue('Year'), inputValue('Month'), inputValue('Day')]).toEqual([y, m, d]);
  });

  it('after a save with all columns on, the view lists the seven basic labels', async () => {
    await mount({ cloudContacts: STORED });
    await press(button('Edit'));
    await press(button(/Display All Columns/));
    await type('Nickname', 'Ming');
    // While editing, the button named "Edit" submits the form; the same name opened the editor
    // above.
    await press(button('Edit'));
    expect(alert().title).toBe('Are You Confirm To Submit?');
    await press(alertButton('Yes'));
    expect(sent).toHaveLength(1);
    expect(sent[0][0].nickname).toBe('Ming');
    // False because an existing record was saved, not a new one.
    expect(sent[0][1]).toBe(false);
    expect(toasts).toEqual(['Update Success!']);
    // Several of these fields are blank in the saved record, and their labels are still expected
    // since all columns were switched on.
    for (const label of ['Primary Name', 'Secondary Name', 'Nickname', 'ID Card Number', 'ID Card Type', 'Gender', 'Birthday']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The missing text box shows that the screen has returned to viewing.
    expect(screen.queryByRole('textbox', { name: 'Nickname' })).toBeNull();
  });
});

describe('saving', () => {
  it('with group and name both empty only the group alert opens; after "OK" the main button is free again', async () => {
    // Overrides the list from the setup, so no group is enabled and the row reads "None".
    app.put(app.StoreActions.UPDATE_GROUP_INFO({ enableCloudContactsGroupTeamList: [] } as never) as never);
    await mount({ cloudContacts: { cn_name: '', grpid: '', phone_1_type: '', phone_1_value: '' }, isCreateCloudContacts: true });
    expect(screen.getByText('None')).toBeTruthy();
    await type('Number 1', '0912');
    await press(button('Create'));
    // The name is empty as well, yet the alert speaks of the group alone: the first failed check
    // ends the save.
    expect(alert()).toMatchObject({ title: 'Execution Failed', msg: 'Group is mandatory column' });
    // The button stays blocked while the alert is open, which prevents a second submission.
    expect(disabled(button('Create'))).toBe(true);
    await press(alertButton('OK'));
    expect(disabled(button('Create'))).toBe(false);
    expect(sent).toEqual([]);
  });

  // Each case supplies a way for the alert to disappear without one of its buttons being pressed,
  // so the screen cannot rely on a button handler to release its main button.
  it.each<[string, () => Promise<void>]>([
    ['replaced by another alert', async () => void (await import('../../foundation/LIB/Alerts')).showAlertModal({ title: 'Other', buttons: [{ text: 'OK' }] })],
    ['closed as the app becomes active', async () => (await import('../../foundation/LIB/Alerts')).closeAlertModal()],
  ])('a save alert %s without a press frees the main button', async (_label, closeIt) => {
    // The blank name makes the first save stop at the mandatory-column alert. Once a name is
    // typed, the second save gets as far as the confirmation, so both kinds of alert are tried.
    await mount({ cloudContacts: { ...STORED, cn_name: '' } });
    await press(button('Edit'));
    await type('Secondary Name', 'x');
    await press(button('Edit'));
    expect(alert().msg).toBe('Primary Name is mandatory column');
    await act(closeIt);
    await act(() => flush(5));
    expect(disabled(button('Edit'))).toBe(false);
    await type('Primary Name', 'Ming');
    await press(button('Edit'));
    await act(closeIt);
    await act(() => flush(5));
    expect(disabled(button('Edit'))).toBe(false);
    // Neither way of closing may be taken as a "Yes".
    expect(sent).toEqual([]);
  });

  it('"Cancel" in the confirmation sends nothing and keeps the input', async () => {
    await mount({ cloudContacts: STORED });
    await press(button('Edit'));
    await type('Secondary Name', 'Ming');
    await press(button('Edit'));
    await press(alertButton('Cancel'));
    expect(sent).toEqual([]);
    expect(inputValue('Secondary Name')).toBe('Ming');
    expect(disabled(button('Edit'))).toBe(false);
  });

  it('a refused save shows "Update Failed!" and keeps every typed value', async () => {
    // An undefined result is how the server call reports a refusal here.
    reply = () => undefined;
    await mount({ cloudContacts: STORED });
    await press(button('Edit'));
    await type('Secondary Name', 'Ming');
    await press(button('Edit'));
    await press(alertButton('Yes'));
    expect(toasts).toEqual(['Update Failed!']);
    expect(inputValue('Secondary Name')).toBe('Ming');
    expect(disabled(button('Edit'))).toBe(false);
    // The spinner has to be taken down on the failing path too, not just after a success.
    expect(app.store.getState().globalStatus.spinnerVisible).toBe(false);
  });

  it('a number whose escapes do not decode stops before the question, naming its slot', async () => {
    await mount({ cloudContacts: STORED });
    await press(button('Edit'));
    // The last escape, `%A`, has a single hex digit, so decoding the text as a URI component
    // throws.
    await type('Number 2', '09%E0%A4%A');
    await press(button('Edit'));
    expect(alert()).toMatchObject({ title: 'Execution Failed', msg: 'Number 2 Format Error' });
    await press(alertButton('OK'));
    // The format check comes before the confirmation, so the server is not called.
    expect(sent).toEqual([]);
  });

  it('"Create And Choose" waits for a primary name, sends a new record and reports the saved one with true after closing both screens', async () => {
    const chosen: unknown[] = [];
    await mount({
      cloudContacts: { grpid: '', uuid: '', cn_name: '', phone_1_type: '', phone_1_value: '', phone_2_type: '', phone_2_value: '' },
      isCreateCloudContacts: true,
      isChooseCloudContacts: true,
      phoneNumberForNewCloudContacts: '0912000999',
      phoneTypeForNewCloudContacts: 'Mobile',
      // The third value is the number of pops at the moment of the callback. The 1 expected below
      // proves that the screens were closed before the caller was told.
      onChooseCloudContact: (r: AnyRecord, c: boolean) => chosen.push([r.recordID, c, pops.length]),
    });
    // The number and its type come from the route parameters into slot 1, while slot 2 shows its
    // default.
    expect([inputValue('Type', 0), inputValue('Number 1'), inputValue('Type', 1)]).toEqual(['Mobile', '0912000999', 'Office']);
    expect(disabled(button('Create And Choose'))).toBe(true);
    await type('Primary Name', 'Lin');
    await press(button('Create And Choose'));
    await press(alertButton('Yes'));
    expect(sent).toHaveLength(1);
    // Slot 2 displays "Office" but is sent with an empty type, because a default on an unused slot
    // is not data. The group was empty in the parameters and is filled from the one enabled pair.
    expect(sent[0]).toEqual([expect.objectContaining({ grpid: '1001', uuid: '', cn_name: 'Lin', phone_1_type: 'Mobile', phone_2_type: '' }), true]);
    expect(pops).toEqual([2]);
    // The id joins the group and the `uuid` from the reply, "1001" and "cc-new", so the caller
    // receives the saved record and not the one typed.
    expect(chosen).toEqual([['1001|cc-new', true, 1]]);
  });
});

describe('cancelling and leaving', () => {
  it('Cancel with changes asks; "Confirm" goes back to view on the same screen with the loaded record', async () => {
    await mount({ cloudContacts: STORED });
    await press(button('Edit'));
    await type('Secondary Name', 'Ming');
    await press(button('Cancel'));
    expect(alert().title).toBe('Are you sure?');
    await press(alertButton('Confirm'));
    expect(screen.queryByRole('textbox', { name: 'Secondary Name' })).toBeNull();
    // The loaded value is shown again, so the typed "Ming" was discarded.
    expect(screen.getByText('Ming Wang')).toBeTruthy();
    // Confirming ends the editing only; the screen itself stays open.
    expect(backs).toBe(0);
  });

  it('the back key while editing with changes asks, and "Confirm" returns to view without leaving', async () => {
    await mount({ cloudContacts: STORED });
    await press(button('Edit'));
    await type('Secondary Name', 'Ming');
    let taken = false;
    act(() => void (taken = app.platform.backHandler.press()));
    // True means that the screen handled the key, so the platform does not go back by itself.
    expect(taken).toBe(true);
    await press(alertButton('Confirm'));
    expect(button('Edit')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Secondary Name' })).toBeNull();
    // Once viewing again, the screen lets the key through.
    expect(app.platform.backHandler.press()).toBe(false);
  });

  it('a leave while changed is stopped and carried out on "Confirm"; unchanged it goes at once', async () => {
    const { leave, dispatched } = await mount({ cloudContacts: STORED });
    // Nothing has been edited yet, so the leave is not held up.
    expect(leave()).toBe(false);
    await press(button('Edit'));
    await type('Secondary Name', 'Ming');
    expect(leave()).toBe(true);
    await press(alertButton('Cancel'));
    expect(dispatched).toEqual([]);
    // Declining the first time must not let the next attempt through; the question is asked again.
    expect(leave()).toBe(true);
    await press(alertButton('Confirm'));
    // The stopped action itself is dispatched once, after the confirmation.
    expect(dispatched).toEqual([{ type: 'GO_BACK' }]);
  });

  it('Cancel on an unchanged new contact goes back at once; the keyboard-hidden event takes the focus away', async () => {
    const { view } = await mount({ cloudContacts: { grpid: '', cn_name: '' }, isCreateCloudContacts: true });
    await press(button('Cancel'));
    expect(backs).toBe(1);
    // The count is compared with its value just before the event, since earlier steps may already
    // have dismissed the keyboard.
    const before = app.platform.keyboard.dismissed;
    act(() => (app.platform.keyboard as unknown as { hide(): void }).hide());
    expect(app.platform.keyboard.dismissed).toBe(before + 1);
    view.unmount();
    // Unmounting has to remove the keyboard listener, or it would go on reacting for a screen that
    // no longer exists.
    expect((app.platform.keyboard as unknown as { listenerCount(): number }).listenerCount()).toBe(0);
  });
});
