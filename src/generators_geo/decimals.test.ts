/*
 * Checks the generators for decimal numbers: operations, conversions to and from fractions,
 * digits, comparison, rounding, periodic decimals and word problems. `sample` draws many
 * questions; `parts` then takes the operands out of each prompt with a pattern, and `Exact`
 * recomputes the answer without floating point. `scripted` replays a fixed list of `Draws` to
 * reach one particular case. Because the prompt is the only input to the recomputation, a changed
 * wording breaks the patterns even when the numbers are right. The last block looks at the form of
 * the numbers in the texts rather than at their values.
 */
import { describe, expect, it } from 'vitest';
import { generate } from '../generators/index';
import { _gcd } from '../generators/shared';
import type { Question } from '../question';
import { Draws, Exact } from '../../test/support/exact';
import { PERIODIC } from './decimals';
import { D, expectExact, LEVELS, parts, sample, scripted } from '../../test/support/generators_geo';

/**
 * Naming all seven matters: a spec without "ops" draws only "add", "sub", "mul" and "mul10".
 */
const OPS = ['add', 'sub', 'mul', 'mul10', 'divn', 'decn', 'div'];

/** The exact answer of a `dec_op` prompt, worked out from its text alone. */
function decOpOracle(text: string): Exact {
  // `D` brings its own capture group, so the pattern yields three parts. The minus here and in the
  // cases below must be the same character the prompts use, not the ASCII hyphen.
  const [x, op, y] = parts(text, `${D} ([+−·:]) ${D} = \\?`);
  const a = Exact.of(x);
  const b = Exact.of(y);
  switch (op) {
    case '+':
      return a.add(b);
    case '−':
      // A subtraction must not go below zero; equal operands are allowed.
      expect(a.cmp(b), text).toBeGreaterThanOrEqual(0);
      return a.sub(b);
    case '·':
      return a.mul(b);
    // The pattern admits four signs, so only ":" is left here.
    default:
      return a.div(b);
  }
}

/**
 * Counts the characters after the comma: "15,75" has length 5 and its comma at index 2, giving 5 −
 * 2 − 1 = 2. A whole number has 0.
 */
const decimalsOf = (s: string) => (s.includes(',') ? s.length - s.indexOf(',') - 1 : 0);

describe('dec_op', () => {
  describe.each(LEVELS)('at level %i', (lvl) => {
    it.each(OPS)('"%s": the answer is the exact result of the prompt', (op) => {
      const qs = sample('dec_op', { ops: [op], lvl }, 1500, lvl + 10);
      // Rejected draws are missing from the sample, so the loop needs a floor to prove anything.
      expect(qs.length).toBeGreaterThan(500);
      for (const q of qs) expectExact(q, decOpOracle(q.text));
    });
  });

  // `bound` is an exclusive limit, while `below` is a value the largest operand must reach. At
  // level 1 the largest one seen must therefore lie from 100 up to, but not including, 1000.
  it.each([
    [-1, 10, 1],
    [0, 100, 10],
    [1, 1000, 100],
    [2, 1000, 100],
  ])('at level %i the operands of "add", "sub" and "mul10" lie below %i', (lvl, bound, below) => {
    let top = 0;
    for (const q of sample('dec_op', { ops: ['add', 'sub', 'mul10'], lvl }, 3000)) {
      const [x, op, y] = parts(q.text, `${D} ([+−·:]) ${D} = \\?`);
      // For "mul10" the second number is the power of ten, which may exceed the limit (1000 at
      // level −1), so only the first is measured.
      const operands = op === '+' || op === '−' ? [x, y] : [x];
      for (const o of operands) {
        const v = Number(Exact.of(o).plain());
        expect(v, q.text).toBeLessThan(bound);
        top = Math.max(top, v);
      }
      if (op === '·' || op === ':') expect(['10', '100', '1000']).toContain(y);
    }
    expect(top).toBeGreaterThanOrEqual(below);
  });

  it('"sub" writes both numbers with the same decimals, the larger first, and two equal values expect 0', () => {
    // One decimal each, both 5,5.
    const equal = scripted('dec_op', { ops: ['sub'] }, new Draws().n(0, 1).r(1, 1, 3).r(1, 1, 3).r(55, 1, 999).r(55, 1, 999));
    expect(equal?.text).toBe('5,5 − 5,5 = ?');
    expect(equal?.answer).toBe(0);
    expect(equal?.explanation).toBe('Se aliniază virgulele și se scade ca la numerele naturale.');
    const swapped = scripted('dec_op', { ops: ['sub'] }, new Draws().n(0, 1).r(1, 1, 3).r(2, 1, 3).r(12, 1, 999).r(1575, 1, 9999));
    // 1,2 and 15,75: brought to two decimals, the larger first; dec drops the trailing zero again.
    expect(swapped?.text).toBe('15,75 − 1,2 = ?');
    expect(swapped?.answer).toBe(14.55);
  });

  it('"mul" at a normal level with no decimals multiplies by an integer from 2 to 12, and explains the decimals', () => {
    const qs = sample('dec_op', { ops: ['mul'], lvl: 0 }, 3000);
    const byInt = qs.filter((q) => !parts(q.text, `${D} · ${D} = \\?`)[1].includes(','));
    expect(byInt.length).toBeGreaterThan(500);
    for (const q of byInt) {
      const y = Number(parts(q.text, `${D} · ${D} = \\?`)[1]);
      expect(y).toBeGreaterThanOrEqual(2);
      expect(y).toBeLessThanOrEqual(12);
    }
    for (const q of qs) {
      const [x, y] = parts(q.text, `${D} · ${D} = \\?`);
      const n = decimalsOf(x) + decimalsOf(y);
      // The count adds the decimals of both factors as shown, so 1,5 · 3 has one and takes the
      // singular wording.
      expect(q.explanation).toBe(`Se înmulțește fără virgule, apoi rezultatul are ${n === 1 ? 'o zecimală' : `${n} zecimale`}.`);
    }
  });

  it('"mul10" says which way the comma moves and by how many places', () => {
    for (const q of sample('dec_op', { ops: ['mul10'] }, 500)) {
      const [, op, p] = parts(q.text, `${D} ([·:]) (10|100|1000) = \\?`);
      // The number of zeros is the number of places: 1000 has four characters and moves the comma
      // by three.
      const n = p.length - 1;
      expect(q.explanation).toBe(`Virgula se mută ${n === 1 ? 'o poziție' : `${n} poziții`} la ${op === '·' ? 'dreapta' : 'stânga'}.`);
    }
  });

  it('"divn" never divides a multiple of its divisor, so the quotient always has decimals', () => {
    for (const q of sample('dec_op', { ops: ['divn'], lvl: 1 }, 2000)) {
      // The divisors have no prime factors but 2 and 5, so each quotient terminates, as in 7 : 4 =
      // 1,75.
      const [n, c] = parts(q.text, '(\\d+) : (2|4|5|8|20|25|40|50) = \\?').map(Number);
      expect(n % c).not.toBe(0);
      expect(n).toBeLessThanOrEqual(500);
    }
  });

  it('any other operation name divides a decimal by a decimal and explains it with scaled integers', () => {
    const qs = sample('dec_op', { ops: ['împărțire'] }, 500);
    for (const q of qs) {
      const [x, y] = parts(q.text, `${D} : ${D} = \\?`);
      const a = decimalsOf(y);
      const p = 10 ** a;
      const sx = Exact.of(x).shift(a).plain();
      const sy = Exact.of(y).shift(a).plain();
      expect(q.explanation).toBe(`Se înmulțesc ambele numere cu ${p}: ${sx} : ${sy} = ${q.answer}`);
      expect(Number.isInteger(q.answer)).toBe(true);
      expect(q.tol).toBe(0);
    }
  });

  it('without "ops" only the four basic operations are drawn; "ops" that is not a list counts as absent', () => {
    for (const spec of [{}, { ops: 'divn' }]) {
      const signs = new Set<string>();
      for (const q of sample('dec_op', spec, 1000)) {
        const [, op, y] = parts(q.text, `${D} ([+−·:]) ${D} = \\?`);
        // The only division among them moves the comma ("mul10"); "divn", "decn" and the
        // decimal division never come without being named.
        if (op === ':') {
          expect(y).toMatch(/^10+$/);
          expect(q.explanation).toMatch(/^Virgula se mută/);
        }
        signs.add(op);
      }
      // Both lists are sorted because the set keeps the order in which the signs first appeared.
      expect([...signs].sort()).toEqual(['+', ':', '·', '−'].sort());
    }
  });

  it('an empty "ops" list yields no question', () => {
    // The same rejection shows in two ways: `sample` leaves the draws out, `generate` returns
    // null.
    expect(sample('dec_op', { ops: [] }, 50)).toEqual([]);
    expect(generate({ gen: 'dec_op', ops: [] }, 0)).toBeNull();
  });
});

describe('dec_write', () => {
  const FORMS = [
    `Scrie ca fracție zecimală: (\\d+)/(10|100|1000)`,
    `Scrie ${D} ca fracție cu numitorul (10|100|1000): \\?/(10|100|1000)`,
    `Transformă ${D} în fracție ordinară ireductibilă\\.`,
  ];

  /** The value of the drawn decimal and the exact check of the answer. */
  function check(q: Question): number {
    if (q.text.startsWith('Scrie ca')) {
      const [v, p] = parts(q.text, FORMS[0]);
      expectExact(q, Exact.int(BigInt(v)).div(Exact.int(BigInt(p))));
      return Number(v) / Number(p);
    }
    // This prefix also fits the first form, "Scrie ca", so that one has to be tested before it.
    if (q.text.startsWith('Scrie ')) {
      const [x, p, p2] = parts(q.text, FORMS[1]);
      expect(p2).toBe(p);
      // The numerator is the decimal moved by as many places as the denominator has zeros: 0,25
      // over 100 gives 25.
      expect(q.answer).toBe(Number(Exact.of(x).shift(p.length - 1).plain()));
      expect(q.tol).toBe(0);
      return Number(Exact.of(x).plain());
    }
    const [x] = parts(q.text, FORMS[2]);
    const [a, b] = q.answer as number[];
    expect(q.kind).toBe('fraction');
    // The two checks work together: equal value alone would accept 25/100, and a greatest common
    // divisor of 1 alone would accept a wrong fraction.
    expect(_gcd(a, b)).toBe(1);
    expect(Exact.int(a).div(Exact.int(b)).cmp(Exact.of(x))).toBe(0);
    return a / b;
  }

  it.each([
    [-1, 10], [0, 10], [1, 100], [2, 100],
  ])('at level %i every form is right and the values lie below %i', (lvl, bound) => {
    let top = 0;
    for (const q of sample('dec_write', { lvl }, 2000)) top = Math.max(top, check(q));
    expect(top).toBeLessThan(bound);
    // Reaching nine tenths of the bound shows that the level's whole range is in use, not just its
    // low end.
    expect(top).toBeGreaterThan(bound * 0.9);
  });

  it('0,25 becomes the fraction 1/4, explained through 25/100', () => {
    // Two decimals and the digits 25 make 0,25; index 2 of 3 selects the fraction form. Dividing
    // 25/100 by 25 gives 1/4.
    const q = scripted('dec_write', {}, new Draws().r(2, 1, 3).r(25, 1, 999).n(2, 3));
    expect([q?.text, q?.answer, q?.explanation]).toEqual([
      'Transformă 0,25 în fracție ordinară ireductibilă.', [1, 4], '0,25 = 25/100 = 1/4',
    ]);
  });

  it('0,3 is already irreducible: the explanation stops after 3/10', () => {
    const q = scripted('dec_write', {}, new Draws().r(1, 1, 3).r(3, 1, 99).n(2, 3));
    expect([q?.answer, q?.explanation]).toEqual([[3, 10], '0,3 = 3/10']);
  });
});

describe('dec_digit', () => {
  it('names the integer part or a decimal digit, and expects it', () => {
    const NAMES = ['partea întreagă', 'cifra zecimilor', 'cifra sutimilor', 'cifra miimilor'];
    const seen = new Set<string>();
    for (const q of sample('dec_digit', {}, 2000)) {
      const [name, x] = parts(q.text, `Care este (.+) a numărului (\\d+,\\d{3})\\?`);
      const k = NAMES.indexOf(name);
      expect(k).toBeGreaterThanOrEqual(0);
      const [whole, frac] = x.split(',');
      // The index in `NAMES` is also the position: 0 is the integer part and k is the k-th
      // decimal. In 12,345 "cifra sutimilor" has k = 2 and expects 4.
      expect(q.answer).toBe(Number(k === 0 ? whole : frac[k - 1]));
      seen.add(name);
    }
    expect(seen.size).toBe(4);
  });
});

describe('dec_compare', () => {
  it.each(LEVELS)('at level %i both sides share the integer part and the answer is their relation', (lvl) => {
    const bound = lvl >= 1 ? 100n : 21n;
    const answers = new Set<number>();
    for (const q of sample('dec_compare', { lvl }, 2000)) {
      const [x, y] = parts(q.text, `${D}  ☐  ${D}`).map(Exact.of);
      expect(q.options).toEqual(['<', '=', '>']);
      // `cmp` gives −1, 0 or 1, and adding 1 turns that into the index of "<", "=" or ">".
      expect(q.answer).toBe(x.cmp(y) + 1);
      expect(x.whole).toBe(y.whole);
      expect(x.whole).toBeLessThan(bound);
      answers.add(q.answer as number);
    }
    expect(answers.size).toBe(3);
  });

  it('the same value written with more decimals shows the same text on both sides and expects "="', () => {
    // a = 1, b = 2, x = 1,5, the 1/8 case.
    const q = scripted('dec_compare', {}, new Draws().r(1, 1, 3).r(2, 1, 3).r(15, 1, 209).n(7, 8));
    expect([q?.text, q?.answer]).toEqual(['1,5  ☐  1,5', 1]);
  });

  it('the same value with fewer decimals cannot be written exactly: the draw is rejected', () => {
    // 153 with two decimals is 1,53, and one decimal cannot hold it.
    const q = scripted('dec_compare', {}, new Draws().r(2, 1, 3).r(1, 1, 3).r(153, 1, 2099).n(7, 8));
    expect(q).toBeNull();
  });
});

describe('dec_round', () => {
  // The first column counts thousandths. 2345 ends in 5, a half, and goes up to 235 hundredths.
  // 9995 carries through all its nines to 10. 1449 gives 1,4: rounding first to 1,45 and then
  // again would wrongly give 1,5.
  it.each([
    [2345, 2, 'la sutimi', '2,345', 2.35],
    [9995, 0, 'la unități', '9,995', 10],
    [9995, 1, 'la zecimi', '9,995', 10],
    [1449, 1, 'la zecimi', '1,449', 1.4],
    [12341, 2, 'la sutimi', '12,341', 12.34],
  ])('rounds %i thousandths (form %i, %s) half up', (v, k, name, shown, want) => {
    const q = scripted('dec_round', {}, new Draws().r(v, 1, 99999).r(k, 0, 2));
    expect(q?.text).toBe(`Aproximează prin rotunjire ${name}: ${shown}`);
    expect(q?.answer).toBe(want);
  });

  it.each(LEVELS)('at level %i every rounding agrees with exact rounding half up', (lvl) => {
    const DEC = { 'la unități': 0, 'la zecimi': 1, 'la sutimi': 2 } as Record<string, number>;
    for (const q of sample('dec_round', { lvl }, 2000)) {
      const [name, x] = parts(q.text, `Aproximează prin rotunjire (la unități|la zecimi|la sutimi): (\\d+,\\d{3})`);
      const v = Exact.of(x);
      expect(v.whole).toBeLessThan(lvl >= 1 ? 1000n : 100n);
      expectExact(q, v.round(DEC[name]));
    }
  });
});

/** The periodic notation of num/den by long division, the repeating digits in parentheses. */
function periodic(num: number, den: number): string {
  const whole = Math.trunc(num / den);
  let r = num % den;
  const digits: string[] = [];
  const seenAt = new Map<number, number>();
  // A remainder of 0 ends a terminating decimal, and a remainder seen before starts the period
  // again. Remainders are smaller than `den`, so one of the two must happen within `den` steps.
  while (r !== 0 && !seenAt.has(r)) {
    // The position is stored before the digit is added, so it points at the first digit this
    // remainder produces.
    seenAt.set(r, digits.length);
    r *= 10;
    digits.push(String(Math.trunc(r / den)));
    r %= den;
  }
  if (r === 0) return digits.length ? `${whole},${digits.join('')}` : String(whole);
  // For 1/6 the remainders are 1, 4, 4. The 4 was first seen at position 1, so the digits "16"
  // split into "1" and "(6)", giving 0,1(6).
  const at = seenAt.get(r) as number;
  return `${whole},${digits.slice(0, at).join('')}(${digits.slice(at).join('')})`;
}

describe('frac_to_dec', () => {
  it('every periodic decimal of the table is its fraction worked out by long division', () => {
    for (const [f, p] of PERIODIC) {
      const [n, d] = f.split('/').map(Number);
      expect(periodic(n, d), f).toBe(p);
    }
  });

  it('a periodic question offers its decimal among distinct wrong ones, and a terminating one is exact', () => {
    let choices = 0;
    for (const q of sample('frac_to_dec', {}, 2000)) {
      if (q.kind === 'choice') {
        choices++;
        const [f] = parts(q.text, 'Fracția (\\d+/\\d+) scrisă ca fracție zecimală este:');
        const [n, d] = f.split('/').map(Number);
        expect(q.options[q.answer as number]).toBe(periodic(n, d));
        expect(q.options.length).toBeGreaterThanOrEqual(3);
        expect(q.options.length).toBeLessThanOrEqual(4);
        // Two wrong options are fixed: the decimal without its parentheses, and numerator and
        // denominator joined after "0,". For 10/3 they are 3,3 and 0,103.
        expect(q.options).toContain(periodic(n, d).replace(/[()]/g, ''));
        expect(q.options).toContain(`0,${n}${d}`);
        expect(q.explanation).toBe('Perioada (cifrele care se repetă) se scrie între paranteze.');
      } else {
        const [a, b] = parts(q.text, 'Scrie fracția (\\d+)/(\\d+) ca fracție zecimală\\.').map(Number);
        // These denominators contain only the primes 2 and 5, so the decimal ends and the answer
        // can be compared exactly.
        expect([2, 4, 5, 8, 20, 25, 50]).toContain(b);
        expect(_gcd(a, b)).toBe(1);
        expect(a).toBeLessThanOrEqual(3 * b);
        expectExact(q, Exact.int(a).div(Exact.int(b)));
        expect(q.explanation).toBe(`${a} : ${b}`);
      }
    }
    expect(choices).toBeGreaterThan(400);
  });

  it.each([
    [12, ['3,(3)', '3,3', '0,103']],
    [0, ['3,(3)', '3,3', '0,103', '0,(3)']],
  ])('10/3 offers 3,(3), 3,3, 0,103 and the decimal of a second draw (table entry %i) unless it is 3,(3) again', (second, want) => {
    // Index 0 of 3 selects the periodic form, entry 12 is 10/3, and the last draw names the entry
    // that lends its decimal as a wrong option. When that is entry 12 again, its decimal is the
    // right one and three options remain.
    const q = scripted('frac_to_dec', {}, new Draws().n(0, 3).n(12, 14).n(second, 14));
    expect(q?.text).toBe('Fracția 10/3 scrisă ca fracție zecimală este:');
    // Sorting makes the comparison independent of the order of the options; the next check follows
    // the answer's index to the right one.
    expect([...(q?.options ?? [])].sort()).toEqual([...want].sort());
    expect(q?.options[q?.answer as number]).toBe('3,(3)');
  });
  it('1/6 drawn twice is rejected: 0,16 is both the decimal without parentheses and 0,1 followed by 6', () => {
    // Drawing 1/6 again adds nothing new, which leaves only 0,1(6) and 0,16, fewer than the three
    // options needed. In the next case entry 0 supplies 0,(3) as the third.
    expect(scripted('frac_to_dec', {}, new Draws().n(0, 3).n(5, 14).n(5, 14))).toBeNull();
    const q = scripted('frac_to_dec', {}, new Draws().n(0, 3).n(5, 14).n(0, 14));
    expect([...(q?.options ?? [])].sort()).toEqual(['0,(3)', '0,1(6)', '0,16']);
  });
});

describe('per_to_frac', () => {
  it.each([
    [false, 33, '0,(33) = 33/99', [1, 3]],
    [false, 10, '0,(10) = 10/99', [10, 99]],
    [true, 3, '0,(3) = 3/9', [1, 3]],
    [true, 8, '0,(8) = 8/9', [8, 9]],
  ])('one-digit period %s, period %i: %s, reduced', (one, p, explanation, answer) => {
    const d = new Draws().coin(one as boolean);
    // The ranges stop at 8 and 98 because 9/9 and 99/99 would both be 1. Two-digit periods start
    // at 10, so they have no leading zero.
    if (one) d.r(p as number, 1, 8);
    else d.r(p as number, 10, 98);
    const q = scripted('per_to_frac', {}, d);
    expect([q?.text, q?.explanation, q?.answer]).toEqual([`Transformă 0,(${p}) în fracție ordinară ireductibilă.`, explanation, answer]);
  });

  it('every answer is the irreducible form of the period over 9 or 99', () => {
    for (const q of sample('per_to_frac', {}, 1000)) {
      const [p] = parts(q.text, 'Transformă 0,\\((\\d+)\\) în fracție ordinară ireductibilă\\.');
      const [a, b] = q.answer as number[];
      expect(_gcd(a, b)).toBe(1);
      // Cross-multiplying compares the fractions in whole numbers: 0,(12) = 4/33 holds because 4 ·
      // 99 = 12 · 33 = 396.
      expect(a * (p.length === 1 ? 9 : 99)).toBe(Number(p) * b);
    }
  });
});

describe('dec_word', () => {
  // A sum of money: whole lei, counted with "de" from 20 on, or lei and bani with both decimals.
  const LEI = '(\\d+,\\d\\d lei|(?:[2-9]\\d|1\\d\\d) de lei|(?:1?\\d|1[01]\\d) lei)';
  const NOTEBOOK = `Un caiet costă ${LEI}\\. Cât costă (\\d+) caiete\\?`;
  const CHANGE = `Ana cumpără o carte de ${LEI} și un pix de ${LEI}\\. Plătește cu ${LEI}\\. Cât rest primește\\?`;
  // Turns a shown sum into a plain decimal without trailing zeros: "27,90 lei" becomes 27,9, and
  // "27,00 lei" becomes 27,0 and then 27. Zeros of a whole sum such as "20 de lei" stay, since
  // both replacements need a comma.
  const amount = (s: string) => s.replace(/ (de )?lei$/, '').replace(/,(\d)0$/, ',$1').replace(/,0$/, '');
  const STRING = `O sfoară de ${D} m se taie în (2|4|5) bucăți egale\\. Cât are o bucată \\(m\\)\\?`;

  it('every form expects the exact amount', () => {
    const seen = new Set<string>();
    for (const q of sample('dec_word', {}, 3000)) {
      if (q.text.startsWith('Un caiet')) {
        const [shown, k] = parts(q.text, NOTEBOOK);
        const price = amount(shown);
        // Moving the comma one place makes the tens of bani the last digit, so prices end in 00,
        // 50 or 90 bani.
        expect(['0', '5', '9']).toContain(Exact.of(price).shift(1).plain().slice(-1));
        expectExact(q, Exact.of(price).mul(Exact.int(Number(k))));
        seen.add('notebook');
      } else if (q.text.startsWith('Ana')) {
        const [book, pen, paid] = parts(q.text, CHANGE).map((s) => Exact.of(amount(s)));
        const total = book.add(pen);
        // Paid with the next multiple of 10 lei strictly above the sum.
        expect(paid.s).toBe(0);
        expect(paid.n % 10n).toBe(0n);
        expect(paid.cmp(total)).toBe(1);
        expect(paid.sub(Exact.int(10)).cmp(total)).toBeLessThanOrEqual(0);
        expectExact(q, paid.sub(total));
        seen.add('change');
      } else {
        const [length, k] = parts(q.text, STRING);
        expectExact(q, Exact.of(length).div(Exact.int(Number(k)), 2));
        seen.add('string');
      }
    }
    expect(seen.size).toBe(3);
  });

  it('a book of 12,35 lei and a pen of 7,65 lei make 20 lei: paid with 30, the change is 10', () => {
    // Sums are drawn in bani, so 1235 is 12,35 lei. The total lands exactly on a multiple of 10,
    // where paying the exact amount would leave no change.
    const q = scripted('dec_word', {}, new Draws().n(1, 3).r(1235, 1, 5099).r(765, 1, 5099));
    expect(q?.text).toBe('Ana cumpără o carte de 12,35 lei și un pix de 7,65 lei. Plătește cu 30 de lei. Cât rest primește?');
    expect(q?.answer).toBe(10);
  });

  it.each<[number, number, string, number]>([
    [27, 2, 'Un caiet costă 27,90 lei. Cât costă 3 caiete?', 83.7],
    [27, 1, 'Un caiet costă 27,50 lei. Cât costă 3 caiete?', 82.5],
    [53, 0, 'Un caiet costă 53 de lei. Cât costă 3 caiete?', 159],
    [15, 0, 'Un caiet costă 15 lei. Cât costă 3 caiete?', 45],
  ])('a notebook of %i lei and bani choice %i reads "%s"', (lei, bani, text, answer) => {
    // The bani choice 0, 1 or 2 stands for 00, 50 or 90 bani, and the last draw is the number of
    // notebooks: 27,90 · 3 = 83,70.
    const q = scripted('dec_word', {}, new Draws().n(0, 3).r(lei, 15, 99).n(bani, 3).r(3, 2, 6));
    expect([q?.text, q?.answer]).toEqual([text, answer]);
  });

  it('a pen of a few bani keeps both decimals', () => {
    const q = scripted('dec_word', {}, new Draws().n(1, 3).r(1201, 1, 5099).r(5, 1, 5099));
    expect(q?.text).toBe('Ana cumpără o carte de 12,01 lei și un pix de 0,05 lei. Plătește cu 20 de lei. Cât rest primește?');
  });

  it('a length that does not split into equal hundredths is rejected', () => {
    // 2,3 m = 230 hundredths, not divisible by 4.
    expect(scripted('dec_word', {}, new Draws().n(2, 3).r(2, 2, 9).r(3, 1, 9).n(1, 3))).toBeNull();
    // One tenth more makes 240 hundredths, and a quarter of that is 60, or 0,6 m.
    expect(scripted('dec_word', {}, new Draws().n(2, 3).r(2, 2, 9).r(4, 1, 9).n(1, 3))?.answer).toBe(0.6);
  });
});

describe('texts never carry floating-point noise', () => {
  it.each(['dec_write', 'dec_digit', 'dec_compare', 'dec_round', 'dec_op', 'frac_to_dec', 'per_to_frac', 'dec_word'])(
    '%s writes decimals with a comma, no decimal point and no trailing 0 decimal',
    (id) => {
      // `dec_op` is given every operation by name, because the divisions with decimal results are
      // not drawn by default.
      const spec = id === 'dec_op' ? { ops: OPS, lvl: 2 } : { lvl: 2 };
      for (const q of sample(id, spec, 1000)) {
        for (const t of [q.text, q.explanation]) {
          // Rejects a point between digits and the exponent form that JavaScript uses for very
          // small or very large numbers.
          expect(t, t).not.toMatch(/\d\.\d|e[+-]\d/);
          // Money is the one exception: lei and bani always show both decimals.
          expect(t.replace(/\d+,\d\d lei/g, 'lei'), t).not.toMatch(/\d,\d*0(?![\d)])/);
        }
      }
    },
  );
});
