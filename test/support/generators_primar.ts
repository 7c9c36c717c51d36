// Test helpers of the primary-school generators: direct draws with a seeded source, and
// a source that replays fixed integer draws. Used only from tests.

import { RejectDraw, type Spec } from '../../src/generators/shared';
import { type Random, SeededRandom } from '../../src/platform/random';
import type { Question } from '../../src/question';
import { unit } from '../../src/generators_primar/helpers';
import { primarGens } from '../../src/generators_primar/index';

/** Replays fixed integer draws and fails loudly on a draw that was not foreseen. */
export class Script implements Random {
  constructor(private readonly ints: number[]) {}
  get left(): number {
    return this.ints.length;
  }
  nextInt(n: number): number {
    const v = this.ints.shift();
    if (v === undefined || v >= n) throw new Error(`unscripted draw below ${n} (got ${v})`);
    return v;
  }
  nextBool(): boolean {
    return this.nextInt(2) === 1;
  }
  nextDouble(): number {
    throw new Error('unscripted double');
  }
}

/** One draw of a generator with the given integer draws; null for a rejected draw. */
export function once(id: string, ints: number[], spec: Spec = {}): Question | null {
  unit.use(new Script(ints));
  try {
    return primarGens[id]({ gen: id, ...spec });
  } catch (e) {
    if (e instanceof RejectDraw) return null;
    throw e;
  }
}

/** Direct draws of one generator from a seeded source; rejected draws are counted apart. */
export function draws(id: string, spec: Spec = {}, n = 2000, seed = 7): { qs: Question[]; rejected: number } {
  unit.use(new SeededRandom(seed));
  const qs: Question[] = [];
  let rejected = 0;
  for (let i = 0; i < n; i++) {
    try {
      const q = primarGens[id]({ gen: id, ...spec });
      if (q) qs.push(q);
      else rejected++;
    } catch (e) {
      if (!(e instanceof RejectDraw)) throw e;
      rejected++;
    }
  }
  return { qs, rejected };
}

export const qsOf = (id: string, spec: Spec = {}, n = 2000, seed = 7): Question[] => draws(id, spec, n, seed).qs;

/** A number written with plain-space groups, read back. */
export const num = (s: string): number => Number(s.replace(/ /g, '').replace('\u2212', '-'));
/** A whole number as the unit writes it: groups of three after a plain space. */
export const NUM = '(\\d+(?: \\d{3})*)';
