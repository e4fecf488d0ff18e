/*
 * Reads the station statuses and sends status changes through the shared `ApiServices` instance.
 * Both calls pass a failed request back unchanged as a `Result`; a successful read is decoded into
 * rows first, while a successful update carries no data. An update also depends on the user held
 * in `Globals`, which is read afresh on each call.
 */
import { Globals } from '../../resources/globals';
import { ServerFailure } from '../../resources/utils/app_failure';
import { currentTexts } from '../../resources/utils/current_texts';
import { Failure, type Result, Success, succeeded } from '../../resources/utils/result';
import { ApiServices } from '../api_services';
import { formatServerDate, queryString } from '../query_text';
import type { StationStatusRow } from '../reference_rows';
import type { StationRepo } from './station_repo';
import { decodeStationStatuses } from './station_status_decoder';

/**
 * `StationImpl` does not request this path; `fetchStationBundle` does, adding `P_USER_ID` as its
 * query.
 */
export const STATION_BUNDLE_PATH = '/AllStationsCategoriesforStationsandQuestionsSurvey';
export const STATION_STATUSES_PATH = '/StationStatus';
export const UPDATE_STATION_STATUS_PATH = '/UpdateStationStatusandInformation';

export class StationImpl implements StationRepo {
  private readonly _api = ApiServices.instance;

  async getStationStatuses(): Promise<Result<StationStatusRow[]>> {
    const result = await this._api.get(STATION_STATUSES_PATH, 'object');
    if (result.isFailure) return result;
    // Nothing here catches a decoding error, so a malformed answer rejects the promise instead of
    // returning a `Failure`.
    return new Success(decodeStationStatuses(result.data));
  }

  async updateStationStatus(
    stationId: string,
    stationTypeId: number,
    statusCode: number,
    statusDate: Date,
    agencyCode: string,
    comments: string,
  ): Promise<Result<void>> {
    const user = Globals.instance.user;
    // Only a signed-in user can change a station; without one there is nobody to send as observer.
    if (user === undefined) return new Failure(new ServerFailure(currentTexts().somethingWentWrong));
    // Every value travels in the query; the posted body is a constant empty JSON object.
    const path =
      UPDATE_STATION_STATUS_PATH +
      queryString([
        ['P_STATION_ID', stationId],
        ['P_STATION_TYPE_CODE', stationTypeId],
        ['P_STATUS_TYPE', statusCode],
        ['P_STATUS_DATE', formatServerDate(statusDate)],
        ['P_OBSERVER_NAME', user.userId ?? ''],
        ['P_USER_NAME', user.groupId ?? ''],
        ['P_AGENCY_CODE', agencyCode],
        ['P_COMMENTS', comments],
      ]);
    const result = await this._api.post(path, '{}');
    return result.isFailure ? result : succeeded();
  }
}
