/**
 * The browser's SQLite, in a module worker: OPFS keeps the files across
 * reloads, and the "opfs-sahpool" VFS needs no cross-origin isolation
 * headers on the page.
 */
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from './index';
import type { QueryResult, WorkerReply, WorkerRequest } from './protocol';

interface Scope {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as Scope;

interface Connection {
  db: Database;
  prepared: Map<string, PreparedStatement>;
}

const connections = new Map<number, Connection>();
let nextHandle = 1;
let poolPromise: Promise<SAHPoolUtil> | null = null;

/** Where the pool keeps its files, whatever name its current installation has. */
const POOL_DIRECTORY = '.opfs-sahpool';
/** Installations so far; a pool whose files went away is installed again under a new name over the same place. */
let installs = 0;
let sqlite3Promise: ReturnType<typeof sqlite3InitModule> | null = null;

/**
 * The pool is never removed when it cannot start (another tab of the app
 * holds its files, say): removing it would delete the stored databases.
 * A failed start is not kept: the files of a page that is going away (a
 * sign-out that left the page, a page held in the back-forward cache) are
 * let go a moment later, and the next open tries again.
 */
async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await (sqlite3Promise ??= sqlite3InitModule());
  const name = installs === 0 ? 'opfs-sahpool' : `opfs-sahpool-${installs + 1}`;
  // The library takes the retry switch, though its types leave it out.
  const options = { name, directory: POOL_DIRECTORY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const util = await sqlite3.installOpfsSAHPoolVfs(options);
  installs++;
  return util;
}

function pool(): Promise<SAHPoolUtil> {
  return (poolPromise ??= installPool().catch((err: unknown) => {
    poolPromise = null;
    throw err;
  }));
}

/** False once the pool's directory is gone from the origin's storage. */
async function poolFilesExist(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch (err) {
    return !(err instanceof DOMException && err.name === 'NotFoundError');
  }
}

/**
 * The pool to open a database in. A browser may drop an origin's files from
 * under the open access handles (a profile kept only in memory does so after
 * some idle minutes): the handles then read nothing and fail every write, so
 * SQLite sees empty databases. Once no database of that pool is open, a new
 * pool is installed in its place, and the databases opened in it start empty.
 */
async function usablePool(): Promise<SAHPoolUtil> {
  const current = await pool();
  if (connections.size > 0 || (await poolFilesExist())) return current;
  try {
    current.pauseVfs();
  } catch {
    // Its handles went with the files.
  }
  poolPromise = null;
  return pool();
}

/**
 * How often the open databases are read. A browser profile kept only in
 * memory (a private window, an automated browser's fresh context) drops an
 * origin's files once their access handles have gone unused for some minutes
 * (about fifteen in Chromium); a read through them keeps them.
 */
export const KEEP_FILES_IN_USE_MS = 60_000;
let keepInUse: ReturnType<typeof setInterval> | null = null;

function keepFilesInUse(): void {
  if (keepInUse !== null) return;
  keepInUse = setInterval(() => {
    for (const c of connections.values()) {
      try {
        // Reads the database's header through its access handle.
        c.db.selectValue('PRAGMA user_version');
      } catch {
        // A failing database says so at its next request.
      }
    }
  }, KEEP_FILES_IN_USE_MS);
}

function stopKeepingFilesInUse(): void {
  if (keepInUse === null || connections.size > 0) return;
  clearInterval(keepInUse);
  keepInUse = null;
}

function connection(handle: number): Connection {
  const c = connections.get(handle);
  if (!c) throw new Error('the database connection is closed');
  return c;
}

function prepare(c: Connection, sql: string): PreparedStatement {
  let stmt = c.prepared.get(sql);
  if (!stmt) c.prepared.set(sql, (stmt = c.db.prepare(sql)));
  return stmt;
}

/**
 * Runs `use` on the statement for `sql`. A statement whose run failed is
 * finalized and prepared afresh next time, so that a fault it was left in
 * is not carried into later runs.
 */
function withStatement<T>(c: Connection, sql: string, use: (stmt: PreparedStatement) => T): T {
  const stmt = prepare(c, sql);
  let ok = false;
  try {
    const result = use(stmt);
    ok = true;
    return result;
  } finally {
    if (ok) {
      stmt.resetNoThrow(true);
    } else {
      // The step's own error is the one to report, not finalize's repeat of it.
      c.prepared.delete(sql);
      try {
        stmt.finalize();
      } catch {
        // already reported by the run that failed
      }
    }
  }
}

/**
 * The rows as arrays beside one list of column names: asking for a row as an
 * object makes SQLite look every column's name up again on every row, and
 * arrays also cross to the page more cheaply than objects.
 */
function query(c: Connection, sql: string, params: SqlValue[]): QueryResult {
  return withStatement(c, sql, (stmt) => {
    if (params.length) stmt.bind(params);
    const rows: SqlValue[][] = [];
    while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
    return { columns: stmt.getColumnNames([]), rows };
  });
}

function batch(c: Connection, statements: SqlStatement[]): void {
  c.db.transaction('IMMEDIATE', () => {
    for (const s of statements) {
      withStatement(c, s.sql, (stmt) => {
        if (s.params?.length) stmt.bind(s.params);
        stmt.step();
      });
    }
  });
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      const { OpfsSAHPoolDb } = await usablePool();
      const db = new OpfsSAHPoolDb('/' + req.name);
      const h = nextHandle++;
      connections.set(h, { db, prepared: new Map() });
      keepFilesInUse();
      return h;
    }
    case 'query':
      return query(connection(req.handle), req.sql, req.params);
    case 'batch':
      return batch(connection(req.handle), req.statements);
    case 'close': {
      const c = connections.get(req.handle);
      if (!c) return undefined;
      connections.delete(req.handle);
      stopKeepingFilesInUse();
      for (const stmt of c.prepared.values()) stmt.finalize();
      c.db.close();
      return undefined;
    }
  }
}

// Requests are answered strictly in arrival order, so a read never runs in
// the middle of a batch and never overtakes a batch asked for before it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (e) => {
  const req = e.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: req.id, ok: true, result: await handle(req) });
    } catch (err) {
      const { name, message } = err instanceof Error ? err : new Error(String(err));
      scope.postMessage({ id: req.id, ok: false, error: { name, message } });
    }
  });
};
