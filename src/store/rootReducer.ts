import { combineReducers, type Reducer } from 'redux';
import { persistReducer } from 'redux-persist';
import { globalStatusPersistConfig } from './persistence';
import { StoreReducers } from './StoreReducers';
import type { StoreAction, StoreState } from './StoreState';

const combined = combineReducers({
  ...StoreReducers,
  globalStatus: persistReducer(globalStatusPersistConfig, StoreReducers.globalStatus as Reducer<any, StoreAction>),
}) as unknown as Reducer<StoreState, StoreAction>;

/** "RESET_ALL" drops the whole state, so every slice starts again from its default. */
export function rootReducer(state: StoreState | undefined, action: StoreAction): StoreState {
  return combined(action.type === 'RESET_ALL' ? undefined : state, action);
}
