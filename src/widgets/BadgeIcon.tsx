/** An icon with an optional text under it and an optional count badge on its corner. */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { shouldRenderBadgeAndNormalize } from '../foundation/LIB/Utils';
import type { IconFontFamily } from '../platform/iconFonts';
import { Badge } from './Badge';
import { Icon } from './Icon';
import { normaliseText } from './normaliseText';
import { lazyStyles } from './lazyStyles';

export interface BadgeIconProps {
  display?: boolean;
  /**
   * Null is treated as 0 before it is checked.
   */
  badgeCnt?: number | string | null;
  iconName?: string;
  /** The icon set; Ionicons when not given. */
  iconComponent?: IconFontFamily;
  /**
   * The glyph's size can be given as size or as fontSize; glyphStyle sorts out which one counts.
   */
  iconStyle?: StyleProp<TextStyle> & { size?: number };
  iconText?: string;
  iconTextStyle?: StyleProp<TextStyle>;
  textOnly?: boolean;
  iconContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Goes to Badge as its size, so it is the font size of the count.
   */
  badgeSize?: number;
  testID?: string;
}

const BASE_GLYPH = 36;
const BLOCK = 50;

/**
 * Splits the caller's icon style into the size and colour, which Icon takes as props, and the
 * rest, which stays a style. Taking them out of the rest keeps them from being given twice.
 */
function glyphStyle(style: BadgeIconProps['iconStyle']): { size: number; color: string; rest: TextStyle } {
  // The spread makes a copy, so the deletes below cannot change the caller's own style object.
  const flat = { ...((StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}) as TextStyle & { size?: number }) };
  // A size wins over a fontSize: { size: 24, fontSize: 30 } gives 24. For an array of styles the
  // first lookup finds nothing and the flattened style answers.
  const given = (style as { size?: number } | undefined)?.size ?? flat.size ?? flat.fontSize;
  delete flat.size;
  delete flat.fontSize;
  // A colour that is not a string is dropped and the glyph turns white.
  const color = typeof flat.color === 'string' ? flat.color : 'white';
  delete flat.color;
  // Without a numeric size the glyph gets 36 scaled by normaliseText; a size the caller gives is
  // used unscaled.
  return { size: typeof given === 'number' ? given : normaliseText(BASE_GLYPH), color, rest: flat };
}

export function BadgeIcon({
  display = true,
  badgeCnt = null,
  iconName = 'recording-outline',
  iconComponent = 'Ionicons',
  iconStyle,
  iconText = '',
  iconTextStyle,
  textOnly = false,
  iconContainerStyle,
  badgeSize = 12,
  testID,
}: BadgeIconProps) {
  // A hidden icon still draws an empty View that takes up flexible space and keeps its testID.
  if (!display) return <View style={styles.empty} testID={testID} />;
  // The helper decides both whether a badge is shown and what it says, so the badge draws count
  // and not the raw badgeCnt.
  const [showBadge, count] = shouldRenderBadgeAndNormalize(badgeCnt ?? 0);
  const glyph = glyphStyle(iconStyle);
  // Shared by both returns below. iconContainerStyle comes last and can replace the scaled 50 by
  // 50.
  const block = (
    <View style={[styles.block, { width: normaliseText(BLOCK), height: normaliseText(BLOCK) }, iconContainerStyle]}>
      {textOnly ? null : (
        <Icon name={iconName} family={iconComponent} size={glyph.size} color={glyph.color} style={[styles.glyph, glyph.rest]} />
      )}
      {iconText !== '' ? <Text style={[styles.text, iconTextStyle]}>{iconText}</Text> : null}
    </View>
  );
  // The outer View is there with or without a badge, so the testID stays on the same level. The
  // badge is positioned against this View and not against the block inside it.
  if (!showBadge) return <View testID={testID}>{block}</View>;
  return (
    <View testID={testID}>
      {block}
      <Badge value={count} size={badgeSize} testID={testID ? `${testID}-badge` : undefined} />
    </View>
  );
}

/**
 * The block's width and height are not here because they are scaled while drawing.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    block: { alignItems: 'center', justifyContent: 'center' },
    glyph: { textAlign: 'center' },
    text: { textAlign: 'center' },
  }),
);
BadgeIcon.displayName = 'BadgeIcon';
BadgeIcon.key = 'badge_icon';
