import type { QuestionForm } from './form/question_form';
import { isTextKind } from './form/question_input_type';
import { optionWithValue } from './form/question_option';

/** One answered or skipped question as the observer left it. */
export interface KeptAnswer {
  readonly questionId: string;
  /** The field text exactly as typed (text kinds). */
  readonly text: string;
  /** The chosen option's value (dropdowns). */
  readonly value: string | null;
  readonly skipped: boolean;
  readonly touched: boolean;
}

/** One page: whether its section was skipped, and its answered or skipped questions. */
export interface KeptPage {
  readonly skipped: boolean;
  readonly answers: readonly KeptAnswer[];
}

/** The form's answers as the observer left them, with the page shown and when the form was opened. */
export interface WorkingCopyContent {
  readonly startDate: Date;
  readonly page: number;
  readonly pages: readonly KeptPage[];
}

/**
 * What the form holds now. Only the questions the observer changed or skipped are kept: every other
 * one is still as the questionnaire builds it.
 */
export function captureForm(
  forms: readonly QuestionForm[],
  page: number,
  startDate: Date,
): WorkingCopyContent {
  return {
    startDate,
    page,
    pages: forms.map((form) => ({
      skipped: form.isSkipped,
      answers: form.questions
        .filter((item) => item.isTouched || item.isSkipped)
        .map((item) => ({
          questionId: item.questionId,
          text: item.textController.text,
          value: item.selectedValue,
          skipped: item.isSkipped,
          touched: item.isTouched,
        })),
    })),
  };
}

/**
 * Puts the kept answers back on a freshly built form (run it inside an action). A dropdown's text is
 * its option's label in the current language, which may differ from the one it was chosen in. A page
 * or question the questionnaire no longer has, and a question that became read-only, are left out.
 * Returns the page to show.
 */
export function restoreForm(forms: readonly QuestionForm[], content: WorkingCopyContent): number {
  content.pages.forEach((kept, index) => {
    const form = forms[index];
    if (form === undefined) return;
    form.isSkipped = kept.skipped;
    for (const answer of kept.answers) {
      const item = form.find(answer.questionId);
      if (item === undefined || item.isReadOnly) continue;
      if (isTextKind(item.inputType)) {
        item.textController.setText(answer.text);
        item.selectedValue = answer.skipped ? null : answer.text;
      } else {
        item.selectedValue = answer.value;
        item.textController.setText(optionWithValue(item.options, answer.value).label);
      }
      item.isSkipped = answer.skipped;
      item.isTouched = answer.touched;
      // The page showed its live checks once the observer had edited it; it shows them again.
      if (answer.touched) form.formKey.onUserEdit();
    }
  });
  return Math.min(Math.max(content.page, 0), Math.max(forms.length - 1, 0));
}

const FORMAT = 1;

export function encodeWorkingCopy(content: WorkingCopyContent): string {
  return JSON.stringify({
    format: FORMAT,
    startDate: content.startDate.getTime(),
    page: content.page,
    pages: content.pages,
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function decodeAnswer(value: unknown): KeptAnswer | null {
  if (!isRecord(value)) return null;
  const { questionId, text, skipped, touched } = value;
  const chosen = value.value;
  if (typeof questionId !== 'string' || typeof text !== 'string') return null;
  if (typeof skipped !== 'boolean' || typeof touched !== 'boolean') return null;
  if (chosen !== null && typeof chosen !== 'string') return null;
  return { questionId, text, value: chosen, skipped, touched };
}

function decodePage(value: unknown): KeptPage | null {
  if (!isRecord(value) || typeof value.skipped !== 'boolean' || !Array.isArray(value.answers)) return null;
  const answers = value.answers.map(decodeAnswer);
  if (answers.some((answer) => answer === null)) return null;
  return { skipped: value.skipped, answers: answers as KeptAnswer[] };
}

/** The kept content, or null when the text is not a working copy this version wrote. */
export function decodeWorkingCopy(text: string): WorkingCopyContent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.format !== FORMAT || !Array.isArray(parsed.pages)) return null;
  const { startDate, page } = parsed;
  if (typeof startDate !== 'number' || !Number.isFinite(startDate)) return null;
  if (typeof page !== 'number' || !Number.isInteger(page)) return null;
  const pages = parsed.pages.map(decodePage);
  if (pages.some((kept) => kept === null)) return null;
  return { startDate: new Date(startDate), page, pages: pages as KeptPage[] };
}
