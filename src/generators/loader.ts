// The generators as the app core calls them. The generator families are a large part of the
// app's code and only a round or the learning sheet makes questions, so the browser fetches
// them on first use: whatever is about to make questions awaits loadGenerators() first (the
// application state's next pick and teaching card, the learning sheet), after which
// `generate` answers at once.
import type { generate as generateOf } from './index';

type Generate = typeof generateOf;

let loaded: Generate | null = null;
let loading: Promise<void> | null = null;

/** Fetches the generators once; a failed fetch (a broken connection) is tried again next time. */
export function loadGenerators(): Promise<void> {
  loading ??= import('./index').then(
    (m) => {
      loaded = m.generate;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Whether `generate` can answer now. */
export function generatorsLoaded(): boolean {
  return loaded !== null;
}

/** The generator entry point (`generators.generate`); fails before loadGenerators() has completed. */
export function generate(...a: Parameters<Generate>): ReturnType<Generate> {
  if (loaded === null) throw new Error('the generators are not loaded: await loadGenerators() first');
  return loaded(...a);
}
