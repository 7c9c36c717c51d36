// Number and operation generators of the primary classes: place-value parts, neighbours,
// sequences, doubles, Roman numerals, multiplication with zeros, multiplication as
// repeated addition and division as repeated subtraction.

import type { Generator } from '../generators/shared';
import { roman as romanOf } from '../generators/shared';
import { _below, _choice, _coin, _digitCount, _f, _flag, _i, _ints, _pick, _r, _romanAdditive, _shuffle, _times, numberQ } from './helpers';

/** The place-value phrase of one digit: the fixed words for 1, else the digit and the plural. */
const PLACE_WORDS: [string, string][] = [
  ['1 unitate', 'unități'],
  ['1 zece', 'zeci'],
  ['o sută', 'sute'],
  ['o mie', 'mii'],
  ['zece mii', 'zeci de mii'],
  ['o sută de mii', 'sute de mii'],
];

/**
 * Place 0 is the units and place 5 the hundred thousands. Digit 3 at place 2 gives "3 sute", while
 * digit 1 there gives "o sută". The caller draws digits from 1 to 9, so no phrase for 0 is needed.
 */
const placePhrase = (place: number, digit: number): string =>
  digit === 1 ? PLACE_WORDS[place][0] : `${digit} ${PLACE_WORDS[place][1]}`;

/** Phrases joined with ", ", the last two with " și ". */
function listRo(parts: readonly string[]): string {
  // Without this exit a single phrase would come out with " și " in front of it, because the slice
  // before the last item would be empty.
  if (parts.length < 2) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} și ${parts[parts.length - 1]}`;
}

/**
 * Builds the number from its parts: a few distinct places, a nonzero digit for each, and the sum
 * of the digit values. The question then shows those parts as a sum or in words. A null means that
 * the draw gave nothing usable.
 */
const nat_decompose: Generator = (spec) => {
  const max = _i(spec.max, 1_000_000);
  const min = _i(spec.min, 10);
  if (max < 10) return null;
  // The index of the highest place that may be used. A maximum of 1 000 has four digits and gives
  // 3. A maximum of 1 000 000 would give 6, which has no entry in PLACE_WORDS, hence the cap at 5.
  const top = Math.min(_digitCount(max) - 1, 5);
  const k = _r(2, Math.min(top + 1, 4));
  // The first place is the top one or the one just below, so the number stays near the size the
  // maximum allows. Since max is at least 10, top is at least 1 and the index cannot go negative.
  const places: number[] = [top - _r(0, 1)];
  // k is at most top + 1, so the set always fills; the bound only guards the loop.
  for (let tries = 0; places.length < k; tries++) {
    if (tries >= 1000) return null;
    const p = _below(top + 1);
    if (!places.includes(p)) places.push(p);
  }
  // A digit of 0 would name a place that adds nothing, so digits start at 1.
  const digits = places.map(() => 1 + _below(9));
  let value = 0;
  places.forEach((p, idx) => (value += digits[idx] * 10 ** p));
  // The digits are drawn without regard to the bounds. With max 500, 7 hundreds and 2 tens make
  // 720, which is rejected here.
  if (value > max || value < Math.max(min, 10)) return null;
  // Places were drawn in random order, and the question lists them from the largest down: places 0
  // and 2 with digits 5 and 3 read "300 + 5".
  const order = places.map((p, idx) => ({ p, d: digits[idx] })).sort((a, b) => b.p - a.p);
  if (_coin()) {
    const text = `${order.map(({ p, d }) => _f(d * 10 ** p)).join(' + ')} = ?`;
    return numberQ(text, value, `Fiecare termen își pune cifra la ordinul lui; unde nu e nimic, scriem 0: ${_f(value)}.`);
  }
  const text = `Ce număr are ${listRo(order.map(({ p, d }) => placePhrase(p, d)))}?`;
  return numberQ(text, value, `Pune fiecare cifră la ordinul ei, iar la ordinele care lipsesc scrie 0: ${_f(value)}.`);
};

const nat_neighbors: Generator = (spec) => {
  const max = _i(spec.max, 1_000_000);
  if (max > 100) {
    // Round numbers, so that the neighbour crosses a place boundary (999 → 1 000).
    const L = _digitCount(max);
    const P = 10 ** _r(1, Math.max(L - 2, 1));
    // R is a multiple of P that stays below max. With max 1 000 and P = 100 the factor runs from 1
    // to 9, so R is at most 900.
    const R = _r(1, Math.max(Math.trunc(max / P) - 1, 1)) * P;
    switch (_r(0, 2)) {
      case 0:
        return numberQ(`Care este succesorul lui ${_f(R - 1)}?`, R, `Succesorul vine imediat după: ${_f(R - 1)} + 1 = ${_f(R)}.`);
      case 1:
        return numberQ(`Care este predecesorul lui ${_f(R)}?`, R - 1, `Predecesorul vine imediat înainte: ${_f(R)} − 1 = ${_f(R - 1)}.`);
      default: {
        // Either g or its successor is the round number. For R = 200 the child sees 198 and 200,
        // or 199 and 201.
        const g = R + _r(-1, 0);
        return numberQ(`Ce număr este între ${_f(g - 1)} și ${_f(g + 1)}?`, g, `Este succesorul lui ${_f(g - 1)}: ${_f(g)}.`);
      }
    }
  }
  const min = _i(spec.min, 1);
  // Starting from 1 at the lowest keeps the number before n from going under 0. The number after n
  // may be max + 1.
  const n = _r(Math.max(min, 1), max);
  switch (_r(0, 2)) {
    case 0:
      return numberQ(`Ce număr vine imediat după ${n}?`, n + 1, `Numărul care urmează: ${n} + 1 = ${n + 1}.`);
    case 1:
      return numberQ(`Ce număr este imediat înainte de ${n}?`, n - 1, `Numărul dinainte: ${n} − 1 = ${n - 1}.`);
    default:
      return numberQ(`Ce număr este între ${n - 1} și ${n + 1}?`, n, `Între ${n - 1} și ${n + 1} este ${n}.`);
  }
};

const ROUNDED_STEPS = [2, 5, 10, 100];

const nat_sequence: Generator = (spec) => {
  const s = _pick(_ints(spec.steps, [2, 5, 10]));
  // A step of 0 or below is no sequence to continue.
  if (s < 1) return null;
  const max = _i(spec.max, 100);
  const min = _i(spec.min, 0);
  // The highest start that leaves room for three more steps: with max 100 and step 10 it is 70,
  // and the last term is 100. Both directions use the same four terms.
  const hi = max - 3 * s;
  if (hi < 0 || hi < min) return null;
  let d = _r(min, hi);
  // For the familiar steps the start drops to a multiple, so 23 with step 5 becomes 20. This is
  // done only when min is 0, since rounding down could otherwise fall below min.
  if (min === 0 && ROUNDED_STEPS.includes(s)) d = s * Math.trunc(d / s);
  if (!_flag(spec.desc)) {
    return numberQ(
      `Continuă șirul: ${_f(d)}, ${_f(d + s)}, ${_f(d + 2 * s)}, …`,
      d + 3 * s,
      `Numărăm din ${s} în ${s}: ${_f(d + 2 * s)} + ${s} = ${_f(d + 3 * s)}.`,
    );
  }
  // Counting down, the answer is d itself, and a negative min could make it negative.
  if (d < 0) return null;
  return numberQ(
    `Continuă șirul: ${_f(d + 3 * s)}, ${_f(d + 2 * s)}, ${_f(d + s)}, …`,
    d,
    `Numărăm înapoi din ${s} în ${s}: ${_f(d + s)} − ${s} = ${_f(d)}.`,
  );
};

const nat_double: Generator = (spec) => {
  // The outer maximum keeps the range from being empty when "max" is 0 or less.
  const n = _r(1, Math.max(_i(spec.max, 20), 1));
  return numberQ(`Află dublul numărului ${n}.`, 2 * n, `Dublul lui ${n} este ${n} + ${n} = ${2 * n}.`);
};

/**
 * These values are written with one letter, so the explanation about subtracting or adding letters
 * would have nothing to apply to.
 */
const ONE_LETTER = new Set([5, 10, 50, 100, 500, 1000]);

const roman: Generator = (spec) => {
  const n = _r(2, Math.min(_i(spec.max, 100), 3999));
  const R = romanOf(n);
  if (!_flag(spec.reverse)) {
    if (ONE_LETTER.has(n)) return null;
    return numberQ(
      `Ce număr este ${R}?`,
      n,
      'O cifră mai mică pusă înaintea uneia mai mari se scade (IV = 4, IX = 9, XL = 40); altfel se adună.',
    );
  }
  // Typical slips: additive writing, swapped or doubled pairs, and the neighbours.
  const candidates = [
    _romanAdditive(n),
    R.replace('IX', 'VIV').replace('XC', 'LXL'),
    R.replace('IV', 'IIII'),
    R.replace('IX', 'XI').replace('IV', 'VI'),
    R.replace('XL', 'LX').replace('XC', 'CX'),
    romanOf(n + 1),
    romanOf(Math.max(n - 1, 1)),
  ];
  // The replacements above change nothing when their pair is absent: VII has neither IX nor IV.
  // The list handed over can therefore hold duplicates and the right answer itself.
  if (n > 10) candidates.push(romanOf(n + 10));
  return _choice(
    `Cum scrii ${_f(n)} cu cifre romane?`,
    R,
    _shuffle(candidates),
    `${_f(n)} = ${R}. O cifră nu se repetă de mai mult de 3 ori la rând; 4 și 9 se scriu prin scădere (IV, IX).`,
  );
};

const isPow10 = (p: number): boolean => {
  // Climbs 1, 10, 100, … until it meets or passes p. For 0 or a negative p the loop does not run
  // and the result is false.
  for (let x = 1; x <= p; x *= 10) if (x === p) return true;
  return false;
};

const mul_pow10: Generator = (spec) => {
  if (_flag(spec.round)) {
    const A = _r(1, 9) * 10 ** _r(1, 3);
    const B = _r(1, 9) * 10 ** _r(1, 2);
    const P = A * B;
    // The largest draw is 9 000 × 900 = 8 100 000, so products over a million have to be drawn
    // again.
    if (P > 1_000_000) return null;
    return numberQ(`${_f(A)} × ${_f(B)} = ?`, P, `Înmulțești cifrele fără zerouri, apoi adaugi la rezultat toate zerourile: ${_f(P)}.`);
  }
  const p = _pick(_ints(spec.pows, [10, 100, 1000]));
  // The explanation counts the zeros of p: anything but 1, 10, 100, … would mislead.
  if (!isPow10(p)) return null;
  const a = _r(2, _i(spec.max, 999));
  const P = a * p;
  if (P > 1_000_000) return null;
  const text = _coin() ? `${_f(a)} × ${_f(p)} = ?` : `${_f(p)} × ${_f(a)} = ?`;
  return numberQ(text, P, `Adaugi la ${_f(a)} atâtea zerouri câte are ${_f(p)}: ${_f(P)}.`);
};

// A sum longer than this is no exercise for a child, and a huge bound would stall the round.
const MAX_TERMS = 50;

const mul_repeated: Generator = (spec) => {
  const k = _r(2, Math.max(_i(spec.terms_max, 5), 2));
  const v = _r(2, Math.max(_i(spec.value_max, 10), 2));
  // The check is on the drawn count and not on "terms_max", so a bound of 80 can still give sums
  // of up to 50 terms. It comes before the array is built.
  if (k > MAX_TERMS) return null;
  return numberQ(
    `Scrie ca înmulțire și calculează: ${Array<number>(k).fill(v).join(' + ')}`,
    k * v,
    `${v} apare de ${_times(k)}, deci ${k} × ${v} = ${k * v}.`,
  );
};

const div_repeated: Generator = (spec) => {
  const d = _r(2, Math.max(_i(spec.divisor_max, 5), 2));
  const q = _r(2, Math.max(_i(spec.quotient_max, 10), 2));
  // The dividend is made from the divisor and the quotient, so the division is exact: 4 and 6 give
  // 24, and 24 : 4 = 6.
  const N = d * q;
  if (_coin()) return numberQ(`De câte ori poți scădea ${d} din ${N} până ajungi la 0?`, q, `${N} : ${d} = ${q} (scazi ${d} de ${_times(q)}).`);
  return numberQ(`Câte grupe de câte ${d} se pot face din ${N}?`, q, `${N} : ${d} = ${q}.`);
};

/**
 * The keys are shorthand, so renaming a function also renames the key under which it is looked up.
 */
export const numberGens: Record<string, Generator> = {
  nat_decompose,
  nat_neighbors,
  nat_sequence,
  nat_double,
  roman,
  mul_pow10,
  mul_repeated,
  div_repeated,
};
