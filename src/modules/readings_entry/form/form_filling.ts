import type { ReadingDraftAnswer } from '../../../database/tables/reading_draft_answers';
import type { ReadingHistoryModel } from '../../../models/data_model/readings/reading_history_model';
import type { QuestionForm } from './question_form';
import type { QuestionItem } from './question_item';
import { optionWithValue } from './question_option';

/** Puts a stored answer into a question: the typed text, or a dropdown's choice and its label. */
export function putAnswer(item: QuestionItem, answer: string): void {
  if (item.isDropdown) {
    item.selectedValue = answer;
    item.textController.setText(optionWithValue(item.options, answer).label);
  } else {
    item.textController.setText(answer);
  }
}

function skip(item: QuestionItem): void {
  item.isSkipped = true;
  item.textController.clear();
  item.selectedValue = null;
}

/**
 * Fills the pages from a draft's answer rows: on every page the first question with the row's id takes
 * it (skipped, or its answer when it has one; otherwise the question keeps its default). A row whose
 * question is no longer on the form matches nothing. Each page is skipped as its section's rows say
 * (the last row of a section wins); a section without rows is not skipped.
 */
export function fillFromDraft(
  forms: readonly QuestionForm[],
  sectionIds: readonly number[],
  rows: readonly ReadingDraftAnswer[],
): void {
  for (const row of rows) {
    const questionId = String(row.questionId);
    for (const form of forms) {
      const item = form.find(questionId);
      if (item === undefined) continue;
      if (row.isSkipped) skip(item);
      else if (row.answer !== null && row.answer !== '') putAnswer(item, row.answer);
    }
  }
  const skippedSections = new Map<number, boolean>();
  for (const row of rows) skippedSections.set(row.sectionId, row.sectionSkipped);
  forms.forEach((form, index) => {
    form.isSkipped = skippedSections.get(sectionIds[index]) ?? false;
  });
}

/**
 * Fills the pages from a reading the server holds: every answer that has a text goes to the first
 * question with its id on each page. The server keeps no skip flags, so every page stays unskipped.
 */
export function fillFromHistory(forms: readonly QuestionForm[], reading: ReadingHistoryModel): void {
  for (const section of reading.sections ?? []) {
    for (const answer of section.answers ?? []) {
      if (answer.questionid === null || answer.answer === null || answer.answer === '') continue;
      const questionId = String(answer.questionid);
      for (const form of forms) {
        const item = form.find(questionId);
        if (item !== undefined) putAnswer(item, answer.answer);
      }
    }
  }
}
