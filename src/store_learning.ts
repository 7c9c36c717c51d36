// The learning records: the answer history, the spaced-review schedule and the per-question
// records that keep the open mistakes. `Store` exposes these as its own operations.
import { daysAgo, daysAhead, localStamp } from './platform/clock';
import type { SqlExec, SqlRow } from './platform/sql';

export type JsonObject = Record<string, unknown>;

/** An open mistake to re-ask. */
export interface Mistake {
  exId: string;
  key: string;
  lessonId: string;
  /** The stored question; shared between reads, never to be changed. */
  q: Readonly<JsonObject>;
}

/** A subject's answers over the last 14 days; the "conf" counts leave out fast answers. */
export interface Accuracy {
  c: number;
  cConf: number;
  n: number;
  nConf: number;
}

/** Days between the review steps: step s is due REVIEW_DAYS[s] days after its answer. */
const REVIEW_DAYS = [1, 3, 7, 14];

const b = (v: boolean) => (v ? 1 : 0);
const num = (v: unknown) => (typeof v === 'number' ? v : 0);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export async function addHistory(
  db: SqlExec,
  day: string,
  subject: string,
  lessonId: string,
  exId: string,
  skillId: string | null,
  correct: boolean,
  fast: boolean,
  ms: number,
): Promise<void> {
  await db.run(
    'INSERT INTO history (day, at, subject, lesson_id, ex_id, skill_id, correct, minutes, ms, fast) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)',
    [day, localStamp(), subject, lessonId, exId, skillId, b(correct), Math.round(ms), b(fast)],
  );
}

export async function scheduleReview(db: SqlExec, exId: string, subject: string, lessonId: string, correct: boolean): Promise<void> {
  const row = await db.get('SELECT step FROM review WHERE ex_id = ?', [exId]);
  if (!correct) {
    await db.run('INSERT OR REPLACE INTO review (ex_id, subject, lesson_id, due, step) VALUES (?, ?, ?, ?, 0)', [
      exId, subject, lessonId, daysAhead(REVIEW_DAYS[0]),
    ]);
    return;
  }
  if (!row) return;
  const step = num(row.step) + 1;
  if (step < REVIEW_DAYS.length) {
    await db.run('UPDATE review SET step = ?, due = ? WHERE ex_id = ?', [step, daysAhead(REVIEW_DAYS[step]), exId]);
  } else {
    await db.run('DELETE FROM review WHERE ex_id = ?', [exId]);
  }
}

export async function recordSeen(
  db: SqlExec,
  key: string,
  subject: string,
  exId: string,
  lessonId: string,
  day: string,
  clean: boolean,
  /** The question's stored form, or that form's JSON text. */
  q: JsonObject | string,
): Promise<void> {
  const row = await db.get('SELECT wrong_n, fix_n, fix_day FROM seen WHERE qkey = ?', [key]);
  const at = localStamp();
  const json = typeof q === 'string' ? q : JSON.stringify(q);
  if (!row) {
    await db.run(
      'INSERT INTO seen (qkey, subject, ex_id, lesson_id, last_day, last_at, right_n, wrong_n, fix_n, last_correct, q) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)',
      [key, subject, exId, lessonId, day, at, b(clean), b(!clean), b(clean), json],
    );
    return;
  }
  const had = num(row.wrong_n) > 0;
  const fixDay = row.fix_day === null ? null : str(row.fix_day);
  const fixN = clean && had ? (fixDay === day ? num(row.fix_n) : num(row.fix_n) + 1) : 0;
  const newFixDay = clean ? (had ? day : fixDay) : null;
  await db.run(
    'UPDATE seen SET last_day = ?, last_at = ?, right_n = right_n + ?, wrong_n = wrong_n + ?, fix_n = ?, fix_day = ?, ' +
      'last_correct = ?, q = ? WHERE qkey = ?',
    [day, at, b(clean), b(!clean), fixN, newFixDay, b(clean), json, key],
  );
}

export async function touchMistake(db: SqlExec, key: string, day: string, clean: boolean): Promise<void> {
  const row = await db.get('SELECT fix_n, fix_day FROM seen WHERE qkey = ? AND wrong_n > 0', [key]);
  if (!row) return;
  const fixN = clean ? (row.fix_day === day ? num(row.fix_n) : num(row.fix_n) + 1) : 0;
  await db.run('UPDATE seen SET fix_n = ?, fix_day = ? WHERE qkey = ?', [fixN, clean ? day : null, key]);
}

/** The subject's open mistakes, the one answered longest ago first. */
export async function mistakes(db: SqlExec, subject: string, limit = 40): Promise<Mistake[]> {
  const rows = await db.all(
    'SELECT qkey, ex_id, lesson_id, q FROM seen WHERE subject = ? AND wrong_n > 0 AND fix_n < 2 AND q IS NOT NULL ' +
      'ORDER BY last_at LIMIT ?',
    [subject, limit],
  );
  return rows.flatMap(mistakeOf);
}

/** The open mistakes of each subject, as `mistakes` gives them, in one statement. */
export async function mistakesOf(db: SqlExec, subjects: readonly string[], limit = 40): Promise<Map<string, Mistake[]>> {
  const out = new Map<string, Mistake[]>(subjects.map((s) => [s, []]));
  if (subjects.length === 0) return out;
  const rows = await db.all(
    'SELECT subject, qkey, ex_id, lesson_id, q FROM (' +
      'SELECT subject, qkey, ex_id, lesson_id, q, ROW_NUMBER() OVER (PARTITION BY subject ORDER BY last_at) rn FROM seen ' +
      `WHERE subject IN (${subjects.map(() => '?').join(', ')}) AND wrong_n > 0 AND fix_n < 2 AND q IS NOT NULL) ` +
      'WHERE rn <= ? ORDER BY subject, rn',
    [...subjects, limit],
  );
  for (const r of rows) out.get(str(r.subject))?.push(...mistakeOf(r));
  return out;
}

// A question text that no longer reads as an object is skipped: one damaged row must not take
// the mistakes list, the round or start-up down with it.
function mistakeOf(r: SqlRow): Mistake[] {
  const q = storedObject(str(r.q));
  return q === null ? [] : [{ exId: str(r.ex_id), key: str(r.qkey), lessonId: str(r.lesson_id), q }];
}

// The open mistakes are read between two questions and after every round, mostly the same rows
// again: each stored text is decoded once, and its object shared by every read of it.
const decoded = new Map<string, Readonly<JsonObject> | null>();
const DECODED_KEPT = 2000;

function storedObject(text: string): Readonly<JsonObject> | null {
  let q = decoded.get(text);
  if (q !== undefined) return q;
  try {
    const v: unknown = JSON.parse(text);
    q = v !== null && typeof v === 'object' && !Array.isArray(v) ? Object.freeze(v as JsonObject) : null;
  } catch {
    q = null;
  }
  if (decoded.size >= DECODED_KEPT) decoded.clear();
  decoded.set(text, q);
  return q;
}

export async function knownSince(db: SqlExec, subject: string, day: string): Promise<Set<string>> {
  const rows = await db.all('SELECT qkey FROM seen WHERE subject = ? AND last_day >= ? AND last_correct = 1', [subject, day]);
  return new Set(rows.map((r) => str(r.qkey)));
}

export async function solvedSince(db: SqlExec, subject: string, day: string): Promise<Set<string>> {
  const rows = await db.all('SELECT DISTINCT ex_id FROM history WHERE subject = ? AND day >= ? AND correct = 1', [subject, day]);
  return new Set(rows.map((r) => str(r.ex_id)));
}

export async function dueReviews(db: SqlExec, subject: string, day: string): Promise<string[]> {
  const rows = await db.all('SELECT ex_id FROM review WHERE subject = ? AND due <= ? ORDER BY due', [subject, day]);
  return rows.map((r) => str(r.ex_id));
}

/** Days of answers behind a subject's accuracy and an exercise's score. */
export const ACCURACY_DAYS = 14;
export const EXERCISE_DAYS = 30;
/** The skill scores look at the newest answers with a skill, and at most this many per skill. */
export const SKILL_WINDOW = 2000;
export const SKILL_NEWEST = 10;
const SKILL_MIN = 3;

export async function subjectAccuracy(db: SqlExec): Promise<Map<string, Accuracy>> {
  return (await AccuracyTally.load(db, daysAgo(ACCURACY_DAYS))).read();
}

export async function exerciseScores(db: SqlExec, subject: string): Promise<Map<string, number>> {
  return (await ExerciseTally.load(db, subject, daysAgo(EXERCISE_DAYS))).read();
}

export async function skillScores(db: SqlExec): Promise<Map<string, number>> {
  // The newest SKILL_WINDOW answers with a skill, then each skill's newest SKILL_NEWEST of
  // them; skills with fewer than SKILL_MIN counted answers are left out. Done in SQL so only one
  // row per skill comes back.
  const rows = await db.all(
    'SELECT skill_id, SUM(correct) s, COUNT(*) n FROM (' +
      'SELECT skill_id, correct, ROW_NUMBER() OVER (PARTITION BY skill_id ORDER BY id DESC) rn FROM (' +
      'SELECT id, skill_id, correct FROM history WHERE skill_id IS NOT NULL ORDER BY id DESC LIMIT ?)) ' +
      'WHERE rn <= ? GROUP BY skill_id HAVING COUNT(*) >= ?',
    [SKILL_WINDOW, SKILL_NEWEST, SKILL_MIN],
  );
  return new Map(rows.map((r) => [str(r.skill_id), num(r.s) / num(r.n)]));
}

// ---- the same scores kept up to date answer by answer
//
// The round engine reads these between two questions, right after an answer; reading them
// from the history each time costs milliseconds on a long history. Each tally is read from
// the history once (again when its first day moves on at midnight) and then follows every
// answer the store records, so it always equals what the queries above give.

/** One answer as the tallies take it. */
export interface Answer {
  day: string;
  subject: string;
  exId: string;
  skillId: string | null;
  correct: boolean;
  fast: boolean;
}

/** The per-subject accuracy of the answers on or after `since`. */
export class AccuracyTally {
  readonly #bySubject = new Map<string, Accuracy>();
  private constructor(readonly since: string) {}

  static async load(db: SqlExec, since: string): Promise<AccuracyTally> {
    const rows = await db.all(
      'SELECT subject, COUNT(*) n, SUM(correct) c, SUM(CASE WHEN fast = 0 THEN 1 ELSE 0 END) nc, ' +
        // "+subject": grouping along the subject index would read the whole history; the
        // recent days' index holds every column read here, for the days asked for alone.
        'SUM(CASE WHEN fast = 0 THEN correct ELSE 0 END) cc FROM history WHERE day >= ? GROUP BY +subject',
      [since],
    );
    const t = new AccuracyTally(since);
    for (const r of rows) t.#bySubject.set(str(r.subject), { c: num(r.c), cConf: num(r.cc), n: num(r.n), nConf: num(r.nc) });
    return t;
  }

  add(a: Answer): void {
    if (a.day < this.since) return;
    const acc = this.#bySubject.get(a.subject) ?? { c: 0, cConf: 0, n: 0, nConf: 0 };
    const right = a.correct ? 1 : 0;
    this.#bySubject.set(a.subject, {
      c: acc.c + right,
      cConf: acc.cConf + (a.fast ? 0 : right),
      n: acc.n + 1,
      nConf: acc.nConf + (a.fast ? 0 : 1),
    });
  }

  read(): Map<string, Accuracy> {
    return new Map([...this.#bySubject].map(([s, a]) => [s, { ...a }]));
  }
}

/** One subject's right answers and answers per exercise, on or after `since`. */
export class ExerciseTally {
  readonly #byEx = new Map<string, { r: number; n: number }>();
  private constructor(
    readonly subject: string,
    readonly since: string,
  ) {}

  static async load(db: SqlExec, subject: string, since: string): Promise<ExerciseTally> {
    const rows = await db.all('SELECT ex_id, SUM(correct) r, COUNT(*) n FROM history WHERE subject = ? AND day >= ? GROUP BY ex_id', [
      subject, since,
    ]);
    const t = new ExerciseTally(subject, since);
    for (const r of rows) t.#byEx.set(str(r.ex_id), { r: num(r.r), n: num(r.n) });
    return t;
  }

  add(a: Answer): void {
    if (a.subject !== this.subject || a.day < this.since) return;
    const e = this.#byEx.get(a.exId) ?? { r: 0, n: 0 };
    const next = { r: e.r + (a.correct ? 1 : 0), n: e.n + 1 };
    this.#byEx.set(a.exId, next);
    if (next.n >= 2) this.#scores?.set(a.exId, next.r / next.n);
  }

  #scores: Map<string, number> | null = null;

  /** Exercise id → share of right answers, for the exercises answered at least twice. */
  read(): Map<string, number> {
    return new Map(this.view());
  }

  /** The scores `read` copies, as they stand: the next `add` changes them. */
  view(): ReadonlyMap<string, number> {
    if (this.#scores === null) {
      this.#scores = new Map();
      for (const [ex, { r, n }] of this.#byEx) if (n >= 2) this.#scores.set(ex, r / n);
    }
    return this.#scores;
  }
}

/** The newest answers with a skill, oldest first, and the scores they give. */
export class SkillWindow {
  // The skill of every answer in the window, oldest first, and per skill its answers' correct.
  readonly #order: string[] = [];
  readonly #bySkill = new Map<string, number[]>();
  #scores: Map<string, number> | null = null;

  static async load(db: SqlExec): Promise<SkillWindow> {
    const rows = await db.all('SELECT skill_id, correct FROM history WHERE skill_id IS NOT NULL ORDER BY id DESC LIMIT ?', [SKILL_WINDOW]);
    const w = new SkillWindow();
    for (let i = rows.length - 1; i >= 0; i--) w.#push(str(rows[i].skill_id), num(rows[i].correct));
    return w;
  }

  #push(skill: string, correct: number): void {
    this.#order.push(skill);
    let list = this.#bySkill.get(skill);
    if (!list) this.#bySkill.set(skill, (list = []));
    list.push(correct);
    this.#rescore(skill);
    if (this.#order.length > SKILL_WINDOW) {
      // The oldest answer in the window is the oldest of its skill.
      const gone = this.#order.shift()!;
      const rest = this.#bySkill.get(gone)!;
      rest.shift();
      if (rest.length === 0) this.#bySkill.delete(gone);
      this.#rescore(gone);
    }
  }

  // The skill's score from its newest answers, or none with too few.
  #rescore(skill: string): void {
    const scores = this.#scores;
    if (scores === null) return;
    const list = this.#bySkill.get(skill) ?? [];
    const from = Math.max(0, list.length - SKILL_NEWEST);
    const n = list.length - from;
    if (n < SKILL_MIN) {
      scores.delete(skill);
      return;
    }
    let sum = 0;
    for (let i = from; i < list.length; i++) sum += list[i];
    scores.set(skill, sum / n);
  }

  add(a: Answer): void {
    if (a.skillId !== null) this.#push(a.skillId, a.correct ? 1 : 0);
  }

  read(): Map<string, number> {
    return new Map(this.view());
  }

  /** The scores `read` copies, as they stand: the next `add` changes them. */
  view(): ReadonlyMap<string, number> {
    if (this.#scores === null) {
      this.#scores = new Map();
      for (const skill of this.#bySkill.keys()) this.#rescore(skill);
    }
    return this.#scores;
  }
}
