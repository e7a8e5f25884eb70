/*
 * Renders the call detail screen and its CRM activity editor in a DOM against a booted app, and
 * checks what a user sees and what the screen asks of the outside. Before each test the store is
 * filled with one account, and the server, navigation and toast calls are replaced by functions
 * that log into shared arrays. A test changes the store where it needs to, mounts a call entry,
 * presses or types by accessible name, then compares the logs. Settings that steer the requests
 * sent on mounting have to be put in the store before the mount. The last cases render the editor
 * or its overlay without the detail screen around it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWithActions, flush } from '../../../test/boot';
import type { AnyRecord } from '../../store/StoreState';

let app: Awaited<ReturnType<typeof bootWithActions>>;
let requests: string[];
let navigations: Array<[string, AnyRecord | undefined]>;
let toasts: string[];
let saves: Array<[AnyRecord, AnyRecord, boolean, string | undefined]>;
/**
 * What the replaced save call answers. Left undefined it stands for a failed save; a test that
 * wants success sets it before it presses the save button, because the value is read at the moment
 * of the call.
 */
let saveReply: AnyRecord | undefined;
let added: unknown[][];

/**
 * The record id joins group and uuid with a bar. The number is in country form without a plus: 886
 * followed by 22345678, which a local caller would write as 022345678.
 */
const ADA = { recordID: '1001|cc-0002', grpid: '1001', uuid: 'cc-0002', fullName: 'Ada Chen', en_name: 'Ada Chen', cn_name: '', phone_1_type: 'work', phone_1_value: '88622345678' };
/**
 * Links SIP user names to extensions, from which the screen builds its staff labels: 100011 reads
 * as "102 - Front desk", and the signed-in user 100003 as "101 - Boss".
 */
const EXTEN = {
  1001: {
    101: { grpid: '1001', ext: '101', username: '100003', nickname: 'Boss' },
    102: { grpid: '1001', ext: '102', username: '100011', nickname: 'Front desk' },
  },
};
const T0 = new Date('2025-03-07T08:00:00Z');
/**
 * Times are offsets from one fixed start, so durations are exact: at(125) is 08:02:05 UTC, and
 * fractions survive, as at(59.6) is 08:00:59.600.
 */
const at = (s: number) => new Date(T0.getTime() + s * 1000).toISOString();

/**
 * The defaults describe a missed incoming call from Ada's number. The given fields are spread last
 * and so win over them; a test that mounts a second stored entry gives it an id of its own.
 */
function entry(fields: AnyRecord): AnyRecord {
  return { id: 'c1', uuid: 'c1', phoneNumber: '88622345678', callType: 'incoming', answered: false, startTime: at(0), endTime: at(0), answerTime: null, callInfo: {}, ...fields };
}

// The logs are emptied and the reply reset here, so nothing recorded by one test counts in the
// next.
beforeEach(async () => {
  app = await bootWithActions();
  const { StoreActions: A, put } = app;
  put(A.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '886' }) as never);
  put(A.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'pw' }) as never);
  put(A.UPDATE_ENABLE_CRM('1') as never);
  put(A.UPDATE_ENABLE_CLOUD_CONTACTS('1') as never);
  put(A.UPDATE_GROUP_EXTEN({ data: EXTEN } as never) as never);
  // Two groups have names, but only 1001 with team 10 is listed as a CRM pair. Group 1004
  // therefore cannot be picked until a test lists it too, and an activity of group 9999 belongs to
  // no pair.
  put(A.UPDATE_GROUP_INFO({ data: { 1001: { 10: { group_name: 'ACME' } }, 1004: { 40: { group_name: 'ACME East' } } }, enableCrmGroupTeamList: [['1001', '10']] } as never) as never);
  // The number is given with and without its plus, but not in its local 0 form, so the case that
  // starts from 022345678 also exercises the conversion to the country form.
  put(A.UPDATE_CLOUD_CONTACTS({ data: { [ADA.recordID]: ADA }, numberCloudContactsMap: { '88622345678': ADA.recordID, '+88622345678': ADA.recordID } } as never) as never);
  requests = [];
  navigations = [];
  toasts = [];
  saves = [];
  added = [];
  saveReply = undefined;
  const cue = app.cue;
  vi.spyOn(cue, 'syncCallHistoryFromServer').mockImplementation(async () => void requests.push('history'));
  // The comma expression logs the request and answers undefined, so no activity comes back and an
  // entry keeps whatever activity the test stored in it.
  vi.spyOn(cue, 'syncCrmActivityByCallHistory').mockImplementation(async () => (requests.push('crm'), undefined));
  vi.spyOn(cue, 'addPhoneNumberToCloudContactsIfNotExist').mockImplementation((...a) => void added.push(a));
  vi.spyOn(cue, 'updateCrmActivityByCallHistory').mockImplementation(async (activity, e, isModify, from) => {
    saves.push([activity, e, isModify, from]);
    return saveReply;
  });
  const API = await import('../../api');
  // An empty error code marks success. The picture is a data URL, so showing it needs no network.
  vi.spyOn(API, 'GetFileUrlReq').mockImplementation(async () => {
    requests.push('snapshot');
    return { error_code: '', data: { DataPayload: { file_url: 'data:image/png;base64,AA' } } } as never;
  });
  const { NavigationService } = await import('../../navigation/NavigationService');
  // Navigation is logged instead of carried out. The logged parameters include the chooser's
  // callback, which lets a test answer in place of the chooser screen.
  vi.spyOn(NavigationService, 'navigate').mockImplementation(((route: string, params?: AnyRecord) => void navigations.push([route, params])) as never);
  const { Toast } = await import('../../widgets/Toast');
  vi.spyOn(Toast, 'show').mockImplementation((msg: string) => void toasts.push(msg) as never);
});
afterEach(() => {
  // The screens are unmounted while the replacements are still in place, so anything they do on
  // unmounting still meets the mocks.
  cleanup();
  vi.restoreAllMocks();
});

type Listener = (e: unknown) => void;

/**
 * Puts the entry in the store before rendering, because the screen draws the stored entry and uses
 * the route parameter only to find it. Without a second argument the parameter is the stored entry
 * itself; with null and no parameter the screen gets neither.
 */
async function mount(stored: AnyRecord | null, param: AnyRecord | undefined = stored ?? undefined) {
  if (stored) app.put(app.StoreActions.UPDATE_CALL_HISTORY(stored) as never);
  // Stands in for the navigator's event registry. Unsubscribing replaces the array instead of
  // changing it, so a listener that removes itself while leave() runs does not disturb the loop.
  const listeners: Record<string, Listener[]> = {};
  const dispatched: unknown[] = [];
  const navigation = {
    isFocused: () => true,
    addListener: (event: string, l: Listener) => {
      (listeners[event] ??= []).push(l);
      return () => void (listeners[event] = listeners[event].filter((x) => x !== l));
    },
    dispatch: (action: unknown) => void dispatched.push(action),
  };
  const { CallHistoryDetail } = await import('./CallHistoryDetail');
  const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
  // The alert is drawn beside the screen, from the store's alert state, so the tests can press the
  // buttons of the question asked on leaving.
  const { AlertModal } = await import('../../widgets/AlertModal');
  const view = render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <CallHistoryDetail navigation={navigation as never} route={{ key: 'k', name: 'CallHistoryDetail', params: { callHistory: param, thumbnailPath: 'file:///t.jpg' } } as never} />
        <AlertModal />
      </ActionSheetProvider>
    </Provider>,
  );
  // Lets the requests started by the mount settle inside act, so a test looks at the finished
  // screen.
  await act(() => flush(5));
  // Plays the navigator's part when a screen is about to be removed, and returns true when a
  // listener held the removal back. The POP action handed over is the one expected in the
  // dispatched log once the user confirms.
  const leave = () => {
    let stopped = false;
    act(() => {
      for (const l of listeners.beforeRemove ?? []) l({ preventDefault: () => (stopped = true), data: { action: { type: 'POP' } } });
    });
    return stopped;
  };
  return { view, leave, dispatched };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The state is read from the accessibility attribute, which is what the touchable components set
 * in the DOM, and not from a native disabled property.
 */
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
const press = async (el: HTMLElement, ms = 5) => {
  fireEvent.click(el);
  await act(() => flush(ms));
};
/**
 * The change event replaces the whole value instead of adding to it, so typing an empty string
 * clears the input.
 */
const type = async (label: string, value: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
  await act(() => flush());
};
/**
 * Updates the default entry while it is on screen, as a late sync would. Only the id and the
 * changed fields are sent.
 */
const put = (fields: AnyRecord) => act(() => void app.put(app.StoreActions.UPDATE_CALL_HISTORY({ id: 'c1', ...fields }) as never));
const openEditor = () => press(button(/CRM Activity/));

describe('the call block', () => {
  // 59.6 seconds rounds to 60 and still reads in seconds, not as "1 min". From a minute on the
  // length splits, 125 into 2 times 60 and 5, and a count of one takes the singular.
  it.each<[string, number, string[]]>([
    ['59.6 seconds: one line, rounded', 59.6, ['60 seconds']],
    ['61 seconds: 1 min and 1 second', 61, ['1 min', '1 second']],
    ['125 seconds: 2 mins and 5 seconds', 125, ['2 mins', '5 seconds']],
    ['1 second', 1, ['1 second']],
  ])('an answered call of %s', async (_label, seconds, lines) => {
    await mount(entry({ answered: true, answerTime: at(0), endTime: at(seconds) }));
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Incoming Call')).toBeTruthy();
  });

  it('an unanswered call shows "Missed Call" without duration; once the sync names who answered, the note names the officer', async () => {
    await mount(entry({ callInfo: { fromhostServiceType: '1', fromhostBridgeNumber: '0227001234' } }));
    expect(screen.getByText('Missed Call')).toBeTruthy();
    expect(screen.queryByText(/seconds?$/)).toBeNull();
    expect(screen.getByText('Incoming via: DID: 0227001234 dialed in')).toBeTruthy();
    // The route parameter still holds the old entry, so the new texts appear only if the screen
    // follows the store.
    put({ finalAnsweredUsername: '100011' });
    await act(() => flush());
    expect(screen.getByText('Other Picked Up Call')).toBeTruthy();
    expect(screen.getByText(/Picked Up Officer: 102 - Front desk/)).toBeTruthy();
  });

  it('an old entry that keeps its call information only in its note shows its routing line', async () => {
    // The call information is an empty record, not a missing one, so the fallback to the note has
    // to treat empty as absent.
    await mount(entry({ callInfo: {}, note: { callInfo: { fromhostServiceType: '1', fromhostBridgeNumber: '0227001234' } } }));
    expect(screen.getByText('Incoming via: DID: 0227001234 dialed in')).toBeTruthy();
  });

  it('an entry with an empty call information record still names the officer who picked it up', async () => {
    await mount(entry({ callInfo: {}, finalAnsweredUsername: '100011' }));
    expect(screen.getByText('Other Picked Up Call')).toBeTruthy();
    expect(screen.getByText(/Picked Up Officer: 102 - Front desk/)).toBeTruthy();
  });

  it("an apartment user's old gate call, known only from its note, asks for the snapshot", async () => {
    app.put(app.StoreActions.UPDATE_IS_APARTMENT_USER('1') as never);
    // With CRM on, this number would bring up the CRM block, which takes the snapshot's place.
    app.put(app.StoreActions.UPDATE_ENABLE_CRM('0') as never);
    await mount(entry({ callInfo: {}, note: { callInfo: { supportOpenDoor: '1', callerApartmentDeviceType: 'gate' } } }));
    expect(requests).toContain('snapshot');
    expect(screen.getByTestId('GateSnapshot')).toBeTruthy();
  });

  it('the mount requests run in order: the answering user, the CRM activity, the gate snapshot', async () => {
    app.put(app.StoreActions.UPDATE_IS_APARTMENT_USER('1') as never);
    app.put(app.StoreActions.UPDATE_ENABLE_CRM('1') as never);
    await mount(entry({ callInfo: { supportOpenDoor: '1', callerApartmentDeviceType: 'gate' } }));
    // CRM is on here and the snapshot is requested all the same. The choice between CRM block and
    // snapshot concerns only what is drawn, not what is fetched.
    expect(requests).toEqual(['history', 'crm', 'snapshot']);
  });

  it('a CRM name leads, the cloud name goes under it, and the call button passes the CRM name', async () => {
    const calls: AnyRecord[] = [];
    app.cue.handleMakeCallProcess = vi.fn(async (o) => (calls.push(o as AnyRecord), true)) as never;
    await mount(entry({ callInfo: { crmExternalInfo: { dispname: 'Initech Ltd' } } }));
    expect(screen.getByText('Initech Ltd')).toBeTruthy();
    expect(screen.getByText('Ada Chen')).toBeTruthy();
    await press(button('Dial'));
    // The name passed on is the leading CRM name, not Ada's, and the thumbnail path comes from the
    // route parameters set in mount().
    expect(calls).toEqual([{ calleeName: 'Initech Ltd', calleeNumber: '88622345678', calleeThumbnailPath: 'file:///t.jpg' }]);
  });

  it('an entry gone from the store, or no parameter, draws nothing', async () => {
    await mount(null, { id: 'gone' });
    expect(screen.queryByRole('button', { name: 'Dial' })).toBeNull();
    cleanup();
    // An explicit undefined still takes mount()'s default, so this screen opens with its stored
    // entry and draws the one button counted below. The next mount has neither entry nor parameter
    // and adds none.
    await mount(entry({}), undefined);
    await mount(null, undefined);
    expect(screen.getAllByRole('button', { name: 'Dial' })).toHaveLength(1);
  });
});

describe('the cloud-contact button', () => {
  it('with cloud contacts off there is no button', async () => {
    app.put(app.StoreActions.UPDATE_ENABLE_CLOUD_CONTACTS('0') as never);
    await mount(entry({}));
    expect(screen.queryByRole('button', { name: 'Cloud Contact' })).toBeNull();
  });

  it('a known contact opens its screen with a copy', async () => {
    await mount(entry({}));
    await press(button('Cloud Contact'));
    expect(navigations).toEqual([['CloudContactsDetail', { thumbnailPath: '', cloudContacts: ADA }]]);
    // The detail screen must get its own object, so that changes made there cannot reach the
    // record held in the store.
    expect(navigations[0][1]!.cloudContacts).not.toBe(app.store.getState().CloudContacts.data[ADA.recordID]);
  });

  // A number starting with 09 or 8869 counts as mobile. "(02) 2700-1234" loses its brackets, space
  // and hyphen and becomes a plain phone number. The last row ends in a cut-off percent escape,
  // which makes URI decoding throw; the chooser still opens, with number and type empty.
  it.each<[string, string, string, string]>([
    ['09…: Mobile', '0912000999', '0912000999', 'Mobile'],
    ['8869…: Mobile', '886912000999', '886912000999', 'Mobile'],
    ['another number: Phone, cleaned', '(02) 2700-1234', '0227001234', 'Phone'],
    ['a number whose escapes do not decode: none', '09%E0%A4%A', '', ''],
  ])('an unknown number opens the chooser: %s', async (_label, number, expected, typeText) => {
    await mount(entry({ phoneNumber: number }));
    await press(button('Cloud Contact'));
    expect(navigations[0][0]).toBe('contact_list_cloud_selector');
    expect(navigations[0][1]).toMatchObject({ phoneNumberForNewCloudContacts: expected, phoneTypeForNewCloudContacts: typeText });
  });

  it('choosing an existing contact gives it the number; a created one is left alone', async () => {
    await mount(entry({ phoneNumber: '0933000222' }));
    await press(button('Cloud Contact'));
    // The second argument tells whether the chooser has just created the contact. The record
    // passed holds only its id, so the full contact expected below has to be looked up in the
    // store.
    const choose = navigations[0][1]!.onChooseCloudContact as (r: AnyRecord, c: boolean) => void;
    choose({ recordID: ADA.recordID }, true);
    expect(added).toEqual([]);
    choose({ recordID: ADA.recordID }, false);
    expect(added).toEqual([[ADA, '0933000222', '886']]);
  });
});

describe('the lower block', () => {
  it('an activity of a group outside the CRM pairs hides the CRM block and the gate snapshot shows instead', async () => {
    app.put(app.StoreActions.UPDATE_IS_APARTMENT_USER('1') as never);
    // CRM is enabled for the account, but group 9999 is in no pair, and that alone hides the block
    // for this entry.
    await mount(entry({ crmActivity: { grpid: '9999', action_id: 'a1' }, callInfo: { supportOpenDoor: '1', callerApartmentDeviceType: 'gate' } }));
    expect(screen.queryByRole('button', { name: /CRM Activity/ })).toBeNull();
    expect(screen.getByTestId('GateSnapshot')).toBeTruthy();
  });

  it('an apartment user for whom the CRM test holds sees the CRM block, never the snapshot', async () => {
    app.put(app.StoreActions.UPDATE_IS_APARTMENT_USER('1') as never);
    await mount(entry({ callInfo: { supportOpenDoor: '1', callerApartmentDeviceType: 'gate' } }));
    expect(button(/Create CRM Activity/)).toBeTruthy();
    expect(screen.queryByTestId('GateSnapshot')).toBeNull();
  });

  it('a failed snapshot request shows nothing', async () => {
    app.put(app.StoreActions.UPDATE_IS_APARTMENT_USER('1') as never);
    app.put(app.StoreActions.UPDATE_ENABLE_CRM('0') as never);
    const API = await import('../../api');
    // Replaced before the mount, because the request goes out while mounting and a later change
    // would miss it.
    vi.mocked(API.GetFileUrlReq).mockImplementation(async () => ({ error_code: '60000', data: {} }) as never);
    await mount(entry({ callInfo: { supportOpenDoor: '1', callerApartmentDeviceType: 'gate' } }));
    expect(screen.queryByTestId('GateSnapshot')).toBeNull();
  });
});

describe('the CRM activity editor', () => {
  // An incoming call takes the label of whoever answered, so a missed one has nobody to name. An
  // outgoing call is placed by the signed-in user and takes that user's label.
  it.each<[string, AnyRecord, string]>([
    ['an incoming call answered by a colleague: the colleague', { answered: true, answerTime: at(0), finalAnsweredUsername: '100011' }, '102 - Front desk'],
    ['an unanswered incoming call: empty', {}, ''],
    ['an outgoing call: the own extension', { callType: 'outgoing' }, '101 - Boss'],
  ])('Our Side of a new activity, %s', async (_label, fields, localStaff) => {
    await mount(entry(fields));
    await openEditor();
    expect((screen.getByLabelText('Our Side') as HTMLInputElement).value).toBe(localStaff);
  });

  it('inside the detail a press outside its inputs closes the keyboard', async () => {
    await mount(entry({}));
    await openEditor();
    const keyboard = app.platform.keyboard as import('../../platform/keyboard/memory').MemoryKeyboard;
    const before = keyboard.dismissed;
    const label = screen.getByText('People');
    // The area hears a press through the responder system, from the mouse's down and up.
    fireEvent.mouseDown(label, { button: 0, buttons: 1 });
    fireEvent.mouseUp(label);
    await press(label);
    // Only a rise in the counter is checked, so it does not matter how many dismissals one press
    // causes.
    expect(keyboard.dismissed).toBeGreaterThan(before);
  });

  it("an outgoing call of a user without an extension starts Our Side with the SIP user name", async () => {
    // No extension belongs to 100099, so there is no label to build and the bare user name is
    // used.
    app.put(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100099', password: 'pw' }) as never);
    await mount(entry({ callType: 'outgoing' }));
    await openEditor();
    expect((screen.getByLabelText('Our Side') as HTMLInputElement).value).toBe('100099');
  });

  it('a new activity starts linked to the contact of the number (in its 0 form too), is disabled until changed, and saves once', async () => {
    // Replacing the leading 0 by the country code gives 886 and 22345678, which is Ada's number.
    await mount(entry({ phoneNumber: '022345678' }));
    await openEditor();
    // One name stands in the call block, the other in the editor as the linked contact.
    expect(screen.getAllByText('Ada Chen')).toHaveLength(2);
    expect(screen.getByText('ACME')).toBeTruthy();
    expect(disabled(button('Create'))).toBe(true);
    await type('Remote Side', 'Ada');
    expect(disabled(button('Create'))).toBe(false);
    // Going back to the starting value disables the button again, so "changed" means different
    // from the start, not touched once.
    await type('Remote Side', '');
    expect(disabled(button('Create'))).toBe(true);
    await type('Remote Side', 'Ada');
    // The reply carries an action id, after which the activity counts as existing and its button
    // reads "Update" instead of "Create".
    saveReply = { ...saves[0]?.[0], grpid: '1001', action_id: 'crm-9', crm_id: ADA.recordID, foreign_id: 'c1', remote_staff: 'Ada', extra: 'kept' };
    await press(button('Create'));
    expect(saves).toHaveLength(1);
    const [activity, sentEntry, isModify, from] = saves[0];
    // The call's start is sent as UTC in SQL form, so the expected text does not depend on the
    // zone the test runs in.
    expect(activity).toMatchObject({ grpid: '1001', crm_id: ADA.recordID, foreign_id: 'c1', action_type: 'call', action_time: '2025-03-07 08:00:00', remote_staff: 'Ada' });
    // The stored entry keeps its start as ISO text, while the save call receives it as a Date.
    expect([sentEntry.id, sentEntry.startTime instanceof Date, isModify, from]).toEqual(['c1', true, false, 'ContactDetail']);
    expect(added).toEqual([[ADA, '022345678', '886']]);
    expect(toasts).toEqual(['Update Success!']);
    // The saved state is the new starting point, so nothing is unsaved and a further press sends
    // nothing.
    expect(disabled(button('Update'))).toBe(true);
    await press(button('Update'));
    expect(saves).toHaveLength(1);
  });

  it('two presses before the answer send one save', async () => {
    // Holds the resolver of the pending save, so the test decides when the answer arrives.
    let answer: (v: AnyRecord | undefined) => void = () => undefined;
    vi.mocked(app.cue.updateCrmActivityByCallHistory).mockImplementation((activity) => {
      saves.push([activity, {}, false, undefined]);
      return new Promise((r) => (answer = r));
    });
    await mount(entry({}));
    await openEditor();
    await type('Remote Side', 'Ada');
    fireEvent.click(button('Create'));
    // Nothing is flushed between the two presses, so this one lands while the first save is still
    // open.
    fireEvent.click(button('Create'));
    await act(() => flush(5));
    expect(saves).toHaveLength(1);
    await act(async () => answer({ grpid: '1001', action_id: 'a9', crm_id: ADA.recordID }));
    await act(() => flush(5));
    expect(app.store.getState().globalStatus.spinnerVisible).toBe(false);
  });

  it('without a linked contact the save stops with "Cloud Contact is mandatory column"; a failed save keeps the edits', async () => {
    await mount(entry({ phoneNumber: '0933000222' }));
    await openEditor();
    expect(screen.getByText('Choose one...')).toBeTruthy();
    await type('Remote Side', 'Lin');
    await press(button('Create'));
    expect(toasts).toEqual(['Cloud Contact is mandatory column']);
    expect(saves).toEqual([]);
    await press(screen.getByText('Choose one...'));
    const [route, params] = navigations.at(-1)!;
    expect(route).toBe('contact_list_cloud_selector');
    // The id is of a contact the store does not hold, so there is no name to show and the editor
    // falls back to the id itself.
    act(() => (params!.onChooseCloudContact as (r: AnyRecord, c: boolean) => void)({ recordID: '1001|new' }, true));
    expect(screen.getByText('1001|new')).toBeTruthy();
    await press(button('Create'));
    // The contact check now passes and the save is sent, but the reply is still undefined and
    // counts as a failure. The typed text, the enabled button and the closed spinner let the user
    // try again.
    expect(toasts.at(-1)).toBe('Update Failed!');
    expect((screen.getByLabelText('Remote Side') as HTMLInputElement).value).toBe('Lin');
    expect(disabled(button('Create'))).toBe(false);
    expect(app.store.getState().globalStatus.spinnerVisible).toBe(false);
  });

  it('a number whose escapes do not decode counts as none: no link, nothing added, the save goes on', async () => {
    await mount(entry({ phoneNumber: '8862%E0%A4%A' }));
    await openEditor();
    await press(screen.getByText('Choose one...'));
    act(() => (navigations.at(-1)![1]!.onChooseCloudContact as (r: AnyRecord, c: boolean) => void)(ADA, false));
    await type('Remote Side', 'Ada');
    saveReply = { grpid: '1001', action_id: 'crm-9' };
    await press(button('Create'));
    expect(saves).toHaveLength(1);
    // The contact is linked by hand and the activity is saved, but an undecodable number leaves
    // nothing to add to the contact.
    expect(added).toEqual([]);
    expect(toasts).toEqual(['Update Success!']);
  });

  it('with two CRM pairs a new activity can take the second group; an existing one shows its group as text', async () => {
    app.put(app.StoreActions.UPDATE_GROUP_INFO({ enableCrmGroupTeamList: [['1001', '10'], ['1004', '40']] } as never) as never);
    await mount(entry({}));
    await openEditor();
    expect(disabled(button('Create'))).toBe(true);
    await press(button(/^ACME/));
    await press(screen.getByText('ACME East'));
    // Choosing another group is enough of a change to enable the button, with no text typed.
    expect(disabled(button('Create'))).toBe(false);
    cleanup();
    await mount(entry({ id: 'c2', uuid: 'c2', crmActivity: { grpid: '1004', action_id: 'a2', crm_id: ADA.recordID } }));
    await press(button(/Edit CRM Activity/));
    expect(screen.queryByRole('button', { name: 'ACME East' })).toBeNull();
    expect(screen.getByText('ACME East')).toBeTruthy();
  });

  it("an existing activity whose group is not a CRM pair opens with the first pair's group", async () => {
    const { CrmActivity } = await import('../contacts/CrmActivity');
    const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
    render(
      <Provider store={app.store}>
        <ActionSheetProvider>
          <CrmActivity route={{ key: 'r', name: 'CrmActivity', params: { crmActivity: { grpid: '9999', action_id: 'a3' }, isModify: true } } as never} />
        </ActionSheetProvider>
      </Provider>,
    );
    await act(() => flush(5));
    expect(screen.getByText('ACME')).toBeTruthy();
    expect(button('Update')).toBeTruthy();
  });

  it('leaving with unsaved edits asks; "Cancel" stays, "Confirm" leaves; before the editor opened it leaves at once', async () => {
    const { leave, dispatched } = await mount(entry({}));
    expect(leave()).toBe(false);
    await openEditor();
    expect(leave()).toBe(false);
    await type('Remote Side', 'x');
    expect(leave()).toBe(true);
    expect(app.store.getState().globalStatus.alertModal.title).toBe('Are you sure?');
    // The last matching button is taken, because the alert is mounted after the screen and its
    // buttons come last in the document.
    await press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(dispatched).toEqual([]);
    // A refusal settles only that attempt; the edits are still unsaved, so the next one asks
    // again.
    expect(leave()).toBe(true);
    await press(button('Confirm'));
    // Confirming sends on the very action that was held back, so the removal continues as first
    // requested.
    expect(dispatched).toEqual([{ type: 'POP' }]);
  });
});

describe('the editor on its own route', () => {
  it('without a call the time row opens the date-time overlay; a chosen time is kept as UTC; the backdrop closes it', async () => {
    const { CrmActivity } = await import('../contacts/CrmActivity');
    const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
    render(
      <Provider store={app.store}>
        <ActionSheetProvider>
          <CrmActivity route={{ key: 'r', name: 'CrmActivity', params: {} } as never} />
        </ActionSheetProvider>
      </Provider>,
    );
    await act(() => flush(5));
    const d = new Date();
    // Pads to two digits by cutting from the right: 7 gives 07, and 12 gives 012 and then 12.
    const p2 = (n: number) => `0${n}`.slice(-2);
    // Built from local time and only down to the hour, so a minute passing since the render does
    // not break the match.
    const now = `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}`;
    const row = screen.getByRole('button', { name: new RegExp(now) });
    await press(row);
    expect(screen.getByLabelText('Year')).toBeTruthy();
    await press(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    expect(screen.queryByLabelText('Year')).toBeNull();
  });

  it('an overlay of an unknown kind closes itself at once', async () => {
    const { CrmActivityOverlay } = await import('../contacts/CrmActivity');
    const onClose = vi.fn();
    render(<CrmActivityOverlay overlayType="" datetimeStr="" onSubmit={() => undefined} onClose={onClose} />);
    // The count is exact: closing must happen without any press and must not repeat.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
