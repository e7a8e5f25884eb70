/** The two persisted documents: "root" and "globalStatus". */
import { createMigrate, getStoredState, type PersistConfig, type PersistedState, type Storage } from 'redux-persist';
import { AppSetup } from '../foundation/AppSetup';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { isRecord } from './merge';
import { clearSecrets, passwordsSealed, secretsSettled, secretsTransform, withSecrets } from './secrets';
import { StoreMigrations } from './StoreMigrations';
import type { AnyRecord, GlobalStatus, StoreState } from './StoreState';

export const ROOT_VERSION = 3;
export const GLOBAL_STATUS_VERSION = 2;

/** The slices that the "root" document does not hold. */
export const ROOT_BLACKLIST = [
  'globalStatus',
  'ChannelMessages',
  'ChannelMessagesFlatListData',
  'RatePackage',
  'RatePackageProduct',
  'TanduPlanFlatListData',
  'OtherPlanFlatListData',
  'InstalledApps',
  'AppPermissionState',
  'Contacts',
  'TOP_ROUTER_RERENDER',
] as const;

/** The 27 slice names, in the order of the state model. */
export const SLICE_NAMES: Array<keyof StoreState> = [
  'globalStatus',
  'Settings',
  'CallHistory',
  'Contacts',
  'CloudContacts',
  'ChannelList',
  'ChannelMessages',
  'ChannelMessagesFlatListData',
  'ChannelAdminMainList',
  'ChannelAdminChatList',
  'BadgeCount',
  'Rates',
  'RatePackage',
  'RatePackageProduct',
  'TanduPlanFlatListData',
  'OtherPlanFlatListData',
  'MissionPlan',
  'GroupInfo',
  'GroupExten',
  'ApartmentVpbxInfo',
  'CloudServiceVpbxInfo',
  'ApartmentGasMeterReading',
  'ApartmentQuestionnaire',
  'DistributorTransaction',
  'InstalledApps',
  'AppPermissionState',
  'TOP_ROUTER_RERENDER',
];

/** The 16 slices of "root". */
export const ROOT_SLICES = SLICE_NAMES.filter((s) => !(ROOT_BLACKLIST as readonly string[]).includes(s));

/** The 16 fields of "globalStatus". */
export const PERSISTED_GLOBAL_STATUS_FIELDS = Object.keys(AppSetup.PersistentGlobalStatus) as Array<
  keyof GlobalStatus & string
>;

/** The storage adapter: the platform's key-value storage, looked up when used. */
const storage: Storage = {
  getItem: (key: string) => platform.storage.getItem(key),
  setItem: (key: string, value: string) => platform.storage.setItem(key, value),
  removeItem: (key: string) => platform.storage.removeItem(key),
};

// The document's writes and removals land one at a time, in the order they were asked.
let globalStatusQueue: Promise<unknown> = Promise.resolve();
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = globalStatusQueue.then(op);
  globalStatusQueue = run.catch(() => undefined);
  return run;
}

/** The entry of a stored document that tells a start to show the signed-in screens. */
const SIGNED_IN_ENTRY = 'hasSignedIn';

function parsedDocument(text: string): AnyRecord | null {
  try {
    const doc: unknown = JSON.parse(text);
    return isRecord(doc) ? doc : null;
  } catch {
    return null;
  }
}

/** The document text with its signed-in mark set to `signedIn`; a text that is not a document is returned as it is. */
function withSignedInMark(text: string, signedIn: boolean): string {
  const doc = parsedDocument(text);
  return doc ? JSON.stringify({ ...doc, [SIGNED_IN_ENTRY]: JSON.stringify(signedIn) }) : text;
}

// Set while the stored mark is ahead of the store's: a write staged from the
// store before its mark moved must not take the stored mark back.
let markAhead = false;

function keepingMarkAhead(text: string): string {
  if (!markAhead) return text;
  if (parsedDocument(text)?.[SIGNED_IN_ENTRY] === JSON.stringify(true)) {
    markAhead = false;
    return text;
  }
  return withSignedInMark(text, true);
}

let reportedUnsealed = false;

/**
 * The stored "globalStatus" document as it may stand: it says signed in only
 * while every password it belongs with is sealed. A start that found the
 * account signed in without its password would send an empty one, be refused
 * and wipe the device; signed out, it shows the sign-in screens and keeps
 * everything else. The store in memory, and with it this run's session, is
 * left as it is.
 */
function storable(text: string): string {
  if (passwordsSealed()) {
    reportedUnsealed = false;
    return text;
  }
  const stored = withSignedInMark(text, false);
  if (stored !== text && !reportedUnsealed) {
    reportedUnsealed = true;
    xlog.info('[ERROR][Store][persist] a password is not sealed: the stored document says signed out, this run stays signed in');
  }
  return stored;
}

/**
 * The "globalStatus" document is written only once the passwords taken out of
 * it are sealed, and says signed in only when they all were. Its passwords go
 * with it when it is removed.
 */
const globalStatusStorage: Storage = {
  ...storage,
  setItem: (key: string, value: string) =>
    inTurn(async () => {
      await secretsSettled();
      await storage.setItem(key, storable(keepingMarkAhead(value)));
    }),
  removeItem: (key: string) =>
    inTurn(async () => {
      await storage.removeItem(key);
      await clearSecrets();
    }),
};

/** A document that cannot be read is logged and starts from its defaults; start-up goes on. */
function readStored(config: PersistConfig<any>): Promise<PersistedState> {
  return (getStoredState(config) as Promise<PersistedState>).catch((err: unknown) => {
    xlog.info('[ERROR][Store][persist] stored document "%s" cannot be read, starting from defaults:', config.key, err);
    return undefined as unknown as PersistedState;
  });
}

function versionOf(doc: AnyRecord): number {
  const v = isRecord(doc._persist) ? doc._persist.version : undefined;
  return typeof v === 'number' ? v : -1;
}

/**
 * Brings a stored document up to the current version with the library's
 * migration runner, keeping only the entries the current document holds.
 * A document of a newer version than this application knows, or one that a
 * migration cannot handle, is logged and starts from its defaults.
 */
function migrateDocument(key: string, manifest: typeof StoreMigrations.migrationsRoot, keeps: (entry: string) => boolean) {
  const run = createMigrate(manifest, { debug: false });
  return async (state: PersistedState, currentVersion: number): Promise<PersistedState> => {
    if (!isRecord(state)) return undefined;
    const version = versionOf(state);
    if (version > currentVersion) {
      xlog.info(
        '[ERROR][Store][persist] stored document "%s" has version %d, newer than %d, starting from defaults',
        key,
        version,
        currentVersion,
      );
      return undefined;
    }
    try {
      const migrated = (await run(state, currentVersion)) as AnyRecord;
      const kept: AnyRecord = {};
      for (const entry of Object.keys(migrated)) if (entry === '_persist' || keeps(entry)) kept[entry] = migrated[entry];
      return kept as PersistedState;
    } catch (err) {
      xlog.info('[ERROR][Store][persist] stored document "%s" cannot be migrated, starting from defaults:', key, err);
      return undefined;
    }
  };
}

// The documents are stored under their own names, "root" and "globalStatus", with no prefix.
const keyPrefix = '';

export const rootPersistConfig: PersistConfig<StoreState> = {
  key: 'root',
  keyPrefix,
  version: ROOT_VERSION,
  storage,
  blacklist: [...ROOT_BLACKLIST],
  migrate: migrateDocument('root', StoreMigrations.migrationsRoot, (s) => (ROOT_SLICES as string[]).includes(s)),
  getStoredState: readStored,
  writeFailHandler: (err: Error) => console.log('[Store][persist] writing the persisted state failed:', err),
};

export const globalStatusPersistConfig: PersistConfig<GlobalStatus> = {
  key: 'globalStatus',
  keyPrefix,
  version: GLOBAL_STATUS_VERSION,
  storage: globalStatusStorage,
  whitelist: PERSISTED_GLOBAL_STATUS_FIELDS,
  transforms: [secretsTransform],
  migrate: migrateDocument('globalStatus', StoreMigrations.migrationsGlobalStatus, (f) =>
    (PERSISTED_GLOBAL_STATUS_FIELDS as string[]).includes(f),
  ),
  getStoredState: (config) => readStored(config).then(withSecrets),
};

/**
 * Writes the signed-in mark into the stored "globalStatus" document ahead of
 * the store, in turn with the document's other writes, so that the
 * signed-in screens, which follow the store, never show while a reload would
 * come back signed out. The rest of the document is left as last written.
 * Answers whether the stored document now says `signedIn`: a mark of true
 * is not written while a password is not sealed, nor where no document is
 * stored yet (a mark without its accounts would sign in as nobody).
 */
export function writeSignedInMark(signedIn: boolean): Promise<boolean> {
  const key = `${keyPrefix}${globalStatusPersistConfig.key}`;
  return inTurn(async () => {
    await secretsSettled();
    markAhead = false;
    const text = await storage.getItem(key);
    if (text === null || text === undefined) return !signedIn;
    const wanted = withSignedInMark(text, signedIn);
    const marked = storable(wanted);
    if (marked !== text) await storage.setItem(key, marked);
    markAhead = signedIn && marked === wanted;
    return marked === wanted;
  });
}

/** Ends the lead `writeSignedInMark` took, once the store's own mark is written: the stored mark follows the store again. */
export function followStoredSignedInMark(): void {
  markAhead = false;
}
