// Synchronisation with the server and the server state: upload the outbox, fetch the state,
// keep a copy without the parent PIN, apply it, and bring the stored packs in line.
import type { AppState } from './index';
import { Api, ApiError, FormatException, ServerAddressError } from '../api';
import { Pack, Rules } from '../models';
import { settings } from '../settings';
import { BATCH_SIZE } from '../store';
import { monotonicNow, now } from '../platform/clock';
import type { DeviceControl } from '../device_control';
import { fireAndForget } from './helpers';
import { setServerBalance } from './minutes';
import { serverTimeAt } from './server_clock';
import { DEVICE_REMOVED, settleChild, stateChildKey, TOKEN_REFUSED_KEY } from './owner';
import { OWNER_KEY } from '../store';

export type ServerState = Record<string, unknown>;
type Obj = Record<string, unknown>;

/** What a failed synchronisation shows when the failure is not the server's answer. */
export const NO_CONNECTION = 'Fără legătură cu serverul';

/** The server state as the device reads it: every value checked, defaults filled in. */
export interface StateView {
  /** The child's id, where the state gives one. */
  childId: string | null;
  childName: string;
  /** The class; null when the state gives none. */
  grade: number | null;
  sandbox: boolean;
  parentPin: string;
  mode: string | null;
  requestedMode: string | null;
  rules: Rules;
  chapterMode: string;
  currentLessons: Map<string, string>;
  balance: Obj | null;
  progress: Obj | null;
  serverDay: string | null;
  /** The server's time (epoch ms) when "server_time" names an instant (date, time and zone), else null. */
  serverTime: number | null;
  latestBuild: number;
  latestVersion: string;
  packs: { subject: string; version: string }[];
}

function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bad(path: string, what: string): never {
  throw new FormatException(`server state: ${path} should be ${what}`);
}

// Missing and null both mean "use the default".
function present(o: Obj, key: string): unknown {
  const v = Object.hasOwn(o, key) ? o[key] : undefined;
  return v === null ? undefined : v;
}

function obj(o: Obj, key: string, path: string): Obj | null {
  const v = present(o, key);
  if (v === undefined) return null;
  if (!isObject(v)) bad(path, 'an object');
  return v;
}

function text(o: Obj, key: string, path: string): string | null {
  const v = present(o, key);
  if (v === undefined) return null;
  if (typeof v !== 'string') bad(path, 'a text');
  return v;
}

// JSON can carry 1e999, which parses to Infinity: only finite numbers count as numbers.
function num(o: Obj, key: string, path: string): number | null {
  const v = present(o, key);
  if (v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) bad(path, 'a finite number');
  return v;
}

/** No count of minutes of one day can be more than the day has. */
export const DAY_MINUTES = 1440;
/** The most leaves, days of streak or good rounds a count of the server may hold. */
export const MAX_COUNT = 1_000_000;

// A number that must lie within [lo, hi]: one outside is as malformed as one of the wrong type,
// so that no negative figure is shown and no day's worth of minutes more is handed to the guard.
function within(o: Obj, key: string, path: string, lo: number, hi: number): number | null {
  const v = num(o, key, path);
  if (v !== null && !(v >= lo && v <= hi)) bad(path, `a number from ${lo} to ${hi}`);
  return v;
}

// A parent may take minutes away: only "granted" may be below 0.
const BALANCE_RANGES: [key: string, lo: number][] = [
  ['cap_daily', 0],
  ['earned', 0],
  ['available', 0],
  ['spent', 0],
  ['base', 0],
  ['granted', -DAY_MINUTES],
];
const PROGRESS_NUMBERS = ['leaves', 'streak', 'good_today'];

/** A server balance (state or events reply): null when absent; its numbers within a day's minutes when present. */
export function readBalance(v: unknown, path = 'balance'): Obj | null {
  if (v === undefined || v === null) return null;
  if (!isObject(v)) bad(path, 'an object');
  text(v, 'day', `${path}.day`);
  for (const [k, lo] of BALANCE_RANGES) within(v, k, `${path}.${k}`, lo, DAY_MINUTES);
  return v;
}

function readProgress(v: unknown): Obj | null {
  if (v === undefined || v === null) return null;
  if (!isObject(v)) bad('progress', 'an object');
  for (const k of PROGRESS_NUMBERS) within(v, k, `progress.${k}`, 0, MAX_COUNT);
  return v;
}

// The rules' minutes, as the balance's: a day's worth at most, never below 0.
const RULE_MINUTES: [field: 'baseDaily' | 'capDaily' | 'roundFullMin' | 'roundHalfMin', key: string][] = [
  ['baseDaily', 'base_daily'],
  ['capDaily', 'cap_daily'],
  ['roundFullMin', 'round_full_min'],
  ['roundHalfMin', 'round_half_min'],
];

/**
 * Reads a server state. A value of the wrong type fails the whole state, so that nothing of
 * it is stored or applied; a missing or null value takes its default.
 */
export function readState(state: unknown): StateView {
  if (!isObject(state)) bad('the state', 'an object');
  // Every state the server sends names its child. One without (an empty reply from a captive
  // portal or a broken proxy reads as {}) would otherwise apply as all defaults: no name, no
  // parent PIN, no packs.
  const child = obj(state, 'child', 'child');
  if (child === null) bad('child', 'an object');
  const grade = num(child, 'grade', 'child.grade');
  if (grade !== null && !Number.isInteger(grade)) bad('child.grade', 'an integer');
  const id = present(child, 'id');
  if (id !== undefined && typeof id !== 'string' && !(typeof id === 'number' && Number.isSafeInteger(id))) bad('child.id', 'a text or a whole number');

  const st = obj(state, 'settings', 'settings') ?? {};
  const pin = present(st, 'parent_pin');
  let parentPin = '';
  if (typeof pin === 'string') parentPin = pin;
  else if (typeof pin === 'number' && Number.isSafeInteger(pin)) parentPin = String(pin);
  else if (pin !== undefined) bad('settings.parent_pin', 'a text or a whole number');

  let rules: Rules;
  try {
    rules = Rules.fromJson(present(st, 'rewards') ?? null);
  } catch (e) {
    throw new FormatException(`server state: settings.${e instanceof Error ? e.message : String(e)}`);
  }
  for (const [field, key] of RULE_MINUTES) {
    if (!(rules[field] >= 0 && rules[field] <= DAY_MINUTES)) bad(`settings.rewards.${key}`, `a number from 0 to ${DAY_MINUTES}`);
  }
  const lessons = obj(st, 'current_lessons', 'settings.current_lessons') ?? {};
  const currentLessons = new Map<string, string>();
  for (const [subject, id] of Object.entries(lessons)) {
    if (typeof id !== 'string') bad(`settings.current_lessons.${subject}`, 'a text');
    currentLessons.set(subject, id);
  }

  const device = obj(state, 'device', 'device') ?? {};
  const serverTime = text(state, 'server_time', 'server_time');
  if (serverTime !== null && !/^\d{4}-\d{2}-\d{2}/.test(serverTime)) bad('server_time', 'an ISO-8601 time');
  const latest = obj(state, 'app_latest', 'app_latest') ?? {};
  const build = num(latest, 'build', 'app_latest.build') ?? 0;

  const list = present(state, 'packs') ?? [];
  if (!Array.isArray(list)) bad('packs', 'a list');
  const packs = list.map((entry, i) => {
    if (!isObject(entry)) bad(`packs[${i}]`, 'an object');
    const subject = text(entry, 'subject', `packs[${i}].subject`);
    if (subject === null || subject === '') bad(`packs[${i}].subject`, 'a subject');
    return { subject, version: text(entry, 'version', `packs[${i}].version`) ?? '' };
  });

  return {
    childId: id === undefined || id === '' ? null : String(id),
    childName: text(child, 'name', 'child.name') ?? '',
    grade,
    // Only a true value makes the try-out profile.
    sandbox: present(child, 'sandbox') === true,
    parentPin,
    mode: text(device, 'mode', 'device.mode'),
    requestedMode: text(device, 'requested_mode', 'device.requested_mode'),
    rules,
    chapterMode: text(st, 'chapter_mode', 'settings.chapter_mode') ?? 'manual',
    currentLessons,
    balance: readBalance(present(state, 'balance')),
    progress: readProgress(present(state, 'progress')),
    serverDay: serverTime === null ? null : serverTime.slice(0, 10),
    serverTime: serverTime === null ? null : instantOf(serverTime),
    latestBuild: Math.trunc(build) + 0,
    latestVersion: text(latest, 'version', 'app_latest.version') ?? '',
    packs,
  };
}

// Only a time with its zone names one instant: a time without one is read differently in
// every time zone, and a date alone is no time at all.
const INSTANT_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

function instantOf(text: string): number | null {
  if (!INSTANT_RE.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** The copy kept under "state": everything as received but the parent PIN. */
export function withoutPin(state: ServerState): ServerState {
  const copy = { ...state };
  if (isObject(state.settings)) {
    const { parent_pin: _pin, ...rest } = state.settings;
    copy.settings = rest;
  }
  return copy;
}

// The guard's screen-time switch. Only the native guard has one; the other controls (and a
// guard without a native side) have nothing to switch.
async function guardSetEnabled(app: AppState, on: boolean): Promise<void> {
  const g = app.guard as DeviceControl & { setEnabled?: (on: boolean) => Promise<unknown> };
  if (typeof g.setEnabled === 'function') await g.setEnabled(on);
}

// Ends the steps of a synchronisation whose device was left or re-paired while it waited:
// nothing of the old pairing may be written back.
class Superseded extends Error {}

// The synchronisation under way of each application state, so that a caller can wait for it.
const running = new WeakMap<AppState, Promise<void>>();

/**
 * Completes after a synchronisation that started after this call: one still under way (of a
 * device left since, say) is awaited first, whatever its end, then a new one runs.
 */
export async function syncAfterRunning(app: AppState): Promise<void> {
  for (let under = running.get(app); under !== undefined; under = running.get(app)) {
    await under.catch(() => {});
  }
  // Nothing runs now, and nothing can start before this call: it runs in this very step.
  await app.sync();
}

// The device still holds the pairing a synchronisation started with: not re-paired, not
// unpaired, not leaving its child.
function linked(app: AppState, token: string | null): boolean {
  return app.token === token && app.leaving === null && app.adopting === 0;
}

/** Uploads events, fetches and applies the state, updates the packs. Never fails on a server or network failure. */
export function sync(app: AppState): Promise<void> {
  const token = app.token;
  if (token === null || app.syncing || !linked(app, token)) return Promise.resolve();
  const run = runSync(app, token);
  running.set(app, run);
  const done = () => {
    if (running.get(app) === run) running.delete(app);
  };
  run.then(done, done);
  return run;
}

async function runSync(app: AppState, token: string): Promise<void> {
  app.syncing = true;
  app.notifyListeners();

  const current = () => {
    if (!linked(app, token)) throw new Superseded();
  };
  let handlingFailure: { error: unknown } | null = null;
  try {
    if (await app.store.handOverPending()) {
      // A token taken without knowing its child: whose it is decides what the outbox may post.
      const fetched = await new Api(app.server, token).sync();
      current();
      await settleChild(app, stateChildKey(readState(fetched)));
      current();
    }
    await pushEvents(app, token);
    current();
    // The state's balance holds every upload answered before its request leaves.
    const covers = await acceptedSeq(app);
    const sent = monotonicNow();
    const fetched = await new Api(app.server, token).sync();
    const received = monotonicNow();
    current();
    const state = readState(fetched);
    // The day's minutes follow the server's clock from here on; the correction is kept with the state.
    const clock = state.serverTime === null ? [] : [serverTimeAt(app, state.serverTime, sent, received)];
    // The copy and the rows its balance holds are written together, so a restart never
    // pairs a balance with rows it does not hold.
    // The state also names the child the records belong to (its name or class may have changed).
    await app.store.setAll([
      ['state', JSON.stringify(withoutPin(fetched))],
      [STATE_COVERS_KEY, String(covers)],
      [OWNER_KEY, stateChildKey(state)],
      ...clock,
    ]);
    await app.store.set('parent_pin', state.parentPin);
    current();
    apply(app, state, false);
    if (state.balance !== null) setServerBalance(app, state.balance, covers);
    await syncPacks(app, token, state);
    app.syncError = null;
    app.lastSync = now();
  } catch (e) {
    try {
      await handleFailure(app, token, e);
    } catch (h) {
      handlingFailure = { error: h };
    }
  }

  app.syncing = false;
  try {
    await app.refreshLocal();
  } finally {
    // Also when the counters fail: the sync indicator must not stay on.
    app.notifyListeners();
  }
  if (handlingFailure !== null) throw handlingFailure.error;
  fireAndForget(() => app._maybeUpdate());
}

async function handleFailure(app: AppState, token: string, e: unknown): Promise<void> {
  if (e instanceof Superseded || !linked(app, token)) return;
  if (e instanceof ServerAddressError) {
    // Nothing was sent: the address itself is the fault, and its text says how to mend it.
    app.syncError = e.message;
    return;
  }
  if (!(e instanceof ApiError)) {
    app.syncError = NO_CONNECTION;
    return;
  }
  app.syncError = e.message;
  if (e.status === 401) {
    // The server no longer knows this device: it is unpaired, the timer keeps running. The
    // pairing page says why, after a restart too; the records stay for the same child's next pairing.
    app.token = null;
    app.pairError = DEVICE_REMOVED;
    await app.store.set(TOKEN_REFUSED_KEY, '1');
    await app.store.set('token', null);
    await guardSetEnabled(app, false);
  }
}

async function syncPacks(app: AppState, token: string, state: StateView): Promise<void> {
  const stored = await app.store.packVersions();
  const listed = new Set(state.packs.map((p) => p.subject));
  for (const subject of new Set([...stored.keys(), ...app.packs.keys()])) {
    if (listed.has(subject)) continue;
    if (!linked(app, token)) throw new Superseded();
    await app.store.removePack(subject);
    app.packs.delete(subject);
  }
  for (const { subject, version } of state.packs) {
    if (stored.get(subject) === version && app.packs.has(subject)) continue;
    const text = await new Api(app.server, token).pack(subject);
    if (!linked(app, token)) throw new Superseded();
    let pack: Pack;
    try {
      pack = Pack.fromJson(JSON.parse(text));
    } catch (e) {
      throw new FormatException(`pack ${subject}: ${e instanceof Error ? e.message : String(e)}`);
    }
    await app.store.putPack(subject, pack.version, text);
    app.packs.set(subject, pack);
  }
}

/** Uploads the waiting events in batches of up to 200, each marked sent once the server took it. */
export async function _pushEvents(app: AppState): Promise<void> {
  await pushEvents(app, app.token);
}

async function pushEvents(app: AppState, token: string | null): Promise<void> {
  for (;;) {
    const rows = await app.store.unsent();
    if (rows.length === 0) return;
    const before = await acceptedSeq(app);
    const reply = await new Api(app.server, token).events(rows);
    // Left or re-paired meanwhile: the store now belongs to another pairing.
    if (!linked(app, token)) return;
    const last = rows[rows.length - 1].seq;
    await app.store.markSent(last);
    setServerBalance(app, readBalance(reply.balance, 'events reply balance'), Math.max(before, last));
    if (rows.length < BATCH_SIZE) return;
  }
}

/** The store key of the last outbox row that the stored state's balance holds. */
export const STATE_COVERS_KEY = 'state_seq';

// The newest outbox row whose upload the server has answered. Rows are marked the moment
// their reply arrives, with no wait in between, so a request sent later sees them marked.
function acceptedSeq(app: AppState): Promise<number> {
  return app.store.lastSentSeq();
}

/**
 * After the cached state is applied at start: its balance holds the rows recorded with it;
 * a copy stored without that record holds every row marked sent, as it always did.
 */
export async function restoreCachedCoverage(app: AppState): Promise<void> {
  const balance = app.serverBalance;
  if (balance === null) return;
  const text = await app.store.get(STATE_COVERS_KEY);
  const seq = text !== null && /^\d+$/.test(text) ? Number(text) : await app.store.lastSentSeq();
  setServerBalance(app, balance, seq);
}

/** Applies a server state to the application state; `fromCache` leaves the guard alone. */
export function _applyState(app: AppState, state: ServerState, fromCache = false): void {
  // Read whole before anything is set: a bad state changes nothing.
  apply(app, readState(state), fromCache);
}

function apply(app: AppState, s: StateView, fromCache: boolean): void {
  app.childName = s.childName;
  app.grade = s.grade ?? 0;
  settings.primaryMode = s.grade !== null && s.grade < 5;
  settings.childGrade = s.grade ?? 99;
  app.sandbox = s.sandbox;

  app.parentPin = s.parentPin;

  app.screenTime = !app.sandbox && (s.mode === 'screen_time' || s.requestedMode === 'screen_time');
  app.learningOnly = s.mode === 'learning' && !app.screenTime;

  if (!fromCache) {
    const on = app.screenTime;
    fireAndForget(() => guardSetEnabled(app, on));
  }

  app.rules = s.rules;
  app.chapterMode = s.chapterMode;
  app.currentLessons = s.currentLessons;

  app.serverBalance = s.balance;
  app.progress = s.progress;
  app.serverDay = s.serverDay;
  app.latestBuild = s.latestBuild;
  app.latestVersion = s.latestVersion;
}

/** The state's "settings" object, or an empty one. */
export function s0(state: ServerState): Record<string, unknown> {
  const s = state.settings;
  return s !== null && typeof s === 'object' && !Array.isArray(s) ? (s as Record<string, unknown>) : {};
}
