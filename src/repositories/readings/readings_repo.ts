import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { Result } from '../../resources/utils/result';

/** Readings on the server: history, submission and notes. */
export interface ReadingsRepo {
  /**
   * The readings the server holds for the signed-in observer, in the server's order. Raises an error
   * carrying the failure's message when the call fails, and a `JsonFormatError` for a malformed answer.
   */
  getReadings(signal?: AbortSignal): Promise<ReadingHistoryModel[]>;
  /**
   * Sends one reading; never raises. A failure that leaves open whether the server stored it (see
   * `submissionVerdict`) is an `UnansweredFailure`; any other failure is the server's refusal. An abort
   * through `signal` ends it as unanswered.
   */
  submitReadingAnswers(
    endDate: Date,
    model: ReadingModel,
    startDate: Date,
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<Result<void>>;
  /** Attaches a note to a submitted reading; raises an error carrying the failure's message. */
  addNotesAnswers(comment: string, masterId: number): Promise<void>;
}
