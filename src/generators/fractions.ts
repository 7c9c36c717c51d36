import type { Generator } from './shared';

export const fractionGens: Record<string, Generator> = {};
