// Generators outside the number families: definitions and classification driven by the
// pack, map scales, leap years, years and centuries, and short pseudocode traces.

import { fmtNum, Question } from '../question';
import { _intList, _pick, _r, _strList, type Generator, fmt, RejectDraw, roman, type Spec, textForm, unit } from './shared';

// A JSON null in a spec counts as absent, as with the shared spec readers.

/** A JSON map (object, not a list) or null. */
export function asMap(v: unknown): Record<string, unknown> | null {
  // `typeof` gives "object" for null and for lists as well, so both are excluded by hand.
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A min/max parameter that must be an integer when present. */
function yearParam(spec: Spec, key: string, def: number): number {
  const v = spec[key];
  if (v === undefined || v === null) return def;
  // Throws because the caller needs a number and has no null to pass on; 1999.5 or the text "2000"
  // rejects the draw and is not rounded or converted.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RejectDraw(`${key}: not an integer`);
  return v;
}

/**
 * Asks for a term's definition, or for the term behind a definition. Four entries are drawn, the
 * first is the one asked about and the other three supply the wrong options.
 */
const define: Generator = (spec) => {
  const terms = asMap(spec.terms);
  if (!terms) return null;
  const entries = Object.entries(terms).map(([k, v]) => [k, textForm(v)] as const);
  if (entries.length < 4) return null;
  // Shuffling before the cut makes both the choice of the four and the asked term, at index 0,
  // random.
  const four = unit.shuffle(entries).slice(0, 4);
  const [t, d] = four[0];
  const r = spec.reverse;
  // Only an absent or null `reverse` leaves the direction to chance; a present value other than
  // true asks for the definition.
  const showDefinition = r === undefined || r === null ? unit.coin() : r === true;
  let text: string;
  let options: string[];
  let right: string;
  if (showDefinition) {
    // Shuffled again, since the right term stands first in `four` and would otherwise be the first
    // option each time.
    options = unit.shuffle(four.map(([k]) => k));
    text = `Care termen se potrivește? „${d}”`;
    right = t;
  } else {
    options = unit.shuffle(four.map(([, v]) => v));
    const template = spec.question === undefined || spec.question === null ? 'Ce înseamnă „{x}”?' : textForm(spec.question);
    text = template.replaceAll('{x}', t);
    right = d;
  }
  const explain = asMap(spec.explain);
  // An explanation from the spec is used only if it has an entry for the asked term; otherwise the
  // term and its definition are joined.
  const explanation = explain && explain[t] !== undefined && explain[t] !== null ? textForm(explain[t]) : `${t}: ${d}`;
  return new Question({ text, kind: 'choice', answer: options.indexOf(right), options, explanation, topic: t });
};

/**
 * Picks a group, then one of its members, and asks where that member belongs; a member of a small
 * group is therefore asked more often than one of a large group.
 */
const classify: Generator = (spec) => {
  const groups = asMap(spec.groups);
  if (!groups) return null;
  const candidates = Object.entries(groups)
    .map(([name, members]) => [name, Array.isArray(members) ? members.map(textForm) : []] as const)
    .filter(([, members]) => members.length > 0);
  // With a single usable group there would be no wrong option.
  if (candidates.length < 2) return null;
  const g = _pick(candidates);
  const m = _pick(g[1]);
  // `g` is itself an element of `candidates`, so comparing references removes exactly that group.
  const others = unit.shuffle(candidates.filter((c) => c !== g)).slice(0, 3).map(([name]) => name);
  const options = unit.shuffle([g[0], ...others]);
  const template = spec.question === undefined || spec.question === null ? 'În ce grupă intră „{x}”?' : textForm(spec.question);
  return new Question({
    text: template.replaceAll('{x}', m),
    kind: 'choice',
    answer: options.indexOf(g[0]),
    options,
    explanation: `${m} → ${g[0]}`,
    topic: m,
  });
};

const mapScale: Generator = (spec) => {
  const s = _pick(_intList(spec.scales, [100000]));
  // A scale of zero or less has no meaning on a map, so the draw is rejected.
  if (s <= 0) return null;
  const c = _r(1, 20);
  // A kilometre has 100 000 cm, so 3 cm at 1:250000 are 3 · 250000 / 100000 = 7.5 km; `u` is the
  // same for one centimetre, 2.5 km.
  const k = (c * s) / 100000;
  const u = s / 100000;
  // Only true turns the question round; an absent value means the plain direction, with no coin
  // toss as in `define`.
  if (spec.reverse === true) {
    return new Question({
      text: `Pe o hartă la scara 1:${fmt(s)}, câți centimetri reprezintă ${fmtNum(k)} km?`,
      kind: 'number',
      answer: c,
      tol: 0.001,
      explanation: `1 cm = ${fmtNum(u)} km, deci ${fmtNum(k)} : ${fmtNum(u)} = ${c} cm.`,
    });
  }
  return new Question({
    text: `Pe o hartă la scara 1:${fmt(s)}, distanța dintre două orașe este de ${c} cm. Câți kilometri sunt în realitate?`,
    kind: 'number',
    answer: k,
    tol: 0.001,
    explanation: `1 cm pe hartă = ${fmt(s)} cm = ${fmtNum(u)} km în realitate.`,
  });
};

/**
 * 1900 divides by 100 but not by 400, so it is not a leap year; 2000 divides by 400 and is one.
 */
export const isLeap = (y: number) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);

const leapYear: Generator = (spec) => {
  // Each bound has its own default, so a spec that gives only `min` still ends at 2040.
  const y = _r(yearParam(spec, 'min', 1990), yearParam(spec, 'max', 2040));
  return new Question({
    text: `Anul ${y} este an bisect.`,
    kind: 'trueFalse',
    answer: isLeap(y),
    explanation: 'Un an e bisect dacă se împarte la 4 (cu excepția celor seculari care nu se împart la 400).',
  });
};

const yearsBetween: Generator = (spec) => {
  if (spec.bc !== true) {
    const a = _r(1000, 1990);
    // Starting at a + 1 keeps the difference at one year or more.
    const b = _r(a + 1, 2026);
    return new Question({ text: `Câți ani au trecut din ${a} până în ${b}?`, kind: 'number', answer: b - a });
  }
  // With `bc`, half of the questions cross from one era to the other and half stay before it.
  if (unit.coin()) {
    const b = _r(50, 3000);
    const c = _r(1, 2026);
    return new Question({
      text: `Câți ani au trecut din anul ${b} î.Hr. până în anul ${c} d.Hr.?`,
      kind: 'number',
      answer: b + c - 1,
      explanation: `Nu există anul 0, deci ${b} + ${c} − 1 = ${b + c - 1}.`,
    });
  }
  const b = _r(200, 3000);
  // The second year is smaller because years before the era count down, which keeps b − c
  // positive.
  const c = _r(1, b - 1);
  return new Question({
    text: `Câți ani au trecut din anul ${b} î.Hr. până în anul ${c} î.Hr.?`,
    kind: 'number',
    answer: b - c,
    explanation: `Înainte de Hristos anii scad: ${b} − ${c}.`,
  });
};

const centuryOfYear: Generator = (spec) => {
  let y = _r(yearParam(spec, 'min', 101), yearParam(spec, 'max', 2026));
  // Rounds about one draw in three, downwards: 1234 becomes 1200, the last year of the 12th
  // century, although 1234 itself lies in the 13th.
  if (spec.round_years === true && unit.below(3) === 0) {
    const h = Math.trunc(y / 100);
    // Years below 200 all become 100, as rounding 57 down would give the year 0.
    y = h > 1 ? h * 100 : 100;
  }
  // There is no year 0 and no century 0: such a range is an authoring error.
  if (y < 1) return null;
  // A century ends with its round year, hence the 99: 1900 gives 1999 / 100, cut to 19, and 1901
  // gives 2000 / 100 = 20.
  const c = Math.trunc((y + 99) / 100);
  return new Question({
    text: `În ce secol a fost anul ${y}? (scrie numărul secolului)`,
    kind: 'number',
    answer: c,
    explanation: `Secolul ${roman(c)} cuprinde anii ${100 * c - 99}–${100 * c}.`,
  });
};

const program = (lines: string[], answer: number, explanation: string) =>
  new Question({ text: lines.join('\n'), kind: 'number', answer, explanation });

/**
 * Writes a short program with random numbers and computes its output separately, so the printed
 * lines and the computation in each branch must be changed together.
 */
const algoTrace: Generator = (spec) => {
  const kind = _pick(_strList(spec.kinds, ['linear', 'if', 'for', 'while']));
  if (kind === 'linear') {
    const a = _r(2, 20);
    const b = _r(2, 9);
    // The value of c after the third line. Taking a away leaves a + 2b: with 5 and 3, c is 16 and
    // then 11.
    const c = 2 * (a + b);
    return program(
      [`a ← ${a}`, `b ← ${b}`, 'c ← (a + b) · 2', 'c ← c − a', 'scrie c'],
      a + 2 * b,
      `c = (${a} + ${b}) · 2 = ${c}, apoi c = ${c} − ${a} = ${a + 2 * b}`,
    );
  }
  if (kind === 'if') {
    const a = _r(1, 50);
    const b = _r(1, 50);
    // Equal numbers take the "altfel" branch, as in the printed program, and give 0.
    const answer = a > b ? a - b : b - a;
    return program(
      [`citește a, b      (se citesc ${a} și ${b})`, 'dacă a > b atunci', '    scrie a − b', 'altfel', '    scrie b − a'],
      answer,
      `${a} > ${b} este ${a > b ? 'adevărat' : 'fals'}, deci se scrie ${answer}.`,
    );
  }
  if (kind === 'for') {
    const n = _r(3, 8);
    const k = _r(1, 4);
    // The sum k · (1 + … + n) in closed form; n(n + 1) is even, so the result is whole. With n = 4
    // and k = 3 it is 3 · 20 / 2 = 30.
    const s = (k * n * (n + 1)) / 2;
    return program(
      ['s ← 0', `pentru i ← 1, ${n} execută`, `    s ← s + i · ${k}`, 'scrie s'],
      s,
      `s = ${k}·(1 + 2 + … + ${n}) = ${s}`,
    );
  }
  // Reached by "while" and by any kind not named above; a coin then picks halving or counting
  // digits.
  const a = _r(20, 99);
  if (unit.coin()) {
    let x = a;
    let k = 0;
    // Follows the printed loop step by step: 20 goes to 10, 5, 2 and 1, so k is 4.
    while (x > 1) {
      x = Math.trunc(x / 2);
      k++;
    }
    return program(
      [`x ← ${a}`, 'k ← 0', 'cât timp x > 1 execută', '    x ← x : 2      (câtul împărțirii)', '    k ← k + 1', 'scrie k'],
      k,
      `De câte ori se poate înjumătăți ${a} până ajunge la 1: ${k}`,
    );
  }
  // Dividing by 10 drops the last digit, so the loop runs once per digit: 47, 4, 0 gives 2.
  const digits = String(a).length;
  return program(
    [`x ← ${a}`, 'k ← 0', 'cât timp x > 0 execută', '    x ← x : 10     (câtul împărțirii)', '    k ← k + 1', 'scrie k'],
    digits,
    `Algoritmul numără cifrele lui ${a}: ${digits}`,
  );
};

/**
 * The keys are the names that a spec gives in `gen`, so renaming one cuts off the specs that use
 * it.
 */
export const definitionGens: Record<string, Generator> = {
  define,
  classify,
  map_scale: mapScale,
  leap_year: leapYear,
  years_between: yearsBetween,
  century_of_year: centuryOfYear,
  algo_trace: algoTrace,
};
