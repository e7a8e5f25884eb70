/** The shared look of a settings-style list row: styles, icon sizes, the left icon column and the chevron. */
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Badge } from './Badge';
import { Icon } from './Icon';
import { MaterialTheme } from './Theme';
import { AppSetup } from '../foundation/AppSetup';
import { TANDU_IMG_LOGO } from '../foundation/Constants/Links';
import { lazyStyles } from './lazyStyles';

const Theme = MaterialTheme[AppSetup.Theme];

export const leftIconSize = 30;
export const rightIconSize = 20;

export const styles = lazyStyles(() =>
  StyleSheet.create({
    leftIconView: { width: 40, alignItems: 'center', justifyContent: 'center' },
    leftLogo: { width: leftIconSize, height: leftIconSize, borderRadius: leftIconSize / 2 },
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

/** The product logo, round and as large as a left icon, for the rows that stand for the product itself. */
export function LeftLogo() {
  return <Image source={TANDU_IMG_LOGO} style={styles.leftLogo} accessibilityIgnoresInvertColors />;
}

/**
 * A left icon with a badge on its corner while there is something to see. The
 * named icon is drawn unless another picture (the logo) is given in its place.
 */
export function LeftIcon({ name, badge, badgeSize, children }: { name?: string; badge?: string; badgeSize: number; children?: ReactNode }) {
  return (
    <LeftIconView>
      <View>
        {children ?? <Icon name={name ?? 'ellipse-outline'} family="Ionicons" size={leftIconSize * 0.8} color={Theme.MainColor} />}
        {badge ? <Badge value={badge} size={badgeSize} /> : null}
      </View>
    </LeftIconView>
  );
}

export function Chevron() {
  return <Icon name="chevron-forward" family="Ionicons" size={rightIconSize} color={Theme.SeparatorColor} style={styles.rightIcon} />;
}
