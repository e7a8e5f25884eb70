/**
 * Migrations of the two persisted documents. Each entry takes the document
 * as read (or as the previous migration left it) and returns it in the form
 * of the entry's version.
 */
import type { MigrationManifest, PersistedState } from 'redux-persist';
import { AppSetup } from '../foundation/AppSetup';
import { deepCopy, isRecord, layOver } from './merge';
import type { AnyRecord } from './StoreState';

type Doc = AnyRecord;

/** The stored configuration over the built-in one; only the `settings` section gains missing flags. */
function appConfigWithBuiltInSettings(stored: unknown): AnyRecord {
  const builtIn = AppSetup.DefaultStoreGlobalStatus.appConfig;
  const storedSettings = isRecord(stored) ? stored.settings : undefined;
  return { ...layOver(builtIn, stored), settings: layOver(builtIn.settings, storedSettings) };
}

/** Flags of the settings section that this application no longer has. */
const RETIRED_SETTINGS_FLAGS = ['callForwardIntro', 'incomingPopUpScreen'];

const migrationsRoot = {
  0: (doc: Doc) => doc,
  1: (doc: Doc) => ({ ...doc, Contacts: deepCopy(AppSetup.DefaultContacts) }),
  2: (doc: Doc) => ({ ...doc, CloudContacts: deepCopy(AppSetup.DefaultCloudContacts) }),
  3: (doc: Doc) => ({ ...doc, Settings: layOver(deepCopy(AppSetup.DefaultSettings), doc.Settings) }),
};

const globalStatusV1 = (doc: Doc) => ({ ...doc, appConfig: appConfigWithBuiltInSettings(doc.appConfig) });

const migrationsGlobalStatus = {
  0: (doc: Doc) => layOver(deepCopy(AppSetup.DefaultStoreGlobalStatus), doc),
  1: globalStatusV1,
  2: (doc: Doc) => {
    const migrated = globalStatusV1(doc);
    const settings = { ...migrated.appConfig.settings };
    for (const flag of RETIRED_SETTINGS_FLAGS) delete settings[flag];
    return { ...migrated, appConfig: { ...migrated.appConfig, settings } };
  },
};

type Manifest = Record<number, (doc: Doc) => Doc>;
const asManifest = (m: Manifest) => m as unknown as MigrationManifest & Record<number, (s: PersistedState) => PersistedState>;

export const StoreMigrations = {
  migrationsRoot: asManifest(migrationsRoot),
  migrationsGlobalStatus: asManifest(migrationsGlobalStatus),
};
