import type { Result } from '../../resources/utils/result';
import type { StationStatusRow } from '../reference_rows';

/**
 * Stations from the server. The getters raise `JsonFormatError` when a successful answer breaks the
 * format; transport and server failures come back as a `Failure`.
 */
export interface StationRepo {
  /** The statuses a station of each type can have. */
  getStationStatuses(): Promise<Result<StationStatusRow[]>>;
  /** Sends a station's new status on behalf of the signed-in user. */
  updateStationStatus(
    stationId: string,
    stationTypeId: number,
    statusCode: number,
    statusDate: Date,
    agencyCode: string,
    comments: string,
  ): Promise<Result<void>>;
}
