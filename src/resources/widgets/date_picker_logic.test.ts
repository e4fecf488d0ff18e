/*
 * Checks the date picker's range, keyboard movement, month grid and year list against a fixed
 * clock. Each case builds its bounds from that clock and an optional earliest date, then passes
 * them to the function under test, so no result depends on the day the tests run. Dates are made
 * in local time, as the expected values are.
 */
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  canShowNextMonth,
  canShowPreviousMonth,
  datePickerBounds,
  isSelectableDate,
  monthGrid,
  monthInYear,
  moveFocusedDay,
  selectableYears,
} from './date_picker_logic';

// Late in the day, so a range that compared times instead of days would show.
const NOW = new Date(2025, 2, 5, 22, 30);
/**
 * Takes months from 1, unlike `Date`: `day(2025, 3, 5)` is 5 March, the same day as `NOW` with its
 * month index 2.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('datePickerBounds', () => {
  it('without an earliest date reaches 36,500 days back and ends today, opening on today', () => {
    const bounds = datePickerBounds(NOW);
    expect(bounds.lastDate).toEqual(day(2025, 3, 5));
    expect(bounds.initialDate).toEqual(day(2025, 3, 5));
    expect(bounds.firstDate).toEqual(addDays(day(2025, 3, 5), -36_500));
  });

  // The rows sit on both sides of each limit. 00:01 today is later than the last date, which is
  // midnight, so comparing times would wrongly refuse it.
  it.each([
    ['36,500 days back', addDays(NOW, -36_500), true],
    ['36,501 days back', addDays(NOW, -36_501), false],
    ['earlier today', new Date(2025, 2, 5, 0, 1), true],
    ['tomorrow', day(2025, 3, 6), false],
  ])('without an earliest date: %s selectable is %s', (_, date, selectable) => {
    expect(isSelectableDate(date, datePickerBounds(NOW))).toBe(selectable);
  });

  it('starts at the given earliest date, at the start of its day', () => {
    const bounds = datePickerBounds(NOW, new Date(2024, 0, 15, 13, 0));
    expect(bounds.firstDate).toEqual(day(2024, 1, 15));
    expect(isSelectableDate(day(2024, 1, 14), bounds)).toBe(false);
    expect(isSelectableDate(day(2024, 1, 15), bounds)).toBe(true);
  });

  it('takes an earliest date after today as today, so the range is never empty', () => {
    const bounds = datePickerBounds(NOW, day(2025, 6, 1));
    expect(bounds.firstDate).toEqual(day(2025, 3, 5));
    expect(isSelectableDate(NOW, bounds)).toBe(true);
  });
});

describe('moveFocusedDay', () => {
  // The range runs from 1 February to 5 March 2025, which makes both ends reachable with one key
  // press.
  const bounds = datePickerBounds(NOW, day(2025, 2, 1));

  // Right to left swaps the horizontal arrows only in effect, not in name. PageDown would reach 10
  // March, past the end, so 5 March is expected.
  it.each([
    ['ArrowRight', false, day(2025, 2, 11)],
    ['ArrowLeft', false, day(2025, 2, 9)],
    ['ArrowRight', true, day(2025, 2, 9)],
    ['ArrowLeft', true, day(2025, 2, 11)],
    ['ArrowDown', false, day(2025, 2, 17)],
    ['ArrowUp', false, day(2025, 2, 3)],
    ['PageDown', false, day(2025, 3, 5)],
  ])('%s (right to left: %s) from 10 February', (key, rtl, expected) => {
    expect(moveFocusedDay(day(2025, 2, 10), key, rtl, bounds, 0)).toEqual(expected);
  });

  it('never leaves the range', () => {
    // A week after 3 March is 10 March, cut to the last day; a month before 3 February is 3
    // January, raised to the first.
    expect(moveFocusedDay(day(2025, 3, 3), 'ArrowDown', false, bounds, 0)).toEqual(day(2025, 3, 5));
    expect(moveFocusedDay(day(2025, 2, 3), 'PageUp', false, bounds, 0)).toEqual(day(2025, 2, 1));
  });

  it('starts the week on Saturday for Arabic (Home) and ignores other keys', () => {
    // 12 February 2025 is a Wednesday.
    expect(moveFocusedDay(day(2025, 2, 12), 'Home', true, bounds, 6)).toEqual(day(2025, 2, 8));
    // With a Saturday start, the week around Wednesday the 12th runs from the 8th to Friday the
    // 14th.
    expect(moveFocusedDay(day(2025, 2, 12), 'End', true, bounds, 6)).toEqual(day(2025, 2, 14));
    expect(moveFocusedDay(day(2025, 2, 12), 'a', true, bounds, 6)).toBeUndefined();
  });
});

describe('month grid and navigation', () => {
  it('lays a month out week by week from the week start', () => {
    // 1 March 2025 is a Saturday: first cell of an Arabic week, last of an English one.
    const arabic = monthGrid(day(2025, 3, 1), 6);
    expect(arabic[0][0]).toEqual(day(2025, 3, 1));
    const english = monthGrid(day(2025, 3, 1), 0);
    expect(english[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(english[0][6]).toEqual(day(2025, 3, 1));
    // Dropping the null padding must leave each day of March once; the next check wants full rows
    // of seven, padding included.
    expect(english.flat().filter(Boolean)).toHaveLength(31);
    expect(english.every((week) => week.length === 7)).toBe(true);
  });

  it('offers only months that hold a selectable day', () => {
    const bounds = datePickerBounds(NOW, day(2025, 2, 20));
    // February counts although its first day is before the 20th: one selectable day in the month
    // is enough.
    expect(canShowPreviousMonth(day(2025, 3, 1), bounds)).toBe(true);
    expect(canShowPreviousMonth(day(2025, 2, 1), bounds)).toBe(false);
    expect(canShowNextMonth(day(2025, 3, 1), bounds)).toBe(false);
    expect(canShowNextMonth(day(2025, 2, 1), bounds)).toBe(true);
  });

  it('lists the years of the range and keeps a chosen year within it', () => {
    const bounds = datePickerBounds(NOW, day(2023, 8, 20));
    expect(selectableYears(bounds)).toEqual([2023, 2024, 2025]);
    // March 2023 is before the range, so August is expected. The result is the first of the month,
    // here itself earlier than 20 August, so a caller still has to bring the day into range.
    expect(monthInYear(day(2025, 3, 1), 2023, bounds)).toEqual(day(2023, 8, 1));
    // November 2025 lies after the range and falls back to March; January 2024 below is inside and
    // keeps its month.
    expect(monthInYear(day(2023, 11, 1), 2025, bounds)).toEqual(day(2025, 3, 1));
    expect(monthInYear(day(2025, 1, 1), 2024, bounds)).toEqual(day(2024, 1, 1));
  });
});
