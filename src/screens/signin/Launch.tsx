/** The welcome screen: product icon, version, terms links and the way in; two gesture codes switch developer modes. */
import { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { ScreenProps } from '../../navigation/RouteParams';
import { platform } from '../../platform';
import type { StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { GestureSequence } from '../../widgets/GestureSequence';
import { ProductIcon } from '../../widgets/ProductIcon';

/** Switches console logging. */
export const LOG_TO_CONSOLE_CODE = 'DRTULDRTULDRTU';
/** Switches the forced debug server, its list switch following. */
export const FORCE_SERVER_CODE = 'RDDDDDDDDDDL';

/**
 * Both flags decide whether a notice is shown on the screen and which way the next gesture code
 * switches the setting.
 */
interface LaunchSlices {
  logToConsole: boolean;
  forceServer: boolean;
}

type LaunchProps = LaunchSlices & Partial<ScreenProps<'Launch'>>;

/**
 * Holds no state of its own: the gesture handlers ask the controller to change the settings, and
 * the screen shows whatever the store then gives back through its props.
 */
class LaunchView extends Component<LaunchProps> {
  static displayName = SCENE.Launch.displayName;
  static key = SCENE.Launch.key;

  /**
   * The new value is the opposite of the stored one, so drawing the same code again switches
   * logging back off. The update is not awaited.
   */
  onLogToConsoleCode(): void {
    void Common.Cue.updateSettings({ logToConsole: !this.props.logToConsole });
  }

  /**
   * Both settings are written in one update with the same value, so the switch cannot be left out
   * of step: from false, the update carries true for both.
   */
  onForceServerCode(): void {
    const forceServer = !this.props.forceServer;
    void Common.Cue.updateSettings({ forceServer, forceServerSwitch: forceServer });
  }

  /**
   * openURL() reports failure by rejecting; without the catch that would surface as an unhandled
   * rejection. Nothing is returned, so callers cannot tell whether the link opened.
   */
  openLink(url: string): void {
    platform.linking.openURL(url).catch((err: unknown) => {
      // The user sees nothing: the page simply does not open.
      Common.xlog.info('[Launch][openLink] cannot open %s: %s', url, err instanceof Error ? err.message : String(err));
    });
  }

  /**
   * Goes to the sign-in screen; without a navigation prop, which the type allows, the tap does
   * nothing.
   */
  onStartUsing(): void {
    this.props.navigation?.navigate(SCENE.SignIn.key);
  }

  /**
   * Each code has its own area: the logging code is drawn on the icon, the server code on the
   * version text, and a code drawn on the other area is not the one listened for there. The
   * version text is not selectable, so a drag across it does not start a text selection.
   */
  override render() {
    const { Theme, I18n, AppSetup, Constants } = Common;
    // Read on each render, so the lower part is sized from the current dimensions: at a width of
    // 400 the terms take 280 and the button 320.
    const width = AppSetup.dimensions.width;
    return (
      <View style={[styles.page, { backgroundColor: Theme.MainColor }]} testID={SCENE.Launch.key}>
        <View style={styles.upper}>
          <GestureSequence code={LOG_TO_CONSOLE_CODE} onRecognized={this.onLogToConsoleCode} testID="LaunchIconCode">
            <ProductIcon size={240} source={Constants.TANDU_IMG_ICON_WHITE} />
          </GestureSequence>
          {this.props.logToConsole ? <Text style={styles.notice}>Log to console enabled.</Text> : null}
          <GestureSequence code={FORCE_SERVER_CODE} onRecognized={this.onForceServerCode} testID="LaunchVersionCode">
            <Text style={styles.version} selectable={false}>{I18n.t('VersionWithNumber', { version: AppSetup.version })}</Text>
          </GestureSequence>
          {this.props.forceServer ? <Text style={styles.notice}>Force debug server enabled.</Text> : null}
        </View>
        <View style={styles.lower}>
          <Text style={[styles.terms, { width: width * 0.7 }]}>
            {I18n.t('termsAndPrivacyDesc')}{' '}
            <Text accessibilityRole="link" style={styles.link} onPress={() => this.openLink(Constants.TANDU_TERMS_URL)}>
              {I18n.t('TermsOfService')}
            </Text>{' '}
            {I18n.t('and')}{' '}
            <Text accessibilityRole="link" style={styles.link} onPress={() => this.openLink(Constants.TANDU_PRIVACY_URL)}>
              {I18n.t('PrivacyPolicy')}
            </Text>
          </Text>
          <TouchableOpacity accessibilityRole="button" style={[styles.button, { width: width * 0.8 }]} onPress={this.onStartUsing}>
            <Text style={styles.buttonText}>{I18n.t('StartUsing')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

/**
 * Only a stored true counts as on. A setting that was never written reads as false, so the first
 * gesture code turns it on rather than off.
 */
function mapStateToProps(s: StoreState): LaunchSlices {
  return { logToConsole: s.Settings.logToConsole === true, forceServer: s.Settings.forceServer === true };
}

/**
 * Both gesture handlers and onStartUsing are passed as bare references and use this.props, so
 * autobind has to wrap the class itself, inside the other two wrappers.
 */
export const Launch = connect(mapStateToProps)(DebugLifeCycleDecorator(autobind(LaunchView)));

/**
 * The upper and lower parts share the height two to one: in a page 900 high the icon and version
 * get 600 and the terms and button 300.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: 'white', marginTop: 4, textAlign: 'center' },
  version: { color: 'white', fontWeight: '500', fontSize: 20, textAlign: 'center' },
  terms: { color: 'white', fontSize: 14, textAlign: 'center', lineHeight: 20 },
  link: { textDecorationLine: 'underline', color: 'white' },
  button: {
    marginTop: 24,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'white',
    alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 24 },
});
