/**
 * A white box over a dimmed screen, 90 % of the screen's width and 80 % of
 * its height; a tap outside the box (or the back key) closes it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { I18n } from '../foundation/i18n';
import { lazyStyles } from './lazyStyles';

export interface OverlayBoxProps {
  visible: boolean;
  /**
   * Only a request: the box keeps no state and stays up until the parent passes visible as false.
   */
  onClose: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The centring layer covers the backdrop completely, so it is box-none: touches beside the box
 * fall through to the backdrop and close it, while touches on the box do not reach the backdrop.
 */
export function OverlayBox({ visible, onClose, children, style, testID }: OverlayBoxProps) {
  // Dimensions of 400 by 800 give a box of 360 by 640; the style prop comes last and can override
  // either.
  const { width, height } = AppSetup.dimensions;
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <Pressable accessibilityLabel={I18n.t('Cancel')} style={styles.backdrop} onPress={onClose} testID={testID ? `${testID}-backdrop` : undefined} />
      <View pointerEvents="box-none" style={styles.centre}>
        <View style={[styles.box, { width: width * 0.9, height: height * 0.8 }, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(0,0,0,0.5)' },
    centre: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
    box: { backgroundColor: '#ffffff', borderRadius: 10, overflow: 'hidden' },
  }),
);
