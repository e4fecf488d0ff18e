import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { ReadingsRepo } from '../../repositories/readings/readings_repo';
import type { Result } from '../../resources/utils/result';

/**
 * The readings endpoint as the upload pass hands it to the shared draft sender: the same calls, with
 * the message of the last failed submission kept, so that a draft card can say what the server said.
 */
export class RefusalRecorder implements ReadingsRepo {
  /** The message of the last submission that failed; undefined after one that succeeded. */
  lastFailureMessage: string | undefined;

  constructor(private readonly _readings: ReadingsRepo) {}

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
    return result;
  }

  addNotesAnswers(comment: string, masterId: number): Promise<void> {
    return this._readings.addNotesAnswers(comment, masterId);
  }
}
