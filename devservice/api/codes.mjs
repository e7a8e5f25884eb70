// @ts-check
// The service's error codes that devservice answers with (texts, never numbers).
export const CODE = Object.freeze({
  OK: '',
  BadRequest: '400',
  Forbidden: '403',
  NotFound: '404',
  InternalError: '500',
  SipRatePackageHasExpired: '90101',
  SipRatePackageNotFound: '90102',
  InvitationCodeNotFound: '90106',
  AlreadyUsed: '90107',
  NotEnoughBalance: '90108',
  PaymentIdAlreadyUsed: '90109',
  InvitationCodeAuthRequired: '90110',
  InvitationCodeAuthFailed: '90111',
  CheckOtpCodeFailed: '90201',
  SendOtpCodeLimit: '90209',
  InvalidThirdPartyToken: '90212',
  InvalidThirdPartyEmail: '90213',
  InvalidThirdPartyName: '90215',
  PasswordAuthenticationFailed: '90216',
  AccountNotBound: '90217',
  CheckOtpTokenFailed: '90218',
  SipUserNotFound: '90400',
  EmailNotFound: '90402',
  SimNumberNotFound: '90404',
  SimNumberExist: '90405',
  FacebookAccountNotFound: '90406',
  GoogleAccountNotFound: '90408',
  AccountNotFound: '90410',
  AccountExist: '90411',
  TargetAccountNotFound: '90412',
  RegularExpressionFailed: '90900',
  ArgumentRequired: '90901',
  NothingHasChanged: '90903',
  DuplicatedDataSet: '90906',
  DataDidNotChange: '90907',
  TooManyRequest: '90910',
});

/** A refusal that a handler raises; the service turns it into an error reply. */
export class ApiFailure extends Error {
  /**
   * @param {string} code
   * @param {string} [message]
   * @param {number} [httpStatus] the status of the reply; 200 for refusals the app reads as ordinary replies
   */
  constructor(code, message = '', httpStatus = 200) {
    super(message || `error ${code}`);
    this.code = code;
    this.replyMessage = message;
    this.httpStatus = httpStatus;
  }
}

/**
 * @param {string} code
 * @param {string} [message]
 * @returns {never}
 */
export function fail(code, message) {
  throw new ApiFailure(code, message);
}
