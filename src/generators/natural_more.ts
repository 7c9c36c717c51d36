// Natural numbers beyond the four operations: comparing, rounding, numbers in words, the
// digit at a place, the number line, sums of sequences, quick sums, the arithmetic
// methods of word problems and the common factor.

import { Question } from '../question';
import { RO_NUM_MAX, roNumber } from '../ro_num';
import { settings } from '../settings';
import { flagKey, numberKey, wholeParam } from './natural';
import { _intList, _pick, _r, count, fmt, type Generator, RejectDraw, type Spec, unit } from './shared';

/**
 * Builds a number question and stops the draw when the answer is a fraction or lies beyond 2^53 −
 * 1, where integer arithmetic is no longer exact. The generators whose size follows the spec rely
 * on this check instead of limiting their products themselves.
 */
const num = (text: string, answer: number, explanation = ''): Question => {
  if (!Number.isSafeInteger(answer)) throw new RejectDraw('answer beyond exact integers');
  return new Question({ text, kind: 'number', answer, explanation });
};

/** "max" of the number-reading generators: anything above the largest readable number counts as it. */
const cappedMax = (spec: Spec, def: number): number => Math.min(wholeParam(spec, 'max', def), RO_NUM_MAX);

/**
 * With a child grade set, the child picks the sign between two numbers and equality is a valid
 * answer. With grade 0 the question asks which number is greater, so equal draws have to be
 * dropped.
 */
const nat_compare: Generator = (spec) => {
  const max = wholeParam(spec, 'max', 10000);
  const min = numberKey(spec, 'min') ?? 0;
  const close = flagKey(spec, 'close') === true;
  if (settings.childGrade !== 0) {
    const a = _r(min, max);
    let b = a;
    // One draw in ten keeps b equal to a, so that "=" turns up often enough to be a real option;
    // two independent draws from a wide range would seldom match.
    if (unit.below(10) !== 0) {
      if (close) {
        // The distance between close numbers grows with the range: max 10000 gives w = 9 · 11 =
        // 99, while max 100 gives 9. The result is then clamped to min and max.
        const w = 9 * (Math.floor(max / 1000) + 1);
        b = Math.min(max, Math.max(min, a + _r(-w, w)));
        // Step off a to the side that stays in range (a + 1 would pass "max" when a is max).
        if (b === a) b = a + 1 <= max ? a + 1 : a - 1 >= min ? a - 1 : a;
      } else {
        b = _r(min, max);
      }
    }
    return new Question({
      text: `${fmt(a)}  ☐  ${fmt(b)}`,
      kind: 'choice',
      options: ['<', '=', '>'],
      answer: a < b ? 0 : a === b ? 1 : 2,
    });
  }
  const a = _r(min, max);
  const b = _r(min, max);
  // Neither option would be right for equal numbers, so the draw is given up.
  if (a === b) return null;
  return new Question({
    text: `Care număr este mai mare: ${a} sau ${b}?`,
    kind: 'choice',
    options: [String(a), String(b)],
    answer: a > b ? 0 : 1,
    explanation: `${Math.max(a, b)} vine mai târziu când numeri, deci e mai mare.`,
  });
};

const PLACE_VALUE_NAMES: Record<number, string> = {
  10: 'zeci',
  100: 'sute',
  1000: 'mii',
  10000: 'zeci de mii',
  100000: 'sute de mii',
  1000000: 'milioane',
};

const nat_round: Generator = (spec) => {
  const max = wholeParam(spec, 'max', 10000);
  const p = _pick(_intList(spec.to, [10, 100]));
  // Rounding to 0 or to a negative place value has no meaning.
  if (p < 1) return null;
  if (!(max > 2 * p)) return null;
  // Starting above p keeps the rounded answer from being 0: with p = 100 the smallest c is 101,
  // which rounds to 100.
  const c = _r(p + 1, max);
  return num(
    `Rotunjește ${fmt(c)} la ${PLACE_VALUE_NAMES[p] ?? String(p)}.`,
    Math.floor((c + Math.floor(p / 2)) / p) * p,
    'Te uiți la cifra din dreapta ordinului: dacă e 5 sau mai mare, rotunjești în sus.',
  );
};

const nat_words: Generator = (spec) => {
  const max = cappedMax(spec, 1_000_000);
  // Ranges reaching past 20 start at 11 by default, leaving out the shortest number words; a
  // smaller max starts at 0, though 0 itself is rejected below.
  const min = numberKey(spec, 'min') ?? (max > 20 ? 11 : 0);
  if (max < min) return null;
  let n = _r(min, max);
  // About half of the larger draws are cut to a round number, for example 4567 with t = 100
  // becomes 4500, so that number words with empty places are practised too.
  if (max > 1000 && unit.coin()) {
    const t = 10 ** _r(1, 3);
    n = Math.floor(n / t) * t;
  }
  // The cut to whole tens, hundreds or thousands must not leave the range (nor reach 0).
  if (n <= 0 || n < min) return null;
  return num(`Scrie cu cifre numărul:\n${roNumber(n)}`, n);
};

/**
 * Indexed by the power of ten: entry 0 is the units and entry 8 the hundreds of millions, so the
 * order must not change.
 */
const PLACES = [
  'unităților', 'zecilor', 'sutelor',
  'unităților de mii', 'zecilor de mii', 'sutelor de mii',
  'unităților de milioane', 'zecilor de milioane', 'sutelor de milioane',
];

const nat_digit_place: Generator = (spec) => {
  const max = cappedMax(spec, 9_999_999);
  // Up to 99999 the default min keeps numbers about as long as max: 9999 gives 1000, so all have
  // four digits. It never drops below 10, which leaves at least two places to choose from.
  const min = numberKey(spec, 'min') ?? (max <= 99_999 ? Math.max(10, Math.floor((max + 1) / 10)) : 10000);
  const n = _r(min, max);
  if (n < 0) return null;
  const i = _r(0, String(n).length - 1);
  // Dividing by 10^i drops the i digits on the right and the remainder keeps the next one: for
  // 4572 and i = 2, 45 % 10 = 5.
  return num(`Care este cifra ${PLACES[i]} în numărul ${fmt(n)}?`, Math.floor(n / 10 ** i) % 10);
};

const nat_axis: Generator = () => {
  const a = _r(10, 400);
  // b is the distance between the two points. It is even so that the midpoint a + b / 2 is a whole
  // number.
  const b = 2 * _r(2, 60);
  switch (unit.below(3)) {
    case 0:
      return num(
        `Pe axa numerelor, ce număr se află exact la mijloc între ${fmt(a)} și ${fmt(a + b)}?`,
        a + b / 2,
        `(${fmt(a)} + ${fmt(a + b)}) : 2 = ${fmt(a + b / 2)}`,
      );
    case 1:
      // Moving left past 0 would leave the natural numbers.
      if (b > a) return null;
      return num(
        `Pe axă, punctul A corespunde numărului ${fmt(a)}. Ce număr corespunde punctului aflat cu ${count(b, 'unitate', 'unități')} la stânga lui A?`,
        a - b,
      );
    default:
      return num(
        `Câte numere naturale se află strict între ${fmt(a)} și ${fmt(a + b)} pe axă?`,
        b - 1,
        `${fmt(a + b)} − ${fmt(a)} − 1 = ${b - 1}`,
      );
  }
};

const odd = (n: number): string => count(n, 'număr impar', 'numere impare');

const nat_sum_seq: Generator = (spec) => {
  const max = wholeParam(spec, 'max', 100);
  switch (unit.below(3)) {
    case 0: {
      const n = _r(10, max);
      const s = (n * (n + 1)) / 2;
      return num(`Calculează: 1 + 2 + 3 + … + ${n}`, s, `Suma Gauss: ${n} · ${n + 1} : 2 = ${s}`);
    }
    case 1: {
      const c = _r(5, 60);
      const d = _r(10, 80);
      // The terms run from c to c + d, so there are d + 1 of them, not d. The halving is exact
      // because either d + 1 or 2c + d is even: c = 5, d = 10 gives 11 · 20 : 2 = 110.
      const s = ((d + 1) * (2 * c + d)) / 2;
      return num(
        `Calculează: ${c} + ${c + 1} + ${c + 2} + … + ${c + d}`,
        s,
        `Sunt ${count(d + 1, 'termen', 'termeni')}: (${c} + ${c + d}) · ${d + 1} : 2 = ${s}`,
      );
    }
    default: {
      const a = _r(10, 50);
      return num(
        `Calculează suma primelor ${odd(a)}: 1 + 3 + 5 + … + ${2 * a - 1}`,
        a * a,
        `Suma primelor ${odd(a)} este ${a}² = ${a * a}`,
      );
    }
  }
};

const nat_smart_sum: Generator = () => {
  const a = _r(11, 89);
  const b = _r(11, 89);
  // Each number travels with its complement to 100, so the sum is 200 whatever is drawn. Shuffling
  // hides the pairs, and the range 11 to 89 keeps both halves at two digits.
  const terms = unit.shuffle([a, 100 - a, b, 100 - b]);
  const k = _r(2, 9);
  if (unit.coin()) {
    return num(
      `Calculează rapid (grupează termenii): ${terms.join(' + ')}`,
      200,
      `(${a} + ${100 - a}) + (${b} + ${100 - b}) = 100 + 100`,
    );
  }
  return num(`Calculează rapid: 25 · ${k} · 4`, 100 * k, `25 · 4 = 100, deci 100 · ${k} = ${100 * k}`);
};

const legs = (n: number): string => count(n, 'picior', 'picioare');
const lei = (n: number): string => count(n, 'leu', 'lei');
const notebooks = (n: number): string => count(n, 'caiet', 'caiete');

const arith_methods: Generator = () => {
  switch (unit.below(5)) {
    case 0: {
      // s is the smaller number and s + d the larger, so the sum is 2s + d: s = 5 and d = 2 give
      // the sum 12 and the answer 7.
      const s = _r(5, 200);
      const d = _r(2, 100);
      return num(
        `Suma a două numere este ${2 * s + d}, iar diferența lor este ${d}. Care este numărul mai mare?`,
        s + d,
        `(${2 * s + d} + ${d}) : 2 = ${s + d}`,
      );
    }
    case 1: {
      // The sum is built from the smaller number as k + 1 equal parts, which makes the division in
      // the explanation exact.
      const s = _r(5, 120);
      const k = _r(2, 7);
      return num(
        `Un număr este de ${count(k, 'dată', 'ori')} mai mare decât altul, iar suma lor este ${s * (k + 1)}. Care este numărul mai mic?`,
        s,
        `${count(k + 1, 'parte egală', 'părți egale')}: ${s * (k + 1)} : ${k + 1} = ${s}`,
      );
    }
    case 2: {
      // With 3 hens and 4 rabbits there are 7 heads and 22 legs. Seven hens would have 14 legs,
      // and the 8 left over, two per rabbit, give 4.
      const h = _r(3, 25);
      const r = _r(3, 25);
      return num(
        `Într-o curte sunt găini și iepuri: ${count(h + r, 'cap', 'capete')} și ${legs(2 * h + 4 * r)}. Câți iepuri sunt?`,
        r,
        `Dacă toate ar fi găini: ${legs(2 * (h + r))}. Diferența ${2 * r} : 2 = ${count(r, 'iepure', 'iepuri')}.`,
      );
    }
    case 3: {
      const x = _r(3, 60);
      const m = _r(2, 9);
      const a = _r(5, 50);
      const f = _r(2, 5);
      // The total is computed forwards from x, so each inverse step stays whole: x = 3, m = 2, a =
      // 5, f = 2 give 22, then 11, 6 and 3.
      const total = f * (x * m + a);
      return num(
        `Mă gândesc la un număr. Îl înmulțesc cu ${m}, adun ${a}, iar rezultatul îl înmulțesc cu ${f} și obțin ${total}. La ce număr m-am gândit?`,
        x,
        `Mers invers: ${total} : ${f} = ${total / f}; − ${a} = ${total / f - a}; : ${m} = ${x}`,
      );
    }
    default: {
      const p = _r(2, 9);
      const c = _r(3, 12);
      const e = _r(2, 8);
      return num(
        `Pentru ${notebooks(c)} s-au plătit ${lei(p * c)}. Cât costă ${notebooks(c + e)} de același fel?`,
        p * (c + e),
        `Un caiet: ${p * c} : ${c} = ${lei(p)}; ${notebooks(c + e)}: ${lei(p * (c + e))}`,
      );
    }
  }
};

const nat_common_factor: Generator = (spec) => {
  const n = wholeParam(spec, 'terms', 2);
  // One product has no common factor to take out.
  if (n < 2) return null;
  const a = _r(11, 99);
  // 100 fills two of the four places, which makes it the most frequent total.
  const total = _pick([10, 100, 100, 1000]);
  const parts: number[] = [];
  let rest = total;
  for (let i = 0; i <= n - 2; i++) {
    // Leaves at least 1 for each part still to come; too many parts for the total is a rejected draw.
    const part = 1 + _r(0, rest + i - n);
    parts.push(part);
    rest -= part;
  }
  // The last part takes what is left, so the parts add up to exactly the total: 23 · 4 + 23 · 6 =
  // 23 · 10 = 230.
  parts.push(rest);
  return num(
    `${parts.map((x) => `${a} · ${x}`).join(' + ')} = ?`,
    a * total,
    `Factor comun: ${a} · (${parts.join(' + ')}) = ${a} · ${total} = ${fmt(a * total)}.`,
  );
};

/**
 * The shorthand keys are the generator ids, so renaming one of the constants also changes the id
 * it is looked up by.
 */
export const naturalMoreGens: Record<string, Generator> = {
  nat_compare,
  nat_round,
  nat_words,
  nat_digit_place,
  nat_axis,
  nat_sum_seq,
  nat_smart_sum,
  arith_methods,
  nat_common_factor,
};
