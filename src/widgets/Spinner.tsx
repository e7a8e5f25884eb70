/** A small activity indicator in the theme's main colour. */
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { MaterialTheme } from './Theme';

export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator color={MaterialTheme[AppSetup.Theme].MainColor} {...props} />;
}
