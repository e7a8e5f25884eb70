/** A busy indicator drawn inside a screen, small and in the main colour unless told otherwise. */
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { MaterialTheme } from './Theme';

const Theme = MaterialTheme[AppSetup.Theme];

export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator animating size="small" color={Theme.MainColor} {...props} />;
}
