/*
 * Tests the natural-number generators: addition, subtraction, multiplication, division and
 * equations with a missing number. Most tests draw many questions from a fixed seed, read the
 * numbers back out of the printed text and recompute the answer, the digit counts and the carrying
 * or borrowing with helpers of their own. Where exact wording matters, the draws are scripted
 * instead, so one known question comes out. Tests that call `generate` go through the engine,
 * where an impossible spec ends as null, while direct draws show the same spec as rejected draws.
 * Settings and the random source are shared by all tests, so both are handled at the top, before
 * the first test runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import type { Question } from '../question';
import { settings } from '../settings';
import { describeGenerators } from '../../test/support/generator_harness';
import { boosted, generate } from './index';
import { _addends, _digits, _hasBorrow, _hasCarry, naturalGens } from './natural';
import { RejectDraw, type Spec, unit } from './shared';
import { drawMany, nums, scripted } from '../../test/support/generators';
import { keepSettings } from '../../test/support/keep_settings';

// Tests further down assign settings.primaryMode and settings.childGrade and do not put the old
// values back themselves, so they depend on this call.
keepSettings();
// Several tests install a SeededRandom through unit.use and leave it in place; without this the
// next test would go on drawing from that sequence.
afterEach(() => unit.use(null));

/**
 * The fixed seed makes the counts and sets asserted below repeatable. The result holds the
 * accepted questions in `qs` and the number of refused draws in `rejected`; qsOf below is for
 * tests that need only the questions.
 */
const draws = (id: string, spec: Spec = {}, n = 600, seed = 7) => drawMany(naturalGens, id, spec, { n, seed });
const qsOf = (id: string, spec: Spec = {}, n = 600, seed = 7) => draws(id, spec, n, seed).qs;

/**
 * Runs one draw with scripted integers. Each integer is an offset from the low end of the range
 * being drawn: 8 on a range starting at 1 gives 9, and 2345 on a range starting at 1000 gives
 * 3345. A rejected draw comes back as null.
 */
const once = (id: string, ints: number[], spec: Spec = {}) => scripted(naturalGens, id, ints, spec);

/** The numbers of a text, digit groups joined. */
const digitsOf = (x: number) => String(x).length;
/**
 * The digit of x in column i, counting from 0 at the units: col(345, 1) is floor(34.5) % 10 = 4.
 * Columns past the front of the number give 0, so numbers of different lengths can be compared
 * column by column.
 */
const col = (x: number, i: number) => Math.floor(x / 10 ** i) % 10;
/** Carrying recomputed over every column of the numbers. */
const carries = (xs: number[]) => {
  // Carried-in ones need no tracking: the first carry of a sum has to start in a column whose own
  // digits pass 9. For 45 + 55 the units give 10, so it is true; for 45 + 54 both columns give 9,
  // so it is false. Sixteen columns cover every whole number a double holds exactly.
  for (let i = 0; i < 16; i++) if (xs.reduce((s, x) => s + col(x, i), 0) > 9) return true;
  return false;
};
/**
 * As with carrying, the first borrow must start in a column where the lower digit is larger than
 * the upper one, so comparing the digits is enough. 502 − 31 borrows because 3 stands under 0 in
 * the tens.
 */
const borrows = (a: number, b: number) => {
  for (let i = 0; i < 16; i++) if (col(b, i) > col(a, i)) return true;
  return false;
};

// Each row is a spec for the shared harness. Rows of the same generator vary one condition or
// combine several, since bounds, digit counts and carrying limit each other. The nat_missing rows
// also spell the operations in different ways: "-" and "−", "×", "*" and "·", ":" and "/".
describeGenerators('natural-number generators through the engine', [
  { gen: 'nat_add' },
  { gen: 'nat_add', carry: true },
  { gen: 'nat_add', carry: false },
  { gen: 'nat_add', digits: 2, b_digits: 1, carry: true },
  { gen: 'nat_add', digits: 2, b_digits: 1, carry: false },
  { gen: 'nat_add', terms: 3 },
  { gen: 'nat_add', terms: 3, digits: 2, carry: false },
  { gen: 'nat_add', terms: 4, digits: 2, carry: true },
  { gen: 'nat_add', tens_only: true },
  { gen: 'nat_add', tens_only: true, carry: false },
  { gen: 'nat_add', tens_only: true, terms: 3, carry: true },
  { gen: 'nat_add', digits: 2, b_max: 9, max: 100 },
  { gen: 'nat_add', digits: 2, b_max: 9, max: 100, carry: true },
  { gen: 'nat_add', digits: 1, b_max: 9, max: 20, carry: false },
  { gen: 'nat_add', min: 20, b_max: 10, max: 60 },
  { gen: 'nat_add', digits: 2, max: 100 },
  { gen: 'nat_sub' },
  { gen: 'nat_sub', borrow: true },
  { gen: 'nat_sub', borrow: false },
  { gen: 'nat_sub', digits: 2, b_digits: 1, borrow: true },
  { gen: 'nat_sub', digits: 4, b_digits: 2, borrow: false },
  { gen: 'nat_sub', round_minuend: true },
  { gen: 'nat_sub', round_minuend: true, digits: 1 },
  { gen: 'nat_sub', round_minuend: true, digits: 3, borrow: false },
  { gen: 'nat_sub', round_minuend: true, digits: 3, max: 500 },
  { gen: 'nat_sub', round_minuend: true, borrow: true },
  { gen: 'nat_sub', digits: 2, b_max: 9 },
  { gen: 'nat_sub', digits: 2, max: 50 },
  { gen: 'nat_mul' },
  { gen: 'nat_mul', tables: [7] },
  { gen: 'nat_mul', tables: [0, 1, 10] },
  { gen: 'nat_mul', tables: [2, 3, 4, 5], a_digits: 3 },
  { gen: 'nat_mul', a_digits: 4, b_digits: 3 },
  { gen: 'nat_div' },
  { gen: 'nat_div', rest: true },
  { gen: 'nat_div', rest: false },
  { gen: 'nat_div', divisor_min: 2, divisor_max: 5, dividend_max: 50 },
  { gen: 'nat_div', divisor_min: 11, divisor_max: 19, quotient_max: 30, rest: true },
  { gen: 'nat_missing' },
  { gen: 'nat_missing', ops: ['+'] },
  { gen: 'nat_missing', ops: ['-'] },
  { gen: 'nat_missing', ops: ['−'], digits: 2 },
  { gen: 'nat_missing', ops: ['×'] },
  { gen: 'nat_missing', ops: ['*'], tables: [3] },
  { gen: 'nat_missing', ops: ['·'], tables: [6, 7, 8] },
  { gen: 'nat_missing', ops: [':'] },
  { gen: 'nat_missing', ops: ['/'], tables: [4, 5] },
  { gen: 'nat_missing', ops: ['+', '-', '·', ':'], max: 100 },
]);

describe('shared pieces', () => {
  it('_digits gives exactly n digits and never 0', () => {
    unit.use(new SeededRandom(3));
    for (const n of [1, 2, 5, 8]) {
      for (let i = 0; i < 300; i++) {
        const x = _digits(n);
        expect(digitsOf(x)).toBe(n);
        // The length check alone would let 0 through for n = 1, because String(0) also has one
        // character.
        expect(x).toBeGreaterThan(0);
      }
    }
  });

  // The class is checked, not just that something is thrown: the drawing code can treat a
  // RejectDraw as a refused question, while another error would be a failure. Sixteen digits is
  // already too many, since the largest exactly held integer, 9 007 199 254 740 991, has sixteen
  // itself.
  it.each([0, -1, 16])('_digits(%i) is a rejected draw', (n) => {
    expect(() => _digits(n)).toThrow(RejectDraw);
  });

  // 10 000 000 + 90 000 000 gives 1 + 9 = 10 in the eighth column, the last one examined; the same
  // digits one column higher go unnoticed. The `carries` helper of these tests looks at sixteen
  // columns, so the two may differ on numbers of nine digits or more.
  it.each<[number[], boolean]>([
    [[45, 54], false],
    [[45, 55], true],
    [[50, 50], true],
    [[3, 3, 3], false],
    [[4, 3, 3], true],
    [[10_000_000, 90_000_000], true],
    // Only the eight lowest columns are looked at.
    [[100_000_000, 900_000_000], false],
  ])('_hasCarry(%j) is %s', (xs, want) => expect(_hasCarry(xs)).toBe(want));

  // Equal digits do not borrow, which is why 999 − 999 is false, while 1000 − 999 already borrows
  // in the units, with 9 under 0.
  it.each<[number, number, boolean]>([
    [587, 342, false],
    [502, 31, true],
    [100, 1, true],
    [999, 999, false],
    [1000, 999, true],
  ])('_hasBorrow(%i, %i) is %s', (a, b, want) => expect(_hasBorrow(a, b)).toBe(want));

  it('_addends without carrying keeps every column at 9 or less, with the counts asked', () => {
    unit.use(new SeededRandom(5));
    for (let i = 0; i < 300; i++) {
      const xs = _addends([3, 2, 1], false);
      expect(xs).not.toBeNull();
      // The order matters too: the first addend has the first count asked for, and so on.
      expect(xs!.map(digitsOf)).toEqual([3, 2, 1]);
      expect(carries(xs!)).toBe(false);
    }
  });

  it('_addends gives up with null when the condition cannot be met', () => {
    unit.use(new SeededRandom(5));
    // Two one-digit addends carry only from a sum of 10 up, and the bound given here is 8. The
    // caller gets null, not an exception, and has to deal with it.
    expect(_addends([1, 1], true, 8)).toBeNull();
  });
});

describe('nat_add', () => {
  // The last column lists the digit count expected of each addend in printed order. Rows without
  // "digits" expect the default of three digits for both addends.
  it.each<[string, Spec, number[]]>([
    ['carry false', { carry: false }, [3, 3]],
    ['carry true', { carry: true }, [3, 3]],
    ['carry false with a one-digit second addend', { digits: 2, b_digits: 1, carry: false }, [2, 1]],
    ['carry true with a one-digit second addend', { digits: 2, b_digits: 1, carry: true }, [2, 1]],
    ['carry false with four addends', { terms: 4, digits: 2, carry: false }, [2, 2, 2, 2]],
    ['carry true with a bound', { digits: 2, carry: true, max: 120 }, [2, 2]],
  ])('%s: the printed addends keep the promise and the digit counts', (_name, spec, counts) => {
    const qs = qsOf('nat_add', spec);
    // The checks sit inside a loop, so an empty list would pass them all; this line makes sure
    // that enough questions survived the condition.
    expect(qs.length).toBeGreaterThan(100);
    for (const q of qs) {
      const xs = nums(q.text);
      expect(q.text).toMatch(/ = \?$/);
      expect(xs.map(digitsOf), q.text).toEqual(counts);
      // Each row sets "carry", so the recomputed value can be compared with the spec directly.
      expect(carries(xs), q.text).toBe(spec.carry);
      expect(q.answer).toBe(xs.reduce((s, x) => s + x, 0));
      if (spec.max !== undefined) expect(q.answer).toBeLessThanOrEqual(spec.max as number);
    }
  });

  it('a sum that cannot carry under its bound gives no question at all', () => {
    // Direct draws are refused one by one and leave an empty list, while the engine turns the same
    // situation into a single null.
    expect(draws('nat_add', { digits: 1, carry: true, max: 8 }, 100).qs).toEqual([]);
    expect(generate({ gen: 'nat_add', digits: 1, carry: true, max: 8 }, 0)).toBeNull();
  });

  it('three addends ignore "b_digits": all have "digits" digits', () => {
    for (const q of qsOf('nat_add', { terms: 3, digits: 2, b_digits: 1 })) expect(nums(q.text).map(digitsOf)).toEqual([2, 2, 2]);
  });

  it('"b_max" and "max": the second addend is 1 to 9, the first from 10 up, the sum never above 100', () => {
    // More draws than usual, because the test also expects every second addend from 1 to 9 and a
    // sum of exactly 100 to turn up.
    const qs = qsOf('nat_add', { digits: 2, b_max: 9, max: 100 }, 2000);
    const seconds = new Set<number>();
    for (const q of qs) {
      const [a, b] = nums(q.text);
      seconds.add(b);
      expect(b).toBeGreaterThanOrEqual(1);
      expect(b).toBeLessThanOrEqual(9);
      expect(a).toBeGreaterThanOrEqual(10);
      expect(a + b).toBeLessThanOrEqual(100);
      expect(q.answer).toBe(a + b);
    }
    // With b held between 1 and 9 by the loop, nine different values mean that each of them
    // occurred. The next line shows that the bound itself can be reached.
    expect(seconds.size).toBe(9);
    expect(qs.some((q) => q.answer === 100)).toBe(true);
  });

  it('"min" with "b_max" sets the lowest first addend', () => {
    for (const q of qsOf('nat_add', { min: 20, b_max: 10, max: 60 })) {
      const [a, b] = nums(q.text);
      expect(a).toBeGreaterThanOrEqual(20);
      expect(a + b).toBeLessThanOrEqual(60);
    }
  });

  it('"b_max" with "carry" keeps the promise', () => {
    for (const carry of [true, false]) {
      for (const q of qsOf('nat_add', { digits: 2, b_max: 9, max: 100, carry })) expect(carries(nums(q.text))).toBe(carry);
    }
  });

  it('"tens_only": every addend is a whole ten from 10 to 90, carrying as asked', () => {
    const seen = new Set<number>();
    // undefined stands for a spec that makes no promise about carrying; those questions still have
    // to be whole tens, but the carry check is left out for them.
    for (const carry of [undefined, true, false]) {
      for (const q of qsOf('nat_add', { tens_only: true, terms: 3, carry })) {
        const xs = nums(q.text);
        expect(xs.length).toBe(3);
        for (const x of xs) {
          expect(x % 10).toBe(0);
          expect(x >= 10 && x <= 90).toBe(true);
          seen.add(x);
        }
        if (carry !== undefined) expect(carries(xs)).toBe(carry);
      }
    }
    // The set is shared by the three passes on purpose. Without carrying, three addends of at
    // least 10 allow no more than 70 for one of them (70 + 10 + 10 = 90), so 80 and 90 can come
    // only from the other two passes.
    expect(seen.size).toBe(9);
  });

  it('writes the numbers grouped by three', () => {
    // digits 4, b_digits 1: 1000 + 2345, then 9.
    const q = once('nat_add', [2345, 8], { digits: 4, b_digits: 1 });
    expect(q?.text).toBe('3\u202f345 + 9 = ?');
    expect(q?.answer).toBe(3354);
  });

  it('"max" scaled at level −1 while "b_max" is not: an empty range is a rejected draw and the engine falls back', () => {
    const spec: Spec = { gen: 'nat_add', digits: 3, b_max: 50, max: 100 };
    const low = boosted(spec, -1);
    // Level −1 turns three digits into two and the bound 100 into 20, while "b_max" stays at 50. A
    // second addend of 30 would then leave at most −10 for a first addend that must be at least
    // 10, so only second addends up to 10 can work.
    expect([low.digits, low.max]).toEqual([2, 20]);
    const { qs, rejected } = draws('nat_add', low, 300);
    expect(rejected).toBeGreaterThan(0);
    for (const q of qs) expect(q.answer).toBeLessThanOrEqual(20);
    unit.use(new SeededRandom(1));
    for (let i = 0; i < 50; i++) {
      // The engine must still deliver: the refused draws seen above may not show up as null or as
      // an answer that is not a finite number.
      const q = generate(spec, -1);
      expect(q).not.toBeNull();
      expect(Number.isFinite(q!.answer)).toBe(true);
    }
  });
});

describe('nat_sub', () => {
  // The last column is the digit count expected of the subtrahend; undefined skips that check for
  // the row.
  it.each<[string, Spec, number | undefined]>([
    ['borrow false', { borrow: false }, 3],
    ['borrow true', { borrow: true }, undefined],
    ['borrow false with a two-digit subtrahend', { digits: 4, b_digits: 2, borrow: false }, 2],
    ['borrow true with a one-digit subtrahend', { digits: 2, b_digits: 1, borrow: true }, undefined],
  ])('%s: the printed numbers keep the promise', (_name, spec, bDigits) => {
    const qs = qsOf('nat_sub', spec);
    expect(qs.length).toBeGreaterThan(100);
    for (const q of qs) {
      expect(q.text).toMatch(/^[\d\u202f]+ − [\d\u202f]+ = \?$/);
      const [a, b] = nums(q.text);
      // The subtrahend stays strictly below the minuend, so neither a difference of 0 nor a
      // negative one is allowed.
      expect(b > 0 && b < a, q.text).toBe(true);
      expect(borrows(a, b), q.text).toBe(spec.borrow);
      expect(q.answer).toBe(a - b);
      if (bDigits !== undefined) expect(digitsOf(b)).toBe(bDigits);
    }
  });

  // The leading digit of the subtrahend is at least 1, so under a 0 it would force a borrow
  // whatever its other digits are. The null shows that this draw is refused, not repaired.
  it('borrow false rejects a minuend with 0 under the subtrahend\'s leading digit', () => {
    // Minuend 1000 + 5 = 1005 (digits 4), two-digit subtrahend: the tens digit is 0.
    expect(once('nat_sub', [5, 3], { digits: 4, b_digits: 2, borrow: false })).toBeNull();
  });

  it('"round_minuend" with one digit still gives a minuend from 10 to 90', () => {
    const minuends = new Set(qsOf('nat_sub', { round_minuend: true, digits: 1 }).map((q) => nums(q.text)[0]));
    expect([...minuends].sort((x, y) => x - y)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
  });

  it.each<[string, Spec]>([
    ['four digits', { round_minuend: true, digits: 4 }],
    ['a bound', { round_minuend: true, digits: 3, max: 450 }],
    ['no borrowing', { round_minuend: true, digits: 3, borrow: false }],
    ['borrowing', { round_minuend: true, digits: 3, borrow: true }],
  ])('"round_minuend" with %s: the minuend is one digit followed by zeros', (_name, spec) => {
    const qs = qsOf('nat_sub', spec);
    expect(qs.length).toBeGreaterThan(20);
    // digits 4 asks for "000" after the first digit, so the minuend is 1000, 2000 and so on up to
    // 9000. The floor of one zero follows the rule that a round minuend is never below 10, even
    // for digits 1.
    const zeros = '0'.repeat(Math.max((spec.digits as number) - 1, 1));
    for (const q of qs) {
      const [a, b] = nums(q.text);
      expect(String(a), q.text).toMatch(new RegExp(`^[1-9]${zeros}$`));
      if (spec.max !== undefined) expect(a).toBeLessThanOrEqual(spec.max as number);
      // Without borrowing, every zero of the minuend needs a zero under it: 500 can only lose 100,
      // 200, 300 or 400.
      if (spec.borrow !== undefined) expect(borrows(a, b)).toBe(spec.borrow);
    }
  });

  it('"round_minuend" with one digit and no borrowing can never be met: no question', () => {
    // The minuend ends in 0, so a one-digit subtrahend under it could only be 0.
    expect(draws('nat_sub', { round_minuend: true, digits: 1, borrow: false }, 100).qs).toEqual([]);
  });

  it('"max" bounds the minuend and "b_max" the subtrahend', () => {
    for (const q of qsOf('nat_sub', { digits: 3, max: 250 })) expect(nums(q.text)[0]).toBeLessThanOrEqual(250);
    for (const q of qsOf('nat_sub', { digits: 2, b_max: 9 })) {
      const [a, b] = nums(q.text);
      expect(b).toBeLessThanOrEqual(9);
      expect(a).toBeGreaterThanOrEqual(10);
    }
  });

  it('uses the minus sign U+2212', () => {
    // Both numbers start from 100 here: 100 + 500 = 600 and 100 + 1 = 101.
    expect(once('nat_sub', [500, 1], { digits: 3 })?.text).toBe('600 − 101 = ?');
  });
});

describe('nat_mul', () => {
  it('"tables": [7] asks 7 · k and k · 7 with every k from 0 to 10', () => {
    const qs = qsOf('nat_mul', { tables: [7] }, 800);
    const ks = new Set<number>();
    const orders = new Set<string>();
    for (const q of qs) {
      const m = /^(\d+) · (\d+) = \?$/.exec(q.text);
      expect(m, q.text).not.toBeNull();
      const [x, y] = [Number(m![1]), Number(m![2])];
      expect(x === 7 || y === 7).toBe(true);
      // For 7 · 7 the first branch records k = 7, which is right whichever factor came from the
      // table.
      ks.add(x === 7 ? y : x);
      // 7 · 7 reads the same both ways and says nothing about the order, so it is left out.
      if (x !== y) orders.add(x === 7 ? 'first' : 'second');
      expect(q.answer).toBe(x * y);
    }
    expect([...ks].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(orders.size).toBe(2);
  });

  it('in primary mode, four digits by three never gives a product above 1 000 000', () => {
    settings.primaryMode = true;
    const { qs, rejected } = draws('nat_mul', { a_digits: 4, b_digits: 3 });
    // Products of these sizes run from 100 000 to 9 989 001, so the bound really cuts into the
    // range and some draws have to be refused.
    expect(rejected).toBeGreaterThan(0);
    for (const q of qs) {
      const [a, b] = nums(q.text);
      expect([digitsOf(a), digitsOf(b)]).toEqual([4, 3]);
      expect(a * b).toBeLessThanOrEqual(1_000_000);
      expect(q.answer).toBe(a * b);
    }
  });

  it('without primary mode the same spec gives larger products too', () => {
    // This needs primaryMode to be off, so it relies on the value set by the test before it not
    // carrying over.
    expect(qsOf('nat_mul', { a_digits: 4, b_digits: 3 }).some((q) => (q.answer as number) > 1_000_000)).toBe(true);
  });

  it('shows "×" in primary mode through the engine', () => {
    settings.primaryMode = true;
    unit.use(new SeededRandom(2));
    // Asked of `generate` and not of the generator directly, because the sign is checked as the
    // engine hands the question out.
    expect(generate({ gen: 'nat_mul', tables: [3] }, 0)?.text).toMatch(/^\d+ × \d+ = \?$/);
  });
});

describe('nat_div', () => {
  it.each<[string, Spec]>([
    ['defaults', {}],
    ['with rest', { rest: true }],
    ['dividend bound', { divisor_min: 2, divisor_max: 5, dividend_max: 50 }],
    ['larger divisors with rest', { divisor_min: 11, divisor_max: 19, quotient_max: 30, rest: true }],
  ])('%s: dividend = divisor · quotient + remainder, everything in its range', (_name, spec) => {
    // The fallbacks 2, 9 and 99 repeat the generator's defaults for keys that a row leaves out; if
    // a default changes there, it has to change here as well.
    const dMin = (spec.divisor_min as number) ?? 2;
    const dMax = (spec.divisor_max as number) ?? 9;
    const qMax = (spec.quotient_max as number) ?? 99;
    for (const q of qsOf('nat_div', spec)) {
      const [n, d] = nums(q.text);
      expect(d >= dMin && d <= dMax).toBe(true);
      if (spec.dividend_max !== undefined) expect(n).toBeLessThanOrEqual(spec.dividend_max as number);
      if (spec.rest) {
        expect(q.kind).toBe('quotientRest');
        expect(q.text).toMatch(/ = \? {2}\(câtul și restul\)$/);
        // With a remainder the answer is the pair [quotient, remainder] in that order. Keeping the
        // remainder below the divisor makes the pair the only correct one.
        const [qt, r] = q.answer as number[];
        expect(r).toBeLessThan(d);
        expect(qt >= 2 && qt <= qMax).toBe(true);
        expect(d * qt + r).toBe(n);
      } else {
        expect(q.kind).toBe('number');
        expect(q.text).toMatch(/^[\d\u202f]+ : \d+ = \?$/);
        expect((q.answer as number) * d).toBe(n);
        expect(q.answer as number).toBeGreaterThanOrEqual(2);
      }
    }
  });

  it('a remainder of 0 is answered [q, 0] and still shows the "e prea mult" step', () => {
    // divisor 2 + 5 = 7, quotient 2 + 141 = 143, remainder 0.
    const q = once('nat_div', [5, 141, 0], { rest: true, quotient_max: 200 });
    // 7 · 143 + 0 = 1001. The question keeps its request for quotient and remainder although the
    // division comes out even.
    expect(q?.text).toBe('1\u202f001 : 7 = ?  (câtul și restul)');
    expect(q?.answer).toEqual([143, 0]);
    expect(q?.explanation).toBe(
      'Caut cel mai mare număr care, înmulțit cu 7, nu trece de 1\u202f001: 7 · 143 = 1\u202f001 (7 · 144 = 1\u202f008 e prea mult). ' +
        'Restul: 1\u202f001 − 1\u202f001 = 0, și 0 < 7. Proba: 7 · 143 + 0 = 1\u202f001.',
    );
  });

  it('a remainder above 0 is explained with the next multiple', () => {
    // Divisor 2 + 1 = 3, quotient 2 + 3 = 5 and remainder 2, so the dividend is 3 · 5 + 2 = 17.
    const q = once('nat_div', [1, 3, 2], { rest: true });
    expect(q?.text).toBe('17 : 3 = ?  (câtul și restul)');
    expect(q?.answer).toEqual([5, 2]);
    expect(q?.explanation).toBe(
      'Caut cel mai mare număr care, înmulțit cu 3, nu trece de 17: 3 · 5 = 15 (3 · 6 = 18 e prea mult). ' +
        'Restul: 17 − 15 = 2, și 2 < 3. Proba: 3 · 5 + 2 = 17.',
    );
  });

  // Quotients start at 2, so the smallest dividend for divisor 11 is 22, already above 20.
  it('"dividend_max" 20 with "divisor_min" 11 leaves no quotient of 2 and rejects every draw', () => {
    expect(draws('nat_div', { dividend_max: 20, divisor_min: 11 }, 100).qs).toEqual([]);
    expect(generate({ gen: 'nat_div', dividend_max: 20, divisor_min: 11 }, 0)).toBeNull();
  });

  it('a "divisor_max" below "divisor_min" is raised to it', () => {
    for (const q of qsOf('nat_div', { divisor_min: 6, divisor_max: 3 }, 100)) expect(nums(q.text)[1]).toBe(6);
  });
});

describe('nat_missing', () => {
  /** Puts the answer in place of the unknown and checks the equation. */
  function holds(q: Question): boolean {
    // Group 1 is the left side, group 2 the result and group 3 the sign used for the unknown, so
    // the check works with both "x" and "□". A text of another shape counts as false.
    const m = /^(.+) = ([\d\u202f]+)\. {2}(x|□) = \?$/.exec(q.text);
    if (!m) return false;
    // With the answer 2000, "x + 3 000" becomes "2000 + 3000"; the group spaces must go, because
    // the next pattern accepts only plain digits.
    const expr = m[1].replaceAll(m[3], String(q.answer)).replace(/(\d)\u202f(?=\d)/g, '$1');
    const right = Number(m[2].replace(/\u202f/g, ''));
    const e = /^(\d+) ([+−·:]) (\d+)$/.exec(expr);
    if (!e) return false;
    const [x, y] = [Number(e[1]), Number(e[3])];
    // All four values are computed and the operator picks one. A division by 0 or one that leaves
    // a remainder gives NaN, which equals nothing, so such an equation is reported as false.
    const value = { '+': x + y, '−': x - y, '·': x * y, ':': y !== 0 && x % y === 0 ? x / y : Number.NaN }[e[2]];
    return value === right;
  }

  it.each<[string, Spec]>([
    ['addition', { ops: ['+'] }],
    ['subtraction', { ops: ['-'] }],
    ['multiplication', { ops: ['×'] }],
    ['multiplication by "*" with a table', { ops: ['*'], tables: [3, 4] }],
    ['division', { ops: [':'] }],
    ['division by "/" with tables', { ops: ['/'], tables: [6, 7] }],
    ['every operation under a bound', { ops: ['+', '-', '·', ':'], max: 100 }],
  ])('%s: the answer put in place of the unknown makes the equation true', (_name, spec) => {
    settings.childGrade = 5;
    const qs = qsOf('nat_missing', spec);
    expect(qs.length).toBeGreaterThan(100);
    for (const q of qs) {
      expect(holds(q), `${q.text} → ${q.answer}`).toBe(true);
      // Only the printed numbers are compared with the bound; the unknown appears as a sign and is
      // not among them.
      if (spec.max !== undefined) expect(Math.max(...nums(q.text))).toBeLessThanOrEqual(spec.max as number);
    }
  });

  // The sign changes between class 2 and class 3. The values 0 and 99 check that the ends of the
  // scale follow the same rule.
  it.each<[number, string]>([
    [0, '□'],
    [1, '□'],
    [2, '□'],
    [3, 'x'],
    [8, 'x'],
    [99, 'x'],
  ])('class %i shows the unknown as "%s"', (grade, u) => {
    settings.childGrade = grade;
    for (const q of qsOf('nat_missing', {}, 50)) expect(q.text.endsWith(`.  ${u} = ?`)).toBe(true);
  });

  it('"ops": ["-"] alternates between a missing minuend and a missing subtrahend', () => {
    // A class from 3 up is needed, since the filters below look for "x" and would find nothing
    // with "□".
    settings.childGrade = 4;
    const qs = qsOf('nat_missing', { ops: ['-'] }, 200);
    const minuend = qs.filter((q) => q.text.startsWith('x − '));
    const subtrahend = qs.filter((q) => / − x = /.test(q.text));
    // Each question must land in exactly one of the two groups; a third form would make the sum
    // fall short.
    expect(minuend.length + subtrahend.length).toBe(qs.length);
    expect(minuend.length).toBeGreaterThan(50);
    expect(subtrahend.length).toBeGreaterThan(50);
    for (const q of minuend) expect(q.explanation).toBe('Descăzutul = diferența + scăzătorul');
    for (const q of subtrahend) expect(q.explanation).toBe('Scăzătorul = descăzutul − diferența');
  });

  // The numbers in a row are offsets, as in `once`. In the first row 10 + 20 = 30 is the unknown,
  // 10 + 44 = 54 the printed addend and 84 their sum; the last number places the unknown, 0 on the
  // right and 1 on the left.
  it.each<[string, Spec, number[], string, number, string]>([
    ['missing addend on the right', { ops: ['+'], digits: 2 }, [20, 44, 0], '54 + x = 84.  x = ?', 30, 'x = 84 − 54'],
    ['missing addend on the left', { ops: ['+'], digits: 2 }, [20, 44, 1], 'x + 54 = 84.  x = ?', 30, 'x = 84 − 54'],
    ['missing factor', { ops: ['×'] }, [5, 1, 1], 'x · 7 = 21.  x = ?', 3, 'Factorul necunoscut = produsul : celălalt factor = 21 : 7'],
    ['missing factor from a table', { ops: ['·'], tables: [9] }, [0, 0, 0], '9 · x = 0.  x = ?', 0, 'Factorul necunoscut = produsul : celălalt factor = 0 : 9'],
    ['missing dividend', { ops: [':'] }, [2, 4, 1], 'x : 6 = 4.  x = ?', 24, 'Deîmpărțitul = câtul · împărțitorul = 4 · 6'],
    ['missing divisor', { ops: [':'] }, [2, 4, 0], '24 : x = 4.  x = ?', 6, 'Împărțitorul = deîmpărțitul : câtul = 24 : 4'],
    ['missing term under a bound', { ops: ['-'], max: 100 }, [48, 9, 0], '50 − x = 40.  x = ?', 10, 'Scăzătorul = descăzutul − diferența'],
  ])('%s: exact text', (_name, spec, ints, text, answer, explanation) => {
    settings.childGrade = 6;
    // A 0 goes in front of the row's numbers as the first draw, so the first entry of `ints` is
    // really the second draw. Each row lists a single operation.
    const q = once('nat_missing', [0, ...ints], spec);
    expect([q?.text, q?.answer, q?.explanation]).toEqual([text, answer, explanation]);
  });

  it('a large sum is written grouped by three', () => {
    settings.childGrade = 6;
    // The unknown is 1000 + 1000 = 2000 and the printed addend 1000 + 2000 = 3000, which sum to
    // 5000; the final 1 puts the unknown on the left.
    const q = once('nat_missing', [0, 1000, 2000, 1], { ops: ['+'], digits: 4 });
    expect(q?.text).toBe('x + 3\u202f000 = 5\u202f000.  x = ?');
    expect(q?.explanation).toBe('x = 5\u202f000 − 3\u202f000');
  });
});

describe('specs outside their form', () => {
  // The rows mix values of the wrong type, values out of range, and values that are fine alone but
  // cannot be met together, such as a first addend from 90 up with a sum of at most 50. All of
  // them must end as null at level 0.
  it.each<[string, Spec]>([
    ['an empty list of tables', { gen: 'nat_mul', tables: [] }],
    ['a table that is not a number', { gen: 'nat_mul', tables: ['7'] }],
    ['a negative table', { gen: 'nat_mul', tables: [-3] }],
    ['an empty list of operations', { gen: 'nat_missing', ops: [] }],
    ['a table of 0 for a missing factor', { gen: 'nat_missing', ops: ['×'], tables: [0] }],
    ['a table of 0 for a division', { gen: 'nat_missing', ops: [':'], tables: [0] }],
    ['digits that are not whole', { gen: 'nat_add', digits: 2.5 }],
    ['digits given as text', { gen: 'nat_sub', digits: '3' }],
    ['digits of 0', { gen: 'nat_add', digits: 0 }],
    ['a_digits of 0', { gen: 'nat_mul', a_digits: 0 }],
    ['digits beyond exact numbers', { gen: 'nat_add', digits: 20 }],
    ['a single addend', { gen: 'nat_add', terms: 1 }],
    ['carry given as text', { gen: 'nat_add', carry: 'yes' }],
    ['borrow given as a number', { gen: 'nat_sub', borrow: 1 }],
    ['a "b_max" of 0', { gen: 'nat_add', b_max: 0 }],
    ['"min" above what "max" leaves', { gen: 'nat_add', min: 90, b_max: 20, max: 50 }],
    ['a divisor of 0', { gen: 'nat_div', divisor_min: 0, divisor_max: 0 }],
    ['a negative dividend bound', { gen: 'nat_div', dividend_max: -5 }],
    ['a missing-term bound of 1', { gen: 'nat_missing', max: 1 }],
    ['rest given as text', { gen: 'nat_div', rest: 'da' }],
  ])('%s yields nothing, without an error', (_name, spec) => {
    unit.use(new SeededRandom(9));
    expect(generate(spec, 0)).toBeNull();
    // Scaling may turn the value into a usable one (integers, bounds); it never crashes.
    for (const lvl of [-1, 1, 2]) {
      const q = generate(spec, lvl);
      // The pattern allows digits, commas and square brackets only. NaN and Infinity become null
      // in JSON, a negative answer brings a minus and a fraction a point, so each of them would
      // fail here.
      if (q) expect(JSON.stringify(q.answer)).toMatch(/^[\d,[\]]+$/);
    }
  });

  // Text in "max" or "b_digits" is ignored, unlike text in "digits", which makes the spec yield
  // nothing in the table above. With both keys ignored the addends have three digits, so no draw
  // is refused and the sums are at least 200.
  it('a number key holding text takes its default', () => {
    const qs = qsOf('nat_add', { max: '50', b_digits: 'x' }, 100);
    expect(qs.length).toBe(100);
    expect(qs.some((q) => (q.answer as number) > 50)).toBe(true);
    for (const q of qs) expect(nums(q.text).map(digitsOf)).toEqual([3, 3]);
  });

  it('"tables" that is not a list switches the table mode off', () => {
    // A bare 7 is not read as the table of 7: the default two-digit by one-digit multiplication
    // comes out. An empty list behaves differently and yields no question.
    for (const q of qsOf('nat_mul', { tables: 7 }, 100)) expect(q.text).toMatch(/^\d\d · \d = \?$/);
  });
});
