import type { Generator } from './shared';

export const powerGens: Record<string, Generator> = {};
