/**
 * The content of the global alert modal: title, message, extra content and
 * buttons, drawn from the stored alert record. A pressed button closes the
 * modal first and runs its action once the close has settled.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Common } from '../foundation/Common';
import type { AlertButton, AlertModalState } from '../store/StoreState';
import { Icon } from './Icon';

function buttonIcon(icon: unknown, color: string, style: unknown): ReactNode {
  if (!icon) return null;
  const content = typeof icon === 'string' ? <Icon name={icon} size={20} color={color} /> : isValidElement(icon) ? icon : null;
  if (!content) return null;
  return <View style={[styles.buttonIcon, style as StyleProp<ViewStyle>]}>{content}</View>;
}

function press(button: AlertButton): void {
  void Common.LIB.closeAlertModal().then(() => button.onPress?.());
}

function AlertModalButton({ button, index }: { button: AlertButton; index: number }) {
  const ghost = button.ghost === true;
  const color = (button.fontColor as string | undefined) ?? (ghost ? Common.Theme.MainColor : '#ffffff');
  const fontSize = (button.fontSize as number | undefined) ?? 16;
  const icon = buttonIcon(button.icon, color, button.iconContainerStyle);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={`AlertModal-button-${index}`}
      onPress={() => press(button)}
      style={[
        styles.button,
        ghost ? { borderWidth: 1, borderColor: Common.Theme.MainColor } : { backgroundColor: Common.Theme.MainColor },
        button.btnStyle as StyleProp<ViewStyle>,
      ]}
    >
      {button.iconRight ? null : icon}
      <Text style={[styles.buttonText, { color, fontSize }]}>{button.text ?? ''}</Text>
      {button.iconRight ? icon : null}
    </TouchableOpacity>
  );
}

export function AlertModal({ alertModal }: { alertModal: AlertModalState }) {
  const { title, msg, contentChildren } = alertModal;
  const buttons: AlertButton[] =
    Array.isArray(alertModal.buttons) && alertModal.buttons.length > 0 ? alertModal.buttons : [{ text: Common.I18n.t('OK') }];
  return (
    <View style={styles.card} testID="AlertModal">
      {title ? (
        <View style={[styles.titleContainer, alertModal.titleContainerStyle as StyleProp<ViewStyle>]}>
          <Text style={[styles.title, alertModal.titleTextStyle as StyleProp<TextStyle>]}>{title}</Text>
        </View>
      ) : null}
      {msg ? (
        <View style={[styles.contentContainer, alertModal.contentContainerStyle as StyleProp<ViewStyle>]}>
          <Text style={[styles.content, alertModal.contentTextStyle as StyleProp<TextStyle>]}>{msg}</Text>
        </View>
      ) : null}
      {isValidElement(contentChildren) ? contentChildren : null}
      <View style={styles.buttons}>
        {buttons.map((button, index) => (
          <AlertModalButton key={index} button={button} index={index} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 20, paddingTop: 24, paddingBottom: 16, paddingHorizontal: 20 },
  titleContainer: { marginBottom: 12 },
  title: { fontSize: 19, fontWeight: '700', color: '#212121', textAlign: 'center' },
  contentContainer: { marginBottom: 12 },
  content: { fontSize: 15, lineHeight: 22, color: '#424242', textAlign: 'center' },
  buttons: { marginTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 22,
    marginTop: 10,
    paddingHorizontal: 16,
  },
  buttonText: { fontWeight: '600' },
  buttonIcon: { marginHorizontal: 6 },
});
