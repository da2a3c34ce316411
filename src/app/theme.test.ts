/*
 * Guards the generated theme colours: the stored schemes must equal what the colour library makes
 * of the seed, and both Paper themes must carry them with blended elevation levels.
 */
import { schemesFromSeed } from './seed_schemes';
import { darkTheme, lightTheme, seedColor } from './theme';
import { seedSchemes } from './theme_colors';

describe('the themes of the seed colour', () => {
  it('carry the colours the colour library generates from the seed (else run scripts/theme_colors.ts)', () => {
    expect(seedSchemes).toEqual(schemesFromSeed(seedColor));
  });

  it.each([
    ['light', lightTheme, seedSchemes.light],
    ['dark', darkTheme, seedSchemes.dark],
  ])(
    'gives the %s theme every role of its scheme and surfaces tinted by the primary',
    (_name, theme, scheme) => {
      // A partial match, because the theme also holds Paper's own colours and the elevation
      // levels.
      expect(theme.colors).toMatchObject(scheme);
      expect(theme.colors.elevation.level0).toBe('transparent');
      expect(theme.colors.elevation.level1).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
      expect(theme.colors.elevation.level5).not.toBe(theme.colors.elevation.level1);
    },
  );

  it('mixes the elevation tints from the surface towards the primary', () => {
    // light surface #fbfdf7 with 5 % of primary #006d39
    expect(lightTheme.colors.surface).toBe('#fbfdf7');
    // Red is 251 × 0.95 = 238.45, so 238; green is 253 × 0.95 + 109 × 0.05 = 245.8, so 246. Blue
    // is 237.5 on paper, but floating point lands just below it and rounds to 237; reordering the
    // arithmetic in `mix` could change that.
    expect(lightTheme.colors.elevation.level1).toBe('rgb(238, 246, 237)');
  });
});
