/** Setting up or changing the login password of the signed-in account; every outcome shows in one message line. */
import { Component, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { isNoReply } from '../../controller/sync/ErrorReplies';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import { format } from '../../foundation/xlog';
import { platform } from '../../platform';
import type { StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { lazyStyles } from '../../widgets/lazyStyles';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

interface PasswordStoreProps {
  /** Whether the account has a login password; the password itself never reaches the screen. */
  hasPassword: boolean;
  sipUsername: string;
  sipPassword: string;
}

interface PasswordNavigation {
  setParams(params: { title: string }): void;
  pop(count?: number): void;
}

/**
 * navigation and route are optional, and the code reaches both through optional chaining, so the
 * screen also works when drawn without them.
 */
type PasswordProps = PasswordStoreProps &
  OverlayOwnerProps & {
    navigation?: PasswordNavigation;
    route?: { params?: { password?: string } };
  };

/**
 * An empty msg means that there is nothing to report. Successes and failures share the field, so a
 * new outcome replaces the last one.
 */
interface PasswordState {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  msg: string;
}

const CLOSE_AFTER_SUCCESS_MS = 1000;

/** Between 6 and 32 UTF-16 code units, nothing trimmed. */
export function validatePassword(text: string): boolean {
  // The length counts UTF-16 units, so an emoji made of a surrogate pair counts as two. The typeof
  // test makes a value that is not a string invalid instead of letting it throw.
  return typeof text === 'string' && text.length >= 6 && text.length <= 32;
}

class PasswordView extends Component<PasswordProps, PasswordState> {
  static displayName = SCENE.AccountPassword.displayName;
  static key = SCENE.AccountPassword.key;

  override state: PasswordState = { oldPassword: '', newPassword: '', confirmPassword: '', msg: '' };
  /**
   * Holds the pending close after a success, and null when none is waiting.
   */
  private closeTimer: ReturnType<typeof platform.timers.setTimeout> | null = null;
  /**
   * Set on unmount. onSubmitPassword reads it after its await, when the screen may have been left.
   */
  private gone = false;

  /**
   * The title follows the route parameter, while the old password field follows hasPassword from
   * the store. A missing, empty or non-string parameter gives the set-up title.
   */
  override componentDidMount(): void {
    const given = this.props.route?.params?.password;
    const title = Common.I18n.t(typeof given === 'string' && given !== '' ? 'ChangePassword' : 'SetUpPassword');
    this.props.navigation?.setParams({ title });
  }

  /**
   * Covers both stages of leaving: the flag stops a submission that is still waiting for its
   * reply, and clearing the timer stops a close that is already scheduled.
   */
  override componentWillUnmount(): void {
    this.gone = true;
    if (this.closeTimer !== null) platform.timers.clearTimeout(this.closeTimer);
  }

  private formatError(fieldKey: string): string {
    const { I18n } = Common;
    return format('%s %s, %s', I18n.t(fieldKey), I18n.t('FormatError'), I18n.t('PasswordErrorMsg'));
  }

  /**
   * Checks the entries in order, stopping at the first fault, then sends the change and turns the
   * outcome into a single translation key. A refusal returns before the spinner is shown. Once a
   * request has been made, the entries stay in place whatever the result.
   */
  async onSubmitPassword(): Promise<void> {
    const { API, APIErrorCode: E, I18n, LIB, Toast, xlog } = Common;
    LIB.dismissKeyboard();
    const changing = this.props.hasPassword;
    // An account with no password has no field for the old one, so an empty string is sent and the
    // length check on it is skipped.
    const oldPassword = changing ? this.state.oldPassword : '';
    const { newPassword, confirmPassword } = this.state;
    if (changing && !validatePassword(oldPassword)) {
      this.setState({ msg: this.formatError('OldPassword') });
      return;
    }
    if (!validatePassword(newPassword)) {
      this.setState({ msg: this.formatError('TanduPassword') });
      return;
    }
    if (newPassword !== confirmPassword) {
      this.setState({ msg: I18n.t('PasswordNotMatched') });
      return;
    }
    const spinner = this.props.overlays.showSpinner();
    // Stays empty when there is no usable reply or something throws; the lookup further down then
    // falls back to 'ExecutionFailed'.
    let msgKey = '';
    let succeeded = false;
    try {
      // The new password goes before the old one. Both are strings, so the type checker would not
      // notice them swapped.
      const res = await API.changeLoginPassword(this.props.sipUsername, this.props.sipPassword, newPassword, oldPassword);
      // Has to come before the code is read. A reply that is a list has no error_code, and the `??
      // ''` below would make it look like a success.
      if (isNoReply(res)) {
        xlog.info('[ERROR][Password][handleSubmit] response data of API changeLoginPassword is null');
      } else {
        const code = res.error_code ?? '';
        if (code === '') {
          // Awaited before success is recorded, so if this throws, the user sees the failure text
          // and the screen stays open.
          await Common.Cue.updateMainAccountInfo({ password: newPassword });
          msgKey = 'SetUpPasswordSuccess';
          succeeded = true;
        } else if (code === E.ResourceLockedClient) {
          xlog.info('[ERROR][Password][handleSubmit] ResourceLockedClient');
          msgKey = 'ExecutionFailed';
        } else if (code === E.SipUserNotFound) {
          xlog.info('[ERROR][Password][handleSubmit] change password failed. SipUserNotFound: %s', this.props.sipUsername);
          msgKey = 'AccountInvalidDesc';
        } else if (code === E.PasswordAuthenticationFailed) {
          xlog.info('[ERROR][Password][handleSubmit] change password failed. PasswordAuthenticationFailed');
          msgKey = 'OldPasswordIncorrectDesc';
        } else if (code === E.DataDidNotChange) {
          xlog.info('[ERROR][Password][handleSubmit] change password failed. DataDidNotChange');
          msgKey = 'PasswordDidNotChangeDesc';
        } else {
          // This case shows the same text as an unknown user, so the log line is what tells them
          // apart.
          xlog.info('[ERROR][Password][handleSubmit] change password failed. unknown error_code: %s, error_message: %s', code, res.error_message);
          msgKey = 'AccountInvalidDesc';
        }
      }
    } catch (err) {
      xlog.info('[Password][handleSubmit] catch: %s', errorText(err));
    }
    // The catch above swallows errors, so this line is reached after failures as well. It stands
    // before the `gone` check so that the spinner closes even when the screen has been left.
    spinner.close();
    if (this.gone) return;
    const msg = I18n.t(msgKey || 'ExecutionFailed');
    this.setState({ msg });
    if (!succeeded) return;
    Toast.show(msg, { duration: Toast.durations.SHORT });
    // The delay gives the user time to read the message. The callback empties closeTimer first, so
    // a later unmount does not clear a timer that has already fired.
    this.closeTimer = platform.timers.setTimeout(() => {
      this.closeTimer = null;
      if (!this.gone) this.props.navigation?.pop();
    }, CLOSE_AFTER_SUCCESS_MS);
  }

  /**
   * Builds one masked input, so the fields share the same settings. errorMessage is optional
   * because a single field, the confirmation, carries the message line.
   */
  private field(labelKey: string, value: string, onChangeText: (text: string) => void, errorMessage?: string) {
    const { I18n, Input } = Common;
    return (
      <Input
        label={I18n.t(labelKey)}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoComplete="password"
        returnKeyType="done"
        errorMessage={errorMessage}
        containerStyle={styles.field}
      />
    );
  }

  override render() {
    const { Button, I18n, LIB, Theme } = Common;
    // Each change handler below empties msg along with storing its text, so a message disappears
    // as soon as any field is edited.
    const { oldPassword, newPassword, confirmPassword, msg } = this.state;
    return (
      <KeyboardDismissArea style={[styles.page, Theme.BackgroundColor]} testID={SCENE.AccountPassword.key}>
        <Empty height={20} />
        {this.props.hasPassword ? this.field('OldPassword', oldPassword, (text) => this.setState({ oldPassword: text, msg: '' })) : null}
        {this.field('TanduPassword', newPassword, (text) => this.setState({ newPassword: text, msg: '' }))}
        {this.field('ConfirmPassword', confirmPassword, (text) => this.setState({ confirmPassword: text, msg: '' }), msg)}
        <Button title={I18n.t('Confirm')} onPress={this.onSubmitPassword} containerStyle={styles.submit} />
      </KeyboardDismissArea>
    );
  }
}

/**
 * Reduces the stored password to a boolean; an absent account and an empty password both give
 * false.
 */
function mapStateToProps(s: StoreState): PasswordStoreProps {
  const g = s.globalStatus;
  return {
    hasPassword: Boolean(g.main_account_info?.password),
    sipUsername: g.sip_account_info?.username ?? '',
    sipPassword: g.sip_account_info?.password ?? '',
  };
}

/**
 * The cast leaves navigation and route as the public props, since the wrappers supply the rest.
 */
export const Password = connect(mapStateToProps)(
  withOverlayOwner(DebugLifeCycleDecorator(autobind(PasswordView)) as ComponentType<PasswordProps>),
) as unknown as ComponentType<Pick<PasswordProps, 'navigation' | 'route'>>;

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center' },
    field: { width: '95%', marginBottom: 12 },
    submit: { width: '90%', marginTop: 10 },
  }),
);
