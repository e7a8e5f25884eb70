import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Common } from '../../foundation/Common';

/** The content of the product-terms modal. */
export function ProductTerms() {
  return (
    <View style={styles.page} testID="ProductTerms">
      <Text style={styles.heading}>{Common.I18n.t('PlanTermsOfUse')}</Text>
      <View style={styles.body} />
      <TouchableOpacity
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: Common.Theme.MainColor }]}
        onPress={() => Common.LIB.closeProductTerms()}
      >
        <Text style={styles.buttonText}>{Common.I18n.t('GotIt')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
  heading: { fontSize: 20, fontWeight: '700', color: '#212121', textAlign: 'center' },
  body: { flex: 1 },
  button: { paddingVertical: 12, borderRadius: 24, alignItems: 'center' },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
