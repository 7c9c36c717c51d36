/*
 * Checks the questions that the definition, classification, map-scale, calendar and pseudocode
 * generators produce. Most tests go through draws, which uses a fixed seed so that a failure
 * repeats, and an empty result is how they observe a rejected spec. Expected values are rebuilt
 * from the question's own text or topic, and for pseudocode by executing the printed program.
 * Specs with min equal to max pin one year, so a single draw is enough there. The specs listed at
 * the end go through the shared harness instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definitionGens, isLeap } from './definitions';
import { describeGenerators } from '../../test/support/generator_harness';
import { unit, type Spec } from './shared';
import { drawMany } from '../../test/support/generators';

/**
 * Four entries is the smallest map that define accepts, so the options must be all four
 * definitions. The definitions differ from each other, which makes the right option unambiguous.
 */
const TERMS = { substantiv: 'parte de vorbire care denumește', verb: 'arată acțiunea', adjectiv: 'arată însușirea', pronume: 'ține locul' };

const draws = (id: string, spec: Spec = {}, n = 300) => drawMany(definitionGens, id, spec, { n, seed: 7 }).qs;

// The unit source is shared module state, so it is cleared after each test and no test inherits
// another's source.
afterEach(() => unit.use(null));

describe('define', () => {
  it('fewer than four terms, or terms that are not a map, reject the draw', () => {
    expect(draws('define', { terms: { a: '1', b: '2', c: '3' } })).toEqual([]);
    // A list of four has enough entries but no term names, so it is refused like the map with
    // three.
    expect(draws('define', { terms: ['a', 'b', 'c', 'd'] })).toEqual([]);
    expect(draws('define', {})).toEqual([]);
  });

  it('with four terms all four definitions are the options and the right one is the asked term’s', () => {
    for (const q of draws('define', { terms: TERMS, reverse: false })) {
      // The copy matters: sort works in place, and sorting q.options itself would break the index
      // in q.answer that the next check uses.
      expect([...q.options].sort()).toEqual(Object.values(TERMS).sort());
      expect(q.options[q.answer as number]).toBe(TERMS[q.topic as keyof typeof TERMS]);
      expect(q.text).toBe(`Ce înseamnă „${q.topic}”?`);
      expect(q.explanation).toBe(`${q.topic}: ${TERMS[q.topic as keyof typeof TERMS]}`);
    }
  });

  it('reverse shows the definition and offers terms; absent lets both directions occur', () => {
    const rev = draws('define', { terms: TERMS, reverse: true });
    for (const q of rev) {
      expect(q.text).toBe(`Care termen se potrivește? „${TERMS[q.topic as keyof typeof TERMS]}”`);
      expect(q.options[q.answer as number]).toBe(q.topic);
    }
    const both = draws('define', { terms: TERMS });
    // The set holds only true and false, so size 2 means that both directions were drawn.
    expect(new Set(both.map((q) => q.text.startsWith('Care termen'))).size).toBe(2);
  });

  it('with more terms the wrong options change; the template marker is replaced everywhere', () => {
    const many = { ...TERMS, numeral: 'arată numărul', adverb: 'arată circumstanța' };
    const qs = draws('define', { terms: many, reverse: false, question: '{x}? Da, {x}!', explain: { verb: 'Verbul!' } });
    // Sorting before joining makes two draws count as different only when their options differ,
    // not when the same four are merely in another order.
    expect(new Set(qs.map((q) => [...q.options].sort().join('|'))).size).toBeGreaterThan(1);
    for (const q of qs) expect(q.text).toBe(`${q.topic}? Da, ${q.topic}!`);
    // An entry in "explain" replaces the default "term: definition" explanation of that term.
    expect(qs.find((q) => q.topic === 'verb')!.explanation).toBe('Verbul!');
  });

  it('a null question template or direction counts as absent', () => {
    // A JSON null must select the defaults, both for the wording and for the direction, and must
    // not be printed as the word "null".
    const qs = draws('define', { terms: TERMS, question: null, reverse: null });
    expect(qs.some((q) => q.text.startsWith('Ce înseamnă „'))).toBe(true);
    expect(qs.some((q) => q.text.startsWith('Care termen'))).toBe(true);
    expect(qs.some((q) => q.text.includes('null'))).toBe(false);
  });
});

describe('classify', () => {
  it('two groups give two options; an empty or non-list group is never offered', () => {
    // The empty list and the plain string are both unusable, which leaves exactly two groups to
    // offer.
    const qs = draws('classify', { groups: { mamifere: ['urs', 'lup'], păsări: ['vrabie'], pești: [], reptile: 'șarpe' } });
    expect(qs.length).toBeGreaterThan(0);
    for (const q of qs) {
      expect([...q.options].sort()).toEqual(['mamifere', 'păsări']);
      const g = q.options[q.answer as number];
      expect(q.explanation).toBe(`${q.topic} → ${g}`);
      expect(q.text).toBe(`În ce grupă intră „${q.topic}”?`);
    }
  });

  it('with five groups four are offered, and fewer than two usable groups reject', () => {
    const groups = { a: ['1'], b: ['2'], c: ['3'], d: ['4'], e: ['5'] };
    for (const q of draws('classify', { groups })) expect(q.options.length).toBe(4);
    expect(draws('classify', { groups: { a: ['1'], b: [] } })).toEqual([]);
  });
});

describe('map scale, leap years, years and centuries', () => {
  it('1:250 000 with 3 cm is 7.5 km; the texts group the scale with U+202F and use a decimal comma', () => {
    // 250 000 cm are 2.5 km, so 3 cm on the map stand for 3 · 2.5 = 7.5 km. The reversed question
    // below runs the same numbers backwards.
    const q = draws('map_scale', { scales: [250000] }).find((x) => x.text.includes(' 3 cm'))!;
    expect(q.text).toBe('Pe o hartă la scara 1:250\u202f000, distanța dintre două orașe este de 3 cm. Câți kilometri sunt în realitate?');
    expect([q.answer, q.tol, q.explanation]).toEqual([7.5, 0.001, '1 cm pe hartă = 250\u202f000 cm = 2,5 km în realitate.']);
    const r = draws('map_scale', { scales: [250000], reverse: true }).find((x) => x.answer === 3)!;
    expect(r.text).toBe('Pe o hartă la scara 1:250\u202f000, câți centimetri reprezintă 7,5 km?');
    expect(r.explanation).toBe('1 cm = 2,5 km, deci 7,5 : 2,5 = 3 cm.');
  });

  it('an empty or non-numeric scale list rejects', () => {
    expect(draws('map_scale', { scales: [] })).toEqual([]);
    expect(draws('map_scale', { scales: ['x'] })).toEqual([]);
  });

  // The century years carry the edge case: 1900 divides by 100 but not by 400, so it is a common
  // year, while 2000 divides by 400.
  it.each([[2000, true], [1900, false], [2024, true], [2023, false]])('leap year %d is %s', (y, leap) => {
    expect(isLeap(y)).toBe(leap);
    const q = draws('leap_year', { min: y, max: y }, 1)[0];
    expect([q.text, q.answer]).toEqual([`Anul ${y} este an bisect.`, leap]);
  });

  it('leap_year rejects min above max and non-integer bounds', () => {
    expect(draws('leap_year', { min: 2000, max: 1999 })).toEqual([]);
    expect(draws('leap_year', { min: 1999.5 })).toEqual([]);
  });

  it('from 50 î.Hr. to 1 d.Hr. is 50 years', () => {
    const qs = draws('years_between', { bc: true }, 2000);
    for (const q of qs) {
      const m = /din anul (\d+) î\.Hr\. până în anul (\d+) (d|î)\.Hr\./.exec(q.text)!;
      const [b, c] = [Number(m[1]), Number(m[2])];
      // There is no year 0, so crossing the era loses one year: 50 + 1 − 1 = 50. Within the same
      // era the plain difference holds.
      expect(q.answer).toBe(m[3] === 'd' ? b + c - 1 : b - c);
    }
    expect(new Set(qs.map((q) => q.text.includes('d.Hr.'))).size).toBe(2);
  });

  // A century ends with its round year, so 1900 still belongs to the 19th and 1901 opens the 20th.
  it.each([[1900, 19, 'XIX', '1801–1900'], [1901, 20, 'XX', '1901–2000'], [100, 1, 'I', '1–100'], [101, 2, 'II', '101–200']])(
    'the year %d is in century %d',
    (y, c, rom, span) => {
      const q = draws('century_of_year', { min: y, max: y }, 1)[0];
      expect([q.answer, q.explanation]).toEqual([c, `Secolul ${rom} cuprinde anii ${span}.`]);
    },
  );

  it('round years become whole hundreds', () => {
    // Rounding applies to some draws only and goes down to the hundred, so 1200 appears although
    // it lies below "min".
    const qs = draws('century_of_year', { min: 1234, max: 1234, round_years: true }, 200);
    expect(new Set(qs.map((q) => q.text))).toEqual(
      new Set(['În ce secol a fost anul 1234? (scrie numărul secolului)', 'În ce secol a fost anul 1200? (scrie numărul secolului)']),
    );
  });
});

describe('algo_trace', () => {
  /** Runs the pseudocode the question shows, so answers are checked against the program text. */
  function run(text: string): number {
    const v: Record<string, number> = {};
    const lines = text.split('\n');
    // Variable names become the parameters of a built function and their values its arguments, so
    // "x · 2 − 1" with x = 5 gives 9. The typographic signs are swapped first because JavaScript
    // cannot parse them.
    const val = (e: string) => Function(...Object.keys(v), `return ${e.replaceAll('·', '*').replaceAll('−', '-')}`)(...Object.values(v)) as number;
    const m0 = /se citesc (\d+) și (\d+)/.exec(lines[0]);
    // The program that reads two numbers is not interpreted line by line: its result is the larger
    // minus the smaller, and 0 when they are equal.
    if (m0) return Number(m0[1]) > Number(m0[2]) ? Number(m0[1]) - Number(m0[2]) : Number(m0[2]) - Number(m0[1]);
    for (let i = 0; i < lines.length; i++) {
      const l = lines[i].trim();
      let m: RegExpExecArray | null;
      // The lazy group leaves the quotient note to the third group. When the note is there, the
      // division is truncated, so 17 : 5 gives 3.
      if ((m = /^(\w) ← (.+?)(\s+\(câtul împărțirii\))?$/.exec(l)) && !l.startsWith('pentru')) v[m[1]] = m[3] ? Math.trunc(val(m[2].replace(':', '/'))) : val(m[2]);
      else if ((m = /^pentru i ← 1, (\d+) execută$/.exec(l))) {
        const body = lines[i + 1].trim().replace(/^s ← /, '');
        // The counter lives in v so that the body can read it, and s is recomputed from its latest
        // value on each pass.
        for (v.i = 1; v.i <= Number(m[1]); v.i++) v.s = val(body);
        i++;
      } else if ((m = /^cât timp x > (\d) execută$/.exec(l))) {
        const step = lines[i + 1].trim().replace(/^x ← x : (\d+).*$/, '$1');
        while (v.x > Number(m[1])) {
          v.x = Math.trunc(v.x / Number(step));
          // Counts the passes. It needs k to have been assigned by an earlier line, or the count
          // would be NaN.
          v.k++;
        }
        // Both body lines were carried out above, so they are skipped; otherwise x would be
        // divided once more.
        i += 2;
      } else if ((m = /^scrie (\w)$/.exec(l))) return v[m[1]];
    }
    throw new Error(`no output: ${text}`);
  }

  it.each(['linear', 'if', 'for', 'while'])('%s programs write the expected answer', (kind) => {
    const qs = draws('algo_trace', { kinds: [kind] }, 200);
    expect(qs.length).toBe(200);
    for (const q of qs) expect(run(q.text)).toBe(q.answer);
  });

  it('the if program with equal numbers calls the comparison false', () => {
    // The backreference finds a draw whose two numbers are equal, which is rare enough to need
    // many attempts.
    const q = draws('algo_trace', { kinds: ['if'] }, 3000).find((x) => /se citesc (\d+) și \1\)/.test(x.text))!;
    expect(q.answer).toBe(0);
    expect(q.explanation).toMatch(/este fals, deci se scrie 0\.$/);
  });

  it('an empty list of kinds rejects; an unknown kind gives the loop programs', () => {
    expect(draws('algo_trace', { kinds: [] })).toEqual([]);
    for (const q of draws('algo_trace', { kinds: ['altceva'] }, 20)) expect(q.text).toContain('cât timp');
  });
});

describeGenerators('definition and other generators keep the rules', [
  { gen: 'define', terms: TERMS },
  { gen: 'define', terms: { ...TERMS, numeral: 'arată numărul' }, reverse: true },
  { gen: 'classify', groups: { mamifere: ['urs', 'lup'], păsări: ['vrabie'], pești: ['crap'] } },
  { gen: 'map_scale', scales: [100000, 250000, 1500000] },
  { gen: 'map_scale', reverse: true },
  { gen: 'leap_year' },
  { gen: 'leap_year', min: 1800, max: 2100 },
  { gen: 'years_between' },
  { gen: 'years_between', bc: true },
  { gen: 'century_of_year', round_years: true },
  { gen: 'algo_trace' },
]);
