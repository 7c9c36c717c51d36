/*
 * Tests the number reader at two levels. Whole numbers go through roNumber, which splits them into
 * millions, thousands and units; then the two helpers that word a single class are called
 * directly, so a failure there points at the class and not at the joining. The tables cluster
 * around the places where the wording changes: gender, the teens, "de" before the noun, and empty
 * classes.
 */
import { describe, expect, it } from 'vitest';
import { _below1000, _group, roNumber } from './ro_num';

describe('roNumber', () => {
  // Written out by hand from the reading rules, not from the code.
  it.each<[number, string]>([
    [0, 'zero'],
    [1, 'unu'],
    [2, 'doi'],
    [9, 'nouă'],
    [10, 'zece'],
    [11, 'unsprezece'],
    [12, 'doisprezece'],
    [13, 'treisprezece'],
    [14, 'paisprezece'],
    [15, 'cincisprezece'],
    [16, 'șaisprezece'],
    [17, 'șaptesprezece'],
    [18, 'optsprezece'],
    [19, 'nouăsprezece'],
    [20, 'douăzeci'],
    [21, 'douăzeci și unu'],
    [22, 'douăzeci și doi'],
    [60, 'șaizeci'],
    [100, 'o sută'],
    [101, 'o sută unu'],
    [112, 'o sută doisprezece'],
    [200, 'două sute'],
    [215, 'două sute cincisprezece'],
    [999, 'nouă sute nouăzeci și nouă'],
    [1000, 'o mie'],
    [1001, 'o mie unu'],
    [1002, 'o mie doi'],
    [1021, 'o mie douăzeci și unu'],
    [2000, 'două mii'],
    [3000, 'trei mii'],
    [11000, 'unsprezece mii'],
    [12000, 'douăsprezece mii'],
    [19000, 'nouăsprezece mii'],
    [20000, 'douăzeci de mii'],
    [21000, 'douăzeci și una de mii'],
    [22000, 'douăzeci și două de mii'],
    [60708, 'șaizeci de mii șapte sute opt'],
    [100000, 'o sută de mii'],
    [101000, 'o sută una mii'],
    [102000, 'o sută două mii'],
    [112000, 'o sută douăsprezece mii'],
    [120000, 'o sută douăzeci de mii'],
    [200000, 'două sute de mii'],
    [1000000, 'un milion'],
    [1000001, 'un milion unu'],
    [1001001, 'un milion o mie unu'],
    [2000000, 'două milioane'],
    [2002002, 'două milioane două mii doi'],
    [3500000, 'trei milioane cinci sute de mii'],
    [5040300, 'cinci milioane patruzeci de mii trei sute'],
    [7000090, 'șapte milioane nouăzeci'],
    [12000000, 'douăsprezece milioane'],
    [20000000, 'douăzeci de milioane'],
    [21000000, 'douăzeci și una de milioane'],
    [101101101, 'o sută una milioane o sută una mii o sută unu'],
    [312012012, 'trei sute douăsprezece milioane douăsprezece mii doisprezece'],
    [222222222, 'două sute douăzeci și două de milioane două sute douăzeci și două de mii două sute douăzeci și doi'],
    [999999999, 'nouă sute nouăzeci și nouă de milioane nouă sute nouăzeci și nouă de mii nouă sute nouăzeci și nouă'],
  ])('%i reads "%s"', (n, words) => {
    expect(roNumber(n)).toBe(words);
  });

  it('writes ș and ț with the comma below', () => {
    // Each of these numbers reads with at least one ș, in the units, the teens, the tens and
    // before "milioane".
    const all = [6, 16, 60, 7, 17, 70, 6_000_000].map(roNumber).join(' ');
    expect(all).toMatch(/ș/);
    // These four code points are the cedilla forms of Ș, ș, Ț and ț, which look nearly the same on
    // screen but compare as different characters.
    expect(all).not.toMatch(/[\u015e\u015f\u0162\u0163]/);
  });

  it('missing classes leave no trace: one space between the parts, none at the ends', () => {
    // Each number has at least one class equal to zero; 5 000 300, for example, has no thousands
    // and must join "cinci milioane" to "trei sute" with a single space.
    for (const n of [1_000_001, 5_000_300, 40_000_000, 900_000_009, 10_010]) {
      const w = roNumber(n);
      expect(w, String(n)).not.toMatch(/ {2}|^ | $/);
    }
  });

  // The first two values lie one step beyond each end of the range, and the other two fail the
  // integer check.
  it.each([-1, 1_000_000_000, 2.5, Number.NaN])('%s lies outside the domain and is refused', (n) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the matcher ran.
    expect(() => roNumber(n)).toThrow(RangeError);
  });
});

describe('one class and its noun', () => {
  it.each<[number, boolean, string]>([
    [1, false, 'unu'],
    [1, true, 'una'],
    [2, true, 'două'],
    [12, true, 'douăsprezece'],
    [12, false, 'doisprezece'],
    [41, true, 'patruzeci și una'],
    [52, true, 'cincizeci și două'],
    [52, false, 'cincizeci și doi'],
    [300, true, 'trei sute'],
  ])('_below1000(%i, fem %s) is "%s"', (n, fem, words) => {
    // The feminine flag changes only a final one or two and the teen twelve, so 300 reads the same
    // with it or without it.
    expect(_below1000(n, { fem })).toBe(words);
  });

  it.each<[number, string]>([
    [1, 'o mie'],
    [2, 'două mii'],
    [19, 'nouăsprezece mii'],
    [20, 'douăzeci de mii'],
    [100, 'o sută de mii'],
    [119, 'o sută nouăsprezece mii'],
    [199, 'o sută nouăzeci și nouă de mii'],
    [301, 'trei sute una mii'],
  ])('_group(%i) of thousands is "%s"', (k, words) => {
    // "de" depends on the last two digits of the class: 119 ends in 19 and goes without, 199 ends
    // in 99 and takes it.
    expect(_group(k, 'o mie', 'mii')).toBe(words);
  });

  it('a class of exactly one or two uses the fixed forms and never "de"', () => {
    expect(_group(1, 'un milion', 'milioane')).toBe('un milion');
    expect(_group(2, 'un milion', 'milioane')).toBe('două milioane');
  });
});
