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
  /** The row's name for assistive technology; by default its texts. */
  accessibilityLabel?: string;
  testID?: string;
}

export function ListItem(props: ListItemProps) {
  const showChevron = props.chevron ?? (props.onPress !== undefined && props.rightElement === undefined);
  const style = [styles.container, rowStyles.listItemStyle, props.containerStyle];
  const content = (
    <>
      {props.leftElement}
      <View style={{ flex: 1 }}>
        {typeof props.title === 'string' ? <Text style={[rowStyles.titleTextStyle, styles.title]}>{props.title}</Text> : props.title}
        {typeof props.subtitle === 'string' ? <Text style={[rowStyles.subTitleTextStyle, styles.subtitle]}>{props.subtitle}</Text> : props.subtitle}
      </View>
      {props.rightElement}
      {showChevron ? <Chevron /> : null}
    </>
  );
  // A row that only shows something is no control: a disabled one would also mark the switch or button it holds as disabled.
  if (!props.onPress) {
    return (
      <View style={style} testID={props.testID} accessibilityLabel={props.accessibilityLabel}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      // A row that opens something is a button.
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      style={style}
      testID={props.testID}
    >
      {content}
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
