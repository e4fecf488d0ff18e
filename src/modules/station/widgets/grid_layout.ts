/** Space between cards, in CSS pixels. */
export const GRID_GAP_PX = 8;
/** Room above each card for the type badge that overlaps its top corner. */
export const BADGE_OVERHANG_PX = 12;
/** From this shorter screen side on (a tablet) the grid has three columns. */
const WIDE_SCREEN_SHORT_SIDE_PX = 600;

export interface GridLayout {
  columns: number;
  /** Width over height of one card. */
  aspectRatio: number;
}

/** Two columns of cards 0.9 as wide as high on a phone, three of 1.3 on a tablet. */
export function gridLayoutFor(screenWidth: number, screenHeight: number): GridLayout {
  return Math.min(screenWidth, screenHeight) >= WIDE_SCREEN_SHORT_SIDE_PX
    ? { columns: 3, aspectRatio: 1.3 }
    : { columns: 2, aspectRatio: 0.9 };
}

/** The height of one row of the grid, gap and badge room included, for a grid `width` wide. */
export function gridRowHeight(width: number, layout: GridLayout, paddingPx: number): number {
  const inner = Math.max(0, width - 2 * paddingPx - GRID_GAP_PX * (layout.columns - 1));
  return Math.round(inner / layout.columns / layout.aspectRatio) + GRID_GAP_PX + BADGE_OVERHANG_PX;
}

/** Ease-out: fast at first, slowing to a stop. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}
