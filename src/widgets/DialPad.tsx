/**
 * The key pad of every screen where a number or tones are typed, and the key
 * handlers that turn its keys into the host's new text, so that all pads edit
 * text the same way. The pad owns no text: its host passes it in.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View, type LayoutChangeEvent, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { autobind } from '../foundation/autobind';
import { dismissKeyboard } from '../foundation/LIB/Alerts';
import { I18n } from '../foundation/i18n';
import { Icon } from './Icon';
import { MaterialTheme } from './Theme';
import { lazyStyles } from './lazyStyles';

/** What a pad's host keeps: the one place its text is stored. */
export interface DialPadHost {
  handleDialPadOnChangeText(text: string): void;
}

/** Appends the key to the host's text; answers the key, or null for an empty key (a long press of a key without alias). */
export function handleOnPress(this: DialPadHost, key: string, _isLongPress: boolean, currentText: string): string | null {
  dismissKeyboard();
  if (!key) return null;
  this.handleDialPadOnChangeText(`${currentText}${key}`);
  return key;
}

export function handleOnBackspace(this: DialPadHost, currentText: string): void {
  dismissKeyboard();
  this.handleDialPadOnChangeText(currentText.slice(0, -1));
}

export function handleOnReset(this: DialPadHost): void {
  dismissKeyboard();
  this.handleDialPadOnChangeText('');
}

export interface DialKey {
  symbol: string;
  alias?: string;
  icon?: string;
}

export type DialKeyHandler = (key: string, isLongPress: boolean) => void;

const Theme = () => MaterialTheme[AppSetup.Theme];

const KEY_SIZE = 60;
// The least room left between two rows of keys, and between the keys and the pad's edges.
const KEY_GAP = 4;

/**
 * The side of a key: 60, or less once four rows (three keys a row) would not
 * fit the grid with some room between them, so that a short window shrinks
 * the keys rather than lay them over the controls around the pad.
 */
export function keySize(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return KEY_SIZE;
  return Math.max(1, Math.min(KEY_SIZE, Math.floor((height - 5 * KEY_GAP) / 4), Math.floor((width - 4 * KEY_GAP) / 3)));
}

interface DialButtonProps {
  button: DialKey;
  handleOnPress: DialKeyHandler;
  /** The key's side; 60 when not given. */
  size?: number;
}

class DialButtonView extends Component<DialButtonProps> {
  static displayName = 'DialButton';
  static key = 'dial_button';

  onPress(): void {
    this.props.handleOnPress(this.props.button.symbol, false);
  }

  onLongPress(): void {
    this.props.handleOnPress(this.props.button.alias ?? '', true);
  }

  override render() {
    const { symbol, alias, icon } = this.props.button;
    const size = this.props.size ?? KEY_SIZE;
    const scale = size / KEY_SIZE;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={symbol}
        android_disableSound
        android_ripple={{ color: Theme().SecondaryColor, borderless: true }}
        onPress={this.onPress}
        onLongPress={this.onLongPress}
        style={[styles.key, { width: size, height: size }]}
      >
        {icon ? (
          <Icon name={icon} size={Math.round(30 * scale)} color={Theme().PrimaryText.color} />
        ) : (
          <Text style={[Theme().PrimaryText, { fontSize: Math.round(30 * scale) }]}>{symbol}</Text>
        )}
        {alias ? <Text style={[styles.alias, Theme().SecondaryText, { fontSize: Math.round(15 * scale) }]}>{alias}</Text> : null}
      </Pressable>
    );
  }
}
export const DialButton = autobind(DialButtonView);

const GRID: ReadonlyArray<ReadonlyArray<DialKey>> = [
  [{ symbol: '1' }, { symbol: '2' }, { symbol: '3' }],
  [{ symbol: '4' }, { symbol: '5' }, { symbol: '6' }],
  [{ symbol: '7' }, { symbol: '8' }, { symbol: '9' }],
  [{ symbol: '*' }, { symbol: '0', alias: '+' }, { symbol: '#' }],
];

export class _DialPad extends Component<{ handleOnPress: DialKeyHandler }, { size: number }> {
  static displayName = '_DialPad';
  static key = '_dial_pad';

  override state = { size: KEY_SIZE };

  private readonly rows: DialKey[][] = GRID.map((row) => row.map((key) => ({ ...key })));

  // Bound here: the grid is not wrapped in the method binding.
  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    const size = keySize(width, height);
    if (size !== this.state.size) this.setState({ size });
  };

  override render() {
    return (
      <View style={styles.grid} onLayout={this.onLayout}>
        {this.rows.map((row) => (
          <View key={row.map((k) => k.symbol).join('')} style={styles.row}>
            {row.map((button) => (
              <DialButton key={button.symbol} button={button} handleOnPress={this.props.handleOnPress} size={this.state.size} />
            ))}
          </View>
        ))}
      </View>
    );
  }
}

export interface DialPadProps {
  dialedNumber: string;
  handleOnPress: DialKeyHandler;
  handleOnReset: () => void;
  /** Hosts that want a backspace control draw it beside the pad. */
  handleOnBackspace: () => void;
  handleOnChangeText: (text: string) => void;
  renderKeyboardSwitchButton?: boolean;
  handleOnKeyboardSwitch?: () => void;
  ignoreLongPress?: boolean;
  textInputProps?: Partial<TextInputProps>;
  textInputStyle?: TextStyle;
  textInputContainerStyle?: ViewStyle;
}

const FIELD_FONT = 30;
const MIN_FIELD_FONT = 14;
// East Asian characters are about as wide as the font is high; digits and Latin letters about half that.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

// A line of the field is about this many times its font high, and the field adds its padding.
const FIELD_LINE = 1.25;
const FIELD_PADDING = 8;

/**
 * The number field's font size: 30, or less once the text (or, while it is
 * empty, the placeholder) would not fit the field's width, so that a long
 * number or hint shows whole rather than cut off at one end; and less again
 * once the field would be taller than its row (`height`, 0 while unmeasured),
 * so that in a short window it stays clear of the keys.
 */
export function fieldFontSize(text: string, width: number, height = 0): number {
  let ems = 0;
  for (const ch of text) ems += WIDE.test(ch) ? 1 : 0.6;
  const byWidth = !(width > 0) || ems === 0 ? FIELD_FONT : Math.max(MIN_FIELD_FONT, Math.min(FIELD_FONT, Math.floor(width / ems)));
  if (!(height > 0)) return byWidth;
  return Math.max(1, Math.min(byWidth, Math.floor((height - FIELD_PADDING) / FIELD_LINE)));
}

class DialPadView extends Component<DialPadProps, { fieldWidth: number; fieldRowHeight: number }> {
  static displayName = 'DialPad';
  static key = 'dial_pad';

  override state = { fieldWidth: 0, fieldRowHeight: 0 };

  onFieldLayout(event: LayoutChangeEvent): void {
    const width = event.nativeEvent.layout.width;
    if (width !== this.state.fieldWidth) this.setState({ fieldWidth: width });
  }

  onFieldRowLayout(event: LayoutChangeEvent): void {
    const height = event.nativeEvent.layout.height;
    if (height !== this.state.fieldRowHeight) this.setState({ fieldRowHeight: height });
  }

  onKey(key: string, isLongPress: boolean): void {
    if (isLongPress && this.props.ignoreLongPress === true) return;
    this.props.handleOnPress(key, isLongPress);
  }

  override render() {
    const { dialedNumber, renderKeyboardSwitchButton, handleOnKeyboardSwitch } = this.props;
    const theme = Theme();
    const shown = dialedNumber !== '' ? dialedNumber : String(this.props.textInputProps?.placeholder ?? '');
    const fontSize = fieldFontSize(shown, this.state.fieldWidth, this.state.fieldRowHeight);
    return (
      <View style={styles.pad}>
        <View style={[styles.fieldRow, this.props.textInputContainerStyle]} onLayout={this.onFieldRowLayout}>
          <View style={styles.fieldSide}>
            {renderKeyboardSwitchButton === true && handleOnKeyboardSwitch ? (
              <TouchableOpacity accessibilityRole="button" accessibilityLabel={I18n.t('A11y.Collapse')} onPress={handleOnKeyboardSwitch}>
                <Icon name="expand-more" family="MaterialIcons" size={30} color={theme.SecondaryText.color} />
              </TouchableOpacity>
            ) : null}
          </View>
          <TextInput
            accessibilityLabel={I18n.t('PhoneNumber')}
            value={dialedNumber}
            onChangeText={this.props.handleOnChangeText}
            keyboardType="phone-pad"
            returnKeyType="done"
            autoFocus={false}
            allowFontScaling={false}
            numberOfLines={1}
            textAlign="center"
            placeholderTextColor={theme.SecondaryText.color}
            onLayout={this.onFieldLayout}
            style={[styles.field, { color: theme.MainColor, fontSize }, this.props.textInputStyle]}
            {...this.props.textInputProps}
          />
          <View style={styles.fieldSide}>
            {dialedNumber !== '' ? (
              <TouchableOpacity accessibilityRole="button" accessibilityLabel={I18n.t('A11y.Clear')} onPress={this.props.handleOnReset}>
                <Icon name="close" family="MaterialIcons" size={26} color={theme.SecondaryText.color} />
              </TouchableOpacity>
            ) : null}
          </View>
        </View>
        <_DialPad handleOnPress={this.onKey} />
      </View>
    );
  }
}
export const DialPad = autobind(DialPadView);

const styles = lazyStyles(() =>
  StyleSheet.create({
    pad: { flex: 1 },
    fieldRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
    fieldSide: { width: 44, alignItems: 'center', justifyContent: 'center' },
    field: { flex: 1, fontSize: 30, textAlign: 'center', paddingVertical: 4, minWidth: 0 },
    grid: { flex: 5, justifyContent: 'space-evenly' },
    row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
    key: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    alias: { marginLeft: 2 },
  }),
);
