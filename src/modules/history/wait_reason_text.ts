import type { DraftWaitReason } from '../../core/upload/draft_wait_reason';
import type { HistoryTexts, RefusedDraftTexts } from '../../l10n/texts/history_texts';
import { refusalWording } from './refusal_wording';

/** The line under a draft card that says why it still waits. */
export function waitReasonText(reason: DraftWaitReason, texts: HistoryTexts & RefusedDraftTexts): string {
  switch (reason.kind) {
    case 'noPosition':
      return texts.historyWaitNoPosition;
    case 'noNetwork':
      return texts.historyWaitNoNetwork;
    case 'refused': {
      // The server's own words, when the app does not know them, are shown apart (`refusalWording`).
      const wording = refusalWording(reason.refusal, texts);
      if (wording.kind === 'app') return `${texts.historyWaitRefused}${wording.text}`;
      return wording.kind === 'server' ? texts.refusedByServer : texts.historyWaitRefusedWithoutMessage;
    }
    case 'notConfirmed':
      return texts.historyWaitNotConfirmed;
    case 'underWay':
      return texts.historyWaitUnderWay;
    case 'noAnswers':
      return texts.historyWaitNoAnswers;
    case 'sending':
      return texts.historyWaitSending;
  }
}
