/** The overlays drawn above every screen: the spinner and the alert modal (the dropdowns and the terms box are the router's). */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import type { StoreState } from '../store/StoreState';
import { AlertModal } from '../widgets/AlertModal';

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

/** The open alert modal; neither a swipe, a tap beside it nor the back key closes it. */
export function AlertModalOverlay() {
  const alertModal = useSelector((s: StoreState) => s.globalStatus.alertModal);
  if (!alertModal?.isOpen) return null;
  return (
    <View style={styles.alertBackdrop} testID="AlertModalOverlay">
      <View style={styles.alertBox}>
        <AlertModal alertModal={alertModal} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
    padding: 24,
  },
  alertBox: { width: '100%', maxWidth: 360, backgroundColor: 'transparent', borderRadius: 20, overflow: 'hidden' },
});
