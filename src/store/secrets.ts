/**
 * The passwords of the persisted accounts. They are kept in the platform's
 * credential storage, never in the plain "globalStatus" document: on the way
 * out a transform takes each password out of its account record and seals it
 * in the credential storage; on the way in the stored passwords are joined to
 * the records read back, before the document reaches the store, or, when the
 * credential storage answers late, as soon as it answers.
 */
import { createTransform } from 'redux-persist';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { isRecord } from './merge';
import type { AnyRecord } from './StoreState';

/** The persisted `globalStatus` fields that carry a `password`. */
export const SECRET_FIELDS = ['main_account_info', 'sip_account_info'] as const;
export type SecretField = (typeof SECRET_FIELDS)[number];

export const secretSlot = (field: string) => `globalStatus.${field}.password`;

/** How long the restore waits for the credential storage before going on without the passwords. */
const READ_TIMEOUT_MS = 2_000;
/** The first wait before a failed read is tried again; it doubles up to the cap. */
const RETRY_FIRST_MS = 500;
const RETRY_CAP_MS = 30_000;

// What the credential storage holds, per slot, as far as this process knows:
// a password, or null for none. No entry means unknown (its read has not
// answered); an unknown slot is left alone until a new password is given.
const known = new Map<string, string | null>();
const pending = new Set<Promise<unknown>>();

// The slots whose last write or removal failed: the credential storage holds
// something else than the account record says, so a start on that document
// would send a wrong or empty password.
const unsealed = new Set<string>();
// Only the newest operation on a slot decides whether it is sealed; an older one may answer last.
const newest = new Map<string, Promise<unknown>>();

/**
 * The restore reads that have not answered yet, by slot. A newer password
 * given meanwhile (a sign-in, a reset) takes the slot's entry away, and the
 * late answer of the old read is then dropped.
 */
const unanswered = new Map<string, { username: unknown }>();

/** A password that arrived after the restore had gone on without it. */
export interface RestoredPassword {
  field: SecretField;
  /** The account's user name when its record was restored; the password belongs to that account only. */
  username: unknown;
  password: string;
}

const arrivalListeners = new Set<(arrival: RestoredPassword) => void>();

/** Calls `listener` with each password that arrives after the restore; the returned function stops it. */
export function onRestoredPassword(listener: (arrival: RestoredPassword) => void): () => void {
  arrivalListeners.add(listener);
  return () => void arrivalListeners.delete(listener);
}

/** Whether the restore's read of the field's password is still waiting for the credential storage. */
export function isPasswordUnanswered(field: SecretField): boolean {
  return unanswered.has(secretSlot(field));
}

function track(op: Promise<unknown>, slot: string, what: string): void {
  newest.set(slot, op);
  const p = op.then(
    () => {
      if (newest.get(slot) === op) unsealed.delete(slot);
    },
    (err: unknown) => {
      known.delete(slot);
      if (newest.get(slot) === op) unsealed.add(slot);
      xlog.info('[ERROR][Store][persist] could not %s the password of "%s":', what, slot, err);
    },
  );
  pending.add(p);
  void p.finally(() => pending.delete(p));
}

function keep(slot: string, password: unknown): void {
  // A record without a password says nothing about the stored one (its read may not have answered yet).
  if (password === undefined) return;
  unanswered.delete(slot);
  if (typeof password === 'string' && password !== '') {
    if (known.get(slot) === password) return;
    known.set(slot, password);
    track(platform.credentials.setSecret(slot, password), slot, 'store');
    return;
  }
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

const TIMED_OUT = Symbol('timed out');
const DROPPED = Symbol('dropped');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function within<T>(op: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    op.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

/**
 * Reads a slot until the credential storage answers, trying again after a
 * failure with a growing wait; gives up only when the read is no longer
 * wanted (a newer password was given).
 */
async function readUntilAnswered(slot: string, wanted: () => boolean): Promise<string | null | typeof DROPPED> {
  let wait = RETRY_FIRST_MS;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const secret = await platform.credentials.getSecret(slot);
      return wanted() ? secret : DROPPED;
    } catch (err) {
      if (!wanted()) return DROPPED;
      xlog.info('[ERROR][Store][persist] the stored password of "%s" cannot be read (attempt %d), trying again in %d ms:', slot, attempt, wait, err);
      await sleep(wait);
      if (!wanted()) return DROPPED;
      wait = Math.min(wait * 2, RETRY_CAP_MS);
    }
  }
}

/** Joins a password that arrives after the restore, unless a newer one was given meanwhile. */
function joinWhenAnswered(field: SecretField, read: Promise<string | null | typeof DROPPED>, wanted: () => boolean): void {
  const slot = secretSlot(field);
  void read.then((secret) => {
    if (secret === DROPPED || !wanted()) {
      xlog.info('[Store][persist] the late password of "%s" is dropped: a newer one was given', slot);
      return;
    }
    const entry = unanswered.get(slot)!;
    unanswered.delete(slot);
    known.set(slot, secret);
    xlog.info('[Store][persist] the stored password of "%s" arrived after the restore', slot);
    const arrival: RestoredPassword = { field, username: entry.username, password: secret ?? '' };
    for (const listener of arrivalListeners) {
      try {
        listener(arrival);
      } catch (err) {
        xlog.info('[ERROR][Store][persist] joining the late password of "%s" failed:', slot, err);
      }
    }
  });
}

/**
 * The document read back with the stored passwords joined to its account
 * records. A password the credential storage does not give within the wait
 * is left out of the record, and joined through `onRestoredPassword` when it
 * comes; start-up does not wait for it.
 */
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
      const entry = { username: record.username };
      unanswered.set(slot, entry);
      const wanted = () => unanswered.get(slot) === entry;
      const read = readUntilAnswered(slot, wanted);
      const secret = await within(read, READ_TIMEOUT_MS);
      if (secret !== TIMED_OUT && secret !== DROPPED) {
        unanswered.delete(slot);
        known.set(slot, secret);
        joined[field] = { ...record, password: secret ?? inDocument ?? '' };
        return;
      }
      if (inDocument !== undefined) {
        // The document's own copy stands in; the late answer is not needed.
        unanswered.delete(slot);
        return;
      }
      xlog.info('[ERROR][Store][persist] the stored password of "%s" is not read yet, restoring without it', slot);
      const { password: _absent, ...rest } = record;
      joined[field] = rest;
      joinWhenAnswered(field, read, wanted);
    }),
  );
  return joined as D;
}

/** Removes every stored password (sign-out). */
export async function clearSecrets(): Promise<void> {
  await Promise.all(
    SECRET_FIELDS.map((field) => {
      const slot = secretSlot(field);
      unanswered.delete(slot);
      known.set(slot, null);
      newest.delete(slot);
      return platform.credentials.removeSecret(slot).then(() => void unsealed.delete(slot));
    }),
  );
}

/**
 * Whether every password given so far is in the credential storage as its
 * account record says. False after a failed write or removal, until a later
 * one of the same password slot succeeds.
 */
export function passwordsSealed(): boolean {
  return unsealed.size === 0;
}

/** Resolves when every password write started so far has ended. */
export async function secretsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
