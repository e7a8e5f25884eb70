/**
 * The chat-message database against plain better-sqlite3 on the same machine
 * in the same run: 100,000 messages over 200 channels stored in one call, then
 * one channel's page of messages read back.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { installPlatform } from '../src/platform';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { median, reportBench, timeIt } from './report';

const MESSAGES = 100_000;
const CHANNELS = 200;
const INSERT_RUNS = 5;
const PAGE_RUNS = 50;
/**
 * The channel read back. Message i goes to channel i % 200, so this one gets messages 117, 317 and
 * so on up to 99917, which is 500 rows.
 */
const PAGE_CHANNEL = 'channel-117';

/**
 * One list gives the hand-written table its columns, the INSERT its placeholders and each row its
 * bound values, so the three stay in the same order. The row type comes from it as well, so a name
 * added here must also be filled in below.
 */
const COLUMNS = [
  'msg_id',
  'channel_id',
  'msg',
  'msg_seq',
  'tsm',
  'from_user',
  'from_op_identity',
  'start_time',
  'end_time',
  'read',
  'reply_msg_id',
] as const;

/**
 * Builds the rows by dealing messages round the channels. Message 1317 lands in channel-117 with
 * sequence floor(1317 / 200) + 1 = 7, comes from __admin__ because 1317 divides by 3, and is
 * unread because it is odd.
 */
function messagesByChannel(): Record<string, Array<Record<(typeof COLUMNS)[number], string | boolean>>> {
  const byChannel: Record<string, Array<Record<(typeof COLUMNS)[number], string | boolean>>> = {};
  for (let i = 0; i < MESSAGES; i++) {
    const channel_id = `channel-${i % CHANNELS}`;
    (byChannel[channel_id] ??= []).push({
      msg_id: `msg-${i}`,
      channel_id,
      msg: `message number ${i}, a line of chat of ordinary length`,
      msg_seq: String(Math.floor(i / CHANNELS) + 1),
      tsm: String(1_700_000_000_000 + i * 1000),
      from_user: i % 3 ? 'u8861234567' : '__admin__',
      from_op_identity: i % 3 ? '' : 'Support|Ann|web',
      start_time: '2024-01-01 00:00:00',
      end_time: '2099-12-31 23:59:59',
      read: i % 2 === 0,
      reply_msg_id: '',
    });
  }
  return byChannel;
}

const dirs: string[] = [];
/**
 * Gives each database a directory of its own, so no run inserts into a table that already holds
 * rows, and notes the path for removal at the end.
 */
const freshDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'tandu-bench-chatdb-'));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
// What the measurements before this file wrote reaches the disk first, so neither leg pays for it.
beforeAll(() => void spawnSync('sync'));

/**
 * Resetting the module registry makes the import evaluate the database module again. Without it,
 * later runs would get the instance of the first run back, with whatever it keeps open.
 */
async function loadChannelMessageDB(dir: string) {
  vi.resetModules();
  installPlatform({ sqlite: createNodeSqlite(dir) });
  return (await import('../src/database/ChannelMessageDB')).ChannelMessageDB;
}

/** The same table and indexes, written by hand, for plain better-sqlite3. */
function openDirect(dir: string) {
  const db = new Database(join(dir, 'direct.sqlite'));
  // The `read` column is an INTEGER because SQLite has no boolean type. Both indexes exist before
  // the first insert, so keeping them up to date is part of the measured time.
  db.exec(`CREATE TABLE ChannelMessages (id INTEGER PRIMARY KEY,
    ${COLUMNS.map((c) => (c === 'read' ? `"read" INTEGER NOT NULL DEFAULT 0` : `"${c}" TEXT NOT NULL DEFAULT ''`)).join(', ')});
    CREATE INDEX ChannelMessages_msg_id ON ChannelMessages (msg_id);
    CREATE INDEX ChannelMessages_channel_id ON ChannelMessages (channel_id);`);
  // Prepared once and reused for all rows, so compiling the SQL is not repeated 100,000 times.
  const insert = db.prepare(
    `INSERT INTO ChannelMessages (${COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
  );
  // One transaction around the whole loop means one commit. Outside it, each insert would commit
  // by itself and the time would be mostly disk waits. An error in any row rolls back the lot.
  const insertAll = db.transaction((rows: Array<Record<string, string | boolean>>) => {
    // better-sqlite3 refuses to bind JavaScript booleans, so `read` becomes 1 or 0; the other
    // columns are bound as the strings they are.
    for (const r of rows) insert.run(COLUMNS.map((c) => (c === 'read' ? (r.read ? 1 : 0) : r[c])));
  });
  const page = db.prepare('SELECT * FROM ChannelMessages WHERE channel_id = ?');
  return { db, insertAll, page };
}

it('stores 100,000 messages of 200 channels and reads one channel, against plain better-sqlite3', async () => {
  const data = messagesByChannel();
  // The direct leg takes a plain list, channel by channel. Flattening happens here, outside the
  // timed calls, so it is not charged to that leg.
  const flat = Object.values(data).flat();

  const dbInsert: number[] = [];
  const directInsert: number[] = [];
  let chatDb: Awaited<ReturnType<typeof loadChannelMessageDB>> | null = null;
  let direct: ReturnType<typeof openDirect> | null = null;
  for (let run = 0; run < INSERT_RUNS; run++) {
    // Closes the previous run's file. The one from the last run stays open, because the page reads
    // below use it.
    direct?.db.close();
    chatDb = await loadChannelMessageDB(freshDir());
    // Reading a channel with no messages makes the database open now, before the clock starts.
    await chatDb.getChannelMessages({ channelId: 'warm-up' });
    direct = openDirect(freshDir());
    const app = async () => dbInsert.push(await timeIt(() => chatDb!.updateChannelMessages(data)));
    const plain = async () => directInsert.push(await timeIt(() => direct!.insertAll(flat)));
    // The legs take turns at going first, so that what the disk still owes from the one before falls on both.
    for (const leg of run % 2 ? [plain, app] : [app, plain]) {
      // Flushes what earlier legs and runs left in the system's write cache, so the leg about to
      // start does not wait for their data.
      spawnSync('sync');
      await leg();
    }
  }

  // Both variables still point at the databases of the fifth run, each holding all the messages,
  // so the page reads need no new data.
  let pageRows = 0;
  const dbPage: number[] = [];
  const directPage: number[] = [];
  for (let run = 0; run < PAGE_RUNS; run++) {
    dbPage.push(await timeIt(async () => (pageRows = (await chatDb!.getChannelMessages({ channelId: PAGE_CHANNEL }))!.length)));
    directPage.push(await timeIt(() => direct!.page.all(PAGE_CHANNEL)));
  }
  // 100,000 / 200 = 500 rows on either side. A leg that returned fewer rows would look fast for
  // the wrong reason.
  expect(pageRows).toBe(MESSAGES / CHANNELS);
  expect(direct!.page.all(PAGE_CHANNEL)).toHaveLength(MESSAGES / CHANNELS);
  direct!.db.close();

  // Medians are taken before dividing, so one slow run of the five does not shift the ratio: 600
  // ms against 500 ms gives 1.20, just within the target.
  const ins = median(dbInsert);
  const insDirect = median(directInsert);
  const page = median(dbPage);
  const pageDirect = median(directPage);
  reportBench('Chat-message database (Node, database file)', [
    { name: `store ${MESSAGES} messages of ${CHANNELS} channels, one call (median of ${INSERT_RUNS})`, value: ins.toFixed(0), unit: 'ms' },
    { name: '  the same insert with better-sqlite3 directly', value: insDirect.toFixed(0), unit: 'ms' },
    { name: '  the store / better-sqlite3 (target ≤ 1.2)', value: (ins / insDirect).toFixed(2), unit: 'x', target: 1.2 },
    { name: `read one channel's ${pageRows} messages (median of ${PAGE_RUNS})`, value: page.toFixed(2), unit: 'ms' },
    { name: '  the same query with better-sqlite3 directly', value: pageDirect.toFixed(2), unit: 'ms' },
    { name: '  ratio', value: (page / pageDirect).toFixed(2), unit: 'x' },
  ]);
});
