/** The one layout of both contact rows: a person icon, the name and, under it, the number that matched. */
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { Common } from '../../foundation/Common';
import type { AnyRecord } from '../../store/StoreState';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';

export interface ContactRowProps<T extends AnyRecord = AnyRecord> {
  item: T;
  onPressRow?: (item: T) => void;
  targetContactPhoneNumber?: string;
  targetContactPhoneNumberTag?: string;
  index?: number;
  section?: AnyRecord;
  separators?: AnyRecord;
}

/**
 * The defaults turn a missing argument into the empty string. With '0922' and 'mobile' the result
 * is '0922 [mobile]'; with the tag alone it is ' [mobile]', leading space included, which is not
 * empty and so is still drawn under the name.
 */
export function numberLine(number = '', tag = ''): string {
  return tag ? `${number} [${tag}]` : number;
}

/**
 * Works from the whole props of either row, while the caller settles the name. A press hands back
 * the same item object, not a copy, and does nothing when no handler was given.
 */
export function ContactRowLayout({ props, name }: { props: ContactRowProps; name: string }) {
  const { item, onPressRow } = props;
  const line = numberLine(props.targetContactPhoneNumber, props.targetContactPhoneNumberTag);
  const Theme = Common.Theme;
  return (
    <TouchableHighlight
      accessibilityRole="button"
      underlayColor={Theme.UnderlayColor}
      onPress={() => onPressRow?.(item)}
      style={styles.strip}
    >
      <View style={styles.row}>
        <Icon name="person" family="MaterialIcons" size={44} color="grey" style={styles.icon} />
        <View style={styles.column}>
          <Text numberOfLines={2} style={[Theme.PrimaryText, { fontSize: Common.normaliseText(20) }]}>
            {name}
          </Text>
          {line !== '' ? (
            <Text numberOfLines={2} style={[Theme.SecondaryText, styles.number]}>
              {line}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableHighlight>
  );
}

/**
 * The column's flex takes the width left beside the icon, so a long name wraps inside the row
 * instead of running past its edge.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    strip: { paddingHorizontal: 5 },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
    icon: { marginLeft: 5 },
    column: { flex: 1, marginLeft: 8, justifyContent: 'center' },
    number: { fontSize: 16 },
  }),
);
