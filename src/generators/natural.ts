import type { Generator } from './shared';

export const naturalGens: Record<string, Generator> = {};
