import { describe, expect, it } from 'vitest';
import { _gcd, fmt, pw, roman } from './shared';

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
