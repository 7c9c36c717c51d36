// The SQL driver on Node: better-sqlite3 over a real file. Its calls are synchronous; the
// shared driver wraps them so that callers see the same asynchronous, ordered interface as
// in the browser.
import Database from 'better-sqlite3';
import { existsSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DAMAGE_NOTE_SUFFIX, JOURNAL_SUFFIXES, SharedSqlDriver, type SqlConnection, type SqlRow, type SqlValue } from '../sql';
import { asidePath } from './set_aside';

/** How many compiled statements a connection keeps. */
const STATEMENTS_KEPT = 200;

/** The file's size in bytes, or 0 when there is none. */
function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

function connect(path: string): Promise<SqlConnection> {
  const empty = sizeOf(path) === 0;
  const db = new Database(path, { fileMustExist: false });
  // A write-ahead journal: a commit appends to one file and syncs it once, instead of copying
  // pages aside first, so the many small commits of a round cost a third. Full sync stays on:
  // a committed answer or spending survives a power cut as well. A file that is not a database
  // refuses the switch; its first statement then reports it, as without the journal.
  let walPending = true;
  const useWal = () => {
    if (!walPending) return;
    walPending = false;
    try {
      db.pragma('journal_mode = WAL');
    } catch {
      // left in its own journal mode
    }
  };
  // The switch writes a first page into an empty file: that one waits for the first write, so
  // that an empty file found where a database should be is kept aside with the bytes it had.
  if (!empty) useWal();
  // Statements are compiled once per text: compiling costs more than running most of them.
  // A few texts vary (lists of parameters); the cache starts over before it grows large.
  const compiled = new Map<string, Database.Statement<SqlValue[], SqlRow>>();
  const prepare = (sql: string) => {
    let stmt = compiled.get(sql);
    if (stmt === undefined) {
      stmt = db.prepare<SqlValue[], SqlRow>(sql);
      if (compiled.size >= STATEMENTS_KEPT) compiled.clear();
      compiled.set(sql, stmt);
    }
    return stmt;
  };
  return Promise.resolve({
    async run(sql, params) {
      const stmt = prepare(sql);
      if (stmt.reader) {
        stmt.all(...params);
        return { changes: 0 };
      }
      useWal();
      return { changes: stmt.run(...params).changes };
    },
    async all(sql, params) {
      const stmt = prepare(sql);
      if (!stmt.reader) {
        useWal();
        stmt.run(...params);
        return [];
      }
      return stmt.all(...params);
    },
    async close() {
      db.close();
    },
  });
}

/** Opens database files with better-sqlite3; one connection per resolved path. */
export class NodeSqlDriver extends SharedSqlDriver {
  constructor() {
    super(async (path) => connect(path), (path) => resolve(path));
  }

  async setAside(path: string, at: Date): Promise<string> {
    const kept = asidePath(path, at);
    // The journal goes with its database: left behind, SQLite would play it into the new file.
    for (const suffix of JOURNAL_SUFFIXES) {
      if (existsSync(path + suffix)) renameSync(path + suffix, kept + suffix);
    }
    renameSync(path, kept);
    rmSync(path + DAMAGE_NOTE_SUFFIX, { force: true });
    return kept;
  }

  override async noteDamage(path: string, cause: string): Promise<void> {
    writeFileSync(path + DAMAGE_NOTE_SUFFIX, `${cause}\n`, { mode: 0o600 });
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async damage(path: string): Promise<string | null> {
    try {
      // Even a note cut short by a crash says that the file was found damaged.
      return readFileSync(path + DAMAGE_NOTE_SUFFIX, 'utf8').trim() || 'found damaged';
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }
}
