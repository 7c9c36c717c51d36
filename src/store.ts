// The local database: the schema and its upgrades, the settings (the secret ones held in the
// platform's secure storage instead), the content packs and the outbox of events. Every value
// reaches SQL as a bound parameter.
import { daysAgo, utcStamp } from './platform/clock';
import { currentPlatform } from './platform/platform';
import { uuid4 } from './platform/random';
import { SECRET_KEYS, isSecretKey, type SecureStorage } from './platform/secure_storage';
import { isDamage, sqliteCode, type SqlDb, type SqlDriver, type SqlExec, type SqlRow } from './platform/sql';
import type { SetAside } from './platform/storage_errors';
import * as learning from './store_learning';
import type { Accuracy, Mistake } from './store_learning';

export type { Accuracy, Mistake } from './store_learning';

/** The schema version this code writes, kept in the database's user version. */
export const SCHEMA_VERSION = 6;
/** The version whose upgrade added the read indexes below. */
const READ_INDEXES_VERSION = 6;
/** Events are read and posted in batches of at most this many rows. */
export const BATCH_SIZE = 200;
/**
 * outbox.sent of a row whose payload could not be read: kept in the file, never posted
 * (0 is waiting, 1 delivered).
 */
export const OUTBOX_SET_ASIDE = 2;
/** The event types the app writes. */
export const EVENT_TYPES = ['attempt', 'round', 'minutes_earned', 'stuck', 'minutes_spent', 'report', 'learn'] as const;
export type EventType = (typeof EVENT_TYPES)[number];

export type JsonObject = Record<string, unknown>;

/** A waiting outbox row as it is posted to the server (keys in this order). */
export interface OutboxEvent {
  id: string;
  seq: number;
  type: string;
  payload: JsonObject;
  occurred_at: string;
}

/** What the store needs of the platform. */
export interface StoreEnv {
  readonly sql: SqlDriver;
  readonly secureStorage: SecureStorage;
  openDbPath(): string;
  /** Takes the app's data for this process alone (see `Platform.lock`). */
  lock?(): Promise<() => Promise<void>>;
}

// The current schema, one statement each, in creation order.
const CREATE_TABLES = [
  'CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)',
  'CREATE TABLE packs (subject TEXT PRIMARY KEY, version TEXT, json TEXT)',
  'CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL, type TEXT NOT NULL, ' +
    'payload TEXT NOT NULL, occurred_at TEXT NOT NULL, day TEXT NOT NULL, sent INTEGER NOT NULL DEFAULT 0, child TEXT)',
  'CREATE TABLE history (id INTEGER PRIMARY KEY AUTOINCREMENT, day TEXT, at TEXT, subject TEXT, lesson_id TEXT, ' +
    'ex_id TEXT, skill_id TEXT, correct INTEGER, minutes INTEGER, ms INTEGER, fast INTEGER)',
  'CREATE INDEX history_day ON history (day, lesson_id)',
  'CREATE TABLE review (ex_id TEXT PRIMARY KEY, subject TEXT, lesson_id TEXT, due TEXT, step INTEGER NOT NULL DEFAULT 0)',
];

const CREATE_SEEN = [
  'CREATE TABLE IF NOT EXISTS seen (qkey TEXT PRIMARY KEY, subject TEXT, ex_id TEXT, lesson_id TEXT, last_day TEXT, ' +
    'last_at TEXT, right_n INTEGER NOT NULL DEFAULT 0, wrong_n INTEGER NOT NULL DEFAULT 0, fix_n INTEGER NOT NULL DEFAULT 0, ' +
    'last_correct INTEGER, q TEXT, fix_day TEXT)',
  'CREATE INDEX IF NOT EXISTS seen_subj ON seen (subject, last_day)',
];

// Whose records the store holds. The store key "owner" names the child (`stateChildKey` of the
// application state); outbox rows of that child carry no tag (child NULL), so every query of the
// outbox reads only them. When the device changes hands, the rows waiting for the previous child
// are tagged with its key and kept aside for it: posted again only once that child is paired here.
/** The store key of the child the store's records belong to. */
export const OWNER_KEY = 'owner';
/** Set while a new device token is taken and its child not yet known: nothing is posted meanwhile. */
export const OWNER_PENDING_KEY = 'owner_pending';
/**
 * The settings of the device rather than of its child: a child started afresh keeps them (with
 * "clock", the server's clock as last seen, so that a clock moved by hand stays corrected).
 */
export const DEVICE_KEYS = ['server', 'sound', 'role', 'clock'] as const;

// The current child's rows, and the condition that no hand-over is waiting to be settled.
const CURRENT_ROWS = 'child IS NULL';
const NOT_PENDING = `NOT EXISTS (SELECT 1 FROM kv WHERE k='${OWNER_PENDING_KEY}')`;

/** What a child started afresh loses besides its settings: the learning records. */
const CHILD_TABLES = ['DELETE FROM history', 'DELETE FROM review', 'DELETE FROM seen'];

/** What `resetAll` runs after emptying kv, in this order: one statement per table. */
const EMPTY_TABLES = [
  'DELETE FROM packs',
  // Another child's waiting events stay aside for that child.
  `DELETE FROM outbox WHERE ${CURRENT_ROWS} OR sent<>0`,
  ...CHILD_TABLES,
];

// The indexes that start-up's reads and the round's picks go through, each holding every column
// its statement reads, so that it is answered from the index alone: the 14 days' accuracy (by
// day), the subject's scores and solved exercises (by subject and day), the open mistakes (only
// they are in it, oldest answer first per subject) and the due reviews (by subject and due day).
const READ_INDEXES = [
  'CREATE INDEX IF NOT EXISTS history_subject ON history (subject, day, ex_id, correct)',
  'CREATE INDEX IF NOT EXISTS history_recent ON history (day, subject, correct, fast)',
  'CREATE INDEX IF NOT EXISTS seen_open ON seen (subject, last_at, qkey, ex_id, lesson_id, q, wrong_n, fix_n) ' +
    'WHERE wrong_n > 0 AND fix_n < 2 AND q IS NOT NULL',
  'CREATE INDEX IF NOT EXISTS review_due ON review (subject, due, ex_id)',
];

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
const INT_RE = /^\s*[+-]?\d+\s*$/;

/** An integer setting's value: 0 when missing or when its text is not an integer. */
export function intOf(text: string | null | undefined): number {
  if (text === null || text === undefined || !INT_RE.test(text)) return 0;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Decodes stored JSON text that must hold an object; fails with the decoding or type error. */
function decodeObject(text: string, what: string): JsonObject {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new TypeError(`${what}: stored JSON is not an object`);
  return v;
}

/** Stored JSON text (an outbox payload, a setting) as an object, or null when it does not read as one. */
export function jsonObjectOf(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

async function createSeen(tx: SqlExec): Promise<void> {
  for (const sql of CREATE_SEEN) await tx.run(sql);
}

async function createSchema(tx: SqlExec): Promise<void> {
  for (const sql of CREATE_TABLES) await tx.run(sql);
  await createSeen(tx);
  for (const sql of READ_INDEXES) await tx.run(sql);
}

// Version 1: kv, packs, outbox, review, history without ms and fast; 2 added seen without
// fix_day; 3 added history.ms and history.fast; 4 added seen.fix_day; 5 added outbox.child
// (an older file's rows, untagged, are those of the child it was paired to); 6 the read indexes.
async function upgradeSchema(tx: SqlExec, from: number): Promise<void> {
  if (from < 2) await createSeen(tx);
  if (from < 3) {
    await tx.run('ALTER TABLE history ADD COLUMN ms INTEGER');
    await tx.run('ALTER TABLE history ADD COLUMN fast INTEGER');
  }
  if (from === 2 || from === 3) await tx.run('ALTER TABLE seen ADD COLUMN fix_day TEXT');
  if (from < 5) await tx.run('ALTER TABLE outbox ADD COLUMN child TEXT');
  if (from < READ_INDEXES_VERSION) for (const sql of READ_INDEXES) await tx.run(sql);
}

// The minutes of outbox rows of the minutes types; a missing or unusable "minutes" counts 0.
function sumMinutes(rows: SqlRow[]): [earned: number, spent: number] {
  let earned = 0;
  let spent = 0;
  for (const r of rows) {
    // A payload that cannot be read counts 0 minutes (`unsent` sets such a row aside).
    const m = jsonObjectOf(r.payload)?.minutes;
    const n = typeof m === 'number' && Number.isFinite(m) ? Math.trunc(m) : 0;
    if (r.type === 'minutes_earned') earned += n;
    else spent += n;
  }
  return [earned, spent];
}

/** The database file cannot serve the app: damaged, or laid out by another program. */
class UnusableDatabase extends Error {
  override name = 'UnusableDatabase';
}

/** A new, empty database where the device is paired: the file that held its data was lost. */
class LostStore extends UnusableDatabase {
  override name = 'LostStore';
}

// Errors that say the file itself is bad; any other (locked, read-only, full disk) is not a
// reason to put the file away.
function isUnusable(e: unknown): boolean {
  return e instanceof UnusableDatabase || isDamage(e);
}

// What start-up reads whole and must trust, checked at every opening with the schema: the
// settings, the packs and the outbox with its sequence. The learning records (history, review,
// seen) gain rows with every answer, make most of a used file and are read a few rows at a
// time; reading them whole at opening took most of the time to the first screen in the browser,
// so `Store.checkWhole` checks them, with everything else, once the app is idle.
const CHECKED_AT_OPEN = ['kv', 'packs', 'outbox', 'sqlite_sequence'];

/** SQLite's quick check of one table with its indexes, or of the whole file: null when it passes, else what it found. */
async function quickCheck(db: SqlExec, table?: string): Promise<string | null> {
  // The table's name comes from CHECKED_AT_OPEN, never from the file.
  const rows = await db.all(table === undefined ? 'PRAGMA quick_check' : `PRAGMA quick_check(${table})`);
  if (rows.length === 1 && rows[0].quick_check === 'ok') return null;
  return rows.map((r) => String(r.quick_check)).join('; ').slice(0, 300);
}

/** Pages read per statement ahead of the whole-file check (see `readAhead`). */
const READ_AHEAD_PAGES = 16;

// Where the engine shows the file's pages as a table (the browser's build), they are read into
// the connection's page cache a few at a time before the whole-file check: on OPFS reading is
// most of the check's cost, about a millisecond a page, and a statement issued meanwhile (an
// answer of a round) then waits for one slice, not for the whole file. The check itself then
// runs from memory. A file larger than the cache is checked as it is.
async function readAhead(db: SqlDb): Promise<void> {
  if ((await db.get("SELECT 1 FROM pragma_module_list WHERE name='sqlite_dbpage'")) === null) return;
  const pages = Number((await db.get('PRAGMA page_count'))?.page_count);
  const pageSize = Number((await db.get('PRAGMA page_size'))?.page_size);
  const cache = Number((await db.get('PRAGMA cache_size'))?.cache_size);
  // A negative cache size is in KiB, a positive one in pages.
  if (!(cache < 0 ? pages * pageSize <= -cache * 1024 : pages <= cache)) return;
  for (let from = 1; from <= pages; from += READ_AHEAD_PAGES) {
    await db.get('SELECT sum(length(data)) n FROM sqlite_dbpage WHERE pgno BETWEEN ? AND ?', [from, from + READ_AHEAD_PAGES - 1]);
  }
}

/**
 * Opens the file, checks it and brings its schema to this version; fails with what is wrong.
 * A file without tables is a new store, unless `lost` says that one was expected there.
 */
async function openUsable(sql: SqlDriver, path: string, lost: () => Promise<boolean> = async () => false): Promise<SqlDb> {
  const db = await sql.open(path);
  try {
    // Damage found after an earlier opening (`Store.checkWhole`, or a statement that failed).
    const noted = (await sql.damage?.(path)) ?? null;
    if (noted !== null) throw new UnusableDatabase(`found damaged after opening: ${noted}`);
    // Reading the schema also finds one that does not parse.
    const tables = await db.all(`SELECT name FROM sqlite_master WHERE type='table' AND name IN (${CHECKED_AT_OPEN.map(() => '?').join(', ')})`, CHECKED_AT_OPEN);
    for (const table of ['sqlite_master', ...CHECKED_AT_OPEN.filter((t) => tables.some((r) => r.name === t))]) {
      const found = await quickCheck(db, table);
      if (found !== null) throw new UnusableDatabase(`damaged: ${found}`);
    }
    const version = await db.userVersion();
    // Asked before the first write, which would give an emptied file a first page.
    if (version === 0 && Number((await db.get('SELECT COUNT(*) n FROM sqlite_master'))?.n) === 0 && (await lost())) {
      throw new LostStore('a new, empty database where the device is paired: its data was lost');
    }
    if (version !== SCHEMA_VERSION) {
      await db.exclusive(async (tx) => {
        const v = await tx.userVersion();
        if (v === 0) {
          // This app writes version 0 only into an empty file, and never leaves it so.
          if (Number((await tx.get('SELECT COUNT(*) n FROM sqlite_master'))?.n) > 0) {
            throw new UnusableDatabase('a database of another program: tables without a schema version');
          }
          await createSchema(tx);
        } else if (v >= 1 && v < SCHEMA_VERSION) {
          try {
            await upgradeSchema(tx, v);
          } catch (e) {
            if (sqliteCode(e) !== 'SQLITE_ERROR') throw e;
            throw new UnusableDatabase(`its tables are not those of version ${v}: ${(e as Error).message}`);
          }
        }
        // A file of a later version is left as it is: there is no downgrade.
        await tx.setUserVersion(SCHEMA_VERSION);
      });
    }
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}

/**
 * A read of the learning records that meets a damaged page finds nothing. The connection has
 * noted the file, which is kept aside at the next start; until then the app goes on with what
 * reads. Any other failure is the caller's.
 */
async function orNothing<T>(read: () => Promise<T>, nothing: () => T): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (isDamage(e)) return nothing();
    throw e;
  }
}

export class Store {
  #env: StoreEnv | null;
  #db: SqlDb | null = null;
  #secure: SecureStorage | null = null;
  // Inside `transaction`: the transaction's statements and the store that opened it.
  #tx: SqlExec | null = null;
  #root: Store = this;
  #release: (() => Promise<void>) | null = null;
  #setAside: SetAside[] = [];
  #path = '';
  #checked: Promise<string | null> | null = null;
  // The scores the round engine reads, kept up to date answer by answer (store_learning); the
  // opening store keeps them. A transaction holds its answers until it has committed.
  #skills: learning.SkillWindow | null = null;
  #accuracy: learning.AccuracyTally | null = null;
  readonly #exercises = new Map<string, learning.ExerciseTally>();
  #pending: learning.Answer[] = [];
  // Counts changes of the history, so that a tally read while one was under way is not kept.
  #historyGen = 0;

  /** A store that is not open yet; without env it uses the installed platform. */
  constructor(env?: StoreEnv) {
    this.#env = env ?? null;
  }

  /** The open database handle; fails before `open` has completed. */
  get db(): SqlDb {
    // The connection waits for the running transaction to end: using it from inside would hang.
    if (this.#tx) throw new Error('inside a transaction: use the store it was given');
    if (!this.#db) throw new Error('the store is not open: Store.open has not completed');
    return this.#db;
  }

  // Where this store's statements go: the running transaction, else the connection.
  get #sql(): SqlExec {
    return this.#tx ?? this.db;
  }

  /**
   * Runs fn in one transaction over a store bound to it: every write of fn lands together, or,
   * when fn fails or the process dies first, none does. Statements issued on this store
   * meanwhile wait until it ends. Secret settings are not part of it. A transaction inside a
   * transaction is the same one.
   */
  transaction<T>(fn: (tx: Store) => Promise<T>): Promise<T> {
    if (this.#tx) return fn(this);
    const db = this.db;
    let tallied = false;
    return db
      .exclusive(async (exec) => {
        const bound = new Store(this.#env ?? undefined);
        bound.#db = db;
        bound.#secure = this.#secure;
        bound.#tx = exec;
        bound.#root = this;
        const result = await fn(bound);
        // The answers count from here: the commit follows in the same turn of the connection,
        // so no read of the history comes between. A read issued meanwhile is not kept.
        this.#historyGen++;
        for (const a of bound.#pending) this.#tally(a);
        tallied = bound.#pending.length > 0;
        return result;
      })
      .catch((e: unknown) => {
        // The commit itself failed: the kept tallies may hold answers that are not there.
        if (tallied) this.#historyChanged();
        throw e;
      });
  }

  // The secure storage of an open store (secret settings, like the tables, need `open` first).
  get #secrets(): SecureStorage {
    if (!this.#db || !this.#secure) throw new Error('the store is not open: Store.open has not completed');
    return this.#secure;
  }

  /**
   * Takes the platform's lock on the app's data, opens or creates the database, creates or
   * upgrades its schema and moves stray secrets. A file that cannot be used (not a database,
   * damaged pages, another program's tables) is kept aside under a dated name and a new one is
   * started; `setAside` tells what was kept where.
   */
  async open(): Promise<void> {
    const env = (this.#env ??= currentPlatform());
    const release = env.lock ? await env.lock() : null;
    try {
      const path = env.openDbPath();
      // Asked first, since opening creates the file: only what was there is kept aside.
      const existed = (await env.sql.exists?.(path)) ?? true;
      let db: SqlDb;
      try {
        db = await openUsable(env.sql, path, async () => (await env.secureStorage.read('token')) !== null);
      } catch (e) {
        const lost = e instanceof LostStore;
        if (!isUnusable(e) || (!lost && !env.sql.setAside)) throw e;
        const kept: string[] = [];
        if (existed && env.sql.setAside) kept.push(await env.sql.setAside(path, new Date()));
        kept.push(...((await env.sql.orphansKept?.()) ?? []));
        this.#setAside.push({ what: 'database', kept: kept.join(', '), cause: e instanceof Error ? e.message : String(e) });
        db = await openUsable(env.sql, path);
        // A new store is an unpaired one: the tokens belonged to the server address and the
        // pairing that the lost file held.
        for (const key of SECRET_KEYS) await env.secureStorage.delete(key);
      }
      try {
        await this.#moveStraySecrets(db, env.secureStorage);
        // Reading every secret once finds a damaged secure storage now, at start.
        for (const key of SECRET_KEYS) await env.secureStorage.read(key);
        this.#setAside.push(...(env.secureStorage.setAsideSince?.() ?? []));
      } catch (e) {
        await db.close().catch(() => undefined);
        throw e;
      }
      this.#secure = env.secureStorage;
      this.#db = db;
      this.#path = path;
      this.#checked = null;
      this.#release = release;
    } catch (e) {
      await release?.();
      throw e;
    }
  }

  /**
   * SQLite's quick check of the whole file, run once per opening (a later call gets the first
   * one's answer): what it found, or null when the file passed. Statements issued meanwhile
   * wait for its steps, so it is for when the app is idle. A file that fails is noted beside
   * it, and the next `open` keeps it aside as a file that fails its checks there; until then
   * the store goes on with it, since most of it may still read.
   */
  checkWhole(): Promise<string | null> {
    return (this.#checked ??= this.#checkWhole());
  }

  async #checkWhole(): Promise<string | null> {
    const db = this.db;
    const sql = this.#env!.sql;
    try {
      await readAhead(db);
      const found = await quickCheck(db);
      if (found !== null) await sql.noteDamage?.(this.#path, `whole-file check: ${found}`);
      return found;
    } catch (e) {
      // The driver has noted the file already.
      if (isDamage(e)) return e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  /** What `open` found unreadable and kept aside (empty when everything could be read). */
  get setAside(): readonly SetAside[] {
    return this.#setAside;
  }

  // A secret found in kv (written by an older version) moves to the secure storage; a value
  // already held there wins. The row goes only after the secure write has succeeded.
  async #moveStraySecrets(db: SqlDb, secure: SecureStorage): Promise<void> {
    for (const key of SECRET_KEYS) {
      const row = await db.get('SELECT v FROM kv WHERE k=?', [key]);
      if (!row) continue;
      if (row.v !== null && (await secure.read(key)) === null) await secure.write(key, String(row.v));
      await db.run('DELETE FROM kv WHERE k=?', [key]);
    }
  }

  /** Closes the database (tests; the app keeps its store open for its whole life). */
  async close(): Promise<void> {
    const db = this.#db;
    const release = this.#release;
    this.#db = null;
    this.#release = null;
    try {
      await db?.close();
    } finally {
      await release?.();
    }
  }

  // ---- settings

  /** The setting's text, or null when it is not set. */
  async get(key: string): Promise<string | null> {
    const db = this.#sql;
    if (isSecretKey(key)) return this.#secrets.read(key);
    const row = await db.get('SELECT v FROM kv WHERE k=?', [key]);
    return row === null || row.v === null ? null : String(row.v);
  }

  /** Writes the setting; null removes it. */
  async set(key: string, value: string | null): Promise<void> {
    const db = this.#sql;
    if (value !== null && typeof value !== 'string') throw new TypeError(`setting "${key}": value must be text or null`);
    if (isSecretKey(key)) {
      if (value === null) await this.#secrets.delete(key);
      else await this.#secrets.write(key, value);
      return;
    }
    if (value === null) await db.run('DELETE FROM kv WHERE k=?', [key]);
    else await db.run('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', [key, value]);
  }

  /** Writes several settings in one transaction: all of them, or on a failure none. Secrets are refused. */
  async setAll(entries: readonly (readonly [key: string, value: string | null])[]): Promise<void> {
    void this.#sql; // fails before open, as every operation does
    for (const [key, value] of entries) {
      if (isSecretKey(key)) throw new TypeError(`setting "${key}": a secret is written on its own`);
      if (value !== null && typeof value !== 'string') throw new TypeError(`setting "${key}": value must be text or null`);
    }
    await this.transaction(async (tx) => {
      for (const [key, value] of entries) await tx.set(key, value);
    });
  }

  /** The setting decoded as a JSON object, or null; fails when its text is not a JSON object. */
  async getJson(key: string): Promise<JsonObject | null> {
    const text = await this.get(key);
    return text === null ? null : decodeObject(text, `setting "${key}"`);
  }

  /** Stores the object as compact JSON text. */
  async setJson(key: string, value: JsonObject): Promise<void> {
    if (!isObject(value)) throw new TypeError(`setting "${key}": a JSON object is required`);
    await this.set(key, JSON.stringify(value));
  }

  /** An integer setting: 0 when missing or when its text is not an integer. */
  async getInt(key: string): Promise<number> {
    return intOf(await this.get(key));
  }

  /** Several plain settings read at once: key → text, null for those not set. Secrets are refused. */
  async getMany(keys: readonly string[]): Promise<Map<string, string | null>> {
    const db = this.#sql;
    for (const key of keys) if (isSecretKey(key)) throw new TypeError(`setting "${key}": a secret is read on its own`);
    const out = new Map<string, string | null>(keys.map((k) => [k, null]));
    if (keys.length === 0) return out;
    const rows = await db.all(`SELECT k, v FROM kv WHERE k IN (${keys.map(() => '?').join(', ')})`, keys);
    for (const r of rows) out.set(String(r.k), r.v === null ? null : String(r.v));
    return out;
  }

  /** Stores an integer setting as decimal text. */
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setting "${key}": ${value} is not an integer`);
    await this.set(key, String(value));
  }

  // ---- content packs

  /** Subject → version text of every stored pack. */
  async packVersions(): Promise<Map<string, string>> {
    const rows = await this.#sql.all('SELECT subject, version FROM packs ORDER BY rowid');
    return new Map(rows.map((r) => [String(r.subject), r.version === null ? '' : String(r.version)]));
  }

  /** The JSON text of every stored pack, in table order. */
  async packJsons(): Promise<string[]> {
    const rows = await this.#sql.all('SELECT json FROM packs ORDER BY rowid');
    return rows.filter((r) => r.json !== null).map((r) => String(r.json));
  }

  /** Keeps a downloaded pack: its version and its text exactly as downloaded (the synchroniser). */
  async putPack(subject: string, version: string, json: string): Promise<void> {
    await this.#sql.run('INSERT OR REPLACE INTO packs (subject, version, json) VALUES (?, ?, ?)', [subject, version, json]);
  }

  /** Removes the pack of a subject (the synchroniser, for a subject the server no longer lists). */
  async removePack(subject: string): Promise<void> {
    await this.#sql.run('DELETE FROM packs WHERE subject=?', [subject]);
  }

  // ---- outbox

  /** Queues one event: a new id, the payload as compact JSON, `at` as a UTC time stamp. */
  async addEvent(type: EventType, payload: JsonObject, at: Date, day: string): Promise<void> {
    const db = this.#sql;
    if (!(EVENT_TYPES as readonly string[]).includes(type)) throw new TypeError(`unknown event type "${type}"`);
    if (!isObject(payload)) throw new TypeError(`event "${type}": the payload must be a JSON object`);
    if (!DAY_RE.test(day)) throw new TypeError(`event "${type}": day must be YYYY-MM-DD, got "${day}"`);
    await db.run('INSERT INTO outbox (id, type, payload, occurred_at, day) VALUES (?, ?, ?, ?, ?)', [
      uuid4(),
      type,
      JSON.stringify(payload),
      utcStamp(at),
      day,
    ]);
  }

  /**
   * The oldest waiting events of the store's child, at most 200, in sending order; none while a
   * hand-over is not settled. A row whose payload does not read as a JSON object is set aside
   * (kept, marked `OUTBOX_SET_ASIDE`): it is never posted and does not hold back the rows after it.
   */
  async unsent(): Promise<OutboxEvent[]> {
    for (;;) {
      const rows = await this.#sql.all(
        `SELECT seq, id, type, payload, occurred_at FROM outbox WHERE sent=0 AND ${CURRENT_ROWS} AND ${NOT_PENDING} ORDER BY seq LIMIT ?`,
        [BATCH_SIZE],
      );
      const out: OutboxEvent[] = [];
      const aside: number[] = [];
      for (const r of rows) {
        const payload = jsonObjectOf(r.payload);
        if (payload === null) aside.push(Number(r.seq));
        else out.push({ id: String(r.id), seq: Number(r.seq), type: String(r.type), payload, occurred_at: String(r.occurred_at) });
      }
      if (aside.length === 0) return out;
      // Then read again, so that a batch is still full when more rows wait.
      await this.transaction(async (tx) => {
        for (const seq of aside) await tx.#sql.run('UPDATE outbox SET sent=? WHERE seq=? AND sent=0', [OUTBOX_SET_ASIDE, seq]);
      });
    }
  }

  /** Marks every row up to seq (the last row of an accepted batch) as delivered (the synchroniser). */
  async markSent(upToSeq: number): Promise<void> {
    await this.#sql.run(`UPDATE outbox SET sent=1 WHERE seq<=? AND sent=0 AND ${CURRENT_ROWS}`, [upToSeq]);
  }

  /** [earned, spent]: the minutes of the day's waiting "minutes_earned" and "minutes_spent" events. */
  async unsentMinutes(day: string): Promise<[earned: number, spent: number]> {
    return sumMinutes(
      await this.#sql.all(
        `SELECT type, payload FROM outbox WHERE sent=0 AND day=? AND type IN ('minutes_earned','minutes_spent') AND ${CURRENT_ROWS}`,
        [day],
      ),
    );
  }

  /**
   * [earned, spent]: the minutes of the day's "minutes_earned" and "minutes_spent" events
   * queued after the row `afterSeq`, sent or not (0 takes every row of the day).
   */
  async minutesAfter(day: string, afterSeq: number): Promise<[earned: number, spent: number]> {
    return sumMinutes(
      await this.#sql.all(
        `SELECT type, payload FROM outbox WHERE seq>? AND day=? AND type IN ('minutes_earned','minutes_spent') AND ${CURRENT_ROWS}`,
        [afterSeq, day],
      ),
    );
  }

  /** The seq of the newest row the server has taken (0 when none). */
  async lastSentSeq(): Promise<number> {
    // The waiting rows are the newest, so the walk down from the newest stops soon.
    const row = await this.#sql.get(`SELECT seq FROM outbox WHERE sent=1 AND ${CURRENT_ROWS} ORDER BY seq DESC LIMIT 1`);
    return row === null ? 0 : Number(row.seq);
  }

  // ---- reset

  /**
   * Empties every table and removes the secret settings, but for the settings named in `keep`;
   * the settings of `set` are written with the emptied tables. The tables change in one
   * transaction and the secrets go only after it has committed, the device token last: an app
   * closed on the way starts again still paired over emptied tables (its next synchronisation
   * fills them), never unpaired over the old child's rows, and a kept secret is never touched.
   */
  async resetAll({ keep = [], set = [] }: { keep?: readonly string[]; set?: readonly (readonly [key: string, value: string])[] } = {}): Promise<void> {
    for (const [key] of set) if (isSecretKey(key)) throw new TypeError(`setting "${key}": a secret is written on its own`);
    const keptRows = keep.filter((k) => !isSecretKey(k));
    this.#historyChanged();
    await this.transaction(async (tx) => {
      const db = tx.#sql;
      await db.run(keptRows.length === 0 ? 'DELETE FROM kv' : `DELETE FROM kv WHERE k NOT IN (${keptRows.map(() => '?').join(', ')})`, keptRows);
      for (const sql of EMPTY_TABLES) await db.run(sql);
      for (const [key, value] of set) await tx.set(key, value);
    });
    // A score read issued while the tables were being emptied may predate the history's turn.
    this.#historyChanged();
    const gone = SECRET_KEYS.filter((k) => !keep.includes(k));
    for (const key of gone) if (key !== 'token') await this.#secrets.delete(key);
    if (gone.includes('token')) await this.#secrets.delete('token');
  }

  // ---- whose records these are

  /** The key of the child whose records the store holds; null when none is known yet. */
  owner(): Promise<string | null> {
    return this.get(OWNER_KEY);
  }

  /** A new device token was taken and the child it leads to is not settled yet. */
  async handOverPending(): Promise<boolean> {
    return (await this.get(OWNER_PENDING_KEY)) !== null;
  }

  /**
   * Begins a change of hands, before the new device token is stored: the current child's outbox
   * rows are tagged with its key (`owner` when the store names none) and nothing is posted until
   * `settleOwner`. A process that dies in between never posts one child's events under another
   * child's token. Returns what `cancelHandOver` needs to put the store back.
   */
  async beginHandOver(owner: string | null): Promise<{ tagged: string | null; wasPending: boolean }> {
    return this.transaction(async (tx) => {
      const wasPending = (await tx.get(OWNER_PENDING_KEY)) !== null;
      // Rows written while an earlier change of hands waited belong to a child not known yet.
      const known = wasPending ? null : ((await tx.get(OWNER_KEY)) ?? owner);
      if (known !== null) {
        await tx.#sql.run(`UPDATE outbox SET child=? WHERE ${CURRENT_ROWS}`, [known]);
        await tx.set(OWNER_KEY, known);
      }
      await tx.set(OWNER_PENDING_KEY, '1');
      return { tagged: known, wasPending };
    });
  }

  /** Puts back what `beginHandOver` changed, when the change of hands could not go on. */
  async cancelHandOver(begun: { tagged: string | null; wasPending: boolean }): Promise<void> {
    await this.transaction(async (tx) => {
      // The owner's own rows are the only ones that can carry its key: rows kept aside are another child's.
      if (begun.tagged !== null) await tx.#sql.run('UPDATE outbox SET child=NULL WHERE child=?', [begun.tagged]);
      if (!begun.wasPending) await tx.set(OWNER_PENDING_KEY, null);
    });
  }

  /**
   * Ends a change of hands with the child it led to, in one transaction with the settings of
   * `set`: that child's rows kept aside earlier are its current ones again. When the records
   * belonged to another child, that child's learning records and settings go (the device's own,
   * `DEVICE_KEYS`, stay); its waiting events stay aside for it. True when the child starts afresh.
   */
  async settleOwner(key: string, set: readonly (readonly [key: string, value: string | null])[] = []): Promise<boolean> {
    for (const [k] of set) if (isSecretKey(k)) throw new TypeError(`setting "${k}": a secret is written on its own`);
    let fresh = false;
    await this.transaction(async (tx) => {
      const before = await tx.get(OWNER_KEY);
      fresh = before !== null && before !== key;
      if (fresh) {
        const db = tx.#sql;
        await db.run(`DELETE FROM kv WHERE k NOT IN (${DEVICE_KEYS.map(() => '?').join(', ')})`, DEVICE_KEYS);
        for (const sql of CHILD_TABLES) await db.run(sql);
      }
      await tx.#sql.run('UPDATE outbox SET child=NULL WHERE child=?', [key]);
      await tx.set(OWNER_KEY, key);
      await tx.set(OWNER_PENDING_KEY, null);
      for (const [k, v] of set) await tx.set(k, v);
    });
    // A score read issued meanwhile may hold the old child's answers.
    if (fresh) this.#historyChanged();
    return fresh;
  }

  // ---- the learning records (history, review, seen)

  async addHistory(day: string, subject: string, lessonId: string, exId: string, skillId: string | null, correct: boolean, fast: boolean, ms: number): Promise<void> {
    // A tally read while the row goes in may or may not hold it: such a read is not kept.
    const root = this.#root;
    root.#historyGen++;
    await learning.addHistory(this.#sql, day, subject, lessonId, exId, skillId, correct, fast, ms);
    root.#historyGen++;
    const a: learning.Answer = { day, subject, exId, skillId, correct, fast };
    if (this.#tx) this.#pending.push(a);
    else root.#tally(a);
  }
  scheduleReview(exId: string, subject: string, lessonId: string, correct: boolean): Promise<void> {
    return learning.scheduleReview(this.#sql, exId, subject, lessonId, correct);
  }
  recordSeen(key: string, subject: string, exId: string, lessonId: string, day: string, clean: boolean, q: JsonObject | string): Promise<void> {
    return learning.recordSeen(this.#sql, key, subject, exId, lessonId, day, clean, q);
  }
  touchMistake(key: string, day: string, clean: boolean): Promise<void> {
    return learning.touchMistake(this.#sql, key, day, clean);
  }
  /** The open mistakes of several subjects in one read, each subject's as `mistakes` gives them. */
  mistakesOf(subjects: readonly string[], { limit = 40 }: { limit?: number } = {}): Promise<Map<string, Mistake[]>> {
    return orNothing(() => learning.mistakesOf(this.#sql, subjects, limit), () => new Map(subjects.map((s) => [s, []])));
  }
  mistakes(subject: string, { limit = 40 }: { limit?: number } = {}): Promise<Mistake[]> {
    return orNothing(() => learning.mistakes(this.#sql, subject, limit), () => []);
  }
  knownSince(subject: string, day: string): Promise<Set<string>> {
    return orNothing(() => learning.knownSince(this.#sql, subject, day), () => new Set());
  }
  solvedSince(subject: string, day: string): Promise<Set<string>> {
    return orNothing(() => learning.solvedSince(this.#sql, subject, day), () => new Set());
  }
  dueReviews(subject: string, day: string): Promise<string[]> {
    return orNothing(() => learning.dueReviews(this.#sql, subject, day), () => []);
  }
  /** Per-subject accuracy over 14 days; kept, and moved on by every answer recorded here. */
  async subjectAccuracy(): Promise<Map<string, Accuracy>> {
    const root = this.#root;
    const since = daysAgo(learning.ACCURACY_DAYS);
    const t = root.#accuracy;
    if (t !== null && t.since === since) return t.read();
    return orNothing(
      async () => (await this.#kept(() => learning.AccuracyTally.load(this.#sql, since), (x) => (root.#accuracy = x))).read(),
      () => new Map(),
    );
  }

  /** Per-exercise scores of a subject over 30 days; kept like the accuracy. */
  async exerciseScores(subject: string): Promise<Map<string, number>> {
    const root = this.#root;
    const since = daysAgo(learning.EXERCISE_DAYS);
    const t = root.#exercises.get(subject);
    if (t !== undefined && t.since === since) return t.read();
    return orNothing(
      async () => (await this.#kept(() => learning.ExerciseTally.load(this.#sql, subject, since), (x) => root.#exercises.set(subject, x))).read(),
      () => new Map(),
    );
  }

  /** Per-skill scores over the newest answers with a skill; kept like the accuracy. */
  async skillScores(): Promise<Map<string, number>> {
    const root = this.#root;
    if (root.#skills !== null) return root.#skills.read();
    return orNothing(async () => (await this.#kept(() => learning.SkillWindow.load(this.#sql), (x) => (root.#skills = x))).read(), () => new Map());
  }

  /**
   * The kept skill scores and the subject's exercise scores as they stand, without copying
   * them; null when either is not kept (not read yet, or its first day has moved on). They
   * follow the next answer recorded, so they are for a reader that is done before it waits.
   */
  keptScores(subject: string): { skills: ReadonlyMap<string, number>; exercises: ReadonlyMap<string, number> } | null {
    const root = this.#root;
    const ex = root.#exercises.get(subject);
    if (root.#skills === null || ex === undefined || ex.since !== daysAgo(learning.EXERCISE_DAYS)) return null;
    return { skills: root.#skills.view(), exercises: ex.view() };
  }

  // Reads a tally from the history and keeps it, unless the history changed meanwhile. One read
  // inside a transaction may hold rows that never commit: it is not kept.
  async #kept<T>(load: () => Promise<T>, keep: (t: T) => void): Promise<T> {
    const root = this.#root;
    const gen = root.#historyGen;
    const t = await load();
    if (gen === root.#historyGen && !this.#tx) keep(t);
    return t;
  }

  // One recorded answer moves every kept tally on.
  #tally(a: learning.Answer): void {
    this.#skills?.add(a);
    this.#accuracy?.add(a);
    this.#exercises.get(a.subject)?.add(a);
  }

  #historyChanged(): void {
    const root = this.#root;
    root.#historyGen++;
    root.#skills = null;
    root.#accuracy = null;
    root.#exercises.clear();
  }
}
