/** SQLite in Node (tests, benchmarks) through better-sqlite3. Never part of the web bundle. */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlRow, SqliteConnection, SqliteFacility, SqlStatement, SqlValue } from './index';
import { rowObjects } from './rows';

type Db = InstanceType<typeof Database>;
type Statement = ReturnType<Db['prepare']>;

/** A connection over an open better-sqlite3 handle; `release` runs on close. */
export function nodeConnection(db: Db, release: () => void): SqliteConnection {
  const prepared = new Map<string, Statement>();
  let open = true;
  const prepare = (sql: string) => {
    if (!open) throw new Error('the database connection is closed');
    let stmt = prepared.get(sql);
    if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
    return stmt;
  };
  const runAll = db.transaction((statements: SqlStatement[]) => {
    for (const s of statements) prepare(s.sql).run(s.params ?? []);
  });
  const readRows = (stmt: Statement, params: SqlValue[]): SqlRow[] => {
    if (!stmt.reader) return stmt.all(params) as SqlRow[];
    const values = stmt.raw(true).all(params) as SqlValue[][];
    // Asked after the run: a schema change since the last one changes a "*" statement's columns.
    return rowObjects(stmt.columns().map((c) => c.name), values);
  };
  return {
    async query(sql: string, params: SqlValue[] = []) {
      return readRows(prepare(sql), params);
    },
    async batch(statements) {
      if (!open) throw new Error('the database connection is closed');
      runAll.immediate(statements);
    },
    async close() {
      if (!open) return;
      open = false;
      prepared.clear();
      release();
    },
  };
}

/** Databases as files in `directory`, named after the database. */
export function createNodeSqlite(directory: string): SqliteFacility {
  return {
    async open(name) {
      const db = new Database(join(directory, name));
      return nodeConnection(db, () => db.close());
    },
  };
}
