/*
 * Tests the measure, data and fraction generators by reading their questions back as a pupil
 * would. In most suites a `solve` function parses the Romanian text, works the answer out from the
 * numbers found and compares it with the stored one, so a reworded sentence needs its pattern
 * changed too. `qsOf` supplies large samples, while `once` feeds a fixed list of draws to reach
 * one particular case. The suites share module-wide state: the unit's random source, which is
 * reset after each test, and `settings.childGrade`, which the perimeter tests set before drawing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generate } from '../generators/index';
import type { Spec } from '../generators/shared';
import type { Question } from '../question';
import { settings } from '../settings';
import { _hhmm, unit } from './helpers';
import { primarGens } from './index';
import { NUM, num, once, qsOf, Script } from '../../test/support/generators_primar';
import { keepSettings } from '../../test/support/keep_settings';

keepSettings();
afterEach(() => unit.use(null));

const GOODS = ['o pâine', 'laptele', 'o ciocolată', 'un caiet', 'un pix', 'o carte', 'un suc', 'o minge'];
/**
 * The currency word goes first, with its "de" if there is one, because `num` is to see the number
 * alone: "20 de lei" becomes "20", "1 leu" becomes "1".
 */
const lei = (s: string) => num(s.replace(/ (de )?le[iu]$/, ''));

describe('money_p', () => {
  /** The prices of a total, read back; the first good is capitalised, the others as they are. */
  const pricesOf = (t: string): number[] => {
    const body = t.match(/^(.+)\. Cât costă toate\? \(în lei\)$/)![1];
    return body.split(', ').map((p, i) => {
      const m = p.match(/^(.+) costă (.+)$/)!;
      // Only the first good opens the sentence, so only its first letter is lowered before the
      // lookup: "O pâine" is sought as "o pâine". A later good with a capital would therefore
      // fail.
      const good = i === 0 ? m[1].charAt(0).toLowerCase() + m[1].slice(1) : m[1];
      expect(GOODS).toContain(good);
      if (i === 0) expect(m[1].charAt(0)).toBe(m[1].charAt(0).toUpperCase());
      return lei(m[2]);
    });
  };
  const changeOf = (t: string): [number, number] => {
    const m = t.match(/^Cumperi ceva de (.+) și plătești cu (.+)\. Ce rest primești\? \(în lei\)$/)!;
    return [lei(m[1]), lei(m[2])];
  };

  it('the total is the sum of the prices shown, each from 2 to 25 lei with the defaults', () => {
    const all: number[] = [];
    for (const q of qsOf('money_p', { kinds: ['total'] }, 1000)) {
      const prices = pricesOf(q.text);
      expect(prices.length === 2 || prices.length === 3).toBe(true);
      expect(q.answer).toBe(prices.reduce((s, p) => s + p, 0));
      all.push(...prices);
    }
    // Both ends must really be drawn, not merely respected. A thousand questions with two or three
    // prices each give at least 2000 prices, enough to meet 2 and 25.
    expect([Math.min(...all), Math.max(...all)]).toEqual([2, 25]);
  });

  it('the change is the note minus the price; the notes are 10, 20, 50 and 100 with the defaults', () => {
    const notes = new Set<number>();
    for (const q of qsOf('money_p', { kinds: ['change'] }, 1000)) {
      const [c, b] = changeOf(q.text);
      expect(q.answer).toBe(b - c);
      expect(c).toBeGreaterThanOrEqual(1);
      notes.add(b);
    }
    // Comparing sets asks for two things at once: no other note appears, and each of the four
    // turns up in the sample.
    expect(notes).toEqual(new Set([10, 20, 50, 100]));
  });

  it('"max" 5 or less prices every good at 2 or 3 lei and always pays with a note of 10', () => {
    const prices = qsOf('money_p', { kinds: ['total'], max: 1 }, 400).flatMap((q) => pricesOf(q.text));
    expect(new Set(prices)).toEqual(new Set([2, 3]));
    const notes = qsOf('money_p', { kinds: ['change'], max: 5 }, 400).map((q) => changeOf(q.text)[1]);
    expect(new Set(notes)).toEqual(new Set([10]));
  });

  it('a kind other than "total" asks the change, and the explanation adds plain numbers', () => {
    for (const q of qsOf('money_p', { kinds: ['x'] }, 50)) expect(q.text).toMatch(/^Cumperi ceva de/);
    const q = qsOf('money_p', { kinds: ['total'] }, 1)[0];
    expect(q.explanation).toBe(`Aduni prețurile: ${pricesOf(q.text).join(' + ')} = ${q.answer}.`);
  });
});

describe('time_p', () => {
  // Minutes after midnight, the scale `_hhmm` writes back: "9:05" gives 60 × 9 + 5 = 545.
  const clock = (s: string) => {
    const [h, m] = s.split(':').map(Number);
    return 60 * h + m;
  };
  const DUR: Record<string, number> = {
    'un sfert de oră': 15, 'o jumătate de oră': 30, 'trei sferturi de oră': 45, 'o oră': 60, 'o oră și jumătate': 90, 'două ore': 120,
  };

  /** The answer a child works out from the text: a number, or the text of the right option. */
  function solve(q: Question): number | string {
    const t = q.text;
    let m = t.match(/^Câte ore trec de la ora (\d+) la ora (\d+)\?$/);
    if (m) return Number(m[2]) - Number(m[1]);
    m = t.match(/^Lecția începe la ora (\d+) și ține (o oră|(\d) ore)\. La ce oră se termină\?$/);
    // The third group is filled only by the plural form; "o oră" carries no digit, so its absence
    // means one hour.
    if (m) return Number(m[1]) + (m[3] ? Number(m[3]) : 1);
    m = t.match(/^Filmul începe la (\d+:\d\d) și ține (.+)\. La ce oră se termină\?$/);
    // Going back through `_hhmm` keeps the comparison in text form and takes an end past midnight
    // modulo 24 hours.
    if (m) return _hhmm(clock(m[1]) + DUR[m[2]]);
    m = t.match(/^Câte minute trec de la (\d+:\d\d) până la (\d+:\d\d)\?$/);
    // Adding a day before the remainder handles an interval that crosses midnight: from 23:50 to
    // 0:10 the difference is 10 − 1430 = −1420, and −1420 + 1440 = 20 minutes.
    if (m) return (clock(m[2]) - clock(m[1]) + 1440) % 1440;
    m = t.match(/^(?:Un film|Un meci|Un spectacol|O excursie|Un concert) începe la (\d+:\d\d) și durează (\d+) (?:de )?minute\. La ce oră se termină\?$/);
    if (m) return _hhmm(clock(m[1]) + Number(m[2]));
    // An unrecognised sentence stops the test with its text, so a new wording cannot go unchecked.
    throw new Error(`unknown form: ${t}`);
  }
  // In a choice question `answer` is an index into the shuffled options, so it has to be resolved
  // to its text before it can be compared with what `solve` returns.
  const given = (q: Question) => (q.kind === 'choice' ? q.options[q.answer as number] : q.answer);

  it.each([
    [{ level: 0 }],
    [{ level: 0, kinds: ['end_time'] }],
    [{ level: 1 }],
    [{}],
    [{ kinds: ['duration'] }],
    [{ kinds: ['end_time'] }],
  ])('%j: the answer is worked out from the clock times in the text', (spec) => {
    for (const q of qsOf('time_p', spec, 600)) expect(given(q), q.text).toBe(solve(q));
  });

  // Only the numbers 0 and 1 select the hour and film forms. A level above or below them, a
  // missing one and the text "0" lead to the minute forms.
  it.each([[{ level: 3 }], [{ level: -1 }], [{ level: '0' }], [{}]])('%j asks the minute forms', (spec) => {
    for (const q of qsOf('time_p', spec, 200)) expect(q.text).toMatch(/^Câte minute trec|durează \d+ (?:de )?minute/);
  });

  it('with the half-hour film the fourth candidate is the right time, so the options are it, 15 minutes either side and one hour later', () => {
    const qs = qsOf('time_p', { level: 1 }, 1000).filter((q) => q.text.includes('o jumătate de oră'));
    // Without this check an empty filter result would let the loop below pass without testing
    // anything.
    expect(qs.length).toBeGreaterThan(0);
    for (const q of qs) {
      const end = clock(given(q) as string);
      // Sets are compared because the options are shuffled. For a film ending at 18:00 they are
      // 18:00, 18:15, 17:45 and 19:00.
      expect(new Set(q.options)).toEqual(new Set([end, end + 15, end - 15, end + 60].map(_hhmm)));
    }
  });

  // start = 5 × (84 + i); the end-time kind; m = 5 × (5 + j); the first event; the shuffle.
  const endTime = (i: number, j: number) => once('time_p', [i, 1, j, 0, 0, 0, 0]);

  // With i = 34 the start is 5 × 118 = 590 minutes, or 9:50, and j = 0 gives 25 minutes, so the
  // end is 615, or 10:15. The slip adds 50 + 25 = 75, keeps the 15 and leaves the hour at 9.
  it('9:50 and 25 minutes: the right time 10:15, the first wrong one 9:15 (no carry)', () => {
    const q = endTime(34, 0)!;
    expect(q.text).toBe('Un film începe la 9:50 și durează 25 de minute. La ce oră se termină?');
    expect(q.options[q.answer as number]).toBe('10:15');
    expect(new Set(q.options)).toEqual(new Set(['10:15', '9:15', '11:15', '9:55']));
    expect(q.explanation).toBe('25 de minute = 25 de minute. 9:50 + 25 min = 10:15.');
  });

  // Here the start is 5 × 109 = 545 minutes, or 9:05. Since 5 + 25 = 30 stays below 60 there is
  // nothing to carry, and the slip lands on the true 9:30; offering it would put the right answer
  // among the options twice.
  it('9:05 and 25 minutes: the no-carry candidate equals the right time and is passed over', () => {
    const q = endTime(25, 0)!;
    expect(new Set(q.options)).toEqual(new Set(['9:30', '8:30', '10:30', '9:10']));
  });

  // The rows cover one hour and several, with a remainder of zero, below 20 and from 20 up,
  // because each changes the wording. For j = 24, m is 5 × 29 = 145 = 2 × 60 + 25, and 590 + 145 =
  // 735 is 12:15.
  it.each([
    [7, '60 de minute = 1 oră și 0 minute. 9:50 + 60 min = 10:50.'],
    [11, '80 de minute = 1 oră și 20 de minute. 9:50 + 80 min = 11:10.'],
    [13, '90 de minute = 1 oră și 30 de minute. 9:50 + 90 min = 11:20.'],
    [18, '115 minute = 1 oră și 55 de minute. 9:50 + 115 min = 11:45.'],
    [19, '120 de minute = 2 ore și 0 minute. 9:50 + 120 min = 11:50.'],
    [24, '145 de minute = 2 ore și 25 de minute. 9:50 + 145 min = 12:15.'],
    [10, '75 de minute = 1 oră și 15 minute. 9:50 + 75 min = 11:05.'],
  ])('the minutes are split into hours in the explanation (m = 5 × (5 + %i))', (j, explanation) => {
    expect(endTime(34, j)?.explanation).toBe(explanation);
  });

  it('"de" stands before the minutes by the counting rule: 105 minute, 115 minute, 120 de minute', () => {
    // The last two digits decide: 105 and 115 end in 05 and 15 and take no "de", while 120 and 125
    // end in 20 and 25 and take it.
    for (const [j, m] of [[16, '105 minute'], [18, '115 minute'], [19, '120 de minute'], [20, '125 de minute']]) {
      expect(endTime(34, j as number)?.text).toContain(`durează ${m}.`);
    }
    // start 9:50; the duration kind; m = 5 × (3 + j).
    const duration = (j: number) => once('time_p', [34, 0, j])?.explanation;
    // The draw j = 0 gives 5 × 3 = 15 minutes, and 590 + 15 = 605 is 10:05.
    expect(duration(0)).toBe('Numeri până la ora fixă, apoi mai departe: 9:50 → 10:05 înseamnă 15 minute.');
    expect(duration(1)).toBe('Numeri până la ora fixă, apoi mai departe: 9:50 → 10:10 înseamnă 20 de minute.');
  });
});

/** Each unit's value in the smallest unit of its kind, and the question word of its rows. */
const UNIT_VALUE: Record<string, [string, number]> = {
  mm: ['len', 1], cm: ['len', 10], dm: ['len', 100], m: ['len', 1000], km: ['len', 1_000_000],
  grame: ['mass', 1], kg: ['mass', 1000], t: ['mass', 1_000_000],
  ml: ['cap', 1], l: ['cap', 1000], hl: ['cap', 100_000],
  secunde: ['time', 1], minute: ['time', 60], ore: ['time', 3600], zile: ['time', 86400], săptămâni: ['time', 604800],
  bani: ['money', 1], lei: ['money', 100],
  // The singulars, after 1.
  gram: ['mass', 1], secundă: ['time', 1], minut: ['time', 60], oră: ['time', 3600], zi: ['time', 86400],
  săptămână: ['time', 604800], ban: ['money', 1], leu: ['money', 100],
};

describe('unit_conv_p', () => {
  // `NUM` brings one capture group of its own, so the groups run: first number, its unit,
  // separator, second number, its unit, question word, unit asked. Both `solve` and the count of
  // harder forms rely on these positions.
  const RE = new RegExp(`^${NUM} (?:de )?(\\S+)(?:( și | )${NUM} (?:de )?(\\S+))? = (câți|câte) (\\S+)\\?$`);
  function solve(t: string): number {
    const m = t.match(RE);
    if (!m) throw new Error(`unknown form: ${t}`);
    const [, a, u1, sep, b, u2, , target] = m;
    // Everything is brought to the smallest unit of the kind and divided once at the end. For "2
    // ore și 25 de minute" in minutes: 2 × 3600 + 25 × 60 = 8700 seconds, and 8700 / 60 = 145.
    let value = num(a) * UNIT_VALUE[u1][1];
    if (b !== undefined) {
      expect(UNIT_VALUE[u2][0]).toBe(UNIT_VALUE[u1][0]);
      // Only times join their two parts with "și"; lengths, money and the rest write them side by
      // side, as in "3 m 45 de cm".
      expect(sep).toBe(UNIT_VALUE[u1][0] === 'time' ? ' și ' : ' ');
      value += num(b) * UNIT_VALUE[u2][1];
    }
    expect(UNIT_VALUE[target][0]).toBe(UNIT_VALUE[u1][0]);
    return value / UNIT_VALUE[target][1];
  }

  it.each(['len', 'mass', 'cap', 'time', 'money'])('kind %s: the answer is the quantity in the unit asked, at every form', (kind) => {
    for (const q of qsOf('unit_conv_p', { kinds: [kind], level: 2 }, 600)) expect(q.answer, q.text).toBe(solve(q.text));
  });

  it('with the defaults and no boost only the plain form is asked; at a level of 1 or more the other two come up two times in three', () => {
    // The pattern allows no grouping space inside the number, so it also requires the plain form
    // to stay below 1 000.
    const plain = /^\d+ (?:de )?\S+ = \S+ \S+\?$/;
    for (const q of qsOf('unit_conv_p', {}, 400)) expect(q.text).toMatch(plain);
    const boostedQs = Array.from({ length: 3000 }, () => generate({ gen: 'unit_conv_p' }, 1)!);
    const harder = boostedQs.filter((q) => {
      const m = q.text.match(RE)!;
      // A question counts as harder when it has a second quantity or when it asks for a unit
      // larger than the one given, as in grams to kg.
      return m[4] !== undefined || UNIT_VALUE[m[7]][1] > UNIT_VALUE[m[2]][1];
    }).length;
    // The expected share is 2/3. Over 3000 draws its standard deviation is about 0.009, so the
    // limits 0.6 and 0.73 lie some seven deviations away and chance failures are negligible.
    expect(harder / boostedQs.length).toBeGreaterThan(0.6);
    expect(harder / boostedQs.length).toBeLessThan(0.73);
  });

  // The scripted numbers are offsets, not the values shown. In a plain row the third one gives the
  // quantity from 2 up, so 1 reads "3 m". In the level 2 rows the fourth is 0 for two quantities,
  // which then count from 1 (1 and 24 read "2 ore și 25 de minute"), and 1 for the reversed
  // question. A change in the order of draws breaks these rows.
  it.each([
    [{ kinds: ['time'], level: 2 }, [0, 0, 1, 0, 1, 24], '2 ore și 25 de minute = câte minute?', 145, '2 × 60 = 120, plus 25: 145.'],
    [{ kinds: ['len'], level: 2 }, [0, 0, 1, 0, 2, 44], '3 m 45 de cm = câți cm?', 345, '3 × 100 = 300, plus 45: 345.'],
    [{ kinds: ['mass'], level: 2 }, [0, 0, 1, 1, 1], '3 000 de grame = câte kg?', 3, '1 kg = 1 000 de grame, deci 3 000 : 1000 = 3.'],
    [{ kinds: ['len'] }, [0, 0, 1], '3 m = câți cm?', 300, '1 m = 100 cm, deci 3 × 100 = 300.'],
    [{ kinds: ['time'] }, [0, 0, 0], '2 ore = câte minute?', 120, '1 oră = 60 de minute, deci 2 × 60 = 120.'],
    [{ kinds: ['time'] }, [0, 2, 1], '3 zile = câte ore?', 72, '1 zi = 24 de ore, deci 3 × 24 = 72.'],
    [{ kinds: ['money'] }, [0, 0, 0], '2 lei = câți bani?', 200, '1 leu = 100 de bani, deci 2 × 100 = 200.'],
    [{ kinds: ['time'], level: 2 }, [0, 0, 1, 0, 0, 47], '1 oră și 48 de minute = câte minute?', 108, '1 × 60 = 60, plus 48: 108.'],
    [{ kinds: ['time'], level: 2 }, [0, 3, 1, 0, 6, 0], '7 săptămâni și 1 zi = câte zile?', 50, '7 × 7 = 49, plus 1: 50.'],
    [{ kinds: ['money'], level: 2 }, [0, 0, 1, 0, 0, 90], '1 leu 91 de bani = câți bani?', 191, '1 × 100 = 100, plus 91: 191.'],
    [{ kinds: ['money'], level: 2 }, [0, 0, 1, 0, 5, 0], '6 lei 1 ban = câți bani?', 601, '6 × 100 = 600, plus 1: 601.'],
  ])('%j asks "%s"', (spec, ints, text, answer, explanation) => {
    const q = once('unit_conv_p', ints as number[], spec as Spec);
    expect([q?.text, q?.answer, q?.explanation]).toEqual([text, answer, explanation]);
  });
});

describe('perimeter_p', () => {
  const N = '(\\d+)';
  // The comparisons are strict, so three sides that would lie flat on a line, such as 2, 3 and 5,
  // are refused.
  const triangle = (a: number, b: number, c: number) => a + b > c && a + c > b && b + c > a;
  // Each pattern is paired with the calculation its sentence asks for, and some of these functions
  // also assert that the figure can exist. The capture groups arrive as numbers in the order they
  // stand in the text.
  const FORMS: [RegExp, (n: number[]) => number][] = [
    [new RegExp(`^Un pătrat are latura de ${N} cm\\. Cât este perimetrul\\? \\(în cm\\)$`), ([c]) => 4 * c],
    [new RegExp(`^Perimetrul unui pătrat este ${N} cm\\. Cât este latura\\? \\(în cm\\)$`), ([p]) => p / 4],
    [new RegExp(`^Un triunghi are laturile de ${N} cm, ${N} cm și ${N} cm\\. (?:Cât este perimetrul|Adună lungimile laturilor\\. Cât obții)\\? \\(în cm\\)$`), ([a, b, c]) => {
      expect(triangle(a, b, c)).toBe(true);
      return a + b + c;
    }],
    [new RegExp(`^Un triunghi are perimetrul ${N} cm\\. Două laturi au ${N} cm și ${N} cm\\. Cât are a treia\\? \\(în cm\\)$`), ([p, a, b]) => {
      // The third side is not in the text, so it is rebuilt from the perimeter before the triangle
      // is checked: 12 with sides 3 and 4 leaves 5.
      expect(triangle(a, b, p - a - b)).toBe(true);
      return p - a - b;
    }],
    [new RegExp(`^Un dreptunghi are lungimea ${N} cm și lățimea ${N} cm\\. Cât este perimetrul\\? \\(în cm\\)$`), ([l, w]) => {
      expect(w).toBeLessThan(l);
      return 2 * (l + w);
    }],
    [new RegExp(`^Un dreptunghi are perimetrul ${N} cm și lungimea ${N} cm\\. Cât este lățimea\\? \\(în cm\\)$`), ([p, l]) => {
      // Half the perimeter is length plus width, so 20 with length 6 leaves a width of 4, which
      // must stay below the length.
      expect(p / 2 - l).toBeLessThan(l);
      return p / 2 - l;
    }],
    [new RegExp(`^Un pătrat are toate laturile de câte ${N} cm\\. Adună lungimile celor 4 laturi\\. Cât obții\\? \\(în cm\\)$`), ([c]) => 4 * c],
  ];
  function solve(t: string): number {
    for (const [re, f] of FORMS) {
      const m = t.match(re);
      if (m) return f(m.slice(1).map(Number));
    }
    throw new Error(`unknown form: ${t}`);
  }
  const draw = (grade: number, spec: Spec, n = 600) => {
    // The class has to be set before the questions are drawn, because the generator takes it from
    // `settings` and not from the spec.
    settings.childGrade = grade;
    return qsOf('perimeter_p', spec, n);
  };

  it.each([0, 1, 2, 3, 4, 99])('class %i: the answer is worked out from the sides in the text', (grade) => {
    for (const q of draw(grade, { reverse: true, max: 30 })) expect(q.answer, q.text).toBe(solve(q.text));
  });

  it('at class 1 "dreptunghi" asks triangles to add up; above class 2 it asks rectangles', () => {
    for (const q of draw(1, { shapes: ['dreptunghi'] })) expect(q.text).toMatch(/^Un triunghi .* Adună lungimile laturilor/);
    for (const q of draw(3, { shapes: ['dreptunghi'] })) expect(q.text).toMatch(/^Un dreptunghi are lungimea/);
  });

  it('class 2 and below ignore "reverse"; above, it asks back the side about half the time', () => {
    // The "add up the lengths" wording belongs to the lower classes, so finding it in each text
    // shows that no reverse question was asked.
    for (const q of draw(2, { reverse: true })) expect(q.text).toMatch(/Adună lungimile/);
    const qs = draw(99, { reverse: true });
    const back = qs.filter((q) => /Cât este latura|Cât are a treia|Cât este lățimea/.test(q.text)).length;
    // With 600 draws the standard deviation around one half is about 0.02, so a tolerance of 0.1
    // on either side leaves room for nearly five deviations.
    expect(back / qs.length).toBeGreaterThan(0.4);
    expect(back / qs.length).toBeLessThan(0.6);
  });

  it('a triangle with two equal sides and a third of 1 is drawn again at class 2', () => {
    // shape "triunghi"; a = 3, b = 3; c from 1: the lowest.
    settings.childGrade = 2;
    // Sides 3, 3 and 1 do satisfy the triangle inequality, since 3 + 1 > 3, so this rejection is a
    // rule of its own. The null stands for a single rejected draw.
    expect(once('perimeter_p', [0, 1, 1, 0], { shapes: ['triunghi'] })).toBeNull();
  });

  it('"max" below 4 counts as 4, and an empty list of shapes leaves nothing to draw', () => {
    settings.childGrade = 99;
    // The spec does not ask for the reverse form, so the answer is the perimeter and a quarter of
    // it is the side.
    const sides = draw(99, { shapes: ['patrat'], max: 1 }).map((q) => (q.answer as number) / 4);
    expect(new Set(sides)).toEqual(new Set([2, 3, 4]));
    expect(generate({ gen: 'perimeter_p', shapes: [] }, 0)).toBeNull();
  });
});

describe('area_squares', () => {
  function solve(t: string): number {
    let m = t.match(/^Un dreptunghi are (\d+) (?:de )?rânduri a câte (\d+) (?:de )?pătrățele\. Câte pătrățele are aria lui\?$/);
    if (m) return Number(m[1]) * Number(m[2]);
    m = t.match(/^O figură e formată dintr-un dreptunghi de (\d+) pe (\d+) (?:de )?pătrățele și unul de (\d+) pe (\d+) (?:de )?pătrățele, lipite\. Câte pătrățele are figura\?$/);
    // The two rectangles are joined side by side without overlapping, so their areas simply add
    // up.
    if (m) return Number(m[1]) * Number(m[2]) + Number(m[3]) * Number(m[4]);
    throw new Error(`unknown form: ${t}`);
  }

  it.each([[{}], [{ compound: true }], [{ compound: 'true' }], [{ max: 1 }], [{ compound: true, max: 40 }]])('%j: the answer counts the squares in the text', (spec) => {
    for (const q of qsOf('area_squares', spec, 400)) expect(q.answer).toBe(solve(q.text));
  });

  it('the compound figure comes only with the flag true, and "max" below 3 counts as 3', () => {
    expect(qsOf('area_squares', { compound: 'true' }, 200).some((q) => q.text.startsWith('O figură'))).toBe(false);
    expect(qsOf('area_squares', { compound: true }, 200).some((q) => q.text.startsWith('O figură'))).toBe(true);
    // Sides from 2 to 3 leave only the products 2 × 2, 2 × 3 and 3 × 3.
    expect(new Set(qsOf('area_squares', { max: 1 }, 400).map((q) => q.answer))).toEqual(new Set([4, 6, 9]));
  });
});

describe('data_p', () => {
  function solve(t: string): number {
    // The pictogram form is tried first because it has no "label: data" part; the pattern after it
    // requires a colon and would give null.
    const picto = t.match(/^Într-un grafic, un pătrățel înseamnă (\d+) \S+\. O bară are (\d+) pătrățele\. (Câți|Câte) \S+ arată bara\?$/);
    if (picto) return Number(picto[1]) * Number(picto[2]);
    const [, data, question] = t.match(/^[^:]+: (.+?)\. (.+)$/)!;
    const vals = new Map(data.split(', ').map((p) => {
      // The greedy first group leaves only the last number as the value, so a category name may
      // contain spaces.
      const m = p.match(/^(.+) (\d+)$/)!;
      return [m[1], Number(m[2])] as const;
    }));
    expect(vals.size === 3 || vals.size === 4).toBe(true);
    if (/în total\?$/.test(question)) return [...vals.values()].reduce((s, v) => s + v, 0);
    const m = question.match(/^Cu câte \S+ au (.+) mai mult decât (.+)\?$/)!;
    // The order of the two names matters: the first is the one said to have more, so swapped names
    // would give a negative number and fail.
    return vals.get(m[1])! - vals.get(m[2])!;
  }

  it.each([[{}], [{ max: 5 }], [{ max: 100 }]])('%j: the answer is read from the data in the text', (spec) => {
    for (const q of qsOf('data_p', spec, 600)) expect(q.answer, q.text).toBe(solve(q.text));
  });

  it('a difference is always positive and names the larger category first', () => {
    const qs = qsOf('data_p', { max: 5 }, 1500).filter((q) => q.text.includes('mai mult decât'));
    // The next loop proves something only if difference questions were drawn at all.
    expect(qs.length).toBeGreaterThan(0);
    for (const q of qs) expect(q.answer as number).toBeGreaterThan(0);
  });

  it('a data set whose values are all equal is rejected at once, before any redraw of the second category', () => {
    // the first set; three categories; values 2, 2, 2; the difference form; i = 1, j = 1.
    const script = new Script([0, 0, 0, 0, 0, 1, 1, 1]);
    unit.use(script);
    // The generator is called directly, not through the engine, so that one rejected draw is seen
    // as null and is not followed by another attempt.
    expect(primarGens.data_p({ gen: 'data_p' })).toBeNull();
    // The eight numbers are the set, the count, three values, the form, i and j. Ending with none
    // left shows that the rejection comes after i and j and not earlier.
    expect(script.left).toBe(0);
  });

  it('through the engine, a source that makes every value equal ends with no question', () => {
    // Every draw is 0, except the form (a draw below 3) which asks the difference.
    let calls = 0;
    unit.use({
      nextInt: (n: number) => {
        // The counter turns an endless redraw into an error, so a loop waiting for two different
        // values would fail the test instead of hanging it.
        if (++calls > 10_000) throw new Error('the draw does not end');
        return n === 3 ? 1 : 0;
      },
      nextBool: () => false,
      nextDouble: () => 0,
    });
    expect(generate({ gen: 'data_p' }, 0)).toBeNull();
  });
});

describe('frac_parts', () => {
  function solve(q: Question): string {
    const m = q.text.match(/^.* (\d+) (?:de )?(?:felii|bucăți|pătrățele|straturi) egale\. \S+ (?:mănâncă|plantează flori pe) (\d+) (?:de )?\S+\. Ce fracție (a rămas|a mâncat|a plantat)\?$/)!;
    const [n, k] = [Number(m[1]), Number(m[2])];
    // The fraction is left unreduced, as in the options: 8 parts with 4 taken gives "4/8", not
    // "1/2".
    return m[3] === 'a rămas' ? `${n - k}/${n}` : `${k}/${n}`;
  }

  it.each([[{}], [{ rest: true }], [{ den_max: 2 }], [{ den_max: 40 }]])('%j: the right option is the fraction the text describes', (spec) => {
    for (const q of qsOf('frac_parts', spec, 600)) expect(q.options[q.answer as number], q.text).toBe(solve(q));
  });

  it('the remainder is asked only with "rest" true, and "den_max" below 3 counts as 3', () => {
    expect(qsOf('frac_parts', {}, 300).some((q) => q.text.endsWith('a rămas?'))).toBe(false);
    expect(qsOf('frac_parts', { rest: true }, 300).some((q) => q.text.endsWith('a rămas?'))).toBe(true);
    // With three parts the number taken can be only 1 or 2; none and all three are never asked.
    expect(new Set(qsOf('frac_parts', { den_max: 1 }, 300).map((q) => q.options[q.answer as number]))).toEqual(new Set(['1/3', '2/3']));
  });

  // When half is taken, what is left is the same fraction: 8 − 4 = 4 parts, again 4/8. Such a
  // candidate has to be skipped, or the right answer would appear twice.
  it('half of an even number of parts passes over the candidate equal to the right answer', () => {
    // n = 8, k = 4; the pizza; Ana; then the shuffle.
    const q = once('frac_parts', [5, 3, 0, 0, 0, 0, 0, 0]);
    expect(q?.text).toBe('O pizza este tăiată în 8 felii egale. Ana mănâncă 4 felii. Ce fracție a mâncat?');
    expect(new Set(q?.options)).toEqual(new Set(['4/8', '8/4', '4/9', '4/4']));
  });
});

describe('frac_sub', () => {
  it('the answer is the unreduced difference of the fractions in the text', () => {
    for (const q of qsOf('frac_sub', {}, 600)) {
      const m = q.text.match(/^(?:(\d+)\/(\d+)|1) − (\d+)\/(\d+) = \?$/)!;
      const d = Number(m[4]);
      // A bare 1 stands for the whole, d/d, so "1 − 3/8" is worked out as 8/8 − 3/8 and answered
      // 5/8.
      const a = m[1] === undefined ? d : Number(m[1]);
      if (m[2] !== undefined) expect(Number(m[2])).toBe(d);
      expect(q.kind).toBe('fraction');
      expect(q.answer).toEqual([a - Number(m[3]), d]);
    }
  });

  it('6/8 − 2/8 is answered 4/8, not 1/2', () => {
    const q = once('frac_sub', [5, 1, 4, 1])!;
    expect(q.text).toBe('6/8 − 2/8 = ?');
    expect(q.check([4, 8])).toBe(true);
    // `check` compares numerator and denominator as given, not the value, so the equal fraction
    // 1/2 is refused for this question.
    expect(q.check([1, 2])).toBe(false);
  });
});

describe('lists that leave nothing to draw', () => {
  it.each([
    [{ gen: 'money_p', kinds: [] }],
    [{ gen: 'time_p', kinds: [] }],
    [{ gen: 'time_p', kinds: [], level: 0 }],
    [{ gen: 'unit_conv_p', kinds: [] }],
    [{ gen: 'perimeter_p', shapes: [] }],
  ])('%j yields nothing', (spec) => {
    // An empty list is a list, so it does not fall back to the defaults; the engine then ends with
    // null rather than an exception.
    expect(generate(spec, 0)).toBeNull();
  });

  it('the film question at level 1 does not use "kinds", so an empty list still draws', () => {
    expect(generate({ gen: 'time_p', kinds: [], level: 1 }, 0)?.text).toMatch(/^Filmul începe/);
  });
});
