/** The hairline between the rows of a list, in the theme's separator colour. */
import { StyleSheet, View } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { lazyStyles } from './lazyStyles';
import { MaterialTheme } from './Theme';

export function ListSeparator() {
  return <View style={[styles.separator, { backgroundColor: MaterialTheme[AppSetup.Theme].SeparatorColor }]} />;
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    separator: { height: StyleSheet.hairlineWidth },
  }),
);
