/**
 * The social sign-in operations that code outside the sign-in screens needs:
 * ending the provider sessions after a failed link or sign-out, and the
 * Google configuration that must precede a Google sign-in.
 */
import { AppSetup } from '../foundation/AppSetup';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';

export const LoginButton = {
  /** Signs the device out of the Facebook kit, dropping its cached token; failures are only logged. */
  async onPressLogoutFacebook(): Promise<void> {
    try {
      await platform.socialSignIn.signOut('facebook');
    } catch (err) {
      xlog.info('[LoginButton][onPressLogoutFacebook] error: %s', err instanceof Error ? err.message : String(err));
    }
  },

  /** Signs the device out of Google sign-in: true, or nothing after logging a failure. */
  async onPressLogoutGoogle(): Promise<true | undefined> {
    try {
      await platform.socialSignIn.signOut('google');
      return true;
    } catch (err) {
      xlog.info('[LoginButton][onPressLogoutGoogle] error: %s', err instanceof Error ? err.message : String(err));
      return undefined;
    }
  },
};

export function configureGoogleSignin(): void {
  platform.socialSignIn.configureGoogle({
    iosClientId: AppSetup.GoogleServicesIosClientID,
    webClientId: AppSetup.GoogleOAuthWebClientID,
  });
}

export default LoginButton;
