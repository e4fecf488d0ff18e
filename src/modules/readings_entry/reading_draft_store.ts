import { and, eq } from 'drizzle-orm';
import type { Repositories } from '../../database/repositories/repositories';
import { buildReadingModelFromDraft, draftAnswerRows } from '../../models/data_model/readings/draft_payload';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { debugLog } from '../../resources/utils/debug_log';

/** What a draft is written from. */
export interface DraftContent {
  readonly payload: ReadingModel;
  /** The draft to replace, or null for a new one. */
  readonly draftId: number | null;
  /** When the form was opened: the start date of a new draft. */
  readonly startDate: Date;
  /** An answer was changed: a replaced draft then ends now. */
  readonly isEdited: boolean;
  readonly now: Date;
}

/**
 * The reading form's local drafts: writing one with all its answers, moving its station's latest
 * reading date, reading it back as a payload, and deleting it. Each write and each delete of a draft
 * with its answers is one message to the database worker, one transaction.
 */
export class ReadingDraftStore {
  constructor(
    private readonly _repositories: () => Repositories,
    private readonly _preferences: Pick<SharedPrefsService, 'deleteDraftNote' | 'deleteSubmissionAttempt'>,
  ) {}

  /** Writes the draft and its answers; its id. Raises "Draft not found" for a draft to replace that is gone. */
  async write({ payload, draftId, startDate, isEdited, now }: DraftContent): Promise<number> {
    const rows = draftAnswerRows(payload);
    const drafts = this._repositories().readingDrafts;
    if (draftId === null) {
      return drafts.insertDraftWithAnswers(
        {
          stationId: payload.stationid,
          agencyCode: payload.agencycode,
          userId: payload.observerid,
          createdAt: now,
          updatedAt: now,
          isSubmitted: false,
          submittedAt: null,
          startDate,
          endDate: now,
        },
        rows,
      );
    }
    const stored = await drafts.getDraftById(draftId);
    if (stored === null) throw new Error('Draft not found');
    await drafts.replaceDraftWithAnswers(
      {
        ...stored,
        updatedAt: now,
        isSubmitted: false,
        submittedAt: null,
        endDate: isEdited ? now : stored.endDate,
      },
      rows,
    );
    return draftId;
  }

  /**
   * Moves the station's latest reading date to the draft's date when that is later; the date when it
   * moved. A failure is logged and moves nothing.
   */
  async moveStationReadingDate(
    agencyCode: string,
    draftId: number,
    stationId: string,
  ): Promise<Date | undefined> {
    try {
      const repositories = this._repositories();
      const draft = await repositories.readingDrafts.getDraftById(draftId);
      if (draft === null) return undefined;
      const readingDate = draft.submittedAt ?? draft.endDate;
      const sameStation = and(
        eq(repositories.stations.table.stationId, stationId),
        eq(repositories.stations.table.agencyCode, agencyCode),
      );
      const station = await repositories.stations.getSingleWhere(sameStation);
      if (station === null) return undefined;
      const latest = station.latestReadingDate;
      if (latest !== null && latest !== undefined && readingDate.getTime() <= latest.getTime())
        return undefined;
      await repositories.stations.updateWhere(sameStation, { latestReadingDate: readingDate });
      return readingDate;
    } catch (error) {
      debugLog(`Failed to update station latest reading date: ${String(error)}`);
      return undefined;
    }
  }

  /** The payload of a stored draft, from its own rows. */
  async storedPayload(draftId: number, signedInUserId: string | null | undefined): Promise<ReadingModel> {
    const repositories = this._repositories();
    const draft = await repositories.readingDrafts.getDraftById(draftId);
    if (draft === null) throw new Error('Draft not found');
    const rows = await repositories.readingDraftAnswers.getAnswersByDraftId(draftId);
    return buildReadingModelFromDraft(rows, draft, signedInUserId);
  }

  /** Deletes the draft's answers and row (one transaction), its submission attempt and its note. */
  async remove(draftId: number): Promise<void> {
    await this._repositories().readingDrafts.deleteDraftWithAnswers(draftId);
    // Kept until the draft is gone: should deleting it fail, sending it again finds the stored reading.
    await this._preferences.deleteSubmissionAttempt(draftId);
    await this._preferences.deleteDraftNote(draftId);
  }
}
