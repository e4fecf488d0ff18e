import { type AppTheme, TEXT_STYLE_NAMES, type TextStyleName } from './app_theme';

/** The CSS name of a text style: "titleLarge" → "title-large". */
export function textStyleCssName(name: TextStyleName): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const GENERIC_FAMILIES = ['system-ui', 'sans-serif'];

/** The theme's family, its fallbacks, then the platform's, quoted and without repeats. */
function fontFamilyList(theme: AppTheme): string {
  const named = [...new Set([theme.fontFamily, ...theme.fontFamilyFallback])].map((family) => `'${family}'`);
  return [...named, ...GENERIC_FAMILIES].join(', ');
}

/**
 * The theme as CSS custom properties for the document root. Styles read only these, so a new theme
 * (after a font-size change) restyles every screen without redrawing any component.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const palette = theme.extension;
  const scheme = theme.colorScheme;
  const variables: Record<string, string> = {
    '--pv-font-family': fontFamilyList(theme),
    '--pv-font-size-offset': `${theme.fontSizeOffset}px`,
    '--pv-color-primary': scheme.primary,
    '--pv-color-secondary': scheme.secondary,
    '--pv-color-tertiary': scheme.tertiary,
    '--pv-color-surface': scheme.surface,
    '--pv-color-on-surface': scheme.onSurface,
    '--pv-color-error': scheme.error,
    '--pv-color-background': theme.scaffoldBackgroundColor,
    '--pv-color-canvas': theme.canvasColor,
    '--pv-color-hint': theme.hintColor,
    '--pv-color-divider': theme.dividerColor,
    '--pv-color-card': theme.cardColor,
    '--pv-color-cursor': theme.textSelection.cursorColor,
    '--pv-color-selection': theme.textSelection.selectionColor,
    '--pv-color-radio-selected': theme.radio.selected,
    '--pv-color-radio-unselected': theme.radio.unselected,
    '--pv-color-dialog': theme.dialog.backgroundColor,
    '--pv-success': palette.success,
    '--pv-error': palette.error,
    '--pv-warning': palette.warning,
    '--pv-secondary-text': palette.secondaryText,
    '--pv-field-fill': palette.fieldFill,
    '--pv-border': palette.border,
    '--pv-read-only-text': palette.readOnlyText,
    '--pv-dark-text': palette.darkText,
  };
  for (const name of TEXT_STYLE_NAMES) {
    const textStyle = theme.textTheme[name];
    const cssName = textStyleCssName(name);
    variables[`--pv-${cssName}-size`] = `${textStyle.fontSize}px`;
    variables[`--pv-${cssName}-weight`] = String(textStyle.fontWeight);
    variables[`--pv-${cssName}-color`] = textStyle.color;
  }
  return variables;
}

/** Writes the theme's custom properties on `root` (the document element by default). */
export function applyThemeToRoot(theme: AppTheme, root?: HTMLElement): void {
  const target = root ?? (typeof document === 'undefined' ? undefined : document.documentElement);
  if (!target) return;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    target.style.setProperty(name, value);
  }
  target.style.colorScheme = theme.colorScheme.brightness;
}
