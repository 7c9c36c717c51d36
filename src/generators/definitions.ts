import type { Generator } from './shared';

export const definitionGens: Record<string, Generator> = {};
