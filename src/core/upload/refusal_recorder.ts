import type { ServerRefusal } from '../../models/data_model/readings/draft_refusal';
import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import { SubmissionRefusedFailure } from '../../repositories/readings/submission_refusal';
import { UnansweredFailure } from '../../resources/utils/app_failure';
import { debugLog } from '../../resources/utils/debug_log';
import type { Result } from '../../resources/utils/result';
import type { UploadPreferences } from './upload_preferences';

/** The draft whose submissions a recorder keeps the refusal of. */
export interface RefusedDraftRecord {
  readonly draftId: number;
  readonly preferences: Pick<
    UploadPreferences,
    'getDraftRefusal' | 'saveDraftRefusal' | 'deleteDraftRefusal'
  >;
  readonly now: () => Date;
}

/**
 * The readings endpoint as the draft sender hands it to one submission: the same calls, with what the
 * server said about the submission kept. A refusal in the server's own words is stored with the draft
 * (so the passes leave it until it is edited, and its card says why across restarts); any other end of a
 * POST forgets a refusal stored before, since the draft was sent again as the observer changed it.
 * Called under the draft's lock, like the submission itself.
 */
export class RefusalRecorder implements ReadingsRepo {
  /** The message of the last submission that failed; undefined after one that succeeded. */
  lastFailureMessage: string | undefined;
  /** The server's words of the last refusal; undefined when the last answer was none. */
  lastRefusal: ServerRefusal | undefined;
  /** Whether that refusal is kept with the draft. */
  refusalKept = false;

  constructor(
    private readonly _readings: ReadingsRepo,
    private readonly _record?: RefusedDraftRecord,
  ) {}

  getReadings(signal?: AbortSignal): Promise<ReadingHistoryModel[]> {
    return this._readings.getReadings(signal);
  }

  async submitReadingAnswers(
    endDate: Date,
    model: ReadingModel,
    startDate: Date,
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<Result<void>> {
    const result = await this._readings.submitReadingAnswers(
      endDate,
      model,
      startDate,
      latitude,
      longitude,
      signal,
    );
    this.lastFailureMessage = result.isFailure ? result.failure.message : undefined;
    const failure = result.isFailure ? result.failure : undefined;
    this.lastRefusal = failure instanceof SubmissionRefusedFailure ? failure.refusal : undefined;
    if (this.lastRefusal !== undefined) {
      this.refusalKept = await this._keep(this.lastRefusal);
    } else if (failure === undefined || failure instanceof UnansweredFailure) {
      // A failure of the client's own (no usable position) leaves a stored refusal as it was.
      await this._forget();
    }
    return result;
  }

  addNotesAnswers(comment: string, masterId: number): Promise<void> {
    return this._readings.addNotesAnswers(comment, masterId);
  }

  private async _keep(refusal: ServerRefusal): Promise<boolean> {
    const record = this._record;
    if (record === undefined) return false;
    try {
      await record.preferences.saveDraftRefusal(record.draftId, { ...refusal, refusedAt: record.now() });
      return true;
    } catch (error) {
      // Not kept: the passes try the draft again, as they did before refusals were kept.
      debugLog(`Outbox: the refusal of draft ${record.draftId} could not be kept: ${String(error)}`);
      return false;
    }
  }

  private async _forget(): Promise<void> {
    const record = this._record;
    if (record === undefined) return;
    try {
      if (record.preferences.getDraftRefusal(record.draftId) !== undefined)
        await record.preferences.deleteDraftRefusal(record.draftId);
    } catch (error) {
      debugLog(`Outbox: the old refusal of draft ${record.draftId} stays: ${String(error)}`);
    }
  }
}
