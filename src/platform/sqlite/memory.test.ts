/*
 * Checks that the in-memory driver behaves like a disk: data outlives a connection, a failed batch
 * leaves nothing behind, and a closed connection refuses queries.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlite } from './memory';

describe('in-memory SQLite', () => {
  it('keeps a database across close and open, like a disk, and applies a failing batch not at all', async () => {
    const sqlite = createMemorySqlite();
    const first = await sqlite.open('a.db');
    await first.batch([{ sql: 'CREATE TABLE t (v TEXT)' }, { sql: 'INSERT INTO t VALUES (?)', params: ['kept'] }]);
    await expect(
      first.batch([{ sql: 'INSERT INTO t VALUES (?)', params: ['lost'] }, { sql: 'INSERT INTO missing VALUES (1)' }]),
    ).rejects.toThrow(/no such table: missing/);
    await first.close();
    await expect(first.query('SELECT v FROM t')).rejects.toThrow(/closed/);

    const again = await sqlite.open('a.db');
    // Only 'kept' is there: 'lost' was inserted, then rolled back when the second statement
    // failed.
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    // Each facility has its own databases, so the same name starts empty here.
    const other = await createMemorySqlite().open('a.db');
    expect(await other.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });
});
