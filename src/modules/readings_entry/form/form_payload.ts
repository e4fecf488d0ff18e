import type { SectionModel } from '../../../database/models/section_model';
import {
  Answers,
  observerIdFromUserId,
  ReadingModel,
  Sections,
} from '../../../models/data_model/readings/reading_model';
import type { QuestionForm } from './question_form';
import type { QuestionItem } from './question_item';

/** The station a reading is for, as the payload names it. */
export interface PayloadStation {
  readonly agencyCode: string;
  readonly stationId: string;
}

function firstItem(forms: readonly QuestionForm[], questionId: string): QuestionItem | undefined {
  for (const form of forms) {
    const item = form.find(questionId);
    if (item !== undefined) return item;
  }
  return undefined;
}

/**
 * The answer sent for one question. A skipped question, and every question but the notes of a skipped
 * section, sends its default value (often none); otherwise the text exactly as typed, blanks included,
 * or a dropdown's chosen value.
 */
function answerOf(item: QuestionItem, sectionSkipped: boolean): string | null {
  if (item.isSkipped || (sectionSkipped && !item.isNote)) return item.defaultValue;
  return item.isDropdown ? item.selectedValue : item.textController.text;
}

/**
 * The payload of the form: every question of every section, hidden ones included, in questionnaire
 * order. A question takes the state of the first item with its id on any page.
 */
export function buildReadingModelFromForms(
  sections: readonly SectionModel[],
  forms: readonly QuestionForm[],
  station: PayloadStation,
  userId: string | null | undefined,
): ReadingModel {
  const payloadSections = sections.map((model, index) => {
    const sectionSkipped = forms[index]?.isSkipped ?? false;
    const answers = model.questions.map(({ question }) => {
      const item = firstItem(forms, String(question.id));
      if (item === undefined) return new Answers(question.id, null, false);
      return new Answers(question.id, answerOf(item, sectionSkipped), item.isSkipped);
    });
    return new Sections(model.section.id, sectionSkipped, answers);
  });
  return new ReadingModel(
    station.agencyCode,
    station.stationId,
    observerIdFromUserId(userId),
    payloadSections,
  );
}
