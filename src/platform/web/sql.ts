// The SQL driver in the browser: requests go to one module worker that runs SQLite's
// WebAssembly build on OPFS (sql_worker.ts).
import { SharedSqlDriver, type SqlConnection, type SqlRow, type SqlRunResult, type SqlValue } from '../sql';
import { OPFS_BUSY, OPFS_UNAVAILABLE, type SqlCall, type SqlReply, type SqlRequest } from './sql_protocol';
import { StorageInUse, StorageUnavailable } from '../storage_errors';

type Pending = { ok: (v: unknown) => void; fail: (e: Error) => void };

declare global {
  interface Window {
    /** The database's worker as the app's page started it, until the driver takes it over. */
    vervitaSqlWorker?: Worker & { vervitaFailed?: string };
  }
}

class WorkerChannel {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #next = 1;
  #broken: Error | null = null;

  constructor() {
    // The app's page starts the worker from its first bytes (see vite.config.ts); a page
    // without that start makes its own.
    const early = typeof window === 'undefined' ? undefined : window.vervitaSqlWorker;
    if (early !== undefined) delete window.vervitaSqlWorker;
    this.#worker = early ?? new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'vervita-sql' });
    this.#worker.onmessage = (ev: MessageEvent<SqlReply>) => {
      const r = ev.data;
      const p = this.#pending.get(r.id);
      if (!p) return;
      this.#pending.delete(r.id);
      if (r.ok) p.ok(r.value);
      else p.fail(errorOf(r.error));
    };
    this.#worker.onerror = (ev) => {
      ev.preventDefault();
      this.#fail(new Error(`the SQL worker failed: ${ev.message || 'could not start'}`));
    };
    this.#worker.onmessageerror = () => this.#fail(new Error('the SQL worker sent an unreadable message'));
    if (early?.vervitaFailed !== undefined) this.#fail(new Error(`the SQL worker failed: ${early.vervitaFailed}`));
  }

  /**
   * No waiting call can count on a reply now, so all are rejected with the same error. #broken is
   * never cleared: later calls fail at once instead of waiting forever.
   */
  #fail(e: Error): void {
    this.#broken = e;
    for (const p of this.#pending.values()) p.fail(e);
    this.#pending.clear();
  }

  call<T>(req: SqlCall): Promise<T> {
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#next++;
    // The callbacks are filed before the request is posted, so the reply always finds them.
    return new Promise<T>((ok, fail) => {
      this.#pending.set(id, { ok: ok as (v: unknown) => void, fail });
      this.#worker.postMessage({ ...req, id } as SqlRequest);
    });
  }
}

/** The worker's failure as the page raises it; the storage's own conditions get their classes. */
function errorOf(e: { name: string; message: string; code?: string }): Error {
  if (e.code === OPFS_BUSY) return new StorageInUse(`the database is held by another page: ${e.message}`);
  if (e.code === OPFS_UNAVAILABLE) return new StorageUnavailable(`no origin-private file system: ${e.name}: ${e.message}`);
  // The error arrives as plain fields, so a new Error is built with the worker's name and, if
  // present, its code, such as "SQLITE_CORRUPT".
  return Object.assign(new Error(e.message), { name: e.name }, e.code === undefined ? {} : { code: e.code });
}

/**
 * One worker serves every connection of the page, started on first use.
 */
let channel: WorkerChannel | null = null;
const theChannel = () => (channel ??= new WorkerChannel());

async function connect(path: string): Promise<SqlConnection> {
  const ch = theChannel();
  // The worker keeps the open database and returns a number for it, which the three functions
  // below send back with each request.
  const db = await ch.call<number>({ op: 'open', path });
  return {
    run: (sql: string, params: readonly SqlValue[]) => ch.call<SqlRunResult>({ op: 'run', db, sql, params: [...params] }),
    all: (sql: string, params: readonly SqlValue[]) => ch.call<SqlRow[]>({ op: 'all', db, sql, params: [...params] }),
    close: () => ch.call<void>({ op: 'close', db }),
  };
}

/** Databases named by absolute paths inside the OPFS pool, e.g. "/vervita.db". */
export class WebSqlDriver extends SharedSqlDriver {
  constructor() {
    super(connect);
  }

  /** The file goes out of the pool into the origin-private file system beside it. */
  setAside(path: string, at: Date): Promise<string> {
    // The time travels as milliseconds and becomes a Date again in the worker. The result is the
    // new name with a leading slash, such as "/vervita-damaged-20250510-143012.db".
    return theChannel().call<string>({ op: 'aside', path, at: at.getTime() });
  }

  override noteDamage(path: string, cause: string): Promise<void> {
    return theChannel().call<void>({ op: 'note', path, cause });
  }

  /**
   * Resolves to null when no note exists; an empty note still counts as damage and reads "found
   * damaged".
   */
  damage(path: string): Promise<string | null> {
    return theChannel().call<string | null>({ op: 'damage', path });
  }

  exists(path: string): Promise<boolean> {
    return theChannel().call<boolean>({ op: 'exists', path });
  }

  orphansKept(): Promise<string[]> {
    return theChannel().call<string[]>({ op: 'orphans' });
  }
}
