/**
 * Requests that identify the user and the device: one-time codes, the ways to
 * sign in or up, the pre-sign-in data, password, e-mail, social accounts,
 * nickname, account deletion, invitation codes, push tokens and the device
 * settings the service keeps.
 */
import type { ApiResponse } from './ApiClient';
import { account, logEnter, request, send, whenSet, type Members } from './request';

/** "otp" or "firebaseAuth". */
export type OtpAuthMethod = string;
/** "facebook", "google" or "apple". */
export type ThirdPartyName = string;

export function GetOtpAuthCodeReq(UserSimNumber: string, UserSimCountryCode: string): Promise<ApiResponse> {
  return request('GetOtpAuthCodeReq', 'GetOtpAuthCodeReq', { UserSimNumber, UserSimCountryCode });
}

/** `Token` is the typed code for "otp", the identity token for "firebaseAuth". */
export function CheckOtpAuthCodeReq(UserSimNumber: string, Token: string, OtpAuthMethod: OtpAuthMethod): Promise<ApiResponse> {
  return request('CheckOtpAuthCodeReq', 'CheckOtpAuthCodeReq', { UserSimNumber, Token, OtpAuthMethod });
}

export function SignInSimNumberReq(
  UserSimNumber: string,
  UserSimCountryCode: string,
  OtpCode: string,
  OtpAuthMethod: OtpAuthMethod,
): Promise<ApiResponse> {
  return request('SignInSimNumberReq', 'SignInSimNumberReq', { UserSimNumber, UserSimCountryCode, OtpCode, OtpAuthMethod });
}

export function signinProcess(UserLoginAcct: string, UserLoginPwd: string): Promise<ApiResponse> {
  return request('signinProcess', 'SignInProcessReq', { UserLoginAcct, UserLoginPwd, UserLoginMethod: 'manual' });
}

export function signinThirdParty(ThirdPartyAcct: string, ThirdPartyToken: string, ThirdPartyName: ThirdPartyName): Promise<ApiResponse> {
  return request('signinThirdParty', 'SignInThirdPartyReq', { ThirdPartyAcct, ThirdPartyToken, ThirdPartyName });
}

export interface SignUpRecord {
  phoneNumber?: string;
  countryCode?: string;
  otpCodeOrToken?: string;
  otpAuthMethod?: OtpAuthMethod;
  thirdPartyAcct?: string;
  thirdPartyToken?: string;
  thirdPartyName?: ThirdPartyName;
}

/** A phone-number sign-up when the record has a number, else a social one. */
export async function signupProcess(signUpObj: SignUpRecord): Promise<ApiResponse> {
  logEnter('signupProcess');
  let members: Members;
  if (whenSet(signUpObj?.phoneNumber) !== undefined) {
    members = {
      UserSimNumber: signUpObj.phoneNumber,
      UserSimCountryCode: signUpObj.countryCode,
      OtpCode: signUpObj.otpCodeOrToken,
      SignUpAuthMethod: signUpObj.otpAuthMethod,
    };
  } else if (whenSet(signUpObj?.thirdPartyAcct) !== undefined) {
    members = {
      ThirdPartyAcct: signUpObj.thirdPartyAcct,
      ThirdPartyToken: signUpObj.thirdPartyToken,
      ThirdPartyName: signUpObj.thirdPartyName,
    };
  } else {
    throw new Error('invalid params passed to signupProcess()');
  }
  return send('SignUpProcessReq', members);
}

export function syncClientDataBeforeLogIn(UserMissionPlanHash = ''): Promise<ApiResponse> {
  return request('syncClientDataBeforeLogIn', 'SyncClientDataBeforeLogInReq', { UserMissionPlanHash: UserMissionPlanHash ?? '' });
}

export function forgotPassword({ email }: { email: string }): Promise<ApiResponse> {
  return request('forgotPassword', 'ForgotPasswordReq', { UserEmail: email });
}

export function authenticateSimNumber(
  UserSimNumber: string,
  UserSimCountryCode: string,
  OtpCode: string,
  SignUpAuthMethod: OtpAuthMethod,
  SIPAcct: string,
  SIPPwd: string,
): Promise<ApiResponse> {
  return request('authenticateSimNumber', 'AuthenticateSimNumberReq', {
    ...account(SIPAcct, SIPPwd),
    UserSimNumber,
    UserSimCountryCode,
    OtpCode,
    SignUpAuthMethod,
  });
}

export function GetVerifyEmailLinkReq(SIPAcct: string, SIPPwd: string, UserEmail: string): Promise<ApiResponse> {
  return request('GetVerifyEmailLinkReq', 'GetVerifyEmailLinkReq', { ...account(SIPAcct, SIPPwd), UserEmail });
}

export function verifyEmailWithThirdParty(
  SIPAcct: string,
  SIPPwd: string,
  ThirdPartyAcct: string,
  ThirdPartyToken: string,
  ThirdPartyName: ThirdPartyName,
): Promise<ApiResponse> {
  return request('verifyEmailWithThirdParty', 'VerifyEmailWithThirdPartyReq', {
    ...account(SIPAcct, SIPPwd),
    ThirdPartyAcct,
    ThirdPartyToken,
    ThirdPartyName,
  });
}

export function linkThirdParty(
  SIPAcct: string,
  SIPPwd: string,
  ThirdPartyAcct: string,
  ThirdPartyToken: string,
  ThirdPartyName: ThirdPartyName,
): Promise<ApiResponse> {
  return request('linkThirdParty', 'LinkThirdPartyReq', { ...account(SIPAcct, SIPPwd), ThirdPartyAcct, ThirdPartyToken, ThirdPartyName });
}

export function unlinkThirdParty(SIPAcct: string, SIPPwd: string, ThirdPartyName: ThirdPartyName): Promise<ApiResponse> {
  return request('unlinkThirdParty', 'UnLinkThirdPartyReq', { ...account(SIPAcct, SIPPwd), ThirdPartyName });
}

/** `UserLoginPwd` is the old password, "" when the account has none yet. */
export function changeLoginPassword(SIPAcct: string, SIPPwd: string, NewUserLoginPwd: string, UserLoginPwd = ''): Promise<ApiResponse> {
  return request('changeLoginPassword', 'ChangeLogInPasswordReq', { ...account(SIPAcct, SIPPwd), NewUserLoginPwd, UserLoginPwd: UserLoginPwd ?? '' });
}

/** Succeeds only when the reply's `error_code` is present and "". */
export function updateUserNickname({ sipAcct, sipPwd, userNickname }: { sipAcct: string; sipPwd: string; userNickname: string }): Promise<ApiResponse> {
  return request('updateUserNickname', 'UpdateUserNicknameReq', { ...account(sipAcct, sipPwd), UserNickname: userNickname });
}

/** Locks (deletes) the account; its `DataPayload` is always null. */
export function LockUserAccountReq(SIPAcct: string, SIPPwd: string, _DataPayload?: unknown): Promise<ApiResponse> {
  return request('LockUserAccountReq', 'LockUserAccountReq', { ...account(SIPAcct, SIPPwd), DataPayload: null });
}

export function invitationCodeReq(
  SIPAcct: string,
  SIPPwd: string,
  InvitationCode: string,
  UserSimNumber: string,
  InvitationCodeAuth = '',
): Promise<ApiResponse> {
  return request('invitationCodeReq', 'InvitationCodeReq', {
    ...account(SIPAcct, SIPPwd),
    InvitationCode,
    UserSimNumber,
    InvitationCodeAuth: whenSet(InvitationCodeAuth),
  });
}

export function updatePushToken(SIPAcct: string, SIPPwd: string, PushToken?: string | null, PushTokenVoip?: string | null): Promise<ApiResponse> {
  return request('updatePushToken', 'UpdatePushTokenReq', {
    ...account(SIPAcct, SIPPwd),
    PushToken: PushToken || '',
    PushTokenVoip: PushTokenVoip || '',
  });
}

export function UpdateUserDataReq(
  SIPAcct: string,
  SIPPwd: string,
  DataPayload: Record<string, unknown>,
  DataSetup: Record<string, unknown> | null = null,
): Promise<ApiResponse> {
  return request('UpdateUserDataReq', 'UpdateUserDataReq', { ...account(SIPAcct, SIPPwd), DataPayload, DataSetup: DataSetup ?? null });
}

export function SyncDevicePausedLogReasonOptionsReq(SIPAcct: string, SIPPwd: string): Promise<ApiResponse> {
  return request('SyncDevicePausedLogReasonOptionsReq', 'SyncDevicePausedLogReasonOptionsReq', account(SIPAcct, SIPPwd));
}

export function UpdateDevicePunchLogReq(SIPAcct: string, SIPPwd: string, DataPayload: { punchAction: 'in' | 'out' | string }): Promise<ApiResponse> {
  return request('UpdateDevicePunchLogReq', 'UpdateDevicePunchLogReq', { ...account(SIPAcct, SIPPwd), DataPayload });
}
