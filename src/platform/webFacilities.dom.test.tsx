/*
 * Exercises the browser facilities against a simulated page. The cases change what the facilities
 * read (visibility, online state, the clock, the notification class, the navigator), send the
 * matching window or document events by hand, and check the callbacks, the stored texts and the
 * elements on the page. These globals are shared by the cases, so they are put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from './index';
import { createWebLocalNotifications } from './localNotifications/web';
import { createWebTanduReactor } from './tanduReactor/web';
import { createMemoryPushChannel } from './push/memory';
import { createWebPushChannel, pushChannelAddress } from './push/web';
import { createWebAppState } from './appState/web';
import { createWebBackHandler } from './backHandler/web';
import { createWebNativePreferences } from './nativePreferences/web';
import { createWebNetInfo } from './netInfo/web';
import { createWebPermissions } from './permissions/web';
import { createTranslationLookup, TranslationsEn, TranslationsZh } from '../foundation/i18n';

function setHidden(hidden: boolean) {
  // Defined on the document itself, which hides the built-in getter. It must stay configurable, or
  // the next call could not redefine it. No event is sent: a case dispatches that separately.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
}

function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives a facility time to
 * report or to put up its prompt.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// Stored texts outlive the facility that wrote them, so a leftover device token or preference
// would otherwise reach the next case, as would a prompt still in the body.
afterEach(() => {
  setHidden(false);
  setOnline(true);
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('web app state', () => {
  it('reports each real change of the page visibility once', () => {
    const appState = createWebAppState();
    const seen: string[] = [];
    const sub = appState.addEventListener('change', (s) => void seen.push(s));
    setHidden(true);
    document.dispatchEvent(new Event('visibilitychange'));
    // The page is already in the background by now, so this second sign of the same change must
    // add nothing. On the way back the order is turned round: `pageshow` reports "active" and
    // `visibilitychange` is the repeat. Four events thus give two reports.
    window.dispatchEvent(new Event('pagehide'));
    expect(appState.currentState).toBe('background');
    setHidden(false);
    window.dispatchEvent(new Event('pageshow'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'active']);
    sub.remove();
    setHidden(true);
    document.dispatchEvent(new Event('visibilitychange'));
    // The third change comes after `remove()`, so the list stays at two.
    expect(seen).toHaveLength(2);
  });
});

describe('web network state', () => {
  it('reports the current state after subscribing, then every online or offline change, until unsubscribed', async () => {
    const netInfo = createWebNetInfo();
    const seen: Array<boolean | null> = [];
    const unsubscribe = netInfo.addEventListener((s) => void seen.push(s.isConnected));
    // The first report must not arrive inside `addEventListener`, where the caller does not have
    // its unsubscribe function yet. It comes by the next tick, as `true`.
    expect(seen).toEqual([]);
    await tick();
    // Dispatching "offline" does not change `navigator.onLine`, so the property is set first and
    // the two agree.
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    expect((await netInfo.fetch()).type).toBe('none');
    unsubscribe();
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    // The first entry is the initial report and the second the offline event; the online event
    // came after unsubscribing and is missing.
    expect(seen).toEqual([true, false]);
    await expect(netInfo.mobileNetworkOperator()).rejects.toThrow();
  });
});

describe('web back key', () => {
  // The handlers of every instance stay on the window: one serves every case.
  let now = 50_000;
  // Shared by the cases below, as is the clock `now`, which only moves forward from one row to the
  // next.
  const back = createWebBackHandler();
  it('asks the newest handler first and lets Escape through when none takes it', () => {
    const order: string[] = [];
    // The comma expression records the call and returns the answer: `a` takes the key, `b` passes
    // it on. Being newer, `b` is asked first, and its refusal leads on to `a`.
    const a = back.addEventListener('hardwareBackPress', () => (order.push('a'), true));
    const b = back.addEventListener('hardwareBackPress', () => (order.push('b'), false));
    const press = () => {
      // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
      // read false even when a handler took the key.
      const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(press()).toBe(true);
    expect(order).toEqual(['b', 'a']);
    a.remove();
    b.remove();
    expect(press()).toBe(false);
  });

  const touch = (type: string, x: number, y: number) => {
    const event = new Event(type);
    // A plain event has no `touches`, so the list is attached by hand with the one finger's
    // position.
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    window.dispatchEvent(event);
  };
  const sidewaysWheel = () => window.dispatchEvent(new WheelEvent('wheel', { deltaX: -300, deltaY: 4 }));
  // The finger goes 120 to the right and 10 down, so the movement is mainly sideways. The
  // scrolling row below goes 10 to the right and 180 up, and must not count as a swipe.
  const sidewaysTouch = () => (touch('touchstart', 100, 300), touch('touchmove', 220, 310));
  const pointer = (type: string) => window.dispatchEvent(new Event(type));
  // Each row holds a label, the expected number of back presses and the gesture. Zero means the
  // step back is put down to the swipe and kept from the handlers. The step follows 400 ms after
  // the gesture function ends: a touch swipe plus 2 s is 2400 ms old and no longer counts, while a
  // wheel swipe still counts after 3400 ms if the pointer has not moved.
  it.each<[string, number, () => void]>([
    ['a sideways touch swipe', 0, sidewaysTouch],
    ['a sideways touch-pad swipe', 0, sidewaysWheel],
    // The browser holds a wheel's step back until the pointer next moves or presses.
    ['a sideways wheel and 3 s of a still mouse', 0, () => (sidewaysWheel(), (now += 3000))],
    ['a sideways wheel, 3 s of a still mouse, then a move', 0, () => (sidewaysWheel(), (now += 3000), pointer('pointermove'))],
    ['a sideways wheel, 3 s of a still mouse, then a press', 0, () => (sidewaysWheel(), (now += 3000), pointer('pointerdown'))],
    ['a sideways wheel, a mouse move and 2 s', 1, () => (sidewaysWheel(), pointer('pointermove'), (now += 2000))],
    ['a sideways touch swipe and 2 s', 1, () => (sidewaysTouch(), (now += 2000))],
    ['a scroll down the page by touch', 1, () => (touch('touchstart', 100, 300), touch('touchmove', 110, 120))],
    ['nothing', 1, () => undefined],
  ])('a step back in history right after %s is the back key %i times', (_label, presses, gesture) => {
    // The mock reads `now` at each call, so moving the variable forward is enough to let time
    // pass.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    let pressed = 0;
    const sub = back.addEventListener('hardwareBackPress', () => (pressed++, true));
    // Imitates a step back without real navigation: the current entry's state is cleared and
    // `popstate` is sent by hand. Handlers run during the dispatch, so the count can be checked on
    // the next line.
    const stepBack = () => {
      history.replaceState(null, '');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    };
    gesture();
    now += 400;
    stepBack();
    expect(pressed).toBe(presses);
    // The Back button a while later is the back key again.
    now += 2000;
    stepBack();
    // No new gesture came before this second step, so it counts in all rows: a swipe row goes from
    // 0 to 1, the others from 1 to 2.
    expect(pressed).toBe(presses + 1);
    sub.remove();
    vi.restoreAllMocks();
  });
});

describe('web native preferences', () => {
  it('keeps texts apart from the state store, and null removes the entry', async () => {
    const prefs = createWebNativePreferences();
    expect(await prefs.get('Settings.preferRingtone')).toBeNull();
    await prefs.set('Settings.preferRingtone', 'system');
    expect(await prefs.get('Settings.preferRingtone')).toBe('system');
    // Preferences share localStorage with other texts, so writing one must not create the entry
    // named "root".
    expect(localStorage.getItem('root')).toBeNull();
    // After this the preference reads as null, the same as one that was never set.
    await prefs.set('Settings.preferRingtone', null);
    expect(await prefs.get('Settings.preferRingtone')).toBeNull();
  });
});

describe('web permissions kept by the page', () => {
  const CONTACTS = 'android.permission.READ_CONTACTS';

  // Each call builds its own lookup, so choosing Chinese for one case does not change the texts
  // another has been handed.
  function textsIn(locale: 'en' | 'zh') {
    const lookup = createTranslationLookup({ en: TranslationsEn, zh: TranslationsZh });
    lookup.locale = locale;
    return (key: string, fill?: Readonly<Record<string, string>>) => lookup.t(key, fill);
  }
  const english = textsIn('en');

  // The caller must leave the request's promise pending until this has run, since it settles only
  // after a click. The button is found by its exact text, so the label has to be in the prompt's
  // language.
  async function answerPrompt(button: string) {
    await tick();
    const prompt = document.querySelector('[data-testid="PermissionPrompt"]');
    expect(prompt).not.toBeNull();
    const target = [...prompt!.querySelectorAll('button')].find((b) => b.textContent === button)!;
    target.click();
  }

  it('asks with the page prompt; the second refusal blocks, and blocked is not asked again', async () => {
    const permissions = createWebPermissions();
    // A permission that was never asked for reads "denied", just as after one refusal; both can
    // still be asked. Only "blocked" ends the asking.
    expect(await permissions.checkMultiple([CONTACTS])).toEqual({ [CONTACTS]: 'denied' });
    let answer = permissions.requestMultiple([CONTACTS], english);
    await answerPrompt("Don't allow");
    expect(await answer).toEqual({ [CONTACTS]: 'denied' });
    answer = permissions.requestMultiple([CONTACTS], english);
    await answerPrompt("Don't allow");
    expect(await answer).toEqual({ [CONTACTS]: 'blocked' });
    // Nobody clicks here, so the request has to settle by itself; if it put up a prompt, this
    // await would hang until the test times out.
    expect(await permissions.requestMultiple([CONTACTS], english)).toEqual({ [CONTACTS]: 'blocked' });
    expect(document.querySelector('[data-testid="PermissionPrompt"]')).toBeNull();
  });

  // Each row gives the locale, the question, and the refusing and allowing labels in the order the
  // buttons must appear.
  it.each<['en' | 'zh', string, string, string]>([
    ['en', 'Allow TANDU to access your contacts?', "Don't allow", 'Allow'],
    ['zh', '要允許 TANDU 存取你的聯絡人嗎？', '不允許', '允許'],
  ])('words the prompt in the language it is handed (%s)', async (locale, question, deny, allow) => {
    const answer = createWebPermissions().requestMultiple([CONTACTS], textsIn(locale));
    await tick();
    const prompt = document.querySelector('[data-testid="PermissionPrompt"]')!;
    expect(prompt.querySelector('p')!.textContent).toBe(question);
    expect([...prompt.querySelectorAll('button')].map((b) => b.textContent)).toEqual([deny, allow]);
    await answerPrompt(allow);
    expect(await answer).toEqual({ [CONTACTS]: 'granted' });
  });

  it('lets the settings page change a kept permission, which lasts', async () => {
    const permissions = createWebPermissions();
    await permissions.openSettings(textsIn('zh'));
    const page = document.querySelector('[data-testid="PermissionSettings"]')!;
    expect(page.querySelector('h2')!.textContent).toBe('TANDU · 權限');
    const select = document.querySelector<HTMLSelectElement>(`[data-testid="PermissionSettings-${CONTACTS}"]`)!;
    expect([...select.options].map((o) => o.textContent)).toEqual(['允許', '每次詢問', '不允許']);
    select.value = 'granted';
    // Setting `value` from a script sends no "change" event, so it is sent by hand to make the
    // page store the choice.
    select.dispatchEvent(new Event('change'));
    // Asked of a new instance, so the answer has to come from what was kept outside the first one.
    expect(await createWebPermissions().checkMultiple([CONTACTS])).toEqual({ [CONTACTS]: 'granted' });
  });
});

describe('web native-module stand-in', () => {
  /** A browser notification class that has been allowed, recording what it shows. */
  function allowNotifications() {
    const shown: Array<{ title: string; body?: string; tag?: string; closed: boolean }> = [];
    class FakeNotification {
      static permission = 'granted';
      /**
       * The class is made anew by each `allowNotifications()` call, so the call count starts at
       * zero in each case.
       */
      static requestPermission = vi.fn(async () => 'granted');
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      private readonly entry: { title: string; body?: string; tag?: string; closed: boolean };
      constructor(title: string, options: { body?: string; tag?: string }) {
        this.entry = { title, ...options, closed: false };
        // The list holds the same object the notification keeps, which is how a later `close()`
        // shows up in `shown`.
        shown.push(this.entry);
      }
      close() {
        this.entry.closed = true;
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    return { shown, FakeNotification };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('posts and cancels notifications the browser way and rings normally, nothing filtered', async () => {
    const { shown, FakeNotification } = allowNotifications();
    const reactor = createWebTanduReactor(createMemoryPushChannel());
    installPlatform({ tanduReactor: reactor, localNotifications: createWebLocalNotifications() });
    await reactor.sendLocalNotification({ notificationId: '55790010', notificationTag: 'TanduMissedCall', title: 'Missed call', message: 'from 100003' });
    // The browser tag joins the id and the tag with a colon, so cancelling with the same pair
    // finds this notification. No `subText` was given, so the body is the message alone, without a
    // second line.
    expect(shown).toEqual([{ title: 'Missed call', body: 'from 100003', tag: '55790010:TanduMissedCall', closed: false }]);
    expect(await reactor.cancelLocalNotification('55790010', 'TanduMissedCall')).toBe(true);
    expect(shown[0].closed).toBe(true);
    expect(await reactor.getRingerMode()).toBe('RINGER_MODE_NORMAL');
    expect(await reactor.getCurrentInterruptionFilter()).toBe('INTERRUPTION_FILTER_ALL');
    // The answer is not waited for; the browser's question is asked during the call, so it can be
    // counted at once.
    void reactor.requestPushNotificationPermissions();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('opens the push channel once someone listens, and reports the token on each opening and after each permission question', async () => {
    allowNotifications();
    const channel = createMemoryPushChannel();
    const reactor = createWebTanduReactor(channel);
    expect(channel.started).toBe(false);
    const tokens: unknown[] = [];
    const pushes: unknown[] = [];
    // Listening for an event that is not about pushes must leave the channel closed.
    reactor.addListener('TanduKeyEvent', () => undefined);
    expect(channel.started).toBe(false);
    reactor.addListener('TanduFcmRegistered', (e) => void tokens.push(e));
    reactor.addListener('TanduFcmNotificationReceived', (e) => void pushes.push(e));
    expect(channel.started).toBe(true);
    channel.open();
    channel.deliver({ pushType: 'NotifyAccountChanged', ts: '1' });
    channel.open();
    void reactor.requestPushNotificationPermissions();
    // One turn is enough: the token report was queued during the request, ahead of this
    // continuation.
    await Promise.resolve();
    // Three reports: one for each of the two openings and one for the permission question. The
    // delivered push adds none.
    expect(tokens).toEqual(Array(3).fill({ deviceToken: channel.token }));
    expect(pushes).toEqual([{ dataJSON: { pushType: 'NotifyAccountChanged', ts: '1' } }]);
  });

  it('shows the icon count on the browser badge only where the browser has one', async () => {
    // The method is removed, not turned into one that does nothing, so callers can test for its
    // presence.
    expect(createWebTanduReactor(createMemoryPushChannel()).setApplicationIconBadgeNumber).toBeUndefined();
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge });
    const reactor = createWebTanduReactor(createMemoryPushChannel());
    await reactor.setApplicationIconBadgeNumber!(1);
    // Zero takes the badge away through `clearAppBadge`; counts above zero go to `setAppBadge`.
    await reactor.setApplicationIconBadgeNumber!(0);
    expect(setAppBadge).toHaveBeenCalledWith(1);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });
});

describe('web push channel', () => {
  // Each row holds a label, the build setting, the page origin and the expected address. A derived
  // address keeps the origin's host and port and turns http into ws and https into wss. A setting
  // is used as given, whatever the origin.
  it.each<[string, string, string | null, string | null]>([
    ['the page origin over http', '', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080/tandu/push'],
    ['the page origin over https', '', 'https://tandu.example', 'wss://tandu.example/tandu/push'],
    ['the build setting before the origin', 'ws://push.test:9000/tandu/push', 'http://127.0.0.1:8080', 'ws://push.test:9000/tandu/push'],
    ['no origin and no setting', '', null, null],
  ])('takes its address from %s', (_label, setting, origin, address) => {
    expect(pushChannelAddress(setting, origin)).toBe(address);
  });

  it('makes its device token once, URL-safe, and keeps it in the page storage', () => {
    localStorage.clear();
    // The token is read without starting the channel, so a socket that connects nowhere will do.
    const first = createWebPushChannel({ address: '', webSocket: { connect: vi.fn() } }).deviceToken();
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Storage is not cleared between the two, so the second channel must find the first one's
    // token instead of making its own.
    expect(createWebPushChannel({ address: '', webSocket: { connect: vi.fn() } }).deviceToken()).toBe(first);
  });
});
