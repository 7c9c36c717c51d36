/*
 * Checks the division, divisibility, prime and gcd/lcm generators against arithmetic done
 * independently of them. Most tests take seeded questions from draws, read the numbers back out of
 * the text with nums and recompute the answer, often by trying every candidate. Where an exact
 * wording or a rare case matters, once scripts the generator's random choices instead. The last
 * group calls generate and boosted, to show how ranges that become empty are handled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import type { Question } from '../question';
import { settings } from '../settings';
import { divisionGens } from './division';
import { describeGenerators } from '../../test/support/generator_harness';
import { boosted, generate } from './index';
import { type Spec, unit } from './shared';
import { drawMany, nums, scripted } from '../../test/support/generators';

// One test below installs its own source in unit, which is shared, so it is cleared before the
// next test runs.
afterEach(() => unit.use(null));

const draws = (id: string, spec: Spec = {}, n = 600, seed = 31) => drawMany(divisionGens, id, spec, { n, seed }).qs;

/**
 * The integers are consumed in the order in which the generator makes its choices, and for a range
 * they count from its lower bound. Reordering the choices inside a generator therefore changes
 * what each script below means.
 */
const once = (id: string, ints: number[], spec: Spec = {}) => scripted(divisionGens, id, ints, spec);

/** The numbers of a text, digit groups joined. */

describeGenerators('division generators through the engine', [
  { gen: 'div_pow10' },
  { gen: 'div_pow10', pows: [10, 100], quotient_max: 50 },
  { gen: 'div_find_dividend' },
  { gen: 'div_find_dividend', rest: false },
  { gen: 'div_find_dividend', divisor_min: 10, divisor_max: 25, quotient_max: 200 },
  { gen: 'div_theorem' },
  { gen: 'div_theorem', divisor_max: 10 },
  { gen: 'div_times' },
  { gen: 'div_count' },
  { gen: 'div_count', rest: true, divisor_max: 10 },
  { gen: 'div_word' },
  { gen: 'multiples' },
  { gen: 'gcd_lcm' },
  { gen: 'gcd_lcm', only: 'gcd' },
  { gen: 'gcd_lcm', only: 'lcm' },
  { gen: 'div_criteria' },
  { gen: 'div_criteria', by: [3, 9, 4], max: 1000 },
  { gen: 'divisor_count' },
  { gen: 'divisor_count', max: 1000 },
  { gen: 'div_missing_digit' },
  { gen: 'div_missing_digit', by: [2, 4, 5, 6, 7, 8, 10, 11] },
  { gen: 'prime_check' },
  { gen: 'prime_check', max: 1000 },
]);

describe('quotients and dividends', () => {
  it('div_pow10: the dividend is the quotient times the power of ten', () => {
    for (const q of draws('div_pow10')) {
      const [n, p] = nums(q.text);
      expect(n).toBe((q.answer as number) * p);
      // The divisor is cut out of the printed text, so its digit grouping matches the explanation
      // without formatting it again.
      expect(q.explanation).toBe(`Tăiem atâtea zerouri câte are ${q.text.split(' : ')[1].replace(' = ?', '')}.`);
    }
  });

  it.each([
    ['a divisor of 0', { pows: [0] }],
    ['a negative divisor', { pows: [-10] }],
  ])('div_pow10 with %s yields nothing', (_name, spec) => expect(draws('div_pow10', spec, 20)).toEqual([]));

  it('div_pow10 with an empty list is a rejected draw', () => {
    expect(draws('div_pow10', { pows: [] }, 5)).toEqual([]);
  });

  it('div_find_dividend: the answer is divisor · quotient + remainder with the remainder below the divisor', () => {
    for (const q of draws('div_find_dividend')) {
      const [d, qt, r] = nums(q.text);
      // The equation form without a remainder shows only two numbers, so r would be undefined
      // there and 0 is used.
      const rest = q.text.includes('rest') ? r : 0;
      // A remainder as large as the divisor would mean that the stated quotient is too small.
      expect(rest).toBeLessThan(d);
      expect(q.answer).toBe(d * qt + rest);
    }
  });

  it('div_find_dividend with "rest" false: heads drops the remainder, tails states 0', () => {
    const qs = draws('div_find_dividend', { rest: false });
    const heads = qs.filter((q) => q.text.startsWith('x : '));
    const tails = qs.filter((q) => q.text.startsWith('Împărțind'));
    // Both shapes must have been drawn, or one of the loops below would check nothing.
    expect(heads.length > 0 && tails.length > 0).toBe(true);
    for (const q of heads) {
      expect(q.text).toMatch(/^x : \d+ = [\d\u202f]+\. {2}x = \?$/);
      expect(q.explanation).toMatch(/^x = \d+ · [\d\u202f]+ = [\d\u202f]+$/);
    }
    for (const q of tails) {
      expect(q.text).toContain(' și restul 0. Care este numărul?');
      expect(q.explanation).toMatch(/ \+ 0 = [\d\u202f]+$/);
    }
  });

  it('div_find_dividend: a drawn remainder of 0 gives the same shapes as "rest" false', () => {
    // divisor 3, quotient 5, remainder 0, heads; then the same draws with tails.
    expect(once('div_find_dividend', [0, 0, 0, 1])?.text).toBe('x : 3 = 5.  x = ?');
    expect(once('div_find_dividend', [0, 0, 0, 1])?.explanation).toBe('x = 3 · 5 = 15');
    // Only the last scripted integer differs from the draw above: 1 gives the equation, 0 the
    // sentence, which states the remainder even when it is 0.
    const tails = once('div_find_dividend', [0, 0, 0, 0]);
    expect(tails?.text).toBe('Împărțind un număr la 3 obținem câtul 5 și restul 0. Care este numărul?');
    expect(tails?.explanation).toBe('Deîmpărțitul = împărțitorul · câtul + restul = 3 · 5 + 0 = 15');
    // Counted from the lower bounds 3 and 5, 4 gives divisor 7 and 995 gives quotient 1000, which
    // needs the raised "quotient_max". The answer is 7 · 1000 + 6 = 7006, a plain number, while
    // the texts group its digits.
    const withRest = once('div_find_dividend', [4, 995, 6, 1], { quotient_max: 1000 });
    expect([withRest?.text, withRest?.answer, withRest?.explanation]).toEqual([
      'x : 7 = 1\u202f000 rest 6.  x = ?', 7006, 'x = 7 · 1\u202f000 + 6 = 7\u202f006',
    ]);
  });

  it('div_theorem answers agree with dividing every number by brute force', () => {
    for (const q of draws('div_theorem')) {
      const [d, qt] = nums(q.text);
      const rems = new Set<number>();
      let smallest = -1;
      let largest = -1;
      // The bound has to pass the last number with quotient qt, so it covers quotients up to 44.
      // For divisor 7 and quotient 5 the scan finds 35 as the smallest and 41 as the largest.
      for (let n = 0; n <= d * 45; n++) {
        rems.add(n % d);
        if (Math.floor(n / d) === qt) {
          // Minus one marks "not found yet", since 0 is itself a number that the scan can hit.
          if (smallest < 0) smallest = n;
          largest = n;
        }
      }
      // The wording decides which result is asked for; whatever matches none of the three phrases
      // is taken as the question about the largest number.
      const want = q.text.includes('cel mai mare rest') ? Math.max(...rems)
        : q.text.startsWith('Câte resturi') ? rems.size
        : q.text.includes('cel mai mic număr') ? smallest : largest;
      expect(q.answer, q.text).toBe(want);
    }
  });

  it('div_times: the product divided by one factor gives the other', () => {
    for (const q of draws('div_times')) {
      const [p, x] = nums(q.text);
      expect(p / x).toBe(q.answer);
    }
  });

  it('div_word: every template divides exactly, and the benches always leave a pupil', () => {
    const qs = draws('div_word', {}, 1000);
    for (const q of qs) {
      // The templates name the numbers in different orders: the bookshop gives 250 books before
      // 6250 lei. Sorting downwards puts the dividend first.
      const [a, b] = nums(q.text).sort((x, y) => y - x);
      if (q.kind === 'quotientRest') {
        // Only this kind of question carries two answers, the quotient and the remainder, in that
        // order.
        const [k, r] = q.answer as number[];
        expect([Math.floor(a / b), a % b]).toEqual([k, r]);
        expect(r).toBeGreaterThanOrEqual(1);
      } else {
        expect(a / b).toBe(q.answer);
      }
    }
    // Each template is recognised by one word. A text with none of them gives −1, which makes the
    // set comparison fail.
    const template = (q: Question) => ['bancnote', 'librărie', 'parcare', 'bănci'].findIndex((w) => q.text.includes(w));
    expect(new Set(qs.map(template))).toEqual(new Set([0, 1, 2, 3]));
  });

  // Romanian puts "de" after a number unless its last two digits are 01 to 19. So 661 and 4500
  // take it, while 12, 410 and 615 do not.
  it.each<[string, number[], string, string]>([
    ['banknotes of 50', [0, 1, 50], 'O sumă de 4\u202f500 de lei se plătește numai în bancnote de 50 de lei. Câte bancnote sunt?', '4\u202f500 : 50 = 90'],
    ['banknotes of 10', [0, 0, 1], 'O sumă de 410 lei se plătește numai în bancnote de 10 lei. Câte bancnote sunt?', '410 : 10 = 41'],
    ['bookshop', [1, 2, 17], 'O librărie a vândut 250 de cărți și a încasat 6\u202f250 de lei. Cât costă o carte?', '6\u202f250 : 250 = 25 de lei'],
    ['bookshop, 12 lei', [1, 2, 4], 'O librărie a vândut 250 de cărți și a încasat 3\u202f000 de lei. Cât costă o carte?', '3\u202f000 : 250 = 12 lei'],
    ['benches', [3, 8, 40, 0], '661 de elevi se așază în bănci de câte 12. Câte bănci se umplu complet și câți elevi rămân?', '661 : 12 = 55 rest 1'],
    ['benches, 615', [3, 8, 36, 2], '615 elevi se așază în bănci de câte 12. Câte bănci se umplu complet și câți elevi rămân?', '615 : 12 = 51 rest 3'],
  ])('div_word %s: counts of lei and pupils take "de" by the rule', (_name, ints, text, explanation) => {
    // The first integer picks the template. In the first benches row 40 and 0 become quotient 55
    // and remainder 1, and 12 · 55 + 1 = 661.
    const q = once('div_word', ints);
    expect([q?.text, q?.explanation]).toEqual([text, explanation]);
  });
});

describe('counting multiples and divisors', () => {
  // Lists the three-digit numbers that leave remainder r, in ascending order, so the first and
  // last entries are the ends that the explanation must name.
  const threeDigit = (d: number, r: number) => {
    const hits: number[] = [];
    for (let n = 100; n <= 999; n++) if (n % d === r) hits.push(n);
    return hits;
  };

  it('div_count with 7 and no "rest" asks for the 128 multiples from 105 to 994', () => {
    const q = once('div_count', [1]);
    expect(q?.text).toBe('Câte numere naturale de trei cifre se împart exact la 7?');
    // 105 is 7 · 15 and 994 is 7 · 142, which makes 142 − 15 + 1 = 128 multiples; the added 1
    // counts the first one itself.
    expect(q?.answer).toBe(128);
    expect(q?.explanation).toBe('Multiplii lui 7 de trei cifre: de la 105 la 994, din 7 în 7: (994 − 105) : 7 + 1 = 128.');
  });

  // A "divisor_max" of 5000 goes beyond the three-digit numbers, so oversized divisors are covered
  // too and may not lead to a wrong count or wrong ends.
  it.each([{}, { rest: true }, { rest: true, divisor_max: 99 }, { rest: true, divisor_max: 5000 }])('div_count %j agrees with a count by brute force', (spec) => {
    for (const q of draws('div_count', spec)) {
      // The remainder question names the remainder before the divisor; the exact one shows the
      // divisor alone, which means a remainder of 0.
      const [r, d] = q.text.includes('restul') ? nums(q.text) : [0, nums(q.text)[0]];
      const hits = threeDigit(d, r);
      expect(q.answer).toBe(hits.length);
      // The two alternatives match the two explanations, one for a given remainder and one for
      // exact multiples.
      const ends = /(?:Primul de trei cifre e|de la) ([\d\u202f]+)(?:, ultimul| la) ([\d\u202f]+),/.exec(q.explanation)!;
      const [first, last] = [nums(ends[1])[0], nums(ends[2])[0]];
      expect([first, last]).toEqual([hits[0], hits[hits.length - 1]]);
      if (spec.rest) expect(r).toBeGreaterThan(0);
    }
  });

  it('multiples agrees with counting by brute force', () => {
    for (const q of draws('multiples')) {
      if (q.text.startsWith('Câți')) {
        const [a, lo, hi] = nums(q.text);
        let c = 0;
        // Both ends of the interval count.
        for (let n = lo; n <= hi; n++) if (n % a === 0) c++;
        expect(q.answer).toBe(c);
      } else {
        const [a] = nums(q.text);
        // The other wording asks for the smallest three-digit multiple, hence the start at 100;
        // for 7 the search stops at 105.
        let n = 100;
        while (n % a !== 0) n++;
        expect(q.answer).toBe(n);
      }
    }
  });

  it('divisor_count agrees with testing every number, and lists the divisors', () => {
    for (const q of draws('divisor_count', { max: 2000 })) {
      const [n] = nums(q.text);
      const divs: number[] = [];
      for (let i = 1; i <= n; i++) if (n % i === 0) divs.push(i);
      expect(q.answer).toBe(divs.length);
      expect(q.explanation).toBe(`D${n} = {${divs.join(', ')}}`);
    }
    // Counting starts at 2, so the scripted 10 gives 12.
    expect(once('divisor_count', [10])?.explanation).toBe('D12 = {1, 2, 3, 4, 6, 12}');
  });
});

describe('divisibility criteria and primes', () => {
  it('div_criteria answers by division and explains the rule of its divisor', () => {
    // These are the default divisors. A question about another one would find no rule here and
    // fail, so the table also pins the default list.
    const rules: Record<number, string> = {
      2: 'Un număr e divizibil cu 2 dacă ultima cifră e pară.',
      5: 'Un număr e divizibil cu 5 dacă ultima cifră e 0 sau 5.',
      10: 'Un număr e divizibil cu 10 dacă ultima cifră e 0.',
    };
    const qs = draws('div_criteria');
    expect(qs.some((q) => q.answer === true) && qs.some((q) => q.answer === false)).toBe(true);
    for (const q of qs) {
      const [n, d] = nums(q.text);
      expect(q.answer).toBe(Number.isInteger(n / d));
      expect(q.explanation).toBe(rules[d]);
    }
  });

  it('div_criteria with "by" [3] adds the digit sum; with "by" [4] the explanation is empty', () => {
    for (const q of draws('div_criteria', { by: [3] }, 100)) {
      const [n] = nums(q.text);
      const s = [...String(n)].reduce((a, c) => a + Number(c), 0);
      expect(q.explanation).toBe(`Un număr e divizibil cu 3 dacă suma cifrelor se împarte la 3. Suma cifrelor: ${s}.`);
    }
    // No rule is worded for 4, so the question is still asked but its explanation stays empty.
    expect(draws('div_criteria', { by: [4] }, 100).every((q) => q.explanation === '')).toBe(true);
  });

  it('div_criteria with a divisor of 0 yields nothing', () => {
    expect(draws('div_criteria', { by: [0] }, 20)).toEqual([]);
  });

  it('prime_check agrees with counting divisors, and about half the questions are primes or more', () => {
    const qs = draws('prime_check', { max: 500 }, 1000);
    for (const q of qs) {
      const [n] = nums(q.text);
      let divisors = 0;
      for (let i = 1; i <= n; i++) if (n % i === 0) divisors++;
      // Exactly two divisors is the definition of a prime.
      expect(q.answer).toBe(divisors === 2);
      if (divisors !== 2) {
        let i = 2;
        while (n % i !== 0) i++;
        // The explanation names the smallest divisor above 1 and its partner, as in 91 = 7 · 13.
        expect(q.explanation).toBe(`${n} se împarte la ${i} (${n} = ${i} · ${n / i}).`);
      }
    }
    // At least half of the draws aim at a prime; 450 of 1000 leaves room for chance.
    expect(qs.filter((q) => q.answer === true).length).toBeGreaterThan(450);
  });

  // The first integer chooses between any number and a prime. After 0, the 47 counts from 2 and
  // gives 49; after 1, the 0 picks the first prime.
  it.each([
    [[0, 47], 'Numărul 49 este număr prim.', false, '49 se împarte la 7 (49 = 7 · 7).'],
    [[1, 0], 'Numărul 2 este număr prim.', true, '2 are doar doi divizori: 1 și 2.'],
  ])('prime_check %j', (ints, text, answer, explanation) => {
    const q = once('prime_check', ints);
    expect([q?.text, q?.answer, q?.explanation]).toEqual([text, answer, explanation]);
  });

  it('above its list bound prime_check still asks about a prime at least half of the times', () => {
    const qs = draws('prime_check', { max: 1_000_000_000 }, 300);
    expect(qs.length).toBe(300);
    for (const q of qs) {
      const [n] = nums(q.text);
      let prime = n > 1;
      // Trial division stops at the square root, about 31 623 for the largest numbers here.
      // Counting all divisors as in the test above would take up to a thousand million steps per
      // question.
      for (let j = 2; j * j <= n && prime; j++) if (n % j === 0) prime = false;
      expect(q.answer).toBe(prime);
    }
    expect(qs.filter((q) => q.answer === true).length).toBeGreaterThan(130);
  });
});

describe('div_missing_digit', () => {
  // Puts each digit in place of the star, from 0 up, so the first hit is the smallest. For 2*0 and
  // 4 it keeps 0, 2, 4, 6 and 8.
  const candidates = (shown: string, d: number) =>
    [...Array(10).keys()].filter((i) => Number(shown.replace('*', String(i))) % d === 0);

  it('never hides the first digit; for 9 one or two candidates, for 3 three or four, the smallest answered', () => {
    const qs = draws('div_missing_digit', {}, 2000);
    for (const q of qs) {
      const m = /numărul (\d*\*\d*), ca numărul să fie divizibil cu (\d+)\?/.exec(q.text)!;
      const [shown, d] = [m[1], Number(m[2])];
      expect(shown[0]).not.toBe('*');
      const c = candidates(shown, d);
      expect(q.answer).toBe(c[0]);
      // For 9 the missing digit is fixed up to a multiple of 9, so there are two choices only when
      // 0 and 9 both fit. For 3 there are four (0, 3, 6, 9) when the known digits already sum to a
      // multiple of 3, otherwise three.
      expect(d === 9 ? [1, 2] : [3, 4]).toContain(c.length);
      const known = [...shown].filter((x) => x !== '*').reduce((a, x) => a + Number(x), 0);
      expect(q.explanation).toBe(`Suma cifrelor cunoscute este ${known}. Cifre posibile: ${c.join(', ')}.`);
    }
    expect(qs.some((q) => q.explanation.endsWith('Cifre posibile: 0, 9.'))).toBe(true);
  });

  it('for other divisors the answer is what divisibility really gives', () => {
    const qs = draws('div_missing_digit', { by: [2, 4, 5, 6, 7, 8, 10, 11, 13] }, 3000);
    // Many draws are rejected here because no digit fits, so only a part of the 3000 attempts has
    // to give a question.
    expect(qs.length).toBeGreaterThan(1000);
    for (const q of qs) {
      const m = /numărul (\d*\*\d*), ca numărul să fie divizibil cu (\d+)\?/.exec(q.text)!;
      const c = candidates(m[1], Number(m[2]));
      expect(q.answer).toBe(c[0]);
      // The digit sum decides nothing for these divisors, so the explanation leaves it out.
      expect(q.explanation).toBe(`Cifre posibile: ${c.join(', ')}.`);
    }
  });

  it('2*0 is divisible by 4 with 0 in place of *, though the digit sum would say 2', () => {
    // The third integer sets the first digit, 1 giving 2, and the fifth sets the last digit to 0;
    // the middle one is hidden. 200 already divides by 4, so the smallest answer is 0.
    const q = once('div_missing_digit', [0, 0, 1, 5, 0, 0], { by: [4] });
    expect(q?.text).toBe('Ce cifră poate înlocui * în numărul 2*0, ca numărul să fie divizibil cu 4? (scrie cea mai mică cifră posibilă)');
    expect(q?.answer).toBe(0);
    expect(q?.explanation).toBe('Cifre posibile: 0, 2, 4, 6, 8.');
  });

  it('a number that no digit makes divisible yields nothing', () => {
    // 1*3 by 10: no digit in the middle helps.
    expect(once('div_missing_digit', [0, 0, 0, 5, 3, 0], { by: [10] })).toBeNull();
  });
});

describe('gcd_lcm', () => {
  const bruteGcd = (x: number, y: number) => {
    // Counts down from the smaller number, so the first common divisor met is the greatest; the
    // loop ends at 1 at the latest.
    for (let k = Math.min(x, y); ; k--) if (x % k === 0 && y % k === 0) return k;
  };
  const bruteLcm = (x: number, y: number) => {
    // Counts up from the larger number and ends at x · y at the latest.
    for (let k = Math.max(x, y); ; k++) if (k % x === 0 && k % y === 0) return k;
  };

  it.each([
    [undefined, [0, 1, 2, 3]],
    ['gcd', [0, 2]],
    ['lcm', [1, 3]],
  ])('with "only" %s the answers agree with brute force and only its templates occur', (only, templates) => {
    const seen = new Set<number>();
    for (const q of draws('gcd_lcm', only ? { only } : {}, 1000)) {
      const [x, y] = nums(q.text);
      // The longer prefix must be tested first, because the lcm exercise is recognised by
      // "Calculează" alone, which the gcd exercise also starts with.
      const t = q.text.startsWith('Calculează (cel mai mare') ? 0 : q.text.startsWith('Calculează') ? 1 : q.text.startsWith('Avem') ? 2 : 3;
      seen.add(t);
      // Even template numbers ask for the gcd, odd ones for the lcm.
      expect(q.answer).toBe(t % 2 === 0 ? bruteGcd(x, y) : bruteLcm(x, y));
    }
    expect([...seen].sort()).toEqual(templates);
  });

  it('the word problems count fruit and minutes with "de" where due', () => {
    // g 7, b 4, c 9, the fruit; then g 12, b 6, c 5, the buses.
    const fruit = once('gcd_lcm', [5, 2, 7, 2]);
    expect(fruit?.text).toBe('Avem 28 de mere și 63 de pere. Câte pachete identice putem face, cât mai multe, folosind toate fructele?');
    expect(fruit?.answer).toBe(7);
    const buses = once('gcd_lcm', [10, 4, 3, 3]);
    expect(buses?.text).toBe(
      'Două autobuze pleacă din aceeași stație, unul la 72 de minute, celălalt la 60 de minute. Au plecat împreună acum. Peste câte minute pleacă din nou împreună?',
    );
    // 6 and 5 share no divisor, so the lcm of 72 and 60 is 12 · 6 · 5 = 360.
    expect(buses?.answer).toBe(360);
    // g 2, b 3, c 7: 6 and 14 stay without "de".
    expect(once('gcd_lcm', [0, 1, 5, 2])?.text).toMatch(/^Avem 6 mere și 14 pere\./);
  });

  // The common factor g is the gcd of g · b and g · c only when b and c are coprime. With g 2, b 4
  // and c 6 the numbers would be 8 and 12, whose gcd is 4.
  it('rejects factors that are equal or share a divisor', () => {
    // g 2, b 4, c 6: not coprime; then g 2, b 3, c 3: equal.
    expect(once('gcd_lcm', [0, 2, 4])).toBeNull();
    expect(once('gcd_lcm', [0, 1, 1])).toBeNull();
  });
});

describe('ranges that empty after scaling', () => {
  it.each([
    ['div_count with "divisor_max" 10', { gen: 'div_count', divisor_max: 10 }],
    ['div_find_dividend with divisors 10 to 25', { gen: 'div_find_dividend', divisor_min: 10, divisor_max: 25 }],
  ])('%s at level −1: the boosted spec is a rejected draw and the engine asks the spec as given', (_name, spec) => {
    // The setting is global, so it is fixed for this test and put back in the finally block even
    // when an expectation fails.
    const saved = settings.primaryMode;
    settings.primaryMode = false;
    try {
      unit.use(new SeededRandom(9));
      // Called directly, the generator signals the rejected draw by throwing. In the next line
      // generate gets the same spec and level and must still return a question each time.
      expect(() => divisionGens[spec.gen as string](boosted(spec, -1))).toThrow('empty range');
      for (let i = 0; i < 50; i++) expect(generate(spec, -1)).not.toBeNull();
    } finally {
      settings.primaryMode = saved;
    }
  });

  // Here the spec itself leaves nothing to draw, so falling back to it cannot help, and the result
  // is null rather than an exception.
  it.each([
    ['div_find_dividend', { divisor_min: 30, divisor_max: 20 }],
    ['div_find_dividend', { divisor_min: 0, divisor_max: 0 }],
    ['div_theorem', { divisor_max: 4 }],
    ['divisor_count', { max: 1 }],
    ['prime_check', { max: 1 }],
    ['prime_check', { max: -5 }],
  ])('%s with %j never yields and never crashes', (id, spec) => {
    expect(generate({ gen: id, ...spec }, 0)).toBeNull();
  });
});
