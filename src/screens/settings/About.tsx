/**
 * The product, its version and its links. Three hidden gesture codes give
 * developers console logging, a manual crash report and the forced debug servers.
 */
import { Component } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { ScreenProps } from '../../navigation/RouteParams';
import { platform } from '../../platform';
import type { StoreState } from '../../store/StoreState';
import { Button } from '../../widgets/Button';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { GestureSequence } from '../../widgets/GestureSequence';
import { Icon } from '../../widgets/Icon';
import { normaliseText } from '../../widgets/normaliseText';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';

/** On the logo: console logging. */
const LOGO_CODE = 'DRTULDRTULDRTU';
/** On the name: the crash report; on the version line: the forced debug servers. */
const NAME_CODE = 'RDDDDDDDDDDL';
/**
 * Equal to the code for the name, yet the two do not clash: each has its own GestureSequence
 * around its own text, so the element touched decides which handler runs.
 */
const VERSION_CODE = 'RDDDDDDDDDDL';
/**
 * Shared by all three sequences; 10,000 ms is ten seconds.
 */
const CODE_TIME_LIMIT_MS = 10_000;

/**
 * The values are already normalised by mapStateToProps, so render needs no checks for undefined.
 * An empty appVersionLatest means that the store holds no latest version.
 */
interface AboutSlices {
  appVersionLatest: string;
  facebookInstalled: boolean;
  logToConsole: boolean;
  forceServer: boolean;
}

/**
 * storeProps comes from connect and overlays from withOverlayOwner. The navigation props are
 * partial, so code that uses them must cope with their absence.
 */
type AboutProps = { storeProps: AboutSlices } & OverlayOwnerProps & Partial<ScreenProps<'About'>>;

/** The product's page on the social network: its app when installed, else the web page. */
export function socialPageLink(facebookInstalled: boolean, os: string): string {
  // With the app installed, 'ios' gives the scheme, 'profile/' and the page, while any other
  // platform gets 'page/' in the middle. Without the app the platform plays no part.
  const { Constants } = Common;
  if (facebookInstalled) return `${Constants.APP_URL.facebook.scheme}${os === 'ios' ? 'profile/' : 'page/'}${Constants.TANDU_FB_PAGE}`;
  return `${Constants.FACEBOOK_URL}${Constants.TANDU_FB_PAGE}`;
}

/**
 * Every value other than 'ios' leads to the Play Store link.
 */
export function storeLink(os: string): string {
  return os === 'ios' ? Common.Constants.TANDU_APP_STORE_LINK : Common.Constants.TANDU_PLAY_STORE_LINK;
}

class AboutView extends Component<AboutProps> {
  static displayName = SCENE.About.displayName;
  static key = SCENE.About.key;

  /**
   * The press handlers do not wait for the result, so a rejected open has to be caught here;
   * otherwise it would surface as an unhandled promise rejection.
   */
  openLink(url: string): void {
    platform.linking.openURL(url).catch((err: unknown) => {
      // Nothing to show: the page simply does not open.
      Common.xlog.info('[About][openLink] cannot open %s: %s', url, errorText(err));
    });
  }

  /**
   * Writes the opposite of the value now in the props, so repeating the gesture turns logging off
   * again. The line under the name follows once the new setting comes back through the store.
   */
  onLogoCode(): void {
    void Common.Cue.updateSettings({ logToConsole: !this.props.storeProps.logToConsole });
  }

  /**
   * The gesture alone sends nothing: the report goes out only from the handler of the OK button.
   * Cancel carries no handler of its own. The title is a fixed English text, unlike the button
   * labels, which are translated.
   */
  onNameCode(): void {
    const { I18n, LIB } = Common;
    void this.props.overlays.showAlertModal({
      title: 'Report Crash?',
      msg: '',
      buttons: [
        { text: I18n.t('OK'), onPress: () => void LIB.reportCrash('===== MANUALLY SEND CRASH REPORT VIA EASTER EGG =====') },
        { text: I18n.t('Cancel'), ghost: true },
      ],
    });
  }

  onVersionCode(): void {
    // Computed once and written to both settings in a single update, so the two cannot end up with
    // different values here. Only forceServer is read back by this screen, for the notice under
    // the version.
    const forceServer = !this.props.storeProps.forceServer;
    void Common.Cue.updateSettings({ forceServer, forceServerSwitch: forceServer });
  }

  onPressIntro(): void {
    // When the screen is rendered without a navigation prop, the press does nothing. The cast only
    // satisfies the type of navigate and has no effect at run time.
    this.props.navigation?.navigate(SCENE.OnBoarding.key as never);
  }

  override render() {
    const { AppSetup, Constants, I18n, LIB, Theme } = Common;
    const { appVersionLatest, facebookInstalled, logToConsole, forceServer } = this.props.storeProps;
    // Passed on to storeLink and socialPageLink, which take the platform as an argument instead of
    // reading it themselves.
    const os = AppSetup.platform;
    const logo = normaliseText(120);
    // Spread into all three outlined buttons so that they look alike. It is built during render
    // because the colours come from the theme, while the fixed parts stay in the style sheet.
    const outlined = { buttonStyle: [styles.outlined, { borderColor: Theme.MainColor }], titleStyle: [styles.outlinedTitle, { color: Theme.MainColor }] };
    return (
      <View style={[styles.page, Theme.BackgroundColor]}>
        <View style={styles.upper}>
          <GestureSequence code={LOGO_CODE} timeLimitMs={CODE_TIME_LIMIT_MS} onRecognized={this.onLogoCode} testID="AboutLogoCode">
            <Image source={Constants.TANDU_IMG_LOGO} style={{ width: logo, height: logo }} resizeMode="contain" accessibilityIgnoresInvertColors />
          </GestureSequence>
          <View style={{ height: 10 }} />
          <GestureSequence code={NAME_CODE} timeLimitMs={CODE_TIME_LIMIT_MS} onRecognized={this.onNameCode} testID="AboutNameCode">
            <Text style={[styles.name, Theme.PrimaryText]} selectable={false}>
              TANDU
            </Text>
          </GestureSequence>
          {logToConsole ? <Text style={Theme.SecondaryText}>Log to console enabled.</Text> : null}
          <View style={{ height: 30 }} />
          <GestureSequence code={VERSION_CODE} timeLimitMs={CODE_TIME_LIMIT_MS} onRecognized={this.onVersionCode} testID="AboutVersionCode">
            <Text style={[styles.version, Theme.PrimaryText]} selectable={false}>
              {I18n.t('VersionWithNumber', { version: AppSetup.semver })}
            </Text>
          </GestureSequence>
          {forceServer ? <Text style={Theme.SecondaryText}>Force debug server enabled.</Text> : null}
          {LIB.hasNewVersion(appVersionLatest) ? (
            <Text accessibilityRole="link" style={styles.upgrade} onPress={() => this.openLink(storeLink(os))}>
              {I18n.t('UpgradeToVersion', { version: appVersionLatest })}
            </Text>
          ) : null}
        </View>
        <View style={styles.middle}>
          <Button type="outline" title={I18n.t('TanduIntro')} onPress={this.onPressIntro} {...outlined} />
          <View style={styles.row}>
            <Button type="outline" title={I18n.t('TanduWebsite')} onPress={() => this.openLink(Constants.TANDU_LANDING_LINK)} {...outlined} />
            <View style={{ width: 10 }} />
            <Button
              type="outline"
              title={I18n.t('LikeUsOnFB')}
              iconRight
              icon={<Icon family="MaterialCommunityIcons" name="facebook" size={20} color={Theme.FacebookColor} />}
              onPress={() => this.openLink(socialPageLink(facebookInstalled, os))}
              {...outlined}
            />
          </View>
        </View>
        <View style={styles.bottom}>
          <View style={styles.row}>
            <Text accessibilityRole="link" style={[styles.link, { color: Theme.LinkColor }]} onPress={() => this.openLink(Constants.TANDU_TERMS_URL)}>
              {I18n.t('TermsOfService')}
            </Text>
            <View style={{ width: 8 }} />
            <Text accessibilityRole="link" style={[styles.link, { color: Theme.LinkColor }]} onPress={() => this.openLink(Constants.TANDU_PRIVACY_URL)}>
              {I18n.t('PrivacyPolicy')}
            </Text>
          </View>
          <View style={[styles.row, { marginTop: 10 }]}>
            <Icon family="MaterialCommunityIcons" name="copyright" size={14} color={Theme.SecondaryText.color} />
            <View style={{ width: 5 }} />
            <Text style={[styles.copyright, Theme.SecondaryText]}>{I18n.t('ZELKLABSLTD_COPYRIGHT', { year: new Date().getFullYear() })}</Text>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Comparing with true turns a missing flag into false, and the fallback to '' keeps String from
 * producing the text 'undefined'. The version info and the installed apps may be absent from the
 * state, but Settings must exist, since it is read without a guard.
 */
function mapStateToProps(state: StoreState): { storeProps: AboutSlices } {
  return {
    storeProps: {
      appVersionLatest: String(state.globalStatus.appVersionInfo?.appVersionLatest ?? ''),
      facebookInstalled: state.InstalledApps?.facebook === true,
      logToConsole: state.Settings.logToConsole === true,
      forceServer: state.Settings.forceServer === true,
    },
  };
}

/**
 * The order matters from the inside out: autobind wraps the class itself, because render hands
 * over handlers such as onLogoCode as bare references that would otherwise lose their instance.
 * withOverlayOwner supplies the overlays used for the crash question, and connect, outermost,
 * supplies storeProps.
 */
export const About = connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(AboutView))));

/**
 * The bottom block takes the height of its content plus its margins, and the other two share what
 * is left two to one: with 600 units left, the upper block gets 400 and the middle one 200.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', marginTop: 10, marginBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  name: { fontSize: normaliseText(20) },
  version: { fontWeight: '500', fontSize: normaliseText(24), textAlign: 'center' },
  upgrade: { marginTop: 30, color: 'firebrick', textDecorationLine: 'underline', textAlign: 'center' },
  outlined: { borderWidth: 1, borderRadius: 5, backgroundColor: 'transparent', paddingHorizontal: 14 },
  outlinedTitle: { fontSize: normaliseText(18) },
  link: { fontSize: normaliseText(14), textDecorationLine: 'underline' },
  copyright: { fontSize: normaliseText(12) },
});
