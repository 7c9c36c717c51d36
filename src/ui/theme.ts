// The app's visual theme, built once by the root view. A stand-in until the shared views
// bring the full Material 3 scheme: it carries the seed colour and the text font.

export interface Theme {
  /** The scheme's seed colour, 0xAARRGGBB. */
  seed: number;
  /** CSS font-family list: the app's font and its fallback. */
  fontFamily: string;
}

export function buildTheme(): Theme {
  return { seed: 0xff22a45d, fontFamily: '"Nunito", "NunitoX", sans-serif' };
}

/** The seed colour as a CSS colour. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
