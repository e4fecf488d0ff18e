/*
 * Checks the list's pure helpers: the amount text, the fallback years and the column count.
 */
import { describe, expect, it } from 'vitest';
import { twoDecimalsText } from './bulletin_card_texts';
import { bulletinGridColumns } from './bulletin_grid';
import { fallbackYears } from './fallback_years';

describe('the card’s amount of rainfall', () => {
  it.each([
    [3.456, '3.46'],
    [12, '12.00'],
    [0, '0.00'],
    [null, '-'],
    [Number.NaN, '-'],
  ])('%s reads %s', (value, text) => {
    expect(twoDecimalsText(value)).toBe(text);
  });
});

describe('fallbackYears', () => {
  it('is the current year and the nine before it, newest first', () => {
    // The date is built and read in local time, so 1 January stays in 2025 in whatever time zone
    // the test runs.
    expect(fallbackYears(new Date(2025, 0, 1))).toEqual([
      2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016,
    ]);
  });
});

describe('bulletinGridColumns', () => {
  it.each([
    [380, 2],
    [328, 2],
    [200, 1],
    [600, 3],
    [0, 1],
  ])('%d wide holds %d cards a row, none wider than 200', (width, columns) => {
    expect(bulletinGridColumns(width)).toBe(columns);
    // The 16 is the grid's spacing. For 380 wide, 380 / 216 rounds up to 2 columns, and (380 - 16)
    // / 2 gives cards of 182.
    const cardWidth = (width - (columns - 1) * 16) / columns;
    if (width > 0) expect(cardWidth).toBeLessThanOrEqual(200);
  });
});
