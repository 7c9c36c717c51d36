// Fractions and percents: parts of a whole, adding, amplifying and simplifying, comparing,
// proper and improper fractions, percent problems, the four operations, the number line,
// common denominators, equivalence and mixed numbers.

import { Question } from '../question';
import { settings } from '../settings';
import { _gcd, _intList, _pick, _r, _strList, count, type Generator, RejectDraw, type Spec, sup, unit } from './shared';

const wholes = (n: number): string => count(n, 'întreg', 'întregi');

/**
 * Answers of kind number are built here, so the integer test covers every generator that returns
 * one. It refuses NaN and fractional values as well as large ones.
 */
const num = (text: string, answer: number, explanation = ''): Question => {
  // Pack values far out of range would print in exponent form and lose exactness.
  if (!Number.isSafeInteger(answer)) throw new RejectDraw('answer beyond exact integers');
  return new Question({ text, kind: 'number', answer, explanation });
};

/**
 * The pair is stored as given, not reduced. Callers whose text asks for an irreducible fraction
 * must divide by the gcd first or start from coprime terms.
 */
const frac = (text: string, n: number, d: number, explanation = ''): Question =>
  new Question({ text, kind: 'fraction', answer: [n, d], explanation });

/**
 * The answer is an index into options, so it has to be worked out after any reordering of them.
 */
const choice = (text: string, options: string[], answer: number, explanation = ''): Question =>
  new Question({ text, kind: 'choice', options, answer, explanation });

/** A whole-number parameter: a value with a fraction, or of another type, is an authoring error. */
function wholeParam(spec: Spec, key: string, def: number): number {
  const v = spec[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new RejectDraw(`${key}: not an integer`);
  return v;
}

/** A number-valued key, or null when absent or of another type (such keys are ignored). */
const numberKey = (spec: Spec, key: string): number | null => {
  // Unlike wholeParam, this accepts fractional numbers and never throws, so callers must cope with
  // a value such as 10.5.
  const v = spec[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

const percent_of: Generator = () => {
  // Each p is a multiple of 5 and each q a multiple of 20, so p · q is a multiple of 100 and the
  // answer is whole: 15% of 60 gives 900 / 100 = 9. New list values must keep this.
  const p = _pick([5, 10, 15, 20, 25, 30, 40, 50, 75]);
  const q = _pick([20, 40, 60, 80, 100, 120, 200, 240, 300, 400, 500]);
  return num(`Cât este ${p}% din ${q}?`, (p * q) / 100, `${p}% = ${p}/100, deci ${q} · ${p} : 100.`);
};

const frac_of_number: Generator = (spec) => {
  const unitFrac = spec.unit === true;
  const d = Array.isArray(spec.dens) ? _pick(_intList(spec.dens, [2])) : _r(2, 10);
  // A zero or negative denominator has no part to take; 1 only makes sense as 1/1.
  if (d < 1 || (d < 2 && !unitFrac)) return null;
  // Outside unit mode d is at least 2 here, so the range is never empty and the fraction stays
  // below 1.
  const n = unitFrac ? 1 : _r(1, d - 1);
  const k = _r(2, 15);
  // The whole is built from the part, so the division comes out exact: d = 4, k = 6, n = 3 gives W
  // = 24 and the answer 18.
  const W = d * k;
  if (!Number.isSafeInteger(W)) return null;
  const max = numberKey(spec, 'max');
  if (max !== null && W > max) return null;
  let named = false;
  // Only 1/2 and 1/4 have a word form. Up to grade 2 it is always used; above that a coin decides
  // between words and digits.
  if (n === 1 && (d === 2 || d === 4)) named = settings.childGrade <= 2 ? true : unit.coin();
  if (!named) return num(`Cât reprezintă ${n}/${d} din ${W}?`, n * k, `${W} : ${d} = ${k}, apoi ${k} · ${n} = ${n * k}.`);
  if (d === 2) {
    return num(`Cât este jumătatea lui ${W}?`, k, `Jumătatea înseamnă că împarți la 2: ${W} : 2 = ${k}.`);
  }
  return num(`Cât este sfertul lui ${W}?`, k, `Sfertul înseamnă că împarți la 4: ${W} : 4 = ${k}.`);
};

const frac_add: Generator = (spec) => {
  if (spec.simplify === false) {
    // Same denominator, and the sum is left as added: the lesson is adding numerators.
    const d = _r(3, 12);
    const a = _r(1, d - 1);
    // Stopping b at d - a keeps the sum at or below one whole: for 4/7, b is at most 3.
    const b = _r(1, d - a);
    return frac(
      `${a}/${d} + ${b}/${d} = ?`,
      a + b,
      d,
      `Același numitor: aduni doar numărătorii, ${a} + ${b} = ${a + b}; numitorul rămâne ${d}.`,
    );
  }
  let d1: number;
  let d2: number;
  if (spec.same_den === false) {
    d1 = _r(2, 8);
    // d2 is a whole multiple of d1, so it already serves as the common denominator and d2 / d1
    // below is exact. With 3/4 + 5/12, N = 5 + 3 · 3 = 14, g = 2, and the answer is 7/6.
    d2 = _r(2, 3) * d1;
  } else {
    d2 = _r(3, 15);
    d1 = d2;
  }
  const a = _r(1, d1);
  const b = _r(1, d2);
  const N = b + a * (d2 / d1);
  const g = _gcd(N, d2);
  return frac(
    `${a}/${d1} + ${b}/${d2} = ?   (scrie fracția ireductibilă)`,
    N / g,
    d2 / g,
    g >= 2 ? `${N}/${d2}, simplificat cu ${g}.` : '',
  );
};

const frac_amplify: Generator = () => {
  const d = _r(2, 10);
  const n = _r(1, 2 * d);
  const k = _r(2, 9);
  return num(`${n}/${d} = ?/${d * k}`, n * k, `Am amplificat cu ${k}: ${n} · ${k} = ${n * k}.`);
};

const frac_simplify: Generator = (spec) => {
  const max = wholeParam(spec, 'max', 60);
  const d = _r(2, 12);
  const n = _r(1, 2 * d);
  // The answer is n/d itself, so it must already be irreducible.
  if (_gcd(n, d) !== 1) return null;
  // The largest factor that keeps both printed terms within max: 5/8 with max 60 gives m = 7, so
  // at most 35/56. Below 2 there is nothing to simplify, and the draw is dropped.
  const m = Math.floor(max / Math.max(n, d));
  if (m < 2) return null;
  const k = _r(2, m);
  return frac(
    `Simplifică fracția ${n * k}/${d * k} până la fracția ireductibilă.`,
    n,
    d,
    `Împărțim numărătorul și numitorul la ${k}.`,
  );
};

const frac_compare: Generator = (spec) => {
  const same = spec.same === true;
  let a: number, b: number, d1: number, d2: number;
  if (same) {
    // One half of this mode shares the denominator, the other the numerator. In the second, d1 and
    // d2 may coincide, which gives an equality.
    if (unit.coin()) {
      d1 = d2 = _r(3, 15);
      a = _r(1, 2 * d1);
      b = _r(1, 2 * d1);
    } else {
      a = b = _r(1, 12);
      d1 = _r(2, 15);
      d2 = _r(2, 15);
    }
  } else {
    d1 = _r(2, 12);
    d2 = _r(2, 12);
    a = _r(1, 15);
    b = _r(1, 15);
    if (d1 === d2) return null;
  }
  const dm = numberKey(spec, 'den_max');
  if (dm !== null) {
    const cap = Math.trunc(dm);
    // The cap also forces both fractions to be at most 1, so 7/5 is dropped even when den_max is
    // 10.
    if (d1 > cap || d2 > cap || a > d1 || b > d2) return null;
  }
  // Both denominators are positive, so comparing cross products orders the fractions without
  // rounding: 3/4 and 5/6 give 18 and 20, hence '<'.
  const l = a * d2;
  const r = b * d1;
  return choice(
    `${a}/${d1}  ☐  ${b}/${d2}`,
    ['<', '=', '>'],
    l < r ? 0 : l === r ? 1 : 2,
    same ? '' : `Aducem la același numitor: ${l}/${d1 * d2} și ${r}/${d1 * d2}.`,
  );
};

const frac_type: Generator = (spec) => {
  const max = wholeParam(spec, 'max', 20);
  if (max < 2) return null;
  const d = _r(2, max);
  // The numerator can reach 3 · d, so that product has to stay exact too.
  if (!Number.isSafeInteger(3 * d)) return null;
  const r = _r(0, 4);
  // Of the five values of r, one gives a fraction equal to 1, two give one below it and two one
  // above. For d = 7, the numerator is 7, 1 to 6, or 8 to 21.
  const n = r === 0 ? d : r <= 2 ? _r(1, d - 1) : _r(d + 1, 3 * d);
  return choice(`Fracția ${n}/${d} este:`, ['subunitară', 'echiunitară', 'supraunitară'], n < d ? 0 : n === d ? 1 : 2);
};

const percent: Generator = () => {
  switch (unit.below(3)) {
    case 0: {
      const q = _pick([20, 40, 50, 80, 120, 200, 250, 400]);
      const p = _pick([5, 10, 20, 25, 40, 50, 75]);
      // Some pairs do not divide evenly: 5% of 50 would be 2.5, so the draw is dropped. The other
      // two cases guard their lists in the same way.
      if ((q * p) % 100 !== 0) return null;
      const s = (q * p) / 100;
      return num(`Cât la sută reprezintă ${s} din ${q}?`, p, `${s} : ${q} · 100 = ${p}%`);
    }
    case 1: {
      const q = _pick([40, 60, 80, 120, 150, 200, 250, 300]);
      const r = _pick([10, 20, 25, 50]);
      if ((q * r) % 100 !== 0) return null;
      const c = (q * r) / 100;
      return num(
        `Un joc costă ${count(q, 'leu', 'lei')} și se ieftinește cu ${r}%. Cât costă acum?`,
        q - c,
        `${r}% din ${q} = ${c}; ${q} − ${c} = ${q - c}`,
      );
    }
    default: {
      const q = _pick([20, 25, 30, 40, 50]);
      const r = _pick([10, 20, 40, 60, 80]);
      if ((q * r) % 100 !== 0) return null;
      return num(`Într-o clasă sunt ${count(q, 'elev', 'elevi')}, iar ${r}% dintre ei sunt fete. Câte fete sunt?`, (q * r) / 100);
    }
  }
};

const frac_op: Generator = (spec) => {
  // Names the switch does not list fall to its default branch and give a percent-of-a-fraction
  // question.
  const op = _pick(_strList(spec.ops, ['sub', 'mul', 'div']));
  const a = _r(2, 12);
  const b = _r(2, 12);
  const c = _r(1, 2 * a);
  const d = _r(1, 2 * b);
  let E: string, N: number, D: number;
  switch (op) {
    case 'sub':
      E = `${c}/${a} − ${d}/${b}`;
      // The plain product a · b is the common denominator; the reduction after the switch shortens
      // it. 5/6 − 3/4 gives 2/24, then 1/12.
      N = c * b - d * a;
      D = a * b;
      // Only positive differences: the class has not met negative fractions yet.
      if (N < 1) return null;
      break;
    case 'mul':
      E = `${c}/${a} · ${d}/${b}`;
      N = c * d;
      D = a * b;
      break;
    case 'div':
      E = `${c}/${a} : ${d}/${b}`;
      N = c * b;
      // d is at least 1, so the inverted divisor never puts zero in the denominator.
      D = a * d;
      break;
    case 'pow': {
      const e = _r(2, 3);
      const m = _r(1, 5);
      const o = _r(2, 6);
      E = `(${m}/${o})${sup(e)}`;
      N = m ** e;
      D = o ** e;
      break;
    }
    case 'of':
      E = `Cât reprezintă ${c}/${a} din ${d}/${b}?`;
      N = c * d;
      D = a * b;
      break;
    default: {
      const P = _pick([10, 20, 25, 50, 75]);
      E = `Cât reprezintă ${P}% din ${d}/${b}?`;
      N = P * d;
      D = 100 * b;
    }
  }
  // N and D are positive in every branch, so one reduction serves all operations.
  const g = _gcd(N, D);
  // Branches that end in a question mark are full sentences; the rest are bare expressions and
  // need "= ?".
  const text = E.endsWith('?') ? `${E}   (fracție ireductibilă)` : `${E} = ?   (fracție ireductibilă)`;
  return frac(text, N / g, D / g, g < 2 ? '' : `${N}/${D}, simplificat cu ${g} = ${N / g}/${D / g}`);
};

const frac_axis: Generator = () => {
  const d = _r(2, 9);
  const w = _r(0, 8);
  // A remainder from 1 to d - 1 keeps the fraction strictly between w and w + 1, never on a whole
  // number: w = 3, d = 5, r = 2 gives 17/5.
  const r = _r(1, d - 1);
  const N = w * d + r;
  const right = `${w} și ${w + 1}`;
  // No pair below zero: the number line of the lesson starts at 0.
  const third = w === 0 ? `${w + 2} și ${w + 3}` : `${w - 1} și ${w}`;
  // The three pairs differ for every w, so indexOf finds the right one after the shuffle.
  const options = unit.shuffle([right, `${w + 1} și ${w + 2}`, third]);
  return choice(
    `Între ce numere naturale consecutive se află fracția ${N}/${d} pe axă?`,
    options,
    options.indexOf(right),
    `${N}/${d} = ${wholes(w)} și ${r}/${d}`,
  );
};

const frac_common_den: Generator = () => {
  const p = _pick([2, 3, 4, 5, 6, 8, 9, 10, 12]);
  const q = _pick([3, 4, 5, 6, 8, 9, 10, 12, 15]);
  if (p === q) return null;
  // The least common multiple, as product over gcd: 6 and 8 give 48 / 2 = 24.
  return num(`Care este cel mai mic numitor comun al fracțiilor 1/${p} și 1/${q}?`, (p * q) / _gcd(p, q));
};

const frac_equiv: Generator = () => {
  const d = _r(2, 9);
  const n = _r(1, 2 * d);
  const k = _r(2, 6);
  if (_gcd(n, d) !== 1) return null;
  const T = unit.coin();
  // A false statement misses by one in the numerator, which can never be equivalent: for 3/4 and k
  // = 5, 15/20 is true while 14/20 and 16/20 are false. Since n · k is at least 2, m stays
  // positive.
  const m = T ? n * k : unit.coin() ? n * k - 1 : n * k + 1;
  return new Question({
    text: `Fracțiile ${n}/${d} și ${m}/${d * k} sunt echivalente.`,
    kind: 'trueFalse',
    answer: T,
    explanation: T ? `Amplificată cu ${k}.` : `${n} · ${d * k} ≠ ${d} · ${m}`,
  });
};

const frac_mixed: Generator = () => {
  const d = _r(2, 12);
  const w = _r(1, 9);
  // With r between 1 and d - 1, w and r are exactly the quotient and remainder of N : d, so both
  // directions below have a single answer.
  const r = _r(1, d - 1);
  const N = w * d + r;
  if (unit.coin()) {
    return new Question({
      text: `Scoate întregii din fracția ${N}/${d}: câți întregi și ce rest? (întregii și numărătorul rămas)`,
      kind: 'quotientRest',
      answer: [w, r],
      explanation: `${N} : ${d} = ${w} rest ${r}, deci ${wholes(w)} și ${r}/${d}`,
    });
  }
  return num(`Introdu întregii în fracție: ${wholes(w)} și ${r}/${d} = ?/${d}`, N, `${w} · ${d} + ${r} = ${N}`);
};

/**
 * The shorthand entries take their keys from the constants, so renaming a generator also changes
 * its key here.
 */
export const fractionGens: Record<string, Generator> = {
  frac_mixed,
  frac_equiv,
  frac_common_den,
  frac_axis,
  frac_op,
  percent,
  frac_type,
  frac_compare,
  frac_simplify,
  frac_amplify,
  frac_add,
  frac_of_number,
  percent_of,
};
