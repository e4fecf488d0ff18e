import type { HistoryTexts, RefusedDraftTexts } from '../../l10n/texts/history_texts';
import type { ServerRefusal } from '../../models/data_model/readings/draft_refusal';
import { refusalWording } from './refusal_wording';

/** First strong isolate … pop directional isolate: the server's words keep their own direction. */
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

/**
 * The refusal as one line (a snack bar): the app's sentence when it knows the server's words; else the
 * app's lead and the server's words as a quotation of their own, isolated so that neither language's
 * direction reorders the other.
 */
export function refusalLine(refusal: ServerRefusal, texts: HistoryTexts & RefusedDraftTexts): string {
  const wording = refusalWording(refusal, texts);
  switch (wording.kind) {
    case 'app':
      return `${texts.historyWaitRefused}${wording.text}`;
    case 'server':
      return `${texts.refusedByServer} ${ISOLATE_START}${wording.text}${ISOLATE_END}`;
    case 'none':
      return texts.historyWaitRefusedWithoutMessage;
  }
}
