/**
 * A box drawn over the screen on a dimmed backdrop, opened and closed through
 * its handle; a downward swipe on it or the back key closes it.
 */
import { Component, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type PanResponderInstance, type StyleProp, type ViewStyle } from 'react-native';
import { platform, type Subscription } from '../platform';
import { lazyStyles } from './lazyStyles';

export interface ModalBoxHandle {
  open(): void;
  close(): void;
}

export interface ModalBoxProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export class ModalBox extends Component<ModalBoxProps, { isOpen: boolean }> implements ModalBoxHandle {
  override state = { isOpen: false };
  private backSubscription: Subscription | null = null;
  private readonly pan: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > 60) this.close();
    },
  });

  open(): void {
    if (this.state.isOpen) return;
    // Added after the controller's handler, so it is asked first while the box is open.
    this.backSubscription = platform.backHandler.addEventListener('hardwareBackPress', () => {
      this.close();
      return true;
    });
    this.setState({ isOpen: true });
  }

  close(): void {
    this.backSubscription?.remove();
    this.backSubscription = null;
    if (this.state.isOpen) this.setState({ isOpen: false });
  }

  override componentWillUnmount(): void {
    this.backSubscription?.remove();
  }

  override render() {
    if (!this.state.isOpen) return null;
    return (
      <View style={styles.backdrop} testID={this.props.testID}>
        <View style={this.props.style} {...this.pan.panHandlers}>
          {this.props.children}
        </View>
      </View>
    );
  }
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    backdrop: {
      ...StyleSheet.absoluteFillObject,
      zIndex: 980,
      backgroundColor: 'rgba(0,0,0,0.5)',
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
