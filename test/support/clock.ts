// The tests' one notion of the date. A test that depends on the day takes it from here, never
// from the machine: the whole suite runs from one chosen instant, which the environment variable
// VERVITA_TEST_NOW moves, and a test about particular days names them (CHOSEN_DAYS, or its own).
//
//   VERVITA_TEST_NOW=2027-01-01 npm test          # 10:00 of that day in Bucharest
//   VERVITA_TEST_NOW=2026-10-25T03:30 npm test    # a local time of Bucharest
//   VERVITA_TEST_NOW=2026-10-25T00:30:00Z npm test
//   VERVITA_TEST_NOW=today npm test               # the machine's own date and time
//
// The suite's clock runs on from that instant at the pace of the machine's monotonic clock, so
// the stand-in server, the core on Node and every browser page agree on "now".
import { setClock, type Clock } from '../../src/platform/clock';

/** A Friday of the school year, two days before the clock change of March. */
const DEFAULT_START = '2026-03-27T10:00:00+02:00';

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The instant a value of VERVITA_TEST_NOW names; a day alone is 10:00 of it, local time. */
export function parseTestNow(value: string | undefined, machineNow: () => number = () => Date.now()): number {
  const v = (value ?? '').trim();
  if (v === '') return Date.parse(DEFAULT_START);
  if (v === 'today' || v === 'now') return machineNow();
  const m = LOCAL.exec(v);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x)));
    const at = new Date(y!, mo! - 1, d!, h ?? 10, mi ?? 0, s ?? 0);
    if (at.getFullYear() === y && at.getMonth() === mo! - 1 && at.getDate() === d) return at.getTime();
  } else {
    const t = Date.parse(v);
    if (!Number.isNaN(t)) return t;
  }
  throw new Error(`VERVITA_TEST_NOW: "${v}" is not a day (YYYY-MM-DD), a local time (YYYY-MM-DDTHH:MM), an instant or "today"`);
}

const START = parseTestNow(process.env.VERVITA_TEST_NOW);
const T0 = performance.now();

/** The instant the suite started at. */
export function suiteStart(): Date {
  return new Date(START);
}

/** The suite's now: its start, moved on by the time the suite has run. */
export function suiteNow(): Date {
  return new Date(START + (performance.now() - T0));
}

/** The suite's clock, for whatever takes a clock; its monotonic clock is the machine's. */
export const suiteClock: Clock = { now: suiteNow, monotonic: () => performance.now() };

/** Makes the suite's clock the process-wide one again (after a test held its own). */
export function useSuiteClock(): void {
  setClock(suiteClock);
}

/** A local time of the suite's day, or of a day `days` away from it. */
export function suiteDayAt(hours: number, minutes = 0, days = 0): Date {
  const s = suiteStart();
  return new Date(s.getFullYear(), s.getMonth(), s.getDate() + days, hours, minutes);
}

/** The days a fixture that follows the date is tried at, each at a local time of Bucharest. */
export const CHOSEN_DAYS: readonly { name: string; at: Date }[] = [
  { name: 'a school day', at: new Date(2026, 10, 18, 16, 40) },
  { name: 'a weekend', at: new Date(2026, 10, 21, 11, 0) },
  { name: 'a school holiday', at: new Date(2026, 11, 29, 10, 0) },
  { name: '1 January', at: new Date(2027, 0, 1, 9, 30) },
  { name: 'the last Sunday of March (the clock goes forward)', at: new Date(2026, 2, 29, 18, 0) },
  { name: 'the last Sunday of October (the clock goes back)', at: new Date(2026, 9, 25, 18, 0) },
  { name: '29 February', at: new Date(2028, 1, 29, 12, 0) },
];
