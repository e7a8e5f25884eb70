import { describe, expect, it } from 'vitest';
import { bootReady } from '../../test/boot';

async function boot() {
  const app = await bootReady();
  const { StoreActions } = await import('../store/StoreActions');
  return { ...app, StoreActions, g: () => app.cue.state.globalStatus, s: () => app.cue.state.Settings };
}

describe('setters that do more than store', () => {
  it('an apartment user gets video; "0" leaves video as it was', async () => {
    const app = await boot();
    await app.cue.updateIsApartmentUser('0');
    expect([app.g().isApartmentUser, app.s().enableVideo]).toEqual(['0', false]);
    await app.cue.updateIsApartmentUser('1');
    expect([app.g().isApartmentUser, app.s().enableVideo]).toEqual(['1', true]);
  });

  it.each<[string, { video: boolean; apartment: '0' | '1'; features: unknown }, boolean]>([
    ['video not granted to a user who is no apartment user', { video: true, apartment: '0', features: { enable_video: '0' } }, false],
    ['video not granted to an apartment user', { video: true, apartment: '1', features: { enable_video: '0' } }, true],
    ['video granted', { video: true, apartment: '0', features: { enable_video: '1' } }, true],
    ['video already off', { video: false, apartment: '0', features: { enable_video: '0' } }, false],
    ['features that are not a record', { video: true, apartment: '0', features: ['enable_video'] }, true],
  ])('device features: %s', async (_label, { video, apartment, features }, videoAfter) => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ enableVideo: video }));
    app.cue.dispatch(app.StoreActions.UPDATE_IS_APARTMENT_USER(apartment));
    await app.cue.updateDeviceFeatureEnabled(features as never);
    expect(app.s().enableVideo).toBe(videoAfter);
    expect(app.g().deviceFeatureEnabled).toEqual(features);
  });

  it('an app configuration lacking sections keeps the default ones, and the root navigator re-renders', async () => {
    const app = await boot();
    const before = app.cue.state.TOP_ROUTER_RERENDER;
    await app.cue.updateCurrentAppConfig({ dial: { visible: false, callHistory: false } });
    expect(app.g().appConfig.dial).toEqual({ visible: false, callHistory: false });
    expect(app.g().appConfig.settings).toEqual(app.AppSetup.PersistentGlobalStatus.appConfig.settings);
    expect(app.cue.state.TOP_ROUTER_RERENDER).not.toBe(before);
  });

  it('the first-sync flag is cleared without a store write', async () => {
    const app = await boot();
    app.cue.isFirstClientDataSyncing = true;
    const state = app.cue.state;
    app.cue.onFirstSyncClientDataDone();
    expect(app.cue.isFirstClientDataSyncing).toBe(false);
    expect(app.cue.state).toBe(state);
  });
});

describe('plain setters', () => {
  it('store their value in their field', async () => {
    const app = await boot();
    const c = app.cue;
    await Promise.all([
      c.updateIsCloudServiceUser('1'),
      c.updateEnableContactExten('1'),
      c.updateEnableCloudContacts('1'),
      c.updateEnableDevicePunchLog('1'),
      c.updateEnableDevicePausedLog('2'),
      c.updateEnableCrm('1'),
      c.updateIsAppExtenEditEnabled('1'),
      c.updateIsForceDisableOnnetMatch('1'),
      c.updateChannelAdminEnabled('1'),
      c.updateDistributorSetupEnabled('1'),
      c.updateDistributorSetup([{ id: 'd1' }]),
      c.updateCustomAppConfig({ name: 'X' }),
      c.updateCurrentApartment(['g', 't']),
      c.updateServerList({ sip_server: [['s.example:443', '1']], other: [] }),
    ]);
    expect(app.g()).toMatchObject({
      isCloudServiceUser: '1',
      enableContactExten: '1',
      enableCloudContacts: '1',
      enableDevicePunchLog: '1',
      enableDevicePausedLog: '2',
      enableCrm: '1',
      isAppExtenEditEnabled: '1',
      isForceDisableOnnetMatch: '1',
      channelAdminEnabled: '1',
      distributorSetupEnabled: '1',
      distributorSetup: [{ id: 'd1' }],
      customAppConfig: { name: 'X' },
      currentApartment: ['g', 't'],
    });
    expect(app.g().server_list.sip_server).toEqual([['s.example:443', '1']]);
    expect(app.g().server_list).not.toHaveProperty('other');
    await c.updateCurrentApartment(null);
    expect(app.g().currentApartment).toBeNull();
  });
});
