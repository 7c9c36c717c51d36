/*
 * Tests the order-of-operations generator at each of its stages: tree building, exact evaluation,
 * rendering with minimal brackets, and the filters that decide which tree becomes a question.
 * Hand-built trees and scripted draws pin down single cases, while seeded bulk draws are compared
 * with a separate expression reader that works from the printed text alone. The generator keeps
 * two module-level values, the evaluation ceiling and the depth of the last rendering, so a test
 * must render before it reads the depth. The random source is shared as well and is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import type { Question } from '../question';
import { _eval, _Leaf, _Op, _orderOps, _render, _squareOuter, _tree, _working, exprGens, type _N } from './expr';
import { bracketsMinimal, parseExpr, wholeValue } from '../../test/support/expr_oracle';
import { describeGenerators, runSpec } from '../../test/support/generator_harness';
import { generate } from './index';
import { type Spec, unit } from './shared';
import { drawMany, Script } from '../../test/support/generators';

afterEach(() => unit.use(null));

/** Many draws of order_ops with a seeded source; rejected draws are left out. */
const draws = (spec: Spec, n = 400, seed = 11) => drawMany(exprGens, 'order_ops', spec, { n, seed }).qs;


/**
 * Short builders for hand-made trees: a leaf with an optional exponent, and an operation on two
 * subtrees.
 */
const L = (v: number, e: number | null = null) => new _Leaf(v, e);
const O = (op: '+' | '-' | '·' | ':', l: _N, r: _N) => new _Op(op, l, r);

/**
 * Cuts the " = ?" ending off the question text, leaving an expression the independent reader can
 * parse.
 */
const exprOf = (q: Question) => q.text.replace(/ = \?$/, '');

describe('rendering with minimal parentheses', () => {
  it.each([
    ['(3 · 4) + 5', O('+', O('·', L(3), L(4)), L(5)), '3 · 4 + 5', 0, 17],
    ['(3 + 4) · 5', O('·', O('+', L(3), L(4)), L(5)), '(3 + 4) · 5', 1, 35],
    ['10 − (3 + 2)', O('-', L(10), O('+', L(3), L(2))), '10 − (3 + 2)', 1, 5],
    ['20 : (2 · 5)', O(':', L(20), O('·', L(2), L(5))), '20 : (2 · 5)', 1, 2],
    ['10 + (3 − 2)', O('+', L(10), O('-', L(3), L(2))), '10 + 3 − 2', 0, 11],
    ['2 · (12 : 4)', O('·', L(2), O(':', L(12), L(4))), '2 · 12 : 4', 0, 6],
    ['3² + 2¹⁰', O('+', L(3, 2), L(2, 10)), '3² + 2¹⁰', 0, 1033],
    ['((1 + 2) · 3 + 4) · 2', O('·', O('+', O('·', O('+', L(1), L(2)), L(3)), L(4)), L(2)), '((1 + 2) · 3 + 4) · 2', 2, 26],
  ])('%s is written %s', (_name, tree, text, depth, value) => {
    expect(_render(tree)).toBe(text);
    // The depth belongs to the latest top-level rendering, so this must come after _render and
    // before any other tree is rendered.
    expect(_working.maxDepth).toBe(depth);
    expect(_eval(tree)).toBe(value);
  });

  it('only pairs that enclose another pair become square brackets', () => {
    expect(_squareOuter('((1 + 2) · 3 + 4) · 2')).toBe('[(1 + 2) · 3 + 4] · 2');
    // A pair turns square only if it has another pair inside it. The last pair here, (2 + 1),
    // stands beside the others and stays round.
    expect(_squareOuter('((1 + 2) · (3 + 4) + 4) · (2 + 1)')).toBe('[(1 + 2) · (3 + 4) + 4] · (2 + 1)');
    expect(_squareOuter('(((1 + 2) · 3 + 4) · 2 − 1) : 3')).toBe('[[(1 + 2) · 3 + 4] · 2 − 1] : 3');
  });
});

describe('exact evaluation within the naturals', () => {
  // Each tree breaks one rule of evaluation. In the last, both leaves are 20³ = 8000, which is
  // allowed for a leaf, but their product of 64000000 passes the ceiling.
  it.each([
    ['6 : 4 is not exact', O(':', L(6), L(4))],
    ['5 − 7 is below 0', O('-', L(5), L(7))],
    ['division by 3 − 3', O(':', L(6), O('-', L(3), L(3)))],
    ['a product above 100000', O('·', L(20, 3), L(20, 3))],
  ])('%s gives nothing', (_name, tree) => expect(_eval(tree)).toBeNull());

  it('0 can be an intermediate result, and a power leaf is not held to the ceiling', () => {
    // Only values below 0 are refused, so 3 − 3 = 0 can go on to be multiplied by 7, though it
    // could not serve as a divisor.
    expect(_eval(O('·', O('-', L(3), L(3)), L(7)))).toBe(0);
    expect(_eval(L(5, 3))).toBe(125);
  });
});

// ((1 + 2) · 3 + 4) · 2 drawn from fixed values: split 4|1 "·", split 3|1 "+", split 2|1 "·",
// split 1|1 "+", then the leaves 1, 2, 3, 4, 2.
const DEEP_TREE = [3, 2, 2, 0, 1, 2, 0, 0, 0, 1, 2, 3, 1];

describe('order_ops keeps a tree only when its nesting fits', () => {
  it('a depth-2 tree is shown with square brackets when parentheses are allowed', () => {
    // Without "pow" a leaf costs one draw and an operation two, split then operator, so five
    // leaves and four operations use up exactly 5 + 2 · 4 = 13 values.
    unit.use(new Script([...DEEP_TREE]));
    const q = exprGens.order_ops({ gen: 'order_ops', terms: 5, paren: true });
    expect(q?.text).toBe('[(1 + 2) · 3 + 4] · 2 = ?');
    expect(q?.answer).toBe(26);
    expect(q?.explanation).toBe('Întâi parantezele și puterile, apoi înmulțirile și împărțirile, apoi adunările și scăderile.');
  });

  it.each([
    ['with "max" (a small expression)', { paren: true, max: 1000 }],
    ['without "paren"', {}],
  ])('the depth-2 tree is rejected %s', (_name, extra) => {
    // The script runs out on the second tree, so anything but a rejection of the first fails.
    unit.use(new Script([...DEEP_TREE]));
    expect(() => exprGens.order_ops({ gen: 'order_ops', terms: 5, ...extra })).toThrow('unscripted draw');
  });

  it('every accepted expression evaluates, by an independent reading, to the answer, with minimal brackets', () => {
    const specs: Spec[] = [
      { terms: 3 },
      { terms: 4, paren: true },
      { terms: 5, paren: true, pow: true },
      { terms: 6, paren: true, pow: true, nested: true },
      { terms: 7, paren: true, nested: true },
      { terms: 4, paren: true, max: 100 },
    ];
    for (const spec of specs) {
      const qs = draws(spec, 200);
      // Rejected draws are left out of the list, so without a lower bound the loop below could
      // pass on very few questions or none.
      expect(qs.length).toBeGreaterThan(50);
      for (const q of qs) {
        const text = exprOf(q);
        expect(wholeValue(text), text).toBe(q.answer);
        expect(bracketsMinimal(text), text).toBe(true);
        // Read left to right, the steps stay natural numbers (they may pass the ceiling:
        // 19 + (5 − 4) is written 19 + 5 − 4).
        for (const s of parseExpr(text).steps) {
          expect(s.d === 1n && s.n >= 0n, `${text}: a step is not a natural number`).toBe(true);
        }
        // The ceiling binds every operation of the tree, the root included, so the answer of a
        // multi-term expression cannot exceed it.
        expect(q.answer as number).toBeLessThanOrEqual(spec.max === undefined ? 100000 : (spec.max as number));
      }
    }
  });

  it('without "paren" no expression has brackets; with it, both kinds occur and nesting shows as [ ]', () => {
    expect(draws({ terms: 4 }).every((q) => !/[()[\]]/.test(q.text))).toBe(true);
    const free = draws({ terms: 5, paren: true });
    // With "paren" but without "nested", a tree that needs no brackets is kept only on a coin
    // toss, so plain expressions become rarer but must still occur.
    expect(free.some((q) => !/[()]/.test(q.text))).toBe(true);
    expect(free.some((q) => q.text.includes('('))).toBe(true);
    expect(free.some((q) => q.text.includes('['))).toBe(true);
  });

  it('with "nested" every expression shows at least one pair of square brackets', () => {
    const qs = draws({ terms: 6, paren: true, nested: true });
    expect(qs.length).toBeGreaterThan(0);
    expect(qs.every((q) => q.text.includes('[') && q.text.includes('('))).toBe(true);
  });

  it('"nested" without "paren" rejects every tree', () => {
    // The two filters exclude each other: without "paren" any bracket rejects a tree, while
    // "nested" rejects a depth below 2. Each draw uses up its 300 attempts, hence the smaller
    // number of draws.
    expect(draws({ terms: 6, nested: true }, 50)).toEqual([]);
  });

  it('with "max" 100 no leaf is a power, nothing nests and the value stays within 100', () => {
    // A numeric "max" switches to the small mode, which overrides "pow" and "nested" even when
    // they are set, as they are here.
    const qs = draws({ terms: 5, max: 100, pow: true, paren: true, nested: true });
    expect(qs.length).toBeGreaterThan(50);
    for (const q of qs) {
      expect(q.text).not.toMatch(/[⁰¹²³⁴⁵⁶⁷⁸⁹[\]]/);
      expect(q.answer as number).toBeLessThanOrEqual(100);
    }
  });

  it('with "max" every step of the tree is held to it, though the text may be read otherwise', () => {
    // 19 + (5 − 4): split 1|2 "+", leaf 19, split 1|1 "−", leaves 5 and 4.
    unit.use(new Script([0, 0, 18, 0, 1, 4, 3]));
    // The tree computes 5 − 4 = 1 and then 19 + 1 = 20, just within the ceiling. No brackets are
    // written because a right operand of equal precedence needs them only after "−" or ":".
    expect(exprGens.order_ops({ gen: 'order_ops', terms: 3, max: 20 })?.text).toBe('19 + 5 − 4 = ?');
    // (19 + 5) − 4 passes 20 on the way: rejected, so the script runs out on the next tree.
    unit.use(new Script([1, 1, 0, 0, 18, 4, 3]));
    expect(() => exprGens.order_ops({ gen: 'order_ops', terms: 3, max: 20 })).toThrow('unscripted draw');
  });

  it('evaluation agrees with an independent walk of the tree', () => {
    const walk = (n: _N): number | null => {
      if (n instanceof _Leaf) return n.exponent === null ? n.value : Math.pow(n.value, n.exponent);
      const a = walk(n.left);
      const b = walk(n.right);
      if (a === null || b === null) return null;
      // Restates the rules of _eval without sharing its code. The fixed 100000 matches the default
      // ceiling, which is in force because no "max" draw is running.
      const v = n.op === '+' ? a + b : n.op === '-' ? a - b : n.op === '·' ? a * b : b !== 0 && a % b === 0 ? a / b : null;
      return v === null || v < 0 || v > 100000 ? null : v;
    };
    unit.use(new SeededRandom(17));
    let valued = 0;
    for (let i = 0; i < 3000; i++) {
      // Both settings follow i, so trees of 1, 3 and 5 leaves are drawn with powers allowed and
      // trees of 2, 4 and 6 leaves without.
      const t = _tree(1 + (i % 6), i % 2 === 0);
      const v = _eval(t);
      expect(v).toBe(walk(t));
      if (v !== null) valued++;
    }
    // Two nulls also count as agreement, so enough trees must have a real value for the comparison
    // to mean something.
    expect(valued).toBeGreaterThan(500);
  });

  it('with "pow" power leaves occur and count at their value', () => {
    const qs = draws({ terms: 3, pow: true });
    expect(qs.some((q) => /[²³]/.test(q.text))).toBe(true);
  });

  it('leaves are not held to a small ceiling; operations are', () => {
    const single = draws({ terms: 1, max: 5 });
    // A lone leaf is drawn from 1 to 20 and no operation runs, so the ceiling of 5 is not applied
    // to it.
    expect(single.some((q) => (q.answer as number) > 5)).toBe(true);
    expect(draws({ terms: 2, max: 5 }).every((q) => (q.answer as number) <= 5)).toBe(true);
  });

  it('"terms" 1 asks for a single number', () => {
    for (const q of draws({ terms: 1 }, 50)) expect(q.text).toBe(`${q.answer} = ?`);
  });

  // The accepted range is 1 to 50, so these values lie just below it, well below it and just above
  // it. They are turned down before a tree is drawn.
  it.each([0, -2, 51])('"terms" %d is a content error and yields nothing', (terms) => {
    expect(draws({ terms }, 5)).toEqual([]);
  });
});

describe('the ceiling is lowered for one draw only', () => {
  it('after a draw with "max" 50 the next draw without "max" uses 100000 again', () => {
    unit.use(new SeededRandom(5));
    const small = _orderOps({ gen: 'order_ops', max: 50, terms: 3 });
    expect(small).not.toBeNull();
    // Reads the module-level ceiling directly, since a small draw that left 50 behind would also
    // affect later direct calls to _eval.
    expect(_working.evalCeiling).toBe(100000);
    const big = draws({ terms: 2 }, 400);
    // A value above 50, such as 20 · 20 = 400, could not come out if the lower ceiling were still
    // in force.
    expect(big.some((q) => (q.answer as number) > 50)).toBe(true);
  });

  it('the ceiling is put back even when the draw raises', () => {
    // The word 'three' fails while "terms" is being read, when the ceiling has already been
    // lowered to 50, so only the finally block can restore it.
    expect(() => _orderOps({ gen: 'order_ops', max: 50, terms: 'three' })).toThrow();
    expect(_working.evalCeiling).toBe(100000);
  });
});

describeGenerators('order_ops through the engine', [
  { gen: 'order_ops', terms: 3 },
  { gen: 'order_ops', terms: 4, paren: true },
  { gen: 'order_ops', terms: 5, pow: true, paren: true, nested: true },
  { gen: 'order_ops', terms: 4, max: 100 },
]);

describe('order_ops without "terms"', () => {
  it.each([-1, 0, 1])('level %d keeps the rules in both modes', (lvl) => {
    for (const primary of [false, true]) {
      // Both parts of the result matter: no rule broken, and all 200 questions delivered, so a
      // level that mostly failed would not go unnoticed.
      const res = runSpec({ gen: 'order_ops' }, lvl, primary, 200);
      expect(res.problems).toEqual([]);
      expect(res.yielded).toBe(200);
    }
  });

  // Three numbers can never nest two deep, so every boosted draw fails and the engine
  // falls back to the spec as given: a plain expression without brackets.
  it('level 2 falls back to the unscaled spec, within a bounded time', () => {
    unit.use(new SeededRandom(3));
    const t0 = performance.now();
    const qs = Array.from({ length: 20 }, () => generate({ gen: 'order_ops' }, 2));
    // The time is averaged over 20 calls so that one slow call, such as the first, weighs less
    // against the limit.
    const perCall = (performance.now() - t0) / 20;
    for (const q of qs) {
      expect(q).not.toBeNull();
      expect(q!.text).not.toMatch(/[()[\]⁰¹²³⁴⁵⁶⁷⁸⁹]/);
    }
    expect(perCall).toBeLessThan(100);
  });
});

describe('the independent reader', () => {
  // The reader serves as the reference for the generator, so it is checked on known values first.
  // In the fourth row, (2 · 2)² = 16, 16 : 8 = 2, 2 + 1 = 3 and 3 : 3 = 1.
  it.each([
    ['2 · 3²', 18],
    ['10 − 3 + 2', 9],
    ['24 : 4 : 2', 3],
    ['[(2 · 2¹)² : 2³ + 2⁰] : 3', 1],
    ['2 + 3 × 4', 14],
  ])('%s is %d', (text, value) => expect(wholeValue(text)).toBe(value));

  it('finds a bracket pair that is not needed', () => {
    // Multiplication binds tighter than addition, so dropping these brackets changes nothing,
    // while 10 − 3 + 2 would give 9 instead of 5.
    expect(bracketsMinimal('(3 · 4) + 5')).toBe(false);
    expect(bracketsMinimal('10 − (3 + 2)')).toBe(true);
  });
});

describe('brackets two deep', () => {
  it('never come out of three numbers or fewer, so such a spec is turned down at once', () => {
    unit.use(new SeededRandom(5));
    for (let i = 0; i < 20000; i++) {
      // The remainders by 3 and by 2 run through all six combinations, so each size from one to
      // three leaves is drawn both with and without powers. The rendering is done only for the
      // depth it records.
      _render(_tree(1 + (i % 3), i % 2 === 0));
      expect(_working.maxDepth).toBeLessThanOrEqual(1);
    }
    unit.use(new SeededRandom(5));
    // The result is null because of the early check on the number of terms, which comes before the
    // loop of 300 attempts.
    expect(exprGens.order_ops({ gen: 'order_ops', terms: 3, nested: true })).toBeNull();
    // Four numbers are the smallest size that can nest, as in ((1 + 2) · 3 + 4) · 2, so the early
    // check must let them through.
    expect(drawMany(exprGens, 'order_ops', { terms: 4, nested: true, paren: true }, { n: 50 }).qs.length).toBeGreaterThan(0);
  });
});
