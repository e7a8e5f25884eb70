/**
 * The browser worker's request handling, run in Node on SQLite's own WASM
 * build: the page's OPFS pool stands replaced by in-memory databases.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WorkerCall, WorkerReply } from './protocol';

/**
 * Fills up across the whole run and is never cleared, so tests filter by SQL text or compare with
 * an earlier count.
 */
const prepared: string[] = [];
/** Each installation of the pool: its name, its directory, whether it was paused. */
const installs: { name: string; directory: string; paused: boolean }[] = [];
/**
 * Read at each installation, so a test can refuse one attempt and allow the next.
 */
let refuseInstall = false;
/** The origin's storage lost the pool's directory, as a memory-only profile does when idle. */
let dropped = false;

// Vitest hoists this call above the declarations around it; the lists and flags are touched only
// when an installation runs, by which time they exist.
vi.mock('@sqlite.org/sqlite-wasm', async () => {
  const real = (await vi.importActual<{ default: () => Promise<any> }>('@sqlite.org/sqlite-wasm')).default;
  return {
    default: async () => {
      const sqlite3 = await real();
      const DB = sqlite3.oo1.DB;
      sqlite3.installOpfsSAHPoolVfs = async (options: { name: string; directory: string }) => {
        if (refuseInstall) {
          // Refused attempts are listed too, which lets the first test see both tries.
          installs.push({ ...options, paused: false });
          throw new Error('NoModificationAllowedError: access handles held elsewhere');
        }
        const install = { name: options.name, directory: options.directory, paused: false };
        installs.push(install);
        // Taken after the push, so it is this installation's own position: after one refusal the
        // first working pool is 2, and '/a.sqlite' becomes '/pool2-a.sqlite'.
        const generation = installs.length;
        // Files in SQLite's own in-memory file system, one set per installation: a new pool starts empty.
        class PoolDb extends DB {
          constructor(name: string) {
            super(`/pool${generation}-${name.replace(/\//g, '')}`);
          }
          /**
           * Logs real preparations only; a statement the worker reuses from its cache does not
           * pass here. The worker's periodic reads do.
           */
          prepare(sql: string) {
            prepared.push(sql);
            return super.prepare(sql);
          }
        }
        // A new installation brings the directory back, so later existence checks succeed.
        dropped = false;
        return { OpfsSAHPoolDb: PoolDb, pauseVfs: () => void (install.paused = true) };
      };
      return sqlite3;
    },
  };
});

/**
 * Stands in for `navigator.storage`. The worker takes only a DOMException named 'NotFoundError' to
 * mean that the pool's directory is gone.
 */
const storage = {
  async getDirectory() {
    return {
      async getDirectoryHandle(name: string) {
        if (dropped) throw new DOMException('A requested file or directory could not be found', 'NotFoundError');
        return { name };
      },
    };
  },
};

const replies = new Map<number, (reply: WorkerReply) => void>();
let scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(reply: WorkerReply): void };
let nextId = 1;

/**
 * Filled in by `beforeAll`, because the worker may be imported only once its globals are stubbed.
 */
let KEEP_FILES_IN_USE_MS: number;

beforeAll(async () => {
  // Must be stubbed as `self` before the import: the worker captures it while loading and sets
  // `onmessage` on it.
  scope = { onmessage: null, postMessage: (reply) => replies.get(reply.id)?.(reply) };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('navigator', { storage });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ({ KEEP_FILES_IN_USE_MS } = await import('./worker'));
});
afterAll(() => vi.unstubAllGlobals());
// A connection left open by a failed test would keep the pool from being replaced and the read
// timer running, and so disturb the tests after it.
afterEach(async () => {
  for (const handle of [...open]) await answer({ op: 'close', handle });
});

/**
 * Resolves with the reply even when it reports a failure, for tests that inspect errors. The
 * resolver is registered before the message is delivered.
 */
function ask(call: WorkerCall): Promise<WorkerReply> {
  const id = nextId++;
  return new Promise((resolve) => {
    replies.set(id, resolve);
    scope.onmessage!({ data: { ...call, id } });
  });
}

const open = new Set<number>();

/**
 * Throws on a failed reply, and keeps `open` in step with the worker so that `afterEach` knows
 * what to close.
 */
async function answer(call: WorkerCall): Promise<unknown> {
  const reply = await ask(call);
  if (!reply.ok) throw new Error(reply.error.message);
  if (call.op === 'open') open.add(reply.result as number);
  if (call.op === 'close') open.delete(call.handle);
  return reply.result;
}

describe('the SQLite worker', () => {
  it('a pool that could not start is tried again at the next open', async () => {
    refuseInstall = true;
    const refused = await ask({ op: 'open', name: 'a.sqlite' });
    expect(refused).toMatchObject({ ok: false, error: { message: expect.stringContaining('access handles held elsewhere') } });
    refuseInstall = false;
    expect(typeof (await answer({ op: 'open', name: 'a.sqlite' }))).toBe('number');
    // Same name twice: the worker counts an installation only after it succeeds, so the retry does
    // not move on to a numbered name.
    expect(installs.map((i) => i.name)).toEqual(['opfs-sahpool', 'opfs-sahpool']);
  });

  it('answers a failed step with SQLite\'s message, and prepares that statement afresh next time', async () => {
    const handle = (await answer({ op: 'open', name: 'b.sqlite' })) as number;
    const select = 'SELECT "v" FROM "T" WHERE "v" = ?';
    await answer({ op: 'batch', handle, statements: [{ sql: 'CREATE TABLE "T" ("v" TEXT)' }, { sql: 'INSERT INTO "T" VALUES (?)', params: ['x'] }] });
    expect(await answer({ op: 'query', handle, sql: select, params: ['x'] })).toEqual({ columns: ['v'], rows: [['x']] });
    expect(await answer({ op: 'query', handle, sql: select, params: ['x'] })).toEqual({ columns: ['v'], rows: [['x']] });
    // Two runs, one preparation: the second took the cached statement.
    expect(prepared.filter((s) => s === select)).toHaveLength(1);

    await answer({ op: 'batch', handle, statements: [{ sql: 'DROP TABLE "T"' }] });
    // Uses the statement cached before the drop; its failure makes the worker finalize it and
    // forget it.
    const failed = await ask({ op: 'query', handle, sql: select, params: ['x'] });
    expect(failed).toMatchObject({ ok: false, error: { message: expect.stringContaining('no such table: T') } });

    await answer({ op: 'batch', handle, statements: [{ sql: 'CREATE TABLE "T" ("v" TEXT)' }] });
    expect(await answer({ op: 'query', handle, sql: select, params: ['x'] })).toEqual({ columns: ['v'], rows: [] });
    // One preparation before the drop and one after the table came back; the failed run added
    // none.
    expect(prepared.filter((s) => s === select)).toHaveLength(2);
  });

  it('a batch whose statement fails takes none of its statements, and the connection goes on', async () => {
    const handle = (await answer({ op: 'open', name: 'c.sqlite' })) as number;
    const insert = 'INSERT INTO "T" VALUES (?)';
    await answer({ op: 'batch', handle, statements: [{ sql: 'CREATE TABLE "T" ("v" TEXT NOT NULL)' }] });
    // The first insert succeeds and the null breaks NOT NULL, so the rollback has a row to undo.
    const failed = await ask({ op: 'batch', handle, statements: [{ sql: insert, params: ['a'] }, { sql: insert, params: [null] }] });
    expect(failed).toMatchObject({ ok: false, error: { message: expect.stringContaining('NOT NULL constraint failed') } });
    await answer({ op: 'batch', handle, statements: [{ sql: insert, params: ['b'] }] });
    // 'a' is gone, and 'b' shows that the same insert text works again after its statement was
    // discarded.
    expect(await answer({ op: 'query', handle, sql: 'SELECT "v" FROM "T"', params: [] })).toEqual({ columns: ['v'], rows: [['b']] });
  });

  it('a pool whose files went away is installed afresh over the same place once none of its databases is open', async () => {
    const user_version = async (handle: number) => ((await answer({ op: 'query', handle, sql: 'PRAGMA user_version', params: [] })) as { rows: number[][] }).rows[0][0];
    const first = (await answer({ op: 'open', name: 'd.sqlite' })) as number;
    // `user_version` is a number stored in the database file, 0 in a new one, so 7 tells the old
    // database from a fresh one.
    await answer({ op: 'batch', handle: first, statements: [{ sql: 'PRAGMA user_version = 7' }] });
    await answer({ op: 'close', handle: first });
    const before = installs.length;
    // Opened again with its files in place: the same pool, the same database.
    const again = (await answer({ op: 'open', name: 'd.sqlite' })) as number;
    expect(await user_version(again)).toBe(7);
    expect(installs).toHaveLength(before);

    dropped = true;
    // An open connection keeps its pool: others of the page may still use it.
    const beside = (await answer({ op: 'open', name: 'e.sqlite' })) as number;
    // `again` was still open, so the worker did not even look for the directory.
    expect(installs).toHaveLength(before);
    await answer({ op: 'close', handle: again });
    await answer({ op: 'close', handle: beside });

    const fresh = (await answer({ op: 'open', name: 'd.sqlite' })) as number;
    // 0 instead of 7: the replacement pool starts without the old database.
    expect(await user_version(fresh)).toBe(0);
    expect(installs).toHaveLength(before + 1);
    const [old, replaced] = installs.slice(-2);
    expect(old.paused).toBe(true);
    // A new name over the same directory, since the library would otherwise be asked for a name
    // already in use.
    expect(replaced.name).not.toBe(old.name);
    expect(replaced.directory).toBe(old.directory);
  });

  it('reads every open database once a minute, so that a memory-only profile keeps its files, and stops once none is open', async () => {
    // Faked before the open, because the worker starts its timer there. Only intervals are
    // replaced; promises run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const handle = (await answer({ op: 'open', name: 'k.sqlite' })) as number;
      const reads = () => prepared.filter((s) => s === 'PRAGMA user_version').length;
      const before = reads();
      vi.advanceTimersByTime(KEEP_FILES_IN_USE_MS - 1);
      expect(reads()).toBe(before);
      vi.advanceTimersByTime(1);
      expect(reads()).toBe(before + 1);
      vi.advanceTimersByTime(KEEP_FILES_IN_USE_MS * 14);
      // One read at the first full interval plus 14 more makes 15.
      expect(reads()).toBe(before + 15);
      await answer({ op: 'close', handle });
      vi.advanceTimersByTime(KEEP_FILES_IN_USE_MS * 3);
      expect(reads()).toBe(before + 15);
      // Closing the last connection cleared the interval itself, rather than leaving it to tick
      // over an empty list.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
