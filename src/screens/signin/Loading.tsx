import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Common } from '../../foundation/Common';
import { ProductIcon } from '../../widgets/ProductIcon';

/** The start-up splash. */
export function Loading() {
  return (
    <View style={[styles.container, { backgroundColor: Common.Theme.MainColor }]} testID="InitLoading">
      <View style={styles.icon}>
        <ProductIcon size={180} source={Common.Constants.TANDU_IMG_ICON_WHITE} />
      </View>
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
});
