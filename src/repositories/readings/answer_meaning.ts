/** The server's `questiontypeid` of a number question. */
export const NUMBER_QUESTION_TYPE_ID = 5;

/** A plain decimal as people type it: "15", "-0.5", ".5", "15.", "1e3". */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Arabic-Indic (٠–٩) and extended Arabic-Indic (۰–۹) digits as 0–9, the Arabic decimal mark as ".". */
function latinDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/\u066B/g, '.');
}

/** The value a number answer names; undefined for a text that names none. */
export function numberValueOf(text: string): number | undefined {
  const plain = latinDigits(text.trim());
  if (!DECIMAL.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Whether the answer a server holds means the one that was sent. Servers rewrite what they store:
 * a number question's answer may come back as the number it names ("1" → "1.0", "01" → "1", "١" →
 * "1"), any answer without the blanks around it. So number answers are equal when they name the same
 * value, other answers when they are the same text once trimmed; a number answer that names no value
 * falls back to the text.
 */
export function sameAnswerMeaning(sent: string, stored: string, isNumberQuestion: boolean): boolean {
  if (sent.trim() === stored.trim()) return true;
  if (!isNumberQuestion) return false;
  const sentValue = numberValueOf(sent);
  return sentValue !== undefined && sentValue === numberValueOf(stored);
}
