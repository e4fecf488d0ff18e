import {
  addDays,
  addMonths,
  addYears,
  differenceInCalendarMonths,
  endOfWeek,
  getDaysInMonth,
  isAfter,
  isBefore,
  startOfDay,
  startOfMonth,
  startOfWeek,
  subDays,
} from 'date-fns';

/** How far back a date field reaches when its caller sets no earliest date. */
export const DEFAULT_DAYS_BACK = 36_500;

/** The dates a picker offers, each at the start of its day. */
export interface DatePickerBounds {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
}

/**
 * The range of a date field opened at `now`: from `earliest` (or 36,500 days back) to today, opening
 * on today. An earliest date after today would leave nothing to pick and an impossible range, so it
 * is taken as today.
 */
export function datePickerBounds(now: Date, earliest?: Date | null): DatePickerBounds {
  const lastDate = startOfDay(now);
  const wanted = earliest ? startOfDay(earliest) : startOfDay(subDays(now, DEFAULT_DAYS_BACK));
  const firstDate = isAfter(wanted, lastDate) ? lastDate : wanted;
  return { firstDate, lastDate, initialDate: lastDate };
}

/** True when `date` (any time of its day) lies in the range. */
export function isSelectableDate(date: Date, bounds: DatePickerBounds): boolean {
  const day = startOfDay(date);
  return !isBefore(day, bounds.firstDate) && !isAfter(day, bounds.lastDate);
}

export function clampToBounds(date: Date, bounds: DatePickerBounds): Date {
  const day = startOfDay(date);
  if (isBefore(day, bounds.firstDate)) return bounds.firstDate;
  if (isAfter(day, bounds.lastDate)) return bounds.lastDate;
  return day;
}

/** 0 = Sunday … 6 = Saturday. Arabic calendars start the week on Saturday. */
export type WeekStart = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export function weekStartFor(languageCode: string): WeekStart {
  return languageCode === 'ar' ? 6 : 0;
}

/** The cells of a month, week by week from `weekStartsOn`: null before the first and after the last day. */
export function monthGrid(month: Date, weekStartsOn: WeekStart): (Date | null)[][] {
  const first = startOfMonth(month);
  const lead = (first.getDay() - weekStartsOn + 7) % 7;
  const days = getDaysInMonth(first);
  const cells: (Date | null)[] = [];
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let d = 0; d < days; d++) cells.push(addDays(first, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether the month before / after `month` holds any selectable day. */
export function canShowPreviousMonth(month: Date, bounds: DatePickerBounds): boolean {
  return differenceInCalendarMonths(month, bounds.firstDate) > 0;
}

export function canShowNextMonth(month: Date, bounds: DatePickerBounds): boolean {
  return differenceInCalendarMonths(bounds.lastDate, month) > 0;
}

/**
 * Where a key moves the focused day, kept within the range; undefined for keys that do not move it.
 * Left and right follow what the eye sees, so in right-to-left text the left arrow goes forward.
 */
export function moveFocusedDay(
  focused: Date,
  key: string,
  isRtl: boolean,
  bounds: DatePickerBounds,
  weekStartsOn: WeekStart,
  withShift = false,
): Date | undefined {
  let next: Date;
  switch (key) {
    case 'ArrowLeft':
      next = addDays(focused, isRtl ? 1 : -1);
      break;
    case 'ArrowRight':
      next = addDays(focused, isRtl ? -1 : 1);
      break;
    case 'ArrowUp':
      next = addDays(focused, -7);
      break;
    case 'ArrowDown':
      next = addDays(focused, 7);
      break;
    case 'PageUp':
      next = withShift ? addYears(focused, -1) : addMonths(focused, -1);
      break;
    case 'PageDown':
      next = withShift ? addYears(focused, 1) : addMonths(focused, 1);
      break;
    case 'Home':
      next = startOfWeek(focused, { weekStartsOn });
      break;
    case 'End':
      next = endOfWeek(focused, { weekStartsOn });
      break;
    default:
      return undefined;
  }
  return clampToBounds(next, bounds);
}

/** The years a picker offers, newest last. */
export function selectableYears(bounds: DatePickerBounds): number[] {
  const years: number[] = [];
  for (let y = bounds.firstDate.getFullYear(); y <= bounds.lastDate.getFullYear(); y++) years.push(y);
  return years;
}

/** The month to show after choosing `year` while `month` was shown, kept within the range. */
export function monthInYear(month: Date, year: number, bounds: DatePickerBounds): Date {
  return startOfMonth(clampToBounds(new Date(year, month.getMonth(), 1), bounds));
}
