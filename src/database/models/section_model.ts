import type { Section } from '../tables/sections';
import type { QuestionModel } from './question_model';

/** One questionnaire section with its questions, in the order read. */
export class SectionModel {
  constructor(
    readonly section: Section,
    readonly questions: readonly QuestionModel[],
  ) {}
}
