/*
 * These tests cover how rate packages, package products, rate sets and the mission plan travel
 * from service replies into the store. Most of them script the API replies, run one sync process
 * and compare its answer with the resulting state; the last group talks to a running development
 * service instead. A recurring rule is that a bad reply leaves stored data as it was. Package and
 * product syncs also start a rate-set fetch that they do not wait for, so those tests release the
 * reply themselves or poll for the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { scriptApi, type ApiHandlers } from '../../../test/apiScript';
import { control, useDevServiceApp, type ApiBoot } from '../../../test/apiBoot';
import type { DevService } from '../../../devservice/server.mjs';

/**
 * Starts a ready controller, then signs in by dispatching an account. The account is needed
 * because the processes send its user name, and one test depends on it disappearing.
 */
async function boot(handlers: ApiHandlers = {}) {
  const app = await bootReady();
  const api = scriptApi(app.platform, handlers);
  const { StoreActions } = await import('../../store/StoreActions');
  const { xlog, format } = await import('../../foundation/xlog');
  app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100002', password: 'sip-pass' }));
  app.cue.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(true));
  // The spy has no replacement, so logging goes on as usual while the calls are recorded.
  const log = vi.spyOn(xlog, 'info');
  // Selects calls by their template, which begins with the error mark, and formats only those, so
  // tests can match the filled-in text.
  const errors = () => log.mock.calls.filter((args) => String(args[0]).startsWith('[ERROR]')).map((args) => format(args[0], ...args.slice(1)));
  return { ...app, api, StoreActions, errors };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A paid package that is not current, names no rate set and is linked to no free package. Each
 * test overrides just the fields it is about.
 */
const pkg = (code: string, fields: Record<string, unknown> = {}) => ({
  package_code: code,
  type: 'paid',
  is_current: '0',
  rateset: '',
  rateset_hash: '',
  use_multi_rate_package: '0',
  multi_rate_package_code: '',
  ...fields,
});

describe('syncRatePackageProcess', () => {
  // Only paid packages count for the current code: with two marked, the last one in the reply
  // wins, and a marked free package gives an empty code.
  it.each<[string, Array<Record<string, unknown>>, string]>([
    ['the later of two current paid packages', [pkg('a', { is_current: '1' }), pkg('b', { is_current: '1' })], 'b'],
    ['no current paid package', [pkg('a'), pkg('b')], ''],
    ['a current free package', [pkg('a'), pkg('f', { type: 'free', is_current: '1' })], ''],
  ])('makes current %s', async (_label, packages, current) => {
    const app = await boot({ GetRatePackageReq: () => ({ SipRatePackage: packages }) });
    // A different code is stored first, so the rows that expect an empty text prove that it is
    // written and not merely left from the start.
    app.cue.dispatch(app.StoreActions.UPDATE_CURRENT_RATE_PACKAGE('old'));
    expect(await app.cue.syncRatePackageProcess()).toBe(true);
    expect(app.cue.state.globalStatus.currentRatePackage).toBe(current);
  });

  it('keeps paid packages only, each with the free package it names, and writes the packages before the current code', async () => {
    const free = pkg('f1', { type: 'free', balance: '30' });
    const app = await boot({
      GetRatePackageReq: () => ({
        SipRatePackage: [
          pkg('p1', { is_current: '1', use_multi_rate_package: '1', multi_rate_package_code: 'f1' }),
          free,
          pkg('p2', { use_multi_rate_package: '0', multi_rate_package_code: 'f1' }),
          pkg('p3', { use_multi_rate_package: '1', multi_rate_package_code: 'missing' }),
          pkg('f2', { type: 'free' }),
        ],
      }),
    });
    const order: string[] = [];
    const dispatch = app.cue.dispatch.bind(app.cue);
    // Records the order of the rate actions and still forwards every action, so the state checked
    // below is the real result.
    vi.spyOn(app.cue, 'dispatch').mockImplementation((action) => {
      if (action.type.includes('RATE')) order.push(action.type);
      dispatch(action);
    });
    expect(await app.cue.syncRatePackageProcess()).toBe(true);
    const stored = app.cue.state.RatePackage;
    expect(Object.keys(stored)).toEqual(['p1', 'p2', 'p3']);
    expect(stored.p1.freePackage).toEqual(free);
    // The property must be absent, not present with an undefined value.
    expect(stored.p2).not.toHaveProperty('freePackage');
    expect(stored.p3).not.toHaveProperty('freePackage');
    // The reverse order would leave a moment in which the current code names a package that is not
    // stored yet.
    expect(order).toEqual(['UPDATE_RATE_PACKAGE', 'UPDATE_CURRENT_RATE_PACKAGE']);
  });

  it('keeps the stored packages after an error reply or an empty list', async () => {
    // The handler reads this variable at each request, so assigning it changes the next reply
    // without another boot.
    let reply: Record<string, unknown> = { SipRatePackage: [pkg('p1', { is_current: '1' })] };
    const app = await boot({ GetRatePackageReq: () => reply });
    expect(await app.cue.syncRatePackageProcess()).toBe(true);
    // Three kinds of unusable reply: an error code, an empty list, and a text where a list is
    // expected. Each must give false and leave both the packages and the current code alone.
    for (const next of [{ reply: { error_code: '90500', error_message: 'down' } }, { SipRatePackage: [] }, { SipRatePackage: 'p1' }]) {
      reply = next;
      expect(await app.cue.syncRatePackageProcess(true)).toBe(false);
      expect(Object.keys(app.cue.state.RatePackage)).toEqual(['p1']);
      expect(app.cue.state.globalStatus.currentRatePackage).toBe('p1');
    }
  });

  it('skips and logs a package without its code instead of storing it under "undefined"', async () => {
    const app = await boot({
      // Three of the four entries are unusable: one with an undefined code, one null, and a free
      // one with an empty code. They account for the three log lines, and p1 is stored in spite of
      // them.
      GetRatePackageReq: () => ({ SipRatePackage: [pkg('p1'), { ...pkg(''), package_code: undefined }, null, pkg('', { type: 'free' })] }),
    });
    expect(await app.cue.syncRatePackageProcess()).toBe(true);
    expect(Object.keys(app.cue.state.RatePackage)).toEqual(['p1']);
    expect(app.errors().filter((line) => line.includes('entry without package_code'))).toHaveLength(3);
  });

  it('logs a thrown request with the process name', async () => {
    const app = await boot({ GetRatePackageReq: () => 'refuse' });
    // A request that throws does not reject the process; the caller gets this text, which differs
    // from the false given for an unusable reply.
    expect(await app.cue.syncRatePackageProcess()).toBe('api response data is null');
    expect(app.errors().some((line) => line.startsWith('[ERROR][Cue][syncRatePackageProcess] err = '))).toBe(true);
  });

  it('drops a reply that arrives after the account was signed out', async () => {
    // Assigned when the request arrives, which is why the test flushes before it calls release.
    let release!: () => void;
    const app = await boot({
      GetRatePackageReq: () => new Promise((r) => (release = () => r({ SipRatePackage: [pkg('p1', { is_current: '1' })] }))),
    });
    const run = app.cue.syncRatePackageProcess();
    await flush();
    // Happens between request and reply, so the packages that arrive next belong to an account
    // that is no longer there.
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '', password: '' }));
    release();
    // The process answers false, and the store must stay empty even though the reply itself was
    // good.
    expect(await run).toBe(false);
    expect(app.cue.state.RatePackage).toEqual({});
  });
});

describe('syncRatePackageProductProcess', () => {
  // The defaults leave out a rate set, so these products cause no rate-set request.
  const product = (id: string, tandu: string, fields: Record<string, unknown> = {}) => ({ package_id: id, tandu, rateset: '', ...fields });

  it('splits products into own and other plans in reply order, an other provider winning over an "app" id', async () => {
    // app_partner has the app prefix but the provider mark "1", so it goes to the other plans.
    // gift_1 has neither the mark nor the prefix and lands in no list. The last entry has no id
    // and is only logged.
    const products = [
      product('app_500', '0'),
      product('travel_jp', '1'),
      product('app_partner', '1'),
      product('gift_1', '0'),
      product('app_100', '0'),
      { tandu: '0', rateset: '' },
    ];
    const app = await boot({ GetRatePackageProductReq: () => ({ SipRatePackageProduct: products }) });
    expect(await app.cue.syncRatePackageProductProcess()).toBe(true);
    const s = app.cue.state;
    expect(Object.keys(s.RatePackageProduct.tanduPlan!)).toEqual(['app_500', 'app_100']);
    expect(Object.keys(s.RatePackageProduct.otherPlan!)).toEqual(['travel_jp', 'app_partner']);
    // The list data is checked besides the keyed plans, since both are filled from the same reply
    // and must keep its order.
    expect(s.TanduPlanFlatListData.map((p) => p.package_id)).toEqual(['app_500', 'app_100']);
    expect(s.OtherPlanFlatListData.map((p) => p.package_id)).toEqual(['travel_jp', 'app_partner']);
    expect(app.errors().filter((line) => line.includes('entry without package_id'))).toHaveLength(1);
    // The product list is asked for with the SIP user name alone.
    const sent = app.api.of('GetRatePackageProductReq')[0].data;
    // Tests for the key itself, because a password sent as undefined or empty would still be a
    // field of the request.
    expect([sent.SIPAcct, 'SIPPwd' in sent]).toEqual(['100002', false]);
  });

  it('answers false for a reply without products and keeps the stored ones', async () => {
    let list: unknown = [product('app_1', '0')];
    const app = await boot({ GetRatePackageProductReq: () => ({ SipRatePackageProduct: list }) });
    expect(await app.cue.syncRatePackageProductProcess()).toBe(true);
    // The handler returns the current value of `list`, so the second sync gets an empty reply.
    list = [];
    expect(await app.cue.syncRatePackageProductProcess(true)).toBe(false);
    expect(app.cue.state.TanduPlanFlatListData).toHaveLength(1);
  });
});

describe('the rate-set fetch behind package and product syncs', () => {
  // Boots with one set of entries that serves as both packages and products, so the same case can
  // run through either process. Rate-set replies are held back until `release` is called, and each
  // carries a hash ending in "-new" that tells fetched sets from stored ones.
  async function bootRates(entries: Array<Record<string, unknown>>, stored: Record<string, { data: unknown; hash: string }> = {}) {
    let release!: () => void;
    const app = await boot({
      GetRatePackageReq: () => ({ SipRatePackage: entries }),
      // The entry is spread last, adding its rateset and hash to the generated id; "app_0" with
      // the mark "0" makes it an own plan.
      GetRatePackageProductReq: () => ({ SipRatePackageProduct: entries.map((e, i) => ({ package_id: `app_${i}`, tandu: '0', ...e })) }),
      GetRatesetListReq: (data) =>
        new Promise((r) => {
          // Exists only after a rate-set request has arrived, so calling release earlier would
          // fail.
          release = () => r({ RatesetList: data.RatesetList.map((id: string) => ({ rateset: id, data: { TW: {} }, hash: `${id}-new` })) });
        }),
    });
    if (Object.keys(stored).length > 0) app.cue.dispatch(app.StoreActions.UPDATE_RATES(stored));
    // Wrapped in a function because `release` is assigned later; returning the variable itself
    // would hand out its value from before the request.
    return { ...app, release: () => release() };
  }

  // The old data differs from what the handler returns, so a needless replacement would be
  // visible.
  const SAME = { rs_a: { data: { old: true }, hash: 'HA' }, rs_b: { data: { old: true }, hash: 'HB' } };

  // Both processes must treat rate sets alike, so they share one body and one expectation.
  it.each([
    ['syncRatePackageProcess', (cue: ApiBoot['cue']) => cue.syncRatePackageProcess()],
    ['syncRatePackageProductProcess', (cue: ApiBoot['cue']) => cue.syncRatePackageProductProcess()],
  ] as const)('%s asks once for each missing or changed rate set, in reply order, without waiting', async (_name, run) => {
    // rs_b comes first with a changed hash and is asked for. p2 names none, rs_a matches its
    // stored hash HA, and rs_c is not held. p5 names rs_b again with the stored hash, which
    // neither adds a second request nor cancels the first. The result is rs_b, then rs_c.
    const app = await bootRates(
      [
        pkg('p1', { rateset: 'rs_b', rateset_hash: 'HB-changed' }),
        pkg('p2', { rateset: '' }),
        pkg('p3', { rateset: 'rs_a', rateset_hash: 'HA' }),
        pkg('p4', { rateset: 'rs_c', rateset_hash: 'HC' }),
        pkg('p5', { rateset: 'rs_b', rateset_hash: 'HB' }),
      ],
      SAME,
    );
    // The process ends while the rate sets are still on their way.
    expect(await run(app.cue)).toBe(true);
    // Still true because the reply is held back, which shows that the process did not wait for it.
    expect(app.cue.isRatesSyncing).toBe(true);
    expect(app.api.of('GetRatesetListReq').map((r) => r.data.RatesetList)).toEqual([['rs_b', 'rs_c']]);
    app.release();
    await flush();
    // rs_a keeps its old data and hash: the fetched sets are merged in beside it.
    expect(app.cue.state.Rates).toEqual({
      rs_a: SAME.rs_a,
      rs_b: { data: { TW: {} }, hash: 'rs_b-new' },
      rs_c: { data: { TW: {} }, hash: 'rs_c-new' },
    });
  });

  it('asks for nothing when every rate set is held with its hash, or none is named', async () => {
    // The two named sets carry exactly the stored hashes HA and HB, and p2 names none, so there is
    // nothing left to request.
    const app = await bootRates([pkg('p1', { rateset: 'rs_a', rateset_hash: 'HA' }), pkg('p2'), pkg('p3', { rateset: 'rs_b', rateset_hash: 'HB' })], SAME);
    expect(await app.cue.syncRatePackageProcess()).toBe(true);
    expect(await app.cue.syncRatePackageProductProcess()).toBe(true);
    // The fetch is not awaited by the processes, so a wrongly started request gets time to show up
    // before the count.
    await flush();
    expect(app.api.of('GetRatesetListReq')).toHaveLength(0);
  });

  it('a second fetch while the first runs is refused, and a failed one leaves the old rate set', async () => {
    const app = await bootRates([pkg('p1', { rateset: 'rs_a', rateset_hash: 'HA2' })], SAME);
    expect(await app.cue.syncRatePackageProcess()).toBe(true);
    // The first fetch is still held back, so this direct call is turned away with a text instead
    // of starting a parallel request.
    expect(await app.cue.syncRatesProcess(['rs_a'])).toBe('rate package is syncing');
    app.release();
    await flush();
    expect(app.cue.state.Rates.rs_a.hash).toBe('rs_a-new');
  });
});

describe('updateRates and updateMissionPlan', () => {
  it('merges rate sets per id, skips entries without a rate-set id, and rejects what is no list', async () => {
    const app = await boot();
    app.cue.updateRates([{ rateset: 'rs_a', data: { A: 1 }, hash: 'H1' }, { rateset: 'rs_b', data: { B: 1 }, hash: 'H2' }]);
    // One usable entry among three: it replaces rs_a, while the entry without an id and the one
    // with an empty id are logged and skipped.
    app.cue.updateRates([{ rateset: 'rs_a', data: { A: 2 }, hash: 'H3' }, { data: { X: 1 }, hash: 'H4' }, { rateset: '', data: {}, hash: '' }]);
    // A rate set is replaced as a whole, so rs_a ends with only the new data and hash, and rs_b is
    // untouched.
    expect(app.cue.state.Rates).toEqual({ rs_a: { data: { A: 2 }, hash: 'H3' }, rs_b: { data: { B: 1 }, hash: 'H2' } });
    expect(app.cue.state.Rates).not.toHaveProperty('undefined');
    const before = app.cue.state.Rates;
    app.cue.updateRates({ rateset: 'rs_a' });
    app.cue.updateRates([]);
    // Compared by identity: rejected input must not even produce an equal copy of the stored
    // rates.
    expect(app.cue.state.Rates).toBe(before);
    const lines = app.errors();
    expect(lines.filter((line) => line.includes('entry without rateset'))).toHaveLength(2);
    expect(lines.some((line) => line.includes('rateList is not an array'))).toBe(true);
    expect(lines.some((line) => line.includes('rateList is empty'))).toBe(true);
  });

  it('stores the hash and the plan fields, merging over the stored plan', async () => {
    const app = await boot();
    app.cue.updateMissionPlan({ hash: 'M1', data: { invite_friend: { coins: '10' }, daily_login: { coins: '1' } } });
    // The second plan leaves out daily_login, which shows whether the fields are merged or the
    // whole plan is replaced.
    app.cue.updateMissionPlan({ hash: 'M2', data: { invite_friend: { coins: '20' } } });
    // The plan fields lie beside the hash, not under `data`. invite_friend takes the new value,
    // and daily_login survives from the first plan.
    expect(app.cue.state.MissionPlan).toEqual({ hash: 'M2', invite_friend: { coins: '20' }, daily_login: { coins: '1' } });
    const before = app.cue.state.MissionPlan;
    // An array is rejected as not being an object, although typeof would call it one. The empty
    // object below is a separate case with its own log line.
    app.cue.updateMissionPlan(['M3']);
    app.cue.updateMissionPlan({});
    expect(app.cue.state.MissionPlan).toBe(before);
    const lines = app.errors();
    expect(lines.some((line) => line.includes('missionPlan is not an object'))).toBe(true);
    expect(lines.some((line) => line.includes('missionPlan is empty'))).toBe(true);
  });

  it('a client-data reply hands its mission plan on, and its hash goes back with the next request', async () => {
    const app = await boot({ SyncClientDataReq: () => ({ UserMissionPlan: { hash: 'MP9', data: { invite_friend: { coins: '5' } } } }) });
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    expect(app.cue.state.MissionPlan).toMatchObject({ hash: 'MP9', invite_friend: { coins: '5' } });
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    // Index 1 is the second request; the first went out before any plan hash was known from a
    // reply.
    expect(app.api.of('SyncClientDataReq')[1].data.UserMissionPlanHash).toBe('MP9');
  });
});

describe('against devservice', () => {
  let app: ApiBoot;
  let service: DevService;
  // The callback receives the app and the service for the tests and signs in with an account that
  // the service knows.
  useDevServiceApp(async (booted, s) => {
    app = booted;
    service = s;
    booted.cue.dispatch(booted.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100002', password: 'sip-demo-100002' }));
    booted.cue.dispatch(booted.StoreActions.UPDATE_HAS_SIGNED_IN(true));
  });

  // Holds just the two parts a package choice may change, so before and after can be compared in
  // one step.
  const chosenState = () => ({ packages: app.cue.state.RatePackage, current: app.cue.state.globalStatus.currentRatePackage });

  it('stores the account packages and every rate set they name', async () => {
    expect(await app.cue.syncRatePackageProcess()).toBe(true);
    const { RatePackage, globalStatus } = app.cue.state;
    // Both sides are in sorted order, so this checks which packages are stored and not the order
    // of the reply.
    expect(Object.keys(RatePackage).sort()).toEqual(['asia_paid_05', 'local_twd_04', 'talk_sec_03', 'tandu_paid_01', 'travel_paid_02']);
    expect(globalStatus.currentRatePackage).toBe('tandu_paid_01');
    expect(RatePackage.tandu_paid_01.freePackage).toMatchObject({ package_code: 'tandu_free_01', type: 'free' });
    // The rate sets arrive after the process has answered, so the test polls until all four are
    // there.
    await vi.waitFor(() => expect(Object.keys(app.cue.state.Rates).sort()).toEqual(['rs_points', 'rs_talk', 'rs_tandu', 'rs_travel']));
  });

  // Each row gives a preparation step, the code to choose and the expected answer. The answers
  // differ in kind: a text for an expired package or an empty reply, false for an unknown one, and
  // undefined when the reply cannot be parsed.
  it.each<[string, () => Promise<void>, string, unknown]>([
    ['an expired package', async () => undefined, 'travel_paid_02', 'rate package has expired'],
    ['a package the account lacks', async () => undefined, 'no_such_package', false],
    ['no reply', async () => void (await control(service.url, 'POST', 'faults', { type: 'ChooseRatePackageReq', raw: 'null' })), 'tandu_paid_01', 'res is null'],
    [
      'a request that fails',
      async () => void (await control(service.url, 'POST', 'faults', { type: 'ChooseRatePackageReq', raw: 'not json' })),
      'tandu_paid_01',
      undefined,
    ],
  ])('chooseRatePackage answers %s and writes nothing', async (_label, arrange, code, answer) => {
    // Prepared faults must be in place before the choice is sent, since they change how the
    // service replies to it.
    await arrange();
    const before = chosenState();
    expect(await app.cue.chooseRatePackage(code)).toBe(answer);
    // None of the failures may leave a half-made choice behind, whatever the answer was.
    expect(chosenState()).toEqual(before);
  });

  it('chooseRatePackage answers true, and "ResourceLockedClient" for a second choice within 500 ms', async () => {
    expect(await app.cue.chooseRatePackage('tandu_paid_01')).toBe(true);
    // Follows the first call directly; a slow step between the two could let the 500 ms pass and
    // change the answer.
    expect(await app.cue.chooseRatePackage('tandu_paid_01')).toBe('ResourceLockedClient');
  });
});
