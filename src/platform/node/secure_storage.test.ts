/*
 * Runs FileSecureStorage against real files, so permissions, leftover files and damaged content
 * are checked on disk and not through mocks. Each storage test works in its own temporary
 * directory, which is recorded when made and removed after the test. The last group installs a
 * Node platform on such a directory to check the database path, then checks how environment
 * variables choose the data directory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileSecureStorage } from './secure_storage';
import { createPlatform, dataDirSetting } from './index';
import { installPlatform } from '../platform';
import { openDbPath } from '../platform_io';

const dirs: string[] = [];
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vervita-sec-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('secrets in a file on Node', () => {
  it('writes a file readable only by its owner, leaving no temporary files', async () => {
    const dir = tempDir();
    const s = new FileSecureStorage(join(dir, 'secrets.json'));
    expect(await s.read('token')).toBeNull();
    await s.write('token', 'abc');
    await s.write('parent_pin', '1234');
    await s.delete('token');
    await s.delete('never');
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(join(dir, 'secrets.json')).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8'))).toEqual({ parent_pin: '1234' });
    expect(readdirSync(dir)).toEqual(['secrets.json']);
    // A second instance has to get the value from the file, not from anything the first holds in
    // memory.
    expect(await new FileSecureStorage(join(dir, 'secrets.json')).read('parent_pin')).toBe('1234');
  });

  it('narrows a file that others could read before reading it', async () => {
    const file = join(tempDir(), 'secrets.json');
    writeFileSync(file, '{"token":"t"}');
    // The umask can narrow the mode a new file gets, so chmod sets 0o644 explicitly.
    chmodSync(file, 0o644);
    expect(await new FileSecureStorage(file).read('token')).toBe('t');
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('applies writes in the order issued', async () => {
    const s = new FileSecureStorage(join(tempDir(), 'secrets.json'));
    // The writes are issued without waiting for one another; i runs from 0 to 19, so the last one
    // issued must leave "19".
    await Promise.all(Array.from({ length: 20 }, (_, i) => s.write('parent_pin', String(i))));
    expect(await s.read('parent_pin')).toBe('19');
  });

  it('keeps a damaged file aside and reads it as empty, once; a file it cannot read at all is an error', async () => {
    const dir = tempDir();
    const file = join(dir, 'secrets.json');
    writeFileSync(file, '{"token":', { mode: 0o600 });
    const s = new FileSecureStorage(file);
    expect(await s.read('token')).toBeNull();
    const [aside] = s.setAsideSince();
    expect(aside).toMatchObject({ what: 'secrets', kept: expect.stringMatching(/secrets-damaged-\d{8}-\d{6}\.json$/) });
    expect(readFileSync(aside.kept, 'utf8')).toBe('{"token":');
    // The report is handed over once; a second call returns an empty list.
    expect(s.setAsideSince()).toEqual([]);
    await s.write('token', 'x');
    expect(await s.read('token')).toBe('x');

    // A directory where the file should be: not damage, so nothing is moved.
    const blocked = new FileSecureStorage(dir);
    await expect(blocked.read('token')).rejects.toThrow(/EISDIR/);
    expect(blocked.setAsideSince()).toEqual([]);
  });
});

describe('the database path on Node', () => {
  it('is vervita.db in the data directory, which is created with its parents', () => {
    const dir = join(tempDir(), 'deep', 'er');
    installPlatform(createPlatform({ dataDir: dir }));
    expect(openDbPath()).toBe(join(dir, 'vervita.db'));
    expect(statSync(dir).isDirectory()).toBe(true);
  });

  it.each([
    [{ VERVITA_DATA_DIR: '/srv/v', XDG_DATA_HOME: '/x' }, '/srv/v'],
    [{ XDG_DATA_HOME: '/x' }, '/x/vervita'],
  ])('the data directory setting of %j is %s', (env, dir) => {
    // VERVITA_DATA_DIR wins and is used as it stands, while XDG_DATA_HOME gets "vervita" appended.
    expect(dataDirSetting(env)).toBe(dir);
  });
});
