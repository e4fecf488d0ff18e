import { GlobalHandle } from '../../global_handles';
import type { AppTheme } from './app_theme';
import type { CustomThemeData } from './custom_theme_data';

/** The current theme; set by `ThemeHost` whenever it builds the theme. */
export const theme = new GlobalHandle<AppTheme>('theme');
/** The program's own extension of the current theme; set together with `theme`. */
export const customTheme = new GlobalHandle<CustomThemeData>('customTheme');
