import type { RefusedDraftTexts } from '../../l10n/texts/history_texts';
import type { ServerRefusal } from '../../models/data_model/readings/draft_refusal';

/**
 * How a refusal is said: in the app's words when the server's are known to it (then in the user's
 * language, whatever language the server answered in), else the server's text exactly as written, kept
 * apart from the app's own words so that one sentence never mixes two languages.
 */
export type RefusalWording =
  | { readonly kind: 'app'; readonly text: string }
  | { readonly kind: 'server'; readonly text: string }
  | { readonly kind: 'none' };

type KnownRefusal = Exclude<keyof RefusedDraftTexts, 'refusedAnswerTooLong' | 'refusedDeleteConfirm'>;

/** The reference network's refusals of a reading, as it writes them in either language. */
const KNOWN_MESSAGES: ReadonlyMap<string, KnownRefusal> = new Map([
  ['The request is not valid', 'refusedNotValid'],
  ['الطلب غير صالح', 'refusedNotValid'],
  ['This station is not available to this observer', 'refusedStationNotAvailable'],
  ['هذه المحطة غير متاحة لهذا المراقب', 'refusedStationNotAvailable'],
  ['No reading can be accepted for this station', 'refusedReadingNotAccepted'],
  ['لا يمكن قبول قراءة لهذه المحطة', 'refusedReadingNotAccepted'],
  ['Unknown observer', 'refusedUnknownObserver'],
  ['المراقب غير معروف', 'refusedUnknownObserver'],
] as const);

/** The server's detail of an answer over its length limit, which names the limit. */
const ANSWER_TOO_LONG = /\banswer is longer than (\d+) characters\b/;

export function refusalWording(refusal: ServerRefusal, texts: RefusedDraftTexts): RefusalWording {
  const tooLong = refusal.detail === null ? null : ANSWER_TOO_LONG.exec(refusal.detail);
  if (tooLong !== null) return { kind: 'app', text: texts.refusedAnswerTooLong(Number(tooLong[1])) };
  const message = refusal.message.trim();
  const known = KNOWN_MESSAGES.get(message);
  if (known !== undefined) return { kind: 'app', text: texts[known] };
  return message === '' ? { kind: 'none' } : { kind: 'server', text: refusal.message };
}
