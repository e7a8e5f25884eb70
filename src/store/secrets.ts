/**
 * The passwords of the persisted accounts. They are kept in the platform's
 * credential storage, never in the plain "globalStatus" document: on the way
 * out a transform takes each password out of its account record and seals it
 * in the credential storage; on the way in the stored passwords are joined to
 * the records read back, before the document reaches the store.
 */
import { createTransform } from 'redux-persist';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { isRecord } from './merge';
import type { AnyRecord } from './StoreState';

/** The persisted `globalStatus` fields that carry a `password`. */
export const SECRET_FIELDS = ['main_account_info', 'sip_account_info'] as const;

export const secretSlot = (field: string) => `globalStatus.${field}.password`;

/** How long the restore waits for the credential storage before going on without the passwords. */
const READ_TIMEOUT_MS = 2_000;

// What the credential storage holds, per slot, as far as this process knows:
// a password, or null for none. No entry means unknown (its read failed);
// an unknown slot is left alone until a new password is given.
const known = new Map<string, string | null>();
const pending = new Set<Promise<unknown>>();

function track(op: Promise<unknown>, slot: string, what: string): void {
  const p = op.then(
    () => undefined,
    (err: unknown) => {
      known.delete(slot);
      xlog.info('[ERROR][Store][persist] could not %s the password of "%s":', what, slot, err);
    },
  );
  pending.add(p);
  void p.finally(() => pending.delete(p));
}

function keep(slot: string, password: unknown): void {
  if (typeof password === 'string' && password !== '') {
    if (known.get(slot) === password) return;
    known.set(slot, password);
    track(platform.credentials.setSecret(slot, password), slot, 'store');
    return;
  }
  if (password === undefined && !known.has(slot)) return;
  if (known.get(slot) === null) return;
  known.set(slot, null);
  track(platform.credentials.removeSecret(slot), slot, 'remove');
}

/** Takes the password out of each account record on its way to the plain document. */
export const secretsTransform = createTransform<unknown, unknown>(
  (value, key) => {
    if (!isRecord(value)) return value;
    const { password, ...rest } = value;
    keep(secretSlot(String(key)), password);
    return rest;
  },
  null,
  { whitelist: [...SECRET_FIELDS] },
);

function withTimeout<T>(op: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    op.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    );
  });
}

/** The document read back with the stored passwords joined to its account records. */
export async function withSecrets<D extends AnyRecord | undefined>(doc: D): Promise<D> {
  if (!isRecord(doc)) return doc;
  const joined: AnyRecord = { ...doc };
  await Promise.all(
    SECRET_FIELDS.map(async (field) => {
      const record = doc[field];
      if (!isRecord(record)) return;
      const slot = secretSlot(field);
      // A document written before the passwords moved out may still carry one.
      const inDocument = typeof record.password === 'string' ? record.password : undefined;
      try {
        const secret = await withTimeout(platform.credentials.getSecret(slot), READ_TIMEOUT_MS);
        known.set(slot, secret);
        joined[field] = { ...record, password: secret ?? inDocument ?? '' };
      } catch (err) {
        xlog.info('[ERROR][Store][persist] the stored password of "%s" cannot be read:', slot, err);
        if (inDocument === undefined) {
          const { password: _absent, ...rest } = record;
          joined[field] = rest;
        }
      }
    }),
  );
  return joined as D;
}

/** Removes every stored password (sign-out). */
export async function clearSecrets(): Promise<void> {
  await Promise.all(
    SECRET_FIELDS.map((field) => {
      const slot = secretSlot(field);
      known.set(slot, null);
      return platform.credentials.removeSecret(slot);
    }),
  );
}

/** Resolves when every password write started so far has ended. */
export async function secretsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
