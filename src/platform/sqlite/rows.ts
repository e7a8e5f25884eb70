import type { SqlRow, SqlValue } from './index';

/**
 * Rows as objects, from the column names and each row's values in column
 * order. Drivers hand rows over as arrays: building an object per row in the
 * driver costs far more than this loop (a repeated name keeps its last value).
 */
export function rowObjects(names: readonly string[], rows: readonly (readonly SqlValue[])[]): SqlRow[] {
  const out: SqlRow[] = new Array(rows.length);
  const width = names.length;
  for (let i = 0; i < rows.length; i++) {
    const values = rows[i];
    const row: SqlRow = {};
    for (let j = 0; j < width; j++) row[names[j]] = values[j];
    out[i] = row;
  }
  return out;
}
