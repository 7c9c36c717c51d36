/*
 * Tests the further natural-number generators by reading numbers back out of each Romanian
 * question text and working out the answer a second way. Seeded bulk draws check properties,
 * ranges and frequencies, while scripted draws pin exact texts and edge values. A third route goes
 * through the engine's `generate` and shows that malformed specs end in null instead of an error.
 * The grade in `settings` and the random source in `unit` are shared state, so hooks set the grade
 * before each test and detach the source after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import type { Question } from '../question';
import { settings } from '../settings';
import { describeGenerators } from '../../test/support/generator_harness';
import { generate } from './index';
import { naturalMoreGens } from './natural_more';
import { type Spec, unit } from './shared';
import { drawMany, nums, scripted } from '../../test/support/generators';
import { keepSettings } from '../../test/support/keep_settings';

keepSettings();
// Grade 6 is the baseline. The nat_compare tests and the malformed-spec tests override it, so it
// has to be set again before each test or a grade left at 0 would change the question form in
// later ones.
beforeEach(() => {
  settings.childGrade = 6;
});
// A test may install its own seeded source in the shared `unit`. Passing null here keeps that
// source from being carried into the next test.
afterEach(() => unit.use(null));

/**
 * The fixed seed makes the frequency checks below repeatable: with unchanged generators a share is
 * the same on each run. Another seed or draw count shifts the shares, so the bounds must keep some
 * room.
 */
const draws = (id: string, spec: Spec = {}, n = 600, seed = 11) => drawMany(naturalMoreGens, id, spec, { n, seed });
const qsOf = (id: string, spec: Spec = {}, n = 600, seed = 11) => draws(id, spec, n, seed).qs;

/**
 * Each scripted integer counts from the lower end of the range being drawn, not from 0. A 4 for a
 * range starting at 11 therefore gives 15. The integers are used in the order of the draws, so
 * reordering draws in a generator breaks these scripts.
 */
const once = (id: string, ints: number[], spec: Spec = {}) => scripted(naturalMoreGens, id, ints, spec);

/** The numbers of a text, digit groups joined. */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const total = (xs: number[]) => xs.reduce((s, x) => s + x, 0);

/**
 * Both genders are listed because the form depends on the noun that follows, as in "o mie" but "un
 * milion". The words for hundred, thousand and million are left out, since they multiply what came
 * before instead of adding to it.
 */
const WORDS: Record<string, number> = {
  zero: 0, un: 1, unu: 1, una: 1, o: 1, doi: 2, două: 2, trei: 3, patru: 4, cinci: 5, șase: 6, șapte: 7, opt: 8,
  nouă: 9, zece: 10, unsprezece: 11, doisprezece: 12, douăsprezece: 12, treisprezece: 13, paisprezece: 14,
  cincisprezece: 15, șaisprezece: 16, șaptesprezece: 17, optsprezece: 18, nouăsprezece: 19, douăzeci: 20,
  treizeci: 30, patruzeci: 40, cincizeci: 50, șaizeci: 60, șaptezeci: 70, optzeci: 80, nouăzeci: 90,
};

/** Reads Romanian number words back into a number, independently of the writer. */
function fromWords(text: string): number {
  // `sum` holds the groups already closed by a thousand or million word, and `cls` the group still
  // being read. For "două mii douăzeci", `cls` becomes 2, "mii" moves 2000 into `sum` and clears
  // `cls`, then `cls` becomes 20, giving 2020.
  let sum = 0;
  let cls = 0;
  for (const w of text.split(' ')) {
    // Adding works because tens and units follow the hundreds: in "trei sute patruzeci", 3 is
    // multiplied to 300 before 40 is added. An unknown word throws, so a misspelling cannot pass
    // as a smaller number.
    if (w in WORDS) cls += WORDS[w];
    else if (w === 'sută' || w === 'sute') cls *= 100;
    else if (w === 'mie' || w === 'mii') [sum, cls] = [sum + cls * 1000, 0];
    else if (w === 'milion' || w === 'milioane') [sum, cls] = [sum + cls * 1_000_000, 0];
    else if (w !== 'și' && w !== 'de') throw new Error(`unknown word ${w} in ${text}`);
  }
  // The last group has no thousand or million word to close it, so it is still in `cls` and must
  // be added here.
  return sum + cls;
}

// Generators are repeated with specs that reach different limits, such as place values without a
// name of their own (5 and 25), a range starting at 0, and a "max" above nine digits.
describeGenerators('further natural-number generators through the engine', [
  { gen: 'nat_compare' },
  { gen: 'nat_compare', close: true },
  { gen: 'nat_compare', close: false, max: 100 },
  { gen: 'nat_compare', min: 5, max: 20 },
  { gen: 'nat_compare', max: 100, close: true },
  { gen: 'nat_round' },
  { gen: 'nat_round', to: [1000], max: 100000 },
  { gen: 'nat_round', to: [10, 100, 1000, 10000, 100000, 1000000], max: 10000000 },
  { gen: 'nat_round', to: [5, 25], max: 1000 },
  { gen: 'nat_words' },
  { gen: 'nat_words', max: 15 },
  { gen: 'nat_words', max: 999999999 },
  { gen: 'nat_words', min: 1000, max: 5000 },
  { gen: 'nat_digit_place' },
  { gen: 'nat_digit_place', max: 999 },
  { gen: 'nat_digit_place', max: 2000000000 },
  { gen: 'nat_digit_place', min: 0, max: 50 },
  { gen: 'nat_axis' },
  { gen: 'nat_sum_seq' },
  { gen: 'nat_sum_seq', max: 30 },
  { gen: 'nat_smart_sum' },
  { gen: 'arith_methods' },
  { gen: 'nat_common_factor' },
  { gen: 'nat_common_factor', terms: 3 },
  { gen: 'nat_common_factor', terms: 4 },
]);

describe('nat_compare', () => {
  // The order matters: the answer is an index into this list, so 0 means less, 1 equal and 2
  // greater.
  const SIGNS = ['<', '=', '>'];
  const parse = (q: Question) => {
    // The class admits U+202F, the narrow space between digit groups, so that 10 000 is captured
    // whole. The exact two spaces around the box are part of the tested text.
    const m = /^([\d\u202f]+) {2}☐ {2}([\d\u202f]+)$/.exec(q.text);
    expect(m, q.text).not.toBeNull();
    return [nums(m![1])[0], nums(m![2])[0]];
  };

  it('the answer is the sign between the two printed numbers; "=" comes at least one draw in ten', () => {
    const qs = qsOf('nat_compare', {}, 2000);
    for (const q of qs) {
      const [a, b] = parse(q);
      expect(q.options).toEqual(SIGNS);
      expect(q.answer).toBe(a < b ? 0 : a === b ? 1 : 2);
      expect(a >= 0 && a <= 10000 && b >= 0 && b <= 10000).toBe(true);
      expect(q.explanation).toBe('');
    }
    // For 2000 questions the band means more than 160 and fewer than 260 equal pairs, which leaves
    // room around one in ten. Chance ties add very little in a range of ten thousand.
    const equal = qs.filter((q) => q.answer === 1).length / qs.length;
    expect(equal).toBeGreaterThan(0.08);
    expect(equal).toBeLessThan(0.13);
  });

  it('"close" with "max" 10000: the second number lies within 99 of the first, inside the range', () => {
    const qs = qsOf('nat_compare', { close: true }, 2000);
    const gaps = new Set<number>();
    for (const q of qs) {
      const [a, b] = parse(q);
      gaps.add(Math.abs(a - b));
      expect(Math.abs(a - b)).toBeLessThanOrEqual(99);
      expect(b >= 0 && b <= 10000).toBe(true);
    }
    // The upper bound alone would also hold if the steps stayed small. A gap above 90 shows that a
    // wide range really uses steps close to 99.
    expect(Math.max(...gaps)).toBeGreaterThan(90);
  });

  it('"close" never steps past "max": at the top the second number goes one below', () => {
    // a = 20, not the tenth draw, a step of 0 (k = 0, steps from −9 to 9).
    const q = once('nat_compare', [20, 1, 9], { max: 20, close: true });
    // A step of 0 would print a tie, so the second number moves to a neighbour. From 20 the
    // neighbour above is 21, past "max", hence 19.
    expect([q?.text, q?.answer]).toEqual(['20  ☐  19', 2]);
    // The same zero step from 5 has room above, so the second number is 6.
    expect(once('nat_compare', [5, 1, 9], { max: 20, close: true })?.text).toBe('5  ☐  6');
  });

  it('"min" and "max" bound both numbers', () => {
    for (const q of qsOf('nat_compare', { min: 5, max: 20 })) for (const x of parse(q)) expect(x >= 5 && x <= 20).toBe(true);
  });

  it('at the preparatory class: two different numbers, offered in the order of the prompt', () => {
    settings.childGrade = 0;
    const { qs, rejected } = draws('nat_compare', { max: 10 }, 600);
    // Neither of two equal numbers is larger, so a tie cannot be asked in this form. With numbers
    // only up to 10, ties are bound to turn up in this many draws.
    expect(rejected).toBeGreaterThan(0);
    for (const q of qs) {
      const m = /^Care număr este mai mare: (\d+) sau (\d+)\?$/.exec(q.text);
      expect(m, q.text).not.toBeNull();
      const [a, b] = [Number(m![1]), Number(m![2])];
      expect(a).not.toBe(b);
      expect(q.kind).toBe('choice');
      // The options are the two numbers in printed order, so the index checked next is a position
      // in the prompt and not a sign as in the other grades.
      expect(q.options).toEqual([String(a), String(b)]);
      expect(q.answer).toBe(a > b ? 0 : 1);
      expect(q.explanation).toBe(`${Math.max(a, b)} vine mai târziu când numeri, deci e mai mare.`);
    }
  });

  // Grade 1 is the first one past the preparatory class, so it guards the boundary; 99 shows that
  // no upper grade limit applies.
  it.each([1, 4, 99])('class %i gets the signs, not the preparatory question', (grade) => {
    settings.childGrade = grade;
    for (const q of qsOf('nat_compare', {}, 50)) expect(q.options).toEqual(SIGNS);
  });
});

describe('nat_round', () => {
  // Doubling the remainder avoids a fraction when `p` is odd. For 45 and 10 the remainder is 5, 10
  // >= 10 holds, and the result is 50. For 57 and 25 the remainder is 7, 14 < 25, and the result
  // is 50.
  const nearest = (c: number, p: number) => {
    const r = c % p;
    return 2 * r >= p ? c - r + p : c - r;
  };
  const NAMES: [number, string][] = [
    [10, 'zeci'], [100, 'sute'], [1000, 'mii'], [10000, 'zeci de mii'], [100000, 'sute de mii'], [1000000, 'milioane'],
  ];

  it.each(NAMES)('rounding to %i says "la %s" and gives the nearest multiple, halves up', (p, name) => {
    const qs = qsOf('nat_round', { to: [p], max: 10 * p + 7 }, 300);
    // With "max" at ten times the place value plus 7, no draw may be rejected, so all 300 must
    // arrive.
    expect(qs.length).toBe(300);
    for (const q of qs) {
      const m = /^Rotunjește ([\d\u202f]+) la (.+)\.$/.exec(q.text);
      expect(m, q.text).not.toBeNull();
      const c = nums(m![1])[0];
      expect(m![2]).toBe(name);
      // The number lies strictly above the place value, so rounding can never give 0.
      expect(c > p && c <= 10 * p + 7).toBe(true);
      expect(q.answer).toBe(nearest(c, p));
      expect(q.explanation).toBe('Te uiți la cifra din dreapta ordinului: dacă e 5 sau mai mare, rotunjești în sus.');
    }
  });

  // 44 and 45 lie on either side of the halfway rule, 11 is the lowest number drawn for tens, and
  // 99 rounds up into a longer number.
  it.each<[number, number]>([
    [44, 40],
    [45, 50],
    [11, 10],
    [99, 100],
  ])('to tens, %i gives %i', (c, want) => {
    // One place value to pick from; c drawn from 11 up.
    const q = once('nat_round', [0, c - 11], { to: [10], max: 100 });
    expect(q?.text).toBe(`Rotunjește ${c} la zeci.`);
    expect(q?.answer).toBe(want);
  });

  it('another place value is written as a plain number', () => {
    // The range starts just above the place value, at 26, so the offset 31 gives 57. As 25 has no
    // name in words, the text prints the digits.
    const q = once('nat_round', [0, 31], { to: [25], max: 100 });
    expect([q?.text, q?.answer]).toEqual(['Rotunjește 57 la 25.', 50]);
  });

  it('"to": [1000] with "max" 1500 rejects every draw', () => {
    expect(draws('nat_round', { to: [1000], max: 1500 }, 50).qs).toEqual([]);
    // When each draw is rejected, the engine has to give up and return null rather than go on
    // trying.
    expect(generate({ gen: 'nat_round', to: [1000], max: 1500 }, 0)).toBeNull();
  });
});

describe('nat_words', () => {
  it('the words read back to the answer (read by an independent reader)', () => {
    for (const spec of [{}, { max: 999_999_999 }, { max: 3000 }]) {
      for (const q of qsOf('nat_words', spec)) {
        // The text has two lines, the instruction and then the words, so only the second goes to
        // the reader.
        const [head, words] = q.text.split('\n');
        expect(head).toBe('Scrie cu cifre numărul:');
        expect(fromWords(words), words).toBe(q.answer);
        expect(q.explanation).toBe('');
      }
    }
  });

  it('"max" 15 asks every number from 1 to 15 and never 0', () => {
    const seen = new Set(qsOf('nat_words', { max: 15 }).map((q) => q.answer as number));
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual(range(1, 15));
  });

  it('the default range asks from 11 to 1 000 000; about half the numbers are cut to zeros', () => {
    const qs = qsOf('nat_words', {}, 3000);
    const ans = qs.map((q) => q.answer as number);
    expect(Math.min(...ans)).toBeGreaterThanOrEqual(11);
    expect(Math.max(...ans)).toBeLessThanOrEqual(1_000_000);
    // If uncut numbers are spread evenly, the expected share for 10 is about 0.5 + 0.5 · 0.1 =
    // 0.55, so the bound of 0.45 leaves room for chance.
    const endsIn = (z: number) => ans.filter((n) => n % z === 0).length / ans.length;
    // Cut with probability 1/2, to 1, 2 or 3 zeros with 1/3 each.
    expect(endsIn(10)).toBeGreaterThan(0.45);
    // Half of the numbers are cut and a third of those to thousands, so about 0.17 is expected
    // here.
    expect(endsIn(1000)).toBeGreaterThan(0.12);
  });

  it('a cut that would leave the range (or reach 0) is a rejected draw', () => {
    // n = 15 in 11..5000, heads, cut to thousands: 0; cut to tens: 10, below "min".
    expect(once('nat_words', [4, 1, 2], { min: 11, max: 5000 })).toBeNull();
    expect(once('nat_words', [4, 1, 0], { min: 11, max: 5000 })).toBeNull();
    // n = 2024, heads, cut to tens: 2020.
    expect(once('nat_words', [2013, 1, 0], { min: 11, max: 5000 })?.answer).toBe(2020);
  });

  it('a "max" above the largest readable number counts as 999 999 999', () => {
    for (const q of qsOf('nat_words', { max: 5_000_000_000 }, 200)) expect(q.answer as number).toBeLessThanOrEqual(999_999_999);
  });
});

describe('nat_digit_place', () => {
  // The index of a name is its power of ten, which lets the tests go from the name to a digit
  // position. An unknown name gives −1 and fails the place check.
  const PLACES = [
    'unităților', 'zecilor', 'sutelor', 'unităților de mii', 'zecilor de mii', 'sutelor de mii',
    'unităților de milioane', 'zecilor de milioane', 'sutelor de milioane',
  ];
  const parse = (q: Question) => {
    const m = /^Care este cifra (.+) în numărul ([\d\u202f]+)\?$/.exec(q.text);
    expect(m, q.text).not.toBeNull();
    return { place: PLACES.indexOf(m![1]), n: nums(m![2])[0] };
  };

  it('the default range draws from 10 000 to 9 999 999 and asks only places the number has', () => {
    for (const q of qsOf('nat_digit_place')) {
      const { place, n } = parse(q);
      expect(n >= 10000 && n <= 9_999_999).toBe(true);
      const digits = String(n);
      expect(place >= 0 && place < digits.length).toBe(true);
      // Places count from the right and string positions from the left. For 52340 and place 2 the
      // position is 5 − 1 − 2 = 2, the digit 3.
      expect(q.answer).toBe(Number(digits[digits.length - 1 - place]));
    }
  });

  it('up to 999 999 999, every place name is asked', () => {
    const places = new Set(qsOf('nat_digit_place', { max: 999_999_999 }, 1500).map((q) => parse(q).place));
    // The plain sort is enough here because the places are single digits, 0 to 8.
    expect([...places].sort()).toEqual(range(0, 8));
  });

  it('a small "max" starts at a tenth of it, at least at 10', () => {
    // A tenth of 999 is 99.9, so 100 is the first whole number allowed. For 50 a tenth would be 5,
    // and the floor of 10 takes over.
    for (const q of qsOf('nat_digit_place', { max: 999 })) expect(parse(q).n).toBeGreaterThanOrEqual(100);
    for (const q of qsOf('nat_digit_place', { max: 50 })) expect(parse(q).n).toBeGreaterThanOrEqual(10);
  });
});

describe('nat_axis', () => {
  it('every template agrees with the number line', () => {
    const kinds = new Set<string>();
    const { qs, rejected } = draws('nat_axis', {}, 1500);
    expect(rejected).toBeGreaterThan(0);
    for (const q of qs) {
      // What `x` and `y` mean depends on the template: two ends of a segment, or the point A and
      // the distance to its left.
      const [x, y] = nums(q.text);
      if (q.text.startsWith('Pe axa numerelor')) {
        kinds.add('midpoint');
        // Equal distances to both ends define the midpoint, so this holds only if the answer is
        // exactly halfway, without repeating the halving.
        expect(y - (q.answer as number)).toBe((q.answer as number) - x);
        expect(q.explanation).toMatch(/^\([\d\u202f]+ \+ [\d\u202f]+\) : 2 = [\d\u202f]+$/);
      } else if (q.text.startsWith('Pe axă, punctul A')) {
        kinds.add('left');
        expect(q.text).toMatch(/^Pe axă, punctul A corespunde numărului [\d\u202f]+\. Ce număr corespunde punctului aflat cu \d+ (?:de )?unități la stânga lui A\?$/);
        expect(q.answer).toBe(x - y);
        expect(q.answer as number).toBeGreaterThanOrEqual(0);
        expect(y % 2).toBe(0);
      } else {
        kinds.add('between');
        expect(q.text).toMatch(/^Câte numere naturale se află strict între [\d\u202f]+ și [\d\u202f]+ pe axă\?$/);
        // Both ends are excluded. Between 3 and 7 lie 4, 5 and 6, so the count is 7 − 3 − 1 = 3.
        expect(q.answer).toBe(range(x + 1, y - 1).length);
        // The two ends are cut from the question as printed, not formatted again, so the
        // explanation must use the same digit grouping.
        expect(q.explanation).toBe(`${q.text.split(' și ')[1].replace(' pe axă?', '')} − ${q.text.split('între ')[1].split(' și ')[0]} − 1 = ${q.answer}`);
      }
    }
    expect(kinds.size).toBe(3);
  });
});

describe('nat_sum_seq', () => {
  // Every count here is below 100: "de" from 20 on.
  const de = (n: number) => (n >= 20 ? 'de ' : '');

  it('each sum agrees with adding the terms one by one', () => {
    const kinds = new Set<string>();
    for (const q of qsOf('nat_sum_seq', {}, 900)) {
      // The match is null for the odd-number template, so it is asserted only after that branch
      // has continued.
      const m = /^Calculează: (\d+) \+ (\d+) \+ (\d+) \+ … \+ (\d+)$/.exec(q.text);
      if (q.text.startsWith('Calculează suma primelor')) {
        kinds.add('odd');
        // The numbers read are the count, then 1, 3, 5 and the last term. The gaps skip the three
        // fixed ones; for 40 terms the last must be 79.
        const [a, , , , last] = nums(q.text);
        expect(last).toBe(2 * a - 1);
        expect(q.answer).toBe(total(range(1, a).map((i) => 2 * i - 1)));
        expect(q.explanation).toBe(`Suma primelor ${a} ${de(a)}numere impare este ${a}² = ${q.answer}`);
        continue;
      }
      expect(m, q.text).not.toBeNull();
      const [first, second, third, last] = m!.slice(1).map(Number);
      expect([second - first, third - second]).toEqual([1, 1]);
      kinds.add(first === 1 ? 'gauss' : 'consecutive');
      expect(q.answer).toBe(total(range(first, last)));
      if (first === 1) {
        expect(last >= 10 && last <= 100).toBe(true);
        expect(q.explanation).toBe(`Suma Gauss: ${last} · ${last + 1} : 2 = ${q.answer}`);
      } else {
        expect(q.explanation).toBe(`Sunt ${last - first + 1} ${de(last - first + 1)}termeni: (${first} + ${last}) · ${last - first + 1} : 2 = ${q.answer}`);
      }
    }
    expect(kinds.size).toBe(3);
  });

  it('a "max" below 10 rejects only the Gauss sum', () => {
    const { qs, rejected } = draws('nat_sum_seq', { max: 5 }, 300);
    // The three templates share the draws and only one of them fails. If they come up evenly,
    // about 100 of the 300 draws are rejected, well inside both bounds.
    expect(rejected).toBeGreaterThan(50);
    expect(qs.length).toBeGreaterThan(150);
    for (const q of qs) expect(q.text.startsWith('Calculează: 1 + 2 + 3')).toBe(false);
  });
});

describe('nat_smart_sum', () => {
  it('grouped terms make two hundreds; 25 · k · 4 is 100 · k', () => {
    let grouped = 0;
    for (const q of qsOf('nat_smart_sum')) {
      const xs = nums(q.text);
      if (q.text.startsWith('Calculează rapid (grupează termenii): ')) {
        grouped++;
        expect(xs.length).toBe(4);
        expect(q.answer).toBe(total(xs));
        // Sorting finds the pairs whatever order they are printed in. If two pairs each make 100,
        // the smallest term belongs with the largest and the middle two with each other, as in 20,
        // 35, 65, 80.
        const sorted = [...xs].sort((a, b) => a - b);
        expect(sorted[0] + sorted[3]).toBe(100);
        expect(sorted[1] + sorted[2]).toBe(100);
        expect(q.explanation).toMatch(/^\((\d+) \+ (\d+)\) \+ \((\d+) \+ (\d+)\) = 100 \+ 100$/);
      } else {
        expect(q.text).toMatch(/^Calculează rapid: 25 · \d · 4$/);
        expect(q.answer).toBe(25 * xs[1] * 4);
        expect(q.explanation).toBe(`25 · 4 = 100, deci 100 · ${xs[1]} = ${q.answer}`);
      }
    }
    expect(grouped).toBeGreaterThan(200);
  });
});

describe('arith_methods', () => {
  it('each answer solves its word problem (found by trying every number)', () => {
    const kinds = new Set<number>();
    for (const q of qsOf('arith_methods', {}, 1000)) {
      const t = q.text;
      const xs = nums(t);
      // `want` collects the values that satisfy the wording. Comparing it with a one-element list
      // checks that the answer is right and also that the searched range holds no second solution.
      let want: number[];
      if (t.startsWith('Suma a două numere')) {
        kinds.add(0);
        const [s, d] = xs;
        want = range(0, s).filter((big) => big - (s - big) === d);
      } else if (t.startsWith('Un număr este de')) {
        kinds.add(1);
        const [k, s] = xs;
        want = range(0, s).filter((small) => small + k * small === s);
      } else if (t.startsWith('Într-o curte')) {
        kinds.add(2);
        const [heads, legs] = xs;
        // Each rabbit has four legs and each remaining head two. For 8 heads and 22 legs, 3
        // rabbits fit: 12 + 10 = 22.
        want = range(0, heads).filter((r) => 4 * r + 2 * (heads - r) === legs);
      } else if (t.startsWith('Mă gândesc')) {
        kinds.add(3);
        const [m, a, f, r] = xs;
        // The steps run forwards as the text tells them, while the explanation works backwards.
        // With 3, 10, 2 and 50, the number 5 gives 2 · (15 + 10) = 50.
        want = range(0, 1000).filter((x) => f * (x * m + a) === r);
      } else {
        kinds.add(4);
        expect(t).toMatch(/^Pentru \d+ (?:de )?caiete s-au plătit \d+ (?:de )?lei\. Cât costă \d+ (?:de )?caiete de același fel\?$/);
        const [c, paid, more] = xs;
        want = [(paid / c) * more];
      }
      expect(want, t).toEqual([q.answer]);
      expect(q.explanation).not.toBe('');
    }
    expect(kinds.size).toBe(5);
  });

  // The first scripted integer picks the problem type. The two farmyard rows differ in size to pin
  // the "de" that Romanian puts after counts such as 20, 23 or 86 but not after 8 or 16.
  it.each<[string, number[], string, number, string]>([
    ['sum and difference', [0, 5, 8], 'Suma a două numere este 30, iar diferența lor este 10. Care este numărul mai mare?', 20, '(30 + 10) : 2 = 20'],
    ['parts', [1, 0, 1], 'Un număr este de 3 ori mai mare decât altul, iar suma lor este 20. Care este numărul mai mic?', 5, '4 părți egale: 20 : 4 = 5'],
    ['hens and rabbits', [2, 2, 0], 'Într-o curte sunt găini și iepuri: 8 capete și 22 de picioare. Câți iepuri sunt?', 3, 'Dacă toate ar fi găini: 16 picioare. Diferența 6 : 2 = 3 iepuri.'],
    ['hens and many rabbits', [2, 0, 17], 'Într-o curte sunt găini și iepuri: 23 de capete și 86 de picioare. Câți iepuri sunt?', 20, 'Dacă toate ar fi găini: 46 de picioare. Diferența 40 : 2 = 20 de iepuri.'],
    ['working backwards', [3, 2, 1, 5, 0], 'Mă gândesc la un număr. Îl înmulțesc cu 3, adun 10, iar rezultatul îl înmulțesc cu 2 și obțin 50. La ce număr m-am gândit?', 5, 'Mers invers: 50 : 2 = 25; − 10 = 15; : 3 = 5'],
    ['reduction to the unit', [4, 2, 1, 0], 'Pentru 4 caiete s-au plătit 16 lei. Cât costă 6 caiete de același fel?', 24, 'Un caiet: 16 : 4 = 4 lei; 6 caiete: 24 de lei'],
  ])('%s: exact texts', (_name, ints, text, answer, explanation) => {
    const q = once('arith_methods', ints);
    expect([q?.text, q?.answer, q?.explanation]).toEqual([text, answer, explanation]);
  });
});

describe('nat_common_factor', () => {
  const parse = (q: Question) => {
    expect(q.text).toMatch(/^\d+ · \d+( \+ \d+ · \d+)+ = \?$/);
    const pairs = q.text.replace(' = ?', '').split(' + ').map((p) => p.split(' · ').map(Number));
    // `a` is the first factor and `factors` holds all of them, so the test can show that the
    // factor is the same in each product.
    return { a: pairs[0][0], factors: pairs.map((p) => p[0]), parts: pairs.map((p) => p[1]) };
  };

  it.each([2, 3, 4])('%i products share one factor and their parts make 10, 100 or 1000', (terms) => {
    const totals: number[] = [];
    for (const q of qsOf('nat_common_factor', { terms })) {
      const { a, factors, parts } = parse(q);
      expect(parts.length).toBe(terms);
      expect(new Set(factors)).toEqual(new Set([a]));
      expect(a >= 11 && a <= 99).toBe(true);
      expect(Math.min(...parts)).toBeGreaterThanOrEqual(1);
      const t = total(parts);
      totals.push(t);
      expect([10, 100, 1000]).toContain(t);
      expect(q.answer).toBe(a * t);
    }
    // The shares are taken over accepted questions. The bounds require 100 to be the frequent
    // total while 10 still appears regularly.
    const share = (t: number) => totals.filter((x) => x === t).length / totals.length;
    expect(share(100)).toBeGreaterThan(0.4);
    expect(share(10)).toBeGreaterThan(0.18);
  });

  it('four parts of 10, each at least 1, with the explanation', () => {
    // a = 25, T = 10; parts 1 + 2, 1 + 0, 1 + 3, and the rest 2.
    const q = once('nat_common_factor', [14, 0, 2, 0, 3], { terms: 4 });
    expect(q?.text).toBe('25 · 3 + 25 · 1 + 25 · 4 + 25 · 2 = ?');
    expect(q?.answer).toBe(250);
    expect(q?.explanation).toBe('Factor comun: 25 · (3 + 1 + 4 + 2) = 25 · 10 = 250.');
  });

  it('the explanation groups a large product by three', () => {
    // The offsets give the factor 11 + 88 = 99, the total 1000 and a first part of 1 + 499 = 500;
    // the last part is what remains. Four-digit 1000 is printed ungrouped, 99 000 with a narrow
    // space.
    const q = once('nat_common_factor', [88, 3, 499], {});
    expect(q?.text).toBe('99 · 500 + 99 · 500 = ?');
    expect(q?.explanation).toBe('Factor comun: 99 · (500 + 500) = 99 · 1000 = 99\u202f000.');
  });

  it('more parts than 10 can hold: only the draws of 10 are rejected', () => {
    const { qs, rejected } = draws('nat_common_factor', { terms: 11 }, 300);
    // Each part is at least 1, so eleven parts need at least 11 and cannot make 10. Totals of 100
    // and 1000 still have room.
    expect(rejected).toBeGreaterThan(30);
    for (const q of qs) expect(total(parse(q).parts)).toBeGreaterThanOrEqual(100);
  });
});

describe('specs outside their form', () => {
  it.each<[string, Spec]>([
    ['an empty list of place values', { gen: 'nat_round', to: [] }],
    ['a place value of 0', { gen: 'nat_round', to: [0] }],
    ['a negative place value', { gen: 'nat_round', to: [-10] }],
    ['a place value given as text', { gen: 'nat_round', to: ['10'] }],
    ['a "max" that is not whole', { gen: 'nat_round', max: 1000.5 }],
    ['"min" above "max"', { gen: 'nat_compare', min: 50, max: 10, close: true }],
    ['"max" given as text', { gen: 'nat_compare', max: '100' }],
    ['"close" given as text', { gen: 'nat_compare', close: 'da' }],
    ['words with "min" above "max"', { gen: 'nat_words', min: 500, max: 100 }],
    ['words of 0 only', { gen: 'nat_words', max: 0 }],
    ['words of negative numbers only', { gen: 'nat_words', min: -20, max: -1 }],
    ['a digit place range that is empty', { gen: 'nat_digit_place', max: 5 }],
    ['negative numbers for a digit place', { gen: 'nat_digit_place', min: -99, max: -10 }],
    ['a single product', { gen: 'nat_common_factor', terms: 1 }],
    ['more products than 1000 can hold', { gen: 'nat_common_factor', terms: 1001 }],
    ['"terms" that is not whole', { gen: 'nat_common_factor', terms: 2.5 }],
    ['a sum limit given as text', { gen: 'nat_sum_seq', max: 'o sută' }],
  ])('%s yields nothing, without an error', (_name, spec) => {
    unit.use(new SeededRandom(4));
    // Both grades are tried because nat_compare has a separate question form at grade 0, and a bad
    // spec must be refused in either form.
    for (const grade of [0, 6]) {
      settings.childGrade = grade;
      expect(generate(spec, 0)).toBeNull();
    }
    // At the other levels a question may come out, so null is not required; a question that does
    // appear must carry a finite number.
    for (const lvl of [-1, 1, 2]) {
      const q = generate(spec, lvl);
      if (q) expect(Number.isFinite(q.answer)).toBe(true);
    }
  });

  it('a Gauss sum beyond exact integers is a rejected draw, never a rounded answer', () => {
    // A sum up to 999 999 999 would be about 5 · 10^17, far above the largest exact integer, about
    // 9 · 10^15. Smaller last terms can still give valid questions.
    for (const q of qsOf('nat_sum_seq', { max: 999_999_999 }, 300)) expect(Number.isSafeInteger(q.answer)).toBe(true);
  });
});

describe('counts in the number-line and sequence texts', () => {
  // The offsets are chosen on both sides of the "de" rule. On the axis, 22 and 7 give distances of
  // 4 + 2 · 22 = 48 and 4 + 2 · 7 = 18; in the sequences the term counts are 40, 63 and 19.
  it.each<[string, number[], string, string]>([
    ['nat_axis', [90, 22, 1], 'Pe axă, punctul A corespunde numărului 100. Ce număr corespunde punctului aflat cu 48 de unități la stânga lui A?', ''],
    ['nat_axis', [90, 7, 1], 'Pe axă, punctul A corespunde numărului 100. Ce număr corespunde punctului aflat cu 18 unități la stânga lui A?', ''],
    ['nat_sum_seq', [2, 30], 'Calculează suma primelor 40 de numere impare: 1 + 3 + 5 + … + 79', 'Suma primelor 40 de numere impare este 40² = 1600'],
    ['nat_sum_seq', [1, 0, 52], 'Calculează: 5 + 6 + 7 + … + 67', 'Sunt 63 de termeni: (5 + 67) · 63 : 2 = 2268'],
    ['nat_sum_seq', [1, 0, 8], 'Calculează: 5 + 6 + 7 + … + 23', 'Sunt 19 termeni: (5 + 23) · 19 : 2 = 266'],
  ])('%s from draws %j', (id, ints, text, explanation) => {
    const q = once(id, ints);
    expect([q?.text, q?.explanation]).toEqual([text, explanation]);
  });
});
