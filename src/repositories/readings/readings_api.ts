import {
  decodeReadingHistory,
  type ReadingHistoryModel,
} from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import { Globals } from '../../resources/globals';
import { ServerFailure, UnansweredFailure } from '../../resources/utils/app_failure';
import { currentTexts } from '../../resources/utils/current_texts';
import { Failure, type Result, succeeded } from '../../resources/utils/result';
import { ApiServices } from '../api_services';
import { formatServerDateTime, formatShortestDecimal, queryString } from '../query_text';
import type { ReadingsRepo } from './readings_repo';
import { SubmissionRefusedFailure, serverRefusalOf } from './submission_refusal';

export const HISTORY_PATH = '/getHistory';
export const SUBMISSION_PATH = '/ans';
export const NOTES_PATH = '/updateHistorySurvey';

/** A readings call that failed; `message` is the failure's, ready to be shown. */
export class ReadingsCallError extends Error {
  override name = 'ReadingsCallError';
}

export class ReadingsApi implements ReadingsRepo {
  private readonly _api = ApiServices.instance;

  async getReadings(signal?: AbortSignal): Promise<ReadingHistoryModel[]> {
    const user = Globals.instance.user;
    if (user === undefined) throw new ReadingsCallError('The reading history needs a signed-in user');
    const result = await this._api.get(
      HISTORY_PATH + queryString([['P_OBSERVER_ID', user.userId ?? '']]),
      'any',
      signal,
    );
    if (result.isFailure) throw new ReadingsCallError(result.failure.message);
    return decodeReadingHistory(result.data);
  }

  async submitReadingAnswers(
    endDate: Date,
    model: ReadingModel,
    startDate: Date,
    latitude: number,
    longitude: number,
    signal?: AbortSignal,
  ): Promise<Result<void>> {
    // A position that is no number would reach the server as "NaN"; such a reading stays a draft.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return new Failure(new ServerFailure(currentTexts().somethingWentWrong));
    }
    const path = submissionPath(endDate, startDate, latitude, longitude);
    const { result, verdict, body } = await this._api.submit(path, JSON.stringify(model.toJson()), signal);
    if (verdict === 'sent') return succeeded();
    const message =
      (result.isFailure ? result.failure.message : undefined) ?? currentTexts().somethingWentWrong;
    // Only the server's own refusal means that nothing was stored; anything else leaves it open.
    if (verdict !== 'refused') return new Failure(new UnansweredFailure(message));
    // A refusal that carried no answer the server wrote (nothing went out) has no words of its own.
    return new Failure(
      body === undefined
        ? new ServerFailure(message)
        : new SubmissionRefusedFailure(message, serverRefusalOf(body)),
    );
  }

  async addNotesAnswers(comment: string, masterId: number): Promise<void> {
    const result = await this._api.post(NOTES_PATH, JSON.stringify({ masterid: masterId, comment }));
    if (result.isFailure) throw new ReadingsCallError(result.failure.message);
  }
}

/**
 * "/ans?lat=…&lon=…&end_date=…&start_date=…": the blank of each date becomes "%20", nothing else is
 * encoded (the dates hold only digits, "-" and ":").
 */
export function submissionPath(endDate: Date, startDate: Date, latitude: number, longitude: number): string {
  const end = formatServerDateTime(endDate).replace(' ', '%20');
  const start = formatServerDateTime(startDate).replace(' ', '%20');
  return `${SUBMISSION_PATH}?lat=${formatShortestDecimal(latitude)}&lon=${formatShortestDecimal(longitude)}&end_date=${end}&start_date=${start}`;
}
