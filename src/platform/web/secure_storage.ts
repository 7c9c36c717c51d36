// Secret settings in the browser: each value is encrypted with AES-GCM under one
// non-extractable WebCrypto key. The key object itself is kept in IndexedDB (the browser
// stores it without ever exposing its bytes to script); values are bound to their key name.
// That keeps the values from other sites and from script, not from whoever can read the
// browser profile's files: the key lies in the same files. The Android shell keeps its
// secrets in the keystore instead and only reads these once, to move them (`retire`).
import { Serial } from '../serial';
import type { SecureStorage } from '../secure_storage';
import { asideName, StorageUnavailable, type SetAside } from '../storage_errors';

const DB_NAME = 'vervita-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function openDb(name: string): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') throw new StorageUnavailable('secure storage unavailable: no IndexedDB');
  try {
    const r = indexedDB.open(name, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEYS);
      r.result.createObjectStore(VALUES);
    };
    return await req(r);
  } catch (e) {
    // Storage switched off for the site, or a context without storage: nothing to retry.
    const name = (e as { name?: unknown })?.name;
    if (name === 'SecurityError' || name === 'InvalidStateError') throw new StorageUnavailable(`secure storage unavailable: ${String(e)}`);
    throw e;
  }
}

const utf8 = new TextEncoder();

/** Whether the browser holds a database of that name; one that cannot tell counts as holding it. */
export async function databaseExists(name: string = DB_NAME): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((d) => d.name === name);
}

export class WebSecureStorage implements SecureStorage {
  readonly #serial = new Serial();
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;
  #setAside: SetAside[] = [];

  constructor(private readonly dbName: string = DB_NAME) {}

  #open(): Promise<IDBDatabase> {
    this.#db ??= openDb(this.dbName).catch((e) => {
      this.#db = null;
      throw e;
    });
    return this.#db;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadKey().catch((e) => {
      this.#key = null;
      throw e;
    });
    return this.#key;
  }

  async #loadKey(): Promise<CryptoKey> {
    if (!globalThis.crypto?.subtle) throw new StorageUnavailable('secure storage unavailable: no WebCrypto (not a secure context)');
    const db = await this.#open();
    const existing = await req<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: the first one stored wins.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen = fresh;
    store.get(KEY_ID).onsuccess = (ev) => {
      const found = (ev.target as IDBRequest<CryptoKey | undefined>).result;
      if (found) chosen = found;
      else store.put(fresh, KEY_ID);
    };
    await done(tx);
    return chosen;
  }

  /** Where values that no longer open were kept since the last call. */
  setAsideSince(): SetAside[] {
    return this.#setAside.splice(0);
  }

  read(key: string): Promise<string | null> {
    return this.#serial.run(async () => {
      const db = await this.#open();
      const sealed = await req<Sealed | undefined>(db.transaction(VALUES).objectStore(VALUES).get(key));
      if (!sealed) return null;
      const cryptoKey = await this.#cryptoKey();
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(key) },
          cryptoKey,
          sealed.data,
        );
      } catch (e) {
        // Sealed under a key that is gone, or damaged: the value counts as absent (the device
        // pairs again) and the sealed record is kept under another name.
        await this.#keepAside(db, key, sealed, String(e));
        return null;
      }
      return new TextDecoder().decode(plain);
    });
  }

  async #keepAside(db: IDBDatabase, key: string, sealed: Sealed, cause: string): Promise<void> {
    const kept = asideName(key, new Date());
    const tx = db.transaction(VALUES, 'readwrite');
    const values = tx.objectStore(VALUES);
    values.put(sealed, kept);
    values.delete(key);
    await done(tx);
    this.#setAside.push({ what: 'secrets', kept, cause });
  }

  write(key: string, value: string): Promise<void> {
    return this.#serial.run(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(key) },
        await this.#cryptoKey(),
        utf8.encode(value),
      );
      const db = await this.#open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
      await done(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.#serial.run(async () => {
      const db = await this.#open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await done(tx);
    });
  }

  /**
   * Ends this storage once its values live elsewhere: the given values and the key go, and
   * with no value left (none kept aside) the whole database. The object is not used after.
   */
  retire(keys: readonly string[]): Promise<void> {
    return this.#serial.run(async () => {
      const db = await this.#open();
      const tx = db.transaction([KEYS, VALUES], 'readwrite');
      tx.objectStore(KEYS).delete(KEY_ID);
      const values = tx.objectStore(VALUES);
      for (const key of keys) values.delete(key);
      const left = values.count();
      await done(tx);
      db.close();
      this.#db = null;
      this.#key = null;
      if (left.result === 0) await deleteDb(this.dbName);
    });
  }
}

function deleteDb(name: string): Promise<void> {
  return new Promise((ok, fail) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = () => ok();
    r.onerror = () => fail(r.error ?? new Error('IndexedDB deletion failed'));
  });
}
