/*
 * Drives the alert, spinner, clipboard and diagnostic helpers against a booted controller and
 * reads the outcome from the store or from the platform's test doubles. Most tests begin with
 * boot(), which returns the helpers along with readers for the current alert and spinner. Delayed
 * alerts run on fake timers that are switched on after booting. One suite leaves the boot out, to
 * show what the helpers do while there is no controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

async function boot() {
  const booted = await bootController();
  await booted.restored;
  const LIB = await import('./Alerts');
  // This and the spinner reader are functions, not values: each call reads the store afresh, so a
  // test sees the state after its latest step.
  const alert = () => booted.store.getState().globalStatus.alertModal;
  const spinner = () => {
    const g = booted.store.getState().globalStatus;
    return { visible: g.spinnerVisible, text: g.spinnerTextContent };
  };
  return { ...booted, LIB, alert, spinner };
}

// Timers and spies are put back here and not at the end of a test, so a test that fails halfway
// does not pass fake timers on to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The complete record of a closed alert. Tests spread it and override a few fields, so comparing
 * with toEqual also catches a field left over from an earlier alert.
 */
const CLOSED = {
  isOpen: false,
  title: '',
  msg: '',
  buttons: [],
  titleTextStyle: null,
  contentTextStyle: null,
  titleContainerStyle: null,
  contentContainerStyle: null,
  backButtonClose: null,
  contentChildren: null,
};

describe('alert modal', () => {
  it('starts every alert from the defaults, so nothing of the previous one survives', async () => {
    const { LIB, alert } = await boot();
    expect(alert()).toEqual(CLOSED);
    const buttons = [{ text: 'A' }, { text: 'B', ghost: true }, { text: 'C' }];
    await LIB.showAlertModal({
      title: 'First',
      msg: 'three buttons',
      buttons,
      contentTextStyle: { textAlign: 'left' },
      backButtonClose: true,
    });
    expect(alert()).toMatchObject({ isOpen: true, title: 'First', buttons, backButtonClose: true });
    await LIB.showAlertModal({ title: 'Second' });
    // The second alert gives only a title. The buttons, text style and back-button setting of the
    // first must therefore have gone back to their defaults, not been merged in.
    expect(alert()).toEqual({ ...CLOSED, isOpen: true, title: 'Second' });
  });

  it('ignores an isOpen of the options and fields left undefined', async () => {
    const { LIB, alert } = await boot();
    // An undefined message must end as the default empty text instead of overwriting it, and
    // isOpen false must not keep the alert shut. The cast lets these options past the type check.
    await LIB.showAlertModal({ title: 'T', msg: undefined, isOpen: false } as never);
    expect(alert()).toEqual({ ...CLOSED, isOpen: true, title: 'T' });
  });

  it('closes to the full default record', async () => {
    const { LIB, alert } = await boot();
    await LIB.showAlertModal({ title: 'T', msg: 'M', buttons: [{ text: 'OK' }] });
    await expect(LIB.closeAlertModal()).resolves.toBeUndefined();
    expect(alert()).toEqual(CLOSED);
  });

  it('opens a delayed alert only when its time has come, then settles its promise', async () => {
    const { LIB, alert, store } = await boot();
    // The fake clock starts only after booting, so the boot itself runs on real timers.
    vi.useFakeTimers();
    const before = store.getState();
    let settled = false;
    const shown = LIB.showAlertModal({ title: 'Later' }, 1000).then(() => void (settled = true));
    await vi.advanceTimersByTimeAsync(999);
    // Identity is compared, not content: up to 999 ms the store must hold the very same state
    // object, so nothing at all was changed in it. The next millisecond completes the 1000.
    expect(store.getState()).toBe(before);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(settled).toBe(true);
    expect(alert()).toMatchObject({ isOpen: true, title: 'Later' });
  });

  it('lets the alert whose timer fires last stay on screen', async () => {
    const { LIB, alert } = await boot();
    vi.useFakeTimers();
    // At 100 ms "fast" opens, and at 500 ms "slow" replaces it. The moment of firing decides, not
    // the order of the calls, which here would favour "fast".
    const a = LIB.showAlertModal({ title: 'slow' }, 500);
    const b = LIB.showAlertModal({ title: 'fast' }, 100);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([a, b]);
    expect(alert().title).toBe('slow');
  });

  // The texts are compared letter for letter. For apple the sentence is the message and the title
  // stays empty, while the other two carry both.
  it.each([
    ['google', 'Failed linking to google', 'You google account does not have email information'],
    ['facebook', 'Failed linking to facebook', 'You facebook account does not have email information'],
    ['apple', '', 'Failed linking to apple'],
  ])('tells a %s user that the account gave no e-mail address', async (provider, title, msg) => {
    const { LIB, alert } = await boot();
    await LIB.alertThirdPartyHaveNoEmailError(provider);
    expect(alert()).toEqual({ ...CLOSED, isOpen: true, title, msg });
  });

  it('opens the service-unavailable alert with its two translated texts', async () => {
    const { LIB, alert } = await boot();
    const { I18n } = await import('../i18n');
    await LIB.alertServiceUnavailableError();
    expect(alert()).toEqual({
      ...CLOSED,
      isOpen: true,
      title: I18n.t('ServiceUnavailable'),
      msg: I18n.t('ContactTanduSupport'),
    });
    // The comparison above uses the same translation call on both sides, so it would also pass if
    // a missing translation came back as its key. This line rules that out for the title.
    expect(alert().title).not.toBe('ServiceUnavailable');
  });
});

describe('alert cancel path', () => {
  /** What the alert widget does on a press: close, then run the button's action. */
  function press(alert: { buttons: Array<{ onPress?: () => unknown }> }, index: number, close: () => Promise<void>) {
    const button = alert.buttons[index];
    // Closing comes first, so at that moment the alert must already be able to tell a press from a
    // plain close; the button's action runs only afterwards.
    return close().then(() => button.onPress?.());
  }

  it('answers false when the alert is closed without a button press', async () => {
    const { LIB } = await boot();
    // The usual way to turn an alert into an answer: each way out resolves the promise, and only
    // the first resolve counts.
    const answer = new Promise<boolean>((resolve) => {
      void LIB.showAlertModal({
        title: 'Allow?',
        buttons: [{ text: 'OK', onPress: () => resolve(true) }, { text: 'No', ghost: true, onPress: () => resolve(false) }],
        onCancel: () => resolve(false),
      });
    });
    // The application becomes active again.
    await LIB.closeAlertModal();
    // Without a cancel call on closing, nothing would resolve the promise and the test would run
    // into its timeout.
    await expect(answer).resolves.toBe(false);
  });

  it('runs only the pressed button when a button closes the alert', async () => {
    const { LIB, alert } = await boot();
    const ok = vi.fn();
    const cancel = vi.fn();
    await LIB.showAlertModal({ title: 'Allow?', buttons: [{ text: 'OK', onPress: ok }, { text: 'No' }], onCancel: cancel });
    await press(alert(), 0, LIB.closeAlertModal);
    // A cancel call might come a little after the close. Waiting first keeps the negative check
    // below from passing too early.
    await flush(5);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();

    // A button without an action of its own is still an answer.
    await LIB.showAlertModal({ title: 'Again?', buttons: [{ text: 'OK', onPress: ok }, { text: 'No' }], onCancel: cancel });
    await press(alert(), 1, LIB.closeAlertModal);
    await flush(5);
    expect(cancel).not.toHaveBeenCalled();
    // Still the one call from the first alert: the second was answered with "No", which has no
    // action, so neither callback ran again.
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('runs the cancel path of an alert that another alert replaces, once', async () => {
    const { LIB } = await boot();
    const cancel = vi.fn();
    await LIB.showAlertModal({ title: 'A', buttons: [{ text: 'OK' }], onCancel: cancel });
    // Replacing A counts as cancelling it. Closing B afterwards must not run A's callback a second
    // time, hence the exact count below.
    await LIB.showAlertModal({ title: 'B' });
    await LIB.closeAlertModal();
    await flush(5);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('keeps the cancel path out of the stored record', async () => {
    const { LIB, alert } = await boot();
    await LIB.showAlertModal({ title: 'A', onCancel: () => {} });
    // The key names are checked, so even an onCancel stored as undefined would be noticed.
    expect(Object.keys(alert())).not.toContain('onCancel');
  });
});

describe('spinner', () => {
  // Shows are not counted: two shows followed by one hide leave the spinner hidden. A hide while
  // it is already hidden keeps the same state object, whatever text is passed.
  it('keeps the first text while shown, and one hide ends any number of shows', async () => {
    const { LIB, spinner, store } = await boot();
    expect(spinner()).toEqual({ visible: false, text: '' });
    LIB.showSpinner('Loading');
    LIB.showSpinner('Other');
    expect(spinner()).toEqual({ visible: true, text: 'Loading' });
    LIB.hideSpinner();
    expect(spinner()).toEqual({ visible: false, text: '' });
    const before = store.getState();
    LIB.hideSpinner('ignored');
    expect(store.getState()).toBe(before);
    LIB.showSpinner();
    expect(spinner()).toEqual({ visible: true, text: '' });
  });
});

describe('overlay handles', () => {
  it('closes only the spinner showing its call opened', async () => {
    const { LIB, spinner } = await boot();
    const mine = LIB.showSpinner('Loading');
    // The spinner is already visible, so this call opens nothing. Its handle is closed from the
    // start, and closing it must leave the first caller's spinner alone.
    const inert = LIB.showSpinner('Other');
    expect([mine.isOpen, inert.isOpen]).toEqual([true, false]);
    inert.close();
    expect(spinner().visible).toBe(true);
    mine.close();
    expect(spinner().visible).toBe(false);
    // Hidden by someone else and shown again: the old handle no longer reaches it.
    const again = LIB.showSpinner('Again');
    LIB.hideSpinner();
    const theirs = LIB.showSpinner('Theirs');
    // A handle belongs to one showing, not to the spinner as such. If it only looked at whether a
    // spinner is visible, this call would take away the one that "Theirs" opened.
    again.close();
    expect(spinner()).toEqual({ visible: true, text: 'Theirs' });
    expect(theirs.isOpen).toBe(true);
  });

  it('closes its own alert, leaves one that replaced it, and calls off a delayed one', async () => {
    const { LIB, alert } = await boot();
    vi.useFakeTimers();
    // The returned promise also carries the handle, which can be used without awaiting. An alert
    // without a delay is open as soon as the call returns, so the second has already replaced the
    // first here.
    const first = LIB.showAlertModal({ title: 'First' });
    const second = LIB.showAlertModal({ title: 'Second' });
    expect([first.handle.isOpen, second.handle.isOpen]).toEqual([false, true]);
    first.handle.close();
    expect(alert()).toMatchObject({ isOpen: true, title: 'Second' });
    second.handle.close();
    expect(alert()).toEqual(CLOSED);
    let settled = false;
    const later = LIB.showAlertModal({ title: 'Later' }, 1000);
    void later.then(() => void (settled = true));
    // Closing before the delay is over calls the alert off, yet the promise still settles, so a
    // caller that awaits it is not left hanging.
    later.handle.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(true);
    expect(alert()).toEqual(CLOSED);
    // Answered by a button: nothing of it is left to close, and a later alert stays.
    const asked = LIB.showAlertModal({ title: 'Asked', buttons: [{ text: 'OK' }] });
    await LIB.closeAlertModal();
    const next = LIB.showAlertModal({ title: 'Next' });
    // The handle outlived its alert, which was closed without it. Closing it now must do nothing,
    // or it would take "Next" away.
    asked.handle.close();
    expect(alert().title).toBe('Next');
    expect(next.handle.isOpen).toBe(true);
  });

  it('runs the cancel path of its alert when the handle closes it', async () => {
    const { LIB } = await boot();
    vi.useFakeTimers();
    const onCancel = vi.fn();
    LIB.showAlertModal({ title: 'Q', buttons: [{ text: 'OK' }], onCancel }).handle.close();
    // Advancing by zero lets promise callbacks and timers that are already due run under the fake
    // clock, so a cancel call that does not come at once is still seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('the controller hand-over', () => {
  it('hands every alert and spinner state to the controller\'s two update operations', async () => {
    const { LIB, cue } = await boot();
    // These spies only record and still call the real operations, so the store is updated as
    // usual.
    const alertUpdate = vi.spyOn(cue, 'handleUpdateAlertModal');
    const spinnerUpdate = vi.spyOn(cue, 'handleUpdateSpinner');
    await LIB.showAlertModal({ title: 'T' });
    await LIB.closeAlertModal();
    // Closing goes through the same operation as opening, with the default state, so the expected
    // list has two calls and the second has an empty title.
    expect(alertUpdate.mock.calls.map(([state]) => [state.isOpen, state.title])).toEqual([
      [true, 'T'],
      [false, ''],
    ]);
    LIB.showSpinner('Wait');
    LIB.hideSpinner();
    expect(spinnerUpdate.mock.calls).toEqual([[{ visible: true, textContent: 'Wait' }], [{ visible: false, textContent: '' }]]);
  });
});

describe('before the controller exists', () => {
  it('does nothing, and a delayed alert still settles', async () => {
    // Clears the module cache so that the imports below create new instances. AppSetup is imported
    // after the reset as well, to inspect the same fresh instance, and the next check confirms
    // that it has no controller.
    vi.resetModules();
    const LIB = await import('./Alerts');
    const { AppSetup } = await import('../AppSetup');
    expect(AppSetup.Cue).toBeNull();
    // This delay runs on the real clock, so it is kept to 10 ms. What matters is that the promise
    // settles although there is no store to show an alert in.
    await expect(LIB.showAlertModal({ title: 'x' }, 10)).resolves.toBeUndefined();
    await expect(LIB.closeAlertModal()).resolves.toBeUndefined();
    expect(() => LIB.showSpinner('x')).not.toThrow();
    expect(() => LIB.hideSpinner()).not.toThrow();
    expect(() => LIB.alertProductTerms()).not.toThrow();
  });
});

describe('product terms, keyboard, clipboard', () => {
  it('opens and closes the product-terms modal the navigator handed over', async () => {
    const { LIB, cue } = await boot();
    const modal = { open: vi.fn(), close: vi.fn() };
    cue.productTermsModal = modal;
    LIB.alertProductTerms();
    LIB.closeProductTerms();
    expect(modal.open).toHaveBeenCalledTimes(1);
    expect(modal.close).toHaveBeenCalledTimes(1);
  });

  it('dismisses the keyboard', async () => {
    const { LIB, platform } = await boot();
    LIB.dismissKeyboard();
    expect(platform.keyboard.dismissed).toBe(1);
  });

  // The answer is a plain true or false: a failing write gives false and does not reject. Each
  // attempt copies a different text, because repeating INV-42 could find the earlier copy and pass
  // for success.
  it('answers whether the clipboard holds the text afterwards', async () => {
    const { LIB, platform } = await boot();
    await expect(LIB.copyToClipboard('INV-42')).resolves.toBe(true);
    expect(platform.clipboard.text).toBe('INV-42');
    platform.clipboard.dropWrites = true;
    await expect(LIB.copyToClipboard('other')).resolves.toBe(false);
    platform.clipboard.dropWrites = false;
    platform.clipboard.failWrites = true;
    await expect(LIB.copyToClipboard('again')).resolves.toBe(false);
  });
});

describe('diagnostics', () => {
  async function bootWithConsole() {
    const booted = await boot();
    const { xlog } = await import('../xlog');
    xlog.setConsoleOutput(true);
    // Replacing console.log keeps the lines out of the test output and records them; lines()
    // returns the first argument of each call so far.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines = () => print.mock.calls.map((c) => c[0] as string);
    return { ...booted, lines };
  }

  it('writes a debug line only for a tag that is switched on', async () => {
    const { LIB, lines } = await bootWithConsole();
    LIB.DEBUG({ tag: 'StoreActionLog', func: 'UPDATE_SETTINGS', msg: '%s' }, ['x']);
    LIB.DEBUG({ tag: 'NoSuchTag', func: 'f', msg: '' });
    // Only lines starting with [DEBUG] are looked at, as other log lines may reach the console
    // too.
    expect(lines().filter((l) => l.startsWith('[DEBUG]'))).toEqual([]);
    // The values in the array fill %s and %d in order, giving "scene = Talk, n = 2" behind the tag
    // and function name.
    LIB.DEBUG({ tag: 'LifeCycle', func: 'componentDidMount', msg: 'scene = %s, n = %d' }, ['Talk', 2]);
    expect(lines().filter((l) => l.startsWith('[DEBUG]'))).toEqual([
      '[DEBUG][LifeCycle][componentDidMount] scene = Talk, n = 2',
    ]);
  });

  it('logs and asks for a forced crash; a failing request is logged and swallowed', async () => {
    const { LIB, platform, lines } = await bootWithConsole();
    await LIB.reportCrash();
    expect(platform.crashReporting.crashes).toBe(1);
    expect(lines()).toContain('===== MANUALLY SEND CRASH REPORT =====');
    platform.crashReporting.failCrash = true;
    // The per cent sign in the text must come out as written, not be taken for a placeholder. The
    // promise resolves although the request fails.
    await expect(LIB.reportCrash('[DevInfo] crash 100%')).resolves.toBeUndefined();
    expect(lines()).toContain('[DevInfo] crash 100%');
    // Only the start of the line is compared, so whatever follows the error message may vary.
    expect(lines().some((l) => l.startsWith('[LIB] reportCrash(): exception =  Error: crash not possible'))).toBe(true);
    // The count stays at one, from the first request; the failed one adds nothing.
    expect(platform.crashReporting.crashes).toBe(1);
  });
});
