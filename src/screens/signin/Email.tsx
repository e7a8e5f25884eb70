/** Setting up or changing the account's e-mail address: a mailed verification link, or a Facebook or Google account. */
import { Component } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { ScreenProps } from '../../navigation/RouteParams';
import type { StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { LoginButton } from '../../widgets/LoginButton';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { EMAIL_INPUT_PROPS } from './emailInput';

/**
 * What the screen reads from the store. mapStateToProps() turns absent values into empty strings,
 * so these fields need no null checks.
 */
interface EmailSlices {
  /** The account's current address; empty when it has none. */
  email: string;
  /**
   * Sent together with the password and the typed address when a verification link is requested.
   */
  sipUsername: string;
  sipPassword: string;
  /** The address whose link was sent and is not yet confirmed. */
  pendingEmail: string;
}

type EmailProps = EmailSlices & Partial<ScreenProps<'Email'>> & OverlayOwnerProps;

/**
 * verifyingEmail here is the draft in the input field. The store has a field of the same name for
 * the address awaiting confirmation, which reaches this class as pendingEmail; the two must not be
 * mixed up.
 */
interface EmailState {
  verifyingEmail: string;
  isSending: boolean;
}

type SocialProvider = 'facebook' | 'google';

/**
 * Two independent ways lead to a verified address. The typed one goes through sendVerifyEmail()
 * and leaves the screen open while the user waits for the mail; the social one goes through
 * onPressSocialLogin() and verifyEmailWithThirdParty() and closes the screen.
 */
class EmailView extends Component<EmailProps, EmailState> {
  static displayName = SCENE.Email.displayName;
  static key = SCENE.Email.key;

  override state: EmailState = { verifyingEmail: '', isSending: false };

  /**
   * The title depends on the address given in the route, while the button's caption depends on the
   * store's address. It is set once on mount, so a later change of either leaves the title as it
   * is.
   */
  override componentDidMount(): void {
    const given = this.props.route?.params?.email;
    const titleKey = typeof given === 'string' && given !== '' ? 'ChangeEmail' : 'SetUpEmail';
    this.props.navigation?.setParams({ title: Common.I18n.t(titleKey) });
  }

  onChangeText(text: string): void {
    this.setState({ verifyingEmail: text });
  }

  /**
   * Requests a link for the typed address. The method checks nothing about the text itself:
   * sendButton() keeps the button disabled while the field is empty or a request is running.
   */
  async sendVerifyEmail(): Promise<void> {
    const { API, APIErrorCode, I18n, LIB, Toast } = Common;
    // Taken once before the request, so typing during the wait cannot change which address is
    // recorded as pending and named in the alert.
    const email = this.state.verifyingEmail;
    this.props.overlays.showSpinner(I18n.t('Processing'));
    this.setState({ isSending: true });
    let sent = false;
    try {
      const reply = await API.GetVerifyEmailLinkReq(this.props.sipUsername, this.props.sipPassword, email);
      if (API.isApiSuccess(reply)) {
        // Set before the store update and the alert, so an exception from either is logged without
        // telling the user that sending failed; the link has been requested by then.
        sent = true;
        Common.Cue.updateVerifyingEmail(email);
        // Not awaited, so the spinner goes away and the button is updated without waiting for the
        // user to close the alert.
        void this.props.overlays.showAlertModal({ title: I18n.t('Email'), msg: I18n.t('EmailVerificationEmailSentDesc', { email }) });
      } else if (reply?.error_code === APIErrorCode.DuplicatedDataSet) {
        // The title is the fixed English word whatever the language.
        void this.props.overlays.showAlertModal({ title: 'Email', msg: I18n.t('AlreadyUsed') });
      } else {
        // Awaited inside the try, so a rejection from the error handling is logged as well and the
        // clean-up below still runs.
        await API.handleApiErrorCode(reply, { logIndicator: '[sendVerifyEmail][GetVerifyEmailLinkReq()]', doSomething: true });
      }
    } catch (err) {
      Common.xlog.info('[Email][sendVerifyEmail] error: %s', err instanceof Error ? err.message : String(err));
    }
    // Reached by every outcome but success: a refused request, an address already in use (in
    // addition to its alert) and a thrown error.
    if (!sent) Toast.show(I18n.t('ExecutionFailed'), { duration: Toast.durations.LONG });
    // The clean-up follows the catch, so it runs after failures too. Without it the button would
    // stay disabled with the sending caption.
    this.setState({ isSending: false });
    this.props.overlays.hideSpinner();
  }

  /**
   * Obtains an address and token from the chosen provider and passes them on for verification. Any
   * other provider name ends the method without effect, and that is why the cast in the last line
   * holds.
   */
  async onPressSocialLogin(provider: string): Promise<void> {
    let credential: { thirdPartyAcct: string; thirdPartyToken: string } | undefined;
    if (provider === 'facebook') credential = await LoginButton.onPressLoginFacebook();
    else if (provider === 'google') credential = await LoginButton.onPressLoginGoogle();
    else return;
    // The flow has told the user why it yielded nothing.
    if (!credential) return;
    // An account can yield a token but no address, and there is nothing to verify then. The screen
    // stays open so that the user can try again or type an address.
    if (!credential.thirdPartyAcct) {
      Common.Toast.show(Common.I18n.t('EmailRequiredWarning'), { duration: Common.Toast.durations.SHORT });
      return;
    }
    await this.verifyEmailWithThirdParty(credential.thirdPartyAcct, credential.thirdPartyToken, provider as SocialProvider);
  }

  /**
   * A failure is only logged: the spinner is hidden and the screen closed whether the controller
   * resolves or rejects. Code after the catch must therefore not assume that the address was
   * verified.
   */
  async verifyEmailWithThirdParty(thirdPartyAcct: string, thirdPartyToken: string, provider: SocialProvider): Promise<void> {
    const { LIB, I18n } = Common;
    this.props.overlays.showSpinner(I18n.t('Processing'));
    try {
      await Common.Cue.verifyEmailWithThirdParty(thirdPartyAcct, thirdPartyToken, provider);
    } catch (err) {
      Common.xlog.info('[Email][verifyEmailWithThirdParty] %s error: %s', provider, err instanceof Error ? err.message : String(err));
    }
    this.props.overlays.hideSpinner();
    // navigation is optional in the props; without it the verification still runs and only the
    // closing is skipped.
    this.props.navigation?.pop();
  }

  /**
   * The order of the cases matters: a running request outranks a pending address, and a pending
   * address disables the button whatever is typed. With neither, a stored address and an empty
   * field give the change caption but a disabled button; typing one character enables it.
   */
  private sendButton(): { title: string; enabled: boolean } {
    const I18n = Common.I18n;
    if (this.state.isSending) return { title: `${I18n.t('Sending')}...`, enabled: false };
    if (this.props.pendingEmail) return { title: I18n.t('AlreadySent'), enabled: false };
    return { title: I18n.t(this.props.email ? 'ChangeEmail' : 'SetUpEmail'), enabled: this.state.verifyingEmail !== '' };
  }

  /**
   * The button's caption, colour and disabled state come from one sendButton() result, so they
   * cannot disagree within a render. The field and the button take 95 per cent of the window's
   * width, for example 380 of 400.
   */
  override render() {
    const { AppSetup, I18n, LIB, Theme } = Common;
    const width = AppSetup.dimensions.width;
    const button = this.sendButton();
    const label = I18n.t('Email');
    return (
      <KeyboardDismissArea style={[styles.page, Theme.BackgroundColor]} testID={SCENE.Email.key}>
        <Empty height={30} />
        <Text style={[styles.current, Theme.PrimaryText]}>{this.props.email || I18n.t('NotSetYet')}</Text>
        <Empty height={20} />
        <View style={[styles.field, { width: width * 0.95, borderBottomColor: Theme.SeparatorColor }]}>
          <Icon name="mail-outline" family="Ionicons" size={24} color={Theme.MainColor} />
          <View style={styles.fieldBody}>
            <Text style={[styles.label, { color: Theme.MainColor }]}>{label}</Text>
            <TextInput
              style={[styles.input, Theme.PrimaryText]}
              value={this.state.verifyingEmail}
              onChangeText={this.onChangeText}
              accessibilityLabel={label}
              {...EMAIL_INPUT_PROPS}
            />
          </View>
        </View>
        <Empty height={20} />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !button.enabled }}
          disabled={!button.enabled}
          onPress={() => void this.sendVerifyEmail()}
          style={[
            styles.send,
            { width: width * 0.95, backgroundColor: button.enabled ? Theme.ButtonBackgroundColor : Theme.ButtonDisabledColor },
          ]}
        >
          <Text style={styles.sendText}>{button.title}</Text>
        </TouchableOpacity>
        <Empty height={30} />
        <Text style={[styles.other, Theme.SecondaryText]}>{I18n.t('OtherSetUpEmailMethodDesc')}</Text>
        <Empty height={10} />
        <LoginButton buttonType="facebook" text={I18n.t('UseFacebook')} onPress={() => void this.onPressSocialLogin('facebook')} />
        <Empty height={10} />
        <LoginButton buttonType="google" text={I18n.t('UseGoogle')} onPress={() => void this.onPressSocialLogin('google')} />
      </KeyboardDismissArea>
    );
  }
}

/**
 * An account not yet in the store looks the same as one without an address: both give an empty
 * string, shown as not set yet.
 */
function mapStateToProps(s: StoreState): EmailSlices {
  const g = s.globalStatus;
  return {
    email: g.main_account_info?.email ?? '',
    sipUsername: g.sip_account_info?.username ?? '',
    sipPassword: g.sip_account_info?.password ?? '',
    pendingEmail: g.verifyingEmail ?? '',
  };
}

/**
 * The order of wrapping counts: autobind is innermost because onChangeText is passed to the input
 * as a bare reference, withOverlayOwner supplies the overlays prop, and connect on the outside
 * supplies the store's values.
 */
export const Email = connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(EmailView))));

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  current: { fontSize: 18, textAlign: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  fieldBody: { flex: 1, marginLeft: 10 },
  label: { fontSize: 14 },
  input: { fontSize: 18, paddingVertical: 4 },
  send: { borderRadius: 30, paddingVertical: 12, alignItems: 'center' },
  sendText: { color: 'white', fontSize: 18 },
  other: { fontSize: 14, textAlign: 'center' },
});
