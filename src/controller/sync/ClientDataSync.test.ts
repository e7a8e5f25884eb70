/*
 * Tests the sync processes of the controller and the writing of their replies, on a booted app
 * whose HTTP layer answers from a script. A test boots the app, fills the store through dispatched
 * actions, runs a process and then checks its answer, the requests sent and the state left behind.
 * The four throttled processes share one table of members, so the same busy, throttle and failure
 * tests run over each of them. Timing is controlled by a stubbed clock, by replies held back until
 * the test releases them, and in one case by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { scriptApi, type ApiHandlers } from '../../../test/apiScript';

/**
 * Both client-data requests answer an empty record unless a test passes its own handler, which
 * wins because it is spread last. With signedIn false the store gets no SIP account, the state
 * that the pre-login tests need.
 */
async function boot(handlers: ApiHandlers = {}, signedIn = true) {
  const app = await bootReady();
  const api = scriptApi(app.platform, { SyncClientDataReq: () => ({}), SyncClientDataBeforeLogInReq: () => ({}), ...handlers });
  const { StoreActions } = await import('../../store/StoreActions');
  if (signedIn) {
    app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'sip-pass' }));
    app.cue.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(true));
  }
  return { ...app, api, StoreActions };
}

afterEach(() => {
  // Undoes the spies on Date.now, the log and the controller, so that a clock frozen in one test
  // cannot throttle a sync in the next.
  vi.restoreAllMocks();
});

describe('syncClientDataProcess', () => {
  it('refuses a repeat within 10,000 ms of a success (10,000 ms itself included), then runs again', async () => {
    const app = await boot();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    expect(app.cue.isFirstClientDataSynced).toBe(true);
    // The clock moves from 1,000,000 to 1,010,000, exactly the limit, which is still refused; only
    // force gets through. A further 10,001 ms passes without force. The refused call sends
    // nothing, hence three requests for four calls.
    now += 10_000;
    expect(await app.cue.syncClientDataProcess()).toBe('plz sync later');
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    now += 10_001;
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    expect(app.api.of('SyncClientDataReq')).toHaveLength(3);
  });

  it('refuses while a run is busy unless forced or asked by a silent push', async () => {
    // Holds one release function for each request that has reached the script, so both syncs stay
    // open until the loop below lets them go.
    const waiting: Array<() => void> = [];
    const app = await boot({ SyncClientDataReq: () => new Promise((r) => waiting.push(() => r({}))) });
    const first = app.cue.syncClientDataProcess();
    await flush();
    expect(await app.cue.syncClientDataProcess()).toBe('is data syncing');
    const silent = app.cue.syncClientDataProcess({ silentPush: true });
    await flush();
    for (const release of waiting) release();
    expect(await first).toBe(true);
    expect(await silent).toBe(true);
    // The refused call left no request. The plain sync carries no SilentPush member and the push
    // carries '1', which also proves the order of the two.
    expect(app.api.of('SyncClientDataReq').map((r) => r.data.SilentPush)).toEqual([undefined, '1']);
  });

  it('needs a SIP user, and a failed request counts as no sync', async () => {
    const app = await boot({}, false);
    expect(await app.cue.syncClientDataProcess()).toBe('no username yet');
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'p' }));
    // Replaces the script that boot installed, so from here on the connection itself fails instead
    // of giving an error reply.
    app.platform.http.script = () => 'refuse';
    expect(await app.cue.syncClientDataProcess()).toBe(false);
    expect(app.cue.isFirstClientDataSynced).toBe(false);
    // The time stays 0, so a failed sync does not hold back the next one.
    expect(app.cue.lastDataSyncedTime).toBe(0);
    expect(app.cue.isDataSyncing).toBe(false);
  });

  it('sends the account and the stored hashes, and an unknown account signs the device out', async () => {
    const app = await boot({ SyncClientDataReq: () => ({ reply: { error_code: '90400', error_message: 'no user' } }) });
    app.cue.dispatch(app.StoreActions.UPDATE_GROUP_INFO({ hash: 'G1' }));
    // Stubbed so that the real sign-out does not run and the account stays in the store; the test
    // needs only the number of calls.
    const signOut = vi.spyOn(app.cue, 'handleSipUserNotFound').mockResolvedValue(undefined);
    expect(await app.cue.syncClientDataProcess()).toBe(false);
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(app.api.of('SyncClientDataReq')[0].data).toMatchObject({ SIPAcct: '100001', SIPPwd: 'sip-pass', GroupInfoDataHash: 'G1' });
  });
});

describe('syncClientDataBeforeLogIn', () => {
  it('applies the reply, raises the forced upgrade from a changed minimum and then does not sign in', async () => {
    // The reply carries a SIP account and would lead to a sign-in on its own. The minimum of
    // 99.0.0, above the running app's version, is what prevents it.
    const app = await boot(
      { SyncClientDataBeforeLogInReq: () => ({ AppVersionMinimum: '99.0.0', AppVersionLatest: '99.0.0', SIPAcct: '100009', OtpAuthMethodList: ['otp'] }) },
      false,
    );
    const signIn = vi.spyOn(app.cue, 'doSignIn').mockResolvedValue(true);
    expect(await app.cue.syncClientDataBeforeLogIn()).toBe(true);
    expect(app.cue.state.globalStatus.forceUpgrade).toBe(true);
    expect(app.cue.state.globalStatus.appVersionInfo).toEqual({ appVersionLatest: '99.0.0', appVersionMinimum: '99.0.0' });
    expect(app.cue.state.Settings.otpAuthMethodList).toEqual(['otp']);
    expect(app.cue.isFirstClientDataSynced).toBe(true);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with a reply that carries a SIP account; a second call while one runs is refused', async () => {
    // Assigned only when the script receives the request, so the flush after the first call must
    // come before release is used.
    let release!: () => void;
    const app = await boot(
      { SyncClientDataBeforeLogInReq: () => new Promise((r) => (release = () => r({ SIPAcct: '100009', SIPPwd: 'x' }))) },
      false,
    );
    const signIn = vi.spyOn(app.cue, 'doSignIn').mockResolvedValue(true);
    const first = app.cue.syncClientDataBeforeLogIn();
    await flush();
    expect(await app.cue.syncClientDataBeforeLogIn()).toBe('client data is syncing');
    release();
    expect(await first).toBe(true);
    expect(signIn).toHaveBeenCalledTimes(1);
    // The sign-in is handed the reply itself, so it can take the account from there.
    expect(signIn.mock.calls[0][0]?.data).toMatchObject({ SIPAcct: '100009' });
  });

  it('answers nothing when the request fails', async () => {
    const app = await boot({ SyncClientDataBeforeLogInReq: () => 'refuse' }, false);
    expect(await app.cue.syncClientDataBeforeLogIn()).toBeUndefined();
    expect(app.cue.isSyncClientDataBeforeLogInSyncing).toBe(false);
  });
});

describe('handleSyncClientDataResult', () => {
  it('applies the members the controller reads', async () => {
    const app = await boot();
    // Each member covers one rule: dial is merged with the built-in section, unknownSection is
    // dropped, the distributor's 'x' is given but is not '1' and so means '0', and '3' switches
    // the match on. With isTandu false the custom configuration is the one in use, which the
    // second reply below relies on.
    const reply = {
      data: {
        ServerList: { sip_api: [['a.example:443', '1']], bogus: [] },
        ServerProtocol: { sip_api: 'http' },
        CustomAppConfig: { dial: { visible: false }, unknownSection: { x: 1 }, name: 'ACME', isTandu: false },
        ChannelAdminEnabled: '1',
        DistributorSetupEnabled: 'x',
        DevicePaused: '1',
        ChkPstnOnnetMatch: '3',
      },
    };
    expect(await app.cue.handleSyncClientDataResult(reply)).toBe(true);
    const { globalStatus: g, Settings: s } = app.cue.state;
    expect(g.server_list.sip_api).toEqual([['a.example:443', '1']]);
    expect(g.server_protocol.sip_api).toBe('http');
    expect(g.customAppConfig).toMatchObject({ name: 'ACME' });
    expect(g.appConfig.dial).toEqual({ visible: false, callHistory: true });
    expect(g.appConfig.name).toBe('ACME');
    expect(g.appConfig).not.toHaveProperty('unknownSection');
    expect([g.channelAdminEnabled, g.distributorSetupEnabled]).toEqual(['1', '0']);
    expect([s.dontDisturb, s.onnetMatch]).toEqual([true, true]);

    // "False" means no custom configuration: the built-in one returns; absent switches mean off.
    expect(await app.cue.handleSyncClientDataResult({ data: { CustomAppConfig: 'False' } })).toBe(true);
    // The text 'False' is given but is no record, so null is stored. As isTandu was false, the
    // configuration in use is rebuilt with the default flag, and dial.visible goes from false back
    // to true.
    expect(app.cue.state.globalStatus.customAppConfig).toBeNull();
    expect(app.cue.state.globalStatus.appConfig.dial.visible).toBe(true);
    expect([app.cue.state.Settings.dontDisturb, app.cue.state.Settings.onnetMatch]).toEqual([false, false]);
  });

  it('answers nothing for a reply without data', async () => {
    const app = await boot();
    // The missing data raises an error inside the handler, which catches it; callers see undefined
    // and not a rejection.
    expect(await app.cue.handleSyncClientDataResult({ error_code: '' })).toBeUndefined();
    expect(await app.cue.handleSyncClientDataResult(null)).toBeUndefined();
  });

  it('stores a changed group table and derives its flags and apartment', async () => {
    const app = await boot();
    // Only the first row is an apartment user, and only the second has CRM, so the global flags
    // below must be gathered over all rows. The empty team_id of the second row is stored under
    // the key _def_.
    const rows = [
      { grpid: '7', team_id: 't1', is_apartment_user: '1', enable_device_paused_log: '2', is_app_exten_edit_enabled: '1' },
      { grpid: '9', team_id: '', enable_crm: '1', is_app_exten_edit_enabled: '1' },
    ];
    expect(await app.cue.updateGroupInfoIfChange(rows, 'H1')).toBe(true);
    const { GroupInfo, globalStatus: g, Settings } = app.cue.state;
    expect(GroupInfo.hash).toBe('H1');
    expect(GroupInfo.data['9']._def_).toMatchObject({ enable_crm: '1' });
    expect(GroupInfo.isApartmentUserGroupTeamList).toEqual([['7', 't1']]);
    expect(GroupInfo.enableDevicePausedLogGroupTeamList).toEqual([['7', 't1']]);
    expect(g).toMatchObject({ isApartmentUser: '1', enableDevicePausedLog: '2', enableCrm: '1', isAppExtenEditEnabled: '1' });
    expect(g.currentApartment).toEqual(['7', 't1']);
    expect(Settings.domainPage).toBe('apartment');
    expect(Settings.enableVideo).toBe(true);
    // The same table again changes nothing.
    expect(await app.cue.updateGroupInfoIfChange(rows, 'H1')).toBe(false);
    // Without a hash the table's own digest decides.
    expect(await app.cue.updateGroupInfoIfChange([], undefined)).toBe(true);
    // The digest is 64 uppercase hexadecimal digits. The empty table also takes back what the
    // first one had switched on: the apartment flag, the current apartment and the page.
    expect(app.cue.state.GroupInfo.hash).toMatch(/^[0-9A-F]{64}$/);
    expect(app.cue.state.globalStatus).toMatchObject({ isApartmentUser: '0', currentApartment: null });
    expect(app.cue.state.Settings.domainPage).toBe('');
  });
});

describe('handleSyncClientDataResult: extensions and cloud contacts', () => {
  // Builds a group row whose last argument alone decides whether the pair counts as a
  // cloud-contact team.
  const team = (team_id: string, cloud: string) => ({ grpid: '1001', team_id, enable_cloud_contacts: cloud });
  const contact = (uuid: string) => ({ grpid: '1001', uuid, cn_name: uuid, chg_time: '2025-01-01' });

  // In the first case team 11 joins without cloud contacts, so the group table changes while the
  // cloud pairs do not. That separates "the table changed" from "the cloud pairs changed", and
  // only the latter may cause a full fetch.
  it.each<[string, Array<Record<string, string>>, Array<Record<string, string>>, boolean]>([
    ['the same cloud pairs apply the reply incrementally', [team('10', '1')], [team('10', '1'), team('11', '0')], false],
    ['an added cloud team fetches every record again', [team('10', '1')], [team('10', '1'), team('11', '1')], true],
    ['a removed cloud team fetches every record again', [team('10', '1'), team('11', '1')], [team('10', '1')], true],
  ])('%s', async (_label, before, after, refetch) => {
    // The separate request returns the contact 'all' and the reply itself carries 'inc', so the
    // key found in the store at the end tells which of the two ways was taken.
    const app = await boot({ SyncCloudContactsReq: () => ({ CloudContacts: [contact('all')], CloudContactsLastChgTime: 'M2', CloudContactsFullSync: '1' }) });
    // Stores the old pairs first; the handler compares the new table with these.
    await app.cue.updateGroupInfoIfChange(before, 'H1');
    const reply = { data: { GroupInfo: after, GroupInfoDataHash: 'H2', CloudContacts: [contact('inc')], CloudContactsLastChgTime: 'M1', CloudContactsFullSync: '0' } };
    expect(await app.cue.handleSyncClientDataResult(reply)).toBe(true);
    await flush();
    // The empty change time is what asks for the full list. In the incremental case the request
    // must not be sent at all.
    expect(app.api.of('SyncCloudContactsReq').map((r) => r.data.CloudContactsLastChgTime)).toEqual(refetch ? [''] : []);
    expect(Object.keys(app.cue.state.CloudContacts.data)).toEqual([refetch ? '1001|all' : '1001|inc']);
  });

  it('hands the extension list to its writer', async () => {
    const app = await boot();
    const GroupExten = [{ grpid: '1001', ext: '102', username: 'u', sip_id: 'u', nickname: 'Front desk' }];
    await app.cue.handleSyncClientDataResult({ data: { GroupExten, GroupExtenDataHash: 'X1', GroupExtenLastChgTime: '', GroupExtenCnt: '1' } });
    // Extensions are stored by group and then by extension number, with the hash and count from
    // the reply beside them.
    expect(app.cue.state.GroupExten).toMatchObject({ hash: 'X1', cnt: '1', data: { 1001: { 102: GroupExten[0] } } });
  });
});

describe('getNextAppConfig', () => {
  it('answers nothing for a flag that is not a boolean and a copy of the built-in configuration for true', async () => {
    const app = await boot();
    expect(app.cue.getNextAppConfig('yes', {})).toBeUndefined();
    // With true the second argument is ignored, so the name 'X' must not appear in the result.
    const built = app.cue.getNextAppConfig(true, { name: 'X' })!;
    expect(built).toEqual(app.AppSetup.PersistentGlobalStatus.appConfig);
    // Changes a nested value on purpose: a shallow copy would share dial with the built-in
    // configuration, and the next check would fail.
    built.dial.visible = false;
    expect(app.AppSetup.PersistentGlobalStatus.appConfig.dial.visible).toBe(true);
  });
});

type Booted = Awaited<ReturnType<typeof boot>>;
type Cue = Booted['cue'];
/** How the next request of the process is answered. */
type Answer = 'ok' | 'error reply' | 'no reply' | 'refused' | 'hang' | Promise<void>;

/** The members of the sync family that share the busy flag, throttle and force rules. */
const MEMBERS: Array<{
  name: string;
  type: string;
  /**
   * The text for a refused call. The rate package and the rates processes use the same wording, so
   * the text alone does not tell them apart.
   */
  busyText: string;
  flag: 'isDataSyncing' | 'isRatePackageSyncing' | 'isRatePackageProductSyncing' | 'isRatesSyncing';
  last: 'lastDataSyncedTime' | 'lastRatePackageSyncedTime' | 'lastRatePackageProductSyncedTime' | 'lastRatesSyncedTime';
  /**
   * True where a forced call starts a second request beside the running one; false where even a
   * forced call is answered with the busy text.
   */
  forceSkipsBusy: boolean;
  /**
   * Hides the different signatures: the client-data sync takes an options record, the rate syncs a
   * plain flag, and the rates sync a list of sets before it.
   */
  run: (cue: Cue, force: boolean) => Promise<unknown>;
  data: Record<string, unknown>;
  /** What each failure answers. */
  failed: { errorReply: unknown; noReply: unknown; thrown: unknown };
}> = [
  {
    name: 'syncClientDataProcess',
    type: 'SyncClientDataReq',
    busyText: 'is data syncing',
    flag: 'isDataSyncing',
    last: 'lastDataSyncedTime',
    forceSkipsBusy: true,
    run: (cue, force) => cue.syncClientDataProcess({ force }),
    data: {},
    failed: { errorReply: false, noReply: false, thrown: false },
  },
  {
    name: 'syncRatePackageProcess',
    type: 'GetRatePackageReq',
    busyText: 'rate package is syncing',
    flag: 'isRatePackageSyncing',
    last: 'lastRatePackageSyncedTime',
    forceSkipsBusy: true,
    run: (cue, force) => cue.syncRatePackageProcess(force),
    data: { SipRatePackage: [{ package_code: 'p1', type: 'paid', is_current: '1', rateset: '' }] },
    failed: { errorReply: false, noReply: 'api response data is null', thrown: 'api response data is null' },
  },
  {
    name: 'syncRatePackageProductProcess',
    type: 'GetRatePackageProductReq',
    busyText: 'rate package product is syncing',
    flag: 'isRatePackageProductSyncing',
    last: 'lastRatePackageProductSyncedTime',
    forceSkipsBusy: false,
    run: (cue, force) => cue.syncRatePackageProductProcess(force),
    data: { SipRatePackageProduct: [{ package_id: 'app_1', tandu: '0', rateset: '' }] },
    failed: { errorReply: false, noReply: 'api response data is null', thrown: 'api response data is null' },
  },
  {
    name: 'syncRatesProcess',
    type: 'GetRatesetListReq',
    busyText: 'rate package is syncing',
    flag: 'isRatesSyncing',
    last: 'lastRatesSyncedTime',
    forceSkipsBusy: false,
    // Asks for the same set, rs_a, that the scripted data below answers.
    run: (cue, force) => cue.syncRatesProcess(['rs_a'], force),
    data: { RatesetList: [{ rateset: 'rs_a', data: {}, hash: 'H' }] },
    failed: { errorReply: false, noReply: 'api response data is null', thrown: 'api response data is null' },
  },
];

/** A signed-in app whose one scripted request type answers as `answers` says, in turn ('ok' once they run out). */
async function bootMember(member: (typeof MEMBERS)[number]) {
  const app = await boot();
  const answers: Answer[] = [];
  let sent = 0;
  // Takes the place of boot's script, so this helper counts the requests itself.
  app.platform.http.script = async (req) => {
    const type = req.url.split('/').pop();
    const envelope = JSON.parse(req.body ?? '{}');
    // The reply repeats the type and the UUID of its request, as an answer to that very request.
    const reply = (data: unknown, code = '') => ({ body: JSON.stringify({ type, UUID: envelope.UUID, error_code: code, data }) });
    // Requests of another type get an empty success and are neither counted nor allowed to use up
    // an entry of answers.
    if (type !== member.type) return reply({});
    // Counted before the answer is chosen, so requests that hang, wait or get refused are
    // included.
    sent += 1;
    const answer = answers.shift() ?? 'ok';
    if (answer === 'refused') return 'refuse';
    if (answer === 'hang') return 'hang';
    if (answer === 'no reply') return { body: 'null' };
    if (answer === 'error reply') return reply({}, '90500');
    // A promise as the answer holds the request open until the test resolves it, and the normal
    // success follows.
    if (answer !== 'ok') await answer;
    return reply(member.data);
  };
  // A function, because a plain number would be fixed at the 0 it had when the helper returned.
  return { ...app, answers, sent: () => sent };
}

describe('the sync-process pattern', () => {
  it.each(MEMBERS)('$name: busy text, and whether force runs beside a running one', async (member) => {
    const app = await bootMember(member);
    let release!: () => void;
    // Only the first request is held back. The list is empty after it, so a forced second request
    // is answered at once with 'ok' and can finish while the first is still open.
    app.answers.push(new Promise<void>((r) => (release = r)));
    const first = member.run(app.cue, false);
    await flush();
    expect(app.cue[member.flag]).toBe(true);
    expect(await member.run(app.cue, false)).toBe(member.busyText);
    // Still one request: the refusal happened before anything was sent.
    expect(app.sent()).toBe(1);
    const forced = member.run(app.cue, true);
    if (member.forceSkipsBusy) {
      expect(await forced).toBe(true);
      expect(app.sent()).toBe(2);
    } else {
      expect(await forced).toBe(member.busyText);
      expect(app.sent()).toBe(1);
    }
    // Done in both branches, since the first run is still waiting and must complete for the flag
    // to be cleared.
    release();
    expect(await first).toBe(true);
    expect(app.cue[member.flag]).toBe(false);
  });

  it.each(MEMBERS)('$name: a success 10,000 ms back refuses unsent, 10,001 ms back runs', async (member) => {
    const app = await bootMember(member);
    // The frozen clock makes the stored time exact: a success at 5,000,000 is refused again at
    // 5,010,000 and runs at 5,010,001.
    let now = 5_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    expect(await member.run(app.cue, false)).toBe(true);
    expect(app.cue[member.last]).toBe(now);
    now += 10_000;
    expect(await member.run(app.cue, false)).toBe('plz sync later');
    expect(app.sent()).toBe(1);
    now += 1;
    expect(await member.run(app.cue, false)).toBe(true);
    expect(app.sent()).toBe(2);
  });

  // Pairs each scripted answer with the entry of failed that holds the expected result. A refused
  // connection and a request that hangs share one entry, as both end in an error and not in a
  // reply.
  const FAILURES: Array<[Answer, keyof (typeof MEMBERS)[number]['failed']]> = [
    ['no reply', 'noReply'],
    ['error reply', 'errorReply'],
    ['refused', 'thrown'],
    ['hang', 'thrown'],
  ];
  // Crosses the four processes with the four failures, giving sixteen cases.
  it.each(MEMBERS.flatMap((m) => FAILURES.map(([answer, outcome]) => ({ ...m, answer, outcome }))))(
    '$name: after $answer the flag is clear and the next call is not throttled',
    async (member) => {
      const app = await bootMember(member);
      app.answers.push(member.answer);
      // Must be in place before the run starts, so that the timer of the request is a fake one.
      // Only the two timeout functions are replaced; promises and the clock keep working as usual.
      if (member.answer === 'hang') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const run = member.run(app.cue, false);
      if (member.answer === 'hang') {
        // The API client gives up on a request after 30 s.
        await vi.advanceTimersByTimeAsync(29_999);
        // One millisecond before the limit the process must still be busy; the step that follows
        // reaches 30,000 ms and ends the request.
        expect(app.cue[member.flag]).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        // Put back before the next call below, which needs working timers; the shared clean-up
        // restores only mocks.
        vi.useRealTimers();
      }
      // The client-data sync answers false for each failure. The rate processes answer false only
      // for an error reply, and a text when there is no reply or the request failed.
      expect(await run).toBe(member.failed[member.outcome]);
      expect(app.cue[member.flag]).toBe(false);
      // With the time still 0, the second call passes the throttle without force, and as the
      // answers are used up it succeeds.
      expect(app.cue[member.last]).toBe(0);
      expect(await member.run(app.cue, false)).toBe(true);
    },
  );

  it.each([
    ['a plain sync', {}],
    ['a forced sync', { force: true }],
    ['a silent push', { silentPush: true, force: true }],
  ])('answers "no username yet" for %s, sending nothing', async (_label, options) => {
    const app = await boot({}, false);
    expect(await app.cue.syncClientDataProcess(options)).toBe('no username yet');
    // Even force does not get past the missing SIP user, and the check comes before any request.
    expect(app.api.requests).toHaveLength(0);
  });

  it('a silent push counts as forced: it runs while busy and inside the throttle', async () => {
    const waiting: Array<() => void> = [];
    const app = await boot({ SyncClientDataReq: () => new Promise((r) => waiting.push(() => r({}))) });
    const first = app.cue.syncClientDataProcess();
    await flush();
    const silent = app.cue.syncClientDataProcess({ silentPush: true });
    await flush();
    // Empties the list while releasing, so the later round holds only its own request.
    waiting.splice(0).forEach((release) => release());
    expect([await first, await silent]).toEqual([true, true]);
    // Called right after a success and without the force option, so only the silentPush flag can
    // carry it past the throttle.
    const again = app.cue.syncClientDataProcess({ silentPush: true });
    await flush();
    waiting.splice(0).forEach((release) => release());
    expect(await again).toBe(true);
    expect(app.api.of('SyncClientDataReq')).toHaveLength(3);
  });
});

describe('the client-data request', () => {
  /** Fills every stored value the request can carry. */
  function fillStore(app: Booted, apartmentUser: boolean) {
    // Gives each stored value its own short text, so a value sent under the wrong member shows up
    // in the comparison.
    const A = app.StoreActions;
    app.cue.dispatch(A.UPDATE_MISSION_PLAN({ hash: 'MP' }));
    app.cue.dispatch(A.UPDATE_CUSTOM_APP_CONFIG({ hash: 'CAC' }));
    app.cue.dispatch(A.UPDATE_GROUP_INFO({ hash: 'GI' }));
    app.cue.dispatch(A.UPDATE_GROUP_EXTEN({ hash: 'GE', lastChgTime: '2025-01-01 00:00:00', cnt: '3' }));
    app.cue.dispatch(A.UPDATE_CLOUD_CONTACTS({ lastChgTime: '2025-01-02 00:00:00' }));
    app.cue.dispatch(A.UPDATE_APARTMENT_GAS_METER_READING({ hash: 'GAS' }));
    app.cue.dispatch(A.UPDATE_APARTMENT_QUESTIONNAIRE({ hash: 'Q' }));
    app.cue.dispatch(A.UPDATE_SETTINGS({ domainPage: 'apartment' }));
    // Set apart from the apartment hashes, which are stored either way; this flag alone decides
    // whether the request carries them.
    app.cue.dispatch(A.UPDATE_IS_APARTMENT_USER(apartmentUser ? '1' : '0'));
  }

  /** The request's own members, in the order sent. */
  const ownMembers = (app: Booted) => {
    const data = app.api.of('SyncClientDataReq').at(-1)!.data;
    // Cuts off what stands before SIPAcct. If SIPAcct were missing, indexOf would give -1 and only
    // the last member would remain, so the comparisons would fail as they should.
    return Object.entries(data).slice(Object.keys(data).indexOf('SIPAcct'));
  };

  it('sends the account first and each stored value in its place', async () => {
    const app = await boot();
    fillStore(app, true);
    expect(await app.cue.syncClientDataProcess({ silentPush: true })).toBe(true);
    // Compared as a list of pairs, because comparing two records would not notice a different
    // order.
    expect(ownMembers(app)).toEqual([
      ['SIPAcct', '100001'],
      ['SIPPwd', 'sip-pass'],
      ['UserMissionPlanHash', 'MP'],
      ['GetInvitationCode', 'True'],
      ['SilentPush', '1'],
      ['CustomAppConfigHash', 'CAC'],
      ['GroupInfoDataHash', 'GI'],
      ['GroupExtenDataHash', 'GE'],
      ['GroupExtenLastChgTime', '2025-01-01 00:00:00'],
      ['GroupExtenCnt', '3'],
      ['CloudContactsLastChgTime', '2025-01-02 00:00:00'],
      ['ApartmentGasMeterReadingDataHash', 'GAS'],
      ['ApartmentQuestionnaireDataHash', 'Q'],
      ['DomainPage', 'apartment'],
    ]);
  });

  it('leaves out the invitation-code ask, the apartment hashes of others and SilentPush of a plain sync', async () => {
    const app = await boot();
    fillStore(app, false);
    // A stored invitation code is one of three differences from the full request. With the
    // apartment flag off and no silent push, four of the fourteen members disappear; DomainPage
    // stays, as it does not depend on the flag.
    app.cue.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ invitationCode: 'MEI2025' }));
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    const names = ownMembers(app).map(([name]) => name);
    expect(names).toEqual(['SIPAcct', 'SIPPwd', 'UserMissionPlanHash', 'CustomAppConfigHash', 'GroupInfoDataHash', 'GroupExtenDataHash', 'GroupExtenLastChgTime', 'GroupExtenCnt', 'CloudContactsLastChgTime', 'DomainPage']);
  });

  it('sends only the account from an empty store', async () => {
    const app = await boot();
    // Needed even for the empty store: without a stored code the request would also contain
    // GetInvitationCode. Hashes that are empty are left out and not sent as empty texts.
    app.cue.dispatch(app.StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ invitationCode: 'MEI2025' }));
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    expect(ownMembers(app).map(([name]) => name)).toEqual(['SIPAcct', 'SIPPwd']);
  });
});

describe('the client-data outcome', () => {
  it.each([
    ['ResourceLockedClient', '90423'],
    ['another code', '90500'],
  ])('%s is only logged', async (_label, code) => {
    const app = await boot({ SyncClientDataReq: () => ({ reply: { error_code: code, error_message: 'nope' } }) });
    const { xlog } = await import('../../foundation/xlog');
    const log = vi.spyOn(xlog, 'info');
    const signOut = vi.spyOn(app.cue, 'handleSipUserNotFound');
    expect(await app.cue.syncClientDataProcess()).toBe(false);
    await flush();
    // Only an unknown account signs the device out; these codes must leave the sign-in and the
    // alert window alone and appear just in an error line of the log.
    expect(signOut).not.toHaveBeenCalled();
    expect(app.cue.state.globalStatus.alertModal.isOpen).toBe(false);
    expect(log.mock.calls.some((args) => String(args[0]).startsWith('[ERROR]') && args.includes(code))).toBe(true);
  });

  it('a success starts the minimum-version check and the new-version notice without waiting for them', async () => {
    const app = await boot();
    // Never settles, so if the sync awaited either of the two calls, it would hang here and the
    // test would time out.
    const never = new Promise<never>(() => undefined);
    const check = vi.spyOn(app.cue, 'handleCheckMinimumVersion').mockReturnValue(never);
    const notice = vi.spyOn(app.cue, 'handleRenderDropdownAlert').mockReturnValue(never);
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    // Called without arguments here, unlike the check before login, which is given the versions
    // taken from the reply.
    expect(check.mock.calls[0]).toEqual([]);
    expect(notice).toHaveBeenCalledTimes(1);
    expect(app.cue.isDataSyncing).toBe(false);
  });

  it('a failed apply counts as a failed sync', async () => {
    const app = await boot();
    // Makes the handler reject, which the sync must turn into false while clearing the busy flag
    // and leaving the time at 0.
    vi.spyOn(app.cue, 'handleSyncClientDataResult').mockRejectedValue(new Error('broken'));
    expect(await app.cue.syncClientDataProcess()).toBe(false);
    expect([app.cue.isDataSyncing, app.cue.lastDataSyncedTime, app.cue.isFirstClientDataSynced]).toEqual([false, 0, false]);
  });
});

describe('checkShouldUpdateAppVersionInfo', () => {
  // The columns are the latest and the minimum version received, then the expected changes against
  // a stored 4.8.6 and 4.0.0. Only versions that differ are returned, and the number 5 and null
  // are ignored.
  it.each<[string, unknown, unknown, Record<string, string>]>([
    ['neither version', undefined, undefined, {}],
    ['both as stored', '4.8.6', '4.0.0', {}],
    ['a new latest only', '4.9.0', undefined, { appVersionLatest: '4.9.0' }],
    ['a new minimum beside the stored latest', '4.8.6', '4.5.0', { appVersionMinimum: '4.5.0' }],
    ['both new', '5.0.0', '5.0.0', { appVersionLatest: '5.0.0', appVersionMinimum: '5.0.0' }],
    ['values that are not texts', 5, null, {}],
  ])('%s', async (_label, latest, minimum, expected) => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_APP_VERSION_INFO({ appVersionLatest: '4.8.6', appVersionMinimum: '4.0.0' }));
    expect(app.cue.checkShouldUpdateAppVersionInfo(latest, minimum)).toEqual(expected);
  });
});

describe('syncClientDataBeforeLogIn: recognition and versions', () => {
  // Here signedIn is the answer of the stubbed sign-in, not the state of the store: the app always
  // boots without an account.
  async function bootBefore(data: Record<string, unknown> | 'error', signedIn = true) {
    const app = await boot(
      { SyncClientDataBeforeLogInReq: () => (data === 'error' ? { reply: { error_code: '90423' } } : data) },
      false,
    );
    app.cue.dispatch(app.StoreActions.UPDATE_APP_VERSION_INFO({ appVersionLatest: '4.8.6', appVersionMinimum: '4.0.0' }));
    const signIn = vi.spyOn(app.cue, 'doSignIn').mockResolvedValue(signedIn);
    return { ...app, signIn };
  }

  // The case with 4.1.0 raises the minimum above the stored 4.0.0 but not above the running
  // version. So a changed minimum alone does not stop the sign-in; only one the app fails to meet
  // does.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a recognised device', { SIPAcct: '100009', SIPPwd: 'x' }, true],
    ['a recognised device with only a new latest version', { SIPAcct: '100009', AppVersionLatest: '9.0.0' }, true],
    ['a recognised device whose minimum is still met', { SIPAcct: '100009', AppVersionMinimum: '4.1.0' }, true],
    ['a device the service does not know', { AppVersionLatest: '4.8.6' }, false],
    ['a recognised device below a new minimum', { SIPAcct: '100009', AppVersionMinimum: '99.0.0' }, false],
  ])('%s: applied, and signed in only when recognised and not forced to upgrade', async (_label, data, signsIn) => {
    const app = await bootBefore(data);
    expect(await app.cue.syncClientDataBeforeLogIn()).toBe(true);
    expect(app.cue.isFirstClientDataSynced).toBe(true);
    expect(app.signIn).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    expect(app.cue.state.globalStatus.forceUpgrade).toBe(data.AppVersionMinimum === '99.0.0');
  });

  it('shows the spinner and logs the start of the automatic sign-in, and answers true when it fails', async () => {
    const app = await bootBefore({ SIPAcct: '100009' }, false);
    const { xlog } = await import('../../foundation/xlog');
    const log = vi.spyOn(xlog, 'info');
    let spinnerAtSignIn: boolean | undefined;
    // Reads the state from inside the stub, since only there can the test see whether the spinner
    // was already up when the sign-in began.
    app.signIn.mockImplementation(async () => {
      spinnerAtSignIn = app.cue.state.globalStatus.spinnerVisible;
      return false;
    });
    expect(await app.cue.syncClientDataBeforeLogIn()).toBe(true);
    expect(spinnerAtSignIn).toBe(true);
    expect(log.mock.calls.some((args) => String(args[0]).includes('!!! Auto Sign In Start !!!'))).toBe(true);
  });

  it('compares the versions before the reply stores its own', async () => {
    const app = await bootBefore({ AppVersionMinimum: '99.0.0' });
    const check = vi.spyOn(app.cue, 'handleCheckMinimumVersion');
    expect(await app.cue.syncClientDataBeforeLogIn()).toBe(true);
    // The check receives just the changed minimum. If the comparison came after the store was
    // updated, 99.0.0 would equal the stored value and there would be no change to pass on.
    expect(check).toHaveBeenCalledWith({ appVersionMinimum: '99.0.0' });
    expect(app.cue.state.globalStatus.appVersionInfo.appVersionMinimum).toBe('99.0.0');
  });

  it('writes nothing for an error reply', async () => {
    const app = await bootBefore('error');
    // Collects the parts of the state that a reply could write, read afresh at each call, so the
    // same function serves before and after.
    const written = () => {
      const { Settings, MissionPlan, globalStatus: g } = app.cue.state;
      return { Settings, MissionPlan, versions: g.appVersionInfo, lists: g.server_list, upgrade: g.forceUpgrade };
    };
    const before = written();
    expect(await app.cue.syncClientDataBeforeLogIn()).toBeUndefined();
    expect(written()).toEqual(before);
    expect(app.signIn).not.toHaveBeenCalled();
    expect(app.cue.isFirstClientDataSynced).toBe(false);
    expect(app.cue.isSyncClientDataBeforeLogInSyncing).toBe(false);
  });

  it('sends the stored mission-plan hash, or the empty text, and no account', async () => {
    const app = await bootBefore({});
    await app.cue.syncClientDataBeforeLogIn();
    app.cue.dispatch(app.StoreActions.UPDATE_MISSION_PLAN({ hash: 'MP1' }));
    // The second call follows directly on a success and still sends its request, so the 10,000 ms
    // limit does not apply to this process.
    await app.cue.syncClientDataBeforeLogIn();
    const sent = app.api.of('SyncClientDataBeforeLogInReq').map((r) => r.data);
    expect(sent.map((d) => d.UserMissionPlanHash)).toEqual(['', 'MP1']);
    // Checks that the account members are absent, which is stricter than finding them empty.
    expect(sent.every((d) => !('SIPAcct' in d) && !('SIPPwd' in d))).toBe(true);
  });
});
