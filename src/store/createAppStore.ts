import { createStore, type Store } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { rootPersistConfig } from './persistence';
import { rootReducer } from './rootReducer';
import { secretsSettled } from './secrets';
import type { StoreAction, StoreState } from './StoreState';

/** The store with its two persisted documents; `onRestored` runs once both are restored. */
export function createAppStore(onRestored: () => void): { store: Store<StoreState, StoreAction>; persistor: Persistor } {
  const store = createStore(persistReducer(rootPersistConfig, rootReducer as any)) as unknown as Store<StoreState, StoreAction>;
  const persistor = persistStore(store as any, null, onRestored);
  // Writes still queued (the reset that precedes a sign-out's purge, above all)
  // land before the documents are removed, so that none comes back after it.
  const flush = () => persistor.flush().then(secretsSettled);
  const purge = () => flush().then(() => persistor.purge());
  return { store, persistor: { ...persistor, flush, purge } };
}
