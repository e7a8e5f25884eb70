/** The two persisted documents: "root" and "globalStatus". */
import { createMigrate, getStoredState, type PersistConfig, type PersistedState } from 'redux-persist';
import { AppSetup } from '../foundation/AppSetup';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { StoreMigrations } from './StoreMigrations';
import type { GlobalStatus, StoreState } from './StoreState';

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

/** The storage adapter: the platform's key-value storage, looked up when used. */
const storage = {
  getItem: (key: string) => platform.storage.getItem(key),
  setItem: (key: string, value: string) => platform.storage.setItem(key, value),
  removeItem: (key: string) => platform.storage.removeItem(key),
};

/** A document that cannot be read is logged and starts from its defaults; start-up goes on. */
function readStored(config: PersistConfig<any>): Promise<PersistedState> {
  return (getStoredState(config) as Promise<PersistedState>).catch((err: unknown) => {
    xlog.info('[ERROR][Store][persist] stored document "%s" cannot be read, starting from defaults:', config.key, err);
    return undefined as unknown as PersistedState;
  });
}

export const rootPersistConfig: PersistConfig<StoreState> = {
  key: 'root',
  version: ROOT_VERSION,
  storage,
  blacklist: [...ROOT_BLACKLIST],
  migrate: createMigrate(StoreMigrations.migrationsRoot, { debug: false }),
  getStoredState: readStored,
  writeFailHandler: (err: Error) => console.log('[Store][persist] write failed:', err),
};

export const globalStatusPersistConfig: PersistConfig<GlobalStatus> = {
  key: 'globalStatus',
  version: GLOBAL_STATUS_VERSION,
  storage,
  whitelist: Object.keys(AppSetup.PersistentGlobalStatus) as Array<keyof GlobalStatus & string>,
  migrate: createMigrate(StoreMigrations.migrationsGlobalStatus, { debug: false }),
  getStoredState: readStored,
  writeFailHandler: (err: Error) => console.log('[Store][persist] write failed:', err),
};
