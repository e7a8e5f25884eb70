/** A row of two or more segments of which one is chosen, as tabs over the content they switch. */
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { normaliseText } from './normaliseText';
import { MaterialTheme } from './Theme';

export interface SegmentedControlProps {
  values: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** The colour of the frame and of the chosen segment; the main colour when not given. */
  tintColor?: string;
  /** Laid over the chosen segment's text. */
  selectedTextStyle?: StyleProp<TextStyle>;
}

export function SegmentedControl({ values, selectedIndex, onChange, style, tintColor, selectedTextStyle }: SegmentedControlProps) {
  const Theme = MaterialTheme[AppSetup.Theme];
  const tint = tintColor ?? Theme.MainColor;
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { borderColor: tint }, style]}>
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        return (
          <TouchableOpacity
            key={`${index}:${value}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              if (!selected) onChange(index);
            }}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderColor: tint },
              selected && { backgroundColor: tint },
            ]}
          >
            <Text numberOfLines={1} style={[styles.text, { color: selected ? Theme.NavBarTitle.color : tint }, selected && selectedTextStyle]}>
              {value}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderWidth: 1, borderRadius: 5, overflow: 'hidden', marginHorizontal: 10, marginVertical: 6 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  text: { fontSize: normaliseText(14) },
});
