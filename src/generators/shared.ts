// Helpers shared by the generators: the unit random sources, draws, spec readers and
// number formatting.

import { type Random, UnseededRandom } from '../platform/random';
import type { Question } from '../question';
import { roCount } from '../ro_count';

/** A generator spec: the "answer" object of an exercise of type "generator". */
export type Spec = Record<string, unknown>;
/** A generator maps a spec to a question, or to null for a rejected draw. */
export type Generator = (spec: Spec) => Question | null;

/**
 * Thrown by the spec readers when a parameter does not have its form; the engine
 * counts it as a rejected draw, so faulty pack content never stops a round.
 */
export class RejectDraw extends Error {
  constructor(message = 'rejected draw') {
    super(message);
    this.name = 'RejectDraw';
  }
}

/**
 * One generator unit's random source: unseeded, created at first use, replaceable in
 * tests with `use`.
 */
export class UnitRandom {
  /** Every unit's source, so tests can seed or count them all. */
  static readonly all: UnitRandom[] = [];
  private src: Random | null = null;
  constructor(readonly name: string) {
    UnitRandom.all.push(this);
  }
  get rnd(): Random {
    return (this.src ??= new UnseededRandom());
  }
  /** Replace the source (tests); null goes back to a fresh unseeded one. */
  use(r: Random | null): void {
    this.src = r;
  }
  /** Uniform integer from a to b inclusive; a rejected draw when b < a. */
  r(a: number, b: number): number {
    if (!Number.isFinite(a) || !Number.isFinite(b) || b < a) throw new RejectDraw(`empty range ${a}..${b}`);
    return a + this.rnd.nextInt(Math.floor(b - a) + 1);
  }
  /** Uniform element of a non-empty list; a rejected draw when empty. */
  pick<T>(list: readonly T[]): T {
    if (list.length === 0) throw new RejectDraw('empty list');
    return list[this.rnd.nextInt(list.length)];
  }
  coin(): boolean {
    return this.rnd.nextBool();
  }
  /** Uniform integer from 0 to n − 1. */
  below(n: number): number {
    if (!Number.isFinite(n) || n < 1) throw new RejectDraw(`empty range below ${n}`);
    return this.rnd.nextInt(Math.floor(n));
  }
  /** A uniformly shuffled copy (Fisher–Yates). */
  shuffle<T>(list: readonly T[]): T[] {
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = this.rnd.nextInt(i + 1);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/** The random source of the unit `generators`. */
export const unit = new UnitRandom('generators');
export const _r = (a: number, b: number): number => unit.r(a, b);
export const _pick = <T>(list: readonly T[]): T => unit.pick(list);

// ---- spec readers -------------------------------------------------------------------

/** An integer parameter (fraction dropped); `def` when absent or null; a rejected draw for another type. */
export function intParam(spec: Spec, key: string, def: number): number {
  const v = spec[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RejectDraw(`${key}: not a number`);
  return Math.trunc(v);
}

/** A number parameter (kept as floating point). */
export function numParam(spec: Spec, key: string, def: number): number {
  const v = spec[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RejectDraw(`${key}: not a number`);
  return v;
}

export function boolParam(spec: Spec, key: string, def: boolean): boolean {
  const v = spec[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'boolean') throw new RejectDraw(`${key}: not a boolean`);
  return v;
}

export function strParam(spec: Spec, key: string, def: string): string {
  const v = spec[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new RejectDraw(`${key}: not a text`);
  return v;
}

/** `_intList`: a list value as integers (fraction dropped), else the fallback. */
export function _intList(value: unknown, fallback: number[]): number[] {
  if (!Array.isArray(value)) return fallback;
  // Only numbers count: Number() would read "" or null as 0 and "0x10" as 16.
  return value.map((x) => {
    if (typeof x !== 'number' || !Number.isFinite(x)) throw new RejectDraw('list element is not a number');
    return Math.trunc(x) + 0;
  });
}

/** The text form of a JSON value: a text as it is, anything else as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined) return '';
  return JSON.stringify(v);
}

/** `_strList`: a list value as texts, else the fallback. */
export function _strList(value: unknown, fallback: string[]): string[] {
  if (!Array.isArray(value)) return fallback;
  return value.map(textForm);
}

// ---- formatting ---------------------------------------------------------------------

export const NNBSP = '\u202f';
export const MINUS = '\u2212';

/** Digits grouped by three with U+202F, "−" (U+2212) for a negative number. */
export function fmt(n: number): string {
  const t = Math.trunc(n);
  // String() turns to exponent form from 1e21 on; BigInt keeps every digit.
  const digits = Math.abs(t) < 1e21 || !Number.isFinite(t) ? String(Math.abs(t)) : BigInt(Math.abs(t)).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const after = digits.length - i;
    if (i > 0 && after % 3 === 0) out += NNBSP;
    out += digits[i];
  }
  return t < 0 ? MINUS + out : out;
}

/** n and the noun it counts, the number written by `fmt`: "1 leu", "20 de lei", "1 020 de lei". */
export const count = (n: number, sg: string, pl: string): string => roCount(n, sg, pl, { write: fmt });

const ROMAN: [number, string][] = [
  [1000, 'M'], [900, 'CM'], [500, 'D'], [400, 'CD'], [100, 'C'], [90, 'XC'],
  [50, 'L'], [40, 'XL'], [10, 'X'], [9, 'IX'], [5, 'V'], [4, 'IV'], [1, 'I'],
];

/** n in Roman numerals; empty for 0 and negatives. */
export function roman(n: number): string {
  let out = '';
  for (const [v, s] of ROMAN) {
    while (n >= v) {
      out += s;
      n -= v;
    }
  }
  return out;
}

/** Greatest common divisor, never negative; gcd(0, 0) is 0. */
export function _gcd(a: number, b: number): number {
  // A value that is not finite would never reach a zero remainder.
  if (!Number.isFinite(a) || !Number.isFinite(b)) throw new RejectDraw('gcd of a value that is not finite');
  a = Math.abs(a);
  b = Math.abs(b);
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

const SUP = ['\u2070', '\u00b9', '\u00b2', '\u00b3', '\u2074', '\u2075', '\u2076', '\u2077', '\u2078', '\u2079'];

/** The integer's decimal text with superscript digits (other characters unchanged). */
export function sup(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => SUP[Number(d)]);
}

/** A power: the base in plain digits, the exponent in superscript. */
export function pw(base: number, exponent: number): string {
  return String(base) + sup(exponent);
}

/** Sum of a list, first to last. */
export function sum(list: readonly number[]): number {
  let s = 0;
  for (const x of list) s += x;
  return s;
}
