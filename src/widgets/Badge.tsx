/** A small round counter on the top right corner of whatever holds it. */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';
import { lazyStyles } from './lazyStyles';

export type BadgeStatus = 'primary' | 'success' | 'warning' | 'error';

/**
 * The lookup in Badge falls back to error, so a status outside this table still gets a colour.
 */
const STATUS_COLORS: Record<BadgeStatus, string> = {
  primary: '#658AF9',
  success: '#52c41a',
  warning: '#faad14',
  error: '#ff190c',
};

/**
 * Style is left out because the outer box is styled through containerStyle; the remaining View
 * props are passed on to that box.
 */
export interface BadgeProps extends Omit<ViewProps, 'style'> {
  value?: number | string;
  status?: BadgeStatus;
  /**
   * The font size of the text, not the width of the badge: the shape is 6 larger. Size 12 gives 18
   * by 18 with radius 9, the same as the defaults.
   */
  size?: number;
  /**
   * Used for both top and right. Positive numbers move the badge inwards, negative ones push it
   * out over the corner.
   */
  offset?: number;
  containerStyle?: StyleProp<ViewStyle>;
  badgeStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Badge({ value, status = 'error', size, offset, containerStyle, badgeStyle, textStyle, ...rest }: BadgeProps) {
  // The size and offset come after the caller's styles: a badge's shape follows its size whatever else is asked.
  const sized: ViewStyle | null = size ? { minWidth: size + 6, height: size + 6, borderRadius: (size + 6) / 2 } : null;
  // An offset of 0 is falsy and places nothing, so the badge stays where containerStyle or the
  // default of -4 puts it.
  const placed: ViewStyle | null = offset ? { top: offset, right: offset } : null;
  return (
    <View {...rest} style={[styles.container, containerStyle, placed]}>
      <View style={[styles.badge, { backgroundColor: STATUS_COLORS[status] ?? STATUS_COLORS.error }, badgeStyle, sized]}>
        <Text style={[styles.text, textStyle, size ? { fontSize: size, lineHeight: size + 2 } : null]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The width is a minimum while the height is fixed, so a single character sits in a circle and a
 * longer text stretches it into a pill.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    container: { position: 'absolute', top: -4, right: -4 },
    badge: {
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 3,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: '#ffffff',
    },
    text: { color: '#ffffff', fontSize: 12, fontWeight: '700', textAlign: 'center' },
  }),
);
