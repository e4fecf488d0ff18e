/*
 * Describes the theme as read-only data with no behaviour of its own. `ThemeManager.getLightTheme`
 * fills an `AppTheme`, and `themeCssVariables` flattens it into custom properties, walking
 * `TEXT_STYLE_NAMES` to cover the text styles. Colours are CSS strings, so they pass to the page
 * unconverted.
 */
import type { CustomThemeData } from './custom_theme_data';

export type TextStyleName = 'titleLarge' | 'titleMedium' | 'bodyMedium' | 'bodySmall' | 'labelMedium';

/**
 * The union type does not force this list to be complete: a name missing here still compiles, but
 * its size, weight and colour never reach the CSS.
 */
export const TEXT_STYLE_NAMES: readonly TextStyleName[] = [
  'titleLarge',
  'titleMedium',
  'bodyMedium',
  'bodySmall',
  'labelMedium',
];

export interface AppTextStyle {
  /** In CSS pixels, the font-size offset already added. */
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600 | 700;
  readonly color: string;
}

export type Brightness = 'light' | 'dark';

export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly secondary: string;
  readonly tertiary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly error: string;
}

/** The one theme of the program, as data. The root turns it into CSS custom properties. */
export interface AppTheme {
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  /** The offset the text sizes were built with. */
  readonly fontSizeOffset: number;
  readonly textTheme: Readonly<Record<TextStyleName, AppTextStyle>>;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly canvasColor: string;
  readonly hintColor: string;
  readonly dividerColor: string;
  readonly cardColor: string;
  readonly textSelection: {
    readonly cursorColor: string;
    readonly selectionColor: string;
    readonly selectionHandleColor: string;
  };
  readonly radio: { readonly selected: string; readonly unselected: string };
  readonly dialog: {
    readonly backgroundColor: string;
    /**
     * Names a key of `textTheme` rather than holding a style, so the size it leads to includes the
     * font-size offset.
     */
    readonly titleTextStyle: TextStyleName;
    readonly contentTextStyle: TextStyleName;
  };
  readonly extension: CustomThemeData;
}
