// Drawing helpers for the unit's tests: many seeded draws of one generator, scripted
// single draws, and the exact comparison of an answer. Used only from tests.

import { expect } from 'vitest';
import { RejectDraw, type Spec } from '../../src/generators/shared';
import { SeededRandom } from '../../src/platform/random';
import { fmtNum, type Question } from '../../src/question';
import type { Draws, Exact } from './exact';
import { geoGens } from '../../src/generators_geo/index';
import { unit } from '../../src/generators_geo/shared';

/** One draw; null for a rejected one (returned nothing or threw RejectDraw). */
export function drawOnce(id: string, spec: Spec): Question | null {
  try {
    return geoGens[id]({ gen: id, ...spec });
  } catch (e) {
    if (e instanceof RejectDraw) return null;
    throw e;
  }
}

/** The questions of n seeded draws (rejected draws left out). */
export function sample(id: string, spec: Spec = {}, n = 2000, seed = 1): Question[] {
  unit.use(new SeededRandom(seed));
  try {
    const out: Question[] = [];
    for (let i = 0; i < n; i++) {
      const q = drawOnce(id, spec);
      if (q) out.push(q);
    }
    return out;
  } finally {
    unit.use(null);
  }
}

/** One draw with scripted random values. */
export function scripted(id: string, spec: Spec, draws: Draws): Question | null {
  unit.use(draws.random());
  try {
    return drawOnce(id, spec);
  } finally {
    unit.use(null);
  }
}

/** The answer is exactly the decimal `want`: as a number, and as the app shows it. */
export function expectExact(q: Question, want: Exact): void {
  expect(q.answer, q.text).toBe(Number(want.plain()));
  expect(fmtNum(q.answer as number), q.text).toBe(want.comma());
}

/** A decimal written by the unit: digits, an optional comma part, never a trailing 0 decimal. */
export const D = '(\\d+(?:,\\d*[1-9])?)';

/** Matches a text against a pattern in which `D` stands for a decimal; throws when it does not match. */
export function parts(text: string, pattern: string): string[] {
  const m = new RegExp(`^${pattern}$`, 'u').exec(text);
  if (!m) throw new Error(`${JSON.stringify(text)} does not match ${pattern}`);
  return m.slice(1);
}

/** Escapes a fixed piece of text for a pattern. */
export const lit = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const LEVELS = [-1, 0, 1, 2] as const;
