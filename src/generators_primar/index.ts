import type { Generator } from '../generators/shared';

export const primarGens: Record<string, Generator> = {};
