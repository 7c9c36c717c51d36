import type { Generator } from './shared';

export const exprGens: Record<string, Generator> = {};
