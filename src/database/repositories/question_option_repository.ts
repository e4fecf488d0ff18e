import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../database';
import type { QuestionsOption, QuestionsOptions } from '../tables/questions_options';
import { BaseRepository } from './base_repository';

export class QuestionOptionRepository extends BaseRepository<QuestionsOptions> {
  constructor(database: AppDatabase) {
    super(database, database.questionsOptions);
  }

  /** The options of a question id; the question's station and section play no part. */
  getQuestionOption(questionId: number): Promise<QuestionsOption[]> {
    return this.getWhere((t) => eq(t.questionId, questionId));
  }
}
