/*
 * Runs two tables of cases against the text scale and the check for cut texts, pinning the limits
 * at which each result changes.
 */
import { describe, expect, it } from 'vitest';
import { isTextCut, ScaleSize } from './scale_size';

describe('ScaleSize.textScaleFactor', () => {
  // Between 700 and 1400 the factor grows in proportion: 2 × 1050 / 1400 = 1.5. At 2560 the raw
  // 3.66 is capped at 2, and NaN falls back to 1.
  it.each([
    [0, 1],
    [400, 1],
    [700, 1],
    [1050, 1.5],
    [1400, 2],
    [2560, 2],
    [Number.NaN, 1],
  ])('a screen %d wide scales texts by %d', (width, factor) => {
    expect(ScaleSize.textScaleFactor(width)).toBe(factor);
  });
});

describe('isTextCut', () => {
  // Without a line height the slack is 1 pixel. With 21 it is 10.5, so 5 extra pixels (47 − 42)
  // still fit and 21 (63 − 42) do not.
  it.each([
    ['fits', { scrollWidth: 200, clientWidth: 200, scrollHeight: 42, clientHeight: 42 }, false],
    [
      'one pixel of rounding',
      { scrollWidth: 201, clientWidth: 200, scrollHeight: 43, clientHeight: 42 },
      false,
    ],
    [
      'a third line hidden by the line limit',
      { scrollWidth: 200, clientWidth: 200, scrollHeight: 63, clientHeight: 42 },
      true,
    ],
    [
      'glyphs of a tall font reaching past two lines of 21',
      { scrollWidth: 200, clientWidth: 200, scrollHeight: 47, clientHeight: 42, lineHeight: 21 },
      false,
    ],
    [
      'a third line hidden, with the line height known',
      { scrollWidth: 200, clientWidth: 200, scrollHeight: 63, clientHeight: 42, lineHeight: 21 },
      true,
    ],
    [
      'a single line cut at the end',
      { scrollWidth: 340, clientWidth: 200, scrollHeight: 21, clientHeight: 21 },
      true,
    ],
  ])('%s', (_, box, cut) => {
    expect(isTextCut(box)).toBe(cut);
  });
});
