// A figure read out of JSON, and its view fetched the first time a page shows one: the view
// comes with the zoom library of its enlarged copy, which most questions never need.
//
//   const fig = figOf(exercise.prompt.figure);
//   {fig && <FigureView figure={fig} height={200} />}
import { lazyView } from './lazy_view';

/** A drawing: what it shows, and the SVG document as text. */
export interface Figure {
  alt: string;
  svg: string;
}

/** A figure out of a JSON value: a map with a non-empty "svg" text; its "alt" when a text. */
export function figOf(x: unknown): Figure | null {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) return null;
  const m = x as Record<string, unknown>;
  if (typeof m.svg !== 'string' || m.svg === '') return null;
  return { alt: typeof m.alt === 'string' ? m.alt : '', svg: m.svg };
}

/** The framed figure of ui/figure.tsx, fetched when first shown. */
export const FigureView = lazyView(() => import('./figure').then((m) => m.FigureView));
