import { debugLog } from '../../../resources/utils/debug_log';
import { type InputFilter, toLatinDigits } from '../../../resources/widgets/input_filters';
import { QuestionInputType } from './question_input_type';

const NUMBER_TEXT = /^-?[0-9]*[.]?[0-9]*$/;
const ARABIC_DECIMAL_SEPARATOR = /\u066B/g;

/**
 * Arabic-Indic digits (٠–٩, ۰–۹) as 0–9 and the Arabic decimal separator (٫) as ".", so that the filters,
 * the checks, the draft and the payload all see the text the same way. Blanks stay as typed.
 */
export function toNumberText(text: string): string {
  return toLatinDigits(text).replace(ARABIC_DECIMAL_SEPARATOR, '.');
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

/**
 * The filters of one question's field, applied to every edit before it is accepted:
 * - number questions first turn Arabic digits and the Arabic decimal separator into their Latin forms;
 * - a question with a pattern accepts an edit when the pattern is found anywhere in the new text (a
 *   pattern that must cover the whole text anchors itself); otherwise the field keeps its text;
 * - a number question without a pattern accepts only an optional minus, digits and at most one point.
 * An emptied field is always accepted, so a wrong answer can be cleared and typed again.
 */
export function answerFilters(inputType: QuestionInputType, pattern: string | null): InputFilter[] {
  const filters: InputFilter[] = [];
  const isNumber = inputType === QuestionInputType.number;
  if (isNumber) filters.push((next) => toNumberText(next));
  const compiled = compilePattern(pattern);
  if (compiled !== null) {
    filters.push((next, previous) => (next === '' || compiled.test(next) ? next : previous));
  } else if (isNumber) {
    filters.push((next, previous) => (NUMBER_TEXT.test(next) ? next : previous));
  }
  return filters;
}
