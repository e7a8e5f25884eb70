/** Editing the nickname of the signed-in account, sent once the user confirms it. */
import { Component, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import { debounceLeading } from '../../foundation/debounce';
import type { StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { lazyStyles } from '../../widgets/lazyStyles';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

interface NicknameStoreProps {
  nickname: string;
  sipUsername: string;
  sipPassword: string;
}

/**
 * The store props come from connect and overlays from withOverlayOwner, so code that renders the
 * exported component passes in neither.
 */
type NicknameProps = NicknameStoreProps & OverlayOwnerProps;

/**
 * Both fields start equal. oldNickname is the value to compare against and moves on after a
 * successful update, while newNickname follows the input with each change.
 */
interface NicknameState {
  oldNickname: string;
  newNickname: string;
}

const NICKNAME_MAX_LENGTH = 20;

class NicknameView extends Component<NicknameProps, NicknameState> {
  static displayName = SCENE.AccountNickname.displayName;
  static key = SCENE.AccountNickname.key;

  // Kept outside the drawn state: it guards presses, it is not something to show.
  isUpdating = false;
  /**
   * Built once per instance, so the 500 ms window outlasts redraws; a wrapper made inside render
   * would start afresh each time. The arrow keeps `this` and looks the method up at the time of
   * the call.
   */
  private readonly pressUpdate = debounceLeading(() => this.onPressSubmitButtonConfirm(), 500);

  /**
   * The store value is copied here once. A nickname that changes in the store later does not
   * replace what the user is typing.
   */
  constructor(props: NicknameProps) {
    super(props);
    const nickname = props.nickname ?? '';
    this.state = { oldNickname: nickname, newNickname: nickname };
  }

  onChangeText(text: string): void {
    Common.xlog.info('[Nickname][onChangeText] text: %s', text);
    this.setState({ newNickname: text });
  }

  /**
   * Asks for confirmation before anything is sent. isUpdating goes up before the alert opens and
   * stays up through the request, so one confirmation or submission runs at a time; both `cancel`
   * routes lower it, and after "Yes" submit() lowers it at its end.
   */
  onPressSubmitButtonConfirm(): void {
    const { I18n } = Common;
    // Comes before the busy check, so a press that is otherwise ignored still puts the keyboard
    // away.
    Common.LIB.dismissKeyboard();
    if (this.isUpdating) return;
    this.isUpdating = true;
    const cancel = () => {
      this.isUpdating = false;
    };
    void this.props.overlays.showAlertModal({
      title: '',
      msg: I18n.t('AreYouConfirmToSubmit'),
      buttons: [
        { text: I18n.t('Yes'), onPress: () => this.submit() },
        { text: I18n.t('Cancel'), ghost: true, onPress: cancel },
      ],
      // Closed another way (the app coming back to the front closes it): nothing was sent, so another press may try.
      onCancel: cancel,
    });
  }

  /**
   * Runs the request under a spinner and reports the outcome. updateNickname turns refusals and
   * failed calls into false, so one boolean decides between the toast and the failure alert.
   */
  private async submit(): Promise<void> {
    const { I18n, Toast } = Common;
    const spinner = this.props.overlays.showSpinner(`${I18n.t('Updating')}...`);
    let done = false;
    try {
      done = await this.updateNickname();
    } finally {
      // Sits in finally so that the spinner is closed before either message appears, and also if
      // the call throws.
      spinner.close();
    }
    if (done) {
      Toast.show(I18n.t('UpdateNicknameSuccess'), { duration: Toast.durations.LONG });
      // Makes the submitted text the new point of comparison. After "Ann" becomes "Anna" both
      // fields hold "Anna", so the button is disabled until the text differs again.
      this.setState((s) => ({ oldNickname: s.newNickname }));
    } else {
      void this.props.overlays.showAlertModal({ title: I18n.t('UpdateNicknameFail'), msg: I18n.t('UpdateNicknameFailDesc') });
    }
    this.isUpdating = false;
  }

  /**
   * Resolves to true once the service has accepted the nickname and the local account has been
   * updated. An empty or unchanged nickname gives false without a request.
   */
  async updateNickname(): Promise<boolean> {
    const { API, xlog } = Common;
    const { newNickname, oldNickname } = this.state;
    xlog.info('[Nickname][updateNickname] newNickname: %s', newNickname);
    if (!newNickname || newNickname === oldNickname) return false;
    try {
      const res = await API.updateUserNickname({ sipAcct: this.props.sipUsername, sipPwd: this.props.sipPassword, userNickname: newNickname });
      if (!res) {
        xlog.info('[ERROR][Nickname][updateNickname] res is null');
        return false;
      }
      // Success is exactly an empty string here; a reply with no error_code at all counts as a
      // failure.
      if (res.error_code !== '') {
        xlog.info('[ERROR][Nickname][updateNickname] res.error_code = %s', res.error_code);
        return false;
      }
      // Follows the service's acceptance, so a refused nickname does not reach the local account.
      // It is awaited inside the try, so a failure here also ends in false.
      await Common.Cue.updateMainAccountInfo({ nickname: newNickname });
      return true;
    } catch (err) {
      xlog.info('[ERROR][Nickname][updateNickname] error: %s', errorText(err));
      return false;
    }
  }

  override render() {
    const { Button, I18n, LIB, Theme } = Common;
    const { newNickname, oldNickname } = this.state;
    // With "Ann" stored, typing "Anna" enables the button, while going back to "Ann" or clearing
    // the field disables it.
    const disabled = this.isUpdating || newNickname === '' || newNickname === oldNickname;
    return (
      <KeyboardDismissArea style={[styles.page, Theme.BackgroundColor]} testID={SCENE.AccountNickname.key}>
        <Empty height={20} />
        <Common.Input
          label={I18n.t('Nickname')}
          value={newNickname}
          onChangeText={this.onChangeText}
          maxLength={NICKNAME_MAX_LENGTH}
          returnKeyType="done"
          containerStyle={styles.field}
        />
        <Empty height={20} />
        <Button title={I18n.t('Update')} disabled={disabled} onPress={this.pressUpdate} containerStyle={styles.submit} />
      </KeyboardDismissArea>
    );
  }
}

/**
 * The fallbacks give the view plain strings even while the account slices are absent from the
 * store.
 */
function mapStateToProps(s: StoreState): NicknameStoreProps {
  const g = s.globalStatus;
  return {
    nickname: g.main_account_info?.nickname ?? '',
    sipUsername: g.sip_account_info?.username ?? '',
    sipPassword: g.sip_account_info?.password ?? '',
  };
}

/**
 * autobind is innermost because render hands over this.onChangeText as a bare method that needs
 * `this` for setState. connect is outermost and feeds the store props down through the other
 * wrappers.
 */
export const Nickname = connect(mapStateToProps)(
  withOverlayOwner(DebugLifeCycleDecorator(autobind(NicknameView)) as ComponentType<NicknameProps>),
) as unknown as ComponentType<Record<string, unknown>>;

/**
 * Declared below the class that reads it, which works because render first runs after the module
 * has finished loading.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center' },
    field: { width: '95%' },
    submit: { width: '90%' },
  }),
);
