/**
 * The browser worker's request handling, run in Node on SQLite's own WASM
 * build: the page's OPFS pool stands replaced by in-memory databases.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WorkerCall, WorkerReply } from './protocol';

const prepared: string[] = [];
let installs = 0;
let refuseInstall = false;

vi.mock('@sqlite.org/sqlite-wasm', async () => {
  const real = (await vi.importActual<{ default: () => Promise<any> }>('@sqlite.org/sqlite-wasm')).default;
  return {
    default: async () => {
      const sqlite3 = await real();
      const DB = sqlite3.oo1.DB;
      class PoolDb extends DB {
        constructor(_name: string) {
          super(':memory:');
        }
        prepare(sql: string) {
          prepared.push(sql);
          return super.prepare(sql);
        }
      }
      sqlite3.installOpfsSAHPoolVfs = async () => {
        installs++;
        if (refuseInstall) throw new Error('NoModificationAllowedError: access handles held elsewhere');
        return { OpfsSAHPoolDb: PoolDb };
      };
      return sqlite3;
    },
  };
});

const replies = new Map<number, (reply: WorkerReply) => void>();
let scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(reply: WorkerReply): void };
let nextId = 1;

beforeAll(async () => {
  scope = { onmessage: null, postMessage: (reply) => replies.get(reply.id)?.(reply) };
  vi.stubGlobal('self', scope);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await import('./worker');
});
afterAll(() => vi.unstubAllGlobals());

function ask(call: WorkerCall): Promise<WorkerReply> {
  const id = nextId++;
  return new Promise((resolve) => {
    replies.set(id, resolve);
    scope.onmessage!({ data: { ...call, id } });
  });
}

async function answer(call: WorkerCall): Promise<unknown> {
  const reply = await ask(call);
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.result;
}

describe('the SQLite worker', () => {
  it('a pool that could not start is tried again at the next open', async () => {
    refuseInstall = true;
    const refused = await ask({ op: 'open', name: 'a.sqlite' });
    expect(refused).toMatchObject({ ok: false, error: { message: expect.stringContaining('access handles held elsewhere') } });
    refuseInstall = false;
    expect(typeof (await answer({ op: 'open', name: 'a.sqlite' }))).toBe('number');
    expect(installs).toBe(2);
  });

  it('answers a failed step with SQLite\'s message, and prepares that statement afresh next time', async () => {
    const handle = (await answer({ op: 'open', name: 'b.sqlite' })) as number;
    const select = 'SELECT "v" FROM "T" WHERE "v" = ?';
    await answer({ op: 'batch', handle, statements: [{ sql: 'CREATE TABLE "T" ("v" TEXT)' }, { sql: 'INSERT INTO "T" VALUES (?)', params: ['x'] }] });
    expect(await answer({ op: 'query', handle, sql: select, params: ['x'] })).toEqual({ columns: ['v'], rows: [['x']] });
    expect(await answer({ op: 'query', handle, sql: select, params: ['x'] })).toEqual({ columns: ['v'], rows: [['x']] });
    expect(prepared.filter((s) => s === select)).toHaveLength(1);

    await answer({ op: 'batch', handle, statements: [{ sql: 'DROP TABLE "T"' }] });
    const failed = await ask({ op: 'query', handle, sql: select, params: ['x'] });
    expect(failed).toMatchObject({ ok: false, error: { message: expect.stringContaining('no such table: T') } });

    await answer({ op: 'batch', handle, statements: [{ sql: 'CREATE TABLE "T" ("v" TEXT)' }] });
    expect(await answer({ op: 'query', handle, sql: select, params: ['x'] })).toEqual({ columns: ['v'], rows: [] });
    expect(prepared.filter((s) => s === select)).toHaveLength(2);
  });

  it('a batch whose statement fails takes none of its statements, and the connection goes on', async () => {
    const handle = (await answer({ op: 'open', name: 'c.sqlite' })) as number;
    const insert = 'INSERT INTO "T" VALUES (?)';
    await answer({ op: 'batch', handle, statements: [{ sql: 'CREATE TABLE "T" ("v" TEXT NOT NULL)' }] });
    const failed = await ask({ op: 'batch', handle, statements: [{ sql: insert, params: ['a'] }, { sql: insert, params: [null] }] });
    expect(failed).toMatchObject({ ok: false, error: { message: expect.stringContaining('NOT NULL constraint failed') } });
    await answer({ op: 'batch', handle, statements: [{ sql: insert, params: ['b'] }] });
    expect(await answer({ op: 'query', handle, sql: 'SELECT "v" FROM "T"', params: [] })).toEqual({ columns: ['v'], rows: [['b']] });
  });
});
