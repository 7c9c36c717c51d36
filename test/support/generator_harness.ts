// A shared test harness for the generator families: draws each spec many times at every
// level offset, with primary mode on and off, and checks each question against the rules
// every generated question must keep, its Romanian counts among them. Used only from tests.

import { describe, expect, it } from 'vitest';
import { type Random, SeededRandom } from '../../src/platform/random';
import { fmtNum, Question } from '../../src/question';
import { settings } from '../../src/settings';
import { generate } from '../../src/generators/index';
import { type Spec, UnitRandom } from '../../src/generators/shared';
import { LimitedRandom } from './generators';

/** The level offsets a round can ask for. */
export const LEVELS = [-1, 0, 1, 2] as const;

/**
 * More random calls than this in one `generate` means a draw that runs away. Bounded
 * generators can legitimately use a few hundred thousand (order_ops tries up to 300
 * trees in each of its 100 draws when a level asks for a nesting it cannot build).
 */
export const RANDOM_CALL_LIMIT = 1_000_000;

export class RunawayDraw extends Error {
  constructor() {
    super(`more than ${RANDOM_CALL_LIMIT} random calls in one generate`);
    this.name = 'RunawayDraw';
  }
}

/** A seeded source that counts its calls and stops a draw that runs away. */
export class CountingRandom extends LimitedRandom {
  constructor(seed: number, limit = RANDOM_CALL_LIMIT) {
    super(new SeededRandom(seed), limit, () => new RunawayDraw());
  }
}

/** Points every generator unit's random source at `r` (null: back to unseeded). */
export function useRandom(r: Random | null): void {
  for (const u of UnitRandom.all) u.use(r);
}

/** The expected answer in the form the round screen hands to `Question.check`. */
export function childAnswer(q: Question): unknown {
  const a = q.answer;
  switch (q.kind) {
    case 'number':
      return fmtNum(Array.isArray(a) ? (a[0] as number) : (a as number));
    case 'choice':
    case 'trueFalse':
      return a;
    case 'text':
      return (a as string[])[0];
    case 'order':
    case 'quotientRest':
    case 'fraction':
      return [...(a as number[])];
    case 'match':
      return (a as number[][]).map((p) => [...p]);
  }
}

/** A plainly wrong answer in the child's form, or undefined when the kind has none. */
export function wrongAnswer(q: Question): unknown {
  const a = q.answer;
  switch (q.kind) {
    case 'number': {
      const vals = (Array.isArray(a) ? a : [a]) as number[];
      // Above the largest accepted value by more than the tolerance.
      const top = Math.max(...vals);
      return fmtNum(top + Math.max(1, Math.ceil(2 * q.tol) + 1, Math.abs(top) * 1e-6));
    }
    case 'choice':
      return q.options.length > 1 ? ((a as number) + 1) % q.options.length : undefined;
    case 'trueFalse':
      return !a;
    case 'text':
      return '';
    case 'order': {
      const l = a as number[];
      const rev = [...l].reverse();
      return rev.some((x, i) => x !== l[i]) ? rev : [];
    }
    case 'quotientRest':
    case 'fraction': {
      const [x, y] = a as number[];
      return [x + 1, y];
    }
    case 'match':
      return (a as number[][]).slice(1);
  }
}

// Left-over template pieces and values that leaked into a text unformatted.
const PLACEHOLDERS: [RegExp, string][] = [
  [/\$\{/, '"${"'],
  [/\{[^{}]*[A-Za-z_^:][^{}]*\}/, 'a "{name}" placeholder'],
  [/\bundefined\b/, '"undefined"'],
  [/\bNaN\b/, '"NaN"'],
  [/\bnull\b/, '"null"'],
  [/Infinity/, '"Infinity"'],
  [/\[object /, '"[object …]"'],
];

// ---- Romanian counts ----------------------------------------------------------------
// Written out here apart from the generators, so that the check does not share their slips.

/** The nouns that the generators count, as singular and plural. */
const COUNTED: [string, string][] = [
  ['abțibild', 'abțibilduri'], ['an', 'ani'], ['ban', 'bani'], ['bancnotă', 'bancnote'], ['bancă', 'bănci'],
  ['băiat', 'băieți'], ['bilă', 'bile'], ['bilet', 'bilete'], ['bucată', 'bucăți'], ['caiet', 'caiete'],
  ['cap', 'capete'], ['carte', 'cărți'], ['cartonaș', 'cartonașe'], ['castană', 'castane'], ['cifră', 'cifre'],
  ['copil', 'copii'], ['creion', 'creioane'], ['cutie', 'cutii'], ['dată', 'ori'], ['divizor', 'divizori'],
  ['elev', 'elevi'], ['fată', 'fete'], ['felie', 'felii'], ['gram', 'grame'], ['grupă', 'grupe'], ['găină', 'găini'],
  ['iepure', 'iepuri'], ['latură', 'laturi'], ['leu', 'lei'], ['literă', 'litere'], ['loc', 'locuri'], ['masă', 'mese'],
  ['mie', 'mii'], ['minut', 'minute'], ['multiplu', 'multipli'], ['măr', 'mere'], ['măr', 'meri'], ['mărgea', 'mărgele'],
  ['notă', 'note'], ['nucă', 'nuci'], ['număr', 'numere'], ['oră', 'ore'], ['pachet', 'pachete'], ['parte', 'părți'],
  ['pară', 'pere'], ['picior', 'picioare'], ['pom', 'pomi'], ['poziție', 'poziții'], ['punct', 'puncte'],
  ['pungă', 'pungi'], ['păr', 'peri'], ['pătrățel', 'pătrățele'], ['rând', 'rânduri'], ['sac', 'saci'],
  ['scaun', 'scaune'], ['secundă', 'secunde'], ['strat', 'straturi'], ['sută', 'sute'], ['săptămână', 'săptămâni'],
  ['termen', 'termeni'], ['timbru', 'timbre'], ['unitate', 'unități'], ['variantă', 'variante'], ['vot', 'voturi'],
  ['zecimală', 'zecimale'], ['zece', 'zeci'], ['zi', 'zile'], ['întreg', 'întregi'],
];
const SINGULARS = new Set(COUNTED.map(([sg]) => sg));
const PLURALS = new Set(COUNTED.map(([, pl]) => pl));
const GIRLS_NAMES = ['Ana', 'Maria', 'Ioana', 'Sara', 'Elena', 'Irina', 'Daria', 'Bianca', 'Alexia', 'Clara'];

// A whole number (digit groups after a plain space or U+202F), an optional decimal part,
// an optional "de", and the word that follows.
const COUNT_RE = /(?<![\d,/\p{L}])(\d{1,3}(?:[ \u202f]\d{3})+|\d+)(,\d+)? (de )?(\p{L}+)/gu;
const GIRL_AFTER_LUI_RE = new RegExp(`(?<!\\p{L})lui (${GIRLS_NAMES.join('|')})(?!\\p{L})`, 'u');

/**
 * What a text gets wrong in counting, as a teacher would mark it: "de" missing or out of
 * place (20 de lei, 105 lei), a plural after 1 or a singular after another number, money
 * with bani not in two decimals, a girl's name after "lui", the tree for the nut.
 */
export function countSlips(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(COUNT_RE)) {
    const [all, digits, decimals, de, word] = m;
    if (!SINGULARS.has(word) && !PLURALS.has(word)) continue;
    const n = Number(digits.replace(/[ \u202f]/g, ''));
    const r = n % 100;
    const wantsDe = decimals === undefined && n !== 0 && (r === 0 || r >= 20);
    const one = n === 1 && decimals === undefined;
    if (one ? !SINGULARS.has(word) : !PLURALS.has(word)) out.push(`"${all}": ${one ? 'a plural after 1' : 'a singular after a number other than 1'}`);
    if ((de !== undefined) !== wantsDe) out.push(`"${all}": ${wantsDe ? '"de" missing' : '"de" where none belongs'}`);
    if (decimals !== undefined && word === 'lei' && decimals.length !== 3) out.push(`"${all}": lei and bani not in two decimals`);
  }
  const girl = GIRL_AFTER_LUI_RE.exec(text);
  if (girl) out.push(`"${girl[0]}": a girl's name takes the dative without "lui"`);
  if (/(?<!\p{L})castan(?!\p{L})/u.test(text)) out.push('"castan" names the tree, the nut is "castană"');
  return out;
}

function textsOf(q: Question): [string, string][] {
  const out: [string, string][] = [['text', q.text], ['explanation', q.explanation], ['topic', q.topic], ['hint', q.hint]];
  q.options.forEach((o, i) => out.push([`option ${i}`, o]));
  q.right.forEach((o, i) => out.push([`right ${i}`, o]));
  if (q.kind === 'text') (q.answer as string[]).forEach((o, i) => out.push([`accepted ${i}`, o]));
  out.push(['correct text', q.correctText]);
  return out;
}

/** Every rule a generated question breaks (empty when it keeps them all). */
export function problemsOf(q: Question): string[] {
  const p: string[] = [];
  if (!(q instanceof Question)) return ['not a Question'];
  if (q.text.trim() === '') p.push('empty text');
  if (q.kind === 'order' || q.kind === 'match') p.push(`generators never build kind ${q.kind}`);
  if (q.kind === 'number') {
    const vals = Array.isArray(q.answer) ? q.answer : [q.answer];
    if (vals.length === 0 || !vals.every((v) => typeof v === 'number' && Number.isFinite(v))) p.push('answer is not a finite number');
  }
  if (q.kind === 'choice') {
    const a = q.answer;
    if (q.options.length < 2) p.push('fewer than two options');
    if (new Set(q.options).size !== q.options.length) p.push('options are not distinct');
    if (typeof a !== 'number' || !Number.isInteger(a) || a < 0 || a >= q.options.length) p.push('answer index out of range');
  }
  if (q.kind === 'text' && (!Array.isArray(q.answer) || q.answer.length === 0)) p.push('no accepted answer');
  if ((q.kind === 'fraction' || q.kind === 'quotientRest') && (!Array.isArray(q.answer) || q.answer.length !== 2)) {
    p.push('answer is not a pair');
  }
  if (p.length > 0) return p;

  if (!q.check(childAnswer(q))) p.push(`expected answer ${JSON.stringify(childAnswer(q))} judged wrong`);
  const wrong = wrongAnswer(q);
  if (wrong !== undefined && q.check(wrong)) p.push(`wrong answer ${JSON.stringify(wrong)} judged right`);
  for (const [where, t] of textsOf(q)) {
    for (const [re, what] of PLACEHOLDERS) if (re.test(t)) p.push(`${where} keeps ${what}: ${JSON.stringify(t)}`);
    for (const slip of countSlips(t)) p.push(`${where} counts wrongly, ${slip}: ${JSON.stringify(t)}`);
  }
  let back: Question | null = null;
  try {
    back = Question.fromJson(JSON.parse(JSON.stringify(q.toJson())));
  } catch (e) {
    p.push(`JSON form does not read back: ${(e as Error).message}`);
  }
  if (back && !sameQuestion(back, q)) p.push('JSON round trip changes the question');
  return p;
}

function sameQuestion(a: Question, b: Question): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson()) && a.key === b.key &&
    JSON.stringify({ ...a }) === JSON.stringify({ ...b });
}

function label(spec: Spec): string {
  const s = JSON.stringify(spec);
  return s.length > 80 ? `${s.slice(0, 77)}…` : s;
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const PRIMARY_GRADES = [0, 1, 2, 3, 4];
const OTHER_GRADES = [5, 6, 7, 8, 99];

export interface RunResult {
  yielded: number;
  problems: string[];
  maxCalls: number;
}

/**
 * Draws a spec `draws` times at one level and mode and collects what breaks the rules.
 * The settings and random sources are restored afterwards.
 */
export function runSpec(spec: Spec, lvl: number, primary: boolean, draws: number): RunResult {
  const saved = { ...settings };
  const grades = primary ? PRIMARY_GRADES : OTHER_GRADES;
  const res: RunResult = { yielded: 0, problems: [], maxCalls: 0 };
  try {
    settings.primaryMode = primary;
    for (let i = 0; i < draws && res.problems.length < 5; i++) {
      settings.childGrade = grades[i % grades.length];
      const r = new CountingRandom(seedOf(`${JSON.stringify(spec)}|${lvl}|${primary}|${i}`));
      useRandom(r);
      let q: Question | null;
      try {
        q = generate(spec, lvl);
      } catch (e) {
        res.problems.push(`draw ${i} (grade ${settings.childGrade}) threw ${String(e)}`);
        break;
      } finally {
        res.maxCalls = Math.max(res.maxCalls, r.calls);
      }
      if (!q) continue;
      res.yielded++;
      const p = problemsOf(q);
      if (p.length > 0) res.problems.push(`draw ${i} (grade ${settings.childGrade}): ${p.join('; ')}\n    ${JSON.stringify(q.toJson())}`);
    }
  } finally {
    Object.assign(settings, saved);
    useRandom(null);
  }
  return res;
}

/**
 * Registers tests that draw each spec many times at level offsets −1 to 2, with primary
 * mode on and off, and check every question.
 */
export function describeGenerators(title: string, specs: Spec[], opts?: { draws?: number }): void {
  const draws = opts?.draws ?? 300;
  describe(title, () => {
    for (const spec of specs) {
      describe(label(spec), () => {
        const cases = LEVELS.flatMap((lvl) => [false, true].map((primary) => ({ lvl, primary })));
        it.each(cases)('level $lvl, primary mode $primary: questions keep the rules', ({ lvl, primary }) => {
          const res = runSpec(spec, lvl, primary, draws);
          expect(res.problems, res.problems.join('\n')).toEqual([]);
          expect(res.yielded, `no question in ${draws} draws`).toBeGreaterThan(0);
        });
      });
    }
  });
}
