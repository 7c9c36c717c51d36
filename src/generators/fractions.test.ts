/*
 * Checks the fraction and percent generators by exact script, by recomputation and by statistics.
 * Scripted draws pin the wording, answer and number of draws of single questions; seeded runs
 * produce many questions, whose answers are worked out again from the prompt text in bigint
 * fractions, so a generator's own arithmetic is never reused as the expectation. Random numbers
 * come from a shared source that has to be installed before a generator is called, and class and
 * primary mode are read from the shared settings object, which is put back after each test. Later
 * groups cover malformed specs and drawing speed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import type { Question } from '../question';
import { settings } from '../settings';
import { fractionGens } from './fractions';
import { describeGenerators, LEVELS, useRandom } from '../../test/support/generator_harness';
import { generate, GENERATOR_IDS } from './index';
import { RejectDraw, type Spec, unit } from './shared';
import { Script } from '../../test/support/generators';

/**
 * A shallow copy taken at load time. Object.assign writes it back into the same settings object
 * the generators import, so tests may set primaryMode or childGrade without cleaning up after
 * themselves.
 */
const saved = { ...settings };
afterEach(() => {
  useRandom(null);
  Object.assign(settings, saved);
});


/**
 * Calls the generator directly, without the retry loop of generate, so a rejected draw comes back
 * as null instead of being drawn again. Script values act as offsets from the low end of a range:
 * for frac_simplify, [3, 2, 2] means denominator 2+3 = 5, numerator 1+2 = 3 and factor 2+2 = 4,
 * shown as 12/20. A script with a value left over fails, so adding, dropping or reordering a draw
 * in a generator breaks these tests.
 */
const once = (id: string, ints: number[], spec: Spec = {}) => {
  const s = new Script(ints);
  unit.use(s);
  const q = fractionGens[id]({ gen: id, ...spec });
  expect(s.left, 'every scripted draw used').toBe(0);
  return q;
};

/** Direct draws of one generator (rejections dropped). */
function draws(id: string, spec: Spec = {}, n = 2000, seed = 7): Question[] {
  // Reseeding on entry makes two calls with the same arguments return the same list, whatever ran
  // before. The list can be shorter than n, so tests that measure shares check its length or
  // divide by it.
  unit.use(new SeededRandom(seed));
  const out: Question[] = [];
  for (let i = 0; i < n; i++) {
    const q = fractionGens[id]({ gen: id, ...spec });
    if (q) out.push(q);
  }
  return out;
}

// ---- exact rationals ------------------------------------------------------------------

type Rat = { n: bigint; d: bigint };
/**
 * Euclid's algorithm on absolute values: 12 and 20 go through (20, 12), (12, 8), (8, 4), (4, 0)
 * and give 4. A zero beside a nonzero number gives that number, which is how rat turns 0/5 into
 * 0/1.
 */
const bgcd = (a: bigint, b: bigint): bigint => {
  a = a < 0n ? -a : a;
  b = b < 0n ? -b : b;
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
};
/**
 * Builds the one normal form of a value: lowest terms, denominator positive, sign on the
 * numerator. The oracle relies on this when it compares values with toEqual, since 3/6 and 1/2
 * become the same object shape. BigInt throws on a number that is not an integer, so a fractional
 * term cannot slip in.
 */
const rat = (n: number | bigint, d: number | bigint = 1): Rat => {
  let [x, y] = [BigInt(n), BigInt(d)];
  if (y === 0n) throw new Error('zero denominator in a prompt');
  if (y < 0n) [x, y] = [-x, -y];
  const g = bgcd(x, y) || 1n;
  return { n: x / g, d: y / g };
};
const add = (a: Rat, b: Rat) => rat(a.n * b.d + b.n * a.d, a.d * b.d);
const sub = (a: Rat, b: Rat) => rat(a.n * b.d - b.n * a.d, a.d * b.d);
const mul = (a: Rat, b: Rat) => rat(a.n * b.n, a.d * b.d);
/**
 * Dividing by a zero fraction puts 0 in the denominator, and rat then throws instead of returning
 * a value.
 */
const div = (a: Rat, b: Rat) => rat(a.n * b.d, a.d * b.n);
/**
 * Cross-multiplies, which keeps the order only because rat leaves both denominators positive. For
 * 2/3 and 3/4 it takes 2·4 − 3·3 = −1. Callers add 1 to the result to get an option index: 0 for
 * less, 1 for equal, 2 for greater.
 */
const cmp = (a: Rat, b: Rat) => Math.sign(Number(a.n * b.d - b.n * a.d));
/** The value as a whole number; fails when the prompt's value is not whole. */
const whole = (r: Rat): number => {
  expect(r.d, 'value is a whole number').toBe(1n);
  return Number(r.n);
};
/** The [numerator, denominator] pair in lowest terms. */
const lowest = (r: Rat): number[] => [Number(r.n), Number(r.d)];

const SUPS = '⁰¹²³⁴⁵⁶⁷⁸⁹';
/**
 * The position of a character in SUPS is its digit value, so the order of that string matters. The
 * digits are joined as text before conversion: '¹²' gives 1 and 2, then 12 and not 3.
 */
const fromSup = (s: string) => Number([...s].map((c) => SUPS.indexOf(c)).join(''));

/** The match of a prompt pattern; fails when the prompt has another shape. */
function parse(re: RegExp, text: string): number[] {
  // Suits only patterns whose groups all capture digits, because a text group or an unmatched
  // optional group would turn into NaN. Patterns anchored with ^ and $ also pin the full wording,
  // so a changed prompt fails here and is not misread.
  const m = re.exec(text);
  expect(m, `prompt ${JSON.stringify(text)} matches ${re}`).not.toBeNull();
  return m!.slice(1).map(Number);
}

/**
 * The cast is unchecked: use it only for questions answered by two numbers, a fraction or a
 * quotient with its remainder.
 */
const pair = (q: Question) => q.answer as number[];
const expectIrreducible = (q: Question) => {
  const [n, d] = pair(q);
  expect(Number(bgcd(BigInt(n), BigInt(d))), `${q.text} → ${n}/${d} is irreducible`).toBe(1);
};

/** "N/D, simplificat cu g = n/d": the unreduced value and the divisor agree with the answer. */
function checkReducedNote(q: Question, value: Rat): void {
  if (q.explanation === '') return;
  // For '6/24, simplificat cu 6 = 1/4' this reads N = 6, D = 24, g = 6, x = 1, y = 4. The
  // unreduced 6/24 must equal the recomputed value, g must be a real divisor of at least 2, and
  // 1·6, 4·6 must lead back to 6 and 24, while 1/4 must be the answer itself.
  const [N, D, g, x, y] = parse(/^(\d+)\/(\d+), simplificat cu (\d+) = (\d+)\/(\d+)$/, q.explanation);
  expect(rat(N, D)).toEqual(value);
  expect(g).toBeGreaterThanOrEqual(2);
  expect([x * g, y * g, x, y]).toEqual([N, D, ...pair(q)]);
}

/**
 * Recomputes the answer of a question from its prompt alone, in exact rationals, and
 * checks it against the generator's answer (and the lowest terms where the prompt asks).
 */
const ORACLE: Record<string, (q: Question) => void> = {
  percent_of: (q) => {
    // 75% of 500 is computed as 75/100 → 3/4, then 3/4 · 500 = 375/1. A percent that leaves a
    // fraction fails in whole and is not rounded.
    const [p, w] = parse(/^Cât este (\d+)% din (\d+)\?$/, q.text);
    expect(q.answer).toBe(whole(mul(rat(p, 100), rat(w))));
  },
  frac_of_number: (q) => {
    let v: Rat;
    // The named half and quarter carry no digits for the fraction, so the divisor 2 or 4 comes
    // from the word. Any wording without these two words has to match the general pattern below.
    if (q.text.includes('jumătatea')) v = div(rat(parse(/^Cât este jumătatea lui (\d+)\?$/, q.text)[0]), rat(2));
    else if (q.text.includes('sfertul')) v = div(rat(parse(/^Cât este sfertul lui (\d+)\?$/, q.text)[0]), rat(4));
    else {
      const [n, d, w] = parse(/^Cât reprezintă (\d+)\/(\d+) din (\d+)\?$/, q.text);
      // The whole divides into d equal parts: no part of a sweet is asked.
      whole(rat(w, d));
      v = mul(rat(n, d), rat(w));
    }
    expect(q.answer).toBe(whole(v));
  },
  frac_add: (q) => {
    // Does not use parse because the fifth group is text or undefined. That group tells whether
    // the prompt asked for lowest terms, and so which of the two answer rules applies.
    const m = /^(\d+)\/(\d+) \+ (\d+)\/(\d+) = \?( {3}\(scrie fracția ireductibilă\))?$/.exec(q.text);
    expect(m, q.text).not.toBeNull();
    const [a, d1, b, d2] = m!.slice(1, 5).map(Number);
    const s = add(rat(a, d1), rat(b, d2));
    // With the note, 1/4 + 4/8 must be answered as exactly [3, 4]. Without it, 2/6 + 1/6 has the
    // value 1/2 and the answer [3, 6] passes, because it is compared by value and then by its
    // denominator 6.
    if (m![5]) {
      expect(pair(q)).toEqual(lowest(s));
    } else {
      // Same denominator, left unreduced: the answer keeps the shown denominator.
      expect(d1).toBe(d2);
      expect(rat(pair(q)[0], pair(q)[1])).toEqual(s);
      expect(pair(q)[1]).toBe(d1);
    }
  },
  frac_amplify: (q) => {
    const [n, d, D] = parse(/^(\d+)\/(\d+) = \?\/(\d+)$/, q.text);
    // The missing numerator is the fraction's value times the new denominator: 2/3 · 15 = 10. It
    // is whole only when the new denominator fits the fraction.
    expect(q.answer).toBe(whole(mul(rat(n, d), rat(D))));
  },
  frac_simplify: (q) => {
    const [n, d] = parse(/^Simplifică fracția (\d+)\/(\d+) până la fracția ireductibilă\.$/, q.text);
    // Without this check a prompt that is already in lowest terms, such as 3/5, would pass with
    // its own two numbers as the answer.
    expect(Number(bgcd(BigInt(n), BigInt(d))), 'the shown fraction can be simplified').toBeGreaterThan(1);
    expect(pair(q)).toEqual(lowest(rat(n, d)));
  },
  frac_compare: (q) => {
    const [a, d1, b, d2] = parse(/^(\d+)\/(\d+) {2}☐ {2}(\d+)\/(\d+)$/, q.text);
    // The order of the options is part of the check, since the answer is an index into them: cmp
    // gives −1, 0 or 1, and adding 1 selects '<', '=' or '>'.
    expect(q.options).toEqual(['<', '=', '>']);
    expect(q.answer).toBe(cmp(rat(a, d1), rat(b, d2)) + 1);
  },
  frac_type: (q) => {
    const [n, d] = parse(/^Fracția (\d+)\/(\d+) este:$/, q.text);
    expect(q.options).toEqual(['subunitară', 'echiunitară', 'supraunitară']);
    // Comparing with 1 sorts the fraction: 10/7 gives 1, so index 2, the last option.
    expect(q.answer).toBe(cmp(rat(n, d), rat(1)) + 1);
  },
  percent: (q) => {
    let m: RegExpExecArray | null;
    // The three problems are told apart by trying their patterns in turn. The last branch uses
    // parse, so a prompt that fits none of them fails the test and is not skipped.
    if ((m = /^Cât la sută reprezintă (\d+) din (\d+)\?$/.exec(q.text))) {
      expect(q.answer).toBe(whole(mul(rat(Number(m[1]), Number(m[2])), rat(100))));
    } else if ((m = /^Un joc costă (\d+) (?:de )?lei și se ieftinește cu (\d+)%\. Cât costă acum\?$/.exec(q.text))) {
      const price = rat(Number(m[1]));
      const cut = mul(price, rat(Number(m[2]), 100));
      // The discount must be a whole number of lei before it is subtracted: 25% of 200 is 50,
      // leaving 150, while 25% of 150 would be 37.5 and fail here.
      whole(cut);
      expect(q.answer).toBe(whole(sub(price, cut)));
    } else {
      const [n, p] = parse(/^Într-o clasă sunt (\d+) (?:de )?elevi, iar (\d+)% dintre ei sunt fete\. Câte fete sunt\?$/, q.text);
      expect(q.answer).toBe(whole(mul(rat(n), rat(p, 100))));
    }
  },
  frac_op: (q) => {
    const SUFFIX = '   (fracție ireductibilă)';
    expect(q.text.endsWith(SUFFIX), q.text).toBe(true);
    // Only the arithmetic is left for the patterns below: '5/3 − 1/4 = ?' loses its last four
    // characters and becomes '5/3 − 1/4', while a sentence beginning 'Cât reprezintă' keeps its
    // question mark, which its patterns expect.
    let e = q.text.slice(0, -SUFFIX.length);
    if (!e.endsWith('?')) throw new Error(`no question mark: ${q.text}`);
    if (e.endsWith(' = ?')) e = e.slice(0, -4);
    let v: Rat;
    let m: RegExpExecArray | null;
    // The minus is the typographic '−', not a hyphen. Both '·' and '×' are accepted because the
    // same oracle runs in normal and in primary mode.
    if ((m = /^(\d+)\/(\d+) ([−·×:]) (\d+)\/(\d+)$/.exec(e))) {
      const [x, y] = [rat(Number(m[1]), Number(m[2])), rat(Number(m[4]), Number(m[5]))];
      v = m[3] === '−' ? sub(x, y) : m[3] === ':' ? div(x, y) : mul(x, y);
    } else if ((m = /^\((\d+)\/(\d+)\)([⁰¹²³⁴⁵⁶⁷⁸⁹]+)$/.exec(e))) {
      const base = rat(Number(m[1]), Number(m[2]));
      // Starts at 1 and multiplies by the base once per exponent step. For (2/4)² the base is
      // already 1/2 after rat, so v goes 1, 1/2, 1/4, the same value as the unreduced 4/16 in the
      // explanation.
      v = rat(1);
      for (let i = 0; i < fromSup(m[3]); i++) v = mul(v, base);
    } else if ((m = /^Cât reprezintă (\d+)\/(\d+) din (\d+)\/(\d+)\?$/.exec(e))) {
      v = mul(rat(Number(m[1]), Number(m[2])), rat(Number(m[3]), Number(m[4])));
    } else {
      const [p, x, y] = parse(/^Cât reprezintă (\d+)% din (\d+)\/(\d+)\?$/, e);
      v = mul(rat(p, 100), rat(x, y));
    }
    // Looking at the numerator is enough, because rat keeps the denominator positive. This rules
    // out a zero or negative difference.
    expect(v.n > 0n, `${q.text} has a positive value`).toBe(true);
    expect(pair(q)).toEqual(lowest(v));
    checkReducedNote(q, v);
  },
  frac_axis: (q) => {
    const [N, d] = parse(/^Între ce numere naturale consecutive se află fracția (\d+)\/(\d+) pe axă\?$/, q.text);
    // All the options are parsed, not just the right one, so a wrong choice must also be a pair of
    // consecutive numbers. The answer index then selects the pair to test.
    const pairs = q.options.map((o) => parse(/^(\d+) și (\d+)$/, o));
    for (const [x, y] of pairs) expect(y).toBe(x + 1);
    const [w] = pairs[q.answer as number];
    // Strictly between: the fraction is never a whole number.
    expect(cmp(rat(w), rat(N, d))).toBe(-1);
    // For 12/5 and the pair 2 and 3, both comparisons give −1: 10 < 12 and 12 < 15. A fraction
    // such as 10/5 would give 0 in the first one and fail.
    expect(cmp(rat(N, d), rat(w + 1))).toBe(-1);
  },
  frac_common_den: (q) => {
    const [p, r] = parse(/^Care este cel mai mic numitor comun al fracțiilor 1\/(\d+) și 1\/(\d+)\?$/, q.text);
    // Finds the least common multiple by its definition, trying 1, 2, 3 and so on, so it shares no
    // formula with a generator. For 4 and 6 it stops at 12. Both denominators must be at least 1;
    // the loop then ends at their product at the latest.
    let m = 1;
    while (m % p !== 0 || m % r !== 0) m++;
    expect(q.answer).toBe(m);
  },
  frac_equiv: (q) => {
    const [n, d, m, D] = parse(/^Fracțiile (\d+)\/(\d+) și (\d+)\/(\d+) sunt echivalente\.$/, q.text);
    // rat reduces both sides, so 2/3 and 8/12 compare as equal and the expected answer is true;
    // 2/3 and 7/12 differ and it is false.
    expect(q.answer).toBe(cmp(rat(n, d), rat(m, D)) === 0);
  },
  frac_mixed: (q) => {
    if (q.kind === 'quotientRest') {
      const [N, d] = parse(/^Scoate întregii din fracția (\d+)\/(\d+): câți întregi și ce rest\? \(întregii și numărătorul rămas\)$/, q.text);
      const [w, r] = pair(q);
      // The sum below does not pin the split by itself: 23/7 equals 3 + 2/7 but also 2 + 9/7.
      // Keeping the rest above 0 and below the denominator leaves only 3 and 2.
      expect(r).toBeGreaterThan(0);
      expect(r).toBeLessThan(d);
      expect(add(rat(w), rat(r, d))).toEqual(rat(N, d));
    } else {
      const [w, r, d, d2] = parse(/^Introdu întregii în fracție: (\d+) întregi? și (\d+)\/(\d+) = \?\/(\d+)$/, q.text);
      expect(d2).toBe(d);
      // The way back: (3 + 2/7) · 7 = 23. The pattern accepts both 'întreg' and 'întregi', so the
      // singular for one whole is read too.
      expect(q.answer).toBe(whole(mul(add(rat(w), rat(r, d)), rat(d))));
    }
  },
};

/** Every spec form the family reads, one or more per id. */
const SPECS: Spec[] = [
  { gen: 'percent_of' },
  { gen: 'frac_of_number' },
  { gen: 'frac_of_number', unit: true, dens: [2, 4] },
  { gen: 'frac_of_number', dens: [5], max: 20 },
  { gen: 'frac_of_number', dens: [3, 7, 9], max: 100 },
  { gen: 'frac_add' },
  { gen: 'frac_add', simplify: false },
  { gen: 'frac_add', same_den: true },
  { gen: 'frac_add', same_den: false },
  { gen: 'frac_amplify' },
  { gen: 'frac_simplify' },
  { gen: 'frac_simplify', max: 200 },
  { gen: 'frac_compare' },
  { gen: 'frac_compare', same: true },
  { gen: 'frac_compare', den_max: 12 },
  { gen: 'frac_compare', same: true, den_max: 10 },
  { gen: 'frac_type' },
  { gen: 'frac_type', max: 10 },
  { gen: 'percent' },
  { gen: 'frac_op' },
  { gen: 'frac_op', ops: ['pow'] },
  { gen: 'frac_op', ops: ['of'] },
  { gen: 'frac_op', ops: ['procent'] },
  { gen: 'frac_op', ops: ['sub', 'mul', 'div', 'pow', 'of', 'procent'] },
  { gen: 'frac_axis' },
  { gen: 'frac_common_den' },
  { gen: 'frac_equiv' },
  { gen: 'frac_mixed' },
];

describeGenerators('fraction and percent generators through the engine', SPECS);

describe('an exact-rational oracle reading only the prompt', () => {
  it('covers every id of the family', () => {
    // These three comparisons keep the generator table, the oracle and the spec list in step. An
    // id added to the family without an oracle entry or a spec fails here, and the next test can
    // look up ORACLE by id without a missing entry.
    expect(Object.keys(fractionGens).sort()).toEqual([...GENERATOR_IDS.fractions].sort());
    expect(Object.keys(ORACLE).sort()).toEqual([...GENERATOR_IDS.fractions].sort());
    expect(new Set(SPECS.map((s) => s.gen))).toEqual(new Set(GENERATOR_IDS.fractions));
  });

  it.each(SPECS.map((s) => [JSON.stringify(s), s] as const))('%s agrees at every level, in both modes', (_l, spec) => {
    let seen = 0;
    for (const lvl of LEVELS) {
      for (const primary of [false, true]) {
        settings.primaryMode = primary;
        // The seed depends on the level and the mode, so each combination replays the same
        // questions by itself. Level 1 uses 38 in primary mode and 34 outside it.
        useRandom(new SeededRandom(lvl * 31 + (primary ? 7 : 3)));
        for (let i = 0; i < 250; i++) {
          // Cycles through the classes, 50 draws each out of 250: 0 to 4 in primary mode,
          // otherwise 5 to 8 and 99. Wording can depend on the class, as with the named half.
          settings.childGrade = primary ? i % 5 : [5, 6, 7, 8, 99][i % 5];
          const q = generate(spec, lvl);
          if (!q) continue;
          seen++;
          ORACLE[spec.gen as string](q);
        }
      }
    }
    useRandom(null);
    // Null results are skipped above, so without this floor a spec that almost never yields would
    // pass with hardly any question checked.
    expect(seen).toBeGreaterThan(1000);
  });
});

describe('texts, as each template writes them', () => {
  // A row holds the id, the spec, the scripted draws, the expected toJson result and an optional
  // class. In that result t is the text, k the kind, c the answer, o the options and e the
  // explanation. A row without e requires that the JSON carries no explanation.
  type Row = [string, Spec, number[], Record<string, unknown>, number?];
  const rows: Row[] = [
    ['percent_of', {}, [8, 10], { t: 'Cât este 75% din 500?', k: 'number', c: 375, e: '75% = 75/100, deci 500 · 75 : 100.' }],
    ['frac_of_number', {}, [4, 4, 1], { t: 'Cât reprezintă 5/6 din 18?', k: 'number', c: 15, e: '18 : 6 = 3, apoi 3 · 5 = 15.' }],
    ['frac_of_number', { unit: true, dens: [2] }, [0, 5], {
      t: 'Cât este jumătatea lui 14?', k: 'number', c: 7, e: 'Jumătatea înseamnă că împarți la 2: 14 : 2 = 7.' }, 2],
    ['frac_of_number', { unit: true, dens: [4] }, [0, 3, 1], {
      t: 'Cât este sfertul lui 20?', k: 'number', c: 5, e: 'Sfertul înseamnă că împarți la 4: 20 : 4 = 5.' }, 5],
    ['frac_add', { simplify: false }, [3, 1, 0], {
      t: '2/6 + 1/6 = ?', k: 'fraction', c: [3, 6], e: 'Același numitor: aduni doar numărătorii, 2 + 1 = 3; numitorul rămâne 6.' }],
    ['frac_add', { same_den: false }, [2, 0, 0, 3], {
      t: '1/4 + 4/8 = ?   (scrie fracția ireductibilă)', k: 'fraction', c: [3, 4], e: '6/8, simplificat cu 2.' }],
    ['frac_add', {}, [4, 1, 2], { t: '2/7 + 3/7 = ?   (scrie fracția ireductibilă)', k: 'fraction', c: [5, 7] }],
    ['frac_amplify', {}, [1, 1, 3], { t: '2/3 = ?/15', k: 'number', c: 10, e: 'Am amplificat cu 5: 2 · 5 = 10.' }],
    ['frac_simplify', {}, [3, 2, 2], {
      t: 'Simplifică fracția 12/20 până la fracția ireductibilă.', k: 'fraction', c: [3, 5], e: 'Împărțim numărătorul și numitorul la 4.' }],
    ['frac_compare', {}, [1, 2, 1, 2], {
      t: '2/3  ☐  3/4', k: 'choice', c: 0, o: ['<', '=', '>'], e: 'Aducem la același numitor: 8/12 și 9/12.' }],
    ['frac_compare', { same: true }, [0, 2, 3, 5], { t: '3/5  ☐  3/7', k: 'choice', c: 2, o: ['<', '=', '>'] }],
    ['frac_compare', { same: true }, [1, 3, 5, 5], { t: '6/6  ☐  6/6', k: 'choice', c: 1, o: ['<', '=', '>'] }],
    ['frac_type', {}, [5, 3, 2], { t: 'Fracția 10/7 este:', k: 'choice', c: 2, o: ['subunitară', 'echiunitară', 'supraunitară'] }],
    ['percent', {}, [0, 1, 3], { t: 'Cât la sută reprezintă 10 din 40?', k: 'number', c: 25, e: '10 : 40 · 100 = 25%' }],
    ['percent', {}, [1, 5, 2], {
      t: 'Un joc costă 200 de lei și se ieftinește cu 25%. Cât costă acum?', k: 'number', c: 150, e: '25% din 200 = 50; 200 − 50 = 150' }],
    ['percent', {}, [2, 0, 2], { t: 'Într-o clasă sunt 20 de elevi, iar 40% dintre ei sunt fete. Câte fete sunt?', k: 'number', c: 8 }],
    ['frac_op', { ops: ['sub'] }, [0, 1, 2, 4, 0], { t: '5/3 − 1/4 = ?   (fracție ireductibilă)', k: 'fraction', c: [17, 12] }],
    ['frac_op', { ops: ['mul'] }, [0, 2, 4, 1, 2], {
      t: '2/4 · 3/6 = ?   (fracție ireductibilă)', k: 'fraction', c: [1, 4], e: '6/24, simplificat cu 6 = 1/4' }],
    ['frac_op', { ops: ['div'] }, [0, 0, 1, 2, 3], { t: '3/2 : 4/3 = ?   (fracție ireductibilă)', k: 'fraction', c: [9, 8] }],
    ['frac_op', { ops: ['pow'] }, [0, 0, 0, 0, 0, 0, 1, 2], {
      t: '(2/4)² = ?   (fracție ireductibilă)', k: 'fraction', c: [1, 4], e: '4/16, simplificat cu 4 = 1/4' }],
    ['frac_op', { ops: ['of'] }, [0, 1, 3, 1, 2], {
      t: 'Cât reprezintă 2/3 din 3/5?   (fracție ireductibilă)', k: 'fraction', c: [2, 5], e: '6/15, simplificat cu 3 = 2/5' }],
    ['frac_op', { ops: ['procent'] }, [0, 0, 2, 0, 2, 3], {
      t: 'Cât reprezintă 50% din 3/4?   (fracție ireductibilă)', k: 'fraction', c: [3, 8], e: '150/400, simplificat cu 50 = 3/8' }],
    ['frac_axis', {}, [3, 2, 1, 2, 1], {
      t: 'Între ce numere naturale consecutive se află fracția 12/5 pe axă?', k: 'choice', c: 0,
      o: ['2 și 3', '3 și 4', '1 și 2'], e: '12/5 = 2 întregi și 2/5' }],
    ['frac_axis', {}, [3, 1, 1, 2, 1], {
      t: 'Între ce numere naturale consecutive se află fracția 7/5 pe axă?', k: 'choice', c: 0,
      o: ['1 și 2', '2 și 3', '0 și 1'], e: '7/5 = 1 întreg și 2/5' }],
    ['frac_common_den', {}, [2, 3], { t: 'Care este cel mai mic numitor comun al fracțiilor 1/4 și 1/6?', k: 'number', c: 12 }],
    ['frac_equiv', {}, [1, 1, 2, 1], { t: 'Fracțiile 2/3 și 8/12 sunt echivalente.', k: 'trueFalse', c: true, e: 'Amplificată cu 4.' }],
    ['frac_equiv', {}, [1, 1, 2, 0, 1], { t: 'Fracțiile 2/3 și 7/12 sunt echivalente.', k: 'trueFalse', c: false, e: '2 · 12 ≠ 3 · 7' }],
    ['frac_equiv', {}, [1, 1, 2, 0, 0], { t: 'Fracțiile 2/3 și 9/12 sunt echivalente.', k: 'trueFalse', c: false, e: '2 · 12 ≠ 3 · 9' }],
    ['frac_mixed', {}, [5, 2, 1, 1], {
      t: 'Scoate întregii din fracția 23/7: câți întregi și ce rest? (întregii și numărătorul rămas)', k: 'quotientRest',
      c: [3, 2], e: '23 : 7 = 3 rest 2, deci 3 întregi și 2/7' }],
    ['frac_mixed', {}, [5, 2, 1, 0], { t: 'Introdu întregii în fracție: 3 întregi și 2/7 = ?/7', k: 'number', c: 23, e: '3 · 7 + 2 = 23' }],
    ['frac_mixed', {}, [5, 0, 1, 0], { t: 'Introdu întregii în fracție: 1 întreg și 2/7 = ?/7', k: 'number', c: 9, e: '1 · 7 + 2 = 9' }],
    ['frac_mixed', {}, [5, 0, 1, 1], {
      t: 'Scoate întregii din fracția 9/7: câți întregi și ce rest? (întregii și numărătorul rămas)', k: 'quotientRest',
      c: [1, 2], e: '9 : 7 = 1 rest 2, deci 1 întreg și 2/7' }],
  ];

  it.each(rows)('%s %j from draws %j', (id, spec, ints, want, grade) => {
    // The class changes how many draws are used. The half at class 2 needs two, while the quarter
    // at class 5 takes a third one that picks the named wording. Rows without a class run as 99.
    settings.childGrade = grade ?? 99;
    expect(once(id, ints, spec)?.toJson()).toEqual(want);
  });

  it('frac_compare without "same" draws both denominators and both numerators before rejecting equal denominators', () => {
    // By the offsets of the table row [1, 2, 1, 2], which gives 2/3 and 3/4, this script draws 5/3
    // and 3/3. The null comes from the equal denominators, and the check inside once proves that 4
    // and 2 were still consumed. Rejecting earlier would leave them over.
    expect(once('frac_compare', [1, 1, 4, 2])).toBeNull();
  });

  it('primary mode shows the multiplication dot as a cross in the text and the explanation', () => {
    settings.primaryMode = true;
    unit.use(new SeededRandom(5));
    // Draws through generate because the dot is swapped there, after the generator has built the
    // question. The non-null assertion means that a null result would make the loop below throw.
    const qs = Array.from({ length: 400 }, () => generate({ gen: 'frac_op', ops: ['mul'] }, 0)!);
    expect(qs.every((q) => /^\d+\/\d+ × \d+\/\d+ = \?/.test(q.text))).toBe(true);
    // Only the direction that puts the wholes back into the fraction multiplies in its
    // explanation, as in '3 × 7 + 2 = 23'; the other one explains with a division. The length
    // check matters because every is true for an empty list.
    const fm = Array.from({ length: 200 }, () => generate({ gen: 'frac_mixed' }, 0)!).filter((q) => q.kind === 'number');
    expect(fm.length).toBeGreaterThan(0);
    expect(fm.every((q) => /^\d+ × \d+ \+ \d+ = \d+$/.test(q.explanation))).toBe(true);
  });
});

describe('the rules of each generator', () => {
  it('frac_add with "simplify" false expects the unreduced sum: 2/6 + 1/6 is 3/6, and 1/3 is not accepted', () => {
    const q = once('frac_add', [3, 1, 0], { simplify: false })!;
    expect(q.check([3, 6])).toBe(true);
    expect(q.check([1, 3])).toBe(false);
  });

  it('frac_add with "simplify" false keeps each sum at most one, a sum of one as d/d', () => {
    const qs = draws('frac_add', { simplify: false });
    // Numerator at most denominator means a sum of at most one. The check after the loop makes
    // sure the upper edge is really reached, for example as 6/6.
    for (const q of qs) expect(pair(q)[0]).toBeLessThanOrEqual(pair(q)[1]);
    expect(qs.some((q) => pair(q)[0] === pair(q)[1])).toBe(true);
  });

  it('frac_add: the explanation is empty exactly when the sum is already irreducible', () => {
    for (const spec of [{}, { same_den: false }]) {
      for (const q of draws('frac_add', spec)) {
        const [a, d1, b, d2] = parse(/^(\d+)\/(\d+) \+ (\d+)\/(\d+)/, q.text);
        // Brings the first fraction to the second denominator, which is exact because d2 is d1 or
        // a multiple of it. For 1/4 + 4/8, N = 4 + 1·8/4 = 6 and the divisor of 6 and 8 is 2, so
        // the text must be '6/8, simplificat cu 2.'. Were d2 no multiple of d1, BigInt could throw
        // on a fractional N.
        const N = b + (a * d2) / d1;
        const g = Number(bgcd(BigInt(N), BigInt(d2)));
        expect(q.explanation).toBe(g >= 2 ? `${N}/${d2}, simplificat cu ${g}.` : '');
        expectIrreducible(q);
      }
    }
  });

  // Each row gives a rule on the two shown denominators. The text 'false' must behave like an
  // absent key, so the generator has to compare with the boolean and not with something that
  // merely reads like it.
  it.each([
    ['"same_den" false: the second denominator is two or three times the first', { same_den: false }, (d1: number, d2: number) => d2 === 2 * d1 || d2 === 3 * d1],
    ['"same_den" absent: one denominator from 3 to 15', {}, (d1: number, d2: number) => d1 === d2 && d1 >= 3 && d1 <= 15],
    ['"same_den" a text: only exactly false counts', { same_den: 'false' }, (d1: number, d2: number) => d1 === d2],
  ])('frac_add with %s', (_n, spec, ok) => {
    for (const q of draws('frac_add', spec, 500)) {
      const [, d1, , d2] = parse(/^(\d+)\/(\d+) \+ (\d+)\/(\d+)/, q.text);
      expect(ok(d1, d2), q.text).toBe(true);
    }
  });

  // The script order is the operation, both denominators counted from 2, then both numerators
  // counted from 1. So [0, 0, 1, 0, 3] reads as 1/2 and 4/3. The operation takes a draw even when
  // the list holds a single name.
  it('frac_op with "sub" never asks a difference that is zero or negative, and rejects such draws', () => {
    // 1/2 − 1/2: the difference is 0.
    expect(once('frac_op', [0, 0, 0, 0, 0], { ops: ['sub'] })).toBeNull();
    // 1/2 − 4/3 would be negative.
    expect(once('frac_op', [0, 0, 1, 0, 3], { ops: ['sub'] })).toBeNull();
    for (const q of draws('frac_op', { ops: ['sub'] })) expect(pair(q)[0]).toBeGreaterThan(0);
  });

  it('frac_op with a name outside the five operations asks a percent of a fraction', () => {
    // An unknown name, an empty text, a number and null all end in the percent branch. An empty
    // list is different: with nothing to pick from, the draw is rejected, as the pack content
    // tests show.
    for (const ops of [['procent'], [''], [7], [null]]) {
      for (const q of draws('frac_op', { ops }, 50)) expect(q.text).toMatch(/^Cât reprezintă (10|20|25|50|75)% din \d+\/\d+\?   \(fracție ireductibilă\)$/);
    }
  });

  it('frac_op: a text ending with "?" gets only the note, the others " = ?" before it', () => {
    const qs = draws('frac_op', { ops: ['sub', 'mul', 'div', 'pow', 'of', 'procent'] });
    for (const q of qs) {
      const asks = q.text.startsWith('Cât reprezintă');
      expect(q.text.endsWith(asks ? '?   (fracție ireductibilă)' : ' = ?   (fracție ireductibilă)')).toBe(true);
      expect(q.text).not.toContain('? = ?');
    }
    // Confirms that the run held both kinds of text. Otherwise the loop above could have tested
    // only one of the two endings.
    expect(new Set(qs.map((q) => q.text.startsWith('Cât reprezintă')))).toEqual(new Set([true, false]));
  });

  it('frac_op "pow" shows the fraction as drawn, not reduced', () => {
    const shown = draws('frac_op', { ops: ['pow'] }).map((q) => parse(/^\((\d+)\/(\d+)\)/, q.text));
    // At least one shown fraction must still be reducible, like the 2/4 in (2/4)². Reducing before
    // printing would make this fail.
    expect(shown.some(([m, o]) => Number(bgcd(BigInt(m), BigInt(o))) > 1)).toBe(true);
  });

  it('frac_of_number for a child in class 2 or below always names the half; above class 2 about half the time', () => {
    const spec = { unit: true, dens: [2] };
    for (const grade of [0, 1, 2]) {
      settings.childGrade = grade;
      expect(draws('frac_of_number', spec, 300).every((q) => q.text.startsWith('Cât este jumătatea lui '))).toBe(true);
    }
    for (const grade of [3, 6, 99]) {
      settings.childGrade = grade;
      const qs = draws('frac_of_number', spec, 2000);
      const named = qs.filter((q) => q.text.startsWith('Cât este jumătatea lui ')).length;
      // A fair choice gives about 1000 named halves in 2000 draws with a standard deviation near
      // 22, so the band of 150 either way is wide. It is there to catch a changed chance, not
      // ordinary variation.
      expect(named).toBeGreaterThan(850);
      expect(named).toBeLessThan(1150);
      // The two wordings must add up to all 2000 draws, which also shows that no draw was rejected
      // with this spec.
      expect(qs.filter((q) => q.text.startsWith('Cât reprezintă 1/2 din ')).length).toBe(2000 - named);
    }
  });

  it('frac_of_number names only a half or a quarter of one part; other fractions take the general wording', () => {
    // At class 1 the named form is always used when it applies, so a general wording that shows
    // 1/2 or 1/4 can only mean that the naming rule was missed.
    settings.childGrade = 1;
    for (const q of draws('frac_of_number', {}, 3000)) {
      const named = !q.text.startsWith('Cât reprezintă');
      const m = /^Cât reprezintă (\d+)\/(\d+)/.exec(q.text);
      if (m) expect(m[1] === '1' && (m[2] === '2' || m[2] === '4'), q.text).toBe(false);
      else expect(named).toBe(true);
    }
  });

  it('frac_of_number with "max" 20 and "dens" [5] only asks wholes of 10, 15 or 20', () => {
    // The whole is the denominator times a factor that starts at 2: 5·2 = 10, 5·3 = 15 and 5·4 =
    // 20. A whole of 5 never appears, and 25 would pass the limit.
    const wholes = draws('frac_of_number', { max: 20, dens: [5] }).map((q) => parse(/ din (\d+)\?$/, q.text)[0]);
    expect(new Set(wholes)).toEqual(new Set([10, 15, 20]));
  });

  it('frac_of_number with "unit" true takes one part, and a denominator of 1 then asks the whole', () => {
    expect(draws('frac_of_number', { unit: true, dens: [3, 6] }).every((q) => /^Cât reprezintă 1\/[36] din/.test(q.text))).toBe(true);
    settings.childGrade = 99;
    // The second draw gives 2+3 = 5 parts of size 1, so the whole is 5 and one part is all of it.
    // Without "unit" the same list is rejected, as a row further down shows.
    const q = once('frac_of_number', [0, 3], { unit: true, dens: [1] })!;
    expect([q.text, q.answer]).toEqual(['Cât reprezintă 1/1 din 5?', 5]);
  });

  it('frac_compare with "den_max" never shows a fraction above one or a denominator above it', () => {
    for (const spec of [{ den_max: 8 }, { same: true, den_max: 9 }]) {
      const qs = draws('frac_compare', spec, 5000);
      // Rejected draws are dropped from the list, so this floor keeps the loop from passing on too
      // few questions.
      expect(qs.length).toBeGreaterThan(100);
      for (const q of qs) {
        const [a, d1, b, d2] = parse(/^(\d+)\/(\d+) {2}☐ {2}(\d+)\/(\d+)$/, q.text);
        expect(a <= d1 && b <= d2 && d1 <= spec.den_max && d2 <= spec.den_max, q.text).toBe(true);
      }
    }
  });

  it('frac_compare with "same" true shares a numerator or a denominator and explains nothing', () => {
    const qs = draws('frac_compare', { same: true });
    const shape = (q: Question) => {
      const [a, d1, b, d2] = parse(/^(\d+)\/(\d+) {2}☐ {2}(\d+)\/(\d+)$/, q.text);
      // The denominator is looked at first, so a pair equal in both terms, such as 6/6 and 6/6,
      // counts as 'den'. 'neither' exists only to make the set comparison fail.
      return d1 === d2 ? 'den' : a === b ? 'num' : 'neither';
    };
    expect(new Set(qs.map(shape))).toEqual(new Set(['den', 'num']));
    expect(qs.every((q) => q.explanation === '')).toBe(true);
  });

  it('frac_compare without "same" brings both to the product of the denominators', () => {
    for (const q of draws('frac_compare', { same: false })) {
      const [a, d1, b, d2] = parse(/^(\d+)\/(\d+) {2}☐ {2}(\d+)\/(\d+)$/, q.text);
      expect(d1).not.toBe(d2);
      // The common denominator is the plain product, not the least one: 1/4 and 1/6 would be shown
      // over 24, not 12. For 2/3 and 3/4 the text names 8/12 and 9/12.
      expect(q.explanation).toBe(`Aducem la același numitor: ${a * d2}/${d1 * d2} și ${b * d1}/${d1 * d2}.`);
    }
  });

  it('frac_type draws a fraction equal to one with chance one fifth, a proper and an improper one with two fifths each', () => {
    const counts = [0, 0, 0];
    const qs = draws('frac_type', {}, 10000);
    for (const q of qs) counts[q.answer as number]++;
    // Nothing may be rejected, so the counts are true shares of 10000. The expected 2000 and twice
    // 4000 have standard deviations of about 40 and 49, which puts the limits some five deviations
    // away.
    expect(qs.length).toBe(10000);
    expect(counts[1]).toBeGreaterThan(1800);
    expect(counts[1]).toBeLessThan(2200);
    for (const c of [counts[0], counts[2]]) {
      expect(c).toBeGreaterThan(3750);
      expect(c).toBeLessThan(4250);
    }
    // An improper fraction is at most three wholes.
    for (const q of qs) {
      const [n, d] = parse(/(\d+)\/(\d+)/, q.text);
      expect(d <= 20 && n <= 3 * d).toBe(true);
    }
  });

  it('frac_axis with whole part 0 offers the pairs 0 and 1, 1 and 2, 2 and 3', () => {
    // The script gives denominator 2+1 = 3, whole part 0 and rest 1+1 = 2, hence 2/3; the last two
    // values only place the options. With a whole part of 1 or more the wrong pairs are the
    // neighbours above and below. Here the lower neighbour would start at −1, so 2 and 3 takes its
    // place.
    const q = once('frac_axis', [1, 0, 1, 0, 0])!;
    expect(q.text).toBe('Între ce numere naturale consecutive se află fracția 2/3 pe axă?');
    expect(new Set(q.options)).toEqual(new Set(['0 și 1', '1 și 2', '2 și 3']));
    expect(q.options[q.answer as number]).toBe('0 și 1');
    for (const d of draws('frac_axis')) expect(d.options.every((o) => !o.includes('−'))).toBe(true);
  });

  it('frac_axis puts the right pair at every position', () => {
    expect(new Set(draws('frac_axis', {}, 300).map((q) => q.answer))).toEqual(new Set([0, 1, 2]));
  });

  it.each([
    ['a class of 25 with 10 %', [2, 1, 0]],
    ['a discount of 25 % on 150 lei', [1, 4, 2]],
    ['a discount of 25 % on 250 lei', [1, 6, 2]],
    ['12.5 as a share of 250', [0, 6, 0]],
  ])('percent with %s is rejected and redrawn', (_n, ints) => {
    // Each script leads to a result with half a unit: 25·10/100 = 2.5, 150·25/100 = 37.5,
    // 250·25/100 = 62.5, and 12.5 is 5% of 250. The generator only returns null; drawing again is
    // the job of generate.
    expect(once('percent', ints)).toBeNull();
  });

  it('percent asks each of its three problems', () => {
    const kinds = draws('percent').map((q) => (q.text.startsWith('Cât la sută') ? 0 : q.text.startsWith('Un joc') ? 1 : 2));
    expect(new Set(kinds)).toEqual(new Set([0, 1, 2]));
  });

  it('frac_simplify with the default "max" never rejects for lack of room', () => {
    // Every irreducible n/d it can draw: d from 2 to 12, n from 1 to 2d.
    let tried = 0;
    for (let d = 2; d <= 12; d++) {
      for (let n = 1; n <= 2 * d; n++) {
        if (Number(bgcd(BigInt(n), BigInt(d))) !== 1) continue;
        tried++;
        // The last value 0 picks the smallest factor, 2, so the prompt shows 2n/2d. The largest
        // term this loop can produce is 2·23 = 46, from 23/12. Since n/d is irreducible, the
        // answer must be n and d themselves.
        const q = once('frac_simplify', [d - 2, n - 1, 0]);
        expect(pair(q!)).toEqual([n, d]);
      }
    }
    // For each d there are twice as many fitting n as there are numbers up to d without a common
    // divisor with it. Over d from 2 to 12 that makes 2·45 = 90 cases, so the floor shows that the
    // filter did not skip most of them.
    expect(tried).toBeGreaterThan(80);
  });

  it('frac_simplify keeps both shown terms within "max"', () => {
    for (const max of [30, 60, 500]) {
      for (const q of draws('frac_simplify', { max }, 500)) {
        const [n, d] = parse(/fracția (\d+)\/(\d+)/, q.text);
        expect(Math.max(n, d)).toBeLessThanOrEqual(max);
      }
    }
  });

  it('frac_equiv is true about half the time, and a false pair is off by one in the numerator', () => {
    const qs = draws('frac_equiv');
    const t = qs.filter((q) => q.answer === true).length;
    expect(t / qs.length).toBeGreaterThan(0.45);
    expect(t / qs.length).toBeLessThan(0.55);
    for (const q of qs) {
      const [n, d, m, D] = parse(/^Fracțiile (\d+)\/(\d+) și (\d+)\/(\d+)/, q.text);
      // The factor between the denominators gives the numerator a true pair would have: for 2/3
      // and 7/12, k = 4 and 2·4 = 8, one away from 7. Being off by one moves the cross products
      // apart by exactly d, here 24 against 21, so a false pair is never equivalent by accident.
      const k = D / d;
      expect(Math.abs(m - n * k)).toBe(q.answer ? 0 : 1);
      if (!q.answer) expect(q.explanation).toBe(`${n} · ${D} ≠ ${d} · ${m}`);
    }
  });

  it('frac_mixed asks both directions', () => {
    expect(new Set(draws('frac_mixed', {}, 200).map((q) => q.kind))).toEqual(new Set(['quotientRest', 'number']));
  });
});

describe('pack content outside its form is a rejected draw', () => {
  /** Every draw rejects (null or RejectDraw), and the engine ends in nothing. */
  function neverYields(id: string, spec: Spec): void {
    // Rejection has two forms, returning null and throwing RejectDraw, and both count here. q
    // starts as null in each round so that a throw leaves it null for the check after the catch.
    // Any other error type fails the test.
    unit.use(new SeededRandom(11));
    for (let i = 0; i < 300; i++) {
      let q: Question | null = null;
      try {
        q = fractionGens[id]({ gen: id, ...spec });
      } catch (e) {
        expect(e).toBeInstanceOf(RejectDraw);
      }
      expect(q).toBeNull();
    }
    expect(generate({ gen: id, ...spec }, 0)).toBeNull();
  }

  // Some limits follow from how values are built. A denominator of 1 has no numerator below it
  // unless "unit" is set, and a "max" of 3 lies under the smallest whole, 2·2 = 4. Numbers held as
  // text are not converted in these rows.
  it.each([
    ['frac_of_number', 'an empty "dens"', { dens: [] }],
    ['frac_of_number', 'a denominator of 1 in "dens"', { dens: [1] }],
    ['frac_of_number', 'a denominator of 0 in "dens", even with "unit"', { dens: [0], unit: true }],
    ['frac_of_number', 'a negative denominator with "unit"', { dens: [-4], unit: true }],
    ['frac_of_number', 'a text in "dens"', { dens: ['4'] }],
    ['frac_of_number', 'a "dens" far beyond exact integers', { dens: [1e300] }],
    ['frac_of_number', 'a "max" below the smallest whole', { max: 3 }],
    ['frac_op', 'an empty "ops"', { ops: [] }],
    ['frac_type', 'a "max" of 1', { max: 1 }],
    ['frac_type', 'a negative "max"', { max: -5 }],
    ['frac_type', 'a "max" with a fraction', { max: 20.5 }],
    ['frac_type', 'a "max" that is a text', { max: '20' }],
    ['frac_simplify', 'a "max" with a fraction', { max: 60.5 }],
    ['frac_simplify', 'a "max" that is a text', { max: '60' }],
    ['frac_simplify', 'a "max" too small for any simplification', { max: 3 }],
    ['frac_compare', 'a "den_max" of 2 without "same" (the denominators must differ)', { den_max: 2 }],
    ['frac_compare', 'a "den_max" of 1', { den_max: 1, same: true }],
  ])('%s with %s', (id, _n, spec) => neverYields(id, spec));

  // Here the wrongly typed limit counts as absent and the draw goes on, unlike the text "max" of
  // frac_type and frac_simplify above. One value beyond the limit, a whole over 20 or a first
  // denominator over 3, is enough to prove that it was not applied.
  it.each([
    ['frac_of_number', { max: '20', dens: [5] }, (q: Question) => parse(/ din (\d+)\?$/, q.text)[0] > 20],
    ['frac_compare', { den_max: '3' }, (q: Question) => parse(/\/(\d+)/, q.text)[0] > 3],
  ])('%s ignores %j when it is not a number', (id, spec, beyond) => {
    const qs = draws(id, spec, 500);
    expect(qs.some(beyond)).toBe(true);
  });

  it.each([
    ['frac_of_number', { max: 1e300 }],
    ['frac_simplify', { max: 1e300 }],
    ['frac_type', { max: 1e300 }],
  ])('%s with %j never shows a number in exponent form', (id, spec) => {
    unit.use(new SeededRandom(2));
    for (let i = 0; i < 200; i++) {
      let q: Question | null = null;
      try {
        q = fractionGens[id]({ gen: id, ...spec });
      } catch (e) {
        expect(e).toBeInstanceOf(RejectDraw);
      }
      // JavaScript writes numbers from 1e21 upward in exponent form, such as '1e+21', which a
      // child could not read. Rejecting the draw is fine too, so the text is checked only when
      // there is a question.
      if (q) expect(q.text).not.toMatch(/e\+|Infinity|NaN/);
    }
  });
});

describe('speed', () => {
  it.each([...GENERATOR_IDS.fractions])('%s draws at least 10 000 questions a second at level 0', (id) => {
    useRandom(new SeededRandom(1));
    const spec = { gen: id };
    const rate = () => {
      const t0 = performance.now();
      for (let i = 0; i < 5000; i++) generate(spec, 0);
      // Milliseconds are turned into seconds, so the limit of 10000 a second means that 5000 calls
      // must finish in under half a second. Calls are counted, including any that end in null.
      return 5000 / ((performance.now() - t0) / 1000);
    };
    // The best of three runs, so a busy machine does not fail a fast generator.
    const best = Math.max(rate(), rate(), rate());
    useRandom(null);
    expect(best).toBeGreaterThan(10000);
  });
});
