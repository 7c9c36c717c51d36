import type { Generator } from './shared';

export const englishGens: Record<string, Generator> = {};
