/**
 * A multi-line text input whose height follows its text between two bounds.
 *
 * The height is taken from an invisible copy of the text laid out at the
 * input's width, never from the input's own content size: on the web that
 * size is at least the input's current height, so it never shrinks, and each
 * new height reported a new size, which fed back until React gave up.
 */
import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type LayoutChangeEvent, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

export interface GrowingTextInputProps extends TextInputProps {
  minHeight: number;
  maxHeight: number;
  /** Told each new height, already within the bounds. */
  onHeightChange?: (height: number) => void;
  ref?: Ref<TextInput>;
}

// Styles that place the field among its neighbours belong to the box holding field and copy.
const PLACEMENT = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'left',
  'right',
  'bottom',
]);
const SIZE = new Set(['height', 'minHeight', 'maxHeight']);

function splitStyle(style: StyleProp<TextStyle>): { placement: ViewStyle; field: TextStyle } {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const placement: Record<string, unknown> = {};
  const field: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(flat)) {
    if (PLACEMENT.has(name)) placement[name] = value;
    else if (!SIZE.has(name)) field[name] = value;
  }
  return { placement: placement as ViewStyle, field: field as TextStyle };
}

export function GrowingTextInput(props: GrowingTextInputProps) {
  const { minHeight, maxHeight, onHeightChange, style, ref, onChangeText, ...input } = props;
  const [height, setHeight] = useState(minHeight);
  const [typed, setTyped] = useState(String(input.defaultValue ?? ''));
  const shown = input.value ?? typed;
  const { placement, field } = splitStyle(style);

  const onCopyLayout = (e: LayoutChangeEvent) => {
    const next = Math.min(maxHeight, Math.max(minHeight, Math.ceil(e.nativeEvent.layout.height)));
    if (next === height) return;
    setHeight(next);
    onHeightChange?.(next);
  };

  return (
    <View style={[styles.box, placement]}>
      <TextInput
        {...input}
        ref={ref}
        multiline
        onChangeText={(text) => {
          if (input.value === undefined) setTyped(text);
          onChangeText?.(text);
        }}
        style={[field, styles.field, { height }]}
      />
      {/* A trailing line break starts a line the copy would otherwise not lay out. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none" style={styles.copyBox}>
        <Text accessible={false} style={[field, styles.copy]} onLayout={onCopyLayout}>
          {`${shown}\u200b`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  field: { width: '100%' },
  // Clipped, so a copy taller than the field never widens what a scroll view around it scrolls.
  copyBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', opacity: 0 },
  copy: { flexShrink: 0, color: 'transparent', borderColor: 'transparent' },
});
