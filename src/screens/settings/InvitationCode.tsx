/** Redeeming a promotion, group or invitation code that the service issued. */
import { Component } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import { autobind } from '../../foundation/autobind';
import { debounceLeading } from '../../foundation/debounce';
import type { ScreenProps } from '../../navigation/RouteParams';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { KeyboardAwareScroll } from '../../widgets/KeyboardAwareScroll';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';

/**
 * The route params decide which kind of code the screen asks for, and overlays carries the spinner
 * and alerts that confirm and submit open.
 */
type InvitationCodeProps = ScreenProps<'InvitationCode'> & OverlayOwnerProps;

/**
 * errMsg is the line shown under the inputs, with an empty string meaning no line. isSubmitting
 * spans the whole round: it goes up before the confirmation alert and comes down only when an
 * alert is closed, so it covers the question, the request and the result.
 */
interface InvitationCodeState {
  invitationCode: string;
  invitationCodeAuth: string;
  errMsg: string;
  isSubmitting: boolean;
}

/**
 * Equals the lower bound in CODE_FORMAT, so the two must change together. "AB12" (4 characters)
 * stops at the length check, while "AB-123" (6) passes it and fails the format because of the
 * hyphen.
 */
const MIN_LENGTH = 5;
const CODE_FORMAT = /^\w{5,64}$/;
const CONFIRM_DEBOUNCE_MS = 100;

/**
 * Values are translation keys, which the constructor passes to I18n.t, and not display text.
 */
const MODES = {
  promotion: { title: 'PromotionCode', placeholder: 'InputPromotionCodeHere' },
  group: { title: 'GroupInvitationCode', placeholder: 'InputGroupInvitationCodeHere' },
  invitation: { title: 'InvitationCode', placeholder: 'InputPromotionCodeOrGroupCodeHere' },
} as const;

/**
 * The null test is needed because typeof null is also "object". Only error_code is checked at run
 * time, so error_message may be absent and a numeric error_code does not count as a reply.
 */
const isReply = (value: unknown): value is { error_code: string; error_message?: string } =>
  value !== null && typeof value === 'object' && typeof (value as { error_code?: unknown }).error_code === 'string';

class InvitationCodeView extends Component<InvitationCodeProps, InvitationCodeState> {
  static displayName = SCENE.InvitationCode.displayName;
  static key = SCENE.InvitationCode.key;

  override state: InvitationCodeState = { invitationCode: '', invitationCodeAuth: '', errMsg: '', isSubmitting: false };

  readonly isPromotionCode: boolean;
  readonly isGroupInvitationCode: boolean;
  readonly title: string;
  readonly placeholder: string;

  /**
   * Being an instance field, each mounted screen gets its own debounce. It covers quick repeated
   * taps, while isSubmitting blocks later ones for as long as an alert or the request is open.
   */
  readonly onPressSubmitButtonConfirm = debounceLeading(() => this.confirm(), CONFIRM_DEBOUNCE_MS);

  constructor(props: InvitationCodeProps) {
    super(props);
    const params = props.route.params ?? {};
    this.isPromotionCode = params.isPromotionCode === true;
    // The two flags are never both true: when the params set both, promotion wins and group
    // becomes false. Only a real boolean true counts, so a missing param leads to the general
    // invitation mode.
    this.isGroupInvitationCode = !this.isPromotionCode && params.isGroupInvitationCode === true;
    const mode = MODES[this.isPromotionCode ? 'promotion' : this.isGroupInvitationCode ? 'group' : 'invitation'];
    this.title = Common.I18n.t(mode.title);
    this.placeholder = Common.I18n.t(mode.placeholder);
  }

  override componentDidMount() {
    // The title depends on the route params, so it is handed to the navigator once the screen has
    // mounted.
    this.props.navigation.setParams({ title: this.title });
  }

  onChangeCode(invitationCode: string): void {
    // Any edit clears the last error, since that message described the earlier input.
    this.setState({ invitationCode, errMsg: '' });
  }

  onChangeAuth(invitationCodeAuth: string): void {
    this.setState({ invitationCodeAuth, errMsg: '' });
  }

  /** Every way out of the result or confirmation alert: the busy flag goes, whatever closed it. */
  idle(): void {
    this.setState({ isSubmitting: false });
  }

  /**
   * Checks run from cheapest to strictest, and nothing is sent from here: the request starts only
   * when Yes calls submit. A busy or too short input returns with just a log entry, while a badly
   * formed one also shows FormatError on the screen.
   */
  confirm(): void {
    const { I18n, LIB, xlog } = Common;
    const { invitationCode, isSubmitting } = this.state;
    if (isSubmitting) {
      xlog.info('onPressSubmitButtonConfirm() isSubmitting');
      return;
    }
    if (!invitationCode || invitationCode.length < MIN_LENGTH) {
      xlog.info('onPressSubmitButtonConfirm() invitation code too short');
      return;
    }
    if (!CODE_FORMAT.test(invitationCode)) {
      xlog.info('onPressSubmitButtonConfirm() invitation code format error: "%s"', invitationCode);
      this.setState({ errMsg: I18n.t('FormatError') });
      return;
    }
    LIB.dismissKeyboard();
    // Raised before the alert opens, so the Confirm button is already disabled behind it. From
    // here each button and onCancel has to lead to idle or submit, or the button would stay
    // disabled.
    this.setState({ isSubmitting: true, errMsg: '' });
    void this.props.overlays.showAlertModal({
      title: I18n.t('AreYouConfirmToSubmit'),
      msg: '',
      buttons: [
        { text: I18n.t('Yes'), onPress: this.submit },
        { text: I18n.t('Cancel'), ghost: true, onPress: this.idle },
      ],
      onCancel: this.idle,
    });
  }

  /**
   * Runs from the Yes button with isSubmitting still true, and leaves it so until the result alert
   * is closed.
   */
  async submit(): Promise<void> {
    const { I18n, LIB, xlog, Cue } = Common;
    const { overlays } = this.props;
    xlog.info('[InvitationCode][onPressSubmitButton]');
    overlays.showSpinner();
    const code = this.state.invitationCode.replace(/\s/g, '');
    // Whitespace inside the password is dropped as well as at its ends, so "ab 12" is sent as
    // "ab12".
    const auth = this.state.invitationCodeAuth.replace(/\s/g, '');
    let result: unknown;
    try {
      result = await Cue.invitationCodeProcess(code, auth);
    } catch (err) {
      // This is the imported errorText, not the method below. A thrown error becomes an ordinary
      // result, so it takes the same failure path as an error reply and the spinner still gets
      // hidden.
      result = errorText(err);
    }
    // Only the exact value true means success; an object, a text or undefined falls through to the
    // failure alert.
    if (result === true) {
      overlays.hideSpinner();
      void overlays.showAlertModal({
        title: `${I18n.t('Congratulation')}!`,
        msg: I18n.t('SuccessfullyActivate'),
        buttons: [
          {
            text: I18n.t('OK'),
            // The busy flag is cleared before pop, while the screen is still mounted.
            onPress: () => {
              LIB.dismissKeyboard();
              this.idle();
              this.props.navigation.pop();
            },
          },
        ],
        onCancel: this.idle,
      });
      return;
    }
    // Worked out once, so the alert and the line left under the inputs carry the same text.
    const errMsg = this.errorText(result, code);
    overlays.hideSpinner();
    void overlays.showAlertModal({
      title: I18n.t('ExecutionFailed'),
      msg: errMsg,
      buttons: [
        {
          text: I18n.t('OK'),
          onPress: () => {
            // Pressing OK keeps the message on the screen after the alert has gone; closing the
            // alert through onCancel clears only the busy flag.
            this.setState({ isSubmitting: false, errMsg });
            LIB.dismissKeyboard();
          },
        },
      ],
      onCancel: this.idle,
    });
  }

  /**
   * Picks the text for a failed result. Anything without a string error_code, such as a thrown
   * error, gets the general contact-support text, and so does ResourceLockedClient; other codes
   * are looked up through LIB, with the mode flags passed along.
   */
  errorText(result: unknown, code: string): string {
    const { I18n, LIB, xlog, APIErrorCode } = Common;
    if (!isReply(result)) {
      xlog.info('[ERROR][InvitationCode][handleInvitationCode] err = %s', result);
      return I18n.t('ContactTanduSupport');
    }
    if (result.error_code === APIErrorCode.ResourceLockedClient) {
      xlog.info('[ERROR][InvitationCode][handleInvitationCode] err = ResourceLockedClient');
      return I18n.t('ContactTanduSupport');
    }
    const text = LIB.getInvitationCodeErrorDesc({
      errorCode: result.error_code,
      errorMsg: result.error_message,
      className: 'InvitationCode',
      methodName: 'handleInvitationCode',
      isPromotionCode: this.isPromotionCode,
      isGroupInvitationCode: this.isGroupInvitationCode,
      invitationCode: code,
    });
    xlog.info('[ERROR][InvitationCode][handleInvitationCode] err = error_code: %s, error_msg: %s', result.error_code, result.error_message);
    // An empty description falls back to the support text, so the alert has a message.
    return text || I18n.t('ContactTanduSupport');
  }

  /**
   * The Confirm button uses the same minimum length as confirm, but format is checked only on
   * press: a five-character code with a hyphen enables the button and then gets FormatError.
   */
  override render() {
    const { I18n, Theme, AppSetup, Button, Input } = Common;
    const { invitationCode, invitationCodeAuth, errMsg, isSubmitting } = this.state;
    const passwordLabel = I18n.t('Password');
    return (
      <KeyboardAwareScroll style={Theme.BackgroundColor} contentContainerStyle={styles.page}>
        <Empty height={20} />
        <Input
          label={this.title}
          placeholder={this.placeholder}
          value={invitationCode}
          onChangeText={this.onChangeCode}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
        />
        <Input
          label={passwordLabel}
          placeholder={I18n.t('InputPasswordIfNeeded')}
          value={invitationCodeAuth}
          onChangeText={this.onChangeAuth}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          returnKeyType="done"
        />
        <Empty height={10} />
        {errMsg ? <Text style={[styles.error, { color: Theme.ErrorColor }]}>{errMsg}</Text> : null}
        <Empty height={10} />
        <Button
          title={I18n.t('Confirm')}
          onPress={this.onPressSubmitButtonConfirm}
          disabled={isSubmitting || invitationCode.length < MIN_LENGTH}
          containerStyle={styles.buttonContainer}
          buttonStyle={{ width: AppSetup.dimensions.width * 0.8, backgroundColor: Theme.MainColor }}
        />
        <Empty height={20} />
      </KeyboardAwareScroll>
    );
  }
}

/**
 * autobind takes the class itself, because methods such as this.submit and this.idle are handed
 * over bare as callbacks and need their instance. withOverlayOwner is outermost and supplies the
 * overlays prop.
 */
export const InvitationCode = withOverlayOwner(DebugLifeCycleDecorator(autobind(InvitationCodeView)));

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 10 },
  error: { fontSize: 14, textAlign: 'center' },
  buttonContainer: { alignSelf: 'center' },
});
