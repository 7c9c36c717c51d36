// What the child answers: the question type, its JSON form and answer checking.

export const KINDS = ['number', 'choice', 'trueFalse', 'text', 'order', 'match', 'quotientRest', 'fraction'] as const;
export type Kind = (typeof KINDS)[number];

/**
 * The expected answer, by kind: number → number | number[]; choice → option index;
 * trueFalse → boolean; text → accepted texts; order → indexes; match → [left, right] pairs;
 * quotientRest and fraction → [a, b].
 */
export type Answer = number | number[] | boolean | string[] | number[][];

export interface QuestionInit {
  text: string;
  kind: Kind;
  answer: Answer;
  options?: string[];
  right?: string[];
  tol?: number;
  strictDiacritics?: boolean;
  explanation?: string;
  topic?: string;
  hint?: string;
}

/** The stored JSON form of a question (short keys). */
export type QuestionJson = Record<string, unknown>;

// Questions read back from stored forms that never change, by their object.
const readBack = new WeakMap<object, Question | null>();

export class Question {
  readonly text: string;
  readonly kind: Kind;
  readonly options: string[];
  readonly right: string[];
  readonly answer: Answer;
  readonly tol: number;
  readonly strictDiacritics: boolean;
  readonly explanation: string;
  readonly topic: string;
  readonly hint: string;

  constructor(init: QuestionInit) {
    this.text = init.text;
    this.kind = init.kind;
    this.options = init.options ?? [];
    this.right = init.right ?? [];
    this.answer = init.answer;
    this.tol = init.tol ?? 0;
    this.strictDiacritics = init.strictDiacritics ?? false;
    this.explanation = init.explanation ?? '';
    this.topic = init.topic ?? '';
    this.hint = init.hint ?? '';
  }

  /**
   * Reads the stored form. Null when "k" names no kind; a TypeError when a value has the
   * wrong type, so a damaged record never becomes a question with holes in it.
   */
  static fromJson(json: unknown): Question | null {
    if (!isObject(json)) throw new TypeError('question: not an object');
    const k = json.k;
    if (typeof k !== 'string' || !(KINDS as readonly string[]).includes(k)) return null;
    const kind = k as Kind;
    return new Question({
      text: optText(json, 't'),
      kind,
      answer: readAnswer(kind, json.c),
      options: optTexts(json, 'o'),
      right: optTexts(json, 'r'),
      tol: optNumber(json, 'tol'),
      strictDiacritics: json.sd === true,
      explanation: optText(json, 'e'),
      topic: optText(json, 'tp'),
      hint: optText(json, 'h'),
    });
  }

  /**
   * `fromJson` of a stored form that is never changed (the store's shared records of past
   * questions), read once per object. A failure is not kept: every call fails as `fromJson`.
   */
  static fromStored(json: Readonly<Record<string, unknown>>): Question | null {
    let q = readBack.get(json);
    if (q === undefined) {
      q = Question.fromJson(json);
      readBack.set(json, q);
    }
    return q;
  }

  /** The stored form: "t", "k", "c" always, the other keys only when not at their default. */
  toJson(): QuestionJson {
    const out: QuestionJson = { t: this.text, k: this.kind, c: copyAnswer(this.answer) };
    if (this.options.length > 0) out.o = [...this.options];
    if (this.right.length > 0) out.r = [...this.right];
    if (this.tol !== 0) out.tol = this.tol;
    if (this.strictDiacritics) out.sd = true;
    if (this.explanation !== '') out.e = this.explanation;
    if (this.hint !== '') out.h = this.hint;
    if (this.topic !== '') out.tp = this.topic;
    return out;
  }

  #jsonText: string | null = null;

  /** `toJson` as JSON text, made once: a round stores its questions after every step. */
  jsonText(): string {
    return (this.#jsonText ??= JSON.stringify(this.toJson()));
  }

  /** Whether the child's answer (in the form of its kind) is right. */
  check(given: unknown): boolean {
    switch (this.kind) {
      case 'number': {
        const n = parseNumber(asText(given));
        if (n === null) return false;
        const tol = this.tol === 0 ? 1e-9 : this.tol;
        return expectedNumbers(this.answer).some((v) => Math.abs(n - v) <= tol);
      }
      case 'choice':
      case 'trueFalse':
        return given === this.answer;
      case 'text': {
        const mine = normalize(asText(given), this.strictDiacritics);
        return asList(this.answer).some((a) => typeof a === 'string' && normalize(a, this.strictDiacritics) === mine);
      }
      case 'order':
      case 'quotientRest':
      case 'fraction': {
        const got = given == null ? [] : given;
        if (!Array.isArray(got)) return false;
        const want = asList(this.answer);
        return got.length === want.length && got.every((x, i) => Number.isInteger(x) && x === want[i]);
      }
      case 'match': {
        const got = given == null ? [] : given;
        if (!Array.isArray(got)) return false;
        const mine = new Set<string>();
        for (const p of got) {
          if (!Array.isArray(p) || p.length < 2) return false;
          mine.add(`${p[0]}-${p[1]}`);
        }
        const want = new Set(asList(this.answer).map((p) => (Array.isArray(p) ? `${p[0]}-${p[1]}` : String(p))));
        return mine.size === want.size && [...want].every((p) => mine.has(p));
      }
    }
  }

  /**
   * The expected answer as display text. Faulty content (an index outside the lists, an
   * empty accept list, short pairs) shows as empty pieces instead of stopping the app.
   */
  get correctText(): string {
    const a = this.answer;
    switch (this.kind) {
      case 'number':
        if (Array.isArray(a)) return a.map(numText).join(' sau ');
        return numText(a);
      case 'choice':
        return itemAt(this.options, a);
      case 'trueFalse':
        return a === true ? 'Adevărat' : 'Fals';
      case 'text': {
        const first = asList(a)[0];
        return typeof first === 'string' ? first : '';
      }
      case 'order':
        return asList(a).map((i) => itemAt(this.options, i)).join(' → ');
      case 'match':
        return asList(a)
          .map((p) => {
            const pair = Array.isArray(p) ? p : [];
            return `${itemAt(this.options, pair[0])} — ${itemAt(this.right, pair[1])}`;
          })
          .join('; ');
      case 'quotientRest': {
        const l = asList(a);
        return `câtul ${numText(l[0])}, restul ${numText(l[1])}`;
      }
      case 'fraction': {
        const l = asList(a);
        return `${numText(l[0])}/${numText(l[1])}`;
      }
    }
  }

  // Made once: the round engine asks for the key of every question it weighs.
  #key: string | null = null;

  /** The identity of a question: kind, text and correct text. */
  get key(): string {
    return (this.#key ??= `${this.kind}|${this.text}|${this.correctText}`);
  }

  /** Two questions with the same topic are not asked in one round. */
  get topicKey(): string {
    return this.topic !== '' ? `topic|${this.topic}` : this.key;
  }

  /** Short form for test names and debugging: kind and correct text. */
  toString(): string {
    return `${this.kind} ${JSON.stringify(this.correctText)}`;
  }

  /** A question a child could get right by guessing. */
  get guessable(): boolean {
    return this.kind === 'trueFalse' || (this.kind === 'choice' && this.options.length <= 2);
  }

  /** This question with the hint, unless the hint is empty or the question has one already. */
  withHint(hint: string): Question {
    if (hint === '' || this.hint !== '') return this;
    // A question is never changed, so the hinted one made last time serves again.
    if (this.#hinted?.hint !== hint) this.#hinted = new Question({ ...this, hint });
    return this.#hinted;
  }

  #hinted: Question | null = null;
}

// ---- reading helpers ----------------------------------------------------------------

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`question.${key}: not a text`);
  return v;
}

function optTexts(o: Record<string, unknown>, key: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new TypeError(`question.${key}: not a list of texts`);
  return [...v];
}

function optNumber(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`question.${key}: not a number`);
  return v;
}

const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

function intList(v: unknown, what: string): number[] {
  if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x))) throw new TypeError(`question.c: ${what}`);
  return [...(v as number[])];
}

function readAnswer(kind: Kind, c: unknown): Answer {
  switch (kind) {
    case 'number':
      if (isNum(c)) return c;
      if (Array.isArray(c) && c.every(isNum)) return [...c];
      throw new TypeError('question.c: not a number or a list of numbers');
    case 'choice':
      if (Number.isInteger(c)) return c as number;
      throw new TypeError('question.c: not an option index');
    case 'trueFalse':
      if (typeof c === 'boolean') return c;
      throw new TypeError('question.c: not a boolean');
    case 'text':
      if (Array.isArray(c) && c.every((x) => typeof x === 'string')) return [...c];
      throw new TypeError('question.c: not a list of texts');
    case 'order':
    case 'quotientRest':
    case 'fraction':
      return intList(c, 'not a list of integers');
    case 'match':
      if (!Array.isArray(c)) throw new TypeError('question.c: not a list of pairs');
      return c.map((p) => intList(p, 'not a list of pairs'));
  }
}

function copyAnswer(a: Answer): Answer {
  if (!Array.isArray(a)) return a;
  return a.map((x) => (Array.isArray(x) ? [...x] : x)) as Answer;
}

// ---- checking helpers ---------------------------------------------------------------

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function expectedNumbers(a: Answer): number[] {
  return (Array.isArray(a) ? (a as unknown[]) : [a]).filter(isNum);
}

function numText(v: unknown): string {
  return typeof v === 'number' ? fmtNum(v) : '';
}

function itemAt(list: readonly string[], i: unknown): string {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < list.length ? list[i] : '';
}

// ---- texts and numbers --------------------------------------------------------------

// ASCII white space and the Unicode space separators (the no-break spaces included).
const WS = '\\t\\n\\v\\f\\r\\p{Zs}';
const TRIM = new RegExp(`^[${WS}]+|[${WS}]+$`, 'gu');
const WS_RUN = new RegExp(`[${WS}]+`, 'gu');

function trimWs(s: string): string {
  return s.replace(TRIM, '');
}

const LOOSE: Record<string, string> = { ă: 'a', â: 'a', î: 'i', ș: 's', ş: 's', ț: 't', ţ: 't' };

/** The comparison form of a text answer. */
export function normalize(text: string, strict: boolean): string {
  let s = trimWs(text).toLowerCase().replace(WS_RUN, ' ');
  s = s.replaceAll('ş', 'ș').replaceAll('ţ', 'ț');
  s = s.replace(/[\u2019\u2018`\u00b4]/g, "'").replaceAll('\u2013', '-');
  if (!strict) s = s.replace(/[ăâîșşțţ]/g, (c) => LOOSE[c]);
  return s.replace(/[.!?]+$/, '');
}

const GROUPED_BY_POINTS = /^-?[0-9]{1,3}(\.[0-9]{3})+$/;
const DECIMAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/**
 * The number in a typed text, or null. Strict on purpose: Number() would take "",
 * "0x10" or "Infinity" and mark wrong answers right.
 */
export function parseNumber(text: string): number | null {
  let s = trimWs(text).replaceAll(' ', '');
  if (s.includes(',')) s = s.replaceAll('.', '').replaceAll(',', '.');
  else if (GROUPED_BY_POINTS.test(s)) s = s.replaceAll('.', '');
  if (!DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** A number as display text: digits, a decimal comma, no group separators. */
export function fmtNum(n: number): string {
  if (Number.isInteger(n)) {
    // Above 1e21 String() switches to exponent form; an integer keeps its digits.
    return Math.abs(n) < 1e21 ? String(n === 0 ? 0 : n) : BigInt(n).toString();
  }
  // String() gives the shortest text that reads back to the same value, and the
  // exponent form below 1e-6.
  return String(n).replace('.', ',');
}

// ---- the typed version of a choice question -----------------------------------------

const PAREN = new RegExp(`[${WS}]*\\([^)]*\\)[${WS}]*`, 'gu');
const FORBIDDEN_CHARS = /[0-9?!…«»"„”]/;
const TERM_PROMPT = new RegExp(`^Care termen se potrivește\\?[${WS}]*(.+)$`, 'u');
const QUOTED_IS = new RegExp(`^„[\\s\\S]*”[${WS}]*(?:este|sunt)[${WS}]*:$`, 'u');
const BLOCKED_WORDS = ['dintre', 'Alege', 'NU', 'exemplu', 'potrivit', 'corect', 'greșit', 'poate', 'Ce faci', 'Cum', 'Care'];
const BLOCKED = new RegExp(`(?<![A-Za-z0-9_])(?:${BLOCKED_WORDS.join('|')})(?![A-Za-z0-9_])`);

/**
 * A question that asks for the same answer by typing, or null when the question cannot
 * be asked that way (the answer is not a short term, or the prompt only makes sense
 * with the options in view).
 */
export function typedVersion(q: Question): Question | null {
  switch (q.kind) {
    case 'number':
    case 'text':
    case 'quotientRest':
    case 'fraction':
      return q;
    case 'trueFalse':
    case 'order':
    case 'match':
      return null;
    case 'choice':
      break;
  }
  const a = q.answer;
  if (typeof a !== 'number' || !Number.isInteger(a) || a < 0 || a >= q.options.length) return null;
  const right = trimWs(q.options[a]);
  const plain = trimWs(right.replace(PAREN, ' '));
  if (plain === '' || [...plain].length > 24) return null;
  if (plain.split(WS_RUN).filter((w) => w !== '').length > 3) return null;
  if (FORBIDDEN_CHARS.test(plain)) return null;

  const p = trimWs(q.text);
  let prompt: string;
  const term = TERM_PROMPT.exec(p);
  if (term) {
    prompt = `Scrie termenul potrivit: ${term[1]}`;
  } else {
    if (BLOCKED.test(p) || QUOTED_IS.test(p)) return null;
    if (!p.endsWith(':') && !p.endsWith('?')) return null;
    prompt = `${p}  (scrie răspunsul)`;
  }
  return new Question({
    text: prompt,
    kind: 'text',
    answer: plain !== right ? [right, plain] : [right],
    explanation: q.explanation,
    hint: q.hint,
    topic: q.topic !== '' ? q.topic : plain.toLowerCase(),
  });
}

/** The module's functions under the names the rest of the app uses (`question.fmtNum`, …). */
export const question = { fmtNum, normalize, parseNumber, typedVersion };
