// The SQL worker: SQLite's WebAssembly build on the OPFS SAH-pool storage, which keeps the
// database across reloads without cross-origin isolation headers. It handles one request at a
// time, in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { OPFS_BUSY, OPFS_UNAVAILABLE, type SqlReply, type SqlReplyValue, type SqlRequest } from './sql_protocol';
import { DAMAGE_NOTE_SUFFIX, JOURNAL_SUFFIXES, type SqlRow } from '../sql';
import { freeAsideName } from '../storage_errors';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

const POOL_NAME = 'vervita-pool';
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The pool's files are open in another worker. */
function isBusy(e: unknown): boolean {
  return (e as { name?: unknown })?.name === 'NoModificationAllowedError';
}

/** The browser refuses this page an origin-private file system: retrying cannot help. */
function isUnavailable(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  const message = e instanceof Error ? e.message : '';
  return ['SecurityError', 'NotAllowedError', 'InvalidStateError', 'QuotaExceededError'].includes(String(name)) || /Missing required OPFS APIs/.test(message);
}

let sqlite3: Sqlite3 | null = null;
// The engine is fetched and compiled as soon as the worker starts, while the page is still
// loading its own code; the storage is touched only once the page asks to open the database.
let engine: Promise<Sqlite3> | null = sqlite3InitModule();
engine.catch(() => undefined);

async function theEngine(): Promise<Sqlite3> {
  try {
    return await (engine ??= sqlite3InitModule());
  } catch (e) {
    // Tried again at the next request.
    engine = null;
    throw e;
  }
}

// The pool's own layout: each of its files (a slot) begins with a header naming the database
// file it holds. A slot whose header names nothing counts as free, and the pool empties it as
// it starts: bytes behind a header that was lost would be wiped and the slot reused.
const SLOT_HEADER = 4096;
const SLOTS_DIR = [`.${POOL_NAME}`, '.opaque'];
/** The name bytes of a slot without a header are kept under (dated, like a damaged database). */
const ORPHAN_NAME = 'vervita-slot.db';
/** Where this worker kept such bytes; the store reports them with the database they were. */
let orphans: string[] | null = null;

// Before the pool starts: the bytes of every slot that holds data but names no file go to a
// plain file beside the pool, and the slot is emptied as the pool would have emptied it.
async function keepOrphanSlots(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  let dir = root;
  try {
    for (const name of SLOTS_DIR) dir = await dir.getDirectoryHandle(name);
  } catch (e) {
    if ((e as { name?: unknown })?.name === 'NotFoundError') return [];
    throw e;
  }
  const taken = new Set<string>();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) taken.add(name);
  const kept: string[] = [];
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    // Held by another page: fails as busy, and the whole start is tried again.
    const sah = await (handle as FileSystemFileHandle).createSyncAccessHandle();
    try {
      const size = sah.getSize();
      const head = new Uint8Array(1);
      sah.read(head, { at: 0 });
      if (size <= SLOT_HEADER || head[0] !== 0) continue;
      const bytes = new Uint8Array(size - SLOT_HEADER);
      sah.read(bytes, { at: SLOT_HEADER });
      const name = freeAsideName(ORPHAN_NAME, new Date(), (n) => taken.has(n));
      taken.add(name);
      await writeFile(name, bytes);
      sah.truncate(SLOT_HEADER);
      sah.flush();
      kept.push(`/${name}`);
    } finally {
      sah.close();
    }
  }
  return kept;
}

// The page holds the app's lock before it asks for the pool, so handles still held belong to
// the previous page of this tab, being reloaded: they are released within moments, and only
// that failure is retried. Everything else fails at once.
async function installPool(): Promise<PoolUtil> {
  sqlite3 ??= await theEngine();
  const opts = {
    name: POOL_NAME,
    // Without this a failed start deletes the whole pool, database included.
    preserveOnInitFailure: true,
    // A failed start is cached; this lets the next attempt really try again.
    forceReinitIfPreviouslyFailed: true,
  };
  const until = Date.now() + 5000;
  for (let attempt = 1; ; attempt++) {
    try {
      orphans ??= await keepOrphanSlots();
      return await sqlite3.installOpfsSAHPoolVfs(opts);
    } catch (e) {
      if (isUnavailable(e)) throw Object.assign(asError(e), { code: OPFS_UNAVAILABLE });
      if (!isBusy(e)) throw e;
      if (Date.now() >= until) throw Object.assign(asError(e), { code: OPFS_BUSY });
      await sleep(Math.min(50 * attempt, 250));
    }
  }
}

let pool: Promise<PoolUtil> | null = null;
const dbs = new Map<number, Db>();
let nextDb = 1;

// The browser lets go of an origin's file system after ten minutes in which nothing used it,
// and in a private window (an off-the-record profile) the files go with it, from under the
// handles the pool holds open: reads then find the database empty and every write fails. A
// page left open that long (a parent reading the family's pages) must find its store as it was,
// so while a database is open the storage is used at least this often.
const KEEP_IN_USE_MS = 60_000;
let keepingInUse: ReturnType<typeof setInterval> | null = null;

function keepStorageInUse(): void {
  if (dbs.size === 0) {
    if (keepingInUse !== null) clearInterval(keepingInUse);
    keepingInUse = null;
  } else {
    // A look-up of the pool's folder is a use of the file system, and costs next to nothing.
    keepingInUse ??= setInterval(() => void navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(SLOTS_DIR[0])).catch(() => undefined), KEEP_IN_USE_MS);
  }
}

async function thePool(): Promise<PoolUtil> {
  pool ??= installPool();
  try {
    return await pool;
  } catch (e) {
    pool = null;
    throw e;
  }
}

async function handle(req: SqlRequest): Promise<SqlReplyValue> {
  switch (req.op) {
    case 'open': {
      const util = await thePool();
      // Each database needs slots for its file and its journal.
      await util.reserveMinimumCapacity(util.getFileCount() + 4);
      const db = new util.OpfsSAHPoolDb(req.path);
      try {
        // Keeping the journal file (emptied) spares the pool a slot release and claim per commit.
        db.exec('PRAGMA journal_mode=TRUNCATE');
      } catch (e) {
        db.close();
        throw e;
      }
      const id = nextDb++;
      dbs.set(id, db);
      keepStorageInUse();
      return id;
    }
    case 'run':
    case 'all': {
      const db = dbs.get(req.db);
      if (!db) throw new Error('database is not open');
      const rows: SqlRow[] = [];
      db.exec({
        sql: req.sql,
        bind: req.params.length ? (req.params as (string | number | null)[]) : undefined,
        rowMode: 'object',
        resultRows: rows,
      });
      if (req.op === 'all') return rows;
      return { changes: db.changes() };
    }
    case 'close': {
      dbs.get(req.db)?.close();
      dbs.delete(req.db);
      keepStorageInUse();
      return null;
    }
    case 'aside':
      return setAside(await thePool(), req.path, new Date(req.at));
    case 'note':
      await writeFile(noteName(req.path), new TextEncoder().encode(`${req.cause}\n`));
      return null;
    case 'damage':
      return readNote(noteName(req.path));
    case 'exists':
      return (await thePool()).getFileNames().includes(req.path);
    case 'orphans':
      await thePool();
      return orphans ?? [];
  }
}

// A database's damage note is a plain file of the origin-private file system, beside the pool
// (whose files are only databases and journals).
const noteName = (path: string) => path.replace(/^\/+/, '') + DAMAGE_NOTE_SUFFIX;

async function readNote(name: string): Promise<string | null> {
  const root = await navigator.storage.getDirectory();
  let file: File;
  try {
    file = await (await root.getFileHandle(name)).getFile();
  } catch (e) {
    if ((e as { name?: unknown })?.name === 'NotFoundError') return null;
    throw e;
  }
  // Even a note cut short says that the file was found damaged.
  return (await file.text()).trim() || 'found damaged';
}

async function writeFile(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

// The pool cannot rename, and it keeps only what reads as a database: the bytes go to a plain
// file of the origin-private file system next to the pool, then leave the pool.
async function setAside(util: PoolUtil, path: string, at: Date): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const taken = new Set<string>();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) taken.add(name);
  const base = path.replace(/^\/+/, '');
  const kept = freeAsideName(base, at, (name) => taken.has(name));
  const names = util.getFileNames();
  for (const suffix of [...JOURNAL_SUFFIXES, '']) {
    if (!names.includes(path + suffix)) continue;
    await writeFile(kept + suffix, util.exportFile(path + suffix));
    util.unlink(path + suffix);
  }
  await root.removeEntry(noteName(path)).catch(() => undefined);
  return `/${kept}`;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** SQLite's result code name of a failure of the SQLite build, if it is one. */
function codeOf(e: unknown): string | undefined {
  const own = (e as { code?: unknown })?.code;
  if (typeof own === 'string') return own;
  const rc = (e as { resultCode?: unknown })?.resultCode;
  return typeof rc === 'number' ? (sqlite3?.capi.sqlite3_js_rc_str(rc) ?? undefined) : undefined;
}

let queue: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let reply: SqlReply;
    try {
      reply = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      const err = asError(e);
      reply = { id: req.id, ok: false, error: { name: err.name, message: err.message, code: codeOf(e) } };
    }
    self.postMessage(reply);
  });
};
