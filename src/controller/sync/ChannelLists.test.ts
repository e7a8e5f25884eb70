/*
 * Checks how the channel writers change the three channel maps in the store and how the two badges
 * are summed from them. The main contrast is between full and partial writes: what each replaces,
 * merges, carries over or drops. Writers and badges are separate steps, so most badge checks call
 * a refresh after the write; the write of a single administered total refreshes its badge itself.
 * The last suite also covers refused counts and the false that a writer returns when the store
 * throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';

async function boot() {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  return { ...app, StoreActions };
}

// Undoes the throwing dispatch() mock of the last test.
afterEach(() => vi.restoreAllMocks());

describe('the channel list and its unread badge', () => {
  it('a full write replaces the list, an empty one keeps it; a partial write merges and creates bare records', async () => {
    const { cue } = await boot();
    expect(await cue.updateChannelList([{ channel_id: 'a', unread: '1', lastSyncTimeMsg: '5' }, { channel_id: 'b' }])).toBe(true);
    // An empty list also answers true, though nothing is written: a and b are both still there.
    expect(await cue.updateChannelList([])).toBe(true);
    expect(Object.keys(cue.state.ChannelList)).toEqual(['a', 'b']);
    // Channel a keeps its lastSyncTimeMsg while unread changes; c was unknown and gets no fields
    // beyond those given.
    expect(await cue.updateChannelListPartial([{ channel_id: 'a', unread: '0' }, { channel_id: 'c', msg: 'hi' }])).toBe(true);
    expect(cue.state.ChannelList.a).toEqual({ channel_id: 'a', unread: '0', lastSyncTimeMsg: '5' });
    expect(cue.state.ChannelList.c).toEqual({ channel_id: 'c', msg: 'hi' });
    // A full write stores records as given: a mark the server does not send is gone.
    expect(await cue.updateChannelList([{ channel_id: 'a', unread: '2' }])).toBe(true);
    expect(cue.state.ChannelList).toEqual({ a: { channel_id: 'a', unread: '2' } });
  });

  it('counts the unread of shown text channels, sub-channels on their own, skipping hidden and JSON ones', async () => {
    const { cue } = await boot();
    // Three records add up: 2 for plain, 3 for its sub-channel and 1 for the one whose flags read
    // as not set, making 6. The text "many" and a missing count add 0.
    await cue.updateChannelList([
      { channel_id: 'plain', unread: '2' },
      { channel_id: 'plain|sub', upper_channel_id: 'plain', unread: '3' },
      { channel_id: 'hidden', unread: '5', hide_in_list: '1' },
      { channel_id: 'json', unread: '7', msg_in_json: 1 },
      { channel_id: 'zero flags', unread: '1', hide_in_list: '0', msg_in_json: '' },
      { channel_id: 'unreadable', unread: 'many' },
      { channel_id: 'none' },
    ]);
    expect(await cue.refreshChannelTotalUnreadBadge()).toBe(true);
    expect(cue.state.BadgeCount.channel).toBe(6);
  });
});

describe('the conversations of an administered channel', () => {
  it('a full write keeps the stored mark, nickname and user for "__admin__"; a partial write replaces records whole', async () => {
    const { cue } = await boot();
    // The partial write stores records as given, which makes it a handy way to seed marks and
    // senders that a full write would not accept from its input.
    await cue.updateChannelAdminChatListPartial('acme', [
      { channel_id: 'acme|1', from_user: '100001', user_nickname: 'Mei', lastSyncTimeMsg: '900', unread: '2' },
      { channel_id: 'acme|2', from_user: '__admin__', lastSyncTimeMsg: '800' },
    ]);
    expect(
      await cue.updateChannelAdminChatList('acme', [
        { channel_id: 'acme|1', from_user: '__admin__', user_nickname: '', msg_in_json: 1, hide_in_list: '1', extra: 'x' },
        { channel_id: 'acme|2', from_user: '' },
        { channel_id: 'acme|3', from_user: '__admin__' },
      ]),
    ).toBe(true);
    const chats = cue.state.ChannelAdminChatList.acme;
    expect(Object.keys(chats)).toEqual(['acme|1', 'acme|2', 'acme|3']);
    // The sender, nickname and mark come from the stored record. msg_in_json was the number 1 and
    // becomes "0", because just the text "1" counts as set; join_limit was missing and gets its
    // default.
    expect(chats['acme|1']).toMatchObject({ from_user: '100001', user_nickname: 'Mei', lastSyncTimeMsg: '900', join_limit: '0', msg_in_json: '0', hide_in_list: '1' });
    expect(chats['acme|1']).not.toHaveProperty('extra');
    // The stored sender was the administrator too: nobody to carry over.
    expect(chats['acme|2']).toMatchObject({ from_user: '', lastSyncTimeMsg: '800' });
    // With no stored record there is nothing to replace the administrator with, so the sender
    // stays as sent and the mark starts at null.
    expect(chats['acme|3']).toMatchObject({ from_user: '__admin__', lastSyncTimeMsg: null });

    // Partial refers to the set of conversations, not to their fields: acme|1 loses all it held
    // except what is given here, and acme|2 is left alone.
    await cue.updateChannelAdminChatListPartial('acme', [{ channel_id: 'acme|1', unread: '4' }]);
    expect(cue.state.ChannelAdminChatList.acme['acme|1']).toEqual({ channel_id: 'acme|1', unread: '4' });
    expect(cue.state.ChannelAdminChatList.acme['acme|2'].lastSyncTimeMsg).toBe('800');
  });

  it('one conversation is replaced whole, or merged field by field when partial', async () => {
    const { cue } = await boot();
    await cue.updateChannelAdminChatListSubChannel('acme', 'acme|1', { channel_id: 'acme|1', unread: '1', msg: 'a' });
    // Here partial does mean field by field: msg survives, unlike in the list write tested above.
    await cue.updateChannelAdminChatListSubChannelPartial('acme', 'acme|1', { unread: '0' });
    expect(cue.state.ChannelAdminChatList.acme['acme|1']).toEqual({ channel_id: 'acme|1', unread: '0', msg: 'a' });
    await cue.updateChannelAdminChatListSubChannel('acme', 'acme|1', { channel_id: 'acme|1' });
    expect(cue.state.ChannelAdminChatList.acme['acme|1']).toEqual({ channel_id: 'acme|1' });
  });
});

describe('the administered channels and their badge', () => {
  it('a full write keeps only the channel fields and skips empty entries; the badge sums the totals', async () => {
    const { cue } = await boot();
    const channel = {
      channel_id: 'acme', channel_type: '4', chat_type: '1', channel_name: 'ACME', total_unread: '3', api_owner: '100003',
      init_read_ptr: '0', upper_channel_id: '', providerid: '1', total_subscribed_user: '2', identity: 'admin', identity_code: '1',
    };
    // The cast lets null through the type check. Null and the record without a channel_id are
    // skipped without failing the others.
    expect(await cue.updateChannelAdminMainList([{ ...channel, secret: 'x', members: [] }, null, {}, { channel_id: 'b', total_unread: '2' }] as never)).toBe(true);
    expect(cue.state.ChannelAdminMainList.acme).toEqual(channel);
    expect(Object.keys(cue.state.ChannelAdminMainList)).toEqual(['acme', 'b']);
    expect(await cue.refreshChannelAdminMainListTotalUnreadBadge()).toBe(true);
    // The totals are texts, "3" and "2", and have to be added as numbers to give 5.
    expect(cue.state.BadgeCount.channelAdmin).toBe(5);
    // A single record is taken as a list of one, and as a full write it removes acme and b.
    expect(await cue.updateChannelAdminMainList({ channel_id: 'only' })).toBe(true);
    expect(Object.keys(cue.state.ChannelAdminMainList)).toEqual(['only']);
  });

  // The columns are the count given, the answer, the stored total and the badge. Channel b adds 1
  // throughout, so an accepted 4 gives 5, while a refused count leaves 3 + 1 = 4. An absent, empty
  // or NaN count means 0, but a text that is no number is refused.
  it.each<[string, unknown, boolean | undefined, string, number]>([
    ['a count', 4, true, '4', 5],
    ['a count as text', '4', true, '4', 5],
    ['the number 0', 0, true, '0', 1],
    ['nothing', undefined, true, '0', 1],
    ['an empty text', '', true, '0', 1],
    ['not a number', Number.NaN, true, '0', 1],
    ['-1', -1, undefined, '3', 4],
    ['a text that is no number', 'three', undefined, '3', 4],
  ])('a total of %s', async (_label, count, answer, total, badge) => {
    const { cue } = await boot();
    await cue.updateChannelAdminMainList([{ channel_id: 'acme', total_unread: '3' }, { channel_id: 'b', total_unread: '1' }]);
    await cue.refreshChannelAdminMainListTotalUnreadBadge();
    expect(await cue.updateChannelAdminMainListTotalUnreadByChannel('acme', count)).toBe(answer);
    expect(cue.state.ChannelAdminMainList.acme.total_unread).toBe(total);
    expect(cue.state.BadgeCount.channelAdmin).toBe(badge);
  });

  // The total may arrive before the channel itself; the record then holds just the id and the
  // total, as text.
  it('a total for a channel not yet listed creates its record', async () => {
    const { cue } = await boot();
    expect(await cue.updateChannelAdminMainListTotalUnreadByChannel('new', 2)).toBe(true);
    expect(cue.state.ChannelAdminMainList.new).toEqual({ channel_id: 'new', total_unread: '2' });
  });

  it('a writer that fails answers false', async () => {
    const { cue } = await boot();
    // Makes the store fail for all writers at once; they have to turn the exception into an answer
    // instead of rejecting.
    vi.spyOn(cue, 'dispatch').mockImplementation(() => {
      throw new Error('store gone');
    });
    // The lists must not be empty here: an empty one would return true before it reaches
    // dispatch().
    expect(await cue.updateChannelList([{ channel_id: 'a' }])).toBe(false);
    expect(await cue.updateChannelListPartial([{ channel_id: 'a' }])).toBe(false);
    expect(await cue.updateChannelAdminChatList('acme', [{ channel_id: 'acme|1' }])).toBe(false);
    expect(await cue.updateChannelAdminMainList([{ channel_id: 'a' }])).toBe(false);
    expect(await cue.updateChannelAdminMainListTotalUnreadByChannel('a', 1)).toBe(false);
    // With no channels the total is 0, and writing even that has to go through the store.
    expect(await cue.refreshChannelTotalUnreadBadge()).toBe(false);
  });
});
