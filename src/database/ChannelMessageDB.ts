/**
 * The on-device store of chat messages, so that a conversation opens with its
 * history before the next sync. Only the controller calls it. The database is
 * opened when this module loads and stays open for the life of the process.
 */
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { columnValue, ObjectDatabase, type AppSchema, type BatchOperation } from './ObjectDatabase';

/** One chat message as sync replies and new-message pushes deliver it. */
export type ChannelMessage = {
  msg_id: string;
  channel_id: string;
  msg: string;
  msg_seq: string;
  tsm: string;
  from_user: string;
  from_op_identity: string;
  start_time: string;
  end_time: string;
  read: boolean;
  reply_msg_id: string;
};

/** A row of the table "ChannelMessages": the message's columns and the database's record id. */
export type ChannelMessages = ChannelMessage & { id: number };

/** Messages as callers hand them over: possibly partial, possibly with fields that are not stored. */
export type ChannelMessageInput = Partial<ChannelMessage> & Record<string, unknown>;

const TABLE = 'ChannelMessages';
const DATABASE_NAME = 'ChannelMessageDB.sqlite';

export const ChannelMessageDBSchema: AppSchema = {
  version: 1,
  tables: [
    {
      name: TABLE,
      columns: [
        { name: 'msg_id', type: 'string', isIndexed: true },
        { name: 'channel_id', type: 'string', isIndexed: true },
        { name: 'msg', type: 'string' },
        { name: 'msg_seq', type: 'string' },
        { name: 'tsm', type: 'string' },
        { name: 'from_user', type: 'string' },
        { name: 'from_op_identity', type: 'string' },
        { name: 'start_time', type: 'string' },
        { name: 'end_time', type: 'string' },
        { name: 'read', type: 'boolean' },
        { name: 'reply_msg_id', type: 'string' },
      ],
    },
  ],
};

const MSG_ID = ChannelMessageDBSchema.tables[0].columns[0];

const database = new ObjectDatabase(platform.sqlite, DATABASE_NAME, ChannelMessageDBSchema);
database.ready.catch((e) => xlog.info('[ChannelMessageDB][onSetUpError] error = %s', e));

/**
 * Stores messages, creating or replacing them by `msg_id`. Rejects when the
 * batch could not be stored (nothing of it is then written), so callers do
 * not advance sync marks or acknowledge messages that were never stored.
 */
async function updateChannelMessages(channelMessages: Record<string, readonly ChannelMessageInput[]>): Promise<void> {
  xlog.info('[ChannelMessageDB][updateChannelMessages] Enter');
  if (channelMessages === null || typeof channelMessages !== 'object') {
    throw new TypeError('updateChannelMessages needs a record of channel id to messages');
  }
  const messages: ChannelMessageInput[] = [];
  for (const list of Object.values(channelMessages)) {
    if (Array.isArray(list)) for (const m of list) messages.push(m);
  }

  await database.write(async (db) => {
    try {
      const stored = await db.query(TABLE, 'msg_id', messages.map((m) => m.msg_id));
      const rowById = new Map<string, number>();
      for (const row of stored) if (!rowById.has(row.msg_id as string)) rowById.set(row.msg_id as string, row.id);

      const msgToUpdate: BatchOperation[] = [];
      const msgToCreate: BatchOperation[] = [];
      // The same id twice in one call makes one row, not two.
      const creating = new Map<string, BatchOperation & { kind: 'create' }>();
      for (const m of messages) {
        const key = columnValue(MSG_ID, m.msg_id) as string;
        const id = rowById.get(key);
        const pending = creating.get(key);
        if (id !== undefined) {
          msgToUpdate.push({ kind: 'update', table: TABLE, id, fields: m });
        } else if (pending) {
          pending.fields = { ...pending.fields, ...m };
        } else {
          const op: BatchOperation & { kind: 'create' } = { kind: 'create', table: TABLE, fields: m };
          creating.set(key, op);
          msgToCreate.push(op);
        }
      }

      if (msgToUpdate.length === 0 && msgToCreate.length === 0) {
        xlog.info(
          '[ChannelMessageDB] no data to execute. msgToUpdate.length = %s, msgToCreate.length = %s',
          msgToUpdate.length,
          msgToCreate.length,
        );
        return;
      }
      xlog.info(
        '[ChannelMessageDB] executing, msgToUpdate.length = %s, msgToCreate.length = %s',
        msgToUpdate.length,
        msgToCreate.length,
      );
      await db.batch([...msgToUpdate, ...msgToCreate]);
    } catch (e) {
      xlog.info('[ChannelMessageDB][updateChannelMessages] error = %s', e);
      throw e;
    }
  });
}

/** The stored messages of one channel or of a list of channels; nothing when there are none. */
async function getChannelMessages({
  channelId,
}: { channelId?: string | readonly string[] | null } = {}): Promise<ChannelMessages[] | undefined> {
  xlog.info('[ChannelMessageDB][getMessage] channelID =', channelId);
  if (!channelId) {
    xlog.info('[ChannelMessageDB][getMessage] trying to load all channel messages, cancel');
    return undefined;
  }
  let rows: ChannelMessages[];
  if (typeof channelId === 'string') {
    rows = (await database.query(TABLE, 'channel_id', [channelId])) as unknown as ChannelMessages[];
  } else if (Array.isArray(channelId) && channelId.length > 0) {
    rows = (await database.query(TABLE, 'channel_id', channelId)) as unknown as ChannelMessages[];
  } else {
    return undefined;
  }
  if (rows.length > 0) return rows;
  xlog.info('[ChannelMessageDB][getMessage] NO DATA. channelID =', channelId);
  return undefined;
}

/**
 * Permanently deletes the rows of `table` whose `column` equals `value` or one
 * of its elements. Only the table "ChannelMessages" and its columns exist.
 */
async function deleteRecord({
  table = '',
  column = '',
  value = '',
}: { table?: string; column?: string; value?: unknown } = {}): Promise<void> {
  xlog.info('[ChannelMessageDB][deleteRecord] table = %s, column = %s, value = %s', table, column, value);
  const values: unknown[] = Array.isArray(value) ? value : [value];
  try {
    await database.write(async (db) => {
      const rows = await db.query(table, column, values);
      if (rows.length > 0) await db.batch([{ kind: 'destroyPermanently', table, ids: rows.map((r) => r.id) }]);
    });
  } catch (e) {
    xlog.info('[ChannelMessageDB][deleteRecord] failed. e = %s', e);
  }
}

/** Wipes every table (sign-out), once the writes asked for before have finished. */
async function resetDatabase(): Promise<void> {
  xlog.info('[ChannelMessageDB][resetDatabase]');
  await database.unsafeResetDatabase();
}

export const ChannelMessageDB = {
  updateChannelMessages,
  getChannelMessages,
  deleteRecord,
  resetDatabase,
};

platform.testHooks.expose('ChannelMessageDB', ChannelMessageDB);

export default ChannelMessageDB;
