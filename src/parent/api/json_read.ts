// Lenient reading of the server's JSON, for the readers of the parent API's replies
// (parent_replies.ts; the pages get their records): a missing list reads as empty, a missing
// number as 0, a flag counts only when it is exactly true, and a value that is only displayed
// is shown as it came. Nothing read here is ever "undefined" or "NaN" on screen.
//
//   const rounds = listOf(day.rounds);            // the objects of a list, [] when it is none
//   const n = wholeOf(r.correct);                 // 7.9 → 7, "x" → 0
//   const g = wholeOr(c.grade, null);             // 3.2 → 3, missing → null
//   if (flag(r.good)) …                           // true only for true
//   `${shown(r.avg_sec)} s pe întrebare`          // 4.5 as "4,5", missing as "0"
import { fmtNum } from '../../question';
import type { Json } from './parent_api';

export type { Json };

/** A JSON object, or null for anything else (a list, a text, null, nothing). */
export function objectOr(v: unknown): Json | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
}

/** The object, an empty one for anything else. */
export function objOf(v: unknown): Json {
  return objectOr(v) ?? {};
}

/** The objects of a list, in order; anything that is not a list reads as empty, and entries
 *  that are not objects are left out. */
export function listOf(v: unknown): Json[] {
  if (!Array.isArray(v)) return [];
  const out: Json[] = [];
  for (const e of v) {
    const o = objectOr(e);
    if (o !== null) out.push(o);
  }
  return out;
}

/** Every entry of a list, in order, as an object: an entry that is not one reads as empty, so
 *  that each keeps its place (the n-th day of a series); anything that is not a list reads as
 *  empty. */
export function entriesOf(v: unknown): Json[] {
  return Array.isArray(v) ? v.map(objOf) : [];
}

/** A finite number, 0 for anything else. */
export function numOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A number truncated toward zero to a whole one (never −0), the fallback for anything else. */
export function wholeOr<T>(v: unknown, fallback: T): number | T {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : fallback;
}

/** A number truncated toward zero to a whole one (never −0), 0 for anything else. */
export function wholeOf(v: unknown): number {
  return wholeOr(v, 0);
}

/** A flag: true only when it is exactly true. */
export function flag(v: unknown): boolean {
  return v === true;
}

/** The text form of a value: a text as it is, a number or a flag written out, "" for none
 *  (missing, null, a list, an object). */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return '';
}

/** A value the page only displays: a number as received, written with the decimal comma
 *  ("9,7"), a text as received, "0" when it is missing or of another kind. */
export function shown(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return fmtNum(v);
  if (typeof v === 'string' && v !== '') return v;
  return '0';
}

// An ISO-8601 date or date-time: "2024-03-05", "2024-03-05T14:07", "2024-03-05 14:07:09.123Z",
// "2024-03-05T14:07:09+02:00". Without a zone it is a local time, with one a moment.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A date-time text (ISO-8601) as a moment; anything else (none, a number, another text) is null. */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => (m[i] === undefined ? 0 : Number(m[i])));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const daysIn = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn || h > 23 || mi > 59 || s > 59) return null;
  if (m[8] === undefined) {
    const t = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years 0–99 would be taken as 1900–1999.
    t.setFullYear(y);
    return t;
  }
  let offset = 0;
  if (m[8].toUpperCase() !== 'Z') {
    const z = m[8].replace(':', '');
    const sign = z[0] === '-' ? -1 : 1;
    offset = sign * (Number(z.slice(1, 3)) * 60 + (z.length > 3 ? Number(z.slice(3, 5)) : 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - offset * 60_000);
}
