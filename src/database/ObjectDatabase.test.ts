/*
 * Runs ObjectDatabase against an in-memory SQLite, checking what reaches the table and how it
 * behaves when statements or opens fail. The row tests write one record and read the table
 * straight from SQLite, past ObjectDatabase's own query. The failure tests put a wrapper between
 * the two that fails calls on demand and counts connections, so they can tell a retry on the same
 * connection from a reopening. Failures in a row matter, so the order of calls within a test is
 * part of what it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemorySqlite } from '../platform/sqlite/memory';
import type { SqlStatement, SqlValue } from '../platform/sqlite';
import { ObjectDatabase, type AppSchema } from './ObjectDatabase';

const schema = (columns: string[]): AppSchema => ({
  version: 1,
  tables: [{ name: 'Things', columns: columns.map((name) => ({ name, type: 'string' as const })) }],
});

/**
 * Each call makes its own SQLite, so the record is the first row of an empty table and its id is
 * 1. Reading through the raw handle shows the stored value itself, before any conversion a query
 * might apply.
 */
async function stored(columns: string[], fields: Record<string, unknown>) {
  const sqlite = createMemorySqlite();
  const db = new ObjectDatabase(sqlite, 'things.sqlite', schema(columns));
  await db.write(async (w) => w.apply([w.create('Things', fields)]));
  const raw = sqlite.databases.get('things.sqlite')!;
  return raw.prepare('SELECT * FROM Things').all() as Record<string, unknown>[];
}

/**
 * `row` leaves out the id, which the test adds as 1. Its values are strings because `schema`
 * declares every column as one: a given 7 is expected back as '7', and null as ''.
 */
interface Case {
  columns: string[];
  fields: Record<string, unknown>;
  row: Record<string, string>;
}

describe('creating rows', () => {
  it.each<Case>([
    // Columns named like what every object inherits take only the record's own fields.
    { columns: ['constructor', 'name'], fields: { name: 'a' }, row: { constructor: '', name: 'a' } },
    { columns: ['toString', 'name'], fields: { toString: 'own', name: 'b' }, row: { toString: 'own', name: 'b' } },
    // Plain columns: an absent or undefined field keeps the column's default.
    { columns: ['name', 'note'], fields: { name: 'c', note: undefined }, row: { name: 'c', note: '' } },
    { columns: ['name', 'note'], fields: { name: 7, note: null }, row: { name: '7', note: '' } },
  ])('stores $fields under $columns', async ({ columns, fields, row }) => {
    expect(await stored(columns, fields)).toEqual([{ id: 1, ...row }]);
  });

  it('takes no field from an object prototype for a plain column', async () => {
    // `note` sits on the prototype, so `fields.note` reads 'inherited' though the record has no
    // such field of its own; only `name` is an own field.
    const fields = Object.create({ note: 'inherited' }) as Record<string, unknown>;
    fields.name = 'd';
    expect(await stored(['name', 'note'], fields)).toEqual([{ id: 1, name: 'd', note: '' }]);
  });
});

describe('a connection in trouble', () => {
  const things = schema(['name']);

  /**
   * In-memory SQLite whose connections fail their statements while `failing`
   * says so for them (the n-th opened connection, counted from 0), and whose
   * opens fail while `refuseOpens` is above 0.
   */
  function troubled(failing: (connection: number) => boolean) {
    const sqlite = createMemorySqlite();
    const state = { opened: 0, closed: 0, refuseOpens: 0 };
    const facility = {
      async open(name: string) {
        if (state.refuseOpens > 0) {
          state.refuseOpens--;
          throw new Error('NoModificationAllowedError: another open Access Handle');
        }
        // Numbered only after the refusal check, so a refused open uses up no number and does not
        // count in `opened`.
        const n = state.opened++;
        const inner = await sqlite.open(name);
        // Asks `failing` anew at each call, so a test can make a connection fail long after it was
        // opened. It runs before the inner call, so a failed statement never reaches SQLite.
        const guard = async () => {
          if (failing(n)) throw new Error('SQLITE_ERROR: sqlite3 result code 1: no such table: Things');
        };
        return {
          query: async (sql: string, params?: SqlValue[]) => (sql.startsWith('PRAGMA') ? inner.query(sql, params) : (await guard(), inner.query(sql, params))),
          batch: async (statements: SqlStatement[]) => (await guard(), inner.batch(statements)),
          close: async () => {
            state.closed++;
            await inner.close();
          },
        };
      },
    };
    return { facility, state, sqlite };
  }

  async function logged(run: () => Promise<unknown>) {
    const { xlog, format } = await import('../foundation/xlog');
    const lines: string[] = [];
    const spy = vi.spyOn(xlog, 'info').mockImplementation((fmt: unknown, ...args: unknown[]) => void lines.push(format(fmt, ...args)));
    try {
      await run();
    } finally {
      // Restored even when `run` rejects, or later tests would run with logging still replaced.
      spy.mockRestore();
    }
    return lines;
  }

  it('logs a failed read with SQLite\'s message and the statement, and answers from the next try', async () => {
    let failures = 0;
    const { facility, state } = troubled(() => failures-- > 0);
    const db = new ObjectDatabase(facility, 'things.sqlite', things);
    await db.write(async (w) => w.apply([w.create('Things', { name: 'a' })]));
    // Set only after the write, because each guarded call lowers the counter, even below 0. From
    // 1, the next guarded call fails (1 > 0) and the one after it passes (0 > 0 is false).
    failures = 1;
    let rows: unknown[] = [];
    const lines = await logged(async () => (rows = await db.query('Things', 'name', ['a'])));
    expect(rows).toEqual([{ id: 1, name: 'a' }]);
    expect(lines.join('\n')).toContain('no such table: Things; statement: SELECT "id", "name" FROM "Things" WHERE "name" = ?');
    // One failure is not a connection in trouble.
    expect(state).toMatchObject({ opened: 1, closed: 0 });
  });

  it('opens the database again when its connection keeps failing, for reads and for writes', async () => {
    const { facility, state } = troubled((n) => n === 0);
    const db = new ObjectDatabase(facility, 'things.sqlite', things);
    // A write fails once and is not retried behind the caller's back; the next one, on a new connection, lands.
    await expect(db.write(async (w) => w.apply([w.create('Things', { name: 'lost' })]))).rejects.toThrow('no such table');
    expect(await db.query('Things', 'name', ['lost'])).toEqual([]);
    expect(state).toMatchObject({ opened: 2, closed: 1 });
    await db.write(async (w) => w.apply([w.create('Things', { name: 'b' })]));
    expect(await db.query('Things', 'name', ['b'])).toEqual([{ id: 1, name: 'b' }]);
  });

  it('says so when the database opened again is found empty, and not at its first open', async () => {
    let gone = false;
    // The first connection fails once its files are gone; a new one finds an empty database.
    const { facility, sqlite } = troubled((n) => gone && n === 0);
    const lost = vi.fn();
    const db = new ObjectDatabase(facility, 'things.sqlite', things, { onLost: lost });
    await db.write(async (w) => w.apply([w.create('Things', { name: 'kept' })]));
    expect(await db.query('Things', 'name', ['kept'])).toHaveLength(1);
    expect(lost).not.toHaveBeenCalled();

    // Connections opened under one name share the stored database, so it must be dropped here;
    // otherwise the new connection would find the row 'kept' again.
    sqlite.databases.clear();
    gone = true;
    // No failure came before this read, so its own tries must lead to the reopening: connection 0
    // now fails every guarded call, and the empty answer can only come from a later one.
    expect(await db.query('Things', 'name', ['kept'])).toEqual([]);
    expect(lost).toHaveBeenCalledTimes(1);
    await db.write(async (w) => w.apply([w.create('Things', { name: 'again' })]));
    expect(await db.query('Things', 'name', ['again'])).toHaveLength(1);
  });

  it('tries the open again when the database could not be opened', async () => {
    const { facility, state } = troubled(() => false);
    state.refuseOpens = 1;
    const db = new ObjectDatabase(facility, 'things.sqlite', things);
    await expect(db.write(async (w) => w.apply([w.create('Things', { name: 'c' })]))).rejects.toThrow('Access Handle');
    // The second failure in a row (the read's first try) sends it to open again, which now works.
    expect(await db.query('Things', 'name', ['c'])).toEqual([]);
    await db.write(async (w) => w.apply([w.create('Things', { name: 'c' })]));
    // A single row with id 1 shows that the write rejected earlier was not replayed once the open
    // worked.
    expect(await db.query('Things', 'name', ['c'])).toEqual([{ id: 1, name: 'c' }]);
  });
});
