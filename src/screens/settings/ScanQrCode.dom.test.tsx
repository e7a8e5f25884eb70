/*
 * Drives the camera screen on an in-memory platform, from the permission view to reading codes and
 * re-arming. boot comes first and fills app, which the other helpers read; mount then renders the
 * screen with a navigation whose focus the test controls. scan shows a code to the fake camera,
 * and press answers the alert that follows. Fake timers go on after mounting, so the re-arm delay
 * can be stepped by the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootReady, flush } from '../../../test/boot';
import type { MemoryPlatform } from '../../platform/memory';

let app: Awaited<ReturnType<typeof bootReady>>;

/**
 * The operating system is set in prepare, before the app starts, because it decides the form of
 * SMS links. The camera is granted unless a test says otherwise, so the scanner shows at once.
 */
async function boot(os: 'android' | 'ios' = 'android', camera = 'granted') {
  app = await bootReady({ prepare: (p) => void ((p.device as { os: string }).os = os) });
  await put('UPDATE_APP_PERMISSION_STATE', { camera });
}

async function put(type: string, payload: unknown) {
  const { StoreActions } = await import('../../store/StoreActions');
  // Looks the action creator up by its name, so a test can store a value by giving the type as
  // text.
  const create = (StoreActions as unknown as Record<string, (p: unknown) => { type: string }>)[type];
  app.cue.dispatch(create(payload) as never);
}

/**
 * A function rather than a constant, because app is replaced by the next boot.
 */
const p = () => app.platform as MemoryPlatform;
const scanner = () => p().qrScanner;
const alert = () => app.store.getState().globalStatus.alertModal;

/**
 * Stands in for the navigator: pop and push are recorded, and focus is a plain flag that the test
 * sets.
 */
function fakeNavigation() {
  const listeners: Array<() => void> = [];
  const nav = {
    focused: true,
    pop: vi.fn(),
    push: vi.fn(),
    // Reads the flag at the time of the call, so changing nav.focused after mounting takes effect.
    isFocused: () => nav.focused,
    addListener: vi.fn((_event: string, fn: () => void) => {
      // Kept whatever the event name, since focus() is the one thing that fires them.
      // Unsubscribing removes nothing, so focus() is meant for a screen that is still mounted.
      listeners.push(fn);
      return () => undefined;
    }),
    /** The screen comes to the front again. */
    focus() {
      // Set before the listeners run, because rearmIfFree asks isFocused() and would give up if it
      // were still false.
      nav.focused = true;
      for (const fn of listeners) fn();
    },
  };
  return nav;
}

/**
 * Needs boot to have run, since the Provider takes its store from app.
 */
async function mount(params: object = {}) {
  const { ScanQrCode } = await import('./ScanQrCode');
  const navigation = fakeNavigation();
  const view = render(
    <Provider store={app.store}>
      <ScanQrCode navigation={navigation as never} route={{ params } as never} />
    </Provider>,
  );
  return { navigation, view };
}

/** Lets pending callbacks run, on fake timers too. */
const tick = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flush());

async function scan(text: string) {
  await act(async () => {
    // The result has to be true, so a scan fails the test at once if the fake scanner does not
    // take the code, for instance while it waits to be re-armed.
    expect(scanner().show(text)).toBe(true);
    await tick();
  });
}

/**
 * Acts out a press on a button of the alert that is open now.
 */
async function press(text: string) {
  // Picked out before the alert closes, while its buttons are sure to be in the state.
  const button = alert().buttons.find((b) => b.text === text);
  expect(button, `button "${text}"`).toBeTruthy();
  const { closeAlertModal } = await import('../../foundation/LIB/Alerts');
  await act(async () => {
    // The alert closes before the button's handler runs, so the screen sees alertOpen fall first
    // and the handler's own re-arming comes after it.
    await closeAlertModal();
    await button!.onPress?.();
    await tick();
  });
}

/** Advances fake time in the React tree's act. */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

// Puts real timers back even when a test failed halfway, so that fake time does not leak into the
// next boot.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the camera permission view', () => {
  it('asks through the controller while not granted, sends to the settings once blocked, and shows the scanner once granted', async () => {
    await boot('android', 'denied');
    // The request is replaced and answers false, so nothing changes the stored permission but the
    // test's own put calls.
    const ask = vi.spyOn(app.cue, 'checkAndRequestCameraPermission').mockResolvedValue(false);
    const settings = vi.spyOn(app.cue, 'openAppSettings').mockResolvedValue();
    await mount();
    screen.getByText('Allow TANDU access to your camera');
    expect(scanner().cameraOn).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(ask).toHaveBeenCalledTimes(1);

    // The view follows the store: the same button changes its title and its action when the stored
    // state becomes blocked.
    await act(() => put('UPDATE_APP_PERMISSION_STATE', { camera: 'blocked' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go to App Permission Settings' }));
    expect(settings).toHaveBeenCalledTimes(1);
    expect(scanner().cameraOn).toBe(false);

    await act(() => put('UPDATE_APP_PERMISSION_STATE', { camera: 'granted' }));
    screen.getByText('Hold on tight to your phone and scan it!');
    expect(scanner().cameraOn).toBe(true);
  });
});

describe('asking for the camera', () => {
  it('"OK" explains, "Sure!" asks the system; a refusal leaves the way to the settings, a grant shows the scanner', async () => {
    await boot('android', 'denied');
    // What the fake system will answer when it is asked; the state before that is denied.
    p().permissions.answers['android.permission.CAMERA'] = 'blocked';
    await mount();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await flush(5);
    });
    expect(alert()).toMatchObject({ isOpen: true, title: 'Camera Permission Required' });
    // The first press opened an explanation, not the system's question; this one leads to the
    // system, whose answer is blocked.
    await press('Sure!');
    await act(() => flush(10));
    screen.getByRole('button', { name: 'Go to App Permission Settings' });
    expect(scanner().cameraOn).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Go to App Permission Settings' }));
    await act(() => flush(5));
    expect(p().permissions.settingsOpened).toBe(1);

    // Granted in the settings: the check on becoming active stores it, and the scanner shows.
    p().permissions.states['android.permission.CAMERA'] = 'granted';
    // A grant made in the settings does not reach the store by itself; this check reads the
    // system's state and stores it.
    await act(async () => {
      await app.cue.checkRunTimePermissions();
    });
    expect(scanner().cameraOn).toBe(true);
  });
});

describe('the scanner', () => {
  it('offers "My QR Code" only with a link and a name, and opens it with the same values', async () => {
    await boot();
    const first = await mount();
    expect(screen.queryByRole('button', { name: 'My QR Code' })).toBeNull();
    // Takes the first screen away before the second is mounted, so queries cannot match both, and
    // shows that unmounting turns the camera off.
    first.view.unmount();
    expect(scanner().cameraOn).toBe(false);

    const params = { qrValue: 'https://www.tandu.app/hello/?c=abc', channelName: 'ACME Support', linkData: { t: 'c', k: 'acme_support' }, headerStyle: { backgroundColor: '#657bc0' } };
    const { navigation } = await mount(params);
    fireEvent.click(screen.getByRole('button', { name: 'My QR Code' }));
    expect(navigation.push).toHaveBeenCalledWith('QrCode', params);
  });

  // The columns are label, system, scanned text, link to open and message. The message shows the
  // text as scanned, while the link carries it encoded: a "#" goes out as %23 and an "&" as %26.
  // An SMS prefix needs a second colon to count as a text message.
  it.each<[string, 'android' | 'ios', string, string, string]>([
    ['an SMS code on Android', 'android', 'SMSTO:0912345678:hi', 'sms:0912345678?body=hi', 'Send SMS to: 0912345678\n\nSMS Content:\n\nhi'],
    ['an SMS code on iOS', 'ios', 'SMSTO:0912345678:hi', 'sms:0912345678&body=hi', 'Send SMS to: 0912345678\n\nSMS Content:\n\nhi'],
    [
      'a lower-case prefix, "+", colons, "#" and "&"',
      'android',
      'smsto:+886912345678:meet at 10:30 #3 & bring=cake',
      'sms:+886912345678?body=meet%20at%2010%3A30%20%233%20%26%20bring%3Dcake',
      'Send SMS to: +886912345678\n\nSMS Content:\n\nmeet at 10:30 #3 & bring=cake',
    ],
    ['an SMS prefix with one colon', 'android', 'SMSTO:0912345678', 'SMSTO:0912345678', 'Open link:\n\nSMSTO:0912345678'],
    ['a web link', 'android', 'https://example.com/a?b=1', 'https://example.com/a?b=1', 'Open link:\n\nhttps://example.com/a?b=1'],
    ['a hello link over http', 'android', 'http://www.tandu.app/hello/?c=abc', 'http://www.tandu.app/hello/?c=abc', 'Open link:\n\nhttp://www.tandu.app/hello/?c=abc'],
  ])('offers %s to open; "Open" closes the scanner, then opens the link', async (_label, os, text, link, msg) => {
    await boot(os);
    const { navigation } = await mount();
    await scan(text);
    expect(alert()).toMatchObject({ isOpen: true, title: '', msg, contentTextStyle: { textAlign: 'left' } });
    expect(alert().buttons.map((b) => b.text)).toEqual(['Open', 'Cancel']);
    await press('Open');
    // The screen has to leave exactly once; the link is checked after a flush, because opening it
    // is asynchronous.
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    await act(() => flush());
    expect(p().linking.opened).toEqual([link]);
  });

  it.each([
    ['https://www.tandu.app/hello/?c=abc', 'tandu://hello/?c=abc'],
    ['https://tandu.app/hello/?c=abc', 'tandu://hello/?c=abc'],
    ['https://www.tandu.app/hello/hello/?c=abc', 'tandu://hello/hello/?c=abc'],
  ])('hands the application link %s to the join handler as %s', async (text, url) => {
    await boot();
    // The handler is replaced, so just the hand-over is tested: the rewritten link, a callback and
    // no alert from the screen itself.
    const handle = vi.spyOn(app.cue, '_handleOpenURL').mockResolvedValue(undefined);
    await mount();
    await scan(text);
    expect(handle).toHaveBeenCalledWith(url, expect.any(Function));
    expect(alert().isOpen).toBe(false);
  });
});

describe('re-arming', () => {
  it('reads again 1,000 ms after "Cancel" or an alert closed without a press, not before', async () => {
    await boot();
    await mount();
    // Switched on after boot and mount, so just the scanning and the delay run on fake time.
    vi.useFakeTimers();
    await scan('https://example.com');
    expect(scanner().reading).toBe(false);
    await press('Cancel');
    // One millisecond short of the delay, then the last one: 999 + 1 = 1,000.
    await advance(999);
    expect(scanner().reading).toBe(false);
    await advance(1);
    expect(scanner().reading).toBe(true);

    // The second way to close: no button is pressed, so re-arming has to come from the alert's
    // onCancel.
    await scan('SMSTO:1:x');
    const { closeAlertModal } = await import('../../foundation/LIB/Alerts');
    await act(async () => {
      await closeAlertModal();
    });
    await advance(1_000);
    expect(scanner().reading).toBe(true);
  });

  it('does nothing once the screen has gone', async () => {
    await boot();
    const { view } = await mount();
    vi.useFakeTimers();
    await scan('https://example.com');
    await press('Cancel');
    view.unmount();
    // "Cancel" has already started the timer; unmounting has to drop it, so the count stays the
    // same through twice the delay.
    const before = scanner().reactivations;
    await advance(2_000);
    expect(scanner().reactivations).toBe(before);
  });

  it('re-arms 1,000 ms after the join handler calls back', async () => {
    await boot();
    let onDone: (() => unknown) | undefined;
    vi.spyOn(app.cue, '_handleOpenURL').mockImplementation(async (_url, done) => {
      // Kept so the test decides when the handler answers. With its alert still open, the screen
      // must go on waiting for this callback.
      onDone = done;
      const { showAlertModal } = await import('../../foundation/LIB/Alerts');
      void showAlertModal({ title: 'Join Channel', buttons: [{ text: 'OK' }] });
    });
    await mount();
    vi.useFakeTimers();
    await scan('https://www.tandu.app/hello/?c=abc');
    // Five times the delay passes without re-arming, which shows that the wait is for the answer
    // and not for time.
    await advance(5_000);
    expect(scanner().reading).toBe(false);
    await act(async () => {
      await onDone?.();
    });
    await advance(1_000);
    expect(scanner().reading).toBe(true);
  });

  it('when the join handler ends without calling back, re-arms once the scanner is in front with no alert up', async () => {
    await boot();
    // Ends at once without calling onDone and without an alert, which leaves the screen to find
    // its own moment.
    vi.spyOn(app.cue, '_handleOpenURL').mockResolvedValue(undefined);
    const { navigation } = await mount();
    vi.useFakeTimers();
    // The handler opened a known channel's conversation over the scanner.
    navigation.focused = false;
    await scan('https://www.tandu.app/hello/?c=known');
    await advance(3_000);
    expect(scanner().reading).toBe(false);
    // Coming back to the front starts the delay; the 3,000 ms spent behind another screen do not
    // count towards it.
    await act(async () => navigation.focus());
    await advance(1_000);
    expect(scanner().reading).toBe(true);
  });

  it('a code that holds no link record shows "This link cannot be read", and scanning resumes once it closes', async () => {
    await boot();
    const { getDeepLinkWithEncryptedData } = await import('../../foundation/LIB/Crypto');
    await mount();
    vi.useFakeTimers();
    // The link is built properly, but its content is an array instead of a record, so it gets as
    // far as the real handler, which reports it as unreadable.
    await scan(getDeepLinkWithEncryptedData('[1,2,3]'));
    const { I18n } = await import('../../foundation/i18n');
    expect(alert()).toMatchObject({ isOpen: true, title: I18n.t('DeepLinkUnreadable') });
    const { closeAlertModal } = await import('../../foundation/LIB/Alerts');
    await act(async () => {
      await closeAlertModal();
    });
    await advance(1_010);
    expect(scanner().reading).toBe(true);
  });
});
