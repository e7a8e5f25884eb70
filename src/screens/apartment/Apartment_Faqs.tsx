/** The help pages of the apartment mode: three buttons that open the partner's pages in the browser. */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { platform } from '../../platform';
import { Button } from '../../widgets/Button';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { lazyStyles } from '../../widgets/lazyStyles';
import { normaliseText } from '../../widgets/normaliseText';

/**
 * Draws a centred column of help buttons, each opening a web address taken from the shared
 * constants. The buttons come from a small table in renderButtons, so adding a page means adding a
 * row there along with its translation. Nothing is loaded or kept in state.
 */
class Apartment_FaqsView extends Component {
  static displayName = SCENE.Apartment_Faqs.displayName;
  static key = SCENE.Apartment_Faqs.key;

  /**
   * The call returns at once; a rejected promise is caught here and logged, so it does not surface
   * as an unhandled rejection.
   */
  private open(url: string): void {
    // A page that cannot be opened is not reported.
    platform.linking.openURL(url).catch((err: unknown) => Common.xlog.info('[Apartment_Faqs] openURL failed: %s', err));
  }

  renderButtons() {
    const C = Common.Constants;
    // Read on every render, so a later render picks up changed dimensions; a window 400 wide gives
    // buttons of 320.
    const width = Common.AppSetup.dimensions.width * 0.8;
    // The first item of each pair serves both as the translation key of the button title and as
    // the React key, so it must be unique within the table.
    const pages: Array<[string, string]> = [
      ['Apartment_Faqs_AppSetupGuide', C.APARTMENT_FAQ_APP_SETUP_GUIDE_LINK],
      ['Apartment_Faqs_AppUsage', C.APARTMENT_FAQ_APP_USAGE_LINK],
      ['Apartment_Faqs_PushNotificationIssues', C.APARTMENT_FAQ_PUSH_NOTIFICATION_LINK],
    ];
    return pages.map(([key, url]) => (
      <View key={key}>
        <Button
          title={Common.I18n.t(key)}
          onPress={() => this.open(url)}
          buttonStyle={[styles.button, { width, backgroundColor: Common.Theme.MainColor }]}
          titleStyle={[styles.title, { fontSize: normaliseText(20) }]}
        />
        <Common.Empty height={20} />
      </View>
    ));
  }

  override render() {
    return <View style={[Common.Theme.BackgroundColor, styles.screen]}>{this.renderButtons()}</View>;
  }
}

export const Apartment_Faqs = DebugLifeCycleDecorator(autobind(Apartment_FaqsView));

const styles = lazyStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    button: { borderRadius: 50 },
    title: { color: 'white' },
  }),
);
