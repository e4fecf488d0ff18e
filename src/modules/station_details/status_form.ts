import { format, isValid, parse } from 'date-fns';
import type { StationStatuse } from '../../database/database';
import { localizedName } from '../../database/extensions/localized_name';
import type { UserModel } from '../../models/data_model/user_model';

/** The pattern of the status form's dates. */
export const STATUS_DATE_PATTERN = 'dd-MM-yyyy';
/** The notes may hold this many characters at most. */
export const STATUS_NOTES_MAX_LENGTH = 50;
/** How far back the state date goes for a station with no opening date. */
const DAYS_BACK_WITHOUT_OPEN_DATE = 36_500;

export function formatStatusDate(date: Date): string {
  return format(date, STATUS_DATE_PATTERN);
}

/** The day of a state date text, or undefined when it is not a date of the form's pattern. */
export function parseStatusDate(text: string): Date | undefined {
  const date = parse(text.trim(), STATUS_DATE_PATTERN, new Date(0));
  return isValid(date) ? date : undefined;
}

/** The earliest state date: the station's opening date, else 36,500 days before today. */
export function earliestStateDate(openDate: Date | null | undefined, today: Date): Date {
  if (openDate instanceof Date && isValid(openDate)) return openDate;
  const earliest = new Date(today);
  earliest.setDate(earliest.getDate() - DAYS_BACK_WITHOUT_OPEN_DATE);
  return earliest;
}

/** A status as the dropdown shows it: the Arabic name on right-to-left screens, else the English one. */
export function statusLabel(status: StationStatuse, rtl: boolean): string {
  return localizedName(status.nameAr, status.nameEn, rtl) ?? String(status.code);
}

/** The user's group (right to left) or team, each falling back to the other. */
export function updatedByText(user: UserModel | undefined, rtl: boolean): string {
  if (user === undefined) return '';
  return localizedName(user.groupNameAr, user.teamName, rtl) ?? '';
}
