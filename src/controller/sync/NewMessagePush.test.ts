/*
 * Checks what a new-message push does to the channel lists, badges, sound and notices, depending
 * on whether the app is in front, which screen is open and whether the push is complete. Each test
 * boots an app with the sync calls, sound and scene stubbed, optionally stores a channel record,
 * then hands a push to `handleHasNewMessage`. A push that directly follows the stored record is
 * applied from its own fields; one that leaves a gap or has a damaged text leads to a sync. The
 * stubbed syncs change nothing, so a changed record can only come from the push itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady } from '../../../test/boot';

/**
 * The code that closes a complete message text. A text without it at the very end counts as cut,
 * and the stored text no longer has it: `hello` plus this code is kept as `hello`.
 */
const END = '\u0014\u0014\u0003';

/**
 * By default the app is in the foreground on a screen that is not a conversation; tests override
 * either to reach the other paths.
 */
async function boot({ foreground = true, scene = 'Dial' } = {}) {
  const app = await bootReady();
  const { StoreActions } = await import('../../store/StoreActions');
  const { AppSetup } = await import('../../foundation/AppSetup');
  const { ChannelMessageDB } = await import('../../database/ChannelMessageDB');
  const { cue } = app;
  vi.spyOn(cue, 'isAppForeground').mockReturnValue(foreground);
  vi.spyOn(cue, 'getCurrentScene').mockReturnValue(scene);
  const sound = vi.spyOn(cue, 'playDefaultNotifSound').mockResolvedValue(undefined);
  // The sync and acknowledgement processes are replaced by successful stubs, so tests check which
  // one was chosen and with what arguments, not what it fetches.
  const listSync = vi.spyOn(cue, '_syncChannelListProcess').mockResolvedValue(true);
  const adminSync = vi.spyOn(cue, 'syncChannelAdminChatListProcess').mockResolvedValue(true);
  const messageSync = vi.spyOn(cue, 'syncChannelMessagesProcess').mockResolvedValue(true);
  const ack = vi.spyOn(cue, 'ackChannelMessagesSyncedProcess').mockResolvedValue(true);
  // Reads the posted notices when called, so it can be destructured before the push is handled.
  const notices = () => [...app.platform.tanduReactor.notifications.values()];
  return { ...app, StoreActions, AppSetup, ChannelMessageDB, sound, listSync, adminSync, messageSync, ack, notices };
}

afterEach(() => vi.restoreAllMocks());

/** A push for the next message after a stored `msg_seq` of 41. */
const push = (fields: Record<string, unknown> = {}) => ({
  pushType: 'NotifyNewMessage',
  channel_id: 'ch',
  channel_type: '2',
  channel_name: 'Chat',
  chat_type: '1',
  join_status: '1',
  read_ptr: '41',
  message: 'Mei: hello',
  soundName: 'notif_2.mp3',
  msg: `hello${END}`,
  cnt: '1',
  msg_id: 'm42',
  msg_seq: '42',
  tsm: '1700000000000',
  from_user: '100001',
  from_op_identity: '',
  start_time: '',
  end_time: '',
  reply_msg_id: '',
  ...fields,
});

/**
 * Follows the store's habit of keeping numbers as text. `lastSyncTimeMsg` is not in the push, so
 * it shows whether other fields survive an update.
 */
const stored41 = { channel_id: 'ch', channel_name: 'Chat', msg_seq: '41', unread: '2', msg: 'before', lastSyncTimeMsg: '77' };

describe('whether a push can be used as it is', () => {
  // A push is usable when it brings one message, its sequence is the stored one plus 1, its text
  // ends with the ending code and the channel does not carry JSON. Sequences compare as numbers,
  // so `042` follows `41`. A missing record or `msg_seq` counts as 0: sequence 1 is usable, 42 is
  // not.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>, boolean]>([
    ['the next message, complete', stored41, {}, true],
    ['numbers written differently', stored41, { msg_seq: '042', cnt: 1 }, true],
    ['a gap (41 then 43)', stored41, { msg_seq: '43' }, false],
    ['two new messages', stored41, { cnt: '2', msg_seq: '43' }, false],
    ['a cut text', stored41, { msg: 'hel' }, false],
    ['a text whose ending code is not at its end', stored41, { msg: `hel${END}lo` }, false],
    ['a value that is not text', stored41, { msg: { a: 1 } }, false],
    ['a channel whose messages carry JSON', { ...stored41, msg_in_json: '1' }, {}, false],
    ['no stored record and the first message', undefined, { msg_seq: '1' }, true],
    ['no stored record and a later message', undefined, {}, false],
    ['a stored record without msg_seq', { channel_id: 'ch' }, { msg_seq: '1' }, true],
  ])('%s', async (_label, stored, fields, usable) => {
    const { cue } = await boot();
    expect(cue._shouldSaveMsgWhenPushReceived(push(fields), stored)).toBe(usable);
  });

  it('a push that cannot be read counts as incomplete', async () => {
    const { cue } = await boot();
    const broken = push();
    // Reading the field throws. The expected answer is `false` and not an exception, so an
    // unreadable push is treated like an incomplete one.
    Object.defineProperty(broken, 'msg_seq', { get: () => { throw new Error('unreadable'); } });
    expect(cue._shouldSaveMsgWhenPushReceived(broken, stored41)).toBe(false);
  });
});

describe('a push while another screen is shown', () => {
  it('stores a complete message in the channel record, keeps its other fields, rings and raises the badge', async () => {
    const { cue, StoreActions, sound, listSync } = await boot();
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ ch: stored41 }));
    // The push claims an upper channel, but the id `ch` names none; the record must end with an
    // empty `upper_channel_id`.
    await cue.handleHasNewMessage(push({ upper_channel_id: 'forged' }));
    // The stored unread count of 2 plus this message gives `3`, and sequence 41 moves to 42.
    expect(cue.state.ChannelList.ch).toMatchObject({ msg: 'hello', msg_seq: '42', unread: '3', upper_channel_id: '', lastSyncTimeMsg: '77' });
    expect(cue.state.BadgeCount.channel).toBe(3);
    expect(sound).toHaveBeenCalledTimes(1);
    expect(listSync).not.toHaveBeenCalled();
  });

  it.each([
    ['a gap', { msg_seq: '43' }],
    ['two messages', { cnt: '2', msg_seq: '43' }],
    ['a cut text', { msg: 'hel' }],
  ])('%s: the channel is synced again and its record left alone', async (_label, fields) => {
    const { cue, StoreActions, listSync } = await boot();
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ ch: stored41 }));
    await cue.handleHasNewMessage(push(fields));
    // Polls, because the sync may start after `handleHasNewMessage` has resolved.
    await vi.waitFor(() => expect(listSync).toHaveBeenCalledWith({ channelIDList: ['ch'], force: false, channelType: null }));
    // The whole record is compared: a partly applied push, such as a raised `msg_seq`, would make
    // the missing message look already received.
    expect(cue.state.ChannelList.ch).toEqual(stored41);
  });

  it('a JSON channel is always synced again', async () => {
    const { cue, StoreActions, listSync } = await boot();
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ ch: { ...stored41, msg_in_json: '1' } }));
    // Sequence and text are in order here; the JSON flag alone forces the sync.
    await cue.handleHasNewMessage(push({ msg_in_json: '1' }));
    await vi.waitFor(() => expect(listSync).toHaveBeenCalledTimes(1));
  });

  it('a resync refused within 10,000 ms of the last list sync leaves the list as it was', async () => {
    const { cue, StoreActions, listSync } = await boot();
    // Brings back the real process, since this test is about its own refusal. The new spy calls
    // through and only records the result.
    listSync.mockRestore();
    const run = vi.spyOn(cue, '_syncChannelListProcess');
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ ch: stored41 }));
    // Marks the list as synced just now, which puts the next sync inside the 10,000 ms window.
    cue.lastChannelListSyncedTime = Date.now();
    await cue.handleHasNewMessage(push({ msg_seq: '45' }));
    await vi.waitFor(() => expect(run).toHaveBeenCalled());
    // The refusal is a text result, not an error, so callers cannot take every resolved value for
    // a finished sync.
    expect(await run.mock.results[0].value).toBe('plz sync later');
    expect(cue.state.ChannelList.ch).toEqual(stored41);
  });

  it('creates an unknown channel with its unread count from the push, whatever its sequence', async () => {
    const { cue } = await boot();
    // With no record there is nothing to compare the sequence with, so 90 is accepted and the
    // unread count is taken from `cnt`, here 3. The object message is kept as JSON text.
    await cue.handleHasNewMessage(push({ channel_id: 'new', cnt: '3', msg_seq: '90', msg: { title: 'Hi' }, msg_in_json: '1' }));
    expect(cue.state.ChannelList.new).toMatchObject({ channel_id: 'new', unread: '3', msg: '{"title":"Hi"}', msg_in_json: '1', hide_in_list: '0' });
    // A JSON channel counts nothing towards the badge.
    expect(cue.state.BadgeCount.channel ?? 0).toBe(0);
  });

  it('a hidden channel does not refresh the badge', async () => {
    const { cue } = await boot();
    const refresh = vi.spyOn(cue, 'refreshChannelTotalUnreadBadge');
    await cue.handleHasNewMessage(push({ channel_id: 'quiet', msg_seq: '1', hide_in_list: '1' }));
    // The message is still counted in the hidden channel's own record; only the refresh of the
    // total is skipped.
    expect(cue.state.ChannelList.quiet).toMatchObject({ hide_in_list: '1', unread: '1' });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a sub-channel keeps the upper channel named by its id', async () => {
    const { cue } = await boot();
    // For kind `4` the part of the id before `|` is the upper channel, so `up|sub` belongs to
    // `up`.
    await cue.handleHasNewMessage(push({ channel_id: 'up|sub', msg_seq: '1', channel_type: '4' }));
    expect(cue.state.ChannelList['up|sub']).toMatchObject({ upper_channel_id: 'up', unread: '1' });
  });

  it('a one-to-one chat, whose id joins two users, stays a channel of its own', async () => {
    const { cue, StoreActions } = await boot();
    // This id has a `|` as well, but kind `2` means that it joins two users. Splitting it would
    // file the chat under a channel that does not exist, so the kind has to be checked before the
    // id is split.
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ '100001|100002': { channel_id: '100001|100002', channel_type: '2', upper_channel_id: '', msg_seq: '41', unread: '0' } }));
    await cue.handleHasNewMessage(push({ channel_id: '100001|100002', upper_channel_id: '100001' }));
    expect(cue.state.ChannelList['100001|100002']).toMatchObject({ upper_channel_id: '', unread: '1', msg: 'hello' });
  });

  it('a push without a channel id is only logged', async () => {
    const { cue, sound } = await boot();
    const { xlog } = await import('../../foundation/xlog');
    const log = vi.spyOn(xlog, 'info');
    await cue.handleHasNewMessage(push({ channel_id: '' }));
    // Only the end of the format text is compared, so the log prefix may change.
    expect(log.mock.calls.some((c) => String(c[0]).endsWith('push payload does not have channel id'))).toBe(true);
    expect(sound).not.toHaveBeenCalled();
    expect(cue.state.ChannelList).toEqual({});
  });
});

describe('a push for an administered channel\'s conversation', () => {
  // A first message in a conversation that has no record yet: sequence 1 makes it usable without a
  // stored one.
  const adminPush = (fields: Record<string, unknown> = {}) =>
    push({ specify_push_to_type: 'admin', channel_id: 'acme|100001', channel_type: '4', user_sim_number: '886912000001', user_nickname: 'Mei', msg_seq: '1', ...fields });

  it('a user\'s message raises the conversation, the channel total and the admin badge', async () => {
    const { cue, StoreActions } = await boot();
    cue.dispatch(StoreActions.UPDATE_CHANNEL_ADMIN_MAIN_LIST({ acme: { channel_id: 'acme', total_unread: '2' } }));
    await cue.handleHasNewMessage(adminPush({ upper_channel_id: 'forged' }));
    // The upper channel comes from the id `acme|100001` and not from the push's own field.
    // `join_limit` and `msg_in_json` are missing from the push and are filled with `0`.
    expect(cue.state.ChannelAdminChatList.acme['acme|100001']).toMatchObject({
      upper_channel_id: 'acme', unread: '1', msg: 'hello', from_user: '100001', join_limit: '0', user_nickname: 'Mei', msg_in_json: '0',
    });
    // The total of 2 rises by this message to 3. It stays text in the list, while the badge is a
    // number.
    expect(cue.state.ChannelAdminMainList.acme.total_unread).toBe('3');
    expect(cue.state.BadgeCount.channelAdmin).toBe(3);
  });

  it('the administrator\'s own message raises nothing and is stored without a sender', async () => {
    const { cue, StoreActions } = await boot();
    cue.dispatch(StoreActions.UPDATE_BADGECOUNT({ channelAdmin: 2 }));
    // This sender value marks the administrator's own message, which must not count as unread: the
    // conversation starts at 0 and the badge keeps its 2.
    await cue.handleHasNewMessage(adminPush({ from_user: '__admin__' }));
    expect(cue.state.ChannelAdminChatList.acme['acme|100001']).toMatchObject({ unread: '0', from_user: '' });
    expect(cue.state.BadgeCount.channelAdmin).toBe(2);
  });

  it('an upper channel not listed among the administered ones raises the admin badge directly', async () => {
    const { cue, StoreActions } = await boot();
    cue.dispatch(StoreActions.UPDATE_BADGECOUNT({ channelAdmin: 2 }));
    await cue.handleHasNewMessage(adminPush({ cnt: '2', msg_seq: '2' }));
    // There is no listed total to raise, so `cnt` is added to the badge itself: 2 + 2 = 4. No list
    // entry is made up for the upper channel.
    expect(cue.state.BadgeCount.channelAdmin).toBe(4);
    expect(cue.state.ChannelAdminMainList).toEqual({});
  });

  it('an incomplete push for a known conversation syncs the channel\'s conversations instead', async () => {
    const { cue, adminSync } = await boot();
    await cue.updateChannelAdminChatListPartial('acme', [{ channel_id: 'acme|100001', msg_seq: '5', unread: '1' }]);
    // Sequence 7 after a stored 5 leaves 6 missing, so the conversations of `acme` are synced and
    // the record keeps its old sequence and count.
    await cue.handleHasNewMessage(adminPush({ msg_seq: '7' }));
    expect(adminSync).toHaveBeenCalledWith('acme');
    expect(cue.state.ChannelAdminChatList.acme['acme|100001']).toEqual({ channel_id: 'acme|100001', msg_seq: '5', unread: '1' });
  });
});

describe('a push in the background', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a channel', {}, 'ch'],
    ['a sub-channel: its upper channel', { channel_id: 'up|sub', msg_seq: '1', channel_type: '4' }, 'up'],
    ['a one-to-one chat: itself', { channel_id: '100001|100002', msg_seq: '1', channel_type: '2' }, '100001|100002'],
    ['an administrator\'s conversation: itself', { channel_id: 'acme|1', specify_push_to_type: 'admin', msg_seq: '1' }, 'acme|1'],
  ])('posts the new-message notice for %s, then updates the lists', async (_label, fields, channelID) => {
    const { cue, notices, sound } = await boot({ foreground: false });
    await cue.handleHasNewMessage(push(fields));
    // Comparing the whole array also proves that exactly one notice was posted. Its `channelID`
    // can differ from the pushed id: `up|sub` gives `up`, while a one-to-one chat and an
    // administered conversation keep their own.
    expect(notices()).toEqual([
      expect.objectContaining({
        notificationId: '55790013', notificationTag: 'TanduNewMessage', ticker: 'Mei: hello', message: 'Mei: hello',
        bigText: true, channelID, soundName: 'notif_2.mp3', msg_id: 'm42',
      }),
    ]);
    // The notice carries the sound name itself, so playing the in-app sound too would ring twice.
    expect(sound).not.toHaveBeenCalled();
    // Merges both lists so that one check covers every row: the administered conversation lands
    // under `acme`, the others in the channel list. Spreading an undefined list adds nothing.
    const lists = { ...cue.state.ChannelList, ...cue.state.ChannelAdminChatList.acme };
    expect(Object.keys(lists)).toEqual([fields.channel_id ?? 'ch']);
  });

  it('on iOS opens the conversation and leaves the lists alone', async () => {
    const { cue, AppSetup, notices } = await boot({ foreground: false });
    const route = vi.spyOn(cue, 'handleRouteToMessage').mockResolvedValue(undefined);
    // The platform is assigned directly and not spied on, so `restoreAllMocks` would not put it
    // back; the `finally` does, even when the push handling throws.
    const was = AppSetup.platform;
    AppSetup.platform = 'ios';
    try {
      await cue.handleHasNewMessage(push());
    } finally {
      AppSetup.platform = was;
    }
    expect(route).toHaveBeenCalledWith(expect.objectContaining({ channel_id: 'ch', upper_channel_id: '' }));
    expect(notices()).toEqual([]);
    expect(cue.state.ChannelList).toEqual({});
  });

  it.each([
    ['shown', {}, 1],
    ['hidden from the dial pad', { dial: { visible: true, callHistory: false } }, 0],
  ])('the icon badge is set at once while the call history is %s, whatever the channel list shows', async (_label, config, icon) => {
    const { cue, StoreActions, platform } = await boot({ foreground: false });
    // The channel list is hidden in both rows, so only the call-history setting differs between
    // them.
    cue.dispatch(StoreActions.UPDATE_CURRENT_APP_CONFIG({ channel_list: { visible: false }, ...config }));
    const badge = vi.spyOn(cue, 'updateAppBadgeCount');
    await cue.handleHasNewMessage(push({ hide_in_list: '1', msg_seq: '1' }));
    // When the call history is hidden this accepts either no call at all or a first call with
    // another value; the check on the icon number below settles the outcome.
    expect(badge.mock.calls[0]?.[0] === 1).toBe(icon === 1);
    expect(platform.tanduReactor.iconBadgeNumber ?? 0).toBe(icon);
  });
});

describe('a push for the open conversation', () => {
  it('a complete message is stored, shown and acknowledged; the channel record keeps its last message', async () => {
    const { cue, StoreActions, ack, sound } = await boot({ scene: 'Messages' });
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ ch: stored41 }));
    // A conversation counts as open when the scene is `Messages` and this id matches, so both have
    // to be set.
    cue.currentMessageSceneChannelId = 'ch';
    await cue.handleHasNewMessage(push());
    expect(cue.state.ChannelMessagesFlatListData.ch.data.map((m) => [m._id, m.text])).toEqual([['m42', 'hello']]);
    expect(ack).toHaveBeenCalledWith({ ch: '42' }, false);
    // While the conversation is open, the message goes to the message list and the channel record
    // keeps its earlier text.
    expect(cue.state.ChannelList.ch.msg).toBe('before');
    expect(sound).not.toHaveBeenCalled();
  });

  it('an incomplete one syncs the conversation', async () => {
    const { cue, StoreActions, messageSync, ChannelMessageDB } = await boot({ scene: 'Messages' });
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ ch: stored41 }));
    cue.currentMessageSceneChannelId = 'ch';
    await cue.handleHasNewMessage(push({ msg: 'hel' }));
    expect(messageSync).toHaveBeenCalledWith({ channelId: 'ch', force: true, isAdmin: false });
    // Nothing may be stored from the cut text, or the conversation would show `hel` as a full
    // message.
    expect(await ChannelMessageDB.getChannelMessages({ channelId: 'ch' })).toBeUndefined();
  });

  // The upper channel's screen also covers its sub-channels, but only those of kind `4`. The last
  // column says whether the push belongs to the open conversation.
  it.each([
    ['a sub-channel of kind "4" while its upper channel is open', { channel_id: 'up|100001', channel_type: '4' }, 'up', true],
    ['a sub-channel of another kind while its upper channel is open', { channel_id: 'up|100001', channel_type: '0' }, 'up', false],
    ['another conversation', { channel_id: 'other' }, 'ch', false],
  ])('%s', async (_label, fields, open, inConversation) => {
    const { cue, messageSync, sound } = await boot({ scene: 'Messages' });
    cue.currentMessageSceneChannelId = open;
    // Sequence 9 without a stored record makes the push incomplete, so belonging to the open
    // conversation shows as one message sync and no sound; any other push rings instead.
    await cue.handleHasNewMessage(push({ ...fields, msg_seq: '9' }));
    expect(messageSync.mock.calls.length).toBe(inConversation ? 1 : 0);
    expect(sound.mock.calls.length).toBe(inConversation ? 0 : 1);
  });
});
