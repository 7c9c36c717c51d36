// The data, geometry and measure generators: means and frequencies, segments and
// angles, perimeters, areas and volumes, unit conversions and capacities.

import type { Generator, Spec } from '../generators/shared';
import { Question } from '../question';
import { roCount } from '../ro_count';
import { _int, _lvl, _num, _p10, _pick, _r, _rdec, _strs, dec, raised, unit } from './shared';

/**
 * The sum stays an integer and the mean is taken only at the end, so no rounding builds up. Grades
 * 7, 8, 8 sum to 23, and 2300 does not divide by 3, so that draw returns null; 23 over four values
 * gives 575, read as 5,75.
 */
const mean: Generator = (spec) => {
  const up = raised(spec);
  const n = _r(2, up ? 6 : 4);
  const grades = unit.coin();
  const values: number[] = [];
  for (let i = 0; i < n; i++) values.push(grades ? _r(5, 10) : _r(1, up ? 500 : 60));
  let s = 0;
  for (const v of values) s += v;
  // The mean must have at most two decimals.
  if ((100 * s) % n !== 0) return null;
  const list = values.join(', ');
  const text = grades
    ? `Notele lui Andrei: ${list}. Care este media lor?`
    : `Calculează media aritmetică a numerelor ${list}.`;
  // The check above makes (100 * s) / n a whole number, which is the scaled form _num expects with
  // two decimals.
  return _num(text, (100 * s) / n, 2, `(${s}) : ${n}`);
};

/** The grades of `data_freq`: 8 to 12 of them, each from 5 to 10. */
export function _catalog(): number[] {
  const grades: number[] = [];
  for (;;) {
    // The limit is redrawn on every pass: with 8 grades the loop stops only when k is 0, and with
    // 12 it stops for every k. Drawing k once before the loop would change both the spread of
    // lengths and the sequence of random draws.
    const k = _r(0, 4);
    if (grades.length >= 8 + k) return grades;
    grades.push(_r(5, 10));
  }
}

const dataFreq: Generator = () => {
  const grades = _catalog();
  const count = (g: number) => grades.filter((x) => x === g).length;
  const head = `Notele din catalog la un test: ${grades.join(', ')}.`;
  switch (unit.below(3)) {
    case 0: {
      // Picking from the catalogue itself, not from 5 to 10, guarantees a frequency of at least 1.
      const g = _pick(grades);
      return _int(`${head} De câte ori apare nota ${g} (frecvența ei)?`, count(g));
    }
    case 1: {
      let best = -1;
      let top = -1;
      let shared = false;
      for (let g = 5; g <= 10; g++) {
        const c = count(g);
        // A strictly higher count clears the tie mark, so only a tie at the final maximum matters.
        // Counts 2, 3, 3, 4 set shared at the second 3 and clear it at the 4.
        if (c > top) [best, top, shared] = [g, c, false];
        else if (c === top) shared = true;
      }
      // With two grades tied for the maximum the question would have two right answers.
      if (shared) return null;
      return _int(`${head} Care notă apare cel mai des?`, best);
    }
    default: {
      const t = _pick([7, 8, 9]);
      return _int(`${head} Câți elevi au luat cel puțin ${t}?`, grades.filter((x) => x >= t).length);
    }
  }
};

const COLLINEAR = 'Punctele A, B, C sunt coliniare, în această ordine.';

const segCalc: Generator = (spec) => {
  const top = raised(spec) ? 40 : 15;
  const a = _r(2, top);
  const b = _r(2, top);
  switch (unit.below(4)) {
    case 0:
      return _int(`${COLLINEAR} AB = ${a} cm, BC = ${b} cm. Cât este AC (cm)?`, a + b);
    case 1:
      // With equal parts, BC would be the same number as the AB already printed in the question.
      if (a === b) return null;
      return _int(`${COLLINEAR} AC = ${a + b} cm, AB = ${a} cm. Cât este BC (cm)?`, b);
    case 2:
      // Half of a is passed as 5 * a tenths, which stays whole for odd lengths: 7 cm gives 35,
      // read as 3,5.
      return _num(`M este mijlocul segmentului AB, iar AB = ${a} cm. Cât este AM (cm)?`, 5 * a, 1);
    default:
      return _int(`M este mijlocul segmentului AB, iar AM = ${a} cm. Cât este AB (cm)?`, 2 * a);
  }
};

/**
 * The order matters: angleCalc uses the position in this list as the answer.
 */
const ANGLE_KINDS = ['ascuțit', 'drept', 'obtuz', 'alungit'];

const angleCalc: Generator = (spec) => {
  switch (unit.below(7)) {
    case 0: {
      const a = _r(5, 85);
      return _int(`Un unghi are ${a}°. Cât măsoară complementul lui?`, 90 - a, 'Unghiurile complementare au suma 90°.');
    }
    case 1: {
      const a = _r(5, 175);
      return _int(`Un unghi are ${a}°. Cât măsoară suplementul lui?`, 180 - a, 'Unghiurile suplementare au suma 180°.');
    }
    case 2: {
      const a = _r(20, 150);
      const b = _r(20, 150);
      if (a + b > 339) return null;
      return _int(
        `În jurul unui punct sunt trei unghiuri: ${a}°, ${b}° și al treilea. Cât măsoară al treilea?`,
        360 - a - b,
        'Suma unghiurilor în jurul unui punct este 360°.',
      );
    }
    case 3: {
      let a = _r(10, 170);
      // At a normal level the angle is even, so its half is whole.
      if (!raised(spec)) a *= 2;
      // Doubling can reach 340, so draws of 90 and up are dropped at a normal level: 89 becomes
      // 178 and passes, 90 becomes 180 and returns null. A raised level keeps odd angles, whose
      // halves end in ,5.
      if (a > 179) return null;
      return _num(`Semidreapta OC este bisectoarea unghiului AOB, care are ${a}°. Cât măsoară unghiul AOC?`, 5 * a, 1);
    }
    case 4: {
      const c = _r(1, 179);
      // c is listed twice, so half the picks use the random angle and a quarter each go to 90 and
      // 180. Since c stops at 179, a straight angle can come only from the last entry.
      const angle = _pick([c, c, 90, 180]);
      const kind = angle < 90 ? 0 : angle === 90 ? 1 : angle < 180 ? 2 : 3;
      return new Question({ text: `Un unghi de ${angle}° este:`, kind: 'choice', options: [...ANGLE_KINDS], answer: kind });
    }
    case 5: {
      const d = _r(1, 60);
      const m = _r(1, 59);
      return _int(`Câte minute are un unghi de ${d}°${m}′? (1° = 60′)`, 60 * d + m);
    }
    default: {
      // Two angles of at most 80° add up to at most 160°, so AOB and BOC together stay below a
      // straight angle.
      const a = _r(10, 80);
      const b = _r(10, 80);
      return _int(`Unghiurile AOB și BOC sunt adiacente, cu ∠AOB = ${a}° și ∠BOC = ${b}°. Cât măsoară ∠AOC?`, a + b);
    }
  }
};

const geoMeasure: Generator = (spec) => {
  const N = raised(spec) ? 30 : 12;
  // All three sizes are drawn before the shape is chosen, so each shape uses up the same number of
  // random draws, even those that ignore z.
  const x = _r(2, N);
  const y = _r(2, N);
  const z = _r(2, N);
  const L = Math.max(x, y);
  // Two equal draws such as 7 and 7 become a 7 by 6 rectangle through the adjustment below; L
  // keeps its value.
  let W = Math.min(x, y);
  // A rectangle is never a square here.
  if (x === y) W = Math.max(W - 1, 1);
  const rect = `Un dreptunghi are lungimea ${L} m și lățimea ${W} m.`;
  switch (unit.below(7)) {
    case 0:
      return _int(`Un pătrat are latura de ${L} cm. Care este perimetrul lui (cm)?`, 4 * L);
    case 1:
      return _int(`${rect} Care este perimetrul lui (m)?`, 2 * (L + W));
    case 2:
      return _int(`Un pătrat are latura de ${L} cm. Care este aria lui (cm²)?`, L * L);
    case 3:
      return _int(`${rect} Care este aria lui (m²)?`, L * W);
    case 4:
      return _int(`Un cub are muchia de ${L} cm. Care este volumul lui (cm³)?`, L * L * L);
    case 5:
      return _int(`Un paralelipiped dreptunghic are dimensiunile ${L} cm, ${W} cm și ${z} cm. Care este volumul lui (cm³)?`, L * W * z);
    default:
      return _int(`Un dreptunghi are aria ${L * W} m² și lungimea ${L} m. Care este lățimea lui (m)?`, W);
  }
};

/** A ladder of units, smallest first, with the power of ten between neighbours. */
export interface Ladder {
  readonly units: readonly string[];
  /**
   * The same step holds between all neighbours of a ladder, so i to j is a shift of (i - j) * e
   * places.
   */
  readonly e: number;
}

const LEN: Ladder = { units: ['mm', 'cm', 'dm', 'm', 'dam', 'hm', 'km'], e: 1 };

export const LADDERS: Readonly<Record<string, Ladder>> = {
  area: { units: ['mm²', 'cm²', 'dm²', 'm²', 'dam²', 'hm²', 'km²'], e: 2 },
  vol: { units: ['mm³', 'cm³', 'dm³', 'm³'], e: 3 },
  cap: { units: ['ml', 'cl', 'dl', 'l', 'dal', 'hl'], e: 1 },
  mass: { units: ['mg', 'cg', 'dg', 'g', 'dag', 'hg', 'kg'], e: 1 },
  len: LEN,
};

/** The ladder of a kind; any kind without its own ladder is a length. */
export const ladderOf = (kind: string): Ladder => (Object.hasOwn(LADDERS, kind) ? LADDERS[kind] : LEN);

/**
 * The question converting v (f decimals) from unit i to unit j of a ladder, or null
 * when the answer would need more than six decimals.
 */
export function _conversion(ladder: Ladder, v: number, f: number, i: number, j: number): Question | null {
  const { units, e } = ladder;
  // t is the number of decimals left in the answer once v is read in the target unit. For 2,5 m to
  // cm, v = 25, f = 1, i = 3, j = 1 and t = -1, giving 250; for 2,5 cm to m, t = 3, giving 0.025.
  const t = f - (i - j) * e;
  if (t > 6) return null;
  // A negative t multiplies by a power of ten: an exact integer either way.
  const answer = t >= 0 ? v / _p10(t) : v * _p10(-t);
  // Units run from smallest to largest, so the higher index is the bigger unit and the explanation
  // reads "1 big = N small" in either direction.
  const big = units[Math.max(i, j)];
  const small = units[Math.min(i, j)];
  return new Question({
    text: `${dec(v, f)} ${units[i]} = ? ${units[j]}`,
    kind: 'number',
    answer,
    tol: 1e-9,
    explanation: `1 ${big} = ${_p10(e * Math.abs(i - j))} ${small}`,
  });
}

/**
 * Time steps by 60, not by a power of ten, so it cannot be a Ladder and gets its own questions.
 */
function timeConv(): Question {
  switch (unit.below(3)) {
    case 0: {
      const h = _r(1, 9);
      return _int(`${roCount(h, 'oră', 'ore')} = ? minute`, 60 * h);
    }
    case 1: {
      const m = _r(2, 20);
      return _int(`${roCount(m, 'minut', 'minute')} = ? secunde`, 60 * m);
    }
    default: {
      const h = _r(1, 5);
      const m = _r(1, 59);
      return _int(`${h} h ${m} min = ? minute`, 60 * h + m);
    }
  }
}

const unitConv: Generator = (spec: Spec) => {
  const kind = _pick(_strs(spec.kinds, ['len', 'mass', 'cap']));
  // This test must come before ladderOf, which would treat 'time' as a length.
  if (kind === 'time') return timeConv();
  const ladder = ladderOf(kind);
  const n = ladder.units.length;
  const i = _r(0, n - 1);
  // The target lies at most three steps away, clipped to the ends of the ladder. A draw equal to i
  // moves one step down, or up from the smallest unit, so the two units always differ.
  let j = _r(Math.max(i - 3, 0), Math.min(i + 3, n - 1));
  if (j === i) j = i === 0 ? 1 : i - 1;
  const f = _r(0, 2);
  // Passing false allows trailing zeros, which dec then drops: v = 250 with f = 2 is shown as 2,5.
  const v = _rdec(_lvl(spec) >= 1 ? 99 : 20, f, false);
  return _conversion(ladder, v, f, i, j);
};

const capVol: Generator = () => {
  // Sides in dm make the product a number of litres directly, with no conversion factor.
  if (unit.coin()) {
    const a = _r(2, 12);
    const b = _r(2, 12);
    const c = _r(2, 12);
    return _int(
      `Un acvariu are forma unui paralelipiped cu dimensiunile ${a} dm, ${b} dm, ${c} dm. Câți litri de apă încap în el? (1 dm³ = 1 l)`,
      a * b * c,
    );
  }
  const n = _r(1, 9);
  return _int(`${n} l = ? cm³`, 1000 * n, '1 l = 1 dm³ = 1000 cm³');
};

/**
 * The keys are separate from the constants' names, so renaming a constant is harmless while
 * changing a key changes what a lookup must ask for.
 */
export const measureGens: Record<string, Generator> = {
  mean,
  data_freq: dataFreq,
  seg_calc: segCalc,
  angle_calc: angleCalc,
  geo_measure: geoMeasure,
  unit_conv: unitConv,
  cap_vol: capVol,
};
