/*
 * Adds to the generic operations a lookup of the questions in one section of a station.
 */
import { and, eq } from 'drizzle-orm';
import type { AppDatabase } from '../database';
import type { Question, Questions } from '../tables/questions';
import { BaseRepository } from './base_repository';

export class QuestionRepository extends BaseRepository<Questions> {
  constructor(database: AppDatabase) {
    super(database, database.questions);
  }

  getAllBySectionIdAndStationIdAndAgencyCode(
    agencyCode: string,
    sectionId: number,
    stationId: string,
  ): Promise<Question[]> {
    // All three must match, because different stations can use the same section id.
    return this.getWhere((t) =>
      and(eq(t.sectionId, sectionId), eq(t.stationId, stationId), eq(t.agencyCode, agencyCode)),
    );
  }
}
