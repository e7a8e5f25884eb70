/** An invitation link shown as a QR code for another user to scan. */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { autobind } from '../../foundation/autobind';
import type { ScreenProps } from '../../navigation/RouteParams';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { QrCodeView } from '../../widgets/QrCodeView';
import { qrRouteParams } from './ScannedCode';

type QrCodeProps = ScreenProps<'QrCode'>;

/**
 * A fixed side length, unlike the description, whose width follows the screen: 400 wide gives 280.
 */
const QR_SIZE = 200;

class QrCodeScreen extends Component<QrCodeProps> {
  static displayName = SCENE.QrCode.displayName;
  static key = SCENE.QrCode.key;

  /**
   * onPress receives this method without its object, so it relies on autobind at the export to
   * find this.props.
   */
  onPressScan(): void {
    // push puts a new screen on the stack instead of returning to an open one. Handing on the link
    // and name lets the scanner offer this same code again.
    this.props.navigation.push(SCENE.ScanQrCode.key, qrRouteParams(this.props.route));
  }

  override render() {
    const { I18n, Theme, AppSetup, Constants } = Common;
    // Absent params come back as empty strings, so the screen still draws: the description gets an
    // empty channel name and QrCodeView an empty value.
    const { qrValue, channelName } = qrRouteParams(this.props.route);
    const description = I18n.t('QrCodeDesc', { channel: channelName });
    return (
      <ScrollView style={Theme.BackgroundColor} contentContainerStyle={styles.page}>
        <Empty height={10} />
        <Text style={[styles.description, Theme.SecondaryText, { width: AppSetup.dimensions.width * 0.7 }]}>{description}</Text>
        <Empty height={10} />
        <QrCodeView value={qrValue} size={QR_SIZE} logo={Constants.TANDU_IMG_LOGO} accessibilityLabel={I18n.t('MyQrCode')} />
        <Empty height={10} />
        <Common.Button
          title={I18n.t('ScanQrCode')}
          icon={<Icon name="qrcode-scan" family="MaterialCommunityIcons" size={20} color="white" />}
          onPress={this.onPressScan}
          titleStyle={styles.buttonTitle}
          buttonStyle={{ backgroundColor: Theme.MainColor }}
        />
      </ScrollView>
    );
  }
}

/**
 * autobind is applied to the class first and the decorator wraps its result, so onPressScan is
 * already bound when the wrapped screen renders.
 */
export const QrCode = DebugLifeCycleDecorator(autobind(QrCodeScreen));

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center' },
  description: { textAlign: 'center', fontSize: 15 },
  buttonTitle: { color: 'white', marginLeft: 6 },
});
