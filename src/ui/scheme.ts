// The Material 3 colour scheme of a seed colour, by role, as the theme uses it. The theme's
// seed never changes at run time, so the app carries the result (scheme_tones.ts, written by
// scripts/make_scheme.mjs) rather than the colour library; theme.test.ts checks the two agree.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** The roles the theme's CSS reads, in the order of its custom properties. */
export const SCHEME_ROLES = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'onSurfaceVariant', 'surfaceContainerLowest', 'surfaceContainerLow',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'outline', 'outlineVariant', 'inverseSurface', 'inverseOnSurface', 'scrim', 'shadow',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];

/** The light tonal-spot scheme of the seed (ARGB), role by role. */
export function schemeOf(seed: number): Record<SchemeRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const dyn = MaterialDynamicColors as unknown as Record<string, { getArgb(s: SchemeTonalSpot): number }>;
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, dyn[role].getArgb(scheme) >>> 0])) as Record<SchemeRole, number>;
}
