/**
 * The hub's text input: an optional label above, icons on either side and an
 * error line below. Hints are drawn pale, so an empty field never looks filled.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { GrowingTextInput } from './GrowingTextInput';
import { normaliseText } from './normaliseText';
import { MaterialTheme } from './Theme';

export interface InputProps extends TextInputProps {
  label?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  errorMessage?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
  /** A multi-line field whose height follows its text within these bounds. */
  grow?: { minHeight: number; maxHeight: number };
  onHeightChange?: (height: number) => void;
  /**
   * The field admits only the digits 0 to 9, as a number pad types them: a
   * keyboard or a paste cannot put another character in. For a field whose
   * `value` the screen holds, since a dropped character is undone by drawing
   * that value again.
   */
  digitsOnly?: boolean;
}

const NOT_A_DIGIT = /[^0-9]/g;

export function Input(props: InputProps) {
  const Theme = MaterialTheme[AppSetup.Theme];
  const {
    label,
    leftIcon,
    rightIcon,
    errorMessage,
    containerStyle,
    inputContainerStyle,
    labelStyle,
    inputStyle,
    errorStyle,
    style,
    ref,
    grow,
    onHeightChange,
    digitsOnly,
    onChangeText,
    ...field
  } = props;
  const changed = digitsOnly && onChangeText ? (text: string) => onChangeText(text.replace(NOT_A_DIGIT, '')) : onChangeText;
  const shared = {
    returnKeyType: 'done' as const,
    accessibilityLabel: label || field.placeholder,
    placeholderTextColor: Theme.SecondaryText.color,
    ...field,
    onChangeText: changed,
    ref,
    style: [styles.input, Theme.PrimaryText, style, inputStyle],
  };
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={[styles.label, Theme.SecondaryText, labelStyle]}>{label}</Text> : null}
      <View style={[styles.row, { borderColor: Theme.SeparatorColor }, inputContainerStyle]}>
        {leftIcon ? <View style={styles.icon}>{leftIcon}</View> : null}
        {grow ? <GrowingTextInput {...shared} {...grow} onHeightChange={onHeightChange} /> : <TextInput {...shared} />}
        {rightIcon ? <View style={styles.icon}>{rightIcon}</View> : null}
      </View>
      {errorMessage ? <Text style={[styles.error, { color: Theme.ErrorColor }, errorStyle]}>{errorMessage}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', paddingHorizontal: 10 },
  label: { fontSize: normaliseText(16), fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 40 },
  icon: { justifyContent: 'center', alignItems: 'center', marginHorizontal: 4 },
  input: { flex: 1, alignSelf: 'center', fontSize: normaliseText(18), minHeight: 40, paddingHorizontal: 4 },
  error: { margin: 5, fontSize: normaliseText(12) },
});
