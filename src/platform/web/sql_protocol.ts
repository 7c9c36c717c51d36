// Messages between the page and the SQL worker.
import type { SqlRow, SqlRunResult, SqlValue } from '../sql';

export type SqlRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run' | 'all'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close'; db: number };

export type SqlReplyValue = number | SqlRunResult | SqlRow[] | null;

/** A request before the channel numbers it. */
export type SqlCall = SqlRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

export type SqlReply =
  | { id: number; ok: true; value: SqlReplyValue }
  | { id: number; ok: false; error: { name: string; message: string } };
