// A page that runs the shared store cases against the browser platform (SQLite's WebAssembly
// build in a worker on OPFS, secrets sealed in IndexedDB); store.e2e.test.ts drives it.
import { storeCases, type Assert, type Fixture } from '../../support/store.cases';
import { Store } from '../../../src/store';
import { createPlatform } from '../../../src/platform/web';
import { WebSecureStorage } from '../../../src/platform/web/secure_storage';

/** A canonical form for deep comparison: Maps and Sets by content, object keys sorted. */
function canon(v: unknown): unknown {
  if (v instanceof Map) return { '<map>': [...v.entries()].map(([k, x]) => [canon(k), canon(x)]).sort() };
  if (v instanceof Set) return { '<set>': [...v].map(canon).sort() };
  if (Array.isArray(v)) return v.map(canon);
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.keys(v).sort().map((k) => [k, canon((v as Record<string, unknown>)[k])]));
  }
  return v === undefined ? '<undefined>' : v;
}

const assert: Assert = {
  equal(actual, expected, what) {
    const a = JSON.stringify(canon(actual));
    const e = JSON.stringify(canon(expected));
    if (a !== e) throw new Error(`${what ?? 'value'}: expected ${e}, got ${a}`);
  },
  async rejects(p, pattern) {
    try {
      await p;
    } catch (err) {
      const msg = err instanceof Error ? err.message : String(err);
      if (!pattern.test(msg)) throw new Error(`failed with "${msg}", expected ${pattern}`);
      return;
    }
    throw new Error(`expected a failure matching ${pattern}`);
  },
};

// One platform for the page: one worker, one connection per database name.
const platform = createPlatform();
const run = Math.random().toString(36).slice(2, 8);
let n = 0;

function fixture(): Fixture {
  const id = `${run}-${n++}`;
  return { sql: platform.sql, secureStorage: new WebSecureStorage(`vervita-secure-test-${id}`), path: `/test-${id}.db` };
}

let appStore: Store | null = null;
async function theStore(): Promise<Store> {
  if (!appStore) {
    const s = new Store(platform);
    await s.open();
    appStore = s;
  }
  return appStore;
}

function idbAll(dbName: string, store: string): Promise<unknown[]> {
  return new Promise((ok, fail) => {
    const r = indexedDB.open(dbName);
    r.onerror = () => fail(r.error);
    r.onsuccess = () => {
      const q = r.result.transaction(store).objectStore(store).getAll();
      q.onerror = () => fail(q.error);
      q.onsuccess = () => {
        r.result.close();
        ok(q.result);
      };
    };
  });
}

/** Runs fn on one object store of an IndexedDB database, then closes it. */
function idbDo<T>(dbName: string, store: string, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    const r = indexedDB.open(dbName);
    r.onerror = () => fail(r.error);
    r.onsuccess = () => {
      const q = fn(r.result.transaction(store, 'readwrite').objectStore(store));
      q.onerror = () => fail(q.error);
      q.onsuccess = () => {
        r.result.close();
        ok(q.result);
      };
    };
  });
}

const api = {
  /** A secret sealed under a key that is gone since (the site's data partly cleared). */
  async lostKey(): Promise<{ read: string | null; kept: string[]; stored: string[]; after: string | null }> {
    const name = `vervita-secure-lost-${run}`;
    await new WebSecureStorage(name).write('token', 'tok-x');
    await idbDo(name, 'keys', (s) => s.clear());
    const s = new WebSecureStorage(name);
    const read = await s.read('token');
    const kept = s.setAsideSince().map((x) => x.kept);
    const stored = ((await idbDo(name, 'values', (v) => v.getAllKeys())) as string[]).sort();
    await s.write('token', 'tok-y');
    return { read, kept, stored, after: await new WebSecureStorage(name).read('token') };
  },
  names: (): string[] => Object.keys(storeCases),
  /** Runs one case; "ok" or the failure's text. */
  async run(name: string): Promise<string> {
    try {
      await storeCases[name](fixture(), assert);
      return 'ok';
    } catch (e) {
      return e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
    }
  },
  /** Writes settings through the app's own store ("/vervita.db", the default secure storage). */
  async write(values: Record<string, string>): Promise<void> {
    const s = await theStore();
    for (const [k, v] of Object.entries(values)) await s.set(k, v);
  },
  async read(keys: string[]): Promise<(string | null)[]> {
    const s = await theStore();
    const out: (string | null)[] = [];
    for (const k of keys) out.push(await s.get(k));
    return out;
  },
  /** What a script on the page can see of the stored secrets. */
  async exposure(): Promise<{ kvKeys: string[]; localStorage: number; sealed: string[]; keys: { extractable: boolean; exported: string }[] }> {
    const s = await theStore();
    const kvKeys = (await s.db.all('SELECT k FROM kv ORDER BY k')).map((r) => String(r.k));
    const sealed = (await idbAll('vervita-secure', 'values')).map((v) => {
      const { data } = v as { data: ArrayBuffer };
      return new TextDecoder('utf-8', { fatal: false }).decode(data);
    });
    const keys = [];
    for (const k of (await idbAll('vervita-secure', 'keys')) as CryptoKey[]) {
      let exported = 'exported';
      try {
        await crypto.subtle.exportKey('raw', k);
      } catch (e) {
        exported = (e as Error).name;
      }
      keys.push({ extractable: k.extractable, exported });
    }
    return { kvKeys, localStorage: localStorage.length, sealed, keys };
  },
};

declare global {
  interface Window {
    storeTests: typeof api;
  }
}
window.storeTests = api;
document.title = 'store tests ready';
