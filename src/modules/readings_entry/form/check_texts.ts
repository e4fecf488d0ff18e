import type { ReadingsTexts } from '../../../l10n/texts/readings_texts';
import { formatShortestDecimal } from '../../../repositories/query_text';

/** The texts the answer checks speak in. */
export type CheckTexts = Pick<
  ReadingsTexts,
  'readingsFieldRequired' | 'readingsValueTooSmall' | 'readingsValueTooLarge' | 'readingsInvalidValue'
>;

/**
 * A question's own limit as the messages write it: the shortest decimal that reads back the same, with
 * ".0" for a whole number ("10.0", "2.5").
 */
export function questionLimitText(limit: number): string {
  return formatShortestDecimal(limit);
}

/** An option's limit as stored: a whole number without a decimal point ("1"). */
export function optionLimitText(limit: number): string {
  return String(limit);
}

export function tooSmallMessage(texts: CheckTexts, limit: string): string {
  return `${texts.readingsValueTooSmall} ${limit}`;
}

export function tooLargeMessage(texts: CheckTexts, limit: string): string {
  return `${texts.readingsValueTooLarge} ${limit}`;
}
