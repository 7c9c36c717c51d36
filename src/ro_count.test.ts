/*
 * Pins down the wording of counted nouns and the blanks that must not break on screen. Each row of
 * the first table runs one number through four nouns, so the plain, article and custom-writer
 * forms are checked against the same "de" rule. The rule is then tested alone, and the last table
 * compares whole sentences before and after their blanks are replaced.
 */
import { describe, expect, it } from 'vitest';
import { keepWhole, roCount, roTakesDe } from './ro_count';

/**
 * Puts a blank wherever the digits left to the end come in threes, so 1020 gives "1 020"; \B keeps
 * 100 from gaining a leading blank.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ' ');

describe('roCount: a count and its noun', () => {
  // Written out by hand as a Romanian teacher would write them.
  it.each<[number, string, string, string, string]>([
    [0, '0 lei', '0 ore', '0 cărți', '0 minute'],
    [1, '1 leu', 'o oră', '1 carte', 'un minut'],
    [2, '2 lei', '2 ore', '2 cărți', '2 minute'],
    [19, '19 lei', '19 ore', '19 cărți', '19 minute'],
    [20, '20 de lei', '20 de ore', '20 de cărți', '20 de minute'],
    [21, '21 de lei', '21 de ore', '21 de cărți', '21 de minute'],
    [100, '100 de lei', '100 de ore', '100 de cărți', '100 de minute'],
    [101, '101 lei', '101 ore', '101 cărți', '101 minute'],
    [119, '119 lei', '119 ore', '119 cărți', '119 minute'],
    [120, '120 de lei', '120 de ore', '120 de cărți', '120 de minute'],
    [1000, '1000 de lei', '1000 de ore', '1 000 de cărți', '1000 de minute'],
    [1001, '1001 lei', '1001 ore', '1 001 cărți', '1001 minute'],
    [1020, '1020 de lei', '1020 de ore', '1 020 de cărți', '1020 de minute'],
  ])('%i: %s, %s, %s, %s', (n, lei, ore, carti, minute) => {
    expect(roCount(n, 'leu', 'lei')).toBe(lei);
    expect(roCount(n, 'oră', 'ore', { one: 'o' })).toBe(ore);
    // "de" is decided from the number, not from the written text, so 1020 still takes it after
    // grouping.
    expect(roCount(n, 'carte', 'cărți', { write: grouped })).toBe(carti);
    expect(roCount(n, 'minut', 'minute', { one: 'un' })).toBe(minute);
  });

  it('takes "de" for whole numbers only, by the last two digits whatever the sign', () => {
    expect([20, 99, 200, 1_000_000, -20].map(roTakesDe)).toEqual([true, true, true, true, true]);
    // 0 leaves remainder 0 just as 200 does, yet is excluded; 1019 leaves 19, below the threshold
    // of 20.
    expect([0, 1, 19, 101, 1019, -5].map(roTakesDe)).toEqual([false, false, false, false, false, false]);
    // "27,90 lei", "20,5 metri": a decimal count stands straight before its noun.
    expect([27.9, 20.5, 100.25].map(roTakesDe)).toEqual([false, false, false]);
  });
});

describe('keepWhole: numbers stay whole on screen', () => {
  it.each<[string, string]>([
    ['Numere până la 1 000 000', 'Numere până la 1\u00a0000\u00a0000'],
    ['Se deschide după runde la încă 2 materii', 'Se deschide după runde la încă 2\u00a0materii'],
    ['Adunarea până la 100 de unități', 'Adunarea până la 100\u00a0de unități'],
    // Not digit groups: a list of numbers and groups of another length keep their blanks.
    ['Șirul 5 10 15', 'Șirul 5 10 15'],
    ['Anul 1918 și 12 34', 'Anul 1918\u00a0și 12 34'],
    ['1 0000 și 12 3456', '1 0000\u00a0și 12 3456'],
    ['Fără numere', 'Fără numere'],
  ])('%s', (text, shown) => {
    expect(keepWhole(text)).toBe(shown);
  });
});
