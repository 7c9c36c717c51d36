// The stand-in server's state: one plain object of JSON values (records keyed by id, no Maps,
// no Dates), so that it can be written to a file and read back as it stands.

export type Json = Record<string, unknown>;

export interface Child {
  id: string;
  name: string;
  grade: number | null;
  sandbox: boolean;
  /**
   * "settings" of the state: parent_pin, rewards, chapter_mode, current_lessons, and the
   * parent's choices disabled_subjects, weekly_email, ai_enabled.
   */
  settings: Json;
  /** The mode of a device that was paired without one (codes made by tests). */
  mode: string;
  requestedMode: string | null;
  /** Minutes a parent gave (or, negative, took), each when it was done: a grant counts on its
   *  own calendar day only. */
  grants: Grant[];
  /** Replaces the state reply as a whole (a raw JSON text), for malformed states. */
  rawState: string | null;
  /** Every event received, once each (by id), in order of arrival. */
  events: Json[];
  /** The family the child belongs to; null for children made by device tests. */
  familyId: string | null;
  /** For a try-out profile: the child whose settings it uses. */
  sandboxOf: string | null;
  /** The AI explanations can be offered for this child. */
  aiReady: boolean;
}

export interface Grant {
  /** ISO time of the grant. */
  at: string;
  minutes: number;
}

export interface Device {
  /** The device token. */
  token: string;
  /** The id the parent API names the device by. */
  id: string;
  childId: string;
  name: string;
  platform: string;
  capabilities: string[];
  /** "learning" or "screen_time"; null follows the child's `mode`. */
  mode: string | null;
  /** ISO time of the device's last request. */
  lastSeen: string | null;
  /** The app version the device last sent. */
  version: string | null;
  /** The guard stopped confirming that the device locks. */
  attention: boolean;
}

export interface PairCode {
  childId: string;
  mode: string | null;
  /** ISO time after which the code no longer pairs; null never expires. */
  expiresAt: string | null;
}

export interface Account {
  id: string;
  email: string;
  password: string;
  name: string;
  verified: boolean;
  familyId: string;
  /** Watches linked to the account. */
  watches: number;
}

export interface Family {
  id: string;
  onboarded: boolean;
  onboarding: { step: string; data: Json };
}

export interface Report {
  id: number;
  accountId: string;
  kind: string;
  message: string;
  screen: string;
  version: string;
  platform: string;
  at: string;
}

export interface PackEntry {
  version: string;
  /** The pack's JSON text exactly as served. */
  text: string;
}

export interface StandInState {
  children: Record<string, Child>;
  /** By device token. */
  devices: Record<string, Device>;
  codes: Record<string, PairCode>;
  /** Packs for every class, by subject. */
  packs: Record<string, PackEntry>;
  /** Packs of one class (its number as text), by subject: in that class they stand beside
   *  `packs` and take the place of a pack of the same subject. */
  classPacks: Record<string, Record<string, PackEntry>>;
  /** The newest Android release; none gives 404 on the release check. */
  release: { build: number; version: string; url: string } | null;
  /** The newest app build announced in every state. */
  appLatest: { build: number; version: string };
  accounts: Record<string, Account>;
  /** Parent token → account id. */
  sessions: Record<string, string>;
  families: Record<string, Family>;
  /** New accounts need one of `invites`. */
  inviteRequired: boolean;
  invites: string[];
  /** The classes there is content for. */
  grades: number[];
  reports: Report[];
  /** Watch code → the account it links and until when. */
  watchCodes: Record<string, { accountId: string; expiresAt: string }>;
}

export function emptyState(): StandInState {
  return {
    children: {},
    devices: {},
    codes: {},
    packs: {},
    classPacks: {},
    release: null,
    appLatest: { build: 146, version: '1.8.0' },
    accounts: {},
    sessions: {},
    families: {},
    inviteRequired: false,
    invites: [],
    grades: [0, 1, 2, 3, 4, 5, 6, 7, 8],
    reports: [],
    watchCodes: {},
  };
}

/** A Map-shaped view of one record of the state, for the tests that read the state as maps. */
export class RecordMap<V> {
  readonly #of: () => Record<string, V>;
  constructor(of: () => Record<string, V>) {
    this.#of = of;
  }
  get size(): number {
    return Object.keys(this.#of()).length;
  }
  get(key: string): V | undefined {
    return Object.hasOwn(this.#of(), key) ? this.#of()[key] : undefined;
  }
  has(key: string): boolean {
    return Object.hasOwn(this.#of(), key);
  }
  set(key: string, value: V): this {
    this.#of()[key] = value;
    return this;
  }
  delete(key: string): boolean {
    const had = this.has(key);
    delete this.#of()[key];
    return had;
  }
  clear(): void {
    const r = this.#of();
    for (const k of Object.keys(r)) delete r[k];
  }
  keys(): IterableIterator<string> {
    return Object.keys(this.#of())[Symbol.iterator]();
  }
  values(): IterableIterator<V> {
    return Object.values(this.#of())[Symbol.iterator]();
  }
  entries(): IterableIterator<[string, V]> {
    return Object.entries(this.#of())[Symbol.iterator]();
  }
  [Symbol.iterator](): IterableIterator<[string, V]> {
    return this.entries();
  }
}

// ---- small helpers of the whole server

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The service's days are the calendar days of Romania, whatever zone the machine running the
// stand-in is set to: every day, weekday and hour here is read in Europe/Bucharest explicitly.
export const ZONE = 'Europe/Bucharest';

const PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The wall clock of Bucharest at an instant. */
export function romanianTime(at: Date): { day: string; hour: number; minute: number; second: number } {
  const f: Record<string, string> = {};
  for (const p of PARTS.formatToParts(at)) f[p.type] = p.value;
  return { day: `${f.year}-${f.month}-${f.day}`, hour: Number(f.hour), minute: Number(f.minute), second: Number(f.second) };
}

/** The calendar day of Romania at an instant, as year-month-day. */
export function localDay(at: Date): string {
  return romanianTime(at).day;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** An instant as the service writes its time: Bucharest's wall time with its offset
 *  ("2027-01-05T00:30:00.000+02:00"), so that its first ten characters are the Romanian day. */
export function romanianStamp(at: Date): string {
  const r = romanianTime(at);
  const [y, m, d] = r.day.split('-').map(Number);
  const offset = Math.round((Date.UTC(y, m - 1, d, r.hour, r.minute, r.second) - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
  const ms = String(at.getUTCMilliseconds()).padStart(3, '0');
  const sign = offset < 0 ? '-' : '+';
  return `${r.day}T${p2(r.hour)}:${p2(r.minute)}:${p2(r.second)}.${ms}${sign}${p2(Math.floor(Math.abs(offset) / 60))}:${p2(Math.abs(offset) % 60)}`;
}

/** The day `k` days after (negative: before) the given day, both as year-month-day. */
export function addDays(day: string, k: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + k));
  return `${String(t.getUTCFullYear()).padStart(4, '0')}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}`;
}

/** The weekday of a day, Monday 0 to Sunday 6. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

/** The instant at which Bucharest's clock shows `minutes` past midnight of the day (a time
 *  that a spring change skips comes out an hour later, as the clock shows it). */
export function romanianInstant(day: string, minutes: number): Date {
  const [y, m, d] = day.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, 0, minutes);
  // The zone's offset at the wall time, tried twice: once for a guess, once for the instant it gives.
  let t = wall;
  for (let i = 0; i < 2; i++) {
    const r = romanianTime(new Date(t));
    const [ry, rm, rd] = r.day.split('-').map(Number);
    const shown = Date.UTC(ry, rm - 1, rd, r.hour, r.minute, r.second);
    t = wall - (shown - t);
  }
  return new Date(t);
}

export function parseBody(text: string): Json {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Corpul cererii nu este JSON');
  }
  if (!isObject(v)) throw new HttpError(400, 'Corpul cererii nu este un obiect JSON');
  return v;
}

/** The reward rules every child starts with. */
export const DEFAULT_REWARDS: Json = {
  base_daily: 30,
  cap_daily: 120,
  round_size: 10,
  round_full_at: 9,
  round_full_min: 10,
  round_half_at: 7,
  round_half_min: 5,
  time_easy: 20,
  time_medium: 45,
  time_hard: 90,
  rotate_others: 2,
  expire: 'midnight',
};
