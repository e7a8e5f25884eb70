/*
 * Drives the building notice list and the household mail list on top of one booted app and its
 * Redux store, and checks what reaches the screen, the alert, the navigator and the browser. The
 * boot happens once, so `beforeEach` puts the shared store back to two households without notices
 * and replaces the channel calls of `app.cue` with spies. A test then fills the store with
 * `lists`, mounts a screen with `draw`, presses rows and compares the recorders `navigate`,
 * `marks` and `opened`. The sync spy keeps its promise pending until `finishLoad`, which lets a
 * test look at the screen both during and after loading.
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
let noticeLink: typeof import('./Apartment_Announcement').noticeLink;
let LINKS: typeof import('../../foundation/Constants/Links');

// The boot and the restored state must settle before the dynamic imports, because the tests read
// their values from the running app. The `typeof import` types above are erased and load nothing.
// Boot and imports together count against the hook's 30-second limit.
beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  screens = await import('./index');
  ({ noticeLink } = await import('./Apartment_Announcement'));
  LINKS = await import('../../foundation/Constants/Links');
}, 30_000);

const ANN = '2001@apartment_announcement';
const NEWS = '2001@apartment_news';
const MAIL_5F = '2001@5F@apartment_mail_parcel';
const MAIL_7F = '2001@7F@apartment_mail_parcel';

/**
 * A string notice becomes the raw `msg`, so a test can supply text that does not parse; other
 * values are JSON encoded. `fields` is spread last and therefore overrides the defaults, which the
 * mail tests need in order to replace the announcement channel id.
 */
const item = (msg_id: string, notice: unknown, fields: Record<string, unknown> = {}) => ({
  msg_id,
  channel_id: ANN,
  tsm: String(Date.UTC(2025, 0, 6, 9, 0, 0)),
  read: false,
  msg: typeof notice === 'string' ? notice : JSON.stringify(notice),
  ...fields,
});

let navigate: ReturnType<typeof vi.fn>;
let marks: unknown[];
let opened: string[];
/**
 * Holds the resolver of the latest sync request, or null before a screen has asked. A second
 * request overwrites it, so the earlier promise can then no longer be finished from here.
 */
let sync: { resolve(): void } | null;
const alert = () => app.store.getState().globalStatus.alertModal;

/**
 * Registers each key as a known channel and stores its messages under the same id. For `{ [ANN]:
 * [m] }` the channel record is `{ channel_id: ANN }` and the message entry is `{ data: [m],
 * lastUpdateTime: 1 }`.
 */
function lists(byChannel: Record<string, unknown[]>) {
  const d = app.store.dispatch;
  d(A.UPDATE_CHANNEL_LIST(Object.fromEntries(Object.keys(byChannel).map((id) => [id, { channel_id: id }]))));
  d(A.UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA(Object.fromEntries(Object.entries(byChannel).map(([id, data]) => [id, { data: data as never, lastUpdateTime: 1 }]))));
}

beforeEach(() => {
  navigate = vi.fn();
  marks = [];
  opened = [];
  sync = null;
  const d = app.store.dispatch;
  // Both households share building 2001. Building channels carry only that number, while mail
  // channels also carry the team, so 5F and 7F see the same announcements but different mail.
  d(A.UPDATE_GROUP_INFO({ data: { '2001': { '5F': { grpid: '2001' }, '7F': { grpid: '2001' } } } as never, isApartmentUserGroupTeamList: [['2001', '5F'], ['2001', '7F']] }));
  d(A.UPDATE_CURRENT_APARTMENT(['2001', '5F']));
  lists({});
  // `true` stands for a successful device read; the failure test switches this same spy to
  // `false`.
  vi.spyOn(app.cue, 'getChannelMessages').mockResolvedValue(true);
  vi.spyOn(app.cue, 'syncChannelMessagesProcess').mockImplementation(
    (req) => new Promise((resolve) => (sync = { resolve: () => resolve(String(req.channelId)) })) as never,
  );
  // Keeps the complete request, so a test can compare content, order and number of read marks in
  // one `toEqual`.
  vi.spyOn(app.cue, 'updateChannelMessages').mockImplementation(async (req) => {
    marks.push(req);
    return true;
  });
  vi.spyOn(app.platform.linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
  // An alert left open by the previous test would still be in the store, so it is closed while its
  // other fields stay as they are.
  void act(() => app.cue.handleUpdateAlertModal({ ...alert(), isOpen: false }));
});
afterEach(() => vi.restoreAllMocks());

function draw(Screen: ComponentType<Record<string, unknown>>, params?: Record<string, unknown>) {
  return render(
    <Provider store={app.store}>
      <Screen navigation={{ navigate }} route={{ params }} />
    </Provider>,
  );
}
/**
 * Resolves the pending sync, if there is one, and flushes inside `act`, so the resulting redraw is
 * done before the next assertion.
 */
const finishLoad = () =>
  act(async () => {
    sync?.resolve();
    await flush();
  });
/**
 * The complete expected request for marking one message as read. Being compared with `toEqual`, a
 * surplus field or a second message in the real request fails the test.
 */
const readMark = (msg_id: string, channel = ANN) => ({ channelMsgObj: { [channel]: [{ msg_id, read: true }] }, shouldAck: false, isAdmin: false, targetChannelId: channel });

describe('building notice list', () => {
  it('shows the spinner while loading, then "No Data Currently" without a channel', async () => {
    draw(screens.Apartment_Announcement as never, { channel_id_suffix: 'apartment_announcement' });
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await finishLoad();
    expect(screen.getByText('No Data Currently')).toBeTruthy();
  });

  it('a device read that fails says so in place of the list, and its button reads again', async () => {
    // The notice is already in the store, so its absence after the failed read shows that the
    // error replaces the list instead of standing beside it.
    lists({ [ANN]: [item('m1', { type: 'announcement', title: 'Water off' })] });
    const read = vi.mocked(app.cue.getChannelMessages).mockResolvedValue(false);
    draw(screens.Apartment_Announcement as never, { channel_id_suffix: 'apartment_announcement' });
    await finishLoad();
    expect(screen.getByTestId('NoticeList-readFailed').textContent).toContain('Unknown Error');
    expect(screen.queryByText('Water off')).toBeNull();

    // The spy must succeed before the button is pressed. The mount accounts for the first read and
    // the button for the second, hence the count of two below.
    read.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Please try again' }));
    await finishLoad();
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('NoticeList-readFailed')).toBeNull();
    expect(screen.getByText('Water off')).toBeTruthy();
  });

  // Only the news suffix selects the news channel. The mail suffix and a missing parameter both
  // end at the announcement channel, even on the news screen.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['"apartment_news"', { channel_id_suffix: 'apartment_news' }, NEWS],
    ['another value', { channel_id_suffix: 'apartment_mail_parcel' }, ANN],
    ['none', undefined, ANN],
  ])('the route parameter %s picks its channel', (_label, params, channel) => {
    // 9999 is not among the user's apartments, yet the expected channels start with 2001: the
    // building comes from the first entry of the user's list.
    app.store.dispatch(A.UPDATE_CURRENT_APARTMENT(['9999', '1A']));
    draw(screens.Apartment_News as never, params);
    expect(app.cue.syncChannelMessagesProcess).toHaveBeenCalledWith({ channelId: channel, isAdmin: false, force: true });
    expect(app.cue.getChannelMessages).toHaveBeenCalledWith(channel, false);
  });

  // Of the six messages only `d` and `e` become rows. `c` and `d` are equally empty, but `c` has
  // type "0" and is dropped, while `d` has no type and is listed under a substitute title.
  it('lists neither texts that are not JSON, "null", nor an empty text notice; the same without type is "[No Title]"', () => {
    lists({
      [ANN]: [
        item('a', 'not json'),
        item('b', 'null'),
        item('c', { title: '', msg: '', type: '0' }),
        item('d', { title: '', msg: '' }),
        item('e', { title: 'Water', msg: '' }),
        { ...item('f', ''), msg: '' },
      ],
    });
    draw(screens.Apartment_Announcement as never);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['[No Title]', 'Water']);
    fireEvent.click(screen.getByRole('button', { name: '[No Title]' }));
    expect(alert()).toMatchObject({ isOpen: true, title: '[No Title]', msg: '[No Content]' });
    expect(marks).toEqual([readMark('d')]);
  });

  // The upper-case entry comes first, so neither taking the first file nor ignoring case would
  // give the expected address.
  const pdfFiles = ['https://x/a.PDF', 'https://x/a.pdf'];
  // The third column is the expected navigation and the fourth the address expected in the
  // browser; null means that nothing goes there. Type "1" stays inside the app and type "2" leaves
  // it, with or without a PDF.
  it.each<[string, Record<string, unknown>, unknown[] | null, string | null]>([
    ['a page', { type: '1' }, ['TanduWebView', { title: 'T', url: 'LINK' }], null],
    ['a PDF: the exact-case ".pdf" entry', { type: '1', pdf: true, files: pdfFiles }, ['PDFView', { title: 'T', url: 'https://x/a.pdf' }], null],
    ['a browser page', { type: '2' }, null, 'LINK'],
    ['a browser PDF', { type: '2', pdf: '1', files: pdfFiles }, null, 'https://x/a.pdf'],
    ['"pdf" 0 counts as unset', { type: '1', pdf: 0, files: pdfFiles }, ['TanduWebView', { title: 'T', url: 'LINK' }], null],
    ['a PDF without a ".pdf" file opens nothing', { type: '1', pdf: true, files: ['https://x/a.PDF'] }, null, null],
  ])('%s', (_label, fields, route, url) => {
    lists({ [ANN]: [item('m+1', { title: 'T', msg: 'body', ...fields })] });
    draw(screens.Apartment_Announcement as never);
    fireEvent.click(screen.getByRole('button', { name: 'T' }));
    // The notice link is only known once the app has loaded.
    const link = (u: unknown) => (u === 'LINK' ? LINK() : u);
    const expectedRoute = route ? [route[0], { ...(route[1] as object), url: link((route[1] as { url: string }).url) }] : null;
    expect(navigate.mock.calls).toEqual(expectedRoute ? [expectedRoute] : []);
    expect(opened).toEqual(url ? [link(url)] : []);
    // Read at once, whatever opens, also when nothing does.
    expect(marks).toEqual([readMark('m+1')]);
  });

  it('a read notice is not marked again; a row turns grey once the store has it read', () => {
    lists({ [ANN]: [item('r', { title: 'Read one' }, { read: true })] });
    draw(screens.Apartment_Announcement as never);
    fireEvent.click(screen.getByRole('button', { name: 'Read one' }));
    expect(marks).toEqual([]);
    expect(getComputedStyle(screen.getByText('Read one')).color).toBe('rgb(128, 128, 128)');
  });

  it('the notice link is URL-safe Base64 of the message id without padding', () => {
    // "ab?>" encodes to "YWI/Pg==": "/" and "=" must not reach the address.
    expect(noticeLink('ab?>')).toBe(`${LINKS.TANDU_APARTMENT_ANNOUNCEMENT_LINK}YWI_Pg`);
    // ">>>" encodes to "Pj4+". Three bytes need no padding, so this case covers the replacement of
    // "+" alone.
    expect(noticeLink('>>>')).toBe(`${LINKS.TANDU_APARTMENT_ANNOUNCEMENT_LINK}Pj4-`);
  });
});

/**
 * The case table is built before `beforeAll` has filled `LINKS`, so it holds the marker "LINK" and
 * the test calls this function later. For "m+1" the encoded part is "bSsx".
 */
function LINK() {
  return `${LINKS.TANDU_APARTMENT_ANNOUNCEMENT_LINK}${btoa('m+1').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

describe('mail and parcel notices', () => {
  // No `finishLoad` here: the empty text is expected while the sync is still pending, unlike the
  // building list, which shows a spinner first.
  it('shows "No Data Currently" at once, and loads the household channel from construction', () => {
    draw(screens.Apartment_MailParcel as never);
    expect(screen.getByText('No Data Currently')).toBeTruthy();
    expect(app.cue.syncChannelMessagesProcess).toHaveBeenCalledWith({ channelId: MAIL_5F, isAdmin: false, force: true });
  });

  // `z` has type "0" and no title but is still listed, where the building list drops an empty text
  // notice. Type "1" with a PDF opens the alert here and never the navigator.
  it('hides only texts that are not JSON; a PDF notice opens as text and is read after "OK"', async () => {
    lists({ [MAIL_5F]: [item('p', { title: 'Letter', msg: 'Receipt', type: '1', pdf: true, files: ['https://x/r.pdf'] }, { channel_id: MAIL_5F }), item('q', 'garbage', { channel_id: MAIL_5F }), item('z', { type: '0' }, { channel_id: MAIL_5F })] });
    draw(screens.Apartment_MailParcel as never);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Letter', '[No Title]']);
    fireEvent.click(screen.getByRole('button', { name: 'Letter' }));
    expect(alert()).toMatchObject({ isOpen: true, title: 'Letter', msg: 'Receipt' });
    expect(marks).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    // The first button is "OK". The mark is sent from its handler, so the list of marks is empty
    // before this press and holds one entry after it.
    await act(async () => {
      await alert().buttons[0].onPress?.();
    });
    expect(marks).toEqual([readMark('p', MAIL_5F)]);
  });

  it('an alert closed without "OK" leaves the notice unread; a read one is not marked again', async () => {
    lists({ [MAIL_5F]: [item('p', { title: 'Letter' }, { channel_id: MAIL_5F }), item('o', { title: 'Old' }, { channel_id: MAIL_5F, read: true })] });
    draw(screens.Apartment_MailParcel as never);
    fireEvent.click(screen.getByRole('button', { name: 'Letter' }));
    // Closing through the controller bypasses the button handler, which is the only step that
    // would mark "Letter" as read.
    await act(async () => {
      await app.cue.handleUpdateAlertModal({ ...alert(), isOpen: false });
      await flush();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Old' }));
    await act(async () => {
      await alert().buttons[0].onPress?.();
    });
    expect(marks).toEqual([]);
  });

  // 7F is listed first and 9F is not listed, so the mail channel of 7F must be used. Matching on
  // the building number alone could not tell the two households apart.
  it('a current apartment that is not the user\'s falls back to the first, team included', () => {
    app.store.dispatch(A.UPDATE_GROUP_INFO({ isApartmentUserGroupTeamList: [['2001', '7F'], ['2001', '5F']] }));
    app.store.dispatch(A.UPDATE_CURRENT_APARTMENT(['2001', '9F']));
    lists({ [MAIL_7F]: [item('s', { title: 'For 7F' }, { channel_id: MAIL_7F })], [MAIL_5F]: [item('t', { title: 'For 5F' }, { channel_id: MAIL_5F })] });
    draw(screens.Apartment_MailParcel as never);
    expect(screen.getByRole('button', { name: 'For 7F' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'For 5F' })).toBeNull();
  });
});
