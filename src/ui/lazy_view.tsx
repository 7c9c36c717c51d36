// Views whose code is fetched the first time they are shown, so that the child's first screen
// does not carry the round, the parent area and what only they use (charts, the QR encoder,
// confetti, the zoomable figure). On a phone the code comes from the app's own files, so the
// wait is a frame or two; nothing is drawn meanwhile. (Not React's Suspense: it holds back a
// view that arrives soon after its fallback for a further 300 ms.) A fetch that fails fails the
// page, which the page stack's error boundary then replaces with its sentence and ways on.
//
//   const RoundScreen = lazyView(() => import('../screens/round/round_screen').then((m) => m.RoundScreen));
//   nav.push(() => <RoundScreen app={app} subject={k} />);
import { type ComponentType, useEffect, useState } from 'react';

const loaders: Array<() => Promise<unknown>> = [];

/** A view fetched when first shown; `preload` fetches its code ahead (a failure is tried again at the next). */
export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchView = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A fetch that failed (a broken connection in a browser) is tried again next time.
        loading = null;
        throw e;
      },
    ));
  loaders.push(fetchView);
  function LazyView(props: P) {
    const [View, setView] = useState<{ c: ComponentType<P> } | null>(() => (loaded ? { c: loaded } : null));
    const [failed, setFailed] = useState<{ e: unknown } | null>(null);
    useEffect(() => {
      if (View !== null) return;
      let shown = true;
      fetchView().then(
        (c) => shown && setView({ c }),
        (e: unknown) => shown && setFailed({ e }),
      );
      return () => {
        shown = false;
      };
    }, [View]);
    // A page whose code could not be fetched is a page that failed: the page stack's boundary
    // says so and offers a way on, instead of an empty window.
    if (failed !== null) throw failed.e;
    return View === null ? null : <View.c {...props} />;
  }
  return Object.assign(LazyView, { preload: fetchView });
}

/** Fetches the code of every lazy view made so far (tests draw their pages at once). */
export function preloadViews(): Promise<unknown> {
  return Promise.all(loaders.map((f) => f()));
}
