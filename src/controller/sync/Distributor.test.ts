/*
 * Checks how Cue fetches a distributor's set-up and transaction logs, and which entries of a log
 * it keeps. The first three groups boot a fresh app per test and script the server's replies, then
 * look at the result, the alert, the store and the requests sent. The syncs answer true, false or
 * a short text, so the tests compare exact values. The last group runs the same calls against
 * devservice, where a real command adds an entry between two fetches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { scriptApi, type ApiHandlers } from '../../../test/apiScript';
import { useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';

async function boot(handlers: ApiHandlers = {}) {
  const app = await bootReady();
  const api = scriptApi(app.platform, handlers);
  const { StoreActions } = await import('../../store/StoreActions');
  const { I18n } = await import('../../foundation/i18n');
  app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'sip-pass' }));
  app.cue.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(true));
  // A function, because the alert has to be read from the current state after the call under test.
  const alert = () => app.cue.state.globalStatus.alertModal;
  return { ...app, api, StoreActions, I18n, alert };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const ENTRY = { distributor_id: 'd1', distributor_name: 'Resale', product: 'p1', account: 'rep1', balance: '5', balance_admin: '50', balance_permission: '2', currency: 'coin' };
/**
 * The store key of one log: distributor id, product and account joined by a bar. It has to match
 * the ids in QUERY, or the assertions would look at an empty key.
 */
const KEY = 'd1|p1|rep1';
const QUERY = { distributorID: 'd1', distributorProduct: 'p1', distributorAccount: 'rep1' };

/** A local date-time text `days` days back, at noon. */
function daysAgo(days: number, minutes = 0): string {
  // setDate counts calendar days and rolls over months: 3 days back from 2 March 2025 is 27
  // February. The text is built from local fields, and two calls with the same arguments on one
  // day give the same text, which the LastSyncTime check relies on.
  const d = new Date();
  d.setHours(12, minutes, 0, 0);
  d.setDate(d.getDate() - days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}
/**
 * The number n ends up in action_target, so a test can tell entries apart and check their order
 * even when their times are equal.
 */
const tx = (time: string, n = 0) => ({ transaction_time: time, action: 'direct', action_target: `t${n}`, refill_credit: '1', currency: 'coin', distributor_op: '100003' });

describe('syncDistributorSetupProcess', () => {
  it('stores the set-up, then refuses a plain fetch within 10 s; a forced one runs', async () => {
    const app = await boot({ SyncDistributorSetupReq: () => ({ DistributorSetup: [ENTRY] }) });
    expect(await app.cue.syncDistributorSetupProcess()).toBe(true);
    expect(app.cue.state.globalStatus.distributorSetup).toEqual([ENTRY]);
    // The refusal is a non-empty text and therefore truthy; a caller that wants to know whether
    // data came must compare with true.
    expect(await app.cue.syncDistributorSetupProcess()).toBe('plz sync later');
    expect(await app.cue.syncDistributorSetupProcess(true)).toBe(true);
    // Three calls but two requests: the refused one never reached the server.
    expect(app.api.of('SyncDistributorSetupReq')).toHaveLength(2);
  });

  // The columns are the reply, the expected result and the text key of the alert, with null for no
  // alert. A missing reply answers with a text where the error codes answer false, and "90900" and
  // "90423" fail without an alert.
  it.each<[string, Record<string, unknown> | 'refuse', boolean | string, string | null]>([
    ['no set-up in the reply', {}, false, null],
    ['no reply', 'refuse', 'api response data is null', null],
    ['"90900"', { reply: { error_code: '90900' } }, false, null],
    ['"90423"', { reply: { error_code: '90423' } }, false, null],
    ['"500"', { reply: { error_code: '500' } }, false, 'ApiInternalError'],
    ['an unlisted code', { reply: { error_code: '90777' } }, false, 'ApiInternalError'],
    ['"90400"', { reply: { error_code: '90400' } }, false, 'AccountInvalidDesc'],
  ])('after %s the result and alert are as listed, and the next call runs', async (label, answer, result, shown) => {
    // The handler reads this variable at each request, so the same app can get a failure first and
    // a good reply later.
    let next: Record<string, unknown> | 'refuse' = answer;
    const app = await boot({ SyncDistributorSetupReq: () => next });
    // Replaced by a stub, so the "90400" row can count the call without running what it does.
    const signOut = vi.spyOn(app.cue, 'handleSipUserNotFound').mockResolvedValue(undefined);
    expect(await app.cue.syncDistributorSetupProcess()).toBe(result);
    expect(app.alert().isOpen).toBe(shown !== null);
    if (shown) expect(app.alert().msg).toBe(app.I18n.t(shown));
    expect(signOut).toHaveBeenCalledTimes(label === '"90400"' ? 1 : 0);
    next = { DistributorSetup: [ENTRY] };
    // A plain, unforced call succeeds at once, so a failure neither starts the 10 s wait nor
    // leaves the sync marked as busy.
    expect(await app.cue.syncDistributorSetupProcess()).toBe(true);
  });

  it('answers the busy text even when forced', async () => {
    let release!: () => void;
    // The reply is held back until release is called, which keeps the first sync running while the
    // second is tried.
    const app = await boot({ SyncDistributorSetupReq: () => new Promise((ok) => (release = () => ok({ DistributorSetup: [] }))) });
    const first = app.cue.syncDistributorSetupProcess();
    // Lets the first call reach the handler, which is where release gets its value.
    await flush();
    // Forcing skips the waiting time but not the check for a sync in progress.
    expect(await app.cue.syncDistributorSetupProcess(true)).toBe('distributor setup is syncing');
    release();
    expect(await first).toBe(true);
  });
});

describe('syncDistributorTransactionProcess', () => {
  // Each row lacks one id more to the right, and the text names the first one missing. An absent
  // id and an empty one are treated alike.
  it.each<[Record<string, string>, string]>([
    [{ distributorProduct: '', distributorAccount: '' }, 'no distributorID provided'],
    [{ distributorID: 'd1', distributorAccount: '' }, 'no distributorProduct provided'],
    [{ distributorID: 'd1', distributorProduct: 'p1' }, 'no distributorAccount provided'],
  ])('checks the ids in order: %j is refused without a request', async (query, text) => {
    const app = await boot();
    expect(await app.cue.syncDistributorTransactionProcess(query)).toBe(text);
    expect(app.api.requests).toEqual([]);
  });

  it('asks from the newest stored entry on, puts new entries first, and answers "no new data" to an empty list', async () => {
    // Given oldest first, while the store is expected to hold the newest first.
    let list: unknown[] = [tx(daysAgo(3), 1), tx(daysAgo(2), 2)];
    const app = await boot({ SyncDistributorTransactionReq: () => ({ DistributorTransactionList: list }) });
    expect(await app.cue.syncDistributorTransactionProcess(QUERY)).toBe(true);
    const first = app.api.of('SyncDistributorTransactionReq')[0].data;
    expect(first).toMatchObject({ DistributorID: 'd1', DistributorProduct: 'p1', DistributorAccount: 'rep1' });
    // Nothing is stored under the key yet, so the first request names no starting time.
    expect(first).not.toHaveProperty('LastSyncTime');
    expect(app.cue.state.DistributorTransaction[KEY].map((t: any) => t.action_target)).toEqual(['t2', 't1']);

    list = [tx(daysAgo(1), 3)];
    // Forced, because the fetch just made would otherwise cause a refusal.
    expect(await app.cue.syncDistributorTransactionProcess({ ...QUERY, force: true })).toBe(true);
    // The starting time is that of the newest stored entry, t2, and not the time of the last
    // fetch.
    expect(app.api.of('SyncDistributorTransactionReq')[1].data.LastSyncTime).toBe(daysAgo(2));
    expect(app.cue.state.DistributorTransaction[KEY].map((t: any) => t.action_target)).toEqual(['t3', 't2', 't1']);

    list = [];
    // An empty list is no failure: it has its own text, and the three stored entries stay.
    expect(await app.cue.syncDistributorTransactionProcess({ ...QUERY, force: true })).toBe('no new data');
    expect(app.cue.state.DistributorTransaction[KEY]).toHaveLength(3);
    // One throttle for all keys: another account's plain fetch is refused too.
    expect(await app.cue.syncDistributorTransactionProcess({ ...QUERY, distributorAccount: 'd1' })).toBe('plz sync later');
  });

  it('answers the set-up\'s busy text while a transaction fetch runs', async () => {
    let release!: () => void;
    const app = await boot({ SyncDistributorTransactionReq: () => new Promise((ok) => (release = () => ok({ DistributorTransactionList: [] }))) });
    const first = app.cue.syncDistributorTransactionProcess(QUERY);
    await flush();
    // The text speaks of the set-up although a transaction fetch is running; the test pins it as
    // it is.
    expect(await app.cue.syncDistributorTransactionProcess({ ...QUERY, force: true })).toBe('distributor setup is syncing');
    release();
    expect(await first).toBe('no new data');
  });

  // Differs from the set-up table: here "90900" and "90423" raise an alert too. A reply whose list
  // is not an array gives false without one.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"90900"', { reply: { error_code: '90900' } }, 'FormatError'],
    ['"90423"', { reply: { error_code: '90423' } }, 'ApiInternalError'],
    ['"500"', { reply: { error_code: '500' } }, 'ApiInternalError'],
    ['an unlisted code', { reply: { error_code: '90777' } }, 'ApiInternalError'],
    ['"90400"', { reply: { error_code: '90400' } }, 'AccountInvalidDesc'],
    ['a reply without a list', { DistributorTransactionList: 'none' }, null],
  ])('%s returns false and keeps the stored list, with the alert listed', async (label, answer, shown) => {
    let next: Record<string, unknown> = { DistributorTransactionList: [tx(daysAgo(1))] };
    const app = await boot({ SyncDistributorTransactionReq: () => next });
    const signOut = vi.spyOn(app.cue, 'handleSipUserNotFound').mockResolvedValue(undefined);
    // Stores one entry first, so the test can show that the failed fetch after it does not clear
    // the list.
    await app.cue.syncDistributorTransactionProcess(QUERY);
    next = answer;
    expect(await app.cue.syncDistributorTransactionProcess({ ...QUERY, force: true })).toBe(false);
    expect(app.cue.state.DistributorTransaction[KEY]).toHaveLength(1);
    expect(app.alert().isOpen).toBe(shown !== null);
    if (shown) expect(app.alert().msg).toBe(app.I18n.t(shown));
    expect(signOut).toHaveBeenCalledTimes(label === '"90400"' ? 1 : 0);
    // The busy flag has to be cleared on failure as well, or later fetches would be refused.
    expect(app.cue.isDistributorTransactionSyncing).toBe(false);
  });
});

describe('updateDistributorTransaction', () => {
  // Row 1 makes two entries a day, at 12:30 and 12:00, so t0 is the newest and t0 to t99 remain of
  // 150. In row 2 everything is at least 200 days old, and t0 to t9 remain. In row 3 the entry of
  // 5 days ago is enough to drop those of 190 and 300 days. In row 4 "soon" is read as 1970, so it
  // is old and drops out beside the two recent entries.
  it.each<[string, () => Array<Record<string, string>>, string[]]>([
    ['150 entries within 6 months keep the 100 newest', () => Array.from({ length: 150 }, (_, i) => tx(daysAgo(Math.floor(i / 2), i % 2 ? 0 : 30), i)), Array.from({ length: 100 }, (_, i) => `t${i}`)],
    ['entries all older than 6 months keep the 10 newest', () => Array.from({ length: 30 }, (_, i) => tx(daysAgo(200 + i), i)), Array.from({ length: 10 }, (_, i) => `t${i}`)],
    ['old entries are dropped beside recent ones', () => [tx(daysAgo(300), 0), tx(daysAgo(5), 1), tx(daysAgo(190), 2)], ['t1']],
    ['equal times keep their order; an unreadable time counts as 1970', () => [tx('soon', 0), tx(daysAgo(1), 1), tx(daysAgo(1), 2)], ['t1', 't2']],
  ])('%s', async (_label, make, kept) => {
    // The rows hold functions, so the dates are worked out when the test runs.
    const app = await boot();
    expect(await app.cue.updateDistributorTransaction(KEY, make())).toBe(true);
    expect(app.cue.state.DistributorTransaction[KEY].map((t: any) => t.action_target)).toEqual(kept);
  });

  it('replaces the list of one key and leaves the others', async () => {
    const app = await boot();
    await app.cue.updateDistributorTransaction('other', [tx(daysAgo(1), 9)]);
    await app.cue.updateDistributorTransaction(KEY, [tx(daysAgo(1), 1)]);
    // The second list under the same key replaces the first, so t1 is gone. Joining new entries to
    // stored ones is not done by this call.
    await app.cue.updateDistributorTransaction(KEY, [tx(daysAgo(2), 2)]);
    expect(app.cue.state.DistributorTransaction.other).toHaveLength(1);
    expect(app.cue.state.DistributorTransaction[KEY].map((t: any) => t.action_target)).toEqual(['t2']);
  });
});

describe('distributor syncs against devservice', () => {
  let app: ApiBoot;
  // The variable app is set in this callback, so the tests must read it inside their own bodies.
  useDevServiceApp(async (booted) => {
    app = booted;
    booted.cue.dispatch(booted.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'sip-demo-100003' }));
  });

  it('the set-up names the accounts; the main balance\'s log is filed under the distributor id and grows by what is allotted', async () => {
    expect(await app.cue.syncDistributorSetupProcess()).toBe(true);
    const [entry] = app.cue.state.globalStatus.distributorSetup as Array<Record<string, string>>;
    expect(entry).toMatchObject({ distributor_id: 'dist-01', product: 'tandu_coin', account: '100003', balance_permission: '2' });
    // For the main balance the distributor id also stands in the account place, which gives the
    // key dist-01|tandu_coin|dist-01.
    const main = { distributorID: entry.distributor_id, distributorProduct: entry.product, distributorAccount: entry.distributor_id };
    expect(await app.cue.syncDistributorTransactionProcess(main)).toBe(true);
    const key = 'dist-01|tandu_coin|dist-01';
    expect(app.cue.state.DistributorTransaction[key].map((t: any) => t.refill_credit)).toEqual(['-20']);

    // Sent straight through the API and not through Cue, so the store learns of the 7 coins from
    // the next fetch alone.
    const allotted = await app.API.executeDistributorCommand('100003', 'sip-demo-100003', 'direct', 'dist-01', 'tandu_coin', '886912345678', '7', true);
    expect(allotted.error_code).toBe('');
    expect(await app.cue.syncDistributorTransactionProcess({ ...main, force: true })).toBe(true);
    // Newest first; an allotment is booked with a negative credit.
    expect(app.cue.state.DistributorTransaction[key].map((t: any) => t.refill_credit)).toEqual(['-7', '-20']);
    // Nothing was booked since the last fetch, so asking from the newest stored entry on brings an
    // empty list.
    expect(await app.cue.syncDistributorTransactionProcess({ ...main, force: true })).toBe('no new data');
    // The account's own log has its own key with nothing stored yet, so this fetch brings all of
    // its 8 entries and leaves the main log as it is.
    expect(await app.cue.syncDistributorTransactionProcess({ ...main, distributorAccount: entry.account, force: true })).toBe(true);
    expect(app.cue.state.DistributorTransaction['dist-01|tandu_coin|100003']).toHaveLength(8);
  });
});
