// Protected credential storage for the browser: each value sealed with
// AES-GCM under one non-extractable key; key and ciphertexts live in
// IndexedDB, never in web storage and never in clear.
import type { CredentialStorage } from '../types';
import { createSealingKey, seal, unseal, type Sealed } from './sealed';

const DB_NAME = 'kelvox-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  const request = idb.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SECRETS);
  };
  return done(request);
}

function read<T>(db: IDBDatabase, name: string, key: string): Promise<T | undefined> {
  return done<T | undefined>(db.transaction(name, 'readonly').objectStore(name).get(key));
}

/** Resolves once the transaction has committed, not merely once the request ran. */
function write(db: IDBDatabase, name: string, change: (target: IDBObjectStore) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(name, 'readwrite');
    change(tx.objectStore(name));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await read<CryptoKey>(db, KEYS, MASTER);
  if (existing) return existing;
  const key = await createSealingKey(subtle);
  try {
    // `add` refuses to overwrite: another tab that got there first keeps its key.
    await write(db, KEYS, (keys) => keys.add(key, MASTER));
    return key;
  } catch {
    const winner = await read<CryptoKey>(db, KEYS, MASTER);
    if (!winner) throw new Error('credential key could not be stored');
    return winner;
  }
}

export function createWebCredentials(idb: IDBFactory, crypto: Crypto): CredentialStorage {
  const subtle = crypto.subtle;
  const random = <T extends Uint8Array<ArrayBuffer>>(bytes: T) => crypto.getRandomValues(bytes);
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const ready = () => {
    opened ??= openDatabase(idb).then(async (db) => ({ db, key: await loadOrCreateKey(db, subtle) }));
    // A failed open is tried again at the next call rather than remembered.
    opened.catch(() => (opened = undefined));
    return opened;
  };

  return {
    async get(name) {
      const { db, key } = await ready();
      const sealed = await read<Sealed>(db, SECRETS, name);
      if (!sealed) return null;
      try {
        return await unseal(subtle, key, name, sealed);
      } catch {
        // Sealed under a key that is gone or altered: unreadable, so forgotten.
        await write(db, SECRETS, (secrets) => secrets.delete(name));
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await ready();
      const sealed = await seal(subtle, random, key, name, value);
      await write(db, SECRETS, (secrets) => secrets.put(sealed, name));
    },
    async remove(name) {
      const { db } = await ready();
      await write(db, SECRETS, (secrets) => secrets.delete(name));
    },
  };
}
