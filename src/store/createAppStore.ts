import { createStore, type Store } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { rootPersistConfig } from './persistence';
import { rootReducer } from './rootReducer';
import type { StoreAction, StoreState } from './StoreState';

/** The store with its two persisted documents; `onRestored` runs once both are restored. */
export function createAppStore(onRestored: () => void): { store: Store<StoreState, StoreAction>; persistor: Persistor } {
  const store = createStore(persistReducer(rootPersistConfig, rootReducer as any)) as unknown as Store<StoreState, StoreAction>;
  const persistor = persistStore(store as any, null, onRestored);
  return { store, persistor };
}
