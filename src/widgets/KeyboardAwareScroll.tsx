/**
 * A scroll view for forms: a tap outside the inputs closes the keyboard, and
 * the content keeps room below it so a focused input near the bottom can be
 * scrolled above the keyboard (with `extraScrollHeight` to spare).
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';
import { dismissKeyboard } from '../foundation/LIB/Alerts';

export interface KeyboardAwareScrollProps {
  children?: ReactNode;
  extraScrollHeight?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export function KeyboardAwareScroll({ children, extraScrollHeight = 60, style, contentContainerStyle }: KeyboardAwareScrollProps) {
  return (
    <ScrollView
      style={[styles.scroll, style]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      automaticallyAdjustKeyboardInsets
      contentContainerStyle={[{ paddingBottom: extraScrollHeight }, contentContainerStyle]}
    >
      <TouchableWithoutFeedback accessible={false} onPress={dismissKeyboard}>
        <View>{children}</View>
      </TouchableWithoutFeedback>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
