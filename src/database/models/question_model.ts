import type { Question } from '../tables/questions';
import type { QuestionsOption } from '../tables/questions_options';

/** One question with its answer options: a list (maybe empty) for questions of kind `list`, null otherwise. */
export class QuestionModel {
  constructor(
    readonly question: Question,
    readonly options: readonly QuestionsOption[] | null,
  ) {}
}
