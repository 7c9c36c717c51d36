// The SQL worker: SQLite's WebAssembly build on the OPFS SAH-pool storage, which keeps the
// database across reloads without cross-origin isolation headers. It handles one request at a
// time, in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlReply, SqlReplyValue, SqlRequest } from './sql_protocol';
import type { SqlRow } from '../sql';

type PoolUtil = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

const POOL_NAME = 'vervita-pool';
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

// The handles of a page that is being reloaded are released a moment after the new page starts,
// so a failed install is retried for a few seconds.
async function installPool(): Promise<PoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      const opts = {
        name: POOL_NAME,
        // Without this a failed start deletes the whole pool, database included.
        preserveOnInitFailure: true,
        // A failed start is cached; this lets the next attempt really try again.
        forceReinitIfPreviouslyFailed: true,
      };
      return await sqlite3.installOpfsSAHPoolVfs(opts);
    } catch (e) {
      lastError = e;
      await sleep(Math.min(100 * (attempt + 1), 500));
    }
  }
  throw lastError;
}

let pool: Promise<PoolUtil> | null = null;
const dbs = new Map<number, Db>();
let nextDb = 1;

async function handle(req: SqlRequest): Promise<SqlReplyValue> {
  switch (req.op) {
    case 'open': {
      pool ??= installPool();
      let util: PoolUtil;
      try {
        util = await pool;
      } catch (e) {
        pool = null;
        throw e;
      }
      // Each database needs slots for its file and its journal.
      await util.reserveMinimumCapacity(util.getFileCount() + 4);
      const db = new util.OpfsSAHPoolDb(req.path);
      // Keeping the journal file (emptied) spares the pool a slot release and claim per commit.
      db.exec('PRAGMA journal_mode=TRUNCATE');
      const id = nextDb++;
      dbs.set(id, db);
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
      return null;
    }
  }
}

let queue: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let reply: SqlReply;
    try {
      reply = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      reply = { id: req.id, ok: false, error: { name: err.name, message: err.message } };
    }
    self.postMessage(reply);
  });
};
