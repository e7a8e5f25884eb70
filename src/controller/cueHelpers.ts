/** Small helpers the controller's method files share. */
import { errorText } from '../foundation/errorText';
import { I18n } from '../foundation/i18n';
import { xlog } from '../foundation/xlog';
import type { PlatformTexts } from '../platform/platformTexts';
import { Toast } from '../widgets/Toast';
import type { Cue } from './Cue';

/** The signed-in SIP account as the requests' (account, password) pair; empty texts when there is none. */
export function sipAccountOf(cue: Cue): [string, string] {
  const sip = cue.state.globalStatus?.sip_account_info;
  return [sip?.username ?? '', sip?.password ?? ''];
}

/** Starts work without waiting for it; its failure is only logged, under `name`. */
export function startLogged(name: string, work: () => unknown): void {
  Promise.resolve()
    .then(work)
    .catch((err: unknown) => xlog.info('[ERROR][Cue][%s] %s', name, errorText(err)));
}

/** The text of `key`, shown as a long toast. */
export function longToast(key: string): void {
  Toast.show(I18n.t(key), { duration: Toast.durations.LONG });
}

/** For a facility's own prompt or sheet in the page: it speaks the app's language. */
export const appTexts: PlatformTexts = (key, fill) => I18n.t(key, fill);
