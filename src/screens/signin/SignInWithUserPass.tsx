/** Signing an existing account in by account name and password, and asking for a password reset by e-mail. */
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { autobind } from '../../foundation/autobind';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { EMAIL_INPUT_PROPS } from './emailInput';

interface SignInWithUserPassState {
  username: string;
  password: string;
  usernameErrMsg: string;
  passwordErrMsg: string;
}

/**
 * Anchored at both ends, so the whole name must be 6 to 255 characters from ASCII letters, digits
 * and - _ . @. 'user_1' passes with exactly six, 'user' is too short, and 'user 12' fails on the
 * space.
 */
const ACCOUNT_NAME = /^[A-Za-z0-9\-_.@]{6,255}$/;

/**
 * Checks the shape of both values without trimming either, so a leading space makes the name fail.
 * The password limits are inclusive: lengths 6 and 32 pass, 5 and 33 do not. A single false covers
 * both fields, so the caller cannot tell which one failed.
 */
export function validateUsernamePassword(username: string, password: string): boolean {
  return ACCOUNT_NAME.test(username) && password.length >= 6 && password.length <= 32;
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of being
 * read for a message.
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Typed text and error lines live in this component's state, while the spinner and the modals go
 * through the overlays prop. The methods are passed to the inputs as bare references, so they
 * depend on the autobind wrapper in the export below for their `this`.
 */
class SignInWithUserPassView extends Component<OverlayOwnerProps, SignInWithUserPassState> {
  static displayName = SCENE.SignInWithUserPass.displayName;
  static key = SCENE.SignInWithUserPass.key;

  override state: SignInWithUserPassState = { username: '', password: '', usernameErrMsg: '', passwordErrMsg: '' };

  onChangeUsername(username: string): void {
    this.setState({ username, usernameErrMsg: '' });
  }

  onChangePassword(password: string): void {
    // The error speaks of the password just refused, so the first edit clears it in the same
    // update that stores the new text.
    this.setState({ password, passwordErrMsg: '' });
  }

  /**
   * Runs from the button and from the keyboard's done key. It checks the format, sends the request
   * under a spinner and hands an accepted reply to Cue.doSignIn. A format error, a refusal and an
   * exception all end as text under the password field; success sets no state here.
   */
  async onSubmitUsernamePassword(): Promise<void> {
    const { I18n, LIB, API, Cue, xlog } = Common;
    LIB.dismissKeyboard();
    // Read once, so the pair that passes the check is the pair that is sent.
    const { username, password } = this.state;
    if (!validateUsernamePassword(username, password)) {
      this.setState({ passwordErrMsg: `${I18n.t('TanduPassword')} ${I18n.t('FormatError')}, ${I18n.t('PasswordErrorMsg')}` });
      return;
    }
    // Shown only after the format check, because the early return above never reaches the finally
    // that hides it.
    this.props.overlays.showSpinner();
    // Stays false for a refused reply, a reply without data and an exception, so one test at the
    // end covers all three.
    let signedIn = false;
    try {
      const reply = await API.signinProcess(username, password);
      // typeof null is 'object', hence the separate null check. A reply whose data is {} has no
      // keys and counts as refused, even without an error code.
      const hasData = reply?.data !== null && typeof reply?.data === 'object' && Object.keys(reply.data).length > 0;
      if (!reply?.error_code && hasData) {
        // Awaited inside the try, so the spinner stays up until the sign-in has finished and a
        // rejection from it is caught below.
        signedIn = await Cue.doSignIn(reply);
      } else {
        xlog.info('[SignInWithUserPass][onSubmitUsernamePassword] refused, error_code = %s', reply?.error_code ?? '');
      }
    } catch (err) {
      // Only the error's message goes into this line; the name and password are not added to it.
      xlog.info('[ERROR][SignInWithUserPass][onSubmitUsernamePassword] error = %s', errorText(err));
    } finally {
      // In finally, so the spinner requested above is released on success, refusal and exception
      // alike.
      this.props.overlays.hideSpinner();
    }
    if (!signedIn) this.setState({ passwordErrMsg: I18n.t('SignInFailed') });
  }

  /**
   * The account name field doubles as the address for the reset. An empty field and a malformed
   * address each get a toast; a valid address opens a confirmation first, and no request is sent
   * until its button is pressed.
   */
  onPressForgotPassword(): void {
    const { I18n, LIB, Toast } = Common;
    LIB.dismissKeyboard();
    const email = this.state.username;
    if (email === '') {
      Toast.show(I18n.t('EnterEmail'), { duration: Toast.durations.SHORT });
    } else if (LIB.validateEmail(email)) {
      // The promise is not needed, since the answer arrives through the Confirm button's onPress.
      // That callback holds the address read above, so the request goes to the address the dialog
      // named.
      void this.props.overlays.showAlertModal({
        title: I18n.t('ForgotPassword'),
        msg: I18n.t('ForgotPasswordSendConfirm', { email }),
        buttons: [
          { text: I18n.t('Confirm'), onPress: () => this.handleForgotPassword(email) },
          { text: I18n.t('Cancel'), ghost: true },
        ],
      });
    } else {
      Toast.show(I18n.t('EmailFormatErrorMsg'), { duration: Toast.durations.SHORT });
    }
  }

  /**
   * Sends the reset request and picks the alert that matches the reply. The choice is only
   * recorded inside the try and shown at the end, once the spinner has been told to hide.
   */
  async handleForgotPassword(email: string): Promise<void> {
    const { I18n, LIB, API, APIErrorCode, xlog } = Common;
    if (!email) return;
    this.props.overlays.showSpinner();
    let alert: { title: string; msg: string } | null = null;
    try {
      const reply = await API.forgotPassword({ email });
      // A null or undefined code becomes '', so both take the same success branch as an empty one.
      const code = reply?.error_code ?? '';
      if (!code) {
        alert = { title: I18n.t('ForgotPasswordCheckEmailSuccess'), msg: I18n.t('ForgotPasswordCheckEmailSuccessDesc', { email }) };
      } else if (code === APIErrorCode.NotFound || code === APIErrorCode.EmailNotFound) {
        // Two different codes lead to this one message.
        alert = { title: I18n.t('ForgotPasswordCheckEmailNotFound'), msg: I18n.t('ForgotPasswordCheckEmailNotFoundDesc') };
      } else if (code === APIErrorCode.TooManyRequest) {
        alert = { title: I18n.t('ForgotPasswordTooManyRequest'), msg: I18n.t('ForgotPasswordTooManyRequestDesc') };
      } else {
        // Other codes, like exceptions, are only logged: alert stays null and no modal opens.
        xlog.info('[SignInWithUserPass][handleForgotPassword] error_code = %s', code);
      }
    } catch (err) {
      xlog.info('[ERROR][SignInWithUserPass][handleForgotPassword] error = %s', errorText(err));
    } finally {
      this.props.overlays.hideSpinner();
    }
    if (alert) await this.props.overlays.showAlertModal(alert);
  }

  override render() {
    // Read from Common on each render instead of once at load, so a re-render picks up the current
    // texts, colours and window width.
    const { I18n, LIB, Theme, AppSetup } = Common;
    const pale = Common.Theme.SecondaryText.color;
    const primary = Common.Theme.PrimaryText.color;
    const emailLabel = I18n.t('Email');
    const passwordLabel = I18n.t('TanduPassword');
    // With keyboardShouldPersistTaps set to "handled", a tap on the button or link reaches it
    // while the keyboard is open, instead of being spent on closing the keyboard.
    return (
      <KeyboardDismissArea style={styles.area}>
        <ScrollView
          style={Common.Theme.BackgroundColor}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
        >
          <Empty height={30} />
          <Field label={emailLabel} icon="email" error={this.state.usernameErrMsg}>
            <TextInput
              accessibilityLabel={emailLabel}
              style={[styles.input, { color: primary }]}
              value={this.state.username}
              onChangeText={this.onChangeUsername}
              {...EMAIL_INPUT_PROPS}
            />
          </Field>
          <Empty height={20} />
          <Field label={passwordLabel} icon="lock" error={this.state.passwordErrMsg}>
            <TextInput
              accessibilityLabel={passwordLabel}
              style={[styles.input, { color: primary }]}
              value={this.state.password}
              onChangeText={this.onChangePassword}
              placeholderTextColor={pale}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={this.onSubmitUsernamePassword}
            />
          </Field>
          <Empty height={30} />
          <TouchableOpacity
            accessibilityRole="button"
            onPress={this.onSubmitUsernamePassword}
            style={[styles.button, { width: AppSetup.dimensions.width * 0.8, backgroundColor: Common.Theme.MainColor }]}
          >
            <Text style={styles.buttonText}>{I18n.t('SignIn')}</Text>
          </TouchableOpacity>
          <Empty height={20} />
          <Text accessibilityRole="link" onPress={this.onPressForgotPassword} style={[styles.link, { color: Common.Theme.LinkColor }]}>
            {`${I18n.t('ForgotPassword')}?`}
          </Text>
          <Empty height={30} />
          <Text style={[styles.closing, { color: pale, width: AppSetup.dimensions.width * 0.8 }]}>{I18n.t('SignInWithTanduAccountDesc')}</Text>
        </ScrollView>
      </KeyboardDismissArea>
    );
  }
}

/** A labelled input line with its icon, and the error under it when there is one. */
function Field({ label, icon, error, children }: { label: string; icon: string; error: string; children: ReactNode }) {
  // The width is four fifths of the window's, matching the button and the closing text: 400 gives
  // 320. An empty error string renders nothing, so the line takes up no room until there is a
  // message.
  const { Theme, AppSetup } = Common;
  const pale = Theme.SecondaryText.color;
  return (
    <View style={[styles.field, { width: AppSetup.dimensions.width * 0.8 }]}>
      <Text style={[styles.label, { color: pale }]}>{label}</Text>
      <View style={[styles.inputRow, { borderBottomColor: Theme.SeparatorColor }]}>
        <Icon name={icon} family="MaterialIcons" size={22} color={pale} />
        {children}
      </View>
      {error ? <Text style={[styles.error, { color: Theme.ErrorColor }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * The wrappers apply from the inside out: autobind gets the bare class, and withOverlayOwner is
 * outermost.
 */
export const SignInWithUserPass = withOverlayOwner(DebugLifeCycleDecorator(autobind(SignInWithUserPassView)));

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  page: { alignItems: 'center', paddingBottom: 40, flexGrow: 1 },
  field: { alignSelf: 'center' },
  label: { fontSize: 14, marginBottom: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: 4 },
  input: { flex: 1, fontSize: 16, paddingVertical: 6, paddingHorizontal: 8 },
  error: { fontSize: 14, marginTop: 6 },
  button: {
    height: 48,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 17, fontWeight: 'bold' },
  link: { fontSize: 15, textDecorationLine: 'underline' },
  closing: { fontSize: 14, textAlign: 'center' },
});
