// Written by scripts/make_scheme.mjs: the Material scheme of the theme's seed colour (ARGB).
// Do not edit by hand; theme.test.ts checks it against the colour library.

/** The seed the tones were computed from. */
export const SCHEME_SEED = 0xFF22A45D;

export const SCHEME_TONES = {
  primary: 0xFF2F6A43,
  onPrimary: 0xFFFFFFFF,
  primaryContainer: 0xFFB2F1C0,
  onPrimaryContainer: 0xFF14512D,
  secondary: 0xFF4F6353,
  onSecondary: 0xFFFFFFFF,
  secondaryContainer: 0xFFD2E8D3,
  onSecondaryContainer: 0xFF384B3C,
  tertiary: 0xFF3A646F,
  onTertiary: 0xFFFFFFFF,
  error: 0xFFBA1A1A,
  onError: 0xFFFFFFFF,
  errorContainer: 0xFFFFDAD6,
  onErrorContainer: 0xFF93000A,
  surface: 0xFFF6FBF3,
  onSurface: 0xFF181D18,
  onSurfaceVariant: 0xFF414941,
  surfaceContainerLowest: 0xFFFFFFFF,
  surfaceContainerLow: 0xFFF0F5ED,
  surfaceContainer: 0xFFEBEFE8,
  surfaceContainerHigh: 0xFFE5EAE2,
  surfaceContainerHighest: 0xFFDFE4DC,
  outline: 0xFF717971,
  outlineVariant: 0xFFC1C9BF,
  inverseSurface: 0xFF2D322D,
  inverseOnSurface: 0xFFEDF2EA,
  scrim: 0xFF000000,
  shadow: 0xFF000000,
} as const;
