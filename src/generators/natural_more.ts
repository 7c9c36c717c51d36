import type { Generator } from './shared';

export const naturalMoreGens: Record<string, Generator> = {};
