/**
 * Scanning QR codes with the camera: the application's own links go to the
 * controller's join offer, text-message codes and other texts are offered to
 * open. The scanner reads one code, then waits to be re-armed.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import { autobind } from '../../foundation/autobind';
import { format } from '../../foundation/xlog';
import type { ScreenProps } from '../../navigation/RouteParams';
import { platform } from '../../platform';
import type { QrScannerHandle } from '../../platform/qrScanner';
import type { TimerHandle } from '../../platform/timers';
import type { StoreState } from '../../store/StoreState';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';
import { withOverlayOwner, type OverlayOwnerProps } from '../../widgets/OverlayOwner';
import { qrRouteParams, readScannedCode } from './ScannedCode';

interface ScanQrCodeStoreProps {
  /**
   * 'granted' shows the scanner and 'blocked' leads to the settings; other values, 'denied' among
   * them, offer the request.
   */
  camera: string;
  /**
   * Watched for its change from true to false, one of the two moments at which a waiting scanner
   * is re-armed.
   */
  alertOpen: boolean;
}

type ScanQrCodeProps = ScreenProps<'ScanQrCode'> & OverlayOwnerProps & { storeProps: ScanQrCodeStoreProps };

/**
 * Counted from the answer to a code, not from the scan, so a code still in view is not read again
 * at once.
 */
const REARM_DELAY_MS = 1_000;

class ScanQrCodeView extends Component<ScanQrCodeProps> {
  static displayName = SCENE.ScanQrCode.displayName;
  static key = SCENE.ScanQrCode.key;

  /**
   * Null whenever no Scanner is mounted, for instance while the permission view shows.
   */
  scanner: QrScannerHandle | null = null;
  /**
   * Re-arm timers still running; a timer takes itself out when it fires, so what remains at
   * unmount is what has to be cancelled.
   */
  private timers = new Set<TimerHandle>();
  private unsubscribeFocus: (() => void) | null = null;
  /**
   * A code went to the join handler, which ended without calling back and
   * without an alert of its own (it opened a known channel, or could not read
   * the code): the scanner is re-armed once it is in front with no alert up.
   */
  private rearmWhenFree = false;

  override componentDidMount() {
    this.unsubscribeFocus = this.props.navigation.addListener('focus', this.rearmIfFree);
  }

  /**
   * Reacts to the closing of an alert, not to updates in general. After an ordinary code
   * rearmWhenFree is false, so the alert's own buttons decide and the scanner is not re-armed
   * twice.
   */
  override componentDidUpdate(prev: ScanQrCodeProps) {
    if (prev.storeProps.alertOpen && !this.props.storeProps.alertOpen) this.rearmIfFree();
  }

  override componentWillUnmount() {
    this.unsubscribeFocus?.();
    for (const t of this.timers) platform.timers.clearTimeout(t);
    this.timers.clear();
  }

  setScanner(scanner: QrScannerHandle | null): void {
    this.scanner = scanner;
  }

  /** Re-arms the scanner 1,000 ms from now, if its view still exists then. */
  reactivate(): void {
    const timer = platform.timers.setTimeout(() => {
      this.timers.delete(timer);
      // Read when the timer fires, so a scanner mounted during the delay is the one that gets
      // re-armed.
      this.scanner?.reactivate();
    }, REARM_DELAY_MS);
    this.timers.add(timer);
  }

  rearmIfFree(): void {
    // Called on focus, on an alert closing and right after the handler ends; whichever call finds
    // all three conditions met does the work. The flag drops before the timer starts, so the next
    // call does nothing.
    if (!this.rearmWhenFree || this.props.storeProps.alertOpen || !this.props.navigation.isFocused()) return;
    this.rearmWhenFree = false;
    this.reactivate();
  }

  /**
   * Sorts the text by kind. The scanner stays idle after a read, so the paths that keep the screen
   * open have to end in reactivate.
   */
  async onSuccess(text: string): Promise<void> {
    const { I18n, Cue, xlog } = Common;
    xlog.info('[ScanQrCode][onSuccess] url = "%s"', text);
    const code = readScannedCode(text, platform.device.os);
    if (code.kind === 'tandu') {
      xlog.info('[ScanQrCode][onSuccess] tandu link');
      let answered = false;
      // May run while the handler is awaited or long after it has ended. Clearing rearmWhenFree
      // covers the late case, where a later focus would otherwise start a second timer.
      const onDone = () => {
        answered = true;
        this.rearmWhenFree = false;
        this.reactivate();
      };
      try {
        await Cue._handleOpenURL(code.url, onDone);
      } catch (err) {
        // A failure is logged and goes on to the check below, so a handler that throws does not
        // leave the scanner idle for good.
        xlog.info('[ERROR][ScanQrCode][onSuccess] %s', errorText(err));
      }
      // An alert the handler left open answers through onDone, however it closes.
      if (!answered && !Common.Cue.state.globalStatus.alertModal?.isOpen) {
        // Tried at once, since the screen may be in front already; if not, the flag stays set for
        // the next focus or closing alert.
        this.rearmWhenFree = true;
        this.rearmIfFree();
      }
      return;
    }
    let msg: string;
    if (code.kind === 'sms') {
      xlog.info('[ScanQrCode][onSuccess] smsto');
      // "SMSTO:0912345678:hi" shows the number and "hi" under their own labels, so the user sees
      // the recipient and the content before opening.
      msg = format('%s: %s\n\n%s:\n\n%s', I18n.t('SendSMSTo'), code.number, I18n.t('SMSContent'), code.message);
    } else {
      xlog.info('[ScanQrCode][onSuccess] other link');
      msg = format('%s:\n\n%s', I18n.t('OpenLink'), text);
    }
    // Not awaited: the answer comes through the callbacks. "Cancel" and closing without a press
    // re-arm the scanner, while "Open" leaves the screen and needs no re-arming.
    void this.props.overlays.showAlertModal({
      title: '',
      msg,
      contentTextStyle: { textAlign: 'left' },
      buttons: [
        { text: I18n.t('Open'), onPress: () => this.open(code.link) },
        { text: I18n.t('Cancel'), ghost: true, onPress: this.reactivate },
      ],
      onCancel: this.reactivate,
    });
  }

  /**
   * The scanner is popped first, so it is not what the user returns to from the other application.
   * openURL is not awaited, and a rejection is just logged, as the screen has been popped by then.
   */
  open(link: string): void {
    this.props.navigation.pop();
    platform.linking.openURL(link).catch((err: unknown) => Common.xlog.info('[ERROR][ScanQrCode][open] err = %s', err));
  }

  onPressMyQrCode(): void {
    this.props.navigation.push(SCENE.QrCode.key, qrRouteParams(this.props.route));
  }

  renderPermission() {
    const { I18n, Theme, AppSetup, Cue } = Common;
    // Once blocked, the button opens the settings; otherwise it asks through the controller.
    // Either way the new state arrives through the store.
    const blocked = this.props.storeProps.camera === 'blocked';
    return (
      <View style={[styles.page, styles.centred, Theme.BackgroundColor]}>
        <Text style={[styles.allowTitle, Theme.PrimaryText]}>{I18n.t('AllowTanduAccessCamera')}</Text>
        <Empty height={30} />
        <Text style={[styles.allowDesc, Theme.PrimaryText, { width: AppSetup.dimensions.width * 0.8 }]}>{I18n.t('AllowTanduAccessCameraDesc')}</Text>
        <Empty height={30} />
        <Common.Button
          title={I18n.t(blocked ? 'GoToAppPermissionSettings' : 'OK')}
          onPress={blocked ? () => Cue.openAppSettings() : () => Cue.checkAndRequestCameraPermission()}
          buttonStyle={{ width: AppSetup.dimensions.width * 0.6, backgroundColor: Theme.MainColor }}
        />
      </View>
    );
  }

  override render() {
    // Without the permission no Scanner is mounted, so the camera stays off; a grant in the store
    // redraws the screen with it.
    if (this.props.storeProps.camera !== 'granted') return this.renderPermission();
    const { I18n, Theme } = Common;
    // "My QR Code" needs both values: a link without a name, or a name without a link, hides the
    // button.
    const { qrValue = '', channelName = '' } = this.props.route.params ?? {};
    const { Scanner } = platform.qrScanner;
    return (
      <View style={[styles.page, Theme.BackgroundColor]}>
        <Scanner ref={this.setScanner} onRead={this.onSuccess} showMarker markerColor={Theme.MainColor} style={styles.camera} />
        <View style={styles.below}>
          <Text style={[styles.scanDesc, Theme.SecondaryText]}>{I18n.t('ScanQrCodeDesc')}</Text>
          {qrValue && channelName ? (
            <>
              <Empty height={10} />
              <Common.Button
                title={I18n.t('MyQrCode')}
                icon={<Icon name="qrcode" family="MaterialCommunityIcons" size={20} color={Theme.NavBarTitle.color} />}
                onPress={this.onPressMyQrCode}
                titleStyle={{ color: Theme.NavBarTitle.color }}
                buttonStyle={{ backgroundColor: Theme.MainColor }}
              />
            </>
          ) : null}
        </View>
      </View>
    );
  }
}

function mapStateToProps(s: StoreState): { storeProps: ScanQrCodeStoreProps } {
  // A permission not stored yet counts as denied, so the request shows first. Comparing with true
  // turns a missing alert into closed.
  return {
    storeProps: {
      camera: s.AppPermissionState?.camera ?? 'denied',
      alertOpen: s.globalStatus.alertModal?.isOpen === true,
    },
  };
}

/**
 * connect is outermost, so a change of the camera state or the alert reaches the view as new
 * storeProps, which componentDidUpdate compares with the previous ones.
 */
export const ScanQrCode = connect(mapStateToProps)(withOverlayOwner(DebugLifeCycleDecorator(autobind(ScanQrCodeView))));

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  allowTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  allowDesc: { fontSize: 16, textAlign: 'center' },
  camera: { flex: 1 },
  below: { alignItems: 'center', paddingVertical: 16 },
  scanDesc: { fontSize: 14, textAlign: 'center' },
});
