/** Messages between the page and the SQLite worker. */
import type { SqlStatement, SqlValue } from './index';

export type WorkerCall =
  | { op: 'open'; name: string }
  | { op: 'query'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'batch'; handle: number; statements: SqlStatement[] }
  | { op: 'close'; handle: number };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** A query's answer: the column names once, then each row's values in that order. */
export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}
