/**
 * The on-device store of chat messages, so that a conversation opens with its
 * history before the next sync. Only the controller calls it. The database is
 * opened when this module loads and stays open for the life of the process.
 */
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { Emitter, type Subscription } from '../platform/emitter';
import type { SqlValue } from '../platform/sqlite';
import { columnValue, ObjectDatabase, type AppSchema, type BuiltStatement } from './ObjectDatabase';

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
/** The device's key-value entry of the messages the user deleted: msg_id to channel_id. */
const DELETED_BY_USER_KEY = 'ChannelMessageDB.deletedByUser';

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

const events = new Emitter<{ lost: () => void }>();
const database = new ObjectDatabase(platform.sqlite, DATABASE_NAME, ChannelMessageDBSchema, {
  onLost: () => events.emit('lost'),
});

/**
 * Calls `listener` whenever the database, opened again after failures, is
 * found empty: its messages are gone and only a sync from the start brings
 * them back.
 */
function onLost(listener: () => void): Subscription {
  return events.addListener('lost', listener);
}

/**
 * The messages the user deleted on the device. The service keeps them, and a
 * sync does not always start after them (a message saved from its push moves
 * no sync mark, and a full channel-list sync drops the marks), so a later
 * sync delivers them again: they are kept out of the table for good. Read
 * once, changed only inside the database's write transactions, so that its
 * writes land in turn.
 */
let deletedByUser: Promise<Map<string, string>> | null = null;

function deletedMessages(): Promise<Map<string, string>> {
  deletedByUser ??= platform.storage.getItem(DELETED_BY_USER_KEY).then(
    (text) => {
      const map = new Map<string, string>();
      if (!text) return map;
      try {
        const stored: unknown = JSON.parse(text);
        if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
          for (const [id, channel] of Object.entries(stored)) map.set(id, typeof channel === 'string' ? channel : '');
        }
      } catch (e) {
        xlog.info('[ChannelMessageDB][deletedMessages] unreadable list, starting empty. e = %s', e);
      }
      return map;
    },
    (e: unknown) => {
      xlog.info('[ChannelMessageDB][deletedMessages] cannot be read, starting empty. e = %s', e);
      return new Map<string, string>();
    },
  );
  return deletedByUser;
}

/** Stores `next` as the list of deleted messages, then makes it the one in use. */
async function keepDeleted(current: Map<string, string>, next: Map<string, string>): Promise<void> {
  if (next.size === 0) await platform.storage.removeItem(DELETED_BY_USER_KEY);
  else await platform.storage.setItem(DELETED_BY_USER_KEY, JSON.stringify(Object.fromEntries(next)));
  current.clear();
  for (const [id, channel] of next) current.set(id, channel);
}

const msgIdKey = (value: unknown) => String(columnValue(MSG_ID, value));

/**
 * The distinct stored forms of the messages' ids, in order, and for each
 * message the index of the first message with its id (-1 for that first one
 * itself): the same id twice in one call makes one row, not two.
 */
function distinctIds(messages: readonly ChannelMessageInput[]): { ids: SqlValue[]; firstOf: Int32Array } {
  const firstOf = new Int32Array(messages.length);
  const ids: SqlValue[] = [];
  const seen = new Map<SqlValue, number>();
  for (let i = 0; i < messages.length; i++) {
    const key = columnValue(MSG_ID, messages[i].msg_id);
    const first = seen.get(key);
    if (first === undefined) {
      seen.set(key, i);
      ids.push(key);
      firstOf[i] = -1;
    } else {
      firstOf[i] = first;
    }
  }
  return { ids, firstOf };
}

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
  const given: ChannelMessageInput[] = [];
  for (const list of Object.values(channelMessages)) {
    if (Array.isArray(list)) for (const m of list) given.push(m);
  }

  await database.write(async (db) => {
    try {
      const deleted = await deletedMessages();
      const messages = deleted.size === 0 ? given : given.filter((m) => !deleted.has(msgIdKey(m.msg_id)));
      const count = messages.length;
      const { ids, firstOf } = distinctIds(messages);
      const stored = await db.firstIds(TABLE, 'msg_id', ids);

      const msgToUpdate: BuiltStatement[] = [];
      const msgToCreate: BuiltStatement[] = [];
      let updates = 0;
      // Updates first, then creations, built in one pass. For each first
      // message of an id: where its creation sits in msgToCreate, or -1 when
      // it updates a stored row (and so do the later messages of its id).
      const createdAt = new Int32Array(count);
      // The fields of a creation that later messages of its id were merged into.
      let merged: Map<number, ChannelMessageInput> | undefined;
      for (let i = 0; i < count; i++) {
        const m = messages[i];
        const first = firstOf[i];
        const at = first < 0 ? -1 : createdAt[first];
        if (at >= 0) {
          merged ??= new Map();
          const fields = { ...(merged.get(at) ?? messages[first]), ...m };
          merged.set(at, fields);
          msgToCreate[at] = db.create(TABLE, fields);
          continue;
        }
        const id = stored.size === 0 ? undefined : stored.get(columnValue(MSG_ID, m.msg_id));
        if (id !== undefined) {
          createdAt[i] = -1;
          updates++;
          const s = db.update(TABLE, id, m);
          if (s) msgToUpdate.push(s);
        } else {
          createdAt[i] = msgToCreate.length;
          msgToCreate.push(db.create(TABLE, m));
        }
      }

      if (updates === 0 && msgToCreate.length === 0) {
        xlog.info('[ChannelMessageDB] no data to execute. msgToUpdate.length = %s, msgToCreate.length = %s', 0, 0);
        return;
      }
      xlog.info(
        '[ChannelMessageDB] executing, msgToUpdate.length = %s, msgToCreate.length = %s',
        updates,
        msgToCreate.length,
      );
      await db.apply(msgToUpdate, msgToCreate);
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
  const deleted = await deletedMessages();
  // A row whose deletion did not finish after its id was kept out is not shown either.
  if (deleted.size > 0) rows = rows.filter((r) => !deleted.has(r.msg_id));
  if (rows.length > 0) return rows;
  xlog.info('[ChannelMessageDB][getMessage] NO DATA. channelID =', channelId);
  return undefined;
}

/**
 * Permanently deletes the rows of `table` whose `column` equals `value` or one
 * of its elements. Only the table "ChannelMessages" and its columns exist.
 * Never throws: resolves false when the rows could not be deleted, so that a
 * caller does not report a deletion that did not happen.
 */
async function deleteRecord({
  table = '',
  column = '',
  value = '',
}: { table?: string; column?: string; value?: unknown } = {}): Promise<boolean> {
  xlog.info('[ChannelMessageDB][deleteRecord] table = %s, column = %s, value = %s', table, column, value);
  const values: unknown[] = Array.isArray(value) ? value : [value];
  try {
    await database.write(async (db) => {
      const rows = await db.query(table, column, values);
      if (rows.length > 0) await db.batch([{ kind: 'destroyPermanently', table, ids: rows.map((r) => r.id) }]);
      if (table === TABLE && column === 'channel_id') {
        // A channel's messages all go: the user's deletions in it need no longer be kept.
        const deleted = await deletedMessages();
        const channels = new Set(values.map((v) => String(v)));
        const next = new Map([...deleted].filter(([, channel]) => !channels.has(channel)));
        if (next.size !== deleted.size) await keepDeleted(deleted, next);
      }
    });
    return true;
  } catch (e) {
    xlog.info('[ChannelMessageDB][deleteRecord] failed. e = %s', e);
    return false;
  }
}

/**
 * Deletes messages the user deleted, and keeps them out for good: a later
 * write of the same `msg_id` (a sync or push that delivers it again) stores
 * nothing of it. The ids are stored before the rows go, so that a restart
 * in between still keeps them out. Never throws: resolves false when they
 * could not be deleted.
 */
async function deleteByUser(msgIds: readonly string[]): Promise<boolean> {
  xlog.info('[ChannelMessageDB][deleteByUser] msgIds = %s', msgIds);
  const ids = [...new Set(msgIds.map(msgIdKey))].filter((id) => id !== '');
  if (ids.length === 0) return false;
  try {
    await database.write(async (db) => {
      const rows = await db.query(TABLE, 'msg_id', ids);
      const deleted = await deletedMessages();
      const next = new Map(deleted);
      for (const id of ids) if (!next.has(id)) next.set(id, '');
      for (const r of rows) next.set(String(r.msg_id), String(r.channel_id));
      await keepDeleted(deleted, next);
      if (rows.length > 0) await db.batch([{ kind: 'destroyPermanently', table: TABLE, ids: rows.map((r) => r.id) }]);
    });
    return true;
  } catch (e) {
    xlog.info('[ChannelMessageDB][deleteByUser] failed. e = %s', e);
    return false;
  }
}

/** Wipes every table (sign-out), once the writes asked for before have finished. */
async function resetDatabase(): Promise<void> {
  xlog.info('[ChannelMessageDB][resetDatabase]');
  await database.unsafeResetDatabase();
  await database.write(async () => {
    const deleted = await deletedMessages();
    await keepDeleted(deleted, new Map());
  });
}

export const ChannelMessageDB = {
  updateChannelMessages,
  getChannelMessages,
  deleteRecord,
  deleteByUser,
  resetDatabase,
  onLost,
};

platform.testHooks.expose('ChannelMessageDB', ChannelMessageDB);

export default ChannelMessageDB;
