import type { AppTextStyle, AppTheme } from './app_theme';
import { CustomThemeData } from './custom_theme_data';

export const APP_FONT_FAMILY = 'Cairo';

const PRIMARY = '#356192';
/**
 * The brand's secondary #728BB3 darkened at the same hue (217°) and saturation (30 %), lightness 57 % →
 * 50 %: just enough for white text on it (app bar titles, the main button's label) to reach 4.5:1 (4.54;
 * the brand shade gives 3.47).
 */
const SECONDARY = '#5A77A6';
/**
 * The brand's tertiary #FF7B00 darkened at the same hue (29°) and saturation (100 %), lightness 50 % →
 * 32 %: just enough for its texts (bulletin figures, "Not sent") to reach 4.5:1 on its own 10 % tint
 * over the grey of a card, the palest ground it is drawn on (4.53; the brand shade gives 2.18).
 */
const TERTIARY = '#A44F00';
/**
 * The brand's error red #FF3333 darkened at the same hue (0°, full saturation), lightness 60 % → 42 %:
 * just enough for error texts to reach 4.5:1 on white and on the error banner's pale red (the brand
 * shade gives 3.64 on white).
 */
const ERROR = '#D70000';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const DARK_TEXT = '#1C1C1C';
const GREY_TEXT = '#6B6B6B';
const CARD = '#F5F5F5';
/** Primary at 50 % opacity, as an eight-digit hex colour. */
const SELECTION = `${PRIMARY}80`;

function style(size: number, fontWeight: AppTextStyle['fontWeight'], color: string, offset: number) {
  return { fontSize: size + offset, fontWeight, color };
}

export class ThemeManager {
  /**
   * The one theme of the program (there is no dark one). `fontSizeOffset` is the stored offset of the
   * font-size choice, added to every text size; the root rebuilds the theme when it changes.
   */
  static getLightTheme(fontSizeOffset = 0): AppTheme {
    const o = fontSizeOffset;
    return {
      fontFamily: APP_FONT_FAMILY,
      fontFamilyFallback: [APP_FONT_FAMILY],
      fontSizeOffset: o,
      textTheme: {
        titleLarge: style(26, 700, DARK_TEXT, o),
        titleMedium: style(16, 700, DARK_TEXT, o),
        bodyMedium: style(14, 600, GREY_TEXT, o),
        bodySmall: style(12, 400, GREY_TEXT, o),
        labelMedium: style(12, 400, BLACK, o),
      },
      colorScheme: {
        brightness: 'light',
        primary: PRIMARY,
        secondary: SECONDARY,
        tertiary: TERTIARY,
        surface: WHITE,
        onSurface: BLACK,
        error: ERROR,
      },
      scaffoldBackgroundColor: WHITE,
      canvasColor: WHITE,
      hintColor: GREY_TEXT,
      dividerColor: GREY_TEXT,
      cardColor: CARD,
      textSelection: { cursorColor: PRIMARY, selectionColor: SELECTION, selectionHandleColor: PRIMARY },
      radio: { selected: PRIMARY, unselected: GREY_TEXT },
      dialog: { backgroundColor: WHITE, titleTextStyle: 'titleMedium', contentTextStyle: 'labelMedium' },
      extension: new CustomThemeData(),
    };
  }
}
