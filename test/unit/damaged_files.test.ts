// Start-up over real files that cannot be used as they are: damaged databases, damaged
// secrets, another program's database, a directory that cannot be written, a second process.
// Each row says what the person sees and what is kept.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { bundleChild, childForAnyUser, runChild } from './node_child';
import { startHeadless } from '../../src/headless';
import type { AppState } from '../../src/app_state';
import { CHECK_DELAY_MS, DATA_LOST, stopTimers } from '../../src/app_state/startup';
import { today } from '../../src/platform/clock';
import { suiteNow } from '../support/clock';
import { HeldTimers } from '../support/app_state';
import { createPlatform } from '../../src/platform/node';
import { FileSecureStorage } from '../../src/platform/node/secure_storage';
import { LOCK_FILE } from '../../src/platform/node/data_dir';
import { StorageInUse } from '../../src/platform/storage_errors';
import { Store } from '../../src/store';
import { StandInServer } from '../server';
import { SAMPLE_PACK } from '../server/demo';

let child: string;
let base: string;
let dir: string;
const apps: AppState[] = [];

beforeAll(async () => {
  child = await bundleChild('test/unit/core_child.ts');
});
beforeEach(() => {
  // The data directory inside a folder of its own, which the read-only case opens to others.
  base = mkdtempSync(join(tmpdir(), 'vervita-damaged-'));
  dir = join(base, 'data');
  mkdirSync(dir, { mode: 0o700 });
});
afterEach(async () => {
  for (const app of apps.splice(0)) {
    stopTimers(app);
    await app.store.close();
  }
  chmodSync(dir, 0o700);
  rmSync(base, { recursive: true, force: true });
});
afterAll(() => rmSync(dirname(child), { recursive: true, force: true }));

const db = () => join(dir, 'vervita.db');
const secrets = () => join(dir, 'secrets.json');

async function start(timers = new HeldTimers()): Promise<AppState> {
  const app = await startHeadless({ dataDir: dir, pairCodePath: join(dir, 'none'), env: {}, timers });
  apps.push(app);
  return app;
}

async function stop(app: AppState): Promise<void> {
  apps.splice(apps.indexOf(app), 1);
  stopTimers(app);
  await app.store.close();
}

/** A paired device that has played: a token, a role, 300 answers in the history. */
async function usedDevice(): Promise<void> {
  const store = new Store(createPlatform({ dataDir: dir }));
  await store.open();
  await store.set('token', 'tok-1');
  await store.set('role', 'child');
  await store.transaction(async (tx) => {
    for (let i = 0; i < 300; i++) await tx.addHistory('2025-05-10', 'mate', 'l1', `e${i}`, null, i % 3 > 0, false, 4000);
  });
  await store.close();
}

/** The files of the directory kept under a dated "-damaged-" name. */
const kept = () => readdirSync(dir).filter((n) => /-damaged-\d{8}-\d{6}\./.test(n));

describe('a database that cannot be used is kept aside and a new store begins, unpaired', () => {
  const damage: [string, (bytes: Buffer) => Buffer | string][] = [
    ['not a database', () => 'Acesta nu este un fișier de date. '.repeat(200)],
    ['truncated to its first pages', (b) => b.subarray(0, 4096 * 2)],
    ['pages overwritten', (b) => Buffer.concat([b.subarray(0, 4096 * 3), Buffer.alloc(4096 * 2, 0x5a), b.subarray(4096 * 5)])],
    ['its header zeroed', (b) => Buffer.concat([Buffer.alloc(100), b.subarray(100)])],
  ];
  it.each(damage)('%s: the person sees the sentence, the device pairs again, the file is kept as it was', async (_name, spoil) => {
    await usedDevice();
    const bad = spoil(readFileSync(db()));
    writeFileSync(db(), bad);

    const app = await start();
    expect([app.dataNotice, app.token, await app.store.get('role')]).toEqual([DATA_LOST, null, null]);
    expect(await app.store.db.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(kept()).toHaveLength(1);
    expect(readFileSync(join(dir, kept()[0]))).toEqual(Buffer.from(bad));
    // The secrets went with the old store: they belong to a pairing whose data is gone.
    expect(await app.store.get('parent_token')).toBeNull();

    // The next start is an ordinary one.
    await app.store.set('role', 'parent');
    await stop(app);
    const again = await start();
    expect([again.dataNotice, await again.store.get('role'), kept().length]).toEqual([null, 'parent', 1]);
  });

  it.each<[string, string, string[], number]>([
    ["another program's tables, without a schema version", 'notes', ['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)', "INSERT INTO notes VALUES (1, 'x')"], 0],
    ['tables unlike those of the version it claims', 'kv', ['CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)', "INSERT INTO kv VALUES ('role', 'child')"], 2],
  ])('%s: kept aside with its tables and rows, a new store begins', async (_name, table, statements, version) => {
    const raw = new Database(db());
    for (const sql of statements) raw.exec(sql);
    raw.pragma(`user_version = ${version}`);
    const rows = raw.prepare(`SELECT * FROM ${table}`).all();
    const schema = raw.prepare('SELECT sql FROM sqlite_master ORDER BY name').all();
    raw.close();

    const app = await start();
    expect([app.dataNotice, await app.store.get('role')]).toEqual([DATA_LOST, null]);
    const old = new Database(join(dir, kept()[0]), { readonly: true });
    expect([old.prepare(`SELECT * FROM ${table}`).all(), old.prepare('SELECT sql FROM sqlite_master ORDER BY name').all(), old.pragma('user_version', { simple: true })]).toEqual([
      rows,
      schema,
      version,
    ]);
    old.close();
  });
});

describe('a database emptied or gone while the device is paired is a lost store', () => {
  it.each<[string, () => void, (names: string[]) => void]>([
    [
      'emptied to 0 bytes',
      () => writeFileSync(db(), ''),
      (names) => {
        expect(names).toEqual([expect.stringMatching(/^vervita-damaged-\d{8}-\d{6}\.db$/)]);
        expect(readFileSync(join(dir, names[0]))).toHaveLength(0);
      },
    ],
    ['gone', () => rmSync(db()), (names) => expect(names).toEqual([])],
  ])('%s: the person sees the sentence, the device pairs again, what was left is kept', async (_name, lose, keptAs) => {
    await usedDevice();
    lose();

    const app = await start();
    expect([app.dataNotice, app.token, await app.store.get('role')]).toEqual([DATA_LOST, null, null]);
    expect(app.store.setAside).toEqual([{ what: 'database', kept: expect.any(String), cause: expect.stringMatching(/device is paired/) }]);
    keptAs(kept());
    expect(JSON.parse(readFileSync(secrets(), 'utf8'))).toEqual({});

    // The next start is an ordinary one, over the new store.
    await app.store.set('role', 'child');
    await stop(app);
    const again = await start();
    expect([again.dataNotice, await again.store.get('role')]).toEqual([null, 'child']);
  });

  it.each<[string, () => void]>([
    ['a first start', () => undefined],
    ['an emptied database on a device that was never paired', () => writeFileSync(db(), '')],
  ])('%s is an ordinary new store, without a word', async (_name, before) => {
    before();
    const app = await start();
    expect([app.dataNotice, app.store.setAside, kept()]).toEqual([null, [], []]);
    expect(await app.store.db.get('SELECT COUNT(*) n FROM kv')).toEqual({ n: 0 });
  });
});

describe('a database damaged in its learning records only', () => {
  const PAGE = 4096;

  /** A paired device that has played for months; its server refuses at once. */
  async function playedDevice(): Promise<void> {
    const store = new Store(createPlatform({ dataDir: dir }));
    await store.open();
    await store.set('token', 'tok-1');
    await store.set('role', 'child');
    await store.set('server', 'http://127.0.0.1:9');
    await store.transaction(async (tx) => {
      for (let i = 0; i < 3000; i++) await tx.addHistory('2025-01-10', 'mate', 'l1', `e${i % 40}`, `k${i % 5}`, i % 3 > 0, false, 4000);
      for (let i = 0; i < 200; i++) await tx.addHistory(today(), 'mate', 'l2', `e${i % 40}`, `k${i % 5}`, i % 4 > 0, false, 4000);
    });
    await store.close();
  }

  /** Overwrites the history's first leaf, which holds the oldest answers only. */
  function spoilOldestAnswers(): void {
    const raw = new Database(db(), { readonly: true });
    const { pageno } = raw.prepare("SELECT pageno FROM dbstat WHERE name='history' AND pagetype='leaf' ORDER BY path LIMIT 1").get() as { pageno: number };
    raw.close();
    const bytes = readFileSync(db());
    bytes.fill(0x5a, (pageno - 1) * PAGE, pageno * PAGE);
    writeFileSync(db(), bytes);
  }

  it.each<[string, (app: AppState, timers: HeldTimers) => Promise<void>]>([
    [
      'the whole-file check after the first synchronisation',
      async (app, timers) => {
        await expect.poll(() => timers.running(CHECK_DELAY_MS)).toBe(1);
        timers.fire(CHECK_DELAY_MS);
        expect(await app.store.checkWhole()).toEqual(expect.any(String));
      },
    ],
    [
      'a later statement that reads the damaged page',
      async (app) => {
        await expect(app.store.db.all('SELECT SUM(ms) ms FROM history')).rejects.toMatchObject({ code: 'SQLITE_CORRUPT' });
      },
    ],
  ])('starts as usual and goes on; found by %s, it is kept aside at the next start, with the sentence', async (_name, find) => {
    await playedDevice();
    spoilOldestAnswers();

    const timers = new HeldTimers();
    const app = await start(timers);
    expect([app.dataNotice, app.token, kept()]).toEqual([null, 'tok-1', []]);
    // What start-up read of the history: the last 14 days' answers.
    expect(app.accuracy.get('mate')).toMatchObject({ n: 200 });
    await find(app, timers);
    // The store goes on with the file until the next start.
    await app.store.set('role', 'parent');
    expect(await app.store.get('role')).toBe('parent');
    await stop(app);

    const again = await start();
    expect([again.dataNotice, again.token, await again.store.get('role')]).toEqual([DATA_LOST, null, null]);
    expect(again.store.setAside).toMatchObject([{ what: 'database', cause: expect.stringMatching(/^found damaged after opening: /) }]);
    expect(kept()).toHaveLength(1);
    await stop(again);

    // The one after is an ordinary one.
    const third = await start();
    expect([third.dataNotice, kept().length]).toEqual([null, 1]);
    // The file kept aside is the one the first start went on with.
    const old = new Database(join(dir, kept()[0]), { readonly: true });
    expect(old.prepare("SELECT v FROM kv WHERE k='role'").get()).toEqual({ v: 'parent' });
    old.close();
  });
});

describe('learning records damaged where start-up reads them, on a paired device', () => {
  const PAGE = 4096;
  let server: StandInServer;
  beforeAll(async () => {
    server = await StandInServer.start();
    server.putPack(SAMPLE_PACK.subject, SAMPLE_PACK);
  });
  afterAll(() => server.close());

  /** A child's device that has played today, with 30 answers not sent yet; their event ids. */
  async function playedToday(token: string): Promise<string[]> {
    const store = new Store(createPlatform({ dataDir: dir }));
    await store.open();
    await store.set('token', token);
    await store.set('role', 'child');
    await store.set('server', server.url);
    await store.set('leaves', '7');
    await store.transaction(async (tx) => {
      for (let i = 0; i < 2000; i++) await tx.addHistory(today(), 'mate', 'l2', `e${i % 40}`, `k${i % 5}`, i % 4 > 0, false, 4000);
      for (let i = 0; i < 400; i++) await tx.recordSeen(`q${i}`, 'mate', `e${i % 40}`, 'l2', today(), i % 3 > 0, { text: `${i} + 1`, kind: 'number' });
      for (let i = 0; i < 30; i++) await tx.addEvent('attempt', { exercise_id: `e${i}`, correct: true }, suiteNow(), today());
    });
    const ids = (await store.unsent()).map((e) => e.id);
    await store.close();
    return ids;
  }

  /** Overwrites the last leaf of each table: the pages of the newest answers and questions. */
  function spoilNewest(tables: string[]): void {
    const raw = new Database(db(), { readonly: true });
    const pages = tables.map((t) => (raw.prepare("SELECT pageno FROM dbstat WHERE name=? AND pagetype='leaf' ORDER BY path DESC LIMIT 1").get(t) as { pageno: number }).pageno);
    raw.close();
    const bytes = readFileSync(db());
    for (const p of pages) bytes.fill(0x5a, (p - 1) * PAGE, p * PAGE);
    writeFileSync(db(), bytes);
  }

  it('start-up goes on with what reads and delivers the waiting events; the child plays on; the next start keeps the file aside', async () => {
    const child = server.addChild({ name: 'Ioana' });
    const ids = await playedToday(server.deviceToken(child.id));
    // The newest answers and questions, in their tables and in the indexes start-up reads them through.
    spoilNewest(['history', 'seen', 'history_recent', 'seen_open']);

    const app = await start();
    expect([app.dataNotice, app.token !== null, app.leaves]).toEqual([null, true, 7]);
    // What could not be read counts as nothing yet.
    expect([app.accuracy, app.mistakeCounts]).toEqual([new Map(), new Map()]);
    await expect.poll(() => child.events.map((e) => (e as { id: string }).id)).toEqual(ids);
    await expect.poll(() => existsSync(`${db()}.damaged`)).toBe(true);

    // A round: its answers are recorded and sent without the records that cannot be written.
    await expect.poll(() => app.packs.has('mate')).toBe(true);
    const round = await app.startRound('mate', false);
    const task = await app.nextInRound(round);
    await app.answer(round, task!, true, task!.question.correctText, 9000, task!.question.text, false);
    expect(round.results).toHaveLength(1);
    await app.sync();
    expect(child.events.filter((e) => (e as { type: string }).type === 'attempt')).toHaveLength(31);
    await stop(app);

    const again = await start();
    expect([again.dataNotice, again.token]).toEqual([DATA_LOST, null]);
    expect(again.store.setAside).toMatchObject([{ what: 'database', cause: expect.stringMatching(/^found damaged after opening: .*SQLITE_CORRUPT/) }]);
    expect(kept()).toHaveLength(1);
    // Nothing was sent twice.
    expect(new Set(child.events.map((e) => (e as { id: string }).id)).size).toBe(child.events.length);
  });
});

describe('secrets that cannot be read count as absent; the file is kept aside', () => {
  it.each([
    ['garbage', 'ceva ce nu e JSON'],
    ['truncated', '{"token":"tok-1","par'],
    ['empty', ''],
    ['a list', '["tok-1"]'],
    ['null', 'null'],
  ])('%s: the person sees the sentence and pairs again; the database keeps everything', async (_name, text) => {
    await usedDevice();
    writeFileSync(secrets(), text, { mode: 0o600 });

    const app = await start();
    expect([app.dataNotice, app.token, await app.store.get('role')]).toEqual([DATA_LOST, null, 'child']);
    expect(await app.store.db.get('SELECT COUNT(*) n FROM history')).toEqual({ n: 300 });
    expect(kept()).toEqual([expect.stringMatching(/^secrets-damaged-\d{8}-\d{6}\.json$/)]);
    expect(readFileSync(join(dir, kept()[0]), 'utf8')).toBe(text);
    // Pairing again writes a new file.
    await app.store.set('token', 'tok-2');
    expect(JSON.parse(readFileSync(secrets(), 'utf8'))).toEqual({ token: 'tok-2' });
  });
});

describe('one process at a time owns the data directory', () => {
  it('a second process stops at once with a message naming the directory; the first goes on', async () => {
    await usedDevice();
    const app = await start();
    const second = await runChild(child, { mode: 'open', dataDir: dir });
    expect(second.lines).toEqual([{ ok: false, error: `the data directory ${dir} is in use by another process (pid ${process.pid})` }]);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8').split('\n')[0]).toBe(String(process.pid));
    await app.store.set('role', 'parent');
    expect(await app.store.get('token')).toBe('tok-1');
    await stop(app);
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
  });

  it('while another process holds it, this one is refused', async () => {
    await usedDevice();
    const holder = runChild(child, { mode: 'open', dataDir: dir, holdMs: 60_000 });
    await expect.poll(() => existsSync(join(dir, LOCK_FILE)), { timeout: 10_000 }).toBe(true);
    const pid = Number(readFileSync(join(dir, LOCK_FILE), 'utf8').split('\n')[0]);
    await expect(start()).rejects.toThrow(new StorageInUse(`the data directory ${dir} is in use by another process (pid ${pid})`));
    process.kill(pid, 'SIGKILL');
    await holder;
  });

  it('the lock of a killed process is taken over, and what its writes left behind is removed', async () => {
    await usedDevice();
    const killed = await runChild(child, { mode: 'rounds', dataDir: dir, rounds: 1, killAt: 1 });
    expect(killed.signal).toBe('SIGKILL');
    expect(existsSync(join(dir, LOCK_FILE))).toBe(true);
    writeFileSync(`${secrets()}.0123456789ab.tmp`, '{"token":"half');

    const app = await start();
    expect([app.dataNotice, app.token]).toEqual([null, 'tok-1']);
    // (The write-ahead journal of the open database aside.)
    expect(readdirSync(dir).filter((n) => !/-(wal|shm)$/.test(n)).sort()).toEqual(['secrets.json', 'vervita.db', LOCK_FILE]);
  });

  it('two storages over one secrets file in one process lose none of their writes', async () => {
    const a = new FileSecureStorage(secrets());
    const b = new FileSecureStorage(secrets());
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).write(`k${i}`, String(i))));
    expect(Object.keys(JSON.parse(readFileSync(secrets(), 'utf8')) as object)).toHaveLength(20);
  });
});

describe('a data directory that cannot be written', () => {
  it('stops start-up with a message naming it, and leaves every file as it was', async () => {
    await usedDevice();
    const before = readFileSync(db());
    chmodSync(dir, 0o555);
    // Root writes anywhere: the case runs as an unprivileged user then, from a copy of the
    // child that user can reach wherever the project lies.
    let script = child;
    let as = {};
    if (process.getuid?.() === 0) {
      script = childForAnyUser(child);
      as = { uid: 65534, gid: 65534, cwd: dirname(script) };
      chmodSync(base, 0o755);
    }
    const run = await runChild(script, { mode: 'open', dataDir: dir }, as);
    if (script !== child) rmSync(dirname(script), { recursive: true, force: true });
    expect(run.lines).toEqual([{ ok: false, error: `cannot write in the data directory ${dir}: EACCES` }]);
    expect(readdirSync(dir).sort()).toEqual(['secrets.json', 'vervita.db']);
    expect(readFileSync(db())).toEqual(before);
  });
});
