/**
 * The area of a form where a press on an empty part, outside the text fields,
 * closes the keyboard. A press that starts in a text field (or inside one) is
 * never claimed, so the field keeps the focus it takes and the keyboard stays.
 * The controls inside claim their own presses first, as they would anyway.
 */
import type { ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { dismissKeyboard } from '../foundation/LIB/Alerts';
import { platform } from '../platform';

export interface KeyboardDismissAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const outsideTextInput = (event: GestureResponderEvent) => !platform.keyboard.isInTextInput(event.target);

export function KeyboardDismissArea({ children, style, testID }: KeyboardDismissAreaProps) {
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponder={outsideTextInput}
      onResponderRelease={(event) => {
        if (outsideTextInput(event)) dismissKeyboard();
      }}
    >
      {children}
    </View>
  );
}
