// Messages between the page and the SQL worker.
import type { SqlRow, SqlRunResult, SqlValue } from '../sql';

export type SqlRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run' | 'all'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'aside'; path: string; at: number }
  | { id: number; op: 'note'; path: string; cause: string }
  | { id: number; op: 'damage'; path: string }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'orphans' };

export type SqlReplyValue = number | string | boolean | string[] | SqlRunResult | SqlRow[] | null;

/** A request before the channel numbers it. */
export type SqlCall = SqlRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * What a failure carries besides its text: SQLite's result code name ("SQLITE_CORRUPT"), or
 * one of the storage's own conditions below.
 */
export type SqlErrorCode = string;
/** The storage's files are held by another page. */
export const OPFS_BUSY = 'OPFS_BUSY';
/** The browser gives this page no origin-private file system. */
export const OPFS_UNAVAILABLE = 'OPFS_UNAVAILABLE';

export type SqlReply =
  | { id: number; ok: true; value: SqlReplyValue }
  | { id: number; ok: false; error: { name: string; message: string; code?: SqlErrorCode } };
