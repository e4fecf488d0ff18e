/*
 * Stores and finds the answers of reading drafts, using the draft id to read or delete them as a
 * group.
 */
import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../database';
import type {
  ReadingDraftAnswer,
  ReadingDraftAnswers,
  ReadingDraftAnswersCompanion,
} from '../tables/reading_draft_answers';
import { BaseRepository } from './base_repository';

export class ReadingDraftAnswerRepository extends BaseRepository<ReadingDraftAnswers> {
  constructor(database: AppDatabase) {
    super(database, database.readingDraftAnswers);
  }

  /** All answers or none, in one transaction. */
  insertAnswers(records: readonly ReadingDraftAnswersCompanion[]): Promise<void> {
    return this.insertAll(records);
  }

  /**
   * Gives an empty list when the draft has no answers, and promises no order.
   */
  getAnswersByDraftId(draftId: number): Promise<ReadingDraftAnswer[]> {
    return this.getWhere((t) => eq(t.draftId, draftId));
  }

  /**
   * Returns how many answers were removed; the draft's own row stays.
   */
  deleteAnswersByDraftId(draftId: number): Promise<number> {
    return this.deleteWhere((t) => eq(t.draftId, draftId));
  }
}
