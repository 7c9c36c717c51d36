// The four operations on natural numbers and the missing term: written addition and
// subtraction with carrying and borrowing under control, the multiplication tables,
// division with or without a remainder.

import { Question } from '../question';
import { settings } from '../settings';
import { _intList, _pick, _r, _strList, fmt, type Generator, RejectDraw, type Spec, sum, unit } from './shared';

// ---- spec readers of the natural-number families ------------------------------------

/** A key of the form integer: absent → def; anything but a whole number is a rejected draw. */
export function wholeParam(spec: Spec, key: string, def: number): number {
  const v = spec[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RejectDraw(`${key}: not a whole number`);
  return v;
}

/** A key of the form number: truncated; a key that holds no number counts as absent. */
export function numberKey(spec: Spec, key: string): number | undefined {
  const v = spec[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** A switch that is true, false or absent; any other value is a rejected draw. */
export function flagKey(spec: Spec, key: string): boolean | undefined {
  const v = spec[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new RejectDraw(`${key}: not true or false`);
  return v;
}

// Beyond 15 digits the numbers are no longer exact in a double.
const MAX_DIGITS = 15;

function digitCount(n: number): number {
  if (n < 1 || n > MAX_DIGITS) throw new RejectDraw(`digit count ${n}`);
  return n;
}

// ---- shared pieces ------------------------------------------------------------------

/** A random number with exactly n digits (1 to 9 for one digit: 0 is never drawn). */
export function _digits(n: number): number {
  digitCount(n);
  return n === 1 ? _r(1, 9) : _r(10 ** (n - 1), 10 ** n - 1);
}

/** The digit of x at place value 10^i. */
const digitAt = (x: number, i: number): number => Math.floor(x / 10 ** i) % 10;

/** Some column among the eight lowest has digits that add up to more than 9. */
export function _hasCarry(numbers: readonly number[]): boolean {
  for (let i = 0; i < 8; i++) {
    let s = 0;
    for (const x of numbers) s += digitAt(x, i);
    if (s > 9) return true;
  }
  return false;
}

/** Some column of the subtrahend b holds a larger digit than the minuend a. */
export function _hasBorrow(a: number, b: number): boolean {
  for (let i = 0; 10 ** i <= a; i++) if (digitAt(b, i) > digitAt(a, i)) return true;
  return false;
}

/**
 * One addend per digit count, built column by column so that carrying can be forced
 * (carry true), forbidden (false) or left to chance (undefined); null after 200 attempts.
 */
export function _addends(counts: readonly number[], carry?: boolean, max?: number): number[] | null {
  const w = Math.max(...counts);
  const digits = new Array<number>(counts.length);
  attempts: for (let attempt = 0; attempt < 200; attempt++) {
    const out = counts.map(() => 0);
    for (let j = 0; j < w; j++) {
      let ok = false;
      for (let tries = 0; tries < 60 && !ok; tries++) {
        let s = 0;
        for (let k = 0; k < counts.length; k++) {
          digits[k] = counts[k] === j + 1 ? _r(1, 9) : counts[k] > j + 1 ? _r(0, 9) : 0;
          s += digits[k];
        }
        ok = carry !== false || s <= 9;
      }
      if (!ok) continue attempts;
      for (let k = 0; k < counts.length; k++) out[k] += digits[k] * 10 ** j;
    }
    if (carry === true && !_hasCarry(out)) continue;
    if (max !== undefined && sum(out) > max) continue;
    return out;
  }
  return null;
}

const num = (text: string, answer: number, explanation = ''): Question => {
  // Table entries or digit counts from a pack can be large enough to lose exactness.
  if (!Number.isSafeInteger(answer)) throw new RejectDraw('answer beyond exact integers');
  return new Question({ text, kind: 'number', answer, explanation });
};

// ---- generators ---------------------------------------------------------------------

const nat_add: Generator = (spec) => {
  const digits = digitCount(wholeParam(spec, 'digits', 3));
  const terms = wholeParam(spec, 'terms', 2);
  // One addend is no sum; a very long one is a content slip, not a drill.
  if (terms < 2 || terms > 20) return null;
  const max = numberKey(spec, 'max');
  const carry = flagKey(spec, 'carry');
  const bMax = numberKey(spec, 'b_max');

  if (bMax !== undefined && terms === 2) {
    const b = _r(1, bMax);
    const lo = numberKey(spec, 'min') ?? (digits === 1 ? 1 : 10 ** (digits - 1));
    const hi = max !== undefined ? max - b : 10 ** digits - 1;
    const a = _r(lo, hi);
    if (a < 0) return null;
    if (carry !== undefined && _hasCarry([a, b]) !== carry) return null;
    return num(`${fmt(a)} + ${fmt(b)} = ?`, a + b);
  }

  // "b_digits" counts only for the second of two addends.
  const bd = terms === 2 ? digitCount(numberKey(spec, 'b_digits') ?? digits) : digits;
  const counts = Array.from({ length: terms }, (_, i) => (i === terms - 1 ? bd : digits));
  let addends: number[];
  if (flagKey(spec, 'tens_only') === true) {
    addends = counts.map(() => 10 * _r(1, 9));
  } else if (carry === undefined && max === undefined) {
    addends = counts.map(_digits);
  } else {
    const got = _addends(counts, carry, max);
    if (!got) return null;
    addends = got;
  }
  const s = sum(addends);
  if (max !== undefined && s > max) return null;
  if (carry !== undefined && _hasCarry(addends) !== carry) return null;
  return num(`${addends.map(fmt).join(' + ')} = ?`, s);
};

const nat_sub: Generator = (spec) => {
  const digits = digitCount(wholeParam(spec, 'digits', 3));
  const max = numberKey(spec, 'max');
  const borrow = flagKey(spec, 'borrow');

  const round = flagKey(spec, 'round_minuend') === true;
  let a = round ? _r(1, 9) * 10 ** Math.max(digits - 1, 1) : _digits(digits);
  if (max !== undefined && a > max) {
    // A redrawn or swapped minuend would no longer be a round one.
    if (round) return null;
    a = _r(Math.min(10 ** (digits - 1), max), max);
  }

  let b: number;
  const bMax = numberKey(spec, 'b_max');
  if (bMax !== undefined) {
    b = _r(1, bMax);
    if (b >= a) return null;
  } else if (borrow === false) {
    // Digit by digit under the minuend's own digits, so no column borrows.
    const bd = digitCount(numberKey(spec, 'b_digits') ?? digits);
    b = 0;
    for (let i = 0; i < bd; i++) {
      const m = digitAt(a, i);
      const lead = bd > 1 && i === bd - 1;
      if (lead && m === 0) return null;
      b += (lead ? _r(1, m) : _r(0, m)) * 10 ** i;
    }
  } else {
    b = _digits(numberKey(spec, 'b_digits') ?? digits);
    if (a < b) {
      if (round) return null;
      [a, b] = [b, a];
    }
  }
  if (!(b > 0 && b < a)) return null;
  if (max !== undefined && a > max) return null;
  if (borrow !== undefined && _hasBorrow(a, b) !== borrow) return null;
  return num(`${fmt(a)} − ${fmt(b)} = ?`, a - b);
};

const nat_mul: Generator = (spec) => {
  if (Array.isArray(spec.tables)) {
    const t = _pick(_intList(spec.tables, [2]));
    // A negative table is no natural-number drill.
    if (t < 0) return null;
    const k = _r(0, 10);
    return num(unit.coin() ? `${t} · ${k} = ?` : `${k} · ${t} = ?`, t * k);
  }
  const a = _digits(wholeParam(spec, 'a_digits', 2));
  const b = _digits(wholeParam(spec, 'b_digits', 1));
  if (settings.primaryMode && a * b > 1_000_000) return null;
  if (!Number.isSafeInteger(a * b)) return null;
  return num(`${fmt(a)} · ${fmt(b)} = ?`, a * b);
};

const nat_div: Generator = (spec) => {
  const dMin = wholeParam(spec, 'divisor_min', 2);
  // A divisor of 0 or below leaves no true answer.
  if (dMin < 1) return null;
  const d = _r(dMin, Math.max(dMin, wholeParam(spec, 'divisor_max', 9)));
  const dividendMax = numberKey(spec, 'dividend_max');
  let qmax = wholeParam(spec, 'quotient_max', 99);
  if (dividendMax !== undefined) qmax = Math.min(Math.floor(dividendMax / d), qmax);
  if (qmax < 2) return null;
  const q = _r(2, qmax);
  const rest = flagKey(spec, 'rest') === true;
  const r = rest ? _r(0, d - 1) : 0;
  const n = d * q + r;
  if (dividendMax !== undefined && n > dividendMax) return null;
  if (!Number.isSafeInteger(d * (q + 1))) return null;
  if (!rest) return num(`${fmt(n)} : ${d} = ?`, q);
  return new Question({
    text: `${fmt(n)} : ${d} = ?  (câtul și restul)`,
    kind: 'quotientRest',
    answer: [q, r],
    explanation:
      `Caut cel mai mare număr care, înmulțit cu ${d}, nu trece de ${fmt(n)}: ${d} · ${q} = ${fmt(d * q)}` +
      ` (${d} · ${q + 1} = ${fmt(d * (q + 1))} e prea mult). Restul: ${fmt(n)} − ${fmt(d * q)} = ${r}, și ${r} < ${d}.` +
      ` Proba: ${d} · ${q} + ${r} = ${fmt(n)}.`,
  });
};

const nat_missing: Generator = (spec) => {
  // Children up to class 2 know the empty box, not the letter.
  const u = settings.childGrade > 2 ? 'x' : '□';
  const digits = wholeParam(spec, 'digits', 3);
  const max = numberKey(spec, 'max');
  const op = _pick(_strList(spec.ops, ['+', '-']));
  const tables = Array.isArray(spec.tables);

  if (op === '×' || op === '*' || op === '·') {
    const f = tables ? _pick(_intList(spec.tables, [2])) : _r(2, 10);
    // With a factor of 0 every number would fit, and the rule would divide by 0.
    if (f < 1) return null;
    const x = tables ? _r(0, 10) : _r(2, 10);
    const p = f * x;
    if (max !== undefined && p > max) return null;
    const left = unit.coin() ? `${u} · ${f}` : `${f} · ${u}`;
    return num(`${left} = ${p}.  ${u} = ?`, x, `Factorul necunoscut = produsul : celălalt factor = ${p} : ${f}`);
  }

  if (op === ':' || op === '/') {
    const q = _r(2, 10);
    const d = tables ? _pick(_intList(spec.tables, [2])) : _r(2, 10);
    if (d < 1) return null;
    if (max !== undefined && q * d > max) return null;
    if (unit.coin()) {
      return num(`${u} : ${d} = ${q}.  ${u} = ?`, q * d, `Deîmpărțitul = câtul · împărțitorul = ${q} · ${d}`);
    }
    return num(`${q * d} : ${u} = ${q}.  ${u} = ?`, d, `Împărțitorul = deîmpărțitul : câtul = ${q * d} : ${q}`);
  }

  let x: number;
  let y: number;
  if (max === undefined) {
    x = _digits(digits);
    y = _digits(digits);
  } else {
    const s = _r(2, max);
    x = _r(1, s - 1);
    y = s - x;
  }
  if (op === '+') {
    const left = unit.coin() ? `${u} + ${fmt(y)}` : `${fmt(y)} + ${u}`;
    return num(`${left} = ${fmt(x + y)}.  ${u} = ?`, x, `${u} = ${fmt(x + y)} − ${fmt(y)}`);
  }
  if (unit.coin()) {
    return num(`${u} − ${fmt(y)} = ${fmt(x)}.  ${u} = ?`, x + y, 'Descăzutul = diferența + scăzătorul');
  }
  return num(`${fmt(x + y)} − ${u} = ${fmt(y)}.  ${u} = ?`, x, 'Scăzătorul = descăzutul − diferența');
};

export const naturalGens: Record<string, Generator> = { nat_add, nat_sub, nat_mul, nat_div, nat_missing };
