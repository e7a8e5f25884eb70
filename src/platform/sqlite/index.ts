/**
 * On-device SQLite. The driver runs SQL text with bound values; everything
 * above it (schema, records, write ordering) is the same on every platform.
 */
export type SqlValue = string | number | bigint | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqliteConnection {
  /** Runs one reading statement and answers its rows. */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order inside one transaction: either all of them
   * take effect or, when one fails, none does and the promise rejects.
   */
  batch(statements: SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteFacility {
  /** Opens (creating when missing) the named database of this device. */
  open(name: string): Promise<SqliteConnection>;
}
