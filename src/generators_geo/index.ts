import type { Generator } from '../generators/shared';

export const geoGens: Record<string, Generator> = {};
