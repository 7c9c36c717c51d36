// The clock: everything that asks for "now" or "today" asks here, so tests can hold time still.
// Days are local calendar dates taken from the local date fields; "n days ago" steps whole
// calendar days, so a day of 23 or 25 hours at a daylight-saving change gives the right date.

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that stands still until it is set or advanced (tests). */
export class FixedClock implements Clock {
  #t: number;
  constructor(at: Date | string | number) {
    this.#t = new Date(at).getTime();
  }
  now(): Date {
    return new Date(this.#t);
  }
  set(at: Date | string | number): void {
    this.#t = new Date(at).getTime();
  }
  advance(ms: number): void {
    this.#t += ms;
  }
}

let current: Clock = systemClock;

/** Replaces the process-wide clock; null restores the system clock. */
export function setClock(clock: Clock | null): void {
  current = clock ?? systemClock;
}

/** The current moment of the process-wide clock. */
export function now(): Date {
  return current.now();
}

const p2 = (n: number) => String(n).padStart(2, '0');
const p3 = (n: number) => String(n).padStart(3, '0');
const year = (n: number) => String(n).padStart(4, '0');

function valid(at: Date): Date {
  if (Number.isNaN(at.getTime())) throw new RangeError('invalid date');
  return at;
}

/** The local day "YYYY-MM-DD" of a moment. */
export function dayOf(at: Date): string {
  valid(at);
  return `${year(at.getFullYear())}-${p2(at.getMonth() + 1)}-${p2(at.getDate())}`;
}

/** Today's local day. */
export function today(): string {
  return dayOf(now());
}

/** The local day n calendar days after the day of `from` (n may be negative). */
export function dayPlus(n: number, from: Date = now()): string {
  valid(from);
  if (!Number.isInteger(n)) throw new RangeError(`whole days only, got ${n}`);
  // Noon of the target date exists on every day, daylight-saving changes included.
  return dayOf(new Date(from.getFullYear(), from.getMonth(), from.getDate() + n, 12));
}

/** The local day n calendar days before the day of `from`. */
export function daysAgo(n: number, from: Date = now()): string {
  return dayPlus(-n, from);
}

/** The local day n calendar days after the day of `from`. */
export function daysAhead(n: number, from: Date = now()): string {
  return dayPlus(n, from);
}

/** The local day before the day of `from`. */
export function yesterday(from: Date = now()): string {
  return dayPlus(-1, from);
}

/** A local time stamp "YYYY-MM-DDTHH:MM:SS.mmm" (no zone). */
export function localStamp(at: Date = now()): string {
  return `${dayOf(at)}T${p2(at.getHours())}:${p2(at.getMinutes())}:${p2(at.getSeconds())}.${p3(at.getMilliseconds())}`;
}

/** A UTC time stamp "YYYY-MM-DDTHH:MM:SS.mmmZ". */
export function utcStamp(at: Date = now()): string {
  // Dates carry milliseconds only, so the microsecond digits never apply.
  return valid(at).toISOString();
}
