import { combineReducers, type Reducer } from 'redux';
import { persistReducer } from 'redux-persist';
import { globalStatusPersistConfig } from './persistence';
import { StoreReducers } from './StoreReducers';
import type { GlobalStatus, StoreAction, StoreState } from './StoreState';

export const RESET_ALL = 'RESET_ALL';

/**
 * The session slice under its own persistence. The reset is applied inside
 * the wrapper: dropping the slice from outside would also drop the wrapper's
 * restore marker, after which it would write nothing more, not even the reset.
 */
const globalStatus = persistReducer(globalStatusPersistConfig, (state: GlobalStatus | undefined, action: StoreAction) =>
  StoreReducers.globalStatus(action.type === RESET_ALL ? undefined : state, action),
) as unknown as Reducer<GlobalStatus, StoreAction>;

const combined = combineReducers({ ...StoreReducers, globalStatus }) as unknown as Reducer<StoreState, StoreAction>;

/** "RESET_ALL" brings every slice, persisted or not, back to its default. */
export function rootReducer(state: StoreState | undefined, action: StoreAction): StoreState {
  if (action.type === RESET_ALL && state) {
    return combined({ globalStatus: state.globalStatus } as StoreState, action);
  }
  return combined(state, action);
}
