// The parent API's replies read into typed records, one reader per reply, so that the pages
// get records and never look into the server's JSON themselves. The reading is lenient: a key
// that is missing, or holds a value of another kind, reads as its default (an empty text, 0,
// false, an empty list), so nothing on screen is ever "undefined" or "NaN". Only where a page
// cannot stand on what came does a reader refuse it: the account whose "user" or "family" is
// not an object, and the replies whose one value is the point of the request (a pairing code,
// a watch code, a new child's id), which fail as FormatException like an unreadable reply.
//
//   const detail = readChildDetail(await api.child(id));    // ParentClient does this
//   detail.balance.available.text                         // "12", "2,5": the figure as shown
//   detail.balance.available.n                            // 12, 2.5; 0 when none was sent
//   const account = accountOf(session);                   // null while it cannot be read
import { FormatException } from '../../api';
import { type Figure, figOf } from '../../figure_data';
import { entriesOf, flag, type Json, listOf, numOf, objectOr, objOf, parseDate, shown, textOf, wholeOf, wholeOr } from './json_read';

export type { Json };

// ---- values

/** A number of a reply as the pages use it: shown as it came, counted as a number. */
export interface Amount {
  /** The number sent, or null when the value was not a finite number. */
  readonly value: number | null;
  /** The number, 0 when none was sent. */
  readonly n: number;
  /** The number truncated toward zero to a whole one (never −0), 0 when none was sent. */
  readonly whole: number;
  /** How a page shows it: a number with the decimal comma ("9,7"), a text as it came, "0" else. */
  readonly text: string;
}

export function amountOf(v: unknown): Amount {
  const value = typeof v === 'number' && Number.isFinite(v) ? v : null;
  return { value, n: numOf(v), whole: wholeOf(v), text: shown(v) };
}

/** A text, "" for anything else (a number included, where the key names a text only). */
function textOnly(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A number, or null for anything else. */
function numberOr(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

// ---- the parent's account (GET /api/v1/parent/me)

export interface ParentUser {
  /** The parent's name; "" when it is not a text. */
  readonly name: string;
  readonly email: string;
  readonly verified: boolean;
}

/** One child of the account, as the family home's card and the wizard read it. */
export interface ChildSummary {
  readonly id: string;
  readonly name: string;
  /** The class made whole, or null when the account sent none. */
  readonly grade: number | null;
  readonly lastActive: Date | null;
  /** The minutes the child has now. */
  readonly available: Amount;
  readonly todayCorrect: number;
  readonly todayTotal: number;
  readonly devices: number;
}

export interface Account {
  readonly user: ParentUser;
  readonly onboarded: boolean;
  /** The wizard's saved step, "" when there is none or it is not a text. */
  readonly obStep: string;
  /** The wizard's saved answers, sent back as they are; empty when they are not an object. */
  readonly obData: Readonly<Json>;
  /** The child id the wizard saved, or null. */
  readonly obChildId: string | null;
  /** The wizard saved that the PIN is set. */
  readonly obPin: boolean;
  /** The entries of "children" that are objects, in order. */
  readonly children: readonly ChildSummary[];
  /** False when "children" is there but is not a list of objects: the family home says so. */
  readonly childrenRead: boolean;
  /** The classes the server has content for, made whole; none when the list cannot be read. */
  readonly grades: readonly number[];
  /** Where the same panel is on the website, or null. */
  readonly webPanel: string | null;
  readonly watches: number;
}

export function readChildSummary(c: Json): ChildSummary {
  return {
    id: textOf(c.id),
    name: textOnly(c.name),
    grade: wholeOr(c.grade, null),
    lastActive: parseDate(c.last_active),
    available: amountOf(objOf(c.balance).available),
    todayCorrect: wholeOf(c.today_correct),
    todayTotal: wholeOf(c.today_total),
    devices: wholeOf(c.devices),
  };
}

function gradesOf(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const g of v) {
    // One class the app cannot read makes the whole list unreadable: a list with a hole in it
    // would offer a choice the server did not mean.
    if (typeof g !== 'number' || !Number.isFinite(g)) return [];
    out.push(Math.trunc(g) + 0);
  }
  return out;
}

/** The account, or null when it cannot be read: its "user" or its "family" is there but is not
 *  an object, so neither the e-mail's confirmation nor the onboarding can be told. */
export function readAccount(me: Json): Account | null {
  const present = (v: unknown) => v !== undefined && v !== null;
  if ((present(me.user) && objectOr(me.user) === null) || (present(me.family) && objectOr(me.family) === null)) return null;
  const user = objOf(me.user);
  const family = objOf(me.family);
  const ob = objOf(family.onboarding);
  const data = objOf(ob.data);
  const children = me.children;
  const childrenRead = !present(children) || (Array.isArray(children) && children.every((c) => objectOr(c) !== null));
  const webPanel = me.web_panel;
  return {
    user: { name: textOnly(user.name), email: textOf(user.email), verified: flag(user.verified) },
    onboarded: flag(family.onboarded),
    obStep: textOnly(ob.step),
    obData: data,
    obChildId: typeof data.child_id === 'string' && data.child_id !== '' ? data.child_id : null,
    obPin: flag(data.pin),
    children: listOf(children).map(readChildSummary),
    childrenRead,
    grades: gradesOf(me.grades),
    webPanel: present(webPanel) ? textOf(webPanel) : null,
    watches: wholeOf(me.watches),
  };
}

// Each account reply is read once, the first time a page asks for it.
const accounts = new WeakMap<Json, Account | null>();

/** The session's last account as a record: null while none is loaded or it cannot be read. */
export function accountOf(session: { readonly me: Json | null }): Account | null {
  const me = session.me;
  if (me === null) return null;
  let account = accounts.get(me);
  if (account === undefined) {
    account = readAccount(me);
    accounts.set(me, account);
  }
  return account;
}

// ---- before sign-in and the e-mail

/** The sign-up configuration: an invitation is asked for only when the server says exactly so. */
export function readConfig(reply: Json): { inviteRequired: boolean } {
  return { inviteRequired: flag(reply.invite_required) };
}

/** A reply's "message" when it is a text. */
export function readMessage(reply: Json): string | null {
  return typeof reply.message === 'string' ? reply.message : null;
}

/** The reply to asking for the confirmation e-mail again. */
export function readResend(reply: Json): { verified: boolean; message: string | null } {
  return { verified: flag(reply.verified), message: readMessage(reply) };
}

/** The new child's id; a reply without one as a text cannot be used. */
export function readNewChild(reply: Json): string {
  if (typeof reply.id !== 'string') throw new FormatException('the new child\'s "id" is not a text');
  return reply.id;
}

/** The report's number: a number, cut to a whole one; anything else is none. */
export function readReportNumber(reply: Json): number | null {
  return wholeOr(reply.id, null);
}

// ---- the account screen's watch code

export interface WatchCode {
  readonly code: string;
  /** When the code stops working; null when none came or it does not parse. */
  readonly expiresAt: Date | null;
  readonly watches: number;
}

export function readWatchCode(reply: Json): WatchCode {
  if (typeof reply.code !== 'string') throw new FormatException('the watch code is not a text');
  return { code: reply.code, expiresAt: parseDate(reply.expires_at), watches: wholeOf(reply.watches) };
}

// ---- a device's pairing code

/** The pairing code and its QR link, as the server gave them. */
export interface PairCode {
  readonly code: string;
  readonly link: string | null;
}

export function readPairCode(reply: Json): PairCode {
  if (typeof reply.code !== 'string') throw new FormatException('the pairing reply holds no code');
  return { code: reply.code, link: typeof reply.link === 'string' ? reply.link : null };
}

// ---- the child detail (GET /api/v1/parent/children/<id>)

export interface ChildInfo {
  readonly id: string;
  readonly name: string;
  readonly grade: number;
  /** The parent's try-out profile of the child. */
  readonly sandbox: boolean;
}

export interface Balance {
  readonly available: Amount;
  readonly base: Amount;
  readonly earned: Amount;
  readonly granted: Amount;
  readonly carried: Amount;
  readonly spent: Amount;
  readonly earnedRoom: Amount;
}

export interface Progress {
  readonly leaves: Amount;
  readonly streak: Amount;
  readonly goodToday: Amount;
}

/** One day of the week's bars. */
export interface WeekDay {
  readonly label: string;
  readonly today: boolean;
  /** Minutes, 0 when none were sent. */
  readonly earned: number;
  readonly spent: number;
}

/** A skill the child often gets wrong. */
export interface WeakSkill {
  readonly skill: string;
  readonly lesson: string;
  readonly correct: Amount;
  readonly attempts: Amount;
  /** The share of right answers, 0 to 1. */
  readonly score: number;
}

/** One of the latest rounds. */
export interface RecentRound {
  readonly subject: string;
  readonly correct: Amount;
  readonly total: Amount;
  readonly minutes: Amount;
  readonly at: Date | null;
}

/** A lesson of a subject: its id, title and chapter. */
export interface LessonEntry {
  readonly id: string;
  readonly title: string;
  readonly chapter: string;
}

export interface SubjectEntry {
  readonly code: string;
  readonly name: string;
  /** The child's app offers it: only when "enabled" is exactly true. */
  readonly enabled: boolean;
  /** Answers of the last 7 days. */
  readonly attempts: Amount;
  readonly correct: Amount;
  readonly lessons: readonly LessonEntry[];
  /** The current lesson's id; "" follows the school calendar. */
  readonly lessonId: string;
  readonly byCalendar: boolean;
  /** The current lesson's title, "" when none. */
  readonly lesson: string;
}

export interface ChildSettings {
  /** The lessons are the parent's choice: every "chapter_mode" but "calendar". */
  readonly manual: boolean;
  /** The rules the detail holds as numbers ("settings" → "rewards"), each made whole, by key. */
  readonly rewards: Readonly<Record<string, number>>;
  /** Minutes left unspent are lost at midnight: "expire" absent reads as "midnight". */
  readonly expireMidnight: boolean;
  readonly aiEnabled: boolean;
  readonly weeklyEmail: boolean;
}

/** A device of the child. A type rather than an interface, so that the panel kit's look-ups
 *  by a device's "state" take it as it is. */
export type Device = {
  readonly id: string;
  readonly name: string;
  /** "ios", "android", … or another text; "" when it is not a text. */
  readonly platform: string;
  readonly lastSeen: Date | null;
  /** "learning", "screen_time", another text, or "". */
  readonly mode: string;
  /** "active", "pending", "attention", another text, or "". */
  readonly state: string;
  /** The texts of its capabilities list. */
  readonly capabilities: readonly string[];
  /** The app version on the device, "" when it sent none. */
  readonly version: string;
  readonly outdated: boolean;
  readonly latest: string;
};

export interface ChildDetail {
  readonly child: ChildInfo;
  readonly balance: Balance;
  readonly progress: Progress;
  readonly week: readonly WeekDay[];
  readonly weak: readonly WeakSkill[];
  readonly rounds: readonly RecentRound[];
  readonly subjects: readonly SubjectEntry[];
  readonly settings: ChildSettings;
  readonly aiReady: boolean;
  readonly hasPin: boolean;
  /** The entries of "devices" that are objects: the cards of the Devices tab. */
  readonly devices: readonly Device[];
  /** Every entry of "devices" in its place, one that is not an object as an empty device: the
   *  pairing view tells the devices that joined by their place in the list. */
  readonly everyDevice: readonly Device[];
}

export function readLessons(v: unknown): LessonEntry[] {
  return listOf(v).map((l) => ({ id: textOf(l.id), title: textOf(l.title), chapter: textOf(l.chapter) }));
}

export function readDevice(d: Json): Device {
  return {
    id: textOf(d.id),
    name: textOf(d.name),
    platform: textOnly(d.platform),
    lastSeen: parseDate(d.last_seen),
    mode: textOnly(d.mode),
    state: textOnly(d.state),
    capabilities: Array.isArray(d.capabilities) ? d.capabilities.filter((c): c is string => typeof c === 'string') : [],
    version: textOnly(d.version),
    outdated: flag(d.outdated),
    latest: textOf(d.latest),
  };
}

export function readWeekDay(d: Json): WeekDay {
  return { label: textOf(d.label), today: flag(d.today), earned: numOf(d.earned), spent: numOf(d.spent) };
}

export function readWeakSkill(w: Json): WeakSkill {
  return { skill: textOf(w.skill), lesson: textOf(w.lesson), correct: amountOf(w.correct), attempts: amountOf(w.attempts), score: numOf(w.score) };
}

export function readSubject(s: Json): SubjectEntry {
  return {
    code: textOf(s.code),
    name: textOf(s.name),
    enabled: flag(s.enabled),
    attempts: amountOf(s.attempts),
    correct: amountOf(s.correct),
    lessons: readLessons(s.lessons),
    lessonId: textOf(s.lesson_id),
    byCalendar: flag(s.by_calendar),
    lesson: textOf(s.lesson),
  };
}

function readSettings(v: unknown): ChildSettings {
  const settings = objOf(v);
  const r = objOf(settings.rewards);
  const rewards: Record<string, number> = {};
  for (const [key, value] of Object.entries(r)) {
    const n = wholeOr(value, null);
    if (n !== null) rewards[key] = n;
  }
  return {
    manual: settings.chapter_mode !== 'calendar',
    rewards,
    expireMidnight: (r.expire ?? 'midnight') === 'midnight',
    aiEnabled: flag(settings.ai_enabled),
    weeklyEmail: flag(settings.weekly_email),
  };
}

export function readChildDetail(detail: Json): ChildDetail {
  const child = objOf(detail.child);
  const balance = objOf(detail.balance);
  const progress = objOf(detail.progress);
  return {
    child: { id: textOf(child.id), name: textOnly(child.name), grade: wholeOf(child.grade), sandbox: flag(child.sandbox) },
    balance: {
      available: amountOf(balance.available),
      base: amountOf(balance.base),
      earned: amountOf(balance.earned),
      granted: amountOf(balance.granted),
      carried: amountOf(balance.carried),
      spent: amountOf(balance.spent),
      earnedRoom: amountOf(balance.earned_room),
    },
    progress: { leaves: amountOf(progress.leaves), streak: amountOf(progress.streak), goodToday: amountOf(progress.good_today) },
    week: listOf(detail.week).map(readWeekDay),
    weak: listOf(detail.weak).map(readWeakSkill),
    rounds: listOf(detail.rounds).map((r) => ({
      subject: textOf(r.subject),
      correct: amountOf(r.correct),
      total: amountOf(r.total),
      minutes: amountOf(r.minutes),
      at: parseDate(r.at),
    })),
    subjects: listOf(detail.subjects).map(readSubject),
    settings: readSettings(detail.settings),
    aiReady: flag(detail.ai_ready),
    hasPin: flag(detail.has_pin),
    devices: listOf(detail.devices).map(readDevice),
    everyDevice: entriesOf(detail.devices).map(readDevice),
  };
}

// ---- the days list (GET …/days)

export interface DayEntry {
  /** The day, year-month-day: also the key of the day's own request. */
  readonly date: string;
  readonly rounds: number;
  readonly good: number;
  readonly correct: Amount;
  readonly attempts: Amount;
  readonly earned: Amount;
  readonly spent: Amount;
}

export function readDayEntry(d: Json): DayEntry {
  return {
    date: textOf(d.date),
    rounds: wholeOf(d.rounds),
    good: wholeOf(d.good),
    correct: amountOf(d.correct),
    attempts: amountOf(d.attempts),
    earned: amountOf(d.earned),
    spent: amountOf(d.spent),
  };
}

export function readDays(reply: Json): DayEntry[] {
  return listOf(reply.days).map(readDayEntry);
}

// ---- one day (GET …/days/<date>)

/** A learning-sheet opening, after an answer or from the list of mistakes. */
export interface LearnOpening {
  readonly at: Date | null;
  readonly lesson: string;
  readonly seconds: Amount;
  readonly tries: Amount;
  readonly right: Amount;
}

export interface Attempt {
  readonly question: string;
  readonly figure: Figure | null;
  readonly correct: boolean;
  readonly timedOut: boolean;
  /** The child's answer and the right one, "" when none. */
  readonly given: string;
  readonly expected: string;
  readonly hint: boolean;
  readonly fast: boolean;
  /** How fast a too-fast answer came, in whole ms; null without a time. */
  readonly ms: number | null;
  readonly lesson: string;
  readonly learn: readonly LearnOpening[];
}

export interface DayRound {
  readonly subject: string;
  readonly subjectCode: string;
  readonly correct: Amount;
  readonly total: Amount;
  readonly good: boolean;
  readonly hurry: boolean;
  readonly abandoned: boolean;
  /** The lessons the round set aside, as texts. */
  readonly stuck: readonly string[];
  readonly minutes: Amount;
  readonly at: Date | null;
  readonly avgSec: Amount;
  readonly fastN: Amount;
  readonly attempts: readonly Attempt[];
}

export interface DayDetail {
  readonly rounds: readonly DayRound[];
  /** Answers given outside rounds. */
  readonly loose: readonly Attempt[];
  /** Learning-sheet openings from the list of mistakes. */
  readonly learnLoose: readonly LearnOpening[];
  readonly earned: Amount;
  readonly spent: Amount;
}

export function readLearnOpening(e: Json): LearnOpening {
  return { at: parseDate(e.at), lesson: textOf(e.lesson), seconds: amountOf(e.seconds), tries: amountOf(e.tries), right: amountOf(e.right) };
}

export function readAttempt(a: Json): Attempt {
  const ms = numberOr(a.ms);
  return {
    question: textOf(a.question),
    figure: figOf(a.figure),
    correct: flag(a.correct),
    timedOut: flag(a.timed_out),
    given: textOf(a.given),
    expected: textOf(a.expected),
    hint: flag(a.hint),
    fast: flag(a.fast),
    ms: ms === null ? null : Math.trunc(ms),
    lesson: textOf(a.lesson),
    learn: listOf(a.learn).map(readLearnOpening),
  };
}

export function readDayRound(r: Json): DayRound {
  return {
    subject: textOf(r.subject),
    subjectCode: textOf(r.subject_code),
    correct: amountOf(r.correct),
    total: amountOf(r.total),
    good: flag(r.good),
    hurry: flag(r.hurry),
    abandoned: flag(r.abandoned),
    stuck: Array.isArray(r.stuck) ? r.stuck.map(textOf) : [],
    minutes: amountOf(r.minutes),
    at: parseDate(r.at),
    avgSec: amountOf(r.avg_sec),
    fastN: amountOf(r.fast_n),
    attempts: listOf(r.attempts).map(readAttempt),
  };
}

export function readDay(day: Json): DayDetail {
  return {
    rounds: listOf(day.rounds).map(readDayRound),
    loose: listOf(day.loose).map(readAttempt),
    learnLoose: listOf(day.learn_loose).map(readLearnOpening),
    earned: amountOf(day.earned),
    spent: amountOf(day.spent),
  };
}

// ---- the evolution report (GET …/evolution?days=<n>)

/** One day of the report's "series": a value a chart draws is null where it makes a gap. */
export interface SeriesDay {
  /** The day's label, "" when it is neither a text nor a number. */
  readonly label: string;
  readonly pct: number | null;
  readonly correct: Amount;
  readonly attempts: Amount;
  readonly earned: number | null;
  readonly spent: number | null;
  readonly avgSec: number | null;
  readonly fastPct: number | null;
}

/** The series' values drawn as a line of their own. */
export type PaceKey = 'avgSec' | 'fastPct';

export interface EvolutionSubject {
  readonly code: string;
  readonly name: string;
  readonly attempts: number;
  readonly pct: number;
  readonly prevAttempts: number;
  readonly prevPct: number;
  readonly lessons: number;
  readonly mastered: number;
  readonly started: number;
}

/** A lesson worth reviewing together. */
export interface ReviewEntry {
  readonly code: string;
  readonly subject: string;
  readonly lesson: string;
  readonly lessonId: string;
  readonly tries: number;
  readonly right: Amount;
  readonly stuck: number;
  /** It is the subject's current lesson already. */
  readonly current: boolean;
}

export interface EvolutionReport {
  readonly attempts: Amount;
  readonly correct: Amount;
  readonly pct: Amount;
  readonly prevAttempts: Amount;
  readonly prevPct: Amount;
  readonly good: Amount;
  readonly rounds: Amount;
  readonly activeDays: Amount;
  readonly days: Amount;
  readonly streak: number;
  readonly earned: Amount;
  readonly spent: Amount;
  readonly series: readonly SeriesDay[];
  readonly subjects: readonly EvolutionSubject[];
  readonly review: readonly ReviewEntry[];
  /** At most the seven weekdays, 24 whole counts each. */
  readonly heat: readonly (readonly number[])[];
}

export function readSeriesDay(d: Json): SeriesDay {
  const label = d.label;
  return {
    label: typeof label === 'string' || typeof label === 'number' ? String(label) : '',
    pct: numberOr(d.pct),
    correct: amountOf(d.correct),
    attempts: amountOf(d.attempts),
    earned: numberOr(d.earned),
    spent: numberOr(d.spent),
    avgSec: numberOr(d.avg_sec),
    fastPct: numberOr(d.fast_pct),
  };
}

/** The report's "series": every entry in its place (an entry that is not an object is a day
 *  with nothing in it); anything but a list reads as no days. */
export function readSeries(v: unknown): SeriesDay[] {
  return entriesOf(v).map(readSeriesDay);
}

export function readEvolutionSubject(s: Json): EvolutionSubject {
  return {
    code: textOf(s.code),
    name: textOf(s.name),
    attempts: numOf(s.attempts),
    pct: wholeOf(s.pct),
    prevAttempts: wholeOf(s.prev_attempts),
    prevPct: wholeOf(s.prev_pct),
    lessons: wholeOf(s.lessons),
    mastered: wholeOf(s.mastered),
    started: wholeOf(s.started),
  };
}

export function readReviewEntry(r: Json): ReviewEntry {
  return {
    code: textOf(r.code),
    subject: textOf(r.subject),
    lesson: textOf(r.lesson),
    lessonId: textOf(r.lesson_id),
    tries: wholeOf(r.tries),
    right: amountOf(r.right),
    stuck: wholeOf(r.stuck),
    current: flag(r.current),
  };
}

/** The weekday-by-hour map: at most seven rows of 24 whole counts (a missing or negative count,
 *  or one that is not a number, reads as 0); anything but a list reads as no rows. */
export function readHeat(heat: unknown): number[][] {
  if (!Array.isArray(heat)) return [];
  return heat.slice(0, 7).map((row) =>
    Array.from({ length: 24 }, (_, h) => Math.max(0, wholeOf(Array.isArray(row) ? row[h] : 0))));
}

export function readEvolution(report: Json): EvolutionReport {
  return {
    attempts: amountOf(report.attempts),
    correct: amountOf(report.correct),
    pct: amountOf(report.pct),
    prevAttempts: amountOf(report.prev_attempts),
    prevPct: amountOf(report.prev_pct),
    good: amountOf(report.good),
    rounds: amountOf(report.rounds),
    activeDays: amountOf(report.active_days),
    days: amountOf(report.days),
    streak: wholeOf(report.streak),
    earned: amountOf(report.earned),
    spent: amountOf(report.spent),
    series: readSeries(report.series),
    subjects: listOf(report.subjects).map(readEvolutionSubject),
    review: listOf(report.review).map(readReviewEntry),
    heat: readHeat(report.heat),
  };
}
