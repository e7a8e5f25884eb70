/*
 * Checks the apartment tabs for calls, notifications and settings, the help pages, and the tile
 * grid and title selector that the tabs show. Household records go into the store through
 * `apartments`, a tab is mounted with `draw`, and tiles are found by accessible name and pressed.
 * Results are read from `navigate`, from the alert kept in the store, or from replaced methods of
 * `app.cue`. One booted app serves the tests in turn, so `beforeEach` restores a single household
 * with no channels, no extensions and zero counts. Store changes made after mounting run inside
 * `act`, so badges and labels are redrawn before they are read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
let A: typeof import('../../store/StoreActions').StoreActions;
let screens: typeof import('./index');
let SquareGrid: typeof import('./SquareGrid').SquareGrid;
let ApartmentTitleSelector: typeof import('./ApartmentTitleSelector').ApartmentTitleSelector;
let findExtenByUsername: typeof import('./Apartment_PhoneCall').findExtenByUsername;
let Crypto: typeof import('../../foundation/LIB/Crypto');

// Boot, restored state and flush come before the imports, since the components are rendered
// against the store of the running app. The grid, the title selector and the extension lookup are
// fetched from their own modules because some tests use them without a tab around them.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  screens = await import('./index');
  ({ SquareGrid } = await import('./SquareGrid'));
  ({ ApartmentTitleSelector } = await import('./ApartmentTitleSelector'));
  ({ findExtenByUsername } = await import('./Apartment_PhoneCall'));
  Crypto = await import('../../foundation/LIB/Crypto');
}, 30_000);

/**
 * A complete household record in which the team id doubles as the team name. `apartment_config` is
 * a JSON string, so an override replaces the whole set of flags: passing `{"NewsDisabled":true}`
 * also removes the security-management flag.
 */
const flat = (team: string, fields: Record<string, unknown> = {}) => ({
  grpid: '2001',
  team_id: team,
  group_name: 'Sunrise Building',
  team_name: team,
  is_apartment_user: '1',
  apartment_janitor_username: '200900',
  team_indoor_username: '200905',
  apartment_config: '{"SecurityManagementDisabled":true}',
  ...fields,
});

/**
 * `records` is keyed by building and then by team, while `list` gives the user's apartments in
 * order. The two may disagree: several tests list an apartment without a record. `current` may be
 * null or name an apartment outside the list.
 */
function apartments(records: Record<string, Record<string, Record<string, unknown>>>, list: Array<[string, string]>, current: [string, string] | null) {
  const d = app.store.dispatch;
  d(A.UPDATE_GROUP_INFO({ data: records as never, isApartmentUserGroupTeamList: list }));
  d(A.UPDATE_CURRENT_APARTMENT(current));
  d(A.UPDATE_IS_APARTMENT_USER('1'));
}

let navigate: ReturnType<typeof vi.fn>;
/**
 * Reads the store on each call, so a result kept from before a press would not show the alert that
 * the press opened.
 */
const alert = () => app.store.getState().globalStatus.alertModal;
/**
 * Looks the button up by its text, not its position. If none matches, nothing is pressed, and the
 * assertion after the call has to notice it.
 */
const pressAlert = async (text: string) => {
  const button = alert().buttons.find((b) => b.text === text);
  await act(async () => {
    await button?.onPress?.();
  });
};

function draw(Screen: ComponentType<Record<string, unknown>>) {
  return render(
    <Provider store={app.store}>
      <Screen navigation={{ navigate }} />
    </Provider>,
  );
}
const tile = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Null means that the tile exists but has no badge. A tile that cannot be found throws instead, so
 * a wrong name cannot pass as "no badge".
 */
const badgeOf = (name: string | RegExp) => within(tile(name)).queryByTestId('SquareGrid-badge')?.textContent ?? null;

// Runs before each test because the store outlives them. Tests that need other apartments,
// channels or counts dispatch them on top of this state, mostly before mounting.
beforeEach(() => {
  navigate = vi.fn();
  apartments({ '2001': { '5F': flat('5F') } }, [['2001', '5F']], ['2001', '5F']);
  const d = app.store.dispatch;
  d(A.UPDATE_CHANNEL_LIST({}));
  d(A.UPDATE_GROUP_EXTEN({ data: {} }));
  d(A.UPDATE_BADGECOUNT({ history: 0, voicemail: 0 }));
  d(A.UPDATE_SETTINGS({ dontDisturb: false }));
  void act(() => app.cue.handleUpdateAlertModal({ ...alert(), isOpen: false }));
});
afterEach(() => vi.restoreAllMocks());

describe('tile grid', () => {
  // Only the upper-left tile is under test. The other three get short texts of their own, so a
  // lookup by the name "Tile" finds exactly one button.
  const setup = (UL: Record<string, unknown>) => ({ UL, UR: { text: 'b' }, DL: { text: 'c' }, DR: { text: 'd' } });
  const Grid = (props: { viewSetup: unknown }) => (
    <Provider store={app.store}>
      <SquareGrid viewSetup={props.viewSetup as never} />
    </Provider>
  );

  // Text and numbers are both shown as text, and 0 counts as no badge. Disabling a tile hides its
  // badge whatever the count is.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a count as text', { badge: '5' }, '5'],
    ['a number', { badge: 3 }, '3'],
    ['"!"', { badge: '!' }, '!'],
    ['0', { badge: 0 }, null],
    ['none', {}, null],
    ['a disabled tile with "5"', { badge: '5', disabled: true }, null],
  ])('badge of %s', (_label, fields, shown) => {
    render(<Grid viewSetup={setup({ text: 'Tile', icon: 'x', ...fields })} />);
    expect(badgeOf('Tile')).toBe(shown);
  });

  // The tile is disabled and also has a red text style. Red as the computed colour shows that the
  // tile's own style is applied over the disabled grey.
  it('a disabled tile ignores presses and its own text style wins over the grey', () => {
    const onPress = vi.fn();
    render(<Grid viewSetup={setup({ text: 'Tile', disabled: true, onPress, textStyle: { color: 'red' } })} />);
    fireEvent.click(tile('Tile'));
    expect(onPress).not.toHaveBeenCalled();
    expect(getComputedStyle(within(tile('Tile')).getByText('Tile')).color).toBe('rgb(255, 0, 0)');
  });

  it('an unknown icon set draws the Feather glyph of that name', () => {
    render(<Grid viewSetup={setup({ text: 'Tile', icon: 'message-square', iconProvider: 'Nope' })} />);
    const glyph = tile('Tile').querySelector('[data-icon="message-square"]')!;
    expect(getComputedStyle(glyph).fontFamily).toBe('Feather');
  });
});

describe('apartment title', () => {
  // Reads the store once per render and does not subscribe to it, so a test must set up the
  // apartments before rendering. Props are spread last and can replace either store value.
  const Title = (props: Record<string, unknown>) => {
    const s = app.store.getState();
    return <ApartmentTitleSelector GroupInfo={s.GroupInfo} currentApartment={s.globalStatus.currentApartment} {...props} />;
  };

  // The title is still exposed as a button when there is one apartment, so the press is tried and
  // must not produce a menu.
  it('one apartment: its names, no arrow, and the title opens nothing', () => {
    render(<Title />);
    expect(screen.getByText('Sunrise Building')).toBeTruthy();
    expect(screen.getByText('5F')).toBeTruthy();
    expect(screen.queryByTestId('ApartmentTitleSelector-arrow')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sunrise Building - 5F' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  // The arrow follows the number of listed apartments, whereas the menu holds only those with a
  // record. In the last case two are listed and one has a record, so the menu opens with a single
  // option.
  it.each<[string, Array<[string, string]>, string[]]>([
    ['two with records', [['2001', '5F'], ['2001', '7F']], ['Sunrise Building - 5F', 'Sunrise Building - 7F']],
    ['three, the second without a record', [['2001', '5F'], ['2001', 'XX'], ['2001', '7F']], ['Sunrise Building - 5F', 'Sunrise Building - 7F']],
    ['two, one without a record: one option, still enabled', [['2001', '5F'], ['2001', 'XX']], ['Sunrise Building - 5F']],
  ])('%s', (_label, list, labels) => {
    apartments({ '2001': { '5F': flat('5F'), '7F': flat('7F') } }, list, ['2001', '5F']);
    const chosen = vi.fn();
    render(<Title onSelectApartment={chosen} />);
    expect(screen.getByTestId('ApartmentTitleSelector-arrow')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sunrise Building - 5F' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(labels);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('menuitem')[labels.length - 1]);
    const last = labels[labels.length - 1];
    // `key` is the position among the shown options, not in the user's list. With 5F, XX and 7F
    // listed, XX is left out, so 7F gets key 1 although it stands at index 2. The team can be cut
    // from the label because `flat` uses the id as the name.
    expect(chosen).toHaveBeenCalledWith({ key: labels.length - 1, label: last, customKey: ['2001', last.split(' - ')[1]] });
  });

  // Falling back to the first apartment affects the display only: the title shows 7F while the
  // store keeps 9999 and 1A. In the second half the listed apartment has no record, so there is no
  // name to draw and the container stays empty.
  it('a current apartment that is not the user\'s shows the first; none or no record shows nothing', () => {
    apartments({ '2001': { '5F': flat('5F'), '7F': flat('7F') } }, [['2001', '7F'], ['2001', '5F']], ['9999', '1A']);
    const view = render(<Title />);
    expect(screen.getByText('7F')).toBeTruthy();
    expect(app.store.getState().globalStatus.currentApartment).toEqual(['9999', '1A']);
    view.unmount();
    apartments({ '2001': {} }, [['2001', '5F']], ['2001', '5F']);
    const empty = render(<Title />);
    expect(empty.container.textContent).toBe('');
  });

  it('choosing the second apartment stores it, and every tab redraws with its names and flags', async () => {
    apartments(
      { '2001': { '5F': flat('5F'), '7F': flat('7F', { apartment_config: '{"NewsDisabled":true}' }) } },
      [['2001', '5F'], ['2001', '7F']],
      ['2001', '5F'],
    );
    // Three tabs are mounted together, each with its own title, which is why the team name is
    // counted three times before and after the choice.
    draw(screens.Apartment_PhoneCall as never);
    draw(screens.Apartment_Notification as never);
    draw(screens.Apartment_SystemSettings as never);
    expect(screen.getAllByText('5F')).toHaveLength(3);
    fireEvent.click(screen.getAllByRole('button', { name: 'Sunrise Building - 5F' })[0]);
    // The choice is made and flushed inside one `act`, so the stored apartment and the redraw of
    // the three tabs are complete before they are checked. News is then disabled because the flag
    // comes from the record of 7F.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Sunrise Building - 7F' }));
      await flush();
    });
    expect(app.store.getState().globalStatus.currentApartment).toEqual(['2001', '7F']);
    expect(screen.getAllByText('7F')).toHaveLength(3);
    expect(tile('News').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('phone-call tab', () => {
  // JavaScript enumerates whole-number keys in ascending order, whatever order they were written
  // in. 120 therefore comes before 305, and extension 120 is expected although its entry is
  // written second.
  it.each<[string, Record<string, Record<string, unknown>>, string, string]>([
    ['the entry carrying the name', { '201': { ext: '201', username: '200900' } }, '200900', '201'],
    ['the lower of two whole-number keys', { '305': { ext: '305', username: '200900' }, '120': { ext: '120', username: '200900' } }, '200900', '120'],
    ['nothing when no entry carries it', { '201': { ext: '201', username: 'other' } }, '200900', ''],
  ])('extension lookup: %s', (_label, entries, name, ext) => {
    expect(findExtenByUsername({ data: { '2001': entries } } as never, '2001', name)).toBe(ext);
    // A building without extension data gives the same empty string as a name that is not found,
    // so callers need to test for only one value.
    expect(findExtenByUsername({ data: {} } as never, '2001', name)).toBe('');
  });

  // Assigns the mock to the property directly, so `vi.restoreAllMocks` does not take it away
  // again. Each test that inspects calls takes a fresh mock from here and thereby starts with an
  // empty call record.
  const calls = () => {
    const make = vi.fn(async () => true);
    app.cue.handleMakeCallProcess = make as never;
    return make;
  };

  // The lookup decides number and group together. Janitor 200900 with extension 201 is called as
  // 201 in group 2001; without an extension the user name is dialled and the group is empty.
  it.each<[string, string, Record<string, unknown>, Record<string, Record<string, unknown>>, { calleeNumber: string; extenCallGroup: string }]>([
    ['janitor without extension: its user name, no group', 'Call Janitor', {}, {}, { calleeNumber: '200900', extenCallGroup: '' }],
    ['janitor with extension 201', 'Call Janitor', {}, { '201': { ext: '201', username: '200900' } }, { calleeNumber: '201', extenCallGroup: '2001' }],
    ['indoor unit with extension 7001', 'Call Indoor Unit', {}, { '7001': { ext: '7001', username: '200905' } }, { calleeNumber: '7001', extenCallGroup: '2001' }],
    ['indoor unit without extension: its user name', 'Call Indoor Unit', {}, {}, { calleeNumber: '200905', extenCallGroup: '' }],
  ])('%s', async (_label, name, _f, entries, expected) => {
    app.store.dispatch(A.UPDATE_GROUP_EXTEN({ data: { '2001': entries } as never }));
    const make = calls();
    draw(screens.Apartment_PhoneCall as never);
    fireEvent.click(tile(name));
    // The tile only asks; the call starts from the "Audio Call" button, so the alert is checked
    // first.
    expect(alert()).toMatchObject({ isOpen: true, title: name, msg: '' });
    expect(alert().buttons.map((b) => b.text)).toEqual(['Audio Call', 'Cancel']);
    await pressAlert('Audio Call');
    expect(make).toHaveBeenCalledWith({ calleeName: name, calleeNumber: expected.calleeNumber, preferVideo: 0, extenCallGroup: expected.extenCallGroup });
  });

  // An empty and an undefined user name both count as no line. In the last case the record does
  // hold a janitor, but with no current apartment the tab reports a missing line and does not take
  // the first listed apartment.
  it.each<[string, Record<string, unknown>, [string, string] | null, string, string]>([
    ['no janitor line', { apartment_janitor_username: '' }, ['2001', '5F'], 'Call Janitor', '您尚未設定管理員專線'],
    ['no indoor-unit line', { team_indoor_username: undefined }, ['2001', '5F'], 'Call Indoor Unit', '您尚未設定室內機專線'],
    ['no current apartment', {}, null, 'Call Janitor', '您尚未設定管理員專線'],
  ])('%s: the alert, and no call', async (_label, fields, current, name, msg) => {
    apartments({ '2001': { '5F': flat('5F', fields) } }, [['2001', '5F']], current);
    const make = calls();
    draw(screens.Apartment_PhoneCall as never);
    fireEvent.click(tile(name));
    expect(alert()).toMatchObject({ isOpen: true, title: name, msg });
    expect(alert().buttons.map((b) => b.text)).toEqual(['Confirm']);
    expect(make).not.toHaveBeenCalled();
  });

  // Whether the list opens depends on the channel being known, not on its unread count. The first
  // press comes before the channel is stored and the second after it, on the same mounted tab.
  it('news opens its list once the channel is known, else says it is not subscribed; its badge counts unread news', () => {
    draw(screens.Apartment_PhoneCall as never);
    fireEvent.click(tile('News'));
    expect(alert()).toMatchObject({ title: 'News', msg: 'Not Subscribe Yet' });
    expect(badgeOf('News')).toBeNull();
    void act(() => app.store.dispatch(A.UPDATE_CHANNEL_LIST({ '2001@apartment_news': { channel_id: '2001@apartment_news', unread: '3' } })));
    expect(badgeOf('News')).toBe('3');
    fireEvent.click(tile('News'));
    expect(navigate).toHaveBeenCalledWith('Apartment_News', {});
  });

  // The badge is the sum of both counts, here 2 missed calls plus 1 voicemail, and is absent while
  // both are 0. The counts change after mounting, so this also covers the redraw.
  it('Cloud Service counts missed calls and voicemails as they change, and goes to the calling tabs', () => {
    const domain = vi.spyOn(app.cue, 'updateDomainPage').mockResolvedValue(undefined);
    draw(screens.Apartment_PhoneCall as never);
    expect(badgeOf('Cloud Service')).toBeNull();
    void act(() => app.store.dispatch(A.UPDATE_BADGECOUNT({ history: 2, voicemail: 1 })));
    expect(badgeOf('Cloud Service')).toBe('3');
    fireEvent.click(tile('Cloud Service'));
    expect(domain).toHaveBeenCalledWith('tandu');
  });

  it('a disabled Cloud Service tile does nothing', () => {
    apartments({ '2001': { '5F': flat('5F', { apartment_config: '{"DialPadDisabled":true}' }) } }, [['2001', '5F']], ['2001', '5F']);
    const domain = vi.spyOn(app.cue, 'updateDomainPage').mockResolvedValue(undefined);
    // Two missed calls are stored on purpose: without them the missing badge would be explained by
    // the count and not by the disabled tile.
    void act(() => app.store.dispatch(A.UPDATE_BADGECOUNT({ history: 2 })));
    draw(screens.Apartment_PhoneCall as never);
    fireEvent.click(tile('Cloud Service'));
    expect(domain).not.toHaveBeenCalled();
    expect(badgeOf('Cloud Service')).toBeNull();
  });
});

describe('notification tab', () => {
  // Turns a map of channel id to unread count into channel records and dispatches them inside
  // `act`. Callers pass the full set each time, so the second call below repeats the announcement
  // channel.
  const channels = (list: Record<string, string>) =>
    void act(() => app.store.dispatch(A.UPDATE_CHANNEL_LIST(Object.fromEntries(Object.entries(list).map(([id, unread]) => [id, { channel_id: id, unread }])))));

  // Announcements use a building channel and Messages a household channel with the team in its id.
  // Knowing the first therefore does not open the second, and the press on Messages ends in the
  // alert.
  it('opens a subscribed channel and tells of one that is not; badges count unread notices', () => {
    draw(screens.Apartment_Notification as never);
    void channels({ '2001@apartment_announcement': '4' });
    expect(badgeOf('Announcement')).toBe('4');
    fireEvent.click(tile('Announcement'));
    expect(navigate).toHaveBeenCalledWith('Apartment_Announcement', {});
    fireEvent.click(tile('Messages'));
    expect(alert()).toMatchObject({ title: 'Messages', msg: 'Not Subscribe Yet' });
    void channels({ '2001@apartment_announcement': '4', '2001@5F@apartment_mail_parcel': '1' });
    expect(badgeOf('Messages')).toBe('1');
  });

  // Four unread notices are stored, so the missing badge comes from the disabled flag in the
  // household's configuration.
  it('a disabled announcement tile is greyed without badge', () => {
    apartments({ '2001': { '5F': flat('5F', { apartment_config: '{"AnnouncementDisabled":true}' }) } }, [['2001', '5F']], ['2001', '5F']);
    draw(screens.Apartment_Notification as never);
    void channels({ '2001@apartment_announcement': '4' });
    expect(tile('Announcement').getAttribute('aria-disabled')).toBe('true');
    expect(badgeOf('Announcement')).toBeNull();
  });

  it('"!" while this month has no reading, and the count of open unanswered questionnaires', () => {
    draw(screens.Apartment_Notification as never);
    const d = app.store.dispatch;
    void act(() => {
      d(A.UPDATE_APARTMENT_GAS_METER_READING({ data: { '2001': { '5F': { yyyymm: '202501', gas_meter_reading: '' } } } }));
      // Both questionnaires have a period wide enough to be open under the real clock, so no fake
      // timers are needed. Replies are filed by building, household and message id; 5F has
      // answered `q1`, which leaves 2 - 1 = 1 for the badge.
      d(
        A.UPDATE_APARTMENT_QUESTIONNAIRE({
          main: {
            '2001': [
              { msg_id: 'q1', start_time: '2020-01-01 00:00:00', end_time: '2099-01-01 00:00:00' },
              { msg_id: 'q2', start_time: '2020-01-01 00:00:00', end_time: '2099-01-01 00:00:00' },
            ],
          },
          reply: { '2001': { '5F': { q1: { reply: '1' } } } },
        } as never),
      );
    });
    expect(badgeOf('Gas Meter Reading')).toBe('!');
    expect(badgeOf('Questionnaire')).toBe('1');
    // The same record with a reading filled in removes the "!", so an empty reading counts as not
    // yet entered.
    void act(() => d(A.UPDATE_APARTMENT_GAS_METER_READING({ data: { '2001': { '5F': { yyyymm: '202501', gas_meter_reading: '1234' } } } })));
    expect(badgeOf('Gas Meter Reading')).toBeNull();
    // No channels are stored in this test, so these two tiles open their screens without the
    // subscription check that guards Announcement and Messages.
    fireEvent.click(tile('Gas Meter Reading'));
    fireEvent.click(tile('Questionnaire'));
    expect(navigate.mock.calls).toEqual([['Apartment_GasMeterReading', {}], ['Apartment_Questionnaire', {}]]);
  });
});

describe('system-settings tab', () => {
  // Ids and names differ here, 12 and 3 against "Tower" and "Unit 3", so mixing them up would
  // show: `k` must be built from the ids, `n` and `channelName` from the names. The sender `fu` is
  // the user name of the stored SIP account.
  it('the scanner gets the apartment invite: a new link each press, one payload', () => {
    apartments({ '12': { '3': flat('3', { grpid: '12', group_name: 'Tower', team_name: 'Unit 3' }) } }, [['12', '3']], ['12', '3']);
    void act(() => app.store.dispatch(A.UPDATE_SIP_ACCOUNT_INFO({ username: '100004', password: 'x' })));
    draw(screens.Apartment_SystemSettings as never);
    fireEvent.click(tile('Scan QR Code'));
    fireEvent.click(tile('Scan QR Code'));
    // Takes the route and parameters of the first press and only the parameters of the second, so
    // the two links can be compared.
    const [[route, first], [, second]] = navigate.mock.calls as Array<[string, { linkData: unknown; qrValue: string; channelName: string }]>;
    expect(route).toBe('ScanQrCode');
    expect(first.channelName).toBe('Tower - Unit 3');
    expect(first.linkData).toEqual({ t: 'i', k: '~join_apartment~12@3', n: 'Tower - Unit 3', ft: 'u', fu: '100004', sv: 'q', st: 'apartment_team_user' });
    expect(first.qrValue).not.toBe(second.qrValue);
    // The payload is the part after `hello/?c=`, encrypted and in URL-safe Base64. The two links
    // differ as text, so they can be shown to carry the same invite only after decrypting and
    // parsing.
    const decode = (link: string) => JSON.parse(Crypto.aesDecryptFromBase64UrlSafe(link.split('hello/?c=')[1]));
    expect(decode(first.qrValue)).toEqual(first.linkData);
    expect(decode(second.qrValue)).toEqual(first.linkData);
  });

  // The apartment is listed and current but has no record, so there are no names to build an
  // invite from and the press must not navigate.
  it('without a record for the current apartment the scanner opens nothing', () => {
    apartments({ '2001': {} }, [['2001', '5F']], ['2001', '5F']);
    draw(screens.Apartment_SystemSettings as never);
    fireEvent.click(tile('Scan QR Code'));
    expect(navigate).not.toHaveBeenCalled();
  });

  // The handler is replaced, so a press cannot change the setting; the test stores the new value
  // itself. This separates the request, which is the opposite of the current setting, from the
  // label, which follows the store. The exact argument match also fails if a second argument is
  // passed.
  it('do-not-disturb: the switch is asked for the opposite without a reason, the label follows the setting', async () => {
    const change = vi.spyOn(app.cue, 'handleDontDisturbChange').mockResolvedValue(undefined);
    draw(screens.Apartment_SystemSettings as never);
    fireEvent.click(tile('Do Not Disturb'));
    expect(change).toHaveBeenCalledWith(true);
    void act(() => app.store.dispatch(A.UPDATE_SETTINGS({ dontDisturb: true })));
    const on = tile('Do Not Disturb\n(Currently Activated)');
    expect(getComputedStyle(within(on).getByText(/Currently Activated/)).color).toBe('rgb(255, 0, 0)');
    fireEvent.click(on);
    expect(change).toHaveBeenLastCalledWith(false);
  });

  // The default record carries the flag as true, which disables the tile. The second half stores
  // false explicitly, and the enabled tile must still not navigate.
  it('security management is greyed by default and does nothing when enabled; FAQ opens the help pages', () => {
    const view = draw(screens.Apartment_SystemSettings as never);
    expect(tile('Security Management').getAttribute('aria-disabled')).toBe('true');
    // The first tab has to go before the second is mounted, since two tiles with the same name
    // would make the lookup by role throw.
    view.unmount();
    apartments({ '2001': { '5F': flat('5F', { apartment_config: '{"SecurityManagementDisabled":false}' }) } }, [['2001', '5F']], ['2001', '5F']);
    draw(screens.Apartment_SystemSettings as never);
    fireEvent.click(tile('Security Management'));
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.click(tile('FAQ'));
    expect(navigate).toHaveBeenCalledWith('Apartment_Faqs', {});
  });

  it('the help pages open the three partner pages in the browser', async () => {
    const opened: string[] = [];
    // Records the addresses in place of opening a browser. `void` discards the new length returned
    // by `push`, so the promise resolves to undefined.
    vi.spyOn(app.platform.linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
    draw(screens.Apartment_Faqs as never);
    for (const name of ['APP Setup Guide', 'APP Usage', 'Push Notification Issues']) fireEvent.click(screen.getByRole('button', { name }));
    const C = await import('../../foundation/Constants/Links');
    // Comparing the whole array checks order and number as well, so each button must open exactly
    // one address, in the order pressed.
    expect(opened).toEqual([C.APARTMENT_FAQ_APP_SETUP_GUIDE_LINK, C.APARTMENT_FAQ_APP_USAGE_LINK, C.APARTMENT_FAQ_PUSH_NOTIFICATION_LINK]);
  });
});
