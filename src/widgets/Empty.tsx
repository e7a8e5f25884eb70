/** A fixed-size spacer; draws nothing when neither size is given. */
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface EmptyProps {
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
}

export function Empty({ height, width, style }: EmptyProps) {
  if (!height && !width) return null;
  const size: ViewStyle = {};
  if (height) size.height = height;
  if (width) size.width = width;
  return <View style={[size, style]} />;
}
Empty.displayName = 'Empty';
Empty.key = 'empty';
