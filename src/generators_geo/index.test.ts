/*
 * Pins the id list and order of `geoGens`, then measures how fast each id yields questions through
 * the shared `generate`. The specs at the end go to the common harness: every id bare, then
 * `dec_op` and `unit_conv` narrowed to single operations and kinds, and to mixed lists.
 */
import { describe, expect, it } from 'vitest';
import { describeGenerators } from '../../test/support/generator_harness';
import { GENERATOR_IDS, generate } from '../generators/index';
import type { Spec } from '../generators/shared';
import { geoGens } from './index';
import { unit } from './shared';
import { SeededRandom } from '../platform/random';

const IDS = GENERATOR_IDS.geo;

describe('geoGens', () => {
  it('holds the 15 middle-school ids in their order', () => {
    expect(Object.keys(geoGens)).toEqual(['dec_write', 'dec_digit', 'dec_compare', 'dec_round', 'dec_op', 'frac_to_dec',
      'per_to_frac', 'mean', 'data_freq', 'dec_word', 'seg_calc', 'angle_calc', 'geo_measure', 'unit_conv', 'cap_vol']);
    // Both sides are sorted, so `GENERATOR_IDS.geo` must hold the same ids but may list them in
    // another order.
    expect([...Object.keys(geoGens)].sort()).toEqual([...IDS].sort());
  });

  it.each(IDS)('%s draws at least 10 000 questions a second at level 0', (id) => {
    unit.use(new SeededRandom(9));
    try {
      const n = 10_000;
      const start = performance.now();
      let made = 0;
      for (let i = 0; i < n; i++) if (generate({ gen: id }, 0)) made++;
      const seconds = (performance.now() - start) / 1000;
      // A null result is not counted, so this fails if any of the 10 000 calls yields no question.
      expect(made).toBe(n);
      expect(seconds).toBeLessThan(1);
    } finally {
      unit.use(null);
    }
  });
});

const specs: Spec[] = [
  ...IDS.map((gen) => ({ gen })),
  ...['add', 'sub', 'mul', 'mul10', 'divn', 'decn', 'div'].map((op) => ({ gen: 'dec_op', ops: [op] })),
  { gen: 'dec_op', ops: ['add', 'sub', 'mul', 'mul10', 'divn', 'decn', 'div'] },
  ...['len', 'mass', 'cap', 'area', 'vol', 'time', 'altceva'].map((kind) => ({ gen: 'unit_conv', kinds: [kind] })),
  { gen: 'unit_conv', kinds: ['len', 'area', 'vol', 'time'] },
];

describeGenerators('the middle-school generators', specs);
