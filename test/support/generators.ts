// Helpers for the generator families' tests and the benchmark: direct draws with a seeded
// source, scripted draws, a source that counts its calls, and reading numbers out of prompts.

import { type Random, SeededRandom } from '../../src/platform/random';
import type { Question } from '../../src/question';
import { type Generator, RejectDraw, type Spec, unit as generatorsUnit, type UnitRandom } from '../../src/generators/shared';

/** Calls a generator once; a rejected draw (null or a thrown RejectDraw) gives null. */
export function drawOnce(gen: Generator, spec: Spec): Question | null {
  try {
    return gen(spec);
  } catch (e) {
    if (e instanceof RejectDraw) return null;
    throw e;
  }
}

/** n direct draws of one generator of a table with a seeded source; rejected draws are counted. */
export function drawMany(
  gens: Record<string, Generator>,
  id: string,
  spec: Spec = {},
  { n = 600, seed = 7, unit = generatorsUnit }: { n?: number; seed?: number; unit?: UnitRandom } = {},
): { qs: Question[]; rejected: number } {
  unit.use(new SeededRandom(seed));
  const qs: Question[] = [];
  let rejected = 0;
  for (let i = 0; i < n; i++) {
    const q = drawOnce(gens[id], { gen: id, ...spec });
    if (q) qs.push(q);
    else rejected++;
  }
  return { qs, rejected };
}

/** Replays fixed integer draws and fails loudly when a draw was not foreseen. */
export class Script implements Random {
  constructor(private readonly ints: number[]) {}
  nextInt(n: number): number {
    const v = this.ints.shift();
    if (v === undefined || v >= n) throw new Error(`unscripted draw below ${n}`);
    return v;
  }
  nextBool(): boolean {
    return this.nextInt(2) === 1;
  }
  nextDouble(): number {
    throw new Error('unscripted double');
  }
  /** Scripted draws not used yet. */
  get left(): number {
    return this.ints.length;
  }
}

/** Counts the calls to another source and stops a draw that makes more than `limit`. */
export class LimitedRandom implements Random {
  calls = 0;
  constructor(
    private readonly inner: Random,
    readonly limit: number,
    private readonly stop: () => Error,
  ) {}
  private tick(): void {
    if (++this.calls > this.limit) throw this.stop();
  }
  nextDouble(): number {
    this.tick();
    return this.inner.nextDouble();
  }
  nextInt(n: number): number {
    this.tick();
    return this.inner.nextInt(n);
  }
  nextBool(): boolean {
    this.tick();
    return this.inner.nextBool();
  }
}

/** One draw of a generator with scripted integer draws. */
export function scripted(
  gens: Record<string, Generator>,
  id: string,
  ints: number[],
  spec: Spec = {},
  unit: UnitRandom = generatorsUnit,
): Question | null {
  unit.use(new Script(ints));
  return gens[id]({ gen: id, ...spec });
}

/** The numbers of a text, digit groups (U+202F) joined. */
export const nums = (t: string): number[] => (t.replace(/(\d)\u202f(?=\d)/g, '$1').match(/\d+/g) ?? []).map(Number);
