import type { StationStatuse } from '../../database/database';
import { localizedName } from '../../database/extensions/localized_name';
import type { UserModel } from '../../models/data_model/user_model';

/** The notes may hold this many characters at most. */
export const STATUS_NOTES_MAX_LENGTH = 50;
/** How far back the state date goes for a station with no opening date. */
const DAYS_BACK_WITHOUT_OPEN_DATE = 36_500;

// Written out by hand: the station screens' controllers are registered at start-up, and a date library
// would make the start-up code larger for two fixed patterns.
const two = (value: number) => String(value).padStart(2, '0');

export function formatStatusDate(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The day (local midnight) of a "dd-MM-yyyy" text, or undefined when it is not a real day of that form. */
export function parseStatusDate(text: string): Date | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  if (match === null) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/** The earliest state date: the station's opening date, else 36,500 days before today. */
export function earliestStateDate(openDate: Date | null | undefined, today: Date): Date {
  if (openDate instanceof Date && !Number.isNaN(openDate.getTime())) return openDate;
  const earliest = new Date(today);
  earliest.setDate(earliest.getDate() - DAYS_BACK_WITHOUT_OPEN_DATE);
  return earliest;
}

/** A status as the dropdown shows it: the Arabic name on right-to-left screens, else the English one. */
export function statusLabel(status: StationStatuse, rtl: boolean): string {
  return localizedName(status.nameAr, status.nameEn, rtl) ?? String(status.code);
}

/**
 * The status the dialog starts with: the stored one when the type lists it, else none, so that the
 * dropdown shows "Field required" instead of looking empty while holding a code nobody can see (a
 * code retired on the server, statuses not yet synchronised).
 */
export function shownStatusCode(stored: number | null, statuses: readonly StationStatuse[]): number | null {
  return isListedStatus(stored, statuses) ? stored : null;
}

export function isListedStatus(code: number | null, statuses: readonly StationStatuse[]): code is number {
  return code !== null && statuses.some((status) => status.code === code);
}

/** The user's group (right to left) or team, each falling back to the other. */
export function updatedByText(user: UserModel | undefined, rtl: boolean): string {
  if (user === undefined) return '';
  return localizedName(user.groupNameAr, user.teamName, rtl) ?? '';
}
