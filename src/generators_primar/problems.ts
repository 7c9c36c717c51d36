// Word problems of the primary classes: two children who have, give, receive or compare
// things, shopping, sums and differences, parts and ratios, and the number thought of.

import type { Generator, Spec } from '../generators/shared';
import type { Question } from '../question';
import { _below, _coin, _dative, _f, _i, _pick, _r, _strs, _times, _twoKids, cnt, numberQ } from './helpers';

/**
 * The tests walk this list, so a kind added here also needs its case in _problem; otherwise its
 * draws give null.
 */
export const PROBLEM_KINDS = ['add_sub', 'two_steps', 'mul', 'mul_add', 'sum_diff', 'sum_ratio', 'diff_ratio', 'div', 'reverse'] as const;

/** Everyday objects as (singular, plural). */
const OBJECTS: [string, string][] = [
  ['timbru', 'timbre'],
  ['creion', 'creioane'],
  ['carte', 'cărți'],
  ['bilă', 'bile'],
  ['nucă', 'nuci'],
  ['abțibild', 'abțibilduri'],
  ['cartonaș', 'cartonașe'],
  ['măr', 'mere'],
  ['castană', 'castane'],
  ['mărgea', 'mărgele'],
];

/** Totals of two groups: opening, first group (sg, pl), second group (sg, pl), total noun. */
const TOTALS: [string, string, string, string, string, string][] = [
  ['Într-o livadă sunt', 'măr', 'meri', 'păr', 'peri', 'pomi'],
  ['Într-un depozit sunt', 'sac cu grâu', 'saci cu grâu', 'sac cu porumb', 'saci cu porumb', 'saci'],
  ['La o școală învață', 'fată', 'fete', 'băiat', 'băieți', 'elevi'],
];

/** The digits of e and s add up to at most 9 in every column: no carrying, no borrowing. */
function noCarry(e: number, s: number): boolean {
  // Going up to the larger number covers every column that holds a digit. 27 and 15 fail at the
  // units, where 7 + 5 = 12, while 23 and 45 pass with 8 and 6. Two zeros pass without entering
  // the loop.
  const top = Math.max(e, s);
  for (let p = 1; p <= top; p *= 10) {
    if ((Math.trunc(e / p) % 10) + (Math.trunc(s / p) % 10) > 9) return false;
  }
  return true;
}

/** "de 3 ori", "de 20 de ori": how many times as many. */
const times = (k: number): string => `de ${_times(k)}`;
/** "1 parte", "4 părți": the equal parts of a drawing. */
const parts = (k: number): string => cnt(k, 'parte', 'părți');

/**
 * What one problem is built from, drawn or derived once in _problem and then only read. N is the
 * maximum raised to at least 5, T is a tenth of it, and W = T + 2 is the lowest first number of
 * the large forms: 1000, 100 and 102 by default.
 */
interface Ctx {
  A: string;
  B: string;
  sg: string;
  pl: string;
  N: number;
  T: number;
  W: number;
  carryOff: boolean;
  spec: Spec;
}

/**
 * Up to 100 the total is split into two parts and the same three numbers serve all the forms;
 * above 100 each form draws its own pair.
 */
function addSub(c: Ctx): Question | null {
  const { A, B, sg, pl, N, W } = c;
  if (N <= 100) {
    const D = _r(3, N);
    // E stops at D − 1, so both parts are at least 1. For D = 21 and E = 1 the other part is 20.
    const E = _r(1, D - 1);
    const S = D - E;
    // E and S are the parts of D, so if no column of theirs passes 9, adding them needs no
    // carrying and D − S needs no borrowing. One check therefore serves all three forms.
    if (c.carryOff && !noCarry(E, S)) return null;
    switch (_r(0, 2)) {
      case 0:
        return numberQ(
          `${A} are ${cnt(E, sg, pl)}. Primește încă ${cnt(S, sg, pl)}. Câte ${pl} are acum?`,
          D,
          `Primește, deci aduni: ${E} + ${S} = ${D}.`,
        );
      case 1:
        return numberQ(
          `${A} are ${cnt(D, sg, pl)}. Îi dă ${_dative(B)} ${cnt(S, sg, pl)}. Câte ${pl} îi rămân?`,
          E,
          `Dă, deci scazi: ${D} − ${S} = ${E}.`,
        );
      default:
        return numberQ(
          `${A} are ${cnt(E, sg, pl)}, iar ${B} are cu ${S} mai multe. Câte ${pl} are ${B}?`,
          D,
          `„Cu ${S} mai multe” înseamnă adunare: ${E} + ${S} = ${D}.`,
        );
    }
  }
  switch (_r(0, 2)) {
    case 0: {
      // Each group is bounded by N but their total is not: with the default maximum it can reach 2
      // 000.
      const X = _r(W, N);
      const Y = _r(W, N);
      const [opening, sg1, pl1, sg2, pl2, total] = _pick(TOTALS);
      return numberQ(
        `${opening} ${cnt(X, sg1, pl1)} și ${cnt(Y, sg2, pl2)}. Câți ${total} sunt în total?`,
        X + Y,
        `„În total” înseamnă adunare: ${_f(X)} + ${_f(Y)} = ${_f(X + Y)}.`,
      );
    }
    case 1: {
      const X = _r(W, N);
      // Lending at most X − 1 books leaves at least one in the library.
      const Y = _r(1, X - 1);
      return numberQ(
        `O bibliotecă are ${cnt(X, 'carte', 'cărți')} și împrumută ${_f(Y)}. Câte cărți rămân în bibliotecă?`,
        X - Y,
        `Ce rămâne se află prin scădere: ${_f(X)} − ${_f(Y)} = ${_f(X - Y)}.`,
      );
    }
    default: {
      const X = _r(W, N);
      // The difference is at most a fifth of N, 200 by default, so the second score can go past N
      // but stays of the same order.
      const Y = _r(2, Math.max(Math.trunc(N / 5), 3));
      return numberQ(
        `${A} are ${cnt(X, 'punct', 'puncte')}, iar ${B} are cu ${_f(Y)} mai multe. Câte puncte are ${B}?`,
        X + Y,
        `„Cu ${_f(Y)} mai multe” înseamnă adunare: ${_f(X)} + ${_f(Y)} = ${_f(X + Y)}.`,
      );
    }
  }
}

function twoSteps(c: Ctx): Question {
  const { A, B, sg, pl, N, W } = c;
  if (N <= 100) {
    // With N = 5 the range below is empty: a rejected draw.
    const D = _r(6, N);
    // The first child takes at most half, so for D = 6 at least 3 objects are left. The second
    // then takes at most R − 1, so the answer is at least 1.
    const E = _r(1, Math.trunc(D / 2));
    const R = D - E;
    const F = _r(1, R - 1);
    return numberQ(
      `Pe o masă sunt ${cnt(D, sg, pl)}. ${A} ia ${cnt(E, sg, pl)}, apoi ${B} ia ${cnt(F, sg, pl)}. Câte ${pl} au rămas?`,
      R - F,
      `${D} − ${E} = ${R}, apoi ${R} − ${F} = ${R - F}.`,
    );
  }
  // The stock starts above half of N: 602 to 1 500 for N = 1000.
  const K = _r(W, N) + Math.trunc(N / 2);
  const L = _r(Math.trunc(K / 10), Math.trunc(K / 2));
  // The upper bound leaves at least one notebook. For K = 1 000 and L = 500, M runs from 100 to
  // 499.
  const M = _r(Math.trunc(K / 10), K - L - 1);
  return numberQ(
    `Un magazin avea ${cnt(K, 'caiet', 'caiete')}. Luni a vândut ${_f(L)}, iar marți ${_f(M)}. Câte caiete i-au rămas?`,
    K - L - M,
    `Întâi cât a vândut: ${_f(L)} + ${_f(M)} = ${_f(L + M)}. Apoi: ${_f(K)} − ${_f(L + M)} = ${_f(K - L - M)}.`,
  );
}

function mul(c: Ctx): Question | null {
  const { A, B, sg, pl, N, T } = c;
  if (_coin()) {
    const D = _r(4, 30);
    const E = _r(3, 25);
    // With N = 20 the limit is 200, so 10 × 25 = 250 is rejected. The largest possible product is
    // 30 × 25 = 750, so from N = 75 on nothing is refused here.
    if (D * E > 10 * N) return null;
    return numberQ(
      `Într-o cutie sunt ${cnt(D, sg, pl)}. Câte ${pl} sunt în ${cnt(E, 'cutie', 'cutii')}?`,
      D * E,
      `Grupe egale: ${E} × ${D} = ${D * E}.`,
    );
  }
  // The bound 6 keeps the range usable when T is small: N = 20 gives T = 2, and D is then 5 or 6.
  const D = _r(5, Math.max(T, 6));
  const G = _r(2, 9);
  return numberQ(
    `${A} are ${cnt(D, sg, pl)}, iar ${B} are ${times(G)} mai multe. Câte ${pl} are ${B}?`,
    D * G,
    `„De ${_times(G)} mai multe” înseamnă înmulțire: ${D} × ${G} = ${D * G}.`,
  );
}

/**
 * Takes no context, since its ranges are fixed and do not follow "max". The highest total is 15 ×
 * 300 + 30 × 100 = 7 500.
 */
function mulAdd(): Question {
  const D = _r(3, 15);
  const E = _r(10, 300);
  const F = _r(3, 30);
  const G = _r(5, 100);
  return numberQ(
    `O școală cumpără ${cnt(D, 'masă', 'mese')} a câte ${cnt(E, 'leu', 'lei')} și ${cnt(F, 'scaun', 'scaune')} a câte ${cnt(G, 'leu', 'lei')}. Cât costă toate? (în lei)`,
    D * E + F * G,
    `${D} × ${E} = ${_f(D * E)}, ${F} × ${G} = ${_f(F * G)}, împreună ${_f(D * E + F * G)}.`,
  );
}

function sumDiff(c: Ctx): Question {
  const Q = Math.trunc(c.N / 4);
  // Both numbers are drawn first and the sum is made from them, so halving comes out whole. With b
  // = 20 and d = 6 the sum is 46, (46 − 6) : 2 = 20, and the larger number is 26.
  const b = _r(5, Math.max(Q, 6));
  const d = _r(2, Math.max(Q, 3));
  const small = _coin();
  return numberQ(
    `Suma a două numere este ${_f(2 * b + d)}, iar diferența lor este ${_f(d)}. Care este numărul mai ${small ? 'mic' : 'mare'}?`,
    small ? b : b + d,
    `Scoți diferența din sumă și împarți la 2: (${_f(2 * b + d)} − ${_f(d)}) : 2 = ${_f(b)} (numărul mic); numărul mare = ${_f(b)} + ${_f(d)} = ${_f(b + d)}.`,
  );
}

function sumRatio(c: Ctx): Question {
  const { A, B, sg, pl } = c;
  const D = _r(3, Math.max(c.T, 4));
  const E = _r(2, 6);
  const askB = _coin();
  // B holds one part and A holds E parts, so the total divides exactly by E + 1. With D = 8 and E
  // = 3 the total is 32, B has 8 and A has 24.
  const whole = D * (E + 1);
  let expl = `Desenăm: ${B} = ${parts(1)}, ${A} = ${parts(E)}, în total ${parts(E + 1)}. O parte = ${_f(whole)} : ${E + 1} = ${D}.`;
  // One part already answers the question about B; only A needs the further multiplication.
  if (!askB) expl += ` ${A} are ${E} × ${D} = ${D * E}.`;
  return numberQ(
    `${A} și ${B} au împreună ${cnt(whole, sg, pl)}. ${A} are ${times(E)} mai multe decât ${B}. Câte ${pl} are ${askB ? B : A}?`,
    askB ? D : D * E,
    expl,
  );
}

function diffRatio(c: Ctx): Question {
  const E = _r(3, Math.max(c.T, 4));
  const D = _r(2, 7);
  // D is at least 2, so there is at least one part of difference to divide by. With E = 5 and D =
  // 4 the difference is 15, and 15 : 3 = 5.
  const diff = E * (D - 1);
  return numberQ(
    `Diferența a două numere este ${_f(diff)}, iar unul este ${times(D)} mai mare decât celălalt. Care este numărul mai mic?`,
    E,
    `Numărul mic = ${parts(1)}, cel mare = ${parts(D)}; diferența = ${parts(D - 1)}. O parte = ${_f(diff)} : ${D - 1} = ${E}.`,
  );
}

function div(c: Ctx): Question | null {
  const { A, B, sg, pl, N } = c;
  const D = _r(2, 10);
  const U = _r(2, 10);
  const P = D * U;
  // A maximum under 20 counts as 20 here, which keeps enough pairs. The largest dividend is 100,
  // so from N = 100 on no draw is refused.
  if (P > Math.max(N, 20)) return null;
  if (_coin()) {
    return numberQ(`${cnt(P, sg, pl)} se pun câte ${D} în pungi. Câte pungi se fac?`, U, `Câte grupe de câte ${D}: ${P} : ${D} = ${U}.`);
  }
  return numberQ(
    `${A} are ${cnt(P, sg, pl)}, iar ${B} are ${times(D)} mai puține. Câte ${pl} are ${B}?`,
    U,
    `„De ${_times(D)} mai puține” înseamnă împărțire: ${P} : ${D} = ${U}.`,
  );
}

/**
 * The number thought of, found by working back. A chain of subtractions can run the
 * value down to 0 and below; a primary child never sees a negative result, so such a
 * draw is rejected.
 */
function reverse(c: Ctx): Question | null {
  // The default is an argument, so its random draw happens even when "steps" is given. Scripted
  // draws must include a value for it.
  let k = _i(c.spec.steps, _r(2, 3));
  if (k < 2) k = 2;
  if (k > 3) k = 3;
  const x = _r(2, 12);
  // The running value starts at the number thought of, while x stays untouched as the answer.
  let v = x;
  const steps: string[] = [];
  const inverses: string[] = [];
  for (let i = 0; i < k; i++) {
    switch (_below(3)) {
      case 0: {
        const m = 2 + _below(4);
        steps.push(`l-am înmulțit cu ${m}`);
        // Each inverse goes to the front, so the list ends up running from the last operation back
        // to the first, the order in which the child must undo them.
        inverses.unshift(`împarți la ${m}`);
        v *= m;
        break;
      }
      case 1: {
        const m = 2 + _below(19);
        steps.push(`am adunat ${m}`);
        inverses.unshift(`scazi ${m}`);
        v += m;
        break;
      }
      default: {
        // From 2 upwards the amount is at most v − 1, so at least 1 remains. From 1 or 0 the
        // amount is 1, which gives 0 or the rejected −1.
        const m = 1 + _below(Math.max(v - 1, 1));
        steps.push(`am scăzut ${m}`);
        inverses.unshift(`aduni ${m}`);
        v -= m;
        if (v < 0) return null;
      }
    }
  }
  // This joining needs at least two steps, which the clamp on k ensures.
  const said = `${steps.slice(0, -1).join(', ')} și ${steps[steps.length - 1]}`;
  return numberQ(
    `M-am gândit la un număr, ${said}. Am obținut ${v}. La ce număr m-am gândit?`,
    x,
    `Mergi invers, de la ${v}: ${inverses.join(', apoi ')}. Ajungi la ${x}.`,
  );
}

/** One word problem of a kind drawn from "kinds"; null for a kind it does not know. */
export function _problem(spec: Spec): Question | null {
  const kinds = _strs(spec.kinds, ['add_sub']);
  const max = _i(spec.max, 1000);
  // Only an explicit false turns carrying off; a missing "carry" leaves it allowed.
  const carryOff = spec.carry === false;
  const kind = _pick(kinds);
  // Names and object are drawn before the kind is looked at, even for kinds that use neither, so
  // every kind begins with the same draws. The scripted tests count on this order.
  const [A, B] = _twoKids();
  const [sg, pl] = _pick(OBJECTS);
  const N = Math.max(max, 5);
  const T = Math.trunc(N / 10);
  const c: Ctx = { A, B, sg, pl, N, T, W: T + 2, carryOff, spec };
  switch (kind) {
    case 'add_sub':
      return addSub(c);
    case 'two_steps':
      return twoSteps(c);
    case 'mul':
      return mul(c);
    case 'mul_add':
      return mulAdd();
    case 'sum_diff':
      return sumDiff(c);
    case 'sum_ratio':
      return sumRatio(c);
    case 'diff_ratio':
      return diffRatio(c);
    case 'div':
      return div(c);
    case 'reverse':
      return reverse(c);
    default:
      return null;
  }
}

export const prob_p: Generator = (spec) => _problem(spec);
