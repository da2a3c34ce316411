import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { SchemeColors } from './seed_schemes';
import { seedSchemes } from './theme_colors';

export { seedColor } from './theme_seed';

/** `base` with `amount` of `over` mixed in, both "#rrggbb", as "rgb(r, g, b)". */
function mix(base: string, over: string, amount: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(over.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * (1 - amount) + ((b >> shift) & 0xff) * amount);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

function paperTheme(base: MD3Theme, scheme: SchemeColors): MD3Theme {
  const { surface, primary } = scheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      ...scheme,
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

/**
 * Material 3 themes generated from the seed colour (ahead of time, see theme_colors.ts); light
 * or dark follows the phone.
 */
export const lightTheme = paperTheme(MD3LightTheme, seedSchemes.light);
export const darkTheme = paperTheme(MD3DarkTheme, seedSchemes.dark);
