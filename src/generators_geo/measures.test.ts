/*
 * Checks the mean, data, geometry and measure generators against answers worked out a second time
 * from the question text. The sampled tests parse the numbers out of the Romanian prompt,
 * recompute the result and compare it with the answer, so a wrong prompt fails just as a wrong
 * answer does. The scripted tests replace chance with a `Draws` list, which gives the value and
 * bounds of each draw in the order the generator asks for them, and pin one question or a
 * rejection, seen as null. Changing the order of draws in a generator therefore means changing
 * these scripts too.
 */
import { describe, expect, it } from 'vitest';
import { generate } from '../generators/index';
import { SeededRandom } from '../platform/random';
import type { Question } from '../question';
import { Draws, Exact } from '../../test/support/exact';
import { _catalog, _conversion, LADDERS, ladderOf } from './measures';
import { unit } from './shared';
import { D, expectExact, LEVELS, parts, sample, scripted } from '../../test/support/generators_geo';

const ints = (list: string) => list.split(', ').map(Number);

describe('mean', () => {
  it('of the grades 7, 8 and 8 is rejected: 23 : 3 has more than two decimals', () => {
    // The script reads: three numbers, the grades wording, then the grades 7, 8 and 8. Their sum
    // 23 over 3 is 7,666…, which no two-decimal answer can express, so the draw is dropped rather
    // than rounded.
    const d = new Draws().r(3, 2, 4).coin(true).r(7, 5, 10).r(8, 5, 10).r(8, 5, 10);
    expect(scripted('mean', {}, d)).toBeNull();
  });

  it('of the grades 7 and 8 expects 7,5, explained as (15) : 2', () => {
    const q = scripted('mean', {}, new Draws().r(2, 2, 4).coin(true).r(7, 5, 10).r(8, 5, 10));
    expect([q?.text, q?.answer, q?.explanation]).toEqual(['Notele lui Andrei: 7, 8. Care este media lor?', 7.5, '(15) : 2']);
  });

  it.each(LEVELS)('at level %i every mean is the exact sum over the count', (lvl) => {
    // Levels -1 and 0 share the small ranges; from level 1 on there are more and larger numbers.
    // Grades stay between 5 and 10 at every level.
    const up = lvl >= 1;
    let most = 0;
    let top = 0;
    for (const q of sample('mean', { lvl }, 2000)) {
      const [list] = q.text.startsWith('Notele')
        ? parts(q.text, 'Notele lui Andrei: ([\\d, ]+)\\. Care este media lor\\?')
        : parts(q.text, 'Calculează media aritmetică a numerelor ([\\d, ]+)\\.');
      const values = ints(list);
      const s = values.reduce((a, b) => a + b, 0);
      expect(values.length).toBeGreaterThanOrEqual(2);
      expect(values.length).toBeLessThanOrEqual(up ? 6 : 4);
      if (q.text.startsWith('Notele')) expect(values.every((v) => v >= 5 && v <= 10)).toBe(true);
      else expect(values.every((v) => v >= 1 && v <= (up ? 500 : 60))).toBe(true);
      // The sum is rebuilt from the printed list and divided exactly, so a rounded mean or a
      // number missing from the text shows up here.
      expectExact(q, Exact.int(s).div(Exact.int(values.length), 2));
      expect(q.explanation).toBe(`(${s}) : ${values.length}`);
      most = Math.max(most, values.length);
      top = Math.max(top, ...values);
    }
    expect(most).toBe(up ? 6 : 4);
    // Grades end at 10, so a top above 50 or 400 also proves that the plain-number wording was
    // sampled. The limit sits below the real maximum of 60 or 500 because a random sample need not
    // reach it.
    expect(top).toBeGreaterThan(up ? 400 : 50);
  });
});

describe('data_freq', () => {
  // The chances fit a fresh draw k from 0 to 4 before each further grade, with the list ending
  // once its length reaches 8 + k. Eight grades need k = 0, so 1/5. Nine need k above 0 and then k
  // of at most 1: 4/5 · 2/5 = 8/25. Ten give 4/5 · 3/5 · 3/5 = 36/125. At twelve no k can
  // continue, so the five chances add up to 1. Drawing the length once would make all five equal.
  it('the catalog holds 8 to 12 grades with the chances 1/5, 8/25, 36/125, 96/625, 24/625', () => {
    unit.use(new SeededRandom(5));
    const counts = new Map<number, number>();
    const n = 40000;
    let outside = 0;
    try {
      for (let i = 0; i < n; i++) {
        const g = _catalog();
        if (!g.every((x) => x >= 5 && x <= 10)) outside++;
        counts.set(g.length, (counts.get(g.length) ?? 0) + 1);
      }
    } finally {
      // Done in `finally` so that a failure inside the loop does not leave the seeded source in
      // place for the tests that follow.
      unit.use(null);
    }
    expect(outside).toBe(0);
    // The comparator is needed: the default sort compares numbers as text and would put 10 before
    // 8.
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([8, 9, 10, 11, 12]);
    const want: [number, number][] = [[8, 1 / 5], [9, 8 / 25], [10, 36 / 125], [11, 96 / 625], [12, 24 / 625]];
    // With 40 000 lists the standard deviation of each share is below 0.0025, so 0.01 leaves a
    // margin of about four deviations while still telling these chances from equal ones.
    for (const [len, p] of want) expect(Math.abs((counts.get(len) ?? 0) / n - p), `${len} grades`).toBeLessThan(0.01);
  });

  it('every form counts the grades written in the text; the most frequent grade only when it is alone at the top', () => {
    const seen = new Set<string>();
    for (const q of sample('data_freq', {}, 3000)) {
      const [list, rest] = parts(q.text, 'Notele din catalog la un test: ([\\d, ]+)\\.( .+)');
      const grades = ints(list);
      expect(grades.length).toBeGreaterThanOrEqual(8);
      expect(grades.length).toBeLessThanOrEqual(12);
      const count = (g: number) => grades.filter((x) => x === g).length;
      if (rest.startsWith(' De câte')) {
        const [g] = parts(rest, ' De câte ori apare nota (\\d+) \\(frecvența ei\\)\\?').map(Number);
        // The grade asked about must occur in the list, so the answer to this form is at least 1.
        expect(grades).toContain(g);
        expect(q.answer).toBe(count(g));
        seen.add('freq');
      } else if (rest === ' Care notă apare cel mai des?') {
        const top = Math.max(...grades.map(count));
        // Keeps the first occurrence of each grade that reaches the top count. A tie such as 5, 5,
        // 6, 6, 7 would leave [5, 6], which cannot equal the one-element list, so this proves both
        // the answer and that it is the only one.
        expect(grades.filter((g, i) => count(g) === top && grades.indexOf(g) === i)).toEqual([q.answer]);
        seen.add('mode');
      } else {
        const [t] = parts(rest, ' Câți elevi au luat cel puțin (7|8|9)\\?').map(Number);
        expect(q.answer).toBe(grades.filter((x) => x >= t).length);
        seen.add('atLeast');
      }
    }
    // Without this the test could pass although one of the three forms never came up.
    expect(seen.size).toBe(3);
  });

  it('two grades sharing the highest count reject the most-frequent form', () => {
    // 8 grades: 5, 5, 6, 6, 7, 8, 9, 10 (k = 0 stops at eight), then the second form.
    const d = new Draws();
    for (const g of [5, 5, 6, 6, 7, 8, 9, 10]) d.r(4, 0, 4).r(g, 5, 10);
    d.r(0, 0, 4).n(1, 3);
    expect(scripted('data_freq', {}, d)).toBeNull();
  });
});

describe('seg_calc', () => {
  // Each entry pairs a prompt pattern with the rule that solves it, taking the numbers in the
  // order they are printed. The second form prints the whole AC first, hence ac - ab.
  const FORMS: [string, (a: number, b: number) => number][] = [
    ['Punctele A, B, C sunt coliniare, în această ordine\\. AB = (\\d+) cm, BC = (\\d+) cm\\. Cât este AC \\(cm\\)\\?', (a, b) => a + b],
    ['Punctele A, B, C sunt coliniare, în această ordine\\. AC = (\\d+) cm, AB = (\\d+) cm\\. Cât este BC \\(cm\\)\\?', (ac, ab) => ac - ab],
    ['M este mijlocul segmentului AB, iar AB = (\\d+) cm\\. Cât este AM \\(cm\\)\\?', (a) => a / 2],
    ['M este mijlocul segmentului AB, iar AM = (\\d+) cm\\. Cât este AB \\(cm\\)\\?', (a) => 2 * a],
  ];

  it.each([[-1, 15], [0, 15], [1, 40], [2, 40]])('at level %i the lengths run from 2 to %i and every answer is right', (lvl, max) => {
    let top = 0;
    // Starts above the largest allowed length, 40, so the first sample always replaces it.
    let low = 99;
    for (const q of sample('seg_calc', { lvl }, 2000)) {
      const form = FORMS.find(([re]) => new RegExp(`^${re}$`, 'u').test(q.text));
      expect(form, q.text).toBeDefined();
      const [re, f] = form as (typeof FORMS)[number];
      const [x, y] = parts(q.text, re).map(Number);
      // The midpoint forms print one number, which leaves y undefined; their rules ignore it.
      expect(q.answer).toBe(f(x, y));
      // AC is the sum of two drawn lengths; every other number is one drawn length.
      const drawn = re.includes('AC = ') ? [y, x - y] : re.includes('BC = ') ? [x, y] : [x];
      expect(drawn.every((v) => v >= 2 && v <= max)).toBe(true);
      // Equal parts would make the answer repeat a printed number: with AC = 12 and AB = 6, BC is
      // 6 again.
      if (re.includes('AC = ')) expect(x - y).not.toBe(y);
      top = Math.max(top, ...drawn);
      low = Math.min(low, ...drawn);
    }
    // Exact equality means both ends of the range are really drawn, not merely respected.
    expect([low, top]).toEqual([2, max]);
  });

  it('form 3 with AB = 9 expects 4,5', () => {
    // Both lengths are drawn before the form is picked, so the 3 has to be scripted although the
    // midpoint question never shows it. An odd AB is allowed, which is why the answer can end in a
    // half.
    const q = scripted('seg_calc', {}, new Draws().r(9, 2, 15).r(3, 2, 15).n(2, 4));
    expect([q?.text, q?.answer, q?.tol]).toEqual(['M este mijlocul segmentului AB, iar AB = 9 cm. Cât este AM (cm)?', 4.5, 1e-6]);
  });

  it('form 2 with equal parts is rejected', () => {
    expect(scripted('seg_calc', {}, new Draws().r(6, 2, 15).r(6, 2, 15).n(1, 4))).toBeNull();
  });
});

describe('angle_calc', () => {
  /** The expected answer of an angle prompt, from its text. */
  function oracle(q: Question): number {
    const t = q.text;
    let m: RegExpExecArray | null;
    // The patterns are anchored at both ends, so at most one fits a prompt and any change of
    // wording ends in the error below instead of a wrong expectation.
    if ((m = /^Un unghi are (\d+)°\. Cât măsoară complementul lui\?$/.exec(t))) return 90 - Number(m[1]);
    if ((m = /^Un unghi are (\d+)°\. Cât măsoară suplementul lui\?$/.exec(t))) return 180 - Number(m[1]);
    if ((m = /^În jurul unui punct sunt trei unghiuri: (\d+)°, (\d+)° și al treilea\. Cât măsoară al treilea\?$/.exec(t))) {
      return 360 - Number(m[1]) - Number(m[2]);
    }
    if ((m = /^Semidreapta OC este bisectoarea unghiului AOB, care are (\d+)°\. Cât măsoară unghiul AOC\?$/.exec(t))) {
      return Number(m[1]) / 2;
    }
    if ((m = /^Un unghi de (\d+)° este:$/.exec(t))) {
      const a = Number(m[1]);
      expect(q.options).toEqual(['ascuțit', 'drept', 'obtuz', 'alungit']);
      // Returns the index into the options. Only exactly 90 is `drept` and only 180 is `alungit`,
      // so 89 gives 0, 91 gives 2 and 179 still gives 2.
      return a < 90 ? 0 : a === 90 ? 1 : a < 180 ? 2 : 3;
    }
    // Whole degrees become minutes before the rest is added: 12°30′ is 60 · 12 + 30 = 750.
    if ((m = /^Câte minute are un unghi de (\d+)°(\d+)′\? \(1° = 60′\)$/.exec(t))) return 60 * Number(m[1]) + Number(m[2]);
    m = /^Unghiurile AOB și BOC sunt adiacente, cu ∠AOB = (\d+)° și ∠BOC = (\d+)°\. Cât măsoară ∠AOC\?$/.exec(t);
    if (!m) throw new Error(`unknown angle prompt ${t}`);
    return Number(m[1]) + Number(m[2]);
  }

  // Keyed by a fragment of the prompt. A form with no fragment here must carry an empty
  // explanation.
  const EXPLAINED: Record<string, string> = {
    complementul: 'Unghiurile complementare au suma 90°.',
    suplementul: 'Unghiurile suplementare au suma 180°.',
    'În jurul': 'Suma unghiurilor în jurul unui punct este 360°.',
  };

  it.each(LEVELS)('at level %i every form expects its angle; the bisector halves a whole angle only when raised', (lvl) => {
    let halves = 0;
    let thirds = 0;
    for (const q of sample('angle_calc', { lvl }, 3000)) {
      const want = oracle(q);
      expect(q.answer, q.text).toBe(want);
      const key = Object.keys(EXPLAINED).find((k) => q.text.includes(k));
      expect(q.explanation).toBe(key ? EXPLAINED[key] : '');
      if (q.text.startsWith('Semidreapta')) {
        // The prompt's angle is recovered by doubling the expected half. An odd angle such as 35°
        // gives 17,5, which counts as a half and may occur only from level 1 up.
        const a = 2 * want;
        expect(a).toBeGreaterThanOrEqual(10);
        expect(a).toBeLessThanOrEqual(179);
        if (!Number.isInteger(want)) halves++;
      }
      if (q.text.startsWith('În jurul')) {
        // Two angles of at most 150° each always leave at least 60° for the third.
        expect(want).toBeGreaterThanOrEqual(60);
        thirds++;
      }
    }
    expect(thirds).toBeGreaterThan(0);
    if (lvl >= 1) expect(halves).toBeGreaterThan(0);
    else expect(halves).toBe(0);
  });

  it.each([
    [2, 90, 'drept'],
    [3, 180, 'alungit'],
    [0, 37, 'ascuțit'],
    [1, 91, 'obtuz'],
    [0, 179, 'obtuz'],
  ])('the kind of angle (shown value %i of c, c, 90, 180) of %i° is "%s"', (k, angle, name) => {
    // The generator draws c from 1 to 179 and then shows c, c, 90 or 180 according to k. For k = 2
    // or 3 the value of c does not matter, but the draw still happens, so 45 fills its place. A
    // straight angle can come only from k = 3, because c stops at 179.
    const c = k < 2 ? angle : 45;
    const q = scripted('angle_calc', {}, new Draws().n(4, 7).r(c, 1, 179).n(k, 4));
    expect(q?.text).toBe(`Un unghi de ${angle}° este:`);
    expect(q?.options[q?.answer as number]).toBe(name);
  });
});

describe('geo_measure', () => {
  const RECT = 'Un dreptunghi are lungimea (\\d+) m și lățimea (\\d+) m\\.';
  // The order matters: the sampled test refers to these forms by index, with 1, 3 and 5 as the
  // shapes whose second size is below the first and 6 as the one that asks for a missing width.
  const FORMS: [string, (n: number[]) => number][] = [
    ['Un pătrat are latura de (\\d+) cm\\. Care este perimetrul lui \\(cm\\)\\?', ([l]) => 4 * l],
    [`${RECT} Care este perimetrul lui \\(m\\)\\?`, ([l, w]) => 2 * (l + w)],
    ['Un pătrat are latura de (\\d+) cm\\. Care este aria lui \\(cm²\\)\\?', ([l]) => l * l],
    [`${RECT} Care este aria lui \\(m²\\)\\?`, ([l, w]) => l * w],
    ['Un cub are muchia de (\\d+) cm\\. Care este volumul lui \\(cm³\\)\\?', ([l]) => l ** 3],
    ['Un paralelipiped dreptunghic are dimensiunile (\\d+) cm, (\\d+) cm și (\\d+) cm\\. Care este volumul lui \\(cm³\\)\\?', ([l, w, z]) => l * w * z],
    ['Un dreptunghi are aria (\\d+) m² și lungimea (\\d+) m\\. Care este lățimea lui \\(m\\)\\?', ([s, l]) => s / l],
  ];

  it.each([[-1, 12], [0, 12], [1, 30], [2, 30]])('at level %i the sides run up to %i, the width below the length', (lvl, max) => {
    const used = new Set<number>();
    for (const q of sample('geo_measure', { lvl }, 3000)) {
      const i = FORMS.findIndex(([re]) => new RegExp(`^${re}$`, 'u').test(q.text));
      expect(i, q.text).toBeGreaterThanOrEqual(0);
      const n = parts(q.text, FORMS[i][0]).map(Number);
      expect(q.answer).toBe(FORMS[i][1](n));
      if (i === 1 || i === 3 || i === 5) expect(n[1]).toBeLessThan(n[0]);
      if (i === 6) expect(q.answer).toBeLessThan(n[1]);
      // The last form prints an area, which may well exceed the side limit: 12 · 11 = 132 at level
      // 0. Its sides are the printed length and the answer, so those are compared instead.
      const sides = i === 6 ? [n[1], q.answer as number] : n;
      expect(Math.max(...sides)).toBeLessThanOrEqual(max);
      used.add(i);
    }
    expect(used.size).toBe(7);
  });

  it('x = y = 2 gives the length 2 and the width 1', () => {
    // Two equal draws would make a square, so the width drops to one below the length. That is how
    // a width of 1 arises although each draw starts at 2. The third draw, 5, is consumed but not
    // shown by this form.
    const q = scripted('geo_measure', {}, new Draws().r(2, 2, 12).r(2, 2, 12).r(5, 2, 12).n(1, 7));
    expect([q?.text, q?.answer]).toEqual(['Un dreptunghi are lungimea 2 m și lățimea 1 m. Care este perimetrul lui (m)?', 6]);
  });
});

/** The exact answer of a conversion prompt from its text: value, units and their ladder. */
function conversionOracle(q: Question): { want: Exact; kind: string; i: number; j: number } {
  const [v, from, to] = parts(q.text, `${D} (\\S+) = \\? (\\S+)`);
  const kind = Object.keys(LADDERS).find((k) => LADDERS[k].units.includes(from) && LADDERS[k].units.includes(to));
  if (!kind) throw new Error(`units of two ladders: ${q.text}`);
  // Units run from smallest to largest, and `e` is the number of decimal places one step moves: 1
  // for lengths, 2 for areas, 3 for volumes.
  const { units, e } = LADDERS[kind];
  const i = units.indexOf(from);
  const j = units.indexOf(to);
  const steps = Math.abs(i - j);
  const [big, small] = i > j ? [from, to] : [to, from];
  // Padding a 1 with zeros writes 10 to the power e · steps as text, always from the bigger unit
  // to the smaller whichever way the question goes. Two length steps give '1'.padEnd(3, '0'), so 1
  // m = 100 cm.
  expect(q.explanation).toBe(`1 ${big} = ${'1'.padEnd(e * steps + 1, '0')} ${small}`);
  expect(q.tol).toBe(1e-9);
  // Going down to a smaller unit shifts the value up, and the reverse. From m (3) to cm (1) the
  // shift is +2, so 2,5 becomes 250; from dl (2) to hl (5) it is -3, so 0,7 becomes 0,0007.
  return { want: Exact.of(v).shift(e * (i - j)), kind, i, j };
}

describe('unit_conv', () => {
  const PAIRS = Object.entries(LADDERS).flatMap(([kind, { units }]) =>
    units.flatMap((_, i) => units.map((__, j) => ({ kind, i, j }))).filter(({ i, j }) => i !== j && Math.abs(i - j) <= 3),
  );

  it.each(PAIRS)('$kind: unit $i to unit $j converts exactly, or is refused past six decimals', ({ kind, i, j }) => {
    const ladder = LADDERS[kind];
    for (const f of [0, 1, 2]) {
      for (const v of [1, 7, 10, 25, 209, 2099, 9999]) {
        const q = _conversion(ladder, v, f, i, j);
        // Counts the decimals the result may need: those of the value, less the places gained by
        // the shift. Two decimals from cm³ to m³ give 2 + 6 = 8, above the limit of 6. The count
        // uses f as drawn, so a value ending in a hidden 0 is refused by the same rule.
        const t = f - (i - j) * ladder.e;
        if (t > 6) {
          expect(q).toBeNull();
          continue;
        }
        expect(q).not.toBeNull();
        const o = conversionOracle(q as Question);
        expect([o.kind, o.i, o.j]).toEqual([kind, i, j]);
        expectExact(q as Question, o.want);
        // The answer as displayed must also be accepted when it is typed back in.
        expect((q as Question).check((q as Question).correctText)).toBe(true);
      }
    }
  });

  it.each([
    ['2,5 m to cm', 'len', 25, 1, 3, 1, '2,5 m = ? cm', 250, '1 m = 100 cm'],
    ['3 mm² to dm²', 'area', 3, 0, 0, 2, '3 mm² = ? dm²', 0.0003, '1 dm² = 10000 mm²'],
    ['4 m³ to mm³', 'vol', 4, 0, 3, 0, '4 m³ = ? mm³', 4_000_000_000, '1 m³ = 1000000000 mm³'],
    ['0,7 dl to hl', 'cap', 7, 1, 2, 5, '0,7 dl = ? hl', 0.0007, '1 hl = 1000 dl'],
  ])('%s', (_, kind, v, f, i, j, text, answer, explanation) => {
    // The casts are needed because the rows mix texts and numbers, so each column is typed as
    // either.
    const q = _conversion(LADDERS[kind as string], v as number, f as number, i as number, j as number);
    expect([q?.text, q?.answer, q?.explanation]).toEqual([text, answer, explanation]);
  });

  it('two decimals from cm³ to m³ would need eight decimals: rejected', () => {
    expect(_conversion(LADDERS.vol, 250, 2, 1, 3)).toBeNull();
    // The draws are the kind, the unit from, the unit to, the number of decimals and the digits.
    // The value 250 with two decimals is 2,5, so the refusal reaches the generator's result and
    // not only the helper.
    const d = new Draws().n(0, 1).r(1, 0, 3).r(3, 0, 3).r(2, 0, 2).r(250, 1, 2099);
    expect(scripted('unit_conv', { kinds: ['vol'] }, d)).toBeNull();
  });

  it.each(['area', 'vol', 'cap', 'mass', 'len'])('"%s" asks every pair at most three steps apart, and no other', (kind) => {
    const { units, e } = LADDERS[kind];
    const asked = new Set<string>();
    for (const lvl of [0, 1]) {
      for (const q of sample('unit_conv', { kinds: [kind], lvl }, 6000, lvl + 3)) {
        const o = conversionOracle(q);
        expect(o.kind).toBe(kind);
        expectExact(q, o.want);
        asked.add(`${o.i}>${o.j}`);
      }
    }
    // A pair three steps up in cubic units needs at least nine decimals, so it never comes.
    const want = PAIRS.filter((p) => p.kind === kind && (p.j - p.i) * e <= 6).map((p) => `${p.i}>${p.j}`);
    expect([...asked].sort()).toEqual(want.sort());
    expect(asked.has(`0>${units.length - 1}`)).toBe(false);
  });

  it('values stay below 21 at a normal level and below 100 when raised, and may end in a hidden 0 decimal', () => {
    for (const [lvl, bound] of [[0, 21], [2, 100]]) {
      let top = 0;
      let decimals = 0;
      for (const q of sample('unit_conv', { lvl }, 3000)) {
        const [v] = parts(q.text, `${D} \\S+ = \\? \\S+`);
        top = Math.max(top, Number(Exact.of(v).plain()));
        decimals = Math.max(decimals, v.includes(',') ? v.length - v.indexOf(',') - 1 : 0);
      }
      expect(top).toBeLessThan(bound);
      // With at most two decimals the largest possible values are 20,99 and 99,99. Requiring a top
      // above 19 or 98 shows that the upper end of the range is in use.
      expect(top).toBeGreaterThan(bound - 2);
      expect(decimals).toBe(2);
    }
    // f = 2 with v = 250: shown as 2,5.
    const q = scripted('unit_conv', { kinds: ['len'] }, new Draws().n(0, 1).r(3, 0, 6).r(1, 0, 6).r(2, 0, 2).r(250, 1, 2099));
    expect([q?.text, q?.answer]).toEqual(['2,5 m = ? cm', 250]);
  });

  it('"kinds" ["time"] asks only the three time forms', () => {
    const seen = new Set<number>();
    for (const q of sample('unit_conv', { kinds: ['time'] }, 1000)) {
      let m: RegExpExecArray | null;
      if ((m = /^(\d+) (oră|ore) = \? minute$/.exec(q.text))) {
        const h = Number(m[1]);
        expect(h >= 1 && h <= 9 && q.answer === 60 * h).toBe(true);
        // Romanian uses the singular for one hour only.
        expect(m[2], q.text).toBe(h === 1 ? 'oră' : 'ore');
        seen.add(0);
      } else if ((m = /^(\d+) (de )?minute = \? secunde$/.exec(q.text))) {
        const n = Number(m[1]);
        expect(n >= 2 && n <= 20 && q.answer === 60 * n).toBe(true);
        // Romanian puts "de" between a number and its noun from 20 on, and 20 is the only such
        // value between 2 and 20.
        expect(m[2] !== undefined, q.text).toBe(n === 20);
        seen.add(1);
      } else {
        const [h, n] = parts(q.text, '(\\d+) h (\\d+) min = \\? minute').map(Number);
        expect(h >= 1 && h <= 5 && n >= 1 && n <= 59 && q.answer === 60 * h + n).toBe(true);
        seen.add(2);
      }
      // Time answers are whole numbers and must match exactly, while the ladder conversions allow
      // 1e-9.
      expect(q.tol).toBe(0);
    }
    expect(seen.size).toBe(3);
  });

  it.each([
    [{ kinds: ['len', 'area'] }, ['area', 'len']],
    [{}, ['cap', 'len', 'mass']],
    [{ kinds: 'time' }, ['cap', 'len', 'mass']],
    [{ kinds: ['lungime'] }, ['len']],
  ])('%j draws from the ladders %j', (spec, kinds) => {
    // A missing list, or a bare text in its place, falls back to lengths, masses and capacities,
    // while an unknown name inside a list counts as a length. The sets must match exactly, so
    // areas and volumes come only on request.
    const seen = new Set(sample('unit_conv', spec, 1000).map((q) => conversionOracle(q).kind));
    expect([...seen].sort()).toEqual(kinds);
  });

  it('an unknown kind is a length', () => {
    expect(ladderOf('viteză')).toBe(LADDERS.len);
    // Ordinary objects inherit `toString`, so a plain lookup by name would find a function instead
    // of falling back to lengths.
    expect(ladderOf('toString')).toBe(LADDERS.len);
  });

  it('an empty "kinds" list yields no question', () => {
    // An empty list is not treated like a missing one: there is no kind to pick, so the result is
    // null instead of a question from the default ladders.
    expect(sample('unit_conv', { kinds: [] }, 50)).toEqual([]);
    expect(generate({ gen: 'unit_conv', kinds: [] }, 1)).toBeNull();
  });
});

describe('cap_vol', () => {
  it('expects the aquarium’s volume in litres, or the litres in cubic centimetres', () => {
    const seen = new Set<string>();
    for (const q of sample('cap_vol', {}, 1000)) {
      if (q.text.startsWith('Un acvariu')) {
        const [a, b, c] = parts(
          q.text,
          'Un acvariu are forma unui paralelipiped cu dimensiunile (\\d+) dm, (\\d+) dm, (\\d+) dm\\. Câți litri de apă încap în el\\? \\(1 dm³ = 1 l\\)',
        ).map(Number);
        expect([a, b, c].every((x) => x >= 2 && x <= 12)).toBe(true);
        // One cubic decimetre holds one litre, so the product is the answer with no conversion: 2
        // · 3 · 4 dm gives 24 litres.
        expect(q.answer).toBe(a * b * c);
        seen.add('aquarium');
      } else {
        const [n] = parts(q.text, '([1-9]) l = \\? cm³').map(Number);
        // The other form goes through the cubic decimetre: 3 l is 3 dm³, hence 3000 cm³.
        expect([q.answer, q.explanation]).toEqual([1000 * n, '1 l = 1 dm³ = 1000 cm³']);
        seen.add('litres');
      }
    }
    expect(seen.size).toBe(2);
  });
});
