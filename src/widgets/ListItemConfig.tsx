/** The shared look of a settings-style list row: styles, icon sizes, the left icon column and the chevron. */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { MaterialTheme } from './Theme';
import { AppSetup } from '../foundation/AppSetup';
import { lazyStyles } from './lazyStyles';

const Theme = MaterialTheme[AppSetup.Theme];

export const leftIconSize = 30;
export const rightIconSize = 20;

export const styles = lazyStyles(() =>
  StyleSheet.create({
    leftIconView: { width: 40, alignItems: 'center', justifyContent: 'center' },
    listItemStyle: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Theme.SeparatorColor,
      borderTopWidth: 0,
      justifyContent: 'center',
      alignItems: 'center',
    },
    leftIcon: { textAlign: 'center', color: Theme.TextColor.color },
    rightIcon: { textAlign: 'center', color: Theme.SeparatorColor },
    titleTextStyle: { fontSize: 18, textAlign: 'left', textAlignVertical: 'center', color: Theme.PrimaryText.color },
    subTitleTextStyle: { color: 'grey' },
  }),
);

export const LeftIconView = memo(function LeftIconView({ children }: { children?: ReactNode }) {
  return <View style={styles.leftIconView}>{children}</View>;
});

export function Chevron() {
  return <Icon name="chevron-forward" family="Ionicons" size={rightIconSize} color={Theme.SeparatorColor} style={styles.rightIcon} />;
}
