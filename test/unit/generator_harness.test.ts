/*
 * Runs the harness's text check over two lists of Romanian sentences: those in the first must give
 * at least one slip, those in the second none. Many second-list texts are corrected twins of
 * first-list ones, so a change to the check is held from both sides, against missing a slip and
 * against flagging good text.
 */
import { describe, expect, it } from 'vitest';
import { countSlips } from '../support/generator_harness';

describe('the count check of the generator harness', () => {
  // Texts drawn by the generators before their counts were mended.
  it.each([
    '6², 7², …, 53²: 48 numere',
    'O sumă de 4\u202f500 lei se plătește numai în bancnote de 50 lei.',
    'Avem 28 mere și 63 pere.',
    'Sunt 63 termeni: (5 + 67) · 63 : 2 = 2268',
    'Într-o curte sunt găini și iepuri: 34 capete și 100 picioare.',
    'O bibliotecă are 778 cărți și împrumută 229.',
    '20 minute = ? secunde',
    '1 kg = 1 000 grame, deci 2 × 1000 = 2000.',
    'Un film începe la 18:40 și durează 115 de minute.',
    '18:40 → 18:55 înseamnă 15 de minute.',
    '9/4 = 1 întregi și 5/4',
    '1 ore și 48 de minute = câte minute?',
    '6 lei 1 bani = câți bani?',
    '7 săptămâni și 1 zile = câte zile?',
    'Numărul mic = 1 parte, cel mare = 2 părți; diferența = 1 părți.',
    'Un caiet costă 27,9 lei. Cât costă 3 caiete?',
    'O carte de 12,35 de lei.',
    'Ana are 9 nuci. Îi dă lui Daria 4 nuci.',
    'Radu are 1 castan.',
  ])('flags %j', (text) => {
    expect(countSlips(text)).not.toEqual([]);
  });

  // The last two digits decide on "de": 01 to 19 go without it, 00 and 20 to 99 take it. So 115
  // minute, 101 lei and 1 001 lei pass, as do 48 de numere, 100 de picioare and 1 020 de lei.
  it.each([
    '6², 7², …, 53²: 48 de numere',
    'O sumă de 4\u202f500 de lei se plătește numai în bancnote de 50 de lei.',
    'Într-o curte sunt găini și iepuri: 34 de capete și 100 de picioare.',
    '1 kg = 1 000 de grame, deci 2 × 1000 = 2000.',
    'Un film începe la 18:40 și durează 115 minute. 115 minute = 1 oră și 55 de minute.',
    '9/4 = 1 întreg și 5/4; 0 întregi; 2 întregi',
    '6 lei 1 ban; 1 leu 91 de bani; 0 lei; 101 lei; 1 001 lei; 1 020 de lei',
    'Un caiet costă 27,90 lei. Ana plătește cu 30 de lei și primește 0,05 lei.',
    'Ana are 9 nuci. Îi dă Dariei 4 nuci. Ana îi dă lui Matei 1 castană.',
    'Virgula se mută o poziție la dreapta; 3 m 45 de cm; AB = 25 cm; cu 29 mai multe.',
  ])('passes %j', (text) => {
    expect(countSlips(text)).toEqual([]);
  });
});
