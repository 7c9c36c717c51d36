// Text as a person sees it: the letters of a text are its grapheme clusters, so that an emoji
// or a letter with combining marks counts as one and is never cut in two. Pure: the round,
// the report sheet and the parent's cards share it.

let segmenter: Intl.Segmenter | null | undefined;

/** The text's grapheme clusters (the letters a person sees), in order. */
export function graphemes(s: string): string[] {
  // Made on first use: making it costs a phone a few milliseconds.
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('ro', { granularity: 'grapheme' }) : null;
  return segmenter ? Array.from(segmenter.segment(s), (x) => x.segment) : Array.from(s);
}
