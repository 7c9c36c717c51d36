/*
 * Pins the shared routines with tables of input and expected text, and the ones that pick names or
 * shuffle options with long runs of draws. Those routines take their numbers from the one
 * module-level `unit`, so a test that needs repeatable draws first calls `unit.use` with a
 * SeededRandom, and the hook below takes it away again. The fixed seed also keeps assertions such
 * as "both lists occur" from varying between runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RejectDraw } from '../generators/shared';
import { SeededRandom } from '../platform/random';
import { _choice, _dative, _f, _flag, _hhmm, _i, _ints, _kid, _r, _romanAdditive, _strs, _twoKids, BOYS, cnt, GIRLS, unit } from './helpers';

// `unit` outlives a single test, so a seeded source left in place would decide the draws of the
// tests after it, even when an assertion fails midway.
afterEach(() => unit.use(null));

// The last two digits decide: 1 to 19 take no "de", while 00 and 20 to 99 do. So 119 gives "119
// lei" and 120 gives "120 de lei"; zero itself is the exception, "0 lei".
describe('counting with the Romanian "de" rule', () => {
  it.each([
    [0, '0 lei'],
    [1, '1 leu'],
    [2, '2 lei'],
    [7, '7 lei'],
    [19, '19 lei'],
    [20, '20 de lei'],
    [21, '21 de lei'],
    [99, '99 de lei'],
    [100, '100 de lei'],
    [101, '101 lei'],
    [105, '105 lei'],
    [119, '119 lei'],
    [120, '120 de lei'],
    [1000, '1 000 de lei'],
    [1001, '1 001 lei'],
    [1019, '1 019 lei'],
    [1200, '1 200 de lei'],
    [1000000, '1 000 000 de lei'],
  ])('cnt(%i, leu, lei) is "%s"', (n, text) => {
    expect(cnt(n, 'leu', 'lei')).toBe(text);
  });

  it.each([
    [1, 'oră', 'ore', '1 oră'],
    [35, 'minut', 'minute', '35 de minute'],
    [119, 'cm', 'cm', '119 cm'],
    [3000, 'gram', 'grame', '3 000 de grame'],
    [2, 'dată', 'ori', '2 ori'],
  ])('cnt(%i, %s, %s) is "%s", with the unit\'s digit groups', (n, sg, pl, text) => {
    expect(cnt(n, sg, pl)).toBe(text);
  });
});

// A space goes before a digit when the count of digits left is a multiple of 3: 1234567 gets one
// with 6 left and one with 3 left.
describe('grouping digits with a plain space', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234567, '1 234 567'],
    [1000000, '1 000 000'],
    [-5, '\u22125'],
    [-1234, '\u22121 234'],
  ])('_f(%i) is "%s"', (n, text) => {
    expect(_f(n)).toBe(text);
    expect(_f(n)).not.toContain('\u202f');
  });
});

// The minutes wrap at 1440, so 1500 leaves 60 and reads 1:00, and a full day reads 0:00.
describe('clock times', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [425, '7:05'],
    [545, '9:05'],
    [1200, '20:00'],
    [1440, '0:00'],
    [1500, '1:00'],
  ])('_hhmm(%i) is %s', (m, text) => {
    expect(_hhmm(m)).toBe(text);
  });
});

describe('choice questions', () => {
  it('skips empty candidates, the correct text and repeats, and keeps the first three usable ones', () => {
    unit.use(new SeededRandom(3));
    // The empty text, "IV" and the second "IIII" are passed over; "IIII", "VI" and "V" fill the
    // three places, so "III" and "II" are never reached.
    const q = _choice('T?', 'IV', ['', 'IV', 'IIII', 'IIII', 'VI', 'V', 'III', 'II'], 'E.');
    expect(q).not.toBeNull();
    // Sorting a copy makes the comparison independent of the shuffle.
    expect([...q!.options].sort()).toEqual(['IIII', 'IV', 'V', 'VI']);
    expect(q!.options[q!.answer as number]).toBe('IV');
    expect(q!.kind).toBe('choice');
    expect(q!.explanation).toBe('E.');
  });

  // Only "b" is usable, one short of the two wrong options required, so null comes back before any
  // shuffle.
  it('with only one usable candidate there is no question', () => {
    expect(_choice('T?', 'a', ['a', '', 'b', 'b'], '')).toBeNull();
  });

  it('the correct option lands anywhere after the shuffle, and the answer follows it', () => {
    unit.use(new SeededRandom(11));
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const q = _choice('T?', 'x', ['a', 'b', 'c', 'd', 'e'], '')!;
      expect(q.options).toHaveLength(4);
      // "a", "b" and "c" already fill the three wrong places, so "d" cannot appear.
      expect(q.options).not.toContain('d');
      expect(q.options[q.answer as number]).toBe('x');
      seen.add(q.answer as number);
    }
    expect(seen).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe("children's names", () => {
  it('a girl takes the dative without "lui", a boy keeps "lui"', () => {
    expect(GIRLS.map(_dative)).toEqual(['Anei', 'Mariei', 'Ioanei', 'Sarei', 'Elenei', 'Irinei', 'Dariei', 'Biancăi', 'Alexiei', 'Clarei']);
    expect(BOYS.map(_dative)).toEqual(BOYS.map((b) => `lui ${b}`));
  });

  it('draws from both lists', () => {
    unit.use(new SeededRandom(5));
    const names = new Set(Array.from({ length: 400 }, () => _kid()));
    expect(names).toEqual(new Set([...BOYS, ...GIRLS]));
  });

  // A repeated name makes the coin be tossed again too, so two boys remain possible; the counters
  // prove that the second name is not forced into the other list.
  it('the two names of a problem always differ, and the second comes from either list', () => {
    unit.use(new SeededRandom(9));
    let boyThenBoy = 0;
    let boyThenGirl = 0;
    for (let i = 0; i < 4000; i++) {
      const [a, b] = _twoKids();
      expect(a).not.toBe(b);
      if ((BOYS as readonly string[]).includes(a)) {
        if ((BOYS as readonly string[]).includes(b)) boyThenBoy++;
        else boyThenGirl++;
      }
    }
    expect(boyThenBoy).toBeGreaterThan(0);
    expect(boyThenGirl).toBeGreaterThan(0);
  });
});

// Each value is taken as often as it fits, from 1000 down: 1994 is M, D, four C, L, four X and
// four I.
describe('Roman numerals without subtraction', () => {
  it.each([
    [4, 'IIII'],
    [9, 'VIIII'],
    [40, 'XXXX'],
    [1994, 'MDCCCCLXXXXIIII'],
  ])('%i is written %s', (n, text) => {
    expect(_romanAdditive(n)).toBe(text);
  });
});

describe('reading a spec', () => {
  it.each([
    [7.9, 7],
    [-2.5, -2],
    ['12', 3],
    [null, 3],
    [undefined, 3],
    [true, 3],
  ])('_i(%j) with default 3 is %i', (v, want) => {
    expect(_i(v, 3)).toBe(want);
  });

  it('a flag is on only for the boolean true', () => {
    expect([true, 'true', 1, null, false].map(_flag)).toEqual([true, false, false, false, false]);
  });

  // The bare text 'len' is not an array and so falls back to the default, while one bad element
  // rejects the whole integer list.
  it('lists: anything but a list gives the default; texts take the text form; a non-number is unusable', () => {
    expect(_strs('len', ['a'])).toEqual(['a']);
    expect(_strs(['len', 3], ['a'])).toEqual(['len', '3']);
    expect(_ints([2.7, 10], [1])).toEqual([2, 10]);
    expect(_ints({}, [1])).toEqual([1]);
    expect(() => _ints([2, 'x'], [1])).toThrow(RejectDraw);
  });

  // 1e300 is an integer but not a safe one, so it is refused before drawing; 4 to 4 is a valid
  // range with one value.
  it('an empty or inexact range is a rejected draw', () => {
    expect(() => _r(5, 4)).toThrow(RejectDraw);
    expect(() => _r(2, 1e300)).toThrow(RejectDraw);
    expect(_r(4, 4)).toBe(4);
  });
});
