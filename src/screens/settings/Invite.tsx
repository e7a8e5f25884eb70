/** The user's own invitation code, what an invitation earns, and the apps to send it through. */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import { autobind } from '../../foundation/autobind';
import { platform } from '../../platform';
import type { ShareLinkContent } from '../../platform/facebookShare';
import type { AnyRecord, StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { Chevron, LeftIconView, leftIconSize, styles as rowStyles } from '../../widgets/ListItemConfig';
import { invitationLink, invitationReward, invitationText, textShareLink } from './InviteTexts';

/**
 * Account texts default to an empty string when no account is loaded, while providerID stays
 * undefined. missionPlan is passed on whole to invitationReward.
 */
interface InviteStoreProps {
  invitationCode: string;
  phoneNumber: string;
  missionPlan: AnyRecord;
  providerID: string | undefined;
}

interface InviteProps {
  storeProps: InviteStoreProps;
}

/**
 * Chooses the dialog and also appears in the log lines to tell the two apart.
 */
type ShareKind = 'fb' | 'messenger';

class InviteView extends Component<InviteProps> {
  static displayName = SCENE.Invite.displayName;
  static key = SCENE.Invite.key;

  /**
   * Shared by the code text and the Copy button. The toast depends on the result of
   * copyToClipboard, so a copy that did not take effect is not announced.
   */
  async onPressCopy(): Promise<void> {
    const { LIB, I18n, Toast } = Common;
    if (await LIB.copyToClipboard(this.props.storeProps.invitationCode)) Toast.show(I18n.t('InvitationCodeCopied'));
  }

  /**
   * The reward pair is worked out once and used both for the description and for the shared text,
   * so the two name the same amount. The share list receives the code even when the code block is
   * hidden.
   */
  override render() {
    const { I18n, LIB, Theme, AppSetup, Constants } = Common;
    const { invitationCode, phoneNumber, missionPlan, providerID } = this.props.storeProps;
    const aplRev = LIB.isAplRev(phoneNumber);
    const [freeCredit, currency] = invitationReward(missionPlan);
    let mainDesc = '';
    let secondDesc = '';
    // Three cases: a review number gets its own text alone, an ordinary provider gets the reward
    // text plus the limitation, and the ostrid provider gets neither. Empty strings render no Text
    // at all. The review test comes first, so it wins for an ostrid account too.
    if (aplRev) {
      mainDesc = I18n.t('InviteFriendsDescAplRev');
    } else if (providerID !== Constants.PROVIDER.ostrid) {
      mainDesc = I18n.t('InviteFriendsDesc', { freeCredit, currency });
      secondDesc = I18n.t('InviteFriendsLimitationDesc');
    }
    // Sizes follow the window: at 400 by 800 the code box is 320 wide and 80 high, and the
    // descriptions are 340 wide.
    const { width, height } = AppSetup.dimensions;
    return (
      <ScrollView style={Theme.BackgroundColor} contentContainerStyle={styles.page}>
        <View style={styles.description}>
          <Empty height={20} />
          {aplRev ? null : (
            <>
              <Text style={[styles.codeLabel, Theme.PrimaryText]}>{`${I18n.t('YourInvitationCode')}:`}</Text>
              <View style={[styles.codeBox, { width: width * 0.8, height: height * 0.1, borderColor: Theme.MainColor }]}>
                <Text style={[styles.code, Theme.PrimaryText]} onPress={this.onPressCopy} accessibilityLabel={I18n.t('InvitationCode')}>
                  {invitationCode}
                </Text>
                <Common.Button title={I18n.t('Copy')} type="clear" onPress={this.onPressCopy} titleStyle={{ color: Theme.MainColor }} />
              </View>
            </>
          )}
          <Empty height={20} />
          {mainDesc ? <Text style={[styles.mainDesc, Theme.PrimaryText, { width: width * 0.85 }]}>{mainDesc}</Text> : null}
          {secondDesc ? <Text style={[styles.secondDesc, Theme.SecondaryText, { width: width * 0.85 }]}>{secondDesc}</Text> : null}
          <Empty height={20} />
        </View>
        <InviteComponent
          invitationCode={invitationCode}
          invitationText={invitationText(invitationCode, [freeCredit, currency])}
          url={invitationLink(invitationCode)}
        />
      </ScrollView>
    );
  }
}

/**
 * All optional; openApp and shareViaFacebook put an empty string in place of a missing value.
 */
interface InviteComponentOwnProps {
  invitationCode?: string;
  invitationText?: string;
  url?: string;
}

/**
 * key is the React list key and also marks the Facebook row for its own colour; icon is a name in
 * the MaterialCommunityIcons set.
 */
interface ShareRow {
  key: string;
  title: string;
  icon: string;
  onPress: () => void;
}

// The Messenger and WhatsApp marks differ between the two phone systems.
const LOGOS = {
  line: 'chat',
  fbMessenger: { ios: 'facebook-messenger', android: 'message-flash' },
  facebook: 'facebook',
  twitter: 'twitter',
  whatsapp: { ios: 'whatsapp', android: 'phone-message' },
} as const;

/** The share list: one row per app that can take the invitation, Facebook always. */
class InviteComponentView extends Component<InviteComponentOwnProps & { installedApps: Record<string, boolean> }> {
  static displayName = 'InviteComponent';

  openApp(prefix: string | undefined): void {
    if (!prefix) return;
    const link = textShareLink(prefix, this.props.invitationText ?? '');
    platform.linking.openURL(link).catch((err: unknown) => Common.xlog.info('[ERROR][Invite][openApp] err = %s', err));
  }

  /**
   * Serves both the Facebook and the Messenger row, with the same content and a different dialog.
   * The rows call it with void, so failures from the dialog are caught here and would otherwise
   * end as unhandled rejections.
   */
  async shareViaFacebook(kind: ShareKind): Promise<void> {
    const { I18n, Constants, xlog } = Common;
    const { invitationCode = '', invitationText: text = '', url = '' } = this.props;
    // quote is spread in only when there is a code, so without one the key is absent and not
    // merely undefined.
    const content: ShareLinkContent = {
      contentType: 'link',
      contentUrl: url,
      contentTitle: I18n.t('InvitationTitle'),
      contentDescription: text,
      imageUrl: Constants.TANDU_IMAGE_URL,
      ...(invitationCode ? { quote: `${I18n.t('InvitationCode')}: ${invitationCode}` } : {}),
    };
    const dialog = kind === 'fb' ? platform.facebookShare.shareDialog : platform.facebookShare.messageDialog;
    try {
      // A dialog that cannot show ends the attempt quietly. The check sits inside the try, so an
      // error thrown by canShow is logged like one from show.
      if (!(await dialog.canShow(content))) return;
      const result = await dialog.show(content);
      xlog.info('[Invite][shareViaFacebook] (%s) result = %j', kind, result);
    } catch (err) {
      xlog.info('[ERROR][Invite][shareViaFacebook] (%s), err = %s', kind, errorText(err));
    }
  }

  /**
   * Builds the list in a fixed order: LINE, Messenger, Facebook, Twitter, WhatsApp. An app that is
   * not installed leaves a null in its place, so with only Twitter installed the result is
   * Facebook followed by Twitter.
   */
  rows(): ShareRow[] {
    const { I18n, Constants } = Common;
    // Without any installed-app data the list still renders, with Facebook alone.
    const apps = this.props.installedApps ?? {};
    // Indexes the LOGOS entries that have one mark per system; the other marks are plain strings.
    const os = platform.device.os;
    const invite = (thirdPartyName: string) => I18n.t('Invite___Friends', { thirdPartyName });
    const shareOn = (thirdPartyName: string) => I18n.t('ShareOn___', { thirdPartyName });
    const rows: Array<ShareRow | null> = [
      apps.line ? { key: 'line', title: invite('LINE'), icon: LOGOS.line, onPress: () => this.openApp(Constants.APP_URL.line.text) } : null,
      apps.fbMessenger
        ? { key: 'messenger', title: invite('Messenger'), icon: LOGOS.fbMessenger[os], onPress: () => void this.shareViaFacebook('messenger') }
        : null,
      { key: 'facebook', title: shareOn('Facebook'), icon: LOGOS.facebook, onPress: () => void this.shareViaFacebook('fb') },
      apps.twitter ? { key: 'twitter', title: shareOn('Twitter'), icon: LOGOS.twitter, onPress: () => this.openApp(Constants.APP_URL.twitter.text) } : null,
      apps.whatsapp
        ? { key: 'whatsapp', title: invite('WhatsApp'), icon: LOGOS.whatsapp[os], onPress: () => this.openApp(Constants.APP_URL.whatsapp.text) }
        : null,
    ];
    // The type predicate tells TypeScript that the nulls are gone, which a bare comparison may not
    // do in every compiler version.
    return rows.filter((r): r is ShareRow => r !== null);
  }

  /**
   * Rows are rebuilt on each render, so a change in the installed apps shows up without any state
   * here.
   */
  override render() {
    const { Theme } = Common;
    return (
      <View style={[styles.list, { borderTopColor: Theme.SeparatorColor }]}>
        {this.rows().map((row) => (
          <TouchableOpacity
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.title}
            onPress={row.onPress}
            style={[styles.row, rowStyles.listItemStyle]}
          >
            <LeftIconView>
              <Icon
                name={row.icon}
                family="MaterialCommunityIcons"
                size={leftIconSize}
                color={row.key === 'facebook' ? Theme.FacebookColor : Theme.MainColor}
              />
            </LeftIconView>
            <Text style={[rowStyles.titleTextStyle, styles.rowTitle]}>{row.title}</Text>
            <Chevron />
          </TouchableOpacity>
        ))}
      </View>
    );
  }
}

/**
 * Reads the installed apps from the store itself, so InviteView passes down only the invitation.
 * InviteView uses this constant before its place in the module, which works because render runs
 * after the module has loaded.
 */
const InviteComponent = connect((s: StoreState) => ({ installedApps: s.InstalledApps }))(autobind(InviteComponentView));

/**
 * main_account_info may be absent, hence the optional chaining: the screen then renders with an
 * empty code and no provider, and the invitation helpers receive the empty code.
 */
function mapStateToProps(s: StoreState): InviteProps {
  const main = s.globalStatus.main_account_info;
  return {
    storeProps: {
      invitationCode: main?.invitationCode ?? '',
      phoneNumber: main?.phoneNumber ?? '',
      missionPlan: s.MissionPlan,
      providerID: main?.providerID,
    },
  };
}

/**
 * autobind is applied to the class first because onPressCopy is passed bare as a press handler and
 * reads this.props.
 */
export const Invite = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(InviteView)));

/**
 * flexShrink lets a long code give way to the Copy button beside it, and flex: 1 on rowTitle takes
 * up the free width, which pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  description: { alignItems: 'center' },
  codeLabel: { fontSize: 16, marginBottom: 8 },
  codeBox: { borderWidth: 1, borderRadius: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  code: { fontSize: 26, fontWeight: '600', letterSpacing: 1, flexShrink: 1 },
  mainDesc: { fontSize: 16, textAlign: 'center' },
  secondDesc: { fontSize: 12, textAlign: 'center', marginTop: 6 },
  list: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', minHeight: 56, paddingHorizontal: 16, paddingVertical: 10 },
  rowTitle: { flex: 1, fontSize: 16, marginLeft: 8 },
});
