/*
 * Checks the conversation screen against a development service, from the pure rules for recipient,
 * caption and deletion to reading, sending, deleting and calling. The harness hands over a service
 * and a booted app, which the cases reach through shared variables. A screen case signs in, which
 * also syncs the channel list, then mounts or opens a conversation and acts on it through the
 * document. Results are read from the bubbles, the store and the requests sent. Failures are
 * arranged through service faults, a scripted HTTP layer or spies on the message database.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

// The cases use real timers and a real service, and single steps wait for up to five seconds, so
// the limits are raised for tests and hooks alike.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let service: DevService;
let app: ApiBoot;
// The callback stores what the harness supplies, so cases must read these variables while running
// and not capture them when the module loads.
useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
// Views are removed so that the next case's queries do not find old bubbles, and spies are undone
// because they sit on shared objects such as the toast and the message database.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let M: typeof import('./Messages');
beforeAll(async () => {
  M = await import('./Messages');
});

const ACCOUNTS: Record<string, string> = { '100001': 'sip-demo-100001', '100003': 'sip-demo-100003' };
/**
 * The timer runs inside act, so React state changes that happen during the wait are applied before
 * the case goes on.
 */
const wait = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Returns the data part of recorded requests of one type, in sending order. Each recorded body is
 * parsed before filtering, so this expects JSON bodies throughout.
 */
const sent = (type: string) => app.platform.http.sent.map((r) => JSON.parse(r.body!)).filter((b) => b.type === type).map((b) => b.data);
/**
 * Gives side and text for each bubble. "ChatBubble-" has 11 characters, so slice(11) turns
 * "ChatBubble-left" into "left". The cases treat index 0 as the newest message.
 */
const bubbles = () => screen.queryAllByTestId(/^ChatBubble-/).map((b) => [b.getAttribute('data-testid')!.slice(11), b.textContent]);

/**
 * The account goes into the store before the forced channel sync. The closing check makes a failed
 * sync show up here, not later as a puzzling missing bubble. A user must have an entry in
 * ACCOUNTS, or the password is undefined.
 */
async function signedInAs(user: string) {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: user, password: ACCOUNTS[user] }));
  app.cue.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '886' }));
  await app.cue._syncChannelListProcess({ channelIDList: null, force: true, channelType: null });
  expect(Object.keys(app.cue.state.ChannelList).length).toBeGreaterThan(0);
}

/** Renders the conversation without waiting for it to be read. */
async function mount(params: Record<string, unknown>) {
  const { Messages } = await import('./Messages');
  const { ActionSheetProvider } = await import('../../widgets/ActionSheet');
  // A stub with setParams alone, which is how the administrator case sees the title being changed.
  const navigation = { setParams: vi.fn() };
  const view = render(
    <Provider store={app.store}>
      <ActionSheetProvider>
        <Messages route={{ params: params as never }} navigation={navigation} />
      </ActionSheetProvider>
    </Provider>,
  );
  return { navigation, view };
}

/**
 * Waits for at least one bubble, so it suits conversations that have messages; an empty one would
 * run into the five-second limit. Cases about loading or failed reads use mount instead.
 */
async function open(params: Record<string, unknown>) {
  const opened = await mount(params);
  await vi.waitFor(() => expect(screen.queryAllByTestId(/^ChatBubble-/).length).toBeGreaterThan(0), { timeout: 5000 });
  return opened;
}

/**
 * Sends through the composer as a user would, then allows 300 ms for the exchange. It does not
 * check the outcome, so callers still wait for what they expect.
 */
async function type(text: string) {
  fireEvent.change(screen.getByLabelText('Type a message...'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  await wait(300);
}

describe('who a message goes to', () => {
  // In a one-to-one chat the recipient is the other half of the id, in the admin view too. For
  // types "1" and "4" the admin view picks the part after the bar, so "club|S" gives "S", while
  // the user view addresses the channel itself. Null means there is nobody to write to.
  it.each<[string, string, string, boolean, string, string | null]>([
    ['a one-to-one chat, written by A', '2', 'A|B', false, 'A', 'B'],
    ['a one-to-one chat, written by B', '2', 'A|B', false, 'B', 'A'],
    ['a one-to-one chat in the admin view', '2', 'A|B', true, 'A', 'B'],
    ['a group of type "3"', '3', 'g1', false, 'A', 'g1'],
    ['a channel of type "1", user view', '1', 'club', false, 'A', 'club'],
    ['a channel of type "1", admin view: the subscriber', '1', 'club|S', true, 'A', 'S'],
    ['a channel of type "4", admin view: the subscriber', '4', 'club|S', true, 'A', 'S'],
    ['a channel of type "0", user view', '0', 'news', false, 'A', 'news'],
    ['a channel of type "5"', '5', 'provider_601', false, 'A', null],
    ['a channel without a type', '', 'unknown', false, 'A', null],
  ])('%s', (_label, channelType, channelID, isAdmin, user, to) => {
    expect(M.recipientOf(channelType, channelID, isAdmin, user)).toBe(to);
  });
});

describe('the administrator\'s caption', () => {
  // The identity is split at the bars. Two parts are source and name; four are source, kind, group
  // or provider name, and person. A source other than "app" is captioned as web, as "portal"
  // shows.
  it.each<[string, unknown, [string, string] | null]>([
    ['from the app', 'app|Boss', ['Boss', 'Sent via app']],
    ['from the web for a group', 'web|member|ACME|Support Desk', ['Support Desk', 'Group: ACME, Sent via web']],
    ['from the app for a provider', 'app|provider|Sunrise|Desk', ['Desk', 'Provider: Sunrise, Sent via app']],
    ['from anything else, two parts', 'portal|Ann', ['Ann', 'Sent via web']],
    ['empty', '', null],
    ['missing', undefined, null],
  ])('%s', (_label, identity, caption) => {
    expect(M.adminCaption(identity)).toEqual(caption);
  });
});

describe('whether a deletion moves the last message', () => {
  const msg = { _id: 'm2', msg_id: 'm2', text: 'x', user: { _id: 'u' } };
  const older = { _id: 'm1', msg_id: 'm1', text: 'o', user: { _id: 'u' } };
  // The last message moves back when the deleted message is the one the channel record names, an
  // older one exists to take its place and no newer one follows. Each false case breaks one of
  // these conditions.
  it.each<[string, Record<string, unknown> | undefined, object, boolean]>([
    ['the newest with an older one', { msg_id: 'm2' }, { older }, true],
    ['the only message', { msg_id: 'm2' }, {}, false],
    ['one with a newer message after it', { msg_id: 'm2' }, { newer: older, older }, false],
    ['one that is not the channel\'s last', { msg_id: 'm9' }, { older }, false],
    ['without a channel record', undefined, { older }, false],
  ])('%s', (_label, channel, context, expected) => {
    expect(M.deletesLastMessage(channel, msg, context)).toBe(expected);
  });
});

describe('the chat screen', () => {
  // First of the screen's cases: in jsdom a press made by an earlier case keeps later holds from starting.
  it('long press: copy, delete the newest (the channel\'s last message moves back), nothing for an empty text', async () => {
    await signedInAs('100001');
    const toasts: string[] = [];
    vi.spyOn(app.Toast, 'show').mockImplementation((t) => void toasts.push(t));
    await open({ channelID: '100001|100002', title: '100002' });
    await vi.waitFor(() => expect(bubbles()[0]?.[1]).toBe('Call me at 0912 345 678'));
    // The opening sync redraws the list once more; a hold is made on the settled list.
    await vi.waitFor(() => expect(app.cue.state.ChannelList['100001|100002'].unread).toBe('0'));
    await wait(300);
    // Looked up afresh on each use, because a deletion puts a different bubble first.
    const newest = () => screen.getAllByTestId(/^ChatBubble-/)[0];
    // Sends pointer and mouse events together, so the hold does not depend on which kind the press
    // handling listens to. The 700 ms pause lets the long press fire before the release.
    const hold = async (el: HTMLElement) => {
      fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, buttons: 1 });
      fireEvent.mouseDown(el, { button: 0, buttons: 1 });
      await wait(700);
      fireEvent.pointerUp(el, { pointerType: 'mouse' });
      fireEvent.mouseUp(el);
      await wait(20);
    };
    await hold(newest());
    fireEvent.click(screen.getByText('Copy'));
    await vi.waitFor(() => expect(toasts).toEqual(['Copied to clipboard']));
    expect(await app.platform.clipboard.getString()).toBe('Call me at 0912 345 678');
    await hold(newest());
    fireEvent.click(screen.getByText('Delete'));
    await vi.waitFor(() => expect(bubbles()[0]?.[1]).toBe('Sure, call me at 3.'));
    // The store must follow the screen: the channel record now carries the text and id of the
    // message that became newest.
    expect(app.cue.state.ChannelList['100001|100002']).toMatchObject({ msg: 'Sure, call me at 3.', msg_id: 'm-dm-2' });
    // Taken after the deletion, so the comparison shows that cancelling changed nothing further.
    const shown = bubbles();
    await hold(newest());
    fireEvent.click(screen.getByText('Cancel'));
    await wait(50);
    expect(bubbles()).toEqual(shown);
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
    // A message without text has no menu.
    const list = app.cue.state.ChannelMessagesFlatListData['100001|100002'];
    // The blank message is placed in the store directly, ahead of the existing ones, so that the
    // next hold lands on it.
    act(() => {
      app.cue.dispatch(app.StoreActions.UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA({
        '100001|100002': { ...list, data: [{ _id: 'blank', msg_id: 'blank', text: '', user: { _id: '100002' } }, ...list.data] },
      }));
    });
    await hold(newest());
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
  });

  it('a subscriber of a per-user channel reads and writes its own conversation', async () => {
    await signedInAs('100001');
    await open({ channelID: 'acme_support', title: 'ACME Support' });
    await vi.waitFor(() => expect(bubbles()).toEqual([['left', 'Sorry! We are checking it.'], ['right', 'My order has not arrived.']]));
    // The user view names nobody under the administrator's words.
    expect(screen.queryByText('Support Desk')).toBeNull();
    await type('Any news?');
    await vi.waitFor(() => expect(bubbles()[0]).toEqual(['right', 'Any news?']));
    // In the user view the subscriber addresses the channel itself; the administrator's case below
    // addresses the subscriber instead.
    expect(sent('ChatMessageReq')).toEqual([expect.objectContaining({ ChannelType: '4', ChatTo: 'acme_support', MessageList: ['Any news?'] })]);
    expect(app.cue.state.ChannelList['acme_support']).toMatchObject({ msg: 'Any news?' });
    expect(app.cue.currentMessageSceneChannelId).toBe('acme_support');
  });

  it('the administrator answers the subscriber, and sees who wrote what', async () => {
    await signedInAs('100003');
    // The administrator's lists are synced separately from the ordinary channel list: first the
    // main list, then the chats of this one channel.
    await app.cue.syncChannelAdminMainListProcess();
    await app.cue.syncChannelAdminChatListProcess('acme_support');
    const { navigation } = await open({ channelID: 'acme_support|100001', title: '', isAdmin: true });
    // The same words stand on the left for the subscriber and on the right here, since they come
    // from the administrator's side. The match is partial because this bubble may also hold the
    // caption.
    await vi.waitFor(() => expect(bubbles()[0]).toEqual(['right', expect.stringContaining('Sorry! We are checking it.')]));
    expect(screen.getByText('Support Desk')).toBeTruthy();
    expect(screen.getByText('Group: ACME, Sent via web')).toBeTruthy();
    // The conversation was opened with an empty title, and the screen fills in the subscriber's
    // nickname.
    expect(navigation.setParams).toHaveBeenCalledWith({ title: 'Mei' });
    await type('It ships today.');
    await vi.waitFor(() => expect(screen.getByText('Sent via app')).toBeTruthy());
    expect(screen.getByText('Boss')).toBeTruthy();
    // The id "acme_support|100001" is taken apart for sending: the part after the bar is the
    // recipient, the part before it the channel being administered.
    expect(sent('ChatMessageReq')).toEqual([expect.objectContaining({ ChatTo: '100001', AdminChannelID: 'acme_support' })]);
    expect(app.cue.state.ChannelAdminChatList.acme_support['acme_support|100001']).toMatchObject({ msg: 'It ships today.', user_nickname: 'Mei' });
  });

  // The first case arranges no fault, because the service itself refuses 5000 characters. The
  // other two set a fault for the send request alone, so signing in and reading still work.
  it.each<[string, () => Promise<unknown>, string]>([
    ['too long for the service', async () => undefined, 'x'.repeat(5000)],
    ['answered with an error code', () => control(service.url, 'POST', 'faults', { type: 'ChatMessageReq', reply: { error_code: '90001' } }), 'Hello'],
    ['answered with no JSON', () => control(service.url, 'POST', 'faults', { type: 'ChatMessageReq', raw: 'not json' }), 'Hello'],
  ])('a message %s says so, adds nothing and goes back into the composer', async (_label, arrange, text) => {
    await signedInAs('100001');
    await arrange();
    const toasts: string[] = [];
    vi.spyOn(app.Toast, 'show').mockImplementation((t) => void toasts.push(t));
    await open({ channelID: '100001|100002', title: '100002' });
    // Taken once the conversation is on screen, so the later comparison shows that the failed
    // message left no bubble behind.
    const before = bubbles();
    await type(text);
    await vi.waitFor(() => expect(toasts).toEqual(['Failed Sending Messages']));
    expect(bubbles()).toEqual(before);
    expect((screen.getByLabelText('Type a message...') as HTMLTextAreaElement).value).toBe(text);
  });

  it('puts a failed text back before what was typed since', async () => {
    await signedInAs('100001');
    // The refusal comes late enough for the user to type on.
    app.platform.http.script = async (req) => {
      if (JSON.parse(req.body!).type === 'ChatMessageReq') {
        await new Promise((r) => setTimeout(r, 300));
        return { body: JSON.stringify({ type: 'ChatMessageReq', error_code: '90001', data: {} }) };
      }
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: req.body });
      return { status: res.status, body: await res.text() };
    };
    vi.spyOn(app.Toast, 'show').mockImplementation(() => undefined);
    await open({ channelID: '100001|100002', title: '100002' });
    fireEvent.change(screen.getByLabelText('Type a message...'), { target: { value: 'first' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.change(screen.getByLabelText('Type a message...'), { target: { value: 'second' } });
    // The failed text returns on its own line ahead of the newer one, so neither is lost.
    await vi.waitFor(() => expect((screen.getByLabelText('Type a message...') as HTMLTextAreaElement).value).toBe('first\nsecond'), { timeout: 3000 });
    expect(bubbles().map((b) => b[1])).not.toContain('first');
  });

  it('a read-only channel has no composer', async () => {
    await signedInAs('100001');
    await open({ channelID: 'tandu', title: 'TANDU' });
    expect(screen.queryByLabelText('Type a message...')).toBeNull();
  });

  it('a number is a link also when the account has no country code: the device region stands in', async () => {
    await signedInAs('100001');
    // Signing in sets the country code to 886, so it is cleared afterwards, and the device locale
    // is set before the screen opens. The number is written without a country prefix and needs a
    // region to be recognised.
    app.cue.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ countryCode: '' }));
    const { memoryLocale } = await import('../../platform/device/memory');
    (app.platform.device as import('../../platform/device/memory').MemoryDevice).locales = [memoryLocale('zh-TW')];
    await open({ channelID: '100001|100002', title: '100002' });
    await vi.waitFor(() => expect(screen.getByRole('link', { name: '0912 345 678' })).toBeTruthy());
  });

  it('shows a large spinner until the conversation is read, and tries a failed read once more', async () => {
    await signedInAs('100001');
    const { ChannelMessageDB } = await import('../../database/ChannelMessageDB');
    const real = ChannelMessageDB.getChannelMessages.bind(ChannelMessageDB);
    let release!: () => void;
    // Keeps the first read pending until release is called, so the loading state can be observed
    // for as long as needed. That read then fails, and later reads use the real method, which was
    // bound before the spy replaced it.
    const held = new Promise<void>((r) => (release = r));
    const reads = vi
      .spyOn(ChannelMessageDB, 'getChannelMessages')
      .mockImplementationOnce(async () => {
        await held;
        throw new Error('SQLITE_ERROR: no such table: ChannelMessages');
      })
      .mockImplementation(real);
    const log = vi.spyOn(app.xlog, 'info');
    await mount({ channelID: '100001|100002', title: '100002' });
    await wait();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(bubbles()).toEqual([]);
    release();
    await vi.waitFor(() => expect(screen.queryAllByTestId(/^ChatBubble-/).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A lower bound, since further reads may follow the retry. The log check confirms that the
    // first failure was recorded and not silently passed over.
    expect(reads.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(log.mock.calls.some((c) => String(c[0]).includes('getChannelMessages] err'))).toBe(true);
  });

  it('a read that keeps failing shows the failure notice, and its button reads the conversation again', async () => {
    await signedInAs('100001');
    // Empties the messages held in the store, so that bubbles left from earlier reading cannot
    // hide the failure.
    app.cue.dispatch(app.StoreActions.UPDATE_CHANNEL_MESSAGES_FLAT_LIST_DATA({ '100001|100002': { data: [], lastUpdateTime: 0 } }));
    const { ChannelMessageDB } = await import('../../database/ChannelMessageDB');
    const real = ChannelMessageDB.getChannelMessages.bind(ChannelMessageDB);
    const reads = vi.spyOn(ChannelMessageDB, 'getChannelMessages').mockRejectedValue(new Error('SQLITE_ERROR'));
    // Requests are refused as well, so the conversation cannot be filled from the service while
    // the database reads fail.
    app.platform.http.script = () => 'refuse';
    await mount({ channelID: '100001|100002', title: '100002' });
    const notice = await vi.waitFor(() => screen.getByTestId('Messages-readFailed'));
    // Exactly two reads: the first and its single retry. After that the screen waits for the
    // button.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(notice.textContent).toContain('Unknown Error');
    expect(bubbles()).toEqual([]);
    expect(screen.queryByLabelText('Type a message...')).toBeNull();

    // Both the database and the connection work again before the press, so the button's own read
    // can succeed.
    reads.mockImplementation(real);
    app.platform.http.script = null;
    fireEvent.click(screen.getByRole('button', { name: 'Please try again' }));
    await vi.waitFor(() => expect(screen.queryAllByTestId(/^ChatBubble-/).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(screen.queryByTestId('Messages-readFailed')).toBeNull();
  });

  it('a number in a message asks before calling, and calls the normalised number', async () => {
    await signedInAs('100001');
    const call = vi.spyOn(app.cue, 'handleMakeCallProcess').mockResolvedValue(true);
    await open({ channelID: '100001|100002', title: '100002' });
    await vi.waitFor(() => expect(screen.getByRole('link', { name: '0912 345 678' })).toBeTruthy());
    fireEvent.click(screen.getByRole('link', { name: '0912 345 678' }));
    // Reads the store on each call, because the second press on the link opens a new alert with
    // its own buttons.
    const alert = () => app.cue.state.globalStatus.alertModal;
    expect(alert()).toMatchObject({ isOpen: true, title: '', msg: 'Calling to 0912 345 678?' });
    // The second button declines, so no call may have started; the first, pressed after reopening
    // the alert, confirms.
    act(() => void alert().buttons[1].onPress?.());
    expect(call).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('link', { name: '0912 345 678' }));
    act(() => void alert().buttons[0].onPress?.());
    // The question shows the number as written, "0912 345 678", while the call receives it without
    // spaces.
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ calleeNumber: '0912345678' }));
  });
});
