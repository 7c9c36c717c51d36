/*
 * Checks the generators in `powerGens`, which ask about powers, perfect squares, base 2 and the
 * order of operations. Bulk tests take many seeded questions from `draws` and work each answer out
 * again from the question's own text, so the generator's arithmetic is not trusted to confirm
 * itself. Exact cases feed chosen numbers through `once` and compare text, answer and explanation
 * word for word. Those numbers are consumed in the order the generator draws, so reordering its
 * draws changes what these cases ask. The shared `unit` source is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Question } from '../question';
import { bracketsMinimal, parseExpr, wholeValue } from '../../test/support/expr_oracle';
import { describeGenerators } from '../../test/support/generator_harness';
import { _cmpIdx, powerGens } from './powers';
import { type Spec, unit } from './shared';
import { drawMany, scripted } from '../../test/support/generators';

// With null, `unit` creates a fresh unseeded source at its next use, so a source installed during
// one test cannot leak into the next.
afterEach(() => unit.use(null));

/**
 * `n` counts attempts, not questions: rejected draws are left out, so the result can be shorter
 * than `n` or empty.
 */
const draws = (id: string, spec: Spec = {}, n = 600, seed = 23) => drawMany(powerGens, id, spec, { n, seed }).qs;

/**
 * The numbers are raw draws, which `UnitRandom.r` adds to the lower end of its range. A 38 drawn
 * for a range that starts at 2 therefore means 40.
 */
const once = (id: string, ints: number[], spec: Spec = {}) => scripted(powerGens, id, ints, spec);

describeGenerators('power generators through the engine', [
  { gen: 'pow_eval' },
  { gen: 'pow_eval', base_max: 20, exp_max: 10 },
  { gen: 'pow_rules' },
  { gen: 'pow_rules', kinds: ['div'], chain: false },
  { gen: 'pow_rules', kinds: ['pow', 'mul'], chain: true },
  { gen: 'pow_compare' },
  { gen: 'pow_square' },
  { gen: 'base2' },
  { gen: 'base2', max: 1000 },
  { gen: 'order_ops_pow' },
]);

describe('pow_eval', () => {
  it('never asks 0⁰ nor a power above 10000000, and the answer is the power', () => {
    const qs = draws('pow_eval', { base_max: 20, exp_max: 10 }, 3000);
    for (const q of qs) {
      expect(q.text).not.toBe('0⁰ = ?');
      expect(q.answer as number).toBeLessThanOrEqual(10_000_000);
      expect(wholeValue(q.text.replace(' = ?', ''))).toBe(q.answer);
    }
    // 20⁵ = 3 200 000 is under the cap and 20⁶ = 64 000 000 is over it. Finding the first also
    // shows that `base_max` itself can be drawn.
    expect(qs.some((q) => q.text === '20⁵ = ?')).toBe(true);
    expect(qs.some((q) => q.text === '20⁶ = ?')).toBe(false);
  });

  it.each([
    ['5⁰ = ?', [5, 0], 1, 'Orice număr nenul la puterea 0 este 1.'],
    ['0³ = ?', [0, 3], 0, ''],
  ])('%s', (text, ints, answer, explanation) => {
    const q = once('pow_eval', ints);
    expect([q?.text, q?.answer, q?.explanation]).toEqual([text, answer, explanation]);
  });

  it('an empty range of bases is a rejected draw, not a crash', () => {
    // With bases starting at 0, the range 0..−1 is empty; `UnitRandom.r` throws `RejectDraw` for
    // it, and all five attempts drop out.
    expect(draws('pow_eval', { base_max: -1 }, 5)).toEqual([]);
  });
});

describe('pow_rules', () => {
  /** The value of the left side equals the base to the answered exponent. */
  function checkRule(q: Question): void {
    const m = /^(.*) = (\d)\^\? {3}\(scrie exponentul\)$/.exec(q.text);
    expect(m, q.text).not.toBeNull();
    const left = parseExpr(m![1]).value;
    // BigInt keeps the power exact where a number would round: exponents of a power of a power
    // multiply to as much as 6 · 5 = 30. A negative answer would throw here, since BigInt has no
    // negative exponents.
    const right = BigInt(m![2]) ** BigInt(q.answer as number);
    expect(left.d === 1n && left.n === right, q.text).toBe(true);
  }

  it('with "kinds" ["div"] only divisions with a smaller second exponent are asked', () => {
    const qs = draws('pow_rules', { kinds: ['div'] });
    // Without this floor the loop below could pass on an empty list.
    expect(qs.length).toBeGreaterThan(100);
    for (const q of qs) {
      expect(q.text).toContain(' : ');
      // The answer is the difference of the exponents, so a value above 0 means the second one is
      // strictly smaller.
      expect(q.answer as number).toBeGreaterThan(0);
      expect(q.explanation).toMatch(/^La împărțire, exponenții se scad: \d+ − \d \= \d+\.$/);
      checkRule(q);
    }
  });

  it('with "kinds" ["pow"] every question is a power of a power', () => {
    for (const q of draws('pow_rules', { kinds: ['pow'] })) {
      expect(q.text).toMatch(/^\(\d[²³⁴⁵⁶]\)[²³⁴⁵] = \d\^\?/);
      expect(q.explanation).toMatch(/^Putere la putere: exponenții se înmulțesc: \d · \d = \d+\.$/);
      checkRule(q);
    }
  });

  it('a "mul" chain reads 3⁵ · 3³ · 3⁴ = 3^? with the answer 12', () => {
    // base 3, kind "mul", b 5, c 3, then the chain's k 4.
    const q = once('pow_rules', [1, 0, 3, 1, 2], { kinds: ['mul'], chain: true });
    expect(q?.text).toBe('3⁵ · 3³ · 3⁴ = 3^?   (scrie exponentul)');
    expect(q?.answer).toBe(12);
    expect(q?.explanation).toBe('La înmulțire, exponenții se adună: 5 + 3 = 8. Apoi + 4.');
  });

  it('every default and chained question agrees with the value of its powers', () => {
    for (const q of [...draws('pow_rules'), ...draws('pow_rules', { kinds: ['mul', 'div', 'pow'], chain: true })]) checkRule(q);
  });

  it('an empty "kinds" list is a rejected draw', () => {
    // An empty array is not replaced by the default kinds, which leaves nothing to pick from.
    expect(draws('pow_rules', { kinds: [] }, 5)).toEqual([]);
  });
});

describe('pow_compare', () => {
  it('can ask 4³ ☐ 8² with the answer "="', () => {
    // Each number lies 2 below its value: 4, 3, 8, 2. The answer is an index into `options`, so 1
    // means "=".
    const q = once('pow_compare', [2, 1, 6, 0]);
    expect(q?.text).toBe('4³  ☐  8²');
    expect(q?.options).toEqual(['<', '=', '>']);
    expect(q?.answer).toBe(1);
    expect(q?.explanation).toBe('4³ = 64, 8² = 64');
  });

  it('never compares a power with itself, and the answer matches both values', () => {
    for (const q of draws('pow_compare', {}, 2000)) {
      const [l, r] = q.text.split('  ☐  ');
      // The texts must differ, not the values: 4³ against 8² is allowed, 4³ against 4³ is not.
      expect(l).not.toBe(r);
      expect(q.answer).toBe(_cmpIdx(wholeValue(l)!, wholeValue(r)!));
    }
  });
});

describe('pow_square', () => {
  const squareOf = (n: number) => Number.isInteger(Math.sqrt(n));
  // `fmt` groups digits with U+202F, and `Number` gives NaN for a text with such a space inside,
  // so the spaces go first.
  const plain = (t: string) => Number(t.replace(/\u202f/g, ''));

  it('the square-root form asks for the base of a square', () => {
    for (const q of draws('pow_square').filter((q) => q.text.includes('(scrie baza)'))) {
      const m = /^([\d\u202f]+) = \?² {3}\(scrie baza\)$/.exec(q.text)!;
      expect((q.answer as number) ** 2).toBe(plain(m[1]));
    }
  });

  it('the perfect-square form is true exactly for squares; tails never lands on one', () => {
    const qs = draws('pow_square', {}, 3000).filter((q) => q.kind === 'trueFalse');
    // Both outcomes must turn up, otherwise the loop would check only one side of the form.
    expect(qs.some((q) => q.answer === true) && qs.some((q) => q.answer === false)).toBe(true);
    for (const q of qs) {
      const e = plain(/^Numărul ([\d\u202f]+) este pătrat perfect\.$/.exec(q.text)![1]);
      expect(q.answer).toBe(squareOf(e));
    }
  });

  it('40² + 80 = 1680 is explained as lying between 40² and 41²', () => {
    // form 1, b 40, tails, offset 80.
    const q = once('pow_square', [1, 38, 0, 79]);
    expect(q?.text).toBe('Numărul 1\u202f680 este pătrat perfect.');
    expect(q?.answer).toBe(false);
    expect(q?.explanation).toBe('40² = 1600 și 41² = 1681, iar 1\u202f680 e între ele.');
  });

  it('counting squares counts the numbers with "de" from 20 on', () => {
    // The counting form; b = 5, c = 48 (49 squares), then c = 15 (16 squares).
    expect(once('pow_square', [2, 4, 33])?.explanation).toBe('5², 6², …, 53²: 49 de numere');
    expect(once('pow_square', [2, 4, 0])?.explanation).toBe('5², 6², …, 20²: 16 numere');
  });

  it('counting squares agrees with a count by brute force', () => {
    for (const q of draws('pow_square').filter((q) => q.text.startsWith('Câte'))) {
      const m = /între ([\d\u202f]+) și ([\d\u202f]+),/.exec(q.text)!;
      let count = 0;
      // Both ends count, so a bound that is itself a square belongs to the answer.
      for (let i = plain(m[1]); i <= plain(m[2]); i++) if (squareOf(i)) count++;
      expect(q.answer).toBe(count);
    }
  });
});

describe('base2', () => {
  it('at the default "max" n lies from 3 to 63, and both conversions agree with the number', () => {
    const qs = draws('base2', {}, 2000);
    for (const q of qs) {
      if (q.kind === 'text') {
        const n = Number(/numărul (\d+)$/.exec(q.text)![1]);
        expect(n).toBeGreaterThanOrEqual(3);
        expect(n).toBeLessThanOrEqual(63);
        expect(parseInt((q.answer as string[])[0], 2)).toBe(n);
        expect(q.explanation).toBe(`${n} = ${(q.answer as string[])[0]}₍₂₎`);
      } else if (q.text.includes('₍₂₎')) {
        const t = /numărul ([01]+)₍₂₎$/.exec(q.text)![1];
        expect(q.answer).toBe(parseInt(t, 2));
        // The explanation is a sum of powers of 2 followed by its result; cutting off the result
        // lets the sum be evaluated on its own, as 2³ + 2² + 2⁰ for 13.
        expect(wholeValue(q.explanation.replace(/ = \d+$/, ''))).toBe(q.answer);
      } else {
        const m = /^Ce număr este (.*)\?$/.exec(q.text)!;
        expect(wholeValue(m[1])).toBe(q.answer);
      }
    }
  });

  it('8 is written 1000 and explained as 2³ = 8', () => {
    // The first number is added to 3, so 5 gives n = 8. The second selects the direction: 0 asks
    // for the binary form, 1 for the decimal one.
    expect(once('base2', [5, 0])?.explanation).toBe('8 = 1000₍₂₎');
    const q = once('base2', [5, 1]);
    expect([q?.text, q?.answer, q?.explanation]).toEqual(['Scrie în baza 10 numărul 1000₍₂₎', 8, '2³ = 8']);
    expect(once('base2', [10, 1])?.explanation).toBe('2³ + 2² + 2⁰ = 13');
  });

  it('a "max" below 3 is a rejected draw', () => {
    // n starts at 3, so a "max" of 2 leaves the range 3..2 empty.
    expect(draws('base2', { max: 2 }, 5)).toEqual([]);
  });
});

describe('order_ops_pow', () => {
  it('every shape evaluates, by an independent reading, to the answer, with minimal brackets', () => {
    const qs = draws('order_ops_pow', {}, 3000);
    for (const q of qs) {
      const text = q.text.replace(/ = \?$/, '');
      expect(wholeValue(text), text).toBe(q.answer);
      expect(bracketsMinimal(text), text).toBe(true);
      expect(q.answer as number).toBeGreaterThanOrEqual(0);
    }
    // Several shapes reject some of their draws; at least half of the attempts must still give a
    // question.
    expect(qs.length).toBeGreaterThan(1500);
  });

  it('every step of each explanation is exact', () => {
    for (const q of draws('order_ops_pow', {}, 1500)) {
      // Steps are separated by "; " or ", "; a step that starts with an operator goes on
      // from the previous result, and "→" reads as "=".
      let prev: number | null = null;
      for (const step of q.explanation.split(/; |, /)) {
        // A power written directly before a bracket gets its multiplication sign, so 3⁴(1 + 2) is
        // read as 3⁴ · (1 + 2).
        let s = step.replace(' → ', ' = ').replace(/([⁰¹²³⁴⁵⁶⁷⁸⁹])\(/g, '$1 · (');
        // For "3⁴(1 + 2) = 3⁵; : 3⁴ = 3¹ = 3; − 1 → 2; · 10 = 20" the carried results are 243, 3
        // and 2, so the later steps read 243 : 3⁴, 3 − 1 and 2 · 10.
        if (/^[:·−] /.test(s)) s = `${prev} ${s}`;
        const values = s.split(' = ').map(wholeValue);
        // All sides of a step's equalities must have one value, so the set collapses to a single
        // element.
        expect(new Set(values).size, `${q.explanation}: ${step}`).toBe(1);
        prev = values[values.length - 1];
      }
      expect(prev, q.explanation).toBe(q.answer);
    }
  });

  // The first number is the shape less one. In the last row 9 gives a = 11 + 9 = 20 and the zeros
  // give 11 for b, c and d.
  it.each([
    ['shape 4 with f 3, e 4, k 2, h 1', [3, 1, 1, 1, 0], '10¹ · [(3⁴ + 2 · 3⁴) : (3²)² − 7⁰] = ?', 20,
      '3⁴(1 + 2) = 3⁵; : 3⁴ = 3¹ = 3; − 1 → 2; · 10 = 20'],
    ['shape 3 with f 2, m 1, e 2, g 1', [2, 0, 0, 0, 0, 0], '[(2 · 2¹)² : 2³ + 2⁰] : 3 = ?', 1,
      '(2²)² = 2⁴; 2⁴ : 2³ = 2¹ = 2; (2 + 1) : 3 = 1'],
    ['shape 1 with a 10, b 2, c 9', [0, 0, 0, 8], '10² − 2³ · 9 = ?', 28, '100 − 8 · 9 = 100 − 72 = 28'],
    ['shape 2 with f 2, g 1 (h 6, pairs 2¹ and 3¹)', [1, 0, 0, 1], '(2⁰ + 2¹ + 2² − 1²) : 3¹ = ?', 2,
      '(1 + 2 + 4 − 1) : 3 = 6 : 3 = 2'],
    ['shape 5 with a 20, b 11, c 11, d 11 and p 100', [4, 9, 0, 0, 0, 1], '100 · (20 · 11 − 11 · 11) = ?', 9900,
      '20 · 11 = 220, 11 · 11 = 121; 220 − 121 = 99; · 100 = 9900'],
  ])('%s', (_name, ints, text, answer, explanation) => {
    const q = once('order_ops_pow', ints as number[]);
    expect([q?.text, q?.answer, q?.explanation]).toEqual([text, answer, explanation]);
  });

  // Worked out, the rows give 100 − 576 = −476; 1 + 2 + 4 − 9 = −2; 2³ · 2 : 2⁴ = 2⁰; 1 + 4 + 16 −
  // 4 = 17; and 121 − 121 = 0.
  it.each([
    ['shape 1 below 0: 10² − 4³ · 9', [0, 0, 2, 8]],
    ['shape 2 with h 0 or less: f 2, g 3', [1, 0, 2]],
    ['shape 4 with g 0: e 3, k 2', [3, 0, 0, 1, 0]],
    ['shape 2 with no pair: f 4, g 2 (h 17)', [1, 2, 1]],
    ['shape 5 with a · b − c · d below 1', [4, 0, 0, 0, 0, 0]],
  ])('%s is a rejected draw', (_name, ints) => {
    expect(once('order_ops_pow', ints as number[])).toBeNull();
  });
});
