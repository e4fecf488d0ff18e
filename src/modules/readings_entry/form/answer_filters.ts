import { debugLog } from '../../../resources/utils/debug_log';
import { toLatinDigits } from '../../../resources/widgets/input_filters';
import { QuestionInputType } from './question_input_type';

const NUMBER_TEXT = /^-?[0-9]*[.]?[0-9]*$/;
/** The decimal separators a number answer may be typed with: the Arabic one (٫), the comma and the Arabic comma (،). */
const DECIMAL_SEPARATORS = /[\u066B,\u060C]/g;
const SECOND_POINT = /[.].*[.]/;

/**
 * Arabic-Indic digits (٠–٩, ۰–۹) as 0–9 and every decimal separator a keypad offers ("٫", "," and "،")
 * as ".", so that the filters, the checks, the draft and the payload all see the number the same way.
 * Blanks stay as typed.
 */
export function toNumberText(text: string): string {
  return toLatinDigits(text).replace(DECIMAL_SEPARATORS, '.');
}

/** The question's pattern, or null when it has none or it does not compile. */
export function compilePattern(pattern: string | null): RegExp | null {
  const source = pattern?.trim() ?? '';
  if (source === '') return null;
  try {
    return new RegExp(source);
  } catch (error) {
    // The questionnaire comes from the server: a broken pattern must not lock the field.
    debugLog(`Reading form: the answer pattern ${JSON.stringify(source)} does not compile: ${String(error)}`);
    return null;
  }
}

/** What the filters of an answer depend on; a question item has all of it. */
export interface AnswerRule {
  readonly inputType: QuestionInputType;
  readonly regexPattern: string | null;
  /** Arabic-Indic digits are written as 0–9 (numbers, dates and times: answers the server reads). */
  readonly latinDigits: boolean;
}

/** One edit of an answer after the filters: the text the field keeps, and what was typed but not taken. */
export interface AnswerEdit {
  readonly text: string;
  /**
   * Null when the edit was taken. Otherwise the characters the edit brought in, as typed, which the
   * field did not take (the empty text when the refused edit only removed some).
   */
  readonly refused: string | null;
}

export type AnswerEditor = (next: string, previous: string) => AnswerEdit;

/** The characters `next` has where `previous` has not: what lies between their common start and end. */
export function insertedText(previous: string, next: string): string {
  const before = Array.from(previous);
  const after = Array.from(next);
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  return after.slice(start, after.length - end).join('');
}

/**
 * The filters of one question's field, applied to every edit before it is accepted:
 * - number answers first turn Arabic digits and every decimal separator into their Latin forms; date
 *   and time answers turn only their digits; other free text stays exactly as typed;
 * - a question with a pattern accepts an edit when the pattern is found anywhere in the new text (a
 *   pattern that must cover the whole text anchors itself); otherwise the field keeps its text;
 * - a number question without a pattern accepts only an optional minus, digits and at most one point;
 *   one with a pattern still refuses a second point, which no number holds.
 * An emptied field is always accepted, so a wrong answer can be cleared and typed again.
 */
export function answerEditor(rule: AnswerRule): AnswerEditor {
  const isNumber = rule.inputType === QuestionInputType.number;
  const normalise = isNumber ? toNumberText : rule.latinDigits ? toLatinDigits : (text: string) => text;
  const compiled = compilePattern(rule.regexPattern);
  const accepts = (text: string): boolean => {
    if (isNumber && SECOND_POINT.test(text)) return false;
    if (compiled !== null) return compiled.test(text);
    return isNumber ? NUMBER_TEXT.test(text) : true;
  };
  return (next, previous) => {
    const text = normalise(next);
    if (text === '' || accepts(text)) return { text, refused: null };
    return { text: previous, refused: insertedText(previous, next) };
  };
}
