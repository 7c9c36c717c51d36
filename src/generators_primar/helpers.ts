// Routines shared by the primary-school generators: their own random source, spec
// readers, number grouping with a plain space, counted things, clock times, choice
// questions and children's names.

import { RejectDraw, textForm, UnitRandom } from '../generators/shared';
import { Question } from '../question';
import { roCount } from '../ro_count';

/** The unit's own random source, unseeded until a test points it elsewhere. */
export const unit = new UnitRandom('generators_primar');

/** A uniform integer from a to b inclusive; an empty or unsafe range is a rejected draw. */
export function _r(a: number, b: number): number {
  // Beyond 2^53 the integers are no longer exact, and the texts would show exponents.
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b)) throw new RejectDraw(`range ${a}..${b} is not exact`);
  return unit.r(a, b);
}

/** A uniform element of a non-empty list; an empty list is a rejected draw. */
export const _pick = <T>(list: readonly T[]): T => unit.pick(list);
/** A uniform integer from 0 to n − 1. */
export const _below = (n: number): number => unit.below(n);
export const _coin = (): boolean => unit.coin();
export const _shuffle = <T>(list: readonly T[]): T[] => unit.shuffle(list);

// ---- spec readers -------------------------------------------------------------------

/** A number parameter with its fraction dropped; anything that is not a number gives the default. */
export function _i(value: unknown, def: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : def;
}

/** A list parameter as texts; anything but a list gives the default list. */
export function _strs(value: unknown, def: readonly string[]): readonly string[] {
  return Array.isArray(value) ? value.map(textForm) : def;
}

/** A list parameter as integers; an element that is not a number makes the spec unusable. */
export function _ints(value: unknown, def: readonly number[]): readonly number[] {
  if (!Array.isArray(value)) return def;
  return value.map((x) => {
    if (typeof x !== 'number' || !Number.isFinite(x)) throw new RejectDraw('list element is not a number');
    return Math.trunc(x) + 0;
  });
}

/** A flag is on only for the boolean true: the text "true" leaves it off. */
export const _flag = (value: unknown): boolean => value === true;

// ---- texts --------------------------------------------------------------------------

export const MINUS = '\u2212';

/** Digits grouped by three with a plain space, "−" (U+2212) for a negative number. */
export function _f(n: number): string {
  const t = Math.trunc(n);
  const digits = Math.abs(t) < 1e21 ? String(Math.abs(t)) : BigInt(Math.abs(t)).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
    out += digits[i];
  }
  return t < 0 ? MINUS + out : out;
}

/** The number of decimal digits of a non-negative integer. */
export function _digitCount(n: number): number {
  const t = Math.abs(Math.trunc(n));
  return t < 1e21 ? String(t).length : BigInt(t).toString().length;
}

/** n and the counted noun: the singular after 1, else the plural, with "de" where due (1 leu, 20 de lei, 3 000 de grame). */
export function cnt(n: number, sg: string, pl: string): string {
  return roCount(n, sg, pl, { write: _f });
}

/** How many times: "5 ori", "25 de ori" (never fewer than 2 here). */
export const _times = (k: number): string => cnt(k, 'dată', 'ori');

/** The clock time m minutes after midnight, the hour taken modulo 24 (545 → 9:05). */
export function _hhmm(m: number): string {
  const day = ((Math.trunc(m) % 1440) + 1440) % 1440;
  const h = Math.floor(day / 60);
  const min = day % 60;
  return `${h}:${min < 10 ? '0' : ''}${min}`;
}

/**
 * A choice question with the correct text and at most three wrong ones: the first usable
 * candidates in their order (not empty, not the correct text, not repeated). Fewer than
 * two usable candidates: null, a rejected draw.
 */
export function _choice(text: string, correct: string, candidates: readonly string[], explanation: string): Question | null {
  const kept: string[] = [];
  for (const c of candidates) {
    if (kept.length === 3) break;
    if (c !== '' && c !== correct && !kept.includes(c)) kept.push(c);
  }
  if (kept.length < 2) return null;
  const options = _shuffle([correct, ...kept]);
  return new Question({ text, kind: 'choice', options, answer: options.indexOf(correct), explanation });
}

export const BOYS = ['Matei', 'Andrei', 'Luca', 'Radu', 'Mihai', 'Tudor', 'Vlad', 'David', 'Ștefan', 'Bogdan'] as const;
export const GIRLS = ['Ana', 'Maria', 'Ioana', 'Sara', 'Elena', 'Irina', 'Daria', 'Bianca', 'Alexia', 'Clara'] as const;

/** The girls' names in the dative, which takes no "lui": "Îi dă Dariei", "Îi dă Biancăi". */
const GIRLS_DATIVE: Readonly<Record<string, string>> = {
  Ana: 'Anei',
  Maria: 'Mariei',
  Ioana: 'Ioanei',
  Sara: 'Sarei',
  Elena: 'Elenei',
  Irina: 'Irinei',
  Daria: 'Dariei',
  Bianca: 'Biancăi',
  Alexia: 'Alexiei',
  Clara: 'Clarei',
};

/** A child's name in the dative: "lui Matei" for a boy, "Dariei" for a girl. */
export function _dative(name: string): string {
  return Object.hasOwn(GIRLS_DATIVE, name) ? GIRLS_DATIVE[name] : `lui ${name}`;
}

/** A random child's first name: a coin chooses boys or girls, then one name of that list. */
export function _kid(): string {
  return _pick(_coin() ? BOYS : GIRLS);
}

/** Two different first names; the second may come from either list. */
export function _twoKids(): [string, string] {
  const first = _kid();
  let second = _kid();
  // Each redraw misses with a chance of at most 1 in 10; the bound only guards the loop.
  for (let i = 0; second === first; i++) {
    if (i >= 1000) throw new RejectDraw('no second name');
    second = _pick(_coin() ? BOYS : GIRLS);
  }
  return [first, second];
}

const ADDITIVE: [number, string][] = [[1000, 'M'], [500, 'D'], [100, 'C'], [50, 'L'], [10, 'X'], [5, 'V'], [1, 'I']];

/** n in Roman numerals without subtractive pairs (4 → IIII, 9 → VIIII), a typical slip. */
export function _romanAdditive(n: number): string {
  let out = '';
  for (const [v, s] of ADDITIVE) {
    while (n >= v) {
      out += s;
      n -= v;
    }
  }
  return out;
}

/** A number question with one integer answer and its explanation. */
export function numberQ(text: string, answer: number, explanation: string): Question {
  return new Question({ text, kind: 'number', answer, explanation });
}
