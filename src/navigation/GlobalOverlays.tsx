/** The overlays drawn above every screen: the spinner and the alert modal (the dropdowns and the terms box are the router's). */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { connect, shallowEqual, useSelector } from 'react-redux';
import type { StoreState } from '../store/StoreState';
import { AlertModal } from '../widgets/AlertModal';
import { lazyStyles } from '../widgets/lazyStyles';

export function SpinnerOverlay() {
  const { visible, text } = useSelector(
    (s: StoreState) => ({ visible: s.globalStatus.spinnerVisible, text: s.globalStatus.spinnerTextContent }),
    shallowEqual,
  );
  if (!visible) return null;
  return (
    <View style={styles.spinner} testID="SpinnerOverlay">
      <ActivityIndicator size="large" color="#ffffff" />
      {text ? <Text style={styles.spinnerText}>{text}</Text> : null}
    </View>
  );
}

/**
 * The backdrop of the open alert modal. Neither a tap beside the card, a
 * swipe, the Escape key nor the back key closes it: only a button or the
 * controller does.
 */
function AlertModalBox({ isOpen }: { isOpen: boolean }) {
  if (!isOpen) return null;
  return (
    <View style={styles.alertBackdrop} testID="AlertModalOverlay">
      <AlertModal />
    </View>
  );
}

export const AlertModalOverlay = connect((s: StoreState) => ({ isOpen: s.globalStatus.alertModal?.isOpen === true }))(
  AlertModalBox,
);

const styles = lazyStyles(() =>
  StyleSheet.create({
    spinner: {
      ...StyleSheet.absoluteFillObject,
      zIndex: 950,
      backgroundColor: 'rgba(0,0,0,0.5)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    spinnerText: { color: '#ffffff', fontSize: 16, fontWeight: '600', marginTop: 16, textAlign: 'center', paddingHorizontal: 24 },
    alertBackdrop: {
      ...StyleSheet.absoluteFillObject,
      zIndex: 1000,
      backgroundColor: 'rgba(0,0,0,0.5)',
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
