/** Action creators: each builds a plain record {type, payload}. */
import type { AnyRecord, StoreAction } from './StoreState';

function action<T extends string, P extends AnyRecord>(type: T, payload: P): StoreAction<T, P> {
  return { type, payload };
}

export const StoreActions = {
  resetAll: () => action('RESET_ALL', {}),
  updateSettings: (settings: AnyRecord) => action('UPDATE_SETTINGS', { settings }),
  updateTopRouterRerender: (token: string) => action('UPDATE_TOP_ROUTER_RERENDER', { token }),
};
