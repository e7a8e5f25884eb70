/** Stops the signed-in app while the service no longer supports this version: one way out, the store page. */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import { format } from '../../foundation/xlog';
import { platform } from '../../platform';
import { Button } from '../../widgets/Button';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { normaliseText } from '../../widgets/normaliseText';
import { ProductIcon } from '../../widgets/ProductIcon';
import { storeLink } from './About';

/**
 * Draws an icon, the explanation and one button. It takes no props and keeps no state, so what it
 * shows comes from Common at the moment of drawing.
 */
class ForceUpgradeView extends Component {
  static displayName = SCENE.ForceUpgrade.displayName;
  static key = SCENE.ForceUpgrade.key;

  /**
   * Picks the store address for the running platform and hands it to the system.
   */
  onPressStore(): void {
    const url = storeLink(Common.AppSetup.platform);
    // Opening is asynchronous and can be refused. The catch logs the refusal instead of leaving a
    // rejected promise unhandled, and the user stays on this page, free to press again.
    platform.linking.openURL(url).catch((err: unknown) => {
      Common.xlog.info('[ForceUpgrade][onPressStore] cannot open %s: %s', url, errorText(err));
    });
  }

  override render() {
    const { AppSetup, Constants, I18n, Theme } = Common;
    // Taken from the navigation bar title so that the text, the button's border and its label
    // match. The button has the same background as the page, so this border is what makes it
    // visible.
    const white = Theme.NavBarTitle.color;
    return (
      <View style={[styles.page, { backgroundColor: Theme.MainColor }]}>
        <ProductIcon size={240} source={Constants.TANDU_IMG_ICON_WHITE} />
        <Text style={[styles.text, { color: white }]}>{format(I18n.t('VersionNotSupportDesc'), AppSetup.version)}</Text>
        <Button
          title={I18n.t(AppSetup.platform === 'ios' ? 'GoToAppStore' : 'GoToPlayStore')}
          onPress={this.onPressStore}
          buttonStyle={[styles.button, { borderColor: white, backgroundColor: Theme.MainColor }]}
          titleStyle={{ color: white }}
        />
      </View>
    );
  }
}

// Reads nothing of the store; connected like every screen so the shell treats it alike.
export const ForceUpgrade = connect()(DebugLifeCycleDecorator(autobind(ForceUpgradeView)));

/**
 * space-around spreads the three elements over the full height with equal room around each.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'space-around' },
  text: { fontSize: normaliseText(18), textAlign: 'center', marginHorizontal: 20 },
  button: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 20 },
});
