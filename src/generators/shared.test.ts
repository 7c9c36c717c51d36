/*
 * Pins the edge cases of the shared helpers: number texts, Roman numerals, gcd, random draws and
 * list reading. The second group draws from one seeded UnitRandom whose state moves on from test
 * to test, so its checks look at bounds and error types, not at exact drawn values.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import { _gcd, _intList, fmt, pw, RejectDraw, roman, UnitRandom } from './shared';

describe('number formatting', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1\u202f000'],
    [-1234567, '\u22121\u202f234\u202f567'],
  ])('fmt(%d)', (n, want) => expect(fmt(n)).toBe(want));

  it.each([
    [1994, 'MCMXCIV'],
    [0, ''],
    [-3, ''],
    [4000, 'MMMM'],
  ])('roman(%d)', (n, want) => expect(roman(n)).toBe(want));

  it('gcd is never negative and gcd(0,0) is 0', () => {
    expect([_gcd(-12, 18), _gcd(12, -18), _gcd(0, 0), _gcd(0, -5)]).toEqual([6, 6, 0, 5]);
  });

  it('pw writes the exponent in superscript', () => expect(pw(2, 10)).toBe('2¹⁰'));
});

describe('draws and spec lists reject what they cannot use', () => {
  const u = new UnitRandom('test');
  u.use(new SeededRandom(1));

  // The calls are wrapped in functions so that the error is thrown inside expect, where toThrow
  // can catch it.
  it.each([
    ['r with b below a', () => u.r(5, 4)],
    ['r with a bound that is not a number', () => u.r(0, NaN)],
    ['pick from an empty list', () => u.pick([])],
    ['below 0', () => u.below(0)],
    ['below NaN', () => u.below(NaN)],
    ['a list holding a text', () => _intList([1, '2'], [])],
    ['a list holding an empty text', () => _intList([''], [])],
    ['a list holding null', () => _intList([null], [])],
    ['gcd of Infinity', () => _gcd(Infinity, 3)],
    ['gcd of NaN', () => _gcd(6, NaN)],
  ])('%s is a rejected draw', (_name, f) => expect(f).toThrow(RejectDraw));

  it('r stays within its bounds, both included', () => {
    // 200 draws over three values make a missing bound practically impossible unless the range is
    // wrong.
    const seen = new Set(Array.from({ length: 200 }, () => u.r(-1, 1)));
    expect([...seen].sort()).toEqual([-1, 0, 1]);
  });

  it('_intList drops fractions and keeps an empty list; other values give the fallback', () => {
    expect([_intList([2.9, -2.9], []), _intList([], [1]), _intList('3', [1])]).toEqual([[2, -2], [], [1]]);
  });

  it('fmt keeps every digit of a very large integer and never writes a minus sign for zero', () => {
    expect(fmt(1e21)).toBe(`1${'\u202f000'.repeat(7)}`);
    // Math.trunc(−0.5) is −0, which is not below 0, so no sign is added.
    expect(fmt(-0.5)).toBe('0');
  });
});
