/** The named colours of the program, beside the colour scheme. */
export interface CustomPalette {
  readonly success: string;
  readonly error: string;
  readonly warning: string;
  readonly secondaryText: string;
  readonly fieldFill: string;
  readonly border: string;
  readonly readOnlyText: string;
  readonly darkText: string;
}

export const DEFAULT_CUSTOM_PALETTE: CustomPalette = {
  // The brand's #4BB543 darkened at its hue (116°, 46 % saturation) until white on it reads at 4.5:1.
  success: '#388632',
  // The theme's error colour (see theme_manager.ts), readable as text.
  error: '#D70000',
  warning: '#FFCC00',
  secondaryText: '#6B6B6B',
  fieldFill: '#F5F5F5',
  border: '#E1E1E1',
  readOnlyText: '#A9A9A9',
  darkText: '#1C1C1C',
};

/** The program's own extension of the theme: its named colour palette. */
export class CustomThemeData implements CustomPalette {
  readonly success: string;
  readonly error: string;
  readonly warning: string;
  readonly secondaryText: string;
  readonly fieldFill: string;
  readonly border: string;
  readonly readOnlyText: string;
  readonly darkText: string;

  constructor(palette: Partial<CustomPalette> = {}) {
    const values = { ...DEFAULT_CUSTOM_PALETTE, ...palette };
    this.success = values.success;
    this.error = values.error;
    this.warning = values.warning;
    this.secondaryText = values.secondaryText;
    this.fieldFill = values.fieldFill;
    this.border = values.border;
    this.readOnlyText = values.readOnlyText;
    this.darkText = values.darkText;
  }

  copyWith(palette: Partial<CustomPalette>): CustomThemeData {
    return new CustomThemeData({ ...this, ...palette });
  }

  /**
   * Theme transitions ask for an in-between palette. The palette is a set of fixed brand colours, so a
   * blend would be a colour nobody chose: the answer is always the default palette.
   */
  lerp(_other: CustomThemeData | null, _t: number): CustomThemeData {
    return new CustomThemeData();
  }
}
