/**
 * A small object database over the platform's SQLite: tables declared by a
 * schema, records, queries by equality or membership, write transactions run
 * one at a time, and a full reset.
 *
 * SQL is built only from the schema's own table and column names; whatever a
 * caller passes is looked up in the schema first and every value is bound.
 */
import { xlog } from '../foundation/xlog';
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

declare const built: unique symbol;
/** A statement built by the database from its schema; callers cannot hand it SQL of their own. */
export type BuiltStatement = SqlStatement & { readonly [built]: true };

/** What a write transaction may do; valid only until the transaction ends. */
export interface Writer {
  query(table: string, column: string, values: readonly unknown[]): Promise<DbRecord[]>;
  /**
   * The record id of the first stored row (the lowest id) for each of
   * `values` in `column`, keyed by the value's stored form; values with no
   * row are absent. Reads only the ids and that column.
   */
  firstIds(table: string, column: string, values: readonly unknown[]): Promise<Map<SqlValue, number>>;
  /** Applies all operations in one SQLite transaction: all of them or none. */
  batch(operations: readonly BatchOperation[]): Promise<void>;
  /** The creation of a row from the columns present in `fields`; other fields are not stored. */
  create(table: string, fields: Record<string, unknown>): BuiltStatement;
  /** The update of record `id` with the columns present in `fields`; null when there are none. */
  update(table: string, id: number, fields: Record<string, unknown>): BuiltStatement | null;
  /** Applies the statements of every list, list after list, in one SQLite transaction: all of them or none. */
  apply(...lists: ReadonlyArray<readonly BuiltStatement[]>): Promise<void>;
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

/** Puts the schema in place; true when it had to create it, in a database found empty. */
async function setUp(connection: SqliteConnection, schema: AppSchema): Promise<boolean> {
  const [row] = await connection.query('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version === schema.version) return false;
  if (version !== 0) throw new Error(`stored schema version ${version} has no migration to version ${schema.version}`);
  await connection.batch([
    ...schema.tables.flatMap(createTableSql).map((sql) => ({ sql })),
    // A pragma cannot take a bound value; the version is the schema's own integer.
    { sql: `PRAGMA user_version = ${Math.trunc(schema.version)}` },
  ]);
  return true;
}

export interface ObjectDatabaseEvents {
  /**
   * The database was opened again (after failures) and found empty: what it
   * stored is gone, as when a browser drops the files of a profile kept only
   * in memory. Whoever filled it can fill it again.
   */
  onLost?(): void;
}

/** Failures in a row, of statements or of opening, after which the connection is opened afresh. */
export const REOPEN_AFTER_FAILURES = 2;
/** A read outside a write is tried this often: once more on the same connection, then on a new one. */
const READ_TRIES = REOPEN_AFTER_FAILURES + 1;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export class ObjectDatabase {
  private readonly tables = new Map<string, TableSchema>();
  private tail: Promise<unknown> = Promise.resolve();
  /** The connection in use, with the schema in place. */
  private current: Promise<SqliteConnection>;
  private failures = 0;
  /** A connection of this process has had the schema in place. */
  private hadSchema = false;

  constructor(
    private readonly sqlite: SqliteFacility,
    readonly name: string,
    readonly schema: AppSchema,
    private readonly events: ObjectDatabaseEvents = {},
  ) {
    for (const t of schema.tables) this.tables.set(t.name, t);
    this.current = this.open();
  }

  /** Opens the database and puts the schema in place; a failure is logged by the calls that wait for it. */
  private open(before: Promise<unknown> = Promise.resolve()): Promise<SqliteConnection> {
    const opening = before.then(() => this.openAndSetUp());
    opening.catch(() => undefined);
    return opening;
  }

  private async openAndSetUp(): Promise<SqliteConnection> {
    const connection = await this.sqlite.open(this.name);
    let created: boolean;
    try {
      created = await setUp(connection, this.schema);
    } catch (err) {
      await connection.close().catch(() => undefined);
      throw err;
    }
    if (created && this.hadSchema) {
      xlog.info('[ERROR][ObjectDatabase] %s was found empty when opened again: its stored rows are gone', this.name);
      try {
        this.events.onLost?.();
      } catch (err) {
        xlog.info('[ERROR][ObjectDatabase] %s: onLost failed: %s', this.name, messageOf(err));
      }
    }
    this.hadSchema = true;
    return connection;
  }

  /**
   * Runs `op` on the connection in use (or on `on`, a write's own). A failure
   * is logged with SQLite's message and the statement; failures in a row
   * past the limit close the connection and open the database again, so
   * that a connection left in a fault does not fail every later call.
   */
  private async exec<T>(statement: string, op: (connection: SqliteConnection) => Promise<T>, on?: SqliteConnection): Promise<T> {
    const opening = this.current;
    try {
      const result = await op(on ?? (await opening));
      this.failures = 0;
      return result;
    } catch (err) {
      xlog.info('[ERROR][ObjectDatabase] %s: %s; statement: %s', this.name, messageOf(err), statement);
      if (++this.failures >= REOPEN_AFTER_FAILURES && this.current === opening) this.reopen(opening);
      throw err;
    }
  }

  /** The connection in use, once open; a failed open counts like a failed statement. */
  private inUse(): Promise<SqliteConnection> {
    return this.exec('open', async (c) => c);
  }

  private reopen(old: Promise<SqliteConnection>): void {
    xlog.info('[ObjectDatabase] %s keeps failing; opening it again', this.name);
    this.failures = 0;
    this.current = this.open(old.then((connection) => connection.close()).catch(() => undefined));
  }

  /** A read outside any write transaction: it sees only committed batches. */
  async query(table: string, column: string, values: readonly unknown[]): Promise<DbRecord[]> {
    const t = this.table(table);
    const c = this.column(t, column);
    if (values.length === 0) return [];
    for (let tries = 1; ; tries++) {
      try {
        return await this.read(undefined, t, c, values);
      } catch (err) {
        if (tries >= READ_TRIES) throw err;
      }
    }
  }

  /**
   * Runs `work` as one write transaction. Transactions run one at a time, in
   * the order they were asked for, so what `work` reads stays true until its
   * batch is applied.
   */
  write<T>(work: (writer: Writer) => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      const connection = await this.inUse();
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
        firstIds: async (table, column, values) => {
          check();
          const t = this.table(table);
          return this.firstIds(connection, t, this.column(t, column), values);
        },
        batch: async (operations) => {
          check();
          const statements: SqlStatement[] = [];
          for (const op of operations) {
            const s = this.statement(op);
            if (s) statements.push(s);
          }
          if (statements.length) await this.batchOn(connection, statements);
        },
        create: (table, fields) => this.build(this.table(table), fields, null) as BuiltStatement,
        update: (table, id, fields) => this.build(this.table(table), fields, id),
        apply: async (...lists) => {
          check();
          const statements: SqlStatement[] = [];
          for (const list of lists) for (const s of list) statements.push(s);
          if (statements.length) await this.batchOn(connection, statements);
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
      const connection = await this.inUse();
      await this.batchOn(connection, this.schema.tables.map((t) => ({ sql: `DELETE FROM ${quote(t.name)}` })));
    });
  }

  private batchOn(connection: SqliteConnection, statements: SqlStatement[]): Promise<void> {
    const text = statements.length === 1 ? statements[0].sql : `${statements.length} statements, from ${statements[0].sql}`;
    return this.exec(text, (c) => c.batch(statements), connection);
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

  /** Reads on `connection`, a write's own, or outside any write when it is undefined. */
  private async read(
    connection: SqliteConnection | undefined,
    table: TableSchema,
    column: ColumnSchema,
    values: readonly unknown[],
  ): Promise<DbRecord[]> {
    const from = `SELECT ${this.columnList(table)} FROM ${quote(table.name)} WHERE ${quote(column.name)}`;
    // A list goes as one JSON parameter, so its length is not bound by SQLite's parameter limit.
    const [sql, params] =
      values.length === 1
        ? [`${from} = ?`, [columnValue(column, values[0])]]
        : [`${from} IN (SELECT value FROM json_each(?))`, [JSON.stringify(values.map((v) => columnValue(column, v)))]];
    const rows = await this.exec(sql, (c) => c.query(sql, params), connection);
    const records = rows as unknown as DbRecord[];
    for (let i = 0; i < rows.length; i++) records[i] = this.record(table, rows[i]);
    return records;
  }

  private async firstIds(
    connection: SqliteConnection,
    table: TableSchema,
    column: ColumnSchema,
    values: readonly unknown[],
  ): Promise<Map<SqlValue, number>> {
    const found = new Map<SqlValue, number>();
    if (values.length === 0) return found;
    const keys: SqlValue[] = new Array(values.length);
    for (let i = 0; i < values.length; i++) keys[i] = columnValue(column, values[i]);
    // Walking the listed values and probing the column's index for each costs
    // one index search per value; "IN (SELECT …)" would first sort the whole
    // list into a temporary table. CROSS JOIN keeps the list as the outer loop.
    const c = quote(column.name);
    const sql = `SELECT t."id" AS "id", t.${c} AS "v" FROM json_each(?) AS j CROSS JOIN ${quote(table.name)} AS t ON t.${c} = j.value`;
    const rows = await this.exec(sql, (db) => db.query(sql, [JSON.stringify(keys)]), connection);
    // A value listed twice yields its rows twice, and rows of one value come in no promised order.
    for (const row of rows) {
      const id = Number(row.id);
      const prev = found.get(row.v);
      if (prev === undefined || id < prev) found.set(row.v, id);
    }
    return found;
  }

  /**
   * The row as a record, made in place: the driver's row objects are this
   * read's own, and a conversation's read can hold tens of thousands of them.
   * Only the schema's columns are read, so the row has exactly the record's fields.
   */
  private record(table: TableSchema, row: SqlRow): DbRecord {
    const record = row as unknown as DbRecord;
    record.id = Number(row.id);
    for (const c of table.columns) {
      const v = row[c.name];
      if (c.type === 'boolean') record[c.name] = Number(v) !== 0;
      else if (typeof v !== 'string') record[c.name] = String(v ?? '');
    }
    return record;
  }

  private readonly columnLists = new Map<TableSchema, string>();

  /** The record id and the schema's columns, in the schema's order. */
  private columnList(table: TableSchema): string {
    let list = this.columnLists.get(table);
    if (list === undefined) this.columnLists.set(table, (list = ['"id"', ...table.columns.map((c) => quote(c.name))].join(', ')));
    return list;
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

  /**
   * The creation of a row (`id` null) or the update of record `id`, from the
   * columns present in `fields`; an update without any column is null.
   */
  private build(table: TableSchema, fields: Record<string, unknown>, id: number | null): BuiltStatement | null {
    const columns = table.columns;
    const params: SqlValue[] = [];
    let mask = 0;
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i];
      const v = fields[c.name];
      if (v === undefined || !Object.prototype.hasOwnProperty.call(fields, c.name)) continue;
      mask |= 1 << i;
      params.push(columnValue(c, v));
    }
    if (id === null) return { sql: this.sqlFor(table, 'create', mask), params } as BuiltStatement;
    if (!mask) return null;
    params.push(Number(id));
    return { sql: this.sqlFor(table, 'update', mask), params } as BuiltStatement;
  }

  private statement(op: BatchOperation): SqlStatement | null {
    const table = this.table(op.table);
    switch (op.kind) {
      case 'create':
        return this.build(table, op.fields, null);
      case 'update':
        return this.build(table, op.fields, op.id);
      case 'destroyPermanently':
        if (!op.ids.length) return null;
        return {
          sql: `DELETE FROM ${quote(table.name)} WHERE "id" IN (SELECT value FROM json_each(?))`,
          params: [JSON.stringify(op.ids.map(Number))],
        };
    }
  }
}
