/*
 * Fetches the governorates, logs the raw answer and decodes it into rows.
 */
import { debugLog } from '../../resources/utils/debug_log';
import { type Result, Success } from '../../resources/utils/result';
import { ApiServices } from '../api_services';
import type { GovernorateRow } from '../reference_rows';
import { decodeGovernorates } from './governorate_decoder';
import type { GovernorateRepo } from './governorate_repo';

export const GOVERNORATES_PATH = '/governorates';

export class GovernorateApi implements GovernorateRepo {
  private readonly _api = ApiServices.instance;

  async getGovernorate(): Promise<Result<GovernorateRow[]>> {
    const result = await this._api.get(GOVERNORATES_PATH);
    // Logging comes before decoding, so an answer that makes the decoder raise is still in the
    // log.
    debugLog(`Goverrr ${result.isSuccess ? JSON.stringify(result.data) : 'null'}`);
    // A failure goes back unchanged; only a successful answer reaches the decoder.
    if (result.isFailure) return result;
    return new Success(decodeGovernorates(result.data));
  }
}
