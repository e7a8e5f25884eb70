import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import { scriptApi, type ApiHandlers } from '../../../test/apiScript';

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
  vi.restoreAllMocks();
});

describe('syncClientDataProcess', () => {
  it('refuses a repeat within 10,000 ms of a success (10,000 ms itself included), then runs again', async () => {
    const app = await boot();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    expect(app.cue.isFirstClientDataSynced).toBe(true);
    now += 10_000;
    expect(await app.cue.syncClientDataProcess()).toBe('plz sync later');
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    now += 10_001;
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    expect(app.api.of('SyncClientDataReq')).toHaveLength(3);
  });

  it('refuses while a run is busy unless forced or asked by a silent push', async () => {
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
    expect(app.api.of('SyncClientDataReq').map((r) => r.data.SilentPush)).toEqual([undefined, '1']);
  });

  it('needs a SIP user, and a failed request counts as no sync', async () => {
    const app = await boot({}, false);
    expect(await app.cue.syncClientDataProcess()).toBe('no username yet');
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'p' }));
    app.platform.http.script = () => 'refuse';
    expect(await app.cue.syncClientDataProcess()).toBe(false);
    expect(app.cue.isFirstClientDataSynced).toBe(false);
    expect(app.cue.lastDataSyncedTime).toBe(0);
    expect(app.cue.isDataSyncing).toBe(false);
  });

  it('sends the account and the stored hashes, and an unknown account signs the device out', async () => {
    const app = await boot({ SyncClientDataReq: () => ({ reply: { error_code: '90400', error_message: 'no user' } }) });
    app.cue.dispatch(app.StoreActions.UPDATE_GROUP_INFO({ hash: 'G1' }));
    const signOut = vi.spyOn(app.cue, 'handleSipUserNotFound').mockResolvedValue(undefined);
    expect(await app.cue.syncClientDataProcess()).toBe(false);
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(app.api.of('SyncClientDataReq')[0].data).toMatchObject({ SIPAcct: '100001', SIPPwd: 'sip-pass', GroupInfoDataHash: 'G1' });
  });
});

describe('syncClientDataBeforeLogIn', () => {
  it('applies the reply, raises the forced upgrade from a changed minimum and then does not sign in', async () => {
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
    const reply = {
      data: {
        ServerList: { sip_api: [['a.example:443', '1']], bogus: [] },
        ServerProtocol: { sip_api: 'http' },
        CustomAppConfig: { dial: { visible: false }, unknownSection: { x: 1 }, name: 'ACME' },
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
    expect(app.cue.state.globalStatus.customAppConfig).toBeNull();
    expect(app.cue.state.globalStatus.appConfig.dial.visible).toBe(true);
    expect([app.cue.state.Settings.dontDisturb, app.cue.state.Settings.onnetMatch]).toEqual([false, false]);
  });

  it('answers nothing for a reply without data', async () => {
    const app = await boot();
    expect(await app.cue.handleSyncClientDataResult({ error_code: '' })).toBeUndefined();
    expect(await app.cue.handleSyncClientDataResult(null)).toBeUndefined();
  });

  it('stores a changed group table and derives its flags and apartment', async () => {
    const app = await boot();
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
    expect(app.cue.state.GroupInfo.hash).toMatch(/^[0-9A-F]{64}$/);
    expect(app.cue.state.globalStatus).toMatchObject({ isApartmentUser: '0', currentApartment: null });
    expect(app.cue.state.Settings.domainPage).toBe('');
  });
});

describe('getNextAppConfig', () => {
  it('answers nothing for a flag that is not a boolean and a copy of the built-in configuration for true', async () => {
    const app = await boot();
    expect(app.cue.getNextAppConfig('yes', {})).toBeUndefined();
    const built = app.cue.getNextAppConfig(true, { name: 'X' })!;
    expect(built).toEqual(app.AppSetup.PersistentGlobalStatus.appConfig);
    built.dial.visible = false;
    expect(app.AppSetup.PersistentGlobalStatus.appConfig.dial.visible).toBe(true);
  });
});
