/*
 * Checks the number generators by drawing many questions and working each answer out again from
 * the Romanian text, so that the wording and the stored answer must agree. Regular expressions
 * pull the numbers out of a question and plain arithmetic gives the expected value; a text in an
 * unexpected form makes the test fail. Other tests pass a fixed list of draws to reach one exact
 * question, or a spec whose bounds leave nothing and expect null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generate } from '../generators/index';
import { roman } from '../generators/shared';
import type { Question } from '../question';
import { unit } from './helpers';
import { NUM, num, once, qsOf } from '../../test/support/generators_primar';

// unit is shared by the tests in this file, so it goes back to null after each one, even after a
// failure.
afterEach(() => unit.use(null));

/**
 * Holds two kinds of key: phrases that already contain their 1, such as "o sută", and plurals that
 * need a digit from 2 to 9 in front. partsOf relies on this split.
 */
const PHRASE_VALUE: Record<string, number> = {
  '1 unitate': 1, '1 zece': 10, 'o sută': 100, 'o mie': 1000, 'zece mii': 10000, 'o sută de mii': 100000,
  unități: 1, zeci: 10, sute: 100, mii: 1000, 'zeci de mii': 10000, 'sute de mii': 100000,
};

/** The parts of a decomposition read back from its text, highest first, as [digit, place value]. */
function partsOf(q: Question): [number, number][] {
  const sum = q.text.match(/^(.+) = \?$/);
  if (sum) {
    return sum[1].split(' + ').map((t) => {
      const v = num(t);
      // The length gives the place: 300 has three digits, so the place value is 100 and the digit
      // 3. This works because a part has one non-zero digit; 320 would give 3.2.
      const pv = 10 ** (String(v).length - 1);
      return [v / pv, pv];
    });
  }
  const words = q.text.match(/^Ce număr are (.+)\?$/);
  if (!words) throw new Error(`unknown form: ${q.text}`);
  // The last part is joined by "și" and the others by commas. No phrase in PHRASE_VALUE contains
  // either separator, so no phrase is cut in two.
  return words[1].split(/, | și /).map((p) => {
    // Whole phrases come first, because "o sută" has no digit to read and "1 zece" would fail the
    // pattern below.
    if (p in PHRASE_VALUE) return [1, PHRASE_VALUE[p]];
    const m = p.match(/^([2-9]) (.+)$/);
    // A 1 before a plural, such as "1 sute", also ends here, since the pattern starts at 2.
    if (!m || !(m[2] in PHRASE_VALUE)) throw new Error(`unknown phrase: ${p}`);
    return [Number(m[1]), PHRASE_VALUE[m[2]]];
  });
}

describe('nat_decompose', () => {
  it('the answer is the sum of the parts read from the text, with places from high to low', () => {
    for (const q of qsOf('nat_decompose')) {
      const parts = partsOf(q);
      expect(q.answer).toBe(parts.reduce((s, [d, pv]) => s + d * pv, 0));
      // Strictly smaller, so a place used twice fails as well as a wrong order.
      for (let i = 1; i < parts.length; i++) expect(parts[i][1]).toBeLessThan(parts[i - 1][1]);
    }
  });

  it('with the defaults the highest part is in the hundreds or tens of thousands and there are two to four parts', () => {
    const qs = qsOf('nat_decompose');
    const tops = new Set(qs.map((q) => partsOf(q)[0][1]));
    const counts = new Set(qs.map((q) => partsOf(q).length));
    // Comparing sets fails on an unexpected value and also on an expected one that was never
    // drawn, so the sample must be large enough to meet them all.
    expect(tops).toEqual(new Set([10000, 100000]));
    expect(counts).toEqual(new Set([2, 3, 4]));
  });

  it('"max" 99 asks only two-digit numbers made of tens and units', () => {
    for (const q of qsOf('nat_decompose', { max: 99 }, 500)) {
      // Both places must be present, so 40 would fail; 11, one ten and one unit, is the smallest
      // number possible.
      expect(partsOf(q).map(([, pv]) => pv)).toEqual([10, 1]);
      expect(q.answer).toBeGreaterThanOrEqual(11);
      expect(q.answer).toBeLessThanOrEqual(99);
    }
  });

  it('the word form writes a digit 1 in the tens as "1 zece" and in the hundreds as "o sută"', () => {
    const texts = qsOf('nat_decompose', { max: 999 }, 3000).map((q) => q.text).filter((t) => t.startsWith('Ce număr'));
    expect(texts.some((t) => t.includes('1 zece'))).toBe(true);
    expect(texts.some((t) => t.includes('o sută'))).toBe(true);
    // "1 zece" does not trip this pattern, because it ends in "e" and the plural "zeci" in "i".
    expect(texts.some((t) => /1 sute|1 zeci/.test(t))).toBe(false);
  });

  // The parts are 300 000, 2 000 and 5. The places skipped between them become the zeros of 302
  // 005.
  it('an exact draw: 3 hundreds of thousands, 2 thousands and 5 units', () => {
    // k = 3; the first place 5; then places 3 and 0; digits 3, 2, 5; the word form.
    const q = once('nat_decompose', [1, 0, 3, 0, 2, 1, 4, 0]);
    expect(q?.text).toBe('Ce număr are 3 sute de mii, 2 mii și 5 unități?');
    expect(q?.answer).toBe(302005);
    expect(q?.explanation).toBe('Pune fiecare cifră la ordinul ei, iar la ordinele care lipsesc scrie 0: 302 005.');
  });

  it.each([
    [{ max: 9 }],
    [{ max: 50, min: 60 }],
  ])('%j leaves nothing to draw', (spec) => {
    expect(generate({ gen: 'nat_decompose', ...spec }, 0)).toBeNull();
  });
});

describe('nat_neighbors', () => {
  const solve = (t: string): number => {
    // The pattern is built from a string, so its backslashes are doubled. NUM brings one capture
    // group of its own, which is why m[1] is the first number and m[2] the second.
    let m = t.match(new RegExp(`^(?:Care este succesorul lui|Ce număr vine imediat după) ${NUM}\\?$`));
    if (m) return num(m[1]) + 1;
    m = t.match(new RegExp(`^(?:Care este predecesorul lui|Ce număr este imediat înainte de) ${NUM}\\?$`));
    if (m) return num(m[1]) - 1;
    m = t.match(new RegExp(`^Ce număr este între ${NUM} și ${NUM}\\?$`));
    // The ends must be exactly 2 apart: 9 and 11 give 10. A wider gap has more than one answer and
    // falls through to the throw.
    if (m && num(m[2]) - num(m[1]) === 2) return num(m[1]) + 1;
    throw new Error(`unknown form: ${t}`);
  };

  it.each([[{}], [{ max: 100 }], [{ max: 101 }], [{ max: 20, min: 5 }]])('%j: the answer is the neighbour named', (spec) => {
    for (const q of qsOf('nat_neighbors', spec, 600)) expect(q.answer).toBe(solve(q.text));
  });

  it('"max" 100 uses the small forms with unformatted numbers from 1 to 100', () => {
    for (const q of qsOf('nat_neighbors', { max: 100 }, 600)) {
      expect(q.text).toMatch(/^Ce număr (vine imediat după|este imediat înainte de|este între) /);
      const shown = (q.text.match(/\d+/g) ?? []).map(Number);
      // The numbers shown may lie one step outside 1 to 100: asking for 1 as the number in between
      // shows 0 and 2, and asking for 100 shows 101.
      expect(Math.min(...shown)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...shown)).toBeLessThanOrEqual(101);
    }
  });

  it('"max" 101 asks around the multiples of 10 from 10 to 90', () => {
    const rounds = new Set<number>();
    for (const q of qsOf('nat_neighbors', { max: 101 }, 600)) {
      expect(q.text).toMatch(/^(Care este|Ce număr este între)/);
      const a = q.answer as number;
      // Brings an answer back to its round number. The successor of 49 and the number between 49
      // and 51 are both 50, while the predecessor of 50 is 49 and gets 1 added. An answer of 51
      // would become 52 and break the set below.
      rounds.add(a % 10 === 0 ? a : a + 1);
    }
    expect(rounds).toEqual(new Set([10, 20, 30, 40, 50, 60, 70, 80, 90]));
  });

  it('a round number crossing a place boundary is grouped: the successor of 9 999', () => {
    // p = 4 of 1..5; m = 1; form 0.
    const q = once('nat_neighbors', [3, 0, 0]);
    expect(q?.text).toBe('Care este succesorul lui 9 999?');
    expect(q?.answer).toBe(10000);
    expect(q?.explanation).toBe('Succesorul vine imediat după: 9 999 + 1 = 10 000.');
  });

  it('a "min" above a small "max" leaves nothing to draw', () => {
    expect(generate({ gen: 'nat_neighbors', max: 10, min: 20 }, 0)).toBeNull();
  });
});

describe('nat_sequence', () => {
  const termsOf = (t: string): number[] => {
    const m = t.match(new RegExp(`^Continuă șirul: ${NUM}, ${NUM}, ${NUM}, …$`));
    if (!m) throw new Error(`unknown form: ${t}`);
    return [m[1], m[2], m[3]].map(num);
  };

  it.each([[{}], [{ desc: true }], [{ steps: [3, 7], max: 1000, min: 3 }], [{ steps: [100], max: 10000, desc: true }]])(
    '%j: the answer continues the fixed step',
    (spec) => {
      for (const q of qsOf('nat_sequence', spec, 600)) {
        const [a, b, c] = termsOf(q.text);
        expect(b - a).toBe(c - b);
        // The signed step covers both directions: 30, 20, 10 continues with 10 + (10 - 20) = 0.
        expect(q.answer).toBe(c + (c - b));
        expect(q.answer).toBeGreaterThanOrEqual(0);
      }
    },
  );

  it('with the defaults and step 10 the start is a multiple of 10 from 0 to 70', () => {
    const starts = new Set(qsOf('nat_sequence', { steps: [10] }, 600).map((q) => termsOf(q.text)[0]));
    // 70 is the last start: it runs through 80 and 90 to an answer of 100.
    expect(starts).toEqual(new Set([0, 10, 20, 30, 40, 50, 60, 70]));
  });

  it('with "min" 3 the start is not rounded', () => {
    const starts = qsOf('nat_sequence', { steps: [10], min: 3 }, 600).map((q) => termsOf(q.text)[0]);
    // One start off the tens is enough to show that rounding is off; the upper end stays at 70.
    expect(starts.some((s) => s % 10 !== 0)).toBe(true);
    expect(Math.min(...starts)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...starts)).toBeLessThanOrEqual(70);
  });

  it('"desc" asks the smallest term, shown after the three larger ones', () => {
    for (const q of qsOf('nat_sequence', { desc: true }, 600)) {
      const [a, b, c] = termsOf(q.text);
      expect(a).toBeGreaterThan(b);
      expect(q.answer).toBeLessThan(c);
    }
  });

  // A usable step must be a positive number, and three steps must fit in the range: 3 × 50 passes
  // 100, and 80 + 30 = 110 does too. The last range lies wholly below zero.
  it.each([
    [{ steps: [] }],
    [{ steps: [0] }],
    [{ steps: [-2] }],
    [{ steps: ['x'] }],
    [{ steps: [50], max: 100 }],
    [{ steps: [10], max: 100, min: 80 }],
    [{ steps: [5], min: -20, max: -10, desc: true }],
  ])('%j leaves nothing to draw', (spec) => {
    expect(generate({ gen: 'nat_sequence', ...spec }, 0)).toBeNull();
  });
});

describe('nat_double', () => {
  it('doubles a number from 1 to "max"', () => {
    const qs = qsOf('nat_double', { max: 30 }, 600);
    for (const q of qs) {
      const n = Number(q.text.match(/^Află dublul numărului (\d+)\.$/)![1]);
      expect(q.answer).toBe(2 * n);
    }
    // Doubling never maps two numbers to one answer, so 30 different answers mean that 30
    // different numbers were drawn.
    expect(new Set(qs.map((q) => q.answer)).size).toBe(30);
  });
});

const ROMAN_VALUE: Record<string, number> = { I: 1, V: 5, X: 10, L: 50, C: 100, D: 500, M: 1000 };
/**
 * Adds the symbols from left to right, but subtracts one that stands before a larger one: XIV is
 * 10 - 1 + 5 = 14. It does not check the spelling, so IIII also reads as 4.
 */
const readRoman = (s: string): number => {
  let v = 0;
  for (let i = 0; i < s.length; i++) {
    const x = ROMAN_VALUE[s[i]];
    v += i + 1 < s.length && x < ROMAN_VALUE[s[i + 1]] ? -x : x;
  }
  return v;
};

describe('roman', () => {
  it('the forward form never asks a one-letter numeral, and the answer is its value', () => {
    for (const q of qsOf('roman', { max: 1000 }, 2000)) {
      const r = q.text.match(/^Ce număr este ([IVXLCDM]+)\?$/)![1];
      expect(r.length).toBeGreaterThan(1);
      expect(q.answer).toBe(readRoman(r));
    }
  });

  it('the reverse form offers the numeral of the number asked among wrong ones', () => {
    for (const q of qsOf('roman', { max: 3999, reverse: true }, 1000)) {
      const n = num(q.text.match(new RegExp(`^Cum scrii ${NUM} cu cifre romane\\?$`))![1]);
      // In the reverse form the answer is an index into the options, not the number itself.
      expect(q.options[q.answer as number]).toBe(roman(n));
      // A second copy of the right numeral would give the child two correct choices.
      expect(q.options.filter((o) => o === roman(n))).toHaveLength(1);
    }
  });

  it('for 4 the usable wrong answers are IIII, VI, V and III', () => {
    const wrong = new Set<string>();
    for (const q of qsOf('roman', { max: 4, reverse: true }, 600)) {
      // "max" 4 also allows smaller numbers, so their questions are skipped. The wrong options for
      // 4 are gathered over many questions.
      if (q.text !== 'Cum scrii 4 cu cifre romane?') continue;
      q.options.forEach((o, i) => i !== q.answer && wrong.add(o));
    }
    expect(wrong).toEqual(new Set(['IIII', 'VI', 'V', 'III']));
  });

  it('"max" below 2 leaves nothing to draw', () => {
    expect(generate({ gen: 'roman', max: 1 }, 0)).toBeNull();
  });
});

describe('mul_pow10', () => {
  const solve = (t: string): number => {
    const m = t.match(new RegExp(`^${NUM} × ${NUM} = \\?$`))!;
    return num(m[1]) * num(m[2]);
  };

  it.each([[{}], [{ round: true }], [{ pows: [100], max: 50 }]])('%j: the answer is the product, never above 1 000 000', (spec) => {
    for (const q of qsOf('mul_pow10', spec, 1000)) {
      expect(q.answer).toBe(solve(q.text));
      expect(q.answer).toBeLessThanOrEqual(1_000_000);
    }
  });

  // 9 000 × 200 = 1 800 000, which is above the limit of 1 000 000, so the draw gives null instead
  // of a question.
  it('9 000 × 200 is rejected', () => {
    // a = 9, i = 3, b = 2, j = 2.
    expect(once('mul_pow10', [8, 2, 1, 1], { round: true })).toBeNull();
  });

  // 7 and 0 are not powers of ten. "max" 1 leaves nothing, so a factor of 1 is not asked; with 1
  // 000 000 the smallest product would then be 2 000 000, over the limit.
  it.each([[{ pows: [] }], [{ pows: [7] }], [{ pows: [0] }], [{ max: 1 }], [{ pows: [1000000] }]])(
    '%j leaves nothing to draw',
    (spec) => {
      expect(generate({ gen: 'mul_pow10', ...spec }, 0)).toBeNull();
    },
  );
});

describe('mul_repeated and div_repeated', () => {
  it('repeated addition: the answer is the number of terms times the term', () => {
    for (const q of qsOf('mul_repeated', { terms_max: 9, value_max: 30 }, 600)) {
      const terms = q.text.replace('Scrie ca înmulțire și calculează: ', '').split(' + ').map(Number);
      // One distinct value means that all terms are equal, so the first stands for the rest: 7 + 7
      // + 7 is 3 × 7 = 21.
      expect(new Set(terms).size).toBe(1);
      expect(terms.length).toBeGreaterThanOrEqual(2);
      expect(q.answer).toBe(terms.length * terms[0]);
    }
  });

  it('a huge "terms_max" never builds a huge text', () => {
    const q = generate({ gen: 'mul_repeated', terms_max: 1e9 }, 0);
    // Either outcome is accepted, null or a short text. Writing out a billion terms would exhaust
    // memory.
    expect(q === null || q.text.length < 400).toBe(true);
  });

  it('division asks a quotient from 2 to the bound, the dividend an exact multiple of the divisor', () => {
    const quotients = new Set<number>();
    for (const q of qsOf('div_repeated', { divisor_max: 6, quotient_max: 8 }, 600)) {
      // Both wordings name the divisor first and the dividend second, so the same two groups serve
      // either match.
      const m = q.text.match(/^De câte ori poți scădea (\d+) din (\d+) până ajungi la 0\?$/) ?? q.text.match(/^Câte grupe de câte (\d+) se pot face din (\d+)\?$/);
      const [d, N] = [Number(m![1]), Number(m![2])];
      expect(N % d).toBe(0);
      expect(q.answer).toBe(N / d);
      quotients.add(q.answer as number);
    }
    // A quotient of 1 must not appear, and each value from 2 up to the bound must turn up.
    expect(quotients).toEqual(new Set([2, 3, 4, 5, 6, 7, 8]));
  });
});
