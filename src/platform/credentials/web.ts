/*
 * Encrypts named secrets and keeps them in IndexedDB, one object store for the key and one for the
 * sealed records. Every operation goes through a single queue, then uses a database connection and
 * a key that are set up on first need and shared afterwards. Writing seals the text before it
 * opens its transaction; reading fetches the record first and unseals it after.
 */
import type { CredentialStorage } from './index';

const DB_NAME = 'tandu-credentials';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Settles with the whole transaction, not with a single request: a request can succeed and its
 * transaction still abort, so writers wait here before they report success.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('credential transaction aborted'));
  });
}

/**
 * Browser form: each secret is sealed with AES-GCM (its name bound as
 * additional data) under one key that WebCrypto created non-extractable, so
 * page script can use the key but never read it out; key and sealed secrets
 * live in IndexedDB, apart from the page's localStorage.
 */
export function createWebCredentials(): CredentialStorage {
  const idb = globalThis.indexedDB;
  const subtle = globalThis.crypto.subtle;
  const utf8 = new TextEncoder();
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;
  // One operation at a time, in call order, so the last write of a name wins.
  let queue: Promise<unknown> = Promise.resolve();

  function serial<T>(op: () => Promise<T>): Promise<T> {
    // Passing `op` for both outcomes lets it run even if the operation before it failed.
    const run = queue.then(op, op);
    // The queue swallows the failure, while the caller still receives it through `run`.
    queue = run.catch(() => undefined);
    return run;
  }

  function openDb(): Promise<IDBDatabase> {
    if (!dbPromise) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = idb.open(DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEY_STORE);
          req.result.createObjectStore(SECRET_STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another window wants to upgrade or delete the database and is held up while this
          // connection stays open. Forgetting the promise makes the next operation open a new one.
          db.onversionchange = () => {
            db.close();
            dbPromise = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error);
      });
      dbPromise = opening;
      // A failed open is not kept, so the next operation tries again instead of meeting the same
      // rejection.
      opening.catch(() => void (dbPromise = null));
    }
    return dbPromise;
  }

  async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    return request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
  }

  async function createKey(): Promise<CryptoKey> {
    const db = await openDb();
    const existing = await readKey(db);
    if (existing) return existing;
    // Generated before the write transaction begins, because an IndexedDB transaction commits by
    // itself once it has no pending requests and would not outlast this wait.
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add` fails when a key is already there, where `put` would replace it and leave secrets
    // sealed under the old key unreadable.
    tx.objectStore(KEY_STORE).add(key, MASTER_KEY);
    try {
      await completion(tx);
      return key;
    } catch (err) {
      // Another window stored its key first; that one seals the secrets.
      const winner = await readKey(db);
      if (winner) return winner;
      throw err;
    }
  }

  function masterKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      const creating = createKey();
      keyPromise = creating;
      creating.catch(() => void (keyPromise = null));
    }
    return keyPromise;
  }

  return {
    getSecret: (name) =>
      serial(async () => {
        const db = await openDb();
        const sealed = await request<SealedSecret | undefined>(
          db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name),
        );
        // Returns before asking for the key, so looking up an absent secret never creates one.
        if (!sealed) return null;
        const key = await masterKey();
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(name) },
            key,
            sealed.data,
          );
          return new TextDecoder().decode(plain);
        } catch {
          // AES-GCM checks the data together with the name, so a different key, altered bytes or a
          // record filed under another name all end here.
          throw new Error(`stored secret "${name}" cannot be unsealed`);
        }
      }),
    setSecret: (name, secret) =>
      serial(async () => {
        const key = await masterKey();
        // AES-GCM needs a new IV for each encryption under the same key, even when the same name
        // is stored again; it is kept beside the data because decryption needs it.
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, key, utf8.encode(secret));
        const db = await openDb();
        const tx = db.transaction(SECRET_STORE, 'readwrite');
        tx.objectStore(SECRET_STORE).put({ iv, data } satisfies SealedSecret, name);
        await completion(tx);
      }),
    removeSecret: (name) =>
      serial(async () => {
        const db = await openDb();
        const tx = db.transaction(SECRET_STORE, 'readwrite');
        tx.objectStore(SECRET_STORE).delete(name);
        await completion(tx);
      }),
  };
}
