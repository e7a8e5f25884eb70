/**
 * A `Pressable` that answers only the presses that began on it. The click a
 * browser sends after a finger lifts lands on whatever is drawn under the
 * finger by then, such as the sheet that a long press opened while the finger
 * was still down.
 */
import { useRef } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

// A click that no pointer made (the keyboard, a screen reader) counts 0 presses; the one after a lift counts 1.
const madeByPointer = (event: GestureResponderEvent) => ((event.nativeEvent as { detail?: unknown }).detail ?? 0) !== 0;

export function OwnPressable({ onPressIn, onPress, ...rest }: PressableProps) {
  const begun = useRef(false);
  const pressIn = (event: GestureResponderEvent) => {
    begun.current = true;
    onPressIn?.(event);
  };
  const ownPress = onPress
    ? (event: GestureResponderEvent) => {
        const begunHere = begun.current;
        begun.current = false;
        if (begunHere || !madeByPointer(event)) onPress(event);
      }
    : undefined;
  return <Pressable {...rest} onPressIn={pressIn} onPress={ownPress} />;
}
