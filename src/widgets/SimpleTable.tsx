/** A plain table: a header row and rows of text cells, columns sized by weight, some columns highlighted. */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { MaterialTheme } from './Theme';

export interface SimpleTableColumn {
  title: string;
  /** The column's share of the width (default 1). */
  flex?: number;
  /**
   * Tints the body cells of the column only; its header cell keeps the main colour of the header
   * row.
   */
  highlight?: boolean;
}

export interface SimpleTableProps {
  /**
   * The columns decide how many cells a row gets. With three columns, a row of ['a'] draws 'a' and
   * two empty cells, and a fourth text in a row is not drawn.
   */
  columns: readonly SimpleTableColumn[];
  /** One text per column, in column order. */
  rows: ReadonlyArray<readonly string[]>;
  /**
   * Laid last, so it can override the frame and the white background.
   */
  style?: StyleProp<ViewStyle>;
}

export function SimpleTable({ columns, rows, style }: SimpleTableProps) {
  const Theme = MaterialTheme[AppSetup.Theme];
  // Style of body cell `i`. Its flex and default must match those of the header cell, or titles
  // and texts stop lining up: weights 2, 1, 1 share the free width as 2:1:1 in both.
  const cellStyle = (i: number) => [
    styles.cell,
    { flex: columns[i]?.flex ?? 1, borderColor: Theme.SeparatorColor },
    columns[i]?.highlight ? { backgroundColor: Theme.SecondaryColor } : null,
  ];
  return (
    <View role="table" style={[styles.table, { borderColor: Theme.SeparatorColor }, style]}>
      <View role="row" style={[styles.row, { backgroundColor: Theme.MainColor }]}>
        {columns.map((c, i) => (
          <View key={i} role="columnheader" style={[styles.cell, { flex: c.flex ?? 1, borderColor: Theme.SeparatorColor }]}>
            <Text style={[styles.header, { color: Theme.NavBarTitle.color }]}>{c.title}</Text>
          </View>
        ))}
      </View>
      {rows.map((cells, r) => (
        <View key={r} role="row" style={[styles.row, { borderColor: Theme.SeparatorColor }]}>
          {columns.map((_c, i) => (
            <View key={i} role="cell" style={cellStyle(i)}>
              <Text style={[styles.text, Theme.PrimaryText]}>{cells[i] ?? ''}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The header row sets no border colour, so its top line stays transparent; body rows replace that
 * with the separator colour.
 */
const styles = StyleSheet.create({
  table: { borderWidth: StyleSheet.hairlineWidth, backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: 'transparent' },
  cell: { justifyContent: 'center', paddingHorizontal: 4, paddingVertical: 8, borderLeftWidth: StyleSheet.hairlineWidth },
  header: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: 13, textAlign: 'center' },
});
