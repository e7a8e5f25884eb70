/** A plain list row: optional left part, title and subtitle, optional right part. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Chevron, styles as rowStyles } from './ListItemConfig';
import { lazyStyles } from './lazyStyles';

export interface ListItemProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leftElement?: ReactNode;
  rightElement?: ReactNode;
  /** Shows the disclosure chevron (default: when the row can be pressed and has no right part). */
  chevron?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ListItem(props: ListItemProps) {
  const showChevron = props.chevron ?? (props.onPress !== undefined && props.rightElement === undefined);
  return (
    <Pressable
      accessibilityRole={props.onPress ? 'button' : undefined}
      onPress={props.onPress}
      disabled={props.disabled || !props.onPress}
      style={[styles.container, rowStyles.listItemStyle, props.containerStyle]}
      testID={props.testID}
    >
      {props.leftElement}
      <View style={{ flex: 1 }}>
        {typeof props.title === 'string' ? <Text style={[rowStyles.titleTextStyle, styles.title]}>{props.title}</Text> : props.title}
        {typeof props.subtitle === 'string' ? <Text style={[rowStyles.subTitleTextStyle, styles.subtitle]}>{props.subtitle}</Text> : props.subtitle}
      </View>
      {props.rightElement}
      {showChevron ? <Chevron /> : null}
    </Pressable>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    container: { flexDirection: 'row', minHeight: 52, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#ffffff' },
    title: { fontSize: 16 },
    subtitle: { fontSize: 13, marginTop: 2 },
  }),
);
