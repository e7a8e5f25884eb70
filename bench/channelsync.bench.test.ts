/**
 * One conversation's message sync of 10,000 messages from devservice into
 * the store and the chat database (request, write, acknowledgement start,
 * reload for display), beside the same rows written straight to the chat
 * database, interleaved in one run on database files. The sync's parts are
 * given against the direct write too, so that a change shows where it lands,
 * and so is its floor: the direct write plus the least the sync must add to it
 * whatever the app does (the same reply text through a bare HTTP server and
 * `JSON.parse`, the conversation's rows read back with better-sqlite3 alone).
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevService, type DevService } from '../devservice/server.mjs';
import { bootApi, control } from '../test/apiBoot';
import { installPlatform } from '../src/platform';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { median, reportBench, timeIt } from './report';

const MESSAGES = 10_000;
const RUNS = 5;
const CHANNEL = 'bench-chat';

let service: DevService;
const dirs: string[] = [];
// Answers every request with the last reply text the sync received from devservice.
let bareReply = '';
let bare: Server;
let bareUrl = '';
beforeAll(async () => {
  service = await startDevService({ testMode: true, quiet: true });
  bare = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end(bareReply));
  });
  await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
  bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((done) => bare.close(done));
  await service.close();
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

function rows() {
  return Array.from({ length: MESSAGES }, (_, i) => ({
    msg_id: `bench-${i}`,
    channel_id: CHANNEL,
    msg: `message number ${i}, a line of chat of ordinary length`,
    msg_seq: String(i + 1),
    tsm: String(1_700_000_000_000 + i * 1000),
    from_user: i % 2 ? '100001' : '100002',
    from_op_identity: '',
    start_time: '2024-01-01 00:00:00',
    end_time: '2099-12-31 23:59:59',
    reply_msg_id: '',
  }));
}

/** Hands each call's time of `obj[name]` (an async method) and its first argument to `add`. */
function timed<K extends string>(obj: Record<K, (...args: never[]) => Promise<unknown>>, name: K, add: (ms: number, first: unknown) => void) {
  const run = obj[name];
  obj[name] = (async (...args: never[]) => {
    const t0 = performance.now();
    try {
      return await run.apply(obj, args);
    } finally {
      add(performance.now() - t0, args[0]);
    }
  }) as (typeof obj)[K];
}

async function bootOnDisk() {
  const dir = mkdtempSync(join(tmpdir(), 'tandu-bench-channelsync-'));
  dirs.push(dir);
  // Installed, not only set on the memory platform: the application reads the installed facilities.
  const app = await bootApi({ origin: service.url, prepare: () => installPlatform({ sqlite: createNodeSqlite(dir) }) });
  const { ChannelMessageDB } = await import('../src/database/ChannelMessageDB');
  // Opening the database is not part of either leg.
  await ChannelMessageDB.getChannelMessages({ channelId: 'warm-up' });
  return { ...app, ChannelMessageDB, dir };
}

it('syncs 10,000 messages of one conversation, against writing them straight to the database', async () => {
  const messages = rows();
  const syncs: number[] = [];
  const writes: number[] = [];
  const parts = { reply: [] as number[], write: [] as number[], read: [] as number[], rest: [] as number[] };
  const floor = { transfer: [] as number[], parse: [] as number[], read: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    await control(service.url, 'POST', 'reset');
    service.api.state.channels.push({
      channel_id: CHANNEL, upper_channel_id: '', channel_name: 'Bench', channel_type: '2', chat_type: '1', iconURL: '',
      admins: [], members: ['100001', '100002'], subscribable: false, messages: messages.map((m) => ({ ...m })),
    });

    const app = await bootOnDisk();
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'sip-demo-100001' }));
    const spent = { reply: 0, write: 0, read: 0 };
    // Only the sync's own request: the acknowledgement's runs alongside the reload and would be counted twice.
    timed(app.platform.http, 'postJson', (ms, url) => {
      if (String(url).endsWith('/SyncChannelMessagesReq')) spent.reply += ms;
    });
    const postJson = app.platform.http.postJson;
    app.platform.http.postJson = async (url, ...rest) => {
      const reply = await postJson.call(app.platform.http, url, ...rest);
      if (String(url).endsWith('/SyncChannelMessagesReq')) bareReply = reply.text;
      return reply;
    };
    timed(app.ChannelMessageDB, 'updateChannelMessages', (ms) => (spent.write += ms));
    timed(app.ChannelMessageDB, 'getChannelMessages', (ms) => (spent.read += ms));
    let answer: unknown;
    const sync = await timeIt(async () => (answer = await app.cue.syncChannelMessagesProcess({ channelId: CHANNEL })));
    syncs.push(sync);
    expect(answer).toBe(true);
    parts.reply.push(spent.reply);
    parts.write.push(spent.write);
    parts.read.push(spent.read);
    parts.rest.push(sync - spent.reply - spent.write - spent.read);
    expect(app.cue.state.ChannelMessagesFlatListData[CHANNEL].data).toHaveLength(MESSAGES);
    await app.persistor?.flush().catch(() => undefined);

    // The floor's parts, on the reply and the database file the sync just had.
    let text = '';
    floor.transfer.push(await timeIt(async () => (text = await (await fetch(bareUrl, { method: 'POST', body: '{}' })).text())));
    expect(text.length).toBe(bareReply.length);
    floor.parse.push(await timeIt(() => JSON.parse(text)));
    const db = new Database(join(app.dir, 'ChannelMessageDB.sqlite'), { readonly: true });
    // Rows as arrays, the cheapest form, timed on the second read, once the file's pages are cached.
    const select = db.prepare('SELECT * FROM ChannelMessages WHERE channel_id IN (?, ?)').raw(true);
    let read: unknown[] = select.all(CHANNEL, `${CHANNEL}|100001`);
    floor.read.push(await timeIt(() => (read = select.all(CHANNEL, `${CHANNEL}|100001`))));
    db.close();
    expect(read).toHaveLength(MESSAGES);

    const direct = await bootOnDisk();
    writes.push(await timeIt(() => direct.ChannelMessageDB.updateChannelMessages({ [CHANNEL]: messages })));
    expect(await direct.ChannelMessageDB.getChannelMessages({ channelId: CHANNEL })).toHaveLength(MESSAGES);
  }
  const write = median(writes);
  const of = (v: number[]) => (median(v) / write).toFixed(2);
  const floorRatio = (write + median(floor.transfer) + median(floor.parse) + median(floor.read)) / write;
  reportBench('Channel message sync (Node, devservice, database file)', [
    { name: `sync of ${MESSAGES} messages / the same rows written straight (median of ${RUNS})`, value: of(syncs), unit: 'x' },
    { name: '  of which the request and its reply through devservice', value: of(parts.reply), unit: 'x' },
    { name: '  the write to the database', value: of(parts.write), unit: 'x' },
    { name: '  reading the conversation back', value: of(parts.read), unit: 'x' },
    { name: '  the rest (reply parsing, display items, store, acknowledgement)', value: of(parts.rest), unit: 'x' },
    {
      name: 'floor: the direct write + the same reply through bare HTTP + JSON.parse + the rows read by better-sqlite3',
      value: floorRatio.toFixed(2),
      unit: 'x',
    },
    { name: '  the reply through a bare HTTP server and fetch', value: of(floor.transfer), unit: 'x' },
    { name: '  JSON.parse of the reply', value: of(floor.parse), unit: 'x' },
    { name: '  the rows read back by better-sqlite3 alone', value: of(floor.read), unit: 'x' },
    { name: 'the sync / its floor (target ≤ 1.15)', value: (median(syncs) / write / floorRatio).toFixed(2), unit: 'x', target: 1.15 },
  ]);
});
