// The asynchronous SQL driver every database user goes through. A driver opens connections;
// each connection runs its statements one at a time in the order they were issued, binds every
// value as a parameter and returns rows as plain objects keyed by column name.
import { Serial } from './serial';

/** A value bound to a parameter or read from a column. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

/** Runs single statements; the connection and a running transaction both offer it. */
export interface SqlExec {
  /** Runs one statement and discards any rows it returns. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns all its rows. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The first row of one statement, or null. */
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null>;
  /** The database's user version (the schema version). */
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/** An open database. */
export interface SqlDb extends SqlExec {
  readonly path: string;
  /**
   * Runs fn inside BEGIN EXCLUSIVE … COMMIT; when fn fails the transaction is rolled back and
   * the failure re-raised. Statements issued on the connection meanwhile wait until it ends,
   * so fn must use the tx it is given, not the connection.
   */
  exclusive<T>(fn: (tx: SqlExec) => Promise<T>): Promise<T>;
  /** Closes the connection after the statements already issued. */
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when absent) the database at path, read-write; one shared connection per path. */
  open(path: string): Promise<SqlDb>;
  /**
   * Moves the (closed) database at path, with its journal, aside under a dated name next to it,
   * so that path is free for a new one; returns the name it is kept under. Never deletes it.
   * Its damage note (`noteDamage`) goes with it.
   */
  setAside?(path: string, at: Date): Promise<string>;
  /**
   * Notes beside the database at path that it was found damaged while in use, with the cause,
   * so that the next opening keeps it aside. A connection of this driver notes it by itself
   * when a statement fails with a damage code (`isDamage`).
   */
  noteDamage?(path: string, cause: string): Promise<void>;
  /** The cause noted for the database at path, or null when none is noted. */
  damage?(path: string): Promise<string | null>;
  /** Whether a file is at path, asked before it is opened (opening creates one). */
  exists?(path: string): Promise<boolean>;
  /**
   * Where the storage kept, when it started, bytes that no longer said which database they
   * belonged to (a storage slot whose header was lost), so that they were not reused.
   */
  orphansKept?(): Promise<string[]>;
}

/** The journal files SQLite may keep beside a database, by their suffix. */
export const JOURNAL_SUFFIXES = ['-journal', '-wal', '-shm'] as const;
/** The file beside a database that holds its damage note, by its suffix. */
export const DAMAGE_NOTE_SUFFIX = '.damaged';

/** The error's SQLite result code name ("SQLITE_CORRUPT", …), or null when it has none. */
export function sqliteCode(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : null;
}

/** The error says that the file's own bytes are bad: damaged pages, or not a database at all. */
export function isDamage(e: unknown): boolean {
  return /^SQLITE_(CORRUPT|NOTADB)/.test(sqliteCode(e) ?? '');
}

/** What a concrete driver implements: one raw connection, statements in call order. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

function checkParams(params: readonly SqlValue[] | undefined): readonly SqlValue[] {
  if (params === undefined) return [];
  for (const p of params) {
    // Booleans and objects are bound differently (or not at all) by the two engines: refuse them.
    if (p !== null && typeof p !== 'string' && typeof p !== 'number') {
      throw new TypeError(`SQL parameter of type ${typeof p}: bind text, a number or null`);
    }
  }
  return params;
}

function checkVersion(version: number): number {
  // PRAGMA takes no bound parameter, so only a checked integer constant goes into its text.
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`user_version must be an integer from 0 to 2^31-1, got ${version}`);
  }
  return version;
}

// Every statement of a connection passes here, inside a transaction or not.
function execOver(conn: SqlConnection, guard: () => void, failed: (e: unknown, sql: string) => void): SqlExec {
  const ex: SqlExec = {
    run: async (sql, params) => {
      guard();
      try {
        return await conn.run(sql, checkParams(params));
      } catch (e) {
        failed(e, sql);
        throw e;
      }
    },
    all: async (sql, params) => {
      guard();
      try {
        return await conn.all(sql, checkParams(params));
      } catch (e) {
        failed(e, sql);
        throw e;
      }
    },
    get: async (sql, params) => (await ex.all(sql, params))[0] ?? null,
    userVersion: async () => Number((await ex.get('PRAGMA user_version'))?.user_version ?? 0),
    setUserVersion: async (v) => {
      await ex.run(`PRAGMA user_version = ${checkVersion(v)}`);
    },
  };
  return ex;
}

/** A connection whose statements and transactions run one at a time, in issue order. */
class SerialDb implements SqlDb {
  readonly #serial = new Serial();
  readonly #raw: SqlExec;
  #closed = false;
  #damageNoted = false;

  constructor(
    readonly path: string,
    private readonly conn: SqlConnection,
    private readonly onClose: () => void,
    private readonly onDamage: (cause: string) => void,
  ) {
    this.#raw = execOver(conn, () => this.#checkOpen(), this.#failed);
  }

  // A statement that finds the file damaged has the file noted once, whoever catches the error.
  readonly #failed = (e: unknown, sql: string): void => {
    if (this.#damageNoted || !isDamage(e)) return;
    this.#damageNoted = true;
    const code = sqliteCode(e) ?? '';
    const message = e instanceof Error ? e.message : String(e);
    this.onDamage(`${message.startsWith(code) ? '' : `${code}: `}${message} (in "${sql.slice(0, 120)}")`);
  };

  #checkOpen(): void {
    if (this.#closed) throw new Error(`database ${this.path} is closed`);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.#serial.run(() => this.#raw.run(sql, params));
  }
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.#serial.run(() => this.#raw.all(sql, params));
  }
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null> {
    return this.#serial.run(() => this.#raw.get(sql, params));
  }
  userVersion(): Promise<number> {
    return this.#serial.run(() => this.#raw.userVersion());
  }
  setUserVersion(version: number): Promise<void> {
    return this.#serial.run(() => this.#raw.setUserVersion(version));
  }

  exclusive<T>(fn: (tx: SqlExec) => Promise<T>): Promise<T> {
    return this.#serial.run(async () => {
      await this.#raw.run('BEGIN EXCLUSIVE');
      let live = true;
      const tx = execOver(
        this.conn,
        () => {
          this.#checkOpen();
          if (!live) throw new Error('the transaction has ended');
        },
        this.#failed,
      );
      try {
        const result = await fn(tx);
        await this.#raw.run('COMMIT');
        return result;
      } catch (e) {
        try {
          await this.#raw.run('ROLLBACK');
        } catch {
          // SQLite may already have rolled back on its own (e.g. a full disk); the first error counts.
        }
        throw e;
      } finally {
        live = false;
      }
    });
  }

  close(): Promise<void> {
    return this.#serial.run(async () => {
      if (this.#closed) return;
      this.#closed = true;
      this.onClose();
      await this.conn.close();
    });
  }
}

/**
 * Turns a raw connector into a driver: connections are serialised and shared per path (a second
 * open of the same path gets the same connection until it is closed).
 */
export class SharedSqlDriver implements SqlDriver {
  readonly #open = new Map<string, Promise<SqlDb>>();
  /** A concrete driver that can keep a damage note implements it (see `SqlDriver`). */
  noteDamage?(path: string, cause: string): Promise<void>;

  constructor(
    private readonly connect: (path: string) => Promise<SqlConnection>,
    private readonly keyOf: (path: string) => string = (p) => p,
  ) {}

  open(path: string): Promise<SqlDb> {
    const key = this.keyOf(path);
    let db = this.#open.get(key);
    if (!db) {
      db = this.connect(path).then(
        (conn) =>
          new SerialDb(
            path,
            conn,
            () => this.#open.delete(key),
            // Issued at once, so that it reaches the file before a later setAside does; a note
            // that cannot be written leaves the next whole-file check to find the damage again.
            (cause) => void this.noteDamage?.(path, cause).catch(() => undefined),
          ),
      );
      this.#open.set(key, db);
      db.catch(() => this.#open.delete(key));
    }
    return db;
  }
}
