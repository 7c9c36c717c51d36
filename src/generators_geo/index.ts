// The middle-school generators: decimals, data, geometry and measures.

import type { Generator } from '../generators/shared';
import { decimalGens } from './decimals';
import { measureGens } from './measures';

const ORDER = ['dec_write', 'dec_digit', 'dec_compare', 'dec_round', 'dec_op', 'frac_to_dec', 'per_to_frac', 'mean',
  'data_freq', 'dec_word', 'seg_calc', 'angle_calc', 'geo_measure', 'unit_conv', 'cap_vol'] as const;

const all: Record<string, Generator> = { ...decimalGens, ...measureGens };

/** The unit's 15 generators by id. */
export const geoGens: Record<string, Generator> = Object.fromEntries(ORDER.map((id) => [id, all[id]]));
