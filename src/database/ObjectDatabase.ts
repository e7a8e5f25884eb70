/**
 * A small object database over the platform's SQLite: tables declared by a
 * schema, records, queries by equality or membership, write transactions run
 * one at a time, and a full reset.
 *
 * SQL is built only from the schema's own table and column names; whatever a
 * caller passes is looked up in the schema first and every value is bound.
 */
import type { SqliteConnection, SqliteFacility, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite';

export type ColumnType = 'string' | 'boolean';

export interface ColumnSchema {
  name: string;
  type: ColumnType;
  isIndexed?: boolean;
}

export interface TableSchema {
  name: string;
  columns: readonly ColumnSchema[];
}

export interface AppSchema {
  version: number;
  tables: readonly TableSchema[];
}

/** One row: its columns plus the database's own record id. */
export interface DbRecord {
  id: number;
  [column: string]: string | boolean | number;
}

export type BatchOperation =
  | { kind: 'create'; table: string; fields: Record<string, unknown> }
  | { kind: 'update'; table: string; id: number; fields: Record<string, unknown> }
  | { kind: 'destroyPermanently'; table: string; ids: number[] };

/** What a write transaction may do; valid only until the transaction ends. */
export interface Writer {
  query(table: string, column: string, values: readonly unknown[]): Promise<DbRecord[]>;
  /** Applies all operations in one SQLite transaction: all of them or none. */
  batch(operations: readonly BatchOperation[]): Promise<void>;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The stored form of a value: texts for text columns, 0 or 1 for booleans. */
export function columnValue(column: ColumnSchema, value: unknown): SqlValue {
  if (column.type === 'boolean') return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

function createTableSql(table: TableSchema): string[] {
  const columns = table.columns.map((c) =>
    c.type === 'boolean' ? `${quote(c.name)} INTEGER NOT NULL DEFAULT 0` : `${quote(c.name)} TEXT NOT NULL DEFAULT ''`,
  );
  return [
    `CREATE TABLE IF NOT EXISTS ${quote(table.name)} ("id" INTEGER PRIMARY KEY, ${columns.join(', ')})`,
    ...table.columns
      .filter((c) => c.isIndexed)
      .map((c) => `CREATE INDEX IF NOT EXISTS ${quote(`${table.name}_${c.name}`)} ON ${quote(table.name)} (${quote(c.name)})`),
  ];
}

async function setUp(connection: SqliteConnection, schema: AppSchema): Promise<void> {
  const [row] = await connection.query('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version === schema.version) return;
  if (version !== 0) throw new Error(`stored schema version ${version} has no migration to version ${schema.version}`);
  await connection.batch([
    ...schema.tables.flatMap(createTableSql).map((sql) => ({ sql })),
    // A pragma cannot take a bound value; the version is the schema's own integer.
    { sql: `PRAGMA user_version = ${Math.trunc(schema.version)}` },
  ]);
}

export class ObjectDatabase {
  /** Resolves once the database is open and its schema is in place. */
  readonly ready: Promise<SqliteConnection>;
  private readonly tables = new Map<string, TableSchema>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(sqlite: SqliteFacility, name: string, readonly schema: AppSchema) {
    for (const t of schema.tables) this.tables.set(t.name, t);
    this.ready = sqlite.open(name).then(async (connection) => {
      await setUp(connection, schema);
      return connection;
    });
  }

  /** A read outside any write transaction: it sees only committed batches. */
  async query(table: string, column: string, values: readonly unknown[]): Promise<DbRecord[]> {
    const t = this.table(table);
    const c = this.column(t, column);
    if (values.length === 0) return [];
    return this.read(await this.ready, t, c, values);
  }

  /**
   * Runs `work` as one write transaction. Transactions run one at a time, in
   * the order they were asked for, so what `work` reads stays true until its
   * batch is applied.
   */
  write<T>(work: (writer: Writer) => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      const connection = await this.ready;
      let open = true;
      const check = () => {
        if (!open) throw new Error('the write transaction has ended');
      };
      const writer: Writer = {
        query: async (table, column, values) => {
          check();
          const t = this.table(table);
          const c = this.column(t, column);
          return values.length === 0 ? [] : this.read(connection, t, c, values);
        },
        batch: async (operations) => {
          check();
          const statements = operations.flatMap((op) => this.statement(op));
          if (statements.length) await connection.batch(statements);
        },
      };
      try {
        return await work(writer);
      } finally {
        open = false;
      }
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Drops every row of every table, after the writes asked for before it. */
  unsafeResetDatabase(): Promise<void> {
    return this.write(async () => {
      const connection = await this.ready;
      await connection.batch(this.schema.tables.map((t) => ({ sql: `DELETE FROM ${quote(t.name)}` })));
    });
  }

  private table(name: string): TableSchema {
    const t = typeof name === 'string' ? this.tables.get(name) : undefined;
    if (!t) throw new Error(`no such table: ${String(name)}`);
    return t;
  }

  private column(table: TableSchema, name: string): ColumnSchema {
    const c = table.columns.find((col) => col.name === name);
    if (!c) throw new Error(`no such column: ${table.name}.${String(name)}`);
    return c;
  }

  private async read(
    connection: SqliteConnection,
    table: TableSchema,
    column: ColumnSchema,
    values: readonly unknown[],
  ): Promise<DbRecord[]> {
    const from = `SELECT * FROM ${quote(table.name)} WHERE ${quote(column.name)}`;
    // A list goes as one JSON parameter, so its length is not bound by SQLite's parameter limit.
    const rows =
      values.length === 1
        ? await connection.query(`${from} = ?`, [columnValue(column, values[0])])
        : await connection.query(`${from} IN (SELECT value FROM json_each(?))`, [
            JSON.stringify(values.map((v) => columnValue(column, v))),
          ]);
    return rows.map((row) => this.record(table, row));
  }

  private record(table: TableSchema, row: SqlRow): DbRecord {
    const record: DbRecord = { id: Number(row.id) };
    for (const c of table.columns) {
      const v = row[c.name];
      record[c.name] = c.type === 'boolean' ? Number(v) !== 0 : String(v ?? '');
    }
    return record;
  }

  /** The columns present in `fields` (other fields are not stored), as a bit mask and their stored values. */
  private columnsOf(table: TableSchema, fields: Record<string, unknown>): { mask: number; values: SqlValue[] } {
    let mask = 0;
    const values: SqlValue[] = [];
    for (let i = 0; i < table.columns.length; i++) {
      const c = table.columns[i];
      const v = fields[c.name];
      if (v === undefined || !Object.prototype.hasOwnProperty.call(fields, c.name)) continue;
      mask |= 1 << i;
      values.push(columnValue(c, v));
    }
    return { mask, values };
  }

  // One SQL text per table, kind and set of columns: the driver then reuses its prepared statement.
  private readonly sqlCache = new Map<TableSchema, Map<number, string>>();

  private sqlFor(table: TableSchema, kind: 'create' | 'update', mask: number): string {
    let cache = this.sqlCache.get(table);
    if (!cache) this.sqlCache.set(table, (cache = new Map()));
    const key = kind === 'create' ? mask * 2 : mask * 2 + 1;
    let sql = cache.get(key);
    if (sql === undefined) {
      const cols = table.columns.filter((_, i) => mask & (1 << i)).map((c) => quote(c.name));
      sql =
        kind === 'create'
          ? cols.length
            ? `INSERT INTO ${quote(table.name)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
            : `INSERT INTO ${quote(table.name)} DEFAULT VALUES`
          : `UPDATE ${quote(table.name)} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE "id" = ?`;
      cache.set(key, sql);
    }
    return sql;
  }

  private statement(op: BatchOperation): SqlStatement[] {
    const table = this.table(op.table);
    switch (op.kind) {
      case 'create': {
        const { mask, values } = this.columnsOf(table, op.fields);
        return [{ sql: this.sqlFor(table, 'create', mask), params: values }];
      }
      case 'update': {
        const { mask, values } = this.columnsOf(table, op.fields);
        if (!mask) return [];
        values.push(Number(op.id));
        return [{ sql: this.sqlFor(table, 'update', mask), params: values }];
      }
      case 'destroyPermanently':
        if (!op.ids.length) return [];
        return [
          {
            sql: `DELETE FROM ${quote(table.name)} WHERE "id" IN (SELECT value FROM json_each(?))`,
            params: [JSON.stringify(op.ids.map(Number))],
          },
        ];
    }
  }
}
