/**
 * One conversation's message sync of 10,000 messages from devservice into
 * the store and the chat database (request, write, acknowledgement start,
 * reload for display), beside the same rows written straight to the chat
 * database, interleaved in one run on database files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevService, type DevService } from '../devservice/server.mjs';
import { bootApi, control } from '../test/apiBoot';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { median, reportBench, timeIt } from './report';

const MESSAGES = 10_000;
const RUNS = 5;
const CHANNEL = 'bench-chat';

let service: DevService;
const dirs: string[] = [];
beforeAll(async () => {
  service = await startDevService({ testMode: true, quiet: true });
});
afterAll(async () => {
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

async function bootOnDisk() {
  const dir = mkdtempSync(join(tmpdir(), 'tandu-bench-channelsync-'));
  dirs.push(dir);
  const app = await bootApi({ origin: service.url, prepare: (p) => Object.assign(p, { sqlite: createNodeSqlite(dir) }) });
  const { ChannelMessageDB } = await import('../src/database/ChannelMessageDB');
  // Opening the database is not part of either leg.
  await ChannelMessageDB.getChannelMessages({ channelId: 'warm-up' });
  return { ...app, ChannelMessageDB };
}

it('syncs 10,000 messages of one conversation, against writing them straight to the database', async () => {
  const messages = rows();
  const syncs: number[] = [];
  const writes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await control(service.url, 'POST', 'reset');
    service.api.state.channels.push({
      channel_id: CHANNEL, upper_channel_id: '', channel_name: 'Bench', channel_type: '2', chat_type: '1', iconURL: '',
      admins: [], members: ['100001', '100002'], subscribable: false, messages: messages.map((m) => ({ ...m })),
    });

    const app = await bootOnDisk();
    app.cue.dispatch(app.StoreActions.UPDATE_SIP_ACCOUNT_INFO({ username: '100001', password: 'sip-demo-100001' }));
    let answer: unknown;
    syncs.push(await timeIt(async () => (answer = await app.cue.syncChannelMessagesProcess({ channelId: CHANNEL }))));
    expect(answer).toBe(true);
    expect(app.cue.state.ChannelMessagesFlatListData[CHANNEL].data).toHaveLength(MESSAGES);
    await app.persistor?.flush().catch(() => undefined);

    const direct = await bootOnDisk();
    writes.push(await timeIt(() => direct.ChannelMessageDB.updateChannelMessages({ [CHANNEL]: messages })));
    expect(await direct.ChannelMessageDB.getChannelMessages({ channelId: CHANNEL })).toHaveLength(MESSAGES);
  }
  const sync = median(syncs);
  const write = median(writes);
  reportBench('Channel message sync (Node, devservice, database file)', [
    { name: `sync ${MESSAGES} messages into the store and the database (median of ${RUNS})`, value: sync.toFixed(0), unit: 'ms' },
    { name: '  the same rows written straight to the database', value: write.toFixed(0), unit: 'ms' },
    { name: '  ratio', value: (sync / write).toFixed(2), unit: 'x' },
  ]);
});
