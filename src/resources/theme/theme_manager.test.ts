/*
 * Pins down what the light theme delivers: its text sizes, the CSS custom properties made from it,
 * the contrast and hue of its colours, and the palette's answer to a transition. Themes are built
 * afresh through the manager, so the cases share no state that one could change for another. One
 * case also reads the stylesheet from disk, which ties the TypeScript constants to the CSS
 * defaults: a colour or size changed in one place has to change in the other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TEXT_STYLE_NAMES } from './app_theme';
import { contrastRatio } from './contrast_ratio';
import { CustomThemeData, DEFAULT_CUSTOM_PALETTE } from './custom_theme_data';
import { themeCssVariables } from './theme_css';
import { ThemeManager } from './theme_manager';

describe('ThemeManager.getLightTheme', () => {
  it('has the text sizes of the program at offset 0', () => {
    const { textTheme } = ThemeManager.getLightTheme(0);
    expect(
      TEXT_STYLE_NAMES.map((name) => [
        name,
        textTheme[name].fontSize,
        textTheme[name].fontWeight,
        textTheme[name].color,
      ]),
    ).toEqual([
      ['titleLarge', 26, 700, '#1C1C1C'],
      ['titleMedium', 16, 700, '#1C1C1C'],
      ['bodyMedium', 14, 600, '#6B6B6B'],
      ['bodySmall', 12, 400, '#6B6B6B'],
      ['labelMedium', 12, 400, '#000000'],
    ]);
  });

  it('makes every text 2 points smaller with the "Small" offset', () => {
    const large = ThemeManager.getLightTheme(0).textTheme;
    const small = ThemeManager.getLightTheme(-2).textTheme;
    for (const name of TEXT_STYLE_NAMES) expect(small[name].fontSize).toBe(large[name].fontSize - 2);
  });

  it('writes the offset into the custom properties that the styles read', () => {
    const variables = themeCssVariables(ThemeManager.getLightTheme(-2));
    expect(variables['--pv-title-large-size']).toBe('24px');
    expect(variables['--pv-font-size-offset']).toBe('-2px');
    // Cairo is both the family and its own fallback in the theme, yet appears once here because
    // the list drops repeats.
    expect(variables['--pv-font-family']).toBe("'Cairo', system-ui, sans-serif");
  });

  // The comparison runs from the theme to the stylesheet, so a property declared only in the
  // stylesheet passes unnoticed.
  it('agrees with the defaults in tokens.css, which style the page before the first build', () => {
    const css = readFileSync(new URL('../../styles/tokens.css', import.meta.url), 'utf8');
    // Compared without regard to case and quote marks, which the formatter may change.
    const normal = (value: string | undefined) => value?.toUpperCase().replaceAll('"', "'");
    const declared = new Map([...css.matchAll(/(--pv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    for (const [name, value] of Object.entries(themeCssVariables(ThemeManager.getLightTheme(0)))) {
      // The name sits in both pairs so that a mismatch shows which property differs; one absent
      // from the stylesheet compares as undefined and fails.
      expect([name, normal(declared.get(name))]).toEqual([name, normal(value)]);
    }
  });
});

/**
 * Hue in degrees of a #RRGGBB colour. For #4BB543 green is largest, so (67 − 75) / 114 + 2 = 1.93
 * sectors, about 115.8°. A grey has no spread between channels and gives NaN.
 */
function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const sector = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (sector * 60 + 360) % 360;
}

describe('colours that carry text', () => {
  const { primary, secondary, tertiary, error } = ThemeManager.getLightTheme().colorScheme;

  it.each([
    ['primary', primary],
    ['secondary', secondary],
    ['tertiary', tertiary],
    ['error', error],
    ['success', DEFAULT_CUSTOM_PALETTE.success],
  ])('%s and white read as body text together (4.5:1)', (_name, colour) => {
    expect(contrastRatio('#FFFFFF', colour)).toBeGreaterThanOrEqual(4.5);
  });

  // The last number is an exclusive ceiling for contrast with white; with the 4.5 floor above it
  // leaves secondary a band from 4.5 to 4.6.
  it.each([
    ['secondary', secondary, '#728BB3', 4.6],
    ['tertiary', tertiary, '#FF7B00', 5.8],
    ['error', error, '#FF3333', 5.5],
    ['success', DEFAULT_CUSTOM_PALETTE.success, '#4BB543', 4.6],
  ])(
    "keeps the %s colour at the brand's hue, no darker than the contrast needs",
    (_n, colour, brand, most) => {
      // Plain subtraction suffices for the reds, since equal green and blue put both at exactly
      // 0°.
      expect(Math.abs(hueOf(colour) - hueOf(brand))).toBeLessThan(1);
      expect(contrastRatio('#FFFFFF', colour)).toBeLessThan(most);
    },
  );

  it('has one error red, in the colour scheme and in the palette', () => {
    expect(error).toBe(DEFAULT_CUSTOM_PALETTE.error);
  });
});

describe('CustomThemeData', () => {
  it('interpolates to a fresh default palette, never a blend', () => {
    const changed = new CustomThemeData().copyWith({ success: '#000000' });
    const between = changed.lerp(new CustomThemeData(), 0.5);
    expect({ ...between }).toEqual(DEFAULT_CUSTOM_PALETTE);
    expect(between).not.toBe(changed);
  });
});
