/*
 * Checks the primary-school generator table as a whole and runs its generators through the
 * engine's `generate`. The first suites compare the table with the declared ids and watch how a
 * level changes the forms drawn, which depends on the module-wide `settings.primaryMode`; the
 * forms are recognised by their Romanian wording. The spec lists after them are handed to
 * `describeGenerators` in three groups, so a new parameter is covered by adding a spec to the
 * matching list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeGenerators } from '../../test/support/generator_harness';
import { GENERATOR_IDS, generate, isBuilt } from '../generators/index';
import type { Spec } from '../generators/shared';
import { settings } from '../settings';
import { unit } from './helpers';
import { primarGens } from './index';
import { PROBLEM_KINDS } from './problems';

describe('the primary-school table', () => {
  it('holds every primary id, each with a generator of its own', () => {
    // `sort` works in place, so the shared id list is spread into a copy first; sorting both sides
    // makes the order of registration irrelevant.
    expect(Object.keys(primarGens).sort()).toEqual([...GENERATOR_IDS.primar].sort());
    for (const id of GENERATOR_IDS.primar) expect(isBuilt(id), id).toBe(true);
  });
});

describe('the level reaches these generators through "max" with primary mode off', () => {
  // The copy is taken while the suite is being collected, before its tests change `primaryMode`.
  // It is written back into the same `settings` object, since other modules import that very
  // object.
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
    unit.use(null);
  });
  const texts = (spec: Spec, lvl: number, primary: boolean) => {
    settings.primaryMode = primary;
    // A null question throws at `.text`, so a spec that yields nothing fails here instead of
    // slipping through as an empty result.
    return Array.from({ length: 200 }, () => generate(spec, lvl)!.text);
  };
  const large = /în total|bibliotecă|puncte/;

  it('prob_p: level 1 moves "max" 100 to the large forms, level −1 moves 1000 to the small ones; primary mode keeps them', () => {
    expect(texts({ gen: 'prob_p', max: 100 }, 1, false).every((t) => large.test(t))).toBe(true);
    expect(texts({ gen: 'prob_p', max: 1000 }, -1, false).some((t) => large.test(t))).toBe(false);
    expect(texts({ gen: 'prob_p', max: 100 }, 1, true).some((t) => large.test(t))).toBe(false);
    // A `min` given beside "max" keeps the level from moving the range, even when that `min` is 0.
    expect(texts({ gen: 'prob_p', max: 100, min: 0 }, 1, false).some((t) => large.test(t))).toBe(false);
  });

  it('nat_neighbors: a boost carries "max" 100 to the round-number forms', () => {
    expect(texts({ gen: 'nat_neighbors', max: 100 }, 1, false).every((t) => /^(Care este|Ce număr este între)/.test(t))).toBe(true);
  });

  it('frac_parts: from level 1 a "rest" key turns on the remainder form with primary mode off only', () => {
    // The presence of the key is what counts: its value here is false, and the remainder form
    // still appears.
    expect(texts({ gen: 'frac_parts', rest: false }, 1, false).some((t) => t.endsWith('a rămas?'))).toBe(true);
    expect(texts({ gen: 'frac_parts', rest: false }, 1, true).some((t) => t.endsWith('a rămas?'))).toBe(false);
  });

  it('the unit writes "×" itself, so the primary look leaves its questions as they are', () => {
    settings.primaryMode = true;
    for (const id of GENERATOR_IDS.primar) {
      for (let i = 0; i < 50; i++) {
        const q = generate({ gen: id }, 0);
        // Question, explanation and options are joined into one string, so a middle dot in one of
        // them is enough to fail.
        expect(`${q?.text}${q?.explanation}${q?.options.join('')}`).not.toContain('·');
      }
    }
  });
});

/**
 * A spec with only `gen` runs the defaults; the others vary the parameters, some by a single step,
 * such as "max" 100 beside 101.
 */
const numberSpecs: Spec[] = [
  { gen: 'nat_decompose' },
  { gen: 'nat_decompose', max: 99 },
  { gen: 'nat_decompose', max: 1000, min: 100 },
  { gen: 'nat_neighbors' },
  { gen: 'nat_neighbors', max: 100 },
  { gen: 'nat_neighbors', max: 101 },
  { gen: 'nat_neighbors', max: 20, min: 5 },
  { gen: 'nat_sequence' },
  { gen: 'nat_sequence', desc: true },
  { gen: 'nat_sequence', steps: [3, 4], max: 1000, min: 3 },
  { gen: 'nat_sequence', steps: [100], max: 10000, desc: true },
  { gen: 'nat_double' },
  { gen: 'nat_double', max: 500 },
  { gen: 'roman' },
  { gen: 'roman', reverse: true },
  { gen: 'roman', max: 3999, reverse: true },
  { gen: 'roman', max: 12 },
  { gen: 'mul_pow10' },
  { gen: 'mul_pow10', round: true },
  { gen: 'mul_pow10', pows: [100], max: 50 },
  { gen: 'mul_repeated' },
  { gen: 'mul_repeated', terms_max: 9, value_max: 100 },
  { gen: 'mul_repeated', terms_max: 30 },
  { gen: 'div_repeated' },
  { gen: 'div_repeated', divisor_max: 9, quotient_max: 12 },
  { gen: 'div_repeated', quotient_max: 40 },
];

/**
 * Each kind is crossed with six values of "max", so a kind added to `PROBLEM_KINDS` is covered
 * here by itself, unless its numbers need a higher start than 3, as those of "two_steps" do.
 */
const problemSpecs: Spec[] = [
  { gen: 'prob_p' },
  { gen: 'prob_p', max: 100, carry: false },
  { gen: 'prob_p', kinds: [...PROBLEM_KINDS] },
  // "two_steps" with small numbers starts from 6, so "max" 5 or less leaves it nothing to draw.
  ...PROBLEM_KINDS.flatMap((k) =>
    (k === 'two_steps' ? [6, 20, 100, 101, 1000, 10000] : [3, 20, 100, 101, 1000, 10000]).map((max) => ({ gen: 'prob_p', kinds: [k], max })),
  ),
  { gen: 'prob_p', kinds: ['reverse'], steps: 1 },
  { gen: 'prob_p', kinds: ['reverse'], steps: 7 },
];

/**
 * The kind "x" is no slip: `money_p` treats a kind other than "total" as a change question, so
 * this spec must still yield questions.
 */
const measureSpecs: Spec[] = [
  { gen: 'money_p' },
  { gen: 'money_p', kinds: ['total'], max: 5 },
  { gen: 'money_p', kinds: ['change'], max: 1000 },
  { gen: 'money_p', kinds: ['x'] },
  { gen: 'time_p' },
  { gen: 'time_p', level: 0 },
  { gen: 'time_p', level: 0, kinds: ['end_time'] },
  { gen: 'time_p', level: 1 },
  { gen: 'time_p', level: 2, kinds: ['end_time'] },
  { gen: 'time_p', level: 2, kinds: ['duration'] },
  { gen: 'unit_conv_p' },
  { gen: 'unit_conv_p', level: 2 },
  ...['len', 'mass', 'cap', 'time', 'money'].map((k) => ({ gen: 'unit_conv_p', kinds: [k], level: 2 })),
  { gen: 'perimeter_p' },
  { gen: 'perimeter_p', reverse: true },
  { gen: 'perimeter_p', shapes: ['dreptunghi'], max: 3, reverse: true },
  { gen: 'perimeter_p', shapes: ['triunghi'], max: 50, reverse: true },
  { gen: 'area_squares' },
  { gen: 'area_squares', compound: true, max: 2 },
  { gen: 'area_squares', compound: true, max: 40 },
  { gen: 'data_p' },
  { gen: 'data_p', max: 5 },
  { gen: 'data_p', max: 100 },
  { gen: 'frac_parts' },
  { gen: 'frac_parts', rest: true },
  { gen: 'frac_parts', den_max: 2, rest: false },
  { gen: 'frac_parts', den_max: 40 },
  { gen: 'frac_sub' },
];

describeGenerators('primary number generators through the engine', numberSpecs);
describeGenerators('primary word problems through the engine', problemSpecs);
describeGenerators('primary measures, data and fractions through the engine', measureSpecs);
