import { hasLimit, rangeInForce, readAnswerNumber } from './answer_number';
import {
  type CheckTexts,
  optionLimitText,
  questionLimitText,
  tooLargeMessage,
  tooSmallMessage,
} from './check_texts';
import type { QuestionForm } from './question_form';
import { isTextKind } from './question_input_type';
import type { QuestionItem } from './question_item';
import { optionWithValue } from './question_option';

/**
 * The answer the form checks look at: the typed text, trimmed, for the text kinds; for a dropdown the
 * chosen value, trimmed, or the question's default when nothing is chosen.
 */
export function answerValue(item: QuestionItem): string | null {
  if (isTextKind(item.inputType)) return item.textController.text.trim();
  const chosen = item.selectedValue?.trim();
  return chosen ?? item.defaultValue;
}

/** Whether the field carries the required mark: every note of a skipped section, else the stored flag. */
export function isMarkedRequired(item: QuestionItem, page: QuestionForm): boolean {
  return page.isSkipped && item.isNote ? true : item.isRequired;
}

/** The message of one question's form check, or null when it passes. */
function formCheckMessage(
  item: QuestionItem,
  previous: QuestionItem | undefined,
  texts: CheckTexts,
): string | null {
  const value = answerValue(item);
  if (item.isRequired && (value === null || value.trim() === '')) return texts.readingsFieldRequired;
  const present = value !== null && value.trim() !== '';

  const own = rangeInForce(item.minValue, item.maxValue);
  if (hasLimit(own) && present) {
    const number = readAnswerNumber(value);
    // A text that is no number is accepted where the question's own limits apply, range of the
    // previous option included.
    if (number === null) return null;
    if (own.min !== null && number < own.min) return tooSmallMessage(texts, questionLimitText(own.min));
    if (own.max !== null && number > own.max) return tooLargeMessage(texts, questionLimitText(own.max));
  }

  if (!isTextKind(item.inputType) || previous === undefined) return null;
  if (!previous.isDropdown || previous.selectedValue === null) return null;
  const option = optionWithValue(previous.options, previous.selectedValue);
  const range = rangeInForce(option.minValue, option.maxValue);
  if (!hasLimit(range) || !present) return null;
  const number = readAnswerNumber(value);
  if (number === null) return texts.readingsInvalidValue;
  if (range.min !== null && number < range.min) return tooSmallMessage(texts, optionLimitText(range.min));
  if (range.max !== null && number > range.max) return tooLargeMessage(texts, optionLimitText(range.max));
  return null;
}

/**
 * The form check of one page; writes each failing question's message into its `errorText`. On a
 * skipped page only its notes are checked, each of which must then be filled in, and the first empty
 * one stops the check; nothing else is touched. Otherwise every message is cleared first and every
 * question that is not skipped is checked, hidden ones included.
 */
export function validateForm(form: QuestionForm, texts: CheckTexts): boolean {
  if (form.isSkipped) {
    for (const item of form.questions) {
      if (!item.isNote || item.textController.text.trim() !== '') continue;
      item.errorText = texts.readingsFieldRequired;
      return false;
    }
    return true;
  }
  for (const item of form.questions) item.errorText = null;
  let passes = true;
  form.questions.forEach((item, index) => {
    if (item.isSkipped) return;
    const message = formCheckMessage(item, index === 0 ? undefined : form.questions[index - 1], texts);
    if (message === null) return;
    item.errorText = message;
    passes = false;
  });
  return passes;
}

/**
 * Clears every message, then checks the pages in order up to the first that fails: its index, or
 * null when every page passes. Pages after the failing one are not checked.
 */
export function validateAllForms(forms: readonly QuestionForm[], texts: CheckTexts): number | null {
  for (const form of forms) for (const item of form.questions) item.errorText = null;
  const failing = forms.findIndex((form) => !validateForm(form, texts));
  return failing === -1 ? null : failing;
}

/**
 * The live check of one field while it is edited: nothing until the user touched the question, nor for
 * a skipped question, which asks for nothing; the required message for an empty field that carries the
 * required mark; for a number typed into a text kind, the question's own limits.
 */
export function liveCheckMessage(item: QuestionItem, page: QuestionForm, texts: CheckTexts): string | null {
  if (!item.isTouched || item.isSkipped) return null;
  const text = item.textController.text;
  if (text === '') return isMarkedRequired(item, page) ? texts.readingsFieldRequired : null;
  if (item.isDropdown) return null;
  const number = readAnswerNumber(text);
  if (number === null) return null;
  const own = rangeInForce(item.minValue, item.maxValue);
  if (own.min !== null && number < own.min) return tooSmallMessage(texts, questionLimitText(own.min));
  if (own.max !== null && number > own.max) return tooLargeMessage(texts, questionLimitText(own.max));
  return null;
}

/** The live message a field shows now: only once its page runs live checks. */
export function shownLiveMessage(item: QuestionItem, page: QuestionForm, texts: CheckTexts): string | null {
  return page.formKey.liveChecks ? liveCheckMessage(item, page, texts) : null;
}
