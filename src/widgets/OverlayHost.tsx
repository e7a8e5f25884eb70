import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ToastHost } from './Toast';

/** The host above which free-floating overlays (toasts) are drawn. */
export function OverlayHost({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.host}>
      {children}
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
