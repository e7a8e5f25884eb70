/** A small activity indicator in the theme's main colour. */
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { Common } from '../foundation/Common';

export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator color={Common.Theme.MainColor} {...props} />;
}
