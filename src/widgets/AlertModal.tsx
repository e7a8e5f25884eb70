/**
 * The one alert modal's card: title, message, extra content and a column of
 * buttons, drawn from the stored alert record. A pressed button closes the
 * alert first and runs its action once the close is stored.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { connect } from 'react-redux';
import { AppSetup } from '../foundation/AppSetup';
import { closeAlertModal } from '../foundation/LIB/Alerts';
import { I18n } from '../foundation/i18n';
import type { IconFontFamily } from '../platform/iconFonts';
import type { AlertButton, AlertModalState, StoreState } from '../store/StoreState';
import { Icon } from './Icon';
import { normaliseText } from './normaliseText';
import { MaterialTheme } from './Theme';
import { lazyStyles } from './lazyStyles';

/**
 * Picked once, when the module loads, so AppSetup.Theme has to be set before the first import. The
 * looks and the styles below read this same constant.
 */
const Theme = MaterialTheme[AppSetup.Theme];

/** An icon as a button record gives it: a glyph name, a record naming one, or an element of its own. */
interface IconRecord {
  /**
   * The one field checked at run time: a record whose name is not a string draws no icon.
   */
  name: string;
  type?: IconFontFamily;
  /**
   * Wins over type when a record gives both.
   */
  family?: IconFontFamily;
  size?: number;
  color?: string;
}

/**
 * Turns the untyped icon of a button record into something to draw. A name or a record gets the
 * default size and the text colour where it sets none of its own; anything unrecognised gives
 * null, so no empty wrapper with margins is left beside the text.
 */
function buttonIcon(icon: unknown, color: string, containerStyle: unknown): ReactNode {
  let content: ReactNode = null;
  // An empty string falls through every branch and counts as no icon.
  if (typeof icon === 'string' && icon) {
    content = <Icon name={icon} size={normaliseText(20)} color={color} />;
  } else if (isValidElement(icon)) {
    // An element is drawn as it stands: the button's colour and the default size do not reach it.
    // It is tested before the record because an element is an object too.
    content = icon;
  } else if (icon && typeof icon === 'object' && typeof (icon as IconRecord).name === 'string') {
    const r = icon as IconRecord;
    // The defaults use ??, so just null or undefined falls back; a size of 0 is kept.
    content = <Icon name={r.name} family={r.family ?? r.type} size={r.size ?? normaliseText(20)} color={r.color ?? color} />;
  }
  if (!content) return null;
  return <View style={[styles.buttonIcon, containerStyle as StyleProp<ViewStyle>]}>{content}</View>;
}

/**
 * The action hangs on the promise of the close, so an action that opens another alert does so
 * after this one is gone. A button without onPress just closes, and if the close rejects, the
 * action does not run.
 */
function press(button: AlertButton): void {
  void closeAlertModal().then(() => button.onPress?.());
}

/**
 * Draws one button from its record. A btnStyle replaces the look's whole button style instead of
 * merging with it: { backgroundColor: 'red' } on a main button also drops the radius of 30. The
 * text colour and size still come from the look unless fontColor and fontSize replace them.
 */
function AlertModalButton({ button }: { button: AlertButton }) {
  // Just the value true makes a ghost; other truthy values get the main look.
  const ghost = button.ghost === true;
  const look = ghost ? looks.ghost : looks.main;
  const color = typeof button.fontColor === 'string' ? button.fontColor : look.color;
  const fontSize = typeof button.fontSize === 'number' ? button.fontSize : look.fontSize;
  // Built after the colour is settled, so a fontColor tints the icon as well as the text.
  const icon = buttonIcon(button.icon, color, button.iconContainerStyle);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => press(button)}
      style={[styles.button, (button.btnStyle as StyleProp<ViewStyle>) ?? look.button]}
    >
      {button.iconRight ? null : icon}
      <Text style={[styles.buttonText, { color, fontSize }]}>{button.text ?? ''}</Text>
      {button.iconRight ? icon : null}
    </TouchableOpacity>
  );
}

export interface AlertModalProps {
  storeSlices: { alertModal: AlertModalState };
}

export function AlertModalView({ storeSlices }: AlertModalProps) {
  // An empty title or msg draws no block, not even its margins. contentChildren is drawn only when
  // it is a React element; a plain string there is ignored.
  const { title, msg, contentChildren, buttons } = storeSlices.alertModal;
  // With no usable buttons the alert still needs a way out, so one "OK" is added. It has no
  // onPress, which means pressing it does nothing but close.
  const shown: AlertButton[] = Array.isArray(buttons) && buttons.length > 0 ? buttons : [{ text: I18n.t('OK') }];
  return (
    <View style={[styles.card, { width: AppSetup.dimensions.width * 0.9 }]} testID="AlertModal" accessibilityRole="alert">
      {title ? (
        <View style={[styles.titleContainer, storeSlices.alertModal.titleContainerStyle as StyleProp<ViewStyle>]}>
          <Text
            accessibilityRole="header"
            style={[styles.title, textSize(20), storeSlices.alertModal.titleTextStyle as StyleProp<TextStyle>]}
          >
            {title}
          </Text>
        </View>
      ) : null}
      {msg ? (
        <View style={[styles.contentContainer, storeSlices.alertModal.contentContainerStyle as StyleProp<ViewStyle>]}>
          <Text style={[styles.content, textSize(16, 18), storeSlices.alertModal.contentTextStyle as StyleProp<TextStyle>]}>
            {msg}
          </Text>
        </View>
      ) : null}
      {isValidElement(contentChildren) ? contentChildren : null}
      <View style={styles.buttons}>
        {shown.map((button, index) => (
          <AlertModalButton key={index} button={button} />
        ))}
      </View>
    </View>
  );
}
AlertModalView.displayName = 'AlertModal';
AlertModalView.key = 'alert_modal';

/**
 * Called during drawing and not inside the style sheet. textSize(16, 18) scales both numbers,
 * while textSize(20) leaves lineHeight out altogether so that the platform's own line height
 * applies.
 */
function textSize(size: number, lineHeight?: number): TextStyle {
  return lineHeight === undefined
    ? { fontSize: normaliseText(size) }
    : { fontSize: normaliseText(size), lineHeight: normaliseText(lineHeight) };
}

function mapStateToProps(s: StoreState): AlertModalProps {
  return { storeSlices: { alertModal: s.globalStatus.alertModal } };
}

export const AlertModal = connect(mapStateToProps)(AlertModalView);

// Read at draw time: the text sizes follow the screen width measured at start-up.
const looks = {
  // A getter, so each read of looks.main builds the record anew and calls normaliseText again.
  get main() {
    return { button: { backgroundColor: Theme.MainColor, borderRadius: 30 }, color: 'white', fontSize: normaliseText(18) };
  },
  // The main look turned round: the main colour on white, with smaller text and no rounded ends.
  get ghost() {
    return { button: { backgroundColor: 'white' }, color: Theme.MainColor, fontSize: normaliseText(14) };
  },
};

/**
 * Holds what is the same for every alert. Font sizes are missing on purpose, since textSize and
 * looks supply them, and the styles from the alert record come later in each style array and win
 * over these.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { backgroundColor: 'white', borderRadius: 20, paddingTop: 16, paddingBottom: 10, paddingHorizontal: 16 },
    titleContainer: {
      paddingBottom: 12,
      marginBottom: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Theme.SeparatorColor,
    },
    title: { fontWeight: '500', textAlign: 'center', color: '#000000DE' },
    contentContainer: { marginBottom: 20 },
    content: { textAlign: 'center', color: '#000000DE' },
    buttons: { alignSelf: 'stretch' },
    button: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 44,
      marginBottom: 10,
      paddingHorizontal: 16,
    },
    buttonText: { textAlign: 'center' },
    buttonIcon: { marginHorizontal: 6 },
  }),
);
