/*
 * Runs the channel syncs of a booted app against a development service and compares what each side
 * holds afterwards: the store, the message database, the requests sent and the service's read
 * pointers. A test signs a user in, usually syncs a list first, then syncs or acknowledges
 * messages, while `control` changes the service or makes it answer wrongly. Acknowledgements and
 * some clean-up go on after a sync has answered, so their effects are waited for with vi.waitFor.
 * The last group repeats the syncs under four kinds of broken reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { bootApi, control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';
import { installPlatform } from '../../platform';

/**
 * Both are filled by the callback below. The helpers read them at the time of the call, so they
 * follow `app` when the restart test puts a second app in its place.
 */
let service: DevService;
let app: ApiBoot;

useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
// The 'no reply' cases replace setTimeout; left in place, the real waits of a following test would
// not end by themselves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only puts the account into the store. The username matters to the syncs, as it also forms the
 * user's own sub-id, such as 'tandu|100001'.
 */
function signIn(username: string) {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username, password: `sip-demo-${username}` }));
}

async function storedIds(channelId: string): Promise<string[]> {
  const { ChannelMessageDB } = await import('../../database/ChannelMessageDB');
  return ((await ChannelMessageDB.getChannelMessages({ channelId })) ?? []).map((m) => m.msg_id).sort();
}

/**
 * Ids in display order, newest first, or undefined if the conversation was never loaded into the
 * store.
 */
const shown = (channelId: string) => app.cue.state.ChannelMessagesFlatListData[channelId]?.data.map((m) => m._id);

/** The request bodies of one type that the app sent. */
function sent(type: string): Record<string, unknown>[] {
  // The request type is the last part of the path. Only the `data` part of the body is returned,
  // so a field that was undefined when sent is absent here.
  return app.platform.http.sent.filter((r) => r.url.endsWith(`/${type}`)).map((r) => JSON.parse(r.body ?? '{}').data);
}

/**
 * Read from the service's own state, so a matching value proves that the acknowledgement arrived,
 * not merely that the app updated its store.
 */
const readPtr = (user: string, channelId: string) => service.api.state.readPtrOf(user, channelId);

describe('the message sync of one conversation', () => {
  it('stores the channel\'s list and the user\'s own, acknowledges each, records the mark and sends it next time', async () => {
    const { cue } = app;
    signIn('100001');
    // The list has to come first: the load takes the channel's type from it to decide whether the
    // user's own sub-id is read too.
    await cue._syncChannelListProcess({ force: true });
    expect(await cue.syncChannelMessagesProcess({ channelId: 'tandu' })).toBe(true);
    // The ended offer is dropped at the load, the scheduled notice is kept unseen.
    expect(shown('tandu')).toEqual(['m-tandu-mei-1', 'm-tandu-2', 'm-tandu-1']);
    expect(await storedIds('tandu')).toEqual(['m-tandu-1', 'm-tandu-2', 'm-tandu-later']);
    expect(await storedIds('tandu|100001')).toEqual(['m-tandu-mei-1']);
    // The acknowledgement is not awaited by the sync. One request carries both ids, so when this
    // pointer has moved the one for 'tandu' can be read without waiting.
    await vi.waitFor(() => expect(readPtr('100001', 'tandu|100001')).toBe(1));
    expect(readPtr('100001', 'tandu')).toBe(4);
    await vi.waitFor(() => expect(cue.state.ChannelList.tandu).toMatchObject({ unread: '0', read_ptr: '4' }));
    const mark = cue.state.ChannelList.tandu.lastSyncTimeMsg;
    expect(Number(mark)).toBeGreaterThan(0);

    expect(await cue.syncChannelMessagesProcess({ channelId: 'tandu', force: true })).toBe('No new messages');
    // The first request has no mark, which asks from the start; the second carries the mark that
    // the first sync recorded.
    expect(sent('SyncChannelMessagesReq').map((d) => d.LastSyncTimeMsg)).toEqual([undefined, mark]);
    // A sync that brings nothing new sends no further acknowledgement and leaves the mark where it
    // was.
    expect(sent('AckChannelMessagesSyncedReq')).toHaveLength(1);
    expect(cue.state.ChannelList.tandu.lastSyncTimeMsg).toBe(mark);
  });

  it('deletes withdrawn messages with the message that withdraws them', async () => {
    const { cue } = app;
    signIn('100001');
    await cue._syncChannelListProcess({ force: true });
    await cue.syncChannelMessagesProcess({ channelId: 'tandu' });
    const withdrawal = await control(service.url, 'POST', 'channel/withdraw', { channel_id: 'tandu', msg_ids: ['m-tandu-1', 'm-tandu-2'] });
    expect(withdrawal.status).toBe(200);
    expect(await cue.syncChannelMessagesProcess({ channelId: 'tandu' })).toBe(true);
    // The withdrawing message is not kept either: of the channel's own list only the scheduled
    // notice remains.
    expect(await storedIds('tandu')).toEqual(['m-tandu-later']);
    // The user's own sub-id is untouched by a withdrawal in the channel, so its message is still
    // shown.
    expect(shown('tandu')).toEqual(['m-tandu-mei-1']);
  });

  it('a message the user deleted stays deleted after a restart that came before the state was stored, and a sync from scratch', async () => {
    const { cue } = app;
    signIn('100001');
    const dm = '100001|100002';
    await cue._syncChannelListProcess({ force: true });
    expect(await cue.syncChannelMessagesProcess({ channelId: dm })).toBe(true);
    expect(await storedIds(dm)).toEqual(['m-dm-1', 'm-dm-2', 'm-dm-3']);
    // With byUser the deletion has to outlast the row itself, since the service still holds m-dm-2
    // and will deliver it again.
    expect(await cue.handleRemoveChannelMessages('m-dm-2', { byUser: true })).toBe(true);
    // The page goes before the store's state is written; the device's storage and database stay.
    cue.persistor?.pause();
    const { storage, sqlite } = app.platform;
    // Only the storage and the database are handed over to the second app, as after a restart on
    // the same device.
    app = await bootApi({ origin: service.url, prepare: () => installPlatform({ storage, sqlite }) });
    signIn('100001');
    await app.cue._syncChannelListProcess({ force: true });
    // A missing mark shows that the state was lost, so the next sync starts from the beginning and
    // asks for the deleted message too.
    expect(app.cue.state.ChannelList[dm].lastSyncTimeMsg).toBeUndefined();
    expect(await app.cue.syncChannelMessagesProcess({ channelId: dm })).toBe(true);
    expect(await storedIds(dm)).toEqual(['m-dm-1', 'm-dm-3']);
    expect(shown(dm)).toEqual(['m-dm-3', 'm-dm-1']);
    app.cue.persistor?.pause();
  });

  it('answers at once while the same conversation syncs, and without an id', async () => {
    const { cue } = app;
    signIn('100001');
    // Left unawaited on purpose: the second call must find the first one still running.
    const first = cue.syncChannelMessagesProcess({ channelId: 'tandu' });
    expect(await cue.syncChannelMessagesProcess({ channelId: 'tandu' })).toBe('channel "tandu" is syncing');
    // A direct chat's id holds a bar too, and is no sub-channel.
    expect(await cue.syncChannelMessagesProcess({ channelId: '100001|100002' })).toBe(true);
    expect(await first).toBe(true);
    expect(await cue.syncChannelMessagesProcess({ channelId: '' })).toBe('not provide channel id');
    // The call with an empty id left no entry behind, and both real conversations are free again.
    expect(cue.isChannelMessagesSyncing).toEqual({ tandu: false, '100001|100002': false });
  });

  it('a failed database write answers false, acknowledges nothing and records no mark', async () => {
    const { cue } = app;
    signIn('100001');
    const { ChannelMessageDB } = await import('../../database/ChannelMessageDB');
    vi.spyOn(ChannelMessageDB, 'updateChannelMessages').mockRejectedValue(new Error('disk full'));
    expect(await cue.syncChannelMessagesProcess({ channelId: 'tandu' })).toBe(false);
    // An acknowledgement would go out unawaited, so this pause gives it time to show up; checked
    // at once, the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent('AckChannelMessagesSyncedReq')).toEqual([]);
    // With no mark recorded, the next sync asks from the same point again, and the messages that
    // could not be written are delivered once more.
    expect(cue.state.ChannelList.tandu?.lastSyncTimeMsg).toBeUndefined();
    expect(cue.isChannelMessagesSyncing.tandu).toBe(false);
  });

  it('a message database found empty after its files went away is filled again from each channel\'s start', async () => {
    const { cue } = app;
    signIn('100001');
    cue.dispatchSignInState(true);
    await cue._syncChannelListProcess({ force: true });
    expect(await cue.syncChannelMessagesProcess({ channelId: 'tandu' })).toBe(true);
    expect(await storedIds('tandu')).toHaveLength(3);
    const mark = cue.state.ChannelList.tandu.lastSyncTimeMsg;
    // A mark must exist before the loss; otherwise the missing mark in the second request below
    // would show nothing.
    expect(Number(mark)).toBeGreaterThan(0);

    const { ChannelMessageDB } = await import('../../database/ChannelMessageDB');
    // The spy only counts; the real refill still runs behind it.
    const refill = vi.spyOn(cue, 'refillChannelMessages');
    const sub = ChannelMessageDB.onLost(() => void cue.refillChannelMessages());
    // The files go from under the open connection, as a browser's memory-only profile drops them.
    const memory = app.platform.sqlite as import('../../platform/sqlite/memory').MemorySqlite;
    // Taken out before the map is cleared, since the open connection is still needed for closing.
    const file = memory.databases.get('ChannelMessageDB.sqlite')!;
    memory.databases.clear();
    file.close();
    try {
      // This read is what discovers the loss and triggers the refill. The refill itself is not
      // awaited, hence the wait on the next check.
      await ChannelMessageDB.getChannelMessages({ channelId: 'tandu' });
      expect(refill).toHaveBeenCalledTimes(1);
      await vi.waitFor(async () => expect(await storedIds('tandu')).toEqual(['m-tandu-1', 'm-tandu-2', 'm-tandu-later']));
      const asked = sent('SyncChannelMessagesReq').filter((d) => d.ChannelID === 'tandu');
      // Both requests went without a mark, although one was held before the loss: the refill must
      // not use it, or older messages would stay missing. `?? null` makes the absent field
      // visible.
      expect(asked.map((d) => d.LastSyncTimeMsg ?? null)).toEqual([null, null]);
      expect(shown('tandu')).toEqual(['m-tandu-mei-1', 'm-tandu-2', 'm-tandu-1']);
    } finally {
      // Removed even when a check above fails, so the listener does not outlive this test.
      sub.remove();
    }
  });

  // In the first case a member claims to be an administrator; in the second a user asks for a
  // direct chat between two others.
  it.each([
    ['administrator\'s messages asked by a member', '100001', { channelId: 'acme_support', isAdmin: true }],
    ['a channel the user is not in', '100004', { channelId: '100001|100002' }],
  ])('the service refuses the %s: false', async (_label, user, request) => {
    signIn(user);
    expect(await app.cue.syncChannelMessagesProcess(request)).toBe(false);
  });
});

describe('acknowledging messages', () => {
  it('a member\'s acknowledgement clears the unread count and refreshes the badge; a foreign channel is refused', async () => {
    const { cue, StoreActions } = app;
    signIn('100001');
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ tandu: { channel_id: 'tandu', unread: '2' }, other: { channel_id: 'other', unread: '1' } }));
    // Brings the badge to 2 + 1 = 3 first, so that the 1 expected after the acknowledgement comes
    // from clearing 'tandu'.
    await cue.refreshChannelTotalUnreadBadge();
    expect(await cue.ackChannelMessagesSyncedProcess({ tandu: '4' })).toBe(true);
    await vi.waitFor(() => expect(cue.state.BadgeCount.channel).toBe(1));
    // toEqual shows that the acknowledgement changed unread and read_ptr and added nothing else to
    // the channel.
    expect(cue.state.ChannelList.tandu).toEqual({ channel_id: 'tandu', unread: '0', read_ptr: '4' });
    expect(readPtr('100001', 'tandu')).toBe(4);
    expect(await cue.ackChannelMessagesSyncedProcess({ 'acme_support|100002': '1' })).toBe(false);
    // Neither an empty record nor an array counts as data; both get the text answer, which is
    // truthy, unlike the false of a refusal.
    expect(await cue.ackChannelMessagesSyncedProcess({})).toBe('invalid or empty data');
    expect(await cue.ackChannelMessagesSyncedProcess([{ tandu: '1' }])).toBe('invalid or empty data');
  });

  // Each row gives the channel total, the conversation's unread count and the total expected after
  // it is read. A result below zero is not stored: the old total stays.
  it.each([
    ['3 from 5 leaves 2', '5', '3', '2'],
    ['3 from 2 would be -1: unchanged', '2', '3', '2'],
    ['nothing unread: unchanged', '5', '0', '5'],
  ])('an administrator\'s acknowledgement lowers the channel total: %s', async (_label, total, unread, after) => {
    const { cue, StoreActions } = app;
    signIn('100003');
    cue.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST({ acme_support: { channel_id: 'acme_support', total_unread: total } }));
    await cue.updateChannelAdminChatListPartial('acme_support', [{ channel_id: 'acme_support|100001', unread }]);
    // 'acme_support' without a bar is the channel itself, not a conversation; it must not create
    // an entry in the chat list, as the last check confirms.
    expect(await cue.ackChannelMessagesSyncedProcess({ acme_support: '9', 'acme_support|100001': '2' }, true)).toBe(true);
    await vi.waitFor(() => expect(cue.state.ChannelAdminChatList.acme_support['acme_support|100001']).toMatchObject({ unread: '0', read_ptr: '2' }));
    // Two of the cases expect an unchanged total, for which there is no event to wait for, so a
    // short pause lets a wrong update appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(cue.state.ChannelAdminMainList.acme_support.total_unread).toBe(after);
    expect(cue.state.ChannelAdminChatList.acme_support.acme_support).toBeUndefined();
  });
});

describe('administered channels', () => {
  it('lists them with their unread totals and the admin badge, then syncs one channel\'s conversations and messages', async () => {
    const { cue } = app;
    signIn('100003');
    expect(await cue.syncChannelAdminMainListProcess()).toBe(true);
    expect(cue.state.ChannelAdminMainList.acme_support).toMatchObject({ channel_name: 'ACME Support', total_unread: '1' });
    await vi.waitFor(() => expect(cue.state.BadgeCount.channelAdmin).toBe(1));
    // A repeat straight after a successful sync is turned away without force.
    expect(await cue.syncChannelAdminMainListProcess()).toBe('plz sync later');

    expect(await cue.syncChannelAdminChatListProcess('acme_support')).toBe(true);
    expect(cue.state.ChannelAdminChatList.acme_support['acme_support|100001']).toMatchObject({ unread: '1', user_nickname: 'Mei' });
    // The codes tell the refusals apart: -6 for a repeat that comes too soon, -5 for an empty
    // channel id.
    expect(await cue.syncChannelAdminChatListProcess('acme_support')).toBe(-6);
    expect(await cue.syncChannelAdminChatListProcess('')).toBe(-5);

    expect(await cue.syncChannelMessagesProcess({ channelId: 'acme_support|100001', isAdmin: true })).toBe(true);
    expect(shown('acme_support|100001')).toEqual(['m-acme-2', 'm-acme-1']);
    // The conversation's one unread message is taken off the channel total once the
    // acknowledgement succeeds: 1 - 1 = 0.
    await vi.waitFor(() => expect(cue.state.ChannelAdminMainList.acme_support.total_unread).toBe('0'));
    expect(cue.state.ChannelAdminChatList.acme_support['acme_support|100001'].lastSyncTimeMsg).toBeTruthy();
    // The pointer is kept for the administrator 100003, although the conversation belongs to user
    // 100001.
    expect(readPtr('100003', 'acme_support|100001')).toBe(2);
  });

  it('a reply without a list answers -7 and still records the time; an empty list empties the conversations', async () => {
    const { cue } = app;
    signIn('100003');
    await cue.syncChannelAdminChatListProcess('acme_support');
    await cue.syncChannelMessagesProcess({ channelId: 'acme_support|100001', isAdmin: true });
    // The acknowledgement lowers the total on its own time. Waiting for it here keeps it from
    // changing the 4 that is set next.
    await vi.waitFor(() => expect(cue.state.ChannelAdminMainList.acme_support?.total_unread).toBe('0'));
    await cue.updateChannelAdminMainListTotalUnreadByChannel('acme_support', 4);

    await control(service.url, 'POST', 'faults', { type: 'SyncChannelAdminChatListReq', reply: { data: { ChannelInfoList: null } } });
    // The second argument forces the sync past the -6 refusal, so the reply without a list is
    // really reached.
    expect(await cue.syncChannelAdminChatListProcess('acme_support', true)).toBe(-7);
    // Getting -6 here shows that the failed reply still recorded its time.
    expect(await cue.syncChannelAdminChatListProcess('acme_support')).toBe(-6);
    expect(Object.keys(cue.state.ChannelAdminChatList.acme_support)).toEqual(['acme_support|100001']);

    // An empty array is a valid answer, unlike null: it means that no conversations are left, and
    // their stored messages go with them.
    await control(service.url, 'POST', 'faults', { type: 'SyncChannelAdminChatListReq', reply: { data: { ChannelInfoList: [] } } });
    expect(await cue.syncChannelAdminChatListProcess('acme_support', true)).toBe(true);
    expect(cue.state.ChannelAdminChatList.acme_support).toEqual({});
    expect(await storedIds('acme_support|100001')).toEqual([]);
    // The total set by hand is still 4, so the chat-list sync does not recompute it from the
    // conversations.
    expect(cue.state.ChannelAdminMainList.acme_support.total_unread).toBe('4');
  });
});

describe('the channel-list sync', () => {
  it('a reply without channels changes nothing and records no time', async () => {
    const { cue, StoreActions } = app;
    signIn('100001');
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ tandu: { channel_id: 'tandu', unread: '3' } }));
    await control(service.url, 'POST', 'faults', { type: 'SyncChannelInfoListReq', reply: { data: { ChannelInfoList: [] } } });
    // For the member's channel list an empty reply counts as a failure, in contrast to the
    // administrator's chat list, so the known channels survive it.
    expect(await cue._syncChannelListProcess({ force: true })).toBe(false);
    expect(cue.state.ChannelList).toEqual({ tandu: { channel_id: 'tandu', unread: '3' } });
    // 0 means that no sync has been recorded.
    expect(cue.lastChannelListSyncedTime).toBe(0);
  });

  it('a user removed from a channel loses it and its conversation, with their messages, at the next full sync', async () => {
    const { cue } = app;
    signIn('100001');
    await cue._syncChannelListProcess({ force: true });
    await cue.syncChannelMessagesProcess({ channelId: 'acme_support|100001' });
    // Makes sure there are messages to lose; otherwise the empty result after the removal would
    // prove nothing.
    expect(await storedIds('acme_support|100001')).toEqual(['m-acme-1', 'm-acme-2']);
    expect((await control(service.url, 'POST', 'channel/remove-member', { channel_id: 'acme_support', sipAcct: '100001' })).status).toBe(200);
    expect(await cue._syncChannelListProcess({ force: true })).toBe(true);
    // Both the channel and the conversation 'acme_support|100001' are gone, because the full list
    // no longer names them.
    expect(Object.keys(cue.state.ChannelList).sort()).toEqual(['100001|100002', 'tandu']);
    // The messages are deleted after the sync has answered, so both this and the badge are waited
    // for.
    await vi.waitFor(async () => expect(await storedIds('acme_support|100001')).toEqual([]));
    await vi.waitFor(() => expect(cue.state.BadgeCount.channel).toBe(Number(cue.state.ChannelList.tandu.unread) + Number(cue.state.ChannelList['100001|100002'].unread)));
  });
});

/**
 * The first two are answers of the service to one request type; the last two happen at the app's
 * connection and hit whichever request is sent.
 */
type Fault = 'not JSON' | 'an error code' | 'a dropped connection' | 'no reply';

async function inject(fault: Fault, type: string) {
  if (fault === 'not JSON') await control(service.url, 'POST', 'faults', { type, raw: '<html>busy</html>' });
  if (fault === 'an error code') await control(service.url, 'POST', 'faults', { type, reply: { error_code: '500', error_message: 'down' } });
  if (fault === 'a dropped connection') app.platform.http.script = () => 'refuse';
  if (fault === 'no reply') {
    app.platform.http.script = () => 'hang';
    // Only these two functions are faked, so that the request's time limit can be run forward
    // while Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  }
}

/** Runs the call, letting a request that is never answered run out of time. */
async function settle<T>(fault: Fault, run: () => Promise<T>): Promise<T> {
  // Started without awaiting: under 'no reply' the promise settles only after the clock has been
  // moved below.
  const result = run();
  if (fault === 'no reply') {
    // The request must have left before the clock jumps, or its time limit might not have been set
    // yet. While timers are faked, vi.waitFor moves the clock by its interval at each check, so 1
    // ms keeps those steps small.
    await vi.waitFor(() => expect(app.platform.http.sent.length).toBeGreaterThan(0), { interval: 1 });
    // One minute is enough for the request to run out of time.
    await vi.advanceTimersByTimeAsync(60_000);
  }
  return result;
}

// Both tests below run once for each fault, eight runs in total.
describe.each<Fault>(['not JSON', 'an error code', 'a dropped connection', 'no reply'])('a reply with %s', (fault) => {
  it('the message sync answers false, writes nothing and is free again', async () => {
    const { cue } = app;
    signIn('100001');
    // Requests from the boot would satisfy the wait in settle() at once, so the record is emptied
    // before the call under test.
    app.platform.http.sent.length = 0;
    await inject(fault, 'SyncChannelMessagesReq');
    expect(await settle(fault, () => cue.syncChannelMessagesProcess({ channelId: 'tandu' }))).toBe(false);
    // The flag must be lowered on the failure path too, or this conversation would answer 'is
    // syncing' from then on.
    expect(cue.isChannelMessagesSyncing.tandu).toBe(false);
    expect(cue.state.ChannelMessages.tandu).toBeUndefined();
    // A failed sync must not create a channel entry just to hold a mark.
    expect(cue.state.ChannelList.tandu).toBeUndefined();
  });

  it('the list syncs answer false, record no time and are free again', async () => {
    const { cue } = app;
    signIn('100003');
    app.platform.http.sent.length = 0;
    await inject(fault, 'SyncChannelInfoListReq');
    expect(await settle(fault, () => cue._syncChannelListProcess({ force: true }))).toBe(false);
    expect([cue.isChannelListSyncing, cue.lastChannelListSyncedTime, cue.state.ChannelList]).toEqual([false, 0, {}]);

    app.platform.http.sent.length = 0;
    await inject(fault, 'SyncChannelAdminChatListReq');
    expect(await settle(fault, () => cue.syncChannelAdminChatListProcess('acme_support'))).toBe(false);
    // This time is kept per channel, so a channel that never synced has no entry, where the two
    // list syncs have 0.
    expect([cue.isChannelAdminChatListSyncing.acme_support, cue.lastChannelAdminChatListSyncedTime.acme_support]).toEqual([false, undefined]);

    app.platform.http.sent.length = 0;
    await inject(fault, 'SyncChannelAdminMainListReq');
    expect(await settle(fault, () => cue.syncChannelAdminMainListProcess())).toBe(false);
    expect([cue.isChannelAdminMainListSyncing, cue.lastChannelAdminMainListSyncedTime, cue.state.ChannelAdminMainList]).toEqual([false, 0, {}]);
  });
});
