/*
 * Runs Cue's message methods on a booted app and checks two places after each step: the store's
 * state and the rows in ChannelMessageDB. Each test boots an app of its own and mostly seeds rows
 * straight through the database, so a load can be judged apart from the write path. The storing
 * tests go through cue.updateChannelMessages instead, which writes, may acknowledge and then
 * reloads. Spies stand in where a test needs a failing database or must see whether an
 * acknowledgement was started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';

/**
 * The store and database modules are imported only after bootReady() has resolved. `at` writes a
 * window text in UTC from milliseconds, and `stored` reads a channel's ids back sorted, so
 * expectations don't depend on row order.
 */
async function boot() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const { ChannelMessageDB } = await import('../../database/ChannelMessageDB');
  const { toSqlDatetimeFormatUTC } = await import('../../foundation/LIB/Time');
  const at = (ms: number) => toSqlDatetimeFormatUTC(new Date(ms));
  const stored = async (channelId: string) =>
    ((await ChannelMessageDB.getChannelMessages({ channelId })) ?? []).map((m) => m.msg_id).sort();
  return { ...app, StoreActions, ChannelMessageDB, at, stored };
}

// Several tests make database calls reject or answer false; restoring the spies keeps that from
// reaching the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last, so they win over the defaults. With equal tsm values the
 * display order says nothing, so tests that check the order set tsm themselves.
 */
const msg = (msg_id: string, channel_id: string, fields: Record<string, unknown> = {}) => ({
  msg_id, channel_id, msg: `text ${msg_id}`, msg_seq: '1', tsm: '1000', from_user: 'u', ...fields,
});

describe('loading a conversation', () => {
  it('shows what is inside its window at the last server time, deletes only what has ended, keeps what has not begun', async () => {
    const { cue, ChannelMessageDB, at, stored } = await boot();
    // The device clock runs a day ahead; the server's time decides.
    const server = Date.now() - 24 * 3600_000;
    // By the device clock, a day later, 'inside' would already have ended and 'later' would have
    // begun, so both would come out the other way round.
    cue.currentServerTS = server;
    await ChannelMessageDB.updateChannelMessages({
      c: [
        msg('plain', 'c', { tsm: '3000' }),
        msg('ended', 'c', { end_time: at(server - 1000) }),
        msg('later', 'c', { start_time: at(server + 60_000) }),
        msg('inside', 'c', { tsm: '5000', start_time: at(server - 60_000), end_time: at(server + 1000) }),
        msg('odd dates', 'c', { tsm: '4000', start_time: 'soon', end_time: '' }),
      ],
    });
    expect(await cue.getChannelMessages('c')).toBe(true);
    // Newest first by tsm: 5000, 4000, 3000. An unreadable start and an empty end don't hide 'odd
    // dates'.
    expect(cue.state.ChannelMessagesFlatListData.c.data.map((m) => m._id)).toEqual(['inside', 'odd dates', 'plain']);
    expect(Object.keys(cue.state.ChannelMessages.c).sort()).toEqual(['inside', 'odd dates', 'plain']);
    // The load itself deleted 'ended'. 'later' is missing from the store but must keep its row, or
    // it could never appear once its start comes.
    expect(await stored('c')).toEqual(['inside', 'later', 'odd dates', 'plain']);
  });

  it('builds display items with the channel name, and the logo for the service channel', async () => {
    const { cue, StoreActions, ChannelMessageDB } = await boot();
    // Type '2' keeps the load to the channel's own id; the channel name set here becomes the
    // display name of the sender.
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ tandu: { channel_id: 'tandu', channel_name: 'TANDU', channel_type: '2' } }));
    await ChannelMessageDB.updateChannelMessages({ tandu: [msg('t1', 'tandu', { tsm: '1700000000000', from_user: '__admin__' })] });
    // The load stamps lastUpdateTime from the device clock, so a time taken before the call is a
    // lower bound.
    const before = Date.now();
    expect(await cue.getChannelMessages('tandu')).toBe(true);
    const list = cue.state.ChannelMessagesFlatListData.tandu;
    expect(list.lastUpdateTime).toBeGreaterThanOrEqual(before);
    expect(list.data[0]).toMatchObject({
      _id: 't1', text: 'text t1', msg_id: 't1', createdAt: new Date(1700000000000),
      user: { _id: '__admin__', name: 'TANDU', avatar: { uri: 'images/tandu_app_logo.png' } },
    });
  });

  // Kinds 0, 1 and 4 read 'ch' and 'ch|100001' and show both under 'ch'; the other kinds read 'ch'
  // alone. The row of user 100002 must not appear in either case.
  it.each([
    ['"0"', '0', ['c1', 'mine']],
    ['"1"', '1', ['c1', 'mine']],
    ['"4"', '4', ['c1', 'mine']],
    ['"3"', '3', ['c1']],
    ['"2"', '2', ['c1']],
  ])('a channel of kind %s shows the administrator\'s messages to this user when it has them', async (_label, type, shown) => {
    const { cue, StoreActions, ChannelMessageDB } = await boot();
    // The username forms the second id to read; without it only 'ch' would be asked for.
    cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'p' }));
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ ch: { channel_id: 'ch', channel_type: type } }));
    await ChannelMessageDB.updateChannelMessages({
      ch: [msg('c1', 'ch')],
      'ch|100001': [msg('mine', 'ch|100001')],
      'ch|100002': [msg('theirs', 'ch|100002')],
    });
    await cue.getChannelMessages('ch');
    expect(Object.keys(cue.state.ChannelMessages.ch).sort()).toEqual(shown);
  });

  it('names an administrator\'s conversation after its user', async () => {
    const { cue, ChannelMessageDB } = await boot();
    // The conversation is filed under its upper channel 'acme', which the load finds again by
    // cutting 'acme|1' at the bar.
    await cue.updateChannelAdminChatListPartial('acme', [{ channel_id: 'acme|1', user_nickname: 'Mei', from_user: '100001' }]);
    await ChannelMessageDB.updateChannelMessages({ 'acme|1': [msg('a1', 'acme|1')] });
    await cue.getChannelMessages('acme|1', true);
    // The name belongs to the conversation, while _id stays the sender of the message, so 'u'
    // appears under the name Mei.
    expect(cue.state.ChannelMessagesFlatListData['acme|1'].data[0].user).toEqual({ _id: 'u', name: 'Mei', avatar: null });
  });

  it('a channel without stored messages gets an empty map and list; no id is refused', async () => {
    const { cue } = await boot();
    expect(await cue.getChannelMessages('empty')).toBe('no data');
    // Even with 'no data' the load dispatches, so a view finds an empty map and list instead of
    // undefined.
    expect(cue.state.ChannelMessages.empty).toEqual({});
    expect(cue.state.ChannelMessagesFlatListData.empty.data).toEqual([]);
    expect(await cue.getChannelMessages('')).toBe('empty channelId');
  });
});

describe('storing messages', () => {
  it('writes, acknowledges the last sequence of each list that has one, and reloads the conversation', async () => {
    const { cue, stored } = await boot();
    // The stub answers without sending anything, so the arguments of the call can be compared.
    const ack = vi.spyOn(cue, 'ackChannelMessagesSyncedProcess').mockResolvedValue(true);
    expect(
      await cue.updateChannelMessages({
        channelMsgObj: {
          a: [msg('a1', 'a', { msg_seq: '1' }), msg('a2', 'a', { msg_seq: '2' })],
          b: [msg('b1', 'b', { msg_seq: '7' }), { msg_id: 'b2', channel_id: 'b', msg: 'no sequence', tsm: '1' }],
          c: [],
        },
        shouldAck: true,
        isAdmin: true,
        targetChannelId: 'a',
      }),
    ).toBe(true);
    // Only the last element of a list counts: b ends with a message that has no sequence, so b is
    // left out although b1 carries 7. The empty list c gives nothing either.
    expect(ack.mock.calls).toEqual([[{ a: '2' }, true]]);
    expect(await stored('b')).toEqual(['b1', 'b2']);
    expect(Object.keys(cue.state.ChannelMessages.a)).toEqual(['a1', 'a2']);
  });

  it('a fragment changes only its fields', async () => {
    const { cue, ChannelMessageDB } = await boot();
    await cue.updateChannelMessages({ channelMsgObj: { a: [msg('a1', 'a')] }, targetChannelId: 'a' });
    // The fragment has no channel_id or text; the key 'a' says where it belongs, and the stored
    // row keeps its other values.
    await cue.updateChannelMessages({ channelMsgObj: { a: [{ msg_id: 'a1', read: true }] }, targetChannelId: 'a' });
    const [row] = (await ChannelMessageDB.getChannelMessages({ channelId: 'a' }))!;
    expect(row).toMatchObject({ ...msg('a1', 'a'), read: true });
  });

  // An array is an object too, but its prototype is not Object.prototype, so it is refused like
  // null and the empty record.
  it.each([
    ['an empty record', {}],
    ['a list', [[msg('a1', 'a')]]],
    ['nothing', null],
  ])('refuses %s and writes nothing', async (_label, channelMsgObj) => {
    const { cue, ChannelMessageDB } = await boot();
    const write = vi.spyOn(ChannelMessageDB, 'updateChannelMessages');
    expect(await cue.updateChannelMessages({ channelMsgObj: channelMsgObj as never })).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  it('a failed database write answers false and acknowledges nothing', async () => {
    const { cue, ChannelMessageDB } = await boot();
    // The rejection comes before the acknowledgement step, so the service is never told that
    // unsaved messages have arrived.
    vi.spyOn(ChannelMessageDB, 'updateChannelMessages').mockRejectedValue(new Error('disk full'));
    const ack = vi.spyOn(cue, 'ackChannelMessagesSyncedProcess');
    expect(await cue.updateChannelMessages({ channelMsgObj: { a: [msg('a1', 'a')] }, shouldAck: true, targetChannelId: 'a' })).toBe(false);
    expect(ack).not.toHaveBeenCalled();
  });
});

describe('deleting messages', () => {
  it('deletes one id or a list; an empty list and a failed delete answer false', async () => {
    const { cue, ChannelMessageDB, stored } = await boot();
    await ChannelMessageDB.updateChannelMessages({ a: [msg('a1', 'a'), msg('a2', 'a'), msg('a3', 'a')] });
    expect(await cue.handleRemoveChannelMessages('a1')).toBe(true);
    // An id without a row does not turn the answer to false.
    expect(await cue.handleRemoveChannelMessages(['a2', 'gone'])).toBe(true);
    expect(await stored('a')).toEqual(['a3']);
    expect(await cue.handleRemoveChannelMessages([])).toBe(false);
    // The database's own false is passed on as the answer, without an exception being involved.
    vi.spyOn(ChannelMessageDB, 'deleteRecord').mockResolvedValue(false);
    expect(await cue.handleRemoveChannelMessages('a3')).toBe(false);
  });
});
