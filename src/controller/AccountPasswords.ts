/**
 * The account passwords that the credential storage gives late at start-up:
 * whether the SIP password is still unknown (signed-in syncs are not sent and
 * a refused account does not sign the device out meanwhile), and joining a
 * password into the store once it arrives.
 */
import { xlog } from '../foundation/xlog';
import { isPasswordUnanswered, type RestoredPassword } from '../store/secrets';
import { StoreActions } from '../store/StoreActions';
import { Cue } from './Cue';
import { errorText } from '../foundation/errorText';

interface AccountPasswordMethods {
  /**
   * True while a signed-in account's SIP password has not come back from the
   * credential storage: a request sent now would carry no password and be
   * refused as an unknown account.
   */
  isSipPasswordUnknown(): boolean;
  /** Joins a password that arrived after the restore into its account record, unless the account changed meanwhile. */
  joinRestoredPassword(arrival: RestoredPassword): void;
}

declare module './Cue' {
  interface Cue extends AccountPasswordMethods {}
}

const methods: AccountPasswordMethods & ThisType<Cue> = {
  isSipPasswordUnknown() {
    const sip = this.state?.globalStatus?.sip_account_info;
    return Boolean(sip?.username) && typeof sip?.password !== 'string' && isPasswordUnanswered('sip_account_info');
  },

  joinRestoredPassword({ field, username, password }) {
    void this.afterLocalStorageLoaded.then(() => {
      const record = this.state.globalStatus?.[field];
      // A sign-in or sign-out since the restore gave the account a newer password, or another account.
      if (!record || record.username !== username || typeof record.password === 'string') {
        xlog.info('[Cue][joinRestoredPassword] %s changed since the restore, the late password is dropped', field);
        return;
      }
      xlog.info('[Cue][joinRestoredPassword] %s password joined', field);
      if (field === 'main_account_info') {
        this.dispatch(StoreActions.UPDATE_MAIN_ACCOUNT_INFO({ password }));
        return;
      }
      this.dispatch(StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: record.username, password }));
      // The start-up's sync was held back for want of the password; it runs now.
      if (this.isAppInitialized && this.state.globalStatus?.hasSignedIn === true) {
        this.syncClientDataProcess().then(
          (result) => xlog.info('[Cue][joinRestoredPassword] syncClientDataProcess() return: ', result),
          (err: unknown) => xlog.info('[ERROR][Cue][joinRestoredPassword] syncClientDataProcess err = %s', errorText(err)),
        );
        this.syncRatePackageProcess().then(
          (result) => xlog.info('[Cue][joinRestoredPassword] syncRatePackageProcess() return: ', result),
          (err: unknown) => xlog.info('[ERROR][Cue][joinRestoredPassword] syncRatePackageProcess err = %s', errorText(err)),
        );
      }
    });
  },
};
Object.assign(Cue.prototype, methods);
