/*
 * Pins down the scaled-decimal helpers with fixed rows and with seeded sampling. Decimals stay
 * integers until `_val` divides, so the rows give both the integer and its number of decimals. The
 * sampling tests first point the shared `unit` at a `SeededRandom`, since `_rdec` draws through
 * it, and the hook after each test takes that source away again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RejectDraw } from '../generators/shared';
import { SeededRandom } from '../platform/random';
import { Exact } from '../../test/support/exact';
import { _lvl, _num, _rdec, _val, dec, unit } from './shared';

afterEach(() => unit.use(null));

describe('dec writes a scaled decimal with a comma and without trailing zeros', () => {
  it.each([
    [1234, 2, '12,34'],
    [5, 2, '0,05'],
    [1200, 2, '12'],
    [150, 3, '0,15'],
    [0, 2, '0'],
    [0, 0, '0'],
    [7, 0, '7'],
    [1000000, 0, '1000000'],
    [-305, 2, '−3,05'],
    [-40, 1, '−4'],
  ])('%i with %i decimals reads %s', (v, d, text) => {
    expect(dec(v, d)).toBe(text);
  });
});

describe('_rdec', () => {
  it.each([
    [9, 1], [9, 3], [20, 2], [99, 3], [999, 3], [50, 2],
  ])('max %i, %i decimals: from 10^−d to below max + 1, the last decimal never 0', (max, d) => {
    // The seed max × 10 + d differs from row to row, so the rows draw different but repeatable
    // sequences.
    unit.use(new SeededRandom(max * 10 + d));
    let top = 0;
    for (let i = 0; i < 5000; i++) {
      const v = _rdec(max, d);
      expect(v % 10).not.toBe(0);
      expect(v).toBeGreaterThanOrEqual(1);
      // Replacing a final 0 adds at most 9 and cannot cross the bound: with max 9 and 1 decimal
      // the draw is 1 to 99, and the largest one ending in 0 is 90, which becomes at most 99.
      expect(v).toBeLessThan((max + 1) * 10 ** d);
      top = Math.max(top, v);
    }
    // The draws reach the upper part of the range, not only its start.
    expect(top).toBeGreaterThan(max * 10 ** d);
  });

  it('not exact, it may end in a 0 decimal; with no decimals it is a plain integer', () => {
    unit.use(new SeededRandom(3));
    const loose = Array.from({ length: 2000 }, () => _rdec(20, 2, false));
    expect(loose.some((v) => v % 10 === 0)).toBe(true);
    const ints = Array.from({ length: 2000 }, () => _rdec(20, 0));
    expect(Math.min(...ints)).toBe(1);
    expect(Math.max(...ints)).toBe(20);
  });
});

describe('_val and _num', () => {
  it('a scaled decimal becomes exactly the number its digits name', () => {
    // 0.1 + 0.2 style noise would show here: each value must read back as its own digits.
    for (const [v, d] of [[3, 1], [7, 1], [30, 2], [123456, 6], [1, 6], [99999, 3], [10101, 4]] as const) {
      const want = new Exact(BigInt(v), d).plain();
      // The row with 1 and 6 decimals is as small as this comparison can go, because below 1e-6
      // `String` switches to exponent form.
      expect(String(_val(v, d))).toBe(want);
    }
  });

  it('a _num question has the tolerance 1e-6 and no options', () => {
    const q = _num('1,5 + 1,7 = ?', 32, 1, 'x');
    expect([q.kind, q.answer, q.tol, q.options, q.explanation]).toEqual(['number', 3.2, 1e-6, [], 'x']);
  });
});

describe('_lvl', () => {
  it.each([
    [{}, 0], [{ lvl: 2 }, 2], [{ lvl: -1 }, -1], [{ lvl: 1.8 }, 1], [{ lvl: null }, 0],
  ])('%j reads %i', (spec, lvl) => {
    expect(_lvl(spec)).toBe(lvl);
  });

  it('a level that is not a number rejects the draw', () => {
    expect(() => _lvl({ lvl: '2' })).toThrow(RejectDraw);
  });
});
