/**
 * A notice that drops in from the top of the screen. One shows at a time; a
 * new one waits until the shown one closes. The root navigator hands the
 * controller a handle to each of its dropdowns.
 */
import { Component } from 'react';
import { PanResponder, StyleSheet, Text, TouchableOpacity, View, type PanResponderInstance } from 'react-native';
import type { PictureSource } from '../foundation/Constants/Links';
import { I18n } from '../foundation/i18n';
import { Icon } from './Icon';
import { ProductIcon } from './ProductIcon';
import { lazyStyles } from './lazyStyles';

export type DropdownAlertType = 'info' | 'warn' | 'error' | 'success';

export interface DropdownAlertData {
  type: DropdownAlertType;
  title: string;
  message: string;
  payload?: { source?: PictureSource } & Record<string, unknown>;
  /** Milliseconds until it closes by itself; 0 keeps it until it is closed. */
  interval?: number;
}

export interface DropdownAlertProps {
  /** Default time until an alert closes by itself; 0 keeps it until it is closed. */
  closeInterval: number;
  showCancel?: boolean;
  tapToCloseEnabled?: boolean;
  /** Whether an upward swipe closes the alert. */
  panResponderEnabled?: boolean;
  onTap?: (alert: DropdownAlertData) => void;
  infoColor?: string;
  infoImageSrc?: PictureSource;
  testID?: string;
}

interface State {
  shown: DropdownAlertData | null;
}

const TYPE_COLORS: Record<DropdownAlertType, string> = {
  info: '#1e88e5',
  warn: '#cd853f',
  error: '#cc3232',
  success: '#32a54a',
};

export class DropdownAlert extends Component<DropdownAlertProps, State> {
  override state: State = { shown: null };
  private queue: DropdownAlertData[] = [];
  // Ahead of the rendered state, so that two alerts in one turn still queue.
  private current: DropdownAlertData | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;
  private readonly pan: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => this.props.panResponderEnabled === true && Math.abs(g.dy) > 8,
    onPanResponderRelease: (_e, g) => {
      if (g.dy < -20) this.closeAction();
    },
  });

  /** Shows an alert, or queues it while another one shows. */
  alertWithType(
    type: DropdownAlertType,
    title: string,
    message: string,
    payload?: DropdownAlertData['payload'],
    interval?: number,
  ): void {
    const alert: DropdownAlertData = { type, title: title ?? '', message: message ?? '', payload, interval };
    if (this.current) this.queue.push(alert);
    else this.present(alert);
  }

  /** Closes the shown alert; the next waiting one then shows. */
  closeAction(): void {
    this.clearTimer();
    this.current = null;
    if (this.unmounted) return;
    const next = this.queue.shift();
    if (next) this.present(next);
    else this.setState({ shown: null });
  }

  /** Drops every waiting alert; the shown one stays. */
  clearQueue(): void {
    this.queue = [];
  }

  isOpen(): boolean {
    return this.current !== null;
  }

  getCurrentAlert(): DropdownAlertData | null {
    return this.current;
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.clearTimer();
  }

  private present(alert: DropdownAlertData): void {
    if (this.unmounted) return;
    this.clearTimer();
    this.current = alert;
    this.setState({ shown: alert });
    const interval = typeof alert.interval === 'number' ? alert.interval : this.props.closeInterval;
    if (interval > 0) this.timer = setTimeout(() => this.closeAction(), interval);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private onPress = (): void => {
    const shown = this.current;
    if (!shown) return;
    this.props.onTap?.(shown);
    if (this.props.tapToCloseEnabled) this.closeAction();
  };

  override render() {
    const shown = this.state.shown;
    if (!shown) return null;
    const color = shown.type === 'info' && this.props.infoColor ? this.props.infoColor : TYPE_COLORS[shown.type];
    const image = shown.payload?.source ?? (shown.type === 'info' ? this.props.infoImageSrc : undefined);
    return (
      <View style={styles.layer} pointerEvents="box-none" {...this.pan.panHandlers}>
        <TouchableOpacity
          activeOpacity={0.9}
          onPress={this.onPress}
          style={[styles.alert, { backgroundColor: color }]}
          testID={this.props.testID}
        >
          {image ? (
            <View style={styles.image}>
              <ProductIcon size={36} source={image} />
            </View>
          ) : null}
          <View style={styles.texts}>
            {shown.title ? <Text style={styles.title}>{shown.title}</Text> : null}
            {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          </View>
          {this.props.showCancel ? (
            <TouchableOpacity onPress={() => this.closeAction()} style={styles.cancel} accessibilityRole="button" accessibilityLabel={I18n.t('A11y.Close')}>
              <Icon name="close" size={24} color="white" />
            </TouchableOpacity>
          ) : null}
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 900 },
    alert: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      paddingVertical: 14,
      minHeight: 64,
      shadowColor: '#000',
      shadowOpacity: 0.25,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 6,
    },
    image: { marginRight: 12 },
    texts: { flex: 1 },
    title: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
    message: { color: '#ffffff', fontSize: 14, marginTop: 2 },
    cancel: { paddingLeft: 12, paddingVertical: 4 },
  }),
);
