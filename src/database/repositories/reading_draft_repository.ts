import { and, count, eq } from 'drizzle-orm';
import type { AppDatabase } from '../database';
import type { ReadingDraft, ReadingDrafts, ReadingDraftsCompanion } from '../tables/reading_drafts';
import { readingDrafts } from '../tables/reading_drafts';
import { type Station, stations } from '../tables/stations';
import { BaseRepository } from './base_repository';

/** An unsubmitted draft with its station, or null when no station of that id and agency code is stored. */
export interface DraftWithStation {
  readonly draft: ReadingDraft;
  readonly station: Station | null;
}

export class ReadingDraftRepository extends BaseRepository<ReadingDrafts> {
  constructor(database: AppDatabase) {
    super(database, database.readingDrafts);
  }

  getDraftById(id: number): Promise<ReadingDraft | null> {
    return this.getSingleWhere((t) => eq(t.id, id));
  }

  /** Returns the new draft's id. */
  insertDraft(record: ReadingDraftsCompanion): Promise<number> {
    return this.insert(record);
  }

  updateDraft(draft: ReadingDraft): Promise<boolean> {
    return this.update(draft);
  }

  /** Deletes the draft row only; its answers stay until `deleteAnswersByDraftId` (no foreign-key enforcement). */
  deleteDraft(id: number): Promise<number> {
    return this.deleteWhere((t) => eq(t.id, id));
  }

  /** How many drafts have not been submitted yet (the readings a sign-out would lose). */
  async countUnsubmitted(): Promise<number> {
    const rows = await this.database.execute(
      this.database.orm
        .select({ unsent: count() })
        .from(readingDrafts)
        .where(eq(readingDrafts.isSubmitted, false)),
    );
    return rows[0]?.unsent ?? 0;
  }

  /** Every draft not yet submitted, each with its station; one LEFT JOIN statement, no order. */
  async getUnsubmittedDraftsWithStations(): Promise<DraftWithStation[]> {
    const rows = await this.database.execute(
      this.database.orm
        .select({ draft: readingDrafts, station: stations })
        .from(readingDrafts)
        .leftJoin(
          stations,
          and(
            eq(readingDrafts.stationId, stations.stationId),
            eq(readingDrafts.agencyCode, stations.agencyCode),
          ),
        )
        .where(eq(readingDrafts.isSubmitted, false)),
    );
    const stationHandle = this.database.stations;
    return rows.map((row) => ({
      draft: this.handle.checkRow(row.draft),
      station: row.station === null ? null : stationHandle.checkRow(row.station),
    }));
  }
}
