import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TEXT_STYLE_NAMES } from './app_theme';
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
    expect(variables['--pv-font-family']).toBe("'Cairo', system-ui, sans-serif");
  });

  it('agrees with the defaults in tokens.css, which style the page before the first build', () => {
    const css = readFileSync(new URL('../../styles/tokens.css', import.meta.url), 'utf8');
    // Compared without regard to case and quote marks, which the formatter may change.
    const normal = (value: string | undefined) => value?.toUpperCase().replaceAll('"', "'");
    const declared = new Map([...css.matchAll(/(--pv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    for (const [name, value] of Object.entries(themeCssVariables(ThemeManager.getLightTheme(0)))) {
      expect([name, normal(declared.get(name))]).toEqual([name, normal(value)]);
    }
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
