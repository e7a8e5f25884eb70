/** Migrations of the two persisted documents, by target version. */
import type { MigrationManifest } from 'redux-persist';

export const StoreMigrations: { migrationsRoot: MigrationManifest; migrationsGlobalStatus: MigrationManifest } = {
  migrationsRoot: {},
  migrationsGlobalStatus: {},
};
