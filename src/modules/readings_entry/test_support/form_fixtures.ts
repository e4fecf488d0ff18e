import { QuestionModel } from '../../../database/models/question_model';
import { SectionModel } from '../../../database/models/section_model';
import * as fx from '../../../database/node/fixtures';
import { QuestionType } from '../../../database/tables/question_type';
import type { Question } from '../../../database/tables/questions';
import type { QuestionsOption } from '../../../database/tables/questions_options';
import type { Section } from '../../../database/tables/sections';
import { buildQuestionForms, buildQuestionItem } from '../form/question_building';
import type { QuestionForm } from '../form/question_form';
import type { QuestionItem } from '../form/question_item';

/** A question row: an optional number question without limits unless told otherwise. */
export function questionRow(overrides: Partial<Question> = {}): Question {
  return {
    ...fx.question({ isRequired: false, minValue: null, maxValue: null }),
    ...overrides,
  } as Question;
}

export function optionRow(overrides: Partial<QuestionsOption> = {}): QuestionsOption {
  return { ...fx.option(), ...overrides } as QuestionsOption;
}

export function questionModel(
  overrides: Partial<Question> = {},
  options: Partial<QuestionsOption>[] | null = null,
) {
  const row = questionRow(overrides);
  const rows = options === null ? (row.type === QuestionType.list ? [] : null) : options.map(optionRow);
  return new QuestionModel(row, rows);
}

/** One item as an editable new reading builds it, in English. */
export function item(
  overrides: Partial<Question> = {},
  options: Partial<QuestionsOption>[] | null = null,
): QuestionItem {
  return buildQuestionItem(questionModel(overrides, options), { rtl: false, canEdit: true });
}

export function sectionModel(
  id: number,
  questions: QuestionModel[],
  overrides: Partial<Section> = {},
): SectionModel {
  return new SectionModel({ ...fx.section({ id }), ...overrides } as Section, questions);
}

/** Pages of an editable new reading, one per section model. */
export function forms(sections: SectionModel[]): QuestionForm[] {
  return buildQuestionForms(sections, { rtl: false, canEdit: true });
}

/** One page holding the given questions (ids 1, 2, … unless told otherwise). */
export function page(...questions: QuestionModel[]): QuestionForm {
  return forms([sectionModel(1, questions)])[0];
}
