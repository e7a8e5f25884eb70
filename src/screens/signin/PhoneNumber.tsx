/**
 * Proving a mobile number by a one-time code: the number form and the code
 * request over the configured methods, then the code view, the check, and
 * signing in (or the sign-up offer) or attaching the number to the account.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';
import { connect } from 'react-redux';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { autobind } from '../../foundation/autobind';
import { format } from '../../foundation/xlog';
import { platform } from '../../platform';
import { MISSING_CLIENT_IDENTIFIER, type PhoneVerificationUser } from '../../platform/phoneVerification';
import type { SipAccountInfo, StoreState } from '../../store/StoreState';
import { CountryPicker, callingCodeOf, type Country } from '../../widgets/CountryPicker';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

/**
 * The two method names are compared exactly with the entries of `otpAuthMethodList` and are passed
 * on to the service with the code or token.
 */
const FIREBASE_AUTH = 'firebaseAuth';
const OTP = 'otp';
/**
 * The order is the order of attempts: the second is tried when the first fails in an ordinary way.
 */
const DEFAULT_METHODS = [FIREBASE_AUTH, OTP];
/**
 * Sets the number of cells, the limit of the field and the moment the check starts.
 * `AUTO_FILL_MARKER` must have the same length, or `onChangeOtpInput` would never take it as
 * complete.
 */
const CODE_LENGTH = 6;
/** Stands for "the service verified the number by itself". */
const AUTO_FILL_MARKER = '******';
/** The test number passes the client's checks whatever region is chosen. */
const TEST_NUMBER = '+886995318642';

/**
 * `pop` is optional because not every navigator offers it; see `popScreen`. `otpAuthMethodList` is
 * typed `unknown` because its shape is tested at use, in `getOtpAuthMethodList`.
 */
interface PhoneNumberProps extends OverlayOwnerProps {
  navigation: NavigationProp<ParamListBase> & { setParams(params: object): void; pop?(count?: number): void };
  route: RouteProp<ParamListBase, string>;
  storeSlices: { sip_account_info: SipAccountInfo; otpAuthMethodList: unknown };
}

/**
 * `isPhoneNumberValidated` and `otpRequested` together decide which of the two views is shown.
 * `normalisedPhoneNumber` is kept without "+", unlike `NumberCheck.normalised`, so comparisons
 * with the verification service's user put the "+" back.
 */
interface PhoneNumberState {
  phoneNumber: string;
  cca2: string;
  countryCallingCode: string;
  isPhoneNumberValidated: boolean;
  normalisedPhoneNumber: string;
  phoneNumberErrMsg: string;
  otpRequested: boolean;
  inputOtpCode: string;
  otpCodeConfirmationErrMsg: string;
  otpFieldFocused: boolean;
}

/**
 * Exactly one of `normalised` and `messageKey` is filled: the number when `valid` is true, the
 * message key when it is false.
 */
export interface NumberCheck {
  valid: boolean;
  /** E.164 with "+", or "" when not valid. */
  normalised: string;
  /** Translation key of the message, or "". */
  messageKey: string;
}

/**
 * The library also has a type for numbers that may be fixed or mobile, as in the United States. It
 * is left out here, so `2025550123` under US is valid yet refused with
 * `OnlySupportNormalMobileNumber`. Telling types apart needs the library's full metadata, hence
 * the `/max` import.
 */
const MOBILE_TYPES = new Set(['MOBILE']);

/** Whether the typed number is a mobile number of the region (a number typed with "+" is read under its own code). */
export function checkPhoneNumber(text: string, cca2: string): NumberCheck {
  let valid = false;
  let normalised = '';
  let type: string | undefined;
  try {
    // Text that is no number gives `undefined`, which leaves `valid` false and ends in
    // `FormatError`. `0912345678` under TW parses to `+886912345678`, the trunk 0 dropped.
    const parsed = parsePhoneNumberFromString(text, cca2 as CountryCode);
    if (parsed) {
      // Valid for the chosen region only: `isValid()` alone accepts any region's number typed with "+".
      valid = parsed.isValid() && parsed.country === cca2;
      // Filled even when the number is not valid for the region, because the test-number
      // comparison below needs it.
      normalised = parsed.number;
      type = parsed.getType();
    }
  } catch {
    valid = false;
    normalised = '';
  }
  // Has to come before the two refusals: with US chosen, the test number's country is TW, so
  // `valid` is false at this point.
  if (normalised === TEST_NUMBER) return { valid: true, normalised, messageKey: '' };
  if (!valid) return { valid: false, normalised: '', messageKey: 'FormatError' };
  if (!type || !MOBILE_TYPES.has(type)) return { valid: false, normalised: '', messageKey: 'OnlySupportNormalMobileNumber' };
  if (normalised) return { valid: true, normalised, messageKey: '' };
  return { valid: false, normalised: '', messageKey: 'FormatError' };
}

const errorText = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));
/**
 * Gives an empty string for anything without a string `code`, so an ordinary error can never be
 * taken for `MISSING_CLIENT_IDENTIFIER`.
 */
const errorCode = (err: unknown) =>
  err && typeof err === 'object' && typeof (err as { code?: unknown }).code === 'string' ? (err as { code: string }).code : '';

/**
 * Runs in two stages. `_onSubmitPhoneNumber` gets a code sent and fixes the method, then
 * `validateOtpCode` proves the number and `onPhoneNumberAuthorised` uses the proof. With
 * "firebaseAuth" the second stage can also start without typing, through
 * `onPhoneVerificationUserChanged`. What the render needs is in the state; the method, the
 * confirmation handle and the code or token are plain fields, read by the asynchronous steps.
 */
class PhoneNumberView extends Component<PhoneNumberProps, PhoneNumberState> {
  static displayName = SCENE.PhoneNumber.displayName;
  static key = SCENE.PhoneNumber.key;

  override state: PhoneNumberState = {
    phoneNumber: '',
    cca2: 'TW',
    countryCallingCode: '886',
    isPhoneNumberValidated: false,
    normalisedPhoneNumber: '',
    phoneNumberErrMsg: '',
    otpRequested: false,
    inputOtpCode: '',
    otpCodeConfirmationErrMsg: '',
    otpFieldFocused: false,
  };

  /**
   * Fixed for the life of the screen: true signs in or offers sign-up, false attaches the number
   * to the current account.
   */
  private readonly isNewRegister: boolean;
  /**
   * The method tried last. After a successful request it is the one that sent the code, and the
   * check must use the same one.
   */
  private otpAuthMethod = '';
  /**
   * Handle from `sendCode`, needed to confirm a typed code with the verification service. It stays
   * null when the service's own "otp" method sent the code.
   */
  private confirmation: string | null = null;
  private removeUserListener: (() => void) | null = null;
  private readonly otpCodeInput = createRef<TextInput>();
  /**
   * What the service is asked to check: the typed code for "otp", the identity token for
   * "firebaseAuth". Empty means there is nothing to send.
   */
  private otpCodeOrToken = '';

  constructor(props: PhoneNumberProps) {
    super(props);
    // Strictly `true` selects sign-in; a missing parameter or any other value means number set-up.
    this.isNewRegister = (props.route.params as { isNewRegister?: unknown } | undefined)?.isNewRegister === true;
  }

  override componentDidMount(): void {
    const { Cue, I18n, xlog } = Common;
    const dropdown = Cue.dropdownAlert.current as { isOpen?: () => boolean; closeAction?: () => void } | null;
    if (dropdown?.isOpen?.()) dropdown.closeAction?.();
    this.props.navigation.setParams({ title: I18n.t(this.isNewRegister ? 'SignUp' : 'PhoneNumber') });

    const region = Cue.clientCountryIso2 || 'TW';
    const code = callingCodeOf(region);
    // Region and calling code are always set as a pair. A region without a known calling code
    // falls back to Taiwan for both, so the picker cannot show one country with the code of
    // another.
    if (code) this.setState({ cca2: region, countryCallingCode: code });
    else this.setState({ cca2: 'TW', countryCallingCode: '886' });

    const service = platform.phoneVerification;
    // Drops a user left over from an earlier verification, so that a later user event stems from
    // this screen's own request. The sign-out is not awaited, and a failure is merely logged.
    if (service.hasSignedInUser()) {
      service.signOut().catch((err: unknown) => xlog.info('[PhoneNumber][componentDidMount] signOut error: %s', errorText(err)));
    }
  }

  override componentWillUnmount(): void {
    // Without this, a user event arriving after the screen has gone would still enter the marker
    // and start a check.
    this.removeUserListener?.();
    this.removeUserListener = null;
  }

  /**
   * Raised through the `overlays` prop, not through `LIB`, which ties the spinner to this screen:
   * it comes down when the screen is left in the middle of a request.
   */
  private showBusy(text: string): void {
    this.props.overlays.showSpinner(text);
  }

  private hideBusy(): void {
    this.props.overlays.hideSpinner();
  }

  onSelectCountryPicker(country: Country): void {
    // A country may list several calling codes; the first one is used.
    const code = Array.isArray(country.callingCode) ? country.callingCode[0] : String(country.callingCode);
    this.setState({ cca2: country.cca2, countryCallingCode: code, phoneNumberErrMsg: '' });
  }

  onChangePhoneNumber(phoneNumber: string): void {
    this.setState({ phoneNumber, phoneNumberErrMsg: '' });
  }

  /**
   * Asks for confirmation first. The number is not looked at until "Continue" is pressed in the
   * alert, so even a malformed one gets the question.
   */
  onSubmitPhoneNumber(): void {
    const { I18n, LIB } = Common;
    void this.props.overlays.showAlertModal({
      title: I18n.t('Confirm'),
      msg: I18n.t('SubmitSimNumberDescription'),
      buttons: [
        { text: I18n.t('Continue'), onPress: () => this._onSubmitPhoneNumber() },
        { text: I18n.t('Cancel'), ghost: true },
      ],
    });
  }

  /**
   * An empty or malformed setting counts as not configured; an empty list would otherwise leave
   * the submit loop with nothing to try. The entries themselves are not checked here: an unknown
   * name fails in `requestOtpCodeProcess` and the loop moves on.
   */
  getOtpAuthMethodList(): string[] {
    const list = this.props.storeSlices.otpAuthMethodList;
    return Array.isArray(list) && list.length > 0 ? (list as string[]) : [...DEFAULT_METHODS];
  }

  /**
   * Tries the configured methods one after another until one has sent a code, collects the outcome
   * in local variables and writes it to the state in one go at the end.
   */
  async _onSubmitPhoneNumber(): Promise<void> {
    const { I18n, LIB, xlog } = Common;
    this.showBusy(`${I18n.t('Processing')}...`);
    let valid = false;
    let normalised = '';
    let message = '';
    let requested = false;
    try {
      const check = checkPhoneNumber(this.state.phoneNumber, this.state.cca2);
      valid = check.valid;
      // The service takes bare digits: `+886912345678` becomes `886912345678`.
      normalised = check.normalised.replace(/^\+/, '');
      message = check.messageKey ? I18n.t(check.messageKey) : '';
      if (valid) {
        for (const method of this.getOtpAuthMethodList()) {
          // Clears the message of the method before. If "firebaseAuth" fails and "otp" then
          // succeeds, no error may remain beside the code view.
          message = '';
          this.otpAuthMethod = method;
          const result = await this.requestOtpCodeProcess(normalised, method, this.state.countryCallingCode);
          if (result === '') {
            requested = true;
            break;
          }
          xlog.info('[PhoneNumber][_onSubmitPhoneNumber] method %s failed: %s', method, result);
          message = I18n.t('GetOtpAuthCodeFailed');
          requested = false;
          // The one failure that ends the loop: the user is told about it, and no further method
          // is tried even if the list has more.
          if (result === MISSING_CLIENT_IDENTIFIER) {
            await this.props.overlays.showAlertModal({
              title: I18n.t('VerificationFailed'),
              msg: I18n.t('SafetyNet_Or_reCAPTCHA_VerificationFailedDesc'),
              buttons: [{ text: I18n.t('OK') }],
            });
            break;
          }
        }
      }
    } catch (err) {
      // `valid` may already be true here, but with `requested` false the number form stays up and
      // shows the message.
      xlog.info('[ERROR][PhoneNumber][_onSubmitPhoneNumber] error: %s', errorText(err));
      message = I18n.t('GetOtpAuthCodeFailed');
      requested = false;
    }
    // The listener is attached in the callback, once the state is in place: its handler compares
    // against `normalisedPhoneNumber` and the two flags, and an event arriving earlier would be
    // ignored.
    this.setState(
      { isPhoneNumberValidated: valid, phoneNumberErrMsg: message, normalisedPhoneNumber: valid ? normalised : '', otpRequested: requested },
      () => {
        if (this.otpAuthMethod === FIREBASE_AUTH && valid && requested && normalised !== '' && message === '') {
          // Removes the listener of an earlier submit first; two of them would each start a check
          // for the same event.
          this.removeUserListener?.();
          this.removeUserListener = platform.phoneVerification.onUserChanged(this.onPhoneVerificationUserChanged);
        }
        this.hideBusy();
      },
    );
  }

  /**
   * Returns an empty string when the code is on its way, otherwise a reason. The caller singles
   * out `MISSING_CLIENT_IDENTIFIER`; the other reasons are just logged and lead to the next
   * method.
   */
  async requestOtpCodeProcess(number: string, method: string, callingCode = ''): Promise<string> {
    // A handle from an earlier attempt must not be used to confirm a code sent by this one.
    this.confirmation = null;
    if (method === OTP) {
      return (await this.getOtpAuthCodeFromApi(number, callingCode)) ? '' : 'send confirmation code failed (api)';
    }
    if (method === FIREBASE_AUTH) {
      try {
        // The verification service wants the number with "+", which the submit step had removed.
        const handle = await platform.phoneVerification.sendCode(number.startsWith('+') ? number : `+${number}`);
        this.confirmation = handle || null;
        return handle ? '' : 'send confirmation code failed (firebase)';
      } catch (err) {
        Common.xlog.info('[PhoneNumber][requestOtpCodeProcess] verification not started: %s', errorText(err));
        return errorCode(err) === MISSING_CLIENT_IDENTIFIER ? MISSING_CLIENT_IDENTIFIER : 'send confirmation code failed';
      }
    }
    return 'unknow login method';
  }

  async getOtpAuthCodeFromApi(number: string, callingCode: string): Promise<boolean> {
    const { API, APIErrorCode, I18n, LIB, xlog } = Common;
    try {
      const reply = await API.GetOtpAuthCodeReq(number, callingCode);
      const code = reply?.error_code ?? '';
      if (code === '') return true;
      xlog.info('[PhoneNumber][getOtpAuthCodeFromApi] error_code = %s', code);
      // Reaching the limit gets its own alert, yet still counts as a failed method, so the loop
      // goes on afterwards.
      if (code === APIErrorCode.SendOtpCodeLimit) {
        await this.props.overlays.showAlertModal({ title: I18n.t('Confirm'), msg: I18n.t('GetOtpAuthCodeResendLimitMsg'), buttons: [{ text: I18n.t('OK') }] });
      }
      return false;
    } catch (err) {
      xlog.info('[ERROR][PhoneNumber][getOtpAuthCodeFromApi] error: %s', errorText(err));
      return false;
    }
  }

  /**
   * Called when the verification service's user changes, either because it verified the number by
   * itself or because `confirmCode` succeeded. Both cases go on by entering the marker as if it
   * had been typed.
   */
  onPhoneVerificationUserChanged(user: PhoneVerificationUser | null): void {
    if (!user) return;
    const { isPhoneNumberValidated, otpRequested, normalisedPhoneNumber } = this.state;
    // The user must belong to the number submitted here; one for another number does not start a
    // check.
    if (isPhoneNumberValidated && otpRequested && user.phoneNumber === `+${normalisedPhoneNumber}`) {
      this.onChangeOtpInput(AUTO_FILL_MARKER);
    }
  }

  /**
   * Shared by the field and the user listener. Five characters just update the cells, the sixth
   * closes the keyboard and starts the check.
   */
  onChangeOtpInput(text: string): void {
    const complete = text.length === CODE_LENGTH;
    if (complete) this.otpCodeInput.current?.blur();
    this.setState({ inputOtpCode: text, otpCodeConfirmationErrMsg: '' }, () => {
      // Runs after the state is set, so clearing the old message cannot wipe one the check sets.
      // The text is handed over directly rather than read back from the state.
      if (complete) void this.validateOtpCode(text);
    });
  }

  /** Pressing cell k keeps the k characters before it and puts the cursor there. */
  onPressOtpCell(index: number): void {
    // With `123456` entered, pressing the third cell (index 2) leaves `12`. The highest index is
    // 5, so at most five characters remain and no check starts from here.
    this.setState((s) => ({ inputOtpCode: s.inputOtpCode.slice(0, index), otpCodeConfirmationErrMsg: '' }));
    this.otpCodeInput.current?.focus();
  }

  /**
   * Turns the input into a code or token, has the service check it, then hands over to the sign-in
   * or set-up step. For a typed "firebaseAuth" code it runs twice: the first run confirms the code
   * and returns, the second comes from the user event with the marker.
   */
  async validateOtpCode(value: string): Promise<void> {
    const { API, I18n, xlog } = Common;
    const service = platform.phoneVerification;
    this.showBusy(`${I18n.t('Processing')}...`);
    this.otpCodeOrToken = '';
    // Number, calling code and method are taken once, before the first await, so all the requests
    // of one check agree.
    const { normalisedPhoneNumber, countryCallingCode } = this.state;
    const method = this.otpAuthMethod;
    let passed = false;
    try {
      if (method === FIREBASE_AUTH) {
        const user = service.currentUser();
        // The marker cannot be typed, since the field strips everything but digits. The number is
        // compared again because the user may have changed since the event.
        if (value === AUTO_FILL_MARKER && user?.phoneNumber === `+${normalisedPhoneNumber}`) {
          // The token has to be fetched before the sign-out, which takes away the user it belongs
          // to.
          this.otpCodeOrToken = await service.getIdToken();
          service.signOut().catch((err: unknown) => xlog.info('[PhoneNumber][validateOtpCode] signOut error: %s', errorText(err)));
        } else if (this.confirmation) {
          // A confirmed code signs the service's user in; its change event starts the check again with the marker.
          service.confirmCode(this.confirmation, value).then(
            () => undefined,
            (err: unknown) => {
              xlog.info('[PhoneNumber][validateOtpCode] confirmation refused: %s', errorText(err));
              this.setState({ otpCodeConfirmationErrMsg: I18n.t('ConfirmationCodeError') });
              this.hideBusy();
            },
          );
          // Leaves the spinner up on purpose: a refusal takes it down in the handler above, a
          // success in the second run.
          return;
        } else {
          // Reached when there is neither a matching user nor a handle, so there is nothing to
          // confirm the code with.
          this.setState({ otpCodeConfirmationErrMsg: I18n.t('UnknownError') });
          this.hideBusy();
          return;
        }
      } else if (method === OTP) {
        this.otpCodeOrToken = value;
      }
      // A method that is neither of the two leaves this empty; `passed` then stays false and the
      // user sees the code error.
      if (this.otpCodeOrToken !== '') {
        const reply = await API.CheckOtpAuthCodeReq(normalisedPhoneNumber, this.otpCodeOrToken, method);
        // A missing reply counts as a refusal, not as success.
        passed = reply !== null && typeof reply === 'object' && !reply.error_code;
        if (!passed) xlog.info('[PhoneNumber][validateOtpCode] check refused, error_code = %s', reply?.error_code ?? '');
      }
      if (passed) {
        this.setState({ otpCodeConfirmationErrMsg: '' });
        // The next step reports its own failures and leaves `passed` true, so the line after the
        // `catch` does not cover them with a code error. An exception escaping from it does reset
        // `passed`.
        await this.onPhoneNumberAuthorised(normalisedPhoneNumber, countryCallingCode, this.otpCodeOrToken, method);
      }
    } catch (err) {
      xlog.info('[ERROR][PhoneNumber][validateOtpCode] error: %s', errorText(err));
      passed = false;
    }
    if (!passed) this.setState({ otpCodeConfirmationErrMsg: I18n.t('ConfirmationCodeError') });
    this.hideBusy();
  }

  /**
   * The code or token just checked is sent once more with the following request, which is why it
   * is passed along.
   */
  async onPhoneNumberAuthorised(number: string, callingCode: string, codeOrToken: string, method: string): Promise<void> {
    if (this.isNewRegister) await this._signInSimNumber(number, callingCode, codeOrToken, method);
    else await this._changePhoneNumber(number, callingCode, codeOrToken, method);
  }

  async _signInSimNumber(number: string, callingCode: string, codeOrToken: string, method: string): Promise<void> {
    const { API, APIErrorCode, Cue, I18n, LIB, xlog } = Common;
    // Marks the app as initialising for the whole sign-in; both exits below have to clear it
    // again.
    Cue.isAppInitialising = true;
    this.showBusy(`${I18n.t('SigningIn')}...`);
    // Stays false for an unexpected error code, a reply without data or a failed request, and
    // these share the service-unavailable exit.
    let handled = false;
    try {
      const reply = await API.SignInSimNumberReq(number, callingCode, codeOrToken, method);
      const code = reply?.error_code ?? '';
      // An unknown number is an answer, not a failure: the user gets the sign-up offer and the
      // screen stays behind it.
      if (code === APIErrorCode.SimNumberNotFound) {
        handled = true;
        this.handleSimNumberNotFound(number, callingCode, codeOrToken, method);
      } else if (code !== '') {
        xlog.info('[PhoneNumber][_signInSimNumber] error_code = %s', code);
      } else if (reply?.data) {
        handled = true;
        // The reply was good but could not be turned into a session. The alert says so and the
        // screen is kept.
        if (!(await Cue.doSignIn(reply))) {
          await this.props.overlays.showAlertModal({ title: I18n.t('SignInFailed'), msg: I18n.t('ContactTanduSupport') });
        }
      } else {
        xlog.info('[PhoneNumber][_signInSimNumber] reply without data');
      }
    } catch (err) {
      xlog.info('[ERROR][PhoneNumber][_signInSimNumber] error: %s', errorText(err));
    }
    if (handled) {
      this.hideBusy();
      Cue.isAppInitialising = false;
    } else {
      this.handleServiceUnavailableError();
    }
  }

  handleSimNumberNotFound(number: string, callingCode: string, codeOrToken: string, method: string): void {
    const { I18n } = Common;
    void this.props.overlays.showAlertModal({
      title: I18n.t('AccountNotSignUpYet'),
      msg: I18n.t('DoYouWantToUseThisAccountToContinueSignUp'),
      buttons: [
        {
          text: I18n.t('SignUpNewAccount'),
          // The handler keeps the proven code or token, so signing up needs no second message. The
          // other button leaves the screen.
          onPress: () =>
            Common.Cue.handleSignUpProcess({ phoneNumber: number, countryCode: callingCode, otpCodeOrToken: codeOrToken, otpAuthMethod: method }),
        },
        { text: I18n.t('SignInWithExistingAccount'), ghost: true, onPress: () => this.popScreen() },
      ],
    });
  }

  async _changePhoneNumber(number: string, callingCode: string, codeOrToken: string, method: string): Promise<void> {
    const { API, APIErrorCode: E, Cue, I18n, LIB, xlog } = Common;
    this.showBusy(`${I18n.t('Processing')}...`);
    // Set-up belongs to the account already signed in, so its SIP credentials go along with the
    // request; they become empty strings if the account is missing.
    const sip = this.props.storeSlices.sip_account_info;
    try {
      const reply = await API.authenticateSimNumber(number, callingCode, codeOrToken, method, sip?.username ?? '', sip?.password ?? '');
      const code = reply?.error_code ?? '';
      if (code === '') {
        // Passes the number alone, in digits without "+"; the account's country fields keep their
        // values.
        Cue.updateMainAccountInfo({ phoneNumber: number });
        this.hideBusy();
        // Not the screen's own: it stays up over the screen the pop below leads to.
        void LIB.showAlertModal({
          title: I18n.t('SetUpPhoneNumberSuccess'),
          msg: format(I18n.t('SetUpPhoneNumberSuccessDesc'), number),
          buttons: [{ text: I18n.t('OK'), onPress: () => Common.Cue.popToRootView() }],
        });
        // Leaves without waiting for the alert, so the number counts as set up even if "OK" is
        // never pressed.
        Cue.popToRootView();
      } else if (code === E.SimNumberExist) {
        this.handleSimNumberAlreadyExist();
      } else if (code === E.CheckOtpCodeFailed || code === E.CheckOtpTokenFailed) {
        // The user stays on the code view and can try again. `validateOtpCode` does not overwrite
        // this message, because its own check had passed.
        this.setState({ otpCodeConfirmationErrMsg: I18n.t('ConfirmationCodeError') });
      } else {
        xlog.info('[PhoneNumber][_changePhoneNumber] error_code = %s', code);
        this.handleServiceUnavailableError();
      }
    } catch (err) {
      xlog.info('[ERROR][PhoneNumber][_changePhoneNumber] error: %s', errorText(err));
      this.handleServiceUnavailableError();
    }
    // Every branch ends here, including those that have already hidden the spinner.
    this.hideBusy();
    Cue.triggerTopRouterRerender();
  }

  /**
   * Common exit for failures the user cannot mend on this screen, used by both sign-in and set-up.
   */
  handleServiceUnavailableError(): void {
    const { Cue, LIB } = Common;
    this.hideBusy();
    this.popScreen();
    // Shown through `LIB`, not through this screen's overlays, because the screen has just been
    // popped and the alert must outlive it.
    void LIB.alertServiceUnavailableError();
    Cue.triggerTopRouterRerender();
    // Undoes the mark set by `_signInSimNumber`, which leaves the clearing to this method when it
    // fails.
    Cue.isAppInitialising = false;
  }

  handleSimNumberAlreadyExist(): void {
    const { I18n } = Common;
    this.hideBusy();
    // Unlike the service-unavailable exit, this leaves the screen only when "Got it" is pressed,
    // so the alert can belong to the screen.
    void this.props.overlays.showAlertModal({
      title: I18n.t('AlreadyUsed'),
      msg: I18n.t('AuthenticateSimNumberButAlreadyBeenUsedDesc'),
      buttons: [{ text: I18n.t('GotIt'), onPress: () => this.popScreen() }],
    });
  }

  private popScreen(): void {
    const { navigation } = this.props;
    // `pop` exists on stack navigators; others are left with `goBack`.
    if (typeof navigation.pop === 'function') navigation.pop();
    else navigation.goBack();
  }

  /**
   * The number form. The field is controlled by the state, so the typed number is still there when
   * a failed request brings the user back to it.
   */
  private renderEntryForm() {
    const { I18n, AppSetup } = Common;
    const primary = Common.Theme.PrimaryText.color;
    const pale = Common.Theme.SecondaryText.color;
    const placeholder = I18n.t('PleaseInputYourPhoneNumber');
    return (
      <>
        <Empty height={30} />
        <View style={{ width: AppSetup.dimensions.width * 0.8 }}>
          <CountryPicker cca2={this.state.cca2} callingCode={this.state.countryCallingCode} onSelect={this.onSelectCountryPicker} />
          <View style={[styles.inputRow, { borderBottomColor: Common.Theme.SeparatorColor }]}>
            <Icon name="phone-iphone" family="MaterialIcons" size={22} color={pale} />
            <TextInput
              accessibilityLabel={placeholder}
              placeholder={placeholder}
              placeholderTextColor={pale}
              style={[styles.input, { color: primary }]}
              value={this.state.phoneNumber}
              onChangeText={this.onChangePhoneNumber}
              keyboardType="phone-pad"
              autoComplete="tel"
              returnKeyType="done"
            />
          </View>
          {this.state.phoneNumberErrMsg ? (
            <Text style={[styles.error, { color: Common.Theme.ErrorColor }]}>{this.state.phoneNumberErrMsg}</Text>
          ) : null}
        </View>
        <Empty height={30} />
        <TouchableOpacity
          accessibilityRole="button"
          onPress={this.onSubmitPhoneNumber}
          style={[styles.button, { width: AppSetup.dimensions.width * 0.8, backgroundColor: Common.Theme.MainColor }]}
        >
          <Text style={styles.buttonText}>{I18n.t('Continue')}</Text>
        </TouchableOpacity>
      </>
    );
  }

  override render() {
    // Both are needed: a valid number whose code could not be sent stays on the form, with its
    // message under the field.
    const showCode = this.state.isPhoneNumberValidated && this.state.otpRequested;
    return (
      <KeyboardDismissArea style={styles.area}>
        <ScrollView
          style={Common.Theme.BackgroundColor}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
        >
          {showCode ? (
            <OtpCodeConfirmationView
              inputOtpCode={this.state.inputOtpCode}
              otpCodeConfirmationErrMsg={this.state.otpCodeConfirmationErrMsg}
              onChangeOtpInput={this.onChangeOtpInput}
              onPressCell={this.onPressOtpCell}
              focused={this.state.otpFieldFocused}
              onFocusChange={(otpFieldFocused) => this.setState({ otpFieldFocused })}
              inputRef={this.otpCodeInput}
            />
          ) : (
            this.renderEntryForm()
          )}
        </ScrollView>
      </KeyboardDismissArea>
    );
  }
}

/**
 * The view keeps no state: text, focus and message come from the screen. `onChangeOtpInput` gets
 * digits only, at most six, so a pasted `12 34-56` arrives as `123456`. `inputRef` lets the screen
 * blur the field when the code is complete and focus it when a cell is pressed.
 */
interface OtpCodeConfirmationViewProps {
  inputOtpCode: string;
  otpCodeConfirmationErrMsg: string;
  onChangeOtpInput: (text: string) => void;
  onPressCell: (index: number) => void;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  inputRef: React.RefObject<TextInput | null>;
}

/** The code view: one numeric field drawn as six cells. */
export function OtpCodeConfirmationView(props: OtpCodeConfirmationViewProps) {
  const { I18n } = Common;
  const primary = Common.Theme.PrimaryText.color;
  const main = Common.Theme.MainColor;
  const label = I18n.t('PleaseFillOtpCodeFromYourSMS');
  const code = props.inputOtpCode;
  return (
    <View style={styles.otpView}>
      <Empty height={30} />
      <Text style={[styles.otpTitle, { color: primary }]}>{I18n.t('SignUpSMSConfimationSentDesc')}</Text>
      <Empty height={10} />
      <Text style={[styles.otpHint, { color: Common.Theme.SecondaryText.color }]}>{label}</Text>
      <Empty height={24} />
      <View style={styles.cells}>
        <TextInput
          ref={props.inputRef}
          accessibilityLabel={label}
          style={styles.otpInput}
          value={code}
          onChangeText={(text) => props.onChangeOtpInput(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
          maxLength={CODE_LENGTH}
          keyboardType="number-pad"
          // The web's own autofill name, which the native typings do not list.
          autoComplete={'one-time-code' as TextInputProps['autoComplete']}
          textContentType="oneTimeCode"
          returnKeyType="done"
          caretHidden
          autoFocus
          onFocus={() => props.onFocusChange(true)}
          onBlur={() => props.onFocusChange(false)}
        />
        {Array.from({ length: CODE_LENGTH }, (_v, index) => {
          // Gives an empty string past the end of the code, so cells not yet filled draw nothing.
          const char = code.charAt(index);
          // The next cell to fill is the one whose index equals the length: with `123` entered and
          // the field focused, index 3 shows the bar. With six characters no cell matches, as the
          // indexes end at 5.
          const current = props.focused && index === code.length;
          return (
            <TouchableOpacity
              key={index}
              testID={`otp-cell-${index}`}
              onPress={() => props.onPressCell(index)}
              style={[styles.cell, { borderColor: current || char ? main : Common.Theme.SeparatorColor }]}
            >
              <Text style={[styles.cellText, { color: primary }]}>{char || (current ? '|' : '')}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <Empty height={16} />
      {props.otpCodeConfirmationErrMsg ? (
        <Text style={[styles.otpError, { color: Common.Theme.ErrorColor }]}>{props.otpCodeConfirmationErrMsg}</Text>
      ) : null}
    </View>
  );
}

/**
 * Method list and SIP account come in as props, so a submit or set-up request uses the values the
 * store holds at that time.
 */
function mapStateToProps(s: StoreState) {
  return { storeSlices: { sip_account_info: s.globalStatus.sip_account_info, otpAuthMethodList: s.Settings.otpAuthMethodList } };
}

/**
 * `autobind` wraps the class itself because methods such as `onPhoneVerificationUserChanged` and
 * `onPressOtpCell` are handed over as bare references and would lose `this`. `withOverlayOwner`
 * supplies `overlays`, and `connect` supplies `storeSlices` from outside.
 */
export const PhoneNumber = connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(PhoneNumberView))));

/**
 * `otpInput` is a transparent field of one by one point: it keeps the focus, the keyboard and
 * autofill while the cells do the drawing. Six cells of 50 with margins of 4 on both sides take 6
 * × 58 = 348 points in width.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  page: { alignItems: 'center', paddingBottom: 40, flexGrow: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: 4 },
  input: { flex: 1, fontSize: 16, paddingVertical: 6, paddingHorizontal: 8 },
  error: { fontSize: 14, marginTop: 6 },
  button: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontSize: 17, fontWeight: 'bold' },
  otpView: { alignItems: 'center', paddingHorizontal: 16, alignSelf: 'stretch' },
  otpTitle: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  otpHint: { fontSize: 16, textAlign: 'center' },
  cells: { flexDirection: 'row', justifyContent: 'center' },
  otpInput: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
  cell: { width: 50, height: 50, borderWidth: 1, borderRadius: 6, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 24 },
  otpError: { fontSize: 16, textAlign: 'center' },
});
