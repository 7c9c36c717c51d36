// A figure read out of JSON: a pack's exercise, a lesson or the parent API's answered question
// carries it. View-free, so that the readers of the server's replies need no view to read one.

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
