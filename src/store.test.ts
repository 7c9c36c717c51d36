/*
 * Runs the store against real SQLite files and a real secrets file, each test in temporary
 * directories of its own. The shared cases of `storeCases` get a fresh fixture and a small
 * assertion adapter, so they need not import vitest themselves. The remaining tests build the
 * store from the Node platform and look at what it leaves on disk. Directories and registered
 * stores collect in two arrays that the clean-up after each test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from './store';
import { storeCases, type Assert, type Fixture } from '../test/support/store.cases';
import { createPlatform } from './platform/node';
import { NodeSqlDriver } from './platform/node/sql';
import { FileSecureStorage } from './platform/node/secure_storage';
import { installPlatform } from './platform/platform';

const dirs: string[] = [];
const stores: Store[] = [];
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vervita-store-'));
  dirs.push(d);
  return d;
}
// Stores close before their directories go, since an open database still holds its file.
// `splice(0)` empties the array as it hands over the entries, so the next test starts with none.
afterEach(async () => {
  for (const s of stores.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function fixture(): Fixture {
  const dir = tempDir();
  return { sql: new NodeSqlDriver(), secureStorage: new FileSecureStorage(join(dir, 'secrets.json')), path: join(dir, 'vervita.db') };
}

const assert: Assert = {
  equal: (actual, expected) => expect(actual).toEqual(expected),
  rejects: async (p, pattern) => {
    await expect(p).rejects.toThrow(pattern);
  },
};

describe('Store on better-sqlite3', () => {
  it.each(Object.keys(storeCases))('%s', async (name) => {
    await storeCases[name](fixture(), assert);
  });
});

describe('Store on the Node platform', () => {
  it('opens vervita.db in the data directory, creating it with its parents', async () => {
    const dir = join(tempDir(), 'a', 'b');
    // Must come before `open`: a store built without an environment takes the installed platform
    // at that moment.
    installPlatform(createPlatform({ dataDir: dir }));
    const store = new Store();
    stores.push(store);
    await store.open();
    expect(store.db.path).toBe(join(dir, 'vervita.db'));
    expect(statSync(store.db.path).isFile()).toBe(true);
  });

  it('keeps the secrets in a file beside the database readable only by its owner, never in the database', async () => {
    const dir = tempDir();
    const store = new Store(createPlatform({ dataDir: dir }));
    stores.push(store);
    await store.open();
    await store.set('token', 'tok-ăș-123');
    await store.set('server', 'https://example.test');
    const file = join(dir, 'secrets.json');
    // The mask drops the file type bits of `mode`, leaving the permissions: 0o100600 becomes
    // 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ token: 'tok-ăș-123' });
    // Clears the store's handle, so the second close in the clean-up does nothing.
    await store.close();
    expect(readFileSync(join(dir, 'vervita.db')).includes(Buffer.from('tok-ăș-123'))).toBe(false);
  });

  it('values survive closing and reopening the file', async () => {
    const dir = tempDir();
    const first = new Store(createPlatform({ dataDir: dir }));
    await first.open();
    await first.set('role', 'părinte');
    await first.set('parent_token', 'pt');
    await first.close();
    const again = new Store(createPlatform({ dataDir: dir }));
    stores.push(again);
    await again.open();
    expect([await again.get('role'), await again.get('parent_token')]).toEqual(['părinte', 'pt']);
  });

  it('fails to open when the data directory cannot be created', async () => {
    // A regular file stands where a parent directory is needed, so creating `sub` beneath it
    // fails.
    const blocker = join(tempDir(), 'file');
    writeFileSync(blocker, 'x');
    const store = new Store(createPlatform({ dataDir: join(blocker, 'sub') }));
    await expect(store.open()).rejects.toThrow(/ENOTDIR|EEXIST/);
    // The failed `open` never set the database handle, so reads are still refused.
    await expect(store.get('role')).rejects.toThrow(/not open/);
  });
});
