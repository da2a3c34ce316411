import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/** The Material 3 colour roles the app's themes take from a scheme, as "#rrggbb". */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];
export type SchemeColors = Record<SchemeRole, string>;

/**
 * The light and dark schemes of a seed colour. The app does not run this: its colours are
 * generated ahead of time into theme_colors.ts (`npx tsx scripts/theme_colors.ts`), which keeps
 * the colour library out of the bundle; a test checks that file against this.
 */
export function schemesFromSeed(seed: number): { light: SchemeColors; dark: SchemeColors } {
  const theme = themeFromSourceColor(seed);
  const colors = (scheme: typeof theme.schemes.light): SchemeColors => {
    const json = scheme.toJSON();
    return Object.fromEntries(
      schemeRoles.map((role) => [role, hexFromArgb(json[role])]),
    ) as SchemeColors;
  };
  return { light: colors(theme.schemes.light), dark: colors(theme.schemes.dark) };
}
