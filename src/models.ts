// A subject's content pack and the reward rules, as the server sends them. Both are read
// once where they enter, checked key by key: after that the types are true.

type Obj = Record<string, unknown>;

/** Reads one JSON object key by key; every failure names the path to the bad value. */
class Reader {
  constructor(private readonly o: Obj, private readonly path: string) {}

  static of(v: unknown, path: string): Reader {
    if (!isObject(v)) throw new TypeError(`${path}: expected an object`);
    return new Reader(v, path);
  }

  private fail(key: string, what: string): never {
    throw new TypeError(`${this.path}.${key}: expected ${what}`);
  }

  /** The value, with null counting as absent. */
  raw(key: string): unknown {
    const v = Object.hasOwn(this.o, key) ? this.o[key] : undefined;
    return v === null ? undefined : v;
  }

  text(key: string, def?: string): string {
    const v = this.raw(key);
    if (v === undefined && def !== undefined) return def;
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }

  optText(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }

  int(key: string, def: number): number {
    const v = this.raw(key);
    if (v === undefined) return def;
    if (!Number.isInteger(v)) this.fail(key, 'an integer');
    return v as number;
  }

  optInt(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    if (!Number.isInteger(v)) this.fail(key, 'an integer');
    return v as number;
  }

  /** The object itself, not a copy: what is read here was decoded for the reader alone. */
  object(key: string): Obj {
    const v = this.raw(key);
    if (v === undefined) return {};
    if (!isObject(v)) this.fail(key, 'an object');
    return v;
  }

  list<T>(key: string, each: (item: Reader) => T): T[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v.map((item, i) => each(Reader.of(item, `${this.path}.${key}[${i}]`)));
  }
}

function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A skill that a lesson trains. Packs carry them; the app only checks their form. */
export class Skill {
  constructor(readonly id: string, readonly code: string, readonly title: string) {}

  static read(r: Reader): Skill {
    return new Skill(r.text('id'), r.text('code'), r.text('title'));
  }
}

/** One exercise of a lesson; for type "generator" the answer is the generator spec. */
export class Exercise {
  constructor(
    readonly id: string,
    /** "generator", "number", "choice", "truefalse", "text", "order", "match" or "essay". */
    readonly type: string,
    readonly explanation: string,
    /** 1 easy, 2 medium, 3 and above hard. */
    readonly difficulty: number,
    readonly skillId: string | null,
    readonly prompt: Obj,
    readonly answer: Obj,
    /** The lesson that holds it. */
    readonly lesson: Lesson,
  ) {}
}

export class Lesson {
  readonly exercises: Exercise[] = [];
  constructor(
    readonly id: string,
    readonly title: string,
    readonly summary: string,
    /** The subject of the pack it belongs to. */
    readonly subject: string,
    /** The text of the teaching card and the learning sheet. */
    readonly learn: string,
    /** Drawing data for the lesson's figure, held unchanged. */
    readonly figure: unknown,
  ) {}
}

export class Chapter {
  constructor(
    /** The school week in which the chapter begins. */
    readonly schoolWeek: number | null,
    readonly lessons: readonly Lesson[],
  ) {}
}

/** One subject's content: chapters of lessons of exercises. */
export class Pack {
  constructor(
    readonly subject: string,
    readonly subjectName: string,
    readonly version: string,
    readonly chapters: readonly Chapter[],
  ) {}

  /**
   * Reads a pack. A TypeError names the first value of the wrong type (a missing
   * required key included); nothing partial is returned. The pack keeps the exercises'
   * objects of `json` as they are, so json is the pack's from then on (a freshly decoded text).
   */
  static fromJson(json: unknown): Pack {
    const p = Reader.of(json, 'pack');
    const subject = p.text('subject');
    const subjectName = p.text('subject_name', subject);
    const version = p.text('version', '');
    p.int('grade', 0);
    const chapters = p.list('chapters', (c) => readChapter(c, subject));
    return new Pack(subject, subjectName, version, chapters);
  }

  // A pack does not change once read; the round engine asks for its lessons between two
  // questions, so the list and the index by id are made once.
  #lessons: readonly Lesson[] | null = null;
  #byId: Map<string, Lesson> | null = null;
  #exById: Map<string, Exercise> | null = null;

  /** Every lesson, chapter by chapter. */
  get lessons(): readonly Lesson[] {
    return (this.#lessons ??= this.chapters.flatMap((c) => c.lessons));
  }

  /** The first lesson with that id, or null. */
  lessonById(id: string): Lesson | null {
    if (this.#byId === null) {
      this.#byId = new Map();
      for (const l of this.lessons) if (!this.#byId.has(l.id)) this.#byId.set(l.id, l);
    }
    return this.#byId.get(id) ?? null;
  }

  /** The first exercise with that id, lesson by lesson, or null. */
  exerciseById(id: string): Exercise | null {
    if (this.#exById === null) {
      this.#exById = new Map();
      for (const l of this.lessons) for (const ex of l.exercises) if (!this.#exById.has(ex.id)) this.#exById.set(ex.id, ex);
    }
    return this.#exById.get(id) ?? null;
  }
}

function readChapter(c: Reader, subject: string): Chapter {
  c.text('id');
  c.text('key', '');
  c.text('title');
  c.int('ord', 0);
  const schoolWeek = c.optInt('school_week');
  return new Chapter(schoolWeek, c.list('lessons', (l) => readLesson(l, subject)));
}

function readLesson(l: Reader, subject: string): Lesson {
  const id = l.text('id');
  l.text('key', '');
  const title = l.text('title');
  const summary = l.text('summary', '');
  l.int('ord', 0);
  l.list('skills', Skill.read);
  const learn = l.text('learn', '');
  const figure = l.raw('figure') ?? null;
  const lesson = new Lesson(id, title, summary, subject, learn, figure);
  lesson.exercises.push(...l.list('exercises', (e) => readExercise(e, lesson)));
  return lesson;
}

function readExercise(e: Reader, lesson: Lesson): Exercise {
  const id = e.text('id');
  e.text('key', '');
  const type = e.text('type');
  const difficulty = e.int('difficulty', 1);
  const skillId = e.optText('skill_id');
  const prompt = e.object('prompt');
  const answer = e.object('answer');
  const explanation = e.text('explanation', '');
  e.text('ref', '');
  return new Exercise(id, type, explanation, difficulty, skillId, prompt, answer, lesson);
}

// ---- reward rules -------------------------------------------------------------------

export interface RulesFields {
  baseDaily: number;
  capDaily: number;
  roundSize: number;
  roundFullAt: number;
  roundFullMin: number;
  roundHalfAt: number;
  roundHalfMin: number;
  timeEasy: number;
  timeMedium: number;
  timeHard: number;
  rotateOthers: number;
}

const RULE_DEFAULTS: RulesFields = {
  baseDaily: 30,
  capDaily: 120,
  roundSize: 10,
  roundFullAt: 9,
  roundFullMin: 10,
  roundHalfAt: 7,
  roundHalfMin: 5,
  timeEasy: 20,
  timeMedium: 45,
  timeHard: 90,
  rotateOthers: 2,
};

/** Half away from zero (Math.round sends −2.5 to −2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** The reward rules a parent sets on the server. */
export class Rules implements RulesFields {
  readonly baseDaily: number;
  readonly capDaily: number;
  readonly roundSize: number;
  readonly roundFullAt: number;
  readonly roundFullMin: number;
  readonly roundHalfAt: number;
  readonly roundHalfMin: number;
  readonly timeEasy: number;
  readonly timeMedium: number;
  readonly timeHard: number;
  readonly rotateOthers: number;

  /** Every field at its default: in force until the first server state is applied. */
  static readonly defaults: Rules = new Rules();

  constructor(fields: Partial<RulesFields> = {}) {
    const f = { ...RULE_DEFAULTS, ...fields };
    this.baseDaily = f.baseDaily;
    this.capDaily = f.capDaily;
    this.roundSize = f.roundSize;
    this.roundFullAt = f.roundFullAt;
    this.roundFullMin = f.roundFullMin;
    this.roundHalfAt = f.roundHalfAt;
    this.roundHalfMin = f.roundHalfMin;
    this.timeEasy = f.timeEasy;
    this.timeMedium = f.timeMedium;
    this.timeHard = f.timeHard;
    this.rotateOthers = f.rotateOthers;
  }

  /**
   * Reads the "rewards" object. Numbers are truncated to integers; a value that is not a
   * number is a TypeError. Without a usable round size the thresholds keep their
   * defaults, since they only make sense against the round size they were set for; with one,
   * a threshold not given is the default's share of it (9 of 10 is 5 of 5, 7 of 10 is 4 of 5),
   * and no threshold is above it, so that a round can always be good.
   */
  static fromJson(json: unknown): Rules {
    if (json === undefined || json === null) return Rules.defaults;
    const r = Reader.of(json, 'rewards');
    const num = (key: string, def: number): number => {
      const v = r.raw(key);
      if (v === undefined) return def;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`rewards.${key}: expected a number`);
      return Math.trunc(v) + 0;
    };
    const d = RULE_DEFAULTS;
    const size = num('round_size', 0);
    const fields: Partial<RulesFields> = {};
    if (size >= 1) {
      const scaled = (at: number) => Math.ceil((at * size) / d.roundSize);
      fields.roundSize = size;
      fields.roundFullAt = Math.min(size, num('round_full_at', scaled(d.roundFullAt)));
      fields.roundFullMin = num('round_full_min', d.roundFullMin);
      fields.roundHalfAt = Math.min(size, num('round_half_at', scaled(d.roundHalfAt)));
      fields.roundHalfMin = num('round_half_min', d.roundHalfMin);
    }
    fields.baseDaily = num('base_daily', d.baseDaily);
    fields.capDaily = num('cap_daily', d.capDaily);
    fields.timeEasy = num('time_easy', d.timeEasy);
    fields.timeMedium = num('time_medium', d.timeMedium);
    fields.timeHard = num('time_hard', d.timeHard);
    fields.rotateOthers = num('rotate_others', d.rotateOthers);
    r.text('expire', 'midnight');
    return new Rules(fields);
  }

  private reaches(answered: number, score: number, at: number): boolean {
    const n = this.roundSize;
    return answered > 0 && 2 * answered >= n && score / answered >= at / n;
  }

  /** The round earns the full reward. */
  roundFull(answered: number, score: number): boolean {
    return this.reaches(answered, score, this.roundFullAt);
  }

  /** The round earns the half reward. */
  roundGood(answered: number, score: number): boolean {
    return this.reaches(answered, score, this.roundHalfAt);
  }

  /** Minutes a round earns before the daily cap, prorated by the questions answered. */
  roundMinutes(answered: number, score: number): number {
    const n = this.roundSize;
    if (answered <= 0 || 2 * answered < n) return 0;
    const m = this.roundFull(answered, score) ? this.roundFullMin : this.roundGood(answered, score) ? this.roundHalfMin : 0;
    return roundHalfAway((answered * m) / n);
  }
}

/** The default rules, one shared constant. */
export const DEFAULT_RULES = Rules.defaults;
