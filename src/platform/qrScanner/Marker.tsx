/** The aiming frame both scanner forms draw over the picture. */
import { StyleSheet, View } from 'react-native';

/**
 * Touches pass through to the view beneath. An undefined `color`, as when a scanner gets no
 * `markerColor`, falls back to white.
 */
export function Marker({ color = 'white' }: { color?: string }) {
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={[styles.frame, { borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 220, height: 220, borderWidth: 2, borderRadius: 8, backgroundColor: 'transparent' },
});
