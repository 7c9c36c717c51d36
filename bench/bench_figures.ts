// The figures of the benchmark (`npm run bench`): each one the time of some work of the app
// against a baseline doing the same work by the plainest means, both measured in turn in the
// same run, so that a slow or busy machine slows both alike and the ratio stays comparable.

/** One figure: the app's time, its baseline's, their ratio and the ratio it must stay within. */
export interface Figure {
  /** What is measured, e.g. "next task inside rounds". */
  name: string;
  /** The app's median time, in milliseconds. */
  ms: number;
  /** The baseline's median time, in milliseconds. */
  baselineMs: number;
  /** What the baseline does. */
  baseline: string;
  /** ms / baselineMs. */
  ratio: number;
  /** The largest ratio allowed. */
  budget: number;
  /** Why the budget is what it is, e.g. "2 ms here". */
  why?: string;
}

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** A figure from the two series of samples (milliseconds each), compared by their medians. */
export function figure(name: string, ms: readonly number[], baseline: string, baselineMs: readonly number[], budget: number, why?: string): Figure {
  const m = median(ms);
  const b = median(baselineMs);
  return { name, ms: m, baselineMs: b, baseline, ratio: m / b, budget, why };
}

/** A time held to a fixed limit (a phone's budget for one step): its ratio to the limit, within 1. */
export function limitFigure(name: string, ms: number, limitMs: number, why?: string): Figure {
  return { name, ms, baselineMs: limitMs, baseline: 'its limit', ratio: ms / limitMs, budget: 1, why };
}

/** A ratio above its budget, or one that could not be measured, is over budget. */
export function overBudget(f: Figure): boolean {
  return !(f.ratio <= f.budget);
}

const ms = (x: number) => (x >= 10 ? x.toFixed(1) : x >= 0.1 ? x.toFixed(2) : x.toFixed(4));

/** The figure's report line. */
export function figureLine(f: Figure): string {
  const budget = `budget ≤ ${f.budget}${f.why ? `, ${f.why}` : ''}`;
  return `  ${f.name}: ${ms(f.ms)} ms; ${f.baseline} ${ms(f.baselineMs)} ms; ratio ${f.ratio.toFixed(2)} (${budget})${overBudget(f) ? '  OVER BUDGET' : ''}`;
}
