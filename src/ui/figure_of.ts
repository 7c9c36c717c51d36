// A figure read out of JSON, and its view fetched the first time a page shows one: the view
// comes with the zoom library of its enlarged copy, which most questions never need.
//
//   const fig = figOf(exercise.prompt.figure);
//   {fig && <FigureView figure={fig} height={200} />}
import { lazyView } from './lazy_view';

export { type Figure, figOf } from '../figure_data';

/** The framed figure of ui/figure.tsx, fetched when first shown. */
export const FigureView = lazyView(() => import('./figure').then((m) => m.FigureView));
