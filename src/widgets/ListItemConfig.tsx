/** The shared list-row styles and row parts. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { MaterialTheme } from './Theme';

export const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  title: { fontSize: 16, color: '#212121' },
  subtitle: { fontSize: 13, color: '#757575', marginTop: 2 },
  leftIconView: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
});

/** The round icon at the left of a row. */
export function leftIconView(name: string, color: string = MaterialTheme.light.MainColor): ReactNode {
  return (
    <View style={[styles.leftIconView, { backgroundColor: color }]}>
      <Icon name={name} size={18} color="#ffffff" />
    </View>
  );
}

/** The disclosure chevron at the right of a row that opens another screen. */
export function chevron(): ReactNode {
  return <Icon name="chevron-right" size={22} color="#bdbdbd" />;
}
