/** A header button: a given element, or an Ionicons glyph (a close cross by default), that runs an action. */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { NavigationService } from '../navigation/NavigationService';
import { Icon } from './Icon';
import { normaliseText } from './normaliseText';
import { lazyStyles } from './lazyStyles';
import { I18n } from '../foundation/i18n';

/** The accessible names of the header glyphs the router uses. */
const NAMES: Record<string, string> = { close: 'A11y.Close', home: 'A11y.Home' };

export type HeaderIcon = ReactElement | (() => ReactNode);

export function HeaderCloseButton(
  iconName = '',
  onPress?: (() => unknown) | null,
  icon?: HeaderIcon | null,
  style: StyleProp<ViewStyle> = {},
  /** The name of a button drawn from a given element that shows no text. */
  accessibilityLabel?: string,
): ReactElement {
  const name = iconName || 'close';
  const size = normaliseText(36);
  let glyph: ReactNode;
  if (typeof icon === 'function') glyph = icon();
  else if (isValidElement(icon)) glyph = icon;
  else {
    glyph = (
      <View style={[styles.box, { width: size, height: size }, style]}>
        <Icon name={name} family="Ionicons" size={size} color="white" />
      </View>
    );
  }
  const given = icon !== undefined && icon !== null;
  const run = () => {
    if (onPress) onPress();
    else NavigationService.pop();
  };
  return (
    <TouchableOpacity
      onPress={run}
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={given ? accessibilityLabel : NAMES[name] ? I18n.t(NAMES[name]) : undefined}
      testID={given ? undefined : `HeaderButton-${name}`}
    >
      {glyph}
    </TouchableOpacity>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    button: { flex: 1, flexDirection: 'column', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
    box: { alignItems: 'center', justifyContent: 'center' },
  }),
);
