/** The ways a reducer folds a given value into a stored one. */
import type { AnyRecord } from './StoreState';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shallow merge: every field of `base`, each field of `over` replacing the one of the same name whole. */
export function layOver<T extends AnyRecord>(base: T | null | undefined, over: unknown): T {
  return { ...(isRecord(base) ? base : {}), ...(isRecord(over) ? over : {}) } as T;
}

/** For each given entry, the stored entry of the same key with the given fields laid over it. */
export function mergePerEntry<T extends Record<string, AnyRecord>>(state: T, given: unknown): T {
  const next: Record<string, unknown> = { ...state };
  if (isRecord(given)) {
    for (const [key, entry] of Object.entries(given)) next[key] = layOver(state[key], entry);
  }
  return next as T;
}

/** One item or a list of items, as a list. */
export function asList<T>(value: T | T[] | null | undefined): T[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}

/** A deep copy of plain data. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
