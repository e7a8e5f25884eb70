/**
 * Taking the device from signed out to signed in and back: sign-up, the
 * sign-in that every accepted sign-in reply ends in, the registration that
 * follows it, the sign-out that wipes the device, account deletion, the
 * redemption of invitation codes, the e-mail set from a social account and
 * the small setters of the account records.
 */
import { API, type ApiResponse, type SignUpRecord } from '../api';
import { APIErrorCode } from '../foundation/APIErrorCode';
import * as Constants from '../foundation/Constants';
import { alertThirdPartyHaveNoEmailError, dismissKeyboard, hideSpinner, showAlertModal, showSpinner } from '../foundation/LIB/Alerts';
import { getInvitationCodeErrorDesc } from '../foundation/LIB/CallTexts';
import { getCCA2ByPhoneNumber } from '../foundation/LIB/PhoneNumbers';
import { I18n } from '../foundation/i18n';
import { format, xlog } from '../foundation/xlog';
import { ChannelMessageDB } from '../database/ChannelMessageDB';
import { platform } from '../platform';
import { followStoredSignedInMark, writeSignedInMark } from '../store/persistence';
import { passwordsSealed } from '../store/secrets';
import { StoreActions } from '../store/StoreActions';
import type { MainAccountInfo, SipAccountInfo } from '../store/StoreState';
import { LoginButton } from '../widgets/LoginButton';
import { Cue } from './Cue';
import { sipAccountOf } from './cueHelpers';
import { errorText } from '../foundation/errorText';

export interface ClearSelfOptions {
  /** The user asked for it (sign-out, account deletion), as opposed to the service refusing the account. */
  isSignOutManually?: boolean;
}

interface SignInMethods {
  handleSignUpProcess(signUpObj: SignUpRecord): Promise<void>;
  doSignIn(reply: ApiResponse | null | undefined): Promise<boolean>;
  doRegister(): Promise<void>;
  handleClearSelf(options?: ClearSelfOptions): Promise<boolean>;
  deleteMyAccount(): Promise<void>;
  handleSipUserNotFound(): Promise<void>;
  invitationCodeProcess(code: string, auth?: string): Promise<true | false | string | ApiResponse | null | undefined>;
  verifyEmailWithThirdParty(email: string, token: string, thirdParty: 'facebook' | 'google' | string): Promise<void>;
  dispatchSignInState(value: unknown): void;
  updateAccountState(main: Partial<MainAccountInfo>, sip: SipAccountInfo): Promise<void>;
  updateSipAccountInfo(sip: SipAccountInfo): void;
  updateVerifyingEmail(email: string): void;
}

declare module './Cue' {
  interface Cue extends SignInMethods {}
}

const PERMITTED = ['granted', 'limited'];

/** The sign-up record for the log: the code or token stays out. */
function loggableSignUp(record: SignUpRecord): Record<string, unknown> {
  const { otpCodeOrToken: _code, thirdPartyToken: _token, ...rest } = record ?? {};
  return rest;
}

/** The main-account fields a sign-in reply names; members it lacks leave the stored fields alone. */
async function mainAccountFrom(data: Record<string, any>): Promise<Partial<MainAccountInfo>> {
  const main: Partial<MainAccountInfo> = {};
  const has = (name: string) => data[name] !== undefined && data[name] !== null;
  const email = typeof data.UserEmail === 'string' ? data.UserEmail : '';
  if (email !== '') main.username = email;
  else if (has('UserSimNumber')) main.username = String(data.UserSimNumber);
  if (has('UserSimNumber')) {
    main.phoneNumber = String(data.UserSimNumber);
    // Throws on a number that does not validate: such a reply is refused.
    main.cca2 = await getCCA2ByPhoneNumber(main.phoneNumber);
  }
  if (has('UserSimCountryCode')) main.countryCode = String(data.UserSimCountryCode);
  if (has('UserLoginPwd')) main.password = String(data.UserLoginPwd);
  main.email = email;
  if (has('FacebookAccount')) main.fbAccount = String(data.FacebookAccount);
  if (has('GoogleAccount')) main.googleAccount = String(data.GoogleAccount);
  if (has('AppleAccount')) main.appleAccount = String(data.AppleAccount);
  if (has('UserNickname')) main.nickname = String(data.UserNickname);
  if (typeof data.InvitationCode === 'string' && data.InvitationCode !== '') main.invitationCode = data.InvitationCode;
  return main;
}

const methods: SignInMethods & ThisType<Cue> = {
  async handleSignUpProcess(signUpObj) {
    xlog.info('[Cue][handleSignUpProcess] signUpObj = %j', loggableSignUp(signUpObj));
    this.isAppInitialising = true;
    showSpinner();
    let failure: string | null = null;
    try {
      const res = await API.signupProcess(signUpObj);
      if (!res) {
        xlog.info('[ERROR][Cue][handleSignUpProcess] signupProcess response is null');
        failure = I18n.t('ContactTanduSupport');
      } else if (res.error_code === APIErrorCode.ResourceLockedClient) {
        xlog.info('[ERROR][Cue][handleSignUpProcess] ResourceLockedClient');
        failure = I18n.t('ContactTanduSupport');
      } else if (!API.isApiSuccess(res)) {
        const desc = getInvitationCodeErrorDesc({
          errorCode: res.error_code,
          errorMsg: res.error_message,
          className: 'Cue',
          methodName: 'handleSignUpProcess',
        });
        failure = desc || I18n.t('ContactTanduSupport');
      } else if (!(await this.doSignIn(res))) {
        failure = I18n.t('ContactTanduSupport');
      }
    } catch (err) {
      xlog.info('[ERROR][Cue][handleSignUpProcess] error = %s', errorText(err));
      failure = I18n.t('ContactTanduSupport');
    } finally {
      this.isAppInitialising = false;
      hideSpinner();
      if (failure !== null) {
        await showAlertModal({
          title: I18n.t('ExecutionFailed'),
          msg: failure,
          buttons: [{ text: I18n.t('OK'), onPress: dismissKeyboard }],
        });
      }
    }
  },

  /**
   * Stores the accounts of a sign-in reply, applies it as client data, marks
   * the device signed in and registers it. Once the accounts are stored and the
   * device is marked signed in the sign-in stands: what follows (the client
   * data, the registration) is only logged when it fails, and the next sync
   * makes up for it. When storing or marking fails, the accounts and the
   * signed-in mark return to what they were, so that a false answer always
   * leaves the device as it was.
   */
  async doSignIn(reply) {
    this.isAppInitialising = true;
    // The screen the sign-in was started from: the pop at the end clears the
    // sign-in screens, never a screen the user opened since on the signed-in tabs.
    const startedOn = this.getCurrentScene();
    try {
      const data = reply?.data;
      if (!data || typeof data !== 'object') throw new Error('sign-in reply without data');
      // Marking the device signed in without an account would leave it signed in as nobody.
      if (typeof data.SIPAcct !== 'string' || data.SIPAcct === '') throw new Error('sign-in reply without a SIP account');
      const sip: SipAccountInfo = { username: data.SIPAcct, password: data.SIPPwd };
      const main = await mainAccountFrom(data);

      const before = this.state.globalStatus;
      const previous = {
        main: { ...before?.main_account_info },
        sip: { ...before?.sip_account_info },
        hasSignedIn: before?.hasSignedIn === true,
      };
      let marked = false;
      try {
        await this.updateAccountState(main, sip);
        if (this.persistor) {
          // Accounts sealed and stored, then the mark stored, before the store's
          // mark shows the signed-in screens: a reload as they appear comes back signed in.
          await this.persistor.flush();
          marked = true;
          const stored = await writeSignedInMark(true).catch((markErr: unknown) => {
            xlog.info('[ERROR][SignIn][doSignIn] the signed-in mark could not be stored: %s', errorText(markErr));
            return false;
          });
          if (!passwordsSealed()) {
            xlog.info('[ERROR][SignIn][doSignIn] a password could not be sealed: signed in for this run only, the next start asks to sign in again');
          } else if (!stored) {
            xlog.info('[ERROR][SignIn][doSignIn] the signed-in mark is not stored yet: a reload now would come back signed out');
          }
        }
        const [clientData, signedIn] = await Promise.allSettled([
          Promise.resolve().then(() => this.handleSyncClientDataResult(reply!)),
          Promise.resolve().then(() => this.dispatchSignInState(true)),
        ]);
        if (clientData.status === 'rejected') {
          xlog.info('[ERROR][SignIn][doSignIn] client data not applied, the next sync applies it: %s', errorText(clientData.reason));
        }
        if (signedIn.status === 'rejected') throw signedIn.reason;
        if (marked) {
          await this.persistor!.flush().catch((flushErr: unknown) => {
            xlog.info('[ERROR][SignIn][doSignIn] the signed-in mark of the store is not stored yet: %s', errorText(flushErr));
          });
          followStoredSignedInMark();
        }
      } catch (err) {
        try {
          this.dispatch(StoreActions.UPDATE_MAIN_ACCOUNT_INFO(previous.main));
          this.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO(previous.sip));
          this.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(previous.hasSignedIn));
        } catch (rollbackErr) {
          xlog.info('[ERROR][SignIn][doSignIn] rollback failed: %s', errorText(rollbackErr));
        }
        // The stored mark went ahead of the store's, which may not have moved since.
        if (marked) await writeSignedInMark(previous.hasSignedIn).catch((markErr: unknown) => {
          xlog.info('[ERROR][SignIn][doSignIn] rollback of the stored mark failed: %s', errorText(markErr));
        });
        throw err;
      }

      try {
        await this.doRegister();
      } catch (err) {
        xlog.info('[ERROR][SignIn][doSignIn] registration incomplete, still signed in: %s', errorText(err));
      }
      try {
        dismissKeyboard();
        const now = this.getCurrentScene();
        if (now === startedOn) this.popToRootView();
        else xlog.info('[SignIn][doSignIn] %s opened since the sign-in began on %s: left open', now, startedOn);
      } catch (err) {
        xlog.info('[ERROR][SignIn][doSignIn] err = %s', errorText(err));
      }
      return true;
    } catch (err) {
      xlog.info('[ERROR][SignIn][doSignIn] err = %s', errorText(err));
      return false;
    } finally {
      this.isAppInitialising = false;
      hideSpinner();
      this.triggerTopRouterRerender();
    }
  },

  async doRegister() {
    xlog.info('[Cue][doRegister]');
    const logged = (label: string, run: () => unknown) =>
      Promise.resolve()
        .then(run)
        .then(
          (result) => {
            if (label) xlog.info(`[Cue][doRegister] ${label} return: `, result);
          },
          (err) => xlog.info('[ERROR][Cue][doRegister] syncClientDataProcess() or syncRatePackageProcess() err: %s', errorText(err)),
        );
    const contacts = this.state.AppPermissionState?.contacts;
    await Promise.all([
      logged('syncClientDataProcess()', () => this.syncClientDataProcess()),
      logged('syncRatePackageProcess()', () => this.syncRatePackageProcess()),
      PERMITTED.includes(String(contacts)) ? logged('getContactsResult()', () => this.getContacts()) : undefined,
      logged('', () => this.registerVoipPushNotificationEvents()),
      logged('', () => this.registerPushNotificationEvents()),
      logged('', () => this.registerCallKeepEvents()),
    ]);
    hideSpinner();
    try {
      await this.handleInitialPermissionRequest();
    } catch (err) {
      xlog.info('[ERROR][Cue][doRegister] err =', err);
      throw err;
    } finally {
      // The permission request may be too soon to make the platform report the token again.
      await this.sendKnownPushToken();
    }
  },

  async handleClearSelf(options = {}) {
    const { isSignOutManually = false } = options ?? {};
    xlog.info('[Cue][handleClearSelf]');
    if (this.isClearingSelf) {
      xlog.info('[Cue][handleClearSelf] is clearing');
      return false;
    }
    this.isClearingSelf = true;
    try {
      await this.destroyCallSession();
      this.popToRootView();
      this.dispatchSignInState(false);
      this.dispatch(StoreActions.RESET_ALL());
    } catch (err) {
      this.isClearingSelf = false;
      throw err;
    }
    try {
      await this.persistor?.purge();
    } catch (e) {
      xlog.info('[Cue][handleClearSelf] failed when persistor.purge(), e = ', e);
    }
    try {
      await ChannelMessageDB.resetDatabase();
    } catch (e) {
      xlog.info('[Cue][handleClearSelf] failed when resetDatabase() e = ', e);
    }
    this.isClearingSelf = false;
    await showAlertModal({
      title: I18n.t(isSignOutManually ? 'SignOut' : 'AccountHasChanged'),
      msg: I18n.t(isSignOutManually ? 'HaveSignedOutPleaseReopenApp' : 'UserKickedOutDescription'),
      buttons: [{ text: I18n.t('OK'), onPress: () => platform.appExit.exit() }],
    });
    return true;
  },

  /**
   * Deletes the account, and signs the device out only once the service has
   * confirmed it: a device signed out of an account that still exists would
   * tell the user it is gone while it is not.
   */
  async deleteMyAccount() {
    let res: ApiResponse | undefined;
    try {
      res = await API.LockUserAccountReq(...sipAccountOf(this), null);
    } catch (err) {
      xlog.info('[Cue][deleteMyAccount] API.LockUserAccountReq exception = ', err);
      await showAlertModal({ title: I18n.t('ExecutionFailed'), msg: I18n.t('NetworkOrServiceFailed') });
      return;
    }
    if (!res || !API.isApiSuccess(res)) {
      xlog.info('[Cue][deleteMyAccount] API.LockUserAccountReq not confirmed, error_code = %s', res?.error_code);
      if (res?.error_code === APIErrorCode.SipUserNotFound) {
        // The service no longer knows the account: the device is signed out the usual way.
        await API.handleApiErrorCode(res, { logIndicator: '[Cue][deleteMyAccount]', doSomething: true });
        return;
      }
      await showAlertModal({ title: I18n.t('ExecutionFailed'), msg: I18n.t('ApiInternalError') });
      return;
    }
    try {
      this.handleClearSelf({ isSignOutManually: true }).catch((err: unknown) =>
        xlog.info('[Cue][deleteMyAccount] handleClearSelf exception = ', err),
      );
    } catch (err) {
      xlog.info('[Cue][deleteMyAccount] handleClearSelf exception = ', err);
    }
  },

  async handleSipUserNotFound() {
    if (this.isAppInitialising || !this.isAppInitialized) {
      xlog.info('[Cue][handleSipUserNotFound] app is during initialization state, skip.');
      return;
    }
    if (this.isSipPasswordUnknown()) {
      // The refusal is of a request that carried no password, not of the account.
      xlog.info('[Cue][handleSipUserNotFound] the SIP password is not restored yet, skip.');
      return;
    }
    xlog.info('[Cue][handleSipUserNotFound] Enter');
    await this.handleClearSelf();
  },

  async invitationCodeProcess(code, auth = '') {
    if (!code) return 'not provide invitation code';
    try {
      const phoneNumber = this.state.globalStatus?.main_account_info?.phoneNumber ?? '';
      const res = await API.invitationCodeReq(...sipAccountOf(this), code, phoneNumber, auth);
      if (!res) {
        xlog.info('[ERROR][Cue][invitationCodeProcess] res is null');
        return res;
      }
      if (!API.isApiSuccess(res)) {
        xlog.info('[ERROR][Cue][invitationCodeProcess] res.error_code = %s', res.error_code);
        return res;
      }
      if (!res.data) throw new Error('invitation reply without data');
      const started = (label: string, run: () => unknown) =>
        Promise.resolve()
          .then(run)
          .catch((err) => xlog.info(`[ERROR][Cue][invitationCodeProcess] ${label} error = %s`, errorText(err)));
      void started('syncRatePackageProcess', () => this.syncRatePackageProcess(true));
      if (res.data.WTFDIYPLZ === 'True') void started('syncClientDataProcess', () => this.syncClientDataProcess({ force: true }));
      else void started('handleSyncClientDataResult', () => this.handleSyncClientDataResult(res));
      return true;
    } catch (err) {
      xlog.info('[ERROR][Cue][invitationCodeProcess] error = %s', errorText(err));
      return false;
    }
  },

  async verifyEmailWithThirdParty(email, token, thirdParty) {
    xlog.info('[Cue][verifyEmailWithThirdParty] email = %s, thirdParty = %s', email, thirdParty);
    if (!email) {
      xlog.info('[Cue][verifyEmailWithThirdParty] %s account has no email', thirdParty);
      await alertThirdPartyHaveNoEmailError(thirdParty);
      return;
    }
    const failedTitle = format(I18n.t('LinkingThirdPartyFailed'), thirdParty);
    const res = await API.verifyEmailWithThirdParty(...sipAccountOf(this), email, token, thirdParty);
    if (!res) {
      await showAlertModal({ title: failedTitle, msg: I18n.t('ApiInternalError') });
      return;
    }
    if (API.isApiSuccess(res)) {
      const fields: Partial<MainAccountInfo> = { email: res.data?.UserEmail, username: res.data?.UserEmail };
      if (thirdParty === Constants.FACEBOOK) fields.fbAccount = email;
      if (thirdParty === Constants.GOOGLE) fields.googleAccount = email;
      this.updateMainAccountInfo(fields);
      await showAlertModal({ title: I18n.t('SetUpEmailSuccess'), msg: format(I18n.t('SetUpEmailSuccessDesc'), email) });
      return;
    }
    const code = res.error_code;
    let msg = I18n.t('LinkingThirdPartyFailedDesc');
    if (code === APIErrorCode.ResourceLockedClient) {
      xlog.info('[ERROR][Cue][verifyEmailWithThirdParty] %s: ResourceLockedClient', thirdParty);
      msg = I18n.t('ApiInternalError');
    } else if (code === APIErrorCode.InvalidThirdPartyEmail || code === APIErrorCode.ThirdPartyEmailNotVerified) {
      xlog.info('[ERROR][Cue][verifyEmailWithThirdParty] %s: error_code = %s, no e-mail', thirdParty, code);
      msg = I18n.t('ThirdPartyAccountHaveNoEmail', { thirdParty });
    } else if (code === APIErrorCode.DuplicatedDataSet) {
      xlog.info('[ERROR][Cue][verifyEmailWithThirdParty] %s: DuplicatedDataSet, email = %s', thirdParty, email);
      msg = `${email} ${I18n.t('AlreadyUsed')}`;
    } else {
      xlog.info('[ERROR][Cue][verifyEmailWithThirdParty] %s: error_code = %s', thirdParty, code);
    }
    if (thirdParty === Constants.FACEBOOK) void LoginButton.onPressLogoutFacebook();
    else if (thirdParty === Constants.GOOGLE) void LoginButton.onPressLogoutGoogle();
    await showAlertModal({ title: failedTitle, msg });
  },

  dispatchSignInState(value) {
    xlog.info('[Cue][dispatchSignInState] ENTER');
    this.dispatch(StoreActions.UPDATE_HAS_SIGNED_IN(Boolean(value)));
  },

  async updateAccountState(main, sip) {
    await Promise.all([this.updateMainAccountInfo(main), this.updateSipAccountInfo(sip)]);
  },

  updateSipAccountInfo(sip) {
    const crash = platform.crashReporting;
    if (crash.setUserId && sip?.username) {
      try {
        crash.setUserId(sip.username);
      } catch (err) {
        xlog.info('[ERROR][Cue][updateSipAccountInfo] crash-report user id: %s', errorText(err));
      }
    }
    this.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: sip?.username, password: sip?.password }));
  },

  updateVerifyingEmail(email) {
    this.dispatch(StoreActions.UPDATE_VERIFYING_EMAIL(email));
  },
};
Object.assign(Cue.prototype, methods);
