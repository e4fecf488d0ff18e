/*
 * Checks menu placement as pure arithmetic on anchor edges and viewport size, with no DOM. Inline
 * insets are measured from the reading direction's own side, so the same anchor gives different
 * numbers in left-to-right and right-to-left text.
 */
import { describe, expect, it } from 'vitest';
import { popupMenuPlacement } from './popup_menu_placement';

/** A settings row across a phone screen 412 wide, 16 in from each side. */
const ROW = { left: 16, right: 396, top: 100, bottom: 150 };
const PHONE = { viewportWidth: 412, viewportHeight: 915 };

describe('popupMenuPlacement', () => {
  it.each([
    ['English', false, 16],
    ['Arabic', true, 16],
  ])('in %s puts the menu under the row, on the row’s start edge', (_, rtl, start) => {
    // Both directions expect 16 because the row is symmetric: its left is 16, and 412 - 396 is 16.
    // toEqual also rejects an insetInlineEnd that has a value.
    expect(popupMenuPlacement({ anchor: ROW, ...PHONE, menuHeight: 112, rtl, align: 'start' })).toEqual({
      top: 150,
      insetInlineStart: start,
      maxHeight: 112,
    });
  });

  // An off-centre anchor tells the two sides apart: 200 from the left edge, 412 - 300 = 112 from
  // the right.
  it('measures the start edge from the right in Arabic', () => {
    const narrow = { left: 200, right: 300, top: 100, bottom: 150 };
    const base = { anchor: narrow, ...PHONE, menuHeight: 112, align: 'start' as const };
    expect(popupMenuPlacement({ ...base, rtl: false }).insetInlineStart).toBe(200);
    expect(popupMenuPlacement({ ...base, rtl: true }).insetInlineStart).toBe(112);
    // Lined up with the end edge instead (a menu button at the end of a row).
    expect(popupMenuPlacement({ ...base, align: 'end', rtl: false }).insetInlineEnd).toBe(112);
    expect(popupMenuPlacement({ ...base, align: 'end', rtl: true }).insetInlineEnd).toBe(200);
  });

  it('opens above a row near the bottom, and shrinks to the room there is', () => {
    const low = { left: 16, right: 396, top: 800, bottom: 850 };
    // Only 915 - 850 = 65 pixels remain below, so the 112-high menu ends at the row's top: 800 -
    // 112 = 688.
    expect(
      popupMenuPlacement({ anchor: low, ...PHONE, menuHeight: 112, rtl: false, align: 'start' }),
    ).toMatchObject({ top: 688, maxHeight: 112 });
    // Neither side can hold 2000 pixels. The menu keeps 8 from the top edge and gets 800 - 8 =
    // 792.
    expect(
      popupMenuPlacement({ anchor: low, ...PHONE, menuHeight: 2000, rtl: false, align: 'start' }),
    ).toMatchObject({ top: 8, maxHeight: 792 });
  });

  it('keeps clear of the screen edge when the anchor reaches it', () => {
    const wide = { left: 0, right: 412, top: 100, bottom: 150 };
    // The anchor's own inset would be 412 - 412 = 0, which is raised to the margin of 8.
    expect(
      popupMenuPlacement({ anchor: wide, ...PHONE, menuHeight: 112, rtl: true, align: 'start' }),
    ).toMatchObject({ insetInlineStart: 8 });
  });
});
