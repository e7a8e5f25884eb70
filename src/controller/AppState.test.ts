/*
 * Boots the app on an in-memory platform and checks how the controller reacts to the world around
 * it: foreground and background changes, network reports, the back key, the screen lock and
 * version information. A test fires a platform event or calls the handler directly, lets the
 * pending asynchronous work settle with flush, then reads the store, the platform's counters or
 * the spies. The work a reaction would start is mostly replaced by recorders, so that the decision
 * to start it is what gets tested. Scripted API replies and captured log lines are shared through
 * the boot helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../test/boot';
import { scriptApi } from '../../test/apiScript';
import type { MemoryPlatform } from '../platform/memory';

async function boot(prepare?: (p: MemoryPlatform) => void) {
  const app = await bootReady({ prepare });
  const { StoreActions } = await import('../store/StoreActions');
  const { I18n } = await import('../foundation/i18n');
  const LIB = await import('../foundation/LIB');
  const { xlog, format } = await import('../foundation/xlog');
  const lines: string[] = [];
  // Keeps the real logger before the spy replaces it; calling xlog.info from inside the mock would
  // recurse without end.
  const info = xlog.info;
  vi.spyOn(xlog, 'info').mockImplementation((...args: unknown[]) => {
    // Stores the finished text with its placeholders filled in, so tests can compare whole log
    // lines.
    lines.push(format(args[0], ...args.slice(1)));
    info(...args);
  });
  // Both sync requests get an empty record as their reply, and `api.of` later tells how often one
  // was sent.
  const api = scriptApi(app.platform, { SyncClientDataReq: () => ({}), SyncClientDataBeforeLogInReq: () => ({}) });
  // Writes the signed-in state straight to the store without a sign-in request. It is returned as
  // a function because several tests first need the signed-out behaviour.
  const signIn = () => {
    app.cue.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'p' }));
    app.cue.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(true));
  };
  return { ...app, StoreActions, I18n, LIB, lines, api, signIn };
}

/** Replaces the work that becoming active starts by recorders. */
function recordActiveWork(cue: import('./Cue').Cue) {
  const calls: unknown[][] = [];
  const names = [
    'syncClientDataProcess',
    'checkRunTimePermissions',
    'checkCanDrawOverlay',
    'checkIsBatteryOptimizationEnabled',
    'syncChannelListProcess',
    'syncChannelMessagesProcess',
    'stopTalkIfExpire',
  ] as const;
  // Each recorder pushes its name and arguments and resolves to undefined, so the real sync or
  // permission check does not run and the list keeps the order of the calls.
  for (const name of names) {
    vi.spyOn(cue, name).mockImplementation((async (...args: unknown[]) => void calls.push([name, ...args])) as never);
  }
  return calls;
}

// Undoes the spies, including the one on Date.now, so that a frozen clock or a stubbed method does
// not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('app-state changes', () => {
  it('becoming active closes the alert and starts the sync and the checks once; going to the background starts only the call check', async () => {
    const app = await boot();
    await app.cue.registerAppStateEvents();
    // The recorders go in after the registration, so the list holds just what the state changes
    // below set off.
    const calls = recordActiveWork(app.cue);
    await app.LIB.showAlertModal({ title: 'open' });
    // Remembers the re-render marker; the test needs it to be different after activation, whatever
    // its new value is.
    const renders = app.cue.state.TOP_ROUTER_RERENDER;

    app.platform.appState.setState('background');
    await flush();
    expect(calls).toEqual([['stopTalkIfExpire']]);
    expect(app.cue.state.globalStatus.alertModal.isOpen).toBe(true);

    // Empties the array in place, because the recorders hold a reference to this same array.
    calls.length = 0;
    app.platform.appState.setState('active');
    await flush();
    expect(app.cue.state.globalStatus.alertModal.isOpen).toBe(false);
    // Both sides are sorted: which tasks start matters here, not the order they start in. The
    // exact list also proves that each one started once and that no channel sync ran.
    expect(calls.map((c) => c[0]).sort()).toEqual(
      ['checkCanDrawOverlay', 'checkIsBatteryOptimizationEnabled', 'checkRunTimePermissions', 'stopTalkIfExpire', 'syncClientDataProcess'].sort(),
    );
    expect(app.cue.state.TOP_ROUTER_RERENDER).not.toBe(renders);
  });

  it('on the conversation screen also syncs the channel list (forced) and the channel; on the dial tab neither', async () => {
    const app = await boot();
    await app.cue.registerAppStateEvents();
    const calls = recordActiveWork(app.cue);
    // The scene and the channel id together select the extra work: the scene brings in the channel
    // list, and the id is passed on to the message sync.
    app.cue.currentScene = 'Messages';
    app.cue.currentMessageSceneChannelId = 'c-9';
    await app.cue._handleAppStateChange('active');
    await flush();
    // A null id list with force set is the exact request expected. toContainEqual leaves room for
    // the other activation work in the list.
    expect(calls).toContainEqual(['syncChannelListProcess', { channelIDList: null, force: true }]);
    expect(calls).toContainEqual(['syncChannelMessagesProcess', { channelId: 'c-9' }]);

    calls.length = 0;
    // The channel id from the first half is still set, so the missing channel sync is due to the
    // scene alone.
    app.cue.currentScene = 'DialTab';
    await app.cue._handleAppStateChange('active');
    await flush();
    expect(calls.map((c) => c[0])).not.toContain('syncChannelListProcess');
    expect(calls.map((c) => c[0])).not.toContain('syncChannelMessagesProcess');
  });

  it('logs another state and only runs the call check and the re-render', async () => {
    const app = await boot();
    const calls = recordActiveWork(app.cue);
    // 'inactive' is neither of the two handled states, yet the call check must still run, since it
    // belongs to every change.
    await app.cue._handleAppStateChange('inactive');
    await flush();
    expect(calls).toEqual([['stopTalkIfExpire']]);
    expect(app.lines).toContain('[Cue][_handleAppStateChange] unsupported state: inactive');
  });

  it('sends no new client-data request when coming back within 10,000 ms of a successful sync', async () => {
    const app = await boot();
    app.signIn();
    // Runs the real sync against the scripted reply, which records the time of success. The count
    // of 1 at the end is this request, so the activation right after it added none.
    expect(await app.cue.syncClientDataProcess()).toBe(true);
    await app.cue._handleAppStateChange('active');
    await flush(20);
    expect(app.api.of('SyncClientDataReq')).toHaveLength(1);
  });

  it('ends an unanswered incoming call 40,000 ms after its INVITE on any change', async () => {
    const app = await boot();
    const destroy = vi.spyOn(app.cue, 'destroyCallSession');
    // The start lies exactly 40,000 ms back, so the age is at least 40,000 when the handler looks
    // at it. This pins the limit as inclusive.
    app.cue.dispatch(app.StoreActions.UPDATE_TALKING_CALL_DATA({ callUUID: 'in-1', initTime: Date.now() - 40_000 }));
    // Uses 'background' to show that the expiry check does not depend on the application becoming
    // active.
    await app.cue._handleAppStateChange('background');
    await flush();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('answers whether the application is in the foreground', async () => {
    const app = await boot();
    expect(app.cue.isAppForeground()).toBe(true);
    app.platform.appState.setState('background');
    expect(app.cue.isAppForeground()).toBe(false);
  });
});

describe('network changes', () => {
  it('the first report always runs the connectivity reaction, a report of the same connectivity does not', async () => {
    const app = await boot();
    // Set by hand because boot leaves the start-up unfinished, and the network handling looks at
    // this flag.
    app.cue.isAppInitialized = true;
    // Has to be in place before the registration, since registering already delivers the first
    // report.
    const reaction = vi.spyOn(app.cue, '_handleIsConnectedChange').mockResolvedValue(undefined);
    await app.cue.registerNetInfoEvents();
    await flush();
    expect(reaction).toHaveBeenCalledTimes(1);
    expect(app.cue.state.globalStatus.isConnected).toBe(true);

    // Only the network details change here: the history grows from one entry to two, while the
    // reaction count stays at 1.
    app.platform.netInfo.report({ type: 'wifi', details: { ssid: 'other' } });
    await flush();
    expect(reaction).toHaveBeenCalledTimes(1);
    expect(app.cue.state.globalStatus.netInfoStateHistory).toHaveLength(2);

    // Connectivity flips from true to false, so this report does reach the reaction.
    app.platform.netInfo.report({ type: 'none', isConnected: false });
    await flush();
    expect(reaction).toHaveBeenCalledTimes(2);
    expect(app.cue.state.globalStatus.isConnected).toBe(false);
  });

  it('before the start-up has finished only the carrier is stored', async () => {
    const app = await boot();
    const initial = vi.spyOn(app.cue, 'handleInitialSync');
    // isAppInitialized is left unset, which makes the handler stop after storing the carrier and
    // before the initial sync.
    await app.cue._handleIsConnectedChange();
    await flush();
    expect(app.cue.state.globalStatus.simCarrierInfo).toBe('46692');
    expect(initial).not.toHaveBeenCalled();
  });

  it('replies while the network state is unknown each ask for the carrier, but only a new carrier touches the store', async () => {
    const app = await boot();
    const API = await import('../api');
    const reaction = vi.spyOn(app.cue, '_handleIsConnectedChange');
    const notices = vi.fn();
    app.store.subscribe(notices);
    // null means that no network report has arrived yet. In this state a reply to any request
    // triggers the reaction, as the calls below show.
    expect(app.cue.state.globalStatus.isConnected).toBeNull();

    await API.syncClientDataBeforeLogIn();
    await flush();
    expect(app.cue.state.globalStatus.simCarrierInfo).toBe('46692');
    // Keeps the state object itself; the later toBe comparison fails on any dispatch that builds a
    // new state, even one with equal contents.
    const stored = app.store.getState();
    // Drops the notices of the first reply, so that the zero below speaks for the second reply
    // alone.
    notices.mockClear();

    await API.syncClientDataBeforeLogIn();
    await flush();
    expect(reaction).toHaveBeenCalledTimes(2);
    expect(app.store.getState()).toBe(stored);
    expect(notices).not.toHaveBeenCalled();

    // A changed carrier is the one case that may write: exactly one notice is expected for the
    // third reply.
    app.platform.netInfo.carrier = '46601';
    await API.syncClientDataBeforeLogIn();
    await flush();
    expect(reaction).toHaveBeenCalledTimes(3);
    expect(app.cue.state.globalStatus.simCarrierInfo).toBe('46601');
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('without a successful sync runs the initial sync; after one, a signed-in user gets a sync and the push request', async () => {
    const app = await boot();
    app.cue.isAppInitialized = true;
    // A platform that reports no carrier is stored as the text 'nil', not as null.
    app.platform.netInfo.carrier = null;
    const initial = vi.spyOn(app.cue, 'handleInitialSync').mockResolvedValue(undefined);
    await app.cue._handleIsConnectedChange();
    expect(initial).toHaveBeenCalledTimes(1);
    expect(app.cue.state.globalStatus.simCarrierInfo).toBe('nil');

    // Moves the handler to its other branch, where the initial sync is over and being signed in
    // decides what runs.
    app.cue.isFirstClientDataSynced = true;
    // The sync may answer with a text instead of a boolean; the handler has to log it and carry on
    // to the push request.
    const sync = vi.spyOn(app.cue, 'syncClientDataProcess').mockResolvedValue('plz sync later');
    const push = vi.spyOn(app.cue, 'requestPushNotificationPermissions').mockResolvedValue(true);
    await app.cue._handleIsConnectedChange();
    // Still signed out at this point, so neither the sync nor the push request may have started.
    expect([sync.mock.calls.length, push.mock.calls.length]).toEqual([0, 0]);
    app.signIn();
    await app.cue._handleIsConnectedChange();
    expect([sync.mock.calls.length, push.mock.calls.length]).toEqual([1, 1]);
    // The two spaces before the text are part of the logged line, and the comparison is exact.
    expect(app.lines).toContain('[Cue][_handleIsConnectedChange] syncClientDataProcess() return:  plz sync later');
  });
});

describe('back key', () => {
  async function onRoot() {
    const app = await boot();
    app.cue.currentScene = 'DialTab';
    return app;
  }

  it('shows the notice first; a second press 3,000 ms later exits, 3,001 ms later shows the notice again', async () => {
    const app = await onRoot();
    // The clock is moved by hand. The first press is at 10,000,000; the second at 10,003,001 is
    // 3,001 ms late, so it shows the notice and opens a new window; the third at 10,006,001 is
    // exactly 3,000 ms after that and exits.
    let now = 10_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    expect(app.cue.handleBackHandler()).toBe(true);
    expect(app.cue.lastBackKeyPressedTime).toBe(now);
    now += 3_001;
    expect(app.cue.handleBackHandler()).toBe(true);
    expect(app.platform.appExit.exits).toBe(0);
    now += 3_000;
    expect(app.cue.handleBackHandler()).toBe(true);
    expect(app.platform.appExit.exits).toBe(1);
  });

  it('does nothing while an alert is shown, and leaves the call screen to the platform', async () => {
    const app = await onRoot();
    await app.LIB.showAlertModal({ title: 'x' });
    expect(app.cue.handleBackHandler()).toBe(true);
    // The key was consumed, but no time was noted, so a press during an alert cannot count as the
    // first of two.
    expect(app.cue.lastBackKeyPressedTime).toBeNull();
    await app.LIB.closeAlertModal();
    app.cue.currentScene = 'Talk';
    // false hands the key back to the platform, while true in the other cases means it has been
    // dealt with.
    expect(app.cue.handleBackHandler()).toBe(false);
  });

  it('goes back one screen off the root, and takes an apartment user to the apartment tabs', async () => {
    const app = await onRoot();
    const { NavigationService } = await import('../navigation/NavigationService');
    // Stubbed so that the call is counted without any real navigation.
    const back = vi.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    app.cue.currentScene = 'CallHistoryList';
    expect(app.cue.handleBackHandler()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);

    app.cue.currentScene = 'DialTab';
    app.cue.dispatch(app.StoreActions.UPDATE_IS_APARTMENT_USER('1'));
    expect(app.cue.handleBackHandler()).toBe(true);
    await flush();
    expect(app.cue.state.Settings.domainPage).toBe('apartment');
    // The switch to the apartment tabs replaces the exit notice, so no exit window may have been
    // opened.
    expect(app.cue.lastBackKeyPressedTime).toBeNull();
  });

  it('reaches the handler through the platform once the start-up has run on Android', async () => {
    const app = await onRoot();
    // Keeps the start-up from running the initial sync; the test is about the registration of the
    // back handler.
    vi.spyOn(app.cue, 'handleInitialSync').mockResolvedValue(undefined);
    await app.cue.componentDidMount();
    expect(app.platform.backHandler.press()).toBe(true);
    expect(app.cue.lastBackKeyPressedTime).not.toBeNull();
    app.cue.componentWillUnmount();
    // After unmounting nobody answers the key any more, which shows that the subscription was
    // removed.
    expect(app.platform.backHandler.press()).toBe(false);
  });
});

describe('screen lock', () => {
  it('moves the application to the background unless a call is on', async () => {
    const app = await boot();
    app.platform.tanduReactor.emit('TanduScreenLocked');
    await flush();
    expect(app.platform.tanduReactor.movedToBack).toBe(1);
    // A stored callUUID is enough to count as a call, so the second lock must leave the counter at
    // 1.
    app.cue.dispatch(app.StoreActions.UPDATE_TALKING_CALL_DATA({ callUUID: 'c' }));
    app.platform.tanduReactor.emit('TanduScreenLocked');
    await flush();
    expect(app.platform.tanduReactor.movedToBack).toBe(1);
  });
});

describe('version checks', () => {
  interface FakeDropdown {
    shown: unknown[][];
    open: boolean;
    alertWithType(...args: unknown[]): void;
    closeAction(): void;
    isOpen(): boolean;
  }
  function dropdown(): FakeDropdown {
    const d: FakeDropdown = {
      shown: [],
      open: false,
      // The comma expression records the arguments and marks the notice as open in one step; void
      // drops the value to fit the signature.
      alertWithType: (...args) => void (d.shown.push(args), (d.open = true)),
      closeAction: () => void (d.open = false),
      isOpen: () => d.open,
    };
    return d;
  }

  it('shows the new-version notice for a newer latest version and closes it when there is none', async () => {
    const app = await boot();
    const d = dropdown();
    app.cue.dropdownAlert.current = d;
    app.cue.isAppInitialized = true;
    app.cue.dispatch(app.StoreActions.UPDATE_APP_VERSION_INFO({ appVersionLatest: '99.0.0' }));
    await app.cue.handleRenderDropdownAlert();
    const title = app.I18n.t('GoToPlayStore');
    expect(d.shown).toEqual([['warn', title, app.I18n.t('UpgradeToVersion', { version: '99.0.0' })]]);
    expect(app.cue.dropdownAlertSetup).toMatchObject({ showCancel: false, tapToCloseEnabled: true });

    const { TANDU_PLAY_STORE_LINK } = await import('../foundation/Constants');
    // The handler is told which notice was tapped by its title. Another title must open nothing,
    // so one link is expected after two taps.
    const tap = app.cue.dropdownAlertSetup.handleDropdownOnPress as unknown as (shown: { title: string }) => void;
    tap({ title: 'Something else' });
    tap({ title });
    await flush();
    expect(app.platform.linking.opened).toEqual([TANDU_PLAY_STORE_LINK]);

    // The latest version now equals the running one, which is not newer, so the open notice has to
    // close.
    app.cue.dispatch(app.StoreActions.UPDATE_APP_VERSION_INFO({ appVersionLatest: app.AppSetup.version }));
    await app.cue.handleRenderDropdownAlert();
    expect(d.open).toBe(false);
  });

  it('does nothing before the start-up or without the dropdown', async () => {
    const app = await boot();
    const d = dropdown();
    app.cue.dropdownAlert.current = d;
    app.cue.dispatch(app.StoreActions.UPDATE_APP_VERSION_INFO({ appVersionLatest: '99.0.0' }));
    // Two guards are tried in turn: here the dropdown exists but the start-up has not finished,
    // and below it is the other way round. The empty list covers both calls.
    await app.cue.handleRenderDropdownAlert();
    app.cue.isAppInitialized = true;
    app.cue.dropdownAlert.current = null;
    await app.cue.handleRenderDropdownAlert();
    expect(d.shown).toEqual([]);
    expect(app.lines).toContain('[Cue][handleRenderDropdownAlert] dropdownAlert is null');
  });

  it('raises the forced upgrade only for a minimum above the running version', async () => {
    const app = await boot();
    // A newer latest version alone does not force an upgrade, a minimum equal to the running
    // version is still met, and a call without information counts as no demand.
    expect(await app.cue.handleCheckMinimumVersion({ appVersionLatest: '99.0.0' })).toBe(false);
    expect(await app.cue.handleCheckMinimumVersion({ appVersionMinimum: app.AppSetup.version })).toBe(false);
    expect(await app.cue.handleCheckMinimumVersion()).toBe(false);
    expect(app.cue.state.globalStatus.forceUpgrade).toBe(false);
    expect(await app.cue.handleCheckMinimumVersion({ appVersionMinimum: '99.0.0' })).toBe(true);
    expect(app.cue.state.globalStatus.forceUpgrade).toBe(true);
  });
});
