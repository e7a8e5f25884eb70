import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MaterialTheme } from '../../widgets/Theme';

/** The start-up splash. */
export function Loading() {
  return (
    <View style={styles.container} testID="InitLoading">
      <View style={styles.icon}>
        <Text style={styles.iconText}>TANDU</Text>
      </View>
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: MaterialTheme.light.MainColor },
  icon: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  iconText: { color: '#ffffff', fontSize: 40, fontWeight: '700', letterSpacing: 2 },
});
