// The decimal-number generators: writing, digits, comparing, rounding, the four
// operations, fractions to decimals, periodic decimals and word problems with money
// and lengths. All arithmetic is on scaled integers (see shared.ts).

import type { Generator, Spec } from '../generators/shared';
import { Question } from '../question';
import { roCount } from '../ro_count';
import { _gcd, _int, _lvl, _num, _p10, _pick, _r, _rdec, _strs, dec, raised, unit } from './shared';

/**
 * Turns draws from the shared `unit` source into Romanian exercises on decimals, one generator per
 * exercise type, each returning a Question or null when the draw does not suit. A value travels as
 * an integer next to its count of decimals, and the pair goes to `dec` for the prompt and to
 * `_num` for the answer, so every step that changes the integer's scale has to change the count
 * with it. `decOp` only picks an operation and a range, then hands over to the `decOp…` helpers.
 * The table at the end maps the ids to the generators.
 */
const decWrite: Generator = (spec) => {
  const d = _r(1, 3);
  const v = _rdec(raised(spec) ? 99 : 9, d);
  const p = _p10(d);
  switch (unit.below(3)) {
    case 0:
      return _num(`Scrie ca fracție zecimală: ${v}/${p}`, v, d);
    case 1:
      return _int(`Scrie ${dec(v, d)} ca fracție cu numitorul ${p}: ?/${p}`, v);
    default: {
      const g = _gcd(v, p);
      let explanation = `${dec(v, d)} = ${v}/${p}`;
      if (g >= 2) explanation += ` = ${v / g}/${p / g}`;
      return new Question({
        text: `Transformă ${dec(v, d)} în fracție ordinară ireductibilă.`,
        kind: 'fraction',
        answer: [v / g, p / g],
        explanation,
      });
    }
  }
};

const DIGIT_NAMES = ['partea întreagă', 'cifra zecimilor', 'cifra sutimilor', 'cifra miimilor'];

const decDigit: Generator = () => {
  const v = _rdec(999, 3);
  const k = _r(0, 3);
  // For k = 0 the whole integer part is asked, which may have several digits; otherwise one digit
  // is isolated. With v = 12345 (12,345), k = 0 gives 12 and k = 1 gives trunc(12345 / 100) % 10 =
  // 3.
  const answer = k === 0 ? Math.trunc(v / 1000) : Math.trunc(v / _p10(3 - k)) % 10;
  return _int(`Care este ${DIGIT_NAMES[k]} a numărului ${dec(v, 3)}?`, answer);
};

const RELATIONS = ['<', '=', '>'];

const decCompare: Generator = (spec) => {
  const a = _r(1, 3);
  const b = _r(1, 3);
  const x = _rdec(raised(spec) ? 99 : 20, a);
  let y: number;
  if (unit.below(8) < 7) {
    // Same integer part, fresh decimals: the comparison turns on the digits after the comma.
    y = Math.trunc(x / _p10(a)) * _p10(b) + _r(0, _p10(b) - 1);
  } else {
    // The same value written with b decimals; impossible when that drops nonzero digits.
    const scaled = x * _p10(b);
    // For 2,50 with b = 1 this is 2500 % 100 = 0 and y = 25; for 2,34 it is 2340 % 100 = 40, so
    // the draw is dropped.
    if (scaled % _p10(a) !== 0) return null;
    y = scaled / _p10(a);
  }
  // Both sides get the scale a + b, so they compare exactly as integers: 2,5 against 2,34 becomes
  // 2500 against 2340.
  const l = x * _p10(b);
  const r = y * _p10(a);
  return new Question({
    text: `${dec(x, a)}  ☐  ${dec(y, b)}`,
    kind: 'choice',
    options: [...RELATIONS],
    answer: l < r ? 0 : l === r ? 1 : 2,
  });
};

const ROUND_NAMES = ['la unități', 'la zecimi', 'la sutimi'];
const ROUND_STEPS = [1000, 100, 10];

const decRound: Generator = (spec) => {
  const v = _rdec(raised(spec) ? 999 : 99, 3);
  const k = _r(0, 2);
  // The step is in thousandths and even, so s / 2 is whole. For v = 2345 and k = 1, s is 100 and
  // the answer 100 · trunc(2395 / 100) = 2300, still at scale 3.
  const s = ROUND_STEPS[k];
  // Half up: 2,345 to hundredths is 2,35.
  return _num(`Aproximează prin rotunjire ${ROUND_NAMES[k]}: ${dec(v, 3)}`, s * Math.trunc((v + s / 2) / s), 3);
};

/**
 * A new divisor has to divide 1000, because `decOpDivn` multiplies by 1000 / c; 16 would make that
 * factor 62.5.
 */
const DIVN_DIVISORS = [2, 4, 5, 8, 20, 25, 40, 50];

/**
 * Both terms are brought to the larger scale before the integers are combined: 2,5 + 1,25 becomes
 * 250 + 125 = 375 at scale 2.
 */
function decOpAdd(M: number, subtract: boolean): Question {
  const a = _r(1, 3);
  const b = _r(1, 3);
  const x = _rdec(M, a);
  const y = _rdec(M, b);
  const m = Math.max(a, b);
  const xm = x * _p10(m - a);
  const ym = y * _p10(m - b);
  if (!subtract) return _num(`${dec(x, a)} + ${dec(y, b)} = ?`, xm + ym, m);
  // Ordering the terms keeps the difference from going negative; equal terms give 0.
  const hi = Math.max(xm, ym);
  const lo = Math.min(xm, ym);
  return _num(`${dec(hi, m)} − ${dec(lo, m)} = ?`, hi - lo, m, 'Se aliniază virgulele și se scade ca la numerele naturale.');
}

function decOpMul(up: boolean): Question {
  const a = _r(1, 2);
  const b = _r(0, up ? 2 : 1);
  const x = _rdec(up ? 99 : 20, a);
  const y = b >= 1 ? _rdec(9, b) : _r(2, 12);
  return _num(`${dec(x, a)} · ${dec(y, b)} = ?`, x * y, a + b, `Se înmulțește fără virgule, apoi rezultatul are ${roCount(a + b, 'zecimală', 'zecimale', { one: 'o' })}.`);
}

function decOpMul10(M: number): Question {
  const a = _r(1, 3);
  const x = _rdec(M, a);
  const p = _r(1, 3);
  const moves = `Virgula se mută ${roCount(p, 'poziție', 'poziții', { one: 'o' })}`;
  if (unit.coin()) {
    // Multiplying changes the integer, dividing changes only the scale: 3,45 · 10 is 3450 at scale
    // 2, and 3,45 : 10 is 345 at scale 3.
    return _num(`${dec(x, a)} · ${_p10(p)} = ?`, x * _p10(p), a, `${moves} la dreapta.`);
  }
  return _num(`${dec(x, a)} : ${_p10(p)} = ?`, x, a + p, `${moves} la stânga.`);
}

function decOpDivn(up: boolean): Question | null {
  const c = _pick(DIVN_DIVISORS);
  const n = _r(1, up ? 500 : 100);
  // Whole quotients are dropped, so a comma is needed in the answer: 100 : 20 is refused, while 7
  // : 4 gives 7 · 250 = 1750, that is 1,75.
  if (n % c === 0) return null;
  // Every divisor divides 1000, so the quotient has at most three decimals.
  return _num(`${n} : ${c} = ?`, n * (1000 / c), 3);
}

/**
 * Works backwards from the quotient, so the division is exact: q = 1,25 and c = 4 give the
 * dividend 5.
 */
function decOpDecn(up: boolean): Question {
  const c = _r(2, up ? 25 : 9);
  const a = _r(1, 2);
  const q = _rdec(up ? 99 : 20, a);
  return _num(`${dec(c * q, a)} : ${c} = ?`, q, a);
}

function decOpDivDec(up: boolean): Question {
  const a = _r(1, 2);
  const y = _rdec(9, a);
  const q = _r(2, up ? 99 : 30);
  return _int(`${dec(y * q, a)} : ${dec(y, a)} = ?`, q, `Se înmulțesc ambele numere cu ${_p10(a)}: ${y * q} : ${y} = ${q}`);
}

const decOp: Generator = (spec: Spec) => {
  // The divisions are not in the default list, and a name without its own case, such as "div",
  // ends in `decOpDivDec`.
  const op = _pick(_strs(spec.ops, ['add', 'sub', 'mul', 'mul10']));
  const lvl = _lvl(spec);
  const up = lvl >= 1;
  const M = up ? 999 : lvl === 0 ? 99 : 9;
  switch (op) {
    case 'add':
      return decOpAdd(M, false);
    case 'sub':
      return decOpAdd(M, true);
    case 'mul':
      return decOpMul(up);
    case 'mul10':
      return decOpMul10(M);
    case 'divn':
      return decOpDivn(up);
    case 'decn':
      return decOpDecn(up);
    default:
      return decOpDivDec(up);
  }
};

/** Fractions with periodic decimals, the period in parentheses. */
export const PERIODIC: readonly (readonly [string, string])[] = [
  ['1/3', '0,(3)'], ['2/3', '0,(6)'], ['1/9', '0,(1)'], ['4/9', '0,(4)'], ['5/9', '0,(5)'], ['1/6', '0,1(6)'],
  ['5/6', '0,8(3)'], ['7/3', '2,(3)'], ['1/11', '0,(09)'], ['2/11', '0,(18)'], ['1/12', '0,08(3)'], ['7/6', '1,1(6)'],
  ['10/3', '3,(3)'], ['7/9', '0,(7)'],
];

const TERMINATING_DENS = [2, 4, 5, 8, 20, 25, 50];

const fracToDec: Generator = () => {
  if (unit.below(3) === 0) {
    const [f, p] = _pick(PERIODIC);
    const [num, den] = f.split('/');
    const wrong: string[] = [];
    // For 1/3 the wrong candidates are 0,3 (no parentheses), 0,13 (the two terms run together) and
    // the value of a random entry, which may turn out to be the right answer and is then filtered
    // out.
    for (const w of [p.replace(/[()]/g, ''), `0,${num}${den}`, _pick(PERIODIC)[1]]) {
      if (!wrong.includes(w)) wrong.push(w);
    }
    const distractors = wrong.filter((w) => w !== p);
    if (distractors.length < 2) return null;
    const options = unit.shuffle([p, ...distractors.slice(0, 3)]);
    return new Question({
      text: `Fracția ${f} scrisă ca fracție zecimală este:`,
      kind: 'choice',
      options,
      answer: options.indexOf(p),
      explanation: 'Perioada (cifrele care se repetă) se scrie între paranteze.',
    });
  }
  const b = _pick(TERMINATING_DENS);
  const a = _r(1, 3 * b);
  // This also drops whole values, since a multiple of b shares the factor b with it. 3/20 passes
  // and gives 3 · 50 = 150, or 0,15.
  if (_gcd(a, b) !== 1) return null;
  // b divides 1000, so a / b has at most three decimals.
  return _num(`Scrie fracția ${a}/${b} ca fracție zecimală.`, a * (1000 / b), 3, `${a} : ${b}`);
};

const perToFrac: Generator = () => {
  const one = unit.coin();
  // The ranges stop before 9 and 99, whose fractions would equal 1, and start at 10 so that a
  // two-digit period needs no leading zero. For p = 18 the answer is 18/99 = 2/11.
  const p = one ? _r(1, 8) : _r(10, 98);
  const n = one ? 9 : 99;
  const g = _gcd(p, n);
  return new Question({
    text: `Transformă 0,(${p}) în fracție ordinară ireductibilă.`,
    kind: 'fraction',
    answer: [p / g, n / g],
    explanation: `0,(${p}) = ${p}/${n}`,
  });
};

const BANI = [0, 50, 90];

/**
 * A sum of money (never negative) given in bani: whole lei are counted ("53 de lei", "1 leu"), a sum with
 * bani keeps both decimals ("27,90 lei", "0,05 lei").
 */
export function _lei(bani: number): string {
  if (bani % 100 === 0) return roCount(bani / 100, 'leu', 'lei');
  const digits = String(bani).padStart(3, '0');
  return `${digits.slice(0, -2)},${digits.slice(-2)} lei`;
}
const PIECES = [2, 4, 5];

const decWord: Generator = () => {
  switch (unit.below(3)) {
    case 0: {
      const price = _r(15, 99) * 100 + _pick(BANI);
      const k = _r(2, 6);
      return _num(`Un caiet costă ${_lei(price)}. Cât costă ${roCount(k, 'caiet', 'caiete')}?`, k * price, 2);
    }
    case 1: {
      const book = _rdec(50, 2);
      const pen = _rdec(50, 2);
      // The next multiple of 10 lei strictly above the sum, in bani.
      const paid = (Math.trunc((book + pen) / 1000) + 1) * 1000;
      return _num(
        `Ana cumpără o carte de ${_lei(book)} și un pix de ${_lei(pen)}. Plătește cu ${_lei(paid)}. Cât rest primește?`,
        paid - book - pen,
        2,
      );
    }
    default: {
      const length = _r(2, 9) * 100 + _r(1, 9) * 10;
      const k = _pick(PIECES);
      // The length is in centimetres: 250 in 4 pieces is refused, while 260 gives 65, or 0,65 m.
      if (length % k !== 0) return null;
      return _num(`O sfoară de ${dec(length, 2)} m se taie în ${roCount(k, 'bucată egală', 'bucăți egale')}. Cât are o bucată (m)?`, length / k, 2);
    }
  }
};

export const decimalGens: Record<string, Generator> = {
  dec_write: decWrite,
  dec_digit: decDigit,
  dec_compare: decCompare,
  dec_round: decRound,
  dec_op: decOp,
  frac_to_dec: fracToDec,
  per_to_frac: perToFrac,
  dec_word: decWord,
};
