/** An icon with an optional text under it and an optional count badge on its corner. */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { shouldRenderBadgeAndNormalize } from '../foundation/LIB/Utils';
import { Icon, type IconProps } from './Icon';

export interface BadgeIconProps {
  display?: boolean;
  iconName?: string;
  iconComponent?: ComponentType<IconProps>;
  iconStyle?: StyleProp<TextStyle> & { size?: number };
  iconText?: string;
  iconTextStyle?: StyleProp<TextStyle>;
  textOnly?: boolean;
  iconContainerStyle?: StyleProp<ViewStyle>;
  badgeCnt?: number | string | null;
  badgeSize?: number;
  testID?: string;
}

function iconSize(style: BadgeIconProps['iconStyle']): number {
  const flat = (StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}) as TextStyle & { size?: number };
  const size = (style as { size?: number } | undefined)?.size ?? flat.size ?? flat.fontSize;
  return typeof size === 'number' ? size : 36;
}

export function BadgeIcon({
  display = true,
  iconName = 'recording-outline',
  iconComponent: IconComponent = Icon,
  iconStyle,
  iconText = '',
  iconTextStyle,
  textOnly = false,
  iconContainerStyle,
  badgeCnt,
  badgeSize = 12,
  testID,
}: BadgeIconProps) {
  const size = iconSize(iconStyle);
  if (!display) return <View style={[{ width: size, height: size }, iconContainerStyle]} testID={testID} />;
  const [showBadge, count] = shouldRenderBadgeAndNormalize(badgeCnt);
  const color = (StyleSheet.flatten(iconStyle as StyleProp<TextStyle>) as TextStyle | undefined)?.color as string | undefined;
  const badge = showBadge ? (
    <View
      style={[
        textOnly ? styles.inlineBadge : styles.cornerBadge,
        { minWidth: badgeSize + 6, height: badgeSize + 6, borderRadius: (badgeSize + 6) / 2 },
      ]}
      testID={testID ? `${testID}-badge` : undefined}
    >
      <Text style={[styles.badgeText, { fontSize: badgeSize, lineHeight: badgeSize + 2 }]}>{String(count)}</Text>
    </View>
  ) : null;
  const text = iconText !== '' ? <Text style={[styles.text, iconTextStyle]}>{iconText}</Text> : null;
  if (textOnly) {
    // Beside a text the badge follows it, raised a little, so that it hides no letter.
    return (
      <View style={[styles.row, iconContainerStyle]} testID={testID}>
        {text}
        {badge}
      </View>
    );
  }
  return (
    <View style={[styles.container, iconContainerStyle]} testID={testID}>
      <View>
        <IconComponent name={iconName} size={size} color={color ?? 'black'} />
        {badge}
      </View>
      {text}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 4 },
  text: { fontSize: 12, textAlign: 'center' },
  cornerBadge: {
    position: 'absolute',
    top: -4,
    right: -8,
    paddingHorizontal: 3,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  inlineBadge: {
    marginLeft: 3,
    marginTop: -6,
    paddingHorizontal: 3,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  badgeText: { color: '#ffffff', fontWeight: '700', textAlign: 'center' },
});
