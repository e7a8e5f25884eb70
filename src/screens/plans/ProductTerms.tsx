/** The content of the product-terms modal: the fixed terms of a calling plan the service itself sells. */
import { StyleSheet, Text, View } from 'react-native';
import { Common } from '../../foundation/Common';
import { Icon } from '../../widgets/Icon';

/** [title key, description key]; an empty description key draws the title alone. */
const TERMS: ReadonlyArray<readonly [string, string]> = [
  ['PackageProductTerms.CallDestination', 'PackageProductTerms.CallDestinationDesc'],
  ['PackageProductTerms.PlanDuration', 'PackageProductTerms.PlanDurationDesc'],
  ['PackageProductTerms.ExtendedPlan', 'PackageProductTerms.ExtendedPlanDesc'],
  ['PackageProductTerms.PlanCannotBeCanceled', ''],
];

/**
 * Draws one block per entry of TERMS, in array order, and a button that closes the modal through
 * LIB. It takes no props and keeps no state.
 */
export function ProductTerms() {
  // Read inside the function, so each render takes the language and theme Common holds at that
  // time.
  const { I18n, Theme } = Common;
  const Button = Common.Button;
  // The coin name is itself translated and then put into the descriptions, so it follows the
  // language of the sentence around it.
  const currency = I18n.t('TanduCurrencyFull');
  return (
    <View style={styles.page} testID="ProductTerms">
      <Text accessibilityRole="header" style={[styles.heading, Theme.PrimaryText]}>
        {I18n.t('PlanTermsOfUse')}
      </Text>
      <View style={[styles.items, { borderColor: Theme.SeparatorColor }]}>
        {TERMS.map(([titleKey, descKey]) => {
          // The currency is handed to each description, whether or not its text has a place for
          // it. An empty key skips the lookup, so the last term gets no second line.
          const desc = descKey === '' ? '' : I18n.t(descKey, { currency });
          return (
            <View key={titleKey} style={styles.item}>
              <View style={styles.line}>
                <View style={styles.mark}>
                  <Icon name="check" family="MaterialIcons" size={22} color={Theme.MainColor} />
                </View>
                <Text style={[styles.title, Theme.PrimaryText]}>{I18n.t(titleKey)}</Text>
              </View>
              {desc !== '' ? (
                <View style={styles.line}>
                  <View style={styles.mark} />
                  <Text style={[styles.desc, Theme.SecondaryText]}>{desc}</Text>
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
      <Button title={I18n.t('GotIt')} containerStyle={styles.button} onPress={() => Common.LIB.closeProductTerms()} />
    </View>
  );
}

/**
 * The mark column is 32 wide and is drawn empty beside a description, which lines it up under its
 * title. The items take the remaining height, which keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
  heading: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  items: { flex: 1, justifyContent: 'space-evenly', borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: 16 },
  item: { paddingVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  mark: { width: 32 },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
  desc: { flex: 1, fontSize: 13, marginTop: 2 },
  button: { alignSelf: 'stretch' },
});
