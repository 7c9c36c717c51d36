// The clock: everything that asks for "now" or "today" asks here, so tests can hold time still.
// Days are local calendar dates taken from the local date fields; "n days ago" steps whole
// calendar days, so a day of 23 or 25 hours at a daylight-saving change gives the right date.
//
// "Now" is the device's clock corrected by the server's clock as last seen: a clock moved by
// hand must not open a new day's minutes nor stamp events on another day. Within a run the
// server's time is carried on by the monotonic clock, which no setting moves; across runs by the
// offset the server's time had from the device's clock. With no server time ever seen, the
// device's clock is taken as it stands.

export interface Clock {
  now(): Date;
  /**
   * Milliseconds on a clock that runs on at the pace of real time whatever is done to the
   * wall clock (only differences count). Absent: the wall clock's reading stands in for it.
   */
  monotonic?(): number;
}

export const systemClock: Clock = { now: () => new Date(), monotonic: () => performance.now() };

/**
 * A clock that stands still until it is set or advanced (tests). Setting or advancing it is
 * time passing; `moveWall` is the device's clock moved by hand, which the monotonic clock
 * does not follow.
 */
export class FixedClock implements Clock {
  #t: number;
  #mono = 0;
  constructor(at: Date | string | number) {
    this.#t = new Date(at).getTime();
  }
  now(): Date {
    return new Date(this.#t);
  }
  monotonic(): number {
    return this.#mono;
  }
  set(at: Date | string | number): void {
    const t = new Date(at).getTime();
    this.#mono += t - this.#t;
    this.#t = t;
  }
  advance(ms: number): void {
    this.#t += ms;
    this.#mono += ms;
  }
  /** The wall clock moved by ms (negative: back), as a person does in the device's settings. */
  moveWall(ms: number): void {
    this.#t += ms;
  }
}

let current: Clock = systemClock;

// The server's time as last seen in this run, at a monotonic reading of the clock then in use.
let anchor: { clock: Clock; server: number; mono: number } | null = null;
// Server time minus device time, carried over from an earlier run; null when none is known.
let carried: number | null = null;

/** Replaces the process-wide clock; null restores the system clock. What was seen of the
 *  server's clock belongs to the clock replaced and is forgotten. */
export function setClock(clock: Clock | null): void {
  current = clock ?? systemClock;
  anchor = null;
  carried = null;
}

/** A clock's monotonic reading, or its wall clock's where it has none: for elapsed time. */
export function monotonicOf(clock: Clock): number {
  return clock.monotonic ? clock.monotonic() : clock.now().getTime();
}

/** The monotonic clock's reading now: for elapsed time, which moving the wall clock never changes. */
export function monotonicNow(): number {
  return monotonicOf(current);
}

/** The device's own clock, uncorrected. */
export function deviceNow(): Date {
  return current.now();
}

/** The current moment: the device's clock corrected by the server's as last seen. */
export function now(): Date {
  if (anchor !== null && anchor.clock === current) return new Date(anchor.server + (monotonicOf(current) - anchor.mono));
  const device = current.now();
  return carried === null ? device : new Date(device.getTime() + carried);
}

/** The server's clock read `serverMs` at the monotonic reading `atMono` (for a request, the
 *  middle of its way there and back): from now on "now" runs on from it. */
export function sawServerTime(serverMs: number, atMono: number): void {
  if (!Number.isFinite(serverMs) || !Number.isFinite(atMono)) return;
  anchor = { clock: current, server: serverMs, mono: atMono };
}

/** Whether the server's clock was seen in this run (with the clock in use). */
export function serverTimeSeen(): boolean {
  return anchor !== null && anchor.clock === current;
}

/** How far "now" is from the device's clock, in ms (0 with nothing seen of the server's). */
export function clockOffset(): number {
  return now().getTime() - current.now().getTime();
}

/** An offset kept from an earlier run; ignored once the server's clock was seen in this one. */
export function useClockOffset(offsetMs: number): void {
  if (!Number.isFinite(offsetMs) || serverTimeSeen()) return;
  carried = offsetMs;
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
