/**
 * One choice among several: radio buttons that share the group's value, and
 * section headers that may stand between them.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { Icon } from './Icon';
import { lazyStyles } from './lazyStyles';
import { MaterialTheme } from './Theme';

interface RadioGroupContext {
  value: string;
  onChange: (value: string) => void;
}

/**
 * Null means there is no group around: a button there is drawn unchecked and pressing it does
 * nothing.
 */
const Group = createContext<RadioGroupContext | null>(null);

export interface RadioGroupProps {
  value: string;
  /**
   * Gets the pressed button's value, even if that button is already checked.
   */
  onChange: (value: string) => void;
  accessibilityLabel?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Keeps no choice of its own. With value 'a', pressing 'b' calls onChange('b'), and the mark moves
 * only once the parent passes 'b' down. Buttons find the group through context, so they can be
 * nested at any depth among other views.
 */
export function RadioGroup({ value, onChange, accessibilityLabel, children, style }: RadioGroupProps) {
  return (
    <Group.Provider value={{ value, onChange }}>
      <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} style={style}>
        {children}
      </View>
    </Group.Provider>
  );
}

/**
 * Values should differ within a group, since buttons with equal values are checked together.
 */
export function RadioButton({ value, label }: { value: string; label: string }) {
  const group = useContext(Group);
  const Theme = MaterialTheme[AppSetup.Theme];
  // Outside a group the left side is undefined, which never equals a string.
  const checked = group?.value === value;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => group?.onChange(value)}
      style={styles.radio}
    >
      <Icon name={checked ? 'radio-button-on' : 'radio-button-off'} family="Ionicons" size={22} color={checked ? Theme.MainColor : Theme.SecondaryText.color} />
      <Text style={[styles.label, Theme.PrimaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Does not read the group, so it has no effect on the choice and can also be used outside one.
 */
export function SectionHeader({ title }: { title: string }) {
  const Theme = MaterialTheme[AppSetup.Theme];
  return (
    <View style={[styles.header, { backgroundColor: Theme.SecondaryColor }]}>
      <Text accessibilityRole="header" style={[styles.headerText, Theme.PrimaryText]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The label may shrink, so a long text wraps beside the icon instead of running past the row's
 * edge.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    radio: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
    label: { marginLeft: 10, fontSize: 16, flexShrink: 1 },
    header: { paddingHorizontal: 12, paddingVertical: 6 },
    headerText: { fontSize: 15, fontWeight: '600' },
  }),
);
