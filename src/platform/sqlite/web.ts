/*
 * Turns database calls into messages to a worker and matches the replies back to their promises.
 * The worker starts at the first call, and connections share it; `open` obtains a numeric handle
 * that later calls send along. `call` files a promise in `pending` under a fresh id, and the reply
 * with that id settles it.
 */
import type { SqliteConnection, SqliteFacility } from './index';
import type { QueryResult, WorkerCall, WorkerReply, WorkerRequest } from './protocol';
import { rowObjects } from './rows';

/** Browser SQLite: the databases live in OPFS and are reached through one module worker. */
export function createWebSqlite(): SqliteFacility {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  // Without this, calls waiting on a failed worker would never settle, since no reply will come.
  function failAll(err: Error) {
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  }

  function start(): Worker {
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    w.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      // Errors cross as name and message only, so an Error is rebuilt here with the worker's name
      // on it.
      if (reply.ok) p.resolve(reply.result);
      else p.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
    };
    w.onerror = (e) => {
      e.preventDefault();
      failAll(new Error(`the SQLite worker failed: ${e.message || 'could not be loaded'}`));
      w.terminate();
      // Cleared so that the next call starts a new worker.
      worker = null;
    };
    return w;
  }

  function call<T>(req: WorkerCall): Promise<T> {
    worker ??= start();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message: WorkerRequest = { ...req, id };
      worker!.postMessage(message);
    });
  }

  return {
    async open(name) {
      const handle = await call<number>({ op: 'open', name });
      const connection: SqliteConnection = {
        query: async (sql, params = []) => {
          const { columns, rows } = await call<QueryResult>({ op: 'query', handle, sql, params });
          // Names arrive once and rows as arrays: columns ['v'] with rows [['x']] become [{ v: 'x'
          // }].
          return rowObjects(columns, rows);
        },
        batch: (statements) => call({ op: 'batch', handle, statements }),
        close: () => call({ op: 'close', handle }),
      };
      return connection;
    },
  };
}
