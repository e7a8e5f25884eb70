/** A fixed-size spacer; draws nothing when neither size is given. */
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface EmptyProps {
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
}

export function Empty({ height, width, style }: EmptyProps) {
  if (height === undefined && width === undefined) return null;
  return <View style={[{ height, width }, style]} />;
}
