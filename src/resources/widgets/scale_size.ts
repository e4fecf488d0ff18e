/** The width at which texts reach their largest scale. */
export const TEXT_SCALE_FULL_WIDTH_PX = 1400;
export const TEXT_SCALE_MIN = 1;
export const TEXT_SCALE_MAX = 2;

export class ScaleSize {
  /**
   * The factor by which every text is scaled on a screen `screenWidth` pixels wide: 2 × width / 1400,
   * kept within 1 … 2. Phones get 1; a 1050-pixel tablet 1.5. It replaces the device's own text size.
   */
  static textScaleFactor(screenWidth: number): number {
    const factor = (2 * screenWidth) / TEXT_SCALE_FULL_WIDTH_PX;
    if (!Number.isFinite(factor)) return TEXT_SCALE_MIN;
    return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, factor));
  }
}

/** The sizes of a laid-out text box, as the browser reports them. */
export interface TextBoxMetrics {
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  /** The height of one line, in pixels; without it any extra height counts as a hidden line. */
  readonly lineHeight?: number;
}

/** Sub-pixel layout can make a fitting text look one pixel too big. */
const LAYOUT_ROUNDING_PX = 1;

/**
 * True when the text does not fit its box, so some of it is cut off. A hidden line adds a whole line to
 * the height; less than half a line is only the glyphs of a tall font (Cairo's reach past its line
 * box), which shows whole.
 */
export function isTextCut(box: TextBoxMetrics): boolean {
  const heightSlack = Math.max(LAYOUT_ROUNDING_PX, (box.lineHeight ?? 0) / 2);
  return (
    box.scrollWidth - box.clientWidth > LAYOUT_ROUNDING_PX ||
    box.scrollHeight - box.clientHeight > heightSlack
  );
}
