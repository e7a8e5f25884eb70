/*
 * Runs the channel syncs and writers on a booted controller and checks their answers, the store
 * and the message database. The list-sync and joining tests talk to the local development service,
 * which useDevServiceApp hands over with a booted app, so signing in as one of its demo accounts
 * has to come before a request that should succeed. The last group boots its own controllers and
 * checks how the wrapper passes on its options and waits for the restored state, and how the admin
 * writers merge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevService } from '../../../devservice/server.mjs';
import { useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';
import { bootController, bootReady, flush } from '../../../test/boot';

let service: DevService;
let app: ApiBoot;

useDevServiceApp((booted, s) => {
  service = s;
  app = booted;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Puts the account into the state without a login request; the syncs read it from there on each
 * call.
 */
function signIn(username: string, password: string) {
  app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username, password }));
}

const mei = () => signIn('100001', 'sip-demo-100001');

describe('the channel-list sync', () => {
  it('stores the user\'s channels by id, counts their unread messages and records the time', async () => {
    const { cue } = app;
    mei();
    expect(await cue._syncChannelListProcess({ force: true })).toBe(true);
    expect(Object.keys(cue.state.ChannelList).sort()).toEqual(['100001|100002', 'acme_support', 'acme_support|100001', 'tandu']);
    expect(cue.state.ChannelList.tandu).toMatchObject({ channel_id: 'tandu', channel_name: 'TANDU', unread: '2' });
    // The expected badge is summed from the stored records, so the test holds whatever counts the
    // demo data carry; the check above zero keeps it from passing on an empty sum.
    const unread = Object.values(cue.state.ChannelList).reduce((n, c) => n + Number(c.unread), 0);
    expect(unread).toBeGreaterThan(0);
    expect(cue.state.BadgeCount.channel).toBe(unread);
    expect(cue.lastChannelListSyncedTime).toBeGreaterThan(0);
  });

  it('refuses a second run while one is busy, and an unforced run within 10,000 ms of the last', async () => {
    const { cue } = app;
    mei();
    // Not awaited: the call has already set the busy flag by the time it returns its promise, so
    // the next one is refused even though it is forced.
    const first = cue._syncChannelListProcess({ force: true });
    expect(await cue._syncChannelListProcess({ force: true })).toBe('is channel list syncing');
    expect(await first).toBe(true);
    expect(await cue._syncChannelListProcess()).toBe('plz sync later');
    expect(await cue._syncChannelListProcess({ force: true })).toBe(true);
    // The clock is frozen to hit the limit exactly: an age of 10,000 ms is still too soon. The
    // 10,001 ms below can only grow on the running clock, so that call passes.
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    cue.lastChannelListSyncedTime = now - 10_000;
    expect(await cue._syncChannelListProcess()).toBe('plz sync later');
    clock.mockRestore();
    cue.lastChannelListSyncedTime = Date.now() - 10_001;
    expect(await cue._syncChannelListProcess()).toBe(true);
  });

  it('two quick requests through the wrapper both return at once; the second run is refused', async () => {
    const { cue } = app;
    mei();
    const run = vi.spyOn(cue, '_syncChannelListProcess');
    await cue.syncChannelListProcess({ force: true });
    await cue.syncChannelListProcess({ force: true });
    // The wrapper does not wait for the sync it starts, so the calls are awaited here before their
    // results are read.
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(2));
    const results = await Promise.all(run.mock.results.map((r) => r.value));
    expect(results).toEqual([true, 'is channel list syncing']);
  });

  it('a full sync drops the channels no longer listed and their stored messages; a sync of some ids merges', async () => {
    const { cue, StoreActions } = app;
    mei();
    const { ChannelMessageDB } = await import('../../database/ChannelMessageDB');
    // A channel that the service does not list, so a full sync has to treat it as gone; tandu,
    // which is listed, is the counterpart whose message must survive.
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ gone: { channel_id: 'gone' } }));
    await ChannelMessageDB.updateChannelMessages({
      gone: [{ msg_id: 'g1', channel_id: 'gone', msg: 'old', tsm: '1' }],
      tandu: [{ msg_id: 't1', channel_id: 'tandu', msg: 'kept', tsm: '2' }],
    });

    expect(await cue._syncChannelListProcess({ force: true })).toBe(true);
    expect(cue.state.ChannelList.gone).toBeUndefined();
    // The list is written without waiting for the deletion, which follows.
    await vi.waitFor(async () => expect(await ChannelMessageDB.getChannelMessages({ channelId: 'gone' })).toBeUndefined());
    expect((await ChannelMessageDB.getChannelMessages({ channelId: 'tandu' }))?.map((m) => m.msg_id)).toEqual(['t1']);

    // This dispatch replaces the whole stored list, which is why just two channels remain below:
    // the sync of one id adds tandu and keeps local, where a full sync would have dropped it.
    cue.dispatch(StoreActions.UPDATE_CHANNEL_LIST({ local: { channel_id: 'local' } }));
    expect(await cue._syncChannelListProcess({ channelIDList: ['tandu'], force: true })).toBe(true);
    expect(Object.keys(cue.state.ChannelList).sort()).toEqual(['local', 'tandu']);
  });

  it('the apartment channels of a resident', async () => {
    const { cue } = app;
    signIn('100004', 'sip-demo-100004');
    expect(await cue._syncChannelListProcess({ channelType: 'apartment', force: true })).toBe(true);
    expect(Object.keys(cue.state.ChannelList).sort()).toEqual(['2001@5F@apartment_mail_parcel', '2001@apartment_announcement', '2001@apartment_news', 'provider_601']);
  });

  it('answers false without an account and after a refused request', async () => {
    const { cue } = app;
    expect(await cue._syncChannelListProcess({ force: true })).toBe(false);
    signIn('100001', 'wrong password');
    expect(await cue._syncChannelListProcess({ force: true })).toBe(false);
    // A failed request must leave the time at 0 and free the busy flag, or the next unforced sync
    // would be held back.
    expect(cue.lastChannelListSyncedTime).toBe(0);
    expect(cue.isChannelListSyncing).toBe(false);
  });
});

describe('joining a channel', () => {
  it('adds the user to a channel open to subscription, sending the link record along', async () => {
    const { cue } = app;
    signIn('100004', 'sip-demo-100004');
    const linkInfo = JSON.stringify({ t: 'c', k: 'acme_support', n: 'ACME Support' });
    expect(await cue.subscribeChannelProcess({ channelID: 'acme_support', linkInfo })).toBe(true);
    // Looked up in the service's own state, since joining writes nothing to the client's store.
    const channel = service.api.state.channels.find((c) => c.channel_id === 'acme_support');
    expect(channel?.members).toContain('100004');
  });

  it.each([
    ['no channel id', {}, 'not provide channel id'],
    ['a channel that is not open to subscription', { channelID: '100001|100002' }, false],
    ['an unknown channel', { channelID: 'nowhere' }, false],
  ])('%s', async (_label, request, answer) => {
    const { cue } = app;
    signIn('100004', 'sip-demo-100004');
    expect(await cue.subscribeChannelProcess(request)).toBe(answer);
  });
});

describe('channel writers and the channel-list sync start', () => {
  it('the channel-list sync returns at once and hands its options over with their defaults', async () => {
    const b = await bootReady();
    let release!: (v: boolean) => void;
    // The sync stays pending until release is called, so a wrapper that waited for it would not
    // resolve and the test would time out.
    const run = vi.spyOn(b.cue, '_syncChannelListProcess').mockImplementation(() => new Promise((r) => (release = r)));
    await expect(b.cue.syncChannelListProcess()).resolves.toBeUndefined();
    await expect(b.cue.syncChannelListProcess({ channelType: 'apartment' })).resolves.toBeUndefined();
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
        // The sync is replaced before the stored state is restored. The flush gives a call made
        // too early the chance to show, and the list must still be empty; the wrapper's own
        // promise resolves meanwhile, because it does not wait for the restore.
        cue._syncChannelListProcess = async (r) => (calls.push(r), true);
        await cue.syncChannelListProcess({ force: true });
        await flush();
        expect(calls).toEqual([]);
      },
    });
    await app.restored;
    await flush();
    expect(calls).toEqual([{ channelIDList: null, force: true, channelType: null }]);
  });

  it('merges chat records of an administered channel, and fields of one of its sub-channels', async () => {
    const b = await bootReady();
    // The second write must keep acme|1 beside acme|2, and the third changes fields of acme|1
    // without losing its channel_id.
    expect(await b.cue.updateChannelAdminChatListPartial('acme', [{ channel_id: 'acme|1', unread: '1' }])).toBe(true);
    expect(await b.cue.updateChannelAdminChatListPartial('acme', [{ channel_id: 'acme|2', unread: '0' }])).toBe(true);
    expect(await b.cue.updateChannelAdminChatListSubChannelPartial('acme', 'acme|1', { unread: '0', msg: 'hi' })).toBe(true);
    expect(b.cue.state.ChannelAdminChatList.acme).toEqual({
      'acme|1': { channel_id: 'acme|1', unread: '0', msg: 'hi' },
      'acme|2': { channel_id: 'acme|2', unread: '0' },
    });
  });

  it('stores the selected administered channel', async () => {
    const b = await bootReady();
    b.cue.updateChannelAdminSelectedId('acme_support');
    expect(b.cue.state.globalStatus.channelAdminSelectedId).toBe('acme_support');
  });
});
