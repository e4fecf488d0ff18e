import type { DraftWaitReason } from '../../core/upload/draft_wait_reason';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { refusalWording } from '../history/refusal_wording';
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
  const byReason = new Map<string, { reason: string | null; serverWords: string | null; count: number }>();
  for (const waiting of result.waiting) {
    const reason = waiting === undefined ? null : waitReasonText(waiting, texts);
    const serverWords = waiting === undefined ? null : serverWordsOf(waiting, texts);
    const key = JSON.stringify([reason, serverWords]);
    const group = byReason.get(key) ?? { reason, serverWords, count: 0 };
    group.count += 1;
    byReason.set(key, group);
  }
  const lines: string[] = [];
  for (const { reason, serverWords, count } of byReason.values()) {
    lines.push(texts.accountReadingsNotSent(count, reason));
    // The server's own words stand on a line of their own, as on the card, never inside the app's sentence.
    if (serverWords !== null) lines.push(serverWords);
  }
  if (unsent.notes > 0) lines.push(texts.accountNotesNotSent(unsent.notes));
  if (lines.length === 0) return [texts.accountAllSent];
  return lines;
}

function serverWordsOf(reason: DraftWaitReason, texts: AppLocalizations): string | null {
  if (reason.kind !== 'refused') return null;
  const wording = refusalWording(reason.refusal, texts);
  return wording.kind === 'server' ? wording.text : null;
}
