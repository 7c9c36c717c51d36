// The primary-school generators (preparatory class to class 4), by id.

import type { Generator } from '../generators/shared';
import { measureGens } from './measures';
import { numberGens } from './numbers';
import { prob_p } from './problems';

/**
 * Maps each id used in a spec's "gen" to its function; entries are references to functions built
 * in the three imported modules. The keys must match `GENERATOR_IDS.primar` exactly, which the
 * table's test compares after sorting, so the order here carries no meaning.
 */
export const primarGens: Record<string, Generator> = {
  nat_decompose: numberGens.nat_decompose,
  nat_neighbors: numberGens.nat_neighbors,
  roman: numberGens.roman,
  mul_pow10: numberGens.mul_pow10,
  prob_p,
  nat_sequence: numberGens.nat_sequence,
  mul_repeated: numberGens.mul_repeated,
  div_repeated: numberGens.div_repeated,
  nat_double: numberGens.nat_double,
  data_p: measureGens.data_p,
  frac_parts: measureGens.frac_parts,
  frac_sub: measureGens.frac_sub,
  perimeter_p: measureGens.perimeter_p,
  area_squares: measureGens.area_squares,
  unit_conv_p: measureGens.unit_conv_p,
  time_p: measureGens.time_p,
  money_p: measureGens.money_p,
};
