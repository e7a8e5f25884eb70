/**
 * The hub's button: a title with an optional icon on either side. A disabled
 * button has its own look and takes no press.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { normaliseText } from './normaliseText';
import { MaterialTheme } from './Theme';

export interface ButtonProps {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Styles the pressable part; containerStyle goes to the box around it, which clips its content.
   */
  buttonStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  /** The icon goes after the title instead of before it. */
  iconRight?: boolean;
  disabled?: boolean;
  /**
   * Applied just while the button is disabled, and after buttonStyle, so it has the last word on
   * the frame.
   */
  disabledStyle?: StyleProp<ViewStyle>;
  disabledTitleStyle?: StyleProp<TextStyle>;
  /**
   * The return value is thrown away, so a promise from an async handler is not awaited.
   */
  onPress?: () => unknown;
  /** "solid" fills the button with the main colour; "outline" draws its border; "clear" neither. */
  type?: 'solid' | 'outline' | 'clear';
  /**
   * Falls back to the title. A button with just an icon has no title to fall back on and needs
   * this to be announced by name.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Builds two style lists, one for the frame and one for the title, in the same order: base, type,
 * caller, disabled. Later entries win, so a caller can restyle the button but the disabled look
 * still covers that.
 */
export function Button(props: ButtonProps) {
  // Read on each draw, so a theme that changes in AppSetup shows the next time the button is
  // drawn.
  const Theme = MaterialTheme[AppSetup.Theme];
  const { title, icon, iconRight = false, disabled = false, type = 'solid' } = props;
  const solid = type === 'solid';
  // On a solid button the title uses the navigation bar's title colour, as it stands on a filled
  // background; outline and clear buttons have no fill and use the main colour.
  const tint = solid ? Theme.NavBarTitle.color : Theme.MainColor;
  // Conditions that do not hold leave false in the list, which React Native skips. A disabled
  // outline button keeps its border and gets a transparent background, while a disabled solid one
  // changes to the disabled fill.
  const frame: StyleProp<ViewStyle> = [
    styles.button,
    solid && { backgroundColor: Theme.ButtonBackgroundColor },
    type === 'outline' && { borderWidth: 1, borderColor: Theme.MainColor },
    props.buttonStyle,
    disabled && [{ backgroundColor: solid ? Theme.ButtonDisabledColor : 'transparent' }, props.disabledStyle],
  ];
  // The disabled text style comes after titleStyle, so a caller's title colour gives way to any
  // colour it sets; disabledTitleStyle can still override that.
  const label: StyleProp<TextStyle> = [
    styles.title,
    { color: tint },
    props.titleStyle,
    disabled && [Theme.SecondaryText, props.disabledTitleStyle],
  ];
  // While disabled, the touchable is switched off and gets no handler either. An empty title draws
  // no Text, and the gap of 8 is added on the icon's side only when there is an icon.
  return (
    <View style={[styles.container, props.containerStyle]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel ?? title}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={disabled ? undefined : () => void props.onPress?.()}
        style={frame}
        testID={props.testID}
        activeOpacity={0.6}
      >
        {icon && !iconRight ? icon : null}
        {title ? <Text style={[label, icon ? (iconRight ? styles.beforeIcon : styles.afterIcon) : null]}>{title}</Text> : null}
        {icon && iconRight ? icon : null}
      </TouchableOpacity>
    </View>
  );
}

/**
 * The container hides overflow so that its rounded corners also cut the button inside. minHeight
 * keeps a button at least 40 high even when its content is smaller.
 */
const styles = StyleSheet.create({
  container: { borderRadius: 3, overflow: 'hidden' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 3,
    paddingHorizontal: 8,
    paddingVertical: 6,
    minHeight: 40,
  },
  title: { fontSize: normaliseText(16), textAlign: 'center', paddingVertical: 1 },
  afterIcon: { marginLeft: 8 },
  beforeIcon: { marginRight: 8 },
});
