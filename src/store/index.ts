export { StoreActions } from './StoreActions';
export type { ActionType, CatalogueAction, StoreActionCreators } from './StoreActions';
export { StoreReducers } from './StoreReducers';
export { StoreMigrations } from './StoreMigrations';
export { rootReducer } from './rootReducer';
export { createAppStore } from './createAppStore';
export type * from './StoreState';
