/*
 * Boots the controller on the in-memory platform and checks what mounting and unmounting start,
 * store and take down. Seeded documents go into storage through the prepare hook, so the starting
 * state arrives by the store's restore and not by dispatch. Mounting only launches its steps, so
 * the tests flush pending promises before looking at their effects. Tests of a single step call
 * its method directly, without a mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../test/boot';
import { scriptApi } from '../../test/apiScript';
import { encodeDocument } from '../../test/store';
import type { MemoryPlatform } from '../platform/memory';
import type { GroupInfoState } from '../store/StoreState';

interface BootOptions {
  signedIn?: boolean;
  prepare?: (p: MemoryPlatform) => void;
  groupInfo?: Partial<GroupInfoState>;
  currentApartment?: [string, string] | null;
}

/**
 * Seeds storage, waits for the restore, then scripts the service. Both sync request types get an
 * empty reply, so a first sync can finish; a test wanting another reply replaces the script
 * afterwards.
 */
async function boot({ signedIn = false, prepare, groupInfo, currentApartment }: BootOptions = {}) {
  const app = await bootController({
    prepare: (p) => {
      const status: Record<string, unknown> = { hasSignedIn: signedIn };
      // Left out and null differ: undefined leaves the key out of the stored status, while null is
      // written.
      if (currentApartment !== undefined) status.currentApartment = currentApartment;
      if (signedIn) status.sip_account_info = { username: '100001', password: '' };
      p.storage.data.set('globalStatus', encodeDocument({ ...status, _persist: { version: 2, rehydrated: true } }));
      if (groupInfo) p.storage.data.set('root', encodeDocument({ GroupInfo: groupInfo, _persist: { version: 3, rehydrated: true } }));
      prepare?.(p);
    },
  });
  await app.restored;
  await flush();
  const api = scriptApi(app.platform, { SyncClientDataReq: () => ({}), SyncClientDataBeforeLogInReq: () => ({}) });
  return { ...app, api };
}

/** Every listener the platform layer holds for the controller's event sources. */
function listenerCounts(p: MemoryPlatform) {
  return {
    appState: p.appState.emitter.listenerCount(),
    netInfo: p.netInfo.emitter.listenerCount(),
    dimensions: p.device.emitter.listenerCount(),
    links: p.linking.emitter.listenerCount(),
    backKey: p.backHandler.listenerCount(),
    nativeModule: p.tanduReactor.emitter.listenerCount(),
    audioRoute: p.inCallAudio.emitter.listenerCount(),
  };
}

const none = { appState: 0, netInfo: 0, dimensions: 0, links: 0, backKey: 0, nativeModule: 0, audioRoute: 0 };

afterEach(() => vi.restoreAllMocks());

describe('start-up sequence', () => {
  // With contacts granted, zero reads show that being signed out is enough to hold the phone book
  // back. The purchase and launch-record checks rest on the same flag, since the step after
  // onAppReady returns before reaching either.
  it('signed out: sends the sync before sign-in, reads no phone book, opens no purchase connection, leaves the launch record alone', async () => {
    const app = await boot({ prepare: (p) => void (p.permissions.states['android.permission.READ_CONTACTS'] = 'granted') });
    const purchase = vi.spyOn(app.cue, 'initializePurchaseStore');
    const constants = vi.spyOn(app.platform.tanduReactor, 'getTanduConstants');
    const renders = app.cue.state.TOP_ROUTER_RERENDER;
    await app.cue.componentDidMount();
    expect(app.cue.isAppInitialized).toBe(true);
    expect(app.cue.state.TOP_ROUTER_RERENDER).not.toBe(renders);
    // componentDidMount awaits none of the steps it starts, so the promise queue has to run before
    // their effects, or the absence of them, can be checked.
    await flush(20);
    expect(app.api.requests.map((r) => r.type)).toEqual(['SyncClientDataBeforeLogInReq']);
    expect(app.cue.isFirstClientDataSyncing).toBe(false);
    expect(app.cue.isFirstClientDataSynced).toBe(true);
    expect(app.cue.state.AppPermissionState.contacts).toBe('granted');
    expect(app.platform.contacts.reads).toBe(0);
    expect(purchase).not.toHaveBeenCalled();
    expect(constants).not.toHaveBeenCalled();
  });

  it('signed in: syncs client data and rate packages; the phone book is read only with the contacts permission', async () => {
    const denied = await boot({ signedIn: true });
    const rates = vi.spyOn(denied.cue, 'syncRatePackageProcess');
    await denied.cue.componentDidMount();
    await flush(20);
    expect(denied.api.of('SyncClientDataReq')).toHaveLength(1);
    expect(rates).toHaveBeenCalledTimes(1);
    // The first query must ask for these three together and in this order, as toEqual compares
    // position by position.
    expect(denied.platform.permissions.checks[0]).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.READ_CONTACTS',
    ]);
    expect(denied.platform.contacts.reads).toBe(0);

    const granted = await boot({
      signedIn: true,
      prepare: (p) => {
        p.permissions.states['android.permission.READ_CONTACTS'] = 'granted';
        p.contacts.contacts = [
          { recordID: '1', givenName: 'Ann', middleName: '', familyName: 'Lee', phoneNumbers: [{ label: 'mobile', number: '0912-345-678' }] },
        ];
      },
    });
    await granted.cue.componentDidMount();
    await flush(20);
    expect(granted.platform.contacts.reads).toBe(1);
    // The lookup key is the number without its dashes: '0912-345-678' is found under '0912345678',
    // which leads to record '1'.
    expect(granted.cue.state.Contacts).toMatchObject({ state: 'loaded', numberContactMap: { '0912345678': '1' } });
    expect(granted.cue.state.Contacts.data['1'].fullName).toBe('Ann Lee');
  });

  it('runs one first sync at a time, and runs it again after one that failed', async () => {
    const app = await boot();
    app.platform.http.script = () => 'refuse';
    // Not awaited, so it is still in flight at the next call. handleInitialSync raises
    // isFirstClientDataSyncing before its first await, so the second call returns at once and only
    // one request goes out.
    const first = app.cue.handleInitialSync();
    await app.cue.handleInitialSync();
    await first;
    expect(app.platform.http.sent).toHaveLength(1);
    // A refused sync must not count as synced, yet it has to release the in-progress flag;
    // otherwise the third call below would return early and this flag would stay false.
    expect(app.cue.isFirstClientDataSynced).toBe(false);
    scriptApi(app.platform, { SyncClientDataBeforeLogInReq: () => ({}) });
    await app.cue.handleInitialSync();
    expect(app.cue.isFirstClientDataSynced).toBe(true);
  });

  it('records which share apps can be opened, a failing question counting as not installed', async () => {
    const app = await boot();
    app.platform.linking.openableSchemes.add('line://');
    const can = app.platform.linking.canOpenURL;
    // One scheme rejects while the others still go through the kept original. The rejection must
    // end up as false for twitter alone and must not stop the loop, so every key still gets an
    // answer.
    app.platform.linking.canOpenURL = (url) => (url.startsWith('twitter') ? Promise.reject(new Error('no')) : can(url));
    await app.cue.checkInstalledApps();
    expect(app.cue.state.InstalledApps).toEqual({ tandu: false, line: true, whatsapp: false, facebook: false, fbMessenger: false, twitter: false });
  });

  it('stores the battery-optimisation state; a native failure leaves it as it was', async () => {
    const app = await boot({ prepare: (p) => void (p.tanduReactor.batteryOptimized = true) });
    expect(await app.cue.checkIsBatteryOptimizationEnabled()).toBe(true);
    expect(app.cue.state.globalStatus.isBatteryOptimizationEnabled).toBe(true);
    // A rejected native call leaves the method before its dispatch, so the true stored above
    // survives and the caller gets the error.
    app.platform.tanduReactor.failing = true;
    await expect(app.cue.checkIsBatteryOptimizationEnabled()).rejects.toThrow();
    expect(app.cue.state.globalStatus.isBatteryOptimizationEnabled).toBe(true);
    // Android 14 is past the versions whose overlay setting matters.
    expect(await app.cue.checkCanDrawOverlay()).toBeNull();
  });
});

describe('listeners', () => {
  // The two mounts in a row must still give 8 native-module and 3 app-state listeners, not 16 and
  // 6, so a repeated mount has to replace or keep what is there and not add to it.
  it('unmounting removes every listener the start-up added; a new mount adds each once', async () => {
    const app = await boot();
    vi.spyOn(app.cue, 'handleInitialSync').mockResolvedValue(undefined);
    const p = app.platform;
    await app.cue.componentDidMount();
    await flush();
    expect(listenerCounts(p)).toEqual({
      appState: 3,
      netInfo: 1,
      dimensions: 1,
      links: 1,
      backKey: 1,
      // Notification tap, third-party number, service recreation; call indicator, screen lock, keys; push token and push.
      nativeModule: 8,
      audioRoute: 1,
    });

    app.cue.componentWillUnmount();
    expect(listenerCounts(p)).toEqual(none);

    await app.cue.componentDidMount();
    await app.cue.componentDidMount();
    await flush();
    expect(listenerCounts(p).nativeModule).toBe(8);
    expect(listenerCounts(p).appState).toBe(3);

    const dimensions = vi.fn();
    // The dimensions listener is an arrow function that looks this method up when the event comes,
    // so the assignment alone would do. The link listener is handleOpenURL itself, so its spy is
    // reached only after subscribing again.
    app.cue._onDimensionsChanged = dimensions;
    const links = vi.spyOn(app.cue, 'handleOpenURL').mockImplementation(() => undefined);
    // Handlers are bound when added; re-add so the spies are the ones reached.
    app.cue.componentWillUnmount();
    await app.cue.componentDidMount();
    p.device.resize({ width: 800, height: 600 });
    p.linking.receive('tandu://hello/?c=x');
    expect(dimensions).toHaveBeenCalledTimes(1);
    expect(links).toHaveBeenCalledTimes(1);
    app.cue.componentWillUnmount();
    expect(listenerCounts(p)).toEqual(none);
  });

  it('while mounted, a message database found empty starts the refill from the service', async () => {
    const app = await boot({ signedIn: true });
    vi.spyOn(app.cue, 'handleInitialSync').mockResolvedValue(undefined);
    const refill = vi.spyOn(app.cue, 'refillChannelMessages').mockResolvedValue(true);
    const { ChannelMessageDB } = await import('../database/ChannelMessageDB');
    const memory = app.platform.sqlite as import('../platform/sqlite/memory').MemorySqlite;
    // Imitates a database that vanishes while in use. The first read makes sure the file is open,
    // the clear drops it from the in-memory store, and the close ends the old handle. The second
    // read then has to open a new, empty database, which is what sets off the onLost listeners.
    const lose = async () => {
      await ChannelMessageDB.getChannelMessages({ channelId: 'tandu' });
      const file = memory.databases.get('ChannelMessageDB.sqlite')!;
      memory.databases.clear();
      file.close();
      await ChannelMessageDB.getChannelMessages({ channelId: 'tandu' });
    };
    await app.cue.componentDidMount();
    await lose();
    expect(refill).toHaveBeenCalledTimes(1);
    // The same loss after the unmount leaves the count at 1, which shows that the onLost
    // subscription went with the others.
    app.cue.componentWillUnmount();
    await lose();
    expect(refill).toHaveBeenCalledTimes(1);
  });

  it('the shutdown clears what the native side kept', async () => {
    const app = await boot({ prepare: (p) => void (p.tanduReactor.launchConstants = { dialNumberFromThirdParty: '0912345678' }) });
    await app.cue.componentDidMount();
    app.cue.componentWillUnmount();
    // The unmount does not wait for the native side, so the queue runs before the record is
    // checked.
    await flush();
    expect(app.platform.tanduReactor.launchConstants).toBeNull();
  });
});

describe('launch record', () => {
  // The user must be signed in, as the mount looks up the launch record only then. No click event
  // is emitted here, so the single expected call comes from the record alone.
  it('an Android start by a tap on a new-message notification routes the tap once the native side is ready', async () => {
    const record = { tanduEvent: 'TanduReactorOnNotificationClick', notificationId: '55790013', channel_id: 'c1' } as const;
    const app = await boot({ signedIn: true, prepare: (p) => void (p.tanduReactor.launchConstants = record) });
    const routed = vi.spyOn(app.cue, '_onTanduReactorNotificationClick').mockResolvedValue(undefined);
    await app.cue.componentDidMount();
    await flush(20);
    expect(routed).toHaveBeenCalledTimes(1);
    expect(routed.mock.calls[0][0]).toMatchObject({ notificationId: '55790013', channel_id: 'c1' });
  });

  // Calling handleTanduConstants directly needs neither a mount nor a signed-in user. The first
  // row is chosen by its tanduEvent; the second has none and falls through to the branch for
  // dialNumberFromThirdParty.
  it.each([
    ['a call-indicator tap', { tanduEvent: 'TanduReactorOnCallStateIndicatorClick', NOTIFICATION_BUTTON_ACTION_TYPE: 'AnswerCall' }, '_onCallStateIndicatorClick'],
    ['a number from another application', { dialNumberFromThirdParty: '0912345678' }, '_onTanduReactorDialNumberFromThirdParty'],
  ] as const)('hands %s to its handler', async (_label, record, handler) => {
    const app = await boot({ prepare: (p) => void (p.tanduReactor.launchConstants = { ...record }) });
    const spy = vi.spyOn(app.cue, handler).mockResolvedValue(undefined);
    await app.cue.handleTanduConstants();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('on iOS readiness is immediate: a signed-in user gets the purchase connection, and the record is looked up and found empty', async () => {
    const app = await boot({ signedIn: true, prepare: (p) => void (p.device.os = 'ios') });
    const purchase = vi.spyOn(app.cue, 'initializePurchaseStore');
    const kept = vi.spyOn(app.cue, 'handleTanduLastIncomingCallPush');
    const routed = vi.spyOn(app.cue, '_onTanduReactorNotificationClick');
    await app.cue.componentDidMount();
    await flush(20);
    expect(purchase).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(routed).not.toHaveBeenCalled();
    // The back-key listener belongs to the Android branch of the mount, hence 0 although the
    // controller is mounted.
    expect(listenerCounts(app.platform).backKey).toBe(0);
  });
});

describe('group flags at start-up', () => {
  // Order matters: the first pair is the one taken when the stored apartment is no longer listed.
  const apartments: [string, string][] = [
    ['7', 't1'],
    ['7', 't2'],
  ];

  // Each row gives group data and the mode expected from it. Team a alone with '1' yields '1';
  // adding team b with '2' yields '2', so '2' prevails although '1' is listed first. With no team
  // listed the result is '0'.
  it.each<[string, Partial<GroupInfoState>, string]>([
    ['an empty paused-log list', {}, '0'],
    ['one team with "1"', { enableDevicePausedLogGroupTeamList: [['9', 'a']], data: { '9': { a: { enable_device_paused_log: '1' } } } }, '1'],
    [
      'one more team with "2"',
      {
        enableDevicePausedLogGroupTeamList: [['9', 'a'], ['9', 'b']],
        data: { '9': { a: { enable_device_paused_log: '1' }, b: { enable_device_paused_log: '2' } } },
      },
      '2',
    ],
  ])('paused-log mode from %s', async (_label, groupInfo, mode) => {
    const app = await boot({ groupInfo });
    await app.cue.initializeGroupRelatedData();
    expect(app.cue.state.globalStatus.enableDevicePausedLog).toBe(mode);
  });

  // The columns are the label, the stored apartment, the apartments listed now and the expected
  // result. ['7', 't2'] stays while it is listed, ['8', 'x'] gives way to ['7', 't1'], and an
  // empty list gives null and sets isApartmentUser to '0'.
  it.each<[string, [string, string] | null, [string, string][], [string, string] | null]>([
    ['keeps the second of two apartments', ['7', 't2'], apartments, ['7', 't2']],
    ['takes the first when the stored one is not listed', ['8', 'x'], apartments, ['7', 't1']],
    ['takes the only apartment', ['7', 't2'], [['7', 't1']], ['7', 't1']],
    ['clears it for a user who is no apartment user', ['7', 't2'], [], null],
  ])('current apartment: %s', async (_label, stored, list, expected) => {
    const app = await boot({ groupInfo: { isApartmentUserGroupTeamList: list }, currentApartment: stored });
    await app.cue.initializeGroupRelatedData();
    expect(app.cue.state.globalStatus.currentApartment).toEqual(expected);
    expect(app.cue.state.globalStatus.isApartmentUser).toBe(list.length > 0 ? '1' : '0');
  });

  // Matching goes by the first element of the pair: ['7', 'x'] is ignored because the apartment
  // ['7', 't1'] is in group '7' too, although the teams differ. Adding ['8', 'y'] brings in a
  // group without an apartment and turns the flag to '1'.
  it('extension editing of an apartment group does not count for an apartment user; another group does', async () => {
    const only = await boot({ groupInfo: { isApartmentUserGroupTeamList: [['7', 't1']], isAppExtenEditEnabledGroupTeamList: [['7', 'x']] } });
    await only.cue.initializeGroupRelatedData();
    expect(only.cue.state.globalStatus.isAppExtenEditEnabled).toBe('0');
    expect(only.cue.state.Settings.enableVideo).toBe(true);

    const other = await boot({
      groupInfo: { isApartmentUserGroupTeamList: [['7', 't1']], isAppExtenEditEnabledGroupTeamList: [['7', 'x'], ['8', 'y']] },
    });
    await other.cue.initializeGroupRelatedData();
    expect(other.cue.state.globalStatus.isAppExtenEditEnabled).toBe('1');
  });
});

describe('phone-number verification service', () => {
  it('signs out a user left signed in, then sets the language; a failed sign-out is logged and the language still set', async () => {
    const app = await boot();
    const calls: string[] = [];
    let failSignOut = false;
    Object.assign(app.platform.phoneVerification, {
      hasSignedInUser: () => true,
      signOut: async () => {
        calls.push('signOut');
        if (failSignOut) throw new Error('offline');
      },
      setLanguageCode: async (code: string) => void calls.push(`lang:${code}`),
    });
    await app.cue.initializePhoneVerificationService();
    expect(calls).toEqual(['signOut', `lang:${app.AppSetup.deviceInfo.locale}`]);
    // signOut notes its call before it throws, so the expected list equals that of the first
    // round; the language entry after it shows that the error did not end the method.
    failSignOut = true;
    // Emptied in place, because the replaced methods keep writing to this same array.
    calls.length = 0;
    const { xlog } = await import('../foundation/xlog');
    const log = vi.spyOn(xlog, 'info');
    await app.cue.initializePhoneVerificationService();
    expect(calls).toEqual(['signOut', `lang:${app.AppSetup.deviceInfo.locale}`]);
    expect(log.mock.calls.some((c) => String(c[0]).includes('[ERROR][Cue][initializePhoneVerificationService]'))).toBe(true);
  });
});
