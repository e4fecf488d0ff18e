import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';
import { useScreenWidth } from '../mixins/use_screen_width';
import { ScaleSize } from '../widgets/scale_size';
import type { AppTheme } from './app_theme';
import { applyThemeToRoot } from './theme_css';
import { customTheme, theme as themeHandle } from './theme_handles';
import { ThemeManager } from './theme_manager';

const ThemeContext = createContext<AppTheme | null>(null);

export interface ThemeHostProps {
  /** The stored font-size offset (`FontSizeController.offset`); the theme is rebuilt when it changes. */
  fontSizeOffset: number;
  children?: ReactNode;
  /** Where the custom properties go; the document element by default. */
  root?: HTMLElement;
}

/**
 * Builds the theme for the current font-size offset, keeps it in the `theme` and `customTheme` handles,
 * writes it as CSS custom properties on the root and keeps the text scale factor (`--pv-text-scale`) in
 * step with the screen width. Mount it once, around everything.
 */
export function ThemeHost({ fontSizeOffset, children, root }: ThemeHostProps) {
  const appTheme = useMemo(() => ThemeManager.getLightTheme(fontSizeOffset), [fontSizeOffset]);
  // The handles are read by plain code (Components.isDark) during this very render, so set them now.
  if (!themeHandle.isSet || themeHandle.value !== appTheme) {
    themeHandle.set(appTheme);
    customTheme.set(appTheme.extension);
  }
  const scale = ScaleSize.textScaleFactor(useScreenWidth());

  useLayoutEffect(() => {
    applyThemeToRoot(appTheme, root);
  }, [appTheme, root]);

  useLayoutEffect(() => {
    (root ?? document.documentElement).style.setProperty('--pv-text-scale', String(scale));
  }, [scale, root]);

  return <ThemeContext.Provider value={appTheme}>{children}</ThemeContext.Provider>;
}

/** The current theme as data, for the rare drawing that cannot use the CSS custom properties (canvas). */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext) ?? ThemeManager.getLightTheme();
}
