/** The widest a card may be, and the room between cards, in CSS pixels. */
export const BULLETIN_CARD_MAX_WIDTH_PX = 200;
export const BULLETIN_GRID_SPACING_PX = 16;

/**
 * How many cards fit across `width`, none wider than the maximum: the fewest columns that keep every
 * card at most 200 wide, the cards then stretching to share the row (at least one column).
 */
export function bulletinGridColumns(width: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil(width / (BULLETIN_CARD_MAX_WIDTH_PX + BULLETIN_GRID_SPACING_PX)));
}
