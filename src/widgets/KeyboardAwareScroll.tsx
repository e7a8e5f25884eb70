/**
 * A scroll view for forms: a tap outside the inputs closes the keyboard, and
 * the content keeps room below it so a focused input near the bottom can be
 * scrolled above the keyboard (with `extraScrollHeight` to spare).
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardDismissArea } from './KeyboardDismissArea';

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
      contentContainerStyle={[styles.content, { paddingBottom: extraScrollHeight }, contentContainerStyle]}
    >
      {/* Grown to the view's height, so that a press below a short form closes the keyboard too. */}
      <KeyboardDismissArea style={styles.area}>{children}</KeyboardDismissArea>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 }, content: { flexGrow: 1 }, area: { flexGrow: 1 } });
