/*
 * Exercises NodeSqlDriver against real database files in temporary directories, from binding and
 * ordering through transactions to connection sharing and setting a file aside. Most tests start
 * from freshDb, which creates a directory, opens a connection and makes one table. Both are
 * recorded in module-level arrays that the afterEach hook empties, so a test that makes its own
 * directory or reopens a database must push it there itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from './sql';
import type { SqlDb, SqlValue } from '../sql';

const dirs: string[] = [];
const open: SqlDb[] = [];
// Connections close before their directories go, since some systems refuse to delete an open file.
// Closing twice does no harm: a connection that a test has already closed returns early.
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function freshDb(driver = new NodeSqlDriver()): Promise<SqlDb> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-sql-'));
  dirs.push(dir);
  const db = await driver.open(join(dir, 't.db'));
  open.push(db);
  // Column v has no declared type, so SQLite stores each value as it was bound: 2.5 comes back as
  // a number and text as text.
  await db.run('CREATE TABLE t (k TEXT PRIMARY KEY, v)');
  return db;
}

describe('the SQL driver on Node', () => {
  it('binds parameters and returns rows as objects keyed by column', async () => {
    const db = await freshDb();
    const evil = "'); DROP TABLE t; --";
    expect(await db.run('INSERT INTO t VALUES (?, ?), (?, ?)', ['a', evil, 'b', 2.5])).toEqual({ changes: 2 });
    expect(await db.all('SELECT k, v FROM t ORDER BY k')).toEqual([{ k: 'a', v: evil }, { k: 'b', v: 2.5 }]);
    expect(await db.get('SELECT v FROM t WHERE k=?', ['zz'])).toBeNull();
  });

  // Each inner array is one argument list, so the third case binds the array [1]. The parameter
  // check throws before the statement reaches SQLite, which is why the table stays empty.
  it.each([[true], [{}], [[1]], [undefined]])('refuses to bind %j', async (bad) => {
    const db = await freshDb();
    await expect(db.run('INSERT INTO t VALUES (?, ?)', ['x', bad as unknown as SqlValue])).rejects.toThrow(TypeError);
    expect(await db.all('SELECT * FROM t')).toEqual([]);
  });

  it('reads and sets the user version, refusing anything but a small whole number', async () => {
    const db = await freshDb();
    expect(await db.userVersion()).toBe(0);
    await db.setUserVersion(4);
    expect(await db.userVersion()).toBe(4);
    for (const bad of [1.5, -1, 2 ** 31, Number.NaN]) await expect(db.setUserVersion(bad)).rejects.toThrow(RangeError);
    expect(await db.userVersion()).toBe(4);
  });

  it('runs statements one at a time in the order issued', async () => {
    const db = await freshDb();
    const ops: Promise<unknown>[] = [];
    // Nothing is awaited here, so all 50 writes are queued at once. The read is issued after the
    // write of 49 and before that of 'last', so it must see exactly 49.
    for (let i = 0; i < 50; i++) ops.push(db.run('INSERT OR REPLACE INTO t VALUES (?, ?)', ['k', i]));
    const read = db.get('SELECT v FROM t');
    ops.push(db.run('INSERT OR REPLACE INTO t VALUES (?, ?)', ['k', 'last']));
    await Promise.all(ops);
    expect(await read).toEqual({ v: 49 });
    expect(await db.get('SELECT v FROM t')).toEqual({ v: 'last' });
  });

  it('an exclusive transaction commits as a whole; statements issued meanwhile wait for it', async () => {
    const db = await freshDb();
    let outsideSaw: unknown;
    await db.exclusive(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('a', 1)");
      // Awaiting this read inside the callback would hang: it is queued behind the transaction,
      // which cannot end until the callback returns.
      void db.get('SELECT COUNT(*) n FROM t').then((r) => (outsideSaw = r?.n));
      // The pause gives a read that did not wait its turn time to finish and be caught by the next
      // check.
      await new Promise((ok) => setTimeout(ok, 10));
      expect(outsideSaw).toBeUndefined();
      await tx.run("INSERT INTO t VALUES ('b', 2)");
    });
    // This statement queues behind the count, so outsideSaw is set once it resolves.
    await db.get('SELECT 1');
    expect(outsideSaw).toBe(2);
  });

  it('a failure inside an exclusive transaction rolls every statement back and is raised', async () => {
    const db = await freshDb();
    await db.run("INSERT INTO t VALUES ('keep', 0)");
    await expect(
      db.exclusive(async (tx) => {
        await tx.run("INSERT INTO t VALUES ('gone', 1)");
        await tx.run('ALTER TABLE t ADD COLUMN extra INTEGER');
        await tx.setUserVersion(9);
        // The failing statement comes last, so a row, a new column and a version change are all
        // there to be undone.
        await tx.run("INSERT INTO t (k, v) VALUES ('keep', 2)"); // duplicate key
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT k, v FROM t')).toEqual([{ k: 'keep', v: 0 }]);
    expect((await db.all('SELECT name FROM pragma_table_info(?)', ['t'])).map((r) => r.name)).toEqual(['k', 'v']);
    expect(await db.userVersion()).toBe(0);
    // The connection goes on working, outside any transaction.
    await db.run("INSERT INTO t VALUES ('after', 3)");
    expect(await db.get("SELECT v FROM t WHERE k='after'")).toEqual({ v: 3 });
  });

  it('a transaction handle cannot be used after its transaction has ended', async () => {
    const db = await freshDb();
    let kept: Parameters<Parameters<SqlDb['exclusive']>[0]>[0] | undefined;
    await db.exclusive(async (tx) => {
      kept = tx;
    });
    // The handle checks that its transaction is live before each statement; without that, this
    // insert would run and commit on its own.
    await expect(kept!.run("INSERT INTO t VALUES ('late', 1)")).rejects.toThrow(/ended/);
  });

  it('a second open of the same path gets the same connection until it is closed', async () => {
    const driver = new NodeSqlDriver();
    const db = await freshDb(driver);
    expect(await driver.open(db.path)).toBe(db);
    expect(await driver.open(join(db.path, '..', 't.db'))).toBe(db);
    await db.close();
    await expect(db.get('SELECT 1')).rejects.toThrow(/closed/);
    const again = await driver.open(db.path);
    open.push(again);
    expect(again).not.toBe(db);
    // The query succeeds with no rows because the table is still in the file; a newly created
    // database would have no table t.
    expect(await again.all('SELECT k FROM t')).toEqual([]);
  });

  it('sets a database aside under a dated name with its journals, and again beside the first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vervita-sql-'));
    dirs.push(dir);
    const path = join(dir, 'vervita.db');
    // Plain text will do for these files, since setting aside renames them and never opens them as
    // databases.
    writeFileSync(path, 'db');
    writeFileSync(`${path}-journal`, 'journal');
    writeFileSync(`${path}-wal`, 'wal');
    // Months count from zero, so 4 is May and the name reads 0510.
    const at = new Date(2025, 4, 10, 14, 30, 12);
    const driver = new NodeSqlDriver();
    expect(await driver.setAside(path, at)).toBe(join(dir, 'vervita-damaged-20250510-143012.db'));
    writeFileSync(path, 'db 2');
    expect(await driver.setAside(path, at)).toBe(join(dir, 'vervita-damaged-20250510-143012-2.db'));
    expect(Object.fromEntries(readdirSync(dir).sort().map((n) => [n, readFileSync(join(dir, n), 'utf8')]))).toEqual({
      'vervita-damaged-20250510-143012-2.db': 'db 2',
      'vervita-damaged-20250510-143012.db': 'db',
      'vervita-damaged-20250510-143012.db-journal': 'journal',
      'vervita-damaged-20250510-143012.db-wal': 'wal',
    });
  });
});
