/*
 * Checks methods of the controller, cue, on a booted app: badge totals, call history, contacts,
 * channels and purchases. A test puts state into the store by dispatching actions, calls a method
 * and then reads cue.state, a spy or the platform's record. Some methods finish part of their work
 * after they return, so those tests wait for flush before they look. One channel test steps into
 * the boot itself, to see what happens before the stored state is restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, bootReady, flush } from '../../test/boot';

// Puts spied methods such as xlog.info back after each test, so no recorded calls or replaced
// behaviour reach the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The store actions and the logger are imported once bootReady has finished, not at the top of the
 * file, so this helper does not load them ahead of the boot.
 */
async function booted() {
  const app = await bootReady();
  const { StoreActions } = await import('../store/StoreActions');
  const { xlog } = await import('../foundation/xlog');
  const put = (action: { type: string; payload: Record<string, unknown> }) => app.cue.dispatch(action);
  return { ...app, StoreActions, xlog, put };
}

type Booted = Awaited<ReturnType<typeof booted>>;

/**
 * Dispatches a plain action with unknown values, so the table below can store counts that are
 * missing or not numbers.
 */
function badges(b: Booted, counts: Record<string, unknown>) {
  b.put({ type: 'UPDATE_BADGECOUNT', payload: { badgeCount: counts } });
}

/** A resident of 2001/5F with unread apartment channels. */
function resident(b: Booted, isApartmentUser: '0' | '1' = '1') {
  // With "0" the group and the unread channels stay the same and just the user flag differs, so a
  // changed badge can be traced to that flag.
  const { StoreActions, put } = b;
  put(StoreActions.UPDATE_IS_APARTMENT_USER(isApartmentUser));
  put(StoreActions.UPDATE_GROUP_INFO({ isApartmentUserGroupTeamList: [['2001', '5F']] }));
  put(
    StoreActions.UPDATE_CHANNEL_LIST({
      '2001@apartment_announcement': { channel_id: '2001@apartment_announcement', unread: '2' },
      '2001@apartment_news': { channel_id: '2001@apartment_news', unread: '4' },
      '2001@5F@apartment_mail_parcel': { channel_id: '2001@5F@apartment_mail_parcel', unread: '1' },
    }),
  );
}

describe('badges', () => {
  it.each([
    ['2 missed calls and a voicemail', { history: 2, voicemail: 1 }, 3],
    ['none', { history: 0, voicemail: 0 }, 0],
    ['no voicemail count', { history: 2, voicemail: undefined }, 0],
    ['a count that is not a number', { history: 2, voicemail: 'x' }, 0],
  ])('call history: %s (%j) gives %i', async (_label, counts, total) => {
    const b = await booted();
    badges(b, counts);
    // One bad count voids the whole total: 2 missed calls with an undefined voicemail count give
    // 0, not 2.
    expect(b.cue.getCallHistoryBadgeCount()).toBe(total);
  });

  it('an apartment user\'s tabs count the apartment\'s unread channels; the phone-call tab adds the call history', async () => {
    const b = await booted();
    resident(b);
    badges(b, { history: 2, voicemail: 1 });
    // 4 unread news plus 3 from the call history. Announcements and parcels belong to the other
    // tab, which gives 2 + 1 below.
    expect(b.cue.getCurrentApartmentPhoneCallTabBadgeCount()).toBe(4 + 3);
    expect(b.cue.getCurrentApartmentNotificationTabBadgeCount()).toBe(2 + 1);
  });

  it('a user who is no apartment user: both apartment counts are 0, the phone-call tab still counts the call history', async () => {
    const b = await booted();
    resident(b, '0');
    badges(b, { history: 2, voicemail: 1 });
    expect(b.cue.getCurrentApartmentNotificationTabBadgeCount()).toBe(0);
    // The 4 unread news are still in the store but no longer count; what is left is 2 missed calls
    // and 1 voicemail.
    expect(b.cue.getCurrentApartmentPhoneCallTabBadgeCount()).toBe(3);
  });

  it('the notification tab also counts open questionnaires without a reply and a gas meter waiting for its reading', async () => {
    const b = await booted();
    resident(b);
    b.put(
      b.StoreActions.UPDATE_APARTMENT_QUESTIONNAIRE({
        main: {
          '2001': [
            { msg_id: 'q-open', start_time: '2020-01-01 00:00:00', end_time: '9999-12-31 23:59:59' },
            { msg_id: 'q-answered', start_time: '2020-01-01 00:00:00', end_time: '9999-12-31 23:59:59' },
            { msg_id: 'q-ended', start_time: '2020-01-01 00:00:00', end_time: '2020-02-01 00:00:00' },
            { msg_id: 'q-later', start_time: '9999-01-01 00:00:00', end_time: '9999-12-31 23:59:59' },
          ],
        },
        reply: { '2001': { '5F': { 'q-answered': { answer: 'a' } } } },
      }),
    );
    // The record names a month but holds no reading, which makes it count as one waiting meter.
    b.put(b.StoreActions.UPDATE_APARTMENT_GAS_METER_READING({ data: { '2001': { '5F': { yyyymm: '202501' } } } }));
    // One of four questionnaires counts: q-open. q-answered has a reply under 2001/5F, q-ended is
    // past its end time and q-later has not started.
    expect(b.cue.getApartmentBadgeCount()).toEqual({ announcement: 2, mailParcel: 1, questionnaire: 1, gasMeter: 1, news: 4 });
    // The 4 unread news are left out, as they belong to the phone-call tab.
    expect(b.cue.getCurrentApartmentNotificationTabBadgeCount()).toBe(2 + 1 + 1 + 1);
  });

  it('stores the voicemail count of a new-voicemail push', async () => {
    const b = await booted();
    await b.cue.handleVoicemailSynced({ voicemailCnt: 3 });
    expect(b.cue.state.BadgeCount.voicemail).toBe(3);
  });

  it('a voicemail push without its record is logged and changes nothing', async () => {
    const b = await booted();
    const log = vi.spyOn(b.xlog, 'info');
    // Keeps the object itself. Comparing with toBe afterwards shows that the slice was not even
    // replaced by an equal copy.
    const before = b.cue.state.BadgeCount;
    // The cast gets undefined past the type check. The await also proves that the error stays
    // inside the method, since a rejection would fail the test.
    await b.cue.handleVoicemailSynced(undefined as unknown as { voicemailCnt: number });
    expect(b.cue.state.BadgeCount).toBe(before);
    expect(log.mock.calls.some((c) => c[0] === '[ERROR][Cue][handleVoicemailSynced] err = %s')).toBe(true);
  });
});

describe('apartment channel types', () => {
  it.each([
    ['5', true],
    ['6', true],
    ['7', true],
    ['4', false],
    [5, false],
    ['', false],
    [null, false],
  ])('%j: %s', async (type, yes) => {
    const b = await booted();
    // The types are text and the match is strict: "5" is an apartment type, the number 5 is not.
    expect(b.cue.isApartmentChannelType(type)).toBe(yes);
  });

  it('the list is the configured one', async () => {
    const b = await booted();
    expect(b.cue.getApartmentChannelTypeList()).toEqual(['5', '6', '7']);
  });
});

describe('call history', () => {
  const entries = {
    a: { id: 'a', callType: 'incoming' },
    b: { id: 'b', callType: 'outgoing' },
  };

  it('deletes one entry, or all of them', async () => {
    const b = await booted();
    // The action takes a list, while the state is a record keyed by id; that is why the check
    // below reads its keys.
    b.put(b.StoreActions.UPDATE_CALL_HISTORY(Object.values(entries)));
    await b.cue.handleDeleteCallHistory({ isDeleteAll: false, callHistoryObj: { id: 'a' } });
    expect(Object.keys(b.cue.state.CallHistory)).toEqual(['b']);
    await b.cue.handleDeleteCallHistory({ isDeleteAll: true });
    expect(b.cue.state.CallHistory).toEqual({});
  });

  it('with neither a flag nor an entry nothing changes', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_CALL_HISTORY(Object.values(entries)));
    const before = b.cue.state.CallHistory;
    // An explicit false and a missing flag are both tried, each without an entry, and neither may
    // be taken as "delete all".
    await b.cue.handleDeleteCallHistory({ isDeleteAll: false });
    await b.cue.handleDeleteCallHistory({});
    expect(b.cue.state.CallHistory).toBe(before);
  });

  it('a current call takes the fields and rewrites its history entry', async () => {
    const b = await booted();
    // Set directly on cue, because current calls are kept there and not in the store's state.
    b.cue.currentCalls['u-1'] = { id: 'u-1', uuid: 'u-1', callType: 'outgoing', answered: false, phoneNumber: '0912' };
    b.cue.updateCurrentCall('u-1', { answered: true, answerTime: 1234 });
    expect(b.cue.currentCalls['u-1']).toMatchObject({ answered: true, answerTime: 1234, phoneNumber: '0912' });
    // The current call changes at once, but its history entry is written later, so the store is
    // read after the flush.
    await flush();
    expect(b.cue.state.CallHistory['u-1']).toMatchObject({ answered: true, answerTime: 1234, phoneNumber: '0912' });
  });

  it.each([['a UUID that is not a current call', 'u-9'], ['no UUID', undefined], ['an empty UUID', '']])(
    '%s: nothing changes and no history entry is written',
    async (_label, uuid) => {
      const b = await booted();
      b.cue.currentCalls['u-1'] = { id: 'u-1', uuid: 'u-1' };
      // The spy still calls the real method, so a wrong write would show up in the state as well
      // as in the call record.
      const write = vi.spyOn(b.cue, 'updateCallHistory');
      b.cue.updateCurrentCall(uuid, { answered: true });
      // Gives a delayed write the time to happen; without this wait the checks below could pass
      // too early.
      await flush();
      expect(write).not.toHaveBeenCalled();
      expect(b.cue.currentCalls).toEqual({ 'u-1': { id: 'u-1', uuid: 'u-1' } });
      expect(b.cue.state.CallHistory).toEqual({});
    },
  );
});

describe('contacts', () => {
  it('finds a thumbnail among the device contacts first, then the cloud contacts', async () => {
    const b = await booted();
    // r1 is also put among the cloud contacts, to show which source wins, and r2 has no path in
    // either.
    b.put(b.StoreActions.UPDATE_CONTACTS({ data: { r1: { thumbnailPath: 'file:///r1.jpg' }, r2: {} } }));
    b.cue.dispatchCloudContacts({ data: { r1: { thumbnailPath: 'cloud-r1.jpg' }, c1: { thumbnailPath: 'cloud-c1.jpg' } } });
    expect(b.cue.getThumbnailPathByContactRecordID('r1')).toBe('file:///r1.jpg');
    expect(b.cue.getThumbnailPathByContactRecordID('c1')).toBe('cloud-c1.jpg');
    expect(b.cue.getThumbnailPathByContactRecordID('r2')).toBeUndefined();
    expect(b.cue.getThumbnailPathByContactRecordID('nobody')).toBeUndefined();
    // An empty or missing id gives empty text, while an id without a thumbnail gives undefined.
    // Callers that compare strictly have to handle both.
    expect(b.cue.getThumbnailPathByContactRecordID('')).toBe('');
    expect(b.cue.getThumbnailPathByContactRecordID(undefined)).toBe('');
  });

  it('lays cloud-contact fields over the slice one level deep', async () => {
    const b = await booted();
    const before = b.cue.state.CloudContacts;
    b.cue.dispatchCloudContacts({ sortBy: 'name', sortOrder: 'asc' });
    expect(b.cue.state.CloudContacts).toEqual({ ...before, sortBy: 'name', sortOrder: 'asc' });
  });

  it.each([
    ['Ming Wang', true],
    ['王小明', false],
    ['Ming 王', false],
    ['㐀 at the start of the range', false],
    ['\u9FBF at its end', false],
    ['\u9FC0 just past it', true],
    ['やまだ はなこ', true],
    ['김민준', true],
    ['', true],
    [undefined, true],
    [42, true],
  ])('%j is English: %s', async (text, english) => {
    const b = await booted();
    // Text counts as English unless it has a character from U+3400 to U+9FBF. So kana, Hangul,
    // empty text and values that are not text all give true, and a single such character in "Ming
    // 王" gives false.
    expect(b.cue.checkIsEnglish(text)).toBe(english);
  });
});

describe('channels', () => {
  it('the channel-list sync returns at once and hands its options over with their defaults', async () => {
    const b = await booted();
    let release!: (v: boolean) => void;
    // The promise stays open until release is called. That the outer calls resolve all the same
    // proves that they do not wait for the sync.
    const run = vi.spyOn(b.cue, '_syncChannelListProcess').mockImplementation(() => new Promise((r) => (release = r)));
    await expect(b.cue.syncChannelListProcess()).resolves.toBeUndefined();
    await expect(b.cue.syncChannelListProcess({ channelType: 'apartment' })).resolves.toBeUndefined();
    // The sync starts after the outer call has returned, so the recorded options are read after a
    // flush.
    await flush();
    expect(run.mock.calls).toEqual([
      [{ channelIDList: null, force: false, channelType: null }],
      [{ channelIDList: null, force: false, channelType: 'apartment' }],
    ]);
    release(true);
  });

  it('the channel-list sync waits for the restored state', async () => {
    const calls: unknown[] = [];
    const app = await bootController({
      beforeStore: async ({ cue }) => {
        // Replaced by assignment before the store exists. The comma expression records the options
        // and then returns true.
        cue._syncChannelListProcess = async (r) => (calls.push(r), true);
        await cue.syncChannelListProcess({ force: true });
        await flush();
        // Even after a flush nothing has run, so the request is held back by the missing state and
        // not just by a delay.
        expect(calls).toEqual([]);
      },
    });
    // Once the state is restored the held request runs one time, with force still true and the
    // other options at their defaults.
    await app.restored;
    await flush();
    expect(calls).toEqual([{ channelIDList: null, force: true, channelType: null }]);
  });

  it('merges chat records of an administered channel, and fields of one of its sub-channels', async () => {
    const b = await booted();
    expect(await b.cue.updateChannelAdminChatListPartial('acme', [{ channel_id: 'acme|1', unread: '1' }])).toBe(true);
    // A second call for the same channel adds acme|2 and must keep acme|1 from the first.
    expect(await b.cue.updateChannelAdminChatListPartial('acme', [{ channel_id: 'acme|2', unread: '0' }])).toBe(true);
    // Merges one level deeper: unread is overwritten and msg added, while channel_id and the
    // neighbouring acme|2 stay as they were.
    expect(await b.cue.updateChannelAdminChatListSubChannelPartial('acme', 'acme|1', { unread: '0', msg: 'hi' })).toBe(true);
    expect(b.cue.state.ChannelAdminChatList.acme).toEqual({
      'acme|1': { channel_id: 'acme|1', unread: '0', msg: 'hi' },
      'acme|2': { channel_id: 'acme|2', unread: '0' },
    });
  });

  it('stores the selected administered channel', async () => {
    const b = await booted();
    b.cue.updateChannelAdminSelectedId('acme_support');
    expect(b.cue.state.globalStatus.channelAdminSelectedId).toBe('acme_support');
  });
});

describe('purchases', () => {
  it('finishes a purchase as a consumable product and logs the store\'s answer', async () => {
    const b = await booted();
    const log = vi.spyOn(b.xlog, 'info');
    await b.cue.finishTransaction({ productId: 'app_coins_100', transactionId: 't-1' });
    // The caller passes no consumable flag; the method adds isConsumable itself and hands over the
    // purchase unchanged.
    expect(b.platform.purchases.finished).toEqual([{ purchase: { productId: 'app_coins_100', transactionId: 't-1' }, isConsumable: true }]);
    expect(log).toHaveBeenCalledWith('[Cue][finishTransaction] answer = %j', { code: 'OK', responseCode: 0 });
  });

  it('a refusal of the store is logged and goes no further', async () => {
    const b = await booted();
    // Makes the platform's store refuse the next call, so finishTransaction runs into an error.
    b.platform.purchases.failing = true;
    const log = vi.spyOn(b.xlog, 'info');
    // The promise resolves with undefined, so a caller cannot tell a refusal from success; the log
    // line below is the trace it leaves.
    await expect(b.cue.finishTransaction({ productId: 'app_coins_100' })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('[ERROR][Cue][finishTransaction] err = %s', 'store unavailable');
  });
});
