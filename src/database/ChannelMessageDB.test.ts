/*
 * Runs the channel message store against a real SQLite file in a temporary directory and checks
 * both what it answers and what it leaves on disk. Each test loads the store anew through `load`,
 * writes and reads through the returned object, and often opens a second connection with `onDisk`
 * to see the raw rows. The database file and an in-memory key-value storage are shared by all
 * loads within one test, which is how a restart is imitated. Log lines are captured as formatted
 * text, so the wording of several messages is part of what is checked. The last group holds
 * batches back by hand to prove the order of writes.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type { SqliteConnection, SqliteFacility, SqlStatement } from '../platform/sqlite';
import { createNodeSqlite } from '../platform/sqlite/node';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/memory';
import type { ChannelMessage, ChannelMessageInput } from './ChannelMessageDB';

/**
 * Must equal the name under which the store opens its database; otherwise `onDisk` would look at a
 * different, empty file.
 */
const FILE = 'ChannelMessageDB.sqlite';
let dir: string;
let storage: MemoryStorage;

// A new directory and a new storage for each test, so no rows or remembered deletions pass from
// one test to the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tandu-chatdb-'));
  // The device's key-value storage: it outlives a reload of the module, as the file does.
  storage = createMemoryStorage();
});
afterEach(() => {
  // Takes back the spies on xlog and on the storage.
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** Loads the module afresh, as at process start, over the database file in `dir`. */
async function load(sqlite: SqliteFacility = createNodeSqlite(dir)) {
  // Without this reset the imports below would return the modules already loaded, with their open
  // database and their state, and a second `load` would not act as a restart.
  vi.resetModules();
  installPlatform({ sqlite, storage });
  // Imported after the reset, so that the spied object is the one the store itself logs to.
  const { xlog } = await import('../foundation/xlog');
  const lines: string[] = [];
  const { format } = await import('../foundation/xlog');
  // The spy keeps pushing into this same array. Tests therefore clear it with `lines.length = 0`
  // and do not replace it.
  vi.spyOn(xlog, 'info').mockImplementation((fmt: unknown, ...args: unknown[]) => void lines.push(format(fmt, ...args)));
  const { ChannelMessageDB } = await import('./ChannelMessageDB');
  return { db: ChannelMessageDB, lines };
}

/** A second, independent connection to the same file, to look at what is really stored. */
function onDisk() {
  // Creates the file if it does not exist yet, which the test of a set-up failure uses to prepare
  // a file before the store opens it.
  const raw = new Database(join(dir, FILE));
  return {
    raw,
    rows: () => raw.prepare('SELECT * FROM ChannelMessages ORDER BY id').all() as Record<string, unknown>[],
    close: () => raw.close(),
  };
}

/**
 * A complete message whose text and sequence number follow from its id: 'm12' gets the sequence
 * '12', an id without digits gets '0'. Fields in `extra` win over the defaults.
 */
function msg(msg_id: string, channel_id: string, extra: Partial<ChannelMessage> = {}): ChannelMessage {
  return {
    msg_id,
    channel_id,
    msg: `text of ${msg_id}`,
    msg_seq: msg_id.replace(/\D/g, '') || '0',
    tsm: '1700000000000',
    from_user: 'alice',
    from_op_identity: '',
    start_time: '2024-01-01 00:00:00',
    end_time: '2099-01-01 00:00:00',
    read: false,
    reply_msg_id: '',
    ...extra,
  };
}

/**
 * Row ids are given out by the database, so comparisons leave them out; the comma expression first
 * checks that the id is a number.
 */
const strip = ({ id, ...rest }: { id: number } & Record<string, unknown>) => (expect(typeof id).toBe('number'), rest);

describe('schema', () => {
  it('creates schema version 1 with the table "ChannelMessages", eleven required columns and two indexes', async () => {
    const { db } = await load();
    // This write has the store open the file and create the schema before the second connection
    // inspects it.
    await db.updateChannelMessages({ c1: [msg('m1', 'c1')] });
    const disk = onDisk();
    expect(disk.raw.pragma('user_version', { simple: true })).toBe(1);
    const cols = disk.raw.prepare("SELECT name, type, \"notnull\" AS nn FROM pragma_table_info('ChannelMessages')").all();
    // Nine text columns, `read` and `reply_msg_id` make up the eleven required ones. The id
    // reports 0 for "notnull" and is not counted among them.
    expect(cols).toEqual([
      { name: 'id', type: 'INTEGER', nn: 0 },
      ...['msg_id', 'channel_id', 'msg', 'msg_seq', 'tsm', 'from_user', 'from_op_identity', 'start_time', 'end_time'].map(
        (name) => ({ name, type: 'TEXT', nn: 1 }),
      ),
      { name: 'read', type: 'INTEGER', nn: 1 },
      { name: 'reply_msg_id', type: 'TEXT', nn: 1 },
    ]);
    // Joining the index list with the columns of each index gives one row per indexed column, so
    // two rows are expected.
    const indexed = disk.raw
      .prepare("SELECT ii.name FROM pragma_index_list('ChannelMessages') il, pragma_index_info(il.name) ii ORDER BY ii.name")
      .all();
    expect(indexed).toEqual([{ name: 'channel_id' }, { name: 'msg_id' }]);
    // The whole id list travels as one JSON parameter. The plan shows that this form of query
    // still searches through an index.
    const plan = disk.raw
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM ChannelMessages WHERE channel_id IN (SELECT value FROM json_each(?))')
      .all('["c1"]') as { detail: string }[];
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/USING INDEX/);
    disk.close();
  });

  it('keeps the stored messages when the module loads again on the same file', async () => {
    const first = await load();
    await first.db.updateChannelMessages({ c1: [msg('m1', 'c1'), msg('m2', 'c1')] });
    const second = await load();
    expect((await second.db.getChannelMessages({ channelId: 'c1' }))?.map((r) => r.msg_id)).toEqual(['m1', 'm2']);
  });

  it('logs a set-up failure, and the operations then fail as their callers expect', async () => {
    const disk = onDisk();
    // Set before the store first opens the file, so that it meets a version it cannot migrate
    // from.
    disk.raw.pragma('user_version = 7');
    disk.close();
    const { db, lines } = await load();
    await expect(db.updateChannelMessages({ c1: [msg('m1', 'c1')] })).rejects.toThrow(/schema version 7/);
    await expect(db.getChannelMessages({ channelId: 'c1' })).rejects.toThrow(/schema version 7/);
    await expect(db.resetDatabase()).rejects.toThrow(/schema version 7/);
    // Unlike the three operations above, deleteRecord does not reject: it logs the failure and
    // answers false.
    await expect(db.deleteRecord({ table: 'ChannelMessages', column: 'msg_id', value: 'm1' })).resolves.toBe(false);
    // Each open that fails is logged with its reason; the database is opened again after failures in a row.
    expect(lines).toContain('[ERROR][ObjectDatabase] ChannelMessageDB.sqlite: stored schema version 7 has no migration to version 1; statement: open');
    expect(lines.some((l) => l.startsWith('[ChannelMessageDB][deleteRecord] failed. e = '))).toBe(true);
    // The error line of updateChannelMessages is expected for a batch that fails, not for a
    // database that could not be opened.
    expect(lines.some((l) => l.startsWith('[ChannelMessageDB][updateChannelMessages] error = '))).toBe(false);
  });
});

describe('updateChannelMessages', () => {
  it('updates a stored message and creates a new one in one batch, skipping empty lists', async () => {
    const { db, lines } = await load();
    await db.updateChannelMessages({ c1: [msg('m1', 'c1')] });
    // Drops the lines of the first write, so the exact comparison below sees only the second call.
    lines.length = 0;
    // 'm1' is already stored and counts as an update, 'm2' is new and counts as a creation, and
    // the empty list of 'c2' adds to neither.
    await db.updateChannelMessages({ c1: [msg('m1', 'c1', { msg: 'edited' }), msg('m2', 'c1')], c2: [] });
    expect(lines).toEqual([
      '[ChannelMessageDB][updateChannelMessages] Enter',
      '[ChannelMessageDB] executing, msgToUpdate.length = 1, msgToCreate.length = 1',
    ]);
    const disk = onDisk();
    expect(disk.rows().map((r) => [r.msg_id, r.msg])).toEqual([
      ['m1', 'edited'],
      ['m2', 'text of m2'],
    ]);
    disk.close();
  });

  it('writes nothing for lists that are all empty (or not lists) and says so', async () => {
    const { db, lines } = await load();
    // The null stands for a value that is not a list; it must be passed over like the empty ones
    // and not throw.
    await db.updateChannelMessages({ c1: [], c2: [], c3: null as never });
    expect(lines).toContain('[ChannelMessageDB] no data to execute. msgToUpdate.length = 0, msgToCreate.length = 0');
    const disk = onDisk();
    expect(disk.rows()).toEqual([]);
    disk.close();
  });

  it('stores a message under its own channel, only its columns, defaults for what it lacks', async () => {
    const { db } = await load();
    // Listed under 'c1' but naming 'c2' as its own channel, with one field that has no column and
    // an id of its own choosing.
    const stray = { ...msg('m1', 'c2'), delete_msg_id: 'm7,m8', id: 999 } as ChannelMessageInput;
    await db.updateChannelMessages({ c1: [stray], c3: [{ msg_id: 'm2', channel_id: 'c3' }] });
    // The message's own channel_id wins over the key it was listed under, so nothing is found in
    // 'c1'.
    expect(await db.getChannelMessages({ channelId: 'c1' })).toBeUndefined();
    const [row] = (await db.getChannelMessages({ channelId: 'c2' }))!;
    expect(row).not.toHaveProperty('delete_msg_id');
    // The id sent with a message is not used; the database gives its own.
    expect(row.id).not.toBe(999);
    expect(strip(row)).toEqual(msg('m1', 'c2'));
    const [partial] = (await db.getChannelMessages({ channelId: 'c3' }))!;
    expect(strip(partial)).toEqual({
      msg_id: 'm2',
      channel_id: 'c3',
      msg: '',
      msg_seq: '',
      tsm: '',
      from_user: '',
      from_op_identity: '',
      start_time: '',
      end_time: '',
      read: false,
      reply_msg_id: '',
    });
  });

  it('marks a stored message read from only its id and leaves everything else, and keeps read when it is absent', async () => {
    const { db } = await load();
    await db.updateChannelMessages({ c1: [msg('m1', 'c1'), msg('m2', 'c1', { read: true })] });
    // Carries neither a text nor a channel_id. Fields that are absent must leave the stored values
    // alone and not reset them to the defaults.
    await db.updateChannelMessages({ c1: [{ msg_id: 'm1', read: true }] });
    // Takes `read` out of the message altogether, since sending false would be a real change while
    // leaving it out must keep the stored true.
    const { read: _, ...rest } = msg('m2', 'c1', { msg: 'new text' });
    await db.updateChannelMessages({ c1: [rest] });
    const rows = (await db.getChannelMessages({ channelId: 'c1' }))!.map(strip);
    expect(rows).toEqual([msg('m1', 'c1', { read: true }), msg('m2', 'c1', { read: true, msg: 'new text' })]);
  });

  it('makes one row when one call carries the same id twice', async () => {
    const { db } = await load();
    // Neither entry is stored yet when the call starts, so the second has to be merged into the
    // row about to be created; otherwise 'm1' would be inserted twice.
    await db.updateChannelMessages({ c1: [msg('m1', 'c1'), { msg_id: 'm1', read: true }] });
    const rows = (await db.getChannelMessages({ channelId: 'c1' }))!.map(strip);
    expect(rows).toEqual([msg('m1', 'c1', { read: true })]);
  });

  it('merges every later message of a new id into its one row, keeping the order of first appearance', async () => {
    const { db, lines } = await load();
    // 'm1' appears three times and ends with read = true from the second entry and the text 'last
    // word' from the third. It stays in 'c1', because the entry listed under 'c2' names no
    // channel_id.
    await db.updateChannelMessages({
      c1: [msg('m1', 'c1'), msg('m2', 'c1'), { msg_id: 'm1', read: true }],
      c2: [{ msg_id: 'm1', msg: 'last word' }, { msg_id: 'm2', reply_msg_id: 'm1' }],
    });
    expect(lines).toContain('[ChannelMessageDB] executing, msgToUpdate.length = 0, msgToCreate.length = 2');
    const disk = onDisk();
    // Raw rows hold `read` as 1 or 0; the conversion to a boolean happens in the store's own
    // reads.
    expect(disk.rows().map(({ id: _id, ...r }) => r)).toEqual([
      { ...msg('m1', 'c1'), read: 1, msg: 'last word' },
      { ...msg('m2', 'c1'), read: 0, reply_msg_id: 'm1' },
    ]);
    disk.close();
  });

  it('updates only the first stored row of an id stored twice, however often the call lists it', async () => {
    const { db } = await load();
    // The channel does not matter here: the call only makes the store create its table, so that
    // the rows below can be inserted directly.
    await db.getChannelMessages({ channelId: 'set-up' });
    const disk = onDisk();
    // Written out of id order, so that neither insertion order nor the last row found can pass for the rule.
    const put = disk.raw.prepare('INSERT INTO ChannelMessages (id, msg_id, channel_id, msg) VALUES (?, ?, ?, ?)');
    put.run(7, 'm1', 'c1', 'copy');
    put.run(4, 'm1', 'c1', 'original');
    put.run(5, 'm2', 'c1', 'other');
    // Both changes to 'm1' must land on row 4, the lowest id, although row 7 was inserted first.
    // Row 7 keeps its text and its unread state.
    await db.updateChannelMessages({ c1: [{ msg_id: 'm1', read: true }, { msg_id: 'm2', read: true }, { msg_id: 'm1', msg: 'edited' }] });
    expect(disk.rows().map((r) => [r.id, r.msg_id, r.msg, r.read])).toEqual([
      [4, 'm1', 'edited', 1],
      [5, 'm2', 'other', 1],
      [7, 'm1', 'copy', 0],
    ]);
    disk.close();
  });

  it('looks stored ids up by walking the list into the msg_id index, reading only ids and msg_id', async () => {
    const reads: string[] = [];
    const inner = createNodeSqlite(dir);
    const { db } = await load({
      async open(name) {
        const c = await inner.open(name);
        // Wraps the real connection: each query's SQL is noted before it is passed on, and the
        // other operations are kept as they are.
        return { ...c, query: (sql, params) => (reads.push(sql), c.query(sql, params)) };
      },
    });
    await db.updateChannelMessages({ c1: [msg('m1', 'c1')] });
    // Forgets what the set-up and the first write read, so that one entry remains to be examined:
    // the lookup of the second call.
    reads.length = 0;
    await db.updateChannelMessages({ c1: [msg('m1', 'c1'), msg('m2', 'c1')] });
    expect(reads).toHaveLength(1);
    const disk = onDisk();
    // Explains the very statement the store ran, with a JSON list as its single parameter, so the
    // plan belongs to the real query and not to a copy of it.
    const plan = (disk.raw.prepare(`EXPLAIN QUERY PLAN ${reads[0]}`).all('["m1","m2"]') as { detail: string }[]).map((p) => p.detail);
    disk.close();
    // A covering index search reads nothing but the record id and msg_id; no list is sorted into a temporary table first.
    expect(plan).toEqual([expect.stringMatching(/^SCAN .*VIRTUAL TABLE/), expect.stringMatching(/^SEARCH .* USING COVERING INDEX ChannelMessages_msg_id \(msg_id=\?\)$/)]);
  });

  it('stores texts as given, also ones that look like SQL', async () => {
    const { db } = await load();
    const nasty = `'); DROP TABLE "ChannelMessages"; --`;
    // The time is given as a number and must come back as the text '1700000000001', in line with
    // the text type of its column.
    await db.updateChannelMessages({ [nasty]: [msg(nasty, nasty, { msg: nasty, tsm: 1700000000001 as never })] });
    const [row] = (await db.getChannelMessages({ channelId: nasty }))!;
    expect(row).toMatchObject({ msg_id: nasty, channel_id: nasty, msg: nasty, tsm: '1700000000001' });
  });

  it('rejects an absent argument', async () => {
    const { db } = await load();
    // The error has to arrive as a rejected promise; a call that threw at once would fail this
    // test.
    await expect(db.updateChannelMessages(undefined as never)).rejects.toThrow(TypeError);
  });

  it('reports a batch that fails inside its transaction, and writes nothing of it', async () => {
    const { db, lines } = await load();
    await db.updateChannelMessages({ c1: [msg('m1', 'c1')] });
    const disk = onDisk();
    // The trigger makes the third message of the batch fail inside SQLite, after the update of
    // 'm1' and the insert of 'm2' have come before it in the list.
    disk.raw.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON ChannelMessages WHEN NEW.msg = 'refused' BEGIN SELECT RAISE(ABORT, 'disk said no'); END`,
    );
    const before = disk.rows();
    await expect(
      db.updateChannelMessages({
        c1: [msg('m1', 'c1', { read: true }), msg('m2', 'c1'), msg('m3', 'c1', { msg: 'refused' }), msg('m4', 'c1')],
      }),
    ).rejects.toThrow(/disk said no/);
    // Equal to the earlier rows means that 'm1' is still unread and 'm2' is absent, so the
    // statements before the failing one were rolled back too.
    expect(disk.rows()).toEqual(before);
    expect(lines.filter((l) => l.startsWith('[ChannelMessageDB][updateChannelMessages] error = '))).toHaveLength(1);
    // The failure does not block the writes that come after it.
    disk.raw.exec('DROP TRIGGER refuse');
    // Writes wait for one another, so a rejected write must not leave the later ones waiting or
    // rejected.
    await db.updateChannelMessages({ c1: [msg('m2', 'c1')] });
    expect(disk.rows().map((r) => r.msg_id)).toEqual(['m1', 'm2']);
    disk.close();
  });

  it('stores and finds more messages in one call than SQLite takes parameters in one statement', async () => {
    const { db } = await load();
    // 40,000 is above SQLite's usual limit of 32,766 parameters, so one placeholder per id would
    // fail. The messages fall into channels 'c0' and 'c1' by their own channel_id, not into the
    // key 'c'.
    const many = Array.from({ length: 40_000 }, (_, i) => msg(`m${i}`, `c${i % 2}`));
    await db.updateChannelMessages({ c: many });
    await db.updateChannelMessages({ c: many.map((m) => ({ msg_id: m.msg_id, read: true })) });
    const disk = onDisk();
    // A count still at 40,000 shows that the second call found the stored rows and added none; the
    // sum shows that it reached each of them.
    expect(disk.raw.prepare('SELECT count(*) AS n, sum(read) AS r FROM ChannelMessages').get()).toEqual({ n: 40_000, r: 40_000 });
    disk.close();
  });
});

describe('getChannelMessages', () => {
  it('reads by one id and by a list of ids, lists longer than the parameter limit included', async () => {
    const { db } = await load();
    await db.updateChannelMessages({ a: [msg('m1', 'a'), msg('m2', 'a')], b: [msg('m3', 'b')], c: [msg('m4', 'c')] });
    // Sorted because the test makes no demand on the order in which rows of several channels come
    // back.
    const ids = (rows: { msg_id: string }[] | undefined) => rows?.map((r) => r.msg_id).sort();
    expect(ids(await db.getChannelMessages({ channelId: 'a' }))).toEqual(['m1', 'm2']);
    expect(ids(await db.getChannelMessages({ channelId: ['a', 'c'] }))).toEqual(['m1', 'm2', 'm4']);
    // 33,002 ids with the two real ones at the very end, so a lookup that cut the list short would
    // miss them.
    const long = [...Array.from({ length: 33_000 }, (_, i) => `none${i}`), 'b', 'c'];
    expect(ids(await db.getChannelMessages({ channelId: long }))).toEqual(['m3', 'm4']);
  });

  // The last column tells whether the refusal is logged. A missing or empty id would mean reading
  // all channels and is logged as cancelled; an empty list is a valid question with no answer and
  // passes without that line.
  it.each([
    ['an empty id', { channelId: '' }, true],
    ['no id', {}, true],
    ['no argument', undefined, true],
    ['an empty list', { channelId: [] }, false],
  ])('answers nothing for %s without reading', async (_name, arg, logsCancel) => {
    const reads: string[] = [];
    const inner = createNodeSqlite(dir);
    const { db, lines } = await load({
      async open(name) {
        const c = await inner.open(name);
        return { ...c, query: (sql, params) => (reads.push(sql), c.query(sql, params)) };
      },
    });
    // Opens the database and stores a row first, so that the empty `reads` below is due to the
    // argument and not to an empty or unopened store.
    await db.updateChannelMessages({ a: [msg('m1', 'a')] });
    reads.length = 0;
    expect(await db.getChannelMessages(arg as never)).toBeUndefined();
    expect(reads).toEqual([]);
    expect(lines.includes('[ChannelMessageDB][getMessage] trying to load all channel messages, cancel')).toBe(logsCancel);
  });

  it('answers nothing for a channel without rows and logs NO DATA', async () => {
    const { db, lines } = await load();
    expect(await db.getChannelMessages({ channelId: 'nobody' })).toBeUndefined();
    // The comparison is exact, so opening a new database must not log anything through xlog.info
    // either.
    expect(lines).toEqual(['[ChannelMessageDB][getMessage] channelID = nobody', '[ChannelMessageDB][getMessage] NO DATA. channelID = nobody']);
  });
});

describe('deleteRecord', () => {
  // Four messages in two channels with the log cleared. `left` opens a new connection at each call
  // and lists the ids that remain on disk.
  async function seeded() {
    const loaded = await load();
    await loaded.db.updateChannelMessages({ a: [msg('m1', 'a'), msg('m2', 'a'), msg('m3', 'a')], b: [msg('m4', 'b')] });
    loaded.lines.length = 0;
    const left = async () => {
      const disk = onDisk();
      const ids = disk.rows().map((r) => r.msg_id);
      disk.close();
      return ids;
    };
    return { ...loaded, left };
  }

  // The answer is true even when no row matches or the list is empty: it says that the deletion
  // ran, not that something was removed.
  it.each([
    ['one msg_id', { column: 'msg_id', value: 'm2' }, ['m1', 'm3', 'm4']],
    ['a list of msg_id, unknown ids ignored', { column: 'msg_id', value: ['m1', 'm4', 'gone'] }, ['m2', 'm3']],
    ['an empty list', { column: 'msg_id', value: [] }, ['m1', 'm2', 'm3', 'm4']],
    ['a channel', { column: 'channel_id', value: 'a' }, ['m4']],
    ['a value that looks like SQL', { column: 'msg_id', value: `' OR '1'='1` }, ['m1', 'm2', 'm3', 'm4']],
  ])('deletes by %s, permanently', async (_name, args, expected) => {
    const { db, left } = await seeded();
    await expect(db.deleteRecord({ table: 'ChannelMessages', ...args })).resolves.toBe(true);
    expect(await left()).toEqual(expected);
  });

  it('deletes by a list longer than the parameter limit', async () => {
    const { db, left } = await seeded();
    // As with reads, the list exceeds the parameter limit and has its real ids at the end.
    const long = [...Array.from({ length: 33_000 }, (_, i) => `none${i}`), 'm1', 'm3'];
    await db.deleteRecord({ table: 'ChannelMessages', column: 'msg_id', value: long });
    expect(await left()).toEqual(['m2', 'm4']);
  });

  // The column 'id' does exist in the table, yet it is refused with the same "no such column"
  // error: deletion is offered by fewer columns than the table has. The value 1 could otherwise
  // match a stored row.
  it.each([
    ['a table that does not exist', { table: 'Messages', column: 'msg_id', value: 'm1' }],
    ['a table name that carries SQL', { table: 'ChannelMessages; DELETE FROM ChannelMessages', column: 'msg_id', value: 'm1' }],
    ['a column that does not exist', { table: 'ChannelMessages', column: 'id', value: 1 }],
    ['a column name that carries SQL', { table: 'ChannelMessages', column: `msg_id = msg_id OR "msg_id"`, value: 'x' }],
    ['no arguments', {}],
  ])('logs %s as a failure, deletes nothing and reports it without throwing', async (_name, args) => {
    const { db, lines, left } = await seeded();
    await expect(db.deleteRecord(args)).resolves.toBe(false);
    // The request is logged before it is checked, so a refused call leaves two lines: what was
    // asked for, then why it failed.
    expect(lines[0]).toMatch(/^\[ChannelMessageDB\]\[deleteRecord\] table = .*, column = .*, value = /);
    expect(lines[1]).toMatch(/^\[ChannelMessageDB\]\[deleteRecord\] failed\. e = .*no such (table|column)/);
    expect(await left()).toEqual(['m1', 'm2', 'm3', 'm4']);
  });
});

describe('deleteByUser', () => {
  // The storage key that holds the remembered deletions, as a JSON object from msg_id to the
  // channel of the message.
  const DELETED = 'ChannelMessageDB.deletedByUser';
  const stored = async () => {
    const disk = onDisk();
    const ids = disk.rows().map((r) => r.msg_id);
    disk.close();
    return ids;
  };

  it('keeps a deleted message out when it is delivered again, also after a restart; the others are written', async () => {
    const { db } = await load();
    await db.updateChannelMessages({ a: [msg('m1', 'a'), msg('m2', 'a')] });
    await expect(db.deleteByUser(['m2'])).resolves.toBe(true);
    expect(await stored()).toEqual(['m1']);
    // The deleted 'm2' arrives again with a new text in the same call as the new 'm3'. Only 'm2'
    // is dropped; the rest of the batch goes through.
    await db.updateChannelMessages({ a: [msg('m2', 'a', { msg: 'again' }), msg('m3', 'a')] });
    expect(await stored()).toEqual(['m1', 'm3']);

    // A fresh module has no memory of the deletion, so 'm2' can be held back only by what the
    // key-value storage kept.
    const restarted = (await load()).db;
    await restarted.updateChannelMessages({ a: [msg('m1', 'a', { read: true }), msg('m2', 'a')] });
    expect(await stored()).toEqual(['m1', 'm3']);
    expect((await restarted.getChannelMessages({ channelId: 'a' }))?.map((r) => [r.msg_id, r.read])).toEqual([
      ['m1', true],
      ['m3', false],
    ]);
  });

  it('hides a row whose deletion was kept but did not finish', async () => {
    // Put in place before the module loads, as if an earlier run had recorded the deletion.
    storage.data.set(DELETED, JSON.stringify({ m2: 'a' }));
    const { db } = await load();
    await db.updateChannelMessages({ a: [msg('m1', 'a')] });
    // The row of a deletion that was kept but not carried out, as a crash between the two steps leaves it.
    const disk = onDisk();
    // Inserted past the store, which would itself have dropped 'm2' on writing. The read must
    // therefore filter the remembered ids as well.
    disk.raw.prepare("INSERT INTO ChannelMessages (msg_id, channel_id) VALUES ('m2', 'a')").run();
    disk.close();
    expect((await db.getChannelMessages({ channelId: 'a' }))?.map((r) => r.msg_id)).toEqual(['m1']);
  });

  it('forgets the deletions of a channel whose messages all go, and every deletion at a reset', async () => {
    const { db } = await load();
    await db.updateChannelMessages({ a: [msg('m1', 'a')], b: [msg('m4', 'b')] });
    // One deletion in each channel, so the next steps can show that clearing 'a' leaves the record
    // for 'b' in place.
    await db.deleteByUser(['m1', 'm4']);
    expect(JSON.parse(storage.data.get(DELETED)!)).toEqual({ m1: 'a', m4: 'b' });
    // The row of 'm1' is already gone, so its record has to be found through the channel kept with
    // it and not through the rows deleted now.
    await db.deleteRecord({ table: 'ChannelMessages', column: 'channel_id', value: 'a' });
    expect(JSON.parse(storage.data.get(DELETED)!)).toEqual({ m4: 'b' });
    // 'm1' may be stored again because its record was forgotten; 'm4' is still remembered and
    // stays out.
    await db.updateChannelMessages({ a: [msg('m1', 'a')], b: [msg('m4', 'b')] });
    expect(await stored()).toEqual(['m1']);
    await db.resetDatabase();
    // The key itself is removed, not left holding an empty object.
    expect(storage.data.has(DELETED)).toBe(false);
    await db.updateChannelMessages({ b: [msg('m4', 'b')] });
    expect(await stored()).toEqual(['m4']);
  });

  it('answers false and deletes nothing when the deletion cannot be kept; an empty list is no deletion', async () => {
    const { db } = await load();
    await db.updateChannelMessages({ a: [msg('m1', 'a')] });
    // From here on nothing can be recorded. A deletion that went ahead all the same would come
    // undone at the next delivery of the message.
    vi.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(db.deleteByUser(['m1'])).resolves.toBe(false);
    await expect(db.deleteByUser([])).resolves.toBe(false);
    expect(await stored()).toEqual(['m1']);
    // The failed deletion must not linger in memory either: 'm1' can still be updated and read.
    await db.updateChannelMessages({ a: [msg('m1', 'a', { msg: 'edited' })] });
    expect((await db.getChannelMessages({ channelId: 'a' }))?.[0].msg).toBe('edited');
  });
});

describe('resetDatabase', () => {
  it('empties every channel and keeps the schema', async () => {
    const { db, lines } = await load();
    await db.updateChannelMessages({ a: [msg('m1', 'a')], b: [msg('m2', 'b')] });
    await db.resetDatabase();
    expect(lines).toContain('[ChannelMessageDB][resetDatabase]');
    expect(await db.getChannelMessages({ channelId: ['a', 'b'] })).toBeUndefined();
    expect(await db.getChannelMessages({ channelId: 'a' })).toBeUndefined();
    const disk = onDisk();
    // The version is still 1, so the reset removes rows and does not take the schema back to its
    // beginning.
    expect(disk.raw.pragma('user_version', { simple: true })).toBe(1);
    disk.close();
    await db.updateChannelMessages({ a: [msg('m3', 'a')] });
    expect((await db.getChannelMessages({ channelId: 'a' }))?.map((r) => r.msg_id)).toEqual(['m3']);
  });
});

describe('write order', () => {
  /** A driver whose batches wait for `release` before they reach the disk. */
  function held() {
    const inner = createNodeSqlite(dir);
    const events: string[] = [];
    // One entry for each batch that is waiting; calling it lets that batch go on to the real
    // connection.
    let gates: Array<() => void> = [];
    const facility: SqliteFacility = {
      async open(name) {
        const c: SqliteConnection = await inner.open(name);
        return {
          ...c,
          query: async (sql, params) => {
            events.push(`query ${JSON.stringify(params)}`);
            return c.query(sql, params);
          },
          batch: async (statements: SqlStatement[]) => {
            // Batches that create the schema pass straight through. Held back, they would use up a
            // release meant for a write.
            if (statements.some((s) => s.sql.startsWith('CREATE'))) return c.batch(statements);
            events.push(`batch ${statements.length} waits`);
            await new Promise<void>((r) => gates.push(r));
            await c.batch(statements);
            events.push('batch done');
          },
        };
      },
    };
    const release = async () => {
      // Waits until at least one batch has arrived, so a test may call this before the store has
      // got that far.
      while (gates.length === 0) await new Promise((r) => setTimeout(r, 1));
      // The list is swapped before the gates open, so a batch that arrives as a result waits for
      // the next release and is not let through with this one.
      const g = gates;
      gates = [];
      g.forEach((r) => r());
      // A short pause lets the finished batch settle and the next queued operation begin.
      await new Promise((r) => setTimeout(r, 5));
    };
    return { facility, events, release };
  }

  it('runs a second batch after the first, so it finds and updates the row the first created', async () => {
    const h = held();
    const { db } = await load(h.facility);
    const first = db.updateChannelMessages({ a: [msg('m1', 'a')] });
    const second = db.updateChannelMessages({ a: [{ msg_id: 'm1', read: true }] });
    // Waits until the first write has done its lookup and stands at the gate, then 5 ms more to
    // give the second call time to run ahead if nothing held it back.
    while (!h.events.some((e) => e.startsWith('batch'))) await new Promise((r) => setTimeout(r, 1));
    await new Promise((r) => setTimeout(r, 5));
    // While the first batch is pending, the second call has not even looked up its rows.
    expect(h.events.filter((e) => e.startsWith('query') && e.includes('m1'))).toHaveLength(1);
    // One release for each batch: first the insert of 'm1', then the update that must find it.
    await h.release();
    await h.release();
    await Promise.all([first, second]);
    const rows = (await db.getChannelMessages({ channelId: 'a' }))!.map(strip);
    expect(rows).toEqual([msg('m1', 'a', { read: true })]);
  });

  it('lets a reset wait for the writes asked for before it, and runs later writes after it', async () => {
    const h = held();
    const { db } = await load(h.facility);
    // All three are started without awaiting, so only the store's own queue decides their order.
    const write = db.updateChannelMessages({ a: [msg('m1', 'a')] });
    const reset = db.resetDatabase();
    const after = db.updateChannelMessages({ b: [msg('m2', 'b')] });
    // The reset also goes through a batch, so three releases are needed. Run out of order, the
    // reset could leave 'm1' behind or remove 'm2'.
    await h.release(); // the write
    await h.release(); // the reset
    await h.release(); // the later write
    await Promise.all([write, reset, after]);
    expect(await db.getChannelMessages({ channelId: 'a' })).toBeUndefined();
    expect((await db.getChannelMessages({ channelId: 'b' }))?.map((r) => r.msg_id)).toEqual(['m2']);
  });

  it('lets reads see a batch only once it is applied whole', async () => {
    const h = held();
    const { db } = await load(h.facility);
    const write = db.updateChannelMessages({ a: [msg('m1', 'a'), msg('m2', 'a'), msg('m3', 'a')] });
    while (!h.events.some((e) => e.startsWith('batch'))) await new Promise((r) => setTimeout(r, 1));
    // The read returns while the batch is still held, which shows that reads do not wait in the
    // queue of writes; they see the state before the batch.
    expect(await db.getChannelMessages({ channelId: 'a' })).toBeUndefined();
    await h.release();
    await write;
    // All three rows appear together once the batch is done.
    expect(await db.getChannelMessages({ channelId: 'a' })).toHaveLength(3);
  });
});
