/*
 * Checks how events from outside the interface become navigation: notification taps, pushed
 * messages and phone numbers handed over by other applications, along with the mark on the
 * settings tab. booted() replaces navigate and popToTop with stubs that only record, so the tests
 * place the user by writing cue.currentScene and compare the ordered list of navigate calls. Store
 * state is prepared by dispatching actions through put. Conversations open 500 ms after the
 * request, so those tests install fake timers once the boot is over and move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../test/boot';
import type { MemoryPlatform } from '../platform/memory';

// Runs after a failed test too, so fake timers and stubbed methods do not leak into the next boot.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The prepare callback receives the in-memory platform through bootReady, for values that have to
 * be in place before start-up, such as the system version used by the settings-mark tests.
 */
async function booted(prepare?: (p: MemoryPlatform) => void) {
  const app = await bootReady({ prepare });
  const { NavigationService } = await import('../navigation/NavigationService');
  const { StoreActions } = await import('../store/StoreActions');
  const { xlog } = await import('../foundation/xlog');
  // The stub does not move the application: after a recorded navigate, currentScene is still what
  // the test wrote. A test that needs the user elsewhere has to set the scene again.
  const navigate = vi.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  const popToTop = vi.spyOn(NavigationService, 'popToTop').mockImplementation(() => undefined);
  const { cue } = app;
  // The loose action type admits both the results of StoreActions and action objects written out
  // by hand.
  const put = (action: { type: string; payload: Record<string, unknown> }) => cue.dispatch(action);
  return { ...app, NavigationService, StoreActions, xlog, navigate, popToTop, put };
}

type Booted = Awaited<ReturnType<typeof booted>>;

/**
 * The record has no hideScreen, so it counts as a call on screen and not as a collapsed one.
 */
function duringCall(b: Booted) {
  b.put(b.StoreActions.UPDATE_TALKING_CALL_DATA({ callUUID: 'call-1', isMicMute: false }));
}

function signedIn(b: Booted) {
  b.put(b.StoreActions.UPDATE_HAS_SIGNED_IN(true));
}

/** An apartment resident of two apartments, with the channels of both. */
function resident(b: Booted) {
  const { StoreActions, put } = b;
  put(StoreActions.UPDATE_IS_APARTMENT_USER('1'));
  // Each pair holds an apartment id and a unit. The id is what stands before the first "@" in the
  // channel ids below; the mail channel names the unit as well.
  put(StoreActions.UPDATE_GROUP_INFO({ isApartmentUserGroupTeamList: [['2001', '5F'], ['3001', 'B2']] }));
  // The first apartment is the current one, so a message for a 3001 channel forces a switch and
  // one for a 2001 channel does not.
  put(StoreActions.UPDATE_CURRENT_APARTMENT(['2001', '5F']));
  // Residents start on the apartment page; a test that needs the calling page has to overwrite
  // this after calling resident().
  put(StoreActions.UPDATE_SETTINGS({ domainPage: 'apartment' }));
  put(
    StoreActions.UPDATE_CHANNEL_LIST({
      '2001@apartment_news': { channel_id: '2001@apartment_news', channel_type: '7' },
      '3001@apartment_news': { channel_id: '3001@apartment_news', channel_type: '7' },
      '3001@B2@apartment_mail_parcel': { channel_id: '3001@B2@apartment_mail_parcel', channel_type: '6' },
    }),
  );
}

describe('notification taps', () => {
  // The last column is the full list of navigate calls. An empty list means the target was already
  // shown: the dial tab is a root scene that survives the pop, while the call history does not.
  it.each([
    ['55790010', 'missed call', 'ContactListTab', [['CallHistoryList']]],
    // The pop takes the open call history away, so it is opened again from the root.
    ['55790010', 'missed call, already on the call history', 'CallHistoryList', [['CallHistoryList']]],
    ['55790010', 'missed call, on a conversation', 'Messages', [['CallHistoryList']]],
    ['55790011', 'voicemail', 'SettingsTab', [['DialTab']]],
    ['55790011', 'voicemail, already on the dial tab', 'DialTab', []],
  ])('%s (%s) from %s', async (notificationId, _label, scene, calls) => {
    const b = await booted();
    b.cue.currentScene = scene;
    // A spy without a stub, so the real popToRootView still runs and only popToTop beneath it is
    // replaced. It is called once from every scene here, including root tabs, where it then pops
    // nothing.
    const pop = vi.spyOn(b.cue, 'popToRootView');
    await b.cue._onTanduReactorNotificationClick({ notificationId });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(b.navigate.mock.calls).toEqual(calls);
  });

  it('a custom message shows its text in the alert modal with an empty title', async () => {
    const b = await booted();
    await b.cue._onTanduReactorNotificationClick({ notificationId: '55790012', message: 'Service window tonight' });
    expect(b.cue.state.globalStatus.alertModal).toMatchObject({ isOpen: true, title: '', msg: 'Service window tonight' });
    expect(b.navigate).not.toHaveBeenCalled();
  });

  it('a new message opens its conversation 500 ms later', async () => {
    const b = await booted();
    b.cue.currentScene = 'ChannelListTab';
    // Installed after the boot and before the tap, so that the start-up runs on real time while
    // the 500 ms delay is created on the fake clock.
    vi.useFakeTimers();
    await b.cue._onTanduReactorNotificationClick({ notificationId: '55790013', channel_id: 'tandu', channel_type: '0' });
    // Stopping at 499 ms and then adding 1 pins the delay from both sides; a shorter or a longer
    // one fails.
    vi.advanceTimersByTime(499);
    expect(b.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(b.navigate.mock.calls).toEqual([['Messages', { channelID: 'tandu', title: '' }]]);
  });

  // Covers a missing record, ids that have no route, and a record without an id. None of them may
  // even reach the pop, since that would take the user off the current screen for nothing.
  it.each([[undefined], [null], [{ notificationId: '55790009' }], [{ notificationId: 'other' }], [{}]])(
    'does nothing for %j',
    async (record) => {
      const b = await booted();
      const pop = vi.spyOn(b.cue, 'popToRootView');
      await b.cue._onTanduReactorNotificationClick(record);
      vi.useFakeTimers();
      vi.advanceTimersByTime(1000);
      expect(pop).not.toHaveBeenCalled();
      expect(b.navigate).not.toHaveBeenCalled();
      expect(b.cue.state.globalStatus.alertModal.isOpen).toBe(false);
    },
  );

  it('a missed-call tap during a call does nothing; after the call it opens the call history', async () => {
    const b = await booted();
    b.cue.currentScene = 'Talk';
    duringCall(b);
    await b.cue._onTanduReactorNotificationClick({ notificationId: '55790010' });
    await b.cue._onTanduReactorNotificationClick({ notificationId: '55790011' });
    expect(b.popToTop).not.toHaveBeenCalled();
    expect(b.navigate).not.toHaveBeenCalled();

    // Ending the call lifts the block. The list checked below holds a single entry, so the two
    // taps made during the call were dropped and not kept for later.
    await b.cue.destroyCallSession();
    b.cue.currentScene = 'DialTab';
    await b.cue._onTanduReactorNotificationClick({ notificationId: '55790010' });
    expect(b.navigate.mock.calls).toEqual([['CallHistoryList']]);
  });

  // Goes the whole way from posting to routing instead of calling the handler directly. The
  // handler is registered as a bare function, so it must reach its cue without a receiver supplied
  // by the caller.
  it('a tap on a posted notification reaches the routing through the native module event', async () => {
    const b = await booted();
    b.cue.currentScene = 'DialTab';
    // The start-up sequence listens to the native module's tap event this way.
    b.platform.tanduReactor.addListener('TanduReactorOnNotificationClick', b.cue._onTanduReactorNotificationClick);
    await b.platform.localNotifications.post({ id: '55790010', tag: 'TanduMissedCall', title: 'Missed call' });
    // Id and tag together identify the notification. The tap answers at once, while the handler it
    // triggers is asynchronous, which is why a flush is needed before looking at the routes.
    expect(b.platform.localNotifications.tap('55790010', 'TanduMissedCall')).toBe(true);
    await flush();
    expect(b.navigate.mock.calls).toEqual([['CallHistoryList']]);
    expect(b.platform.localNotifications.find('55790010', 'TanduMissedCall')).toBeUndefined();
  });
});

describe('opening a conversation', () => {
  // The three spellings are tried in this order, and an empty value is skipped: with channel_id
  // empty, channelID "c1" is taken ahead of channelId "c2".
  it.each([
    ['channel_id', { channel_id: 'c1' }],
    ['channelID', { channelID: 'c1' }],
    ['channelId', { channelId: 'c1' }],
    ['the first non-empty id field', { channel_id: '', channelID: 'c1', channelId: 'c2' }],
  ])('finds the channel id in %s', async (_label, channel) => {
    const b = await booted();
    vi.useFakeTimers();
    await b.cue.handleRouteToMessage({ channel_type: '0', ...channel });
    vi.advanceTimersByTime(500);
    expect(b.navigate.mock.calls).toEqual([['Messages', { channelID: 'c1', title: '' }]]);
  });

  // The whole argument list is compared here and in the plain cases, so isAdmin and the header
  // colour must be set on this route and must not turn up with a value on an ordinary
  // conversation.
  it('a message pushed to administrators opens the conversation as administrator, in the administrators\' header colour', async () => {
    const b = await booted();
    vi.useFakeTimers();
    await b.cue.handleRouteToMessage({ channel_id: 'acme_support|100001', channel_type: '4', specify_push_to_type: 'admin' });
    vi.advanceTimersByTime(500);
    expect(b.navigate.mock.calls).toEqual([
      ['Messages', { channelID: 'acme_support|100001', title: '', isAdmin: true, headerStyle: { backgroundColor: '#657bc0' } }],
    ]);
  });

  it('leaves the apartment page for the calling page first, popping to the root', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SETTINGS({ domainPage: 'apartment' }));
    b.cue.currentScene = 'Apartment_News';
    vi.useFakeTimers();
    // The await covers the page change and the pop but not the navigation, which still waits for
    // its 500 ms. The new tabs are thus in the store before Messages is opened on top of them.
    await b.cue.handleRouteToMessage({ channel_id: 'tandu', channel_type: '0' });
    expect(b.cue.state.Settings.domainPage).toBe('tandu');
    // No count is asserted: the stub leaves currentScene on the apartment screen, so each
    // popToRootView along the way reaches popToTop again.
    expect(b.popToTop).toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(b.navigate.mock.calls).toEqual([['Messages', { channelID: 'tandu', title: '' }]]);
  });

  // Three independent reasons to leave the user alone. The incoming-call mark carries its local
  // start time, and one that is 9 seconds old still blocks the route.
  it.each([
    ['while a conversation is open', (b: Booted) => void (b.cue.currentScene = 'Messages')],
    ['during a call', duringCall],
    [
      'while an incoming-call push is handled',
      (b: Booted) => void (b.cue.isHandlingIncomingCallPush = { callUUID: 'c', tsLocal: Date.now() - 9_000 }),
    ],
  ])('does nothing %s', async (_label, arrange) => {
    const b = await booted();
    arrange(b);
    vi.useFakeTimers();
    await b.cue.handleRouteToMessage({ channel_id: 'tandu', channel_type: '0' });
    vi.advanceTimersByTime(1000);
    expect(b.navigate).not.toHaveBeenCalled();
  });

  // Only a single record with a channel id is routed. A list is not unpacked even if its first
  // entry would be valid, and a bare id is not accepted as text.
  it.each([['a list', [{ channel_id: 'c1' }]], ['a text', 'c1'], ['no id', { channel_type: '0' }], ['null', null]])(
    'ignores %s',
    async (_label, channel) => {
      const b = await booted();
      vi.useFakeTimers();
      await b.cue.handleRouteToMessage(channel);
      vi.advanceTimersByTime(1000);
      expect(b.navigate).not.toHaveBeenCalled();
      expect(b.popToTop).not.toHaveBeenCalled();
    },
  );

  it('a news message of the user\'s other apartment switches the apartment and opens its news on the phone-call tab', async () => {
    const b = await booted();
    resident(b);
    b.cue.currentScene = 'Apartment_NotificationTab';
    // No fake timers here, unlike for conversations: both navigations have been made by the time
    // the awaited call resolves.
    await b.cue.handleRouteToMessage({ channel_id: '3001@apartment_news', channel_type: '7' });
    expect(b.cue.state.globalStatus.currentApartment).toEqual(['3001', 'B2']);
    // The tab comes first and the screen second, so that going back from the news lands on the tab
    // it belongs to. News belongs to the phone-call tab, mail to the notification tab.
    expect(b.navigate.mock.calls).toEqual([['Apartment_PhoneCallTab'], ['Apartment_News']]);
  });

  it('switches to the apartment page for a mail notice and opens the mail screen of the matched apartment', async () => {
    const b = await booted();
    resident(b);
    // Overrides the page set by resident(), so the route has to change the page, the apartment and
    // the tab before it opens the screen.
    b.put(b.StoreActions.UPDATE_SETTINGS({ domainPage: 'tandu' }));
    b.cue.currentScene = 'DialTab';
    // Both parts of the id match the second pair of the resident's list: 3001 is the apartment and
    // B2 the unit.
    await b.cue.handleRouteToMessage({ channel_id: '3001@B2@apartment_mail_parcel', channel_type: '6' });
    expect(b.cue.state.Settings.domainPage).toBe('apartment');
    expect(b.cue.state.globalStatus.currentApartment).toEqual(['3001', 'B2']);
    expect(b.navigate.mock.calls).toEqual([['Apartment_NotificationTab'], ['Apartment_MailParcel']]);
  });

  it('keeps the current apartment when the channel is its own, and stays on the tab for a channel it does not know', async () => {
    const b = await booted();
    resident(b);
    // Spied without a stub, so an unwanted switch would show up as a call even if it wrote the
    // same apartment again.
    const setApartment = vi.spyOn(b.cue, 'updateCurrentApartment');
    b.cue.currentScene = 'Apartment_PhoneCallTab';
    await b.cue.handleRouteToMessage({ channel_id: '2001@apartment_news', channel_type: '7' });
    expect(setApartment).not.toHaveBeenCalled();
    // The user is already on the tab that holds the news, so only the screen itself is opened.
    expect(b.navigate.mock.calls).toEqual([['Apartment_News']]);

    // Drops the calls of the first message, so that the next expectation sees the second one
    // alone.
    b.navigate.mockClear();
    b.cue.currentScene = 'Apartment_PhoneCallTab';
    // This id is absent from the channel list that resident() stored. The tab for its type is
    // still opened, but no screen follows.
    await b.cue.handleRouteToMessage({ channel_id: '2001@apartment_announcement', channel_type: '5' });
    expect(b.navigate.mock.calls).toEqual([['Apartment_NotificationTab']]);
  });

  it('does nothing for an apartment channel of a user who is no apartment user, or when its screen is shown', async () => {
    const b = await booted();
    // Runs before resident(), so the user is not marked as an apartment user. The unchanged domain
    // page below shows that this is checked before any page switch.
    await b.cue.handleRouteToMessage({ channel_id: '2001@apartment_news', channel_type: '7' });
    expect(b.navigate).not.toHaveBeenCalled();
    expect(b.cue.state.Settings.domainPage).toBe('');

    resident(b);
    // The news screen is already open. The message is for the other apartment, yet the shown
    // screen alone is enough to stop the route, so the user is not pulled away from what they are
    // reading.
    b.cue.currentScene = 'Apartment_News';
    await b.cue.handleRouteToMessage({ channel_id: '3001@apartment_news', channel_type: '7' });
    expect(b.navigate).not.toHaveBeenCalled();
    expect(b.popToTop).not.toHaveBeenCalled();
  });
});

describe('the settings mark', () => {
  // A baseline with nothing to complain about: each row below spoils one thing, so a mark can be
  // traced to that cause.
  const complete = { email: 'a@b.test', password: 'pw', phoneNumber: '886912345678' };

  // A field left undefined keeps the store's own initial value, while null is dispatched as an
  // explicit "not determined". The two must not be merged, hence the comparisons with undefined.
  async function withState(
    fields: { account?: object; canDrawOverlay?: boolean | null; battery?: boolean | null; latest?: string },
    systemVersion = '14',
  ) {
    // The system version goes in through prepare because it has to be there before the application
    // starts.
    const b = await booted((p) => void (p.device.info.systemVersion = systemVersion));
    const { StoreActions, put } = b;
    put(StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ ...complete, ...(fields.account ?? {}) }));
    if (fields.canDrawOverlay !== undefined) put({ type: 'UPDATE_CAN_DRAW_OVERLAY', payload: { canDrawOverlay: fields.canDrawOverlay } });
    if (fields.battery !== undefined) {
      put({ type: 'UPDATE_IS_BATTERY_OPTIMIZATION_ENABLED', payload: { isBatteryOptimizationEnabled: fields.battery } });
    }
    if (fields.latest !== undefined) put(StoreActions.UPDATE_APP_VERSION_INFO({ appVersionLatest: fields.latest }));
    return b;
  }

  type Marks = { account?: object; battery?: boolean | null; latest?: string };
  // The two result columns differ only for a missing e-mail address, password or phone number:
  // these mark the tab but not the icon badge. Battery optimisation marks only when it is known to
  // be on, so null leaves both empty.
  it.each<[string, Marks, string, string]>([
    ['a complete account', {}, '', ''],
    ['no e-mail address', { account: { email: '' } }, '!', ''],
    ['no password', { account: { password: '' } }, '!', ''],
    ['no phone number', { account: { phoneNumber: '' } }, '!', ''],
    ['battery optimisation on', { battery: true }, '!', '!'],
    ['battery optimisation not determined', { battery: null }, '', ''],
    ['a newer version', { latest: '99.0.0' }, '!', '!'],
    ['the running version as the latest', { latest: 'RUNNING' }, '', ''],
  ])('%s: %j for the tab, %j for the icon badge', async (_label, fields, tab, icon) => {
    // This first boot serves only to read the running version, which is needed as input for the
    // second one. The equal-version row uses it to show that only a newer version sets the mark.
    const probe = await booted();
    const running = probe.AppSetup.version;
    const b = await withState({ ...fields, latest: fields.latest === 'RUNNING' ? running : fields.latest });
    expect(b.cue.getSettingsTabBadge()).toBe(tab);
    expect(b.cue.getSettingsTabBadge(true)).toBe(icon);
  });

  // The overlay permission counts on Android 9 and no longer on 14, and there only a definite
  // false sets the mark; null, not yet determined, stays silent.
  it.each([
    ['Android 9, no overlay', '9', false, '!'],
    ['Android 9, overlay not determined', '9', null, ''],
    ['Android 9, overlay allowed', '9', true, ''],
    ['Android 14, no overlay (the check does not apply)', '14', false, ''],
  ])('%s', async (_label, version, canDrawOverlay, mark) => {
    const b = await withState({ canDrawOverlay }, version);
    expect(b.cue.getSettingsTabBadge(true)).toBe(mark);
  });
});

describe('numbers handed over by other applications', () => {
  it('lands on the dial pad as "+" and digits only, moving to the dial tab', async () => {
    const b = await booted();
    signedIn(b);
    b.cue.currentScene = 'ContactListTab';
    // The text is percent-decoded first, giving "+886 912-345-678", and then stripped of the space
    // and hyphens. Stripping first would lose the plus sign, which is still written as %2B at that
    // point.
    await b.cue._onTanduReactorDialNumberFromThirdParty('%2B886 912-345-678');
    expect(b.cue.state.globalStatus.dialedNumber).toBe('+886912345678');
    expect(b.navigate.mock.calls).toEqual([['DialTab']]);
  });

  it('the launch record\'s number reaches the dial pad the same way', async () => {
    const b = await booted();
    signedIn(b);
    b.cue.currentScene = 'DialTab';
    // The number stays text throughout, so the leading zero survives: "(02) 2345-6789" becomes
    // "0223456789".
    await b.cue._onTanduReactorDialNumberFromThirdParty('(02) 2345-6789');
    expect(b.cue.state.globalStatus.dialedNumber).toBe('0223456789');
    expect(b.navigate).not.toHaveBeenCalled();
  });

  // The last row sets the scene without storing a call, so the call screen on its own is enough to
  // block the number.
  it.each([
    ['while signed out', (_b: Booted) => undefined],
    ['during a call', (b: Booted) => (signedIn(b), duringCall(b))],
    ['on the call screen', (b: Booted) => (signedIn(b), void (b.cue.currentScene = 'Talk'))],
  ])('is ignored %s', async (_label, arrange) => {
    const b = await booted();
    b.cue.currentScene = 'DialTab';
    // Runs after the default scene is set, because one of the rows replaces that scene.
    arrange(b);
    await b.cue._onTanduReactorDialNumberFromThirdParty('0912345678');
    expect(b.cue.state.globalStatus.dialedNumber).toBe('');
    expect(b.navigate).not.toHaveBeenCalled();
  });

  // The first row cannot be decoded: in UTF-8, %E4 opens a multi-byte character, but plain digits
  // follow instead of the remaining bytes. The number value is refused for its type, although its
  // digits could be dialled.
  it.each([
    ['a malformed escape', '09%E41234'],
    ['letters', 'call me'],
    ['formatting only', ' - ( ) '],
    ['an empty text', ''],
    ['a number value', 912345678],
    ['a record', { number: '0912345678' }],
    ['nothing', undefined],
  ])('ignores %s without throwing', async (_label, number) => {
    const b = await booted();
    signedIn(b);
    b.cue.currentScene = 'ContactListTab';
    const show = vi.spyOn(b.cue, 'handleShowNumberOnDialPad');
    // The handler serves an event, where nobody waits for its promise, so bad input has to end in
    // a normal resolve and not in a rejection.
    await expect(b.cue._onTanduReactorDialNumberFromThirdParty(number)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(b.cue.state.globalStatus.dialedNumber).toBe('');
  });

  it('logs why a number that cannot be cleaned is dropped', async () => {
    const b = await booted();
    signedIn(b);
    // Placed after the boot, so start-up messages are not searched. Other info lines may be
    // written as well, which is why one matching format string is enough.
    const log = vi.spyOn(b.xlog, 'info');
    await b.cue._onTanduReactorDialNumberFromThirdParty('09%E41234');
    expect(log.mock.calls.some((c) => String(c[0]).includes('ignored'))).toBe(true);
  });
});

describe('the number on the dial pad', () => {
  // The last two columns are the navigate calls and the number of pops. The number is stored in
  // every row; what differs is whether the user is moved, and a pushed screen that is not modal is
  // left as it is.
  it.each([
    ['a tab', 'SettingsTab', [['DialTab']], 0],
    ['a modal screen, taken off first', 'CallHistoryList', [['DialTab']], 1],
    ['the dial tab', 'DialTab', [], 0],
    ['another pushed screen', 'contact_list_cloud_selector', [], 0],
  ])('from %s', async (_label, scene, calls, pops) => {
    const b = await booted();
    b.cue.currentScene = scene;
    await b.cue.handleShowNumberOnDialPad('0912345678');
    expect(b.cue.state.globalStatus.dialedNumber).toBe('0912345678');
    expect(b.navigate.mock.calls).toEqual(calls);
    expect(b.popToTop).toHaveBeenCalledTimes(pops);
    // The call order is a counter shared by all mocks, so the two spies can be compared.
    // Navigating first would leave the pop to act on the wrong screen.
    if (pops) expect(b.popToTop.mock.invocationCallOrder[0]).toBeLessThan(b.navigate.mock.invocationCallOrder[0]);
  });

  it('waits on the dial pad while the forced-upgrade screen or a call is shown', async () => {
    const b = await booted();
    // The minimum and the flag are both required before the page switch chooses the forced-upgrade
    // screen.
    b.put(b.StoreActions.UPDATE_APP_VERSION_INFO({ appVersionMinimum: '99.0.0' }));
    b.put(b.StoreActions.FORCE_UPGRADE(true));
    b.cue.currentScene = 'ForceUpgrade';
    await b.cue.handleShowNumberOnDialPad('0911');
    expect(b.cue.state.globalStatus.dialedNumber).toBe('0911');

    // Lowering the flag leaves the call as the only reason to stay put in the second half. The
    // stored minimum may remain, as it has no effect without the flag.
    b.put(b.StoreActions.FORCE_UPGRADE(false));
    duringCall(b);
    b.cue.currentScene = 'Talk';
    await b.cue.handleShowNumberOnDialPad('0922');
    expect(b.cue.state.globalStatus.dialedNumber).toBe('0922');
    // The spy is not cleared between the halves, so this one check covers both numbers.
    expect(b.navigate).not.toHaveBeenCalled();
  });

  it('leaves the apartment tabs for the calling tabs first', async () => {
    const b = await booted();
    b.put(b.StoreActions.UPDATE_SETTINGS({ domainPage: 'apartment' }));
    b.cue.currentScene = 'Apartment_PhoneCallTab';
    await b.cue.handleShowNumberOnDialPad('200905');
    // The dial tab belongs to the calling tabs, so the domain page has to change before DialTab
    // can be a valid target.
    expect(b.cue.state.Settings.domainPage).toBe('tandu');
    expect(b.cue.state.globalStatus.dialedNumber).toBe('200905');
    expect(b.navigate.mock.calls).toEqual([['DialTab']]);
  });
});
