/** Debug lines of the action creators and reducers, in the library's debug-line form. */
import { xlog } from '../foundation/xlog';

export function storeDebug(tag: 'StoreActionLog' | 'StoreReducerLog', func: string, msg: string): void {
  xlog.info('[DEBUG][%s][%s] %s', tag, func, msg);
}

/** A record as JSON without its `password` field: debug lines never carry passwords. */
export function withoutPassword(record: unknown): string {
  if (typeof record !== 'object' || record === null) return JSON.stringify(record) ?? '';
  const { password: _password, ...rest } = record as Record<string, unknown>;
  return JSON.stringify(rest);
}

export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
