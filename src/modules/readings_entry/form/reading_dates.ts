import type { ReadingsTexts } from '../../../l10n/texts/readings_texts';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yyyy", local time, digits 0–9. */
export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "dd/MM/yyyy hh:mm a": a 12-hour clock with the meridiem marker of the current language. */
export function formatDayMonthYearTime(
  date: Date,
  texts: Pick<ReadingsTexts, 'readingsAm' | 'readingsPm'>,
): string {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const marker = hours < 12 ? texts.readingsAm : texts.readingsPm;
  return `${formatDayMonthYear(date)} ${pad(twelve)}:${pad(date.getMinutes())} ${marker}`;
}
