// The middle-school unit's own random source and its decimal helpers. Decimals are
// carried as scaled integers (v with d decimals stands for v / 10^d) so that every
// draw and every sum or product is exact; a value becomes floating point only as a
// question's answer, by one correctly rounded division.

import { _gcd as gcd, _strList, intParam, MINUS, type Spec, UnitRandom } from '../generators/shared';
import { Question } from '../question';

/** The random source of the unit `generators_geo`. */
export const unit = new UnitRandom('generators_geo');

export const _r = (a: number, b: number): number => unit.r(a, b);
export const _pick = <T>(list: readonly T[]): T => unit.pick(list);
export const _strs = (value: unknown, fallback: string[]): string[] => _strList(value, fallback);
export const _gcd = gcd;

/** The spec's level offset (fraction dropped); 0 when absent, a rejected draw for another type. */
export const _lvl = (spec: Spec): number => intParam(spec, 'lvl', 0);

/** A level of 1 or more. */
export const raised = (spec: Spec): boolean => _lvl(spec) >= 1;

/** 10 to the power n, n from 0 up (exact as long as the result stays below 2^53). */
export function _p10(n: number): number {
  let p = 1;
  for (let i = 0; i < n; i++) p *= 10;
  return p;
}

/**
 * A random scaled decimal with d decimals whose value lies from 10^−d to below max + 1;
 * `exact` keeps its last decimal from being 0, so that it shows all d decimals.
 */
export function _rdec(max: number, d: number, exact = true): number {
  let v = _r(1, (max + 1) * _p10(d) - 1);
  if (exact && d >= 1 && v % 10 === 0) v += _r(1, 9);
  return v;
}

/** The scaled decimal v with d decimals, with a decimal comma and no trailing zeros. */
export function dec(v: number, d: number): string {
  let s = String(Math.abs(v));
  if (d >= 1) {
    s = s.padStart(d + 1, '0');
    s = `${s.slice(0, s.length - d)},${s.slice(s.length - d)}`;
    s = s.replace(/0+$/, '').replace(/,$/, '');
  }
  return v < 0 ? MINUS + s : s;
}

/** The scaled decimal's value; one division of exact integers, so correctly rounded. */
export const _val = (v: number, d: number): number => v / _p10(d);

/** A number question whose answer is the scaled decimal v with d decimals. */
export function _num(text: string, v: number, d: number, explanation = ''): Question {
  return new Question({ text, kind: 'number', answer: _val(v, d), tol: 1e-6, explanation });
}

/** A number question with an exact integer answer. */
export function _int(text: string, answer: number, explanation = ''): Question {
  return new Question({ text, kind: 'number', answer, explanation });
}
