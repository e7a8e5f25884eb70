/*
 * Checks how a channel map becomes a sorted list, how a row gets its name and initial, and what
 * the rendered screen shows. One setup step boots the app and then loads the store actions and the
 * list module, which the cases share. The folding and naming cases call plain functions on small
 * hand-built maps. The screen cases put a map into the shared store, render the connected
 * component and read the document. They unmount their view before ending, because the next case's
 * queries search the same document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

type App = Awaited<ReturnType<typeof bootController>>;
let app: App;
let A: typeof import('../../store/StoreActions').StoreActions;
let M: typeof import('./ChannelList');

beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  // Loaded dynamically so that these imports resolve after the boot has finished and pending work
  // is flushed; a static import would be evaluated before this hook runs.
  ({ StoreActions: A } = await import('../../store/StoreActions'));
  M = await import('./ChannelList');
}, 30_000);

type Rec = Record<string, string>;
/**
 * The defaults describe a visible, read, top-level channel. Values are text because the list code
 * compares flags and counts with '0' strictly, and the spread comes last so that a case can
 * override a default.
 */
const ch = (channel_id: string, fields: Rec = {}): Rec => ({
  channel_id, upper_channel_id: '', hide_in_list: '0', msg_in_json: '0', channel_type: '1', channel_name: channel_id,
  unread: '0', tsm: '1000', msg: `last of ${channel_id}`, ...fields,
});
const sub = (channel_id: string, upper: string, fields: Rec = {}): Rec => ch(channel_id, { upper_channel_id: upper, ...fields });
/**
 * Keeps the order of the arguments for ids like these, which the case on equal entries relies on.
 * A repeated id would replace the earlier record.
 */
const mapOf = (...records: Rec[]) => Object.fromEntries(records.map((r) => [r.channel_id, r]));
const ids = (list: Array<Record<string, unknown>>) => list.map((e) => e.channel_id);

describe('folding and sorting the channel list', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing', null, []],
    ['a list, not a map', [ch('a')], []],
    ['an empty map', {}, []],
    ['hidden or JSON channels, and their sub-channels', mapOf(ch('h', { hide_in_list: '1' }), ch('j', { msg_in_json: '1' }), ch('m', { hide_in_list: '' }), sub('h|1', 'h', { unread: '3' }), ch('ok')), ['ok']],
    ['a sub-channel whose upper channel is missing', mapOf(sub('x|1', 'x', { unread: '5' }), ch('ok')), ['ok']],
    ['a channel that names itself as its upper', mapOf(ch('self', { upper_channel_id: 'self' })), ['self']],
    ['read "tandu" and "provider_601" before a newer read one', mapOf(ch('new', { tsm: '9000' }), ch('provider_601'), ch('tandu')), ['tandu', 'provider_601', 'new']],
    ['an unread channel above both', mapOf(ch('new', { tsm: '9000', unread: '1' }), ch('provider_601'), ch('tandu')), ['new', 'tandu', 'provider_601']],
    ['an empty count as unread', mapOf(ch('read', { tsm: '9000' }), ch('blank', { unread: '' })), ['blank', 'read']],
    ['equal entries in the map\'s order', mapOf(ch('b'), ch('a'), ch('c')), ['b', 'a', 'c']],
    ['newer first', mapOf(ch('old', { tsm: '1' }), ch('mid', { tsm: '50' }), ch('top', { tsm: '99' })), ['top', 'mid', 'old']],
  ])('%s', (_label, slice, expected) => {
    // In the empty count case, '' is not '0', so "blank" counts as unread and stands above "read"
    // although its time is 1000 against 9000.
    expect(ids(M.normalizeAndSortChannelList(slice))).toEqual(expected);
  });

  it('adds the sub-channels\' counts and takes the newest last message, first met on a tie, without touching the slice', () => {
    // Channel c ends with 0 + 2 + 1 = 3 unread. The first sub-channel wins with 300 over 100; the
    // second also has 300, which is not greater, so "newer" stays.
    const slice = mapOf(
      ch('c', { unread: '0', tsm: '100', msg: 'own' }),
      sub('c|1', 'c', { unread: '2', tsm: '300', msg: 'newer', from_user: 'u1', msg_seq: '7' }),
      sub('c|2', 'c', { unread: '1', tsm: '300', msg: 'tie' }),
      ch('d', { unread: '0', tsm: '200' }),
    );
    // Comparing the serialised text also catches added fields and changed key order, not just
    // changed values.
    const before = JSON.stringify(slice);
    const [first, second] = M.normalizeAndSortChannelList(slice);
    expect(first).toMatchObject({ channel_id: 'c', unread: '3', msg: 'newer', tsm: '300', from_user: 'u1', msg_seq: '7' });
    expect(second.channel_id).toBe('d');
    expect(JSON.stringify(slice)).toBe(before);
  });

  it.each([
    ['A|B named B for A', { channel_id: 'A|B', channel_type: '2', channel_name: 'pair' }, 'A', 'B'],
    ['A|B named A for B', { channel_id: 'A|B', channel_type: '2', channel_name: 'pair' }, 'B', 'A'],
    ['A|A falls back to its name', { channel_id: 'A|A', channel_type: '2', channel_name: 'pair' }, 'A', 'pair'],
    ['A|A without a name', { channel_id: 'A|A', channel_type: '2', channel_name: '' }, 'A', 'Unknown Channel'],
    ['another type by its name', { channel_id: 'A|B', channel_type: '1', channel_name: 'Club' }, 'A', 'Club'],
    ['another type without a name', { channel_id: 'x', channel_type: '1' }, 'A', 'Unknown Channel'],
  ])('row name: %s', (_label, channel, user, name) => {
    expect(M.channelDisplayName(channel, user)).toBe(name);
  });

  it('takes a whole code point as the initial', () => {
    // The waving hand and its skin tone are two code points, so the initial keeps the hand and
    // drops the tone.
    expect(M.initialOf('👋🏽 Ann')).toBe('👋');
    expect(M.initialOf('')).toBe('A');
  });
});

describe('the channel list screen', () => {
  // Fills the store before rendering, so the first render already has the channels and the user
  // name from which one-to-one names are worked out.
  function show(slice: Record<string, Rec>) {
    const navigate = vi.fn();
    act(() => {
      app.store.dispatch(A.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'p' }));
      app.store.dispatch(A.UPDATE_CHANNEL_LIST(slice as never));
    });
    const view = render(
      <Provider store={app.store}>
        <M.ChannelList navigation={{ navigate }} />
      </Provider>,
    );
    return { navigate, view };
  }

  it('shows a row per channel with its name, and the last message and badge only while unread', () => {
    const { navigate, view } = show(
      mapOf(ch('100001|100002', { channel_type: '2', channel_name: 'Mei & Demo', unread: '2', msg: 'See you' }), ch('club', { channel_name: 'Club', msg: 'quiet' })),
    );
    const rows = screen.getAllByRole('button');
    // The row's text runs together: initial "1", name "100002", message, time, then badge "2". The
    // club has no unread messages, so its "quiet" is left out.
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringMatching(/^1100002See you.*2$/), expect.stringMatching(/^CClub/)]);
    expect(screen.queryByText('quiet')).toBeNull();
    fireEvent.click(screen.getByText('100002'));
    expect(navigate).toHaveBeenCalledWith('Messages', { channelID: '100001|100002', title: '100002' });
    view.unmount();
  });

  // Number('') is 0, so an empty time behaves like '0' and leaves the time blank.
  it.each<[string, string, RegExp]>([
    ['no message, time 0', '0', /^QQuiet$/],
    ['no message, no time', '', /^QQuiet$/],
    ['a message just now', String(Date.now()), /^QQuiet\d\d:\d\d$/],
  ])('a row of a channel with %s shows the time only when there is one', (_label, tsm, text) => {
    const { view } = show(mapOf(ch('quiet', { channel_name: 'Quiet', msg: '', tsm })));
    expect(screen.getByRole('button').textContent).toMatch(text);
    view.unmount();
  });

  it('shows only a blank page without channels, and a row with an empty id opens nothing', () => {
    const empty = show({});
    expect(empty.view.container.textContent).toBe('');
    empty.view.unmount();
    // An empty upper id makes this a top-level channel, so it is listed; the press then stops at
    // the empty channel id before navigating.
    const { navigate, view } = show({ '': ch('', { channel_name: 'Nameless' }) });
    fireEvent.click(screen.getByText('Nameless'));
    expect(navigate).not.toHaveBeenCalled();
    view.unmount();
  });
});
