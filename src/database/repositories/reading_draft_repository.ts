import { and, count, eq, type SQL, sql } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import type { AppDatabase } from '../database';
import { insertProblems, invalidRecordError } from '../record_checks';
import { type ReadingDraftAnswersCompanion, readingDraftAnswers } from '../tables/reading_draft_answers';
import type { ReadingDraft, ReadingDrafts, ReadingDraftsCompanion } from '../tables/reading_drafts';
import { readingDrafts } from '../tables/reading_drafts';
import { type Station, stations } from '../tables/stations';
import type { StatementOutcome } from '../worker/protocol';
import { BaseRepository } from './base_repository';

/** One answer of a draft, before it belongs to a draft row. */
export type DraftAnswerValues = Omit<ReadingDraftAnswersCompanion, 'draftId'>;

/** Answer rows per INSERT statement: far below SQLite's limit of bound values. */
const ANSWERS_PER_STATEMENT = 500;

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

  /**
   * Writes a new draft and all its answers in one transaction (one message to the database worker):
   * either both are stored or neither is, so a draft never exists without its answers. Returns the new
   * draft's id.
   */
  async insertDraftWithAnswers(
    record: ReadingDraftsCompanion,
    answers: readonly DraftAnswerValues[],
  ): Promise<number> {
    this.handle.assertInsertable(record);
    // AUTOINCREMENT hands out ids above every id ever used, and the whole batch runs in the worker
    // without any other statement in between: the largest id is the draft just inserted.
    const newDraftId = sql`(SELECT max("id") FROM "reading_draft")`;
    const outcomes = await this._batch([
      this.database.orm.insert(readingDrafts).values(record as never),
      ...this._answerInserts(answers, newDraftId),
    ]);
    return outcomes[0].lastInsertRowid;
  }

  /**
   * Replaces a stored draft row and all its answers in one transaction. When the draft is no longer
   * stored, nothing is written and the call fails (the answers' draft id would be missing). False when
   * the draft is gone and it has no answers to write.
   */
  async replaceDraftWithAnswers(
    draft: ReadingDraft,
    answers: readonly DraftAnswerValues[],
  ): Promise<boolean> {
    this.handle.assertCompleteRow(draft);
    const { id, ...columns } = draft;
    const storedDraftId = sql`(SELECT "id" FROM "reading_draft" WHERE "id" = ${id})`;
    const outcomes = await this._batch([
      this.database.orm
        .update(readingDrafts)
        .set(columns as never)
        .where(eq(readingDrafts.id, id)),
      this.database.orm.delete(readingDraftAnswers).where(eq(readingDraftAnswers.draftId, id)),
      ...this._answerInserts(answers, storedDraftId),
    ]);
    return outcomes[0].changes > 0;
  }

  /** Deletes a draft's answers and its row in one transaction; the number of draft rows deleted. */
  async deleteDraftWithAnswers(id: number): Promise<number> {
    const outcomes = await this._batch([
      this.database.orm.delete(readingDraftAnswers).where(eq(readingDraftAnswers.draftId, id)),
      this.database.orm.delete(readingDrafts).where(eq(readingDrafts.id, id)),
    ]);
    return outcomes[1].changes;
  }

  private _answerInserts(answers: readonly DraftAnswerValues[], draftId: SQL): BatchItem<'sqlite'>[] {
    const answerSchema = this.database.readingDraftAnswers.schema;
    const problems = answers.flatMap((answer, row) =>
      insertProblems(answerSchema, { ...answer, draftId: 0 }).map((problem) => ({ ...problem, row })),
    );
    if (problems.length > 0) throw invalidRecordError(answerSchema, 'insert into', problems);
    const statements: BatchItem<'sqlite'>[] = [];
    for (let start = 0; start < answers.length; start += ANSWERS_PER_STATEMENT) {
      const rows = answers
        .slice(start, start + ANSWERS_PER_STATEMENT)
        .map((answer) => ({ ...answer, draftId }));
      statements.push(this.database.orm.insert(readingDraftAnswers).values(rows as never));
    }
    return statements;
  }

  private async _batch(statements: BatchItem<'sqlite'>[]): Promise<StatementOutcome[]> {
    const [first, ...rest] = statements;
    return (await this.database.execute(
      this.database.orm.batch([first, ...rest]),
    )) as unknown as StatementOutcome[];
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
