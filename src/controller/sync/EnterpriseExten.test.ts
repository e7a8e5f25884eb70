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
  const alert = () => app.cue.state.globalStatus.alertModal;
  return { ...app, api, StoreActions, I18n, alert };
}

afterEach(() => vi.restoreAllMocks());

const setup = (grpid: string) => ({
  DeviceGrpID: grpid,
  BranchPointSetup: { app_ext_edit: '2', app_ext_prefix: '8' },
  BranchPointList: [{ branch_point_id: 'bp1', branch_point_name: 'Taipei' }],
  UserExtenList: [{ is_app: '1', ext: '801', nickname: 'Boss', branch_point_id: 'bp1' }],
});

describe('syncEnterpriseExtenProcess', () => {
  it('stores the set-up of the group asked for, whole; another group or an empty record leaves it', async () => {
    let reply: Record<string, unknown> = setup('1001');
    const app = await boot({ SyncEnterpriseExtenSetupReq: () => reply });
    expect(await app.cue.syncEnterpriseExtenProcess('1001')).toBe(true);
    expect(app.api.of('SyncEnterpriseExtenSetupReq')[0].data).toMatchObject({ SIPAcct: '100003', SIPPwd: 'sip-pass', GroupID: '1001' });
    expect(app.cue.state.globalStatus.enterpriseExtenSetup).toEqual(setup('1001'));
    for (const next of [setup('2002'), {}]) {
      reply = next;
      expect(await app.cue.syncEnterpriseExtenProcess('1001')).toBe(false);
    }
    expect(app.cue.state.globalStatus.enterpriseExtenSetup).toEqual(setup('1001'));
  });

  it('answers the busy text to a call made while a fetch runs, and runs again once it has ended', async () => {
    let release!: () => void;
    const app = await boot({
      SyncEnterpriseExtenSetupReq: () => new Promise((ok) => (release = () => ok(setup('1001')))),
    });
    const first = app.cue.syncEnterpriseExtenProcess('1001');
    await flush();
    expect(await app.cue.syncEnterpriseExtenProcess('1001')).toBe('enterprise setup is syncing');
    release();
    expect(await first).toBe(true);
    const again = app.cue.syncEnterpriseExtenProcess('1001');
    await flush();
    release();
    expect(await again).toBe(true);
    expect(app.api.of('SyncEnterpriseExtenSetupReq')).toHaveLength(2);
  });

  it('answers "api response data is null" to a refused connection, clearing the flag; a shutdown does not clear it', async () => {
    const app = await boot({ SyncEnterpriseExtenSetupReq: () => 'refuse' });
    expect(await app.cue.syncEnterpriseExtenProcess('1001')).toBe('api response data is null');
    expect(app.cue.isEnterpriseExtenSyncing).toBe(false);
    app.cue.isEnterpriseExtenSyncing = true;
    app.cue.resetLocalCache();
    expect(app.cue.isEnterpriseExtenSyncing).toBe(true);
  });

  it.each<[string, string, string | null]>([
    ['90900', 'RegularExpressionFailed', null],
    ['90423', 'ResourceLockedClient', null],
    ['500', 'InternalError', 'ApiInternalError'],
    ['90555', 'an unlisted code', 'ApiInternalError'],
    ['90400', 'SipUserNotFound', 'AccountInvalidDesc'],
  ])('error %s (%s) returns false and keeps the set-up, with the alert listed', async (code, _name, shown) => {
    let reply: Record<string, unknown> = setup('1001');
    const app = await boot({ SyncEnterpriseExtenSetupReq: () => reply });
    await app.cue.syncEnterpriseExtenProcess('1001');
    const signOut = vi.spyOn(app.cue, 'handleSipUserNotFound').mockResolvedValue(undefined);
    reply = { reply: { error_code: code, error_message: 'refused' } };
    expect(await app.cue.syncEnterpriseExtenProcess('1001')).toBe(false);
    expect(app.cue.state.globalStatus.enterpriseExtenSetup).toEqual(setup('1001'));
    expect(app.alert().isOpen).toBe(shown !== null);
    if (shown) expect(app.alert().msg).toBe(app.I18n.t(shown));
    if (code === '90400') expect(app.alert().title).toBe(app.I18n.t('AccountInvalid'));
    expect(signOut).toHaveBeenCalledTimes(code === '90400' ? 1 : 0);
  });
});

describe('syncEnterpriseExtenProcess against devservice', () => {
  let app: ApiBoot;
  useDevServiceApp(async (booted) => {
    app = booted;
    booted.cue.dispatch(booted.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100003', password: 'sip-demo-100003' }));
  });

  it('stores the group\'s branch points; a group the user is not in is refused', async () => {
    expect(await app.cue.syncEnterpriseExtenProcess('1001')).toBe(true);
    expect(app.cue.state.globalStatus.enterpriseExtenSetup).toMatchObject({ DeviceGrpID: '1001', BranchPointList: [{ branch_point_id: 'bp1' }, { branch_point_id: 'bp2' }] });
    expect(await app.cue.syncEnterpriseExtenProcess('2001')).toBe(false);
    expect(app.cue.state.globalStatus.enterpriseExtenSetup.DeviceGrpID).toBe('1001');
  });
});
