// The shell's secrets over a stand-in of the keystore plugin (a map, failing where told) and of
// the older IndexedDB copy: the older values move once, before anything is read or written, a
// value already in the keystore wins, a move that fails is tried again, and what the keystore
// cannot open counts as absent and is reported. The store over real SQLite reads the moved
// token at its first opening.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from '../../store';
import { NodeSqlDriver } from '../node/sql';
import { MemorySecureStorage, SECRET_KEYS } from '../secure_storage';
import { StorageUnavailable, type SetAside } from '../storage_errors';
import { KeystoreSecureStorage, type KeystoreItems, type OlderSecrets } from './secure_storage';

/** The plugin's items in a map; `fail` makes the next call of a method reject as told. */
class Keystore implements KeystoreItems {
  readonly items = new Map<string, string>();
  readonly log: string[] = [];
  fail: Partial<Record<'getItem' | 'setItem' | 'removeItem', { code: string; message: string }>> = {};

  #failing(method: 'getItem' | 'setItem' | 'removeItem'): void {
    const f = this.fail[method];
    if (f === undefined) return;
    delete this.fail[method];
    throw Object.assign(new Error(f.message), { code: f.code });
  }
  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    this.#failing('getItem');
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.#failing('setItem');
    this.items.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.#failing('removeItem');
    this.items.delete(key);
  }
}

/** The older copy: values in memory, retired once; a retire can be made to fail once. */
class Older implements OlderSecrets {
  readonly values = new MemorySecureStorage();
  retired: string[][] = [];
  failRetire = false;
  aside: SetAside[] = [];
  read(key: string) {
    return this.values.read(key);
  }
  setAsideSince() {
    return this.aside.splice(0);
  }
  async retire(keys: readonly string[]) {
    if (this.failRetire) {
      this.failRetire = false;
      throw new Error('IndexedDB transaction aborted');
    }
    this.retired.push([...keys]);
    for (const k of keys) await this.values.delete(k);
  }
}

/** A storage over both; `asked` counts how often the older copy was looked for. */
function storage(o: { older?: Older | null } = {}) {
  const keystore = new Keystore();
  const older = o.older === undefined ? new Older() : o.older;
  let asked = 0;
  const s = new KeystoreSecureStorage(keystore, async () => {
    asked++;
    return older !== null && older.retired.length === 0 ? older : null;
  });
  return { s, keystore, older, asked: () => asked };
}

async function olderWith(values: Record<string, string>): Promise<Older> {
  const older = new Older();
  for (const [k, v] of Object.entries(values)) await older.values.write(k, v);
  return older;
}

describe('the keystore secrets', () => {
  it('the older copy moves once, at the first operation, and is retired; later operations go to the keystore alone', async () => {
    const older = await olderWith({ token: 'tok-1', parent_token: 'pt-1', parent_pin: '1234' });
    const { s, keystore, asked } = storage({ older });
    expect(await s.read('parent_pin')).toBe('1234');
    expect([...keystore.items]).toEqual([['token', 'tok-1'], ['parent_token', 'pt-1'], ['parent_pin', '1234']]);
    expect(older.retired).toEqual([[...SECRET_KEYS]]);
    expect(await Promise.all(SECRET_KEYS.map((k) => older.values.read(k)))).toEqual([null, null, null]);

    await s.write('token', 'tok-2');
    await s.delete('parent_token');
    expect([await s.read('token'), await s.read('parent_token'), asked()]).toEqual(['tok-2', null, 1]);
  });

  it('a value the keystore holds already wins over the older one', async () => {
    const older = await olderWith({ token: 'tok-old', parent_pin: '1111' });
    const { s, keystore } = storage({ older });
    keystore.items.set('token', 'tok-kept');
    expect([await s.read('token'), await s.read('parent_pin')]).toEqual(['tok-kept', '1111']);
  });

  it('a move that fails fails the operation and nothing is read or written until a later one completes it', async () => {
    const older = await olderWith({ token: 'tok-1' });
    older.failRetire = true;
    const { s, keystore } = storage({ older });
    await expect(s.write('parent_token', 'pt-new')).rejects.toThrow('IndexedDB transaction aborted');
    // The move had copied the token when the retire failed; the write itself did not happen.
    expect([...keystore.items]).toEqual([['token', 'tok-1']]);
    expect(await s.read('token')).toBe('tok-1');
    expect([older.retired.length, await older.values.read('token')]).toEqual([1, null]);
    await s.write('parent_token', 'pt-new');
    expect(keystore.items.get('parent_token')).toBe('pt-new');
  });

  it('no older copy: nothing is moved', async () => {
    const { s, keystore, asked } = storage({ older: null });
    expect([await s.read('token'), asked(), keystore.log]).toEqual([null, 1, ['get token']]);
  });

  it('what neither copy could open is reported; a keystore value that no longer opens gives way to the moved one', async () => {
    const older = await olderWith({ token: 'tok-old' });
    older.aside.push({ what: 'secrets', kept: 'parent_pin-damaged-20260327-100000', cause: 'OperationError' });
    const { s, keystore } = storage({ older });
    keystore.items.set('token', 'sealed under a key that is gone');
    keystore.items.set('parent_token', 'pt-1');
    // The first get is the move's look at "token".
    keystore.fail.getItem = { code: 'osError', message: 'javax.crypto.AEADBadTagException' };
    expect(await s.read('token')).toBe('tok-old');
    expect(s.setAsideSince()).toEqual([
      { what: 'secrets', kept: 'keystore:token', cause: 'javax.crypto.AEADBadTagException' },
      { what: 'secrets', kept: 'parent_pin-damaged-20260327-100000', cause: 'OperationError' },
    ]);
    expect([await s.read('parent_token'), s.setAsideSince()]).toEqual(['pt-1', []]);
  });

  it('a value the keystore cannot open counts as absent and is reported once per reading', async () => {
    const { s, keystore } = storage({ older: null });
    keystore.items.set('token', 'damaged');
    keystore.fail.getItem = { code: 'invalidData', message: 'Invalid data' };
    expect([await s.read('token'), s.setAsideSince()]).toEqual([null, [{ what: 'secrets', kept: 'keystore:token', cause: 'Invalid data' }]]);
  });

  it.each([
    ['read', (s: KeystoreSecureStorage) => s.read('token'), 'getItem'],
    ['write', (s: KeystoreSecureStorage) => s.write('token', 't'), 'setItem'],
    ['delete', (s: KeystoreSecureStorage) => s.delete('token'), 'removeItem'],
  ] as const)('a shell built without the plugin: %s fails as storage unavailable, never in the clear', async (_op, run, method) => {
    const { s, keystore } = storage({ older: null });
    keystore.fail[method] = { code: 'UNIMPLEMENTED', message: '"SecureStorage" plugin is not implemented on android' };
    await expect(run(s)).rejects.toBeInstanceOf(StorageUnavailable);
  });

  it('a write the keystore refuses fails with its own error', async () => {
    const { s, keystore } = storage({ older: null });
    keystore.fail.setItem = { code: 'osError', message: 'KeyStore is locked' };
    await expect(s.write('token', 't')).rejects.toThrow('KeyStore is locked');
    expect(keystore.items.size).toBe(0);
  });
});

describe('the store over the keystore secrets', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('the first opening of a new version reads the token the older one kept; the second finds it in the keystore alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vervita-keystore-'));
    dirs.push(dir);
    const older = await olderWith({ token: 'tok-1', parent_pin: '2468' });
    const { s, keystore } = storage({ older });
    const env = { sql: new NodeSqlDriver(), secureStorage: s, openDbPath: () => join(dir, 'vervita.db') };
    // The older version's database, beside the secrets it sealed (a new, empty one under a
    // token would be a store that was lost).
    const olderDb = new Store({ ...env, secureStorage: new MemorySecureStorage() });
    await olderDb.open();
    await olderDb.close();
    const first = new Store(env);
    await first.open();
    expect([await first.get('token'), await first.get('parent_pin'), first.setAside]).toEqual(['tok-1', '2468', []]);
    await first.close();

    const again = new Store({ ...env, secureStorage: new KeystoreSecureStorage(keystore, async () => null) });
    await again.open();
    expect([await again.get('token'), await again.get('parent_token')]).toEqual(['tok-1', null]);
    await again.close();
  });
});
