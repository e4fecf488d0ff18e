import type { DraftWaitReason } from '../../core/upload/draft_wait_reason';
import type { HistoryTexts } from '../../l10n/texts/history_texts';

/** The line under a draft card that says why it still waits. */
export function waitReasonText(reason: DraftWaitReason, texts: HistoryTexts): string {
  switch (reason.kind) {
    case 'noPosition':
      return texts.historyWaitNoPosition;
    case 'noNetwork':
      return texts.historyWaitNoNetwork;
    case 'refused': {
      const message = reason.message.trim();
      return message === ''
        ? texts.historyWaitRefusedWithoutMessage
        : `${texts.historyWaitRefused}${message}`;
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
