// Powers of natural numbers: values, exponent rules, comparisons, perfect squares, base 2
// and fixed order-of-operations shapes with powers.

import { Question } from '../question';
import { _pick, _r, _strList, count, fmt, type Generator, intParam, pw, sup, unit } from './shared';

/** 0 when x < y, 1 when equal, 2 when greater: the index among the options "<", "=", ">". */
export function _cmpIdx(x: number, y: number): number {
  return x < y ? 0 : x === y ? 1 : 2;
}

/**
 * The order has to match the indexes of _cmpIdx, or the answers of pow_compare would point at the
 * wrong sign.
 */
const CMP_OPTIONS = ['<', '=', '>'];
/**
 * Largest value pow_eval may ask for, itself allowed: 10⁷ passes and 10⁸ is rejected.
 */
const POW_LIMIT = 10_000_000;

const num = (text: string, answer: number, explanation = ''): Question =>
  new Question({ text, kind: 'number', answer, explanation });

const pow_eval: Generator = (spec) => {
  const a = _r(0, intParam(spec, 'base_max', 10));
  const b = _r(0, intParam(spec, 'exp_max', 3));
  // 0⁰ has no agreed value in school arithmetic, yet 0 ** 0 gives 1 in JavaScript and would be
  // expected as the answer.
  if (a === 0 && b === 0) return null;
  // Past the limit the float power is no longer exact, but it still compares as too big.
  const v = a ** b;
  if (v > POW_LIMIT) return null;
  return num(`${pw(a, b)} = ?`, v, b === 0 ? 'Orice număr nenul la puterea 0 este 1.' : '');
};

const pow_rules: Generator = (spec) => {
  // Without a list in the spec, products and quotients are drawn. A name other than "mul" or "div"
  // leads to the power of a power, and an empty list makes _pick reject the draw.
  const kinds = _strList(spec.kinds, ['mul', 'div']);
  const a = _r(2, 9);
  const kind = _pick(kinds);
  let b = _r(2, 12);
  const c = _r(2, 9);
  let expr: string;
  let exponent: number;
  let explanation: string;
  if (kind === 'mul') {
    expr = `${pw(a, b)} · ${pw(a, c)}`;
    exponent = b + c;
    explanation = `La înmulțire, exponenții se adună: ${b} + ${c} = ${b + c}.`;
  } else if (kind === 'div') {
    // Keeps the quotient's exponent at 1 or more: b = 7 and c = 3 give 4, while b = c = 5 is
    // rejected.
    if (c >= b) return null;
    expr = `${pw(a, b)} : ${pw(a, c)}`;
    exponent = b - c;
    explanation = `La împărțire, exponenții se scad: ${b} − ${c} = ${b - c}.`;
  } else {
    // b is drawn again from a smaller range, which keeps b · d between 4 and 30.
    b = _r(2, 6);
    const d = _r(2, 5);
    expr = `(${pw(a, b)})${sup(d)}`;
    exponent = b * d;
    explanation = `Putere la putere: exponenții se înmulțesc: ${b} · ${d} = ${b * d}.`;
  }
  // Multiplies the finished expression by one more power of the same base, which adds k in all
  // three kinds: a⁷ : a³ · a⁵ has the exponent 7 − 3 + 5 = 9. The value must be exactly true, not
  // merely truthy.
  if (spec.chain === true) {
    const k = _r(2, 9);
    expr += ` · ${pw(a, k)}`;
    exponent += k;
    explanation += ` Apoi + ${k}.`;
  }
  return num(`${expr} = ${a}^?   (scrie exponentul)`, exponent, explanation);
};

const pow_compare: Generator = () => {
  const a = _r(2, 9);
  const b = _r(2, 6);
  const c = _r(2, 9);
  const d = _r(2, 6);
  // Two identical powers would give the answer away. Different powers of equal value stay, such as
  // 2⁴ and 4², and they are the source of the "=" answers.
  if (a === c && b === d) return null;
  const v = a ** b;
  const w = c ** d;
  return new Question({
    text: `${pw(a, b)}  \u2610  ${pw(c, d)}`,
    kind: 'choice',
    options: [...CMP_OPTIONS],
    answer: _cmpIdx(v, w),
    explanation: `${pw(a, b)} = ${fmt(v)}, ${pw(c, d)} = ${fmt(w)}`,
  });
};

const pow_square: Generator = () => {
  switch (unit.below(3)) {
    case 0: {
      const b = _r(11, 50);
      return num(`${fmt(b * b)} = ?²   (scrie baza)`, b);
    }
    case 1: {
      const b = _r(2, 40);
      const square = unit.coin();
      // Tails lands strictly between b² and (b + 1)² = b² + 2b + 1.
      const e = square ? b * b : b * b + _r(1, 2 * b);
      const explanation = square
        ? `${fmt(e)} = ${b}²`
        : `${b}² = ${b * b} și ${b + 1}² = ${(b + 1) ** 2}, iar ${fmt(e)} e între ele.`;
      return new Question({ text: `Numărul ${fmt(e)} este pătrat perfect.`, kind: 'trueFalse', answer: square, explanation });
    }
    default: {
      const b = _r(1, 30);
      const c = _r(15, 60);
      // Both ends are squares and count, hence c + 1: b = 2 and c = 15 ask about 4 to 289, which
      // holds 2² to 17², 16 squares.
      return num(
        `Câte pătrate perfecte sunt între ${fmt(b * b)} și ${fmt((b + c) ** 2)}, inclusiv capetele?`,
        c + 1,
        `${b}², ${b + 1}², …, ${b + c}²: ${count(c + 1, 'număr', 'numere')}`,
      );
    }
  }
};

const base2: Generator = (spec) => {
  const n = _r(3, intParam(spec, 'max', 63));
  const t = n.toString(2);
  switch (unit.below(3)) {
    case 0:
      return new Question({ text: `Scrie în baza 2 numărul ${n}`, kind: 'text', answer: [t], explanation: `${n} = ${t}₍₂₎` });
    case 1: {
      const terms: string[] = [];
      // The digit at index i stands for 2 to the power t.length − 1 − i. For 13 the text is 1101
      // and the terms are 2³, 2² and 2⁰.
      for (let i = 0; i < t.length; i++) if (t[i] === '1') terms.push(`2${sup(t.length - 1 - i)}`);
      return num(`Scrie în baza 10 numărul ${t}₍₂₎`, n, `${terms.join(' + ')} = ${n}`);
    }
    default: {
      const b = _r(1, 9);
      const c = _r(0, 9);
      const d = _r(0, 9);
      const e = _r(1, 9);
      return num(`Ce număr este ${b} · 10³ + ${c} · 10² + ${d} · 10 + ${e}?`, 1000 * b + 100 * c + 10 * d + e);
    }
  }
};

/** The divisors of n from 2 up to n itself, in increasing order. */
function divisorsFrom2(n: number): number[] {
  const out: number[] = [];
  for (let i = 2; i <= n; i++) if (n % i === 0) out.push(i);
  return out;
}

const order_ops_pow: Generator = () => {
  switch (unit.below(5)) {
    case 0: {
      const a = _r(10, 30);
      const b = _r(2, 4);
      const c = _r(1, 9);
      const a2 = a * a;
      const b3 = b ** 3;
      const answer = a2 - b3 * c;
      if (answer < 0) return null;
      return num(`${a}² − ${b}³ · ${c} = ?`, answer, `${a2} − ${b3} · ${c} = ${a2} − ${b3 * c} = ${answer}`);
    }
    case 1: {
      const f = _r(2, 9);
      const g = _r(1, 5);
      // The value of the bracket. It can be negative, as with f = 2 and g = 3: 1 + 2 + 4 − 9 = −2,
      // and such draws are dropped.
      const h = 1 + f + f * f - g * g;
      if (h <= 0) return null;
      const pairs: [number, number][] = [];
      // Collects the prime powers that divide h, so the quotient is whole. For f = 3 and g = 1, h
      // is 12 and the choices are 2¹, 2² and 3¹; an h of 1 or 11 has none and is rejected.
      for (const p of [2, 3, 5, 7]) for (let k = 1; k <= 4; k++) if (h % p ** k === 0) pairs.push([p, k]);
      if (pairs.length === 0) return null;
      const [p, k] = _pick(pairs);
      const pk = p ** k;
      const answer = h / pk;
      return num(
        `(${f}⁰ + ${f}¹ + ${f}² − ${g}²) : ${p}${sup(k)} = ?`,
        answer,
        `(1 + ${f} + ${f * f} − ${g * g}) : ${pk} = ${h} : ${pk} = ${answer}`,
      );
    }
    case 2: {
      const f = _r(2, 5);
      const m = _r(1, 3);
      const e = _r(2, 3);
      const g = _r(1, 2);
      // (f · f^m)^e is f^n, and dividing by f^(n − g) leaves f^g. With f = 3, m = 2, e = 2, g = 1:
      // 3⁶ : 3⁵ + 1 = 4, so r is 2 or 4.
      const n = e * (m + 1);
      const fg = f ** g;
      const r = _pick(divisorsFrom2(fg + 1));
      const answer = (fg + 1) / r;
      return num(
        `[(${f} · ${f}${sup(m)})${sup(e)} : ${f}${sup(n - g)} + ${f}⁰] : ${r} = ?`,
        answer,
        `(${f}${sup(m + 1)})${sup(e)} = ${f}${sup(n)}; ${f}${sup(n)} : ${f}${sup(n - g)} = ${f}${sup(g)} = ${fg}; ` +
          `(${fg} + 1) : ${r} = ${answer}`,
      );
    }
    case 3: {
      const f = _r(2, 5);
      const e = _r(3, 8);
      // The cap keeps g = e + 1 − 2k from going below 0. For e = 5, k stops at 3, where g is 0.
      const k = _r(1, Math.trunc((e + 1) / 2));
      const h = _r(1, 3);
      const g = e + 1 - 2 * k;
      const fg = f ** g;
      const tenH = 10 ** h;
      const answer = (fg - 1) * tenH;
      // Happens when g is 0: the bracket is then 1 − 1 and the whole product 0.
      if (answer < 1) return null;
      return num(
        `10${sup(h)} · [(${f}${sup(e)} + ${f - 1} · ${f}${sup(e)}) : (${f}²)${sup(k)} − 7⁰] = ?`,
        answer,
        `${f}${sup(e)}(1 + ${f - 1}) = ${f}${sup(e + 1)}; : ${f}${sup(2 * k)} = ${f}${sup(g)} = ${fg}; ` +
          `− 1 → ${fg - 1}; · ${tenH} = ${answer}`,
      );
    }
    default: {
      const a = _r(11, 60);
      const b = _r(11, 40);
      const c = _r(11, 40);
      const d = _r(11, 40);
      const p = _pick([10, 100, 5, 2]);
      const diff = a * b - c * d;
      if (diff < 1) return null;
      const answer = p * diff;
      return num(
        `${p} · (${a} · ${b} − ${c} · ${d}) = ?`,
        answer,
        `${a} · ${b} = ${a * b}, ${c} · ${d} = ${c * d}; ${a * b} − ${c * d} = ${diff}; · ${p} = ${answer}`,
      );
    }
  }
};

/**
 * The keys serve as generator ids, as in the lookups of testing.ts, so renaming a constant here
 * changes its id.
 */
export const powerGens: Record<string, Generator> = { pow_eval, pow_rules, pow_compare, pow_square, base2, order_ops_pow };
