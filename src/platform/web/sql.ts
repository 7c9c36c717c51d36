// The SQL driver in the browser: requests go to one module worker that runs SQLite's
// WebAssembly build on OPFS (sql_worker.ts).
import { SharedSqlDriver, type SqlConnection, type SqlRow, type SqlRunResult, type SqlValue } from '../sql';
import type { SqlCall, SqlReply, SqlRequest } from './sql_protocol';

type Pending = { ok: (v: unknown) => void; fail: (e: Error) => void };

class WorkerChannel {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #next = 1;
  #broken: Error | null = null;

  constructor() {
    this.#worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'vervita-sql' });
    this.#worker.onmessage = (ev: MessageEvent<SqlReply>) => {
      const r = ev.data;
      const p = this.#pending.get(r.id);
      if (!p) return;
      this.#pending.delete(r.id);
      if (r.ok) p.ok(r.value);
      else p.fail(Object.assign(new Error(r.error.message), { name: r.error.name }));
    };
    this.#worker.onerror = (ev) => {
      ev.preventDefault();
      this.#fail(new Error(`the SQL worker failed: ${ev.message || 'could not start'}`));
    };
    this.#worker.onmessageerror = () => this.#fail(new Error('the SQL worker sent an unreadable message'));
  }

  #fail(e: Error): void {
    this.#broken = e;
    for (const p of this.#pending.values()) p.fail(e);
    this.#pending.clear();
  }

  call<T>(req: SqlCall): Promise<T> {
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#next++;
    return new Promise<T>((ok, fail) => {
      this.#pending.set(id, { ok: ok as (v: unknown) => void, fail });
      this.#worker.postMessage({ ...req, id } as SqlRequest);
    });
  }
}

let channel: WorkerChannel | null = null;

async function connect(path: string): Promise<SqlConnection> {
  channel ??= new WorkerChannel();
  const ch = channel;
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
}
