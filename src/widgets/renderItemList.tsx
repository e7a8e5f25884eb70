/** The rows of a detail form, from a list of label and value items. */
import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { normaliseText } from './normaliseText';
import { MaterialTheme } from './Theme';
import { AppSetup } from '../foundation/AppSetup';

/**
 * An element as value is drawn unchanged and ignores editable. Other values become text, and only
 * editable set to exactly true turns that text into an input.
 */
export interface FormItem {
  label?: string;
  value?: ReactNode;
  editable?: boolean;
  valuePlaceholder?: string;
  onChangeText?: (text: string) => void;
  renderRightButton?: () => ReactNode;
}

export interface ItemListOptions {
  inputArray?: FormItem[] | null;
  /** n styles: n items share a row, the k-th of each row taking the k-th style. */
  mergeIntoRowEveryXItem?: StyleProp<ViewStyle>[] | null;
}

function valuePart(item: FormItem): ReactNode {
  if (isValidElement(item.value)) return item.value;
  // Zero becomes "0" and true becomes "true", while undefined, null and false become the empty
  // text. An input thus always receives a string and stays controlled.
  const text = item.value === undefined || item.value === null || item.value === false ? '' : String(item.value);
  if (item.editable === true) {
    return (
      <TextInput
        style={[styles.input, { fontSize: normaliseText(18) }]}
        value={text}
        placeholder={item.valuePlaceholder ?? ''}
        placeholderTextColor={MaterialTheme[AppSetup.Theme].SecondaryText.color}
        accessibilityLabel={item.label}
        onChangeText={item.onChangeText}
        returnKeyType="done"
      />
    );
  }
  // Returning null keeps an empty text element out of the block.
  return text !== '' ? <Text style={[styles.value, { fontSize: normaliseText(18) }]}>{text}</Text> : null;
}

function block(item: FormItem, style?: StyleProp<ViewStyle>): ReactNode {
  // The theme is looked up on each call, so a later render follows a changed AppSetup.Theme.
  const Theme = MaterialTheme[AppSetup.Theme];
  return (
    <View style={[styles.block, style]}>
      <Text style={{ color: Theme.MainColor, fontSize: normaliseText(16) }}>{item.label}</Text>
      {valuePart(item)}
    </View>
  );
}

export function renderItemList({ inputArray = null, mergeIntoRowEveryXItem = null }: ItemListOptions = {}): ReactElement | null {
  // The defaults replace only undefined; an explicit null or a value that is no array is caught
  // here. The result is null and not an empty column, so no margin is left behind.
  if (!Array.isArray(inputArray) || inputArray.length === 0) return null;
  const rowStyles = Array.isArray(mergeIntoRowEveryXItem) ? mergeIntoRowEveryXItem : [];
  const rows: ReactNode[] = [];
  if (rowStyles.length === 0) {
    inputArray.forEach((item, index) => {
      rows.push(
        <View key={index} style={styles.row}>
          {block(item)}
          {item.renderRightButton?.()}
        </View>,
      );
    });
  } else {
    // With 2 styles and 5 items, start takes 0 and 2. At 4 the sum 4 + 2 exceeds 5, so the loop
    // ends and the fifth item is not drawn.
    const n = rowStyles.length;
    // A row forms only when its group is whole; the callers always pass whole groups.
    for (let start = 0; start + n <= inputArray.length; start += n) {
      rows.push(
        <View key={start} style={styles.row}>
          {inputArray.slice(start, start + n).map((item, k) => (
            <Fragment key={k}>
              {block(item, rowStyles[k])}
              {item.renderRightButton?.()}
            </Fragment>
          ))}
        </View>,
      );
    }
  }
  return <View style={styles.column}>{rows}</View>;
}

/**
 * Blocks share a row equally through flex 1 unless the caller's style, which comes later in the
 * array, overrides it.
 */
const styles = StyleSheet.create({
  column: { flexDirection: 'column', marginLeft: 5 },
  row: { flexDirection: 'row', alignItems: 'center', margin: 5 },
  block: { flex: 1 },
  input: { paddingVertical: 4 },
  value: {},
});
