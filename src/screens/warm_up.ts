// What a child's first round needs, fetched once the home is idle, so that the first round
// opens as quickly as the later ones: the round's code, the generators when a pack names one,
// the mascot's pictures, the sounds, and the answer history's skill scores that the first
// pick reads. Each is fetched once; a failure only leaves it to be fetched when needed.
import type { AppState } from '../app_state';
import { fireAndForget } from '../app_state/startup';
import { loadGenerators } from '../generators/loader';
import { Sfx } from '../sfx';
import { preloadMascot } from '../ui/mascot';

/** How long the home may stay busy before the warm-up runs all the same. */
export const WARM_UP_WAIT_MS = 2000;

/** Whether any stored pack has an exercise made by a generator. */
export function packsUseGenerators(app: AppState): boolean {
  for (const p of app.packs.values()) for (const l of p.lessons) if (l.exercises.some((e) => e.type === 'generator')) return true;
  return false;
}

/** The warm-up's steps, each started without waiting: what a round fetches at its first opening. */
export function warmUp(app: AppState, roundCode: () => Promise<unknown>): void {
  fireAndForget(roundCode);
  if (packsUseGenerators(app)) fireAndForget(loadGenerators);
  preloadMascot();
  Sfx.preload();
  fireAndForget(() => app.store.skillScores());
}

/**
 * Runs the warm-up once the page is idle (at the latest WARM_UP_WAIT_MS from now); answers a
 * function that cancels it before it has run.
 */
export function warmUpWhenIdle(app: AppState, roundCode: () => Promise<unknown>): () => void {
  const run = () => warmUp(app, roundCode);
  if (typeof requestIdleCallback === 'function') {
    const h = requestIdleCallback(run, { timeout: WARM_UP_WAIT_MS });
    return () => cancelIdleCallback(h);
  }
  const h = setTimeout(run, 0);
  return () => clearTimeout(h);
}
