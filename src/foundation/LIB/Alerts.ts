/**
 * User feedback without a reference to any screen: the one alert modal, the
 * one spinner, the product-terms modal, the keyboard and the clipboard, plus
 * the debug line and the forced crash report.
 *
 * The alert and the spinner are only written to the store, by the
 * controller's `handleUpdateAlertModal` and `handleUpdateSpinner`; the
 * overlays of the root navigator draw what the store holds.
 * Before the controller exists nothing can be shown, so these do nothing.
 */
import { platform } from '../../platform';
import type { AlertButton, AlertModalState } from '../../store/StoreState';
import { AppSetup } from '../AppSetup';
import * as Constants from '../Constants';
import { I18n } from '../i18n';
import { format, xlog } from '../xlog';

export type { AlertButton, AlertModalState };

/**
 * What one call of `showSpinner` or `showAlertModal` opened. Closing it takes
 * down that overlay only while it is still the one on screen: an overlay that
 * somebody else opened since, or that was closed already, is left alone.
 */
export interface OverlayHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** The answer of `showAlertModal`: settles once the alert is handed over, and names it. */
export type AlertRequest = Promise<void> & { handle: OverlayHandle };

const INERT_HANDLE: OverlayHandle = Object.freeze({ close() {}, isOpen: false });

export interface AlertOptions extends Partial<Omit<AlertModalState, 'isOpen'>> {
  /**
   * Runs when this alert goes away without one of its buttons being pressed:
   * closed by `closeAlertModal` (as when the application becomes active
   * again) or replaced by another alert. Whoever waits on the user's answer
   * gets one either way. An alert without buttons of its own has no answer
   * to give, so for it this runs whenever it closes.
   */
  onCancel?: () => unknown;
}

/** The closed alert: every field at its default, with a list of its own. */
function defaultAlert(): AlertModalState {
  return { ...AppSetup.DefaultStoreGlobalStatus.alertModal, buttons: [] };
}

// Counts every alert handed to the store, so a handle knows whether its alert is still the one shown.
let alertSerial = 0;

function alertIsOpen(): boolean {
  return AppSetup.Cue?.state?.globalStatus?.alertModal?.isOpen === true;
}

// The alert on screen, while it has a cancel path that no button press has taken yet.
interface ShownAlert {
  answered: boolean;
  onCancel: () => unknown;
}
let shown: ShownAlert | null = null;

function cancelUnanswered(alert: ShownAlert | null): void {
  if (!alert) return;
  // A pressed button closes the alert first and runs its action right after,
  // so the answer is only known once that has had its turn.
  platform.timers.setTimeout(() => {
    if (alert.answered) return;
    alert.answered = true;
    try {
      void Promise.resolve(alert.onCancel()).catch((err) => xlog.info('[ERROR][LIB][closeAlertModal] onCancel error:', err));
    } catch (err) {
      xlog.info('[ERROR][LIB][closeAlertModal] onCancel error:', err);
    }
  }, 0);
}

function answering(alert: ShownAlert, button: AlertButton): AlertButton {
  return {
    ...button,
    onPress: () => {
      alert.answered = true;
      return button.onPress?.();
    },
  };
}

function handOver(state: AlertModalState, next: ShownAlert | null): number {
  const cue = AppSetup.Cue;
  if (!cue) return 0;
  const previous = shown;
  shown = next;
  alertSerial++;
  cue.handleUpdateAlertModal(state);
  cancelUnanswered(previous);
  return alertSerial;
}

/**
 * Opens the alert, replacing any alert on screen; fields the options leave
 * out return to their defaults. With a delay the alert opens that many
 * milliseconds later. The promise settles once the alert has been handed over;
 * its `handle` closes this alert (or calls off a delayed one) and nothing else.
 */
export function showAlertModal(options: AlertOptions = {}, delay = 0): AlertRequest {
  const { onCancel, ...fields } = options;
  let serial = 0;
  let pending: ReturnType<typeof platform.timers.setTimeout> | null = null;
  let settle: (() => void) | null = null;
  const open = () => {
    const state = defaultAlert() as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) state[name] = value;
    }
    state.isOpen = true;
    let next: ShownAlert | null = null;
    if (onCancel) {
      next = { answered: false, onCancel };
      const alert = next;
      state.buttons = ((state.buttons as AlertButton[] | null) ?? []).map((b) => answering(alert, b));
    }
    serial = handOver(state as unknown as AlertModalState, next);
  };
  const handle: OverlayHandle = {
    close() {
      if (pending !== null) {
        // Called off before it opened: it never shows, and the promise still settles.
        platform.timers.clearTimeout(pending);
        pending = null;
        settle?.();
        return;
      }
      if (handle.isOpen) handOver(defaultAlert(), null);
    },
    get isOpen() {
      return serial !== 0 && serial === alertSerial && alertIsOpen();
    },
  };
  let done: Promise<void>;
  if (!(delay > 0)) {
    open();
    done = Promise.resolve();
  } else {
    done = new Promise<void>((resolve) => {
      settle = resolve;
      pending = platform.timers.setTimeout(() => {
        pending = null;
        try {
          open();
        } finally {
          resolve();
        }
      }, delay);
    });
  }
  return Object.assign(done, { handle });
}

/** Closes the alert; a closed alert keeps no title, message or buttons. */
export function closeAlertModal(): Promise<void> {
  handOver(defaultAlert(), null);
  return Promise.resolve();
}

/** Opens an alert: `showAlertModal` itself, or a screen's owner of overlays, so that the alert goes with the screen. */
export type AlertOpener = (options: AlertOptions) => Promise<void>;

/** The alert for a social account that gave no e-mail address. */
export function alertThirdPartyHaveNoEmailError(provider: string, open: AlertOpener = showAlertModal): Promise<void> {
  const linkingFailed = format(I18n.t('LinkingThirdPartyFailed'), provider);
  if (provider === Constants.APPLE) return open({ title: '', msg: linkingFailed });
  return open({ title: linkingFailed, msg: I18n.t('ThirdPartyAccountHaveNoEmail', { thirdParty: provider }) });
}

export function alertServiceUnavailableError(open: AlertOpener = showAlertModal): Promise<void> {
  return open({ title: I18n.t('ServiceUnavailable'), msg: I18n.t('ContactTanduSupport') });
}

/** The product-terms modal is a widget the root navigator hands to the controller when it mounts. */
interface ModalHandle {
  open?: () => void;
  close?: () => void;
}

function productTermsModal(): ModalHandle | null {
  return (AppSetup.Cue?.productTermsModal as ModalHandle | null | undefined) ?? null;
}

export function alertProductTerms(): void {
  productTermsModal()?.open?.();
}

export function closeProductTerms(): void {
  productTermsModal()?.close?.();
}

// Counts the spinner's showings, so a handle closes only the showing it opened.
let spinnerSerial = 0;

function spinnerIsVisible(): boolean {
  return AppSetup.Cue?.state?.globalStatus?.spinnerVisible === true;
}

/**
 * Shows the spinner with the text; while it shows, further calls change
 * nothing (and answer a handle that closes nothing).
 */
export function showSpinner(textContent = ''): OverlayHandle {
  const cue = AppSetup.Cue;
  if (!cue || spinnerIsVisible()) return INERT_HANDLE;
  const serial = ++spinnerSerial;
  cue.handleUpdateSpinner({ visible: true, textContent });
  const handle: OverlayHandle = {
    close() {
      if (handle.isOpen) hideSpinner();
    },
    get isOpen() {
      return serial === spinnerSerial && spinnerIsVisible();
    },
  };
  return handle;
}

/** Hides the spinner, however many times it was shown. */
export function hideSpinner(textContent = ''): void {
  const cue = AppSetup.Cue;
  if (!cue || !spinnerIsVisible()) return;
  // A later showing is a new one, which no earlier handle may close.
  spinnerSerial++;
  cue.handleUpdateSpinner({ visible: false, textContent });
}

export function dismissKeyboard(): void {
  platform.keyboard.dismiss();
}

/** Copies the text; answers whether the clipboard holds it afterwards. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await platform.clipboard.setString(text);
    return (await platform.clipboard.getString()) === text;
  } catch (err) {
    xlog.info('[ERROR][LIB][copyToClipboard] error:', err);
    return false;
  }
}

export interface DebugSource {
  tag: string;
  func: string;
  msg: string;
}

/** One debug line, written only while `AppSetup.debug` switches the tag on. */
export function DEBUG({ tag, func, msg }: DebugSource, values: readonly unknown[] = []): void {
  const switches = AppSetup.debug as Record<string, unknown>;
  if (!Object.hasOwn(switches, tag) || !switches[tag]) return;
  xlog.info(`[DEBUG][%s][%s] ${msg}`, tag, func, ...values);
}

/** Ends the application through the crash-reporting service, leaving a report for the next start. */
export async function reportCrash(message?: string): Promise<void> {
  xlog.info('%s', message || '===== MANUALLY SEND CRASH REPORT =====');
  try {
    await platform.crashReporting.crash();
  } catch (err) {
    xlog.info('[LIB] reportCrash(): exception = ', err);
  }
}
