/*
 * Fetches rainfall data over the shared API service and turns each answer into models. Methods
 * follow one path: build the query, await the GET, hand a failed result straight back, and
 * otherwise decode the data into a new Success. Reading date, handout number and id together
 * address a bulletin's distribution and behavior, while its volumes need only date and id. No
 * state is kept between calls, so they can run in any order.
 */
import { DistributionRainfallModel } from '../../models/data_model/rainfall_report/distribution_rainfall_model';
import { RainBehaviorModel } from '../../models/data_model/rainfall_report/rain_behavior_model';
import {
  RainBulletinResponse,
  type RainfallReportModel,
} from '../../models/data_model/rainfall_report/rainfall_report_model';
import {
  decodeRainfallVolumes,
  type Item,
} from '../../models/data_model/rainfall_report/rainfall_volume_item';
import { debugLog } from '../../resources/utils/debug_log';
import { type Result, Success } from '../../resources/utils/result';
import { ApiServices } from '../api_services';
import { queryString } from '../query_text';
import { decodeAvailableYears } from './available_years_decoder';
import type { RainfallReportRepo } from './rainfall_report_repo';

/**
 * Paths begin with a slash and hold no query of their own; the methods append the text that
 * queryString builds, which brings its own "?".
 */
export const YEARS_PATH = '/year';
export const BULLETINS_PATH = '/STATION/mst';
export const DISTRIBUTION_PATH =
  '/Distribution_of_rainfall_amounts_and_volumes_acrosst-The_Kingdoms_governorates';
export const RAIN_BEHAVIOR_PATH = '/Rain_behavior';
export const RAINFALL_VOLUME_PATH = '/STATION/Mobile/RAINFALLVOLUMEINFO';

export class RainfallReportImpl implements RainfallReportRepo {
  private readonly _api = ApiServices.instance;

  async getAvailableYears(): Promise<Result<number[]>> {
    const result = await this._api.get(YEARS_PATH, 'object');
    // The failure check has to come before decoding, since only a successful result carries data
    // the decoder can read. An error raised by the decoder is not caught here and rejects the
    // promise.
    if (result.isFailure) return result;
    return new Success(decodeAvailableYears(result.data));
  }

  async getAllRainFullData(year?: number | null): Promise<Result<RainfallReportModel[]>> {
    // Only undefined and null leave the parameter out, so a year of 0 would still be sent. With
    // 2024 the path becomes "/STATION/mst?P_YEAR=2024"; without a year it stays "/STATION/mst".
    const query = year === undefined || year === null ? '' : queryString([['P_YEAR', year]]);
    const result = await this._api.get(BULLETINS_PATH + query);
    logAnswer('API getAllRainFullData: ', result);
    if (result.isFailure) return result;
    // Spreading copies the list, so the caller gets an array separate from the one the response
    // object holds.
    return new Success([...RainBulletinResponse.fromJson(result.data).items]);
  }

  async getDistributionRainfall(
    readingDate: string | null,
    handoutNo: number,
    id: number,
  ): Promise<Result<DistributionRainfallModel>> {
    const result = await this._api.get(
      DISTRIBUTION_PATH + bulletinQuery(readingDate, handoutNo, id),
      'object',
    );
    logAnswer('API getDistributionRainfall: ', result);
    if (result.isFailure) return result;
    return new Success(DistributionRainfallModel.fromJson(result.data));
  }

  async getRainBehavior(
    readingDate: string | null,
    handoutNo: number,
    id: number,
  ): Promise<Result<RainBehaviorModel>> {
    const result = await this._api.get(
      RAIN_BEHAVIOR_PATH + bulletinQuery(readingDate, handoutNo, id),
      'object',
    );
    logAnswer('API getRainBehavior: ', result);
    if (result.isFailure) return result;
    return new Success(RainBehaviorModel.fromJson(result.data));
  }

  async getRainFallVolumeModel(readingDate: string | null, id: number): Promise<Result<Item[]>> {
    // The date parameter is called P_DATE here and there is no handout number, so bulletinQuery
    // cannot serve this call. A null date is passed as empty text, not as the word "null".
    const query = queryString([
      ['P_ID', id],
      ['P_DATE', readingDate ?? ''],
    ]);
    const result = await this._api.get(RAINFALL_VOLUME_PATH + query, 'object');
    debugLog(`API success: ${result.isSuccess}`);
    logAnswer('API getRainFallVolumeModel: ', result);
    if (result.isFailure) return result;
    return new Success(decodeRainfallVolumes(result.data));
  }
}

/**
 * The bulletin's own values, in the server's parameter order. The reading date is percent-encoded so
 * that the server receives it exactly as it sent it (a "+" of a zone would otherwise read as a blank).
 */
function bulletinQuery(readingDate: string | null, handoutNo: number, id: number): string {
  return queryString([
    ['P_ID', id],
    ['P_READING_DATE', readingDate ?? ''],
    ['P_HANDOUT_NO', handoutNo],
  ]);
}

function logAnswer(prefix: string, result: Result<unknown>): void {
  // A failed result is logged as "null", without its reason; the caller still receives the failure
  // itself.
  debugLog(prefix + (result.isSuccess ? JSON.stringify(result.data) : 'null'));
}
