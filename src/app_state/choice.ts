// Choosing the next task of a round and turning exercises into questions.
//
// The choice itself is `choose`, a function of the round, the data read from the store and a
// source of questions and mistakes; `_pickNext` only gathers that data. Tests drive `choose`
// with a seeded random and stub questions, without a database.
import type { AppState } from './index';
import type { Exercise, Lesson } from '../models';
import { Question, typedVersion } from '../question';
import type { Random } from '../platform/random';
import { generate } from '../generators/loader';
import { today } from '../platform/clock';
import { Task, type Round } from './rounds';
import type { Mistake } from './minutes';
import type { Mistake as StoredMistake } from '../store_learning';

/** An open mistake as the store returns it. */
export type MistakeRow = StoredMistake;

/** Bounds of the work between two questions. */
export const LIMITS = {
  typedCandidates: 40,
  variantDraws: 10,
  skillCandidates: 6,
  picksPerPool: 12,
  generatorTries: 15,
  maxPerGenerator: 3,
  maxGuessable: 3,
} as const;

/** Scores below this make an exercise or a skill weak. */
export const WEAK_BELOW = 0.7;

const isGen = (ex: Exercise) => ex.type === 'generator';
const genCount = (round: Round, ex: Exercise) => round.usedGen.get(ex.id) ?? 0;

// ---- the round's local rules

/** The exercise may give a task in this round. */
export function ok(round: Round, ex: Exercise): boolean {
  return everOk(round, ex) && stillOk(round, ex);
}

// What holds for the whole round: not an essay, and not a fixed exercise solved lately.
function everOk(round: Round, ex: Exercise): boolean {
  return ex.type !== 'essay' && (isGen(ex) || !round.solved.has(ex.id));
}

// What the round's own course changes: lessons set aside, exercises used up.
function stillOk(round: Round, ex: Exercise): boolean {
  if (round.paused.has(ex.lesson.id)) return false;
  return isGen(ex) ? genCount(round, ex) < LIMITS.maxPerGenerator : !round.usedFixed.has(ex.id);
}

/** The question may be asked in this round. */
export function fits(round: Round, q: Question): boolean {
  if (round.askedKeys.has(q.key) || round.askedKeys.has(q.topicKey) || round.known.has(q.key)) return false;
  return !q.guessable || round.guess < LIMITS.maxGuessable;
}

/** Records the task in the round and returns it. */
export function take(round: Round, task: Task): Task {
  const q = task.question;
  round.askedKeys.add(q.key).add(q.topicKey);
  if (q.guessable) round.guess += 1;
  if (isGen(task.exercise)) round.usedGen.set(task.exercise.id, genCount(round, task.exercise) + 1);
  else round.usedFixed.add(task.exercise.id);
  return task;
}

/** The difficulty the round aims at: level + 2, within 1..3. */
export function targetDifficulty(level: number): number {
  return Math.min(3, Math.max(1, level + 2));
}

/** The exercise's weight in a pool draw. */
export function weight(round: Round, ex: Exercise): number {
  const d = ex.difficulty;
  const gap = Math.abs(d - targetDifficulty(round.level));
  let w = gap === 0 ? 4 : gap === 1 ? 2 : 1;
  if (d >= 3 && round.level < 0) w *= 0.03;
  if (d >= 3 && round.level === 0) w *= 0.4;
  if (isGen(ex) && genCount(round, ex) >= 1) w /= 3;
  return w;
}

/** The level offset for a generator exercise drawn from a pool; 0 for any other. */
export function boostFor(level: number, ex: Exercise): number {
  if (!isGen(ex)) return 0;
  if (level < 0) return -1;
  if (level === 0) return 0;
  return level - (ex.difficulty >= 3 ? 1 : 0);
}

export type PoolName = 'weak' | 'current' | 'earlier' | 'due';

/** The order in which the pools are tried, for one uniform draw u. */
export function poolOrder(u: number): PoolName[] {
  if (u < 2 / 7) return ['weak', 'current', 'earlier', 'due'];
  if (u < 3 / 7) return ['due', 'current', 'weak', 'earlier'];
  if (u < 6 / 7) return ['current', 'weak', 'earlier', 'due'];
  return ['earlier', 'current', 'weak', 'due'];
}

/** The exercise at which u × (sum of weights) runs out, walking in order; the last when none. */
export function weightedPick<T>(items: readonly T[], weightOf: (x: T) => number, u: number): T {
  let r = u * items.reduce((s, x) => s + weightOf(x), 0);
  for (const x of items) {
    r -= weightOf(x);
    if (r <= 0) return x;
  }
  return items[items.length - 1];
}

/** Shuffles the list in place (Fisher–Yates) and returns it. */
export function shuffle<T>(list: T[], random: Random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

// ---- the candidates and pools

/** What the store says about the subject at this moment. */
export interface ChoiceData {
  /** Lessons from the first up to and including the current one. */
  done: readonly Lesson[];
  current: Lesson;
  /** Exercises due for review today. */
  due: readonly string[];
  /** Read only while the pools are built, before the choice first waits. */
  skillScores: ReadonlyMap<string, number>;
  exerciseScores: ReadonlyMap<string, number>;
}

export interface Pools {
  candidates: Exercise[];
  current: Exercise[];
  earlier: Exercise[];
  due: Exercise[];
  weak: Exercise[];
}

// What the choice asks of the done lessons before every question, made once per current
// lesson (again when the lessons done with it change): every exercise in lesson order, where
// each exercise id and skill id stands among them, and what each is.
interface DoneTable {
  done: readonly Lesson[];
  all: readonly Exercise[];
  at: Map<string, number[]>;
  skillAt: Map<string, number[]>;
  /** Per exercise: ESSAY, GENERATOR, CURRENT (its lesson's id is the current lesson's). */
  kind: Uint8Array;
  lessonIds: ReadonlySet<string>;
}
const ESSAY = 1;
const GENERATOR = 2;
const CURRENT = 4;
const doneTables = new WeakMap<Lesson, DoneTable>();

function doneTable(done: readonly Lesson[], current: Lesson): DoneTable {
  const kept = doneTables.get(current);
  if (kept && kept.done.length === done.length && kept.done.every((l, i) => l === done[i])) return kept;
  const all = done.flatMap((l) => l.exercises);
  const at = new Map<string, number[]>();
  const skillAt = new Map<string, number[]>();
  const note = (m: Map<string, number[]>, key: string, i: number) => {
    const list = m.get(key);
    if (list) list.push(i);
    else m.set(key, [i]);
  };
  const kind = new Uint8Array(all.length);
  all.forEach((ex, i) => {
    note(at, ex.id, i);
    if (ex.skillId !== null) note(skillAt, ex.skillId, i);
    kind[i] = (ex.type === 'essay' ? ESSAY : 0) | (isGen(ex) ? GENERATOR : 0) | (ex.lesson.id === current.id ? CURRENT : 0);
  });
  const table = { done: [...done], all, at, skillAt, kind, lessonIds: new Set(done.map((l) => l.id)) };
  doneTables.set(current, table);
  return table;
}

// What buildPools notes per exercise, from the few ids that say it.
const NEVER = 1; // fails `everOk` in this round
const USED_UP = 2;
const DUE = 4;
const WEAK = 8;

// Per round, the done exercises it never asks (`everOk`), for the table they were found in.
const nevers = new WeakMap<Round, { table: DoneTable; flags: Uint8Array }>();

function neverFlags(round: Round, table: DoneTable): Uint8Array {
  const kept = nevers.get(round);
  if (kept?.table === table) return kept.flags;
  const flags = table.kind.map((k) => (k & ESSAY ? NEVER : 0));
  for (const id of round.solved) for (const i of table.at.get(id) ?? []) if (!(table.kind[i] & GENERATOR)) flags[i] = NEVER;
  nevers.set(round, { table, flags });
  return flags;
}

export function buildPools(round: Round, data: ChoiceData): Pools {
  // The flags are set from the ids the round, the reviews and the scores name, then one pass
  // over the exercises in lesson order fills the pools, each in that order. The same as asking
  // `ok`, the due list and the scores for every exercise, with a few lookups instead of many.
  const table = doneTable(data.done, data.current);
  const { all, at, kind } = table;
  const flags = neverFlags(round, table).slice();
  const mark = (positions: readonly number[] | undefined, flag: number, gen: boolean | null = null) => {
    if (positions) for (const i of positions) if (gen === null || (kind[i] & GENERATOR) > 0 === gen) flags[i] |= flag;
  };
  for (const id of round.usedFixed) mark(at.get(id), USED_UP, false);
  for (const [id, n] of round.usedGen) if (!(n < LIMITS.maxPerGenerator)) mark(at.get(id), USED_UP, true);
  for (const id of data.due) mark(at.get(id), DUE);
  for (const [id, score] of data.exerciseScores) if (score < WEAK_BELOW) mark(at.get(id), WEAK);
  for (const [skill, score] of data.skillScores) if (score < WEAK_BELOW) mark(table.skillAt.get(skill), WEAK);

  const paused = round.paused;
  const pools: Pools = { candidates: [], current: [], earlier: [], due: [], weak: [] };
  for (let i = 0; i < all.length; i++) {
    const f = flags[i];
    if (f & (NEVER | USED_UP)) continue;
    const ex = all[i];
    if (paused.size > 0 && paused.has(ex.lesson.id)) continue;
    pools.candidates.push(ex);
    (kind[i] & CURRENT ? pools.current : pools.earlier).push(ex);
    if (f & DUE) pools.due.push(ex);
    if (f & WEAK) pools.weak.push(ex);
  }
  return pools;
}

// ---- the choice

/** Where questions and mistakes come from during one choice. */
export interface ChoiceSource {
  random: Random;
  /** The exercise's question at a level offset, or null. */
  toQuestion(ex: Exercise, boost: number): Question | null;
  /** The subject's open mistakes for a re-ask (at most 40), read only when one is tried. */
  mistakes(): Promise<MistakeRow[]>;
  /** The open mistakes of the done lessons, for repeat-mistakes mode. */
  openMistakes(): Promise<Mistake[]>;
}

/** The next task of the round, recorded in it; null when no task can be found. */
export async function choose(round: Round, data: ChoiceData, src: ChoiceSource): Promise<Task | null> {
  const pools = buildPools(round, data);
  const fit = (q: Question) => fits(round, q);

  if (round.rep) {
    const t = await repeatTask(round, pools.candidates, fit, src);
    if (t) return take(round, t);
  }

  if (round.verify) {
    const t = typedCheck(round, pools, src);
    round.verify = false;
    if (t) return take(round, t);
  }

  if (src.random.nextDouble() < 0.3) {
    const t = await pastMistake(round, data, pools.candidates, src);
    if (t) return take(round, t);
  }

  for (const name of poolOrder(src.random.nextDouble())) {
    const t = fromPool(round, pools[name], src);
    if (t) return take(round, t);
  }
  return null;
}

// A typed check: the first exercise among the shuffled current and earlier pools whose
// question has a typed version that fits.
function typedCheck(round: Round, pools: Pools, src: ChoiceSource): Task | null {
  shuffle(pools.current, src.random);
  shuffle(pools.earlier, src.random);
  const list = [...pools.current, ...pools.earlier].slice(0, LIMITS.typedCandidates);
  for (const ex of list) {
    if (round.level < 0 && ex.difficulty >= 3) continue;
    const q = src.toQuestion(ex, 0);
    const t = q && typedVersion(q);
    if (t && fits(round, t)) return new Task(ex, t, 0, false, false, true);
  }
  return null;
}

// A question of another exercise that trains the same skill, among at most six of them.
function sameSkill(
  ex: Exercise,
  candidates: readonly Exercise[],
  fit: (q: Question) => boolean,
  src: ChoiceSource,
): { ex: Exercise; q: Question } | null {
  const others = shuffle(
    candidates.filter((c) => c.id !== ex.id && c.skillId === ex.skillId),
    src.random,
  ).slice(0, LIMITS.skillCandidates);
  for (const c of others) {
    const q = src.toQuestion(c, 0);
    if (q && fit(q)) return { ex: c, q };
  }
  return null;
}

// A fresh draw of a generator exercise that is not the mistake's own question.
function freshDraw(ex: Exercise, key: string, fit: (q: Question) => boolean, src: ChoiceSource): Question | null {
  for (let i = 0; i < LIMITS.variantDraws; i++) {
    const q = src.toQuestion(ex, 0);
    if (q && q.key !== key && fit(q)) return q;
  }
  return null;
}

function rephrased(ex: Exercise, q: Question, orig: string): Task {
  const t = new Task(ex, q, 0, false, true);
  t.orig = orig;
  return t;
}

// A stored question read back; a damaged one counts as none.
function storedQuestion(json: Readonly<Record<string, unknown>>): Question | null {
  try {
    return Question.fromStored(json);
  } catch (e) {
    if (e instanceof TypeError) return null;
    throw e;
  }
}

// A past mistake asked again, as it was or as a variant.
async function pastMistake(round: Round, data: ChoiceData, candidates: readonly Exercise[], src: ChoiceSource): Promise<Task | null> {
  const { all, at, lessonIds } = doneTable(data.done, data.current);
  // The round as it stands now, before the mistakes are read.
  const paused = new Set(round.paused);
  const usedFixed = new Set(round.usedFixed);
  const usedGen = new Map(round.usedGen);
  // The exercise a mistake is asked through: the last of its id in a lesson not set aside,
  // while the id has not given its tasks yet.
  const eligible = (id: string): Exercise | undefined => {
    if (usedFixed.has(id) || (usedGen.get(id) ?? 0) >= LIMITS.maxPerGenerator) return undefined;
    const same = at.get(id) ?? [];
    for (let i = same.length - 1; i >= 0; i--) if (!paused.has(all[same[i]].lesson.id)) return all[same[i]];
    return undefined;
  };
  const rows = shuffle(
    (await src.mistakes()).flatMap((row) => {
      const ex = lessonIds.has(row.lessonId) ? eligible(row.exId) : undefined;
      return ex ? [{ row, ex }] : [];
    }),
    src.random,
  );
  const fit = (q: Question) => fits(round, q);
  for (const { row, ex } of rows) {
    if (ex.difficulty >= 3 && round.level < 0) continue;
    if (src.random.nextBool()) {
      if (isGen(ex)) {
        const q = freshDraw(ex, row.key, fit, src);
        if (q) return rephrased(ex, q, row.key);
      } else if (ex.skillId !== null) {
        const found = sameSkill(ex, candidates, fit, src);
        if (found) return rephrased(found.ex, found.q, row.key);
      }
    }
    const q = storedQuestion(row.q);
    if (q && fit(q)) return new Task(ex, q, 0, true);
  }
  return null;
}

// Up to twelve weighted picks from a copy of the pool; an exercise that gives no question
// that fits is dropped from the copy.
function fromPool(round: Round, pool: readonly Exercise[], src: ChoiceSource): Task | null {
  const copy = [...pool];
  const w = (ex: Exercise) => weight(round, ex);
  for (let pick = 0; pick < LIMITS.picksPerPool && copy.length > 0; pick++) {
    const ex = weightedPick(copy, w, src.random.nextDouble());
    const boost = boostFor(round.level, ex);
    const tries = isGen(ex) ? LIMITS.generatorTries : 1;
    for (let i = 0; i < tries; i++) {
      const q = src.toQuestion(ex, boost);
      if (q && fits(round, q)) return new Task(ex, q, boost);
    }
    copy.splice(copy.indexOf(ex), 1);
  }
  return null;
}

/** The next task of repeat-mistakes mode, before it is recorded in the round. */
export async function repeatTask(
  round: Round,
  candidates: readonly Exercise[],
  fit: (q: Question) => boolean,
  src: ChoiceSource,
): Promise<Task | null> {
  const open = shuffle(
    (await src.openMistakes()).filter(
      (m) =>
        !round.paused.has(m.exercise.lesson.id) &&
        !round.usedFixed.has(m.exercise.id) &&
        genCount(round, m.exercise) < LIMITS.maxPerGenerator,
    ),
    src.random,
  );
  for (const m of open) {
    const ex = m.exercise;
    const q0 = m.question;
    if (round.askedKeys.has(q0.key)) continue;
    if (isGen(ex)) {
      const q = freshDraw(ex, q0.key, fit, src);
      if (q) return rephrased(ex, q, m.key);
    } else if (ex.skillId !== null && src.random.nextDouble() < 0.6) {
      const found = sameSkill(ex, candidates, fit, src);
      if (found) return rephrased(found.ex, found.q, m.key);
    }
    const t = typedVersion(q0);
    if (t && fit(t)) return new Task(ex, t, 0, true, false, true);
    if (fit(q0)) return new Task(ex, q0, 0, true);
  }
  return null;
}

// ---- the operations of AppState

function sourceOf(app: AppState, subject: string): ChoiceSource {
  return {
    random: app.random,
    toQuestion: (ex, boost) => app.toQuestion(ex, { boost }),
    mistakes: () => app.store.mistakes(subject),
    openMistakes: () => app.openMistakes(subject),
  };
}

export async function _pickNext(app: AppState, round: Round): Promise<Task | null> {
  const subject = round.subject;
  if (!app.packs.has(subject)) return null;
  const current = app.currentLesson(subject);
  const done = app._doneLessons(subject);
  if (!current || done.length === 0) return null;
  const store = app.store;
  const due = await store.dueReviews(subject, today());
  // The kept scores are read as they stand: the choice reads them only while it builds its
  // pools, before it first waits, so no answer can come in between.
  const kept = store.keptScores(subject);
  const skillScores = kept?.skills ?? (await store.skillScores());
  const exerciseScores = kept?.exercises ?? (await store.exerciseScores(subject));
  return choose(round, { done, current, due, skillScores, exerciseScores }, sourceOf(app, subject));
}

export async function _repeatTask(
  app: AppState,
  round: Round,
  candidates: Exercise[],
  fitsQ: (q: Question) => boolean,
): Promise<Task | null> {
  return repeatTask(round, candidates, fitsQ, sourceOf(app, round.subject));
}

/** The exercise's question with the exercise's hint. */
export function toQuestion(app: AppState, exercise: Exercise, boost = 0): Question | null {
  const q = app._toQuestion(exercise, boost);
  if (!q) return null;
  return q.withHint(hintOf(exercise.prompt.hint) ?? hintOf(exercise.answer.hint) ?? '');
}

// A hint in its text form; a value that has no text form counts as none.
function hintOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

export function _toQuestion(_app: AppState, exercise: Exercise, boost: number): Question | null {
  return exerciseQuestion(exercise, boost);
}

// The question of each exercise that is not drawn: always the same, made once.
const fixedQuestions = new WeakMap<Exercise, Question | null>();

/** The exercise's question: from its own data, or drawn by its generator at the level offset. */
export function exerciseQuestion(exercise: Exercise, boost: number): Question | null {
  if (exercise.type === 'generator') return generate(exercise.answer, boost);
  let q = fixedQuestions.get(exercise);
  if (q !== undefined) return q;
  try {
    q = fixedQuestion(exercise);
  } catch (e) {
    // Content whose answer has no usable form is not asked: the child could never be right.
    if (!(e instanceof TypeError)) throw e;
    q = null;
  }
  fixedQuestions.set(exercise, q);
  return q;
}

function fixedQuestion(ex: Exercise): Question | null {
  const p = ex.prompt;
  const a = ex.answer;
  const base = { text: typeof p.text === 'string' ? p.text : '', explanation: ex.explanation };
  switch (ex.type) {
    case 'number': {
      const answer = a.values != null ? numbers(a.values) : a.value;
      if (!isNum(answer) && !Array.isArray(answer)) throw new TypeError('number: no value');
      return new Question({ ...base, kind: 'number', answer, tol: a.tolerance == null ? 0 : real(a.tolerance) });
    }
    case 'choice':
      if (!Number.isInteger(a.index)) throw new TypeError('choice: no index');
      return new Question({ ...base, kind: 'choice', options: texts(p.options), answer: a.index as number });
    case 'truefalse':
      return new Question({ ...base, kind: 'trueFalse', answer: a.value === true });
    case 'text':
      return new Question({ ...base, kind: 'text', answer: texts(a.accept), strictDiacritics: a.strict_diacritics === true });
    case 'order':
      return new Question({ ...base, kind: 'order', options: texts(p.items), answer: ints(a.order) });
    case 'match': {
      const pairs = a.pairs == null ? [] : list(a.pairs).map(ints);
      return new Question({ ...base, kind: 'match', options: texts(p.left), right: texts(p.right), answer: pairs });
    }
    default:
      return null;
  }
}

const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

function list(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v;
}

// In content JSON a null stands for an absent value.
function texts(v: unknown): string[] {
  if (v == null) return [];
  return list(v).map((x) => {
    if (typeof x === 'string') return x;
    if (isNum(x) || typeof x === 'boolean') return String(x);
    throw new TypeError('not a text');
  });
}

function ints(v: unknown): number[] {
  if (v == null) return [];
  return list(v).map((x) => {
    if (!Number.isInteger(x)) throw new TypeError('not an integer');
    return x as number;
  });
}

function numbers(v: unknown): number[] {
  return list(v).map((x) => {
    if (!isNum(x)) throw new TypeError('not a number');
    return x;
  });
}

function real(v: unknown): number {
  if (!isNum(v)) throw new TypeError('not a number');
  return v;
}
