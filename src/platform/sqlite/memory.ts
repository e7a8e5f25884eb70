import Database from 'better-sqlite3';
import type { SqliteFacility } from './index';
import { nodeConnection } from './node';

export interface MemorySqlite extends SqliteFacility {
  /** The live in-memory databases by name; closing a connection keeps them, as a disk would. */
  readonly databases: Map<string, InstanceType<typeof Database>>;
}

export function createMemorySqlite(): MemorySqlite {
  const databases = new Map<string, InstanceType<typeof Database>>();
  return {
    databases,
    async open(name) {
      let db = databases.get(name);
      if (!db) databases.set(name, (db = new Database(':memory:')));
      return nodeConnection(db, () => undefined);
    },
  };
}
