// Minutes, progress counters and subject needs: what the child's home shows and what the
// round engine weighs. The decisions are plain functions over data; the AppState
// operations below read the store and call them.
import type { AppState } from './index';
import type { Exercise, Rules } from '../models';
import { Question } from '../question';
import type { DeviceControl } from '../device_control';
import { dayOf, now, utcStamp, yesterday } from '../platform/clock';
import { fireAndForget, today } from './helpers';
import { intOf, jsonObjectOf, type Store } from '../store';
import type { Mistake as StoredMistake } from '../store_learning';

/** The day's minutes. */
export interface Balance {
  available: number;
  earned: number;
  spent: number;
  cap: number;
  base: number;
  granted: number;
}

export function initialBalance(): Balance {
  return { available: 0, earned: 0, spent: 0, cap: 120, base: 0, granted: 0 };
}

/** Per subject, the answers of the last 14 days. */
export interface Accuracy {
  c: number;
  cConf: number;
  n: number;
  nConf: number;
}

/**
 * A subject's need from its recent accuracy. The declaration order is the order the home
 * screen sorts subjects by (weakest first); the value is the name sent in the "round" event.
 */
export enum Need {
  weak = 'weak',
  normal = 'normal',
  strong = 'strong',
}

const NEED_ORDER: readonly Need[] = Object.values(Need);

/** The need's position in declaration order: weak 0, normal 1, strong 2. */
export function needIndex(need: Need): number {
  return NEED_ORDER.indexOf(need);
}

/** An open mistake to re-ask. */
export class Mistake {
  constructor(
    readonly key: string,
    readonly exercise: Exercise,
    readonly question: Question,
  ) {}
}

/** The child's answer when the minutes asked for cannot be spent. */
export const NOT_ENOUGH = 'Nu ai destule minute.';

/** Wreath levels: leaves from which a level begins, and its name. */
export const WREATH: readonly { from: number; name: string }[] = [
  { from: 0, name: 'de frunze' },
  { from: 10, name: 'de bronz' },
  { from: 30, name: 'de argint' },
  { from: 60, name: 'de aur' },
  { from: 100, name: 'de diamant' },
  { from: 200, name: 'de campion' },
];

// ---- pure decisions

/**
 * A number sent by the server, made an integer; null when it is missing, null, not a
 * number or not finite. Nothing read from the server may become NaN: a NaN balance would
 * compare false against every amount and let any spending through.
 */
export function serverInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : null;
}

/**
 * The day's minutes from the rules, the server's balance and the minutes of the day's
 * unsent events (which the server does not know yet). A server balance of another day
 * does not count. In today's server balance an unusable "earned", "available" or "spent"
 * reads as 0: that never grants more than the server allowed.
 */
export function computeBalance(
  rules: Pick<Rules, 'baseDaily' | 'capDaily'>,
  server: Record<string, unknown> | null,
  day: string,
  earnedU: number,
  spentU: number,
): Balance {
  if (server === null || server.day !== day) {
    const earned = Math.min(earnedU, rules.capDaily);
    return {
      available: Math.max(0, rules.baseDaily + earned - spentU),
      earned,
      spent: spentU,
      cap: rules.capDaily,
      base: rules.baseDaily,
      granted: 0,
    };
  }
  const sEarned = serverInt(server.earned) ?? 0;
  const sAvailable = serverInt(server.available) ?? 0;
  const sSpent = serverInt(server.spent) ?? 0;
  const cap = serverInt(server.cap_daily) ?? rules.capDaily;
  const room = Math.max(0, cap - sEarned);
  return {
    available: Math.max(0, Math.min(earnedU, room) + sAvailable - spentU),
    earned: Math.min(cap, sEarned + earnedU),
    spent: sSpent + spentU,
    cap,
    base: serverInt(server.base) ?? rules.baseDaily,
    granted: serverInt(server.granted) ?? 0,
  };
}

/** A subject's need from its accuracy record (none: normal). */
export function needFrom(acc: Accuracy | undefined): Need {
  if (!acc) return Need.normal;
  if (acc.n > 9 && acc.c / acc.n < 0.65) return Need.weak;
  if (acc.nConf > 29 && acc.cConf / acc.nConf >= 0.85) return Need.strong;
  return Need.normal;
}

/**
 * Rounds in other subjects still to play before `subject` is offered again: each of up
 * to `rotateOthers` other subjects must have had a round since its last one.
 */
export function restingFrom(
  subject: string,
  need: Need,
  subjectCount: number,
  rotateOthers: number,
  roundLog: readonly string[],
): number {
  if (need === Need.weak) return 0;
  const k = Math.min(Math.max(subjectCount - 1, 0), rotateOthers);
  if (k <= 0) return 0;
  const last = roundLog.lastIndexOf(subject);
  if (last < 0) return 0;
  const played = new Set(roundLog.slice(last + 1).filter((s) => s !== subject)).size;
  return Math.max(0, k - played);
}

/** The wreath's level name for these leaves, and the leaves at which the next one begins. */
export function wreathFor(leaves: number): { name: string; next: number | null } {
  // Below every threshold (a damaged count) the wreath is still at its first level.
  let at = 0;
  WREATH.forEach((row, i) => {
    if (row.from <= leaves) at = i;
  });
  return { name: WREATH[at].name, next: at + 1 < WREATH.length ? WREATH[at + 1].from : null };
}

/** Good rounds per day on the wreath card: enough full rounds to reach the cap, 3 to 8. */
export function goalFor(rules: Pick<Rules, 'capDaily' | 'roundFullMin'>): number {
  if (rules.roundFullMin < 1) return 5;
  return Math.min(8, Math.max(3, Math.ceil(rules.capDaily / rules.roundFullMin)));
}

/** What the spending event says about the device that unlocked. */
function viaOf(app: AppState, device: DeviceControl): string {
  if (device === app.preview) return 'web-preview';
  if (device === app.guard) return 'android-guard';
  return 'none';
}

// ---- operations of the application state

// Which outbox rows a server balance already holds: those up to this seq. The server replies
// to a request only after it has taken every upload answered before the request was sent, so
// a balance holds what was taken before its request left, and an upload's reply also holds
// its own batch. A balance set by anyone else holds every row marked as sent.
const balanceCovers = new WeakMap<object, number>();

/** Sets the server balance, known to hold the outbox rows up to `coversSeq`. */
export function setServerBalance(app: AppState, balance: Record<string, unknown> | null, coversSeq: number): void {
  app.serverBalance = balance;
  if (balance !== null) balanceCovers.set(balance, coversSeq);
}

/** The last outbox row that the balance is known to hold; undefined when not known. */
export function balanceCoversSeq(balance: Record<string, unknown>): number | undefined {
  return balanceCovers.get(balance);
}

// Whether the last balance of each application state counted a spending waiting for its unlock.
const pendingCounted = new WeakMap<AppState, boolean>();

// The day the counters were last computed for, per application state.
const countedDays = new WeakMap<AppState, string>();

/** The day of the last `refreshLocal`, or null before the first. */
export function countedDay(app: AppState): string | null {
  return countedDays.get(app) ?? null;
}

/**
 * The minutes of the day that the server balance does not hold yet. Without a server balance
 * of the day every spending and earning of the day counts, sent or not: a spending the
 * server took is not forgotten just because no balance of the server says so.
 */
function minutesNotHeld(app: AppState, server: Record<string, unknown> | null, day: string): Promise<[number, number]> {
  if (server === null || server.day !== day) return app.store.minutesAfter(day, 0);
  const seq = balanceCovers.get(server);
  return seq === undefined ? app.store.unsentMinutes(day) : app.store.minutesAfter(day, seq);
}

/** Recomputes the balance and the counters. Does not notify. */
export function refreshLocal(app: AppState): Promise<void> {
  return recount(app, null);
}

/**
 * `refreshLocal` after a round of `subject`: only that subject's open mistakes can have
 * changed, so the other subjects keep their counts (unless the day has turned since).
 */
export function refreshAfterRound(app: AppState, subject: string): Promise<void> {
  return recount(app, subject);
}

async function recount(app: AppState, changed: string | null): Promise<void> {
  const store = app.store;
  const day = today();
  const sameDay = countedDay(app) === day;
  countedDays.set(app, day);

  // One read for the day's counters and a spending still waiting for its unlock.
  const kv = await store.getMany([`rounds_${day}`, `good_${day}`, 'leaves', 'streak', 'streak_day', PENDING_SPEND]);

  const server = app.serverBalance;
  const [earnedU, spentU] = await minutesNotHeld(app, server, day);
  const pending = readPending(kv.get(PENDING_SPEND) ?? null);
  const spentP = pending !== null && pending.day === day ? pending.minutes : 0;
  pendingCounted.set(app, spentP > 0);
  app.balance = computeBalance(app.rules, server, day, earnedU, spentU + spentP);

  // One read for the open mistakes of every subject whose count is to be made.
  const subjects = [...app.packs.keys()];
  const known = app.mistakeCounts;
  const keep = (s: string) => changed !== null && sameDay && s !== changed && known.has(s);
  const stored = await store.mistakesOf(subjects.filter((s) => !keep(s)), { limit: MISTAKES_READ });
  app.mistakeCounts = new Map(subjects.map((s) => [s, keep(s) ? known.get(s)! : reaskable(app, s, stored.get(s) ?? []).length]));

  app.accuracy = await store.subjectAccuracy();
  app.deviceRemaining = await app.device.remaining();

  app.roundsToday = intOf(kv.get(`rounds_${day}`));
  app.goodToday = intOf(kv.get(`good_${day}`));
  app.leaves = intOf(kv.get('leaves'));
  const streakDay = kv.get('streak_day');
  app.streak = streakDay === day || streakDay === yesterday() ? intOf(kv.get('streak')) : 0;

  const p = app.progress;
  if (p !== null) {
    app.leaves = Math.max(app.leaves, serverInt(p.leaves) ?? 0);
    app.streak = Math.max(app.streak, serverInt(p.streak) ?? 0);
    if (app.serverDay === day) app.goodToday = Math.max(app.goodToday, serverInt(p.good_today) ?? 0);
  }
}

/** Recomputes the counters when the day has changed since they were last computed; true when it had. */
export async function refreshOnNewDay(app: AppState): Promise<boolean> {
  const counted = countedDay(app);
  if (counted === null || counted === today()) return false;
  await refreshLocal(app);
  return true;
}

// Spendings waiting for their device: a double tap must not unlock the balance twice.
const spending = new WeakSet<AppState>();

/**
 * The store key of a spending written before its unlock: the guard may unlock and the app die
 * before it hears so. It counts as spent until settled; start-up settles one left behind as
 * spent, since only the guard's own "no" gives minutes back.
 */
export const PENDING_SPEND = 'spend_pending';

/** A spending written before its unlock: the minutes, the device's name for the event, when. */
export interface PendingSpend {
  minutes: number;
  via: string;
  /** The moment of the spending, a UTC time stamp. */
  at: string;
  day: string;
}

/** The waiting spending stored under PENDING_SPEND; null when none or when it does not read. */
export function readPending(text: string | null): PendingSpend | null {
  const v = jsonObjectOf(text);
  if (v === null) return null;
  const { minutes, via, at, day } = v;
  if (!(Number.isSafeInteger(minutes) && (minutes as number) >= 1)) return null;
  if (typeof via !== 'string' || typeof at !== 'string' || Number.isNaN(Date.parse(at))) return null;
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  return { minutes: minutes as number, via, at, day };
}

// The spending's event and the end of its wait, in one transaction: never both, never neither.
function recordSpend(store: Store, p: PendingSpend): Promise<void> {
  return store.transaction(async (tx) => {
    await tx.addEvent('minutes_spent', { minutes: p.minutes, via: p.via }, new Date(p.at), p.day);
    await tx.set(PENDING_SPEND, null);
  });
}

/** At start: a spending whose unlock never reported back was spent (the guard may well have unlocked). */
export async function settlePendingSpend(app: AppState): Promise<void> {
  const text = await app.store.get(PENDING_SPEND);
  if (text === null) return;
  const p = readPending(text);
  if (p === null) await app.store.set(PENDING_SPEND, null);
  else await recordSpend(app.store, p);
}

/** Spends minutes through the device in use; null when done, otherwise a message for the child. */
export async function spend(app: AppState, minutes: number): Promise<string | null> {
  // Written so that NaN, fractions and a damaged balance all refuse.
  if (!(Number.isSafeInteger(minutes) && minutes >= 1)) return NOT_ENOUGH;
  if (spending.has(app)) return NOT_ENOUGH;
  spending.add(app);
  const device = app.device;
  try {
    // A balance computed before midnight is yesterday's: the new day allows its own minutes.
    if (await refreshOnNewDay(app)) app.notifyListeners();
    if (!(minutes <= app.balance.available)) return NOT_ENOUGH;
    const at = now();
    const pending: PendingSpend = { minutes, via: viaOf(app, device), at: utcStamp(at), day: dayOf(at) };
    // Written before the unlock, so that no crash while the guard unlocks leaves them unspent.
    await app.store.set(PENDING_SPEND, JSON.stringify(pending));
    let refused: string | null;
    try {
      refused = await device.unlock(minutes);
    } catch (e) {
      // The guard answered with a failure: it unlocked nothing, and the minutes stay.
      await giveBack(app);
      throw e;
    }
    if (refused !== null) {
      await giveBack(app);
      return refused;
    }
    await recordSpend(app.store, pending);
    await refreshLocal(app);
  } finally {
    spending.delete(app);
  }
  app.notifyListeners();
  fireAndForget(() => app.sync());
  return device.switchToDesktop();
}

// The guard said no: the waiting spending goes, and a balance that counted it meanwhile (a
// synchronisation ended during the unlock) shows the minutes again.
async function giveBack(app: AppState): Promise<void> {
  await app.store.set(PENDING_SPEND, null);
  if (!pendingCounted.get(app)) return;
  await refreshLocal(app);
  app.notifyListeners();
}

export async function backToDesktop(app: AppState): Promise<string | null> {
  return app.device.switchToDesktop();
}

export function wreathLevel(app: AppState): { name: string; next: number | null } {
  return wreathFor(app.leaves);
}

export function dailyGoal(app: AppState): number {
  return goalFor(app.rules);
}

export function needOf(app: AppState, subject: string): Need {
  return needFrom(app.accuracy.get(subject));
}

/** A strong subject earns minutes only once every loaded subject is strong. */
export function givesMinutes(app: AppState, subject: string): boolean {
  if (app.learningOnly) return false;
  if (needOf(app, subject) !== Need.strong) return true;
  for (const s of app.packs.keys()) if (needOf(app, s) !== Need.strong) return false;
  return true;
}

export function restingFor(app: AppState, subject: string): number {
  return restingFrom(subject, needOf(app, subject), app.packs.size, app.rules.rotateOthers, app.roundLog);
}

/** The loaded subjects whose need is weak, weakest first (ties in pack order). */
export function weakSubjects(app: AppState): string[] {
  const weak = [...app.packs.keys()].filter((s) => needOf(app, s) === Need.weak);
  const share = (s: string) => {
    const a = app.accuracy.get(s)!;
    return a.c / a.n;
  };
  return weak.sort((a, b) => share(a) - share(b));
}

/**
 * The subject's open mistakes that can be re-asked: only from lessons up to the current
 * one, and only while the exercise is still in the pack and the stored question still reads.
 */
export async function openMistakes(app: AppState, subject: string): Promise<Mistake[]> {
  return reaskable(app, subject, await app.store.mistakes(subject, { limit: MISTAKES_READ }));
}

/** How many stored mistakes of a subject are read for the list and for its count. */
const MISTAKES_READ = 200;

// The stored mistakes that can be re-asked, in their order.
function reaskable(app: AppState, subject: string, rows: readonly StoredMistake[]): Mistake[] {
  if (rows.length === 0) return [];
  const done = new Set(app._doneLessons(subject).map((l) => l.id));
  const pack = app.packs.get(subject);
  const out: Mistake[] = [];
  for (const row of rows) {
    if (!done.has(row.lessonId)) continue;
    // The first exercise of that id in pack order, as `_findEx` finds it.
    const exercise = pack?.exerciseById(row.exId);
    if (!exercise) continue;
    let question: Question | null;
    try {
      question = Question.fromStored(row.q);
    } catch {
      // A record damaged or written by an older version: not re-asked.
      question = null;
    }
    if (question) out.push(new Mistake(row.key, exercise, question));
  }
  return out;
}

/** The first exercise with that id in the subject's loaded pack, lesson by lesson. */
export function _findEx(app: AppState, subject: string, id: string): Exercise | null {
  return app.packs.get(subject)?.exerciseById(id) ?? null;
}
