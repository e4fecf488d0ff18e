/** A box on screen, in CSS pixels from the viewport's top left corner. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PopupMenuPlacementInput {
  /** The element the menu belongs to (a settings row, a menu button). */
  readonly anchor: ScreenRect;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  /** The height the whole list wants. */
  readonly menuHeight: number;
  readonly rtl: boolean;
  /** Which edge of the anchor the menu lines up with: its start edge, or its end edge. */
  readonly align: 'start' | 'end';
}

/**
 * Where the menu goes, as logical offsets: `insetInlineStart` is the distance from the viewport's start
 * edge (its left in English, its right in Arabic) to the menu's start edge, or with `insetInlineEnd` the
 * same from the end edges. `top` is its top edge and `maxHeight` the height it may take.
 */
export interface PopupMenuPlacement {
  readonly top: number;
  readonly insetInlineStart?: number;
  readonly insetInlineEnd?: number;
  readonly maxHeight: number;
}

/** Kept free at the viewport's edges. */
export const POPUP_MENU_EDGE_PX = 8;

/**
 * Just under the anchor, lined up with the anchor's start (or end) edge in the reading direction; above
 * it instead when the list does not fit below and there is more room above.
 */
export function popupMenuPlacement(input: PopupMenuPlacementInput): PopupMenuPlacement {
  const { anchor, viewportWidth, viewportHeight, menuHeight, rtl, align } = input;
  const below = viewportHeight - anchor.bottom - POPUP_MENU_EDGE_PX;
  const above = anchor.top - POPUP_MENU_EDGE_PX;
  const downwards = below >= menuHeight || below >= above;
  const maxHeight = Math.max(0, Math.min(menuHeight, downwards ? below : above));
  const top = downwards ? anchor.bottom : anchor.top - maxHeight;
  // Distances from the viewport's start and end edges in the reading direction.
  const fromStart = rtl ? viewportWidth - anchor.right : anchor.left;
  const fromEnd = rtl ? anchor.left : viewportWidth - anchor.right;
  return align === 'start'
    ? { top, insetInlineStart: Math.max(POPUP_MENU_EDGE_PX, fromStart), maxHeight }
    : { top, insetInlineEnd: Math.max(POPUP_MENU_EDGE_PX, fromEnd), maxHeight };
}
