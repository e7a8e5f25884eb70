/** One transaction of a distributor account. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Common } from '../../foundation/Common';
import type { AnyRecord } from '../../store/StoreState';
import { Icon } from '../../widgets/Icon';
import { normaliseText } from '../../widgets/normaliseText';

/**
 * Maps only undefined and null to an empty string; 0 and false keep their text, so a numeric
 * credit of 0 still counts as present.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The product decides first: an item with product 'tandu_coin' and currency 'USD' shows the coin's
 * name, and the currency is never looked up. Any other product falls through to the currency code.
 */
function transactionCurrencyText(item: AnyRecord): string {
  const { I18n, LIB } = Common;
  const product = text(item.product);
  if (product === 'tandu_coin') return I18n.t('TanduCurrencyFull');
  if (product === 'tandu_point') return I18n.t('TanduFreeCurrencyFull');
  const currency = text(item.currency);
  if (currency) {
    const shown = LIB.getCurrency(currency);
    // An empty or missing name for the code falls through to the default below, so the description
    // always has some currency text.
    if (shown) return shown;
  }
  return I18n.t('TanduCurrencyFull');
}

/** The row's description; null for an action the app does not know. */
export function transactionDescription(item: AnyRecord): string | null {
  const { I18n } = Common;
  const values = { currency: transactionCurrencyText(item), target: text(item.action_target) };
  const credit = text(item.refill_credit);
  switch (text(item.action)) {
    case 'direct':
      // The sign of the credit picks the direction: '5' reads as a retrieval, while '-5' and a
      // missing credit read as an allotment.
      return I18n.t(credit !== '' && !credit.startsWith('-') ? 'DistributorTransactionRetrieveDesc' : 'DistributorTransactionAllotDesc', values);
    case 'serial':
    case 'barcode':
      return I18n.t('DistributorTransactionAllotDesc', values);
    case 'purchase':
      return I18n.t('DistributorTransactionPurchaseDesc', values);
    case 'refill':
      return I18n.t('DistributorTransactionRefillDesc', values);
    default:
      // The row component tests for exactly this null and then draws a blank row.
      return null;
  }
}

/** The credit without its sign, in its shortest decimal form (12.50 → 12.5). */
export function transactionAmount(item: AnyRecord): string {
  // Text such as '-12.50' gives 12.5. An undefined or non-numeric credit gives NaN and so an empty
  // string, but null and '' convert to 0 and show as '0'.
  const n = Math.abs(Number(item.refill_credit));
  return Number.isFinite(n) ? String(n) : '';
}

/** The booking time in local time, as 2024/3/7 9:05; empty for a time that cannot be read. */
export function transactionTimeText(item: AnyRecord): string {
  const { LIB } = Common;
  const raw = text(item.transaction_time);
  if (!raw) return '';
  const date = LIB.readServerDate(raw);
  // Without this check an invalid date would go on to print NaN for its hours.
  if (Number.isNaN(date.getTime())) return '';
  // The hour is left unpadded and only the minutes go through the padding helper, hence 9:05.
  return `${LIB.getCustomDateString(date)} ${date.getHours()}:${LIB.timerPad(date.getMinutes())}`;
}

/**
 * memo compares the item by reference, so a changed transaction must arrive as a new object for
 * the row to redraw.
 */
export const TransactionHistoryRow = memo(function TransactionHistoryRow({ item }: { item: AnyRecord }) {
  const { I18n, Theme } = Common;
  const description = transactionDescription(item);
  // Uses the same row style, so an unknown action still takes the full 50 units of height.
  if (description === null) return <View style={styles.row} />;
  return (
    <View style={styles.row}>
      <Icon family="MaterialCommunityIcons" name="cash-plus" size={26} color={Theme.MainColor} style={styles.picture} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.description, Theme.PrimaryText]}>{description}</Text>
          <Icon family="MaterialCommunityIcons" name="circle-multiple" size={14} color={Theme.MainColor} />
          <Text style={[styles.amount, { color: Theme.MainColor }]}>{transactionAmount(item)}</Text>
        </View>
        <Text style={[styles.small, Theme.SecondaryText]}>
          {transactionTimeText(item)} {I18n.t('AllotByOperator', { operator: text(item.distributor_op) })}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: 'white' },
  picture: { marginRight: 10 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  description: { flex: 1, fontSize: normaliseText(14) },
  amount: { marginLeft: 4, fontSize: normaliseText(14), fontWeight: 'bold' },
  small: { fontSize: normaliseText(11), marginTop: 2 },
});
