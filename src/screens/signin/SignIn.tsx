/** The sign-in method chooser: phone number, TANDU account, or a social account (which may lead to signing up). */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableWithoutFeedback } from 'react-native';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { autobind } from '../../foundation/autobind';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { LoginButton, type ThirdPartyCredential } from '../../widgets/LoginButton';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

/**
 * The overlays prop comes from the wrapper at the export, so whoever renders the screen passes
 * only navigation.
 */
interface SignInProps extends OverlayOwnerProps {
  navigation: NavigationProp<ParamListBase>;
}

/**
 * Anything can be thrown, not just an Error; other values go through String, so null is logged as
 * "null".
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));
/**
 * Compares whole strings, so a code matches only when it is written exactly alike.
 */
const among = (code: string, ...codes: string[]) => codes.includes(code);

/**
 * The social buttons share one path: onPressSocialLogin gets a credential from the provider, and
 * signInThirdParty trades it for a session, an alert or the sign-up offer. The other two buttons
 * only navigate.
 */
class SignInView extends Component<SignInProps> {
  static displayName = SCENE.SignIn.displayName;
  static key = SCENE.SignIn.key;

  /**
   * The provider must be one of the three Constants values; any other returns without effect. A
   * login that yields no credential, such as a cancelled one, ends here too, before a spinner is
   * shown or a request is sent.
   */
  async onPressSocialLogin(provider: string): Promise<void> {
    const { Constants } = Common;
    let credential: ThirdPartyCredential | undefined;
    if (provider === Constants.FACEBOOK) credential = await LoginButton.onPressLoginFacebook();
    else if (provider === Constants.GOOGLE) credential = await LoginButton.onPressLoginGoogle();
    else if (provider === Constants.APPLE) credential = await LoginButton.onPressLoginApple();
    else return;
    // Only a missing credential stops here. One with an empty account goes on, and
    // signInThirdParty tells the user about it.
    if (credential) await this.signInThirdParty(credential.thirdPartyAcct, credential.thirdPartyToken, provider);
  }

  /**
   * Ends in one of five ways: signed in, an alert for a missing address, an alert for a refusal or
   * a reply that could not be stored, the sign-up offer, or, after a thrown error, a silent
   * log-out. Each of them passes through finally, so the spinner goes even on an early return.
   */
  async signInThirdParty(thirdPartyAcct: string, thirdPartyToken: string, provider: string): Promise<void> {
    const { I18n, LIB, API, APIErrorCode: E, Cue, xlog } = Common;
    this.props.overlays.showSpinner();
    try {
      // Checked before the request, so an account without an address costs no call to the service.
      if (!thirdPartyAcct) {
        await LIB.alertThirdPartyHaveNoEmailError(provider);
        return;
      }
      const reply = await API.signinThirdParty(thirdPartyAcct, thirdPartyToken, provider);
      // An empty or absent code counts as accepted. A missing reply also gets past this point and
      // is left for doSignIn to judge.
      const code = reply?.error_code;
      if (code) {
        // Taken down here because finally runs only once the log-out and the alert call below have
        // settled. On this path hideSpinner is therefore called twice.
        this.props.overlays.hideSpinner();
        xlog.info('[SignIn][signInThirdParty] %s refused, error_code = %s', provider, code);
        let msg: string;
        // An unknown account is not treated as a failure: it returns ahead of the log-out below,
        // because the sign-up offer still needs the token.
        if (among(code, E.FacebookAccountNotFound, E.GoogleAccountNotFound, E.AccountNotFound)) {
          this.handleThirdPartyAccountNotFound(thirdPartyAcct, thirdPartyToken, provider);
          return;
        } else if (among(code, E.ResourceLockedClient, E.BadRequest, E.InternalError)) {
          msg = I18n.t('ApiInternalError');
        } else if (among(code, E.InvalidThirdPartyEmail, E.ThirdPartyEmailNotVerified)) {
          msg = I18n.t('ThirdPartyAccountHaveNoEmail', { thirdParty: provider });
        } else {
          // Any code not named above ends up here, so a new one from the service still gets a
          // message.
          msg = I18n.t('SigninThirdPartyFailedDesc');
        }
        // Awaited first, so the provider session is closed by the time the alert opens, and the
        // next try starts with a fresh login.
        await this.onPressSocialLogout(provider);
        await this.props.overlays.showAlertModal({ title: I18n.t('SigninThirdPartyFailed', { thirdParty: provider }), msg });
        return;
      }
      // An accepted reply can still fail to be stored; a falsy result is what tells, as when the
      // reply has no usable account.
      if (!(await Cue.doSignIn(reply))) {
        await this.props.overlays.showAlertModal({ title: I18n.t('SigninThirdPartyFailed', { thirdParty: provider }), msg: I18n.t('SignInFailed') });
      }
    } catch (err) {
      // Network failures land here along with anything else thrown above. They are logged and the
      // provider is logged out, but the user sees no alert.
      xlog.info('[ERROR][SignIn][signInThirdParty] %s error = %s', provider, errorText(err));
      await this.onPressSocialLogout(provider);
    } finally {
      this.props.overlays.hideSpinner();
    }
  }

  /**
   * Opens the offer without waiting for it: the void lets signInThirdParty return and hide its
   * spinner right away, while the alert itself comes 1,000 ms later.
   */
  handleThirdPartyAccountNotFound(thirdPartyAcct: string, thirdPartyToken: string, provider: string): void {
    const { I18n } = Common;
    void this.props.overlays.showAlertModal(
      {
        title: I18n.t('AccountNotSignUpYet'),
        msg: I18n.t('DoYouWantToUseThisAccountToContinueSignUp'),
        buttons: [
          {
            text: I18n.t('SignUpNewAccount'),
            // The closure keeps the credential until the button is pressed, so signing up needs no
            // second login. Returning the promise lets the caller wait for the sign-up to finish.
            onPress: () => Common.Cue.handleSignUpProcess({ thirdPartyAcct, thirdPartyToken, thirdPartyName: provider }),
          },
          { text: I18n.t('SignInWithExistingAccount'), ghost: true },
        ],
      },
      1000,
    );
  }

  /**
   * Only Facebook and Google have a log-out; for Apple this resolves without doing anything.
   */
  async onPressSocialLogout(provider: string): Promise<void> {
    const { Constants } = Common;
    if (provider === Constants.FACEBOOK) await LoginButton.onPressLogoutFacebook();
    else if (provider === Constants.GOOGLE) await LoginButton.onPressLogoutGoogle();
  }

  override render() {
    const { I18n, LIB, Constants, Theme } = Common;
    const text = Common.Theme.PrimaryText.color;
    // Puts the method into one translated phrase: "Google" gives "Continue with Google". Brand
    // names are passed as they are, the other two methods are translated first.
    const continueWith = (method: string) => I18n.t('ContinueWith___', { method });
    return (
      <KeyboardDismissArea style={styles.area}>
        <ScrollView
          style={Common.Theme.BackgroundColor}
          contentContainerStyle={styles.page}
        >
          <Empty height={30} />
          <Text accessibilityRole="header" style={[styles.heading, { color: text }]}>
            {`${I18n.t('PleaseChooseAMethodBelowFor')}:`}
          </Text>
          <Empty height={10} />
          <Text style={[styles.bullet, { color: text }]}>{`• ${I18n.t('SignInMethodDesc')}`}</Text>
          <Text style={[styles.bullet, { color: text }]}>{`• ${I18n.t('SignUpMethodDesc')}`}</Text>
          <Empty height={24} />
          <LoginButton
            buttonType="PhoneNumber"
            text={continueWith(I18n.t('PhoneNumber'))}
            onPress={() => this.props.navigation.navigate(SCENE.PhoneNumber.key, { isNewRegister: true })}
          />
          <Empty height={16} />
          <LoginButton
            buttonType="TanduAccount"
            text={continueWith(I18n.t('TanduAccount'))}
            onPress={() => this.props.navigation.navigate(SCENE.SignInWithUserPass.key)}
          />
          <Empty height={30} />
          <Text style={[styles.line, { color: Common.Theme.SecondaryText.color }]}>
            {I18n.t('YouCanAlosUseSocialNetworkAccountsToSignInSignUpDesc')}
          </Text>
          <Empty height={16} />
          <LoginButton buttonType={Constants.FACEBOOK} text={continueWith('Facebook')} onPress={() => void this.onPressSocialLogin(Constants.FACEBOOK)} />
          <Empty height={16} />
          <LoginButton buttonType={Constants.GOOGLE} text={continueWith('Google')} onPress={() => void this.onPressSocialLogin(Constants.GOOGLE)} />
          {LIB.isAppleSignInSupported() ? (
            <>
              <Empty height={16} />
              <LoginButton buttonType={Constants.APPLE} text={continueWith('Apple')} onPress={() => void this.onPressSocialLogin(Constants.APPLE)} />
            </>
          ) : null}
          <Empty height={30} />
        </ScrollView>
      </KeyboardDismissArea>
    );
  }
}

/**
 * The order counts: autobind works on the bare class, and withOverlayOwner stays outermost so that
 * the overlays prop is handed down to the view.
 */
export const SignIn = withOverlayOwner(DebugLifeCycleDecorator(autobind(SignInView)));

/**
 * Stands below the class that uses it, which works because render runs only after the whole module
 * has been evaluated.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  page: { alignItems: 'center', paddingHorizontal: 24, flexGrow: 1 },
  heading: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  bullet: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  line: { fontSize: 14, textAlign: 'center' },
});
