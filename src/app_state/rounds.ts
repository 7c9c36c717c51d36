// Rounds and tasks: starting, saving and restoring the unfinished round, handing out the next
// task, and the time a question allows.
import type { AppState } from './index';
import type { Exercise } from '../models';
import type { Hint } from '../hints';
import type { Store } from '../store';
import { Question } from '../question';
import { _newId } from './helpers';
import { settings } from '../settings';
import { daysAgo } from '../platform/clock';

type Obj = Record<string, unknown>;

/** The store key of the unfinished round. */
export const ACTIVE_KEY = 'active_round';
/** Hints a new round may ask for. */
export const ROUND_HINTS = 2;

/** Finds an exercise by id, or null when the pack no longer has it. */
export type ExerciseLookup = (id: string) => Exercise | null;

/** One question of a round. */
export class Task {
  /** The child asked for a hint on this task (set by the round screen). */
  hint = false;
  /** Answered faster than the reading time. */
  fast = false;
  /** The child's answer as shown; "" after a time-out. */
  given = '';
  /** `Question.key` of the past mistake this task stands for; "" when none. */
  orig = '';
  /** The hint shown for this task as it was drawn: a resumed question shows the same one,
   *  since a hint drawn again would strike other options and so give the answer away. */
  shownHint: Hint | null = null;

  constructor(
    readonly exercise: Exercise,
    /** Kept whole: a generated question cannot be drawn again. */
    readonly question: Question,
    /** Level offset given to the generator; 0 for every task not drawn from a pool. */
    readonly boost: number,
    /** A past mistake asked again. */
    readonly again = false,
    /** A variant of a past mistake. */
    readonly rephrased = false,
    /** A typed check. */
    readonly verify = false,
  ) {}

  toJson(): Obj {
    const out: Obj = {
      ex: this.exercise.id,
      q: this.question.toJson(),
      b: this.boost,
      a: this.again,
      r: this.rephrased,
      h: this.hint,
      v: this.verify,
      f: this.fast,
    };
    if (this.given !== '') out.g = this.given;
    if (this.orig !== '') out.o = this.orig;
    if (this.shownHint) out.hi = hintToJson(this.shownHint);
    return out;
  }

  // The text last made, and the values of the changing fields it was made with.
  #text = '';
  #madeWith: [boolean, boolean, string, string, Hint | null] | null = null;

  /** `JSON.stringify(this.toJson())`; made again only when a field has changed since. */
  toJsonText(): string {
    const w = this.#madeWith;
    if (w !== null && w[0] === this.hint && w[1] === this.fast && w[2] === this.given && w[3] === this.orig && w[4] === this.shownHint)
      return this.#text;
    let out =
      `{"ex":${JSON.stringify(this.exercise.id)},"q":${this.question.jsonText()},"b":${JSON.stringify(this.boost)},` +
      `"a":${this.again},"r":${this.rephrased},"h":${this.hint},"v":${this.verify},"f":${this.fast}`;
    if (this.given !== '') out += `,"g":${JSON.stringify(this.given)}`;
    if (this.orig !== '') out += `,"o":${JSON.stringify(this.orig)}`;
    if (this.shownHint) out += `,"hi":${JSON.stringify(hintToJson(this.shownHint))}`;
    this.#text = `${out}}`;
    this.#madeWith = [this.hint, this.fast, this.given, this.orig, this.shownHint];
    return this.#text;
  }

  /** The stored task, or null when its exercise is gone or any value cannot be read. */
  static fromJson(map: unknown, lookup: ExerciseLookup): Task | null {
    if (!isObject(map)) return null;
    try {
      const exId = text(map, 'ex', '');
      const exercise = lookup(exId);
      const question = Question.fromJson(map.q ?? {});
      if (!exercise || !question) return null;
      const t = new Task(exercise, question, clampLevel(int(map, 'b', 0)), map.a === true, map.r === true, map.v === true);
      t.hint = map.h === true;
      t.fast = map.f === true;
      t.given = text(map, 'g', '');
      t.orig = text(map, 'o', '');
      t.shownHint = hintFromJson(map.hi, question);
      return t;
    } catch (e) {
      if (e instanceof TypeError) return null;
      throw e;
    }
  }
}

/** One answer of a round. */
export interface RoundResult {
  /** The answer was right. */
  correct: boolean;
  /** The task answered. */
  task: Task;
  /** The time ran out. */
  timedOut: boolean;
}

/** A round in progress: its counters, what it has asked and its answers. */
export class Round {
  /** Right answers without a hint since the last level step or wrong answer. */
  streak = 0;
  /** Right answers so far. */
  correct = 0;
  /** Answers that ran out of time. */
  timeouts = 0;
  /** Answers flagged fast. */
  fast = 0;
  /** Fast right answers in a row. */
  fastStreak = 0;
  /** The next task must be a typed check. */
  verify = false;
  /** Repeat-mistakes mode: open mistakes are asked first. */
  rep = false;
  /** Lessons set aside for the rest of the round. */
  readonly paused = new Set<string>();
  /** Guessable questions taken so far. */
  guess = 0;
  /** `Question.key` and `Question.topicKey` of every task taken in this round. */
  readonly askedKeys = new Set<string>();
  /** Exercises other than generator exercises that gave a task. */
  readonly usedFixed = new Set<string>();
  /** How many tasks each generator exercise gave. */
  readonly usedGen = new Map<string, number>();
  /** One record per answer, in answer order. */
  readonly results: RoundResult[] = [];
  /** Set once, by finishing or cancelling; a finished round is never saved again. */
  finished = false;
  /** The round met the good-round rule (set when it is finished). */
  good = false;
  /** The round id, sent with every event of the round. */
  readonly id: string;
  /** The task on screen, not yet answered. */
  cur: Task | null = null;
  /** Milliseconds left on `cur`. */
  left = 0;

  constructor(
    readonly subject: string,
    /** Planned number of answers. */
    readonly size: number,
    /** Adaptive level, −1 easier … 2 harder. */
    public level: number,
    /** Question keys answered clean since the cut-off day; never stored. */
    readonly known: ReadonlySet<string>,
    /** Exercise ids answered right since the cut-off day; never stored. */
    readonly solved: ReadonlySet<string>,
    /** Hints the child may still ask for. */
    public hints: number,
    { id }: { id?: string } = {},
  ) {
    this.id = id ?? _newId();
  }

  // ---- the scores that rate the round, computed from its answers

  /** Right answers given after a hint. */
  get hinted(): number {
    return this.results.filter((r) => r.correct && r.task.hint).length;
  }

  /** Right answers flagged fast and given without a hint. */
  get rushed(): number {
    return this.results.filter((r) => r.correct && r.task.fast && !r.task.hint).length;
  }

  /** Right answers, a hinted one counting half. */
  get score(): number {
    return this.correct - 0.5 * this.hinted;
  }

  /**
   * What the answers are worth in minutes: a hinted or fast right answer counts half, and a
   * past mistake asked again exactly as stored earns nothing (the child has seen its answer).
   */
  get minuteScore(): number {
    let s = 0;
    for (const { correct, task } of this.results) {
      if (!correct) continue;
      if (task.hint) s += 0.5;
      else if (task.again && !task.verify) s += 0;
      else s += task.fast ? 0.5 : 1;
    }
    return s;
  }

  toJson(): Obj {
    const out = this.#head();
    out.results = this.results.map((r) => ({ t: r.task.toJson(), c: r.correct, to: r.timedOut }));
    if (this.cur) out.cur = this.cur.toJson();
    out.left = this.left;
    return out;
  }

  /**
   * `JSON.stringify(this.toJson())`, the stored form, made without the answers' objects: the
   * round is stored twice per question, and its questions' texts are made once.
   */
  toJsonText(): string {
    // The head is never empty, so its text ends in its closing brace and nothing else.
    let out = `${JSON.stringify(this.#head()).slice(0, -1)},"results":[`;
    this.results.forEach((r, i) => {
      out += `${i > 0 ? ',' : ''}{"t":${r.task.toJsonText()},"c":${r.correct},"to":${r.timedOut}}`;
    });
    out += ']';
    if (this.cur) out += `,"cur":${this.cur.toJsonText()}`;
    return `${out},"left":${JSON.stringify(this.left)}}`;
  }

  // The stored form's keys before the answers.
  #head(): Obj {
    const out: Obj = {
      id: this.id,
      subject: this.subject,
      size: this.size,
      level: this.level,
      streak: this.streak,
      correct: this.correct,
      timeouts: this.timeouts,
      hints: this.hints,
      guess: this.guess,
      fast: this.fast,
      fast_streak: this.fastStreak,
      verify: this.verify,
    };
    if (this.rep) out.rep = true;
    if (this.paused.size > 0) out.paused = [...this.paused];
    out.asked_keys = [...this.askedKeys];
    out.used_fixed = [...this.usedFixed];
    out.used_gen = Object.fromEntries(this.usedGen);
    return out;
  }

  /**
   * The stored round, or null when it cannot be read: not an object, a value of the wrong
   * type, or an answered task whose exercise or question is gone. A current task that cannot
   * be rebuilt is only cleared.
   */
  static fromJson(map: unknown, lookup: ExerciseLookup, known: ReadonlySet<string>, solved: ReadonlySet<string>): Round | null {
    if (!isObject(map)) return null;
    try {
      if (typeof map.subject !== 'string' || typeof map.size !== 'number') return null;
      const id = map.id === undefined ? undefined : text(map, 'id', '');
      const r = new Round(
        map.subject,
        Math.trunc(map.size),
        clampLevel(int(map, 'level', 0)),
        known,
        solved,
        int(map, 'hints', 0),
        { id },
      );
      r.streak = int(map, 'streak', 0);
      r.correct = int(map, 'correct', 0);
      r.timeouts = int(map, 'timeouts', 0);
      r.guess = int(map, 'guess', 0);
      r.fast = int(map, 'fast', 0);
      r.fastStreak = int(map, 'fast_streak', 0);
      r.verify = map.verify === true;
      r.rep = map.rep === true;
      for (const x of texts(map, 'paused')) r.paused.add(x);
      for (const x of texts(map, 'asked_keys')) r.askedKeys.add(x);
      for (const x of texts(map, 'used_fixed')) r.usedFixed.add(x);
      const gen = map.used_gen ?? {};
      if (!isObject(gen)) throw new TypeError('used_gen');
      for (const k of Object.keys(gen)) r.usedGen.set(k, int(gen, k, 0));
      const results = map.results ?? [];
      if (!Array.isArray(results)) throw new TypeError('results');
      for (const rec of results) {
        if (!isObject(rec)) return null;
        const task = Task.fromJson(rec.t ?? {}, lookup);
        if (!task) return null;
        r.results.push({ correct: rec.c === true, task, timedOut: rec.to === true });
      }
      if (map.cur === undefined) return r;
      r.cur = Task.fromJson(map.cur, lookup);
      r.left = r.cur ? Math.max(0, int(map, 'left', 0)) : 0;
      return r;
    } catch (e) {
      if (e instanceof TypeError) return null;
      throw e;
    }
  }
}

// ---- the stored hint: its text and what it did to the answer area

function hintToJson(h: Hint): Obj {
  const out: Obj = { t: h.hintText, x: [...h.hiddenOptions] };
  if (h.placedPair) out.p = [h.placedPair[0], h.placedPair[1]];
  if (h.firstItem !== undefined) out.f = h.firstItem;
  return out;
}

const isIndex = (v: unknown, n: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < n;

/** The stored hint, or null when there is none or it cannot be read (it is then drawn anew). */
function hintFromJson(v: unknown, q: Question): Hint | null {
  if (!isObject(v) || typeof v.t !== 'string' || !Array.isArray(v.x)) return null;
  const options = q.options.length;
  const h: { hintText: string; hiddenOptions: ReadonlySet<number>; placedPair?: [number, number]; firstItem?: number } = {
    hintText: v.t,
    hiddenOptions: new Set(v.x.filter((i) => isIndex(i, options))),
  };
  const p = v.p;
  if (Array.isArray(p) && p.length === 2 && isIndex(p[0], options) && isIndex(p[1], q.right.length)) {
    h.placedPair = [p[0], p[1]];
  }
  if (isIndex(v.f, options)) h.firstItem = v.f;
  return h;
}

// ---- reading stored values: a wrong type is a TypeError, caught by the readers above

function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function int(o: Obj, key: string, def: number): number {
  const v = o[key];
  if (v === undefined) return def;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(key);
  return Math.trunc(v) + 0;
}

function text(o: Obj, key: string, def: string): string {
  const v = o[key];
  if (v === undefined) return def;
  if (typeof v !== 'string') throw new TypeError(key);
  return v;
}

function texts(o: Obj, key: string): string[] {
  const v = o[key];
  if (v === undefined) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new TypeError(key);
  return v;
}

/** A level or level offset kept to −1..2. */
export function clampLevel(n: number): number {
  return Math.min(2, Math.max(-1, n));
}

// ---- operations

/**
 * The first day whose clean answers a round avoids: two calendar days back, so the day
 * before yesterday, yesterday and today count.
 */
export function cutOffDay(): string {
  return daysAgo(2);
}

async function knownAndSolved(app: AppState, subject: string): Promise<[Set<string>, Set<string>]> {
  const day = cutOffDay();
  const known = await app.store.knownSince(subject, day);
  const solved = await app.store.solvedSince(subject, day);
  return [known, solved];
}

/** The subject's unfinished round, or a new one (which replaces a round of another subject). */
export async function startRound(app: AppState, subject: string, rep: boolean): Promise<Round> {
  const active = app.active;
  if (active && active.subject === subject && !active.finished) return active;
  const round = await app._newRound(subject);
  round.rep = rep;
  app.active = round;
  await app.saveActive(round);
  return round;
}

/** A new round of the subject at the level the last answer left. */
export async function _newRound(app: AppState, subject: string): Promise<Round> {
  const level = clampLevel(await app.store.getInt(`level_${subject}`));
  const [known, solved] = await knownAndSolved(app, subject);
  return new Round(subject, app.rules.roundSize, level, known, solved, ROUND_HINTS);
}

/** The task to show: the one on screen, else a new one; null when the round has no more. */
export async function nextInRound(app: AppState, round: Round): Promise<Task | null> {
  if (round.cur) return round.cur;
  if (round.results.length >= round.size) return null;
  const task = await app._pickNext(round);
  if (!task) return null;
  round.cur = task;
  round.left = app.secondsFor(task) * 1000;
  await app.saveActive(round);
  return task;
}

/**
 * Stores the round unless it is finished. The picture is taken now, before any waiting, and
 * the store applies writes of one key in order, so a late save never overwrites a newer one.
 */
export function saveActive(app: AppState, round: Round): Promise<void> {
  return saveRoundTo(app.store, round);
}

/** `saveActive` through a given store (one bound to a transaction). */
export function saveRoundTo(store: Store, round: Round): Promise<void> {
  if (round.finished) return Promise.resolve();
  return store.set(ACTIVE_KEY, round.toJsonText());
}

/** Sets the milliseconds left on the current task and saves. */
export function saveLeft(app: AppState, round: Round, ms: number): Promise<void> {
  round.left = Number.isFinite(ms) ? Math.max(0, Math.round(ms)) : 0;
  return app.saveActive(round);
}

/**
 * Restores the saved round into `AppState.active`. A saved round that cannot be read, or that
 * holds nothing, is dropped with its key; start-up goes on without it.
 */
export async function _loadActive(app: AppState): Promise<void> {
  let json: Obj | null;
  try {
    json = await app.store.getJson(ACTIVE_KEY);
  } catch (e) {
    // Stored text that is not a JSON object.
    if (!(e instanceof SyntaxError || e instanceof TypeError)) throw e;
    await app.store.set(ACTIVE_KEY, null);
    return;
  }
  if (json === null) return;
  const subject = typeof json.subject === 'string' ? json.subject : '';
  let round: Round | null = null;
  if (app.packs.has(subject)) {
    const [known, solved] = await knownAndSolved(app, subject);
    round = Round.fromJson(json, (id) => app._findEx(subject, id), known, solved);
  }
  if (!round || (round.results.length === 0 && !round.cur)) await app.store.set(ACTIVE_KEY, null);
  else app.active = round;
}

/** Seconds allowed for the task's question. */
export function secondsFor(app: AppState, task: Task): number {
  const r = app.rules;
  const d = task.exercise.difficulty;
  const base = d === 1 ? r.timeEasy : d === 2 ? r.timeMedium : r.timeHard;
  const factor = 1 + 0.5 * Math.max(task.boost, 0);
  const young = settings.primaryMode && app.grade <= 2 ? 1.5 : 1;
  return roundHalfAway(base * factor * young);
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

const READ_KINDS: ReadonlySet<string> = new Set(['choice', 'trueFalse', 'match', 'order']);

/** Milliseconds of reading time, below which an answer counts as fast; 0 for typed answers. */
export function readMs(question: Question): number {
  if (!READ_KINDS.has(question.kind)) return 0;
  const n = [question.text, ...question.options, ...question.right].reduce((s, t) => s + t.length, 0);
  return Math.min(8000, Math.max(2000, 35 * n));
}
