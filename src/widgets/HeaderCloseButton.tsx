/** A header button: a given element, or an icon (a close icon by default), that runs an action. */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { NavigationService } from '../navigation/NavigationService';
import { Icon } from './Icon';

export function HeaderCloseButton(
  iconName = '',
  action?: (() => unknown) | null,
  element?: ReactNode,
  style?: StyleProp<ViewStyle>,
): ReactNode {
  const onPress = () => {
    if (action) action();
    else NavigationService.pop();
  };
  const name = iconName || 'close';
  return (
    <TouchableOpacity onPress={onPress} style={[styles.button, style]} testID={element ? undefined : `HeaderButton-${name}`} accessibilityRole="button">
      {element ?? <Icon name={name} size={36} color="white" />}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center', height: '100%' },
});
