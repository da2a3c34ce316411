import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand's seed colour, 0xFF3C9A5F. */
export const seedColor = 0xff3c9a5f;

type Scheme = ReturnType<typeof themeFromSourceColor>['schemes']['light'];

function mix(base: string, over: string, amount: number): string {
  const a = argbFromHex(base);
  const b = argbFromHex(over);
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * (1 - amount) + ((b >> shift) & 0xff) * amount);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

function paperTheme(base: MD3Theme, scheme: Scheme): MD3Theme {
  const c = scheme.toJSON();
  const hex = (argb: number) => hexFromArgb(argb);
  const surface = hex(c.surface);
  const primary = hex(c.primary);
  return {
    ...base,
    colors: {
      ...base.colors,
      primary,
      onPrimary: hex(c.onPrimary),
      primaryContainer: hex(c.primaryContainer),
      onPrimaryContainer: hex(c.onPrimaryContainer),
      secondary: hex(c.secondary),
      onSecondary: hex(c.onSecondary),
      secondaryContainer: hex(c.secondaryContainer),
      onSecondaryContainer: hex(c.onSecondaryContainer),
      tertiary: hex(c.tertiary),
      onTertiary: hex(c.onTertiary),
      tertiaryContainer: hex(c.tertiaryContainer),
      onTertiaryContainer: hex(c.onTertiaryContainer),
      error: hex(c.error),
      onError: hex(c.onError),
      errorContainer: hex(c.errorContainer),
      onErrorContainer: hex(c.onErrorContainer),
      background: hex(c.background),
      onBackground: hex(c.onBackground),
      surface,
      onSurface: hex(c.onSurface),
      surfaceVariant: hex(c.surfaceVariant),
      onSurfaceVariant: hex(c.onSurfaceVariant),
      outline: hex(c.outline),
      outlineVariant: hex(c.outlineVariant),
      shadow: hex(c.shadow),
      scrim: hex(c.scrim),
      inverseSurface: hex(c.inverseSurface),
      inverseOnSurface: hex(c.inverseOnSurface),
      inversePrimary: hex(c.inversePrimary),
      elevation: {
        level0: 'transparent',
        level1: mix(surface, primary, 0.05),
        level2: mix(surface, primary, 0.08),
        level3: mix(surface, primary, 0.11),
        level4: mix(surface, primary, 0.12),
        level5: mix(surface, primary, 0.14),
      },
    },
  };
}

const generated = themeFromSourceColor(seedColor);

/** Material 3 themes generated from the seed colour; light or dark follows the phone. */
export const lightTheme = paperTheme(MD3LightTheme, generated.schemes.light);
export const darkTheme = paperTheme(MD3DarkTheme, generated.schemes.dark);
