import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { Result } from '../../resources/utils/result';

/** Readings on the server: history, submission and notes. */
export interface ReadingsRepo {
  /**
   * The readings the server holds for the signed-in observer, in the server's order. Raises an error
   * carrying the failure's message when the call fails, and a `JsonFormatError` for a malformed answer.
   */
  getReadings(): Promise<ReadingHistoryModel[]>;
  /** Sends one reading; never raises. */
  submitReadingAnswers(
    endDate: Date,
    model: ReadingModel,
    startDate: Date,
    latitude: number,
    longitude: number,
  ): Promise<Result<void>>;
  /** Attaches a note to a submitted reading; raises an error carrying the failure's message. */
  addNotesAnswers(comment: string, masterId: number): Promise<void>;
}
