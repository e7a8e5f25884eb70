import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, bootReady, flush } from '../../test/boot';
import { scriptApi } from '../../test/apiScript';

/** Boots the app with the logger's remote switches recorded instead of connecting anywhere. */
async function boot() {
  const app = await bootReady();
  const { xlog } = await import('../foundation/xlog');
  const { StoreActions } = await import('../store/StoreActions');
  const Constants = await import('../foundation/Constants');
  const remote = { on: [] as boolean[], url: [] as string[] };
  vi.spyOn(xlog, 'remoteLoggingOn', 'set').mockImplementation((on: boolean) => void remote.on.push(on));
  vi.spyOn(xlog, 'remoteLoggingUrl', 'set').mockImplementation((url: string) => void remote.url.push(url));
  const lines: string[] = [];
  const info = xlog.info;
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    info(...args);
  });
  return { ...app, xlog, StoreActions, Constants, remote, lines };
}

afterEach(() => vi.restoreAllMocks());

describe('updateSettings', () => {
  it.each<[string, unknown, string]>([
    ['a record with one unknown key', { logToConsole: true, colour: 'red' }, 'settings has invalid key: colour'],
    ['an inherited name', { toString: 'x' }, 'settings has invalid key: toString'],
    ['an empty record', {}, 'settings is empty'],
    ['a list', [['logToConsole', true]], 'settings is not an object'],
    ['nothing', null, 'settings is not an object'],
  ])('rejects %s and changes nothing', async (_label, settings, reason) => {
    const app = await boot();
    const before = app.cue.state.Settings;
    await app.cue.updateSettings(settings as never);
    await flush();
    expect(app.cue.state.Settings).toBe(before);
    expect(app.lines.some((l) => l.includes('[ERROR][Cue][updateSettings] err =') && l.includes(reason))).toBe(true);
  });

  it('rejects the whole record, the ringtone choice included, on one bad key', async () => {
    const app = await boot();
    await app.cue.updateSettings({ preferRingtone: 'system', bogus: 1 } as never);
    await flush();
    expect(app.cue.state.Settings.preferRingtone).toBeNull();
    expect(app.platform.nativePreferences.entries.has('Settings.preferRingtone')).toBe(false);
  });

  it('stores the ringtone choice in the native preference too', async () => {
    const app = await boot();
    await app.cue.updateSettings({ preferRingtone: 'system' });
    await flush();
    expect(app.cue.state.Settings.preferRingtone).toBe('system');
    expect(app.platform.nativePreferences.entries.get('Settings.preferRingtone')).toBe('system');
    await app.cue.updateSettings({ preferRingtone: null });
    await flush();
    expect(app.platform.nativePreferences.entries.has('Settings.preferRingtone')).toBe(false);
  });

  it('keeps video on for an apartment user whatever is changed', async () => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_IS_APARTMENT_USER('1'));
    await app.cue.updateSettings({ enableVideo: false });
    expect(app.cue.state.Settings.enableVideo).toBe(true);
    app.cue.dispatch(app.StoreActions.UPDATE_SETTINGS({ enableVideo: false }));
    await app.cue.updateSettings({ preferLanguage: 'en' });
    expect(app.cue.state.Settings.enableVideo).toBe(true);
  });

  it('a failing native preference store is only logged', async () => {
    const app = await boot();
    app.platform.nativePreferences.failing = true;
    await app.cue.updateSettings({ preferRingtone: 'tandu' });
    await flush();
    expect(app.cue.state.Settings.preferRingtone).toBe('tandu');
    expect(app.lines.some((l) => l.includes('[ERROR][Cue][setNativePreference]'))).toBe(true);
  });
});

describe('remote logging', () => {
  it('is switched on and off by the set-up the client-data sync brings', async () => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'p' }));
    let setup: unknown = { setLevel: 'warn', remoteLoggingOn: true, remoteLoggingOptions: null };
    scriptApi(app.platform, { SyncClientDataReq: () => ({ RemoteLoggingSetup: setup }) });

    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    expect(app.remote.on).toEqual([true]);
    expect(app.remote.url).toEqual([`${app.Constants.DEFAULT_REMOTE_LOGGING_URL}/100001`]);
    expect(app.xlog.getLogger().getLevel()).toBe('warn');
    expect(app.cue.state.Settings.remoteLoggingSetup).toEqual({ setLevel: 'warn', remoteLoggingOn: true, remoteLoggingOptions: null });

    // The same set-up again is not applied again.
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    expect(app.remote.on).toEqual([true]);

    // An empty member means the default set-up: off, and stored all null.
    setup = '';
    expect(await app.cue.syncClientDataProcess({ force: true })).toBe(true);
    expect(app.remote.on).toEqual([true, false]);
    expect(app.remote.url.at(-1)).toBe('');
    expect(app.cue.state.Settings.remoteLoggingSetup).toEqual({ setLevel: null, remoteLoggingOn: null, remoteLoggingOptions: null });
    app.xlog.getLogger().setLevel('info');
  });

  it.each<[string, { url?: string } | null, string]>([
    ['the default address with a trailing "/"', { url: 'DEFAULT/' }, 'DEFAULT/100001'],
    ['an address of another endpoint', { url: 'wss://logs.example/x/' }, 'wss://logs.example/x'],
    ['options without an address', {}, ''],
  ])('builds the address from %s', async (_label, options, expected) => {
    const app = await boot();
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'p' }));
    const def = app.Constants.DEFAULT_REMOTE_LOGGING_URL;
    const given = options?.url ? { url: options.url.replace('DEFAULT', def) } : options;
    app.cue.enableRemoteLogging(given);
    expect(app.remote.url).toEqual([expected.replace('DEFAULT', def)]);
    expect(app.remote.on).toEqual([true]);
  });

  it('names the address after the device when no SIP user exists', async () => {
    const app = await boot();
    app.cue.enableRemoteLogging(null);
    expect(app.remote.url).toEqual([`${app.Constants.DEFAULT_REMOTE_LOGGING_URL}/${app.AppSetup.deviceInfo.uniqueId}`]);
  });

  it('leaves the level alone for an unknown level name, and stores nothing when initial', async () => {
    const app = await boot();
    const before = app.cue.state.Settings.remoteLoggingSetup;
    await app.cue.updateRemoteLoggingSetup({ remoteLoggingSetup: { setLevel: 'verbose', remoteLoggingOn: false }, isInitial: true });
    expect(app.xlog.getLogger().getLevel()).toBe('info');
    expect(app.remote.on).toEqual([false]);
    expect(app.cue.state.Settings.remoteLoggingSetup).toBe(before);
    await app.cue.updateRemoteLoggingSetup({ remoteLoggingSetup: {} });
    await app.cue.updateRemoteLoggingSetup({ remoteLoggingSetup: null });
    expect(app.remote.on).toEqual([false]);
  });

  it('follows a silent push: one field changes only that field; a reset stores the defaults', async () => {
    const app = await boot();
    app.cue.dispatch(
      app.StoreActions.UPDATE_SETTINGS_REMOTE_LOGGING_SETUP({ setLevel: 'debug', remoteLoggingOn: true, remoteLoggingOptions: { url: 'wss://l.example' } }),
    );
    await app.cue.handleSilentPushRemoteLogging({ remoteLoggingOn: false });
    expect(app.remote.on).toEqual([false]);
    expect(app.cue.state.Settings.remoteLoggingSetup).toEqual({ setLevel: 'debug', remoteLoggingOn: false, remoteLoggingOptions: { url: 'wss://l.example' } });

    await app.cue.handleSilentPushRemoteLogging({ resetToDefault: true, remoteLoggingOn: true });
    expect(app.remote.on).toEqual([false, false]);
    expect(app.cue.state.Settings.remoteLoggingSetup).toEqual({ setLevel: null, remoteLoggingOn: null, remoteLoggingOptions: null });

    await app.cue.handleSilentPushRemoteLogging(undefined);
    expect(app.lines.some((l) => l.includes('[Cue][handleSilentPush][remoteLogging] failed. e ='))).toBe(true);
    expect(app.lines.at(-1)).toContain('completed. final remoteLoggingSetup =  {}');
  });

  it('applies the stored set-up at start without storing it', async () => {
    const { encodeDocument } = await import('../../test/store');
    const setup = { setLevel: 'error', remoteLoggingOn: false, remoteLoggingOptions: null };
    const app = await bootController({
      prepare: (p) => void p.storage.data.set('root', encodeDocument({ Settings: { remoteLoggingSetup: setup } })),
    });
    await app.restored;
    const { xlog } = await import('../foundation/xlog');
    expect(xlog.getLogger().getLevel()).toBe('error');
    xlog.getLogger().setLevel('info');
  });
});

describe('WebRTC configuration', () => {
  it('lays the fields over the stored ones without the settings checks', async () => {
    const app = await boot();
    await app.cue.updateSettingsWebRTCConfig({ disableIPv6: false });
    expect(app.cue.state.Settings.WebRTCConfig).toMatchObject({ disableIPv6: false, rtcpMuxPolicy: 'negotiate' });
  });
});
