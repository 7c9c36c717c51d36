// The generator engine: the id table, the level boost and the draw loop.

import { Question } from '../question';
import { settings } from '../settings';
import { geoGens } from '../generators_geo';
import { primarGens } from '../generators_primar';
import { definitionGens } from './definitions';
import { divisionGens } from './division';
import { englishGens } from './english';
import { exprGens } from './expr';
import { fractionGens } from './fractions';
import { naturalGens } from './natural';
import { naturalMoreGens } from './natural_more';
import { powerGens } from './powers';
import { type Generator, RejectDraw, type Spec } from './shared';

export type { Generator, Spec } from './shared';

/** Every generator id, by family. */
export const GENERATOR_IDS = {
  geo: ['dec_write', 'dec_digit', 'dec_compare', 'dec_round', 'dec_op', 'frac_to_dec', 'per_to_frac', 'dec_word',
    'mean', 'data_freq', 'seg_calc', 'angle_calc', 'geo_measure', 'unit_conv', 'cap_vol'],
  primar: ['nat_decompose', 'nat_neighbors', 'nat_sequence', 'nat_double', 'roman', 'mul_pow10', 'mul_repeated',
    'div_repeated', 'prob_p', 'money_p', 'time_p', 'unit_conv_p', 'perimeter_p', 'area_squares', 'data_p',
    'frac_parts', 'frac_sub'],
  expr: ['order_ops'],
  powers: ['pow_eval', 'pow_rules', 'pow_compare', 'pow_square', 'base2', 'order_ops_pow'],
  natural: ['nat_add', 'nat_sub', 'nat_missing', 'nat_mul', 'nat_div'],
  division: ['div_pow10', 'div_find_dividend', 'div_theorem', 'div_times', 'div_count', 'div_word', 'multiples',
    'gcd_lcm', 'div_criteria', 'divisor_count', 'div_missing_digit', 'prime_check'],
  naturalMore: ['nat_compare', 'nat_round', 'nat_words', 'nat_digit_place', 'nat_axis', 'nat_sum_seq',
    'nat_smart_sum', 'arith_methods', 'nat_common_factor'],
  fractions: ['frac_mixed', 'frac_equiv', 'frac_common_den', 'frac_axis', 'frac_op', 'percent', 'frac_type',
    'frac_compare', 'frac_simplify', 'frac_amplify', 'frac_add', 'frac_of_number', 'percent_of'],
  english: ['en_vocab', 'en_spell', 'en_plural', 'en_a_an', 'en_to_be', 'en_have_got', 'en_present_s', 'en_numbers',
    'en_ordinal', 'en_days_months', 'en_time'],
  definitions: ['classify', 'define', 'algo_trace', 'century_of_year', 'years_between', 'leap_year', 'map_scale'],
} as const;

/** Stands for a generator whose family is not built yet: every draw is rejected. */
const notBuilt: Generator = () => null;

/**
 * Null until the first call of `_gens`. Afterwards it holds the single map that `generate` and
 * `isBuilt` both look in.
 */
let _gensTable: Map<string, Generator> | null = null;

/** The id table, built at first use: the middle-school table, the primary table, then the rest. */
export function _gens(): Map<string, Generator> {
  // Callers get the map itself, not a copy, so an entry they set or delete takes effect for the
  // next `generate`.
  if (_gensTable) return _gensTable;
  const families: [readonly string[], Record<string, Generator>][] = [
    [GENERATOR_IDS.geo, geoGens],
    [GENERATOR_IDS.primar, primarGens],
    [GENERATOR_IDS.expr, exprGens],
    [GENERATOR_IDS.powers, powerGens],
    [GENERATOR_IDS.natural, naturalGens],
    [GENERATOR_IDS.division, divisionGens],
    [GENERATOR_IDS.naturalMore, naturalMoreGens],
    [GENERATOR_IDS.fractions, fractionGens],
    [GENERATOR_IDS.english, englishGens],
    [GENERATOR_IDS.definitions, definitionGens],
  ];
  const t = new Map<string, Generator>();
  // A listed id with no entry in its family's record gets the shared placeholder. An entry whose
  // id is not listed is not copied, so a new generator must also be added to GENERATOR_IDS to be
  // reachable.
  for (const [ids, gens] of families) for (const id of ids) t.set(id, gens[id] ?? notBuilt);
  _gensTable = t;
  return t;
}

/** Whether an id has a generator of its own (not the placeholder of a family still to come). */
export function isBuilt(id: string): boolean {
  const g = _gens().get(id);
  // Undefined means an unknown id. The placeholder is recognised by identity, which works because
  // every unbuilt id shares that one function.
  return g !== undefined && g !== notBuilt;
}

/** Every one of the 96 ids, family after family. */
export const ALL_IDS: readonly string[] = Object.values(GENERATOR_IDS).flat();

/**
 * How one numeric key follows the level: `add` shifts it by the level, `mul` multiplies or divides
 * it by `f` once per level, and the result is held between `lo` and `hi`. `when` is asked with the
 * caller's spec, not the copy being changed. For `add`, `f` plays no part.
 */
type Scale = { key: string; kind: 'add' | 'mul'; f: number; lo: number; hi: number; when: (s: Spec) => boolean };

const always = () => true;
// Presence tests look at the spec's own keys only, whatever value they hold.
const has = (s: Spec, key: string) => Object.hasOwn(s, key);
/**
 * In primary mode a spec that has "max" keeps its digit counts: digits 2 with max 50 stays 2 at
 * level 1, while digits 2 alone becomes 3.
 */
const digitsRule = (s: Spec) => !settings.primaryMode || !has(s, 'max');

/**
 * Each row reads and writes its own key and its condition sees the unscaled spec, so the order of
 * rows has no effect.
 */
const SCALES: Scale[] = [
  { key: 'digits', kind: 'add', f: 1, lo: 1, hi: 8, when: digitsRule },
  { key: 'a_digits', kind: 'add', f: 1, lo: 1, hi: 5, when: digitsRule },
  { key: 'b_digits', kind: 'add', f: 1, lo: 1, hi: 3, when: digitsRule },
  { key: 'max', kind: 'mul', f: 10, lo: 20, hi: 1_000_000_000, when: (s) => !settings.primaryMode && !has(s, 'min') },
  { key: 'quotient_max', kind: 'mul', f: 10, lo: 20, hi: 100_000, when: () => !settings.primaryMode },
  { key: 'divisor_max', kind: 'mul', f: 3, lo: 5, hi: 99, when: always },
  { key: 'base_max', kind: 'mul', f: 2, lo: 3, hi: 20, when: always },
  { key: 'exp_max', kind: 'add', f: 1, lo: 2, hi: 10, when: always },
];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function scaled(v: number, kind: 'add' | 'mul', f: number, lvl: number): number {
  if (kind === 'add') return v + lvl;
  if (lvl > 0) return v * f ** lvl;
  // Reached for negative levels, where `-lvl` is the positive exponent. 1000 at level −2 with
  // factor 10 gives 1000 / 100 = 10; the fraction of an uneven division is dropped.
  return Math.trunc(v / f ** -lvl);
}

/** The spec scaled to a level offset; the same map for level 0, never changes the caller's map. */
export function boosted(spec: Spec, lvl: number): Spec {
  if (lvl === 0) return spec;
  // A shallow copy is enough because only top-level keys are assigned below; nested values stay
  // shared with the caller.
  const out: Spec = { ...spec };
  for (const s of SCALES) {
    const v = out[s.key];
    // An absent key, text, NaN or an infinite number is left as it stands, so generators still
    // have to deal with such values.
    if (typeof v !== 'number' || !Number.isFinite(v) || !s.when(spec)) continue;
    // The fraction goes before scaling: 150.9 at level 1 gives 150 · 10 = 1500, not 1509.
    out[s.key] = clamp(scaled(Math.trunc(v), s.kind, s.f, lvl), s.lo, s.hi);
  }
  const terms = out.terms;
  // Handled apart from the table because the upper bound depends on the id, and because "terms"
  // may also hold a map, which is left alone. From 3 at level 2, order_ops gets 5 and other ids
  // get 5 cut to 4.
  if (typeof terms === 'number' && Number.isFinite(terms)) {
    const hi = spec.gen === 'order_ops' ? 7 : 4;
    out.terms = clamp(Math.trunc(terms) + lvl, 2, hi);
  }
  out.lvl = lvl;
  if (lvl >= 1) {
    // These keys are added even when the spec lacks them, unlike the flags below, which change
    // only if already present.
    if (spec.gen === 'order_ops') {
      out.pow = true;
      out.paren = true;
      if (lvl >= 2) out.nested = true;
    }
    if (has(out, 'close')) out.close = true;
    if (has(out, 'same')) out.same = false;
    if (has(out, 'same_den')) out.same_den = false;
    if (has(out, 'rest') && !settings.primaryMode) out.rest = true;
    if (has(out, 'chain')) out.chain = true;
  }
  return out;
}

/** The primary-school look: "·" becomes "×" in the text, the options and the explanation. */
export function _primaryLook(q: Question): Question {
  // Options alone do not trigger the rewriting; a question with "·" only there comes back as the
  // same object.
  if (!q.text.includes('·') && !q.explanation.includes('·')) return q;
  const fix = (s: string) => s.replaceAll(' · ', ' × ').replaceAll('·', '×');
  // Builds a new question instead of changing the generator's own. Each field has to be passed on
  // here, or the copy loses it.
  return new Question({
    text: fix(q.text),
    kind: q.kind,
    answer: q.answer,
    options: q.options.map(fix),
    right: q.right,
    tol: q.tol,
    strictDiacritics: q.strictDiacritics,
    explanation: fix(q.explanation),
    topic: q.topic,
    hint: q.hint,
  });
}

function draw(gen: Generator, spec: Spec): Question | null {
  try {
    return gen(spec);
  } catch (e) {
    // A generator may reject by returning null or by throwing RejectDraw, even from deep inside a
    // helper; both end up as null here.
    if (e instanceof RejectDraw) return null;
    throw e;
  }
}

/** A fresh question from a generator spec at a level offset, or null after 100 rejected draws. */
export function generate(spec: Spec, lvl: number): Question | null {
  const id = spec.gen;
  if (typeof id !== 'string') return null;
  const gen = _gens().get(id);
  if (!gen) return null;
  const b = boosted(spec, lvl);
  // The scaled copy goes first and the given spec second, so a range emptied by scaling still
  // leaves 50 draws that can succeed. At level 0 both are the same object, giving 100 equal
  // attempts.
  for (const s of [b, spec]) {
    for (let i = 0; i < 50; i++) {
      const q = draw(gen, s);
      if (!q) continue;
      if (!settings.primaryMode) return q;
      // An answer above the limit uses up an attempt like any rejected draw; exactly 1000000
      // passes.
      if (q.kind === 'number' && typeof q.answer === 'number' && q.answer > 1_000_000) continue;
      return _primaryLook(q);
    }
  }
  return null;
}

export const generators = { generate, boosted };
