import type { AppLocalizations } from '../../l10n/app_localizations';
import { waitReasonText } from '../history/wait_reason_text';
import type { SendNowResult } from './send_now_result';
import type { UnsentCounts } from './unsent_work';

/**
 * The lines the sign-out dialog shows once "Send now" has ended: every distinct reason the waiting
 * drafts were kept for, with how many it holds back (in the order first met), then the notes still
 * waiting; or that everything went. Drafts whose reason the app does not know are counted on a line
 * without one, so the lines always add up to the drafts still there.
 */
export function sendNowReportLines(
  result: SendNowResult,
  unsent: UnsentCounts,
  texts: AppLocalizations,
): string[] {
  if (result.kind === 'refused') return [texts.accountSendStopped(result.message)];
  if (result.kind === 'broken') return [texts.accountSendStopped(texts.somethingWentWrong)];
  const byReason = new Map<string | null, number>();
  for (const reason of result.waiting) {
    const line = reason === undefined ? null : waitReasonText(reason, texts);
    byReason.set(line, (byReason.get(line) ?? 0) + 1);
  }
  const lines = [...byReason].map(([reason, count]) => texts.accountReadingsNotSent(count, reason));
  if (unsent.notes > 0) lines.push(texts.accountNotesNotSent(unsent.notes));
  if (lines.length === 0) return [texts.accountAllSent];
  return lines;
}
