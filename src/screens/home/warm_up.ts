// What a child's first round needs, fetched once the home is idle, so that the first round
// opens as quickly as the later ones: the round's code, the generators when a pack names one,
// the mascot's pictures, the sounds, the answer history's skill scores that the first pick
// reads, and the other reads of a pick once. Each is fetched once; a failure only leaves it to
// be fetched when needed.
import type { AppState } from '../../app_state';
import { fireAndForget } from '../../app_state/helpers';
import { daysAgo, today } from '../../platform/clock';
import { loadGenerators } from '../../generators/loader';
import { Sfx } from '../../sfx';
import { preloadMascot } from '../../ui/mascot';

/** The warm-up waits this long after the home is shown, out of the way of what start-up still
 *  does (the first synchronisation, the pictures), then for an idle moment, at most WARM_UP_WAIT_MS. */
export const WARM_UP_AFTER_MS = 1000;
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
  fireAndForget(() => readLikeAPick(app));
}

// The reads a round's start and its picks make, for one subject: the database then holds the
// pages of their indexes that every subject's reads pass through, rather than fetching them
// from the storage at the first round's opening.
async function readLikeAPick(app: AppState): Promise<void> {
  const subject = app.packs.keys().next().value;
  if (subject === undefined) return;
  const store = app.store;
  await store.knownSince(subject, daysAgo(2));
  await store.solvedSince(subject, daysAgo(2));
  await store.dueReviews(subject, today());
  await store.exerciseScores(subject);
  await store.mistakes(subject);
}

/** Runs the warm-up once the home has settled and the page is idle; answers a function that
 *  cancels it before it has run. */
export function warmUpWhenIdle(app: AppState, roundCode: () => Promise<unknown>): () => void {
  let cancel = () => clearTimeout(later);
  const later = setTimeout(() => {
    const run = () => warmUp(app, roundCode);
    if (typeof requestIdleCallback !== 'function') return run();
    const h = requestIdleCallback(run, { timeout: WARM_UP_WAIT_MS });
    cancel = () => cancelIdleCallback(h);
  }, WARM_UP_AFTER_MS);
  return () => cancel();
}
