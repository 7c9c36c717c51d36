import type { Generator } from './shared';

export const divisionGens: Record<string, Generator> = {};
