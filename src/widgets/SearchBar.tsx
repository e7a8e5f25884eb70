/**
 * The search field above a list: light and rounded, with a magnifier. The
 * text belongs to the list; a cleared field reports "".
 */
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { I18n } from '../foundation/i18n';
import { Icon } from './Icon';
import { MaterialTheme } from './Theme';

export interface SearchBarProps {
  value: string;
  /**
   * Gets a string in all cases: the field's handler turns a null or undefined text into '' before
   * it calls this.
   */
  onChangeText: (text: string) => void;
  /** Defaults to the text of "Search". */
  placeholder?: string;
  /**
   * Laid last, so it can override the bar's padding and its theme background.
   */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Holds no text of its own: what is typed stays in the field only once the owner passes it back as
 * `value`.
 */
export function SearchBar({ value, onChangeText, placeholder, containerStyle }: SearchBarProps) {
  const Theme = MaterialTheme[AppSetup.Theme];
  // Serves as both the placeholder and the accessibility label. Only null or undefined falls back,
  // so an empty placeholder stays empty in both places.
  const hint = placeholder ?? I18n.t('Search');
  return (
    <View style={[styles.bar, { backgroundColor: Theme.SecondaryColor }, containerStyle]}>
      <View style={styles.field}>
        <Icon name="search" size={20} color={Theme.SecondaryText.color} />
        <TextInput
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={Theme.SecondaryText.color}
          returnKeyType="done"
          autoCorrect={false}
          autoCapitalize="none"
          value={value}
          onChangeText={(text) => onChangeText(text ?? '')}
          style={[styles.input, Theme.PrimaryText]}
        />
      </View>
    </View>
  );
}

/**
 * The radius of 18 is half the least height of 36, which makes the ends full half circles.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8, paddingVertical: 6 },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', borderRadius: 18, paddingHorizontal: 10, minHeight: 36 },
  input: { flex: 1, marginLeft: 6, fontSize: 16, paddingVertical: 6 },
});
