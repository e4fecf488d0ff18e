import type { AppLocalizations } from '../../l10n/app_localizations';
import { formatCardDate, formatCardTime } from './history_card_model';

/** The line over a history the server could not send just now: when the readings listed came. */
export function keptHistoryLine(
  asOf: Date,
  texts: Pick<AppLocalizations, 'historyKeptAsOf' | 'readingsAm' | 'readingsPm'>,
): string {
  // The date and time keep their left-to-right order inside an Arabic sentence.
  return texts.historyKeptAsOf(`\u2066${formatCardDate(asOf)} ${formatCardTime(asOf, texts)}\u2069`);
}
