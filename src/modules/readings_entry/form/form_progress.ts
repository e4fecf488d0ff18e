import type { QuestionForm } from './question_form';

/**
 * How far the reading is filled in, 0 to 1. Every question counts, hidden ones too; a question counts as
 * done when its page is skipped, or it is completed, or skipped, or has a default value (even an empty
 * one). A form without questions is at 0.
 */
export function formProgress(forms: readonly QuestionForm[]): number {
  let total = 0;
  let done = 0;
  for (const form of forms) {
    for (const item of form.questions) {
      total++;
      if (form.isSkipped || item.isCompleted || item.isSkipped || item.defaultValue !== null) done++;
    }
  }
  return total === 0 ? 0 : done / total;
}

/** The section strip's scroll offset that brings a page's circle into view, within the strip's extent. */
export function categoryScrollOffset(index: number, maxScrollExtent: number): number {
  return Math.min(Math.max(index * 80 - 16, 0), Math.max(maxScrollExtent, 0));
}
