/**
 * The server's error codes: the vocabulary of a reply's `error_code`.
 * Codes are wire texts, never numbers; "" (or no `error_code`) is success and
 * no entry. One object answers both ways: a name gives its code, a code its
 * name.
 */

const CODE_BY_NAME = {
  BadRequest: '400',
  Forbidden: '403',
  NotFound: '404',
  RequestTimeout: '408',
  LengthRequired: '411',
  UnprocessableEntity: '422',
  ResourceLocked: '423',
  ClientClosedRequest: '499',
  InternalError: '500',
  BadGateway: '502',
  ServiceTemporarilyUnavailable: '503',
  GatewayTimeout: '504',
  SipUserBalanceCanNotLowerThan_0_AfterUpdate: '90001',
  SipRatePackageHasExpired: '90101',
  SipRatePackageNotFound: '90102',
  SipRatePackageAlreadyExist: '90103',
  SipAttachedNumberAlreadyInUse: '90104',
  SipAttachedNumberNotFound: '90105',
  InvitationCodeNotFound: '90106',
  AlreadyUsed: '90107',
  NotEnoughBalance: '90108',
  PaymentIdAlreadyUsed: '90109',
  InvitationCodeAuthRequired: '90110',
  InvitationCodeAuthFailed: '90111',
  MaxAmountReachedLimit: '90112',
  CheckOtpCodeFailed: '90201',
  Duplicated_IMSI: '90202',
  AdHandlerFailed: '90203',
  ImHandlerFailed: '90204',
  AccountStatus101: '90205',
  AccountStatus100: '90206',
  SendOtpCodeFailed: '90207',
  AccountHasBeenLocked: '90208',
  SendOtpCodeLimit: '90209',
  SipHandlerFailed: '90210',
  DeviceIdChanged: '90211',
  InvalidThirdPartyToken: '90212',
  InvalidThirdPartyEmail: '90213',
  ThirdPartyEmailNotVerified: '90214',
  InvalidThirdPartyName: '90215',
  PasswordAuthenticationFailed: '90216',
  AccountNotBound: '90217',
  CheckOtpTokenFailed: '90218',
  SipUserNotFound: '90400',
  SipUserExist: '90401',
  EmailNotFound: '90402',
  EmailExist: '90403',
  SimNumberNotFound: '90404',
  SimNumberExist: '90405',
  FacebookAccountNotFound: '90406',
  FacebookAccountExist: '90407',
  GoogleAccountNotFound: '90408',
  GoogleAccountExist: '90409',
  AccountNotFound: '90410',
  AccountExist: '90411',
  TargetAccountNotFound: '90412',
  ResourceLockedClient: '90423',
  RegularExpressionFailed: '90900',
  ArgumentRequired: '90901',
  AbnormalUser: '90902',
  NothingHasChanged: '90903',
  PartialError: '90904',
  AncientOrphanZombie: '90905',
  DuplicatedDataSet: '90906',
  DataDidNotChange: '90907',
  AppVersionIsTooOld: '90908',
  UnsupportedCountryCode: '90909',
  TooManyRequest: '90910',
  ThirdPartyErrorCode: 'x',
} as const;

/**
 * The literal types survive because the map is declared "as const"; without that every code would
 * widen to string and the types below would lose their meaning.
 */
type CodeByName = typeof CODE_BY_NAME;
/**
 * Swaps keys and values at the type level: SipUserNotFound: '90400' becomes '90400':
 * 'SipUserNotFound'.
 */
type NameByCode = { readonly [N in keyof CodeByName as CodeByName[N]]: N };

export type APIErrorName = keyof CodeByName;
/**
 * The union of the code texts, '400' to 'x'; a number is not assignable to it.
 */
export type APIErrorCodeText = CodeByName[APIErrorName];

function bothWays(byName: CodeByName): CodeByName & NameByCode {
  // No prototype, so that "constructor" or "toString" is neither a name nor a code.
  const table: Record<string, string> = Object.create(null);
  // Names and codes share one key space. They cannot collide while names start with a capital
  // letter and codes are digits or the lower-case 'x'.
  for (const [name, code] of Object.entries(byName)) table[name] = code;
  // Two names with the same code would leave only the later one here, so codes must stay unique.
  for (const [name, code] of Object.entries(byName)) table[code] = name;
  // Freezing is shallow, which is enough because each value is a text. The cast restores the exact
  // types that the string record above gave up.
  return Object.freeze(table) as CodeByName & NameByCode;
}

/**
 * Built once on load; APIErrorCode.NotFound gives '404' and APIErrorCode['404'] gives 'NotFound'.
 */
export const APIErrorCode = bothWays(CODE_BY_NAME);

export default APIErrorCode;
