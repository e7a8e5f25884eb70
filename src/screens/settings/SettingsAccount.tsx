/**
 * What the signed-in account holds, and the way to each change of it: the
 * phone number, e-mail, login password and nickname screens, linking and
 * unlinking social accounts, copying the identity and, on iOS, deletion.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { isNoReply } from '../../controller/sync/ErrorReplies';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import { format } from '../../foundation/xlog';
import type { AnyRecord, MainAccountInfo, SipAccountInfo, StoreState } from '../../store/StoreState';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { ListItem } from '../../widgets/ListItem';
import { LeftIcon, LeftLogo } from '../../widgets/ListItemConfig';
import { LoginButton, type ThirdPartyCredential } from '../../widgets/LoginButton';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { lazyStyles } from '../../widgets/lazyStyles';

/**
 * These strings do several jobs at once: they are the provider type sent to the service, the key
 * of the row and the word put into the failure titles, as in "google".
 */
type Provider = 'facebook' | 'google' | 'apple';

/**
 * Names the account field that records each link. A non-empty field means linked; linking writes
 * the provider's account into it and unlinking writes an empty string.
 */
const PROVIDER_FIELD: Record<Provider, 'fbAccount' | 'googleAccount' | 'appleAccount'> = {
  facebook: 'fbAccount',
  google: 'googleAccount',
  apple: 'appleAccount',
};

interface AccountStoreProps {
  mainAccount: MainAccountInfo;
  sipAccount: SipAccountInfo;
}

interface AccountNavigation {
  navigate(scene: string, params?: AnyRecord): void;
}

/**
 * `navigation` may be absent; the rows then still render, but pressing them opens nothing.
 */
type AccountProps = AccountStoreProps & OverlayOwnerProps & { navigation?: AccountNavigation };

/**
 * Plain data for one row. `render` decides what each row says and does, and `renderRow` alone
 * turns that into elements, so a new row needs no markup of its own.
 */
interface RowDescription {
  key: string;
  title: string;
  subTitle?: string;
  leftIcon?: string;
  /** The product logo in place of a named icon. */
  logo?: boolean;
  /**
   * "!" marks something that is still to be set up; an empty string stands for nothing to flag.
   */
  badgeValue?: string;
  /**
   * Null, or a button with an empty text, leaves the button out.
   */
  extraButton?: { text: string; onPress: () => void; checkMark?: boolean } | null;
  extraText?: { type: 'text'; text: string; style?: TextStyle } | { type: 'icon' } | null;
  /**
   * Controls only the arrow. Whether the row can be pressed depends on `onPress`, so the two have
   * to be set to agree.
   */
  renderDisclosure?: boolean;
  onPress?: () => void;
}

/**
 * Shows the account from the store and starts each change to it. Handlers do not set state: a
 * successful link or unlink goes through `Common.Cue.updateMainAccountInfo`, and the screen
 * follows when the store hands it new props. Spinners and alerts go through `overlays`.
 */
class AccountView extends Component<AccountProps> {
  static displayName = SCENE.SettingsAccount.displayName;
  static key = SCENE.SettingsAccount.key;

  /**
   * User name and password in the order in which the API calls take them, so that the pair can be
   * spread in front of the other arguments. Either is an empty string while there is no account.
   */
  private get sip(): [string, string] {
    return [this.props.sipAccount?.username ?? '', this.props.sipAccount?.password ?? ''];
  }

  /**
   * Not awaited: callers carry on, and end, while the alert is still open.
   */
  private alert(title: string, msg: string): void {
    void this.props.overlays.showAlertModal({ title, msg });
  }

  /**
   * First the provider's own sign-in, then the link at the service. An unknown provider returns
   * before anything is touched, and a sign-in that yields no credential leaves the sync time and
   * the account unchanged.
   */
  async onPressSocialLogin(provider: string): Promise<void> {
    let credential: ThirdPartyCredential | undefined;
    if (provider === Common.Constants.FACEBOOK) credential = await LoginButton.onPressLoginFacebook();
    else if (provider === Common.Constants.GOOGLE) credential = await LoginButton.onPressLoginGoogle();
    else if (provider === Common.Constants.APPLE) credential = await LoginButton.onPressLoginApple();
    else return;
    // The sign-in has told the user why it yielded nothing.
    if (!credential) return;
    // The link changes the account; a sync started now would answer with the account as it was.
    Common.Cue.lastDataSyncedTime = Date.now();
    await this.linkThirdParty(credential.thirdPartyAcct, credential.thirdPartyToken, provider as Provider);
  }

  /**
   * Sends the link to the service and stores the outcome. Each failure closes the spinner before
   * its alert opens, and the `finally` closes it again, so `close` has to tolerate being called
   * twice. Errors are caught here, so the caller's `await` does not reject on a failed request.
   */
  async linkThirdParty(thirdPartyAcct: string, thirdPartyToken: string, provider: Provider): Promise<void> {
    const { API, APIErrorCode: E, I18n, LIB, xlog } = Common;
    const title = format(I18n.t('LinkingThirdPartyFailed'), provider);
    // Declared outside the `try` so that `finally` can reach it; it stays null if opening the
    // spinner throws.
    let spinner: { close(): void } | null = null;
    try {
      xlog.info('[Settings][Account][linkThirdParty] thirdPartyAcct = %s, thirdPartyType = %s', thirdPartyAcct, provider);
      spinner = this.props.overlays.showSpinner();
      // A provider account can come without an address. Nothing is sent then, and the user gets
      // the no-e-mail alert instead.
      if (!thirdPartyAcct) {
        spinner.close();
        xlog.info('[ERROR][Settings][Account][linkThirdParty] thirdPartyAcct is empty, thirdPartyType: %s', provider);
        // The alert is built elsewhere but is opened through this screen's `overlays`, hence the
        // callback.
        void LIB.alertThirdPartyHaveNoEmailError(provider, (options) => this.props.overlays.showAlertModal(options));
        return;
      }
      const res = await API.linkThirdParty(...this.sip, thirdPartyAcct, thirdPartyToken, provider);
      // An empty reply is no answer: taking it as a success would blank the stored e-mail.
      if (isNoReply(res)) {
        spinner.close();
        this.alert(title, I18n.t('ApiInternalError'));
        return;
      }
      // A reply without a code counts as a success, which is why the no-reply check has to come
      // first: a missing answer has no code either.
      const code = res.error_code ?? '';
      if (code === '') {
        const userEmail = String((res.data as AnyRecord | undefined)?.UserEmail ?? '');
        await Common.Cue.updateMainAccountInfo({ email: userEmail, username: userEmail, [PROVIDER_FIELD[provider]]: thirdPartyAcct });
        return;
      }
      spinner.close();
      let msg: string;
      // Only writes the log line; the message for the user is chosen separately in each branch.
      // The flag decides whether the provider account is logged as well.
      const failed = (name: string, withAccount: boolean) =>
        withAccount
          ? xlog.info('[ERROR][Settings][Account][linkThirdParty] linking %s failed. %s, thirdPartyAcct = %s', provider, name, thirdPartyAcct)
          : xlog.info('[ERROR][Settings][Account][linkThirdParty] linking %s failed. %s', provider, name);
      // These three codes get the general internal-error text, since none of them tells the user
      // anything about the account that was picked.
      if (code === E.ResourceLockedClient || code === E.BadRequest || code === E.InternalError) {
        xlog.info('[ERROR][Settings][Account][linkThirdParty] ResourceLockedClient');
        msg = I18n.t('ApiInternalError');
      } else if (code === E.InvalidThirdPartyEmail || code === E.ThirdPartyEmailNotVerified) {
        // Both codes mean the same to the user, who sees the text used for an account without an
        // e-mail; the log keeps them apart.
        failed(code === E.InvalidThirdPartyEmail ? 'InvalidThirdPartyEmail' : 'ThirdPartyEmailNotVerified', true);
        msg = I18n.t('ThirdPartyAccountHaveNoEmail', { thirdParty: provider });
      } else if (code === E.AccountExist) {
        failed('AccountExist', true);
        msg = I18n.t('AccountExist');
      } else if (code === E.DuplicatedDataSet) {
        failed('DuplicatedDataSet', true);
        // There is no single text for this case, so the message is joined from two translations,
        // the noun first.
        msg = `${I18n.t('Account')}${I18n.t('AlreadyUsed')}`;
      } else {
        // The remaining codes share one message and differ only in what is logged. A code not
        // known here also logs the service's own error text.
        if (code === E.InvalidThirdPartyToken) failed('InvalidThirdPartyToken', false);
        else if (code === E.InvalidThirdPartyName) failed('InvalidThirdPartyName', false);
        else
          xlog.info(
            '[ERROR][Settings][Account][linkThirdParty] linking %s failed. error_code = %s, error_message = %s',
            provider,
            code,
            res.error_message,
          );
        msg = I18n.t('LinkingThirdPartyFailedDesc');
      }
      // The provider sign-in succeeded although the service refused the link, so that session is
      // ended as well. The sign-out is started but not awaited, so the alert does not wait for it.
      // Apple has no sign-out call here.
      if (provider === 'facebook') void LoginButton.onPressLogoutFacebook();
      else if (provider === 'google') void LoginButton.onPressLogoutGoogle();
      this.alert(title, msg);
    } catch (err) {
      // A thrown error, unlike an error reply, is logged without an alert.
      xlog.info('[ERROR][Settings][Account][linkThirdParty] failed. thirdPartyType = %s, e = %s', provider, errorText(err));
    } finally {
      spinner?.close();
    }
  }

  /**
   * Signs out of the provider first and then removes the link at the service. Apple has no
   * sign-out step and goes straight to the unlinking; any other unknown name returns without a
   * request.
   */
  async onPressSocialLogout(provider: string): Promise<void> {
    if (provider === Common.Constants.FACEBOOK) await LoginButton.onPressLogoutFacebook();
    else if (provider === Common.Constants.GOOGLE) await LoginButton.onPressLogoutGoogle();
    else if (provider !== Common.Constants.APPLE) return;
    await this.unlinkThirdParty(provider as Provider);
  }

  /**
   * Counterpart of `linkThirdParty` with fewer outcomes: the stored link is cleared only on a
   * reply without an error code, so after any failure the row still offers "Unlink".
   */
  async unlinkThirdParty(provider: Provider): Promise<void> {
    const { API, APIErrorCode: E, I18n, xlog } = Common;
    // Opened before the `try`, so `finally` can rely on it being there.
    const spinner = this.props.overlays.showSpinner();
    // Shared by the missing reply and the error reply, which look the same to the user. Both
    // callers close the spinner first.
    const refused = () => this.alert(format(I18n.t('UnLinkingThirdPartyFailed'), provider), I18n.t('UnLinkingThirdPartyFailedDesc'));
    try {
      const res = await API.unlinkThirdParty(...this.sip, provider);
      if (isNoReply(res)) {
        spinner.close();
        refused();
        return;
      }
      const code = res.error_code ?? '';
      // Silent on purpose towards the user: this code is logged, no alert opens and the link stays
      // as it was.
      if (code === E.ResourceLockedClient) {
        spinner.close();
        xlog.info('[ERROR][Settings][Account][unlinkThirdParty] ResourceLockedClient');
      } else if (code !== '') {
        spinner.close();
        xlog.info(
          '[ERROR][Settings][Account][unlinkThirdParty] unlinking %s failed. error_code = %s, error_message = %s',
          provider,
          code,
          res.error_message,
        );
        refused();
      } else {
        // Clears the link field and nothing else. Unlinking Google sets `googleAccount` to an
        // empty string, while the e-mail and user name stay, even if they came from that link.
        await Common.Cue.updateMainAccountInfo({ [PROVIDER_FIELD[provider]]: '' });
      }
    } catch (err) {
      xlog.info('[ERROR][Settings][Account][unlinkThirdParty] failed. thirdPartyType = %s, e = %s', provider, errorText(err));
    } finally {
      spinner.close();
    }
  }

  async onPressCopy(): Promise<void> {
    const { I18n, LIB, Toast } = Common;
    // The toast depends on the result of the copy, so a write that did not go through is not
    // announced as copied.
    if (await LIB.copyToClipboard(this.sip[0])) Toast.show(I18n.t('CopiedToClipboard'), { duration: Toast.durations.SHORT });
  }

  /**
   * Pressing the button only asks. The deletion hangs on the handler of "Confirm"; "Cancel" has
   * none, so choosing it just closes the alert.
   */
  onPressDeleteMyAccount(): void {
    const { I18n } = Common;
    void this.props.overlays.showAlertModal({
      title: I18n.t('AreYouSure'),
      msg: I18n.t('DeleteMyAccountDesc'),
      buttons: [
        { text: I18n.t('Confirm'), ghost: true, onPress: () => Common.Cue.deleteMyAccount() },
        { text: I18n.t('Cancel') },
      ],
    });
  }

  private navigate(scene: string, params?: AnyRecord): void {
    this.props.navigation?.navigate(scene, params);
  }

  /**
   * Builds the parts to the left and right of the title, then hands them to `ListItem`. The right
   * side holds the button first and the text or check mark after it, and either may be missing.
   */
  renderRow(row: RowDescription): ReactNode {
    const { Theme } = Common;
    const left = (
      <LeftIcon name={row.leftIcon} badge={row.badgeValue} badgeSize={12}>
        {row.logo ? <LeftLogo /> : undefined}
      </LeftIcon>
    );
    const button = row.extraButton?.text ? (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={row.extraButton.text}
        onPress={row.extraButton.onPress}
        style={[styles.extraButton, { backgroundColor: Theme.MainColor }]}>
        {row.extraButton.checkMark ? <Icon name="checkmark" family="Ionicons" size={16} color="white" /> : null}
        <Text style={styles.extraButtonText}>{row.extraButton.text}</Text>
      </TouchableOpacity>
    ) : null;
    let extra: ReactNode = null;
    if (row.extraText?.type === 'text') {
      extra = (
        <Text numberOfLines={1} style={[styles.extraText, row.extraText.style]}>
          {row.extraText.text}
        </Text>
      );
    } else if (row.extraText?.type === 'icon') {
      extra = <Icon name="checkmark-circle" family="Ionicons" size={20} color={Theme.MainColor} />;
    }
    // Left undefined when there is neither a button nor an extra, so that no empty box with a
    // margin takes up room in the row.
    const right =
      button || extra ? (
        <View style={styles.right}>
          {button}
          {extra}
        </View>
      ) : undefined;
    // An empty subtitle is turned into undefined, so a value that is not set leaves no blank
    // second line. `onPress` is handed on as it is; undefined makes the row a plain one.
    return (
      <ListItem
        key={row.key}
        title={row.title}
        subtitle={row.subTitle ? row.subTitle : undefined}
        leftElement={left}
        rightElement={right}
        chevron={Boolean(row.renderDisclosure)}
        onPress={row.onPress}
      />
    );
  }

  /**
   * Shows only whether there is a value, never the value, which is what lets the password row use
   * it too.
   */
  private setOrNot(value: string): RowDescription['extraText'] {
    return value ? { type: 'icon' } : { type: 'text', text: Common.I18n.t('NotSetYet'), style: Common.Theme.SecondaryText };
  }

  /**
   * The button follows the stored link, not the subtitle: Apple passes an empty subtitle and can
   * still be linked. After a successful change the new props turn "Link" into "Unlink", or back,
   * without further work here.
   */
  private providerRow(provider: Provider, title: string, icon: string, subTitle: string): RowDescription {
    const { I18n } = Common;
    // An account not yet loaded, a missing field and an empty string all count as not linked.
    const linked = Boolean(this.props.mainAccount?.[PROVIDER_FIELD[provider]]);
    return {
      key: provider,
      title,
      subTitle,
      leftIcon: icon,
      extraButton: linked
        ? { text: I18n.t('Unlink'), checkMark: true, onPress: () => void this.onPressSocialLogout(provider) }
        : { text: I18n.t('Link'), onPress: () => void this.onPressSocialLogin(provider) },
    };
  }

  override render() {
    const { AppSetup, I18n, LIB, Theme } = Common;
    // Without an account record the screen still renders, with each field reading as not set.
    const main = this.props.mainAccount ?? ({} as MainAccountInfo);
    const sipUsername = this.props.sipAccount?.username ?? '';
    // The order here is the order on the screen. The phone row can be pressed only while there is
    // no number; the e-mail, password and nickname rows stay open for changes.
    const rows: RowDescription[] = [
      {
        key: 'phone',
        title: I18n.t('PhoneNumber'),
        subTitle: main.phoneNumber,
        leftIcon: 'call-outline',
        badgeValue: main.phoneNumber ? '' : '!',
        extraText: this.setOrNot(main.phoneNumber),
        renderDisclosure: !main.phoneNumber,
        onPress: main.phoneNumber
          ? undefined
          : () => {
              Common.xlog.info('[Settings][Account] press phoneNumber to setup');
              this.navigate(SCENE.PhoneNumber.key, { isNewRegister: false });
            },
      },
      {
        key: 'email',
        title: I18n.t('Email'),
        subTitle: main.email,
        leftIcon: 'mail-outline',
        badgeValue: main.email ? '' : '!',
        extraText: this.setOrNot(main.email),
        renderDisclosure: true,
        // The address goes along, so the e-mail screen is told the current one; it is an empty
        // string when none is set.
        onPress: () => this.navigate(SCENE.Email.key, { email: main.email }),
      },
      {
        key: 'password',
        title: I18n.t('TanduPassword'),
        leftIcon: 'key-outline',
        badgeValue: main.password ? '' : '!',
        extraText: this.setOrNot(main.password),
        renderDisclosure: true,
        // Only whether a password is set travels: the screen never needs the password itself.
        onPress: () => this.navigate(SCENE.AccountPassword.key, { password: main.password ? 'set' : '' }),
      },
      {
        key: 'nickname',
        title: I18n.t('Nickname'),
        subTitle: main.nickname,
        leftIcon: 'create-outline',
        extraText: this.setOrNot(main.nickname),
        renderDisclosure: true,
        // No badge is given above: a missing nickname shows as not set but is not flagged as
        // something to fix.
        onPress: () => this.navigate(SCENE.AccountNickname.key),
      },
      this.providerRow('facebook', 'Facebook', 'logo-facebook', main.fbAccount),
      this.providerRow('google', 'Google', 'logo-google', main.googleAccount),
    ];
    // Added between Google and the identity row, which is pushed after it so that it stays last on
    // every system.
    if (LIB.isAppleSignInSupported()) rows.push(this.providerRow('apple', 'Apple', 'logo-apple', ''));
    rows.push({
      key: 'identity',
      title: I18n.t('TanduIdentity'),
      subTitle: sipUsername,
      logo: true,
      extraButton: sipUsername ? { text: I18n.t('Copy'), onPress: () => void this.onPressCopy() } : null,
    });
    // The notice above the rows and the phone row's badge depend on the same field, so both go
    // once a number is stored. The delete button is left out on systems other than iOS.
    return (
      <ScrollView style={[styles.page, Theme.BackgroundColor]} testID={SCENE.SettingsAccount.key}>
        {main.phoneNumber ? null : (
          <Text style={[styles.notice, { color: Theme.ErrorColor }]}>{I18n.t('NonEnterpriseUserCanNotMakeCallIfNotRegisterPhoneNumber')}</Text>
        )}
        {rows.map((row) => this.renderRow(row))}
        {AppSetup.platform === 'ios' ? (
          <>
            <Empty height={50} />
            <TouchableOpacity accessibilityRole="button" onPress={this.onPressDeleteMyAccount} style={[styles.delete, { backgroundColor: Theme.ErrorColor }]}>
              <Text style={styles.deleteText}>{I18n.t('DeleteMyAccount')}</Text>
            </TouchableOpacity>
            <Empty height={30} />
          </>
        ) : null}
      </ScrollView>
    );
  }
}

/**
 * Picks just the two records the screen reads, so changes elsewhere in the status, such as an
 * alert opening, do not by themselves re-render it.
 */
function mapStateToProps(s: StoreState): AccountStoreProps {
  return { mainAccount: s.globalStatus.main_account_info, sipAccount: s.globalStatus.sip_account_info };
}

/**
 * `withOverlayOwner` supplies `overlays` and `connect` the two account records, so the cast leaves
 * `navigation` as the only prop for a caller to give. `autobind` matters because `render` passes
 * `onPressDeleteMyAccount` as a bare reference, and that method reads `this.props`.
 */
export const Account = connect(mapStateToProps)(withOverlayOwner(autobind(AccountView)) as ComponentType<AccountProps>) as unknown as ComponentType<{
  navigation?: AccountNavigation;
}>;

/**
 * Declared below the class that uses it, which works because `styles` is read only while
 * rendering, after the whole module has been evaluated.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    notice: { textAlign: 'center', fontSize: 15, padding: 12 },
    right: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
    extraButton: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, marginRight: 6 },
    extraButtonText: { color: 'white', fontSize: 14, marginLeft: 2 },
    extraText: { fontSize: 14, maxWidth: 140 },
    delete: { alignSelf: 'center', width: '90%', borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
    deleteText: { color: 'white', fontSize: 17 },
  }),
);
