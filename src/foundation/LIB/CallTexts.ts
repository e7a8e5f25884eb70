/** The words shown for a call's type, for the route of an incoming call and for a failed code redemption. */
import type { AnyRecord } from '../../store/StoreState';
import { APIErrorCode } from '../APIErrorCode';
import { AppSetup } from '../AppSetup';
import * as Constants from '../Constants';
import { I18n } from '../i18n';
import { xlog } from '../xlog';

export interface CallTypeIconAndText {
  iconName: string;
  iconColor: string;
  callTypeText: string;
}

/**
 * First decides whether the call is live, then splits by direction. Only "outgoing" is tested by
 * name; any other or missing `callType` takes the incoming branch, so an unanswered record of type
 * "other" shows as missed.
 */
export function getCallTypeIconAndText(entry: AnyRecord): CallTypeIconAndText {
  // Only the boolean true counts; a text such as "true" or a number 1 leaves the call unanswered.
  const live = entry.isCurrentCall === true || entry.answered === true;
  if (entry.callType === 'outgoing') {
    return live
      ? { iconName: 'call-made', iconColor: 'darkseagreen', callTypeText: I18n.t('OutgoingCall') }
      : { iconName: 'call-missed-outgoing', iconColor: 'darkorange', callTypeText: I18n.t('CancelledCall') };
  }
  if (live) return { iconName: 'call-received', iconColor: '#71AAE3', callTypeText: I18n.t('IncomingCall') };
  // Somebody else took the call, so it keeps the blue of an incoming call; the red is left for a
  // call that nobody is recorded as having answered.
  if (entry.finalAnsweredUsername) {
    return { iconName: 'call-missed', iconColor: '#71AAE3', callTypeText: I18n.t('OtherPickedUpCall') };
  }
  return { iconName: 'call-missed', iconColor: 'firebrick', callTypeText: I18n.t('MissedCall') };
}

/** How an incoming call reached the user, from the server's call information; null without it. */
export function getTalkingCallInfoDesc(callInfo: AnyRecord | null | undefined): string | null {
  // Null is kept apart from the empty text, which is the answer for a record that names no known
  // route.
  if (!callInfo) return null;
  const via = `${I18n.t('Talk.ImcomingVia')}: `;
  // The flags are the text "1"; a number 1 or a boolean true would read as off.
  const vpbxRing = callInfo.isVpbxRing === '1';
  const simulRing = callInfo.isSimulRing === '1';
  // Brings its own leading space, so it can be appended without a gap when empty. A nickname
  // counts only when the cloud service rang.
  const nick = vpbxRing && callInfo.calleeVpbxNickname ? ` (${callInfo.calleeVpbxNickname})` : '';
  const bridgeNumber = callInfo.fromhostBridgeNumber;
  const userNumber = callInfo.fromhostUserNumber;

  let text = '';
  // Any non-empty service type decides the route alone, even one the switch does not know; the
  // onnet number is looked at only when the type is empty or missing.
  if (callInfo.fromhostServiceType) {
    switch (callInfo.fromhostServiceType) {
      case Constants.TALK.FromHostServiceTypeDID:
        text = via + I18n.t('Talk.FromHostServiceTypeDescDID', { bridgeNumber });
        break;
      case Constants.TALK.FromHostServiceTypeICF:
        text =
          via +
          (typeof bridgeNumber === 'string' && bridgeNumber !== ''
            ? I18n.t('Talk.FromHostServiceTypeDescICF', { userNumber, bridgeNumber })
            : I18n.t('Talk.FromHostServiceTypeDescICFNoNumber', { userNumber }));
        break;
      case Constants.TALK.FromHostServiceTypeFXO:
        text = via + I18n.t('Talk.FromHostServiceTypeDescFXO', { bridgeNumber });
        break;
      default:
        text = '';
    }
    // Completes the three known types alike: type "1" with number 02 and nickname Sales becomes
    // "DID: 02 (Sales) dialed in" after the prefix. An unknown type stays empty and gets no
    // suffix.
    if (text) text += `${nick} ${I18n.t('Talk.DialedIn')}`;
  } else if (callInfo.onnetMatchedPstnReal) {
    text = `${via}${I18n.t('Talk.OnnetMatchedPstnReal')} ${callInfo.onnetMatchedPstnReal}${nick} ${I18n.t('Talk.Transformed')}`;
  }

  // A route found above is continued on a second line with "Through"; without one the text starts
  // here, so the "Incoming via" prefix appears once in either case.
  if (vpbxRing || simulRing) text = text ? `${text}\n${I18n.t('Talk.Through')} ` : via;
  if (vpbxRing) {
    text += I18n.t('Talk.CloudService');
    // Simultaneous ringing is added to the cloud service only after a pressed extension; with both
    // flags set but no extension the text ends at the cloud service.
    if (callInfo.vpbxUserPressed) {
      text += ` ${I18n.t('Talk.PressedExt')} ${callInfo.vpbxUserPressed}`;
      if (simulRing) text += ` ${I18n.t('Talk.SimulRing')}`;
    }
  } else if (simulRing) {
    text += I18n.t('Talk.SimulRing');
  }
  return text;
}

/**
 * All fields are optional: a missing `errorCode` is treated as the empty code, and `className` and
 * `methodName` serve only the log line.
 */
export interface InvitationCodeError {
  errorCode?: string;
  errorMsg?: string;
  className?: string;
  methodName?: string;
  isPromotionCode?: boolean;
  isGroupInvitationCode?: boolean;
  invitationCode?: string;
}

/** Message keys per error name: [promotion code, group code, other]; "" means no message. */
const INVITATION_ERROR_KEYS: Record<string, [string, string, string]> = {
  SipUserNotFound: ['AccountInvalidDesc', 'AccountInvalidDesc', 'AccountInvalidDesc'],
  InvitationCodeNotFound: ['InvalidPromotionCode', 'InvalidGroupInvitationCode', 'InvalidInvitationCode'],
  RegularExpressionFailed: ['FormatError', 'FormatError', 'FormatError'],
  AppVersionIsTooOld: ['AppVersionIsTooOld', 'AppVersionIsTooOld', 'AppVersionIsTooOld'],
  UnsupportedCountryCode: ['UnsupportedCountryCode', 'UnsupportedCountryCode', 'UnsupportedCountryCode'],
  InternalError: ['ApiInternalError', 'ApiInternalError', 'ApiInternalError'],
  AlreadyUsed: ['PromotionCodeAlreadyUsed', 'GroupInvitationCodeAlreadyUsed', 'InvitationCodeAlreadyUsed'],
  AccountNotBound: ['PromotionCodeAccountNotBound', 'GroupInvitationCodeAccountNotBound', 'InvitationCodeAccountNotBound'],
  InvitationCodeAuthRequired: ['InvitationCodeAuthRequired', 'InvitationCodeAuthRequired', 'InvitationCodeAuthRequired'],
  InvitationCodeAuthFailed: ['InvitationCodeAuthFailed', 'InvitationCodeAuthFailed', 'InvitationCodeAuthFailed'],
  MaxAmountReachedLimit: ['MaxAmountReachedLimit', 'MaxAmountReachedLimit', 'MaxAmountReachedLimit'],
  CheckOtpCodeFailed: ['', '', ''],
  CheckOtpTokenFailed: ['', '', ''],
};

const APARTMENT_CODE_PREFIX = '~join_apartment~';

/**
 * Turns the server's code into an error name, the two flags into a column, and looks up the
 * message key where they meet. Each call logs one line, also when the result is the empty text.
 */
export function getInvitationCodeErrorDesc(record: InvitationCodeError): string {
  const { errorCode = '', errorMsg, className, methodName, invitationCode } = record;
  // The promotion flag is tested first, so a record with both flags set reads as a promotion code.
  const column = record.isPromotionCode ? 0 : record.isGroupInvitationCode ? 1 : 2;
  const codes = APIErrorCode as unknown as Record<string, string | undefined>;
  // Searches backwards from code to name, over the names of the message table only. A code that
  // `APIErrorCode` defines but the table lacks is therefore handled as unknown; a new error needs
  // an entry in both.
  const name = Object.keys(INVITATION_ERROR_KEYS).find((n) => codes[n] === errorCode);

  if (!name) {
    xlog.info(
      '[ERROR][%s][%s] api responses error code: unknown error_code: %s, error_message: %s',
      className,
      methodName,
      errorCode,
      errorMsg,
    );
    return column === 2 ? `${I18n.t('AbnormalData')}; ${I18n.t('ApiInternalError')}` : I18n.t('ApiInvitationCodeReqError');
  }

  if (name === 'SipUserNotFound') {
    // Undefined while there is no controller or no account; the line is logged all the same.
    const username = AppSetup.Cue?.state?.globalStatus?.sip_account_info?.username;
    xlog.info('[ERROR][%s][%s] api responses error code: %s: %s', className, methodName, name, username);
  } else {
    xlog.info('[ERROR][%s][%s] api responses error code: %s', className, methodName, name);
  }

  let key = INVITATION_ERROR_KEYS[name][column];
  // An apartment code is recognised only for group codes, by how its text begins:
  // "~join_apartment~12@3" with the group flag gets the janitor message in place of the usual one.
  if (name === 'InvitationCodeNotFound' && column === 1 && String(invitationCode ?? '').startsWith(APARTMENT_CODE_PREFIX)) {
    key = 'InvalidApartmentQrCodePleaseContactJanitor';
  }
  // An empty key is answered as it is, without asking for a translation.
  return key ? I18n.t(key) : '';
}
