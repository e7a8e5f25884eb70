/**
 * The social sign-in flows (Facebook, Google, Apple), the provider log-outs,
 * the one Graph request the Facebook flow needs, and the large coloured
 * button of every sign-in method. A flow yields a credential or nothing;
 * when it yields nothing it has already told the user by a toast.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import * as Constants from '../foundation/Constants';
import { I18n } from '../foundation/i18n';
import { isAppleSignInSupported } from '../foundation/LIB/Time';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { SocialKitError, kitErrorKind } from '../platform/socialSignIn';
import { Icon } from './Icon';
import { ProductIcon } from './ProductIcon';
import { MaterialTheme } from './Theme';
import { Toast } from './Toast';

const Theme = MaterialTheme[AppSetup.Theme];

/** What a successful flow yields; the provider name travels beside it. */
export interface ThirdPartyCredential {
  /** Facebook, Google: the account's e-mail address; Apple: the user identifier. */
  thirdPartyAcct: string;
  /** Facebook: the access token; Google: the ID token; Apple: the authorization code. */
  thirdPartyToken: string;
}

/** A failure the flow itself names; its text is the toast. */
class FlowFailure extends Error {}

const errorText = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));
const noEmail = (provider: string) => I18n.t('ThirdPartyAccountHaveNoEmail', { thirdParty: provider });
const shortToast = (text: string) => Toast.show(text, { duration: Toast.durations.SHORT });

async function onPressLogoutFacebook(): Promise<void> {
  try {
    await platform.socialSignIn.facebook.logOut();
  } catch (err) {
    xlog.info('[LoginButton][onPressLogoutFacebook] error: %s', errorText(err));
  }
}

async function onPressLogoutGoogle(): Promise<true | undefined> {
  try {
    await configureGoogleSignin();
    await platform.socialSignIn.google.signOut();
    return true;
  } catch (err) {
    xlog.info('[LoginButton][onPressLogoutGoogle] error: %s', errorText(err));
    return undefined;
  }
}

/** Play services first (the system may offer its update), then the two client ids; failures are logged and passed on. */
export async function configureGoogleSignin(): Promise<void> {
  const google = platform.socialSignIn.google;
  try {
    const available = await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!available) throw new SocialKitError('playServicesNotAvailable', 'Play services are not available');
    google.configure({ iosClientId: AppSetup.GoogleServicesIosClientID, webClientId: AppSetup.GoogleOAuthWebClientID });
  } catch (err) {
    xlog.info('[LoginButton][configureGoogleSignin] error: %s', errorText(err));
    throw err;
  }
}

/** One Graph API request for the fields of the logged-in user. */
async function queryFacebookAPI(accessToken: string, fields: string[]): Promise<Record<string, unknown>> {
  const raw = await platform.socialSignIn.facebook.graphRequest({
    method: 'GET',
    path: '/me',
    version: 'v2.5',
    accessToken,
    parameters: { fields: fields.join(',') },
  });
  const reply: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!reply || typeof reply !== 'object') throw new Error('the Graph request gave no reply');
  const error = (reply as Record<string, unknown>).error;
  if (error) throw error instanceof Error ? error : new Error(`Graph error: ${JSON.stringify(error)}`);
  return reply as Record<string, unknown>;
}

function getUserInfo(accessToken: string): Promise<Record<string, unknown>> {
  return queryFacebookAPI(accessToken, ['email']);
}

async function onPressLoginFacebook(): Promise<ThirdPartyCredential | undefined> {
  const facebook = platform.socialSignIn.facebook;
  try {
    await facebook.initialize();
    await onPressLogoutFacebook();
    const result = await facebook.logIn(['public_profile', 'email']);
    if (result.isCancelled) throw new FlowFailure(I18n.t('hasCanceled'));
    if (result.declinedPermissions.includes('email')) throw new FlowFailure(noEmail(Constants.FACEBOOK));
    const accessToken = await facebook.currentAccessToken();
    if (!accessToken) throw new FlowFailure(I18n.t('LinkingThirdPartyFailedDesc'));
    const email =
      AppSetup.platform === 'ios' ? await facebook.currentProfileEmail() : (await getUserInfo(accessToken)).email;
    if (typeof email !== 'string' || email === '') throw new FlowFailure(noEmail(Constants.FACEBOOK));
    xlog.info('[LoginButton][onPressLoginFacebook] signed in to Facebook');
    return { thirdPartyAcct: email, thirdPartyToken: accessToken };
  } catch (err) {
    xlog.info('[LoginButton][onPressLoginFacebook] failed: %s', errorText(err));
    shortToast(err instanceof FlowFailure ? err.message : I18n.t('ExecutionFailed'));
    await onPressLogoutFacebook();
    return undefined;
  }
}

const GOOGLE_TOASTS: Partial<Record<string, () => string>> = {
  cancelled: () => I18n.t('hasCanceled'),
  inProgress: () => 'In Progress Already',
  playServicesNotAvailable: () => 'Play Service Not Available',
};

async function onPressLoginGoogle(): Promise<ThirdPartyCredential | undefined> {
  const google = platform.socialSignIn.google;
  let user;
  try {
    await configureGoogleSignin();
    await google.signOut();
    user = await google.signIn();
  } catch (err) {
    xlog.info('[LoginButton][onPressLoginGoogle] failed: %s', errorText(err));
    const kind = kitErrorKind(err);
    shortToast(GOOGLE_TOASTS[kind]?.() ?? I18n.t('ExecutionFailed'));
    return undefined;
  }
  if (!user) {
    shortToast(noEmail(Constants.GOOGLE));
    return undefined;
  }
  xlog.info('[LoginButton][onPressLoginGoogle] signed in to Google');
  return { thirdPartyAcct: user.email ?? '', thirdPartyToken: user.idToken };
}

const APPLE_TOASTS: Partial<Record<string, () => string>> = {
  cancelled: () => I18n.t('hasCanceled'),
  authorizationFailed: () => 'Failed',
  invalidResponse: () => 'Invalid Response',
  notHandled: () => 'Not Handled',
  unknownApple: () => 'Unknown Apple Error',
};

async function onPressLoginApple(): Promise<ThirdPartyCredential | undefined> {
  if (!isAppleSignInSupported()) return undefined;
  const apple = platform.socialSignIn.apple;
  try {
    const result = await apple.performRequest(['email']);
    if (!result) {
      shortToast(noEmail(Constants.APPLE));
      return undefined;
    }
    const state = await apple.getCredentialState(result.user);
    if (state !== 'authorized') {
      xlog.info('[LoginButton][onPressLoginApple] credential state: %s', state);
      shortToast(I18n.t('NotLoggedInYet'));
      return undefined;
    }
    xlog.info('[LoginButton][onPressLoginApple] signed in with Apple');
    return { thirdPartyAcct: result.user, thirdPartyToken: result.authorizationCode };
  } catch (err) {
    xlog.info('[LoginButton][onPressLoginApple] failed: %s', errorText(err));
    const kind = kitErrorKind(err);
    shortToast(APPLE_TOASTS[kind]?.() ?? I18n.t('ExecutionFailed'));
    return undefined;
  }
}

export interface LoginButtonProps {
  buttonType: string;
  text: string;
  onPress: () => void;
}

function look(buttonType: string): { icon: React.ReactNode; color: string | undefined } {
  switch (buttonType) {
    case Constants.FACEBOOK:
      return { icon: <Icon name="logo-facebook" family="Ionicons" size={30} color="white" />, color: Theme.FacebookColor };
    case Constants.GOOGLE:
      return { icon: <Icon name="logo-google" family="Ionicons" size={30} color="white" />, color: Theme.GoogleColor };
    case Constants.APPLE:
      return { icon: <Icon name="logo-apple" family="Ionicons" size={30} color="white" />, color: Theme.AppleColor };
    case 'PhoneNumber':
      return { icon: <Icon name="phone" family="MaterialIcons" size={30} color="white" />, color: '#879de0' };
    case 'TanduAccount':
      return { icon: <ProductIcon size={30} source={Constants.TANDU_IMG_ICON_WHITE} />, color: Theme.MainColor };
    default:
      return { icon: null, color: undefined };
  }
}

function LoginButtonView({ buttonType, text, onPress }: LoginButtonProps) {
  const { icon, color } = look(buttonType);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: AppSetup.dimensions.width * 0.8 }, color ? { backgroundColor: color } : null]}
    >
      {icon ? <>{icon}</> : null}
      <Text style={[styles.text, icon ? styles.textAfterIcon : null]} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

export const LoginButton = Object.assign(LoginButtonView, {
  displayName: 'LoginButton',
  key: 'login_button',
  onPressLoginFacebook,
  onPressLoginGoogle,
  onPressLoginApple,
  onPressLogoutFacebook,
  onPressLogoutGoogle,
  configureGoogleSignin,
  getUserInfo,
  queryFacebookAPI,
});

export default LoginButton;

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { color: 'white', fontSize: 16, fontWeight: '500' },
  textAfterIcon: { marginLeft: 10 },
});
