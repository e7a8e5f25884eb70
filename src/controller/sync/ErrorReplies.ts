/** How the business syncs answer a service refusal: sign-out, an alert, or only a log line. */
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { showAlertModal } from '../../foundation/LIB/Alerts';
import { I18n } from '../../foundation/i18n';
import { xlog } from '../../foundation/xlog';
import type { Cue } from '../Cue';

export interface ErrorReplyRules {
  /** Codes that are only logged. */
  silent: string[];
  /** Codes shown as "Format Error" instead of the service alert. */
  formatError?: string[];
}

/**
 * Logs the refusal and shows what the user must see. An unknown account is
 * signed out first; its own alert follows the account-invalid one.
 */
export async function answerErrorReply(cue: Cue, reply: ApiResponse, label: string, rules: ErrorReplyRules): Promise<void> {
  const code = String(reply.error_code ?? '');
  if (code === APIErrorCode.SipUserNotFound) {
    xlog.info('[ERROR][Cue][%s] sip user not found: %s', label, cue.state.globalStatus?.sip_account_info?.username ?? '');
    void cue.handleSipUserNotFound().catch((err: unknown) => xlog.info('[ERROR][Cue][%s] handleSipUserNotFound err = %s', label, err));
    await showAlertModal({ title: I18n.t('AccountInvalid'), msg: I18n.t('AccountInvalidDesc') });
    return;
  }
  xlog.info('[ERROR][Cue][%s] error_code = %s, error_message = %s', label, code, reply.error_message ?? '');
  if (rules.silent.includes(code)) return;
  if (rules.formatError?.includes(code)) {
    await showAlertModal({ title: '', msg: I18n.t('FormatError') });
    return;
  }
  await showAlertModal({ title: '', msg: I18n.t('ApiInternalError') });
}

/** No reply at all: nothing, or an empty record (a body of JSON null reads as one). */
export const isNoReply = (reply: ApiResponse | null | undefined): reply is null | undefined =>
  !reply || Object.keys(reply).length === 0;

export { errorText } from '../../foundation/errorText';
